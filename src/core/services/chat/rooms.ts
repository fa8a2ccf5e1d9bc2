import type { BackendClient } from '../../backend/backend_client';
import type { TablesInsert } from '../../backend/database_types';
import type { Row } from '../../cache/app_cache';
import { parseStoredTime } from '../../utils/iso_date_time';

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

const uniqueViolation = '23505';

// The database holds one active one-to-one room per brand, creator and card (a card-less room
// counts once per pair) and one active group room per card.
export async function activeOneToOneRoom(
  client: BackendClient,
  brandId: string,
  influencerId: string,
  cardId: string | null,
): Promise<RoomRecord | null> {
  const pair = client
    .from('rooms')
    .select('*')
    .eq('brand_id', brandId)
    .eq('influencer_id', influencerId)
    .eq('is_active', true);
  return newestRoom(cardId === null ? pair.is('card_id', null) : pair.eq('card_id', cardId));
}

// The brand's own campaign room of the card. Never a single-row read: should two ever exist, the
// newest is taken rather than every look-up failing.
export async function activeGroupRoom(
  client: BackendClient,
  brandId: string,
  cardId: string,
): Promise<RoomRecord | null> {
  return newestRoom(
    client
      .from('rooms')
      .select('*')
      .eq('brand_id', brandId)
      .eq('card_id', cardId)
      .is('influencer_id', null)
      .eq('is_active', true),
  );
}

interface RoomQuery {
  order(
    column: string,
    options: { ascending: boolean },
  ): { limit(n: number): PromiseLike<{ data: unknown; error: unknown }> };
}

async function newestRoom(query: RoomQuery): Promise<RoomRecord | null> {
  const { data, error } = await query.order('created_at', { ascending: false }).limit(1);
  if (error) throw error;
  return (data as RoomRecord[] | null)?.[0] ?? null;
}

// A unique violation means another tab or device made the same room meanwhile: that room is read
// back and returned, so both end up in one. Any other failure, or a room that cannot be read
// back, throws the insert's error.
export async function insertRoomOrReadBack(
  client: BackendClient,
  row: TablesInsert<'rooms'>,
  readExisting: () => Promise<RoomRecord | null>,
): Promise<RoomRecord> {
  const { data, error } = await client.from('rooms').insert(row).select('*').single<RoomRecord>();
  if (!error) return data;
  if (error.code !== uniqueViolation) throw error;
  const existing = await readExisting();
  if (!existing) throw error;
  return existing;
}
