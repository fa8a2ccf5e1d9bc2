import type { Row } from '../../cache/app_cache';
import type { JsonObject } from '../../backend/json_value';
import { parseStoredTime } from '../../utils/iso_date_time';

// Messages as screens hold them: stored rows read with defaults, and local copies of sends that
// are still on their way or failed.

export const messageWithSender =
  '*, sender:profiles_public!messages_sender_id_public_fkey(display_name, avatar_url, is_verified)';

export const deletedMessageText = 'This message was deleted';

export type PayloadObject = JsonObject;

// "sent" rows came from the backend; the other two exist only on this device.
export type MessageDeliveryState = 'sent' | 'pending' | 'failed';

export interface MessageSender {
  display_name: string | null;
  avatar_url: string | null;
  is_verified: boolean;
}

export interface MessageRecord {
  id: string;
  created_at: string | null;
  room_id: string;
  sender_id: string;
  content: string;
  attachment_url: string | null;
  attachment_type: string | null;
  // The payload as stored (null read as {}); payload operations copy and write it whole.
  payload: PayloadObject;
  is_read: boolean;
  sender: MessageSender | null;
  deliveryState: MessageDeliveryState;
  // Set by the sending device so its optimistic copy can be matched with the stored row.
  clientId: string | null;
}

// The payload read with its defaults.
export interface MessagePayload {
  reactions: Record<string, string>;
  starred_by: string[];
  is_pinned: boolean;
  deleted_for: string[];
  deleted_everyone: boolean;
  is_edited: boolean;
  edited_at: string | null;
  seen_by: string[];
  duration: number | null;
  quoted_id: string | null;
  quoted_sender: string | null;
  quoted_content: string | null;
  forwarded_from: string | null;
  client_id: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function payloadObject(value: unknown): PayloadObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as PayloadObject) }
    : {};
}

export function readPayload(value: unknown): MessagePayload {
  const raw = payloadObject(value);
  const reactions: Record<string, string> = {};
  for (const [user, emoji] of Object.entries(payloadObject(raw.reactions))) {
    if (typeof emoji === 'string') reactions[user] = emoji;
  }
  return {
    reactions,
    starred_by: ids(raw.starred_by),
    is_pinned: raw.is_pinned === true,
    deleted_for: ids(raw.deleted_for),
    deleted_everyone: raw.deleted_everyone === true,
    is_edited: raw.is_edited === true,
    edited_at: text(raw.edited_at),
    seen_by: ids(raw.seen_by),
    duration: typeof raw.duration === 'number' && Number.isFinite(raw.duration) ? raw.duration : null,
    quoted_id: text(raw.quoted_id),
    quoted_sender: text(raw.quoted_sender),
    quoted_content: text(raw.quoted_content),
    forwarded_from: text(raw.forwarded_from),
    client_id: text(raw.client_id),
  };
}

function readSender(value: unknown): MessageSender | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Row;
  return {
    display_name: text(raw.display_name),
    avatar_url: text(raw.avatar_url),
    is_verified: raw.is_verified === true,
  };
}

// A stored row; null for a row without its keys (a broken change event, say).
export function parseMessageRow(row: unknown): MessageRecord | null {
  if (typeof row !== 'object' || row === null) return null;
  const raw = row as Row;
  const id = text(raw.id);
  const roomId = text(raw.room_id);
  const senderId = text(raw.sender_id);
  if (!id || !roomId || !senderId) return null;
  const payload = payloadObject(raw.payload);
  // Local-only keys never count when they come back from the backend.
  delete payload.is_sending;
  delete payload.has_error;
  return {
    id,
    created_at: text(raw.created_at),
    room_id: roomId,
    sender_id: senderId,
    content: text(raw.content) ?? '',
    attachment_url: text(raw.attachment_url),
    attachment_type: text(raw.attachment_type),
    payload,
    is_read: raw.is_read === true,
    sender: readSender(raw.sender),
    deliveryState: 'sent',
    clientId: text(payload.client_id),
  };
}

export function parseMessageRows(rows: unknown): MessageRecord[] {
  if (!Array.isArray(rows)) return [];
  return rows.map(parseMessageRow).filter((m): m is MessageRecord => m !== null);
}

