import { isAuthError } from '@supabase/auth-js';
import { errorText as failureDetail } from '../utils/query_timeout';

const serverError = 'Server error. Please try again in a moment.';
const generic = 'Something went wrong. Please try again.';
export const noInternetText = 'No internet connection. Please check your network.';

// What a request that never reached the backend leaves behind, in each client's words: the
// browser's fetch, the auth client's retryable failure, the functions client, storage's unknown
// error around a failed fetch.
const networkNeedles = [
  'socketexception',
  'network',
  'failed host lookup',
  'failed to fetch',
  'fetch failed',
  'load failed',
  'authretryablefetcherror',
  'functionsfetcherror',
  'failed to send a request to the edge function',
];

interface ErrorShape {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  status?: unknown;
  statusCode?: unknown;
  details?: unknown;
  hint?: unknown;
}

function field(error: unknown, key: keyof ErrorShape): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as ErrorShape)[key];
  return value === undefined || value === null ? '' : String(value);
}

// The error's full text: its kind, message, status and codes, as one line.
export function errorText(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const parts = [`message: ${field(error, 'message')}`];
  for (const key of ['status', 'statusCode', 'code', 'details', 'hint'] as const) {
    const value = field(error, key);
    if (value !== '') parts.push(`${key === 'status' ? 'statusCode' : key}: ${value}`);
  }
  const name = field(error, 'name') || (error instanceof Error ? 'Error' : 'Object');
  return `${name}(${parts.join(', ')})`;
}

// A failed request that never reached the auth service is a network failure, not an auth error.
function isAuthServiceError(error: unknown): boolean {
  return isAuthError(error) && field(error, 'name') !== 'AuthRetryableFetchError';
}

function isStorageError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && '__isStorageError' in error;
}

function isQueryError(error: unknown): boolean {
  return field(error, 'code') !== '' && typeof (error as ErrorShape).message === 'string';
}

function authMessage(message: string): string {
  const m = message.toLowerCase();
  const has = (...needles: string[]) => needles.some((n) => m.includes(n));
  if (has('invalid_credentials', 'invalid login credentials')) return 'Incorrect email or password.';
  if (has('email_not_confirmed', 'email not confirmed')) return 'Please verify your email first.';
  if (has('user_not_found', 'user not found')) return 'No account found with that email.';
  if (
    has(
      'id_token',
      'id token',
      'oauth',
      'google',
      'token signature',
      'invalid token',
      'invalid id token',
      'invalid_audience',
      'audience',
      'invalid_client',
    )
  )
    return 'Google authentication failed. Please try again.';
  if (has('invalid_grant')) return 'Session expired. Please sign in again.';
  if (has('jwt expired')) return "You've been signed out. Please log in again.";
  if (
    has(
      'session_not_found',
      'refresh_token_not_found',
      'invalid refresh token',
      'refresh token is invalid',
      'session expired',
    )
  )
    return 'Session expired. Please sign in again.';
  return message;
}

export class AppErrorHandler {
  // One short sentence for a snackbar, whatever was thrown. Never throws.
  static toUserMessage(error: unknown): string {
    try {
      const t = errorText(error).toLowerCase();
      if (t.includes('500') || t.includes('internal server error')) return serverError;
      // The auth service answers 422 with a reason a person can act on ("User already registered").
      if (t.includes('422') && !isAuthServiceError(error)) return generic;
      if (isAuthServiceError(error)) return authMessage(field(error, 'message'));
      if (isStorageError(error)) return 'File upload failed. Please try again.';
      if (isQueryError(error)) {
        const code = field(error, 'code');
        const message = field(error, 'message').toLowerCase();
        if (code === '23505' || message.includes('duplicate key')) return 'This already exists.';
        if (code === '42501') return "You don't have permission to do this.";
        return generic;
      }
      if (t.includes('timeout') || t.includes('connection timed out') || t.includes('deadline'))
        return 'Connection timed out. Please try again.';
      if (networkNeedles.some((n) => t.includes(n))) return noInternetText;
      if (['unexpected end of json input', 'syntaxerror', 'formatexception'].some((n) => t.includes(n)))
        return 'Configuration Error: Environment variables are not set. Please launch the app using compile-time defines (e.g. make dev).';
      return generic;
    } catch {
      return generic;
    }
  }
}

/** True when the failure is the network's: the request never got an answer from the backend. */
export function isNetworkFailure(error: unknown): boolean {
  try {
    const t = `${errorText(error)} ${field(error, 'details')}`.toLowerCase();
    if (isQueryError(error)) return false;
    return networkNeedles.some((n) => t.includes(n));
  } catch {
    return false;
  }
}

/**
 * The part of a failure line a person reads after the screen's own prefix ("Failed to save
 * card: …"): the no-internet text for a network failure, else the error's own words. A
 * developer's error name or a bare fetch failure is never shown; those read as the handler's
 * sentence instead.
 */
export function userErrorText(error: unknown): string {
  if (isNetworkFailure(error)) return noInternetText;
  const text = failureDetail(error);
  return /typeerror|failed to fetch/i.test(text) ? AppErrorHandler.toUserMessage(error) : text;
}

/** As `userErrorText`, for the screens that put only the error's own message after their prefix. */
export function userErrorMessage(error: unknown): string {
  if (isNetworkFailure(error)) return noInternetText;
  const text = error instanceof Error ? error.message : describeError(error);
  return /typeerror|failed to fetch/i.test(text) ? AppErrorHandler.toUserMessage(error) : text;
}

// A log-friendly text of any thrown value; query errors are plain objects, not Errors.
export function describeError(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    const message = field(error, 'message');
    const code = field(error, 'code');
    if (message !== '') return code !== '' ? `${message} (code: ${code})` : message;
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
