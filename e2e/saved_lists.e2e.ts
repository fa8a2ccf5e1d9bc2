/*
 * Drives a brand through its saved lists in the browser and compares what the page shows with the
 * stored rows. The service client first writes two lists and their entries, so the expected texts
 * and ids come from the inserted data. The card and member readers take a snapshot without
 * waiting, which is why a wait on a locator comes before them. The steps build on each other: the
 * removal changes the count seen later, and the new list joins the two seeded ones.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, insertOne, serviceClient, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Journey#2026x';

/**
 * An init script affects just the documents loaded after it is registered, so the analytics answer
 * is set before the sign-in and the visit to the path.
 */
async function signInAt(page: Page, user: JourneyUser, path: string) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto(path);
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Reads the cards in page order; when none are shown yet it returns an empty array instead of
 * waiting.
 */
const listCards = (page: Page) =>
  page.getByTestId('saved-list-card').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
const members = (page: Page) =>
  page.getByTestId('list-member').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-creator-id')));

journey(
  'a brand browses its lists, opens one, removes a creator and makes a new list',
  async ({ page }) => {
    const token = `Sl${randomUUID().slice(0, 6)}`;
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Brand ${token}` },
      { label: 'slb', password },
    );
    const meera = await onboardedUser(
      { role: 'influencer', display_name: `Meera ${token}` },
      { label: 'slm', password },
    );
    const kabir = await onboardedUser(
      { role: 'influencer', display_name: `Kabir ${token}` },
      { label: 'slk', password },
    );
    // Meera alone gets profile figures. Kabir stays as created, so his row shows the fallback
    // texts checked further down.
    const { error } = await serviceClient()
      .from('profiles')
      .update({ follower_count: 96_500, location: 'Chennai', niche: ['Fashion', 'Beauty', 'Travel'] })
      .eq('id', meera.id);
    expect(error).toBeNull();
    const older = await insertOne('influencer_lists', { brand_id: brand.id, name: `Older ${token}` });
    const winter = await insertOne('influencer_lists', { brand_id: brand.id, name: `Winter ${token}` });
    await insertOne('influencer_list_items', { list_id: winter.id, influencer_id: meera.id });
    await insertOne('influencer_list_items', { list_id: winter.id, influencer_id: kabir.id });
    await insertOne('influencer_list_items', { list_id: older.id, influencer_id: kabir.id });

    await signInAt(page, brand, '/brand/saved-lists');
    await page.getByTestId('saved-list-card').first().waitFor();
    // textContent joins name and count without a space: token Sl1a2b3c gives 'Winter Sl1a2b3c2
    // influencers'. The list inserted last is expected first.
    expect(await listCards(page)).toEqual([`Winter ${token}2 influencers`, `Older ${token}1 influencers`]);

    await page.getByTestId('saved-list-card').first().click();
    await page.waitForURL((url) => url.pathname === `/brand/saved-lists/${String(winter.id)}`);
    await page.getByRole('heading', { name: `Winter ${token}` }).waitFor();
    await page.getByTestId('list-member').nth(1).waitFor();
    // Both sides are sorted, so the order of the members is not part of this check.
    expect((await members(page)).sort()).toEqual([meera.id, kabir.id].sort());
    const meeraRow = page.locator(`[data-testid="list-member"][data-creator-id="${meera.id}"]`);
    await meeraRow.getByText('Fashion · Beauty').waitFor();
    // 96,500 followers are 96.5 thousand, which the page rounds up to 97K.
    await meeraRow.getByText('97K followers · Chennai').waitFor();
    const kabirRow = page.locator(`[data-testid="list-member"][data-creator-id="${kabir.id}"]`);
    await kabirRow.getByText('0K followers · Global').waitFor();

    // Declining keeps the creator; confirming removes it.
    await meeraRow.getByRole('button', { name: 'Remove from list' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove Creator' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await storedRows('influencer_list_items', 'list_id', String(winter.id))).toHaveLength(2);
    await meeraRow.getByRole('button', { name: 'Remove from list' }).click();
    // Names match by substring, so searching inside the dialog keeps 'Remove' from also matching
    // the 'Remove from list' buttons of the rows.
    await page
      .getByRole('dialog', { name: 'Remove Creator' })
      .getByRole('button', { name: 'Remove' })
      .click();
    const left = await eventually(
      () => storedRows('influencer_list_items', 'list_id', String(winter.id)),
      (rows) => rows.length === 1,
      'one entry left',
    );
    // The placeholders stand in while the list loads again; then only Kabir is left.
    await page.getByTestId('list-placeholders').waitFor({ state: 'detached' });
    await kabirRow.waitFor();
    expect(await members(page)).toEqual([kabir.id]);
    expect(left[0].influencer_id).toBe(kabir.id);

    // Back on the lists, the count follows the removal.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/brand/saved-lists');
    // Before the count is refreshed, Older is the one card with '1 influencers'. A second match
    // appears once Winter has dropped from 2 to 1, so this wait prevents reading a stale page.
    await page.getByTestId('saved-list-card').filter({ hasText: '1 influencers' }).nth(1).waitFor();
    expect(await listCards(page)).toEqual([`Winter ${token}1 influencers`, `Older ${token}1 influencers`]);

    // A new list comes first and empty.
    await page.getByRole('button', { name: 'Create list' }).click();
    const sheet = page.getByRole('dialog', { name: 'New List' });
    // The spaces around the name are deliberate input: the stored name is compared below without
    // them.
    await sheet.getByLabel('List Name').fill(`  Dream ${token} `);
    await sheet.getByRole('button', { name: 'Create' }).click();
    await page
      .getByTestId('saved-list-card')
      .filter({ hasText: `Dream ${token}` })
      .waitFor();
    expect((await listCards(page))[0]).toBe(`Dream ${token}0 influencers`);
    const stored = await storedRows('influencer_lists', 'brand_id', brand.id);
    expect(stored.map((l) => l.name).sort()).toEqual([`Dream ${token}`, `Older ${token}`, `Winter ${token}`]);

    await page.getByTestId('saved-list-card').first().click();
    await page.getByText('List is empty').waitFor();
  },
  120_000,
);
