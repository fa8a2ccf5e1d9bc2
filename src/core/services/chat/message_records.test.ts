/*
 * Checks, without a backend, how stored message rows, local copies of sends and presence
 * broadcasts are read from loosely typed input. Rows pass through parseMessageRow, while local
 * copies start in pendingMessage and are matched with stored rows by client id. Malformed input is
 * expected to give defaults, dropped entries or null, not a throw.
 */
import { describe, expect, it } from 'vitest';
import {
  deletedMessageText,
  isDeletedForEveryone,
  localMessagesStillUnsent,
  parseMessageRow,
  pendingMessage,
  readPayload,
  readPresenceEvent,
  sortMessagesOldestFirst,
  withDeliveryState,
  type MessageRecord,
} from './message_records';

/**
 * A row with the keys parseMessageRow insists on. The overrides are spread last, so a test can
 * replace or null any column.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'm1',
  room_id: 'r1',
  sender_id: 'u1',
  content: 'hi',
  created_at: '2026-12-26T10:00:00+00:00',
  ...over,
});

describe('stored rows', () => {
  it('reads a null payload as nothing set', () => {
    const message = parseMessageRow(row({ payload: null }))!;
    expect(readPayload(message.payload)).toMatchObject({
      reactions: {},
      starred_by: [],
      is_pinned: false,
      deleted_for: [],
      deleted_everyone: false,
      is_edited: false,
      seen_by: [],
    });
    expect(message).toMatchObject({ deliveryState: 'sent', clientId: null, is_read: false, sender: null });
  });

  it('drops rows without their keys and ignores local-only keys that were stored', () => {
    expect(parseMessageRow(row({ id: null }))).toBeNull();
    expect(parseMessageRow('x')).toBeNull();
    const message = parseMessageRow(row({ payload: { is_sending: true, has_error: true, client_id: 'c' } }))!;
    // The match is exact, so both local flags must be gone while the client id stays.
    expect(message.payload).toEqual({ client_id: 'c' });
    expect(message.clientId).toBe('c');
  });

  // The last case fails because the flag is compared with true itself, so the truthy text 'yes'
  // does not count.
  it.each([
    ['the flag set', { deleted_everyone: true }, 'anything', true],
    ['the text typed by hand', {}, deletedMessageText, false],
    ['a flag that is not true', { deleted_everyone: 'yes' }, deletedMessageText, false],
  ])('decides deletion by the flag: %s', (_case, payload, content, deleted) => {
    expect(isDeletedForEveryone(parseMessageRow(row({ payload, content }))!)).toBe(deleted);
  });

  it('skips malformed payload entries', () => {
    expect(
      readPayload({ reactions: { a: '👍', b: 3 }, starred_by: ['a', 5], duration: 'long' }),
    ).toMatchObject({
      reactions: { a: '👍' },
      starred_by: ['a'],
      duration: null,
    });
  });
});

describe('local copies', () => {
  const pending = (clientId: string) =>
    pendingMessage({
      clientId,
      roomId: 'r1',
      senderId: 'u1',
      content: clientId,
      createdAt: '2026-12-26T10:00:00Z',
    });

  it('keeps pending and failed sends until their stored row arrives', () => {
    const waiting = pending('c1');
    const failed = withDeliveryState(pending('c2'), 'failed');
    const arrived = pending('c3');
    const stored = [parseMessageRow(row({ id: 'm3', payload: { client_id: 'c3' } }))!];
    // The stored row carries c3, so that copy is dropped; c1 and c2 stay in their given order,
    // whether pending or failed.
    expect(localMessagesStillUnsent(stored, [waiting, failed, arrived]).map((m) => m.clientId)).toEqual([
      'c1',
      'c2',
    ]);
  });

  it('sorts oldest first with undated rows last and ties by id', () => {
    const at = (id: string, created_at: string | null) => ({ ...parseMessageRow(row({ id }))!, created_at });
    const sorted = sortMessagesOldestFirst([
      at('c', null),
      at('b', '2026-12-26T10:00:00Z'),
      at('a', '2026-12-26T10:00:00Z'),
      at('z', '2026-12-26T09:00:00Z'),
    ] as MessageRecord[]);
    // z is an hour earlier, a and b tie and fall back to their ids, and c has no date, so it sorts
    // as infinitely late.
    expect(sorted.map((m) => m.id)).toEqual(['z', 'a', 'b', 'c']);
  });
});

describe('presence broadcasts', () => {
  // An empty name becomes "User". One's own event, an unknown state and a null payload are all
  // read as null.
  it.each([
    [
      { senderId: 'u2', senderName: '', presenceState: 'typing' },
      { senderId: 'u2', senderName: 'User', presenceState: 'typing' },
    ],
    [{ senderId: 'me', senderName: 'Me', presenceState: 'typing' }, null],
    [{ senderId: 'u2', presenceState: 'dancing' }, null],
    [null, null],
  ])('reads %j as %j', (payload, expected) => {
    expect(readPresenceEvent(payload, 'me')).toEqual(expected);
  });
});
