/*
 * Follows a creator through brand campaigns: finding, searching, sorting and filtering cards,
 * applying to one, editing the pitch, and seeing the brand's acceptance. Cards, the block and the
 * acceptance are written straight through the service client, while the creator's own steps go
 * through the browser and are then compared with the stored application. A random token in the
 * titles lets the search narrow the list to this run's cards. A second, shorter journey opens a
 * paused card by its path and expects it not to be found.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { serviceClient } from './support/backend';
import { journey } from './support/journey';
import { expectSnackbarClearAndClosing } from './support/snackbar';
import { signInInBrowser } from './support/session';
import { openInApp } from './support/in_app';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';

/**
 * Resolves to the new card's id, which the tiles and detail paths are matched by. A refused insert
 * throws here, so a journey does not go on to wait for a tile that cannot appear.
 */
async function insertCard(values: Record<string, unknown>): Promise<string> {
  const { data, error } = await serviceClient()
    .from('cards')
    .insert(values)
    .select('id')
    .single<{ id: string }>();
  if (error || !data) throw error ?? new Error('card not stored');
  return data.id;
}

const tile = (page: Page, id: string) => page.locator(`[data-testid="discover-tile"][data-card-id="${id}"]`);

/**
 * Returns once the home tab is reached, so callers can use the tab bar or move within the app
 * straight away.
 */
async function signIn(page: Page, user: { email: string; password: string }) {
  // This device already answered the analytics question.
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/influencer/home');
}

/**
 * Reads the ids in page order at this instant without waiting. Callers therefore wait for a
 * settled sign first, such as the campaign count, or poll.
 */
async function tileOrder(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="discover-tile"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-card-id') ?? ''));
}

