/*
 * Drives the lifecycle manager against a running test backend, with one signed-up user shared by
 * the cases. Results are seen in three places: the captured console lines, the store's atoms and
 * the rows the backend holds. The manager's clock is moved by hand, so long absences take no real
 * time, while the backend stamps last_seen from its own. State changes return before their backend
 * work is done, so each case awaits settled() before it asserts.
 */
import type { BackendClient } from '../backend/backend_client';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { AppLifecycleManager, appLifecycleStateProvider, appPausedAtProvider } from './app_lifecycle_manager';

let backend: TestBackend;
let user: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  user = await backend.signUp({ data: { role: 'brand', display_name: 'Lina' } });
  const { error } = await backend
    .service()
    .from('notifications')
    .insert([
      { user_id: user.id, title: 'a', is_read: false },
      { user_id: user.id, title: 'b', is_read: false },
      { user_id: user.id, title: 'c', is_read: true },
    ]);
  if (error) throw error;
});
afterAll(() => backend?.close());

let log: MockInstance<typeof console.log>;
// The spy is missing if no case got as far as setUp, hence the optional call.
afterEach(() => log?.mockRestore());

// A manager on a clock the test moves; `from` is watched to count the writes.
function setUp(client: BackendClient) {
  // The manager looks up console.log at each call, so a spy set after the import still catches its
  // lines.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  let clock = new Date(2026, 11, 21, 9, 0, 0);
  const from = vi.spyOn(client, 'from');
  // Several cases pass the same client, and its spy stays in place between them; clearing it
  // starts the count of writes from zero.
  from.mockClear();
  const store = createStore();
  const manager = new AppLifecycleManager(store, { client: () => client, now: () => clock });
  const lines = (): string[] => log.mock.calls.map((call) => String(call[0]));
  const advance = (minutes: number) => (clock = new Date(clock.getTime() + minutes * 60_000));
  // The manager touches the profiles table only to update last_seen, so each from('profiles') call
  // is one write.
  const profileWrites = () => from.mock.calls.filter(([table]) => table === 'profiles').length;
  return { store, manager, lines, advance, profileWrites, now: () => clock };
}

/**
 * Plays a full trip to the background and back. Both hidden and paused run the pause step, so the
 * pause time is set twice at the same clock reading.
 */
async function away(manager: AppLifecycleManager, advance: (m: number) => void, minutes: number) {
  manager.didChangeAppLifecycleState('inactive');
  manager.didChangeAppLifecycleState('hidden');
  manager.didChangeAppLifecycleState('paused');
  // Pending writes read the clock only after looking up the session, so they must finish before it
  // is moved.
  await manager.settled();
  advance(minutes);
  manager.didChangeAppLifecycleState('resumed');
  await manager.settled();
}

describe('AppLifecycleManager', () => {
  it.each([
    [61, true, true],
    [60, false, true],
    [31, false, true],
    [10, false, false],
  ])('after %i minutes away: refresh %s, long-absence line %s', async (minutes, refreshed, noted) => {
    const { manager, lines, advance } = setUp(user.client);
    await away(manager, advance, minutes);
    // Both limits are strict: 60 minutes does not refresh the session but 61 does, and the
    // long-absence line needs more than 30.
    expect(lines().includes('[LIFECYCLE] Auth token refreshed')).toBe(refreshed);
    expect(lines().includes(`[LIFECYCLE] App was backgrounded for ${minutes}m — triggering refresh`)).toBe(
      noted,
    );
    // Two of the three inserted rows are unread, and the count runs on every return, however
    // short.
    expect(lines()).toContain('[LIFECYCLE] Unread notifications: 2');
  });

  it('writes last_seen for each report on leaving and once on return, as UTC with its zone', async () => {
    const { manager, advance, profileWrites, now, store } = setUp(user.client);
    await away(manager, advance, 10);
    // One write each for hidden, paused and resumed; inactive writes nothing.
    expect(profileWrites()).toBe(3);
    const { data } = await backend.service().from('profiles').select('last_seen').eq('id', user.id).single();
    // UTC with its zone, and the backend's time rather than the device clock's.
    expect(data?.last_seen).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Math.abs(Date.parse(String(data?.last_seen)) - Date.now())).toBeLessThan(60_000);
    // The manager sent its own clock's time, so a stored value far from that clock shows the
    // backend replaced it. This relies on the fixed start date being more than a minute from the
    // real time.
    expect(Math.abs(Date.parse(String(data?.last_seen)) - now().getTime())).toBeGreaterThan(60_000);
    expect(store.get(appLifecycleStateProvider)).toBe('resumed');
  });

  it('stores the backend’s time whatever last_seen a device sends, so a fast clock cannot stay online', async () => {
    const hourAhead = new Date(Date.now() + 3_600_000).toISOString();
    const { error } = await user.client.from('profiles').update({ last_seen: hourAhead }).eq('id', user.id);
    // The update is accepted without an error even though its value is not kept.
    expect(error).toBeNull();
    const { data } = await backend.service().from('profiles').select('last_seen').eq('id', user.id).single();
    expect(Math.abs(Date.parse(String(data?.last_seen)) - Date.now())).toBeLessThan(60_000);
  });

  it('measures a return from a system dialog from the last real pause', async () => {
    const { manager, lines, advance, store } = setUp(user.client);
    await away(manager, advance, 5);
    const pausedAt = store.get(appPausedAtProvider);
    advance(40);
    // Inactive alone does not count as a pause, so the stored pause time stays.
    manager.didChangeAppLifecycleState('inactive');
    manager.didChangeAppLifecycleState('resumed');
    await manager.settled();
    // Compares the same Date object, which any new pause would have replaced.
    expect(store.get(appPausedAtProvider)).toBe(pausedAt);
    // The 5 minutes away and the 40 after it add up to 45 from the one pause.
    expect(lines()).toContain('[LIFECYCLE] App was backgrounded for 45m — triggering refresh');
  });

  it('writes nothing to the backend without a signed-in user', async () => {
    const anon = backend.anon();
    const { manager, lines, advance, profileWrites } = setUp(anon);
    await away(manager, advance, 90);
    // With no session user, both the last_seen write and the unread count return before reaching a
    // table.
    expect(profileWrites()).toBe(0);
    expect(lines().some((l) => l.startsWith('[LIFECYCLE] Unread notifications'))).toBe(false);
  });

  it('closes every realtime channel when the process detaches', async () => {
    const client = (await backend.signIn(user.email, user.password)).client;
    const { manager } = setUp(client);
    client.channel('room-a').subscribe();
    client.channel('notifications:x').subscribe();
    expect(client.getChannels()).toHaveLength(2);
    manager.didChangeAppLifecycleState('detached');
    // Channels are removed asynchronously, so the count is read only after that work settles.
    await manager.settled();
    expect(client.getChannels()).toHaveLength(0);
  });
});
