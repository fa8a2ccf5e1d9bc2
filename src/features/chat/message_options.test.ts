/*
 * Checks the rules behind the message sheet without rendering anything: which options a message
 * offers, what a tap on an emoji leaves, and who is listed as a reader. Records come from one
 * builder and ages are measured against a fixed time, so the results don't depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseMessageRow, type MessageRecord } from '../../core/services/chat/message_records';
import { isRecent, messageFlags, messageOptions, reactionAfterTap, seenByReaders } from './message_options';

const me = 'me';
const now = new Date('2026-12-26T12:00:00Z');
const oneToOne = { id: 'r1', brand_id: me, influencer_id: 'them' };
/**
 * The null `influencer_id` is what makes this room a group; `oneToOne` has one set.
 */
const group = { id: 'r2', brand_id: 'owner', influencer_id: null };

/**
 * By default an own message, 30 minutes old at `now`. `fields` is spread last and replaces whole
 * values, so a given `payload` is not merged with the empty one. The `!` is there because the
 * parser's result may be null.
 */
function message(fields: Partial<MessageRecord> = {}): MessageRecord {
  return parseMessageRow({
    id: 'm1',
    room_id: 'r1',
    sender_id: me,
    content: 'hi',
    created_at: '2026-12-26T11:30:00Z',
    payload: {},
    ...fields,
  })!;
}

describe('isRecent', () => {
  // The age is cut to whole hours and must be below 1. At 11:00:00.001 it is 3,599,999 ms, which
  // cuts to 0 and is recent; at 11:00:00 it is exactly 1 and is not. 13:00 gives -1, so a future
  // time passes.
  it.each([
    ['2026-12-26T11:00:00.001Z', true],
    ['2026-12-26T11:00:01Z', true],
    ['2026-12-26T11:00:00Z', false],
    ['2026-12-26T10:59:00Z', false],
    ['2026-12-26T13:00:00Z', true],
    [null, false],
  ])('%s → %s', (at, recent) => {
    expect(isRecent(at, now)).toBe(recent);
  });
});

describe('messageOptions', () => {
  it.each<[string, MessageRecord, Record<string, unknown>, string[]]>([
    [
      'own recent message, one-to-one',
      message({ created_at: '2026-12-26T11:01:00Z' }),
      oneToOne,
      ['react', 'star', 'reply', 'copy', 'forward', 'pin', 'edit', 'deleteForMe', 'deleteForEveryone'],
    ],
    [
      'own message of 61 minutes ago keeps edit, loses delete for everyone',
      message({ created_at: '2026-12-26T10:59:00Z' }),
      oneToOne,
      ['react', 'star', 'reply', 'copy', 'forward', 'pin', 'edit', 'deleteForMe'],
    ],
    [
      "another user's message in a group",
      message({ sender_id: 'them' }),
      group,
      ['react', 'star', 'seenBy', 'reply', 'copy', 'forward', 'pin', 'deleteForMe', 'report'],
    ],
    [
      'deleted for everyone',
      message({ payload: { deleted_everyone: true }, content: 'This message was deleted' }),
      group,
      ['deleteForMe'],
    ],
    [
      'the deleted text typed by hand is a normal message',
      message({ sender_id: 'them', content: 'This message was deleted' }),
      oneToOne,
      ['react', 'star', 'reply', 'copy', 'forward', 'pin', 'deleteForMe', 'report'],
    ],
  ])('%s', (_name, msg, room, expected) => {
    // Runs flags and options together, as a wrong flag shows up as a wrong list. `toEqual`
    // compares order too, so moving an entry in the sheet fails here.
    expect(messageOptions(messageFlags(msg, me, room, now))).toEqual(expected);
  });

  it('treats a room not loaded yet as a group', () => {
    // With the room unknown, 'seenBy' is therefore offered.
    expect(messageFlags(message(), me, null, now).group).toBe(true);
  });
});

describe('reactionAfterTap', () => {
  const reacted = message({ payload: { reactions: { [me]: '👍', them: '❤️' } } });
  it('takes the same emoji away and replaces a different one', () => {
    expect(reactionAfterTap(reacted, me, '👍')).toBeNull();
    // The other user already holds this emoji, but only the tapping user's own entry is compared,
    // so the tap replaces 👍.
    expect(reactionAfterTap(reacted, me, '❤️')).toBe('❤️');
    expect(reactionAfterTap(message(), me, '🔥')).toBe('🔥');
  });
});

describe('seenByReaders', () => {
  it('names members with their role and shows a reader who left as User, Member', () => {
    // 'gone' has no row in `members`, so each of its fields falls back to a default while its
    // place in the `seen_by` order is kept.
    const read = message({ payload: { seen_by: ['a', 'gone'] } });
    const members = [{ user_id: 'a', role: 'admin', profiles: { display_name: 'Meera', avatar_url: null } }];
    expect(seenByReaders(read, members)).toEqual([
      { id: 'a', name: 'Meera', avatarUrl: null, role: 'Admin' },
      { id: 'gone', name: 'User', avatarUrl: null, role: 'Member' },
    ]);
  });
});
