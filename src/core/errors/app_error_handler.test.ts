/*
 * Pins the exact sentence `toUserMessage` gives for errors as the auth, query, storage and fetch
 * clients raise them. The handler tries its rules in a fixed order and the first match wins, so
 * many rows hold an error that fits two rules and show which one goes first. Moving a rule in the
 * handler can therefore break rows that seem to belong to another rule.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  PostgrestError,
  StorageApiError,
} from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../utils/with_timeout';
import { AppErrorHandler } from './app_error_handler';

/**
 * The default status ends up in the text the handler searches, so it has to be one that contains
 * neither 500 nor 422; otherwise the message rules would not be reached in the intended way.
 */
const auth = (message: string, status = 400, code?: string) => new AuthApiError(message, status, code);
/**
 * `details` is searched along with the message, which is how the first row brings in a 500 without
 * a status field. The empty hint is left out of the text.
 */
const rest = (code: string, message: string, details = '') =>
  new PostgrestError({ code, message, details, hint: '' });

describe('AppErrorHandler.toUserMessage', () => {
  // Rows are name, error, expected sentence. The 500 test looks at the whole text, so "amount 1500
  // rejected" matches it; the `TimeoutError` row likewise holds only while its 5000 stays out of
  // the fields searched. A non-empty code makes an error a query error, so 57014 gets the generic
  // sentence before the timeout rule sees its message. `AuthRetryableFetchError` is not treated as
  // an answer from the auth service, and so falls through to the network rule.
  const cases: [string, unknown, string][] = [
    [
      'server error status wins over the query-error rule',
      rest('XX000', 'boom', 'status: 500'),
      'Server error. Please try again in a moment.',
    ],
    [
      '500 anywhere is a plain substring test',
      new Error('amount 1500 rejected'),
      'Server error. Please try again in a moment.',
    ],
    [
      'internal server error text',
      new Error('Internal Server Error'),
      'Server error. Please try again in a moment.',
    ],
    [
      'auth error with status 500',
      auth('database error', 500),
      'Server error. Please try again in a moment.',
    ],
    [
      'an auth refusal with 422 keeps its reason',
      auth('User already registered', 422),
      'User already registered',
    ],
    [
      'any other 422 is generic, before the network rule',
      new Error('network answer 422'),
      'Something went wrong. Please try again.',
    ],
    ['wrong password', auth('Invalid login credentials'), 'Incorrect email or password.'],
    ['wrong password by code text', auth('invalid_credentials'), 'Incorrect email or password.'],
    ['unconfirmed e-mail', auth('Email not confirmed'), 'Please verify your email first.'],
    ['unknown user', auth('User not found', 404), 'No account found with that email.'],
    ['google token', auth('Bad ID token'), 'Google authentication failed. Please try again.'],
    [
      'audience',
      auth('Unacceptable audience in id_token'),
      'Google authentication failed. Please try again.',
    ],
    ['invalid grant', auth('invalid_grant: refresh failed'), 'Session expired. Please sign in again.'],
    ['expired jwt', auth('JWT expired', 401), "You've been signed out. Please log in again."],
    ['missing session', auth('Session_not_found', 403), 'Session expired. Please sign in again.'],
    [
      'bad refresh token',
      auth('Invalid Refresh Token: Already Used'),
      'Session expired. Please sign in again.',
    ],
    [
      'other auth message kept as written',
      auth('Password should be at least 6 characters.'),
      'Password should be at least 6 characters.',
    ],
    ['duplicate by code', rest('23505', 'conflict'), 'This already exists.'],
    [
      'duplicate by message',
      rest('P0001', 'duplicate key value violates unique constraint'),
      'This already exists.',
    ],
    [
      'permission',
      rest('42501', 'new row violates row-level security policy'),
      "You don't have permission to do this.",
    ],
    [
      'other query error, even one that mentions a timeout',
      rest('57014', 'canceling statement due to statement timeout'),
      'Something went wrong. Please try again.',
    ],
    [
      'storage',
      new StorageApiError('Payload too large', 413, '413'),
      'File upload failed. Please try again.',
    ],
    ['timeout', new Error('Profile fetch timeout'), 'Connection timed out. Please try again.'],
    [
      'the profile fetch time-out',
      new TimeoutError('profile fetch', 5000),
      'Connection timed out. Please try again.',
    ],
    ['deadline', new Error('deadline exceeded'), 'Connection timed out. Please try again.'],
    [
      'browser fetch failure',
      new TypeError('Failed to fetch'),
      'No internet connection. Please check your network.',
    ],
    [
      'auth request that never reached the service',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'No internet connection. Please check your network.',
    ],
    [
      'network word',
      new Error('NetworkError when attempting to fetch resource.'),
      'No internet connection. Please check your network.',
    ],
    [
      'unparsable reply',
      new SyntaxError('Unexpected end of JSON input'),
      'Configuration Error: Environment variables are not set. Please launch the app using compile-time defines (e.g. make dev).',
    ],
    ['anything else', new Error('weird'), 'Something went wrong. Please try again.'],
    ['a thrown string', 'oops', 'Something went wrong. Please try again.'],
    ['nothing', null, 'Something went wrong. Please try again.'],
  ];

  // The sentences are written out here rather than imported, so a change of wording in the
  // handler, `noInternetText` included, must be repeated in the table.
  it.each(cases)('%s', (_name, error, expected) => {
    expect(AppErrorHandler.toUserMessage(error)).toBe(expected);
  });
});
