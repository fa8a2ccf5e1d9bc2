import type { Locator, Page } from 'playwright-core';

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
      await ready.waitFor({ state: 'attached', timeout: 10_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}
