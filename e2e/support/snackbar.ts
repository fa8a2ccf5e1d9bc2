import type { Page } from 'playwright-core';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  label: string;
}

/**
 * The message showing `text` covers no control (nor a field's counter) on screen, and closes by itself after its
 * duration while the pointer rests on it (as a finger left on a touch screen does).
 */
export async function expectSnackbarClearAndClosing(page: Page, text: string): Promise<void> {
  const message = page.locator('.MuiSnackbar-root').filter({ hasText: text });
  await message.waitFor();
  // The bar may rise once it has measured what lies below it.
  await page.waitForTimeout(150);
  const covered = await message.evaluate((bar) => {
    const own = bar.getBoundingClientRect();
    const found: Box[] = [];
    const controls = document.querySelectorAll(
      // A field's counter is read as the person types: covered, it is as good as gone.
      'button, a[href], input, textarea, [role="button"], [role="tab"], [data-snackbar-avoid], .MuiFormHelperText-root',
    );
    for (const control of controls) {
      if (bar.contains(control)) continue;
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const overlaps = r.left < own.right && r.right > own.left && r.top < own.bottom && r.bottom > own.top;
      if (overlaps)
        found.push({
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
          label: control.getAttribute('aria-label') ?? control.textContent?.slice(0, 40) ?? control.tagName,
        });
    }
    return { own: { top: own.top, bottom: own.bottom }, found };
  });
  if (covered.found.length > 0)
    throw new Error(
      `the message "${text}" at ${JSON.stringify(covered.own)} covers ${JSON.stringify(covered.found)}`,
    );
  const box = await message.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await message.waitFor({ state: 'hidden', timeout: 6000 });
}
