// What one account can cause for another is bounded, and a block silences every notice: tried
// through the app's own client as each identity, with the honest path beside each refusal.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../local-backend/testing/test_backend';

/**
 * These accounts are shared by the tests and their notices stay in the queue, so an exact count
 * holds only while no other test causes the same type of notice for the same user.
 */
let b: TestBackend;
let brand: TestUser;
let creator: TestUser;
let creator2: TestUser;
let anon: SupabaseClient;

/**
 * Goes straight to the engine instead of through a user's client. The tests use it to prepare rows
 * and to read tables such as the notice queue.
 */
const sql = async (query: string, params?: unknown[]) => (await b.ctx.engine.query(query, params)).rows;
/**
 * Gives undefined when no row comes back, so it suits statements that yield a row for certain,
 * such as a count or an insert with `returning`.
 */
const one = async (query: string, params?: unknown[]) => (await sql(query, params))[0];

/**
 * The update relies on the sign-up having created the profile row. With no such row it would match
 * nothing and raise no error.
 */
async function account(role: string, name: string): Promise<TestUser> {
  const user = await b.signUp({ data: { role, display_name: name } });
  await sql(`update profiles set onboarding_complete = true where id = $1`, [user.id]);
  return user;
}

/**
 * Counts one type only, so notices of another kind for the same user do not disturb the figure.
 * `Number` makes the result comparable even if the count arrives as text.
 */
async function noticesOf(user: TestUser, type: string): Promise<number> {
  return Number(
    (
      await one(`select count(*) as n from notification_queue where user_id = $1 and type = $2`, [
        user.id,
        type,
      ])
    ).n,
  );
}

/**
 * A group room has no single influencer, hence the null. Its people are added through
 * `group_members`.
 */
const groupRoom = async (owner: TestUser, title: string) =>
  String(
    (
      await one(
        `insert into rooms (brand_id, influencer_id, status, title) values ($1, null, 'group_all', $2) returning id`,
        [owner.id, title],
      )
    ).id,
  );

// The backend and three sign-ups have to finish in here, so the hook gets 60 seconds instead of
// the runner's shorter default.
beforeAll(async () => {
  b = await startTestBackend();
  anon = b.anon();
  brand = await account('brand', 'Nova Threads');
  creator = await account('influencer', 'Cara');
  creator2 = await account('influencer', 'Cleo');
}, 60_000);
// `b` is undefined if the backend never started, and the optional call then does nothing.
afterAll(async () => {
  await b?.close();
});

describe('profile views', () => {
  it('one request stores one view; one view gives one notice, a repeat within the half hour none', async () => {
    // Small enough for the local server's body limit, so the database's own bound decides.
    const flood = Array.from({ length: 20 }, () => ({ viewer_id: brand.id, profile_id: creator.id }));
    // The client sends an array as one request and one insert, so these twenty rows test the bound
    // on a single statement.
    const refused = await brand.client.from('profile_views').insert(flood);
    // 54000 is the Postgres code for a program limit exceeded. A failed insert stores none of its
    // rows, so the notice count below must still be zero.
    expect(refused.error?.code).toBe('54000');
    expect(await noticesOf(creator, 'profile_view')).toBe(0);

    // Two separate requests, each with one row, are both accepted. The view table then holds two
    // rows while the creator has one notice: the repeat is stored but not announced.
    for (let i = 0; i < 2; i++) {
      const { error } = await brand.client
        .from('profile_views')
        .insert({ viewer_id: brand.id, profile_id: creator.id });
      expect(error).toBeNull();
    }
    expect(
      Number((await one(`select count(*) as n from profile_views where profile_id = $1`, [creator.id])).n),
    ).toBe(2);
    expect(await noticesOf(creator, 'profile_view')).toBe(1);
    // Another viewer is news again.
    await creator2.client.from('profile_views').insert({ viewer_id: creator2.id, profile_id: creator.id });
    // The count goes from 1 to 2 although the creator was notified a moment ago, so the quiet half
    // hour applies to the same viewer and not to the profile as a whole.
    expect(await noticesOf(creator, 'profile_view')).toBe(2);
  });

  it('a viewer stores at most 30 views a minute', async () => {
    // A fresh viewer starts with no views, so the ones stored by the test above cannot use up part
    // of the 30.
    const viewer = await account('brand', 'Scripted');
    // Keeps one entry per attempt, null for success, so the position of the first refusal can be
    // checked. Index 30 is the 31st attempt.
    const outcomes: (string | null)[] = [];
    for (let i = 0; i < 31; i++) {
      const { error } = await viewer.client
        .from('profile_views')
        .insert({ viewer_id: viewer.id, profile_id: creator2.id });
      outcomes.push(error?.code ?? null);
    }
    expect(outcomes.slice(0, 30).every((code) => code === null)).toBe(true);
    // PostgREST turns a database code of the form PT429 into HTTP status 429, too many requests,
    // so a client can tell this limit from the 54000 of an oversized statement.
    expect(outcomes[30]).toBe('PT429');
    // Thirty stored views by one viewer still make a single notice. `creator2` had no view before
    // this test.
    expect(await noticesOf(creator2, 'profile_view')).toBe(1);
  });
});

