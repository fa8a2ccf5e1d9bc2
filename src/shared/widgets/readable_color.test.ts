import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/app_colors';
import { readableColor } from './readable_color';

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
    expect(readableColor('#1a1a1a', false)).toBe('#1a1a1a');
  });
});