// Decided by the flag alone: anyone can type the replacement text.
export function isDeletedForEveryone(message: Pick<MessageRecord, 'payload'>): boolean {
  return message.payload.deleted_everyone === true;
}

export function isHiddenFor(message: Pick<MessageRecord, 'payload'>, userId: string): boolean {
  return ids(message.payload.deleted_for).includes(userId);
}

export function newClientId(): string {
  return globalThis.crypto.randomUUID();
}

export interface PendingMessageInput {
  clientId: string;
  roomId: string;
  senderId: string;
  content: string;
  attachmentUrl?: string | null;
  attachmentType?: string | null;
  payload?: PayloadObject;
  sender?: MessageSender | null;
  createdAt: string;
}

// The optimistic copy shown while a send is on its way. Its id is the client id until the stored
// row replaces it.
export function pendingMessage(input: PendingMessageInput): MessageRecord {
  return {
    id: input.clientId,
    created_at: input.createdAt,
    room_id: input.roomId,
    sender_id: input.senderId,
    content: input.content,
    attachment_url: input.attachmentUrl ?? null,
    attachment_type: input.attachmentType ?? null,
    payload: { ...payloadObject(input.payload), client_id: input.clientId },
    is_read: false,
    sender: input.sender ?? null,
    deliveryState: 'pending',
    clientId: input.clientId,
  };
}

export function withDeliveryState(message: MessageRecord, state: MessageDeliveryState): MessageRecord {
  return { ...message, deliveryState: state };
}

// Local copies whose stored row has arrived are dropped; the others stay, so a pending or failed
// send survives a reload of the stored page.
export function localMessagesStillUnsent(
  stored: readonly MessageRecord[],
  local: readonly MessageRecord[],
): MessageRecord[] {
  const arrived = new Set(stored.map((m) => m.clientId).filter((c): c is string => c !== null));
  return local.filter((m) => m.deliveryState !== 'sent' && !(m.clientId && arrived.has(m.clientId)));
}

// Oldest first, undated rows last (as their order is unknown), ties by id for a stable order.
export function sortMessagesOldestFirst(messages: readonly MessageRecord[]): MessageRecord[] {
  const time = (m: MessageRecord) => parseStoredTime(m.created_at)?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...messages].sort((a, b) => {
    const d = time(a) - time(b);
    if (d !== 0 && !Number.isNaN(d)) return d;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
}

// Realtime channels of a room and their event payloads.
export const roomChannelName = (roomId: string) => `room:${roomId}`;
export const typingChannelName = (roomId: string) => `typing:${roomId}`;

export type PresenceState = 'typing' | 'idle' | 'recording' | 'uploading';
const presenceStates: readonly string[] = ['typing', 'idle', 'recording', 'uploading'];

export interface PresenceEvent {
  senderId: string;
  senderName: string;
  presenceState: PresenceState;
}

export function presencePayload(
  senderId: string,
  senderName: string | null,
  state: PresenceState,
): PresenceEvent {
  return { senderId, senderName: senderName || 'User', presenceState: state };
}

// A "presence" broadcast from someone else; null for one's own or a malformed one.
export function readPresenceEvent(payload: unknown, selfId: string): PresenceEvent | null {
  const raw = payloadObject(payload);
  const senderId = text(raw.senderId);
  const state = text(raw.presenceState);
  if (!senderId || senderId === selfId || !state || !presenceStates.includes(state)) return null;
  return { senderId, senderName: text(raw.senderName) || 'User', presenceState: state as PresenceState };
}

export interface TypingEvent {
  senderId: string;
  senderName: string;
  isTyping: boolean;
}

export function readTypingEvent(payload: unknown, selfId: string): TypingEvent | null {
  const raw = payloadObject(payload);
  const senderId = text(raw.senderId);
  if (!senderId || senderId === selfId || typeof raw.isTyping !== 'boolean') return null;
  return { senderId, senderName: text(raw.senderName) || 'User', isTyping: raw.isTyping };
}

// A room is a group room exactly when it has no creator.
export function isGroupRoom(room: Row): boolean {
  return room.influencer_id === null || room.influencer_id === undefined;
}
