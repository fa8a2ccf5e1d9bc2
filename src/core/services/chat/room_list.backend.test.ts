// The chats list's one paged read and the badge's one count, acting as each identity.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { ChatListReads, cursorOf, type ChatFilter, type ListedRoom } from './room_list';

let backend: TestBackend;
// Seeds and reads tables by name, so the untyped client.
let admin: SupabaseClient;
let brand: TestUser;
let creator: TestUser;
let stranger: TestUser;
/**
 * Room ids by seed name, filled in beforeAll: plain, campaignPair, campaignGroup, invited and old0
 * to old39. The tests share these rows and run in order, so one that changes a room or profile
 * must put it back when a later test relies on it.
 */
const rooms: Record<string, string> = {};

/**
 * Hands back the new row's id so later seed rows can point at it. A refused insert is thrown,
 * which fails beforeAll instead of letting the tests run on partial data.
 */
async function insert(table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await admin.from(table).insert(row).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Reads the clock on each call. A larger number is further back, and a negative one lies ahead:
 * minutesAgo(-60) is an hour from now.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * The explicit created_at gives the room its place in the expected activity order, whatever order
 * the seed inserts in.
 */
async function message(room: string, sender: string, minutes: number, content = `at ${minutes}`) {
  await insert('messages', { room_id: room, sender_id: sender, content, created_at: minutesAgo(minutes) });
}

// Signs up 43 users and inserts their rows one after another, hence the two-minute limit passed at
// the end.
beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  stranger = await backend.signUp({ data: { role: 'influencer', display_name: 'Stan' } });
  const card = await insert('cards', { brand_id: brand.id, title: 'Summer Launch', status: 'active' });
  rooms.plain = await insert('rooms', { brand_id: brand.id, influencer_id: creator.id });
  rooms.campaignPair = await insert('rooms', {
    brand_id: brand.id,
    influencer_id: creator.id,
    card_id: card,
  });
  // Neither group room has an influencer_id: the creator is tied to them through the group_members
  // rows below, one joined and one still invited. The invited room has no card either, so it
  // counts under Groups but not under Campaigns.
  rooms.campaignGroup = await insert('rooms', { brand_id: brand.id, card_id: card, status: 'group_all' });
  rooms.invited = await insert('rooms', { brand_id: brand.id, status: 'group_all', title: 'Crew' });
  await insert('group_members', { room_id: rooms.campaignGroup, user_id: creator.id, status: 'joined' });
  await insert('group_members', { room_id: rooms.invited, user_id: creator.id, status: 'pending_invite' });
  // Forty more rooms with the creator's own brand partner, older than the four above.
  for (let i = 0; i < 40; i++) {
    const other = await backend.signUp({ data: { role: 'brand', display_name: `Brand ${i}` } });
    const id = await insert('rooms', { brand_id: other.id, influencer_id: creator.id });
    // The single message is 100 + i minutes old and comes from the other brand. So old0 (100)
    // leads this block, old39 (139) is the oldest room of all, and each room adds one unread
    // message for the creator.
    await message(id, other.id, 100 + i);
    rooms[`old${i}`] = id;
  }
  // The latest activity ends up at 0 minutes for invited, 1 for the campaign group, 2 for the pair
  // and 5 for plain, which is the order the first test expects.
  await message(rooms.plain, brand.id, 5, 'hello there');
  await message(rooms.campaignPair, brand.id, 3);
  // The creator's own message moves the pair from 3 minutes to 2 but is not unread to its sender,
  // so the pair's unread count stays 1.
  await message(rooms.campaignPair, creator.id, 2);
  await message(rooms.campaignGroup, brand.id, 1, 'group news');
  await message(rooms.campaignGroup, brand.id, 1);
  await message(rooms.invited, brand.id, 0, 'secret to members');
}, 120_000);

// If the start failed, backend is still undefined; the optional call avoids adding a second error
// to the first.
afterAll(async () => {
  await backend?.close();
});

/**
 * Reads ten at a time so that the cursor is really used: 44 rooms take five pages, four of 10 and
 * one of 4. The next cursor comes from the last room of the page, so hasMore may be true only for
 * a page that has rooms.
 */
async function allRooms(reads: ChatListReads, filter: ChatFilter): Promise<ListedRoom[]> {
  const out: ListedRoom[] = [];
  let after = null;
  for (;;) {
    const page = await reads.getChatsPage({ filter, search: '', after, limit: 10 });
    out.push(...page.rooms);
    if (!page.hasMore) return out;
    after = cursorOf(page.rooms[page.rooms.length - 1]);
  }
}

