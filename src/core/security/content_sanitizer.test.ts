/*
 * Runs campaign text through `ContentSanitizer.sanitizeText` as a table of input and expected
 * output.
 */
import { describe, expect, it } from 'vitest';
import { ContentSanitizer } from './content_sanitizer';

describe('ContentSanitizer.sanitizeText', () => {
  // In 'javajavascript:script:x' the first pass removes the inner match and leaves 'javascript:x',
  // the second leaves 'x'. "Bonus = 5" contains "onus = " but has no "<" before it, so it stays.
  it.each([
    ['ampersands and apostrophes stay as typed', "Tom & Jerry's", "Tom & Jerry's"],
    ['"Bonus = 5" is text', 'Bonus = 5', 'Bonus = 5'],
    ['tags go', '<p>Hello <b>world</b></p>', 'Hello world'],
    ['script addresses go', 'see JavaScript:alert(1)', 'see alert(1)'],
    ['script addresses rebuilt from pieces go', 'javajavascript:script:x', 'x'],
    ['event attributes in an unclosed tag go', 'x <img src=a onerror = alert(1)', 'x <img src=a alert(1)'],
    ['comparisons stay', '5 < 10 and 20 > 15', '5 < 10 and 20 > 15'],
    ['trimmed', '  hi  ', 'hi'],
  ])('%s', (_, input, expected) => {
    expect(ContentSanitizer.sanitizeText(input)).toBe(expected);
  });
});
