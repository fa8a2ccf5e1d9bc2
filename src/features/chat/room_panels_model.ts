/*
 * Picks out what the room's banner and panels show from messages already loaded: the pinned one,
 * the starred ones, and photos, files and links. Each function is a plain calculation over its
 * arguments and leaves the messages unchanged. List order carries through to the results.
 */
import { format } from 'date-fns';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { readPayload } from '../../core/services/chat/message_records';
import { parseStoredTime } from '../../core/utils/iso_date_time';

// Views across the room's shown messages (oldest first): no query of their own.

export const roomPanelTexts = {
  pinnedTitle: 'Pinned Message',
  noStarred: 'No starred messages in this chat.',
  mediaTitle: 'Shared Media',
  noPhotos: 'No shared photos',
  noFiles: 'No shared files',
  noLinks: 'No shared links',
  linkCopiedPrefix: 'File link copied: ',
} as const;

export const starredTitle = (count: number) => `Starred Messages (${count})`;

/**
 * Has no `g` flag, so exec keeps no position between calls and each text is searched from its
 * start.
 */
const linkPattern = /https?:\/\/[^\s]+/;
const fileTypes = new Set(['file', 'document', 'audio']);

// The oldest pinned message wins.
export function pinnedMessage(messages: readonly MessageRecord[]): MessageRecord | null {
  // Takes the first match, so "oldest" holds only while the list is passed oldest first.
  return messages.find((m) => readPayload(m.payload).is_pinned) ?? null;
}

export function authorName(message: MessageRecord, userId: string | null): string {
  if (message.sender_id === userId) return 'You';
  // `||` rather than `??`, so an empty display name also becomes 'User'.
  return message.sender?.display_name || 'User';
}

export function pinnedLine(message: MessageRecord, userId: string | null): string {
  return `${authorName(message, userId)}: ${message.content || 'Shared a file'}`;
}

export function starredMessages(messages: readonly MessageRecord[], userId: string | null): MessageRecord[] {
  if (!userId) return [];
  return messages.filter((m) => readPayload(m.payload).starred_by.includes(userId));
}

/**
 * Empty text for a missing or unreadable time, since format would throw on an invalid date.
 */
export function starredTime(message: MessageRecord): string {
  const at = parseStoredTime(message.created_at);
  return at ? format(at, 'MM/dd h:mm a') : '';
}

export function firstLink(content: string | null | undefined): string | null {
  return linkPattern.exec(content ?? '')?.[0] ?? null;
}

export interface SharedMedia {
  photos: MessageRecord[];
  files: MessageRecord[];
  links: { message: MessageRecord; link: string }[];
}

/**
 * One message can land in two lists: a photo whose caption holds a link is in both photos and
 * links. An attachment of any other type is in neither photos nor files.
 */
export function sharedMedia(messages: readonly MessageRecord[]): SharedMedia {
  const media: SharedMedia = { photos: [], files: [], links: [] };
  for (const m of messages) {
    if (m.attachment_url && m.attachment_type === 'image') media.photos.push(m);
    if (m.attachment_url && fileTypes.has(m.attachment_type ?? '')) media.files.push(m);
    const link = firstLink(m.content);
    if (link) media.links.push({ message: m, link });
  }
  return media;
}
