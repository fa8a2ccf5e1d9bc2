/*
 * Exercises ChatService as three signed-in users against a test backend, so the database's access
 * and uniqueness rules are checked together with the service's own code. Actions under test go
 * through each user's own client, while `admin` seeds rows and reads the stored values that the
 * service would translate. One backend serves the whole run and nothing is deleted between cases,
 * so later cases meet rooms made by earlier ones. The milestone cases share one room and keep
 * adding to its list, which makes their order matter.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { MilestoneExtension, MilestoneHelper } from '../../utils/milestone_helper';
import { NoRowChangedError } from '../../utils/query_timeout';
import { ChatService } from './chat_service';

let backend: TestBackend;
// Seeds and reads tables by name, so the untyped client.
let admin: SupabaseClient;
/**
 * The outsider has the same role as the creator, so a refusal it meets comes from not being a
 * party of the room and not from its role.
 */
let brand: TestUser;
let creator: TestUser;
let outsider: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  outsider = await backend.signUp({ data: { role: 'influencer', display_name: 'Olly' } });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

// ChatService logs the errors it swallows, so the log is silenced here. Vitest runs the returned
// function after each case, which puts the real console back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * Throws on a failed insert, so a seeding problem shows up as such and not as a wrong result of
 * the service.
 */
async function insert(table: string, values: Record<string, unknown>): Promise<string> {
  const { data, error } = await admin.from(table).insert(values).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

async function read(table: string, id: string): Promise<Record<string, unknown>> {
  const { data, error } = await admin.from(table).select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

/**
 * A function, because `brand` is only assigned once beforeAll has run.
 */
const newCard = (title: string) =>
  insert('cards', { brand_id: brand.id, title, description: 'Brief', category: 'Tech', status: 'active' });

const chat = (user: TestUser) => new ChatService(user.client);

describe('one-to-one rooms', () => {
  it('links a new room to an accepted application, on another card of the brand when needed', async () => {
    const wanted = await newCard('Wanted');
    const other = await newCard('Other');
    const application = await insert('applications', {
      card_id: other,
      influencer_id: creator.id,
      pitch_message: 'Hi',
      status: 'accepted',
    });

    // No room exists for Wanted, and the only accepted application is for Other, so the new room
    // takes its card from the application and not from the argument.
    const room = await chat(brand).getOrCreate1to1Room(brand.id, creator.id, { cardId: wanted });
    expect(room).toMatchObject({
      brand_id: brand.id,
      influencer_id: creator.id,
      card_id: other,
      application_id: application,
      status: 'active',
      is_active: true,
    });
    // Found by the card it was linked to, from either side.
    const again = await chat(creator).getOrCreate1to1Room(brand.id, creator.id, { cardId: other });
    expect(again.id).toBe(room.id);
    // The card asked for first still has no room of its own; linking again lands on the room
    // that stands for the other card instead of a second one beside it.
    const second = await chat(brand).getOrCreate1to1Room(brand.id, creator.id, { cardId: wanted });
    // The lookup by Wanted is empty again and the application turns the card into Other once more,
    // so this answer comes from insertRoomOrReadBack, which must hand back the standing room.
    expect(second.id).toBe(room.id);
  });

  it('creates one without a card, then finds the newest room of the pair', async () => {
    const first = await chat(creator).getOrCreate1to1Room(brand.id, creator.id);
    // Null passes as well: the row only has to carry the column. Without a card the lookup accepts
    // any active room of the pair, including one left by an earlier case.
    expect(first.application_id).not.toBeUndefined();
    const found = await chat(brand).getOrCreate1to1Room(brand.id, creator.id);
    const { data } = await admin
      .from('rooms')
      .select('id')
      .eq('brand_id', brand.id)
      .eq('influencer_id', creator.id)
      .order('created_at', { ascending: false })
      .limit(1);
    expect(found.id).toBe((data as { id: string }[])[0].id);
  });

  it('refuses a room that the caller is not a party of', async () => {
    // 42501 is PostgreSQL's code for insufficient privilege. Errors from the application lookup
    // are only logged, so the code seen here comes from a request on the rooms table.
    await expect(
      chat(outsider).getOrCreate1to1Room(brand.id, creator.id, { cardId: await newCard('X') }),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('room lists and group rooms', () => {
  it('gives a creator its own rooms and its group invitations, tagged and newest first', async () => {
    const card = await newCard('Group card');
    const group = await chat(brand).createGroupRoom(brand.id, card);
    expect(group).toMatchObject({ card_id: card, influencer_id: null, status: 'group_all' });
    // The second call finds the active group room of this card and returns it without inserting.
    expect((await chat(brand).createGroupRoom(brand.id, card)).id).toBe(group.id);

    await chat(brand).inviteUserToGroup(group.id, outsider.id);
    await expect(chat(brand).inviteUserToGroup(group.id, outsider.id)).rejects.toMatchObject({
      code: '23505',
    });
    const members = await chat(brand).getGroupMembers(group.id);
    // One row only: the refused repeat (23505, a unique violation) added nothing, and the brand
    // owns the group through brand_id without a member row.
    expect(members).toHaveLength(1);
    expect(members[0]).toMatchObject({ user_id: outsider.id, status: 'pending_invite', role: 'member' });
    expect((members[0].profiles as Record<string, unknown>).display_name).toBe('Olly');

    // Made after the group, so newest first puts it ahead of the group although the two come from
    // separate queries.
    const own = await chat(outsider).getOrCreate1to1Room(brand.id, outsider.id);
    const rooms = await chat(outsider).getRooms(outsider.id, 'influencer');
    expect(rooms.map((r) => r.id)).toEqual([own.id, group.id]);
    expect(rooms[1]).toMatchObject({ membership_status: 'pending_invite', membership_role: 'member' });
    expect((rooms[0].brand as Record<string, unknown>).display_name).toBe('Acme');
    expect(rooms[1].card).toEqual({ title: 'Group card' });

    // A brand sees the rooms it is a party of, its group rooms among them, but no invitations.
    const brandRooms = await chat(brand).getRooms(brand.id, 'brand');
    expect(brandRooms.map((r) => r.id)).toContain(group.id);
    const times = brandRooms.map((r) => Date.parse(String(r.created_at)));
    // A copy is sorted because sort works in place; sorting `times` itself would compare the list
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('lists no members of a room the caller cannot read, without throwing', async () => {
    const card = await newCard('Private group');
    const group = await chat(brand).createGroupRoom(brand.id, card);
    await chat(brand).inviteUserToGroup(group.id, creator.id);
    // The group does have a member, the creator, so the empty list reflects what the outsider may
    // read and not an empty room.
    expect(await chat(outsider).getGroupMembers(group.id)).toEqual([]);
  });
});

describe('milestones', () => {
  let roomId: string;
  // This one room serves the whole block. The first case expects exactly two milestones in it, so
  // it has to run before the cases that add more.
  beforeAll(async () => {
    roomId = (
      await chat(brand).getOrCreate1to1Room(brand.id, creator.id, { cardId: await newCard('Deliver') })
    ).id;
  });

  it('stores "completed" as "done" and hands it out as "completed", oldest first', async () => {
    await chat(creator).createMilestone({
      room_id: roomId,
      title: 'Reel: draft [v2] | final',
      status: 'pending',
    });
    await chat(brand).createMilestone({ room_id: roomId, title: 'Story', status: 'completed' });
    const list = await chat(creator).getMilestones(roomId);
    // The colon, brackets and bar are dropped while the spaces around them stay, which is why "v2
    // | final" ends up with two spaces before "final".
    expect(list.map((m) => [m.title, m.status])).toEqual([
      ['Reel draft v2  final', 'pending'],
      ['Story', 'completed'],
    ]);
    // Read past the service, because getMilestones would turn "done" back into "completed" and
    // hide what is stored.
    const { data } = await admin.from('milestones').select('status').eq('room_id', roomId);
    expect((data as { status: string }[]).map((r) => r.status).sort()).toEqual(['done', 'pending']);

    await chat(creator).updateMilestoneStatus(String(list[0].id), 'completed');
    expect((await read('milestones', String(list[0].id))).status).toBe('done');
    await chat(brand).updateMilestoneStatus(String(list[0].id), 'pending');
    expect((await read('milestones', String(list[0].id))).status).toBe('pending');
  });

  it('keeps an extension suffix through the title update and cleans only the display part', async () => {
    await chat(brand).createMilestone({ room_id: roomId, title: 'Unboxing', status: 'pending' });
    const id = String((await chat(brand).getMilestones(roomId)).find((m) => m.title === 'Unboxing')?.id);
    // Months count from zero in Date, so 2 is March and this is 14 March 2027, the due date the
    // brand sets below. The reason holds a bracket and parentheses to show that such characters
    // survive the round trip.
    const request = new MilestoneExtension(new Date(2027, 2, 14), 'pending', 'Awaiting product] (late)');
    await chat(creator).updateMilestoneTitle(id, MilestoneHelper.buildRawTitle('Unboxing [final]', request));

    const stored = String((await read('milestones', id)).title);
    expect(MilestoneHelper.getDisplayTitle(stored)).toBe('Unboxing final');
    // Compares date, status and reason together, so cleaning that reached into the suffix would
    // fail here.
    expect(MilestoneHelper.getExtension(stored)).toEqual(request);
    expect((await read('milestones', id)).updated_at).toBeTruthy();

    // The brand decides in one write: the approved suffix and the requested date together.
    const approved = new MilestoneExtension(request.requestedDate, 'approved', request.reason);
    await chat(brand).updateMilestoneTitleAndDueDate(
      id,
      MilestoneHelper.buildRawTitle('Unboxing final', approved),
      '2027-03-14T00:00:00',
    );
    const decided = await read('milestones', id);
    expect(MilestoneHelper.getExtension(String(decided.title))?.status).toBe('approved');
    // Only the start is compared, so the way the backend writes fractions or the zone does not
    // matter.
    expect(String(decided.due_date)).toMatch(/^2027-03-14T00:00:00/);
  });

  it('throws when an update changed no row', async () => {
    const id = String((await chat(brand).getMilestones(roomId))[0].id);
    // A snapshot of the whole row, updated_at included, so the comparison at the end catches even
    // a partial write by one of the refused updates.
    const before = await read('milestones', id);
    // The access rules filter the row out, so the update succeeds with zero rows and no database
    // error; changedRowsOrThrow is what makes this a failure.
    await expect(chat(outsider).updateMilestoneStatus(id, 'completed')).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    await expect(chat(outsider).updateMilestoneTitle(id, 'Taken over')).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    // A well-formed id that matches no row ends in the same error, so callers cannot tell a
    // missing milestone from one they may not change.
    await expect(
      chat(brand).updateMilestoneStatus('00000000-0000-4000-8000-000000000000', 'pending'),
    ).rejects.toBeInstanceOf(NoRowChangedError);
    expect(await read('milestones', id)).toEqual(before);
    await expect(chat(outsider).getMilestones(roomId)).resolves.toEqual([]);
  });

  it('lets only the brand move a due date or decide a request', async () => {
    await chat(creator).createMilestone({
      room_id: roomId,
      title: 'Post',
      status: 'pending',
      due_date: '2027-01-10T00:00:00',
    });
    // createMilestone returns nothing, so the id is looked up by title.
    const id = String((await chat(creator).getMilestones(roomId)).find((m) => m.title === 'Post')?.id);
    // The creator can change other columns of this row, so the update is not filtered down to zero
    // rows. The database raises 42501 instead, and no NoRowChangedError appears.
    await expect(chat(creator).updateMilestoneDueDate(id, '2027-02-01T00:00:00')).rejects.toMatchObject({
      code: '42501',
    });
    // The suffix travels inside the title, which the creator may write: a "pending" one was
    // accepted in the case above, but an "approved" one has to be refused. Month 1 is February.
    const selfApproved = new MilestoneExtension(new Date(2027, 1, 1), 'approved', '');
    await expect(
      chat(creator).updateMilestoneTitle(id, MilestoneHelper.buildRawTitle('Post', selfApproved)),
    ).rejects.toMatchObject({ code: '42501' });
    await chat(brand).updateMilestoneDueDate(id, '2027-02-01T00:00:00');
    expect(String((await read('milestones', id)).due_date)).toMatch(/^2027-02-01/);
  });
});
