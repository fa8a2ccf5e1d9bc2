/*
 * Runs the milestone extension flow through real chat services against a test database, with one
 * client for the brand and one for the creator. The setup seeds an accepted application and opens
 * a single room that the tests share. Each test then adds its own milestone, writes to it as one
 * of the two parties and reads the row back through the service client. That last step shows the
 * stored values instead of what a party's client reports.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { ChatService } from '../../core/services/chat/chat_service';
import { MilestoneHelper } from '../../core/utils/milestone_helper';
import { calendarDayIso, decidedTitle } from '../marketplace/deliverables_tracker_rules';
import { requestTitle } from './milestone_hub_rules';

// The extension round trip as the hub writes it and the brand's panel decides it, against the
// database's own rules.
let backend: TestBackend;
let admin: BackendClient;
let brand: TestUser;
let creator: TestUser;
let roomId: string;

// The order matters: both users must exist before the card and the application can name their ids,
// and the application is already accepted when the creator's client asks for the room.
beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  const { data: card, error } = await admin
    .from('cards')
    .insert({ brand_id: brand.id, title: 'Drop', description: 'Brief', category: 'Tech', status: 'active' })
    .select('id')
    .single();
  if (error) throw error;
  const cardId = (card as { id: string }).id;
  const { error: applied } = await admin
    .from('applications')
    .insert({ card_id: cardId, influencer_id: creator.id, pitch_message: 'Hi', status: 'accepted' });
  if (applied) throw applied;
  const room = await new ChatService(creator.client).getOrCreate1to1Room(brand.id, creator.id, { cardId });
  roomId = String(room.id);
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed, which leaves `backend` undefined while this hook
  // still runs.
  await backend?.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as that test's cleanup, so the console is
  // restored after each one.
  return () => vi.restoreAllMocks();
});

const chat = (user: TestUser) => new ChatService(user.client);

async function stored(id: string) {
  const { data, error } = await admin
    .from('milestones')
    .select('title, due_date, status')
    .eq('id', id)
    .single();
  if (error) throw error;
  return data as { title: string; due_date: string | null; status: string };
}

/**
 * Finds the id by looking the title up among the room's milestones. The tests share one room, so
 * each needs its own title, or the first match could be another test's row.
 */
async function newMilestone(title: string): Promise<string> {
  await chat(creator).createMilestone({
    room_id: roomId,
    title,
    status: 'pending',
    due_date: '2027-01-10T00:00:00',
  });
  const rows = await chat(creator).getMilestones(roomId);
  return String(rows.find((m) => m.title === title)?.id);
}

describe('extension requests', () => {
  it('a reason with "]" and "|" survives the request and the approval, which moves the due date in one write', async () => {
    const id = await newMilestone('Instagram Reel');
    const reason = 'Stock ] delayed | courier';
    // Months count from zero in `Date`, so this is 14 February 2027, the day expected in
    // `due_date` below.
    const requested = requestTitle({ title: 'Instagram Reel' }, new Date(2027, 1, 14), reason);
    await chat(creator).updateMilestoneTitle(id, requested);
    const [shown] = (await chat(brand).getMilestones(roomId)).filter((m) => m.id === id);
    const extension = MilestoneHelper.getExtension(String(shown?.title));
    expect(extension).toMatchObject({ status: 'pending', reason });

    await chat(brand).updateMilestoneTitleAndDueDate(
      id,
      decidedTitle(shown!, extension!, true),
      calendarDayIso(extension!.requestedDate),
    );
    const after = await stored(id);
    expect(MilestoneHelper.getExtension(after.title)).toMatchObject({ status: 'approved', reason });
    expect(MilestoneHelper.getDisplayTitle(after.title)).toBe('Instagram Reel');
    expect(after.due_date).toMatch(/^2027-02-14/);
  });

  it('the creator cannot decide its own request, neither alone nor with the due date', async () => {
    const id = await newMilestone('Story');
    const requested = requestTitle({ title: 'Story' }, new Date(2027, 1, 20), 'Ill');
    await chat(creator).updateMilestoneTitle(id, requested);
    const before = await stored(id);
    const extension = MilestoneHelper.getExtension(requested)!;
    // 42501 is PostgreSQL's code for insufficient privilege, so the refusal comes from the
    // database and not from a check in the client.
    await expect(
      chat(creator).updateMilestoneTitleAndDueDate(
        id,
        decidedTitle({ title: requested }, extension, true),
        '2027-02-20T00:00:00.000Z',
      ),
    ).rejects.toMatchObject({ code: '42501' });
    await expect(
      chat(creator).updateMilestoneTitle(id, decidedTitle({ title: requested }, extension, false)),
    ).rejects.toMatchObject({ code: '42501' });
    // `before` was read after the request was stored, so equality means the pending title, the due
    // date and the status all survived both refused writes.
    expect(await stored(id)).toEqual(before);
  });

  it('both parties tick any deliverable of the room', async () => {
    const id = await newMilestone('Thumbnail');
    await chat(brand).updateMilestoneStatus(id, 'completed');
    // The service takes 'completed' but the row holds 'done', while 'pending' is stored under the
    // same word. Reading the table directly makes that difference visible.
    expect((await stored(id)).status).toBe('done');
    await chat(creator).updateMilestoneStatus(id, 'pending');
    expect((await stored(id)).status).toBe('pending');
  });
});
