/*
 * One long journey takes a brand through deciding on three applicants for a card with a single
 * opening, and compares the page with the stored rows along the way. Users, card and applications
 * are inserted directly, while the decisions are made through the page. The steps build on one
 * another: the acceptances raise the openings, the first creator's room then receives the
 * milestones, and the group room at the end invites all three applicants. Reordering them changes
 * the counts that later steps expect.
 */
import type { Page } from 'playwright-core';
import { eventually, insertOne, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Velto-decisions-2026!';

function freshBrand(): Promise<JourneyUser> {
  return onboardedUser(
    { role: 'brand', display_name: 'Decision Brand', company_name: 'Decision Brand', industry: 'Tech' },
    { label: 'decisions', password },
  );
}

function freshCreator(name: string): Promise<JourneyUser> {
  return onboardedUser(
    { role: 'influencer', display_name: name, niche: ['Tech'], platforms: ['YouTube'], follower_count: 1000 },
    { label: 'decisions', password },
  );
}

// The card opens from its link, as a notification or a shared address opens it.
async function openCardLink(page: Page, cardId: string) {
  await page.goto(`/card/${cardId}`);
  await page.waitForURL((url) => url.pathname === `/brand/cards/${cardId}`);
  // The fixed count ties this helper to a card with exactly three applications, and it also shows
  // that the applicants have loaded before a caller looks for a panel.
  await page.getByText('Applicants (3)').waitFor();
}

/**
 * Finds a panel by the creator's display name, so the names within the journey must not contain
 * one another. The locator is looked up anew at each use and therefore survives a redraw of the
 * list.
 */
const panel = (page: Page, name: string) => page.getByTestId('applicant-panel').filter({ hasText: name });
const openings = (page: Page, text: string) =>
  page.getByTestId('info-Openings').filter({ hasText: text }).waitFor();

/**
 * Finds the dialog by its text, presses one button and waits until the dialog has left the page,
 * so the next click cannot land on a dialog that is still closing.
 */
async function confirm(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.waitFor();
  // Without `exact`, a name matches as a case-insensitive substring, and "Accept" would match
  // "Increase & Accept" too.
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

journey(
  'a brand decides on applicants under the openings rule, tracks deliverables and gathers the group',
  async ({ page }) => {
    // `Promise.all` returns results in the order of its input, whichever account is finished
    // first, so each variable gets the creator whose name it carries.
    const [brand, first, second, third] = await Promise.all([
      freshBrand(),
      freshCreator('Creator First'),
      freshCreator('Creator Second'),
      freshCreator('Creator Third'),
    ]);
    const card = await insertOne('cards', {
      brand_id: brand.id,
      title: 'Decision launch',
      description: 'A launch with one opening.',
      category: 'Tech',
      openings: 1,
      status: 'active',
    });
    const cardId = String(card.id);
    // Maps a creator's id to the id of that creator's application, so stored rows can be matched
    // to people whatever order they come back in.
    const applied: Record<string, string> = {};
    for (const creator of [first, second, third]) {
      const row = await insertOne('applications', {
        card_id: cardId,
        influencer_id: creator.id,
        pitch_message: `Pitch from ${creator.email}`,
      });
      applied[creator.id] = String(row.id);
    }

    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, brand.email, password);
    await openCardLink(page, cardId);
    await openings(page, '0 / 1 filled');

    // One opening: the first acceptance fills it.
    await panel(page, 'Creator First').getByRole('button', { name: 'Accept', exact: true }).click();
    await confirm(page, 'Accept Application', 'Accept');
    await openings(page, '1 / 1 filled');

    // All taken: the next one is offered one more opening.
    await panel(page, 'Creator Second').getByRole('button', { name: 'Accept', exact: true }).click();
    // One opening is filled and the limit is one, so the text must offer a limit of 2. Accepting
    // then leads to "2 / 2 filled" rather than "2 / 1".
    await page
      .getByText(
        'All 1 openings have been filled. Would you like to increase the openings limit to 2 and accept this applicant?',
      )
      .waitFor();
    await confirm(page, 'Openings Limit Reached', 'Increase & Accept');
    await page.getByText('Openings increased and application accepted').waitFor();
    await openings(page, '2 / 2 filled');

    await panel(page, 'Creator Third').getByRole('button', { name: 'Reject application' }).click();
    await confirm(page, 'Reject Application', 'Reject');
    await panel(page, 'Creator Third').getByText('Rejected', { exact: true }).waitFor();
    await page
      .getByText('No row')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);

    // The rejection is the last of the three decisions, so the list that shows it also serves for
    // checking both acceptances below.
    const stored = await eventually(
      () => storedRows('applications', 'card_id', cardId),
      (list) => list.find((a) => a.id === applied[third.id])?.status === 'rejected',
      'the rejection',
    );
    // Returns the whole application row, not only its status, and undefined when there is none,
    // which is why the callers use optional chaining.
    const statusOf = (id: string) => stored.find((a) => a.id === applied[id]);
    if (statusOf(first.id)?.status !== 'accepted' || statusOf(second.id)?.status !== 'accepted')
      throw new Error(`accepted rows: ${JSON.stringify(stored)}`);
    if (!statusOf(second.id)?.updated_at) throw new Error('the acceptance carries no updated_at');
    // The page showed the raised limit already; this checks that the card row holds the number 2
    // as well.
    const [cardRow] = await storedRows('cards', 'id', cardId);
    if (cardRow.openings !== 2) throw new Error(`openings ${String(cardRow.openings)}`);

    // The first creator's tracker found or made the collaboration room.
    const firstPanel = panel(page, 'Creator First');
    // The room has no milestones yet, so the tracker counts none of none. Its appearance comes
    // before the room is looked up in storage.
    await firstPanel.getByText('0 / 0 complete').waitFor();
    const [room] = await eventually(
      async () => (await storedRows('rooms', 'card_id', cardId)).filter((r) => r.influencer_id === first.id),
      (list) => list.length === 1,
      'the collaboration room',
    );
    // The room must belong to this brand and to this very application, not merely to the same card
    // and creator.
    if (room.brand_id !== brand.id || room.application_id !== applied[first.id])
      throw new Error(`room ${JSON.stringify(room)}`);

    // A deliverable added in the sheet, then ticked.
    await firstPanel.getByRole('button', { name: 'Add', exact: true }).click();
    // The panel and the sheet both have an "Add" button, so the sheet is held separately to press
    // the right one.
    const sheet = page.getByRole('dialog').filter({ hasText: 'Add Deliverable' });
    await sheet.getByRole('textbox').fill('Draft video');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await firstPanel.getByText('0 / 1 complete').waitFor();
    await firstPanel.getByRole('checkbox', { name: 'Draft video' }).click();
    await firstPanel.getByText('1 / 1 complete').waitFor();
    // Only a title was typed into the sheet, so the stored due date must be null. The tick has to
    // arrive as the status "done".
    await eventually(
      () => storedRows('milestones', 'room_id', String(room.id)),
      (list) => list.length === 1 && list[0].status === 'done' && list[0].due_date === null,
      'the ticked deliverable',
    );

    // The creator asked for more time on another deliverable.
    const milestone = await insertOne('milestones', {
      room_id: room.id,
      title: 'Unboxing [EXT:2027-02-20T00:00:00.000|pending|Awaiting product]',
      status: 'pending',
      due_date: '2027-02-10T00:00:00',
    });
    // Shown anew, the detail reads the room again.
    await openCardLink(page, cardId);
    const tracker = panel(page, 'Creator First');
    // The request travels inside the milestone's title as date, state and reason, parted by bars.
    // `2027-02-20…|pending|Awaiting product` must be shown as the requested date and the quoted
    // reason, while the due date still reads Feb 10.
    await tracker.getByText('⏳ Extension Requested to: Feb 20, 2027').waitFor();
    await tracker.getByText('Reason: "Awaiting product"').waitFor();
    await tracker.getByText('Due: Feb 10, 2027').waitFor();
    await tracker.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('Extension request approved!').waitFor();
    await tracker.getByText('✅ Extension Approved: Feb 20, 2027').waitFor();
    await tracker.getByText('Due: Feb 20, 2027').waitFor();
    const [decided] = await storedRows('milestones', 'id', String(milestone.id));
    // Approving rewrites only the middle part of the suffix, from pending to approved, and moves
    // the due date from Feb 10 to Feb 20. Date and reason must stay as they were.
    if (decided.title !== 'Unboxing [EXT:2027-02-20T00:00:00.000|approved|Awaiting product]')
      throw new Error(`title ${String(decided.title)}`);
    // Comparing the beginning only lets the database append fractions or a time zone.
    if (!String(decided.due_date).startsWith('2027-02-20T00:00:00'))
      throw new Error(`due date ${String(decided.due_date)}`);

    // Every applicant, the rejected one too, is invited to the card's group room.
    await page.getByRole('button', { name: 'Group' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/brand/chats/'));
    // The room's id is the last segment of the address, and the storage checks below depend on it.
    const roomId = new URL(page.url()).pathname.split('/').pop() ?? '';
    const [group] = await storedRows('rooms', 'id', roomId);
    // A group room belongs to no single creator, so its influencer must be null, unlike in the
    // collaboration room above.
    if (group.status !== 'group_all' || group.influencer_id !== null || group.card_id !== cardId)
      throw new Error(`group room ${JSON.stringify(group)}`);
    const invited = await storedRows('group_members', 'room_id', roomId);
    // Both id lists are sorted before they are compared as JSON, because neither the query nor the
    // creation of the accounts promises an order.
    const invitedIds = invited.map((m) => m.user_id).sort();
    if (
      JSON.stringify(invitedIds) !== JSON.stringify([first.id, second.id, third.id].sort()) ||
      invited.some((m) => m.status !== 'pending_invite')
    )
      throw new Error(`invitations ${JSON.stringify(invited)}`);

    // Opening the group again finds the same room and invites nobody twice.
    await page.goBack();
    await page.getByText('Applicants (3)').waitFor();
    await page.getByRole('button', { name: 'Group' }).click();
    // The full path is compared this time: a newly made room would have another id and the wait
    // would run out.
    await page.waitForURL((url) => url.pathname === `/brand/chats/${roomId}`);
    const again = await storedRows('group_members', 'room_id', roomId);
    // Three applicants were invited the first time, so a repeated round of invitations would push
    // the count above three.
    if (again.length !== 3) throw new Error(`invitations after a second open: ${again.length}`);
  },
  120_000,
);
