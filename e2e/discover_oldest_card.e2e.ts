import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { serviceClient } from './support/backend';
import { journey } from './support/journey';
import { wheelUntilDrawn } from './support/scrolling';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';
// More than the first pages hold (and than the 50 newest the list once loaded).
const newerCards = 80;

const tile = (page: Page, id: string) => page.locator(`[data-testid="discover-tile"][data-card-id="${id}"]`);

journey(
  'a creator finds the oldest card by search, opens it and comes back to the same search',
  async ({ page }) => {
    const token = `Old${randomUUID().slice(0, 6)}`;
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Brand ${token}` },
      { label: 'old', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Creator ${token}` },
      { label: 'oldc', password },
    );
    const admin = serviceClient();
    // Commas, brackets and a percent sign in the title: the search must take them as text.
    const oldestTitle = `${token} Heritage (vol. 1), 100% handmade`;
    const { data: oldest, error } = await admin
      .from('cards')
      .insert({
        brand_id: brand.id,
        title: oldestTitle,
        status: 'active',
        created_at: '2020-01-01T00:00:00Z',
      })
      .select('id')
      .single<{ id: string }>();
    if (error || !oldest) throw error ?? new Error('card not stored');
    const newer = Array.from({ length: newerCards }, (_, i) => ({
      brand_id: brand.id,
      title: `${token} Newer ${i}`,
      status: 'active',
      created_at: new Date(Date.now() - i * 1000).toISOString(),
    }));
    const { data: stored, error: newerError } = await admin
      .from('cards')
      .insert(newer)
      .select('id, title')
      .returns<{ id: string; title: string }[]>();
    expect(newerError).toBeNull();
    const newerIds = newer.map((card) => stored!.find((row) => row.title === card.title)!.id);

    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, creator.password);
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/influencer/home');
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Discover' }).click();
    await page.waitForURL((url) => url.pathname === '/influencer/discover');
    await page.locator('[data-testid="discover-tile"]').first().waitFor();
    // The total is the backend's count of every match, not of the rows loaded.
    const count = Number((await page.getByTestId('campaign-count').textContent())?.split(' ')[0]);
    expect(count).toBeGreaterThan(newerCards);
    expect(await tile(page, oldest.id).count()).toBe(0);

    await page.getByLabel('Search campaigns').fill(`heritage (VOL. 1), 100%`);
    await tile(page, oldest.id).waitFor();
    await page
      .getByTestId('campaign-count')
      .filter({ hasText: /^1 campaign$/ })
      .waitFor();

    await tile(page, oldest.id).click();
    await page.waitForURL((url) => url.pathname === `/influencer/discover/${oldest.id}`);
    await page.getByRole('heading', { name: 'Campaign Details' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL((url) => url.pathname === '/influencer/discover');
    await tile(page, oldest.id).waitFor();
    expect(await page.getByLabel('Search campaigns').inputValue()).toBe('heritage (VOL. 1), 100%');
    await page
      .getByTestId('campaign-count')
      .filter({ hasText: /^1 campaign$/ })
      .waitFor();

    // Cleared, the list pages on as it scrolls: the rows drawn stay few however many load.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => page.locator('[data-testid="discover-tile"]').count()).toBeGreaterThan(1);
    // Far past the first pages: the 71st newest card of the brand.
    const far = tile(page, newerIds[70]);
    // With the wheel, as a mouse user scrolls: the pull-to-refresh area must not hold it back.
    await wheelUntilDrawn(page, far, 1500);
    await far.waitFor();
    const drawn = await page.locator('[data-testid="discover-tile"]').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(40);
  },
);
