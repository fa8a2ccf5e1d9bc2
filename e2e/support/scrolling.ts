import type { Locator, Page } from 'playwright-core';
import { journeyLimitMs } from './limits';

// Two frames drawn: the page has answered the last scroll (rows placed, the next page asked).
export const framesDrawn = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Turns the wheel, as a mouse user scrolls, until `target` is drawn: after each turn it waits for
 * the page to draw, not for a fixed time, so a slow page only takes more turns.
 */
export async function wheelUntilDrawn(page: Page, target: Locator, step: number): Promise<void> {
  const deadline = Date.now() + journeyLimitMs;
  await page.mouse.move(195, 600);
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`never drawn while scrolling: ${String(target)}`);
    await page.mouse.wheel(0, step);
    await framesDrawn(page);
  }
}
