import type { Locator, Page } from 'playwright-core';

/**
 * In-app navigation to `path`, as a link inside the app would make it. A page that listens for
 * back (the tab shell) keeps a copy of its history entry on top and puts it back a moment after
 * each navigation; an entry pushed before that would be rewritten, so this waits for the copy
 * (pages above the shell keep none, and the wait gives up quietly there). The pop is marked as
 * the back button's own, so the back-button layer lets the router read the entry pushed.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page
    .waitForFunction(
      () => (window.history.state as { veltoBackGuard?: boolean } | null)?.veltoBackGuard === true,
      null,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await page.evaluate((to) => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.pushState({ usr: null, key: `in-app-${Date.now()}`, idx: index + 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { veltoBackGuard: true } }));
  }, path);
  const pathname = new URL(path, 'http://x').pathname;
  await page.waitForURL((url) => url.pathname === pathname);
}

/**
 * In-app navigation: a typed address would pass the splash first and land on the home tab. A
 * navigation the app makes itself while starting may still replace the pushed one, so the push
 * is repeated until the page is there.
 */
export async function openInAppUntil(page: Page, path: string, ready: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await page.evaluate((to) => {
      history.pushState(null, '', to);
      // Marked as the back guard's own step, so the back-button layer does not take this pop
      // for a back press (which it keeps from the router); the router reads history.state.
      dispatchEvent(new PopStateEvent('popstate', { state: { veltoBackGuard: true } }));
    }, path);
    try {
      await ready.waitFor({ state: 'attached' });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}