describe('invitations and messages', () => {
  it('inviting the same creator again does not queue another "Group Invitation"', async () => {
    const room = await groupRoom(brand, 'Crew');
    // Each round invites and then removes the member, so the next round is a new invitation and
    // not a change to a standing one.
    for (let i = 0; i < 5; i++) {
      const invite = await brand.client
        .from('group_members')
        .insert({ room_id: room, user_id: creator2.id, role: 'member', status: 'pending_invite' });
      expect(invite.error).toBeNull();
      // Asking for the deleted ids is what proves the removal. A delete that matches no row would
      // otherwise come back without an error as well.
      const removed = await brand.client
        .from('group_members')
        .delete()
        .eq('room_id', room)
        .eq('user_id', creator2.id)
        .select('id');
      expect(removed.data).toHaveLength(1);
    }
    // Five invitations went through, yet one notice is queued: deleting the membership does not
    // reset what the creator has already been told.
    expect(await noticesOf(creator2, 'group_invite')).toBe(1);
  });

  it('one message a request of the composer’s size; a burst reaches the other with 60 notices at most', async () => {
    const chatty = await account('brand', 'Chatty');
    // A direct room between the two, so the creator is the one who hears of each message from
    // `chatty`.
    const room = String(
      (
        await one(`insert into rooms (brand_id, influencer_id) values ($1, $2) returning id`, [
          chatty.id,
          creator.id,
        ])
      ).id,
    );
    // Both messages are short, so the refusal comes from two rows in one request and not from
    // their length.
    const bulk = await chatty.client.from('messages').insert([
      { room_id: room, sender_id: chatty.id, content: 'one' },
      { room_id: room, sender_id: chatty.id, content: 'two' },
    ]);
    expect(bulk.error?.code).toBe('54000');
    // The other bound alone: a single row, but 2001 characters long.
    const long = await chatty.client
      .from('messages')
      .insert({ room_id: room, sender_id: chatty.id, content: 'x'.repeat(2001) });
    expect(long.error?.code).toBe('54000');
    // Every one of the 65 sends must succeed, because the limit on notices does not stop the
    // messages themselves.
    for (let i = 0; i < 65; i++) {
      const { error } = await chatty.client
        .from('messages')
        .insert({ room_id: room, sender_id: chatty.id, content: `m${i}` });
      expect(error).toBeNull();
    }
    // Exactly 65 rows also shows that the two refused requests above left nothing behind.
    expect(Number((await one(`select count(*) as n from messages where room_id = $1`, [room])).n)).toBe(65);
    // Messages 61 to 65 are stored without a notice. Earlier tests gave the creator only profile
    // view notices, so this type starts from zero.
    expect(await noticesOf(creator, 'new_message')).toBe(60);
  });
});

