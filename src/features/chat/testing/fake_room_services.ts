/*
 * Stands in for the room's backend with plain arrays that a test fills and inspects. Reads answer
 * from those arrays, writes change them and many also log their arguments, so a test can check
 * both the result and the request. Switches such as holdSends, failSends and failPayloadWrites
 * make calls wait or throw. Live events do not follow from writes: the test sends them itself
 * through the handlers kept by openChannel.
 */
import type { Row } from '../../../core/cache/app_cache';
import type { MessageCursor, MessagePage, SendMessageOptions } from '../../../core/services/chat/messages';
import {
  parseMessageRow,
  type MessageRecord,
  type PayloadObject,
  type PresenceEvent,
} from '../../../core/services/chat/message_records';
import type { ChatRoomServices, RoomChannel, RoomChannelHandlers } from '../chat_room_services';

// An in-memory room for screen tests: rows, a send that can be told to fail, and a channel the
// test drives by hand.
export class FakeRoomServices implements ChatRoomServices {
  room: Row | null = null;
  rows: MessageRecord[] = [];
  members: Row[] = [];
  /**
   * A countdown, not a switch: with 2, the next two sends throw and the third goes through.
   */
  failSends = 0;
  holdSends = false;
  sends: { content: string; clientId?: string; payload: PayloadObject | null }[] = [];
  edits: { id: string; content: string }[] = [];
  presence: PresenceEvent[] = [];
  handlers: RoomChannelHandlers | null = null;
  channelsOpened = 0;
  lastSeen: Date | null = null;
  blocked = false;
  pageSize = 100;
  private held: (() => void)[] = [];
  /**
   * Each added row moves this on by one second, so default timestamps rise with insertion order
   * and do not depend on the real time. The first row gets 09:00:01.
   */
  private clock = Date.parse('2026-12-26T09:00:00Z');

  addRow(fields: Partial<MessageRecord> & { sender_id: string; content: string }): MessageRecord {
    this.clock += 1000;
    // The given fields are spread last and may replace the id or the time. Default ids count the
    // rows held, so the third row is m3.
    const row = parseMessageRow({
      id: `m${this.rows.length + 1}`,
      room_id: this.room?.id ?? 'r1',
      created_at: new Date(this.clock).toISOString(),
      is_read: false,
      payload: {},
      ...fields,
    })!;
    this.rows.push(row);
    return row;
  }

