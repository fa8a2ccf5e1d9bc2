/*
 * Runs two browser journeys around creators: a brand finding and dealing with one, and a creator
 * keeping a portfolio. Each makes fresh users with a random token in their names, prepares rows
 * through the service client where needed, then works the page by its labels and confirms the
 * outcome in the stored rows. The steps within a journey depend on their order, since later counts
 * and names rest on earlier actions. Writes that may land after the page has moved on are polled
 * for; other rows are read once, after the page has shown the result.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';
/**
 * Resolved from this module's own address, so the picture is found whatever directory the run
 * starts in.
 */
const fixture = new URL('./fixtures/avatar.jpg', import.meta.url).pathname;

/**
 * Both attributes have to sit on the same element. The locator is evaluated anew at each use, so
 * it follows the list as it changes.
 */
const card = (page: Page, id: string) =>
  page.locator(`[data-testid="creator-card"][data-creator-id="${id}"]`);

/**
 * Takes the ids as they stand at that moment, in page order and without waiting. Poll it, or wait
 * for the list to settle first. A card without the attribute yields an empty string, so it still
 * counts and breaks the comparison.
 */
async function cardIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('creator-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-creator-id') ?? ''));
}

/**
 * The client reports no error when the id matches no row, so a wrong id passes here and shows up
 * only in a later check.
 */
async function update(table: string, id: string, values: Record<string, unknown>) {
  const { error } = await serviceClient().from(table).update(values).eq('id', id);
  expect(error).toBeNull();
}

// A typed address waits through the splash and opens once the session is known.
async function signInAt(page: Page, user: { email: string; password: string }, path: string) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto(path);
  await page.waitForURL((url) => url.pathname === path);
}

