/*
 * Checks that the assistant's fixed colours stay readable against the surfaces of both themes.
 * Each theme case switches the shared AppColors mode first and only then reads AppColors.surface,
 * because the surface depends on that mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme/app_colors';
import { contrastRatio, parseColour } from '../../../core/theme/contrast';
import { fullAccessOrange } from '../../settings/mcp_keys_settings_view';
import { userBubble } from './assistant_bubble';
import { otherStatus, statusColours } from './result_card_grid';

// The badge's tint (14 % of its text colour) laid over the card, as the browser paints it.
function tinted(colour: string, surface: string): string {
  // Each channel is blended separately. #166534 over white gives 22 * 0.14 + 255 * 0.86 = 222.38,
  // so 222 for red, and rgb(222, 233, 227) in all. The 0.14 must match the alpha used for the
  // badge in ResultCard.
  const c = parseColour(colour).rgb;
  const s = parseColour(surface).rgb;
  const mix = (i: 0 | 1 | 2) => Math.round(c[i] * 0.14 + s[i] * 0.86);
  return `rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`;
}

// The mode is shared by the whole module, so a dark case would otherwise carry over into the next
// test.
afterEach(() => AppColors.setDarkMode(false));

describe.each([false, true])('assistant colours with dark mode %s', (dark) => {
  it('keeps status badge text at 4.5:1 on its tint', () => {
    AppColors.setDarkMode(dark);
    // The pairs are ordered light, then dark. The colour is also passed to expect as its message,
    // so a failure names the entry.
    for (const [light, darkColour] of [...Object.values(statusColours), otherStatus]) {
      const colour = dark ? darkColour : light;
      expect(contrastRatio(colour, tinted(colour, AppColors.surface)), colour).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the full-access icon at 3:1 on the card', () => {
    AppColors.setDarkMode(dark);
    expect(contrastRatio(fullAccessOrange, AppColors.surface)).toBeGreaterThanOrEqual(3);
  });
});

// Both colours are constants that ignore the theme, so one run is enough.
it('keeps white question text at 4.5:1 on the user bubble', () => {
  expect(contrastRatio('#ffffff', userBubble)).toBeGreaterThanOrEqual(4.5);
});
