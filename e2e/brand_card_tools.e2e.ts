/*
 * Four browser journeys cover a brand's work with its cards: writing one in the wizard, managing
 * cards from the list, deciding on applications in the inbox, and the fallback for a cover image.
 * The first three create their own brand, insert starting rows through the service client where
 * they need them, then act on the page and wait for storage to follow. Toasts and sliding rows
 * dictate much of the order, since the next gesture has to wait until the message is gone or the
 * row is at rest. The last journey relies on a seeded account and card instead.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { journey } from './support/journey';
import { demoLogin, signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Card-Tools-42!';
/**
 * The last journey expects this card to exist under the demo brand; nothing here creates it.
 */
const seededCard = 'd0000000-0000-4000-8000-000000000001';

async function brand(label: string): Promise<JourneyUser> {
  return onboardedUser(
    { role: 'brand', display_name: `${label} Brand`, company_name: `${label} Brand`, industry: 'Tech' },
    { label, password },
  );
}

/**
 * Also used to switch accounts: the first journey calls it again to return to the owner after
 * another brand has signed in on the same page.
 */
async function openCards(page: Page, user: JourneyUser) {
  await signInInBrowser(page, user.email, password);
  await page.goto('/brand/cards');
  await page.getByRole('heading', { name: 'My Cards.' }).waitFor();
}

// The toast sits over the lower part of the page, and a pointer resting on it keeps it up.
async function toastGone(page: Page, text: string) {
  // Moves the pointer to the top left corner, away from the toast, so that its timer can run out.
  await page.mouse.move(5, 5);
  await page.getByText(text).waitFor({ state: 'hidden' });
}

/**
 * The caller's values are spread last, so they can replace the default description and category.
 * The brand's id has no default and must come from the caller.
 */