journey(
  'a brand narrows creators, opens one, saves, reviews, messages, reports and blocks the creator',
  async ({ page }) => {
    // Six random characters set this run's names apart, so a search for the token does not bring
    // up users left by other runs.
    const token = `Bc${randomUUID().slice(0, 6)}`;
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Brand ${token}` },
      { label: 'bc', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Cara ${token}` },
      { label: 'bcc', password },
    );
    const blocked = await onboardedUser(
      { role: 'influencer', display_name: `Blocked ${token}` },
      { label: 'bcb', password },
    );
    const blocker = await onboardedUser(
      { role: 'influencer', display_name: `Blocker ${token}` },
      { label: 'bcr', password },
    );
    const foodie = await onboardedUser(
      { role: 'influencer', display_name: `Foodie ${token}` },
      { label: 'bcf', password },
    );
    // Each value serves a later check: the follower count is shown shortened, the bio is searched,
    // and the location is shown but must not be searched.
    await update('profiles', creator.id, {
      niche: ['Fashion', 'Beauty'],
      follower_count: 96_500,
      location: 'Chennai',
      bio: `Street style ${token}`,
    });
    // Both block partners share the creator's niche, so the Fashion filter cannot be what hides
    // them; only the blocks can.
    await update('profiles', blocked.id, { niche: ['Fashion'] });
    await update('profiles', blocker.id, { niche: ['Fashion'] });
    await update('profiles', foodie.id, { niche: ['Food'] });
    const admin = serviceClient();
    // One row for each direction: the brand has blocked one creator and has been blocked by
    // another. Both must be missing from its list.
    const { error: blockError } = await admin.from('user_blocks').insert([
      { blocker_id: brand.id, blocked_id: blocked.id },
      { blocker_id: blocker.id, blocked_id: brand.id },
    ]);
    expect(blockError).toBeNull();
    const { error: itemError } = await admin
      .from('portfolio_items')
      .insert({ owner_id: creator.id, title: `Capsule ${token}`, platform: 'Instagram', sort_order: 0 });
    expect(itemError).toBeNull();

    await signInAt(page, brand, '/brand/influencers');
    // A first card shows that the unfiltered list has loaded, so what follows is the effect of the
    // typing.
    await card(page, foodie.id).waitFor();
    // The backend searches: the list settles on its answer once typing pauses.
    await page.getByLabel('Search influencers').fill(token);
    // Four creators carry the token, but the two in a block stay out, leaving two. Both sides are
    // sorted because the order does not matter here.
    await expect.poll(async () => (await cardIds(page)).sort()).toEqual([creator.id, foodie.id].sort());
    await page.getByTestId('niche-chip').filter({ hasText: 'Fashion' }).click();
    // The chip works together with the text still in the field: the remaining creator with niche
    // Food drops out.
    await expect.poll(() => cardIds(page)).toEqual([creator.id]);
    // Name and bio are searched, in any case; the location is not.
    await page.getByLabel('Search influencers').fill(`  street STYLE ${token.toUpperCase()}`);
    await page.locator('[aria-busy="false"]').waitFor();
    expect(await cardIds(page)).toEqual([creator.id]);
    await page.getByLabel('Search influencers').fill('Chennai');
    // The creator's location is Chennai, so finding nothing shows that the location takes no part
    // in the search.
    await page.getByText('No influencers found').waitFor();
    await page.getByLabel('Search influencers').fill(`street style ${token}`);
    await card(page, creator.id).click();

    await page.waitForURL((url) => url.pathname === `/brand/influencers/${creator.id}`);
    await page.getByRole('heading', { name: `Cara ${token}` }).waitFor();
    await page.getByText('Creator · Chennai').waitFor();
    // `textContent` joins the figure and its label without a space. 96,500 divided by 1,000 is
    // 96.5, hence "96.5KFollowers".
    expect(await page.getByTestId('figure-Followers').textContent()).toBe('96.5KFollowers');
    expect(await page.getByTestId('figure-Portfolio').textContent()).toBe('1Portfolio');
    await page.getByText('0 reviews').waitFor();
    // The view is stored apart from showing the page, so its row is polled for. The exact count of
    // one is needed by the two later checks that no further view was added.
    await eventually(
      () => storedRows('profile_views', 'profile_id', creator.id),
      (rows) => rows.length === 1,
      'one profile view',
    );
    expect((await storedRows('profile_views', 'profile_id', creator.id))[0].viewer_id).toBe(brand.id);
    await page.getByRole('tab', { name: 'Portfolio' }).click();
    await page.getByText(`Capsule ${token}`).waitFor();

    // Save to a new list.
    await page.getByRole('button', { name: 'Save to list' }).first().click();
    // The sheets are found by their titles, since the list form opens while this sheet is still
    // there.
    const saveSheet = page.getByRole('dialog', { name: 'Save to List' });
    await saveSheet.getByText('No lists created yet. Tap + to create one.').waitFor();
    await saveSheet.getByRole('button', { name: 'Create list' }).click();
    const newList = page.getByRole('dialog', { name: 'New List' });
    // The spaces around the name are typed on purpose; the stored list is expected to be called
    // "Dream Creators".
    await newList.getByLabel('List Name').fill('  Dream Creators ');
    await newList.getByRole('button', { name: 'Create' }).click();
    // Wait until the form has left the page, so that the next click reaches the row in the sheet
    // beneath.
    await newList.waitFor({ state: 'detached' });
    await saveSheet.getByTestId('saved-list-row').filter({ hasText: 'Dream Creators' }).click();
    await saveSheet.getByTestId('list-check').waitFor();
    const [list] = await storedRows('influencer_lists', 'brand_id', brand.id);
    expect(list.name).toBe('Dream Creators');
    // The check mark only tells what the page shows, so the entry itself is confirmed in the
    // database.
    await eventually(
      () => storedRows('influencer_list_items', 'list_id', String(list.id)),
      (rows) => rows.length === 1,
      'one list entry',
    );
    await page.keyboard.press('Escape');
    await saveSheet.waitFor({ state: 'detached' });

    // Review.
    await page.getByRole('tab', { name: 'Reviews' }).click();
    await page.getByRole('button', { name: 'Write a Review' }).click();
    const reviewSheet = page.getByRole('dialog', { name: 'Write a Review' });
    // A submit without a comment is refused and leaves the sheet open, so the next lines carry on
    // in the same sheet.
    await reviewSheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Please write a comment for your review.').waitFor();
    await reviewSheet.getByRole('radio', { name: '3 stars' }).click();
    await reviewSheet
      .getByPlaceholder('Describe your experience collaborating with this creator...')
      .fill('  Sharp, on time. ');
    await reviewSheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Review submitted successfully!').waitFor();
    await page.getByText('Based on 1 review').waitFor();
    const [review] = await storedRows('reviews', 'reviewed_id', creator.id);
    expect(review).toMatchObject({ reviewer_id: brand.id, rating: 3, comment: 'Sharp, on time.' });
    // The journey creates no room itself, so the one named in the review must have come with the
    // review. Its id is used below to show that Message opens this same room and not a second one.
    const [room] = await storedRows('rooms', 'id', String(review.room_id));
    expect(room).toMatchObject({ brand_id: brand.id, influencer_id: creator.id });
    // The reload after the review records no second view.
    expect(await storedRows('profile_views', 'profile_id', creator.id)).toHaveLength(1);

    // Message opens the pair's room.
    await page.getByRole('button', { name: 'Message' }).click();
    await page.waitForURL((url) => url.pathname === `/brand/chats/${String(room.id)}`);
    await page.goBack();
    await page.getByRole('heading', { name: `Cara ${token}` }).waitFor();

    // Report, then block.
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Report User' }).click();
    const reportSheet = page.getByRole('dialog', { name: 'Report User' });
    await reportSheet.getByText('Fake profile or impersonation').click();
    await reportSheet.getByRole('button', { name: 'Submit Report' }).click();
    await page.getByText("Thank you. We'll review this report.").waitFor();
    await eventually(
      () => storedRows('reports', 'reported_user_id', creator.id),
      (rows) => rows.length === 1,
      'one report',
    );
    // Coming back from the room was the same opening: the report landed after it, and still one view.
    expect(await storedRows('profile_views', 'profile_id', creator.id)).toHaveLength(1);

    // Blocking comes last because it takes the brand away from the profile that the earlier steps
    // work on.
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Block User' }).click();
    const blockSheet = page.getByRole('dialog', { name: `Block Cara ${token}?` });
    await blockSheet.getByRole('button', { name: 'Block' }).click();
    await page.getByText(`Cara ${token} has been blocked.`).waitFor();
    await page.waitForURL((url) => url.pathname === '/brand/influencers');
    const blocks = await storedRows('user_blocks', 'blocker_id', brand.id);
    // Two rows are expected, the one inserted at the start and the new one. The block in the other
    // direction has a different `blocker_id` and is not read.
    expect(blocks.map((b) => b.blocked_id).sort()).toEqual([blocked.id, creator.id].sort());
  },
  120_000,
);

