import type { RealtimeChannel } from '@supabase/supabase-js';
import { atom } from 'jotai';
import type { Row } from '../../core/cache/app_cache';
import { ChatService } from '../../core/services/chat/chat_service';
import { ChatListReads, type ChatsPage, type ChatsPageQuery } from '../../core/services/chat/room_list';
import { ChatGroups, type CreatedGroup, type NewGroup } from '../../core/services/chat/group_members';
import { RealtimeSubscriptionManager } from '../../core/backend/realtime_subscription_manager';
import { SupabaseService } from '../../core/backend/supabase_service';
import type { AppStore } from '../../core/store/app_store';
import { sessionPreferencesWriter, type PreferencesWriter } from './room_settings_writer';

export const chatsListChannelName = (role: string) => `chats_list_messages_${role}`;

// What the chats list asks of the backend; tests put an in-memory double in the atom.
export interface ChatsListServices {
  // One page of the list, filtered, searched and sorted by the backend over all rooms.
  getChatsPage(query: ChatsPageQuery): Promise<ChatsPage>;
  respondToGroupInvite(roomId: string, userId: string, accept: boolean): Promise<void>;
  searchPeople(text: string, userId: string): Promise<Row[]>;
  listPeople(userId: string): Promise<Row[]>;
  listInviteCandidates(userId: string): Promise<Row[]>;
  listBrandCards(brandId: string): Promise<{ id: string; title: string | null }[]>;
  // The pair's room, found again or made once.
  startOneToOneRoom(brandId: string, influencerId: string): Promise<{ id: string }>;
  createGroup(group: NewGroup): Promise<CreatedGroup>;
  // Reads and writes the session's preferences (the room settings live there).
  preferencesWriter(store: AppStore): PreferencesWriter;
  // Returns the unsubscribe.
  watchMessages(role: string, handlers: MessageWatch): () => void;
}

export interface MessageWatch {
  // A message the user may read changed, in this room (null when the event names none).
  onChange: (roomId: string | null) => void;
  // The registry let the channel go.
  onEvicted: () => void;
  // Changes may have been missed (a rejoin, back online, a resume): read what came since.
  onCatchUp: () => void;
}

function changedRoom(payload: unknown): string | null {
  const p = payload as { new?: { room_id?: unknown }; old?: { room_id?: unknown } } | null;
  const id = p?.new?.room_id ?? p?.old?.room_id;
  return typeof id === 'string' ? id : null;
}

// A channel of the same name that is still leaving would be handed out again by the client, so a
// new one is made only once the previous one has left.
const leaving = new Map<string, Promise<unknown>>();

function watchChannel(name: string, { onChange, onEvicted, onCatchUp }: MessageWatch): () => void {
  let stopped = false;
  let channel: RealtimeChannel | null = null;
  void (async () => {
    await leaving.get(name);
    if (stopped) return;
    channel = SupabaseService.client
      .channel(name, { config: { private: true } })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (payload) =>
        onChange(changedRoom(payload)),
      );
    void RealtimeSubscriptionManager.subscribe(name, channel, { onEvicted, onCatchUp });
  })();
  return () => {
    stopped = true;
    if (!channel) return;
    const left = channel;
    const done = RealtimeSubscriptionManager.unsubscribe(name).then(async () => {
      if (SupabaseService.client.getChannels().includes(left))
        await SupabaseService.client.removeChannel(left);
    });
    leaving.set(
      name,
      done.catch(() => undefined),
    );
  };
}

export const defaultChatsListServices: ChatsListServices = {
  getChatsPage: (query) => new ChatListReads(SupabaseService.client).getChatsPage(query),
  respondToGroupInvite: (roomId, userId, accept) =>
    new ChatService().respondToGroupInvite(roomId, userId, accept),
  searchPeople: (text, userId) => new ChatGroups().searchPeople(text, userId),
  listPeople: (userId) => new ChatGroups().listPeople(userId),
  listInviteCandidates: (userId) => new ChatGroups().listInviteCandidates(userId),
  listBrandCards: (brandId) => new ChatGroups().listBrandCards(brandId),
  startOneToOneRoom: (brandId, influencerId) => new ChatService().getOrCreate1to1Room(brandId, influencerId),
  createGroup: (group) => new ChatGroups().createGroupWithInvites(group),
  preferencesWriter: sessionPreferencesWriter,
  watchMessages: (role, handlers) => watchChannel(chatsListChannelName(role), handlers),
};

export const chatsListServicesProvider = atom<ChatsListServices>(defaultChatsListServices);
