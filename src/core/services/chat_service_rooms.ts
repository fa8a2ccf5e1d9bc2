import type { Row } from '../cache/app_cache';
import { parseStoredTime } from '../utils/iso_date_time';

// Other people are read through their public profile copy.
export const roomWithParties =
  '*, brand:profiles_public!rooms_brand_id_public_fkey(*), influencer:profiles_public!rooms_influencer_id_public_fkey(*), card:cards!rooms_card_id_fkey(title)';
export const groupMemberWithProfile = '*, profiles:profiles_public!group_members_user_id_public_fkey(*)';

export type RoomRecord = Row & { id: string };

export interface RoomMembership {
  room_id: string;
  status: string;
  role: string;
}

// Newest first; a missing or unreadable time counts as now.
export function sortRoomsNewestFirst(rooms: readonly RoomRecord[], now: number = Date.now()): RoomRecord[] {
  const time = (room: RoomRecord) => parseStoredTime(room.created_at)?.getTime() ?? now;
  return [...rooms].sort((a, b) => time(b) - time(a));
}

// Each group room takes the status and role of the first membership of its id.
export function tagWithMembership(
  rooms: readonly RoomRecord[],
  memberships: readonly RoomMembership[],
): RoomRecord[] {
  return rooms.map((room) => {
    const membership = memberships.find((m) => m.room_id === room.id);
    return membership
      ? { ...room, membership_status: membership.status, membership_role: membership.role }
      : room;
  });
}

export interface AcceptedApplication {
  id: string;
  card_id: string | null;
}

// The accepted application a new one-to-one room links to: on the given card when there is one,
// else on any card of the brand.
export function applicationToLink(
  accepted: readonly AcceptedApplication[],
  brandCardIds: ReadonlySet<string>,
  cardId: string | undefined,
): AcceptedApplication | undefined {
  const onCard = cardId === undefined ? undefined : accepted.find((a) => a.card_id === cardId);
  return onCard ?? accepted.find((a) => a.card_id !== null && brandCardIds.has(a.card_id));
}
