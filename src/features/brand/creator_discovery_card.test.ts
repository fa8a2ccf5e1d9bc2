/*
 * Checks that the black or white label textOn picks reaches the minimum contrast on every niche
 * chip fill, in light and dark mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/app_colors';
import { contrastRatio, minimumTextContrast } from '../../core/theme/contrast';
import { textOn } from './creator_discovery_card';
import { nicheChips } from './creator_discovery_filters';

// The mode is shared through AppColors, so it is set back to light after each run.
afterEach(() => AppColors.setDarkMode(false));

describe('selected niche chip label', () => {
  it.each([false, true])('reads at 4.5:1 on every chip fill (dark mode %s)', (dark) => {
    AppColors.setDarkMode(dark);
    for (const chip of nicheChips) {
      const fill = chip.key === null ? AppColors.textPrimary : AppColors.getCategoryColor(chip.key);
      expect(contrastRatio(textOn(fill), fill), chip.label).toBeGreaterThanOrEqual(minimumTextContrast);
    }
  });
});
