/*
 * Runs the whole chats list against a fake backend that records queries, watchers and invitation
 * answers. The tests follow a room from the first load through live changes, catch-up after a
 * rejoin, paging, eviction and failures, and then check the chips, search, pills and invitations.
 * Most wait for the first rows before acting, because live events and later queries are judged
 * against what the list already holds.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatsBackend, me, renderChatsList } from './chats_list_test_support';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

const rowIds = () => screen.queryAllByTestId('chat-row').map((r) => r.getAttribute('data-room-id'));
const row = (id: string) =>
  screen.getAllByTestId('chat-row').find((r) => r.getAttribute('data-room-id') === id)!;
/**
 * Null when the row has no pill, which differs from a pill that is there with no text.
 */
const pill = (id: string) => within(row(id)).queryByTestId('unread-pill');

describe('the chats list', { timeout: 20000 }, () => {
  it('moves a room with a new message to the top with its unread pill, live', async () => {
    const backend = new ChatsBackend()
      .room('a')
      .room('b')
      .room('c')
      .message('a', 'old news', { read: true })
      .message('b', 'fresh', { read: true })
      .message('c', 'freshest', { from: me });
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()).toEqual(['c', 'b', 'a']));
    expect(pill('a')).toBeNull();

    // Only this message is unread, as the earlier one in the room was added as read; hence a pill
    // of 1 rather than 2.
    act(() => backend.arrive('a', 'hello again'));
    await waitFor(() => expect(rowIds()).toEqual(['a', 'c', 'b']));
    expect(pill('a')?.textContent).toBe('1');
    expect(within(row('a')).getByTestId('chat-row-preview').textContent).toContain('hello again');
    // Several rooms listed and no extra channel per room: the one live channel stays.
    expect(backend.watchers).toHaveLength(1);
  });

  // Guards against one request per event: forty changes in two rooms must be gathered into very
  // few reads.
  it('reads a burst of changes back in one request for just the rooms they touched', async () => {
    const backend = new ChatsBackend().room('a').room('b').room('c').message('c', 'hi', { read: true });
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()[0]).toBe('c'));
    expect(backend.queries).toHaveLength(1);
    act(() => {
      // Odd turns go to a and even ones to b, so each room receives 20 messages, the count its
      // pill must reach.
      for (let i = 0; i < 40; i++) backend.arrive(i % 2 ? 'a' : 'b', `m${i}`);
    });
    await waitFor(() => expect(pill('a')?.textContent).toBe('20'));
    // Waits a little over a second more, so that a late follow-up request would be counted as
    // well.
    await new Promise((r) => setTimeout(r, 1100));
    // Leaves out the first load, which is not limited to certain rooms.
    const live = backend.queries.slice(1);
    expect(live.length).toBeLessThanOrEqual(2);
    // Every live read must name its rooms, and c, which did not change, must not be among them.
    expect(live.every((q) => q.roomIds && q.roomIds.every((id) => id === 'a' || id === 'b'))).toBe(true);
  });

  it('catches up when its channel joins again, reading the rooms active since the newest held', async () => {
    const backend = new ChatsBackend().room('a').room('b').message('a', 'one', { read: true });
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()).toEqual(['a', 'b']));
    // Committed while the channel was away: no event ever comes for it.
    backend.message('b', 'missed');
    // Stands in for the channel joining again. The missed message raised no event, so only this
    // call can bring it in.
    act(() => backend.watchers[0].onCatchUp());
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
    const catchUp = backend.queries[backend.queries.length - 1];
    // The first message was the newest activity held before the gap, so the catch-up starts from
    // its time rather than reading the whole list again.
    expect(catchUp.since).toBe(backend.messages[0].created_at);
  });

  it('draws only the rows in view and reads the next page as the reader scrolls', async () => {
    const backend = new ChatsBackend();
    // Ids are padded to two digits, and each room's message is later than the one before, so r69
    // leads and r00 comes last.
    for (let i = 0; i < 70; i++)
      backend
        .room(`r${String(i).padStart(2, '0')}`)
        .message(`r${String(i).padStart(2, '0')}`, 'x', { read: true });
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()[0]).toBe('r69'));
    // Far fewer than 70 rows are in the document, as only those near the viewport are drawn.
    expect(rowIds().length).toBeLessThan(30);
    expect(backend.queries).toHaveLength(1);
    // Seventy rows at the estimated 81 px make 5670 px, so the last step goes past the end. The
    // short pause after each step gives the next page time to arrive and lengthen the list.
    for (let y = 1000; y <= 6000; y += 1000) {
      await act(async () => {
        window.scrollY = y;
        window.dispatchEvent(new Event('scroll'));
        await new Promise((r) => setTimeout(r, 50));
      });
    }
    await waitFor(() => expect(rowIds()).toContain('r00'));
    // Queries with a cursor are the later pages; reaching r00 takes at least two of them.
    expect(backend.queries.filter((q) => q.after).length).toBeGreaterThanOrEqual(2);
    expect(rowIds().length).toBeLessThan(40);
    // The window is shared by the tests in this file, so the scroll position is put back for the
    // next one.
    window.scrollY = 0;
  });

  it('watches again after its channel was evicted, once the page is visible', async () => {
    const backend = new ChatsBackend().room('a').room('b').message('a', 'one', { read: true });
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()).toEqual(['a', 'b']));
    const first = backend.watchers[0];
    act(() => first.onEvicted());
    // Eviction alone is not what the test relies on to start a new watch; the page's visibility
    // event follows it.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(backend.watchers).toHaveLength(1));
    // The count is one before and after, so only comparing identity shows that the old watcher was
    // replaced.
    expect(backend.watchers[0]).not.toBe(first);
    // Proves that the new watcher really delivers: the change must reorder the list without a
    // reload by the user.
    act(() => backend.arrive('b', 'after eviction'));
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
  });

  it('shows an error with retry when the first load fails, and the rooms after it', async () => {
    const backend = new ChatsBackend().room('a').message('a', 'hi');
    // Fails only the first load, so the retry succeeds.
    backend.failingLoads = 1;
    renderChatsList(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowIds()).toEqual(['a']));
  });

  it('keeps the rooms it shows when a later reload fails', async () => {
    const backend = new ChatsBackend().room('a').message('a', 'hi');
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()).toEqual(['a']));
    // Set after the first load has succeeded, so it hits the reload caused by the next message.
    backend.failingLoads = 1;
    act(() => backend.arrive('a', 'second'));
    // The log line shows that the reload has been tried and has failed. Without waiting for it,
    // the checks below could pass before anything happened.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Error loading rooms: ')),
    );
    // Lets pending promise work and state updates finish, so a wrongly shown error state would be
    // visible by now.
    await act(async () => {});
    expect(rowIds()).toEqual(['a']);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // Each case gives the unread messages, the saved preferences, the expected pill text and whether
  // a pin mark shows. An empty text means a pill without a number, null means no pill at all: a
  // pin mark takes the pill's place even with three unread.
  it.each([
    ['an unread count', { unread: 3 }, {}, '3', false],
    ['a marked-unread room with nothing unread', { unread: 0 }, { unread_overrides: ['a'] }, '', false],
    ['a pinned room, whatever is unread', { unread: 3 }, { pinned_rooms: ['a'] }, null, true],
    ['nothing unread', { unread: 0 }, {}, null, false],
  ])('marks %s', async (_case, { unread }, preferences, pillText, pinned) => {
    const backend = new ChatsBackend().room('a').message('a', 'read', { read: true });
    for (let i = 0; i < unread; i++) backend.message('a', `n${i}`);
    renderChatsList(backend, { preferences });
    await waitFor(() => expect(rowIds()).toEqual(['a']));
    expect(pill('a')?.textContent ?? null).toBe(pillText);
    expect(!!within(row('a')).queryByTestId('pin-mark')).toBe(pinned);
  });

  // Each room is set up for one rule: old is pinned and belongs to a campaign, group has no
  // influencer, camp is archived and gone is deleted.
  it('puts pinned rooms first, counts each chip as the rows it lists and filters by chip and search', async () => {
    const backend = new ChatsBackend()
      .room('old', { card_id: 'k1', card: { title: 'Winter Drop' } })
      .room('new')
      .room('group', {
        influencer_id: null,
        title: 'Crew',
        card_id: null,
        brand: { id: 'brand-x', display_name: 'X' },
      })
      .room('camp', {
        influencer_id: null,
        card_id: 'k2',
        card: { title: 'Spring' },
        brand: { id: 'brand-y' },
      })
      .room('gone')
      .message('old', 'first', { read: true })
      .message('new', 'second', { read: true })
      .message('gone', 'before delete', { read: true });
    renderChatsList(backend, {
      preferences: {
        pinned_rooms: ['old'],
        archived_rooms: ['camp'],
        deleted_rooms: { gone: '2099-01-01T00:00:00.000Z' },
      },
    });
    await waitFor(() => expect(rowIds()[0]).toBe('old'));
    // The pin puts old above new despite its earlier message; group has no message and comes last.
    expect(rowIds()).toEqual(['old', 'new', 'group']);
    // The deleted room is neither listed nor counted.
    expect(screen.getByTestId('chip-count-All').textContent).toBe('3');
    expect(screen.getByTestId('chip-count-Groups').textContent).toBe('1');
    // This one is old, which counts through its card although it is one-to-one. The archived camp
    // is left out here and counted under Archived alone.
    expect(screen.getByTestId('chip-count-Campaigns').textContent).toBe('1');
    expect(screen.getByTestId('chip-count-Archived').textContent).toBe('1');
    // The preview of a campaign room is prefixed with its card's title.
    expect(within(row('old')).getByTestId('chat-row-preview').textContent).toBe('Re: Winter Drop  •  first');

    await userEvent.click(screen.getByTestId('chip-Archived'));
    await waitFor(() => expect(rowIds()).toEqual(['camp']));
    await userEvent.click(screen.getByTestId('chip-Groups'));
    await waitFor(() => expect(rowIds()).toEqual(['group']));
    // A one-to-one room of a campaign is a campaign chat too.
    await userEvent.click(screen.getByTestId('chip-Campaigns'));
    await waitFor(() => expect(rowIds()).toEqual(['old']));
    await userEvent.click(screen.getByTestId('chip-All'));
    // The search ignores case and surrounding spaces, and finds the room by its card title, as its
    // name is Brand old.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search chats...' }), '  WINTER ');
    await waitFor(() => expect(rowIds()).toEqual(['old']));
    await userEvent.clear(screen.getByRole('textbox', { name: 'Search chats...' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Search chats...' }), 'nobody');
    expect(await screen.findByText('No matches found')).toBeTruthy();
  });

  it('answers an invitation, and keeps the card when the answer fails', async () => {
    const invite = { influencer_id: null, title: 'Launch', membership_status: 'pending_invite' };
    // The room has no influencer and a pending membership, so it appears as an invitation card
    // instead of a chat row.
    const backend = new ChatsBackend().room('g', invite);
    backend.failingInvites = 1;
    renderChatsList(backend);
    const card = await screen.findByTestId('group-invite');
    expect(card.textContent).toContain('Brand g invited you to join:');
    await userEvent.click(within(card).getByRole('button', { name: 'Accept' }));
    // The fake records the failed answer too, so this shows that the request was sent, not that it
    // was accepted.
    await waitFor(() => expect(backend.invites).toEqual([['g', true]]));
    expect(await screen.findByTestId('group-invite')).toBeTruthy();

    // Looks the card up again rather than reusing the earlier element, which may have been
    // replaced by a new render.
    await userEvent.click(
      within(await screen.findByTestId('group-invite')).getByRole('button', { name: 'Accept' }),
    );
    // Once accepted, the same room changes from a card into an ordinary row, and must not show as
    // both.
    await waitFor(() => expect(rowIds()).toEqual(['g']));
    expect(screen.queryByTestId('group-invite')).toBeNull();
  });

  it('opens a room under the role path', async () => {
    const backend = new ChatsBackend().room('a');
    renderChatsList(backend);
    // The button's accessible name contains the room's display name, so this also checks how the
    // row is announced.
    await userEvent.click(await screen.findByRole('button', { name: 'Open chat with Brand a' }));
    expect(await screen.findByText('Room page a')).toBeTruthy();
  });
});
