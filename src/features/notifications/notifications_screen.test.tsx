/*
 * Drives the notifications screen through its rendered page against a test backend, and checks the
 * day grouping rule on its own. A typical screen test seeds the backend's rows, renders, waits for
 * the expected tile ids, then clicks and checks the page, the recorded writes and the router's
 * path. Changing the backend's arrays after the first render plays the part of a change made
 * elsewhere, which the screen sees at its next read.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { decisionTexts } from '../marketplace/card_detail_rules';
import { application, brandId, card } from '../marketplace/testing/card_detail_backend';
import { dayGroupOf, notificationsTexts } from './notifications_screen_rules';
import { NotificationsBackend, stamp, note, show } from './testing/notifications_backend';

/**
 * The queryAll form gives an empty array when no tile is shown, so an empty list can be compared
 * with [] instead of throwing.
 */
const tiles = () => screen.queryAllByTestId('notification-tile');
/**
 * Ids come in document order, so comparing them checks the order of the rows as well as their
 * presence.
 */
const tileIds = () => tiles().map((t) => t.getAttribute('data-notification-id'));
/**
 * Looks the tile up afresh on each call, so a check after a reload does not hold a replaced
 * element. The ! hides a missing tile from the type checker, so wait for the list before calling
 * it.
 */
const tile = (id: string) => tiles().find((t) => t.getAttribute('data-notification-id') === id)!;

// Keeps the screen's logging out of the test output; the same spy lets the failed delete test read
// what was logged.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('day groups', () => {
  // Thursday 17 December 2026, mid-afternoon on the device's clock.
  const thursday = new Date(2026, 11, 17, 15, 0, 0);
  // Monday 14 December 2026, the first day of its week: the day before is still Yesterday, but two
  // days before is already Earlier, with no This Week in between.
  const monday = new Date(2026, 11, 14, 9, 0, 0);
  // Months count from zero, so 11 is December. Building the time from local parts before
  // toISOString keeps the calendar day the same in whatever time zone the tests run.
  const local = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).toISOString();
  // The groups follow calendar days, not spans of 24 hours: on Thursday at 15:00, Wednesday 23:00
  // is 16 hours back and counts as Yesterday. In that week Monday the 14th is This Week and Sunday
  // the 13th is Earlier. A missing time goes to Earlier, an unreadable one to Today.
  it.each([
    [thursday, local(2026, 11, 17, 0), 'Today'],
    [thursday, local(2026, 11, 16, 23), 'Yesterday'],
    [thursday, local(2026, 11, 14), 'This Week'],
    [thursday, local(2026, 11, 13), 'Earlier'],
    [monday, local(2026, 11, 14, 0), 'Today'],
    [monday, local(2026, 11, 13, 22), 'Yesterday'],
    [monday, local(2026, 11, 12), 'Earlier'],
    [thursday, null, 'Earlier'],
    [thursday, 'not a time', 'Today'],
  ])('seen on %s, a row of %s is under %s', (now, createdAt, group) => {
    expect(dayGroupOf(createdAt, now)).toBe(group);
  });
});