async function insertCard(values: Record<string, unknown>): Promise<string> {
  const { data, error } = await serviceClient()
    .from('cards')
    .insert({ description: 'Brief', category: 'Tech', ...values })
    .select('id')
    .single();
  // The client reports a failed insert in `error` instead of throwing, so without this line the
  // failure would surface later and less clearly.
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Looks the tile up by card id rather than by title, so the same locator still fits after the
 * title has been edited.
 */
const tile = (page: Page, id: string) =>
  page.locator(`[data-testid="brand-card-tile"][data-card-id="${id}"]`);

// A mouse drag across the tile, in small steps, from its middle.
async function drag(page: Page, target: Locator, dx: number) {
  // The box is null for an element that is not visible. The coordinates are taken once, so the row
  // must already be at rest when the drag begins.
  const box = await target.boundingBox();
  if (!box) throw new Error('the tile is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With `dx` 300 the pointer stops at 30, 60 and so on up to 300 pixels from the middle, each
  // stretch split into two moves of 15. The height stays constant, which keeps the gesture purely
  // horizontal. A negative `dx` drags to the left.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y, { steps: 2 });
  await page.mouse.up();
}

// Back at rest, the row takes the next drag.
async function atRest(page: Page, id: string) {
  // The function runs in the browser and cannot see variables of the test, so the id is passed as
  // an argument. While the tile is missing, the optional chain gives undefined and the wait goes
  // on.
  await page.waitForFunction(
    (cardId) =>
      document
        .querySelector(`[data-card-id="${cardId}"]`)
        ?.closest<HTMLElement>('[data-testid="swipe-row-content"]')?.style.transform === 'translateX(0px)',
    id,
  );
}

/**
 * Gives undefined once the card is gone, which the deletion checks rely on.
 */
async function cardRow(id: string) {
  const [row] = await storedRows('cards', 'id', id);
  return row;
}

journey(
  'a draft survives leaving the wizard and is offered back only to its owner; an uploaded cover lands in the owner folder',
  async ({ page }) => {
    const owner = await brand('drafter');
    const other = await brand('neighbour');
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await openCards(page, owner);
    await page.getByText('No cards yet. Create your first campaign!').waitFor();
    // The chip's text content joins label and number without a space, so "All0" means the label
    // "All" with a count of 0.
    for (const [key, label] of [
      ['all', 'All0'],
      ['active', 'Active0'],
      ['paused', 'Paused0'],
      ['closed', 'Closed0'],
    ]) {
      const text = await page.getByTestId(`card-filter-${key}`).textContent();
      if (text !== label) throw new Error(`the ${key} chip reads ${text}`);
    }

    await page.getByRole('button', { name: 'Create card', exact: true }).click();
    await page.getByRole('heading', { name: 'Basic Campaign Details' }).waitFor();
    await page.getByLabel('CAMPAIGN TITLE').fill('Draft Drop');
    await page.getByLabel('DESCRIPTION').fill('Kept on the device');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Targeting & Requirements' }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    // Discard leaves the wizard, yet the draft has to stay in local storage: the offer to the
    // owner further down depends on it.
    await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
    await page.waitForURL((url) => url.pathname === '/brand/cards');

    // Another account on the same device is not offered the draft.
    await signInInBrowser(page, other.email, password);
    await page.goto('/brand/cards');
    await page.getByRole('button', { name: 'Create card', exact: true }).click();
    await page.getByRole('heading', { name: 'Basic Campaign Details' }).waitFor();
    await page.getByLabel('CAMPAIGN TITLE').fill('Not theirs');
    await page.getByLabel('DESCRIPTION').fill('Their own');
    // The offer would be a modal sheet over the step: the next step opens only without one.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Targeting & Requirements' }).waitFor();
    // `isVisible()` answers at once without waiting, so the check comes after the next step has
    // opened.
    if (await page.getByText('Unsaved Draft Found').isVisible())
      throw new Error('offered another brand the draft');
    // The key ends in the user's id. Finding a draft under the second brand's key shows that
    // drafts are being kept for that account too, apart from the owner's.
    if ((await page.evaluate((key) => localStorage.getItem(key), `card_draft_${other.id}`)) === null)
      throw new Error('the other brand kept no draft of its own');

    await openCards(page, owner);
    await page.getByRole('button', { name: 'Create card', exact: true }).click();
    const offer = page.getByRole('dialog', { name: 'Unsaved Draft Found' });
    // The number of minutes depends on how long the steps in between took, so the pattern accepts
    // any.
    await offer
      .getByText(/^You have an unsaved draft from \d+ minutes ago\. Would you like to resume editing\?$/)
      .waitFor();
    await offer.getByRole('button', { name: 'Resume' }).click();
    // Resuming returns to the step at which the wizard was left, not to the first one, so the test
    // goes back a step to read the restored title.
    await page.getByRole('heading', { name: 'Targeting & Requirements' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Basic Campaign Details' }).waitFor();
    if ((await page.getByLabel('CAMPAIGN TITLE').inputValue()) !== 'Draft Drop')
      throw new Error('the title was not restored');

    // A cover from the gallery: the chooser takes a file, the storage keeps it under the owner.
    await page.getByRole('button', { name: 'Upload Cover' }).click();
    // Waiting for the chooser starts together with the click. If the click were awaited first, the
    // event could pass before anyone listened for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .getByRole('dialog', { name: 'Upload Campaign Cover' })
        .getByRole('button', { name: 'Choose from Gallery' })
        .click(),
    ]);
    await chooser.setFiles('e2e/fixtures/avatar.jpg');
    await page.getByText('Cover image uploaded successfully!').waitFor();
    await page.getByRole('button', { name: 'Custom Upload' }).waitFor();
    // Objects are stored under a folder named after the owner's id. The brand is new, so exactly
    // one file must be there after one upload.
    const { data: objects, error } = await serviceClient().storage.from('card-covers').list(owner.id);
    if (error) throw error;
    if (objects?.length !== 1 || !objects[0]!.name.endsWith('.jpg')) {
      throw new Error(`card-covers/${owner.id} holds ${JSON.stringify(objects)}`);
    }
    await toastGone(page, 'Cover image uploaded successfully!');

    // The wizard stands at its first step again, so three presses lead through the two middle
    // steps to the preview. Awaiting each heading keeps a second press from landing on the step
    // before.
    for (const heading of ['Targeting & Requirements', 'Logistics & Deliverables', 'Preview Card']) {
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('heading', { name: heading }).waitFor();
    }
    await page.getByRole('button', { name: 'Publish Campaign' }).click();
    await page.getByText('Campaign card published successfully!').waitFor();
    await page.waitForURL((url) => url.pathname === '/brand/cards');
    // The account started without cards, so one row must be the one just published.
    const [card] = await eventually(
      () => storedRows('cards', 'brand_id', owner.id),
      (rows) => rows.length === 1,
      'the published card',
    );
    // The card must point into the owner's folder, which ties the uploaded file to the published
    // row.
    const cover = String(card!.cover_image_url);
    if (!cover.includes(`/card-covers/${owner.id}/`)) throw new Error(`the card stores the cover ${cover}`);
    // Publishing has to remove the stored draft; otherwise the next new card would be met with an
    // offer to resume one already published.
    const draft = await page.evaluate((key) => localStorage.getItem(key), `card_draft_${owner.id}`);
    if (draft !== null) throw new Error('the draft outlived the publish');

    await toastGone(page, 'Campaign card published successfully!');
    await page.getByRole('button', { name: 'Create card', exact: true }).click();
    await page.getByRole('heading', { name: 'Basic Campaign Details' }).waitFor();
    await page.getByLabel('CAMPAIGN TITLE').fill('Fresh');
    await page.getByLabel('DESCRIPTION').fill('Fresh text');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Targeting & Requirements' }).waitFor();
    if (await page.getByText('Unsaved Draft Found').isVisible())
      throw new Error('offered a draft after the publish');
  },
  120_000,
);

journey(
  'the brand pauses, reactivates, edits and deletes from the list by swipes and a long press',
  async ({ page }) => {
    const owner = await brand('lister');
    const activeId = await insertCard({
      brand_id: owner.id,
      title: 'Swipe Me',
      status: 'active',
    });
    const pausedId = await insertCard({
      brand_id: owner.id,
      title: 'Paused Card',
      status: 'paused',
      openings: 2,
    });
    // Without the slide animations a row is at rest as soon as its action has answered.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await openCards(page, owner);
    await tile(page, activeId).waitFor();
    await tile(page, pausedId).getByText('2 openings').waitFor();

    // The active tile must leave the list under the paused filter. The filter is then reset,
    // because the drag that follows needs that tile.
    await page.getByTestId('card-filter-paused').click();
    await tile(page, activeId).waitFor({ state: 'detached' });
    await page.getByTestId('card-filter-all').click();

    // A drag to the right pauses the active card, and again activates it.
    await drag(page, tile(page, activeId), 300);
    await page.getByText('Card paused').waitFor();
    // The message keeps the same clear gap above the tab bar as every message does.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Looks for the snackbar by its text, since more than one could be in the page at the
          // same time.
          const bar = Array.from(document.querySelectorAll('.MuiSnackbar-root')).find((el) =>
            el.textContent?.includes('Card paused'),
          );
          const tabs = document.querySelector('nav[aria-label=Tabs] [data-snackbar-avoid]');
          // Measures the painted surface inside the snackbar where there is one, and falls back to
          // the outer element.
          const drawn = bar?.querySelector('.MuiSnackbarContent-root, .MuiPaper-root') ?? bar;
          // While either element is missing, null fails the comparison and the poll tries again.
          if (!drawn || !tabs) return null;
          // Distance from the bottom of the message to the top of the tab bar. With the bar at 780
          // and the message ending at 764 it is 16, which passes; an overlap would be negative.
          return Math.round(tabs.getBoundingClientRect().top - drawn.getBoundingClientRect().bottom);
        }),
      )
      .toBeGreaterThanOrEqual(12);
    await eventually(
      () => cardRow(activeId),
      (row) => row?.status === 'paused',
      'the paused card',
    );
    await tile(page, activeId).getByTestId('card-status-badge').getByText('Paused').waitFor();
    await toastGone(page, 'Card paused');
    // The next drag measures the tile's position, so the row has to have slid back first.
    await atRest(page, activeId);
    // The same drag to the right now activates the card, because its effect depends on the current
    // status.
    await drag(page, tile(page, activeId), 300);
    await page.getByText('Card is now active').waitFor();
    await eventually(
      () => cardRow(activeId),
      (row) => row?.status === 'active',
      'the reactivated card',
    );
    await toastGone(page, 'Card is now active');

    // A long press offers editing.
    await tile(page, pausedId).click({ button: 'right' });
    // The right click above fires the browser's context menu event, which opens the sheet here in
    // place of a held finger.
    const sheet = page.getByRole('dialog', { name: 'Card actions' });
    await sheet.getByText('Card is hidden from everyone').waitFor();
    await sheet.getByText('Edit Card').click();
    await page.getByRole('heading', { name: 'Edit Campaign Card' }).waitFor();
    // The address names the card: typed into another tab, the wizard edits the same card.
    expect(new URL(page.url()).searchParams.get('edit')).toBe(pausedId);
    // A page from the same context shares its cookies and local storage, so the second tab is
    // signed in as the same brand.
    const typed = await page.context().newPage();
    await typed.goto(`/brand/cards/new?edit=${pausedId}`);
    await typed.getByRole('heading', { name: 'Edit Campaign Card' }).waitFor();
    expect(await typed.getByLabel('CAMPAIGN TITLE').inputValue()).not.toBe('');
    await typed.close();
    const title = page.getByLabel('CAMPAIGN TITLE');
    await title.waitFor();
    await title.fill('Paused Card Edited');
    // Three presses pass the remaining steps and reach the preview, where an edited card is saved
    // rather than published.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Campaign card updated successfully!').waitFor();
    await page.waitForURL((url) => url.pathname === '/brand/cards');
    // The status is checked along with the title: saving an edit must not reactivate a paused
    // card.
    await eventually(
      () => cardRow(pausedId),
      (row) => row?.title === 'Paused Card Edited' && row.status === 'paused',
      'the edited card',
    );
    await toastGone(page, 'Campaign card updated successfully!');
    await atRest(page, pausedId);

    // A drag to the left deletes after the confirmation; cancelling first keeps the card.
    await drag(page, tile(page, pausedId), -300);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Read once, without polling, after the dialog has closed; the row must still be there.
    if (!(await cardRow(pausedId))) throw new Error('a cancelled deletion removed the card');
    // The cancelled drag leaves the row to slide back, and the second drag needs it in place.
    await atRest(page, pausedId);
    await drag(page, tile(page, pausedId), -300);
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Card deleted').waitFor();
    await eventually(
      () => cardRow(pausedId),
      (row) => row === undefined,
      'the deleted card',
    );
    await tile(page, pausedId).waitFor({ state: 'detached' });
  },
  120_000,
);

