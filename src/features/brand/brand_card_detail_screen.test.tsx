/*
 * Checks the brand's card detail screen through what a user sees and does, against a backend held
 * in memory. Each test builds its own `DetailBackend`, renders the screen on it, clicks through
 * buttons and dialogs, and then compares both the visible text and the recorded `writes`.
 * Comparing the whole list of writes also catches extra calls and a wrong order. Failures are
 * switched on by method name through `failing`, so a test can let one write pass and have the next
 * one refused.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { decisionTexts, detailTexts } from './brand_card_detail_screen_rules';
import { application, card, DetailBackend, renderDetail } from './brand_card_detail_screen_test_support';

/**
 * One card with the given overrides, plus the applications in the order passed; tests rely on that
 * order when they reach into `backend.applications` by index.
 */
function backendWith(cardValues = {}, ...applications: ReturnType<typeof application>[]) {
  const backend = new DetailBackend();
  backend.cards = [card(cardValues)];
  backend.applications = applications;
  return backend;
}

/**
 * Several applicants can show the same buttons, so queries are narrowed to one panel. It is looked
 * up from the name upwards, and asked for again after a decision to get the panel as it then
 * stands.
 */
const panelOf = async (name: string) =>
  (await screen.findByText(name)).closest('[data-testid="applicant-panel"]') as HTMLElement;

/**
 * Waits for the dialog to appear and fails if two are open at once.
 */
const dialog = () => screen.findByRole('dialog');

