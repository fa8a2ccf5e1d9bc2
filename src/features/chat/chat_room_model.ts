/*
 * Works out what a chat room shows and allows from plain rows, the reader's id and a given current
 * time. The functions keep no state, read no clock and return new values, so the same input gives
 * the same result. Messages can be merged with local copies, filtered for the reader and then
 * turned into list items with day chips. Room and membership rows lead to the reader's roles,
 * which in turn decide between the input bar and a notice. Stored times all pass through one
 * parser, and a missing or unreadable time has its own outcome in each function.
 */
import { format, isSameDay, startOfDay, subDays } from 'date-fns';
import type { Row } from '../../core/cache/app_cache';
import {
  isHiddenFor,
  isGroupRoom,
  localMessagesStillUnsent,
  sortMessagesOldestFirst,
  type MessageRecord,
  type PresenceState,
} from '../../core/services/chat/message_records';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { lastSeenPhrase } from '../../core/utils/relative_time';

export const chatRoomTexts = {
  adminOnly: 'Only admins can send messages to this group.',
  muted: 'You have been muted in this group.',
  observer: 'Read-only: you are viewing this chat as an administrator.',
  notFound: 'This chat is not available.',
  loadFailed: 'Could not load this chat.',
  campaignGroup: 'Campaign Group',
  groupStatus: 'Tap for details',
} as const;

/**
 * 120,000 ms. The comparison is strict, so an age of 119,999 ms is online and 120,000 ms is not.
 */
const onlineWindowMs = 2 * 60 * 1000;

// Drops what the reader cleared or deleted for themselves; undated messages always stay.
export function filterMessages(
  messages: readonly MessageRecord[],
  userId: string | null,
  clearedAt: Date | null,
) {
  // Without a reader neither rule applies, not even the clearing time. The copy keeps the result
  // separate from the caller's array.
  if (!userId) return [...messages];
  return messages.filter((m) => {
    if (isHiddenFor(m, userId)) return false;
    const at = parseStoredTime(m.created_at);
    // Both times must exist before they are compared, so a missing one keeps the message. A
    // message stamped exactly at the clearing time counts as cleared.
    return !(clearedAt && at && at.getTime() <= clearedAt.getTime());
  });
}

/**
 * Reads preferences.cleared_rooms[roomId] from the profile. A level that is absent or null ends
 * the lookup early, and the parser gets undefined.
 */
export function clearedTime(profile: Row | null | undefined, roomId: string): Date | null {
  const prefs = profile?.preferences as Row | null | undefined;
  const cleared = prefs?.cleared_rooms as Row | null | undefined;
  return parseStoredTime(cleared?.[roomId]);
}

// A last-seen under two whole minutes ago, or in the future, is online.
export function isOnline(lastSeen: Date | null, now: Date): boolean {
  return lastSeen !== null && now.getTime() - lastSeen.getTime() < onlineWindowMs;
}

export interface StatusLine {
  text: string;
  accent: boolean;
}

export function statusLine(input: {
  group: boolean;
  typing: boolean;
  presence: PresenceState;
  lastSeen: Date | null;
  now: Date;
}): StatusLine {
  // The order of these checks is the priority: a group shows its fixed text even while someone
  // types, and any activity outranks the last-seen time.
  if (input.group) return { text: chatRoomTexts.groupStatus, accent: false };
  if (input.typing || input.presence === 'typing') return { text: 'Typing...', accent: true };
  if (input.presence === 'recording') return { text: 'Recording audio...', accent: true };
  if (input.presence === 'uploading') return { text: 'Uploading media...', accent: true };
  if (isOnline(input.lastSeen, input.now)) return { text: 'Online', accent: true };
  // Must come before the phrase below, which needs a real date.
  if (!input.lastSeen) return { text: 'Offline', accent: false };
  return { text: lastSeenPhrase(input.lastSeen, input.now), accent: false };
}

export function dayChipText(day: Date, now: Date): string {
  if (isSameDay(day, now)) return 'TODAY';
  // Steps back one calendar day from local midnight: on 26 December at 15:00 that is 25 December
  // 00:00, which matches the whole of the 25th. Future days match neither check and get their full
  // date.
  if (isSameDay(day, subDays(startOfDay(now), 1))) return 'YESTERDAY';
  return format(day, 'MMMM d, yyyy');
}

export function messageTime(message: MessageRecord): string {
  const at = parseStoredTime(message.created_at);
  // An undated message gets an empty string, so callers can print the result as it is.
  return at ? format(at, 'h:mm a') : '';
}

/**
 * The kind tells which fields an item has. Key prefixes keep days, messages and the placeholder
 * from sharing a key within one list.
 */
export type RoomListItem =
  | { kind: 'day'; key: string; text: string }
  | { kind: 'message'; key: string; message: MessageRecord }
  | { kind: 'uploading'; key: string; label: string };

// Oldest first, top to bottom: each local day under its chip, undated messages below the dated
// ones, the upload placeholder last.
export function roomListItems(
  messages: readonly MessageRecord[],
  now: Date,
  uploadLabel: string | null,
): RoomListItem[] {
  const items: RoomListItem[] = [];
  // Holds the day of the latest chip. Each message is compared with that day alone, so without the
  // sorting a day could get several chips.
  let day: Date | null = null;
  for (const message of sortMessagesOldestFirst(messages)) {
    const at = parseStoredTime(message.created_at);
    if (at && (!day || !isSameDay(day, at))) {
      // Local midnight makes the key depend on the day and not on which message happens to open
      // it.
      day = startOfDay(at);
      items.push({ kind: 'day', key: `day_${day.getTime()}`, text: dayChipText(day, now) });
    }
    items.push({ kind: 'message', key: `msg_${message.id}`, message });
  }
  // Tests for null, so an empty label still adds the placeholder.
  if (uploadLabel !== null) items.push({ kind: 'uploading', key: 'uploading', label: uploadLabel });
  return items;
}

