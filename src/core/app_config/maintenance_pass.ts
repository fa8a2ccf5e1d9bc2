import { atom } from 'jotai';
import type { AuthState } from '../auth/auth_state';
import type { AppConfigState } from './app_config_check';

export type Blocker = 'maintenance' | 'forceUpdate' | null;

/**
 * Set from a blocker's "Administrator sign-in" link: the sign-in pages show again for a
 * signed-out visitor. Whoever signs in then is blocked again unless the account is an admin.
 */
export const staffSignInProvider = atom(false);

function isSignedInAdmin(auth: AuthState): boolean {
  return auth.user !== null && auth.role === 'admin';
}

/**
 * Which blocker replaces the pages. Maintenance wins over a forced update. An administrator
 * passes both, or switching maintenance on from the console would lock out the only people who
 * can switch it off.
 */
export function blockerFor(config: AppConfigState, auth: AuthState, staffSignIn: boolean): Blocker {
  if (!config.isInMaintenance && !config.needsForceUpdate) return null;
  if (isSignedInAdmin(auth)) return null;
  if (staffSignIn && auth.user === null) return null;
  return config.isInMaintenance ? 'maintenance' : 'forceUpdate';
}
