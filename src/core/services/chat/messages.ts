import type { BackendClient } from '../../backend/backend_client';
import type { TablesUpdate } from '../../backend/database_types';
import { InputSanitizer } from '../../security/input_sanitizer';
import { isoNow, parseStoredTime } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow, errorText } from '../../utils/query_timeout';
import {
  deletedMessageText,
  messageWithSender,
  parseMessageRow,
  parseMessageRows,
  payloadObject,
  type MessageRecord,
  type PayloadObject,
} from './message_records';
import { copyAttachmentToRoom } from './attachment_copy';
import { readUnreadMessageCount } from './unread_message_count';
import { quoteFilterValue } from '../cards/search_service';

export const messagePageSize = 100;
// Pages further back grow, so a long scroll-back takes few requests: 100, 200, 400, 800, then
// 900, the most that stays under the backend's 1,000-row cap with the one extra row read to
// know whether more remain.
export const maxMessagePageSize = 900;
export const olderPageSize = (pagesLoaded: number) =>
  Math.min(maxMessagePageSize, messagePageSize * 2 ** Math.max(0, pagesLoaded));
// A catch-up reads at most this many newer messages; beyond it the newest page is read instead.
export const changedReadLimit = 200;
export const messageMaxLength = 2000;

// Where an older page starts: strictly before this message in (created_at, id) order.
export interface MessageCursor {
  createdAt: string;
  id: string;
}

export interface MessagePage {
  // Newest first.
  messages: MessageRecord[];
  // Null when this page reached the room's first message.
  older: MessageCursor | null;
}

export interface ChangedMessages {
  // Oldest first: the messages after the cursor and those asked for by id.
  messages: MessageRecord[];
  // More messages came after the cursor than one read takes.
  overflow: boolean;
}

export interface SendMessageOptions {
  attachmentUrl?: string | null;
  attachmentType?: string | null;
  payload?: PayloadObject | null;
  // Stored in the payload so the sender's optimistic copy finds its row.
  clientId?: string;
}

export class EmptyMessageError extends Error {
  constructor() {
    super('Nothing to send: the message has no text left after cleaning and no attachment.');
    this.name = 'EmptyMessageError';
  }
}

export function cleanMessageText(content: string): string {
  return InputSanitizer.sanitizeText(content, { maxLength: messageMaxLength });
}

// Message reads, writes and read state. Every write that must change a row reads its ids back, so
// one the access rules filtered out throws instead of reading as done.
export class ChatMessages {
  constructor(protected readonly client: BackendClient) {}

  // One page, newest first: the newest messages, or those before the cursor.
  async getMessagePage(
    roomId: string,
    { before, limit = messagePageSize }: { before?: MessageCursor; limit?: number } = {},
  ): Promise<MessagePage> {
    let query = this.client.from('messages').select(messageWithSender).eq('room_id', roomId);
    if (before) {
      const at = quoteFilterValue(before.createdAt);
      query = query.or(`created_at.lt.${at},and(created_at.eq.${at},id.lt.${quoteFilterValue(before.id)})`);
    }
    const rows = dataOrThrow(
      await query
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(limit + 1),
    );
    const all = parseMessageRows(rows);
    const messages = all.slice(0, limit);
    const last = messages[messages.length - 1];
    const older =
      all.length > limit && last && last.created_at ? { createdAt: last.created_at, id: last.id } : null;
    return { messages, older };
  }

  // What changed since the newest message held, in one request: the messages after it and the
  // ones whose change events named them.
  async getMessagesChanged(
    roomId: string,
    { after, ids = [] }: { after: MessageCursor | null; ids?: readonly string[] },
  ): Promise<ChangedMessages> {
    const parts: string[] = [];
    if (after) {
      const at = quoteFilterValue(after.createdAt);
      parts.push(`created_at.gt.${at}`, `and(created_at.eq.${at},id.gt.${quoteFilterValue(after.id)})`);
    }
    if (ids.length > 0) parts.push(`id.in.(${ids.map(quoteFilterValue).join(',')})`);
    if (parts.length === 0) return { messages: [], overflow: false };
    const rows = dataOrThrow(
      await this.client
        .from('messages')
        .select(messageWithSender)
        .eq('room_id', roomId)
        .or(parts.join(','))
        .order('created_at', { ascending: true })
        .order('id', { ascending: true })
        .limit(changedReadLimit + ids.length + 1),
    );
    const messages = parseMessageRows(rows);
    const asked = new Set(ids);
    const newer = messages.filter((m) => !asked.has(m.id)).length;
    return { messages, overflow: newer > changedReadLimit };
  }

