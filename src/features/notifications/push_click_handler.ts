import { authProvider } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/store/app_store';
import { pushTapPath, type AppRole } from './notification_routing';

export const roleWaitStepMs = 200;
export const roleWaitTicks = 15;

const knownRole = (role: string | null | undefined): AppRole | null =>
  role === 'brand' || role === 'influencer' || role === 'admin' ? role : null;

// A tapped notification opens its page for the session's role. While the profile (and so the
// role) is still loading the tap waits for it, at most 15 steps of 200 ms; when the wait runs
// out with someone signed in, the creator's list opens, the page every non-brand account has.
export function createNotificationClickHandler(
  store: AppStore,
  navigate: (path: string) => void,
): (data: Record<string, string>) => void {
  return (data) => {
    const type = data.type ?? null;
    const reference = data.reference_id ?? null;
    const state = store.get(authProvider);
    console.log(
      `[PUSH NAVIGATION] click action triggered. type: ${type}, refId: ${reference}, role: ${state.role}`,
    );
    const role = knownRole(state.role);
    if (role) {
      navigate(pushTapPath(role, type, reference));
      return;
    }
    console.log('[PUSH NAVIGATION] Role is null. Waiting for auth state to settle.');
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      const settled = knownRole(store.get(authProvider).role);
      if (settled) {
        clearInterval(timer);
        console.log(`[PUSH NAVIGATION] Auth state settled. Role: ${settled}. Navigating now.`);
        navigate(pushTapPath(settled, type, reference));
      } else if (ticks >= roleWaitTicks) {
        clearInterval(timer);
        console.log('[PUSH NAVIGATION] Timeout waiting for auth state.');
        if (store.get(authProvider).user) navigate('/influencer/notifications');
      }
    }, roleWaitStepMs);
  };
}