describe('chat_rooms_page', () => {
  it('pages every room of the creator newest first, each once, with its row data', async () => {
    const reads = new ChatListReads(creator.client);
    const listed = await allRooms(reads, 'All');
    expect(listed).toHaveLength(44);
    // With the length check above, this catches a room repeated across a page boundary, which
    // could otherwise stand in for a skipped one.
    expect(new Set(listed.map((r) => r.id)).size).toBe(44);
    expect(listed.slice(0, 4).map((r) => r.id)).toEqual([
      rooms.invited,
      rooms.campaignGroup,
      rooms.campaignPair,
      rooms.plain,
    ]);
    // The oldest room, four pages down, is there.
    expect(listed[listed.length - 1].id).toBe(rooms.old39);
    const byId = new Map(listed.map((r) => [r.id, r]));
    expect(byId.get(rooms.plain)).toMatchObject({
      unread_count: 1,
      last_message: { content: 'hello there', sender_id: brand.id },
      brand: { display_name: 'Acme' },
    });
    expect(byId.get(rooms.campaignPair)?.unread_count).toBe(1);
    expect(byId.get(rooms.campaignGroup)).toMatchObject({ unread_count: 2, membership_status: 'joined' });
    // An invitation shows its room, not the messages its members read.
    expect(byId.get(rooms.invited)).toMatchObject({
      membership_status: 'pending_invite',
      last_message: null,
      unread_count: 0,
    });
  });

  // The counts come from a single page read, yet must match what paging through each filter lists.
  // The filter name is passed to expect as the message, so a failure tells which chip differs.
  it('counts each chip as the rows it lists, over all rooms', async () => {
    const reads = new ChatListReads(creator.client);
    const first = await reads.getChatsPage({ filter: 'All', search: '' });
    for (const filter of ['All', 'Groups', 'Campaigns', 'Unread', 'Archived'] as ChatFilter[]) {
      expect((await allRooms(reads, filter)).length, filter).toBe(first.counts[filter]);
    }
    expect(first.counts).toMatchObject({ All: 44, Groups: 2, Campaigns: 2, Archived: 0 });
    const campaign = await allRooms(reads, 'Campaigns');
    expect(campaign.map((r) => r.id).sort()).toEqual([rooms.campaignGroup, rooms.campaignPair].sort());
  });

  it('applies pinned, archived, deleted and unread marks from the caller’s preferences', async () => {
    // The deletion time of old36 is now, later than its message from 136 minutes ago, so the room
    // is hidden. The unreadable time on old35 must leave that room listed.
    const { error } = await admin
      .from('profiles')
      .update({
        preferences: {
          pinned_rooms: [rooms.old39],
          archived_rooms: [rooms.old38],
          unread_overrides: [rooms.old37],
          deleted_rooms: { [rooms.old36]: minutesAgo(0), [rooms.old35]: 'not a time' },
        },
      })
      .eq('id', creator.id);
    expect(error).toBeNull();
    const reads = new ChatListReads(creator.client);
    const page = await reads.getChatsPage({ filter: 'All', search: '' });
    // The pin outranks activity: old39 is the oldest room and still comes first.
    expect(page.rooms[0]).toMatchObject({ id: rooms.old39, is_pinned: true });
    const all = (await allRooms(reads, 'All')).map((r) => r.id);
    expect(all).not.toContain(rooms.old38);
    expect(all).not.toContain(rooms.old36);
    expect(all).toContain(rooms.old35);
    expect((await allRooms(reads, 'Archived')).map((r) => r.id)).toEqual([rooms.old38]);
    expect((await allRooms(reads, 'Unread')).map((r) => r.id)).toContain(rooms.old37);
    // 44 rooms less the archived old38 and the deleted old36 leave 42.
    expect(page.counts).toMatchObject({ All: 42, Archived: 1 });
    // The sum test further down lists All and expects 44 rooms, so the marks have to go.
    await admin.from('profiles').update({ preferences: {} }).eq('id', creator.id);
  });

  it('lists and counts under Unread a room marked unread by hand with no unread message', async () => {
    // Reading the room's one message takes it out of Unread first, so only the override set below
    // can bring it back.
    await admin.from('messages').update({ is_read: true }).eq('room_id', rooms.old37);
    const reads = new ChatListReads(creator.client);
    try {
      const before = await reads.getChatsPage({ filter: 'Unread', search: '' });
      expect((await allRooms(reads, 'Unread')).map((r) => r.id)).not.toContain(rooms.old37);
      await admin
        .from('profiles')
        .update({ preferences: { unread_overrides: [rooms.old37] } })
        .eq('id', creator.id);
      const marked = await allRooms(reads, 'Unread');
      expect(marked.find((r) => r.id === rooms.old37)).toMatchObject({ unread_count: 0 });
      expect((await reads.getChatsPage({ filter: 'Unread', search: '' })).counts.Unread).toBe(
        before.counts.Unread + 1,
      );
    } finally {
      await admin.from('profiles').update({ preferences: {} }).eq('id', creator.id);
      // Unread again, because old37 supplies one of the 44 messages in the later sum.
      await admin.from('messages').update({ is_read: false }).eq('room_id', rooms.old37);
    }
  });

  it('searches names and card titles in the query, taking the text literally', async () => {
    const reads = new ChatListReads(creator.client);
    // The padding and capitals must not matter: this matches the card title "Summer Launch", which
    // two rooms share.
    const found = await reads.getChatsPage({ filter: 'All', search: '  SUMMER ' });
    expect(found.rooms.map((r) => r.id).sort()).toEqual([rooms.campaignGroup, rooms.campaignPair].sort());
    expect((await reads.getChatsPage({ filter: 'All', search: 'brand 12' })).rooms).toHaveLength(1);
    // As a pattern, a percent sign would match every name; as plain text it matches none here.
    expect((await reads.getChatsPage({ filter: 'All', search: '%' })).rooms).toHaveLength(0);
  });

  it('reads only the rooms asked for, or those active after a time', async () => {
    const reads = new ChatListReads(creator.client);
    const some = await reads.getChatsPage({ filter: 'All', search: '', roomIds: [rooms.plain, rooms.old3] });
    expect(some.rooms.map((r) => r.id).sort()).toEqual([rooms.plain, rooms.old3].sort());
    // Four minutes falls between the pair's latest message at 2 and plain's at 5, so plain is the
    // first room left out.
    const recent = await reads.getChatsPage({ filter: 'All', search: '', since: minutesAgo(4) });
    expect(recent.rooms.map((r) => r.id)).toEqual([rooms.invited, rooms.campaignGroup, rooms.campaignPair]);
  });

  it('gives the brand only its own rooms and a stranger none of them', async () => {
    const brandRooms = await allRooms(new ChatListReads(brand.client), 'All');
    expect(brandRooms.map((r) => r.id).sort()).toEqual(
      [rooms.plain, rooms.campaignPair, rooms.campaignGroup, rooms.invited].sort(),
    );
    const strangers = await new ChatListReads(stranger.client).getChatsPage({ filter: 'All', search: '' });
    expect(strangers.rooms).toEqual([]);
    expect(strangers.counts.All).toBe(0);
  });

  // The call must fail with an error; an empty list would not satisfy this test.
  it('refuses a caller who is not signed in', async () => {
    const { error } = await backend.anon().rpc('chat_rooms_page', {});
    expect(error).not.toBeNull();
  });
});

