/*
 * Checks that colours, text styles and themes follow the shared `AppColors.isDarkMode` flag.
 * Colours and text styles are read under whatever the flag says at that moment, while each theme
 * is built in its own mode and must leave the flag as it found it. The flag is global to these
 * tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppTextStyles } from './app_text_styles';
import { AppTheme } from './app_theme';

afterEach(() => {
  AppColors.isDarkMode = false;
});

describe('AppColors', () => {
  it('gives light values until the flag is set, dark values after', () => {
    expect(AppColors.textSecondary).toBe('#626262');
    expect(AppColors.surface).toBe('#ffffff');
    AppColors.isDarkMode = true;
    expect(AppColors.textSecondary).toBe('rgba(251, 251, 239, 0.6)');
    expect(AppColors.surface).toBe('#0d0d0d');
    expect(AppColors.accent).toBe('#a855f7');
  });

  // The lookup is case-sensitive: 'fashion' gets the same fallback as 'Unknown' and the empty
  // string. The fallback itself changes with the mode, #1a1a1a in light and #fbfbef in dark, and
  // 'Lifestyle' changes too, from #000000 to #fbfbef.
  it.each([
    ['Fashion', false, '#c084fc'],
    ['Lifestyle', false, '#000000'],
    ['Unknown', false, '#1a1a1a'],
    ['fashion', false, '#1a1a1a'],
    ['', false, '#1a1a1a'],
    ['Lifestyle', true, '#fbfbef'],
    ['Unknown', true, '#fbfbef'],
    ['Food', true, '#fb923c'],
  ])('category %j (dark %s) is %s', (category, dark, colour) => {
    AppColors.isDarkMode = dark;
    expect(AppColors.getCategoryColor(category)).toBe(colour);
  });
});

describe('AppTextStyles', () => {
  it('reads its colour from the flag at the moment of reading', () => {
    AppColors.isDarkMode = true;
    expect(AppTextStyles.caption).toEqual(
      expect.objectContaining({
        color: 'rgba(251, 251, 239, 0.6)',
        fontSize: 12,
        fontWeight: 400,
        lineHeight: 1.4,
      }),
    );
    // Nothing is kept from the dark read above: the same property now gives the light colour.
    AppColors.isDarkMode = false;
    expect(AppTextStyles.caption.color).toBe('#626262');
    expect(AppTextStyles.h1.color).toBe('#1a1a1a');
  });

  it('hands out copies, so a caller cannot change the table', () => {
    const copy = AppTextStyles.body;
    // If the getter handed out a shared object, this write would change the body size for every
    // later reader.
    copy.fontSize = 99;
    expect(AppTextStyles.body.fontSize).toBe(14);
  });
});

describe('AppTheme', () => {
  it('builds the dark theme in its own mode and restores the flag', () => {
    const theme = AppTheme.darkTheme;
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.background.default).toBe('#000000');
    const card = theme.components?.MuiCard?.styleOverrides?.root as Record<string, unknown>;
    expect(card.backgroundColor).toBe('#0d0d0d');
    // The flag was false before the dark theme was built, so a build that left its own mode behind
    // would show up here.
    expect(AppColors.isDarkMode).toBe(false);
  });

  it('builds the light theme with black filled buttons while the app is dark', () => {
    // The flag starts opposite to the theme being built. That shows the light theme ignores the
    // current mode, and that the earlier value is put back, since a plain reset to false would
    // fail the last check.
    AppColors.isDarkMode = true;
    const theme = AppTheme.lightTheme;
    const contained = theme.components?.MuiButton?.styleOverrides?.contained as Record<string, unknown>;
    expect(contained.backgroundColor).toBe('#000000');
    expect(contained.color).toBe('#ffffff');
    expect(AppColors.isDarkMode).toBe(true);
  });

  it('keeps the toolkit snack bar black with cream text in both themes', () => {
    // Reading both themes in one test pins the snack bar to a single pair of colours, whichever
    // mode the rest of the theme is built in.
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      const root = theme.components?.MuiSnackbarContent?.styleOverrides?.root as Record<string, unknown>;
      expect([root.backgroundColor, root.color]).toEqual(['#000000', '#fbfbef']);
    }
  });
});
