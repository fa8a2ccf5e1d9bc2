/*
 * Fills the platform form as a new creator and follows the numbers from the inputs to the stored
 * profile and back to the page. openPlatforms signs in and reaches the settings page without a
 * reload, and fill sets one field by its label. A refused save comes first, then a valid one. The
 * single profile row fetched afterwards serves all the checks on stored data.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';

async function openPlatforms(page: Page, user: { email: string; password: string }) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/influencer/home');
  // In-app navigation: a typed address would pass the splash first and land on the home tab.
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the app's router notice the new path.
    history.pushState(null, '', '/influencer/settings/platforms');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByRole('heading', { name: 'Connected Platforms', exact: true }).waitFor();
}

/**
 * Labels are matched in full, so a name that is part of a longer label cannot pick the wrong
 * field. Any text already in the field is replaced.
 */
async function fill(page: Page, label: string, text: string) {
  await page.getByLabel(label, { exact: true }).fill(text);
}

journey('a creator saves four platforms and the follower total is summed', async ({ page }) => {
  const creator = await onboardedUser(
    { role: 'influencer', display_name: `Plat ${randomUUID().slice(0, 6)}` },
    { label: 'platforms', password },
  );
  await openPlatforms(page, creator);
  await page.getByText('No platforms linked yet.').waitFor();

  await fill(page, 'Instagram Handle', 'cf.style');
  // The comma makes the value invalid even though a person would read it as five thousand.
  await fill(page, 'Instagram Followers', '5,000');
  await page.getByRole('button', { name: 'Save Platforms' }).click();
  await page.getByText('Enter a whole number, e.g. 5000').waitFor();

  await fill(page, 'Instagram Followers', '5000');
  await fill(page, 'TikTok Handle', 'cf.tok');
  await fill(page, 'TikTok Followers', '2000');
  await fill(page, 'YouTube Channel / Handle', 'cf.tube');
  await fill(page, 'YouTube Followers', '1200');
  await fill(page, 'Twitter / X Handle', 'cf_x');
  await fill(page, 'Twitter / X Followers', '300');
  // The total is worked out before saving: 5000 + 2000 + 1200 + 300 = 8500.
  expect(await page.getByTestId('platform-total').textContent()).toBe('Total followers: 8500');
  await page.getByRole('button', { name: 'Save Platforms' }).click();
  await page.getByText('Platforms updated! Total followers: 8500').waitFor();

  // The total serves as the sign that the save has landed. The names, handles and counts are then
  // read from that same row.
  const [row] = await eventually(
    () => storedRows('profiles', 'id', creator.id),
    (rows) => rows[0]?.follower_count === 8500,
    'the stored total',
  );
  // toEqual also compares the order. The field labelled "Twitter / X" is stored under the name
  // Twitter.
  expect(row.platforms).toEqual(['Instagram', 'TikTok', 'YouTube', 'Twitter']);
  const prefs = row.preferences as Record<string, unknown>;
  expect(prefs.platform_handles).toEqual({
    Instagram: 'cf.style',
    TikTok: 'cf.tok',
    YouTube: 'cf.tube',
    Twitter: 'cf_x',
  });
  expect(prefs.platform_followers).toEqual({ Instagram: 5000, TikTok: 2000, YouTube: 1200, Twitter: 300 });
  // Keys the account already had are still there.
  expect(prefs.tos_version_accepted).toBe('1.0');

  // The card follows the stored handle.
  await page.getByRole('button', { name: 'Open Instagram profile @cf.style' }).waitFor();
  // The card shortens 5000 to 5K, so the figure typed in the form would not match here.
  await page.getByText('5K', { exact: true }).waitFor();
});
