/*
 * Exercises ChatService against a started test backend with three accounts: a brand, a creator and
 * an outsider. Calls are made as one of them through chat(), and the service client in admin
 * prepares rows and reads back what was stored. Messages are not cleared between tests, so tests
 * that count or page open a room of their own, while those that follow a single message can use
 * the shared one. Refused changes must surface as errors, either with a database code or as
 * NoRowChangedError.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { JsonObject } from '../../backend/json_value';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { NoRowChangedError } from '../../utils/query_timeout';
import { ChatService } from './chat_service';
import { deletedMessageText, isDeletedForEveryone } from './message_records';

let backend: TestBackend;
let admin: BackendClient;
let brand: TestUser;
let creator: TestUser;
let outsider: TestUser;
let roomId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  outsider = await backend.signUp({ data: { role: 'influencer', display_name: 'Olly' } });
  // The accounts must exist first, since the room is opened between their ids.
  roomId = (await chat(brand).getOrCreate1to1Room(brand.id, creator.id)).id;
}, 60_000);

afterAll(async () => {
  // Skips closing when the start failed and there is no backend to close.
  await backend?.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest calls the returned function after each test, which puts console.log back.
  return () => vi.restoreAllMocks();
});

/**
 * Wraps an account or a bare client, told apart by the client property. The bare form is needed
 * for backend.anon(), which has no account behind it.
 */
function chat(user: TestUser | BackendClient): ChatService {
  return new ChatService('client' in user ? user.client : user);
}

/**
 * Reads the row as the service client, whoever sent it. With single() a missing row is an error,
 * so a message that vanished fails the test here.
 */
