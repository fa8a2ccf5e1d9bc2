import type { Row } from '../../core/cache/app_cache';
import type { RoomRecord } from '../../core/services/chat_service';
import { isGroupRoom } from '../../core/services/chat_service_records';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { isRoomDeletedFor, roomList, type Preferences } from './room_settings';

export interface LastMessage {
  content: string;
  created_at: string | null;
  sender_id: string;
}

// What one load of the list gives; also the cached snapshot.
export interface ChatsSnapshot {
  rooms: RoomRecord[];
  lastMessages: Record<string, LastMessage | null>;
  unreadCounts: Record<string, number>;
  // When each one-to-one partner was last active, as readable to this user.
  lastSeen: Record<string, string | null>;
}

export function isChatsSnapshot(value: unknown): value is ChatsSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Array.isArray(v.rooms) &&
    v.rooms.every((r) => typeof r === 'object' && r !== null && typeof (r as Row).id === 'string') &&
    typeof v.lastMessages === 'object' &&
    v.lastMessages !== null &&
    typeof v.unreadCounts === 'object' &&
    v.unreadCounts !== null &&
    typeof v.lastSeen === 'object' &&
    v.lastSeen !== null
  );
}

export const chatsCacheKey = (userId: string, role: string) => `chat_rooms_${userId}_${role}`;

export type ChatFilter = 'All' | 'Groups' | 'Campaigns' | 'Unread' | 'Archived';

export const chatFilters: readonly { key: ChatFilter; label: string }[] = [
  { key: 'All', label: 'All' },
  { key: 'Groups', label: 'Groups' },
  { key: 'Campaigns', label: 'Campaign Chats' },
  { key: 'Unread', label: 'Unread' },
  { key: 'Archived', label: 'Archived' },
];

const noActivity = new Date(2000, 0, 1).getTime();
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

export const isCustomGroup = (room: RoomRecord) => isGroupRoom(room) && !room.card_id;
export const isCampaignGroup = (room: RoomRecord) => isGroupRoom(room) && !!room.card_id;

export function groupTitle(room: RoomRecord): string {
  if (typeof room.title === 'string' && room.title) return room.title;
  return cardTitle(room) || 'Group Chat';
}

export function roomName(room: RoomRecord, userId: string): string {
  if (isGroupRoom(room)) return groupTitle(room);
  const name = otherParty(room, userId)?.display_name;
  return typeof name === 'string' && name ? name : 'User';
}

export function activityTime(room: RoomRecord, last: LastMessage | null | undefined): number {
  return (
    parseStoredTime(last?.created_at)?.getTime() ?? parseStoredTime(room.created_at)?.getTime() ?? noActivity
  );
}

export function isOnline(lastSeen: string | null | undefined, now: number): boolean {
  const seen = parseStoredTime(lastSeen);
  return seen !== null && now - seen.getTime() < onlineWindowMs;
}

const unreadOf = (snapshot: ChatsSnapshot, id: string) => snapshot.unreadCounts[id] ?? 0;

function passesChip(
  room: RoomRecord,
  filter: ChatFilter,
  snapshot: ChatsSnapshot,
  overrides: string[],
): boolean {
  switch (filter) {
    case 'Unread':
      return unreadOf(snapshot, room.id) > 0 || overrides.includes(room.id);
    case 'Groups':
      return isCustomGroup(room);
    case 'Campaigns':
      return isCampaignGroup(room);
    default:
      return true;
  }
}

// The rooms shown, in order: pinned first, then newest activity.
export function visibleRooms(
  snapshot: ChatsSnapshot,
  prefs: Preferences | null,
  filter: ChatFilter,
  searchText: string,
  userId: string,
): RoomRecord[] {
  const archived = roomList(prefs, 'archived_rooms');
  const overrides = roomList(prefs, 'unread_overrides');
  const pinned = roomList(prefs, 'pinned_rooms');
  const search = searchText.trim().toLowerCase();
  const shown = snapshot.rooms.filter((room) => {
    if (isRoomDeletedFor(prefs, room.id, snapshot.lastMessages[room.id]?.created_at)) return false;
    if (search) {
      const name = otherParty(room, userId)?.display_name;
      const inName = typeof name === 'string' && name.toLowerCase().includes(search);
      if (!inName && !cardTitle(room).toLowerCase().includes(search)) return false;
    }
    if ((filter === 'Archived') !== archived.includes(room.id)) return false;
    return passesChip(room, filter, snapshot, overrides);
  });
  const at = (room: RoomRecord) => activityTime(room, snapshot.lastMessages[room.id]);
  return shown.sort((a, b) => {
    const pin = Number(pinned.includes(b.id)) - Number(pinned.includes(a.id));
    return pin !== 0 ? pin : at(b) - at(a);
  });
}

// Over every room, whatever the search, the chip or a deletion.
export function chipCounts(snapshot: ChatsSnapshot, prefs: Preferences | null): Record<ChatFilter, number> {
  const archived = roomList(prefs, 'archived_rooms');
  const overrides = roomList(prefs, 'unread_overrides');
  const count = (test: (room: RoomRecord) => boolean) => snapshot.rooms.filter(test).length;
  return {
    All: count((r) => !archived.includes(r.id)),
    Groups: count(isCustomGroup),
    Campaigns: count(isCampaignGroup),
    Unread: count((r) => unreadOf(snapshot, r.id) > 0 || overrides.includes(r.id)),
    Archived: count((r) => archived.includes(r.id)),
  };
}

export interface ChatsSource {
  getRooms(userId: string, role: string): Promise<RoomRecord[]>;
  getLastMessage(roomId: string): Promise<LastMessage | null>;
  getUnreadCountForRoom(roomId: string, userId: string): Promise<number>;
  getUserLastSeen(userId: string): Promise<Date | null>;
}

// The rooms, then every room's newest message, unread count and partner's presence at once.
export async function loadChatsSnapshot(
  source: ChatsSource,
  userId: string,
  role: string,
): Promise<ChatsSnapshot> {
  const rooms = await source.getRooms(userId, role);
  const lastMessages: ChatsSnapshot['lastMessages'] = {};
  const unreadCounts: ChatsSnapshot['unreadCounts'] = {};
  const lastSeen: ChatsSnapshot['lastSeen'] = {};
  await Promise.all(
    rooms.map(async (room) => {
      const partnerId = isGroupRoom(room) ? null : otherParty(room, userId)?.id;
      const [last, unread, seen] = await Promise.all([
        source.getLastMessage(room.id),
        source.getUnreadCountForRoom(room.id, userId),
        typeof partnerId === 'string' ? source.getUserLastSeen(partnerId) : Promise.resolve(null),
      ]);
      lastMessages[room.id] = last;
      unreadCounts[room.id] = unread;
      if (typeof partnerId === 'string') lastSeen[partnerId] = seen ? seen.toISOString() : null;
    }),
  );
  return { rooms, lastMessages, unreadCounts, lastSeen };
}
