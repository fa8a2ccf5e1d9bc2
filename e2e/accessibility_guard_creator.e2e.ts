/*
 * Registers one journey per theme that guards the visits whose viewer is a creator. The reports
 * are turned into text and compared with an empty string, so a failure shows the findings
 * themselves.
 */
import { expect } from 'vitest';
import { describeReports, guardScreens } from './support/accessibility_guard';
import { journey } from './support/journey';
import { screenVisits } from './support/screen_tour';

for (const theme of ['light', 'dark'] as const) {
  journey(
    `every creator screen passes axe and the 44 px target measure (${theme})`,
    async ({ page }) => {
      const reports = await guardScreens(
        page,
        screenVisits.filter((v) => v.viewer === 'creator'),
        theme,
      );
      expect(describeReports(`accessibility-creator-${theme}`, reports)).toBe('');
    },
    300_000,
  );
}
