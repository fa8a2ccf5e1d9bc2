/*
 * Runs the queue service against a started test backend, so claims, merges and hand-backs are
 * judged by the rows left in its tables. Tests sign up fresh users, fill the queue through
 * backend.service(), point the service's static deps at a client and a clock, run it and read the
 * tables back. processQueue catches its own errors and logs them, so a failed run does not reject;
 * it shows as missing notifications or rows still waiting. Two helpers wrap fetch, one to lose a
 * write and one to count requests.
 */
import { createClient } from '@supabase/supabase-js';
import type { BackendClient } from '../../backend/backend_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { NotificationQueueService } from './notification_queue_service';

/**
 * One backend serves all the tests; they stay apart because their queries filter on the id of a
 * user signed up for that test.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The optional call matters when startTestBackend threw: backend is then still undefined, and a
  // second error here would distract from the first.
  await backend?.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach after the test. The deps are static, so
  // without this reset a test's client and fixed clock would carry over into the next one.
  return () => {
    vi.restoreAllMocks();
    NotificationQueueService.deps = { client: () => backend.anon(), now: () => new Date() };
  };
});

/**
 * With the default empty preferences dnd_enabled is not true, so quiet hours are off and a test's
 * result does not depend on the hour it runs at.
 */
async function creator(preferences: Record<string, unknown> = {}): Promise<TestUser> {
  const user = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  const { error } = await backend.service().from('profiles').update({ preferences }).eq('id', user.id);
  // supabase-js puts a failure in the result instead of throwing, so an unchecked error would let
  // the test go on with the wrong preferences.
  if (error) throw error;
  return user;
}

/**
 * A row without ref is stored with a null reference_id, which the service matches by type alone.
 * The index goes in as seconds and Date.UTC carries the overflow: row 75 is stored at 10:01:15.
 */
async function enqueue(userId: string, rows: { type: string; title: string; body: string; ref?: string }[]) {
  const { error } = await backend
    .service()
    .from('notification_queue')
    .insert(
      rows.map((row, i) => ({
        user_id: userId,
        type: row.type,
        payload: { title: row.title, body: row.body, reference_id: row.ref ?? null },
        // Distinct times keep the queue's order.
        created_at: new Date(Date.UTC(2026, 11, 20, 10, 0, i)).toISOString(),
      })),
    );
  if (error) throw error;
}

/**
 * Notices merged in one request are given the same created_at, so the order here can be a tie;
 * tests with several notices sort them or key them by type.
 */
async function notificationsOf(userId: string) {
  const { data, error } = await backend
    .service()
    .from('notifications')
    .select('type, title, body, reference_id, group_count')
    .eq('user_id', userId)
    .order('created_at');
  if (error) throw error;
  return data;
}

/**
 * Waiting means sent_at is null. A claimed row leaves this count even if it was skipped as
 * malformed, and comes back to it when it is released. With head set, the count arrives without
 * the rows.
 */
async function waitingCount(userId: string) {
  const { count, error } = await backend
    .service()
    .from('notification_queue')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', userId)
    .is('sent_at', null);
  if (error) throw error;
  return count;
}

// The user's own client, over a network that drops the first notification write it sees;
// `dropped()` says whether it did, so a run that never reached the write cannot pass.
function clientLosingFirstNotificationWrite(user: TestUser): {
  client: BackendClient;
  dropped: () => boolean;
} {
  let dropped = false;
  const flaky: typeof fetch = async (input, init) => {
    // fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    // The claim and the release also write, but to notification_queue, which this path does not
    // match; the unread lookup is a GET. So the run gets as far as its first notification write,
    // and the hand-back after it still goes through.
    if (!dropped && url.includes('/rest/v1/notifications') && method !== 'GET') {
      // Set before the throw, so later writes pass.
      dropped = true;
      throw new TypeError('network connection lost');
    }
    return fetch(input, init);
  };
  // A realtime transport, as every Node 20 client needs: without one supabase-js refuses to build it.
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: flaky, headers: { Authorization: `Bearer ${user.accessToken}` } },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  // A function, because a plain boolean would be copied here while it is still false.
  return { client, dropped: () => dropped };
}

// The user's own client, counting the REST requests it makes.
function countingClient(user: TestUser) {
  // The caller holds this same array, so it can read the requests after the run. An entry is the
  // method and path without the query, such as "PATCH /rest/v1/notification_queue".
  const requests: string[] = [];
  const counting: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/rest/v1/')) requests.push(`${init?.method ?? 'GET'} ${new URL(url).pathname}`);
    return fetch(input, init);
  };
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: counting, headers: { Authorization: `Bearer ${user.accessToken}` } },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  return { client, requests };
}

/**
 * Ids and times differ between two users and are left out. Each row becomes a string and the
 * strings are sorted, so two lists are equal when they hold the same notices, duplicates included,
 * in whatever order they were read.
 */
