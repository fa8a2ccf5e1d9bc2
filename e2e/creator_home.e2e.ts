/*
 * Checks the creator's home and the brand and saved-card lists reached from it. openHome signs a
 * creator in and waits for the home, and each journey then works through visible controls. Three
 * journeys make their own accounts, while the one about due badges reads the seeded demo creator
 * and changes nothing. Where a click should alter data, the test waits for the screen first and
 * then polls the stored rows, so an update that shows only on the page is not enough.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { journey } from './support/journey';
import { demoLogin, signInInBrowser } from './support/session';
import { openInApp } from './support/in_app';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';

/**
 * Registers the consent entry before the first load, signs in, and then opens the root address,
 * which must redirect to the creator home. An account with another role would never reach that
 * path, and the wait would time out.
 */
async function openHome(page: Page, user: { email: string; password: string }) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/influencer/home');
}

/**
 * Finds a tile by the start of its accessible name, such as "Profile Views:" with the value after
 * it. The label goes into the pattern unescaped, so it has to be free of regular expression
 * characters.
 */
const statTile = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}:`) });

journey(
  'a fresh creator sees an incomplete profile, its checklist and empty boxes on the home',
  async ({ page }) => {
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Fresh ${randomUUID().slice(0, 6)}` },
      { label: 'home', password },
    );
    await openHome(page, creator);
    // The percentage is left open in the pattern, so the test does not depend on how much a new
    // account already has filled in.
    await page.getByText(/^Your profile is only \d+% complete\. Complete it to unlock matches\.$/).waitFor();
    await page.getByText('All Caught Up!').waitFor();
    // The tile's text is read once, without retrying. The two waits above give the page time to
    // settle first.
    expect(await statTile(page, 'Completed Milestones').textContent()).toContain('0');
    expect(await statTile(page, 'Profile Views').textContent()).toContain('0');
    // No made-up engagement rate is shown as the creator's own.
    expect(await statTile(page, 'Engagement Rate').textContent()).not.toMatch(/%/);

    await page.getByRole('button', { name: 'Open the profile completion checklist' }).click();
    const sheet = page.getByRole('dialog', { name: 'Profile Completion Checklist' });
    await sheet.getByText('Social Media Platforms').waitFor();
    // count does not wait for elements, so the checklist entry awaited just before makes sure the
    // list is there. Six entries must each show the percentage they add.
    expect(await sheet.getByText(/^\+\d+%$/).count()).toBe(6);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await statTile(page, 'Total Matches').click();
    // Both the path and the query are compared, since the tile must open the discover page with
    // its matched filter already set.
    await page.waitForURL(
      (url) => url.pathname === '/influencer/discover' && url.search === '?filter=matched',
    );
  },
);

journey(
  'the seeded creator sees its deliverables with due badges and its finished milestone',
  async ({ page }) => {
    await openHome(page, demoLogin('influencer'));
    // Rows share one test id and are told apart by the deliverable's title.
    const script = page.getByTestId('deliverable-row').filter({ hasText: 'Script approved' });
    await script.waitFor();
    // The badge counts from the day of the run, so the seeded due date has to lie three days ahead
    // whenever the test starts. The second deliverable needs ten days in the same way.
    expect(await script.textContent()).toContain('In 3 days');
    expect(
      await page.getByTestId('deliverable-row').filter({ hasText: 'Video published' }).textContent(),
    ).toContain('In 10 days');
    // The tile may still show an earlier value after the rows have appeared, so its text is polled
    // rather than read once.
    await expect.poll(() => statTile(page, 'Completed Milestones').textContent()).toContain('1');
    expect(await page.getByText('Featured Partners').count()).toBe(1);
    await page.getByText('Campaign Matches').waitFor();
  },
);

