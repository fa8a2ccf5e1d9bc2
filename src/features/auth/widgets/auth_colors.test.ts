/*
 * Checks the sign-in palettes against minimum contrast ratios. The first group runs twice, light
 * then dark, and measures text, icons, the main button, the sent badge and the gates against the
 * surface behind them; a last test covers the password pages' ink on the light backdrop alone.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, withDarkMode } from '../../../core/theme/app_colors';
import { authColors, gateColors, passwordPageInk, sentBadge } from './auth_colors';
import { contrastRatio, textContrast, uiContrast } from './testing/contrast';

describe.each([false, true])('sign-in colours (dark %s)', (dark) => {
  const c = authColors(dark);

  it.each(['title', 'subtitle', 'label', 'text', 'hint', 'link', 'error'] as const)(
    'text in %s reads at 4.5:1 on the backdrop',
    (key) => {
      expect(contrastRatio(c[key], c.backdrop)).toBeGreaterThanOrEqual(textContrast);
    },
  );

  it.each(['icon', 'focus'] as const)('%s reaches 3:1 on the backdrop', (key) => {
    expect(contrastRatio(c[key], c.backdrop)).toBeGreaterThanOrEqual(uiContrast);
  });

  it('the main button label reads on its fill', () => {
    expect(contrastRatio(c.onSolid, c.solid)).toBeGreaterThanOrEqual(textContrast);
  });

  it('the sent view badge shows its check on its fill', () => {
    const badge = dark ? sentBadge.dark : sentBadge.light;
    expect(contrastRatio(badge.icon, badge.fill)).toBeGreaterThanOrEqual(uiContrast);
  });

  it('the gates: links read on the page and an unticked box is edged at 3:1', () => {
    // gateColors reads AppColors when called, so it runs inside the callback together with the
    // pageBackground reads; moved out, they would no longer be evaluated under the mode this case
    // sets.
    withDarkMode(dark, () => {
      const gate = gateColors(dark);
      expect(contrastRatio(gate.link, AppColors.pageBackground)).toBeGreaterThanOrEqual(textContrast);
      expect(contrastRatio(gate.boxBorder, AppColors.pageBackground)).toBeGreaterThanOrEqual(uiContrast);
    });
  });
});

it('the password pages text reads on the light backdrop', () => {
  expect(contrastRatio(passwordPageInk, authColors(false).backdrop)).toBeGreaterThanOrEqual(textContrast);
});
