import { tourShownKey } from '../../core/auth/device_session_store';
import { preferences, type PreferencesStore } from '../../platform/preferences';

export const dashboardTourPath = '/dashboard-tour';

// The role homes' last step after a foreground dashboard load that succeeded: until the tour has
// been shown to this user on this device, the home replaces itself with the tour.
export async function openDashboardTourIfDue(
  userId: string,
  isMounted: () => boolean,
  navigate: (path: string, options: { replace: boolean }) => void,
  prefs: PreferencesStore = preferences(),
): Promise<boolean> {
  if ((await prefs.getBool(tourShownKey(userId))) === true) return false;
  if (!isMounted()) return false;
  navigate(dashboardTourPath, { replace: true });
  return true;
}
