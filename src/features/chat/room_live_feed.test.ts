/*
 * Checks how live database changes reach the messages a room holds. The first group tests the pure
 * functions: which effect a change has, how read rows are merged, and which held message is
 * newest. The second runs RoomLiveFeed with a short interval over a small in-memory list,
 * recording each read and reload it asks for, to show that bursts cost few requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageCursor } from '../../core/services/chat/messages';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { applyChanges, changeEffect, newestCursor, RoomLiveFeed } from './room_live_feed';

const me = 'me';
const them = 'them';
/**
 * Ids are padded to five digits so that their text order matches their number order. The number is
 * also the seconds part of the time, and Date.UTC carries any excess over: msg(4900) falls at
 * 11:21:40, so later numbers always have later times.
 */
const msg = (n: number, values: Partial<MessageRecord> = {}): MessageRecord => ({
  id: `m${String(n).padStart(5, '0')}`,
  room_id: 'r',
  sender_id: them,
  content: `text ${n}`,
  created_at: new Date(Date.UTC(2026, 11, 26, 10, 0, n)).toISOString(),
  is_read: false,
  payload: {},
  attachment_url: null,
  attachment_type: null,
  sender: null,
  deliveryState: 'sent',
  clientId: null,
  ...values,
});
/**
 * Imitates a change as it arrives from the table, which has no joined sender profile.
 */
const asRow = (m: MessageRecord) => ({ ...m, sender: undefined }) as Record<string, unknown>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('what a change means for the messages held', () => {
  // Two messages are in view: m00001 from the other person, and m00002 of our own, which carries a
  // reaction.
  const held = new Map(
    [msg(1), msg(2, { sender_id: me, payload: { reactions: { x: '👍' } } })].map((m) => [m.id, m]),
  );

  // The cases separate three costs. Changed read marks are patched in place, changed content or
  // reactions need a read, and an update to a row not held is ignored. An insert whose id is
  // already held is ignored too, while a new id needs a read.
  it.each([
    ['our own mark-read echo', { type: 'UPDATE', row: asRow({ ...msg(1), is_read: true }) }, 'patch'],
    [
      'a read mark added to a group message',
      { type: 'UPDATE', row: asRow({ ...msg(1), payload: { seen_by: [me] } }) },
      'patch',
    ],
    ['an edit', { type: 'UPDATE', row: asRow({ ...msg(1), content: 'edited' }) }, 'read'],
    ['a reaction', { type: 'UPDATE', row: asRow({ ...msg(2, { sender_id: me }), payload: {} }) }, 'read'],
    ['a change out of view', { type: 'UPDATE', row: asRow(msg(9)) }, 'ignore'],
    ['a new message', { type: 'INSERT', row: asRow(msg(3)) }, 'read'],
    ['our own sent row, already swapped in', { type: 'INSERT', row: asRow(msg(2)) }, 'ignore'],
    ['a delete of a held row', { type: 'DELETE', row: { id: msg(1).id } }, 'remove'],
  ])('%s', (_what, change, kind) => {
    expect(changeEffect(change, held).kind).toBe(kind);
  });

  it('patches only the read marks, keeping the sender the list shows', () => {
    const withSender = new Map([
      [msg(1).id, { ...msg(1), sender: { display_name: 'Aarav', avatar_url: null, is_verified: false } }],
    ]);
    // The incoming row has no sender, so replacing the held message with it would lose the name.
    // The match demands the new read mark and the old sender together.
    const effect = changeEffect({ type: 'UPDATE', row: asRow({ ...msg(1), is_read: true }) }, withSender);
    expect(effect).toMatchObject({
      kind: 'patch',
      message: { is_read: true, sender: { display_name: 'Aarav' } },
    });
  });

  it('merges read rows over those held and finds the newest held', () => {
    // Message 1 is removed, the held message 2 gives way to the read one, and message 3 is added,
    // leaving "new" and "text 3". The cursor check below passes its messages out of order, so
    // taking the last element would fail.
    const merged = applyChanges([msg(1), msg(2)], [msg(2, { content: 'new' }), msg(3)], new Set([msg(1).id]));
    expect(merged.map((m) => m.content)).toEqual(['new', 'text 3']);
    expect(newestCursor([msg(2), msg(3), msg(1)])).toEqual({ createdAt: msg(3).created_at, id: msg(3).id });
  });
});

