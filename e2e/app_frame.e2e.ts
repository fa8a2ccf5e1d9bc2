import { expect } from 'vitest';
import { journey } from './support/journey';

const pathOf = (url: string) => new URL(url).pathname;

journey('a signed-out visit to a brand page passes the splash and lands on the login', async ({ page }) => {
  await page.goto('/brand/home');
  await page.getByRole('heading', { name: 'Velto' }).waitFor();
  await page.waitForURL((url) => url.pathname === '/login');
});

journey('a public page stays open without signing in', async ({ page }) => {
  await page.goto('/@someone');
  // Longer than the splash would take: nothing moves a public page away.
  await page.waitForTimeout(3_000);
  expect(pathOf(page.url())).toBe('/@someone');
});

const background = (page: import('playwright-core').Page) =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    body: getComputedStyle(document.body).backgroundColor,
  }));

// The page's first script takes a stored theme before the app has styled the page, so the
// theme counts as applied once the app's own body colour is there too.
const themeApplied = (page: import('playwright-core').Page, theme: 'light' | 'dark') =>
  page.waitForFunction(
    (t) =>
      document.documentElement.dataset.theme === t &&
      getComputedStyle(document.body).backgroundColor !== 'rgba(0, 0, 0, 0)',
    theme,
  );

// A page of the app itself: a visitor's public page is drawn without the app's frame.
journey('the dark theme applies when chosen', async ({ page, context }) => {
  await context.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));
  await page.goto('/splash');
  await themeApplied(page, 'dark');
  expect(await background(page)).toEqual({ theme: 'dark', body: 'rgb(0, 0, 0)' });
});

journey(
  'the system mode follows the platform, and a chosen light mode wins over it',
  async ({ page, context }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/splash');
    await themeApplied(page, 'dark');
    await context.addInitScript(() => localStorage.setItem('theme_mode', 'light'));
    await page.reload();
    await themeApplied(page, 'light');
    expect(await background(page)).toEqual({ theme: 'light', body: 'rgb(248, 249, 250)' });
  },
);