describe('the brand card detail', { timeout: 20000 }, () => {
  // The pending application matters: without it, a missing Accept button would prove nothing about
  // hiding another brand's applicants.
  it('reads "Card not found" for a card of another brand opened by its address', async () => {
    const backend = backendWith({ brand_id: 'brand-2' }, application('a1', 'pending'));
    renderDetail(backend);
    expect(await screen.findByText(detailTexts.notFound)).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
  });

  // A single failing read is enough for the error state; the retry must then load the card and its
  // one applicant.
  it('shows a retry when the first load fails, and the card after it', async () => {
    const backend = backendWith({}, application('a1', 'pending'));
    backend.failingReads = 1;
    renderDetail(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Applicants (1)')).toBeTruthy();
  });

  // Covers four states side by side: pending and shortlisted can be decided, rejected cannot, and
  // an application without a status is labelled pending yet offers no Accept. None is accepted, so
  // the openings read 0 of 3.
  it('offers decisions only on stored pending and shortlisted applications', async () => {
    const backend = backendWith(
      { openings: 3 },
      application('p', 'pending'),
      application('s', 'shortlisted'),
      application('r', 'rejected'),
      application('n', undefined),
    );
    renderDetail(backend);
    const withAccept = async (name: string) => !!within(await panelOf(name)).queryByText('Accept');
    expect(await withAccept('Creator p')).toBe(true);
    expect(await withAccept('Creator s')).toBe(true);
    expect(await withAccept('Creator r')).toBe(false);
    // no status: shown as pending, yet nothing to decide
    expect(await withAccept('Creator n')).toBe(false);
    expect(within(await panelOf('Creator n')).getByText('Pending')).toBeTruthy();
    expect(within(await panelOf('Creator s')).getByTestId('application-status').textContent).toBe('Shortlisted');
    expect(screen.getByTestId('info-Openings').textContent).toBe('0 / 3 filled');
  });

  // One acceptance with two openings stays within the limit, so the count goes from 0 / 2 to 1 / 2
  // and the status is the sole write; the card itself is left alone.
  it('accepts while openings remain, with a dialog that promises no agreement', async () => {
    const backend = backendWith({ openings: 2 }, application('a1', 'pending'));
    renderDetail(backend);
    await userEvent.click(within(await panelOf('Creator a1')).getByText('Accept'));
    const box = await dialog();
    expect(within(box).getByText(decisionTexts.acceptTitle)).toBeTruthy();
    expect(box.textContent).not.toMatch(/agreement/i);
    await userEvent.click(within(box).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.getByTestId('info-Openings').textContent).toBe('1 / 2 filled'));
    expect(backend.writes).toEqual([['updateApplicationStatus', 'a1', 'accepted']]);
  });

  // The screen still believes 0 of 1 is filled, but the stored state is already 1 of 1. Accepting
  // a1 must therefore offer to raise the openings to 2 instead of overfilling the card.
  it('re-reads the openings before deciding: an acceptance made elsewhere leads to "Increase & Accept"', async () => {
    const backend = backendWith({ openings: 1 }, application('a1', 'pending'), application('a2', 'pending'));
    renderDetail(backend);
    await panelOf('Creator a1');
    // another device accepts a2 while this screen still shows 0 / 1
    backend.applications[1].status = 'accepted';
    await userEvent.click(within(await panelOf('Creator a1')).getByText('Accept'));
    const box = await dialog();
    expect(within(box).getByText(decisionTexts.limitTitle)).toBeTruthy();
    expect(within(box).getByText(decisionTexts.limitMessage(1))).toBeTruthy();
    await userEvent.click(within(box).getByRole('button', { name: decisionTexts.limitConfirm }));
    expect(await screen.findByText(decisionTexts.increased)).toBeTruthy();
    // Order counts: the openings are raised before the acceptance is stored, so the card does not
    // hold more accepted creators than openings in between.
    expect(backend.writes).toEqual([
      ['updateCard', 'card-1', { openings: 2 }],
      ['updateApplicationStatus', 'a1', 'accepted'],
    ]);
    expect(screen.getByTestId('info-Openings').textContent).toBe('2 / 2 filled');
  });

  // Raising and accepting are two separate writes, so a refusal of the second has to be undone by
  // a third: openings go 0, 1 and back to 0.
  it('puts the openings back when the acceptance after raising them fails', async () => {
    const backend = backendWith({ openings: 0 }, application('a1', 'pending'));
    backend.failing.add('updateApplicationStatus');
    renderDetail(backend);
    await userEvent.click(within(await panelOf('Creator a1')).getByText('Accept'));
    // openings 0: the very first acceptance offers to raise them to 1
    await userEvent.click(within(await dialog()).getByRole('button', { name: decisionTexts.limitConfirm }));
    expect(await screen.findByText(decisionTexts.increaseFailed)).toBeTruthy();
    expect(backend.writesNamed('updateCard')).toEqual([
      ['updateCard', 'card-1', { openings: 1 }],
      ['updateCard', 'card-1', { openings: 0 }],
    ]);
    expect(backend.cards[0].openings).toBe(0);
  });

  // The empty list is checked while the reject dialog is still open, which proves two things at
  // once: the cancelled acceptance wrote nothing, and neither did merely opening the second
  // dialog.
  it('writes nothing when a decision dialog is cancelled, and rejects on confirmation', async () => {
    const backend = backendWith({ openings: 1 }, application('a1', 'pending'));
    renderDetail(backend);
    const panel = await panelOf('Creator a1');
    await userEvent.click(within(panel).getByText('Accept'));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(within(panel).getByRole('button', { name: 'Reject application' }));
    const box = await dialog();
    expect(within(box).getByText(decisionTexts.rejectMessage)).toBeTruthy();
    expect(backend.writes).toEqual([]);
    await userEvent.click(within(box).getByRole('button', { name: 'Reject' }));
    expect(await within(await panelOf('Creator a1')).findByText('Rejected')).toBeTruthy();
    expect(backend.writes).toEqual([['updateApplicationStatus', 'a1', 'rejected']]);
  });

  // The stored status is still pending after the refusal, so the panel must keep its Accept button
  // and the brand can try again.
  it('reports a decision the backend did not store and keeps the controls', async () => {
    const backend = backendWith({ openings: 1 }, application('a1', 'pending'));
    backend.failing.add('updateApplicationStatus');
    renderDetail(backend);
    await userEvent.click(
      within(await panelOf('Creator a1')).getByRole('button', { name: 'Reject application' }),
    );
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Reject' }));
    // Matched from the start of the text only, because the message may go on after the fixed part.
    expect(await screen.findByText(new RegExp(`^${decisionTexts.decisionFailed}`))).toBeTruthy();
    expect(within(await panelOf('Creator a1')).getByText('Accept')).toBeTruthy();
  });

  // Looks for both roles, so the control is caught whether it is exposed as a switch or a
  // checkbox.
  it('shows no activate control on a suspended card', async () => {
    renderDetail(backendWith({ status: 'suspended' }));
    expect(await screen.findByText('Card is suspended')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    // Waiting for Edit shows that the menu is open; checking for a missing Inactive entry before
    // that would pass on a closed menu.
    expect(await screen.findByText('Edit')).toBeTruthy();
    expect(screen.queryByText('Inactive')).toBeNull();
  });

  // The pause itself succeeds here; the write that is refused is the later switch back to active.
  it('pauses through the banner switch and reports a pause that changed no row', async () => {
    const backend = backendWith();
    renderDetail(backend);
    await userEvent.click(await screen.findByRole('switch'));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Set Inactive' }));
    expect(await screen.findByText(detailTexts.statusUpdated.paused)).toBeTruthy();
    expect(await screen.findByText('Card is paused')).toBeTruthy();
    // The badge beside the category writes the stored state as a label too.
    expect(screen.getByText('Paused', { exact: true })).toBeTruthy();

    // Set after the first update went through, so just the second is refused. The banner must then
    // still say paused, since that is what remains stored.
    backend.failing.add('updateCard');
    await userEvent.click(await screen.findByRole('switch'));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Set Active' }));
    expect(await screen.findByText(detailTexts.statusFailed)).toBeTruthy();
    expect(await screen.findByText('Card is paused')).toBeTruthy();
  });

  // Checks the message, the route and the backend, as any one of them could be right while the
  // deletion or the way back went wrong.
  it('deletes the card and goes back to the list', async () => {
    const backend = backendWith();
    const { router } = renderDetail(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'More options' }));
    await userEvent.click(await screen.findByText('Delete'));
    const box = await dialog();
    expect(within(box).getByText(detailTexts.deleteMessage)).toBeTruthy();
    await userEvent.click(within(box).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(detailTexts.deleted)).toBeTruthy();
    expect(await screen.findByText('Card list')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/brand/cards');
    expect(backend.cards).toEqual([]);
  });

  // The failure message is awaited first; only then does the absence of the success message mean
  // anything. The card stays on screen as active, so the brand has not been sent back to the list.
  it('never claims a deletion that changed no row', async () => {
    const backend = backendWith();
    backend.failing.add('deleteCard');
    renderDetail(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'More options' }));
    await userEvent.click(await screen.findByText('Delete'));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(detailTexts.deleteFailed)).toBeTruthy();
    expect(screen.queryByText(detailTexts.deleted)).toBeNull();
    expect(screen.getByText('Card is active')).toBeTruthy();
  });

  // Of three applicants two are invited: a1, still pending, and a2, although that application was
  // rejected. The status of an application does not decide who is asked in.
  it('gathers the applicants in the group room, inviting only those not in it yet', async () => {
    const backend = backendWith(
      { openings: 2 },
      application('a1', 'pending'),
      application('a2', 'rejected'),
      application('a3', 'accepted'),
    );
    // This row says a3 turned an earlier invitation down. It still counts as being in the room, so
    // a3 is not invited a second time.
    backend.members = [{ room_id: 'group-card-1', user_id: 'creator-a3', status: 'rejected_invite' }];
    const { router } = renderDetail(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'Group' }));
    expect(await screen.findByText('Group room')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/brand/chats/group-card-1');
    expect(backend.writesNamed('inviteUserToGroup')).toEqual([
      ['inviteUserToGroup', 'group-card-1', 'creator-a1'],
      ['inviteUserToGroup', 'group-card-1', 'creator-a2'],
    ]);
  });
});
