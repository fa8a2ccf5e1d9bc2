/*
 * Pins down how a stored accent text becomes colours and how it is written back. The cases follow
 * one path: parseAccentField splits the text, pageColours combines the pieces with a theme, and
 * writeAccentField packs the choices again. Absent pieces, empty pieces and malformed colours are
 * tested separately because each takes a different fallback. The last group covers unknown themes
 * and which addresses may serve as a background.
 */
import { describe, expect, it } from 'vitest';
import {
  customBackgroundCss,
  pageColours,
  parseAccentField,
  themeInfo,
  writeAccentField,
} from './velto_page_style';

/**
 * A855F7 in decimal: A8 is 168, 55 is 85 and F7 is 247.
 */
const purple = 'rgba(168, 85, 247, 1)';

describe('packed style', () => {
  it.each([null, '', 'A855F7', 'A855F7|black|normal_rounded|white|white'])(
    'renders %j like the defaults',
    (text) => {
      const c = pageColours('dark', parseAccentField(text));
      expect(c).toMatchObject({
        cardFill: '#141414',
        cardTitle: '#FFFFFF',
        cardRadius: 12,
        pageText: '#FFFFFF',
        // On the dark page the icons are light, whatever the buttons.
        socialIcon: '#FFFFFF',
        accent: purple,
      });
    },
  );

  it('draws the social icons in the ink that reads on the page', () => {
    // Both button colours give the same icon ink, because only the theme's ground decides it.
    for (const buttons of ['black', 'white']) {
      const style = parseAccentField(`A855F7|${buttons}|normal_rounded|white|white`);
      expect(pageColours('dark', style).socialIcon).toBe('#FFFFFF');
      expect(pageColours('light', style).socialIcon).toBe('#141414');
    }
  });

  it('reads an eight-digit accent and the four choices', () => {
    // FF is the alpha, 255 / 255 = 1, and 00FF00 is green. The last piece asks for black icons,
    // yet they stay white on the dark page.
    const c = pageColours('dark', parseAccentField('FF00FF00|white|fully_rounded|accent|black'));
    expect(c).toMatchObject({
      cardFill: '#FFFFFF',
      cardTitle: '#111111',
      cardRadius: 30,
      pageText: 'rgba(0, 255, 0, 1)',
      socialIcon: '#FFFFFF',
    });
    expect(c.cardBorder).toBe('1.5px solid rgba(0, 255, 0, 0.3)');
  });

  // '|white' has two pieces, so the third to fifth are defaulted, and the text colour becomes
  // black because the buttons are white. 'A855F7|white||' has four, so its two empty ones are kept
  // and only the fifth is defaulted. A sixth piece is dropped.
  it.each([
    [
      '|white',
      {
        hex: '',
        buttonColor: 'white',
        buttonShape: 'normal_rounded',
        buttonTextColor: 'black',
        socialIconColor: 'white',
      },
    ],
    [
      'A855F7|white||',
      { hex: 'A855F7', buttonColor: 'white', buttonShape: '', buttonTextColor: '', socialIconColor: 'white' },
    ],
    [
      'a|b|c|d|e|f',
      { hex: 'a', buttonColor: 'b', buttonShape: 'c', buttonTextColor: 'd', socialIconColor: 'e' },
    ],
  ])('keeps empty pieces and defaults missing ones: %j', (text, expected) => {
    expect(parseAccentField(text)).toEqual(expected);
  });

  it('draws present but empty pieces by their fallbacks', () => {
    expect(pageColours('dark', parseAccentField('|white')).pageText).toBe('#111111');
    const c = pageColours('dark', parseAccentField('A855F7|white||'));
    // An empty shape is not 'fully_rounded', so the small radius applies, and an empty text colour
    // is neither white nor black, so the accent is used.
    expect(c.cardRadius).toBe(12);
    expect(c.pageText).toBe(purple);
  });

  // '#1234567' has eight characters but is not all hex digits, so a length test alone would let it
  // through.
  it.each(['#1234567', 'FF00FF', 'GG00FF00'])('treats %j as the default accent', (hex) => {
    expect(pageColours('dark', parseAccentField(`${hex}|black`)).accent).toBe(purple);
  });

  it('writes back the loaded first field and the four choices', () => {
    const choices = {
      buttonColor: 'white',
      buttonShape: 'fully_rounded',
      buttonTextColor: 'accent',
      socialIconColor: 'black',
    };
    // The first field comes back unchanged with its alpha digits, while the old 'black' gives way
    // to the new choice.
    expect(writeAccentField('FFA855F7|black', choices)).toBe('FFA855F7|white|fully_rounded|accent|black');
    expect(writeAccentField(null, parseAccentField(null))).toBe('A855F7|black|normal_rounded|white|white');
    expect(writeAccentField('', choices)).toBe('A855F7|white|fully_rounded|accent|black');
    // What is written reads back as the same choices.
    expect(parseAccentField(writeAccentField('FF00FF00', choices))).toEqual({ hex: 'FF00FF00', ...choices });
  });
});

describe('themes and backgrounds', () => {
  it('draws an unknown naru theme centred with naru cards on the dark fill', () => {
    // 'naru_9' is not in the table; its prefix alone makes it centred.
    expect(themeInfo('naru_9')).toMatchObject({
      centred: true,
      background: '#0D0D0D',
      lightBackground: false,
    });
    // Naru cards carry a shadow instead of a border.
    expect(pageColours('naru_9', parseAccentField(null)).cardBorder).toBeNull();
    expect(themeInfo('mystery')).toMatchObject({ centred: false, background: '#0D0D0D' });
  });

  it.each([
    ['assets/creator_theme_bg.png', false],
    ['#FF0000', false],
    ['http://cdn.example.com/bg.png', false],
    ['https://cdn.example.com/bg.png', true],
  ])('uses %j as a background: %s', (value, used) => {
    expect(customBackgroundCss(value) !== null).toBe(used);
  });

  it('keeps a quote in the address inside url()', () => {
    const css = customBackgroundCss('https://cdn.example.com/a") , url("https://evil.example/x.png');
    expect(css).not.toContain('a")');
    // The second `url(` survives only as encoded text, so one real opening is left.
    expect(css?.match(/url\("/g)).toHaveLength(1);
  });
});
