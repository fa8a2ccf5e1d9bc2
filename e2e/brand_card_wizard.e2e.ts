/*
 * Drives the card wizard in a real browser as a new brand and compares what was saved with the
 * rows in the database. The page is worked through its labels, while the service client reads and
 * changes the `cards` rows directly. The parts build on each other: publishing yields the row that
 * the first edit opens with, and the row read after that edit is handed in again once its status
 * has changed in the database. The wizard is opened by pushing a history entry, so the app must
 * already be loaded and signed in.
 */
import type { Page } from 'playwright-core';
import { serviceClient } from './support/backend';
import { journey } from './support/journey';
import { expectSnackbarClearAndClosing } from './support/snackbar';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Wizard-Journey-42!';
/**
 * This row has to exist before the journey starts and must not belong to the brand created here;
 * the read near the end fails if it is absent.
 */
const seededCardOfAnotherBrand = 'd0000000-0000-4000-8000-000000000001';

// The brand card list and detail open the wizard with the card to edit as the navigation's extra
// (React Router's location state), or without one to create. Until they are built, the journey
// pushes that entry itself, as their navigation does.
async function openWizard(page: Page, card: Record<string, unknown> | null = null) {
  // The callback runs inside the browser and cannot see this module's variables, so `card` travels
  // as the argument of `evaluate`, serialised on the way.
  await page.evaluate((extra) => {
    // The router numbers its entries in `idx`. An entry without a number counts as 0, so the
    // pushed one gets 1; from entry 3 it gets 4. Back and forward are told apart by this number,
    // so it must grow by one.
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.pushState(
      { usr: extra, key: `edit-${Date.now()}`, idx: index + 1 },
      '',
      '/brand/cards/new',
    );
    // Marked as the back button's own entry so the shell's back handling lets the router have it;
    // the router reads the entry pushed above.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { veltoBackGuard: true } }));
  }, card);
}

// The toast sits over the navigation row, and a pointer resting on it keeps it up: move the
// pointer away and let it go before the next tap there.
async function toastGone(page: Page, text: string) {
  await page.mouse.move(5, 5);
  // Waiting for `hidden` also succeeds when the text was never on the page, so wait for the toast
  // to appear before calling this.
  await page.getByText(text).waitFor({ state: 'hidden' });
}

/**
 * Rows come back in no set order, so taking the first one is meaningful only while the brand has a
 * single card. A failed read throws, so it cannot pass for an empty list.
 */
async function storedCards(brandId: string) {
  const { data, error } = await serviceClient().from('cards').select('*').eq('brand_id', brandId);
  if (error) throw error;
  return data as Record<string, unknown>[];
}

/**
 * Values are compared as JSON text, so the keys of both objects must be in the same order. A key
 * holding `undefined` disappears from the text while `null` stays: `{a: undefined}` gives `{}` and
 * does not equal `{a: null}`.
 */
