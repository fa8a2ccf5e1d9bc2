import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { hideBottomNavProvider } from '../../core/providers/app_providers';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/utils/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { ProfileDetailSkeleton } from '../../shared/widgets/skeletons';
import { useLocationCapture } from '../profile/profile_location_capture';
import { usePhotoUpload } from '../profile/profile_photo_upload';
import { BrandProfileEditView } from './brand_profile_edit_view';
import { brandFormFromProfile, brandProfileColumns, type BrandProfileForm } from './brand_profile_rules';
import {
  defaultBrandProfileServices,
  type BrandProfileServices,
  type BrandProfileStats,
} from './brand_profile_services';
import { BrandProfileView } from './brand_profile_view';

export const brandStatsFailedLine = 'Error loading brand profile dashboard: ';
export const profileUpdatedText = 'Profile updated!';

function TopBar({
  editing,
  unread,
  push,
  onLeave,
}: {
  editing: boolean;
  unread: number;
  push: (p: string) => void;
  onLeave: () => void;
}) {
  const target = { width: 44, height: 44, borderRadius: '50%', position: 'relative' } as const;
  if (!editing) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
        <Box
          component="h1"
          sx={{ ...AppTextStyles.h1, fontWeight: 800, m: 0, flex: 1, color: AppColors.textPrimary }}
        >
          Profile<span>.</span>
        </Box>
        <ButtonBase aria-label="Notifications" onClick={() => push('/brand/notifications')} sx={target}>
          <NotificationsNoneOutlined sx={{ color: AppColors.textPrimary }} />
          {unread > 0 && (
            <Box
              data-testid="unread-dot"
              sx={{
                position: 'absolute',
                top: 10,
                right: 10,
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: '#EF4444',
              }}
            />
          )}
        </ButtonBase>
        <ButtonBase
          aria-label="Settings"
          onClick={() => push('/brand/settings')}
          sx={{ ...target, ml: '8px' }}
        >
          <SettingsOutlined sx={{ color: AppColors.textPrimary }} />
        </ButtonBase>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '8px', gap: '4px' }}>
      <ButtonBase aria-label="Back" onClick={onLeave} sx={target}>
        <ArrowBack sx={{ color: AppColors.textPrimary }} />
      </ButtonBase>
      <Box component="h1" sx={{ ...AppTextStyles.h3, m: 0, flex: 1, color: AppColors.textPrimary }}>
        Edit Profile
      </Box>
      <ButtonBase aria-label="Close" onClick={onLeave} sx={target}>
        <Close sx={{ color: AppColors.textPrimary }} />
      </ButtonBase>
    </Box>
  );
}

export function BrandProfileScreen({
  isEditing = false,
  services: given,
}: {
  isEditing?: boolean;
  services?: BrandProfileServices;
}) {
  useTheme();
  const [services] = useState(() => given ?? defaultBrandProfileServices());
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const profile = (auth.profile as Row | null) ?? null;
  const unread = useAtomValue(unreadNotificationCountProvider);
  const setHideBottomNav = useSetAtom(hideBottomNavProvider);
  const mounted = useMounted();

  // The tab bar is hidden exactly while editing, and comes back when the screen is left.
  const [editing, setEditingFlag] = useState(isEditing);
  const setEditing = (value: boolean) => {
    setEditingFlag(value);
    setHideBottomNav(value);
  };
  useEffect(() => {
    if (isEditing) setHideBottomNav(true);
    return () => setHideBottomNav(false);
    // Once per creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Filled at creation and when the profile first arrives; later profiles leave the form alone,
  // so a discarded edit shows again next time.
  const [form, setForm] = useState<BrandProfileForm>(() => brandFormFromProfile(profile));
  const hadProfile = useRef(profile !== null);
  useEffect(() => {
    if (profile && !hadProfile.current) setForm(brandFormFromProfile(profile));
    hadProfile.current = profile !== null;
  }, [profile]);
  const [websiteProblem, setWebsiteProblem] = useState<string | null>(null);
  const changeForm = (next: BrandProfileForm) => {
    if (next.website !== form.website) setWebsiteProblem(null);
    setForm(next);
  };

  const state = useLoadState<BrandProfileStats>(async () => {
    if (!userId) return new Promise<BrandProfileStats>(() => undefined);
    try {
      return await services.stats(userId);
    } catch (error) {
      console.log(`${brandStatsFailedLine}${errorText(error)}`);
      throw error;
    }
  }, [userId]);

  const location = useLocationCapture(services.location, mounted, ({ parts }) =>
    setForm((f) => ({ ...f, location: parts })),
  );
  const photo = usePhotoUpload(services.photo, userId, mounted, (address) =>
    setForm((f) => ({ ...f, avatarUrl: address })),
  );

  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    const plan = brandProfileColumns(form);
    if ('problem' in plan) {
      setWebsiteProblem(plan.problem);
      AppSnackbar.error(plan.problem);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      if (!userId) throw new Error('User not authenticated.');
      await services.updateProfile(userId, plan.columns);
      void services.refreshProfile().catch(() => undefined);
      if (mounted()) {
        AppSnackbar.show(profileUpdatedText);
        setEditing(false);
      }
    } catch (error) {
      if (mounted()) AppSnackbar.error(errorText(error));
    } finally {
      busy.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const cancel = async () => {
    const answer = await showPremiumConfirmDialog({
      title: 'Discard Changes',
      message: 'Are you sure you want to discard your profile edits?',
      confirmLabel: 'Discard',
      cancelLabel: 'Cancel',
      isDestructive: true,
    });
    if (answer === true && mounted()) setEditing(false);
  };

  const signOut = async () => {
    const answer = await showPremiumConfirmDialog({
      title: 'Sign Out',
      message: 'Are you sure you want to sign out of your account?',
      confirmLabel: 'Sign Out',
      isDestructive: true,
      icon: LogoutOutlined,
    });
    if (answer === true) await services.signOut();
  };

  const push = (path: string) => void navigate(path);
  const go = (path: string) => void navigate(path, { replace: true });
  const refresh = async () => {
    void services.refreshProfile().catch(() => undefined);
    await state.reload();
  };

  const editForm = (
    <BrandProfileEditView
      form={form}
      onChange={changeForm}
      websiteProblem={websiteProblem}
      saving={saving}
      locating={location.locating}
      uploading={photo.uploading}
      onPickPhoto={() => void photo.pickPhoto()}
      onUseLocation={() => void location.capture()}
      onSave={() => void save()}
      onCancel={() => void cancel()}
    />
  );

  let body;
  if (editing) {
    // The form needs none of the figures: only their first load holds it back.
    body =
      state.data === undefined && state.status === 'loading' ? (
        <ProfileDetailSkeleton />
      ) : (
        <AppRefreshIndicator onRefresh={refresh}>{editForm}</AppRefreshIndicator>
      );
  } else {
    body = (
      <AppLoadView state={state} skeleton={<ProfileDetailSkeleton />}>
        {(stats) => (
          <AppRefreshIndicator onRefresh={refresh}>
            <BrandProfileView
              profile={profile}
              stats={stats}
              onEdit={() => setEditing(true)}
              onSignOut={() => void signOut()}
              go={go}
              push={push}
            />
          </AppRefreshIndicator>
        )}
      </AppLoadView>
    );
  }

  return (
    <Box sx={{ px: '20px', minHeight: '100%', bgcolor: AppColors.scaffoldBackground }}>
      <TopBar editing={editing} unread={unread} push={push} onLeave={() => setEditing(false)} />
      {body}
    </Box>
  );
}
