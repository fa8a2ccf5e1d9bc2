/*
 * Runs ChatGroups and the administration methods of ChatService against a started test backend, so
 * each check rests on how the database answers a particular user. One group room and six accounts
 * are made once and shared; before every test the target's membership, the invitee's absence and
 * the room status are put back. Actions go through a user's own client, while the service client
 * prepares rows and reads results. The administration tests cross actors with actions, and the
 * later ones cover repeated invitations, literal name search and invitation candidates.
 */
import type { BackendClient } from '../../backend/backend_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { ChatService } from './chat_service';
import { ChatGroups } from './group_members';

let backend: TestBackend;
let service: BackendClient;
let owner: TestUser;
let groupAdmin: TestUser;
let member: TestUser;
let target: TestUser;
let outsider: TestUser;
let invitee: TestUser;
/**
 * Filled in beforeAll. The action closures below read it when they run, so it may still be unset
 * while the test table is being built.
 */
let roomId: string;

/**
 * Turns the error field of an answer into a throw, so a failed set-up step stops the test instead
 * of passing unnoticed.
 */
async function ok<T>(answer: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await answer;
  if (error) throw error;
  return data;
}

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  owner = await backend.signUp({ data: { role: 'brand', display_name: 'Nova' } });
  groupAdmin = await backend.signUp({ data: { role: 'influencer', display_name: 'Ada' } });
  member = await backend.signUp({ data: { role: 'influencer', display_name: 'Mo' } });
  target = await backend.signUp({ data: { role: 'influencer', display_name: 'Tia' } });
  outsider = await backend.signUp({ data: { role: 'influencer', display_name: 'Oz' } });
  invitee = await backend.signUp({ data: { role: 'influencer', display_name: 'Ivy' } });
  // With no card there is no campaign room to look for, so this inserts a new room. Both invitees
  // start as pending_invite.
  const room = await new ChatGroups(owner.client).createGroupWithInvites({
    brandId: owner.id,
    cardId: null,
    title: 'Launch Crew',
    description: '',
    inviteeIds: [groupAdmin.id, member.id],
  });
  roomId = room.room.id;
  // Makes the invitations joined memberships directly, without the invitees having to answer.
  await ok(service.from('group_members').update({ status: 'joined' }).eq('room_id', roomId).select('id'));
  await ok(service.from('group_members').update({ role: 'admin' }).eq('user_id', groupAdmin.id).select('id'));
}, 60_000);

afterAll(async () => {
  // The backend is unset when starting it failed; the optional call keeps that first error from
  // being followed by another.
  await backend?.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Clears both users' rows in every room, the campaign room included. It must come before the
  // insert, because a second row for the target in this room would be refused as a duplicate.
  await ok(service.from('group_members').delete().in('user_id', [target.id, invitee.id]).select('id'));
  await ok(
    service
      .from('group_members')
      .insert({ room_id: roomId, user_id: target.id, role: 'member', status: 'joined' })
      .select('id'),
  );
  // Undoes the "admins only" action, which leaves the room at group_admin_only.
  await ok(service.from('rooms').update({ status: 'group_all' }).eq('id', roomId).select('id'));
  // Vitest runs a function returned from beforeEach as clean-up after the test.
  return () => vi.restoreAllMocks();
});

type MemberState = { role: string; status: string; muted_until: string | null };
/**
 * The target's membership as stored, or undefined when there is none, which is how a removal is
 * recognised. The filter names no room, so it relies on beforeEach leaving the target with a
 * single row.
 */
const targetRow = async () =>
  (
    (await ok(service.from('group_members').select('role, status, muted_until').eq('user_id', target.id))) as
      MemberState[] | null
  )?.[0];
const roomStatus = async () =>
  ((await ok(service.from('rooms').select('status').eq('id', roomId))) as { status: string }[])[0].status;

type Actor = 'owner' | 'group admin' | 'plain member' | 'non-member' | 'signed out';
/**
 * The map is built on each call, after beforeAll has filled the accounts.
 */
const clientOf = (actor: Actor): BackendClient =>
  ({
    owner: owner.client,
    'group admin': groupAdmin.client,
    'plain member': member.client,
    'non-member': outsider.client,
    'signed out': backend.anon(),
  })[actor];

/**
 * Each action pairs the call with a check of the stored state, so the same check can confirm a
 * change or show that none was made.
 */
const actions: Record<string, { run: (c: BackendClient) => Promise<unknown>; done: () => Promise<boolean> }> =
  {
    promote: {
      run: (c) => new ChatService(c).updateMemberRole(roomId, target.id, 'admin'),
      done: async () => (await targetRow())?.role === 'admin',
    },
    mute: {
      run: (c) => new ChatService(c).muteMember(roomId, target.id, new Date(Date.now() + 3600_000)),
      done: async () => (await targetRow())?.muted_until != null,
    },
    ban: {
      run: (c) => new ChatService(c).banMember(roomId, target.id),
      done: async () => (await targetRow())?.status === 'banned',
    },
    remove: {
      run: (c) => new ChatService(c).removeMember(roomId, target.id),
      done: async () => (await targetRow()) === undefined,
    },
    'admins only': {
      run: (c) => new ChatService(c).updateGroupPermissions(roomId, 'group_admin_only'),
      done: async () => (await roomStatus()) === 'group_admin_only',
    },
    invite: {
      run: (c) => new ChatGroups(c).invite(roomId, invitee.id),
      // beforeEach removed the invitee's rows, so exactly one row means this call stored the
      // invitation.
      done: async () =>
        ((await ok(service.from('group_members').select('id').eq('user_id', invitee.id))) as unknown[])
          .length === 1,
    },
  };

