import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl } from './journey';
import { journeyLimitMs } from './limits';

// Each side in its own context and its own time zone, as two phones would be.
export async function person(
  browser: Browser,
  timezoneId: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: appUrl(),
    timezoneId,
  });
  await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  context.setDefaultTimeout(journeyLimitMs);
  return { context, page: await context.newPage() };
}

/** Opens a chat room by its address and waits for its input bar. */
export async function openRoom(page: Page, path: string) {
  await page.goto(path);
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
}
