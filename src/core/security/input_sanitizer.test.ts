/*
 * Pins what each cleaner in `InputSanitizer` removes and, just as much, what it has to leave
 * alone. Most groups are tables of input and expected output, so a change to one of the patterns
 * shows up as a named case.
 */
import { describe, expect, it } from 'vitest';
import { InputSanitizer } from './input_sanitizer';

describe('InputSanitizer.sanitizeText', () => {
  // '<<b>script>x' needs two passes: removing '<b>' leaves '<script>x', which is itself a tag. The
  // "<" in '< 500' is followed by a blank, so it never opens one.
  it.each([
    ['bold markup keeps only the word', 'a <b>bold</b> move', 'a bold move'],
    ['script tags go, their text stays plain', '<script>alert(1)</script>hi', 'alert(1)hi'],
    ['tags rebuilt from pieces go too', '<<b>script>x', 'x'],
    ['a lone "<" stays', 'reach < 10k', 'reach < 10k'],
    ['comparisons are text, not tags', 'budget < 500 and reach > 10k', 'budget < 500 and reach > 10k'],
    ['comments go', 'a<!-- hidden -->b', 'ab'],
    [
      'letters of every script and symbols stay',
      '  José earns ₹15,000 / $500 — 😀  ',
      'José earns ₹15,000 / $500 — 😀',
    ],
    ['listed words are masked', 'This is a SCAM, not spam.', 'This is a ****, not ****.'],
    ['words inside longer words stay', 'scammer faked spammy', 'scammer faked spammy'],
    ['stored text is not escaped', 'Tom & Jerry "quoted" it\'s', 'Tom & Jerry "quoted" it\'s'],
  ])('%s', (_, input, expected) => {
    expect(InputSanitizer.sanitizeText(input)).toBe(expected);
  });

  it('cuts to maxLength before trimming, never inside a character', () => {
    expect(InputSanitizer.sanitizeText('x'.repeat(2500))).toHaveLength(2000);
    // The cut gives 'abc' and two blanks, which the trim then drops; trimming first would leave
    // those blanks at the end.
    expect(InputSanitizer.sanitizeText('abc   def', { maxLength: 5 })).toBe('abc');
    // The limit counts whole characters, not code units: a, b and one emoji make 3, although the
    // result's `length` is 4.
    expect(InputSanitizer.sanitizeText('ab😀😀', { maxLength: 3 })).toBe('ab😀');
  });
});

describe('InputSanitizer.sanitizeName', () => {
  // Tags go before single characters do, so '<m>' disappears whole and 'A"c<m>e' becomes 'Ace',
  // without the m. The limit of 10 cuts to 'Alexandra ' with its blank, which the trim removes.
  it.each([
    ['accented letters stay', 'José Ünal', 50, 'José Ünal'],
    ['other scripts stay', 'Ананд 李 أحمد', 50, 'Ананд 李 أحمد'],
    ['brackets, colons and bars never survive', 'Title [EXT:2025|x]', 100, 'Title EXT2025x'],
    ['markup goes', '<i>Acme</i> <img src=x onerror=alert(1)>Co', 50, 'Acme Co'],
    ['quotes, angle brackets, semicolons and emoji go', 'A"c<m>e; 😀', 50, 'Ace'],
    [
      'common name marks stay',
      "H&M, O'Neil-Smith (UK) Yahoo! @acme.co",
      100,
      "H&M, O'Neil-Smith (UK) Yahoo! @acme.co",
    ],
    ['a listed word is masked', 'Fake Deals Co', 50, '**** Deals Co'],
    ['a longer word holding one stays', 'Scammers Inc', 50, 'Scammers Inc'],
    ['a listed word next to an accented letter is part of a longer word', 'Fakeé', 50, 'Fakeé'],
    ['cut to the limit, then trimmed', 'Alexandra Smith', 10, 'Alexandra'],
  ])('%s', (_, input, limit, expected) => {
    expect(InputSanitizer.sanitizeName(input, limit)).toBe(expected);
  });
});

describe('InputSanitizer.sanitizeBudget', () => {
  // A code counts only as three capitals with no letter after them: 'GBP400' qualifies, 'About'
  // does not. In '5k-10k' each k follows a digit and stays.
  it.each([
    ['rupee sign, slash and dollar sign stay', '₹15,000 / $500', '₹15,000 / $500'],
    ['k shorthand stays', '5k-10k', '5k-10k'],
    ['a currency code stays, words go', 'USD 500 per post', 'USD 500'],
    ['a code no sign stands for stays', 'AED 2,000', 'AED 2,000'],
    ['a code written against the amount stays', 'GBP400', 'GBP400'],
    ['rupees written Rs stay', 'Rs. 25,000', 'Rs. 25,000'],
    ['capitals that are no code go', 'About 500', '500'],
    ['a budget of words alone is empty', 'negotiable', ''],
    ['markup goes', '<b>€200</b>+£50', '€200+£50'],
    ['cut to 30 characters', '1'.repeat(40), '1'.repeat(30)],
  ])('%s', (_, input, expected) => {
    expect(InputSanitizer.sanitizeBudget(input)).toBe(expected);
  });
});

describe('InputSanitizer.isValidUrl', () => {
  // 'velto' is refused because `URL` throws without a scheme; the ftp, javascript and mailto
  // addresses parse but fail the protocol check. `URL` lowercases the scheme, so 'HTTPS:' passes.
  it.each([
    ['', false],
    ['   ', false],
    ['velto', false],
    ['ftp://files.example.com/a', false],
    ['javascript:alert(1)', false],
    ['mailto:a@b.co', false],
    ['  https://velto.app/page  ', true],
    ['http://localhost:3000', true],
    ['HTTPS://EXAMPLE.COM', true],
  ])('%j → %s', (input, expected) => {
    expect(InputSanitizer.isValidUrl(input)).toBe(expected);
  });
});

describe('InputSanitizer.filterProfanity', () => {
  it('masks each whole word by its own length, in any letter case', () => {
    expect(InputSanitizer.filterProfanity('Shit, FRAUD and abuse!')).toBe('****, ***** and *****!');
    expect(InputSanitizer.filterProfanity('')).toBe('');
  });
});
