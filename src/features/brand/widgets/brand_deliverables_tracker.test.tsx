/*
 * Renders the brand's card detail screen over a test backend and works the deliverables panel as a
 * user would, checking what the panel shows and which writes reached the backend. The
 * collaboration helper seeds an accepted application, its room and the milestones, and a test then
 * adjusts that backend, for example by dropping the room or arming a failure. Comparing the write
 * log as a whole makes an extra or split write fail. The final block checks the due-date formatter
 * alone, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { application, card, DetailBackend } from '../../marketplace/testing/card_detail_backend';
import { renderDetail } from '../brand_card_detail_screen_test_support';
import { formatDueDate, trackerTexts } from '../../marketplace/deliverables_tracker_rules';
import { trackerLoadFailedText, trackerRetryLabel } from '../../marketplace/deliverables_tracker_view';

// One accepted collaboration whose room already holds the given milestones.
function collaboration(...milestones: Record<string, unknown>[]) {
  const backend = new DetailBackend();
  backend.cards = [card({ openings: 2 })];
  // The creator of this application has to be the influencer in the room below; the first test
  // shows the link, since the room created for it names creator-a1.
  backend.applications = [application('a1', 'accepted')];
  backend.rooms = [{ id: 'room-1', brand_id: 'brand-1', influencer_id: 'creator-a1', card_id: 'card-1' }];
  // Ids follow argument order, so the second milestone is m2, which the write assertions rely on.
  // The spread comes last so that a test can override the pending status.
  backend.milestones = milestones.map((m, i) => ({
    id: `m${i + 1}`,
    room_id: 'room-1',
    status: 'pending',
    ...m,
  }));
  return backend;
}

/**
 * Waits for the panel to appear. Tests call it again after a decision because the reload may have
 * replaced the element found earlier.
 */
const tracker = () => screen.findByTestId('deliverables-tracker');

