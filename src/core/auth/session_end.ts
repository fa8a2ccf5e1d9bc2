import type { PushMessaging } from '../../platform/push_messaging';
import { describeError } from '../errors/app_error_handler';
import { AccountDeletionService } from '../services/accounts/account_deletion_service';
import { AuthState } from './auth_state';
import { log, type SessionContext } from './session_context';

export interface SessionEndDeps {
  push: PushMessaging;
  // Signs out of the platform's Google sign-in, where there is one.
  googleSignOut: () => Promise<void>;
}

// This device's push-token row; the access rules let only its owner delete it, so this runs
// while the session still exists.
async function deleteDeviceToken(
  context: SessionContext,
  push: PushMessaging,
  occasion: 'sign-out' | 'account deletion',
): Promise<void> {
  try {
    const token = await push.getToken();
    if (token) {
      log(`[AUTH] Deleting FCM Token on ${occasion}: `);
      const { error } = await context.client.from('user_push_tokens').delete().eq('fcm_token', token);
      if (error) throw error;
    }
  } catch (error) {
    log(`[AUTH] Error deleting FCM token on ${occasion}: ${describeError(error)}`);
  }
}

// `everywhere` revokes every session of the account at the backend, not only this one.
export async function signOutSession(
  context: SessionContext,
  { push, googleSignOut }: SessionEndDeps,
  everywhere: boolean,
): Promise<void> {
  const user = context.state().user;
  context.epoch.end();
  if (user) {
    try {
      await context.device.forgetSession(user.id);
    } catch (error) {
      log(`[AUTH] Error clearing cache on signOut: ${describeError(error)}`);
    }
    await deleteDeviceToken(context, push, 'sign-out');
  }
  try {
    await googleSignOut();
  } catch (error) {
    log(`Google signout error: ${describeError(error)}`);
  }
  try {
    await context.service.signOut(everywhere ? 'global' : 'local');
  } catch (error) {
    log(`Supabase signout error: ${describeError(error)}`);
  }
  context.set(AuthState.signedOut());
}

/**
 * Ends the account on this device. By default the account is marked (`deleted_at`) for the
 * administrators' deletions queue; `immediately` removes it with its files at once. When that
 * step fails it throws and nothing else changes; otherwise this device's push-token row, its
 * keys and the session go.
 */
export async function endAccount(
  context: SessionContext,
  { push }: Pick<SessionEndDeps, 'push'>,
  immediately: boolean,
): Promise<void> {
  const user = context.state().user;
  if (!user) return;
  const deletions = new AccountDeletionService(context.client);
  if (immediately) {
    // The push-token rows go with the account.
    await deletions.purge(user.id);
  } else {
    await deletions.requestDeletion(user.id);
    // A deleted account must get no more pushes on this device.
    await deleteDeviceToken(context, push, 'account deletion');
  }
  try {
    await context.device.forgetAccount(user.id);
  } catch (error) {
    log(`[AUTH] Error clearing preferences: ${describeError(error)}`);
  }
  context.epoch.end();
  try {
    await context.service.signOut();
  } catch {
    // Signed out locally either way.
  }
  context.set(AuthState.signedOut());
}
