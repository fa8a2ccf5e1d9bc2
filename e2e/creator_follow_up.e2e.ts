/*
 * Follows one collaboration from two browser sessions, checking both what the screens show and
 * what the database holds. Two cards and their applications are inserted directly through the
 * service client; the rest happens through the pages. The creator adds two deliverables, ticks one
 * and requests an extension for the other, then a second browser context signs in as the brand and
 * approves it. The room id found from the accepted card ties the steps together, since the stored
 * milestones are read by it. Each step relies on the rows left by the one before, so the order
 * cannot be changed.
 */
import type { Page } from 'playwright-core';
import { eventually, serviceClient, storedRows } from './support/backend';
import { appUrl, journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

/**
 * Both accounts are created with this password and later sign in with it, so the two uses must
 * stay the same.
 */
const password = 'Follow-Up-42!';

/**
 * Moves the pointer to the page corner, off whatever was last clicked, and then waits until the
 * text is hidden. Playwright also counts an element that is absent as hidden, so a toast that has
 * already left passes at once. Once this returns, an old message cannot satisfy a later wait or
 * lie over the next button.
 */
async function toastGone(page: Page, text: string) {
  await page.mouse.move(5, 5);
  await page.getByText(text).waitFor({ state: 'hidden' });
}

/**
 * Reads the rows anew on each call, which lets eventually repeat it until a change made on screen
 * has reached the database.
 */
async function milestonesOfRoom(roomId: string) {
  return storedRows('milestones', 'room_id', roomId);
}

journey(
  'the creator ticks and adds deliverables and asks for more time; the brand, on its own device, approves',
  async ({ page, context }) => {
    const brand = await onboardedUser(
      { role: 'brand', display_name: 'Follow Brand', company_name: 'Follow Brand', industry: 'Tech' },
      { label: 'follow', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: 'Follow Creator' },
      { label: 'follow', password },
    );
    const admin = serviceClient();
    const { data: card, error } = await admin
      .from('cards')
      .insert({
        brand_id: brand.id,
        title: 'Follow Card',
        description: 'Brief',
        category: 'Tech',
        status: 'active',
      })
      .select('id')
      .single();
    if (error) throw error;
    const cardId = (card as { id: string }).id;
    // The second card exists to carry the rejected application. With one application accepted and
    // one rejected, the chips must read 2 for all, 0 pending, 1 accepted and 1 rejected.
    const { data: others, error: otherError } = await admin
      .from('cards')
      .insert({
        brand_id: brand.id,
        title: 'Other Card',
        description: 'Brief',
        category: 'Tech',
        status: 'active',
      })
      .select('id')
      .single();
    if (otherError) throw otherError;
    const applications = [
      {
        card_id: cardId,
        influencer_id: creator.id,
        pitch_message: 'Let me film it',
        proposed_rate: '$700',
        status: 'accepted',
      },
      {
        card_id: (others as { id: string }).id,
        influencer_id: creator.id,
        pitch_message: 'Me too',
        status: 'rejected',
      },
    ];
    const { error: applyError } = await admin.from('applications').insert(applications);
    if (applyError) throw applyError;

    // The creator's device.
    await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    // Playwright runs an init script only in documents loaded after it was added, so the consent
    // entry is registered before signing in.
    await signInInBrowser(page, creator.email, password);
    await page.goto('/influencer/my-applications');
    // Waiting for the 2 shows that the applications have loaded. The loop below reads each chip
    // once with textContent, which does not wait for a count to change.
    await page.getByTestId('applied-filter-all').getByText('2').waitFor();
    for (const [key, count] of [
      ['pending', '0'],
      ['accepted', '1'],
      ['rejected', '1'],
    ]) {
      // The chip's text may begin with its label, so only the ending is compared with the expected
      // count.
      const text = await page.getByTestId(`applied-filter-${key}`).textContent();
      if (!text?.endsWith(count)) throw new Error(`the ${key} chip reads ${text}`);
    }
    const panel = page.getByTestId('creator-deliverables');
    await panel.getByText('0 / 0 complete').waitFor();
    // The test inserts no room itself, so it waits for one to appear for the accepted card. Asking
    // for exactly one row also guarantees that room is defined when its id is read.
    const [room] = await eventually(
      () => storedRows('rooms', 'card_id', cardId),
      (rows) => rows.length === 1,
      'the collaboration room',
    );
    const roomId = String(room!.id);

    for (const title of ['Script draft', 'Final video']) {
      // The pattern is anchored at the start because the panel's button may say more than "Add",
      // while the button inside the sheet is matched exactly.
      await panel.getByRole('button', { name: /^Add/ }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('textbox').fill(title);
      await sheet.getByRole('button', { name: 'Add', exact: true }).click();
      // The sheet must leave the page before the next round, or the dialog lookup could find the
      // old sheet together with the new one.
      await sheet.waitFor({ state: 'detached' });
      await panel.getByRole('checkbox', { name: title }).waitFor();
    }
    await panel.getByText('0 / 2 complete').waitFor();
    await panel.getByRole('checkbox', { name: 'Script draft' }).click();
    await panel.getByText('1 / 2 complete').waitFor();
    // The counter on screen can change before the write lands, so the stored status is polled
    // separately.
    await eventually(
      () => milestonesOfRoom(roomId),
      (rows) => rows.find((m) => m.title === 'Script draft')?.status === 'done',
      'the ticked deliverable',
    );

    // The hub: the same collaboration, and a request for more time on the open deliverable.
    await page.goto('/influencer/milestones');
    await page.getByTestId('hub-progress').getByText('1 / 2 Completed').waitFor();
    await page.getByRole('button', { name: 'Extend Final video' }).click();
    const request = page.getByRole('dialog', { name: 'Request Extension' });
    // Submitting with both fields empty shows that the date is checked before the reason.
    await request.getByRole('button', { name: 'Submit Request' }).click();
    await page.getByText('Please select a new proposed date').waitFor();
    await toastGone(page, 'Please select a new proposed date');
    // OK accepts the day the picker opens with. The test picks no day itself and expects the
    // preselected one to be three days from today.
    await request.getByRole('button', { name: 'NEW PROPOSED DATE' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    const day = new Date();
    // setDate carries over month ends: the 30th of January plus 3 becomes the 2nd of February.
    day.setDate(day.getDate() + 3);
    const proposed = day.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
    await request.getByText(proposed).waitFor();
    // Three spaces must count as no reason at all, so this submit has to fail like an empty field.
    await request.getByLabel('REASON FOR EXTENSION').fill('   ');
    await request.getByRole('button', { name: 'Submit Request' }).click();
    await page.getByText('Please specify a reason').waitFor();
    await toastGone(page, 'Please specify a reason');
    // The reason holds a closing bracket and a pipe on purpose, as both characters also mark out
    // the request inside the stored title.
    const reason = 'Courier lost the kit ] again | sorry';
    await request.getByLabel('REASON FOR EXTENSION').fill(reason);
    await request.getByRole('button', { name: 'Submit Request' }).click();
    await page.getByText('Extension requested successfully!').waitFor();
    await page.getByTestId('hub-extension').getByText(`Proposed Date: ${proposed}`).waitFor();
    await page.getByTestId('hub-extension').getByText(`Reason: "${reason}"`).waitFor();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local date parts because toISOString converts to UTC and could give the
    // neighbouring day. getMonth counts from 0, so March is 2 and becomes "03".
    const isoDay = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    // The request is kept inside the milestone's title as [EXT:date|status|reason]. A closing
    // bracket in the reason is stored with a backslash before it, while a pipe stays as typed. The
    // trailing space in the prefix matters: before the request is stored the title is just "Final
    // video", nothing matches, and polling goes on.
    await eventually(
      () => milestonesOfRoom(roomId),
      (rows) =>
        rows.find((m) => String(m.title).startsWith('Final video '))?.title ===
        `Final video [EXT:${isoDay}T00:00:00.000|pending|Courier lost the kit \\] again | sorry]`,
      'the stored request',
    );

    // The brand's device: the inbox shows the request under the accepted application.
    const browser = context.browser();
    if (!browser) throw new Error('no browser behind the context');
    // A new context has its own cookies and local storage, so the brand can sign in while the
    // creator's session stays open on the first page. It does not inherit the first context's
    // options, hence the explicit base address for the relative paths.
    const brandContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: appUrl(),
    });
    try {
      const brandPage = await brandContext.newPage();
      await brandPage.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      await signInInBrowser(brandPage, brand.email, password);
      await brandPage.goto('/brand/applications');
      // The inbox prints the month in short form, unlike the creator's hub, so the same day is
      // formatted a second time.
      const shortDay = day.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
      const box = brandPage.getByTestId('extension-request');
      await box.getByText(`⏳ Extension Requested to: ${shortDay}`).waitFor();
      await box.getByText(`Reason: "${reason}"`).waitFor();
      await box.getByRole('button', { name: 'Approve' }).click();
      await brandPage.getByText('Extension request approved!').waitFor();
      // Approval changes the status inside the title, from |pending| to |approved|. The filter
      // leaves just the extended deliverable, so the row returned is the one whose due date is
      // checked next.
      const [decided] = await eventually(
        () =>
          milestonesOfRoom(roomId).then((rows) =>
            rows.filter((m) => String(m.title).startsWith('Final video ')),
          ),
        (rows) => String(rows[0]?.title).includes('|approved|'),
        'the approved request',
      );
      // Only the day is compared, as the stored value may carry a time after it.
      if (!String(decided!.due_date).startsWith(isoDay))
        throw new Error(`the due date reads ${String(decided!.due_date)}`);

      // Back on the creator's device, shown anew: approved, and no way to ask again.
      await page.reload();
      // This wait must come before the check below: isVisible answers at once, and on a page still
      // loading it would report the button as absent.
      await page.getByTestId('hub-extension').getByText('Extension Approved').waitFor();
      if (await page.getByRole('button', { name: 'Extend Final video' }).isVisible())
        throw new Error('a decided request can be asked again');
    } finally {
      // Runs when a step above throws as well, so a failed check does not leave the second context
      // open.
      await brandContext.close();
    }
  },
  150_000,
);
