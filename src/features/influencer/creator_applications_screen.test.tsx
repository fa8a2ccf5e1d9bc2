/*
 * Drives the applications screen and its deliverables panel against an in-memory backend. A test
 * fills the backend's rows, rooms and milestones first, then calls `show`, which puts the fakes
 * into the store before rendering. Results are read from the tiles on screen and, for writes, from
 * the calls the backend recorded. The first group covers the list with its filters, highlight,
 * texts and reloads; the second covers milestones, extension requests and adding a deliverable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import {
  connectivityServiceProvider,
  type ConnectivityListener,
  type ConnectivityService,
} from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { DetailBackend } from '../marketplace/testing/card_detail_backend';
import { trackerServicesProvider } from '../marketplace/deliverables_tracker_services';
import { appliedTexts } from './creator_applications_rules';
import { InfluencerApplicationsScreen } from './creator_applications_screen';
import { creatorApplicationsServicesProvider } from './creator_applications_services';
import { creatorRequestedPrefix } from './creator_deliverables_view';
import { signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * Used both for the signed-in user and as `influencer_id` in the seeded rooms; the two must agree
 * for a room to belong to this creator.
 */
const me = 'creator-me';

/**
 * Adds the applications list to the shared detail backend, so one object serves the list and the
 * deliverables panel and a test can set up both in one place.
 */
class AppliedBackend extends DetailBackend {
  rows: Row[] = [];
  /**
   * Counts attempts, including those that fail, because it goes up before the failure check.
   */
  reads = 0;
  /**
   * How many of the next list reads are to fail. Each failure uses one up, so a value of 1 fails
   * the first load and lets the retry succeed.
   */
  failingListReads = 0;
  /**
   * An arrow function keeps `this` bound to the backend even though `show` hands over `list` on
   * its own.
   */
  list = {
    applicationsForCreator: async () => {
      this.reads++;
      if (this.failingListReads > 0) {
        this.failingListReads--;
        throw new Error('Failed to fetch');
      }
      // Copies keep the screen from holding the backend's own rows: a change made on either side
      // stays there until the next read.
      return this.rows.map((r) => structuredClone(r));
    },
  };
}

const brand = { id: 'brand-b', display_name: 'ByteForge', is_verified: true, industry: 'Tech' };
/**
 * `values` replaces default fields whole, so passing a `card` drops the default title, category
 * and brand unless they are given again. An undefined status leaves the key out altogether, which
 * differs from storing a null.
 */
function applied(id: string, status: string | undefined, values: Row = {}): Row {
  const row: Row = {
    id,
    card: { id: `card-${id}`, title: `Card ${id}`, category: 'Tech', brand },
    pitch_message: '',
    ...values,
  };
  // Set after the spread, so the `status` argument wins over a status inside `values`.
  if (status !== undefined) row.status = status;
  return row;
}

function show(backend: AppliedBackend, cardId: string | null = null) {
  const store = signedInStore({}, 'influencer', me);
  store.set(creatorApplicationsServicesProvider, backend.list);
  store.set(trackerServicesProvider, backend.tracker);
  // Keeps the screen's connectivity callbacks so that `setOnline` can call them later, as a change
  // of network would.
  const listeners: ConnectivityListener[] = [];
  store.set(connectivityServiceProvider, {
    connectivityStream: (listener: ConnectivityListener) => {
      listeners.push(listener);
      return () => undefined;
    },
  } as unknown as ConnectivityService);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
    </Provider>
  );
  const { router } = renderWithRootLayer(
    [
      { path: '/influencer/my-applications', element: <InfluencerApplicationsScreen cardId={cardId} /> },
      { path: '*', element: <p data-testid="landed">elsewhere</p> },
    ],
    { initialEntries: ['/influencer/my-applications'], wrap },
  );
  return {
    router,
    store,
    // Sends a list of connection types, as the listeners expect: 'none' stands for offline and
    // 'other' for online. `act` applies the resulting React updates before the test goes on.
    setOnline: (online: boolean) => act(() => listeners.forEach((l) => l([online ? 'other' : 'none']))),
  };
}

/**
 * Ids in the order drawn. The query form gives an empty list instead of throwing, so it also works
 * while the page is still loading.
 */
const ids = () => screen.queryAllByTestId('applied-tile').map((t) => t.getAttribute('data-application-id'));
const tile = (id: string) =>
  screen.getAllByTestId('applied-tile').find((t) => t.getAttribute('data-application-id') === id)!;
/**
 * The label and the count are joined without a space, as in 'All5'.
 */
