/*
 * Checks the contrast functions against known ratios, then uses them to hold the theme to its
 * limits. Text tokens are paired with background tokens in both modes, each pair read under
 * `withDarkMode`, and the built themes are checked for the colours that buttons, errors and
 * placeholders end up with. The last group covers the helpers that adjust or choose a colour for a
 * given background.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors, withDarkMode } from './app_colors';
import { AppTheme } from './app_theme';
import {
  contrastRatio,
  flatten,
  minimumLargeContrast,
  minimumTextContrast,
  readableOn,
  textOn,
} from './contrast';

afterEach(() => {
  // The flag is static and shared by the whole module, so a mode left set would change what later
  // cases read.
  AppColors.isDarkMode = false;
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#fff', '#000', 21],
    ['#767676', '#ffffff', 4.54],
    ['#9e9e9e', '#f8f9fa', 2.54],
    ['#f87171', '#ffffff', 2.77],
    ['rgba(251, 251, 239, 0.4)', '#000000', 3.55],
    ['rgba(0, 0, 0, 0)', '#ffffff', 1],
  ])('%s on %s is %s:1', (fg, bg, expected) => {
    // Two digits means within 0.005. The last row is fully transparent, so the background is
    // compared with itself and gives 1.
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 2);
  });

  it('is the same whichever colour is the foreground, when both are opaque', () => {
    expect(contrastRatio('#626262', '#f1f1f5')).toBeCloseTo(contrastRatio('#f1f1f5', '#626262'), 10);
  });

  it('refuses what it cannot read and a translucent background', () => {
    expect(() => contrastRatio('red', '#ffffff')).toThrow('Not a colour');
    expect(() => contrastRatio('#000000', 'rgba(0, 0, 0, 0.5)')).toThrow('opaque');
  });
});

/**
 * Covers every public static, including `isDarkMode` and the methods, so the compiler checks only
 * that a name exists. That wide type is why the values go through `String` below.
 */
type Token = keyof typeof AppColors;
const texts: Token[] = ['textPrimary', 'textSecondary', 'textTertiary', 'placeholder', 'error', 'accentText'];
const backgrounds: Token[] = [
  'surface',
  'surfaceElevated',
  'surfaceMuted',
  'surfaceSubtle',
  'scaffoldBackground',
  'pageBackground',
];
/**
 * 2 modes × 6 texts × 6 backgrounds give 72 cases, so a token added to either list is tested
 * against the whole other list.
 */
const pairs = [false, true].flatMap((dark) =>
  texts.flatMap((text) => backgrounds.map((background) => ({ dark, text, background }))),
);

describe('theme text contrast', () => {
  it.each(pairs)('$text on $background (dark $dark) reaches 4.5:1', ({ dark, text, background }) => {
    // Both colours are read inside the callback; outside it they would come from the mode the flag
    // rests in.
    const [fg, bg] = withDarkMode(dark, () => [String(AppColors[text]), String(AppColors[background])]);
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(minimumTextContrast);
  });

  it.each(backgrounds.flatMap((background) => [false, true].map((dark) => ({ background, dark }))))(
    'large faint text on $background (dark $dark) reaches 3:1',
    ({ background, dark }) => {
      const [fg, bg] = withDarkMode(dark, () => [AppColors.textFaint, String(AppColors[background])]);
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(minimumLargeContrast);
    },
  );

  it('white reads on the accent fill', () => {
    expect(contrastRatio('#ffffff', AppColors.accentFill)).toBeGreaterThanOrEqual(minimumTextContrast);
  });

  it.each([false, true])(
    'filled buttons, error fills and input hints read in both themes (dark %s)',
    (dark) => {
      const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
      const { primary, error } = theme.palette;
      expect(contrastRatio(primary.contrastText, primary.main)).toBeGreaterThanOrEqual(minimumTextContrast);
      expect(contrastRatio(error.contrastText, error.main)).toBeGreaterThanOrEqual(minimumTextContrast);
      // MUI's type also allows functions and arrays here. The cast relies on `buildTheme` giving
      // plain objects for `root` and `input`.
      const input = theme.components?.MuiOutlinedInput?.styleOverrides as {
        root: { backgroundColor: string };
        input: { '&::placeholder': { color: string } };
      };
      expect(
        contrastRatio(input.input['&::placeholder'].color, input.root.backgroundColor),
      ).toBeGreaterThanOrEqual(minimumTextContrast);
    },
  );
});

describe('readableOn', () => {
  it.each([
    // Light pills: the hue darkens until it reads.
    ['#4ade80', '#ffffff'],
    ['#f97316', '#f9eae0'],
    ['#a855f7', '#f9fafb'],
    ['#3b82f6', '#e2ecfa'],
    // Dark pills: the hue lightens until it reads.
    ['#7e22ce', '#000000'],
    ['#a16207', '#141414'],
    ['#064e3b', '#0d0d0d'],
  ])('%s on %s reaches 4.5:1', (colour, background) => {
    expect(contrastRatio(readableOn(colour, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads and honours a lower bar for large text', () => {
    expect(readableOn('#1a1a1a', '#ffffff')).toBe('#1a1a1a');
    const large = readableOn('#d4d4d8', '#faf9f6', minimumLargeContrast);
    expect(contrastRatio(large, '#faf9f6')).toBeGreaterThanOrEqual(3);
    // The upper limit shows that the search stops at the first shade that passes, not at black.
    expect(contrastRatio(large, '#faf9f6')).toBeLessThan(4.5);
  });

  it.each(['#4ade80', '#fbbf24', '#a855f7', '#000000', '#fbfbef', '#6366f1'])(
    'the ink on a %s fill reads',
    (fill) => {
      // The black and white ratios on one fill multiply to 21, so the better one is at least √21,
      // about 4.58.
      expect(contrastRatio(textOn(fill), fill)).toBeGreaterThanOrEqual(minimumTextContrast);
    },
  );

  it('flattens a translucent tone over its background', () => {
    // 0 × 0.5 + 255 × 0.5 is 127.5, which rounds to 128, or 80 in hex.
    expect(flatten('rgba(0, 0, 0, 0.5)', '#ffffff')).toBe('#808080');
    expect(flatten('#a855f7', '#000000')).toBe('#a855f7');
  });
});
