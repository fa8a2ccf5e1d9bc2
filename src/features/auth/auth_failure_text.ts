import { isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js';
import { AppErrorHandler } from '../../core/errors/app_error_handler';

// What a password page shows for a failed request: the auth service's own refusal as it stands,
// or the page's fallback. A request that never reached the service (offline) comes back as a
// retryable fetch error, which is an auth error too but carries the browser's raw text: it gets
// the app's network text instead.
export function authFailureText(error: unknown, fallback: string): string {
  if (isAuthRetryableFetchError(error)) return AppErrorHandler.toUserMessage(error);
  return isAuthError(error) ? error.message : fallback;
}
