import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { dataOrThrow } from '../../utils/query_timeout';
import { ChatMessages } from './messages';
import type { RoomRecord } from './rooms';

export type ChatFilter = 'All' | 'Groups' | 'Campaigns' | 'Unread' | 'Archived';
export type ChipCounts = Record<ChatFilter, number>;

export const chatsPageSize = 30;

export interface LastMessage {
  content: string;
  created_at: string | null;
  sender_id: string;
}

// A room as the list reads it: the room with its parties and card, and what its row shows.
export interface ListedRoom extends RoomRecord {
  activity_at: string;
  is_pinned: boolean;
  unread_count: number;
  last_message: LastMessage | null;
  partner_last_seen: string | null;
}

// Where the next page starts: strictly after this row in the list's order.
export interface RoomCursor {
  pinned: boolean;
  at: string;
  id: string;
}

export interface ChatsPageQuery {
  filter: ChatFilter;
  search: string;
  after?: RoomCursor | null;
  // Only these rooms (live updates), or only rooms active after a time (catch-up).
  roomIds?: readonly string[];
  since?: string | null;
  limit?: number;
}

export interface ChatsPage {
  rooms: ListedRoom[];
  counts: ChipCounts;
  hasMore: boolean;
}

const emptyCounts: ChipCounts = { All: 0, Groups: 0, Campaigns: 0, Unread: 0, Archived: 0 };

function readCounts(value: unknown): ChipCounts {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Row;
  const counts = { ...emptyCounts };
  for (const key of Object.keys(counts) as ChatFilter[]) {
    const n = Number(v[key]);
    counts[key] = Number.isFinite(n) ? n : 0;
  }
  return counts;
}

function readRoom(value: unknown): ListedRoom | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Row;
  if (typeof r.id !== 'string') return null;
  const last = r.last_message as Row | null;
  return {
    ...r,
    id: r.id,
    activity_at: typeof r.activity_at === 'string' ? r.activity_at : '',
    is_pinned: r.is_pinned === true,
    unread_count: Number(r.unread_count) || 0,
    last_message:
      last && typeof last === 'object'
        ? {
            content: typeof last.content === 'string' ? last.content : '',
            created_at: typeof last.created_at === 'string' ? last.created_at : null,
            sender_id: String(last.sender_id),
          }
        : null,
    partner_last_seen: typeof r.partner_last_seen === 'string' ? r.partner_last_seen : null,
  };
}

export function readChatsPage(data: unknown): ChatsPage {
  const v = (typeof data === 'object' && data !== null ? data : {}) as Row;
  const rooms = Array.isArray(v.rooms) ? v.rooms.map(readRoom).filter((r): r is ListedRoom => !!r) : [];
  return { rooms, counts: readCounts(v.counts), hasMore: v.has_more === true };
}

export const cursorOf = (room: ListedRoom): RoomCursor => ({
  pinned: room.is_pinned,
  at: room.activity_at,
  id: room.id,
});

// The list's reads: one request per page whatever the number of rooms, filtered, searched and
// sorted by the backend over all of the caller's rooms.
export class ChatListReads {
  constructor(private readonly client: BackendClient) {}

  async getChatsPage(query: ChatsPageQuery): Promise<ChatsPage> {
    const data = dataOrThrow(
      await this.client.rpc('chat_rooms_page', {
        p_filter: query.filter,
        p_search: query.search.trim(),
        p_limit: query.limit ?? chatsPageSize,
        p_after_pinned: query.after?.pinned ?? null,
        p_after_at: query.after?.at ?? null,
        p_after_id: query.after?.id ?? null,
        p_room_ids: query.roomIds ? [...query.roomIds] : null,
        p_since: query.since ?? null,
      }),
    );
    return readChatsPage(data);
  }

  // Unread messages from others in every room the list shows; one small request at any size.
  getUnreadMessageCount(): Promise<number> {
    return new ChatMessages(this.client).getUnreadMessageCount('');
  }
}