async function stored(id: string): Promise<Record<string, unknown>> {
  const { data, error } = await admin.from('messages').select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

/**
 * Inserts a one-to-one room directly instead of through getOrCreate1to1Room, so each call gives a
 * new, empty room for the same two people.
 */
async function freshRoom(): Promise<string> {
  const { data, error } = await admin
    .from('rooms')
    .insert({ brand_id: brand.id, influencer_id: creator.id, status: 'active', is_active: false })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Makes a group room, which is one without an influencer_id, and stores the member as joined with
 * no invitation to answer. The room comes first because the membership needs its id.
 */
async function joinedGroup(memberId: string): Promise<string> {
  const { data, error } = await admin
    .from('rooms')
    .insert({ brand_id: brand.id, influencer_id: null, status: 'group_all' })
    .select('id')
    .single();
  if (error) throw error;
  const id = (data as { id: string }).id;
  const member = await admin
    .from('group_members')
    .insert({ room_id: id, user_id: memberId, status: 'joined' });
  if (member.error) throw member.error;
  return id;
}

describe('sending', () => {
  it('stores the cleaned text with the client id and hands back the row with its sender', async () => {
    const sent = await chat(creator).sendMessage('  hi <b>there</b>  ', roomId, creator.id, {
      clientId: 'c-1',
      payload: { quoted_id: 'q', is_sending: true },
    });
    expect(sent).toMatchObject({
      room_id: roomId,
      sender_id: creator.id,
      content: 'hi there',
      clientId: 'c-1',
      deliveryState: 'sent',
      is_read: false,
      sender: { display_name: 'Cara' },
    });
    const row = await stored(sent.id);
    // The match is exact: the caller's quoted_id is kept, the client id is added and the local
    // is_sending flag must not be stored.
    expect(row.payload).toEqual({ quoted_id: 'q', client_id: 'c-1' });
  });

  // Clients and ids are wrapped in functions because the table is built before beforeAll has
  // signed anyone up; reading outsider.client here directly would fail.
  it.each([
    ['an outsider', () => outsider.client, () => outsider.id],
    ['someone writing as another', () => creator.client, () => brand.id],
  ])('refuses %s', async (_who, client, sender) => {
    // 42501 is PostgreSQL's code for insufficient privilege. In the second case the creator
    // belongs to the room, so it is the foreign sender id that has to be refused.
    await expect(chat(client()).sendMessage('hello', roomId, sender())).rejects.toMatchObject({
      code: '42501',
    });
  });

  it('refuses the signed-out', async () => {
    await expect(chat(backend.anon()).sendMessage('hello', roomId, creator.id)).rejects.toBeTruthy();
  });

  it('sends nothing that cleans down to empty', async () => {
    const room = await freshRoom();
    await expect(chat(brand).sendMessage('<br>', room, brand.id)).rejects.toThrow('Nothing to send');
    // The room is new, so an empty list proves that nothing was stored.
    expect(await chat(brand).getMessages(room)).toEqual([]);
  });

  it('refuses a send into a blocked one-to-one room and a muted member', async () => {
    const room = await freshRoom();
    await admin.from('user_blocks').insert({ blocker_id: brand.id, blocked_id: creator.id });
    // The block is lifted even when the expectation fails, because both accounts are shared with
    // the tests that follow.
    try {
      await expect(chat(creator).sendMessage('still there?', room, creator.id)).rejects.toMatchObject({
        code: '42501',
      });
    } finally {
      await admin.from('user_blocks').delete().eq('blocker_id', brand.id);
    }
    // The same send in the same room now passes. No expectation is needed, as a refusal would
    // throw.
    await chat(creator).sendMessage('now fine', room, creator.id);

    const group = await joinedGroup(outsider.id);
    await admin
      .from('group_members')
      .update({ muted_until: new Date(Date.now() + 3_600_000).toISOString() })
      .eq('room_id', group)
      .eq('user_id', outsider.id);
    await expect(chat(outsider).sendMessage('hi all', group, outsider.id)).rejects.toMatchObject({
      code: '42501',
    });
    // The mute is not cleared but moved a minute into the past, so the send below shows that an
    // expired end time no longer holds the member back.
    await admin
      .from('group_members')
      .update({ muted_until: new Date(Date.now() - 60_000).toISOString() })
      .eq('room_id', group)
      .eq('user_id', outsider.id);
    await chat(outsider).sendMessage('hi all', group, outsider.id);
  });
});

describe('forwarding', () => {
  it.each([
    ['its name', 'Cara', 'Cara'],
    ['"User" for a forwarder without a name', '', 'User'],
    ['"User" when no name is known', null, 'User'],
  ])('stores the copy with the forwarder as %s', async (_, name, shown) => {
    // The name is passed in by the caller; the empty text and null must both end up as "User" in
    // the stored payload.
    const sent = await chat(creator).forwardMessage(null, null, 'pass it on', name, creator.id, roomId);
    expect(await stored(sent.id)).toMatchObject({
      content: 'pass it on',
      sender_id: creator.id,
      payload: { forwarded_from: shown },
    });
  });
});

describe('reading pages', () => {
  it('pages newest first with a cursor, across messages sharing one time, without gaps or repeats', async () => {
    const room = await freshRoom();
    // m0 to m2 share second 0, and m3 to m6 sit at seconds 3 to 6.
    const rows = Array.from({ length: 7 }, (_, i) => ({
      room_id: room,
      sender_id: brand.id,
      content: `m${i}`,
      // Three share a time, so the cursor must break ties by id.
      created_at: new Date(Date.UTC(2026, 0, 1, 0, 0, i < 3 ? 0 : i)).toISOString(),
    }));
    const { error } = await admin.from('messages').insert(rows);
    if (error) throw error;

    const service = chat(creator);
    const seen: string[] = [];
    let page = await service.getMessagePage(room, { limit: 3 });
    seen.push(...page.messages.map((m) => m.content));
    // With a limit of 3 the first page is m6, m5, m4. The second holds m3 and two of the three
    // tied messages, so the page border falls inside the tie and the last one must come on the
    // third page. A null cursor ends the loop.
    while (page.older) {
      page = await service.getMessagePage(room, { limit: 3, before: page.older });
      seen.push(...page.messages.map((m) => m.content));
    }
    // Just the first four have a known order; the tied ones follow their ids, which the test does
    // not choose.
    expect(seen.slice(0, 4)).toEqual(['m6', 'm5', 'm4', 'm3']);
    // All seven names, each once, rule out both gaps and repeats.
    expect([...seen].sort()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6']);
    expect(page.older).toBeNull();
  });

  it('getMessages gives the newest hundred, oldest first', async () => {
    const room = await freshRoom();
    // 150 messages one second apart, m1 the oldest. The newest hundred are therefore m51 to m150.
    const rows = Array.from({ length: 150 }, (_, i) => ({
      room_id: room,
      sender_id: brand.id,
      content: `m${i + 1}`,
      created_at: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
    }));
    const { error } = await admin.from('messages').insert(rows);
    if (error) throw error;
    const messages = await chat(creator).getMessages(room);
    expect(messages).toHaveLength(100);
    expect(messages[0].content).toBe('m51');
    expect(messages[99].content).toBe('m150');
  });

  it('shows outsiders and the signed-out nothing', async () => {
    // Sent first, so the empty pages below cannot come from an empty room.
    await chat(brand).sendMessage('private', roomId, brand.id);
    for (const client of [outsider.client, backend.anon()]) {
      // A refused read gives an empty page and no error, unlike a refused write.
      expect((await chat(client).getMessagePage(roomId)).messages).toEqual([]);
    }
  });
});

describe('changing messages', () => {
  it('cleans an edit like a send and marks it edited', async () => {
    const sent = await chat(creator).sendMessage('draft', roomId, creator.id);
    // The payload goes along with the edit so that its keys can be kept beside the edited mark.
    await chat(creator).editMessage(sent.id, '<i>final</i> text', sent.payload);
    const row = await stored(sent.id);
    expect(row.content).toBe('final text');
    expect(row.payload).toMatchObject({ is_edited: true });
    expect(Date.parse(String((row.payload as JsonObject).edited_at))).not.toBeNaN();
  });

  it('never reads an edit or delete by someone else as done', async () => {
    const sent = await chat(creator).sendMessage('mine', roomId, creator.id);
    // Two kinds of refusal: the brand, who belongs to the room, gets the database's privilege
    // error, while the outsider's write changes no row and is reported as NoRowChangedError.
    await expect(chat(brand).editMessage(sent.id, 'yours', sent.payload)).rejects.toMatchObject({
      code: '42501',
    });
    await expect(chat(outsider).deleteMessageForEveryone(sent.id, sent.payload)).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    expect((await stored(sent.id)).content).toBe('mine');
  });

  it('deletes for everyone keeping the row and the other payload keys', async () => {
    const sent = await chat(brand).sendMessage('look', roomId, brand.id, {
      attachmentUrl: 'https://example.test/a.jpg',
      attachmentType: 'image',
    });
    await chat(creator).starMessage(sent.id, creator.id, sent.payload, true);
    // Read again after the star, since sent.payload dates from before it; the delete below starts
    // from the copy that holds the star.
    const starred = (await stored(sent.id)).payload as JsonObject;
    await chat(brand).deleteMessageForEveryone(sent.id, starred);
    const row = await stored(sent.id);
    expect(row).toMatchObject({ content: deletedMessageText, attachment_url: null, attachment_type: null });
    expect(row.payload).toMatchObject({ deleted_everyone: true, starred_by: [creator.id] });
  });

  it('tells deletion by the flag, not by the text', async () => {
    const typed = await chat(creator).sendMessage(deletedMessageText, roomId, creator.id);
    // The newest message is the one just typed. The id check makes sure of that before its deleted
    // state is judged.
    const [read] = (await chat(brand).getMessagePage(roomId, { limit: 1 })).messages;
    expect(read.id).toBe(typed.id);
    expect(isDeletedForEveryone(read)).toBe(false);
  });

  it('keeps each person to their own reaction, star and hide entries', async () => {
    const sent = await chat(brand).sendMessage('react to me', roomId, brand.id);
    const service = chat(creator);
    await service.addReaction(sent.id, creator.id, '🔥', sent.payload);
    // Uses the payload as stored after the reaction, so this step does not start from an outdated
    // copy.
    await service.deleteMessageForMe(sent.id, creator.id, (await stored(sent.id)).payload as never);
    // A stale copy from the brand cannot drop the creator's entries.
    await chat(brand).addReaction(sent.id, brand.id, '👍', sent.payload);
    const payload = (await stored(sent.id)).payload as JsonObject;
    // Both reactions and the creator's hide entry are there, although the brand's call was given a
    // payload from before either of the creator's changes.
    expect(payload.reactions).toEqual({ [creator.id]: '🔥', [brand.id]: '👍' });
    expect(payload.deleted_for).toEqual([creator.id]);
    // Removing the creator's reaction must leave the brand's in place.
    await service.removeReaction(sent.id, creator.id, payload);
    expect(((await stored(sent.id)).payload as JsonObject).reactions).toEqual({
      [brand.id]: '👍',
    });
  });
});

describe('read state', () => {
  it('marks only the other side read, counts unread per room and overall', async () => {
    // Exact counts need a room without messages from other tests.
    const room = await freshRoom();
    const service = chat(brand);
    await service.sendMessage('one', room, brand.id);
    await service.sendMessage('two', room, brand.id);
    await chat(creator).sendMessage('reply', room, creator.id);

    // One's own messages do not count: the creator has the brand's two unread, the brand has the
    // creator's single reply.
    expect(await chat(creator).getUnreadCountForRoom(room, creator.id)).toBe(2);
    expect(await chat(brand).getUnreadCountForRoom(room, brand.id)).toBe(1);
    // The overall count also takes in messages left in other rooms, so the test compares the
    // difference of 2 and not a fixed total.
    const before = await chat(creator).getUnreadMessageCount(creator.id);
    await chat(creator).markMessagesAsRead(room, creator.id);
    expect(await chat(creator).getUnreadCountForRoom(room, creator.id)).toBe(0);
    expect(await chat(creator).getUnreadMessageCount(creator.id)).toBe(before - 2);
    // The creator's marking leaves their own reply unread for the brand.
    expect(await chat(brand).getUnreadCountForRoom(room, brand.id)).toBe(1);
    // Nothing left to mark is no failure.
    await chat(creator).markMessagesAsRead(room, creator.id);
    expect(await chat(outsider).getUnreadMessageCount(outsider.id)).toBe(0);
  });

  it('gives the last message and last seen, none where there is nothing', async () => {
    const room = await freshRoom();
    expect(await chat(brand).getLastMessage(room)).toBeNull();
    await chat(brand).sendMessage('latest', room, brand.id);
    expect(await chat(creator).getLastMessage(room)).toMatchObject({
      content: 'latest',
      sender_id: brand.id,
    });

    // Nothing has recorded a last-seen time for the outsider, so there is null and not some
    // default date.
    expect(await chat(creator).getUserLastSeen(outsider.id)).toBeNull();
    await chat(brand).updateLastSeen(brand.id);
    const seen = await chat(creator).getUserLastSeen(brand.id);
    expect(seen).toBeInstanceOf(Date);
    // A minute of tolerance allows for slow calls and small clock differences.
    expect(Math.abs(Date.now() - seen!.getTime())).toBeLessThan(60_000);
  });
});

describe('room look-up', () => {
  it('tells a room that is not there, or not readable, from an error', async () => {
    expect(await chat(creator).getRoom(roomId)).toMatchObject({
      id: roomId,
      brand: { display_name: 'Acme' },
    });
    // An existing room the caller may not read looks the same as one that does not exist: null in
    // both cases.
    expect(await chat(outsider).getRoom(roomId)).toBeNull();
    expect(await chat(creator).getRoom('00000000-0000-4000-8000-000000000000')).toBeNull();
    // A malformed id makes the query itself fail, and that must not be passed off as a missing
    // room.
    await expect(chat(creator).getRoom('not-a-uuid')).rejects.toBeTruthy();
  });
});

describe('group rooms', () => {
  it('makes a cleaned custom group, answers invitations and never reads a refused change as done', async () => {
    // The creator is listed twice on purpose, and both the description and the title carry
    // characters that cleaning has to remove.
    const room = await chat(brand).createCustomGroupRoom(
      brand.id,
      null,
      'Plans <script>x</script>',
      [creator.id, creator.id, outsider.id],
      'Launch (team) [1]',
    );
    expect(room).toMatchObject({ influencer_id: null, status: 'group_all', description: 'Plans x' });
    // The pattern looks for square brackets, which the given title contains.
    expect(room.title).not.toMatch(/[[\]]/);
    // The repeated id is refused by the one-membership rule and reported back.
    expect(room.failedInvitees).toEqual([creator.id]);

    // True accepts and false declines. The statuses are then read through the service client, so
    // they do not depend on what either user may see.
    await chat(creator).respondToGroupInvite(room.id, creator.id, true);
    await chat(outsider).respondToGroupInvite(room.id, outsider.id, false);
    const status = async (user: string) =>
      (await admin.from('group_members').select('status').eq('room_id', room.id).eq('user_id', user))
        .data?.[0]?.status;
    expect(await status(creator.id)).toBe('joined');
    expect(await status(outsider.id)).toBe('rejected_invite');

    // A plain member cannot administer: the refusal is an error, not a quiet success.
    await expect(chat(creator).updateGroupPermissions(room.id, 'group_admin_only')).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    // The same call succeeds for the brand, which shows that the refusal above was about the
    // caller. The creator has joined, but is still a plain member and so cannot post in this mode.
    await chat(brand).updateGroupPermissions(room.id, 'group_admin_only');
    await expect(chat(creator).sendMessage('me too', room.id, creator.id)).rejects.toMatchObject({
      code: '42501',
    });
    // The admin role alone reopens posting for the creator; the room stays at group_admin_only.
    await chat(brand).updateMemberRole(room.id, creator.id, 'admin');
    await chat(creator).sendMessage('now I may', room.id, creator.id);

    await chat(brand).muteMember(room.id, creator.id, new Date(Date.now() + 3_600_000));
    // Passing null lifts a mute before its time, here one that had an hour to run.
    await chat(brand).muteMember(room.id, creator.id, null);
    const { data } = await admin
      .from('group_members')
      .select('muted_until')
      .eq('room_id', room.id)
      .eq('user_id', creator.id);
    expect(data?.[0]?.muted_until).toBeNull();

    await chat(brand).removeMember(room.id, outsider.id);
    // The row is already gone, so a second removal changes nothing and must be reported as such.
    // Compare markMessagesAsRead, where nothing left to change is no failure.
    await expect(chat(brand).removeMember(room.id, outsider.id)).rejects.toBeInstanceOf(NoRowChangedError);
  });

  it('finds the card campaign room again instead of making a second', async () => {
    const { data: card } = await admin
      .from('cards')
      .insert({ brand_id: brand.id, title: 'Group', description: 'B', category: 'Tech', status: 'active' })
      .select('id')
      .single();
    const cardId = (card as { id: string }).id;
    const first = await chat(brand).createGroupRoom(brand.id, cardId);
    // The second call for the same brand and card must return the first room's id, so repeating it
    // is harmless.
    expect((await chat(brand).createGroupRoom(brand.id, cardId)).id).toBe(first.id);
  });
});
