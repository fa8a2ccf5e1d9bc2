/*
 * Checks the applications inbox at two levels: the text rules as plain function calls, and the
 * whole screen rendered over an InboxBackend. Each screen case fills the backend's cards and
 * applications, calls show, waits until the expected tiles are present and only then taps. Results
 * are read from the tiles and dialogs as well as from what the backend recorded in writes, reads
 * and opened, so both the display and the order of the writes are covered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inboxTexts, linkAddress, linkLabel, nicheLine } from './brand_applications_rules';
import { application, card } from '../marketplace/testing/card_detail_backend';
import { InboxBackend, show } from './testing/applications_inbox_backend';

/**
 * Ids come in document order, so comparing the array also checks the sorting. queryAll gives an
 * empty list instead of throwing when no tile is drawn.
 */
const tileIds = () =>
  screen.queryAllByTestId('application-tile').map((t) => t.getAttribute('data-application-id'));
/**
 * The assertion at the end hides a missing id from the type checker; such a tile shows up as
 * undefined in the next query, so wait for the tiles first.
 */
const tile = (id: string) =>
  screen.getAllByTestId('application-tile').find((t) => t.getAttribute('data-application-id') === id)!;
/**
 * A string name must match the whole accessible name, and the status badge is a span, so 'Pending'
 * finds the filter chip and not a badge.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const dialog = () => screen.findByRole('dialog');

// Silences the log lines of failed loads and reconnects, and also serves as the spy that the
// reconnect case asserts on.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the inbox rules', () => {
  // The two rows sit on either side of the limit: 25 characters stay whole, 26 are cut to 22 plus
  // dots.
  it.each([
    ['a'.repeat(25), 'a'.repeat(25)],
    ['a'.repeat(26), `${'a'.repeat(22)}...`],
  ])('a link of %#: shown as its chip text', (link, label) => {
    expect(linkLabel(link)).toBe(label);
  });

  it.each([
    ['behance.net/me', 'https://behance.net/me'],
    ['http://me.example', 'http://me.example'],
  ])('%s opens as %s', (link, address) => {
    expect(linkAddress(link)).toBe(address);
  });

  // Covers one niche, the cut after two of three, and a creator without the field, which must give
  // an empty line rather than throw.
  it.each([
    [{ niche: ['Tech'] }, 'Tech'],
    [{ niche: ['Tech', 'Gaming', 'Food'] }, 'Tech · Gaming'],
    [{}, ''],
  ])('niche line of %o', (creator, line) => {
    expect(nicheLine(creator)).toBe(line);
  });
});

describe('BrandApplicationsScreen', { timeout: 20000 }, () => {
  it('filters by exact status; a row without one is pending-looking, listed only under All and undecidable', async () => {
    const backend = new InboxBackend();
    backend.cards = [card({ openings: 5 })];
    backend.applications = [
      application('p', 'pending'),
      application('s', 'shortlisted'),
      application('x', undefined),
      application('r', 'rejected'),
    ];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['p', 's', 'x', 'r']));
    // Row x has no status: its badge falls back to Pending, while the decision buttons test the
    // raw value and stay away.
    expect(within(tile('x')).getByTestId('application-status').textContent).toBe('Pending');
    expect(within(tile('x')).queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(within(tile('s')).getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(within(tile('r')).queryByRole('button', { name: inboxTexts.reject })).toBeNull();
    // Filtering happens on rows already loaded, so the list can be checked right after the click
    // without waiting.
    fireEvent.click(chip('Pending'));
    expect(tileIds()).toEqual(['p']);
    fireEvent.click(chip('Shortlisted'));
    expect(tileIds()).toEqual(['s']);
    fireEvent.click(chip('Accepted'));
    // No row is accepted, so the empty text appears, and the footer is still drawn below it.
    expect(screen.getByText(inboxTexts.empty)).toBeTruthy();
    expect(screen.getByText('counts.')).toBeTruthy();
  });

  it('a failed load shows a retry, not the skeleton for ever', async () => {
    const backend = new InboxBackend();
    backend.cards = [card()];
    backend.applications = [application('p', 'pending')];
    // One read fails and the next succeeds, which lets the same backend serve both the error and
    // the retry.
    backend.failingInboxReads = 1;
    show(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tileIds()).toEqual(['p']));
  });

  it('accepts while openings remain; the accepted tile then carries the deliverables panel', async () => {
    const backend = new InboxBackend();
    backend.cards = [card({ openings: 2 })];
    backend.applications = [application('p', 'pending')];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['p']));
    fireEvent.click(within(tile('p')).getByRole('button', { name: 'Accept' }));
    // The tile and the dialog both have a button named Accept, so the second click has to be
    // scoped to the dialog.
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Accept' }));
    await waitFor(() =>
      expect(within(tile('p')).getByTestId('application-status').textContent).toBe('Accepted'),
    );
    expect(await within(tile('p')).findByText('0 / 0 complete')).toBeTruthy();
    expect(backend.writesNamed('updateApplicationStatus')).toEqual([
      ['updateApplicationStatus', 'p', 'accepted'],
    ]);
  });

  it('full openings ask to raise the limit, counting only this card, then write openings and status', async () => {
    const backend = new InboxBackend();
    // card-1 has 2 openings and a1 and a2 already fill them, so accepting p offers 2 + 1 = 3.
    backend.cards = [card({ openings: 2 }), card({ id: 'card-2', openings: 9 })];
    backend.applications = [
      application('a1', 'accepted'),
      application('a2', 'accepted'),
      application('other', 'accepted', { card_id: 'card-2' }),
      application('p', 'pending'),
    ];
    show(backend);
    await waitFor(() => expect(tileIds()).toHaveLength(4));
    fireEvent.click(within(tile('p')).getByRole('button', { name: 'Accept' }));
    const limit = await dialog();
    expect(
      within(limit).getByText(
        'All 2 openings have been filled. Would you like to increase the openings limit to 3 and accept this applicant?',
      ),
    ).toBeTruthy();
    await userEvent.click(within(limit).getByRole('button', { name: 'Increase & Accept' }));
    expect(await screen.findByText(inboxTexts.increased)).toBeTruthy();
    // The order matters in this comparison: the openings are raised before the status is written,
    // and nothing else is written.
    expect(backend.writes).toEqual([
      ['updateCard', 'card-1', { openings: 3 }],
      ['updateApplicationStatus', 'p', 'accepted'],
    ]);
  });

  it('cancelling a dialog writes nothing; a refused reject is reported and the row keeps its controls', async () => {
    const backend = new InboxBackend();
    backend.cards = [card()];
    backend.applications = [application('p', 'pending')];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['p']));
    fireEvent.click(within(tile('p')).getByRole('button', { name: inboxTexts.reject }));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the writes are checked, otherwise the cancel might not have
    // been handled yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.writes).toEqual([]);

    backend.failing.add('updateApplicationStatus');
    fireEvent.click(within(tile('p')).getByRole('button', { name: inboxTexts.reject }));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText(/^Failed to update application: /)).toBeTruthy();
    // The refused write leaves the row pending, so the brand can still decide on it.
    expect(within(tile('p')).getByRole('button', { name: 'Accept' })).toBeTruthy();
  });

  // The rate takes its sign from the card's budget; in the last row the rate already carries a
  // dollar sign, which must not be doubled.
  it.each([
    ['$500 - $800', '700', 'Proposed Rate: $700'],
    ['₹25,000 - ₹40,000', '30,000', 'Proposed Rate: ₹30,000'],
    ['$500 - $800', '$650', 'Proposed Rate: $650'],
  ])('a rate on a %s card reads in its currency (%s)', async (budget, rate, text) => {
    const backend = new InboxBackend();
    backend.cards = [card({ budget_range: budget })];
    backend.applications = [application('p', 'pending', { proposed_rate: rate })];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['p']));
    expect(within(tile('p')).getByText(text)).toBeTruthy();
  });

  it('opens portfolio links outside, the creator by the header, and reloads once per return online', async () => {
    const backend = new InboxBackend();
    backend.cards = [card()];
    backend.applications = [
      application('p', 'pending', {
        portfolio_links: ['behance.net/creator-portfolio-long'],
        proposed_rate: '',
      }),
    ];
    const { router, setOnline } = show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['p']));
    // An empty rate is not null, so the line is drawn with nothing after the label. The text query
    // trims the trailing space of the prefix.
    expect(within(tile('p')).getByText('Proposed Rate:')).toBeTruthy();
    // The button is found by the full link because that is its aria-label, while the visible text
    // is the shortened one.
    fireEvent.click(within(tile('p')).getByRole('button', { name: 'behance.net/creator-portfolio-long' }));
    await waitFor(() => expect(backend.opened).toEqual(['https://behance.net/creator-portfolio-long']));
    expect(within(tile('p')).getByText('behance.net/creator-po...')).toBeTruthy();

    // Counted after the first load, so the sum below isolates the single read caused by coming
    // back online.
    const reads = backend.reads;
    await setOnline(false);
    await setOnline(true);
    await waitFor(() => expect(backend.reads).toBe(reads + 1));
    expect(console.log).toHaveBeenCalledWith(inboxTexts.backOnline);

    fireEvent.click(within(tile('p')).getByText('Creator p'));
    await screen.findByTestId('landed');
    expect(router.state.location.pathname).toBe('/brand/influencers/creator-p');
  });
});