  // The newest page, oldest first.
  async getMessages(roomId: string): Promise<MessageRecord[]> {
    const { messages } = await this.getMessagePage(roomId);
    return messages.reverse();
  }

  // The stored row, so the sender can swap its optimistic copy at once.
  async sendMessage(
    content: string,
    roomId: string,
    senderId: string,
    { attachmentUrl = null, attachmentType = null, payload = null, clientId }: SendMessageOptions = {},
  ): Promise<MessageRecord> {
    const clean = cleanMessageText(content);
    if (!clean && !attachmentUrl) throw new EmptyMessageError();
    let stored: PayloadObject | null = payload ? payloadObject(payload) : null;
    if (stored) {
      delete stored.is_sending;
      delete stored.has_error;
    }
    if (clientId) stored = { ...(stored ?? {}), client_id: clientId };
    const row = dataOrThrow(
      await this.client
        .from('messages')
        .insert({
          room_id: roomId,
          sender_id: senderId,
          content: clean,
          attachment_url: attachmentUrl,
          attachment_type: attachmentType,
          payload: stored,
        })
        .select(messageWithSender),
    );
    const message = parseMessageRow(row?.[0]);
    if (!message) throw new Error('The sent message did not come back from the backend.');
    return message;
  }

  // Cleaned like a send.
  async editMessage(messageId: string, newContent: string, payload: PayloadObject | null): Promise<void> {
    const clean = cleanMessageText(newContent);
    if (!clean) throw new EmptyMessageError();
    await this.updateMessage(
      messageId,
      { content: clean, payload: { ...payloadObject(payload), is_edited: true, edited_at: isoNow() } },
      'edit message',
    );
  }

  async addReaction(
    messageId: string,
    userId: string,
    emoji: string,
    payload: PayloadObject | null,
  ): Promise<void> {
    const copy = payloadObject(payload);
    copy.reactions = { ...payloadObject(copy.reactions), [userId]: emoji };
    await this.updateMessage(messageId, { payload: copy }, 'add reaction');
  }

  async removeReaction(messageId: string, userId: string, payload: PayloadObject | null): Promise<void> {
    const copy = payloadObject(payload);
    const reactions = payloadObject(copy.reactions);
    delete reactions[userId];
    copy.reactions = reactions;
    await this.updateMessage(messageId, { payload: copy }, 'remove reaction');
  }

  async pinMessage(messageId: string, payload: PayloadObject | null, pinned: boolean): Promise<void> {
    await this.updateMessage(
      messageId,
      { payload: { ...payloadObject(payload), is_pinned: pinned } },
      'pin message',
    );
  }

  async starMessage(
    messageId: string,
    userId: string,
    payload: PayloadObject | null,
    starred: boolean,
  ): Promise<void> {
    const copy = payloadObject(payload);
    const list = Array.isArray(copy.starred_by) ? [...copy.starred_by] : [];
    if (starred && !list.includes(userId)) list.push(userId);
    if (!starred) {
      const at = list.indexOf(userId);
      if (at >= 0) list.splice(at, 1);
    }
    copy.starred_by = list;
    await this.updateMessage(messageId, { payload: copy }, 'star message');
  }

  async deleteMessageForMe(messageId: string, userId: string, payload: PayloadObject | null): Promise<void> {
    const copy = payloadObject(payload);
    const list = Array.isArray(copy.deleted_for) ? [...copy.deleted_for] : [];
    if (!list.includes(userId)) list.push(userId);
    copy.deleted_for = list;
    await this.updateMessage(messageId, { payload: copy }, 'delete message for me');
  }

