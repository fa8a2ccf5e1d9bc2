import type { Row } from '../../core/cache/app_cache';

export type NotificationFilter = 'All' | 'Messages' | 'Applications' | 'System';
export const notificationFilters: readonly NotificationFilter[] = [
  'All',
  'Messages',
  'Applications',
  'System',
];

export type ChannelId = 'high_priority_alerts' | 'medium_priority_updates' | 'low_priority_info';

export interface AndroidChannel {
  id: ChannelId;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'low';
  sound: boolean;
  vibration: boolean;
}

export const androidChannels: readonly AndroidChannel[] = [
  {
    id: 'high_priority_alerts',
    name: 'High Priority Alerts',
    description: 'For new messages, campaign invites, and payment updates.',
    importance: 'max',
    sound: true,
    vibration: true,
  },
  {
    id: 'medium_priority_updates',
    name: 'Updates & Approvals',
    description: 'For application status updates and verification progress.',
    importance: 'high',
    sound: true,
    vibration: true,
  },
  {
    id: 'low_priority_info',
    name: 'General Info',
    description: 'For general announcements and informational updates.',
    importance: 'low',
    sound: false,
    vibration: false,
  },
];

const highTypes = new Set(['new_message', 'group_invite', 'campaign_invite', 'payment_update']);
const mediumTypes = new Set([
  'application_received',
  'application_accepted',
  'application_rejected',
  'milestone_completed',
  'profile_view',
  'verification_update',
]);

export function channelForType(type: string | null | undefined): ChannelId {
  if (type && highTypes.has(type)) return 'high_priority_alerts';
  if (type && mediumTypes.has(type)) return 'medium_priority_updates';
  return 'low_priority_info';
}

// Rows of unknown or missing type count as "System".
export function filterOf(type: unknown): Exclude<NotificationFilter, 'All'> {
  if (type === 'new_message') return 'Messages';
  if (typeof type === 'string' && type.startsWith('application_')) return 'Applications';
  return 'System';
}

export function matchesFilter(row: Row, filter: NotificationFilter): boolean {
  return filter === 'All' || filterOf(row.type) === filter;
}

// A push message as it arrives: a string map of data and an optional display part.
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushPayload {
  type: string;
  title: string;
  body: string;
  referenceId: string | null;
  recipientId: string | null;
  // The whole data map, other keys included, as the local notification carries it.
  data: Record<string, string>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// Reads a message's data into a payload. Background messages prefer the data texts; in the
// foreground the display part comes first.
export function parsePushMessage(message: PushMessage, prefer: 'data' | 'display' = 'display'): PushPayload {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (value != null) data[key] = String(value);
  }
  const display = message.notification ?? {};
  const pick = (key: 'title' | 'body') =>
    (prefer === 'data' ? (text(data[key]) ?? text(display[key])) : (text(display[key]) ?? text(data[key]))) ??
    '';
  return {
    type: text(data.type) ?? 'general',
    title: pick('title'),
    body: pick('body'),
    referenceId: text(data.reference_id),
    recipientId: text(data.recipient_id),
    data,
  };
}

// The payload text a local notification carries; taps and actions read it back.
export function encodeNotificationPayload(data: Record<string, string>): string {
  return JSON.stringify(data);
}

// A payload that does not read gives an empty map (then routing falls back to the list).
export function decodeNotificationPayload(payload: string | null | undefined): Record<string, string> {
  if (!payload) return {};
  try {
    const parsed: unknown = JSON.parse(payload);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (value != null) data[key] = String(value);
    }
    return data;
  } catch {
    return {};
  }
}

export const groupKeyOf = (type: string) => `${type}_group`;

// New-message notifications with a room offer the reply and mark-read actions.
export function hasMessageActions(payload: Pick<PushPayload, 'type' | 'referenceId'>): boolean {
  return payload.type === 'new_message' && payload.referenceId !== null;
}

export const notificationActions = {
  reply: { id: 'action_reply', title: 'Reply', placeholder: 'Type your message...' },
  markRead: { id: 'action_mark_read', title: 'Mark as Read' },
} as const;