async function fullNotificationsOf(userId: string) {
  const { data, error } = await backend
    .service()
    .from('notifications')
    .select('type, title, body, reference_id, group_count, is_read')
    .eq('user_id', userId);
  if (error) throw error;
  return data.map((r) => JSON.stringify(r)).sort();
}

describe('NotificationQueueService.processQueue', () => {
  it('delivers a long queue in a few requests, with the merges of taking the rows one by one', async () => {
    // A returning creator: chats with one or more messages each, some with an unread notice
    // already, profile views, applications, and a chat notice without a reference, which joins
    // whichever chat notice is the newest at its turn.
    const rows: { type: string; title: string; body: string; ref?: string }[] = [];
    // Rooms 0 to 59 get two messages and rooms 60 to 179 get one, so the run has both merges among
    // its own rows and single deliveries.
    for (let i = 0; i < 240; i++)
      rows.push({
        type: 'new_message',
        title: `Sam in room ${i % 180}`,
        body: `m${i}`,
        ref: `room-${i % 180}`,
      });
    for (let i = 0; i < 30; i++) rows.push({ type: 'profile_view', title: 'Viewed', body: `v${i}` });
    for (let i = 0; i < 20; i++)
      rows.push({ type: 'application_received', title: 'New', body: `a${i}`, ref: `card-${i % 4}` });
    for (let i = 0; i < 10; i++)
      rows.push({ type: 'milestone_completed', title: `Done ${i}`, body: `step ${i}`, ref: `room-${i % 3}` });
    // Right after a row that merged into an earlier notice (room-148), not a new one.
    rows.splice(149, 0, { type: 'new_message', title: 'Someone', body: 'no chat named' });
    // The chat notices cover rooms 0, 4, 8 up to 156, with starting counts cycling through 1, 2
    // and 3. Room-148 is at index 37 and starts at 2; in the plan its own message makes 3 and the
    // row that names no chat makes 4.
    const unread = [
      ...Array.from({ length: 40 }, (_, i) => ({ type: 'new_message', ref: `room-${i * 4}` })),
      { type: 'profile_view', ref: null },
      { type: 'application_received', ref: 'card-1' },
      { type: 'milestone_completed', ref: 'room-2' },
    ];

    const [bulk, oneByOne] = [await creator(), await creator()];
    for (const user of [bulk, oneByOne]) {
      await enqueue(user.id, rows);
      const { error } = await backend
        .service()
        .from('notifications')
        .insert(
          unread.map((n, i) => ({
            user_id: user.id,
            type: n.type,
            title: 'Earlier',
            body: 'Earlier',
            reference_id: n.ref,
            group_count: 1 + (i % 3),
            created_at: new Date(Date.UTC(2026, 11, 19, 8, 0, i)).toISOString(),
          })),
        );
      if (error) throw error;
    }

    // Seeding and checking go through other clients, so the count holds just what processQueue
    // sends.
    const counted = countingClient(bulk);
    NotificationQueueService.deps = { client: () => counted.client, now: () => new Date() };
    await NotificationQueueService.processQueue(bulk.id);
    // Preferences, the claim, the unread read, one write for the merged and one for the new.
    expect(counted.requests.length, counted.requests.join('\n')).toBeLessThanOrEqual(5);
    expect(await waitingCount(bulk.id)).toBe(0);

    // The same rows through the one-notification path, in the queue's order.
    NotificationQueueService.deps = { client: () => oneByOne.client, now: () => new Date() };
    // The calls must run one after another, since each looks up what the earlier ones wrote. Each
    // is a lookup and a write, so the 301 rows take 602 requests.
    for (const row of rows)
      await NotificationQueueService.insertWithBatching(
        oneByOne.id,
        row.type,
        row.title,
        row.body,
        row.ref ?? null,
      );
    const expected = await fullNotificationsOf(oneByOne.id);
    // Guards against two empty lists comparing as equal. The expected total is 188: 180 chats, one
    // profile view, four application cards and three milestone rooms.
    expect(expected.length).toBeGreaterThan(180);
    expect(await fullNotificationsOf(bulk.id)).toEqual(expected);
  }, 60_000);

  it('delivers each queued row once when two runs start at the same time', async () => {
    const user = await creator();
    await enqueue(user.id, [
      { type: 'new_message', title: 'Hi', body: 'One', ref: 'room-a' },
      { type: 'new_message', title: 'Hi', body: 'Two', ref: 'room-b' },
      { type: 'campaign_invite', title: 'Invite', body: 'Join us', ref: 'card-1' },
    ]);
    // Two devices of the same user, each with its own client.
    const second = await backend.signIn(user.email, user.password);
    const clients = [user.client, second.client];
    let next = 0;
    // processQueue asks for its client once, before its first await, so the first run gets
    // clients[0] and the second clients[1].
    NotificationQueueService.deps = { client: () => clients[next++ % 2], now: () => new Date() };

    await Promise.all([
      NotificationQueueService.processQueue(user.id),
      NotificationQueueService.processQueue(user.id),
    ]);

    const rows = await notificationsOf(user.id);
    // A row delivered twice would show either as a second notice or as a group_count of 2.
    expect(rows.map((r) => [r.reference_id, r.group_count]).sort()).toEqual([
      ['card-1', 1],
      ['room-a', 1],
      ['room-b', 1],
    ]);
    expect(await waitingCount(user.id)).toBe(0);
  });

  it('hands a row back when its delivery fails, and the next run delivers it', async () => {
    const user = await creator();
    await enqueue(user.id, [
      { type: 'profile_view', title: 'Viewed', body: 'Someone viewed you' },
      { type: 'campaign_invite', title: 'Invite', body: 'Join us', ref: 'card-9' },
    ]);
    const flaky = clientLosingFirstNotificationWrite(user);
    NotificationQueueService.deps = { client: () => flaky.client, now: () => new Date() };
    await NotificationQueueService.processQueue(user.id);
    expect(flaky.dropped()).toBe(true);
    expect(await notificationsOf(user.id)).toEqual([]);
    // Both rows are new notices and share one insert, so losing that request hands back both.
    expect(await waitingCount(user.id)).toBe(2);

    NotificationQueueService.deps = { client: () => user.client, now: () => new Date() };
    await NotificationQueueService.processQueue(user.id);
    expect((await notificationsOf(user.id)).map((r) => r.type).sort()).toEqual([
      'campaign_invite',
      'profile_view',
    ]);
    expect(await waitingCount(user.id)).toBe(0);
  });

  it('merges a kind into its unread notification with the summary texts', async () => {
    const user = await creator();
    // Nothing is unread at the start: the first row of a kind plans a new notice and the later
    // ones join it in memory, taking profile views from 1 to 2 to 3 before anything is written.
    await enqueue(user.id, [
      { type: 'profile_view', title: 'Viewed', body: 'A' },
      { type: 'profile_view', title: 'Viewed', body: 'B' },
      { type: 'profile_view', title: 'Viewed', body: 'C' },
      { type: 'application_received', title: 'New', body: 'X', ref: 'card-1' },
      { type: 'application_received', title: 'New', body: 'Y', ref: 'card-1' },
      { type: 'milestone_completed', title: 'Done 1', body: 'First', ref: 'room-1' },
      { type: 'milestone_completed', title: 'Done 2', body: 'Second', ref: 'room-1' },
    ]);
    NotificationQueueService.deps = { client: () => user.client, now: () => new Date() };
    await NotificationQueueService.processQueue(user.id);
    const byType = Object.fromEntries((await notificationsOf(user.id)).map((r) => [r.type, r]));
    expect(byType.profile_view).toMatchObject({
      title: 'Profile Views',
      body: '3 users have viewed your profile.',
      group_count: 3,
    });
    expect(byType.application_received).toMatchObject({
      title: 'Applications Received',
      body: 'You have received 2 new applications.',
      group_count: 2,
    });
    // This kind has no summary text, so the latest row's title and body replace the earlier ones
    // and just group_count tells of the merge.
    expect(byType.milestone_completed).toMatchObject({ title: 'Done 2', body: 'Second', group_count: 2 });
  });

  it('keeps the rows waiting inside quiet hours', async () => {
    const user = await creator({ dnd_enabled: true, dnd_start: '22:00', dnd_end: '08:00' });
    await enqueue(user.id, [{ type: 'profile_view', title: 'Viewed', body: 'A' }]);
    // Built in local time because the window is worked out with setHours, so it is 23:30 in
    // whatever time zone the test runs.
    const lateEvening = new Date(2026, 11, 20, 23, 30);
    NotificationQueueService.deps = { client: () => user.client, now: () => lateEvening };
    await NotificationQueueService.processQueue(user.id);
    // Quiet hours are checked before the claim, so the row was never stamped.
    expect(await waitingCount(user.id)).toBe(1);
    expect(await notificationsOf(user.id)).toEqual([]);
  });

  it('skips a row without a title and still delivers the rows after it', async () => {
    const user = await creator();
    // Inserted by hand because enqueue requires a title. Its 09:00 time puts it ahead of the 10:00
    // row, so the skip happens before the good row is read.
    const { error } = await backend
      .service()
      .from('notification_queue')
      .insert({
        user_id: user.id,
        type: 'profile_view',
        payload: { body: 'no title' },
        created_at: '2026-12-20T09:00:00Z',
      });
    if (error) throw error;
    await enqueue(user.id, [{ type: 'campaign_invite', title: 'Invite', body: 'Join', ref: 'c' }]);
    NotificationQueueService.deps = { client: () => user.client, now: () => new Date() };
    await NotificationQueueService.processQueue(user.id);
    expect((await notificationsOf(user.id)).map((r) => r.type)).toEqual(['campaign_invite']);
    // Zero, though one row was not delivered: the malformed row keeps its stamp, so later runs do
    // not pick it up again.
    expect(await waitingCount(user.id)).toBe(0);
  });
});
