/*
 * Measures the shades from `readableColor` and `tintedPill` against real backgrounds with MUI's
 * contrast ratio. The first group covers text directly on a surface; the second rebuilds a pill's
 * visible fill before measuring the text on it.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/app_colors';
import { readableColor, tintedPill } from './readable_color';

// The accents these screens write text in, and the surfaces they sit on in each theme.
const accents = {
  emerald: AppColors.emerald,
  amber: AppColors.amber,
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.error,
  rose: AppColors.rose,
  indigo: AppColors.indigo,
  shortlisted: '#3B82F6',
  rejected: '#EF4444',
  fashion: AppColors.violet,
  tech: AppColors.sky,
};
/**
 * These lists differ from the ones the code tunes against, so a shade also has to hold on surfaces
 * it was not fitted to.
 */
const surfaces = { light: ['#ffffff', '#faf9f6', '#f1f1f5'], dark: ['#000000', '#0f0f11', '#141414'] };

describe('readable accents', () => {
  it.each(Object.entries(accents))('%s reads at 4.5:1 on every surface of both themes', (_name, color) => {
    for (const [theme, backgrounds] of Object.entries(surfaces)) {
      const shade = readableColor(color, theme === 'dark');
      for (const background of backgrounds)
        expect(getContrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps an accent that already reads', () => {
    // The first check already passes, so no step is taken and the very same string comes back.
    expect(readableColor('#1a1a1a', false)).toBe('#1a1a1a');
  });
});

describe('status pills on their own tint', () => {
  // The pill as drawn: the tint over the page, the text over the tint.
  const onTint = (color: string, tint: number, base: string, dark: boolean) => {
    const { text, background } = tintedPill(color, tint, dark);
    // The fill must carry an alpha as its fourth number. Each channel is then blended with the
    // base: 0 at a tint of 0.15 over 255 gives 216.75, rounded to 217.
    const [r, g, b, a] = background.match(/[\d.]+/g)!.map(Number);
    const [br, bg, bb] = [1, 3, 5].map((i) => parseInt(base.slice(i, i + 2), 16));
    const mix = [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)].map(Math.round);
    return getContrastRatio(text, `rgb(${mix.join(',')})`);
  };

  it.each([
    ['pending grey', () => AppColors.textTertiary],
    ['rejected red', () => AppColors.error],
    ['accepted green', () => AppColors.success],
    ['shortlisted blue', () => AppColors.sky],
  ])('%s reads at 4.5:1 on a 15%% and an 8%% tint in both themes', (_name, colorOf) => {
    for (const dark of [false, true]) {
      // The flag is set before the colour is read, which is why the table holds functions and not
      // values.
      AppColors.setDarkMode(dark);
      const color = colorOf();
      for (const base of dark ? ['#000000', '#0d0d0d'] : ['#ffffff', '#faf9f6'])
        for (const tint of [0.15, 0.08]) expect(onTint(color, tint, base, dark)).toBeGreaterThanOrEqual(4.5);
    }
    // The flag is shared by the whole module, so it is put back to light.
    AppColors.setDarkMode(false);
  });
});
