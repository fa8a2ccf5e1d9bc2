import { expect } from 'vitest';
import { describeReports, guardScreens } from './support/accessibility_guard';
import { journey } from './support/journey';
import { screenVisits } from './support/screen_tour';

const gateViewers = ['visitor', 'firstVisitor', 'newcomer', 'twoStep', 'banned', 'suspended'];

for (const theme of ['light', 'dark'] as const) {
  journey(
    `every signed-out, gate and held screen passes axe and the 44 px target measure (${theme})`,
    async ({ page }) => {
      const reports = await guardScreens(
        page,
        screenVisits.filter((v) => gateViewers.includes(v.viewer)),
        theme,
      );
      expect(describeReports(`accessibility-gates-${theme}`, reports)).toBe('');
    },
    300_000,
  );
}