describe('blocks', () => {
  it('no notice of any kind reaches a user from someone either of them blocked', async () => {
    // Two new accounts, because the check further down expects their queues to be empty for every
    // type of notice.
    const blocker = await account('influencer', 'Bea');
    const blockedBrand = await account('brand', 'Blocked Brand');
    // Only one side sets the block. The steps below then act in both directions against this
    // single row.
    const { error } = await blocker.client
      .from('user_blocks')
      .insert({ blocker_id: blocker.id, blocked_id: blockedBrand.id });
    expect(error).toBeNull();
    // The brand's card is needed twice: for the room that serves as a campaign invitation and for
    // the blocker's application.
    const card = String(
      (
        await one(`insert into cards (brand_id, title, status) values ($1, 'Drop', 'active') returning id`, [
          blockedBrand.id,
        ])
      ).id,
    );

    // The blocked brand views, invites to a group, invites to a campaign and writes in the group.
    await blockedBrand.client
      .from('profile_views')
      .insert({ viewer_id: blockedBrand.id, profile_id: blocker.id });
    const room = await groupRoom(blockedBrand, 'Both');
    await blockedBrand.client
      .from('group_members')
      .insert({ room_id: room, user_id: blocker.id, role: 'member', status: 'pending_invite' });
    // Membership is set directly so that the blocker is a joined member when the message is
    // written. Without it, silence could simply mean that the message was not for them.
    await sql(`update group_members set status = 'joined' where room_id = $1 and user_id = $2`, [
      room,
      blocker.id,
    ]);
    await blockedBrand.client
      .from('messages')
      .insert({ room_id: room, sender_id: blockedBrand.id, content: 'hello' });
    // A room with both an influencer and a card counts as a campaign invitation; the unblocked
    // account below gets `campaign_invite` from the same insert.
    await blockedBrand.client
      .from('rooms')
      .insert({ brand_id: blockedBrand.id, influencer_id: blocker.id, card_id: card });
    // The blocker applies to the brand's card: the other direction is silent as well.
    await blocker.client
      .from('applications')
      .insert({ card_id: card, influencer_id: blocker.id, pitch_message: 'Hi' });

    // No filter on type, and both users are asked for, so a notice of any kind to either side
    // would show up here by name.
    const heard = await sql(
      `select user_id, type from notification_queue where user_id in ($1, $2) order by type`,
      [blocker.id, blockedBrand.id],
    );
    expect(heard).toEqual([]);

    // Each of those is heard between people with no block.
    const other = await account('influencer', 'Free');
    // The same brand now views and invites someone without a block. This shows that the block
    // works between two people and does not mute the brand towards others.
    await blockedBrand.client
      .from('profile_views')
      .insert({ viewer_id: blockedBrand.id, profile_id: other.id });
    await blockedBrand.client
      .from('group_members')
      .insert({ room_id: room, user_id: other.id, role: 'member', status: 'pending_invite' });
    await blockedBrand.client
      .from('rooms')
      .insert({ brand_id: blockedBrand.id, influencer_id: other.id, card_id: card });
    const types = (
      await sql(`select type from notification_queue where user_id = $1 order by type`, [other.id])
    ).map((r) => r.type);
    // The query sorts by type, so the list is alphabetical, and the exact match also means that
    // each action queued one notice and no more.
    expect(types).toEqual(['campaign_invite', 'group_invite', 'profile_view']);
  });
});

describe('signed-out writes', () => {
  it('one row a request, 2 kB a row, 60 a minute for all signed-out callers', async () => {
    // Within the local server's body limit, so the database's own bounds decide.
    const many = Array.from({ length: 20 }, () => ({ action: 'push.background_received', metadata: {} }));
    // Each row is tiny, so it is the number of rows in one request that is refused.
    expect((await anon.from('push_diagnostics').insert(many)).error?.code).toBe('54000');
    // One row this time, with 3000 characters of metadata against a limit of 2 kB.
    const big = { action: 'push.background_received', metadata: { blob: 'x'.repeat(3000) } };
    expect((await anon.from('push_diagnostics').insert(big)).error?.code).toBe('54000');
    const codes: (string | null)[] = [];
    // Sixty inserts must pass after the two refusals above, so a refused request does not count
    // towards the minute's allowance. The 61st, at index 60, is the first to be turned away.
    for (let i = 0; i < 61; i++) {
      const { error } = await anon
        .from('push_diagnostics')
        .insert({ action: 'push.background_received', metadata: { i } });
      codes.push(error?.code ?? null);
    }
    expect(codes.slice(0, 60).every((code) => code === null)).toBe(true);
    expect(codes[60]).toBe('PT429');
    // Signed-in diagnostics are not held by the signed-out bound.
    expect(
      (await creator.client.from('push_diagnostics').insert({ action: 'push.initialize_start' })).error,
    ).toBeNull();
  });
});

