/*
 * Runs the real chats list screen over in-memory rooms and messages, so a test can drive it
 * without a network. The test fills a ChatsBackend, renders the screen with it, and the services
 * object answers from those arrays while recording what was asked. Preferences live in the store's
 * auth profile: the writer puts them there and page reads take them from there, so a saved setting
 * counts in the next read. Changing the arrays does not redraw the screen by itself; a reread has
 * to follow, for example through a watcher callback.
 */
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { AppCache, type Row } from '../../core/cache/app_cache';
import type { RoomRecord } from '../../core/services/chat/chat_service';
import { fakeUser } from '../../testing/fake_supabase';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import type { CreatedGroup, NewGroup } from '../../core/services/chat/group_members';
import type { ChatFilter, ChatsPageQuery, ListedRoom } from '../../core/services/chat/room_list';
import { isGroupRoom } from '../../core/services/chat/message_records';
import { compareListed, otherParty, cardTitle, type LastMessage } from './chats_list_data';
import { isRoomDeletedFor, roomList } from './room_settings';
import type { Preferences } from './room_settings';
import { ChatsListScreen } from './chats_list_screen';
import { chatsListServicesProvider, type ChatsListServices, type MessageWatch } from './chats_list_services';

/**
 * The signed-in user of a rendered list and the default creator side of a room. Unread counts and
 * the name search are worked out from this id's side.
 */
export const me = 'creator-1';

/**
 * Adds what the backend needs for unread counts and for finding a room's messages; neither field
 * is copied into the last message that a page returns.
 */
interface StoredMessage extends LastMessage {
  room_id: string;
  is_read: boolean;
}

/**
 * Prints the id from the route, so a test can tell which room was opened.
 */
function RoomPage() {
  return <p>Room page {useParams().roomId}</p>;
}

// In-memory rooms and messages behind the list, with the live channel as a list of listeners.
export class ChatsBackend {
  rooms: RoomRecord[] = [];
  /**
   * Messages of all rooms in the order they were added; the last one of a room counts as its
   * latest.
   */
  messages: StoredMessage[] = [];
  /**
   * Pairs of room id and answer, recorded before a planned failure is thrown, so failed tries are
   * in here too.
   */
  invites: [string, boolean][] = [];
  /**
   * How many coming page reads fail. Each failure takes one off, so 2 means two errors and then
   * normal answers.
   */
  failingLoads = 0;
  failingInvites = 0;
  watchers: MessageWatch[] = [];
  // Every page read, as asked.
  queries: ChatsPageQuery[] = [];
  // The preferences the backend reads the room marks from.
  preferences: () => Preferences = () => ({});
  people: Row[] = [];
  cards: { id: string; title: string | null }[] = [];
  // Answers of the people search, held until the test lets each go.
  heldSearches: { text: string; release: () => void }[] = [];
  holdSearches = false;
  started: [string, string][] = [];
  groups: NewGroup[] = [];
  failingGroups = 0;
  // Invitations of these ids fail while the group itself is made.
  failingInvitees: string[] = [];
  failingWrites = 0;
  /**
   * Holds the writes that landed. A failed write is absent, unlike failed invites and groups,
   * which are recorded first.
   */
  writes: Preferences[] = [];
  // Writes wait for this before they land, so a test can look at the list meanwhile.
  writeGate: Promise<void> = Promise.resolve();
  /**
   * A fixed start gives the same times on every run. It moves on before use, so the first message
   * is stamped 10:01 and the second 10:02.
   */
  private clock = Date.parse('2026-12-26T10:00:00Z');

  /**
   * The given values are spread last and so replace the defaults. Returns the backend, so calls
   * can be chained.
   */
  room(id: string, values: Row = {}): this {
    this.rooms.push({
      id,
      brand_id: `brand-${id}`,
      influencer_id: me,
      created_at: '2026-12-01T00:00:00Z',
      brand: { id: `brand-${id}`, display_name: `Brand ${id}` },
      influencer: { id: me, display_name: 'Me' },
      card: null,
      ...values,
    });
    return this;
  }

