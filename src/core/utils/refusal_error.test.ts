/*
 * Fixes the wording users see when an action is refused or fails, and how a refusal is told apart
 * from other errors. A `RefusalError` reads "Exception: …" after the prefix, while other errors,
 * error-like objects and plain strings keep their own form. The later cases check the class itself
 * and `refuseUnless`, which throws it.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './query_timeout';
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
    // Anything else keeps the text it has always had.
    ['Error saving link: ', new Error('Failed to fetch'), 'Error saving link: Error: Failed to fetch'],
    [
      'Failed to load: ',
      { message: 'permission denied', code: '42501' },
      'Failed to load: permission denied (code 42501)',
    ],
    ['Failed to load: ', 'offline', 'Failed to load: offline'],
  ])('%s + %o', (prefix, error, text) => {
    expect(failureText(prefix, error)).toBe(text);
  });

  it('is an Error that a catch can tell apart, with its message kept as given', () => {
    const refusal = new RefusalError('File size exceeds the limit of 10MB', { cause: 413 });
    expect(refusal).toBeInstanceOf(Error);
    expect(refusal.message).toBe('File size exceeds the limit of 10MB');
    expect(refusal.cause).toBe(413);
    // String conversion joins an error's `name` and `message`, so this holds only while the name
    // is "Exception". `errorText` reads the same two fields, which ties the log text to that name
    // as well.
    expect(String(refusal)).toBe('Exception: File size exceeds the limit of 10MB');
    expect(errorText(refusal)).toBe('Exception: File size exceeds the limit of 10MB');
    expect(isRefusal(refusal)).toBe(true);
    // A plain Error whose message happens to be "Exception" must not count as a refusal.
    expect(isRefusal(new Error('Exception'))).toBe(false);
  });

  it('refuseUnless throws only when the condition fails', () => {
    expect(() => refuseUnless(true, 'never')).not.toThrow();
    expect(() => refuseUnless(false, 'Title and URL cannot be empty')).toThrow(RefusalError);
  });
});