describe('the coalesced feed', () => {
  // The list is replaced each time the feed applies something, so held and the returned rows are
  // functions that give the current one. The answer argument fixes what every read returns.
  function feedOver(held: MessageRecord[], answer = { overflow: false, extra: [] as MessageRecord[] }) {
    let rows = [...held];
    const reads: { after: MessageCursor | null; ids: string[] }[] = [];
    const reloads: number[] = [];
    const feed = new RoomLiveFeed({
      held: () => rows,
      readChanged: async (query) => {
        reads.push(query);
        return { messages: answer.extra, overflow: answer.overflow };
      },
      apply: (changed, removed) => {
        rows = applyChanges(rows, changed, removed);
      },
      reloadNewest: async () => void reloads.push(1),
      intervalMs: 30,
    });
    return { feed, reads, reloads, rows: () => rows };
  }
  // By default this waits 120 ms, four of the feed's 30 ms intervals, so that scheduled work has
  // time to run.
  const settle = (ms = 120) => new Promise((r) => setTimeout(r, ms));

  it('reads nothing for the echo of marking 5,000 messages read, and shows them read', async () => {
    // The held messages are 4900 to 4999, while the loop marks 0 to 4999 read. The first 4,900
    // changes are out of view and the last 100 are patches, so neither a read nor a reload is
    // needed.
    const held = Array.from({ length: 100 }, (_, i) => msg(4900 + i));
    const { feed, reads, reloads, rows } = feedOver(held);
    for (let i = 0; i < 5000; i++) feed.change({ type: 'UPDATE', row: asRow({ ...msg(i), is_read: true }) });
    await settle();
    expect(reads).toEqual([]);
    expect(reloads).toEqual([]);
    expect(rows().every((m) => m.is_read)).toBe(true);
  });

  it('reads a burst of new messages in at most two requests, from the newest held', async () => {
    const { feed, reads } = feedOver([msg(1), msg(2)], { overflow: false, extra: [msg(3)] });
    for (let i = 0; i < 50; i++) feed.change({ type: 'INSERT', row: asRow(msg(3 + i)) });
    feed.change({ type: 'UPDATE', row: asRow({ ...msg(1), content: 'edited' }) });
    await settle();
    expect(reads.length).toBeLessThanOrEqual(2);
    // Reading starts after message 2, the newest held, which covers all 50 inserts at once. Only
    // the edited message 1 lies before that point, so it is the one id asked for by name.
    expect(reads[0].after).toEqual({ createdAt: msg(2).created_at, id: msg(2).id });
    expect(reads.flatMap((r) => r.ids)).toEqual([msg(1).id]);
  });

  it('reads the newest page instead when too much came, or when nothing is held', async () => {
    const many = feedOver([msg(1)], { overflow: true, extra: [] });
    many.feed.catchUp();
    await settle();
    expect(many.reloads).toHaveLength(1);
    const empty = feedOver([]);
    empty.feed.catchUp();
    await settle();
    // With nothing held there is no cursor to read from, so the feed goes straight to the reload
    // without trying a read first.
    expect([empty.reads.length, empty.reloads.length]).toEqual([0, 1]);
  });

  it('stops reading once stopped', async () => {
    const { feed, reads } = feedOver([msg(1)]);
    feed.catchUp();
    // Stopping comes right after the request, before the interval can pass, so the catch-up
    // already asked for has to be dropped.
    feed.stop();
    await settle();
    expect(reads).toEqual([]);
  });
});