  /**
   * The default sender is the brand that room() makes for the same id, so a plain message counts
   * as unread; pass the user's id as from, or read as true, to avoid that.
   */
  message(roomId: string, content: string, { from = `brand-${roomId}`, read = false } = {}): this {
    this.clock += 60_000;
    this.messages.push({
      room_id: roomId,
      content,
      sender_id: from,
      created_at: new Date(this.clock).toISOString(),
      is_read: read,
    });
    return this;
  }

  // A message stored elsewhere, announced on the live channel.
  arrive(roomId: string, content: string): void {
    // Stored before it is announced, because a listener that rereads at once has to find it.
    this.message(roomId, content);
    this.watchers.forEach((w) => w.onChange(roomId));
  }

  // The backend's read of one room's row, as the paged call gives it.
  private listed(room: RoomRecord, prefs: Preferences): ListedRoom {
    // A pending invite shows no last message and zero unread, whatever its room holds.
    const member = room.membership_status !== 'pending_invite';
    const mine = this.messages.filter((m) => m.room_id === room.id);
    const last = member ? mine[mine.length - 1] : undefined;
    return {
      ...room,
      activity_at: last?.created_at ?? String(room.created_at ?? '2000-01-01T00:00:00Z'),
      is_pinned: roomList(prefs, 'pinned_rooms').includes(room.id),
      unread_count: member ? mine.filter((m) => m.sender_id !== me && !m.is_read).length : 0,
      last_message: last
        ? { content: last.content, created_at: last.created_at, sender_id: last.sender_id }
        : null,
      partner_last_seen: null,
    };
  }

  // The paged call's rules over the in-memory rooms: chips, search, marks, order and counts.
  private page(query: ChatsPageQuery) {
    const prefs = this.preferences();
    const archived = roomList(prefs, 'archived_rooms');
    const overrides = roomList(prefs, 'unread_overrides');
    // Rooms are copied, so a later status change on a stored record does not reach pages already
    // handed out.
    const all = this.rooms.map((r) => this.listed({ ...r }, prefs));
    const passes = (r: ListedRoom, filter: ChatFilter) => {
      // Comes first, so a deleted room is missing from every chip and count, 'Archived' included.
      if (isRoomDeletedFor(prefs, r.id, r.last_message?.created_at)) return false;
      // One comparison works both ways: an archived room passes under 'Archived' alone, any other
      // room under the other four chips.
      if ((filter === 'Archived') !== archived.includes(r.id)) return false;
      if (filter === 'Groups') return isGroupRoom(r);
      if (filter === 'Campaigns') return !!r.card_id;
      if (filter === 'Unread') return r.unread_count > 0 || overrides.includes(r.id);
      return true;
    };
    const filters: ChatFilter[] = ['All', 'Groups', 'Campaigns', 'Unread', 'Archived'];
    // Counted over all rooms without the search text or page limit, so the chip numbers stay the
    // same while a search narrows the rows.
    const counts = Object.fromEntries(
      filters.map((f) => [f, all.filter((r) => passes(r, f)).length]),
    ) as Record<ChatFilter, number>;
    const needle = query.search.trim().toLowerCase();
    let rows = all
      .filter((r) => passes(r, query.filter))
      .filter((r) => {
        if (!needle) return true;
        const name = otherParty(r, me)?.display_name;
        return (
          (typeof name === 'string' && name.toLowerCase().includes(needle)) ||
          cardTitle(r).toLowerCase().includes(needle)
        );
      })
      .sort(compareListed);
    // Applied after the chip and search rules, so a room asked for by id is absent from the answer
    // once it no longer fits them.
    if (query.roomIds) rows = rows.filter((r) => query.roomIds!.includes(r.id));
    if (query.since) rows = rows.filter((r) => r.activity_at > query.since!);
    // The cursor is a position in the sort order, not an offset. Its id, pin and time are laid
    // over a copy of each row, and rows that sort after it remain. Reads by id or by time ignore
    // it.
    const after = query.after;
    if (after && !query.roomIds && !query.since)
      rows = rows.filter(
        (r) => compareListed(r, { ...r, id: after.id, is_pinned: after.pinned, activity_at: after.at }) > 0,
      );
    const limit = query.limit ?? this.pageSize;
    // With a limit of 30, 31 matching rows give 30 rooms and hasMore true; exactly 30 give hasMore
    // false.
    return { rooms: rows.slice(0, limit), counts, hasMore: rows.length > limit };
  }

