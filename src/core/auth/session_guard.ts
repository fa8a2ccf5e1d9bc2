/*
 * Classifies errors by their text, to tell a lost session from a refused sign-in, and keeps one
 * time stamp in the preferences store. The two stamp methods share a single key and swallow a
 * failed write or removal, so storage trouble does not interrupt the caller.
 */
import { isAuthError } from '@supabase/auth-js';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { errorText } from '../errors/app_error_handler';

const activityKey = 'last_session_activity';

// Tells session-ending auth errors apart from ordinary ones, and keeps the sign-in time stamp.
export class SessionGuard {
  static isSessionException(error: unknown): boolean {
    if (!isAuthError(error)) return false;
    const message = error.message.toLowerCase();
    // Refused sign-ins are ruled out before the session texts are looked at: "Invalid login
    // credentials" lower-cases to the first entry and answers false here.
    if (
      ['invalid login credentials', 'invalid_credentials', 'user_not_found', 'user not found'].some((n) =>
        message.includes(n),
      )
    )
      return false;
    if (
      [
        'session_not_found',
        'refresh_token_not_found',
        'invalid refresh token',
        'refresh token is invalid',
      ].some((n) => message.includes(n))
    )
      return true;
    if (String(error.status) === 'session_not_found') return true;
    return errorText(error).toLowerCase().includes('session_not_found');
  }

  static async updateActivity(prefs: PreferencesStore = preferences()): Promise<void> {
    try {
      await prefs.setInt(activityKey, Date.now());
    } catch {
      // Nothing reads the time stamp back; losing it is harmless.
    }
  }

  static async clearActivity(prefs: PreferencesStore = preferences()): Promise<void> {
    try {
      await prefs.remove(activityKey);
    } catch {
      // As above.
    }
  }
}
