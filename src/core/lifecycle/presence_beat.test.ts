import type { BackendClient } from '../backend/backend_client';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleManager, presenceBeatMs } from './app_lifecycle_manager';

// A client that only counts the last_seen writes of a signed-in user.
function countingClient() {
  const writes: unknown[] = [];
  const client = {
    auth: { getSession: async () => ({ data: { session: { user: { id: 'u1' } } } }) },
    from: () => ({
      update: (row: unknown) => ({
        eq: async () => {
          writes.push(row);
          return { error: null };
        },
      }),
    }),
  } as unknown as BackendClient;
  return { client, writes };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the presence beat', () => {
  it('writes last_seen each minute while the app is in front, and not while it is away', async () => {
    const { client, writes } = countingClient();
    const manager = new AppLifecycleManager(createStore(), { client: () => client });
    const stop = manager.startPresenceBeat();
    await vi.advanceTimersByTimeAsync(presenceBeatMs * 3);
    await manager.settled();
    expect(writes).toHaveLength(3);

    manager.didChangeAppLifecycleState('paused');
    await manager.settled();
    const afterPause = writes.length;
    await vi.advanceTimersByTimeAsync(presenceBeatMs * 5);
    await manager.settled();
    expect(writes).toHaveLength(afterPause);

    stop();
    manager.didChangeAppLifecycleState('resumed');
    await manager.settled();
    const afterStop = writes.length;
    await vi.advanceTimersByTimeAsync(presenceBeatMs * 3);
    expect(writes).toHaveLength(afterStop);
  });
});
