import { describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../core/services/chat_service';
import { isOnline, roomName, visibleRooms, type ChatsSnapshot } from './chats_list_data';

const me = 'me';
const room = (id: string, values: Record<string, unknown> = {}): RoomRecord => ({
  id,
  brand_id: `b-${id}`,
  influencer_id: me,
  brand: { id: `b-${id}`, display_name: `Brand ${id}` },
  ...values,
});

function snapshot(rooms: RoomRecord[], last: Record<string, string | null> = {}): ChatsSnapshot {
  const lastMessages: ChatsSnapshot['lastMessages'] = {};
  for (const [id, at] of Object.entries(last))
    lastMessages[id] = { content: id, created_at: at, sender_id: 'x' };
  return { rooms, lastMessages, unreadCounts: {}, lastSeen: {} };
}

describe('the order of rooms', () => {
  it('sorts by the newest message, else the room time, else as if from 2000', () => {
    const rooms = [
      room('undated'),
      room('empty', { created_at: '2026-12-20T00:00:00Z' }),
      room('talked', { created_at: '2026-01-01T00:00:00Z' }),
      room('garbled', { created_at: 'yesterday' }),
    ];
    const ids = visibleRooms(snapshot(rooms, { talked: '2026-12-25T00:00:00Z' }), null, 'All', '', me).map(
      (r) => r.id,
    );
    expect(ids.slice(0, 2)).toEqual(['talked', 'empty']);
    expect(ids.slice(2).sort()).toEqual(['garbled', 'undated']);
  });

  it('keeps a deleted room without messages hidden, even pinned or marked unread', () => {
    const prefs = {
      deleted_rooms: { a: '2026-12-26T00:00:00.000Z' },
      pinned_rooms: ['a'],
      unread_overrides: ['a'],
    };
    expect(visibleRooms(snapshot([room('a')]), prefs, 'All', '', me)).toEqual([]);
    expect(visibleRooms(snapshot([room('a')]), prefs, 'Unread', '', me)).toEqual([]);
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
    expect(isOnline('2026-12-26T12:00:01Z', now)).toBe(true);
    expect(isOnline('2026-12-26T12:00:00Z', now)).toBe(false);
    expect(isOnline('never', now)).toBe(false);
  });
});
