import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, it } from 'vitest';
import { chromiumHint } from './chromium';
import { journeyLimitMs } from './limits';

export const appUrl = () => inject('appUrl');
const artifacts = 'test-results/e2e';

let browser: Browser | undefined;

// Without the background-networking flags chromium keeps dialling out, which a closed network refuses.
const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

beforeAll(async () => {
  const executablePath = inject('chromiumPath');
  if (!executablePath) return;
  browser = await chromium.launch({ executablePath, headless: true, args: launchArgs });
});

afterAll(async () => {
  await browser?.close();
});

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
}

/**
 * One browser journey in a fresh context. On failure a screenshot and a trace are kept under
 * test-results/e2e. Without chromium the journey is skipped locally (CI fails in global setup).
 */
export function journey(name: string, body: (ctx: JourneyContext) => Promise<void>, timeout?: number) {
  const run = async () => {
    if (!browser) {
      console.warn(`[e2e] "${name}" skipped: ${chromiumHint}`);
      return;
    }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: appUrl() });
    await context.tracing.start({ screenshots: true, snapshots: true });
    // Steps wait for their events as long as the journey may last.
    context.setDefaultTimeout(timeout ?? journeyLimitMs);
    const page = await context.newPage();
    const slug = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    try {
      await body({ page, context });
      await context.tracing.stop();
    } catch (error) {
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: `${artifacts}/${slug}.png`, fullPage: true }).catch(() => undefined);
      await context.tracing.stop({ path: `${artifacts}/${slug}-trace.zip` }).catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  };
  it.skipIf(!inject('chromiumPath'))(name, run, timeout);
}