function expectEqual(actual: unknown, expected: unknown, what: string) {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

/**
 * Fills to two digits: 8 becomes "08" and 14 stays "14".
 */
const pad = (n: number) => String(n).padStart(2, '0');

journey(
  'a new brand publishes a card through the four steps, then edits it; a suspended card stays suspended',
  async ({ page }) => {
    // A brand made for this run owns no cards yet, which is what lets the count after publishing
    // prove that exactly one was stored.
    const brand = await onboardedUser(
      { role: 'brand', display_name: 'Wizard Brand', company_name: 'Wizard Brand', industry: 'Tech' },
      { label: 'wizard', password },
    );
    // Init scripts run before the page's own scripts on every load, so the consent choice is in
    // storage by the time the app starts. It has to be added before the sign-in opens the page.
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, brand.email, password);
    await page.goto('/');
    await page.getByRole('button', { name: 'Cards', exact: true }).click();
    // Wait for the list before opening the wizard: the pushed entry goes on top of the current
    // one, and browser back later in the journey leads to it.
    await page.waitForURL((url) => url.pathname === '/brand/cards');
    await openWizard(page);
    await page.getByRole('heading', { name: 'Create Campaign Card' }).waitFor();
    await page.getByRole('heading', { name: 'Basic Campaign Details' }).waitFor();

    // Step 1: details.
    await page.getByRole('button', { name: 'Continue' }).click();
    // Both fields are still empty, so Continue is refused and the wizard stays on the first step.
    await page.getByText('Please fill in title and description.').waitFor();
    await toastGone(page, 'Please fill in title and description.');
    // The tags are typed on purpose. The stored title is expected as "Summer Sale Launch", and the
    // description loses its `<i>` tags but keeps the plain `&`.
    await page.getByLabel('CAMPAIGN TITLE').fill('Summer <b>Sale</b> Launch');
    await page.getByLabel('DESCRIPTION').fill('Fish & Chips reels for the <i>summer</i> launch');
    // The browser's back asks before typed text is dropped; Cancel keeps the wizard.
    await page.evaluate(() => window.history.back());
    const discard = page.getByRole('dialog');
    await discard
      .getByText('You have unsaved changes. Are you sure you want to discard them and exit?')
      .waitFor();
    await discard.getByRole('button', { name: 'Cancel' }).click();
    await discard.waitFor({ state: 'hidden' });
    // `popstate` fires after the browser has already moved, so the dialog closing does not prove
    // that the wizard's address is back; check it separately.
    expectEqual(new URL(page.url()).pathname, '/brand/cards/new', 'the page after Cancel');
    await page.getByRole('combobox', { name: 'CAMPAIGN TYPE' }).click();
    await page.getByRole('option', { name: 'Product Review' }).click();
    // Names match by substring unless `exact` is set, so without it any button whose name merely
    // contains "Tech" would match too.
    await page.getByRole('button', { name: 'Tech', exact: true }).click();
    await page.getByRole('button', { name: 'Continue' }).click();

    // Step 2: targeting.
    await page.getByRole('heading', { name: 'Targeting & Requirements' }).waitFor();
    await page.getByRole('button', { name: 'Instagram' }).click();
    // The label is turned into a number on saving: "10k+ followers" is expected in the row as
    // 10000, while the preview shows the label again.
    await page.getByRole('button', { name: '10k+ followers' }).click();
    await page.getByRole('combobox', { name: 'PREFERRED LOCATION' }).click();
    await page.getByRole('option', { name: 'India' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: '#Tech' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();

    // Step 3: logistics; openings below 1 are refused.
    await page.getByRole('heading', { name: 'Logistics & Deliverables' }).waitFor();
    await page.getByLabel('BUDGET / COLLABORATION TERMS').fill('₹20,000 - ₹40,000');
    // 0 is the nearest value under the limit. The refusal keeps the wizard on this step, so the
    // same field can be filled again with 2.
    await page.getByLabel('NUMBER OF OPENINGS / POSITIONS').fill('0');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('alert').getByText('Openings must be at least 1.').waitFor();
    await page.getByLabel('NUMBER OF OPENINGS / POSITIONS').fill('2');
    await page.getByRole('button', { name: /^Application deadline/ }).click();
    // No day is picked: OK accepts the date the picker opens with, which the lines below expect to
    // be 14 days from today.
    await page.getByRole('button', { name: 'OK' }).click();
    const opensOn = new Date();
    // `setDate` rolls over the end of a month: on the 25th of a 31-day month, day 39 becomes the
    // 8th of the next. The sum uses this process's local date, so the browser has to be on the
    // same calendar day.
    opensOn.setDate(opensOn.getDate() + 14);
    const month = opensOn.toLocaleString('en-US', { month: 'long' });
    const deadlineShown = `${month} ${pad(opensOn.getDate())}, ${opensOn.getFullYear()}`;
    await page.getByText(deadlineShown).waitFor();
    await page.getByRole('combobox', { name: 'Deliverable type' }).click();
    await page.getByRole('option', { name: 'YouTube Short' }).click();
    await page.getByLabel('Qty').fill('2');
    await page.getByRole('button', { name: 'Add deliverable' }).click();
    // The form shows "2x YouTube Short" but the row is expected to hold "2 YouTube Short". The row
    // also starts with "1 Instagram Reel", which the journey never adds: the form supplies that
    // entry itself.
    await page.getByText('2x YouTube Short').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();

    // Step 4: the preview, then publish.
    await page.getByRole('heading', { name: 'Preview Card' }).waitFor();
    // Searching inside the preview keeps the same words elsewhere on the page from satisfying
    // these checks.
    const preview = page.getByTestId('card-preview');
    await preview.getByText('2 spots available').waitFor();
    await preview.getByText(`Applications close: ${deadlineShown}`).waitFor();
    await preview.getByText('10k+ followers').waitFor();
    await page.getByRole('button', { name: 'Publish Campaign' }).click();
    await page.getByText('Campaign card published successfully!').waitFor();
    await page.waitForURL((url) => url.pathname === '/brand/cards');
    // Above the tab bar, and gone after its time with the pointer resting on it.
    await expectSnackbarClearAndClosing(page, 'Campaign card published successfully!');

    const [card, ...others] = await storedCards(brand.id);
    expectEqual(others.length, 0, 'cards stored beside the one published');
    // Columns are picked by hand so that generated ones such as the id stay out of the comparison.
    // Keep both objects in the same key order, and add a new column to both.
    expectEqual(
      {
        title: card.title,
        description: card.description,
        category: card.category,
        niche_tags: card.niche_tags,
        platform_requirements: card.platform_requirements,
        languages: card.languages,
        min_followers: card.min_followers,
        preferred_location: card.preferred_location,
        budget_range: card.budget_range,
        timeline: card.timeline,
        deliverables: card.deliverables,
        cover_image_url: card.cover_image_url,
        openings: card.openings,
        status: card.status,
      },
      {
        title: 'Summer Sale Launch',
        description: 'Fish & Chips reels for the summer launch',
        category: 'Tech',
        niche_tags: ['Tech', 'Product Review'],
        platform_requirements: ['Instagram'],
        languages: ['English'],
        min_followers: 10000,
        preferred_location: 'India',
        budget_range: '₹20,000 - ₹40,000',
        timeline: null,
        deliverables: ['1 Instagram Reel', '2 YouTube Short'],
        cover_image_url: '/assets/covers/fashion_lifestyle.png',
        openings: 2,
        status: 'active',
      },
      'the stored card',
    );
    // `getMonth` counts from 0, so January needs the added 1 to become "01".
    const day = `${opensOn.getFullYear()}-${pad(opensOn.getMonth() + 1)}-${pad(opensOn.getDate())}`;
    // The first 19 characters run up to the seconds and leave out any fraction or offset. The
    // deadline must therefore read as midnight of the chosen day, with no time of day carried
    // along.
    expectEqual(String(card.application_deadline).slice(0, 19), `${day}T00:00:00`, 'the stored deadline');

    // Edit: the form opens from the stored card and the save keeps its status.
    await openWizard(page, card);
    await page.getByRole('heading', { name: 'Edit Campaign Card' }).waitFor();
    const title = page.getByLabel('CAMPAIGN TITLE');
    await title.waitFor();
    // The value is read once, without retrying, so the stored title must be in the field as soon
    // as the field is there.
    expectEqual(await title.inputValue(), 'Summer Sale Launch', 'the title the edit opens with');
    await title.fill('Summer Sale Relaunch');
    // Three clicks lead from step 1 to the preview in step 4. Nothing is filled in between, so
    // they get through only if the stored card satisfies the checks of each step.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('card-preview').getByText('Product Review').waitFor();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Campaign card updated successfully!').waitFor();
    await page.waitForURL((url) => url.pathname === '/brand/cards');
    // The next edit waits for this same text, and a toast still on screen would satisfy that wait
    // before the second save had happened.
    await toastGone(page, 'Campaign card updated successfully!');
    const [edited] = await storedCards(brand.id);
    // The unchanged id shows that the save updated the existing row.
    expectEqual(
      [edited.id, edited.title, edited.status, edited.niche_tags, edited.openings],
      [card.id, 'Summer Sale Relaunch', 'active', ['Tech', 'Product Review'], 2],
      'the edited card',
    );
    if (!edited.updated_at) throw new Error('the edit left updated_at empty');

    // Moderation suspends the card; the brand's edit still saves and leaves it suspended, even
    // when the copy handed to the wizard is older and still reads "active".
    const { error } = await serviceClient().from('cards').update({ status: 'suspended' }).eq('id', card.id);
    if (error) throw error;
    await openWizard(page, edited);
    await page.getByRole('heading', { name: 'Edit Campaign Card' }).waitFor();
    await page.getByLabel('CAMPAIGN TITLE').fill('Summer Sale Final');
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Campaign card updated successfully!').waitFor();
    const [suspended] = await storedCards(brand.id);
    // The new title proves that the save went through, and the status proves that it did not write
    // back the "active" from the older copy.
    expectEqual(
      [suspended.title, suspended.status],
      ['Summer Sale Final', 'suspended'],
      'the suspended card',
    );

    // Another brand's card handed to the wizard reads as missing.
    const { data: foreign, error: foreignError } = await serviceClient()
      .from('cards')
      .select('*')
      .eq('id', seededCardOfAnotherBrand)
      .single();
    if (foreignError) throw foreignError;
    // The complete row is handed over, so the refusal cannot be put down to missing fields.
    await openWizard(page, foreign as Record<string, unknown>);
    await page.getByText('Card not found').waitFor();
  },
  120_000,
);
