/*
 * Connects the profile-views page to the signed-in user, the analytics read and the router. The
 * load runs again when the user id changes, and its state goes to the view, which shows loading,
 * failure or the list. The view hands back a path to open, and navigation happens here.
 */
import { useAtomValue } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { CreatorAnalyticsService } from '../../core/services/analytics/creator_analytics_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { ProfileViewsView } from './profile_views_view';

export interface ProfileViewsServices {
  views(userId: string): Promise<Row[]>;
}

/**
 * Kept at module level so that the default is the same object on each render; tests pass their own
 * instead.
 */
export const defaultProfileViewsServices: ProfileViewsServices = {
  views: (userId) => new CreatorAnalyticsService().profileViews(userId),
};

export function ProfileViewsScreen({
  services = defaultProfileViewsServices,
}: {
  services?: ProfileViewsServices;
}) {
  const navigate = useNavigate();
  const location = useLocation();
  const userId = useAtomValue(authProvider).user?.id ?? null;

  const state = useLoadState<Row[]>(async () => {
    // With no user the promise never settles, so the load stays pending rather than showing an
    // empty list or an error; a later user id starts a new load.
    if (!userId) return new Promise<Row[]>(() => undefined);
    try {
      return await services.views(userId);
    } catch (error) {
      // A failed read is an error to retry, not a profile nobody viewed.
      console.log(`Error loading profile views screen: ${errorText(error)}`);
      // Rethrown after logging so that the load state sees the failure; swallowing it would
      // resolve with undefined in place of a list.
      throw error;
    }
  }, [userId]);

  return (
    <ProfileViewsView
      state={state}
      onOpen={(path) => void navigate(path)}
      // Opened cold by its address there is no page before it: the creator's home stands in.
      onBack={() =>
        void (location.key === 'default' ? navigate('/influencer/home', { replace: true }) : navigate(-1))
      }
      onRefresh={state.reload}
    />
  );
}