describe('unread_message_count', () => {
  it('equals the sum of the rows’ unread counts, and marking a room read lowers it', async () => {
    const reads = new ChatListReads(creator.client);
    const rows = await allRooms(reads, 'All');
    const sum = rows.reduce((n, r) => n + r.unread_count, 0);
    // 40 old rooms with one each, then plain 1, the pair 1 and the campaign group 2, makes 44. The
    // invited room adds 0.
    expect(sum).toBe(44 - 4 + 1 + 1 + 2);
    expect(await reads.getUnreadMessageCount()).toBe(sum);
    // Runs as the creator, so the access rules apply. An update that matched no rows would also
    // return no error; the drop of 2 below shows that both messages changed. It is not undone, so
    // a test added after this one starts from 42.
    const { error } = await creator.client
      .from('messages')
      .update({ is_read: true })
      .eq('room_id', rooms.campaignGroup)
      .neq('sender_id', creator.id)
      .eq('is_read', false);
    expect(error).toBeNull();
    expect(await reads.getUnreadMessageCount()).toBe(sum - 2);
    expect(await new ChatListReads(stranger.client).getUnreadMessageCount()).toBe(0);
  });

  // The brand owns this room and is still refused: 42501 is the Postgres code for insufficient
  // privilege. A client able to write this time could move a room up the list without a message.
  it('keeps the activity time to the database', async () => {
    const { error } = await brand.client
      .from('rooms')
      .update({ last_message_at: minutesAgo(-60) })
      .eq('id', rooms.invited);
    expect(error?.code).toBe('42501');
  });
});