const chipText = (key: string) => screen.getByTestId(`applied-filter-${key}`).textContent;

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('InfluencerApplicationsScreen', { timeout: 20000 }, () => {
  it('counts over all rows whatever the chip; shortlisted and status-less rows only under All', async () => {
    const backend = new AppliedBackend();
    backend.rows = [
      applied('p1', 'pending'),
      applied('p2', 'pending'),
      applied('s', 'shortlisted'),
      applied('x', undefined),
      applied('r', 'rejected'),
    ];
    show(backend);
    await waitFor(() => expect(ids()).toHaveLength(5));
    // A function, so that each call reads the chips afresh after a click.
    const counts = () => ['all', 'pending', 'accepted', 'rejected'].map(chipText);
    expect(counts()).toEqual(['All5', 'Pending2', 'Accepted0', 'Rejected1']);
    expect(within(tile('s')).getByTestId('applied-status').textContent).toBe('Shortlisted');
    // The pill treats a missing status as pending, but the filter compares the stored value. That
    // is why this row reads Pending and is still left out of the Pending count of 2.
    expect(within(tile('x')).getByTestId('applied-status').textContent).toBe('Pending');
    fireEvent.click(screen.getByTestId('applied-filter-pending'));
    expect(ids()).toEqual(['p1', 'p2']);
    expect(counts()).toEqual(['All5', 'Pending2', 'Accepted0', 'Rejected1']);
    fireEvent.click(screen.getByTestId('applied-filter-accepted'));
    expect(screen.getByText(appliedTexts.empty)).toBeTruthy();
  });

  // The `p` row is pending, so its absence from the list shows that the Accepted filter was chosen
  // without a click. The highlight compares the card's id, 'card-a', not the application's id.
  it('a card id starts on Accepted and highlights only that card', async () => {
    const backend = new AppliedBackend();
    backend.rows = [
      applied('a', 'accepted'),
      applied('b', 'accepted'),
      applied('p', 'pending', { card: { id: 'card-p', brand } }),
    ];
    show(backend, 'card-a');
    await waitFor(() => expect(ids()).toEqual(['a', 'b']));
    expect(tile('a').getAttribute('data-highlighted')).toBe('true');
    expect(tile('b').getAttribute('data-highlighted')).toBe('false');
  });

  it('shows the rate as stored, the note and the pitch sheet only for non-empty texts', async () => {
    const backend = new AppliedBackend();
    backend.rows = [
      applied('full', 'pending', {
        proposed_rate: '₹25,000',
        brand_note: 'Loved it',
        pitch_message: 'My pitch',
      }),
      applied('empty', 'pending', { proposed_rate: '', brand_note: '' }),
      applied('none', 'pending'),
    ];
    show(backend);
    await waitFor(() => expect(ids()).toHaveLength(3));
    expect(within(tile('full')).getByText('Proposed Rate: ₹25,000')).toBeTruthy();
    // An empty stored rate still draws its line, while a missing one draws none. The constant ends
    // in a space, which the text matcher trims, so the expected text has none.
    expect(within(tile('empty')).getByText('Proposed Rate:')).toBeTruthy();
    expect(within(tile('none')).queryByText(/Proposed Rate/)).toBeNull();
    expect(within(tile('empty')).queryByTestId('brand-note')).toBeNull();
    // The pitch is an empty string here by default, and an empty pitch gets no button.
    expect(within(tile('empty')).queryByRole('button', { name: appliedTexts.openPitch })).toBeNull();
    fireEvent.click(within(tile('full')).getByRole('button', { name: appliedTexts.openPitch }));
    const sheet = await screen.findByRole('dialog', { name: appliedTexts.pitchTitle });
    expect(within(sheet).getByText('My pitch')).toBeTruthy();
  });

  it('a failed load offers a retry; the unread dot follows the count; back online reloads once', async () => {
    const backend = new AppliedBackend();
    backend.rows = [applied('p', 'pending')];
    backend.failingListReads = 1;
    const { store, setOnline } = show(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(ids()).toEqual(['p']));
    // The dot stays in the page and is hidden by a class, so its presence alone would say nothing
    // about the count.
    expect(screen.getByTestId('unread-dot').className).toMatch(/invisible/);
    act(() => store.set(unreadNotificationCountProvider, 2));
    expect(screen.getByTestId('unread-dot').className).not.toMatch(/invisible/);
    // Taken after the retry, so the check counts reads from this point and does not depend on how
    // many came before.
    const reads = backend.reads;
    // Going offline first makes the next event a real return to the network rather than a repeat
    // of the online state.
    await setOnline(false);
    await setOnline(true);
    await waitFor(() => expect(backend.reads).toBe(reads + 1));
  });
});