// Who may do what to a plain member: the owner everything, other group admins all but roles.
const allowed: Record<Actor, string[]> = {
  owner: ['promote', 'mute', 'ban', 'remove', 'admins only', 'invite'],
  'group admin': ['mute', 'ban', 'remove', 'admins only', 'invite'],
  'plain member': [],
  'non-member': [],
  'signed out': [],
};

describe('group administration in the database', () => {
  // Five actors times six actions give 30 cases. The third element is the expected outcome, for
  // example ['group admin', 'promote', false].
  const cases = (Object.keys(allowed) as Actor[]).flatMap((actor) =>
    Object.keys(actions).map((action) => [actor, action, allowed[actor].includes(action)] as const),
  );
  it.each(cases)('%s: %s → allowed %s', async (actor, action, expected) => {
    const { run, done } = actions[action];
    if (expected) await run(clientOf(actor));
    // A refused change is an error, never a quiet success.
    else await expect(run(clientOf(actor))).rejects.toBeTruthy();
    // Checked after refusals too: an error alone would not show that the data stayed as it was.
    expect(await done()).toBe(expected);
  });

  it('keeps a muted member from posting by any direct write until the mute has run out', async () => {
    // Writes to the table without ChatService, so a refusal has to come from the database.
    const post = () =>
      target.client.from('messages').insert({ room_id: roomId, sender_id: target.id, content: 'Hi' });
    expect((await post()).error).toBeNull();
    await new ChatService(owner.client).muteMember(roomId, target.id, new Date(Date.now() + 3600_000));
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect((await post()).error).toMatchObject({ code: '42501' });
    // An end time one second in the past still leaves a value in the row, so this shows that the
    // time is compared and not merely its presence.
    await new ChatService(owner.client).muteMember(roomId, target.id, new Date(Date.now() - 1000));
    expect((await post()).error).toBeNull();
  });

  it('keeps an admins-only room to its admins, the owner included', async () => {
    await new ChatService(groupAdmin.client).updateGroupPermissions(roomId, 'group_admin_only');
    const post = (u: TestUser) =>
      u.client.from('messages').insert({ room_id: roomId, sender_id: u.id, content: 'Hi' });
    expect((await post(member)).error).toMatchObject({ code: '42501' });
    expect((await post(groupAdmin)).error).toBeNull();
    expect((await post(owner)).error).toBeNull();
  });
});

describe('group creation and invitations', () => {
  it('counts a repeated invitation as done, and reuses the card’s campaign room', async () => {
    const groups = new ChatGroups(owner.client);
    await groups.invite(roomId, invitee.id);
    // The second insert fails with the unique violation code, which isAlreadyInvited accepts, so
    // the call resolves.
    await expect(groups.invite(roomId, invitee.id)).resolves.toBeUndefined();

    const card = (await ok(
      service
        .from('cards')
        .insert({
          brand_id: owner.id,
          title: 'Spring',
          description: 'Brief',
          category: 'Tech',
          status: 'paused',
        })
        .select('id')
        .single(),
    )) as { id: string };
    const first = await groups.createGroupWithInvites({
      brandId: owner.id,
      cardId: card.id,
      title: 'Spring Group',
      description: 'Plans',
      inviteeIds: [invitee.id],
    });
    // The first call found no room for the card and inserted one; this one finds it and just
    // invites. The invitee is a repeat and the target is new, yet neither counts as failed.
    const second = await groups.createGroupWithInvites({
      brandId: owner.id,
      cardId: card.id,
      title: 'Spring Group',
      description: '',
      inviteeIds: [invitee.id, target.id],
    });
    expect(second.room.id).toBe(first.room.id);
    expect(second.failedInvitees).toEqual([]);
    const rows = (await ok(service.from('group_members').select('user_id').eq('room_id', first.room.id))) as {
      user_id: string;
    }[];
    // The query sets no order, so both sides are sorted. Two rows also show that the repeat added
    // none.
    expect(rows.map((r) => r.user_id).sort()).toEqual([invitee.id, target.id].sort());
  });
});

describe('people search', () => {
  it('matches the typed text literally, pattern characters included', async () => {
    // Names with a pattern character have a near twin: an unescaped "a_b" would match "axb" as
    // well, and "0%" would match "100 Real".
    const names = ['100% Real', '100 Real', 'a_b', 'axb', 'Star*Power', 'StarXPower', 'Back\\slash'];
    for (const display_name of names) await backend.signUp({ data: { role: 'influencer', display_name } });
    const search = (text: string) => new ChatGroups(owner.client).searchPeople(text, owner.id);
    const found = async (text: string) => (await search(text)).map((r) => r.display_name).sort();
    expect(await found('0%')).toEqual(['100% Real']);
    expect(await found('a_b')).toEqual(['a_b']);
    // The pattern sent is "%r_p%", which matches both Star names; the literal check in
    // searchPeople then drops "StarXPower".
    expect(await found('r*p')).toEqual(['Star*Power']);
    expect(await found('k\\s')).toEqual(['Back\\slash']);
    expect(await found('STAR')).toEqual(['Star*Power', 'StarXPower']);
    // The owner is called "Nova", which contains an "a", so leaving them out depends on the id
    // filter.
    expect((await search('a')).every((r) => r.id !== owner.id)).toBe(true);
  });
});

describe('invitation candidates', () => {
  it('offers every other active account, brands included, and not the caller', async () => {
    const otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Byte' } });
    const ids = (await new ChatGroups(groupAdmin.client).listInviteCandidates(groupAdmin.id)).map(
      (r) => r.id,
    );
    // Owner and member are already in the room and are still offered, since the list does not look
    // at memberships. Accounts from earlier tests may appear too, hence the partial match.
    expect(ids).toEqual(expect.arrayContaining([owner.id, otherBrand.id, member.id, invitee.id]));
    expect(ids).not.toContain(groupAdmin.id);
  });
});
