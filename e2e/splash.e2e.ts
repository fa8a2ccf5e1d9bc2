/*
 * Checks in a real browser, once per colour scheme, that the word mark's glyphs stay inside its
 * own box and that box inside a 390 px window. Theme, element and fonts are awaited first, because
 * all the assertions read one snapshot of the layout.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { journey } from './support/journey';

// Where the word mark's painted ink lies against the box its gradient fills. The gradient is
// clipped to the text, so ink outside the element's box is not painted at all.
function measureWordMark(page: Page) {
  return page.evaluate(() => {
    const mark = document.querySelector<HTMLElement>('[data-testid="word-mark"]');
    if (!mark) throw new Error('no word mark');
    const style = getComputedStyle(mark);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    // A fresh canvas context has its own default font, so without the element's computed font the
    // metrics would describe other glyphs.
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = context.measureText(mark.textContent ?? '');
    const range = document.createRange();
    range.selectNodeContents(mark);
    const text = range.getBoundingClientRect();
    const box = mark.getBoundingClientRect();
    // actualBoundingBoxLeft counts leftwards from the text origin, hence the subtraction: text at
    // 20 with 3 px of overhang puts ink at 17, which fails against a box starting at 18.
    return {
      inkLeft: text.left - metrics.actualBoundingBoxLeft,
      inkRight: text.left + metrics.actualBoundingBoxRight,
      boxLeft: box.left,
      boxRight: box.right,
      scrollWidth: mark.scrollWidth,
      clientWidth: mark.clientWidth,
      viewport: window.innerWidth,
    };
  });
}

for (const scheme of ['light', 'dark'] as const) {
  journey(`the splash word mark is drawn whole at 390 px in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/splash');
    await page.waitForFunction((s) => document.documentElement.dataset.theme === s, scheme);
    await page.getByTestId('word-mark').waitFor();
    // A fallback face has other widths, so measuring before the fonts load would judge the wrong
    // glyphs.
    await page.evaluate(() => document.fonts.ready);
    const m = await measureWordMark(page);
    expect(m.viewport).toBe(390);
    expect(m.scrollWidth).toBeLessThanOrEqual(m.clientWidth);
    expect(m.boxLeft).toBeGreaterThanOrEqual(0);
    expect(m.boxRight).toBeLessThanOrEqual(m.viewport);
    expect(m.inkLeft).toBeGreaterThanOrEqual(m.boxLeft);
    expect(m.inkRight).toBeLessThanOrEqual(m.boxRight);
  });
}
