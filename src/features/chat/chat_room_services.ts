import type { SupabaseClient } from '@supabase/supabase-js';
import type { Row } from '../../core/cache/app_cache';
import { BlockService } from '../../core/services/block_service';
import { ChatService } from '../../core/services/chat_service';
import type {
  MessageCursor,
  MessagePage,
  SendMessageOptions,
} from '../../core/services/chat_service_messages';
import {
  roomChannelName,
  type MessageRecord,
  type PayloadObject,
  type PresenceEvent,
} from '../../core/services/chat_service_records';
import { RealtimeSubscriptionManager } from '../../core/services/realtime_subscription_manager';
import { SupabaseService } from '../../core/services/supabase_service';

export interface RoomChannelHandlers {
  // A row of the room's messages changed: a signal to read again.
  onChange: () => void;
  onPresence: (payload: unknown) => void;
  onTyping: (payload: unknown) => void;
  // The registry let the channel go to make room for another screen's.
  onEvicted: () => void;
}

// The room's one live channel while the screen is open; presence goes out on the same object
// that was registered, so a reload never leaves a second, unsubscribed copy.
export interface RoomChannel {
  sendPresence(event: PresenceEvent): Promise<void>;
  close(): void;
}

// What the room screen asks of the backend; tests hand in their own.
export interface ChatRoomServices {
  getRoom(roomId: string): Promise<Row | null>;
  getMessagePage(roomId: string, options?: { before?: MessageCursor }): Promise<MessagePage>;
  getGroupMembers(roomId: string): Promise<Row[]>;
  getMilestones(roomId: string): Promise<Row[]>;
  sendMessage(
    content: string,
    roomId: string,
    senderId: string,
    options: SendMessageOptions,
  ): Promise<MessageRecord>;
  editMessage(messageId: string, content: string, payload: PayloadObject): Promise<void>;
  markMessagesAsRead(roomId: string, userId: string): Promise<void>;
  markGroupMessageAsRead(messageId: string, userId: string): Promise<void>;
  getUserLastSeen(userId: string): Promise<Date | null>;
  updateLastSeen(userId: string): Promise<void>;
  isBlockedBidirectional(userA: string, userB: string): Promise<boolean>;
  openChannel(roomId: string, handlers: RoomChannelHandlers): RoomChannel;
  // The public address of the room's attachment folder.
  mediaPrefix(roomId: string): string;
}

const privateChannel = { config: { private: true } };

export function backendRoomServices(client: SupabaseClient = SupabaseService.client): ChatRoomServices {
  const chat = new ChatService(client);
  const blocks = new BlockService(client);
  return {
    getRoom: (roomId) => chat.getRoom(roomId),
    getMessagePage: (roomId, options) => chat.getMessagePage(roomId, options),
    getGroupMembers: (roomId) => chat.getGroupMembers(roomId),
    getMilestones: (roomId) => chat.getMilestones(roomId),
    sendMessage: (content, roomId, senderId, options) => chat.sendMessage(content, roomId, senderId, options),
    editMessage: (id, content, payload) => chat.editMessage(id, content, payload),
    markMessagesAsRead: (roomId, userId) => chat.markMessagesAsRead(roomId, userId),
    markGroupMessageAsRead: (id, userId) => chat.markGroupMessageAsRead(id, userId),
    getUserLastSeen: (userId) => chat.getUserLastSeen(userId),
    updateLastSeen: (userId) => chat.updateLastSeen(userId),
    isBlockedBidirectional: (a, b) => blocks.isBlockedBidirectional(a, b),
    mediaPrefix: (roomId) =>
      client.storage.from('message-attachments').getPublicUrl(`${roomId}/-`).data.publicUrl.replace(/-$/, ''),
    openChannel(roomId, handlers) {
      const name = roomChannelName(roomId);
      const channel = client
        .channel(name, privateChannel)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'messages', filter: `room_id=eq.${roomId}` },
          () => handlers.onChange(),
        )
        .on('broadcast', { event: 'presence' }, (message) => handlers.onPresence(message.payload))
        .on('broadcast', { event: 'typing' }, (message) => handlers.onTyping(message.payload));
      void RealtimeSubscriptionManager.subscribe(name, channel, { onEvicted: handlers.onEvicted });
      return {
        async sendPresence(event) {
          const answer = await channel.send({ type: 'broadcast', event: 'presence', payload: event });
          if (answer !== 'ok') throw new Error(`presence broadcast answered ${answer}`);
        },
        close() {
          void RealtimeSubscriptionManager.unsubscribe(name);
        },
      };
    },
  };
}
