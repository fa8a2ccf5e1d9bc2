import type { Row } from '../../core/cache/app_cache';
import type { RoomRecord } from '../../core/services/chat/chat_service';
import type { ChatFilter, ChipCounts, ListedRoom } from '../../core/services/chat/room_list';
import { isGroupRoom } from '../../core/services/chat/message_records';
import { parseStoredTime } from '../../core/utils/iso_date_time';

export type { ChatFilter, ChipCounts, LastMessage, ListedRoom } from '../../core/services/chat/room_list';

// What the list holds: the rows read so far, in the backend's order, and the chip counts; the
// first page is also the cached snapshot.
export interface ChatsSnapshot {
  rooms: ListedRoom[];
  counts: ChipCounts;
  hasMore: boolean;
}

export function isChatsSnapshot(value: unknown): value is ChatsSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Array.isArray(v.rooms) &&
    v.rooms.every(
      (r) =>
        typeof r === 'object' &&
        r !== null &&
        typeof (r as Row).id === 'string' &&
        typeof (r as Row).activity_at === 'string',
    ) &&
    typeof v.counts === 'object' &&
    v.counts !== null &&
    typeof v.hasMore === 'boolean'
  );
}

export const chatsCacheKey = (userId: string, role: string) => `chat_rooms_${userId}_${role}`;

export const chatFilters: readonly { key: ChatFilter; label: string }[] = [
  { key: 'All', label: 'All' },
  { key: 'Groups', label: 'Groups' },
  { key: 'Campaigns', label: 'Campaign Chats' },
  { key: 'Unread', label: 'Unread' },
  { key: 'Archived', label: 'Archived' },
];

export const onlineWindowMs = 120_000;

function profileOf(value: unknown): Row | null {
  return typeof value === 'object' && value !== null ? (value as Row) : null;
}

export function otherParty(room: RoomRecord, userId: string): Row | null {
  const brand = profileOf(room.brand);
  if (brand && brand.id === userId) return profileOf(room.influencer);
  return brand;
}

export function cardTitle(room: RoomRecord): string {
  const card = profileOf(room.card);
  return typeof card?.title === 'string' ? card.title : '';
}

export function groupTitle(room: RoomRecord): string {
  if (typeof room.title === 'string' && room.title) return room.title;
  return cardTitle(room) || 'Group Chat';
}

export function roomName(room: RoomRecord, userId: string): string {
  if (isGroupRoom(room)) return groupTitle(room);
  const name = otherParty(room, userId)?.display_name;
  return typeof name === 'string' && name ? name : 'User';
}

export function isOnline(lastSeen: string | null | undefined, now: number): boolean {
  const seen = parseStoredTime(lastSeen);
  return seen !== null && now - seen.getTime() < onlineWindowMs;
}

// The list's order, as the backend sorts: pinned first, then newest activity, then id.
export function compareListed(a: ListedRoom, b: ListedRoom): number {
  if (a.is_pinned !== b.is_pinned) return a.is_pinned ? -1 : 1;
  const at = (r: ListedRoom) => parseStoredTime(r.activity_at)?.getTime() ?? 0;
  const byTime = at(b) - at(a);
  if (byTime !== 0) return byTime;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

// Rows read again (live changes, a catch-up) merged into those held. A room asked for by id
// that did not come back no longer passes the chip or the search and leaves. While more pages
// remain, a row that now sorts below the last one held waits for its page, so paging never
// shows it twice or skips one.
export function mergeRooms(
  held: readonly ListedRoom[],
  fetched: readonly ListedRoom[],
  { askedIds = [], hasMore }: { askedIds?: readonly string[]; hasMore: boolean },
): ListedRoom[] {
  const fresh = new Map(fetched.map((r) => [r.id, r]));
  const gone = new Set(askedIds.filter((id) => !fresh.has(id)));
  const kept = held.filter((r) => !fresh.has(r.id) && !gone.has(r.id));
  const last = held[held.length - 1];
  const added = [...fresh.values()].filter(
    (r) => !hasMore || !last || compareListed(r, last) <= 0 || held.some((h) => h.id === r.id),
  );
  return [...kept, ...added].sort(compareListed);
}

// The newest activity among the rows held: a catch-up reads what came after it.
export function newestActivity(rooms: readonly ListedRoom[]): string | null {
  let newest: string | null = null;
  let newestAt = -Infinity;
  for (const r of rooms) {
    const at = parseStoredTime(r.activity_at)?.getTime();
    if (at !== undefined && at > newestAt) {
      newestAt = at;
      newest = r.activity_at;
    }
  }
  return newest;
}