describe('the brand deliverables tracker', { timeout: 20000 }, () => {
  it('creates the missing room of an accepted collaboration and shows it empty', async () => {
    const backend = collaboration();
    // Dropping the seeded room leaves an accepted application without one, so the load has to
    // create it.
    backend.rooms = [];
    renderDetail(backend);
    const panel = await tracker();
    expect(within(panel).getByText('0 / 0 complete')).toBeTruthy();
    expect(within(panel).getByText(trackerTexts.empty)).toBeTruthy();
    // For an array toMatchObject also compares the length, so a second room would fail here, while
    // generated fields such as the id are ignored.
    expect(backend.rooms).toMatchObject([{ influencer_id: 'creator-a1', card_id: 'card-1' }]);
  });

  it('shows a failed load with a retry instead of an empty list', async () => {
    const backend = collaboration({ title: 'Draft' });
    // A single failing lookup: the first load fails and the one started by the retry button
    // succeeds.
    backend.failingRoomLookups = 1;
    renderDetail(backend);
    const panel = await tracker();
    expect(within(panel).getByText(trackerLoadFailedText)).toBeTruthy();
    await userEvent.click(within(panel).getByRole('button', { name: trackerRetryLabel }));
    expect(await within(panel).findByText('0 / 1 complete')).toBeTruthy();
    expect(within(panel).queryByText(trackerLoadFailedText)).toBeNull();
  });

  it('ticks at once and takes the tick back with the fixed text when the write fails', async () => {
    const backend = collaboration({ title: 'Draft', status: 'completed' }, { title: 'Final cut' });
    renderDetail(backend);
    const panel = await tracker();
    expect(within(panel).getByText('1 / 2 complete')).toBeTruthy();

    await userEvent.click(within(panel).getByRole('checkbox', { name: 'Final cut' }));
    expect(within(panel).getByText('2 / 2 complete')).toBeTruthy();
    // The first milestone was already completed, so this tick takes the count from 1 to 2 and must
    // write m2 alone.
    expect(backend.writes).toEqual([['updateMilestoneStatus', 'm2', 'completed']]);

    // Armed only after the first tick has succeeded. Draft is completed, so the click tries to
    // untick it, and the failed write must bring back both the tick and the count of 2.
    backend.failing.add('updateMilestoneStatus');
    const draft = within(panel).getByRole('checkbox', { name: 'Draft' });
    await userEvent.click(draft);
    expect(await screen.findByText(trackerTexts.toggleFailed)).toBeTruthy();
    expect(draft.getAttribute('aria-checked')).toBe('true');
    expect(within(panel).getByText('2 / 2 complete')).toBeTruthy();
  });

  it('approves a pending extension in one write that moves the due date to the requested day', async () => {
    // The extension request travels inside the title as requested day, status and reason,
    // separated by bars.
    const backend = collaboration({
      title: 'Unboxing [EXT:2025-03-14T00:00:00.000|pending|Awaiting product]',
      due_date: '2025-03-07T00:00:00',
    });
    renderDetail(backend);
    const panel = await tracker();
    expect(within(panel).getByText(`${trackerTexts.requested}Mar 14, 2025`)).toBeTruthy();
    expect(within(panel).getByText('Reason: "Awaiting product"')).toBeTruthy();
    expect(within(panel).getByText('Due: Mar 7, 2025')).toBeTruthy();

    await userEvent.click(within(panel).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText(trackerTexts.approved)).toBeTruthy();
    // One entry carries both changes: the status in the title goes from pending to approved and
    // the due date from March 7 to March 14.
    expect(backend.writes).toEqual([
      [
        'updateMilestoneTitleAndDueDate',
        'm1',
        'Unboxing [EXT:2025-03-14T00:00:00.000|approved|Awaiting product]',
        '2025-03-14T00:00:00.000Z',
      ],
    ]);
    const after = await tracker();
    expect(within(after).getByText(`${trackerTexts.approvedPrefix}Mar 14, 2025`)).toBeTruthy();
    expect(within(after).getByText('Due: Mar 14, 2025')).toBeTruthy();
    expect(within(after).queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('rejects an extension by its title alone, keeping the due date', async () => {
    // The reason is empty here, and its empty last part must survive in the rewritten title.
    const backend = collaboration({
      title: 'Unboxing [EXT:2025-03-14T00:00:00.000|pending|]',
      due_date: '2025-03-07T00:00:00',
    });
    renderDetail(backend);
    await userEvent.click(within(await tracker()).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText(trackerTexts.rejectedDone)).toBeTruthy();
    expect(backend.writes).toEqual([
      ['updateMilestoneTitle', 'm1', 'Unboxing [EXT:2025-03-14T00:00:00.000|rejected|]'],
    ]);
    const after = await tracker();
    expect(within(after).getByText(trackerTexts.rejected)).toBeTruthy();
    expect(within(after).getByText('Due: Mar 7, 2025')).toBeTruthy();
  });

  it('reports a decision the backend refused and keeps the request open', async () => {
    const backend = collaboration({ title: 'Unboxing [EXT:2025-03-14T00:00:00.000|pending|x]' });
    backend.failing.add('updateMilestoneTitleAndDueDate');
    renderDetail(backend);
    await userEvent.click(within(await tracker()).getByRole('button', { name: 'Approve' }));
    // Matched by its beginning only, because the tracker appends the error's own text to the fixed
    // message.
    expect(await screen.findByText(new RegExp(`^${trackerTexts.decisionFailed}`))).toBeTruthy();
    expect(within(await tracker()).getByRole('button', { name: 'Approve' })).toBeTruthy();
  });

  it('adds a trimmed deliverable without a due date, and ignores a blank title', async () => {
    const backend = collaboration();
    renderDetail(backend);
    await userEvent.click(within(await tracker()).getByRole('button', { name: trackerTexts.add }));
    const sheet = await screen.findByRole('dialog');
    const title = within(sheet).getByRole('textbox');
    await userEvent.type(title, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: trackerTexts.add }));
    // Three spaces count as no title, so nothing is written, and the sheet stays open for the
    // typing that follows.
    expect(backend.writes).toEqual([]);
    // The field still holds the three spaces, so the write below proves trimming at both ends.
    await userEvent.type(title, ' Draft video ');
    await userEvent.click(within(sheet).getByRole('button', { name: trackerTexts.add }));
    await waitFor(() => expect(backend.writes).toHaveLength(1));
    expect(backend.writes[0]).toEqual([
      'createMilestone',
      { room_id: 'room-1', title: 'Draft video', status: 'pending', due_date: null },
    ]);
    expect(await screen.findByText('0 / 1 complete')).toBeTruthy();
  });
});

describe('due dates', () => {
  // A day reads the same with or without milliseconds and the Z suffix, and text that is not a
  // date is shown unchanged.
  it.each([
    [null, 'No due date'],
    [undefined, 'No due date'],
    ['2025-03-14T00:00:00', 'Mar 14, 2025'],
    ['2025-03-14T00:00:00.000Z', 'Mar 14, 2025'],
    ['next week', 'next week'],
  ])('%s reads %s', (value, shown) => {
    expect(formatDueDate(value)).toBe(shown);
  });
});
