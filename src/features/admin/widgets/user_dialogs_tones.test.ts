/*
 * Checks that both accent tones meet the minimum text contrast on the dialog surface, in light and
 * in dark mode, which makes four cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme/app_colors';
import { contrastRatio, minimumTextContrast } from '../../../core/theme/contrast';
import { removeTeal, warnOrange } from './user_dialogs';

// Dark mode is shared module state, so it is put back after each case.
afterEach(() => AppColors.setDarkMode(false));

describe.each([false, true])('the warning and removal labels with dark mode %s', (dark) => {
  it.each([
    ['warn', warnOrange],
    ['remove', removeTeal],
  ])('the %s label reads on the dialog surface', (_, tone) => {
    AppColors.setDarkMode(dark);
    expect(contrastRatio(tone(), AppColors.surface)).toBeGreaterThanOrEqual(minimumTextContrast);
  });
});
