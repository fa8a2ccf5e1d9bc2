/*
 * Checks the tour that replaces the home page on a new account's first visit, once by walking
 * through it and once by skipping it. signedInOnTour prepares both journeys and returns the user,
 * whose id names the local storage flag that records the tour as seen. The flag must be missing
 * while the tour is open and "true" after leaving it either way. A reload then has to stay on the
 * role's home.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

type Role = 'brand' | 'influencer';

// A new account of the role that has passed the terms, the consents and the onboarding.
function freshUser(role: Role): Promise<{ id: string; email: string; password: string }> {
  const display_name = role === 'brand' ? 'Tour Brand' : 'tour creator';
  return onboardedUser(
    { role, display_name },
    { label: 'tour', password: 'Tour-Journey-2026!', marketing: true },
  );
}

/**
 * Compares the path alone, so a query string or fragment does not matter.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path);
}

const counter = (page: Page) => page.getByText(/^\d of 5$/);
/**
 * One button moves the tour on and also ends it: its label changes from Next to Get Started on the
 * last page, so the pattern accepts both.
 */
const mainButton = (page: Page) => page.getByRole('button', { name: /^(Next|Get Started)$/ });
/**
 * The key ends in the user's id, so the flag belongs to one account in this browser.
 */
const tourFlag = (page: Page, id: string) =>
  page.evaluate((key) => localStorage.getItem(key), `first_time_tour_shown_${id}`);

async function signedInOnTour(page: Page, role: Role) {
  const user = await freshUser(role);
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  // tourSeen has to be false here, as these journeys need the tour to open.
  await signInInBrowser(page, user.email, user.password, { tourSeen: false });
  await page.goto('/');
  // The first visit to the role's home opens the tour in its place.
  await waitForPath(page, '/dashboard-tour');
  await counter(page).waitFor();
  expect(await tourFlag(page, user.id)).toBeNull();
  return user;
}

journey(
  'a new creator walks the five tour pages, Get Started opens home, and a reload stays home',
  async ({ page }) => {
    const user = await signedInOnTour(page, 'influencer');
    expect(await counter(page).textContent()).toBe('1 of 5');
    await page.getByRole('heading', { name: 'Welcome to your Dashboard' }).waitFor();

    // The first page is already showing, so four clicks lead from 2 to 5. Waiting for each number
    // prevents a click from landing before the page has changed.
    for (let shown = 2; shown <= 5; shown++) {
      await mainButton(page).click();
      await page.getByText(`${shown} of 5`).waitFor();
    }
    await page.getByRole('heading', { name: 'Get Instant Help' }).waitFor();
    expect(await mainButton(page).textContent()).toBe('Get Started');
    // On the last page Skip is still present but disabled, which leaves Get Started as the way on.
    expect(await page.getByText('Skip').isDisabled()).toBe(true);

    await mainButton(page).click();
    await waitForPath(page, '/influencer/home');
    expect(await tourFlag(page, user.id)).toBe('true');

    await page.reload();
    await waitForPath(page, '/influencer/home');
    // The path is checked again once the tabs are there, so a redirect back to the tour during
    // loading would be noticed.
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/influencer/home');
  },
);

journey('a new brand skips the tour from its first page and lands on the brand home', async ({ page }) => {
  const user = await signedInOnTour(page, 'brand');
  await page.getByRole('heading', { name: 'Welcome to Velto' }).waitFor();
  await page.getByText('Skip').click();
  await waitForPath(page, '/brand/home');
  // Skipping sets the same flag as finishing, which is why the reload below must not open the tour
  // again.
  expect(await tourFlag(page, user.id)).toBe('true');

  await page.reload();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/brand/home');
});
