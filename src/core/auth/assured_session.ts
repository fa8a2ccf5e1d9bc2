import { atom } from 'jotai';
import { authProvider } from './auth_notifier';

/**
 * The signed-in user's id once the session holds the assurance the account needs: at once for
 * an account without a verified factor, only after the second step for one with a factor. What
 * reads the user's rows (token writes, per-user channels) starts from this, never from the bare
 * sign-in, which the backend refuses before the second step.
 */
export const assuredUserIdProvider = atom((get) => {
  const state = get(authProvider);
  return state.user && state.isTwoFactorVerified ? state.user.id : null;
});
