import {
  isDeletedForEveryone,
  readPayload,
  type MessageRecord,
} from '../../core/services/chat/message_records';
import type { Row } from '../../core/cache/app_cache';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { stateLabel } from '../../core/format/state_label';

export const reactionEmoji = ['👍', '❤️', '😂', '🔥', '😮', '😢'] as const;
const hourMs = 60 * 60 * 1000;

export const messageOptionTexts = {
  star: 'Star Message',
  unstar: 'Unstar Message',
  seenBy: 'Seen By',
  reply: 'Reply',
  copy: 'Copy Message',
  forward: 'Forward Message',
  pin: 'Pin Message',
  unpin: 'Unpin Message',
  edit: 'Edit Message',
  deleteForMe: 'Delete for Me',
  deleteForEveryone: 'Delete for Everyone',
  report: 'Report Message',
  copied: 'Copied to clipboard',
  forwardedTo: 'Message forwarded to ',
  noRooms: 'No chats to forward to.',
  nobodySeen: 'No one has read this message yet.',
  tooLateToDelete: 'Messages can be deleted for everyone only within an hour of sending.',
} as const;

export type MessageOption =
  | 'react'
  | 'star'
  | 'seenBy'
  | 'reply'
  | 'copy'
  | 'forward'
  | 'pin'
  | 'edit'
  | 'deleteForMe'
  | 'deleteForEveryone'
  | 'report';

// Sent less than one whole hour ago; a time in the future counts as recent.
export function isRecent(createdAt: string | null | undefined, now: Date): boolean {
  const at = parseStoredTime(createdAt);
  if (!at) return false;
  return Math.trunc((now.getTime() - at.getTime()) / hourMs) < 1;
}

export interface MessageFlags {
  own: boolean;
  starred: boolean;
  pinned: boolean;
  deleted: boolean;
  recent: boolean;
  group: boolean;
}

// Decided once when the sheet opens. Deleted is the stored flag alone: anyone can type the text.
export function messageFlags(
  message: MessageRecord,
  userId: string,
  room: Row | null,
  now: Date,
): MessageFlags {
  const payload = readPayload(message.payload);
  const own = message.sender_id === userId;
  return {
    own,
    starred: payload.starred_by.includes(userId),
    pinned: payload.is_pinned,
    deleted: isDeletedForEveryone(message),
    recent: own && isRecent(message.created_at, now),
    group: room === null || room.influencer_id == null,
  };
}

// The entries of the sheet, top to bottom.
export function messageOptions(flags: MessageFlags): MessageOption[] {
  if (flags.deleted) return ['deleteForMe'];
  const options: MessageOption[] = ['react', 'star'];
  if (flags.group) options.push('seenBy');
  options.push('reply', 'copy', 'forward', 'pin');
  if (flags.own) options.push('edit');
  options.push('deleteForMe');
  if (flags.own && flags.recent) options.push('deleteForEveryone');
  if (!flags.own) options.push('report');
  return options;
}

// The reaction a tap leaves: the same emoji again takes the user's reaction away.
export function reactionAfterTap(message: MessageRecord, userId: string, emoji: string): string | null {
  return readPayload(message.payload).reactions[userId] === emoji ? null : emoji;
}

export interface Reader {
  id: string;
  name: string;
  avatarUrl: string | null;
  role: string;
}

// Readers in stored order; one who has left the group still shows, as a plain member.
export function seenByReaders(message: MessageRecord, members: readonly Row[]): Reader[] {
  return readPayload(message.payload).seen_by.map((id) => {
    const member = members.find((m) => m.user_id === id) ?? {};
    const profile = (member.profiles ?? {}) as Row;
    return {
      id,
      name: typeof profile.display_name === 'string' && profile.display_name ? profile.display_name : 'User',
      avatarUrl: typeof profile.avatar_url === 'string' ? profile.avatar_url : null,
      role: typeof member.role === 'string' && member.role ? stateLabel(member.role) : 'Member',
    };
  });
}
