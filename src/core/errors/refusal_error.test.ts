/*
 * Checks the failure line a screen shows, a fixed prefix plus the error's text for a person, and
 * the refusal error that supplies its own message for it. The table sets network failures, backend
 * answers and plain errors side by side, since telling them apart decides whose words are shown.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../utils/query_timeout';
import { noInternetText as noInternet } from './app_error_handler';
import { failureText, isRefusal, RefusalError, refuseUnless } from './refusal_error';

describe('refusals', () => {
  it.each([
    [
      'Failed to claim username: ',
      new RefusalError('Username must be at least 3 characters long.'),
      'Failed to claim username: Exception: Username must be at least 3 characters long.',
    ],
    [
      'Error saving link: ',
      new RefusalError('Maximum limit of 20 links reached.'),
      'Error saving link: Exception: Maximum limit of 20 links reached.',
    ],
    // A request that never got an answer, in each client's words, reads as no internet.
    ['Error saving link: ', new TypeError('Failed to fetch'), `Error saving link: ${noInternet}`],
    [
      'Failed to save card: ',
      { message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch', hint: '', code: '' },
      `Failed to save card: ${noInternet}`,
    ],
    [
      'Failed to upload: ',
      Object.assign(new Error('Failed to fetch'), { __isStorageError: true }),
      `Failed to upload: ${noInternet}`,
    ],
    [
      'Failed to update password: ',
      Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError', status: 0 }),
      `Failed to update password: ${noInternet}`,
    ],
    ['Failed to load: ', new Error('Load failed'), `Failed to load: ${noInternet}`],
    // A refusal with a code is the backend's answer, whatever its words.
    [
      'Failed to load: ',
      { message: 'network policy refused', code: '42501' },
      'Failed to load: network policy refused (code 42501)',
    ],
    // Anything else keeps the text it has always had, never a developer's error name.
    [
      'Failed to load: ',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'Failed to load: Something went wrong. Please try again.',
    ],
    ['Error saving link: ', new Error('Too large'), 'Error saving link: Error: Too large'],
    [
      'Failed to load: ',
      { message: 'permission denied', code: '42501' },
      'Failed to load: permission denied (code 42501)',
    ],
    ['Failed to load: ', 'offline', 'Failed to load: offline'],
  ])('%s + %o', (prefix, error, text) => {
    // The network check comes first and passes over errors with a code. So "TypeError: Failed to
    // fetch" with an empty code reads as no internet, while "network policy refused" with 42501
    // keeps its own words despite containing "network".
    expect(failureText(prefix, error)).toBe(text);
  });

  it('is an Error that a catch can tell apart, with its message kept as given', () => {
    const refusal = new RefusalError('File size exceeds the limit of 10MB', { cause: 413 });
    expect(refusal).toBeInstanceOf(Error);
    expect(refusal.message).toBe('File size exceeds the limit of 10MB');
    expect(refusal.cause).toBe(413);
    // The prefix comes from the error's `name`, set to "Exception" in the constructor; `message`
    // stays bare for callers that show it alone.
    expect(String(refusal)).toBe('Exception: File size exceeds the limit of 10MB');
    expect(errorText(refusal)).toBe('Exception: File size exceeds the limit of 10MB');
    expect(isRefusal(refusal)).toBe(true);
    // Recognition goes by class, so a plain error whose message happens to be "Exception" is no
    // refusal.
    expect(isRefusal(new Error('Exception'))).toBe(false);
  });

  it('refuseUnless throws only when the condition fails', () => {
    expect(() => refuseUnless(true, 'never')).not.toThrow();
    // The call is wrapped in a function so that `expect` can catch the throw; only the class is
    // compared here, not the message.
    expect(() => refuseUnless(false, 'Title and URL cannot be empty')).toThrow(RefusalError);
  });
});
