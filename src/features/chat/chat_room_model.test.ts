/*
 * Checks the room model's pure functions and the pending message store, with no screen rendered.
 * The model functions get the current time as an argument, so one fixed moment drives the day
 * chips, the last-seen wording and the mutes. Message rows go through the real parser, which gives
 * the functions the record shape they work on. The store runs over in-memory storage that several
 * store instances share, which shows how their entries are kept apart.
 */
import { describe, expect, it } from 'vitest';
import { parseMessageRow, type MessageRecord } from '../../core/services/chat/message_records';
import {
  dayChipText,
  filterMessages,
  isObserver,
  roomListItems,
  roomRoles,
  statusLine,
} from './chat_room_model';
import { PendingMessageStore } from './pending_messages';
import { MemoryPendingStorage } from './testing/fake_room_services';

/**
 * The id doubles as the content, so a list of ids is enough to tell which rows came through. The
 * closing assertion relies on the parser accepting these fields.
 */
function row(id: string, created_at: string | null, payload: object = {}): MessageRecord {
  return parseMessageRow({ id, room_id: 'r', sender_id: 's', content: id, created_at, payload })!;
}

/**
 * Months count from zero, so this is 26 December 2026 at 15:00 local time.
 */
const now = new Date(2026, 11, 26, 15, 0, 0);

describe('room model', () => {
  it('puts each local day under its chip and undated messages last', () => {
    // The rows go in out of order, so the result also proves the sorting. Their times are built
    // from local date parts, which keeps the expected days the same in whatever time zone the test
    // runs.
    const items = roomListItems(
      [
        row('undated', null),
        row('today', new Date(2026, 11, 26, 9, 0).toISOString()),
        row('yesterday', new Date(2026, 11, 25, 23, 59).toISOString()),
        row('older', new Date(2026, 10, 3, 12, 0).toISOString()),
      ],
      now,
      null,
    );
    // Each item shrinks to one string: a chip to its text, a message to its id. The row from 25
    // December 23:59 is only about 15 hours old, yet it belongs under YESTERDAY, because calendar
    // days count and not spans of 24 hours.
    expect(
      items.map((i) => (i.kind === 'day' ? i.text : i.kind === 'message' ? i.message.id : i.kind)),
    ).toEqual(['November 3, 2026', 'older', 'YESTERDAY', 'yesterday', 'TODAY', 'today', 'undated']);
    // Two days back is the first day that gets its full date.
    expect(dayChipText(new Date(2026, 11, 24), now)).toBe('December 24, 2026');
  });

  it('hides what was cleared or deleted for the reader, keeping later and undated messages', () => {
    const cleared = new Date('2026-12-26T10:00:00Z');
    const kept = filterMessages(
      [
        row('before', '2026-12-26T09:59:59Z'),
        row('at', '2026-12-26T10:00:00Z'),
        row('after', '2026-12-26T10:00:01Z'),
        row('undated', null),
        row('mine-deleted', '2026-12-26T11:00:00Z', { deleted_for: ['me'] }),
        row('theirs-deleted', '2026-12-26T11:00:00Z', { deleted_for: ['other'] }),
      ],
      'me',
      cleared,
    );
    // The row stamped exactly at the clearing time goes too; one second later is enough to stay. A
    // deletion counts only when the reader's own id is in the list, so the one made for 'other'
    // remains.
    expect(kept.map((m) => m.id)).toEqual(['after', 'undated', 'theirs-deleted']);
  });

  // The limit is exclusive: 119 s is still online, 120 s is not. A negative age puts the last-seen
  // time ten minutes ahead of now.
  it.each([
    ['119 s ago', 119, 'Online'],
    ['120 s ago', 120, 'Last seen 2 minutes ago'],
    ['in the future', -600, 'Online'],
  ])('a last-seen time %s reads %s', (_case, secondsAgo, text) => {
    const lastSeen = new Date(now.getTime() - secondsAgo * 1000);
    expect(statusLine({ group: false, typing: false, presence: 'idle', lastSeen, now }).text).toBe(text);
  });

  it.each([
    [{ group: true, typing: true }, 'Tap for details'],
    [{ typing: true }, 'Typing...'],
    [{ presence: 'recording' as const }, 'Recording audio...'],
    [{ presence: 'uploading' as const }, 'Uploading media...'],
    [{}, 'Offline'],
  ])('status line %j', (fields, text) => {
    // The fields of the case are spread last and so override the defaults. The first case sets
    // both group and typing, and the group text wins.
    expect(
      statusLine({ group: false, typing: false, presence: 'idle', lastSeen: null, now, ...fields }).text,
    ).toBe(text);
  });

  it.each([
    ['a plain member', { role: 'member' }, 'them', false],
    ['a group admin', { role: 'admin' }, 'them', true],
    ['the creator', { role: 'member' }, 'me', true],
  ])('in an admin-only group %s is privileged: %s', (_case, membership, brandId, privileged) => {
    // The creator's case has the plain role 'member' and is privileged only because brand_id
    // equals the user id.
    const roles = roomRoles(
      { id: 'g', brand_id: brandId, influencer_id: null, status: 'group_admin_only' },
      membership,
      'me',
      now,
    );
    expect(roles.adminOnly).toBe(true);
    expect(roles.privileged).toBe(privileged);
  });

  it('a mute counts only until it ends', () => {
    const room = { id: 'g', brand_id: 'x', influencer_id: null, status: 'group_all' };
    expect(
      roomRoles(room, { muted_until: new Date(now.getTime() + 60_000).toISOString() }, 'me', now).muted,
    ).toBe(true);
    expect(
      roomRoles(room, { muted_until: new Date(now.getTime() - 60_000).toISOString() }, 'me', now).muted,
    ).toBe(false);
    // An unreadable end time counts as no mute.
    expect(roomRoles(room, { muted_until: 'not a time' }, 'me', now).muted).toBe(false);
  });
});

