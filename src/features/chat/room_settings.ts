import { parseStoredTime } from '../../core/utils/iso_date_time';

// The six per-user room keys kept in the profile's preferences. They change how rooms look to
// this user only; nothing in the room's own rows changes.

export type Preferences = Record<string, unknown>;

export type RoomListKey = 'pinned_rooms' | 'archived_rooms' | 'muted_rooms' | 'unread_overrides';
export type RoomTimeKey = 'cleared_rooms' | 'deleted_rooms';

export const maxPinnedRooms = 3;
export const pinLimitText = 'You can pin up to 3 chats only!';
// A delete is stamped a little ahead so a message racing it stays hidden.
export const deleteChatAheadMs = 2000;

export function roomList(prefs: Preferences | null | undefined, key: RoomListKey): string[] {
  const list = prefs?.[key];
  return Array.isArray(list) ? list.map((id) => String(id)) : [];
}

export function roomTimes(prefs: Preferences | null | undefined, key: RoomTimeKey): Record<string, string> {
  const value = prefs?.[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const times: Record<string, string> = {};
  for (const [room, time] of Object.entries(value)) if (typeof time === 'string') times[room] = time;
  return times;
}

// A copy of the whole object with the room id toggled in one list.
export function toggleRoom(
  prefs: Preferences | null | undefined,
  key: RoomListKey,
  roomId: string,
): Preferences {
  const list = roomList(prefs, key);
  const next = list.includes(roomId) ? list.filter((id) => id !== roomId) : [...list, roomId];
  return { ...(prefs ?? {}), [key]: next };
}

// Null when a fourth room would be pinned.
export function togglePin(prefs: Preferences | null | undefined, roomId: string): Preferences | null {
  const pinned = roomList(prefs, 'pinned_rooms');
  if (!pinned.includes(roomId) && pinned.length >= maxPinnedRooms) return null;
  return toggleRoom(prefs, 'pinned_rooms', roomId);
}

function withTime(
  prefs: Preferences | null | undefined,
  key: RoomTimeKey,
  roomId: string,
  time: string,
): Preferences {
  return { ...(prefs ?? {}), [key]: { ...roomTimes(prefs, key), [roomId]: time } };
}

export function clearHistory(
  prefs: Preferences | null | undefined,
  roomId: string,
  now: Date = new Date(),
): Preferences {
  return withTime(prefs, 'cleared_rooms', roomId, now.toISOString());
}

// The same time under both keys: the room leaves the list and, when a newer message brings it
// back, opens with only what came after.
export function deleteChat(
  prefs: Preferences | null | undefined,
  roomId: string,
  now: Date = new Date(),
): Preferences {
  const time = new Date(now.getTime() + deleteChatAheadMs).toISOString();
  return withTime(withTime(prefs, 'deleted_rooms', roomId, time), 'cleared_rooms', roomId, time);
}

// A deleted room shows again only once its newest message is newer than the delete. An
// unreadable delete time hides nothing.
export function isRoomDeletedFor(
  prefs: Preferences | null | undefined,
  roomId: string,
  newestMessageAt: string | null | undefined,
): boolean {
  const stamp = roomTimes(prefs, 'deleted_rooms')[roomId];
  if (stamp === undefined) return false;
  const deletedAt = parseStoredTime(stamp);
  if (!deletedAt) return false;
  const newest = parseStoredTime(newestMessageAt);
  return !newest || newest.getTime() <= deletedAt.getTime();
}

// The chat room's filter: only messages after a cleared time; undated ones stay.
export function isClearedFor(
  prefs: Preferences | null | undefined,
  roomId: string,
  messageAt: string | null | undefined,
): boolean {
  const cleared = parseStoredTime(roomTimes(prefs, 'cleared_rooms')[roomId]);
  if (!cleared) return false;
  const at = parseStoredTime(messageAt);
  return at !== null && at.getTime() <= cleared.getTime();
}
