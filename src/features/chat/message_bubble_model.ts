import { readPayload, type MessageRecord } from '../../core/services/chat_service_records';

// The decisions a bubble makes about a message row.

export type BubbleMessage = MessageRecord;

// Where this room's uploads live: the public address of its folder in the attachments bucket.
export function roomMediaPrefix(backendUrl: string, roomId: string): string {
  return `${backendUrl.replace(/\/+$/, '')}/storage/v1/object/public/message-attachments/${encodeURIComponent(roomId)}/`;
}

export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// An address is drawn as media only when it is an object of this room's folder; anything else
// a client wrote (another host, a path walking out of the folder) is shown as a plain link.
export function isRoomMedia(address: string, mediaPrefix: string): boolean {
  if (!isWebAddress(address)) return false;
  let parsed: URL;
  let prefix: URL;
  try {
    parsed = new URL(address);
    prefix = new URL(mediaPrefix);
  } catch {
    return false;
  }
  if (parsed.origin !== prefix.origin) return false;
  const rest = parsed.pathname.startsWith(prefix.pathname)
    ? parsed.pathname.slice(prefix.pathname.length)
    : null;
  return rest !== null && rest !== '' && !rest.includes('/') && !/%2f|%5c|\.\./i.test(rest);
}

export type AttachmentView =
  | { kind: 'none' }
  | { kind: 'image'; url: string }
  | { kind: 'audio'; url: string }
  | { kind: 'file'; icon: 'location' | 'contact' | 'document'; label: string; url: string | null };

export function attachmentView(message: BubbleMessage, mediaPrefix: string): AttachmentView {
  const url = message.attachment_url || null;
  const type = message.attachment_type || null;
  if (!url && !type) return { kind: 'none' };
  if (url && isRoomMedia(url, mediaPrefix)) {
    if (type === 'image') return { kind: 'image', url };
    if (type === 'audio') return { kind: 'audio', url };
  }
  const icon = type === 'location' ? 'location' : type === 'contact' ? 'contact' : 'document';
  return {
    kind: 'file',
    icon,
    label: message.content || 'Attachment',
    url: url && isWebAddress(url) ? url : null,
  };
}

export interface ReactionBadge {
  emoji: string;
  count: number;
  mine: boolean;
}

// One badge per emoji, in the order each emoji first occurs.
export function reactionBadges(message: BubbleMessage, userId: string | null): ReactionBadge[] {
  const reactions = readPayload(message.payload).reactions;
  const badges = new Map<string, ReactionBadge>();
  for (const [user, emoji] of Object.entries(reactions)) {
    if (emoji === '') continue;
    const badge = badges.get(emoji) ?? { emoji, count: 0, mine: false };
    badge.count += 1;
    if (user === userId) badge.mine = true;
    badges.set(emoji, badge);
  }
  return [...badges.values()];
}

export type DeliveryMark = 'sending' | 'failed' | 'read' | 'sent';

export function deliveryMark(message: BubbleMessage): DeliveryMark {
  if (message.deliveryState === 'pending') return 'sending';
  if (message.deliveryState === 'failed') return 'failed';
  return message.is_read ? 'read' : 'sent';
}

export function footerTime(message: BubbleMessage, timeText: string): string {
  return readPayload(message.payload).is_edited ? `Edited • ${timeText}` : timeText;
}

export function isStarredBy(message: BubbleMessage, userId: string | null): boolean {
  return userId !== null && readPayload(message.payload).starred_by.includes(userId);
}

// Voice-note times: 5 → 0:05, 90 → 1:30, 723 → 12:03.
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

// The room's photos in list order; the viewer opens on the first page with the tapped address.
export function imagePages(messages: BubbleMessage[], mediaPrefix: string, tapped: string) {
  const urls = messages
    .filter(
      (m) => m.attachment_type === 'image' && m.attachment_url && isRoomMedia(m.attachment_url, mediaPrefix),
    )
    .map((m) => m.attachment_url as string);
  return { urls, initialIndex: Math.max(0, urls.indexOf(tapped)) };
}