journey('a creator adds, edits and deletes portfolio items with an uploaded cover', async ({ page }) => {
  const token = `Pf${randomUUID().slice(0, 6)}`;
  const creator = await onboardedUser(
    { role: 'influencer', display_name: `Folio ${token}` },
    { label: 'pf', password },
  );
  await signInAt(page, creator, '/influencer/portfolio');
  // The empty-list text shows that the creator starts with no items, which the position 0 checked
  // below relies on.
  await page.getByText('Add your first work sample!').waitFor();
  await page.getByRole('button', { name: 'Add Item' }).click();

  const sheet = page.getByRole('dialog', { name: 'Add Portfolio Item' });
  await sheet.getByLabel('Title').fill(`  Reel ${token} `);
  await sheet.getByLabel('Platform').fill('Instagram');
  await sheet.getByLabel('Reel / Post URL').fill('https://instagram.test/p/1');
  await sheet.getByRole('button', { name: 'Upload' }).click();
  // Start waiting before the click: the event fires during it, and a wait begun afterwards could
  // miss it. The promise is awaited only on the line that hands over the file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles(fixture);
  const address = sheet.getByLabel('Or Custom Image URL');
  // The upload ends by putting its address into this field. Saving before that would store the
  // item without the cover.
  await eventually(
    () => address.inputValue(),
    (value) => value.includes(`/portfolio/${creator.id}/`),
    'an uploaded cover',
  );
  // The page has a button with the same name, so the click is confined to the sheet.
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page
    .getByTestId('portfolio-tile')
    .filter({ hasText: `Reel ${token}` })
    .waitFor();
  const [stored] = await storedRows('portfolio_items', 'owner_id', creator.id);
  // The title was typed with spaces around it and is expected without them; the first item takes
  // position 0.
  expect(stored).toMatchObject({
    title: `Reel ${token}`,
    platform: 'Instagram',
    post_url: 'https://instagram.test/p/1',
    sort_order: 0,
  });
  expect(String(stored.media_url)).toContain(`/portfolio/${creator.id}/`);

  await page.getByRole('button', { name: `Edit Reel ${token}` }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Portfolio Item' });
  await edit.getByLabel('Title').fill(`Reel ${token} v2`);
  await edit.getByRole('button', { name: 'Save' }).click();
  await edit.waitFor({ state: 'detached' });
  // `hasText` matches part of a text, so the old title would also match the new tile. Waiting for
  // the "v2" ending proves the change.
  await page
    .getByTestId('portfolio-tile')
    .filter({ hasText: `Reel ${token} v2` })
    .waitFor();
  await eventually(
    () => storedRows('portfolio_items', 'owner_id', creator.id),
    (rows) => rows[0]?.title === `Reel ${token} v2`,
    'the edited title',
  );

  // The button's name contains the item's title, so after the edit it has to be looked up by the
  // new one.
  await page.getByRole('button', { name: `Delete Reel ${token} v2` }).click();
  await page.getByText(`Are you sure you want to delete "Reel ${token} v2" from your portfolio?`).waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Add your first work sample!').waitFor();
  expect(await storedRows('portfolio_items', 'owner_id', creator.id)).toEqual([]);
});