journey(
  'a creator finds a fresh brand card, filters, applies with pitch, rate and link, and edits the pending pitch',
  async ({ page }) => {
    const token = `Dj${randomUUID().slice(0, 6)}`;
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Brand ${token}` },
      { label: 'dj', password },
    );
    const blockedBrand = await onboardedUser(
      { role: 'brand', display_name: `Blocked ${token}` },
      { label: 'djb', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Creator ${token}` },
      { label: 'djc', password },
    );
    const admin = serviceClient();
    // 12,000 followers against the 50,000 asked by the YouTube card produces the '50K' and '12K'
    // in the mismatch notice later on.
    const { error: followerError } = await admin
      .from('profiles')
      .update({ follower_count: 12000 })
      .eq('id', creator.id);
    expect(followerError).toBeNull();

    const youtubeCard = await insertCard({
      brand_id: brand.id,
      title: `${token} Gadget Review`,
      description: 'Unbox and review our phone',
      category: 'Tech',
      platform_requirements: ['YouTube'],
      min_followers: 50000,
      budget_range: '₹40,000',
      status: 'active',
    });
    // Differs from the first card in platform and budget, which the later steps rely on: ₹1,000
    // against ₹40,000 for sorting, Instagram against YouTube for the filter.
    const instagramCard = await insertCard({
      brand_id: brand.id,
      title: `${token} Summer Reel`,
      category: 'Fashion',
      platform_requirements: ['Instagram'],
      budget_range: '₹1,000',
      status: 'active',
    });
    // Same brand as the two listed cards, so the paused status is what should keep this one out.
    const pausedCard = await insertCard({ brand_id: brand.id, title: `${token} Paused`, status: 'paused' });
    const hiddenCard = await insertCard({
      brand_id: blockedBrand.id,
      title: `${token} Hidden`,
      status: 'active',
    });
    // The creator is the one who blocks. The hidden card is active, so only this row should keep
    // it off the list.
    const { error: blockError } = await admin
      .from('user_blocks')
      .insert({ blocker_id: creator.id, blocked_id: blockedBrand.id });
    expect(blockError).toBeNull();

    await signIn(page, creator);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Discover' }).click();
    await page.waitForURL((url) => url.pathname === '/influencer/discover');
    await tile(page, youtubeCard).waitFor();
    await tile(page, instagramCard).waitFor();
    // count() does not wait, so absence is read only after both listed tiles have appeared;
    // earlier, an empty list would pass too.
    expect(await tile(page, hiddenCard).count()).toBe(0);
    expect(await tile(page, pausedCard).count()).toBe(0);

    // The backend searches once typing pauses; the blocked brand's card stays out even when its
    // title matches.
    await page.getByLabel('Search campaigns').fill(token);
    // Four cards carry the token, and the paused and blocked ones drop out, leaving 2. The
    // anchored pattern stops a count such as '12 campaigns' from matching.
    await page
      .getByTestId('campaign-count')
      .filter({ hasText: /^2 campaigns$/ })
      .waitFor();
    // Both sides are sorted because only membership matters until a sort is chosen.
    expect((await tileOrder(page)).sort()).toEqual([youtubeCard, instagramCard].sort());

    await page.getByRole('button', { name: 'Newest' }).click();
    await page.getByRole('menuitem', { name: 'Budget: Low → High' }).click();
    // The tiles may reorder a moment after the menu click, so the order is polled instead of read
    // once.
    await expect.poll(() => tileOrder(page)).toEqual([instagramCard, youtubeCard]);
    // The sort button is named after the current choice, so it is 'Newest' at first and 'Budget ↑'
    // after the ascending sort.
    await page.getByRole('button', { name: 'Budget ↑' }).click();
    await page.getByRole('menuitem', { name: 'Budget: High → Low' }).click();
    await expect.poll(() => tileOrder(page)).toEqual([youtubeCard, instagramCard]);

    await page.getByRole('button', { name: 'Advanced Filters' }).click();
    const sheet = page.getByRole('dialog', { name: 'Advanced Filters' });
    await sheet.getByRole('button', { name: 'YouTube' }).click();
    await sheet.getByRole('button', { name: 'Apply Filters' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page
      .getByTestId('campaign-count')
      .filter({ hasText: /^1 campaign$/ })
      .waitFor();
    // No polling is needed here, since the count has already settled on 1.
    expect(await tileOrder(page)).toEqual([youtubeCard]);
    // The button's pressed state shows that a filter is in force after the sheet has closed.
    expect(await page.getByRole('button', { name: 'Advanced Filters' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    await tile(page, youtubeCard).click();
    await page.waitForURL((url) => url.pathname === `/influencer/discover/${youtubeCard}`);
    await page.getByRole('heading', { name: 'Campaign Details' }).waitFor();
    // The mismatch is only a notice: the application below still goes through with too few
    // followers.
    await page
      .getByText('Followers mismatch: Requires 50K followers (you have 12K).', { exact: false })
      .waitFor();

    // A blank pitch is refused with nothing sent.
    await page.getByRole('button', { name: 'Apply to Campaign' }).click();
    // The sheet stays open after the refused attempt, so this same locator is used to fill in and
    // send the real pitch.
    const apply = page.getByRole('dialog', { name: 'Submit Collaboration Pitch' });
    await apply.getByRole('button', { name: 'Submit Pitch' }).click();
    await page.getByText('Please write a pitch message.').waitFor();
    // Clear of the sheet's Submit Pitch, and gone after its time under a resting pointer.
    await expectSnackbarClearAndClosing(page, 'Please write a pitch message.');

    // The spaces around the text are deliberate: the stored pitch is expected without them.
    await apply.getByLabel(/^pitch message$/i).fill('  I review phones every week.  ');
    await apply.getByLabel(/^proposed rate/i).fill('₹25,000');
    await apply.getByRole('button', { name: 'Add Link' }).click();
    await apply.getByLabel('Portfolio link 1').fill('https://example.com/my-review');
    await apply.getByRole('button', { name: 'Submit Pitch' }).click();
    await page.getByText('Application submitted successfully!').waitFor();
    await page.getByText('You have applied to this campaign! (Status: Pending)').waitFor();

    // Returns an array of the creator's applications for this card. Comparing it with a
    // one-element array checks the values and also that no second row was made. Being a function,
    // it reads afresh after the edit.
    const stored = async () => {
      const { data, error } = await admin
        .from('applications')
        .select('pitch_message, proposed_rate, portfolio_links, status')
        .eq('card_id', youtubeCard)
        .eq('influencer_id', creator.id);
      expect(error).toBeNull();
      return data;
    };
    expect(await stored()).toEqual([
      {
        pitch_message: 'I review phones every week.',
        proposed_rate: '₹25,000',
        portfolio_links: ['https://example.com/my-review'],
        status: 'pending',
      },
    ]);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Edit My Pitch' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Collaboration Pitch' });
    await edit.getByLabel(/^pitch message$/i).fill('Updated: two reviews a week.');
    await edit.getByRole('button', { name: 'Update Pitch' }).click();
    await page.getByText('Application updated successfully!').waitFor();
    // Still one row, with the rate, link and pending status as first sent: editing the pitch must
    // replace that text alone.
    expect(await stored()).toEqual([
      {
        pitch_message: 'Updated: two reviews a week.',
        proposed_rate: '₹25,000',
        portfolio_links: ['https://example.com/my-review'],
        status: 'pending',
      },
    ]);

    // Opened again, the list marks the card as applied.
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/influencer/home');
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Discover' }).click();
    // The app was loaded afresh, so the token is typed again to bring this run's cards into the
    // list.
    await page.getByLabel('Search campaigns').fill(token);
    await tile(page, youtubeCard).getByText('APPLIED').waitFor();
    expect(await tile(page, instagramCard).getByText('APPLIED').count()).toBe(0);

    // The brand accepts (as its screens write it); the page opened again shows the decision.
    const { data: accepted, error: acceptError } = await admin
      .from('applications')
      .update({ status: 'accepted' })
      .eq('card_id', youtubeCard)
      .eq('influencer_id', creator.id)
      .select('id');
    expect(acceptError).toBeNull();
    // An update that matches no row reports no error, so the returned ids are counted to prove the
    // application was really accepted.
    expect(accepted).toHaveLength(1);
    await tile(page, youtubeCard).click();
    await page.getByText('Your application has been accepted!').waitFor();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'View My Pitch' }).waitFor();
    // Checked after 'View My Pitch' is visible, so the menu is known to be open. Once the
    // application is accepted, the pitch can be read but no longer edited.
    expect(await page.getByRole('menuitem', { name: 'Edit My Pitch' }).count()).toBe(0);
  },
  120_000,
);

// No block is set up here, so the paused status alone has to make the card unavailable, even to
// someone who holds its exact path.
journey('a card opened by path that is not listed reads "Campaign not found"', async ({ page }) => {
  const token = `Dn${randomUUID().slice(0, 6)}`;
  const brand = await onboardedUser(
    { role: 'brand', display_name: `Brand ${token}` },
    { label: 'dn', password },
  );
  const creator = await onboardedUser({ role: 'influencer' }, { label: 'dnc', password });
  const paused = await insertCard({ brand_id: brand.id, title: `${token} Paused`, status: 'paused' });
  await signIn(page, creator);
  await openInApp(page, `/influencer/discover/${paused}`);
  await page.getByText('Campaign not found').waitFor();
  // Read after the message has appeared, so a page still loading cannot pass for one without the
  // button.
  expect(await page.getByRole('button', { name: 'Apply to Campaign' }).count()).toBe(0);
});