describe('pending message store', () => {
  it('keeps unsent copies per user and room, reads them back as failed, and ignores damaged entries', () => {
    const storage = new MemoryPendingStorage();
    const mine = new PendingMessageStore('u1', 'r1', storage);
    const copy = { ...row('c1', '2026-12-26T10:00:00Z'), clientId: 'c1', deliveryState: 'pending' as const };
    // The list mixes a pending copy with a sent one; only the pending copy may come back from
    // load.
    mine.save([copy, { ...row('s1', null), deliveryState: 'sent' as const }]);
    expect(new PendingMessageStore('u2', 'r1', storage).load()).toEqual([]);
    expect(new PendingMessageStore('u1', 'r2', storage).load()).toEqual([]);
    const back = mine.load();
    expect(back.map((m) => [m.id, m.content, m.deliveryState])).toEqual([['c1', 'c1', 'failed']]);
    // The key is taken from the storage itself, so the test does not depend on how the store
    // builds it.
    storage.setItem([...storage.items.keys()][0], '{not json');
    expect(mine.load()).toEqual([]);
    mine.save([]);
    // Saving an empty list removes the entry altogether and leaves no empty one behind.
    expect(storage.items.size).toBe(0);
  });
});

describe('isObserver', () => {
  const pair = { id: 'r', brand_id: 'b', influencer_id: 'c' };
  const group = { id: 'g', brand_id: 'b', influencer_id: null };
  // User 'a' is neither brand nor creator in both rooms, so in the group only the user_id of the
  // membership row decides: an empty row leaves an observer, a filled one a member.
  it.each([
    ['an admin outside a one-to-one room', 'admin', pair, null, 'a', true],
    ['an admin who is its brand', 'admin', pair, null, 'b', false],
    ['an admin outside a group', 'admin', group, {}, 'a', true],
    ['an admin member of a group', 'admin', group, { user_id: 'a', role: 'member' }, 'a', false],
    ['a brand outside the room', 'brand', pair, null, 'x', false],
    ['an admin before the room loads', 'admin', null, null, 'a', false],
  ])('%s: %s', (_, role, room, membership, userId, expected) => {
    expect(isObserver(role, room, membership, userId)).toBe(expected);
  });
});
