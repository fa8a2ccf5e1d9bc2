/*
 * Loads the figures of the admin dashboard and turns taps on the home view into navigation or
 * sheets. The load depends on the services and the signed-in user's id, so a change of either
 * starts it again. A run counter lets only the newest load write its result, and a failed load
 * leaves the earlier figures in place beside its message.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { DashboardData } from '../../core/services/admin/admin_dashboard_service';
import { themeModeProvider } from '../../core/providers/theme_mode_provider';
import { AppColors } from '../../core/theme/app_colors';
import { errorText } from '../../core/utils/query_timeout';
import { greetingFor } from './admin_rules';
import { adminServicesProvider } from './admin_services';
import { AdminHomeView, type QuickAction, type TileTarget } from './admin_home_view';
import { useAdminNav } from './use_admin_nav';
import { showFeatureFlagsSheet, showPlatformConfigSheet } from './widgets/admin_sheets';

/**
 * Shown under the failure message when the first load fails; the view needs a full object and has
 * no case for missing data.
 */
const emptyData: DashboardData = {
  totalUsers: 0,
  pendingVerifications: 0,
  supportChats: 0,
  pendingDeletions: 0,
  recentAudit: [],
};

/**
 * Partial because 'flags' and 'configs' open sheets and have no path.
 */
const actionPaths: Partial<Record<QuickAction, string>> = {
  emails: '/admin/emails',
  disputes: '/admin/disputes',
  reports: '/admin/reports',
  help: '/admin/help-articles',
  campaigns: '/admin/campaigns',
  logs: '/admin/audit-logs',
};

/**
 * A full Record, so a new tile target without a path fails to compile.
 */
const tilePaths: Record<TileTarget, string> = {
  users: '/admin/users',
  verification: '/admin/verification',
  chats: '/admin/chats',
  deletions: '/admin/deletions',
};

export function AdminHomeScreen() {
  const auth = useAtomValue(authProvider);
  // The value is not used; the subscription renders the screen again on a theme change, so that
  // the colours and isDarkMode are read afresh.
  useAtomValue(themeModeProvider);
  const services = useAtomValue(adminServicesProvider);
  const navigate = useNavigate();
  const nav = useAdminNav();
  const [data, setData] = useState<DashboardData>(emptyData);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const loadNumber = useRef(0);
  const userId = auth.user?.id ?? null;

  const load = useCallback(async () => {
    const number = ++loadNumber.current;
    setLoading(true);
    try {
      const next = await services.dashboard.load(userId ?? '');
      // A newer load has begun, perhaps for another user, and its figures must not be overwritten
      // by this late answer.
      if (number !== loadNumber.current) return;
      setData(next);
      setFailure(null);
    } catch (error) {
      console.log(`[ADMIN DASHBOARD] Error loading data: ${errorText(error)}`);
      if (number === loadNumber.current) setFailure(`Failed to load the dashboard: ${userErrorText(error)}`);
    } finally {
      if (number === loadNumber.current) setLoading(false);
    }
  }, [services, userId]);

  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);

  // A missing, non-text or empty display name falls back to the same label.
  const name =
    typeof auth.profile?.display_name === 'string' && auth.profile.display_name
      ? auth.profile.display_name
      : 'Admin Staff';
  // Read once per render, so the greeting and the date come from the same moment.
  const now = new Date();
  return (
    <AdminHomeView
      nav={nav}
      loading={loading}
      failure={failure}
      data={data}
      greeting={greetingFor(now.getHours())}
      name={name}
      today={format(now, 'EEEE, MMMM d')}
      dark={AppColors.isDarkMode}
      onRetry={() => void load()}
      onTile={(target) => navigate(tilePaths[target])}
      onAction={(action) => {
        // The two sheet actions must be caught first: they have no entry in actionPaths, and the
        // non-null assertion below would hide that from the compiler.
        if (action === 'flags') void showFeatureFlagsSheet(services);
        else if (action === 'configs') void showPlatformConfigSheet(services, userId);
        else navigate(actionPaths[action]!);
      }}
    />
  );
}
