/*
 * Checks the session again when the app comes back. An expired session is refreshed first, then
 * getUser asks the auth server whether it still knows the user. Failures meet in one catch, where
 * only listed messages lead to a sign-out.
 */
import { AuthError, isAuthError } from '@supabase/auth-js';
import { describeError } from '../errors/app_error_handler';
import { AuthState } from './auth_state';
import { log, sessionExpiredText, type SessionContext } from './session_context';

const expiredOnResume = [
  'invalid_grant',
  'jwt expired',
  'session expired',
  'session_not_found',
  'refresh_token_not_found',
];

// On the app's return: a session that expired meanwhile is refreshed, and one the backend no
// longer knows signs out with the reason. A network failure changes nothing.
export async function checkSessionOnResume(
  context: SessionContext,
  signOut: () => Promise<void>,
): Promise<void> {
  if (!context.state().user) return;
  try {
    const session = await context.service.currentSession();
    // expires_at is in seconds and Date.now in milliseconds: 1700000000 becomes 1700000000000
    // before the comparison.
    if (session?.expires_at !== undefined && session.expires_at * 1000 <= Date.now()) {
      const { error } = await context.client.auth.refreshSession();
      if (error) throw new AuthError(sessionExpiredText);
    }
    const { error } = await context.client.auth.getUser();
    if (error) throw error;
  } catch (error) {
    // A retryable fetch error is an auth error by type but means the server was not reached, so it
    // is only logged.
    if (isAuthError(error) && error.name !== 'AuthRetryableFetchError') {
      const message = error.message.toLowerCase();
      if (expiredOnResume.some((n) => message.includes(n))) {
        log(`[AUTH] AuthException session expired on app resume: ${error.message}`);
        await signOut();
        // Set after signOut has resolved, so the reason is the last state written here.
        context.set(new AuthState({ isLoading: false, error: sessionExpiredText }));
      }
      return;
    }
    log(`[AUTH] Non-auth error during session validation: ${describeError(error)}`);
  }
}