journey(
  'the inbox filters and decides: a full card offers to raise its openings, a reject shows its badge',
  async ({ page }) => {
    const owner = await brand('inbox');
    const cardId = await insertCard({
      brand_id: owner.id,
      title: 'One Opening',
      status: 'active',
      openings: 1,
    });
    // The results keep the order of the labels, so `creators[1]` is the second creator and
    // `creators[2]` the third, as the checks below assume.
    const creators = await Promise.all(
      ['first', 'second', 'third'].map((label) =>
        onboardedUser({ role: 'influencer', display_name: `Creator ${label}` }, { label, password }),
      ),
    );
    // Matched to the creators by index. The first is accepted from the start and fills the only
    // opening, so accepting the second runs straight into the limit.
    const statuses = ['accepted', 'pending', 'pending'];
    const { error } = await serviceClient()
      .from('applications')
      .insert(
        creators.map((c, i) => ({
          card_id: cardId,
          influencer_id: c.id,
          pitch_message: `Pitch ${i}`,
          status: statuses[i],
        })),
      );
    if (error) throw error;
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, owner.email, password);
    await page.goto('/brand/applications');
    const tiles = page.getByTestId('application-tile');
    // `nth` counts from zero, so this waits for the third tile. All applications are thus listed
    // before the filter is applied.
    await tiles.nth(2).waitFor();
    await page.getByRole('button', { name: 'Pending', exact: true }).click();
    // Two of the three are pending, so the accepted one must have left the list before a tile is
    // used.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="application-tile"]').length === 2,
    );

    const second = tiles.filter({ hasText: 'Creator second' });
    await second.getByRole('button', { name: 'Accept' }).click();
    const limit = page.getByRole('dialog');
    await limit
      .getByText(
        'All 1 openings have been filled. Would you like to increase the openings limit to 2 and accept this applicant?',
      )
      .waitFor();
    await limit.getByRole('button', { name: 'Increase & Accept' }).click();
    await page.getByText('Openings increased and application accepted successfully').waitFor();
    // The limit goes from 1 to 2, making room for the application accepted along with it, which is
    // checked next.
    await eventually(
      () => cardRow(cardId),
      (row) => row?.openings === 2,
      'the raised openings',
    );
    await eventually(
      () => storedRows('applications', 'influencer_id', creators[1]!.id),
      (rows) => rows[0]?.status === 'accepted',
      'the accepted application',
    );

    const third = tiles.filter({ hasText: 'Creator third' });
    await third.getByRole('button', { name: 'Reject application' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Reject' }).click();
    // The pending filter is still on from before, so the list is switched to the rejected ones to
    // find the tile and its badge.
    await page.getByRole('button', { name: 'Rejected', exact: true }).click();
    await tiles
      .filter({ hasText: 'Creator third' })
      .getByTestId('application-status')
      .getByText('Rejected', { exact: true })
      .waitFor();
    await eventually(
      () => storedRows('applications', 'influencer_id', creators[2]!.id),
      (rows) => rows[0]?.status === 'rejected',
      'the rejected application',
    );
  },
  120_000,
);

// Signs in with the demo brand's login instead of a new account, because the card under test is
// part of the seeded data.
journey('seeded covers that point at an outside address show the image fallback', async ({ page }) => {
  const seeded = demoLogin('brand');
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, seeded.email, seeded.password);
  await page.goto('/brand/cards');
  await tile(page, seededCard).getByTestId('app-image-fallback').waitFor();
});
