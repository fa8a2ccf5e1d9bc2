import {
  channelForType,
  decodeNotificationPayload,
  encodeNotificationPayload,
  groupKeyOf,
  notificationActions,
  parsePushMessage,
  type ChannelId,
  type PushMessage,
} from './notification_records';

export interface LocalNotificationSpec {
  id: number;
  title: string;
  body: string;
  channelId: ChannelId;
  groupKey: string;
  // Reply and mark-read on a chat message with its room.
  withMessageActions: boolean;
  payload: string;
}

// 32-bit string hash that every process computes alike (the page and the worker), so the same
// title and body always replace the same notification.
export function stableHash(text: string | null | undefined): number {
  if (text == null || text === '') return 17;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export const notificationIdOf = (title: string | null | undefined, body: string | null | undefined) =>
  stableHash(title) ^ stableHash(body);

// What a push message shows as, or null when it has neither title nor body. The page prefers the
// display texts; the background worker the data texts.
export function localNotificationFor(
  message: PushMessage,
  prefer: 'display' | 'data' = 'display',
): LocalNotificationSpec | null {
  const payload = parsePushMessage(message, prefer);
  if (payload.title === '' && payload.body === '') return null;
  const groupKey =
    payload.type === 'new_message' ? `chat_group_${payload.referenceId ?? 'null'}` : groupKeyOf(payload.type);
  return {
    id: notificationIdOf(payload.title, payload.body),
    title: payload.title,
    body: payload.body,
    channelId: channelForType(payload.type),
    groupKey,
    withMessageActions: payload.type === 'new_message' && payload.referenceId !== null,
    payload: encodeNotificationPayload(payload.data),
  };
}

export type NotificationAction = typeof notificationActions.reply.id | typeof notificationActions.markRead.id;

export interface ActionResponse {
  actionId: string;
  input?: string | null;
  payload?: string | null;
  notificationId?: number | null;
}

export type ActionPlan =
  | { kind: 'reply'; roomId: string; content: string }
  | { kind: 'mark_read'; roomId: string }
  | { kind: 'none'; roomId: string | null };

// What an action asks for. A reply is trimmed and, when `limit` is given, cut to that many
// UTF-16 units; an empty reply does nothing.
export function planAction(response: ActionResponse, limit?: number): ActionPlan {
  const data = decodeNotificationPayload(response.payload);
  const roomId = data.reference_id ? data.reference_id : null;
  if (!roomId) return { kind: 'none', roomId: null };
  if (response.actionId === notificationActions.reply.id) {
    const content = (response.input ?? '').trim();
    if (content === '') return { kind: 'none', roomId };
    return { kind: 'reply', roomId, content: limit === undefined ? content : content.slice(0, limit) };
  }
  if (response.actionId === notificationActions.markRead.id) return { kind: 'mark_read', roomId };
  return { kind: 'none', roomId };
}

// The notification an action dismisses: the one it names, else the one its payload would make.
export function notificationToCancel(response: ActionResponse): number {
  if (typeof response.notificationId === 'number') return response.notificationId;
  const data = decodeNotificationPayload(response.payload);
  return notificationIdOf(data.title, data.body);
}