  // The row stays; its text and attachment go, the other payload keys are kept.
  async deleteMessageForEveryone(messageId: string, payload: PayloadObject | null): Promise<void> {
    await this.updateMessage(
      messageId,
      {
        content: deletedMessageText,
        attachment_url: null,
        attachment_type: null,
        payload: { ...payloadObject(payload), deleted_everyone: true },
      },
      'delete message for everyone',
    );
  }

  async forwardMessage(
    attachmentType: string | null,
    attachmentUrl: string | null,
    content: string,
    forwarderName: string | null,
    senderId: string,
    targetRoomId: string,
  ): Promise<MessageRecord> {
    // Media is read from the room's own folder, so a forwarded photo or file is copied there.
    const attachment =
      attachmentUrl === null ? null : await copyAttachmentToRoom(this.client, attachmentUrl, targetRoomId);
    return this.sendMessage(content, targetRoomId, senderId, {
      attachmentType,
      attachmentUrl: attachment,
      payload: { forwarded_from: forwarderName || 'User' },
    });
  }

  // Marks others' unread messages of the room; finding none is no failure. The caller is the
  // signed-in user, so the backend takes the id from the session.
  async markMessagesAsRead(roomId: string, _userId: string): Promise<void> {
    await this.markRoomRead(roomId);
  }

  // One statement for the whole room: its unread flags and, in a group, the caller's read mark
  // on the messages shown. The backend answers how many rows changed.
  async markRoomRead(roomId: string, seenIds: readonly string[] = []): Promise<number> {
    const changed = dataOrThrow(
      await this.client.rpc('mark_room_read', {
        p_room: roomId,
        p_seen: seenIds.length ? [...seenIds] : null,
      }),
    );
    return Number(changed) || 0;
  }

  async markGroupMessageAsRead(messageId: string, userId: string): Promise<void> {
    dataOrThrow(
      await this.client.rpc('append_message_seen_by', { message_uuid: messageId, user_uuid: userId }),
    );
  }

  // Only the signed-in user's own count can be read, so the id is what the caller already is.
  getUnreadMessageCount(_userId: string): Promise<number> {
    return readUnreadMessageCount(this.client);
  }

  async getUnreadCountForRoom(roomId: string, userId: string): Promise<number> {
    try {
      const { count, error } = await this.client
        .from('messages')
        .select('id', { count: 'exact', head: true })
        .eq('room_id', roomId)
        .neq('sender_id', userId)
        .eq('is_read', false);
      if (error) throw error;
      return count ?? 0;
    } catch (error) {
      console.log(`Error getting unread count for room: ${errorText(error)}`);
      return 0;
    }
  }

  async getLastMessage(
    roomId: string,
  ): Promise<{ content: string; created_at: string | null; sender_id: string } | null> {
    const rows =
      dataOrThrow(
        await this.client
          .from('messages')
          .select('content, created_at, sender_id')
          .eq('room_id', roomId)
          .order('created_at', { ascending: false })
          .limit(1),
      ) ?? [];
    const row = rows[0];
    if (!row) return null;
    return {
      content: typeof row.content === 'string' ? row.content : '',
      created_at: typeof row.created_at === 'string' ? row.created_at : null,
      sender_id: String(row.sender_id),
    };
  }

  // Through the backend's procedure: only people sharing a room, and only while they show it.
  async getUserLastSeen(userId: string): Promise<Date | null> {
    try {
      return parseStoredTime(dataOrThrow(await this.client.rpc('get_user_last_seen', { p_user_id: userId })));
    } catch (error) {
      console.log(`Error getting user last seen: ${errorText(error)}`);
      return null;
    }
  }

  async updateLastSeen(userId: string): Promise<void> {
    try {
      dataOrThrow(await this.client.from('profiles').update({ last_seen: isoNow() }).eq('id', userId));
    } catch (error) {
      console.log(`Error updating last seen: ${errorText(error)}`);
    }
  }

  private async updateMessage(
    messageId: string,
    changes: TablesUpdate<'messages'>,
    what: string,
  ): Promise<void> {
    changedRowsOrThrow(
      await this.client.from('messages').update(changes).eq('id', messageId).select('id'),
      what,
    );
  }
}
