import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { smallTargets } from './support/targets';
import { onboardedUser } from './support/users';

type Role = 'brand' | 'influencer';

// A new account of the role that has passed the terms, the consents and the onboarding.
function freshUser(role: Role): Promise<{ email: string; password: string }> {
  const display_name = role === 'brand' ? 'Tab Brand' : 'tab creator';
  return onboardedUser(
    { role, display_name },
    { label: 'tabs', password: 'Tabs-Journey-2026!', marketing: true },
  );
}

const tabsBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

async function tabLabels(page: Page): Promise<string[]> {
  const buttons = tabsBar(page).getByRole('button');
  return buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
}

const currentTab = (page: Page, label: string) =>
  tabsBar(page).locator(`[aria-current="page"][aria-label="${label}"]`).waitFor();

async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path);
}

async function signedIn(page: Page, role: Role, home: string) {
  const { email, password } = await freshUser(role);
  // This device already answered the analytics question.
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, email, password);
  await page.goto('/');
  await waitForPath(page, home);
  await tabsBar(page).waitFor();
}

// Pressed once the shell has settled its history after the last tab change.
async function browserBack(page: Page) {
  await page.waitForFunction(
    () => (history.state as Record<string, unknown> | null)?.veltoBackGuard === true,
  );
  await page.evaluate(() => history.back());
}

journey('a brand sees its five tabs, moves by tapping, and back walks the visited tabs', async ({ page }) => {
  await signedIn(page, 'brand', '/brand/home');
  expect(await tabLabels(page)).toEqual(['Home', 'Cards', 'Influencers', 'Chats', 'Profile']);
  // The brand's name gives the Profile tab its initial.
  await expect.poll(() => tabsBar(page).getByRole('button', { name: 'Profile' }).textContent()).toBe('T');

  await tabsBar(page).getByRole('button', { name: 'Cards' }).click();
  await waitForPath(page, '/brand/cards');
  await tabsBar(page).getByRole('button', { name: 'Chats' }).click();
  await waitForPath(page, '/brand/chats');
  // The address changes before the shell shows the page (a lazy page loads its code first), and
  // back is decided by the tab the shell shows, so each back waits for that tab.
  await currentTab(page, 'Chats');

  await browserBack(page);
  await waitForPath(page, '/brand/cards');
  await currentTab(page, 'Cards');
  await browserBack(page);
  await waitForPath(page, '/brand/home');
  await currentTab(page, 'Home');
  await browserBack(page);
  await page.getByText('Press back again to exit').waitFor();
  expect(new URL(page.url()).pathname).toBe('/brand/home');
  // A second back within 2 seconds leaves the app, past the splash it came through, for the page
  // opened before it.
  await browserBack(page);
  await waitForPath(page, '/manifest.webmanifest');
});

journey(
  'a creator sees its five tabs, and a quick mouse drag moves to the neighbouring tab',
  async ({ page }) => {
    await signedIn(page, 'influencer', '/influencer/home');
    expect(await tabLabels(page)).toEqual(['Home', 'Discover', 'Applied', 'Chats', 'Profile']);

    await tabsBar(page).getByRole('button', { name: 'Applied' }).click();
    await waitForPath(page, '/influencer/my-applications');
    // The address changes before the page is drawn; a drag in between would start from Home.
    await tabsBar(page).locator('[aria-current="page"][aria-label="Applied"]').waitFor();

    // Right to left across the page: the next tab. The mouse events are sent from inside the page,
    // a few milliseconds apart, so a busy machine cannot stretch the drag into a slow one.
    await page.evaluate(() => {
      const target = document.elementFromPoint(300, 400);
      if (!target) throw new Error('nothing under the pointer');
      const send = (type: string, x: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            button: 0,
            buttons: type === 'pointerup' ? 0 : 1,
            clientX: x,
            clientY: 400,
          }),
        );
      const pause = (ms: number) => {
        const until = performance.now() + ms;
        while (performance.now() < until) {
          // spin: events must carry distinct times
        }
      };
      send('pointerdown', 300);
      for (const x of [260, 220, 180, 140]) {
        pause(8);
        send('pointermove', x);
      }
      pause(8);
      send('pointerup', 140);
    });
    await waitForPath(page, '/influencer/chats');

    // Back returns to the tab the drag left, then home.
    await browserBack(page);
    await waitForPath(page, '/influencer/my-applications');
    await browserBack(page);
    await waitForPath(page, '/influencer/home');
  },
);

journey('every tab is a 44 px target in both themes', async ({ page }) => {
  await signedIn(page, 'brand', '/brand/home');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction((s) => document.documentElement.dataset.theme === s, scheme);
    const tabs = tabsBar(page).getByRole('button');
    expect(await tabs.count()).toBe(5);
    await expect.poll(() => smallTargets(tabs)).toEqual([]);
  }
});
