/*
 * Pins down how user text is rewritten for the PDF fonts and for file names. Both functions are
 * pure, so most cases are rows of label, input and expected output. The `pdfSafeText` rows cover
 * its different paths: kept, composed, stripped of marks, spelled out, dropped or replaced by "?".
 * The file name cases add trimming, the length cap and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { pdfSafeText, safePdfFileName } from './pdf_text';

describe('pdfSafeText', () => {
  // In the last row "у" and its combining accent form one grapheme cluster. Each code point
  // becomes "?" by itself, and the resulting "??" is folded to one mark, so "Жу́" gives two marks,
  // not three.
  it.each([
    ['plain ASCII stays', 'Total Brands Joined: 12', 'Total Brands Joined: 12'],
    ['Latin-1 letters stay', 'Zoë Müller, São Paulo, Ærø', 'Zoë Müller, São Paulo, Ærø'],
    ['WinAnsi marks stay', '“Quoted” – 5 € … ™', '“Quoted” – 5 € … ™'],
    ['decomposed accents are composed', 'Jose\u0301', 'José'],
    ['accents outside Latin-1 lose their marks', 'Łódź, Dvořák, Șerban, Ő', 'Lódz, Dvorák, Serban, O'],
    ['rupee and other currencies are spelled out', '₹5,000 or ₩10', 'Rs.5,000 or KRW10'],
    ['compatibility forms are unfolded', 'ﬁle ① ½', 'file 1 ½'],
    ['odd dashes and primes become ASCII', 'a‑b − c′', "a-b - c'"],
    ['wide spaces become blanks, invisible ones vanish', 'a\u2003b\u200bc\ufeffd', 'a bcd'],
    ['tabs become blanks, line breaks are one kind', 'a\tb\r\nc\rd', 'a b\nc\nd'],
    ['control characters are dropped', 'a\u0000b\u0085c\u007f', 'abc'],
    ['an emoji is one mark, whatever it is built from', 'Hi 👍🏽 🇮🇳 ❤️ 👨‍👩‍👧!', 'Hi ? ? ? ?!'],
    ['other scripts give one mark per character cluster', 'Жу\u0301 Ω 日本', '?? ? ??'],
  ])('%s', (_, input, expected) => {
    expect(pdfSafeText(input)).toBe(expected);
  });

  it('answers the same for the same text and only with drawable characters', () => {
    const mixed = 'Ünïcødé ✓ 日本 ₹ — 👍';
    const once = pdfSafeText(mixed);
    expect(pdfSafeText(mixed)).toBe(once);
    for (const char of once) {
      const code = char.codePointAt(0)!;
      // Code 10 is the line feed, the one control character the rewriting keeps.
      const latin = code === 10 || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff);
      // The em dash is the one character of this input that is drawable but lies outside Latin-1,
      // so it needs its own allowance.
      expect(latin || '—'.includes(char)).toBe(true);
    }
  });
});

describe('safePdfFileName', () => {
  it.each([
    ['a plain name', 'Velto_Platform_Stats_Report', 'Velto_Platform_Stats_Report.pdf'],
    ['blanks and accents', 'report_brand_José Núñez', 'report_brand_Jose_Nunez.pdf'],
    ['path and shell characters', '../../etc/passwd; rm -rf', 'etc_passwd_rm_-rf.pdf'],
    ['only unsafe characters', '日本 👍', 'document.pdf'],
    ['empty', '', 'document.pdf'],
  ])('%s', (_, input, expected) => {
    expect(safePdfFileName(input)).toBe(expected);
  });

  it('caps the length and takes its own fallback', () => {
    expect(safePdfFileName('x'.repeat(200))).toBe(`${'x'.repeat(80)}.pdf`);
    // The cut to three characters leaves "ab_", and a second trim after the cut removes the
    // dangling "_". The cap does not count the ".pdf" extension.
    expect(safePdfFileName('ab_cd', { maxLength: 3 })).toBe('ab.pdf');
    expect(safePdfFileName('***', { fallback: 'user' })).toBe('user.pdf');
  });
});
