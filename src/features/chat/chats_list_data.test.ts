/*
 * Checks the plain functions behind the chats list: merging rows read again into the rows held,
 * ordering two rows, finding the newest activity, and deriving names and presence. The builders
 * give every row a time within the same hour, so a larger minute means a more recently active
 * room.
 */
import { describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../core/services/chat/chat_service';
import {
  compareListed,
  isOnline,
  mergeRooms,
  newestActivity,
  roomName,
  type ListedRoom,
} from './chats_list_data';

const me = 'me';
const room = (id: string, values: Record<string, unknown> = {}): RoomRecord => ({
  id,
  brand_id: `b-${id}`,
  influencer_id: me,
  brand: { id: `b-${id}`, display_name: `Brand ${id}` },
  ...values,
});

const listed = (id: string, minute: number, values: Partial<ListedRoom> = {}): ListedRoom => ({
  ...room(id),
  activity_at: `2026-12-26T10:${String(minute).padStart(2, '0')}:00+00:00`,
  is_pinned: false,
  unread_count: 0,
  last_message: null,
  partner_last_seen: null,
  ...values,
});
const ids = (rooms: ListedRoom[]) => rooms.map((r) => r.id);

describe('merging rows read again into those held', () => {
  // Already in list order: p leads because it is pinned, although its minute 1 is the oldest time
  // here.
  const held = [listed('p', 1, { is_pinned: true }), listed('a', 30), listed('b', 20), listed('c', 10)];

  it('moves a room with a new message up, behind the pinned ones, and replaces its row', () => {
    const merged = mergeRooms(held, [listed('c', 40, { unread_count: 2 })], {
      askedIds: ['c'],
      hasMore: true,
    });
    expect(ids(merged)).toEqual(['p', 'c', 'a', 'b']);
    expect(merged[1].unread_count).toBe(2);
  });

  it('drops a room asked for that no longer passes the chip, and keeps the rest', () => {
    expect(ids(mergeRooms(held, [], { askedIds: ['a'], hasMore: false }))).toEqual(['p', 'b', 'c']);
  });

  it('adds a new room above the last row held, and leaves one below it to its page', () => {
    const fetched = [listed('new', 50), listed('older', 5)];
    // With more pages to come, c at minute 10 is the limit: new at 50 sorts above it and is added,
    // older at 5 sorts below and waits. With no more pages nothing else would bring it, so it is
    // appended.
    expect(ids(mergeRooms(held, fetched, { hasMore: true }))).toEqual(['p', 'new', 'a', 'b', 'c']);
    expect(ids(mergeRooms(held, fetched, { hasMore: false }))).toEqual(['p', 'new', 'a', 'b', 'c', 'older']);
  });

  it('orders equal times by id as the backend does, and finds the newest activity', () => {
    // On a tie the higher id comes first, so x sorts after y.
    expect(compareListed(listed('x', 1), listed('y', 1))).toBeGreaterThan(0);
    expect(newestActivity(held)).toBe(held[1].activity_at);
    expect(newestActivity([])).toBeNull();
  });
});

describe('names and presence', () => {
  it.each([
    [room('a'), 'Brand a'],
    [room('a', { brand: { id: 'b-a' } }), 'User'],
    [room('g', { influencer_id: null, title: '', card: { title: 'Spring' } }), 'Spring'],
    [room('g', { influencer_id: null, card: null }), 'Group Chat'],
  ])('names %j as %s', (r, name) => {
    expect(roomName(r, me)).toBe(name);
  });

  it('shows online under two whole minutes only', () => {
    const now = Date.parse('2026-12-26T12:02:00Z');
    // 119 seconds counts as online; exactly 120 does not, because the comparison is strict.
    expect(isOnline('2026-12-26T12:00:01Z', now)).toBe(true);
    expect(isOnline('2026-12-26T12:00:00Z', now)).toBe(false);
    expect(isOnline('never', now)).toBe(false);
  });
});
