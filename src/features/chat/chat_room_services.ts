import type { BackendClient } from '../../core/backend/backend_client';
import type { Row } from '../../core/cache/app_cache';
import { BlockService } from '../../core/services/trust/block_service';
import { ChatService } from '../../core/services/chat/chat_service';
import type {
  ChangedMessages,
  MessageCursor,
  MessagePage,
  SendMessageOptions,
} from '../../core/services/chat/messages';
import {
  roomChannelName,
  type MessageRecord,
  type PayloadObject,
  type PresenceEvent,
} from '../../core/services/chat/message_records';
import { RealtimeSubscriptionManager } from '../../core/backend/realtime_subscription_manager';
import { SupabaseService } from '../../core/backend/supabase_service';
import { attachmentBucket } from './message_attachments';
import type { RoomChange } from './room_live_feed';

export interface RoomChannelHandlers {
  // A row of the room's messages changed.
  onChange: (change: RoomChange) => void;
  // The channel joined again after an error (or the app resumed, or came back online): changes
  // committed meanwhile were never delivered.
  onCatchUp: () => void;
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
  getMessagePage(roomId: string, options?: { before?: MessageCursor; limit?: number }): Promise<MessagePage>;
  // The messages after the cursor and those named, in one request.
  getMessagesChanged(
    roomId: string,
    query: { after: MessageCursor | null; ids: readonly string[] },
  ): Promise<ChangedMessages>;
  // Marks the room read in one statement (and, in a group, the caller's mark on the ids given).
  markRoomRead(roomId: string, seenIds: readonly string[]): Promise<void>;
  getGroupMembers(roomId: string): Promise<Row[]>;
  getMilestones(roomId: string): Promise<Row[]>;
  sendMessage(
    content: string,
    roomId: string,
    senderId: string,
    options: SendMessageOptions,
  ): Promise<MessageRecord>;
  editMessage(messageId: string, content: string, payload: PayloadObject): Promise<void>;
  getUserLastSeen(userId: string): Promise<Date | null>;
  updateLastSeen(userId: string): Promise<void>;
  isBlockedBidirectional(userA: string, userB: string): Promise<boolean>;
  blockUser(blockerId: string, blockedId: string): Promise<boolean>;
  unblockUser(blockerId: string, blockedId: string): Promise<void>;
  // Stores the bytes under the path (never overwriting) and answers what the message keeps: the path.
  uploadAttachment(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  addReaction(messageId: string, userId: string, emoji: string, payload: PayloadObject): Promise<void>;
  removeReaction(messageId: string, userId: string, payload: PayloadObject): Promise<void>;
  starMessage(messageId: string, userId: string, payload: PayloadObject, star: boolean): Promise<void>;
  pinMessage(messageId: string, payload: PayloadObject, pinned: boolean): Promise<void>;
  deleteMessageForMe(messageId: string, userId: string, payload: PayloadObject): Promise<void>;
  deleteMessageForEveryone(messageId: string, payload: PayloadObject): Promise<void>;
  forwardMessage(
    message: MessageRecord,
    forwarderName: string,
    senderId: string,
    roomId: string,
  ): Promise<void>;
  getRooms(userId: string, role: string): Promise<Row[]>;
  createMilestone(roomId: string, title: string): Promise<void>;
  updateMilestoneStatus(milestoneId: string, status: string): Promise<void>;
  openChannel(roomId: string, handlers: RoomChannelHandlers): RoomChannel;
  // The public address of the room's attachment folder, which rows written while the bucket was
  // public kept.
  mediaPrefix(roomId: string): string;
  // Short-lived addresses of room files, by path, in one request; unreadable ones are left out.
  signAttachments(paths: string[], expiresInSeconds: number): Promise<Record<string, string>>;
}

const privateChannel = { config: { private: true } };

export function backendRoomServices(client: BackendClient = SupabaseService.client): ChatRoomServices {
  const chat = new ChatService(client);
  const blocks = new BlockService(client);
  return {
    getRoom: (roomId) => chat.getRoom(roomId),
    getMessagePage: (roomId, options) => chat.getMessagePage(roomId, options),
    getMessagesChanged: (roomId, query) => chat.getMessagesChanged(roomId, query),
    markRoomRead: async (roomId, seenIds) => void (await chat.markRoomRead(roomId, seenIds)),
    getGroupMembers: (roomId) => chat.getGroupMembers(roomId),
    getMilestones: (roomId) => chat.getMilestones(roomId),
    sendMessage: (content, roomId, senderId, options) => chat.sendMessage(content, roomId, senderId, options),
    editMessage: (id, content, payload) => chat.editMessage(id, content, payload),
    getUserLastSeen: (userId) => chat.getUserLastSeen(userId),
    updateLastSeen: (userId) => chat.updateLastSeen(userId),
    isBlockedBidirectional: (a, b) => blocks.isBlockedBidirectional(a, b),
    blockUser: (blocker, blocked) => blocks.blockUser(blocker, blocked),
    unblockUser: (blocker, blocked) => blocks.unblockUser(blocker, blocked),
    async uploadAttachment(path, bytes, contentType) {
      const bucket = client.storage.from(attachmentBucket);
      const { error } = await bucket.upload(path, bytes, {
        cacheControl: '3600',
        upsert: false,
        contentType,
      });
      if (error) throw error;
      // The row keeps the object's path: the bucket is private, and members sign it to see it.
      return path;
    },
    addReaction: (id, userId, emoji, payload) => chat.addReaction(id, userId, emoji, payload),
    removeReaction: (id, userId, payload) => chat.removeReaction(id, userId, payload),
    starMessage: (id, userId, payload, star) => chat.starMessage(id, userId, payload, star),
    pinMessage: (id, payload, pinned) => chat.pinMessage(id, payload, pinned),
    deleteMessageForMe: (id, userId, payload) => chat.deleteMessageForMe(id, userId, payload),
    deleteMessageForEveryone: (id, payload) => chat.deleteMessageForEveryone(id, payload),
    async forwardMessage(message, forwarderName, senderId, roomId) {
      await chat.forwardMessage(
        message.attachment_type ?? null,
        message.attachment_url ?? null,
        message.content ?? '',
        forwarderName,
        senderId,
        roomId,
      );
    },
    getRooms: (userId, role) => chat.getRooms(userId, role),
    createMilestone: (roomId, title) => chat.createMilestone({ room_id: roomId, title, status: 'pending' }),
    updateMilestoneStatus: (id, status) => chat.updateMilestoneStatus(id, status),
    mediaPrefix: (roomId) =>
      client.storage.from(attachmentBucket).getPublicUrl(`${roomId}/-`).data.publicUrl.replace(/-$/, ''),
    async signAttachments(paths, expiresInSeconds) {
      const { data, error } = await client.storage
        .from(attachmentBucket)
        .createSignedUrls(paths, expiresInSeconds);
      if (error) throw error;
      const urls: Record<string, string> = {};
      for (const entry of data)
        if (entry.path && entry.signedUrl && !entry.error) urls[entry.path] = entry.signedUrl;
      return urls;
    },
    openChannel(roomId, handlers) {
      const name = roomChannelName(roomId);
      const channel = client
        .channel(name, privateChannel)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'messages', filter: `room_id=eq.${roomId}` },
          (payload) =>
            handlers.onChange({
              type: payload.eventType,
              row: (payload.eventType === 'DELETE' ? payload.old : payload.new) as Row | null,
            }),
        )
        .on('broadcast', { event: 'presence' }, (message) => handlers.onPresence(message.payload))
        .on('broadcast', { event: 'typing' }, (message) => handlers.onTyping(message.payload));
      void RealtimeSubscriptionManager.subscribe(name, channel, {
        onEvicted: handlers.onEvicted,
        onCatchUp: handlers.onCatchUp,
      });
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