describe('rooms and chat files', () => {
  it('the database sets a new room’s id, and no room opens a person’s own folder', async () => {
    // Chat files lie in a folder named after the room's id, and a person's own folder is named
    // after the user's id. A room that could take a user's id would make that person's folder look
    // like its chat folder, so the brand asks for exactly this.
    const { data, error } = await brand.client
      .from('rooms')
      .insert({ id: creator.id, brand_id: brand.id, influencer_id: null, status: 'group_all', title: 'Mine' })
      .select('id')
      .single();
    expect(error).toBeNull();
    // The insert succeeds but the id sent along is replaced. The new id is used below as the real
    // room.
    expect((data as { id: string }).id).not.toBe(creator.id);

    // A room stored with a person's id before this rule still gives no way into their folder.
    await sql(
      `insert into rooms (id, brand_id, influencer_id, status, title) values ($1, $2, null, 'group_all', 'Old')`,
      [creator2.id, brand.id],
    );
    const file = new Blob(['planted'], { type: 'application/pdf' });
    // The brand owns the room whose id equals this folder's name, and that must still not be
    // enough to write into it.
    const planted = await brand.client.storage
      .from('message-attachments')
      .upload(`${creator2.id}/planted.pdf`, file);
    expect(planted.error).not.toBeNull();
    // Signing a link is a read and is decided apart from uploading, so it needs its own refusal.
    const signed = await brand.client.storage
      .from('message-attachments')
      .createSignedUrl(`${creator2.id}/own.pdf`, 60);
    expect(signed.error).not.toBeNull();

    // A member files and signs a chat file of their real room.
    const roomId = (data as { id: string }).id;
    // The same file is accepted under the room's own id, so the folder decided the refusal above
    // and not the content or its type.
    const upload = await brand.client.storage.from('message-attachments').upload(`${roomId}/brief.pdf`, file);
    expect(upload.error).toBeNull();
    // Runs after the upload because the link is signed for a file that has to exist by then.
    const link = await brand.client.storage
      .from('message-attachments')
      .createSignedUrl(`${roomId}/brief.pdf`, 60);
    expect(link.error).toBeNull();
  });
});

describe('read marks', () => {
  it('takes what a page shows and refuses a flood of ids', async () => {
    const room = String(
      (
        await one(
          `insert into rooms (brand_id, influencer_id, status, title) values ($1, null, 'group_all', 'Read') returning id`,
          [brand.id],
        )
      ).id,
    );
    // The creator has to be a joined member, since the marks below are set through their own
    // client.
    await sql(`insert into group_members (room_id, user_id, status) values ($1, $2, 'joined')`, [
      room,
      creator.id,
    ]);
    // One statement stores three messages, `m1` to `m3`, from the brand, and returns their ids for
    // the call under test.
    const ids = (
      await sql(
        `insert into messages (room_id, sender_id, content) select $1, $2, 'm' || g from generate_series(1, 3) g returning id`,
        [room, brand.id],
      )
    ).map((r) => String(r.id));
    // Random ids match no message, so what the call is refused for is the length of the list.
    const flood = Array.from({ length: 1001 }, () => crypto.randomUUID());
    const refused = await creator.client.rpc('mark_room_read', { p_room: room, p_seen: flood });
    expect(refused.error?.code).toBe('54000');
    const marked = await creator.client.rpc('mark_room_read', { p_room: room, p_seen: ids });
    expect(marked.error).toBeNull();
    // The call returns a number, here 3 for the three ids sent.
    expect(marked.data).toBe(3);
  });
});