describe('the creator deliverables panel', { timeout: 20000 }, () => {
  // Builds a new row for each test; its card id 'card-a' and brand id 'brand-b' match the room
  // that some tests seed.
  const acceptedRow = () => applied('a', 'accepted');

  it('creates the missing room, ticks at once and takes the tick back when the write fails', async () => {
    const backend = new AppliedBackend();
    backend.rows = [acceptedRow()];
    backend.rooms = [{ id: 'room-1', brand_id: 'brand-b', influencer_id: me, card_id: 'card-a' }];
    // One of the two milestones is completed, giving "1 / 2 complete", and the null date covers
    // the text for a missing due date.
    backend.milestones = [
      { id: 'm1', room_id: 'room-1', title: 'Script', status: 'completed', due_date: null },
      { id: 'm2', room_id: 'room-1', title: 'Video', status: 'pending', due_date: '2025-03-14T00:00:00' },
    ];
    show(backend);
    expect(await screen.findByText('1 / 2 complete')).toBeTruthy();
    expect(screen.getByText('Due: No due date')).toBeTruthy();
    expect(screen.getByText('Due: Mar 14, 2025')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Video' }));
    // Read directly after the click with no waiting, so the count must change before the write has
    // answered.
    expect(screen.getByText('2 / 2 complete')).toBeTruthy();
    // Waiting for this write before failures are switched on keeps the coming failure from landing
    // on it.
    await waitFor(() => expect(backend.writesNamed('updateMilestoneStatus')).toHaveLength(1));

    backend.failing.add('updateMilestoneStatus');
    // Script is completed, so this click unticks it. When the write fails the tick must return,
    // bringing the count back to 2 / 2.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Script' }));
    expect(await screen.findByText('Failed to update milestone')).toBeTruthy();
    expect(screen.getByText('2 / 2 complete')).toBeTruthy();
  });

  // The request travels inside the milestone title as a tag holding the date, the status and the
  // reason, separated by bars. The panel must take it apart: the creator sees a line chosen by
  // status, and the rejected line carries no date.
  it.each([
    ['pending', `${creatorRequestedPrefix}Mar 14, 2025`],
    ['approved', '✅ Extension Approved: Mar 14, 2025'],
    ['rejected', '❌ Extension Rejected'],
  ])('a %s request reads %s, without the reason or buttons', async (status, line) => {
    const backend = new AppliedBackend();
    backend.rows = [acceptedRow()];
    backend.rooms = [{ id: 'room-1', brand_id: 'brand-b', influencer_id: me, card_id: 'card-a' }];
    backend.milestones = [
      {
        id: 'm1',
        room_id: 'room-1',
        title: `Reel [EXT:2025-03-14T00:00:00.000|${status}|Late stock]`,
        status: 'pending',
      },
    ];
    show(backend);
    const box = await screen.findByTestId('extension-request');
    // Compares the whole text of the box, so a leaked reason or a stray label would fail here too.
    expect(box.textContent).toBe(line);
    expect(screen.queryByText(/Late stock/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  // Without a brand there is no second party for a room, so Add must neither create one nor open
  // the sheet.
  it('a card without a brand looks nothing up and its Add does nothing', async () => {
    const backend = new AppliedBackend();
    backend.rows = [applied('a', 'accepted', { card: { id: 'card-a', title: 'Orphan' } })];
    show(backend);
    expect(await screen.findByText('No deliverables set yet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(backend.rooms).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // No room is seeded, so the new milestone depends on a room being created along the way; the
  // last check compares its `room_id` with that room.
  it('adds a deliverable to the room and shows it', async () => {
    const backend = new AppliedBackend();
    backend.rows = [acceptedRow()];
    show(backend);
    fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const sheet = await screen.findByRole('dialog');
    // The spaces around the title are deliberate: the stored title must come out trimmed.
    await userEvent.type(within(sheet).getByRole('textbox'), '  Draft cut ');
    // Searched inside the sheet because the panel behind it has an Add button of the same name.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('0 / 1 complete')).toBeTruthy();
    // The second element of a recorded write is the data that was sent.
    expect(backend.writesNamed('createMilestone')[0]![1]).toMatchObject({
      room_id: backend.rooms[0]!.id,
      title: 'Draft cut',
      status: 'pending',
    });
  });
});