// Stored rows plus the local copies still on their way, without twins: a stored row that
// carries a local copy's client id replaces it.
export function mergeWithLocal(
  stored: readonly MessageRecord[],
  local: readonly MessageRecord[],
): MessageRecord[] {
  // The local copies are simply appended; the order by time comes later, in roomListItems.
  return [...stored, ...localMessagesStillUnsent(stored, local)];
}

export interface RoomRoles {
  group: boolean;
  privileged: boolean;
  adminOnly: boolean;
  muted: boolean;
  otherPartyId: string | null;
}

export function roomRoles(
  room: Row | null,
  membership: Row | null,
  userId: string | null,
  now: Date,
): RoomRoles {
  // A room not yet loaded counts as a group. adminOnly still stays false then, since there is no
  // status to match.
  const group = room === null || isGroupRoom(room);
  const role = membership?.role;
  // The user id is checked first because a null id would otherwise equal a null brand_id and make
  // a signed-out reader privileged.
  const privileged = role === 'owner' || role === 'admin' || (!!userId && room?.brand_id === userId);
  const mutedUntil = parseStoredTime(membership?.muted_until);
  let otherPartyId: string | null = null;
  if (room && userId) {
    // The brand gets the creator's id and everyone else the brand's. In a group without a creator
    // the brand therefore ends up with null.
    const other = room.brand_id === userId ? room.influencer_id : room.brand_id;
    otherPartyId = typeof other === 'string' ? other : null;
  }
  // A mute that ends exactly now is already over.
  return {
    group,
    privileged,
    adminOnly: group && room?.status === 'group_admin_only',
    muted: !!mutedUntil && mutedUntil.getTime() > now.getTime(),
    otherPartyId,
  };
}

export function profileMap(value: unknown): Row | null {
  // Arrays and null also have the type 'object', so both are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

// Keeps the older pages already read and replaces the newest one.
export function withNewestPage(
  stored: readonly MessageRecord[],
  newest: readonly MessageRecord[],
  complete: boolean,
) {
  // A complete page replaces everything stored, and an empty page leaves an empty list.
  if (complete || newest.length === 0) return [...newest];
  // Takes the first row as the start of the page, so the page must come oldest first.
  const cutoff = parseStoredTime(newest[0].created_at)?.getTime();
  if (cutoff === undefined) return [...newest];
  const older = stored.filter((m) => {
    const at = parseStoredTime(m.created_at)?.getTime();
    // Strictly earlier, so the row at the cutoff is not kept twice. With stored rows at 10:00,
    // 10:05 and 10:10 and a page starting at 10:05, only the 10:00 row is kept in front of the
    // page. Undated stored rows are dropped.
    return at !== undefined && at < cutoff;
  });
  return [...older, ...newest];
}

// The other side's profile: the creator on the brand side, the brand otherwise.
export function otherProfile(room: Row | null, role: string, userId: string | null): Row | null {
  if (!room) return null;
  // The role 'admin' does not tell which side the user is on, so for an administrator the room's
  // brand_id decides.
  const brandSide = role === 'admin' ? room.brand_id === userId : role === 'brand';
  return profileMap(brandSide ? room.influencer : room.brand);
}

export function profilePath(role: string, other: Row | null): string | null {
  if (!other || typeof other.id !== 'string') return null;
  const id = other.id;
  // For an administrator the path follows the other profile's role; for the rest it follows the
  // reader's own role.
  if (role === 'admin')
    return other.role === 'brand' ? `/influencer/brands/${id}` : `/brand/influencers/${id}`;
  return role === 'brand' ? `/brand/influencers/${id}` : `/influencer/brands/${id}`;
}

// An administrator reading a room they are not part of: nothing is sent or marked read.
export function isObserver(
  role: string | null,
  room: Row | null,
  membership: Row | null,
  userId: string | null,
) {
  // False until the room is loaded, so callers must not take false as proof of membership before
  // then.
  if (role !== 'admin' || !room || !userId) return false;
  if (room.brand_id === userId || room.influencer_id === userId) return false;
  // Group members appear in neither id column, so only a membership row with a user_id shows that
  // the administrator belongs.
  return isGroupRoom(room) ? typeof membership?.user_id !== 'string' : true;
}

export type InputArea =
  { kind: 'none' } | { kind: 'notice'; text: string } | { kind: 'bar'; disabled: boolean };

// Nothing without a loaded room; the group notices before the bar; the bar off while blocked.
export function inputArea(loaded: boolean, group: boolean, roles: RoomRoles, blocked: boolean): InputArea {
  if (!loaded) return { kind: 'none' };
  // Comes before the mute, so a muted plain member of an admin-only group sees this notice. A
  // muted group admin passes this check and gets the mute notice.
  if (roles.adminOnly && !roles.privileged) return { kind: 'notice', text: chatRoomTexts.adminOnly };
  if (group && roles.muted) return { kind: 'notice', text: chatRoomTexts.muted };
  return { kind: 'bar', disabled: blocked };
}