  releaseSends() {
    // The list is swapped out before the resolvers run, so each send is released once. While
    // holdSends stays true, later sends wait for the next release.
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  roomReads = 0;

  async getRoom(_roomId: string) {
    this.roomReads += 1;
    return this.room;
  }

  pageReads: { before?: MessageCursor; limit?: number }[] = [];
  async getMessagePage(
    _roomId: string,
    options: { before?: MessageCursor; limit?: number } = {},
  ): Promise<MessagePage> {
    this.pageReads.push(options);
    // A limit counts only together with a cursor; the first page uses pageSize whatever was asked.
    const size = options.before ? (options.limit ?? this.pageSize) : this.pageSize;
    const newestFirst = [...this.rows].reverse();
    // With five rows and a page size of 2, the first page is m5 and m4 with a cursor at m4. That
    // is index 1, so the next page starts at 2 with m3 and m2, and the last holds m1 with older
    // null. An unknown cursor id gives -1 + 1 = 0, the newest row again.
    const start = options.before ? newestFirst.findIndex((m) => m.id === options.before!.id) + 1 : 0;
    const messages = newestFirst.slice(start, start + size);
    const last = messages[messages.length - 1];
    const older =
      start + size < newestFirst.length && last ? { createdAt: last.created_at!, id: last.id } : null;
    return { messages, older };
  }

  changedReads: { after: MessageCursor | null; ids: readonly string[] }[] = [];
  async getMessagesChanged(_roomId: string, query: { after: MessageCursor | null; ids: readonly string[] }) {
    this.changedReads.push(query);
    // Without a cursor the start lies past the end, so only the named ids come back. Named rows
    // that are also newer are left out of named, so no row is returned twice.
    const start = query.after ? this.rows.findIndex((m) => m.id === query.after!.id) + 1 : this.rows.length;
    const newer = this.rows.slice(start);
    const named = this.rows.filter((m) => query.ids.includes(m.id) && !newer.includes(m));
    return { messages: [...named, ...newer], overflow: false };
  }

  readMarks: { roomId: string; seenIds: readonly string[] }[] = [];
  async markRoomRead(roomId: string, seenIds: readonly string[]) {
    this.readMarks.push({ roomId, seenIds });
  }

  milestones: Row[] = [];

  async getGroupMembers() {
    return this.members;
  }

  async getMilestones() {
    return this.milestones;
  }

  async sendMessage(content: string, _roomId: string, senderId: string, options: SendMessageOptions) {
    // Logged before the hold and the failure, so refused attempts are counted too.
    this.sends.push({ content, clientId: options.clientId, payload: options.payload ?? null });
    if (this.holdSends) await new Promise<void>((resolve) => this.held.push(resolve));
    // Checked after the hold, so a test can decide that a send fails while it is still waiting.
    if (this.failSends > 0) {
      this.failSends -= 1;
      throw new Error('network down');
    }
    return this.addRow({
      sender_id: senderId,
      content,
      attachment_url: options.attachmentUrl ?? null,
      attachment_type: options.attachmentType ?? null,
      payload: { ...(options.payload ?? {}), client_id: options.clientId },
    });
  }

  async editMessage(id: string, content: string) {
    this.edits.push({ id, content });
    const row = this.rows.find((m) => m.id === id);
    // Changes the stored object in place, so earlier holders of the row see the edit too. An
    // unknown id is logged but changes nothing.
    if (row) Object.assign(row, { content, payload: { ...row.payload, is_edited: true } });
  }

  async getUserLastSeen() {
    return this.lastSeen;
  }
  async updateLastSeen() {}
  async isBlockedBidirectional() {
    return this.blocked;
  }

  blocks: { blocker: string; blocked: string }[] = [];
  failBlocks = false;
  async blockUser(blocker: string, blocked: string) {
    if (this.failBlocks) throw new Error('blocks refused');
    // A repeated block by the same person adds no second pair and answers false.
    if (this.blocks.some((b) => b.blocker === blocker && b.blocked === blocked)) return false;
    this.blocks.push({ blocker, blocked });
    this.blocked = true;
    return true;
  }
  async unblockUser(blocker: string, blocked: string) {
    if (this.failBlocks) throw new Error('blocks refused');
    this.blocks = this.blocks.filter((b) => !(b.blocker === blocker && b.blocked === blocked));
    // Stays true while any pair is left, for example when the other side has blocked as well.
    this.blocked = this.blocks.length > 0;
  }

  uploads: { path: string; contentType: string; size: number }[] = [];
  failUploads: Error | null = null;
  async uploadAttachment(path: string, bytes: Uint8Array, contentType: string) {
    // Stays in force for each upload until the test sets it back to null.
    if (this.failUploads) throw this.failUploads;
    this.uploads.push({ path, contentType, size: bytes.length });
    return path;
  }

  // Payload writes as the backend's guard would apply them to the stored row.
  failPayloadWrites = false;
  payloadWrites: { id: string; what: string }[] = [];
  /**
   * The failure switch and the row lookup come first, so payloadWrites lists only writes that
   * reached a row. The callbacks build the new payload from the one the caller passed, not from
   * the stored one, so a stale payload overwrites newer keys.
   */
  private writePayload(id: string, what: string, change: (row: MessageRecord) => void) {
    if (this.failPayloadWrites) throw new Error(`${what} refused`);
    const row = this.rows.find((m) => m.id === id);
    if (!row) throw new Error(`no message ${id}`);
    this.payloadWrites.push({ id, what });
    change(row);
  }
  async addReaction(id: string, userId: string, emoji: string, payload: PayloadObject) {
    this.writePayload(id, 'react', (row) => {
      // Keyed by user, so a second emoji from the same user replaces the first. A payload without
      // reactions spreads as empty.
      row.payload = { ...payload, reactions: { ...(payload.reactions as object), [userId]: emoji } };
    });
  }
  async removeReaction(id: string, userId: string, payload: PayloadObject) {
    this.writePayload(id, 'unreact', (row) => {
      // Copied first, so the delete does not reach into the caller's payload.
      const reactions = { ...(payload.reactions as Record<string, string>) };
      delete reactions[userId];
      row.payload = { ...payload, reactions };
    });
  }
  async starMessage(id: string, userId: string, payload: PayloadObject, star: boolean) {
    this.writePayload(id, 'star', (row) => {
      // The user is taken out before being added, so starring twice leaves one entry.
      const list = ((payload.starred_by as string[] | undefined) ?? []).filter((u) => u !== userId);
      row.payload = { ...payload, starred_by: star ? [...list, userId] : list };
    });
  }
  async pinMessage(id: string, payload: PayloadObject, pinned: boolean) {
    this.writePayload(id, 'pin', (row) => {
      row.payload = { ...payload, is_pinned: pinned };
    });
  }
  async deleteMessageForMe(id: string, userId: string, payload: PayloadObject) {
    this.writePayload(id, 'deleteForMe', (row) => {
      row.payload = { ...payload, deleted_for: [...((payload.deleted_for as string[]) ?? []), userId] };
    });
  }
  async deleteMessageForEveryone(id: string, payload: PayloadObject) {
    this.writePayload(id, 'deleteForEveryone', (row) => {
      Object.assign(row, {
        content: 'This message was deleted',
        attachment_url: null,
        attachment_type: null,
        payload: { ...payload, deleted_everyone: true },
      });
    });
  }

  rooms: Row[] = [];
  forwards: { messageId: string; forwarderName: string; roomId: string }[] = [];
  async forwardMessage(message: MessageRecord, forwarderName: string, _senderId: string, roomId: string) {
    this.forwards.push({ messageId: message.id, forwarderName, roomId });
  }
  async getRooms() {
    return this.rooms;
  }

  milestoneWrites: { id?: string; title?: string; status: string }[] = [];
  async createMilestone(_roomId: string, title: string) {
    this.milestoneWrites.push({ title, status: 'pending' });
    // A new array is assigned instead of pushing, so a list returned earlier by getMilestones
    // keeps its old contents.
    this.milestones = [
      ...this.milestones,
      { id: `ms${this.milestones.length + 1}`, title, status: 'pending' },
    ];
  }
  async updateMilestoneStatus(id: string, status: string) {
    this.milestoneWrites.push({ id, status });
    this.milestones = this.milestones.map((m) => (m.id === id ? { ...m, status } : m));
  }

  openChannel(_roomId: string, handlers: RoomChannelHandlers): RoomChannel {
    this.channelsOpened += 1;
    this.handlers = handlers;
    return {
      sendPresence: async (event) => void this.presence.push(event),
      close: () => {
        // Closing an older channel after a newer one has opened must not drop the newer handlers.
        if (this.handlers === handlers) this.handlers = null;
      },
    };
  }

  mediaPrefix(roomId: string) {
    return `http://backend.test/storage/v1/object/public/message-attachments/${roomId}/`;
  }

  // Every batch asked for, and the paths it will not sign.
  readonly signBatches: string[][] = [];
  readonly unsignable = new Set<string>();
  async signAttachments(paths: string[]) {
    this.signBatches.push([...paths]);
    // Refused paths are simply absent from the result; the call itself does not throw.
    return Object.fromEntries(
      paths.filter((p) => !this.unsignable.has(p)).map((p) => [p, `http://backend.test/signed/${p}?token=t`]),
    );
  }
}

/**
 * Map-backed key-value storage; a missing key reads as null, as in the browser's Storage.
 */
export class MemoryPendingStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}