journey(
  'a creator follows a brand from the brands list and unfollows it from the Following tab',
  async ({ page }) => {
    // The random token keeps this brand's name apart from brands left by other runs, which matters
    // because the follow buttons are found by name.
    const token = randomUUID().slice(0, 6);
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Brand ${token}` },
      { label: 'hb', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Creator ${token}` },
      { label: 'hc', password },
    );
    await openHome(page, creator);
    await openInApp(page, '/influencer/brands');
    // The locator goes by the brand's id and is looked up again at each use, so it serves both the
    // full list and the Following tab.
    const tile = page.locator(`[data-testid="brand-tile"][data-brand-id="${brand.id}"]`);
    await tile.getByRole('button', { name: `Follow Brand ${token}` }).click();
    // The label turns from "Follow Brand …" to "Following Brand …". The first is not contained in
    // the second, so each lookup matches one state alone.
    await tile.getByRole('button', { name: `Following Brand ${token}` }).waitFor();
    await eventually(
      () => storedRows('follows', 'follower_id', creator.id),
      (rows) => rows.length === 1 && rows[0].following_id === brand.id,
      'the follow is stored',
    );

    // The digits in the pattern select the tab with its count, such as "Following 1", and keep the
    // tile's own "Following Brand …" button out.
    await page.getByRole('button', { name: /^Following \d+$/ }).click();
    await tile.waitFor();
    await tile.getByRole('button', { name: `Following Brand ${token}` }).click();
    // In this tab an unfollowed brand must disappear, not just change its label.
    await tile.waitFor({ state: 'detached' });
    await eventually(
      () => storedRows('follows', 'follower_id', creator.id),
      (rows) => rows.length === 0,
      'the follow is deleted',
    );
    await page.getByText('No followed brands').waitFor();
  },
);

journey(
  'a saved card shows in saved cards with its applied mark and leaves it when removed',
  async ({ page }) => {
    const token = randomUUID().slice(0, 6);
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Saver ${token}` },
      { label: 'sb', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Keeper ${token}` },
      { label: 'sc', password },
    );
    const admin = serviceClient();
    const { data: card, error } = await admin
      .from('cards')
      .insert({
        brand_id: brand.id,
        title: `Saved ${token}`,
        description: 'Brief',
        category: 'Tech',
        status: 'active',
      })
      .select('id')
      .single<{ id: string }>();
    // Covers an error as well as an answer without a row. After this line the compiler knows that
    // card is not null, so its id can be used below.
    if (error || !card) throw error ?? new Error('card not stored');
    const { data: other, error: otherError } = await admin
      .from('cards')
      .insert({
        brand_id: brand.id,
        title: `Applied ${token}`,
        description: 'Brief',
        category: 'Tech',
        status: 'active',
      })
      .select('id')
      .single<{ id: string }>();
    if (otherError || !other) throw otherError ?? new Error('card not stored');
    // No screen saves a card: the rows are put in place as the platform would.
    const saved = await admin.from('saved_cards').insert([
      { influencer_id: creator.id, card_id: card.id },
      { influencer_id: creator.id, card_id: other.id },
    ]);
    if (saved.error) throw saved.error;
    // Only the second card gets an application, so one saved row should offer the campaign and the
    // other show the mark. Its status is rejected, which shows that the mark depends on having
    // applied and not on the outcome.
    const applied = await admin.from('applications').insert({
      card_id: other.id,
      influencer_id: creator.id,
      pitch_message: 'Count me in',
      status: 'rejected',
    });
    if (applied.error) throw applied.error;

    await openHome(page, creator);
    await openInApp(page, '/influencer/saved');
    const item = page.locator(`[data-testid="saved-card"][data-card-id="${card.id}"]`);
    await item.getByText(`Saved ${token}`).waitFor();
    await item.getByText('View Campaign').waitFor();
    const appliedItem = page.locator(`[data-testid="saved-card"][data-card-id="${other.id}"]`);
    // The match has to be exact: this card's title also starts with "Applied", and a looser lookup
    // would find two elements and fail.
    await appliedItem.getByText('Applied', { exact: true }).waitFor();

    // The swipe's action is also a button behind the row, reached with the keyboard.
    await item.getByRole('button', { name: 'Remove from saved' }).focus();
    await page.keyboard.press('Enter');
    await item.waitFor({ state: 'detached' });
    // The applied card must survive the removal, both on screen here and as the single stored row
    // below.
    await appliedItem.waitFor();
    await eventually(
      () => storedRows('saved_cards', 'influencer_id', creator.id),
      (rows) => rows.length === 1 && rows[0].card_id === other.id,
      'the saved card is deleted',
    );
  },
);
