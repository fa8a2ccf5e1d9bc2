/*
 * Runs the background notification actions against a started test backend and checks what they
 * store, log and dismiss. One backend, one brand and one creator are shared, while each test that
 * sends an action works in a room of its own. `deps` supplies the session and records log lines
 * and cancelled ids for the assertions. The last block checks how a step that throws is reported.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../local-backend/testing/test_backend';
import { notificationIdOf } from '../features/notifications/local_notification_display';
import { runBackgroundAction, runReported, type BackgroundSession } from './background_actions';

let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
});

afterAll(async () => {
  // This hook runs even when the backend failed to start; `?.` keeps that first error from being
  // joined by a second one here.
  await backend?.close();
});

/**
 * The assertions read a whole room, so a shared one would mix in messages from other tests.
 */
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
 * No order is requested, so a test with several messages finds its rows by content, not by
 * position.
 */
async function messages(roomId: string) {
  const { data, error } = await backend.service().from('messages').select('*').eq('room_id', roomId);
  if (error) throw error;
  return data as Record<string, unknown>[];
}

/**
 * Each call makes new arrays, which lets one test compare two runs without their lines or ids
 * mixing.
 */
function deps(session: BackgroundSession) {
  const lines: string[] = [];
  const cancelled: number[] = [];
  return {
    lines,
    cancelled,
    deps: {
      backendUrl: backend.url,
      anonKey: backend.anonKey,
      readSession: async () => session,
      fetch: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
      cancel: async (id: number) => {
        cancelled.push(id);
      },
      log: (line: string) => lines.push(line),
    },
  };
}

const payload = (room: string) =>
  JSON.stringify({ type: 'new_message', reference_id: room, title: 'Cara', body: 'Hi' });

describe('background notification actions over REST', () => {
  it('a long reply is trimmed, cut to 2000 characters, sent as the stored user and kept out of the log', async () => {
    const room = await freshRoom();
    const run = deps({ userId: brand.id, accessToken: brand.accessToken });
    // The input is 2504 characters: 2500 letters and two spaces at each end. Trimming first and
    // then cutting leaves 2000 letters; cutting first would keep the leading spaces and store only
    // 1998.
    await runBackgroundAction(
      { actionId: 'action_reply', input: `  ${'z'.repeat(2500)}  `, payload: payload(room) },
      run.deps,
    );
    const [stored] = await messages(room);
    expect(stored).toMatchObject({ sender_id: brand.id, content: 'z'.repeat(2000) });
    expect(run.lines.some((l) => l.includes('REPLY SUCCESS'))).toBe(true);
    expect(run.lines.join('\n')).not.toContain('zzz');
    // The call passed no `notificationId`, so the id to dismiss is worked out from the payload's
    // title and body.
    expect(run.cancelled).toEqual([notificationIdOf('Cara', 'Hi')]);
  });

  it('a refused token logs the status and body and still dismisses; a blocked pair stores nothing', async () => {
    const room = await freshRoom();
    const refused = deps({ userId: brand.id, accessToken: 'not-a-token' });
    await runBackgroundAction(
      { actionId: 'action_reply', input: 'hi', payload: payload(room), notificationId: 4 },
      refused.deps,
    );
    expect(refused.lines.find((l) => l.startsWith('[PUSH BACKGROUND REPLY ERROR] HTTP 401'))).toBeTruthy();
    // An explicit `notificationId` is used as it is, and the notification goes away although the
    // reply was refused.
    expect(refused.cancelled).toEqual([4]);

    // Added only after the refused run, so the 401 above comes from the token alone.
    await backend.service().from('user_blocks').insert({ blocker_id: creator.id, blocked_id: brand.id });
    try {
      const blocked = deps({ userId: brand.id, accessToken: brand.accessToken });
      await runBackgroundAction(
        { actionId: 'action_reply', input: 'hi', payload: payload(room) },
        blocked.deps,
      );
      expect(blocked.lines.some((l) => l.startsWith('[PUSH BACKGROUND REPLY ERROR]'))).toBe(true);
    } finally {
      // Both users are shared with later tests, so the block has to go even when an assertion
      // above fails.
      await backend.service().from('user_blocks').delete().eq('blocker_id', creator.id);
    }
    // Covers both attempts, as the refused and the blocked reply were aimed at the same room.
    expect(await messages(room)).toEqual([]);
  });

  it("mark read changes only the others' unread messages; no stored user sends nothing", async () => {
    const room = await freshRoom();
    const insert = await backend
      .service()
      .from('messages')
      .insert([
        { room_id: room, sender_id: creator.id, content: 'theirs' },
        { room_id: room, sender_id: brand.id, content: 'mine' },
      ]);
    // A failed insert would leave the room empty, and the `every` check below passes on an empty
    // list.
    if (insert.error) throw insert.error;
    const nobody = deps({ userId: null, accessToken: null });
    // Runs before the signed-in case on the same rows, proving they are still unread when that one
    // starts.
    await runBackgroundAction({ actionId: 'action_mark_read', payload: payload(room) }, nobody.deps);
    expect(nobody.lines).toContain('[PUSH BACKGROUND ACTION ERROR] No sender ID available.');
    expect((await messages(room)).every((m) => m.is_read === false)).toBe(true);

    const run = deps({ userId: brand.id, accessToken: brand.accessToken });
    await runBackgroundAction({ actionId: 'action_mark_read', payload: payload(room) }, run.deps);
    const rows = await messages(room);
    expect(rows.find((m) => m.content === 'theirs')?.is_read).toBe(true);
    expect(rows.find((m) => m.content === 'mine')?.is_read).toBe(false);
  });
});

describe('a failing background step', () => {
  it('never fails to the platform and leaves one push.background_error for the signed-in user', async () => {
    const lines: string[] = [];
    // As the worker writes it: action and metadata only, with the stored token.
    const diagnostic = async (action: string, metadata: Record<string, unknown>) => {
      // The body carries no user id, so the `user_id` expected below can only come from the
      // creator's token.
      await fetch(`${backend.url}/rest/v1/push_diagnostics`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          apikey: backend.anonKey,
          Authorization: `Bearer ${creator.accessToken}`,
          Prefer: 'return=minimal',
        },
        body: JSON.stringify({ action, metadata }),
      });
    };
    // The step's error must not reach the caller. The table is read straight afterwards, so the
    // diagnostic has to be written before this promise settles.
    await expect(
      runReported(
        async () => {
          throw new Error('matchAll refused');
        },
        { diagnostic, log: (line) => lines.push(line) },
      ),
    ).resolves.toBeUndefined();
    expect(lines[0]).toMatch(/^\[PUSH BACKGROUND ERROR\] Error: matchAll refused\n/);
    const { data } = await backend
      .service()
      .from('push_diagnostics')
      .select('action, user_id, metadata')
      .eq('action', 'push.background_error');
    // Comparing the whole array also proves there is a single row. The query does not filter by
    // user, so another test writing this action to the shared backend would break it.
    // `objectContaining` leaves room for further metadata keys.
    expect(data).toEqual([
      {
        action: 'push.background_error',
        user_id: creator.id,
        metadata: expect.objectContaining({ error: 'Error: matchAll refused' }),
      },
    ]);
  });
});
