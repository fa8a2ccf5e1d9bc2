/*
 * Runs planned notification actions against a started test backend and checks the stored message
 * rows. One brand and one creator are signed up once and shared by the tests, while each test gets
 * its own room, so messages from one cannot appear in another. Every case follows the same path:
 * build a payload, turn it into a plan with `planAction`, run the plan as the brand, then read the
 * room back through the service client.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { planAction } from './local_notification_display';
import { runNotificationAction } from './notification_action_runner';

let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
});

afterAll(async () => {
  // If the start failed, `backend` is still undefined; the optional call keeps that first error
  // from being followed by a second one here.
  await backend?.close();
});

async function freshRoom(): Promise<string> {
  const { data, error } = await backend
    .service()
    .from('rooms')
    .insert({ brand_id: brand.id, influencer_id: creator.id, status: 'active', is_active: false })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Reads the rows through the service client instead of the user's own, so the check does not
 * depend on what the brand may see.
 */
async function messages(roomId: string) {
  const { data, error } = await backend
    .service()
    .from('messages')
    .select('*')
    .eq('room_id', roomId)
    .order('created_at');
  if (error) throw error;
  return data as Record<string, unknown>[];
}

const payload = (roomId: string) =>
  JSON.stringify({ type: 'new_message', reference_id: roomId, title: 'Cara', body: 'Hi' });

describe('notification actions against the backend', () => {
  it('a reply is stored trimmed as the signed-in user, and its text is never logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const room = await freshRoom();
    const plan = planAction({ actionId: 'action_reply', input: '  secret plan  ', payload: payload(room) });
    expect(await runNotificationAction(brand.client, brand.id, plan)).toBe('sent');
    const [stored] = await messages(room);
    expect(stored).toMatchObject({ content: 'secret plan', sender_id: brand.id });
    // All arguments of all log calls are joined into one text, so the reply would be found in
    // whichever line it was printed.
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret');
    log.mockRestore();
  });

  it('a reply into a blocked pair is refused by the backend and reported as a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const room = await freshRoom();
    // The creator blocks the brand, so it is the brand's reply that must be refused. The plan
    // itself is still an ordinary reply, as planning knows nothing of blocks.
    await backend.service().from('user_blocks').insert({ blocker_id: creator.id, blocked_id: brand.id });
    try {
      const plan = planAction({ actionId: 'action_reply', input: 'hello', payload: payload(room) });
      await expect(runNotificationAction(brand.client, brand.id, plan)).rejects.toBeTruthy();
      // A rejected promise alone would not prove that nothing was stored, so the room is read as
      // well.
      expect(await messages(room)).toEqual([]);
    } finally {
      // Both users are shared with the other tests, so the block has to go even when an
      // expectation fails; otherwise it would still stand between them in the next test.
      await backend.service().from('user_blocks').delete().eq('blocker_id', creator.id);
      vi.restoreAllMocks();
    }
  });

  it("mark read touches only the others' unread messages of the room", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const room = await freshRoom();
    // One message from each side, inserted without `is_read`, so both start from the column's
    // default.
    const insert = await backend
      .service()
      .from('messages')
      .insert([
        { room_id: room, sender_id: creator.id, content: 'one' },
        { room_id: room, sender_id: brand.id, content: 'mine' },
      ]);
    if (insert.error) throw insert.error;
    const plan = planAction({ actionId: 'action_mark_read', payload: payload(room) });
    expect(await runNotificationAction(brand.client, brand.id, plan)).toBe('marked');
    const rows = await messages(room);
    expect(rows.find((m) => m.content === 'one')?.is_read).toBe(true);
    // The brand's own message stays unread because the update skips rows whose sender is the user
    // running the action.
    expect(rows.find((m) => m.content === 'mine')?.is_read).toBe(false);
    vi.restoreAllMocks();
  });
});