  pageSize = 30;

  readonly services: ChatsListServices = {
    getChatsPage: async (query) => {
      this.queries.push(query);
      if (this.failingLoads > 0) {
        this.failingLoads--;
        throw new Error('Failed to fetch');
      }
      return this.page(query);
    },
    respondToGroupInvite: async (roomId, _userId, accept) => {
      this.invites.push([roomId, accept]);
      if (this.failingInvites > 0) {
        this.failingInvites--;
        throw new Error('Failed to fetch');
      }
      const room = this.rooms.find((r) => r.id === roomId);
      // An accepted room is no longer pending, so its messages start to count; a declined one is
      // also taken out of the array.
      if (room) room.membership_status = accept ? 'joined' : 'rejected_invite';
      if (!accept) this.rooms = this.rooms.filter((r) => r.id !== roomId);
    },
    searchPeople: async (text) => {
      // The match is made after release, so a test can let a newer search finish before an older
      // one.
      if (this.holdSearches) await new Promise<void>((release) => this.heldSearches.push({ text, release }));
      const needle = text.toLowerCase();
      return this.people.filter((p) =>
        String(p.display_name ?? '')
          .toLowerCase()
          .includes(needle),
      );
    },
    listPeople: async () => [...this.people],
    listInviteCandidates: async () => this.people.filter((p) => p.role === 'influencer'),
    listBrandCards: async () => [...this.cards],
    startOneToOneRoom: async (brandId, influencerId) => {
      this.started.push([brandId, influencerId]);
      // The id names both sides, so the opened route shows which side each person got. No room is
      // added to the list.
      return { id: `room-${brandId}-${influencerId}` };
    },
    createGroup: async (group): Promise<CreatedGroup> => {
      this.groups.push(group);
      if (this.failingGroups > 0) {
        this.failingGroups--;
        throw new Error('Failed to fetch');
      }
      // Numbered by attempts, failed ones included: when the first try fails, the second makes
      // 'g2'.
      const id = `g${this.groups.length}`;
      this.room(id, { influencer_id: null, brand_id: me, title: group.title, card_id: group.cardId });
      return {
        room: { id },
        failedInvitees: group.inviteeIds.filter((i) => this.failingInvitees.includes(i)),
      };
    },
    preferencesWriter: (store) => ({
      current: () => (store.get(authProvider).profile?.preferences as Preferences | undefined) ?? null,
      write: async (prefs) => {
        // Waits before the failure check, so a planned failure is held back by the gate too.
        await this.writeGate;
        if (this.failingWrites > 0) {
          this.failingWrites--;
          throw new Error('Failed to fetch');
        }
        this.writes.push(prefs);
        const auth = store.get(authProvider);
        store.set(authProvider, auth.copyWith({ profile: { ...auth.profile, preferences: prefs } }));
      },
    }),
    watchMessages: (_role, watcher) => {
      this.watchers.push(watcher);
      return () => {
        this.watchers = this.watchers.filter((w) => w !== watcher);
      };
    },
  };
}

export function renderChatsList(
  backend: ChatsBackend,
  { preferences = {} as Row, role = 'influencer' }: { preferences?: Row; role?: string } = {},
) {
  // The cache instance is shared between renders, so entries left by an earlier test are dropped
  // before this one starts.
  AppCache.instance.invalidatePattern('chat_rooms_');
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: fakeUser(me),
      role,
      isLoading: false,
      profile: { id: me, role, preferences },
    }),
  );
  // Looks into the store at each call, so preferences written after rendering count in the next
  // page.
  backend.preferences = () => (store.get(authProvider).profile?.preferences as Preferences | undefined) ?? {};
  store.set(chatsListServicesProvider, backend.services);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  const view = renderWithRootLayer(
    [
      { path: `/${role}/chats`, element: <ChatsListScreen role={role} /> },
      { path: `/${role}/chats/:roomId`, element: <RoomPage /> },
    ],
    { initialEntries: [`/${role}/chats`], wrap },
  );
  // The store goes back with the view, so a test can read or change the session directly.
  return { ...view, store };
}
