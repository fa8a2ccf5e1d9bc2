import { readPayload, type MessageRecord } from '../../core/services/chat/message_records';
import { isWebAddress, type RoomMedia } from './room_media';

// The decisions a bubble makes about a message row.

export type BubbleMessage = MessageRecord;

export type AttachmentView =
  | { kind: 'none' }
  // `url` is null while the signed address is being made; `failed` when it could not be.
  | { kind: 'image'; url: string | null; failed: boolean }
  | { kind: 'audio'; url: string | null; failed: boolean }
  | { kind: 'file'; icon: 'location' | 'contact' | 'document'; label: string; url: string | null };

// A file of this room is drawn through its signed address; anything else a client wrote
// (another host, another room's folder, a path walking out of it) is at most a plain link.
export function attachmentView(message: BubbleMessage, media: RoomMedia): AttachmentView {
  const stored = message.attachment_url || null;
  const type = message.attachment_type || null;
  if (!stored && !type) return { kind: 'none' };
  const own = media.pathOf(stored) !== null;
  const signed = own ? media.urlOf(stored) : null;
  const url = signed === 'failed' ? null : signed;
  if (own && (type === 'image' || type === 'audio')) return { kind: type, url, failed: signed === 'failed' };
  const icon = type === 'location' ? 'location' : type === 'contact' ? 'contact' : 'document';
  return {
    kind: 'file',
    icon,
    label: message.content || 'Attachment',
    url: own ? url : stored && isWebAddress(stored) ? stored : null,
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

// The room's photos in list order, by their signed addresses and their object paths (which the
// viewer's address keeps); the viewer opens on the first page with the tapped one.
export function imagePages(messages: BubbleMessage[], media: RoomMedia, tapped: string) {
  const pages = messages.flatMap((m) => {
    if (m.attachment_type !== 'image') return [];
    const path = media.pathOf(m.attachment_url);
    const url = path === null ? null : media.urlOf(m.attachment_url);
    return path !== null && url && url !== 'failed' ? [{ url, path }] : [];
  });
  const urls = pages.map((p) => p.url);
  return { urls, paths: pages.map((p) => p.path), initialIndex: Math.max(0, urls.indexOf(tapped)) };
}