describe('NotificationsScreen', { timeout: 20000 }, () => {
  it('lists by day with filters; an empty filter keeps the tabs; the badge counts the unread rows loaded', async () => {
    const backend = new NotificationsBackend();
    // Two unread rows and one read row give a badge of 2. The unknown kind and the missing type
    // both belong to the System filter.
    backend.notifications = [
      note('m', 'new_message', { reference_id: 'room-1' }),
      note('x', 'brand_new_kind', { body: '' }),
      note('old', null, { created_at: new Date(2020, 0, 1).toISOString(), is_read: true }),
    ];
    const { store } = show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['m', 'x', 'old']));
    expect(store.get(unreadNotificationCountProvider)).toBe(2);
    expect(within(screen.getByRole('region', { name: 'Today' })).getByText('Title m')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Earlier' })).getByText('Title old')).toBeTruthy();
    expect(within(tile('x')).queryByText('Body x')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'System' }));
    // Filtering works on rows already loaded, so the ids can be checked right after the click
    // without waiting.
    expect(tileIds()).toEqual(['x', 'old']);
    fireEvent.click(screen.getByRole('button', { name: 'Messages' }));
    expect(tileIds()).toEqual(['m']);
    fireEvent.click(screen.getByRole('button', { name: 'Applications' }));
    expect(tileIds()).toEqual([]);
    expect(screen.getByText(notificationsTexts.emptyTitle)).toBeTruthy();
    // The filter buttons have to survive an empty result, or the user could not get back to the
    // other rows.
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();
    // Clicked while the Applications filter still shows nothing: the action covers the user's
    // whole list, not the rows in view.
    fireEvent.click(screen.getByRole('button', { name: notificationsTexts.markAllRead }));
    await waitFor(() => expect(store.get(unreadNotificationCountProvider)).toBe(0));
    expect(backend.notifications.every((n) => n.is_read === true)).toBe(true);
  });

  it('after loading 50 rows of which 7 are unread the badge shows 7; a live change of the count reloads', async () => {
    const backend = new NotificationsBackend();
    // Rows 0 to 6 are unread and rows 7 to 49 are read, which makes 7.
    backend.notifications = Array.from({ length: 50 }, (_, i) =>
      note(`n${i}`, 'general', { is_read: i >= 7 }),
    );
    const { store } = show(backend);
    await waitFor(() => expect(tiles()).toHaveLength(50));
    expect(store.get(unreadNotificationCountProvider)).toBe(7);
    // The new unread row pushes out n49, so the list stays at 50 rows while its unread count goes
    // from 7 to 8.
    backend.notifications = [
      note('fresh', 'new_message', { title: 'Just arrived' }),
      ...backend.notifications.slice(0, 49),
    ];
    // Plays the live counter. 8 differs from the 7 the list last set, so the screen reloads; that
    // load counts 8 as well, so the two agree again and no further load follows.
    act(() => store.set(unreadNotificationCountProvider, 8));
    await waitFor(() => expect(tileIds()[0]).toBe('fresh'));
    expect(store.get(unreadNotificationCountProvider)).toBe(8);
  });

  it('a failed first load shows an error with retry, and a regained connection reloads too', async () => {
    const backend = new NotificationsBackend();
    // With a single failing load, the retry click is the one that gets the row.
    backend.failingLoads = 1;
    backend.notifications = [note('a', 'general')];
    const { setOnline } = show(backend);
    const retry = await screen.findByRole('button', { name: /retry|try again/i });
    fireEvent.click(retry);
    await waitFor(() => expect(tileIds()).toEqual(['a']));
    // Added without touching the unread count atom, so it is the regained connection that has to
    // bring this row in.
    backend.notifications.push(note('b', 'general'));
    // The screen reloads on the step from offline to online, so the connection must drop before it
    // returns.
    setOnline(false);
    setOnline(true);
    await waitFor(() => expect(tileIds()).toEqual(['a', 'b']));
  });

  // The application_received row starts out read, so its tap skips the write and goes straight to
  // the page; the other taps mark the row first. The profile_view row has no reference and still
  // finds its page.
  it.each([
    ['brand', 'new_message', note('m', 'new_message', { reference_id: 'room-1' }), '/brand/chats/room-1'],
    [
      'brand',
      'application_received',
      note('r', 'application_received', { reference_id: 'card-1', is_read: true }),
      '/brand/cards/card-1',
    ],
    ['influencer', 'profile_view', note('p', 'profile_view'), '/influencer/profile-views'],
  ] as const)('a %s tapping %s opens its page', async (role, _type, row, path) => {
    const backend = new NotificationsBackend();
    backend.notifications = [row];
    const { router } = show(backend, role);
    await waitFor(() => expect(tileIds()).toEqual([row.id]));
    fireEvent.click(within(tile(String(row.id))).getByText(String(row.title)));
    // For an unread row the navigation comes after the write has settled, so the path is checked
    // once the new page is there.
    await screen.findByTestId('landed');
    expect(router.state.location.pathname).toBe(path);
    expect(backend.notifications[0].is_read).toBe(true);
  });

  it('an unread group invite is marked read and the list stays; a failed mark stops the tap', async () => {
    const backend = new NotificationsBackend();
    backend.notifications = [
      note('g', 'group_invite', { reference_id: 'room-9' }),
      note('m', 'new_message', { reference_id: 'room-1' }),
    ];
    const { router } = show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['g', 'm']));
    fireEvent.click(within(tile('g')).getByText('Title g'));
    await waitFor(() => expect(tile('g').getAttribute('data-read')).toBe('true'));
    // A group_invite has no in-app target, so marking it read is the whole effect of the tap.
    expect(router.state.location.pathname).toBe('/brand/notifications');
    // From here on markAsRead fails, which makes the tap return before it works out a path.
    backend.failingNotificationWrites.add('markAsRead');
    fireEvent.click(within(tile('m')).getByText('Title m'));
    // The two attempts are the successful one for g and the failed one for m. Waiting for the
    // second shows that the tap really reached the write before the path is checked.
    await waitFor(() => expect(backend.writesNamed('markAsRead')).toHaveLength(2));
    expect(router.state.location.pathname).toBe('/brand/notifications');
    expect(tile('m').getAttribute('data-read')).toBe('false');
  });

  it('inline accept confirms, accepts the newest pending application and marks the notification read', async () => {
    const backend = new NotificationsBackend();
    backend.cards = [card({ openings: 3 })];
    // Larger stamp numbers lie further back. The rejected application is the newest of the three,
    // so choosing by time alone would pick the wrong one: the choice is the newest among those
    // still pending.
    backend.applications = [
      application('newer', 'pending', { created_at: stamp(1), influencer_id: 'creator-newer' }),
      application('older', 'pending', { created_at: stamp(60), influencer_id: 'creator-older' }),
      application('done', 'rejected', { created_at: stamp(0) }),
    ];
    backend.notifications = [note('n', 'application_received', { reference_id: 'card-1' })];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['n']));
    fireEvent.click(within(tile('n')).getByRole('button', { name: 'Accept' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(decisionTexts.acceptTitle)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: decisionTexts.acceptConfirm }));
    await screen.findByText(notificationsTexts.accepted);
    // The exact list shows that the older pending application was left alone.
    expect(backend.writesNamed('updateApplicationStatus')).toEqual([
      ['updateApplicationStatus', 'newer', 'accepted'],
    ]);
    // Once decided, the screen marks the notice read and reads the list again; the fresh
    // application state then takes the buttons away.
    await waitFor(() => expect(tile('n').getAttribute('data-read')).toBe('true'));
    expect(within(tile('n')).queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it('inline accept on a full card follows the openings rule; a cancelled dialog writes nothing', async () => {
    const backend = new NotificationsBackend();
    // One opening and one accepted application make the card full, so accepting p asks to raise
    // the openings from 1 to 2 instead of showing the plain confirmation.
    backend.cards = [card({ openings: 1 })];
    backend.applications = [
      application('taken', 'accepted', { created_at: stamp(90) }),
      application('p', 'pending', { created_at: stamp(1) }),
    ];
    backend.notifications = [note('n', 'application_received', { reference_id: 'card-1' })];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['n']));
    fireEvent.click(within(tile('n')).getByRole('button', { name: 'Accept' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(decisionTexts.limitTitle)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the notice unread as well as the application undecided, so that the
    // same button can be used again below.
    expect(backend.writes).toEqual([]);
    expect(tile('n').getAttribute('data-read')).toBe('false');
    fireEvent.click(within(tile('n')).getByRole('button', { name: 'Accept' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: decisionTexts.limitConfirm }));
    // When the openings were raised the screen leaves out its own accepted toast, so the text to
    // wait for is the one about the increase.
    await screen.findByText(decisionTexts.increased);
    expect(backend.cards[0].openings).toBe(2);
    expect(backend.applications.find((a) => a.id === 'p')?.status).toBe('accepted');
    await waitFor(() => expect(tile('n').getAttribute('data-read')).toBe('true'));
  });

  it('inline decisions without a pending application change nothing; reject asks first; creators see no buttons', async () => {
    const backend = new NotificationsBackend();
    backend.cards = [card()];
    backend.applications = [application('r', 'pending')];
    backend.notifications = [note('n', 'application_received', { reference_id: 'card-1' })];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['n']));
    // Decided elsewhere after the list was read.
    backend.applications = [application('r', 'rejected')];
    // The button is still there because it follows the state read with the list. The tap reads the
    // applications again, finds none pending and stops before a dialog opens.
    fireEvent.click(within(tile('n')).getByRole('button', { name: 'Accept' }));
    await screen.findByText(notificationsTexts.noPending);
    expect(backend.writes).toEqual([]);
    backend.applications = [application('p', 'pending', { influencer_id: 'creator-p' })];
    // The failed attempt did not reload the list, so the Reject button remains, and its own fresh
    // read now finds p.
    fireEvent.click(within(tile('n')).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: decisionTexts.rejectConfirm }));
    await screen.findByText(notificationsTexts.rejected);
    expect(backend.applications[0].status).toBe('rejected');
    // Unmounts the brand's page; otherwise its tile would be found along with the creator's, as
    // both have the id n.
    cleanup();

    const creatorSide = new NotificationsBackend();
    creatorSide.notifications = [note('n', 'application_received', { reference_id: 'card-1' })];
    show(creatorSide, 'influencer');
    await waitFor(() => expect(tileIds()).toEqual(['n']));
    expect(within(tile('n')).queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it('a notice whose application was decided shows the outcome instead of the buttons, read with the list', async () => {
    const backend = new NotificationsBackend();
    backend.cards = [card(), card({ id: 'card-2' }), card({ id: 'card-3' })];
    backend.applications = [
      application('a', 'accepted', { created_at: stamp(1) }),
      application('b', 'rejected', { card_id: 'card-2', created_at: stamp(2) }),
      // A newer decision does not hide an application still waiting on the same card.
      application('c', 'pending', { card_id: 'card-3', created_at: stamp(30) }),
      application('d', 'accepted', { card_id: 'card-3', created_at: stamp(3) }),
    ];
    // n1 and n4 share card-1, so four notices refer to three cards, which is what the single state
    // read at the end must show.
    backend.notifications = [
      note('n1', 'application_received', { reference_id: 'card-1', created_at: stamp(4) }),
      note('n2', 'application_received', { reference_id: 'card-2', created_at: stamp(5), is_read: true }),
      note('n3', 'application_received', { reference_id: 'card-3', created_at: stamp(6) }),
      note('n4', 'application_received', { reference_id: 'card-1', created_at: stamp(7) }),
    ];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['n1', 'n2', 'n3', 'n4']));
    // Null means that the tile has no outcome element, which differs from one with empty text.
    const outcome = (id: string) =>
      within(tile(id)).queryByTestId('notification-outcome')?.textContent ?? null;
    expect(outcome('n1')).toBe(notificationsTexts.outcomeAccepted);
    expect(within(tile('n1')).queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(within(tile('n1')).queryByRole('button', { name: 'Reject' })).toBeNull();
    // This notice was read before its outcome was known to the list, and still shows it: the
    // outcome does not depend on the read flag.
    expect(outcome('n2')).toBe(notificationsTexts.outcomeRejected);
    expect(outcome('n3')).toBeNull();
    expect(within(tile('n3')).getByRole('button', { name: 'Accept' })).toBeTruthy();
    // One read of the states for the whole list, each card once.
    expect(backend.stateReads).toEqual([['card-1', 'card-2', 'card-3']]);
  });

  it('merged message notices name their chats, so two of them no longer read alike', async () => {
    const backend = new NotificationsBackend();
    // Title and body are the same on the three notices, so the reference is what tells their chats
    // apart.
    const merged = {
      title: 'New Messages',
      body: 'You have multiple unread messages in this chat.',
      group_count: 2,
    };
    // The viewer is the brand, so room-1 is named after its influencer; room-2 has no influencer
    // and goes by its title.
    backend.rooms = [
      { id: 'room-1', brand_id: brandId, influencer_id: 'c1', influencer: { display_name: 'Aarav Mehta' } },
      { id: 'room-2', brand_id: brandId, influencer_id: null, title: 'Launch crew' },
    ];
    backend.notifications = [
      note('m1', 'new_message', { ...merged, reference_id: 'room-1', created_at: stamp(1) }),
      note('m2', 'new_message', { ...merged, reference_id: 'room-2', created_at: stamp(2) }),
      note('m3', 'new_message', { ...merged, reference_id: 'room-gone', created_at: stamp(3) }),
    ];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['m1', 'm2', 'm3']));
    const chat = (id: string) => within(tile(id)).queryByTestId('notification-chat')?.textContent ?? null;
    expect(chat('m1')).toBe('In Aarav Mehta');
    expect(chat('m2')).toBe('In Launch crew');
    // A room this user can no longer read is not guessed at.
    expect(chat('m3')).toBeNull();
  });

  it('view profile opens the newest pending applicant', async () => {
    const backend = new NotificationsBackend();
    backend.applications = [application('p', 'pending', { influencer_id: 'creator-p' })];
    backend.notifications = [note('n', 'application_received', { reference_id: 'card-1' })];
    const { router } = show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['n']));
    fireEvent.click(within(tile('n')).getByRole('button', { name: 'View Profile' }));
    await screen.findByTestId('landed');
    // The path takes the applicant's influencer_id, creator-p, not the application's id p or the
    // notice's card-1.
    expect(router.state.location.pathname).toBe('/brand/influencers/creator-p');
  });

  it('clear all asks first and deletes only on confirm', async () => {
    const backend = new NotificationsBackend();
    backend.notifications = [note('a', 'general'), note('b', 'general')];
    show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['a', 'b']));
    fireEvent.click(screen.getByRole('button', { name: notificationsTexts.clearAll }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(notificationsTexts.clearTitle)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No recorded attempt means that the cancelled dialog stopped the action before it reached the
    // service.
    expect(backend.writesNamed('clearAll')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: notificationsTexts.clearAll }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: notificationsTexts.clearConfirm }));
    // The list is read again after clearing, so this text reflects what the backend now holds.
    await screen.findByText(notificationsTexts.emptyTitle);
    expect(backend.notifications).toEqual([]);
  });

  it('a swiped row leaves at once; a failed delete keeps it out until the next load', async () => {
    const backend = new NotificationsBackend();
    // Read rows add nothing to the unread count, so deleting one gives the badge no reason to
    // start a reload.
    backend.notifications = [
      note('a', 'general', { is_read: true }),
      note('b', 'general', { is_read: true }),
    ];
    backend.failingNotificationWrites.add('deleteNotification');
    const { setOnline } = show(backend);
    await waitFor(() => expect(tileIds()).toEqual(['a', 'b']));
    fireEvent.click(screen.getAllByRole('button', { name: notificationsTexts.delete })[0]);
    // The tile goes although the write fails, because hiding the row is local and does not wait
    // for the service.
    await waitFor(() => expect(tileIds()).toEqual(['b']));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(notificationsTexts.deleteFailed));
    // The new load brings a new array of rows; the hidden ids belonged to the old one, so a shows
    // up again.
    setOnline(false);
    setOnline(true);
    await waitFor(() => expect(tileIds()).toEqual(['a', 'b']));
  });
});
