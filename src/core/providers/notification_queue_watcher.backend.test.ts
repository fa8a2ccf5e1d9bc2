import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  insertRow,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { authProvider } from '../auth/auth_notifier';
import { AuthState } from '../auth/auth_state';
import { fakeUser } from '../../testing/fake_supabase';
import { NotificationQueueService } from '../services/notifications/notification_queue_service';
import { RealtimeSubscriptionManager } from '../backend/realtime_subscription_manager';
import { NotificationQueueWatcher, queueFeed } from './notification_queue_watcher';

let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

async function listOf(user: TestUser) {
  const { data, error } = await user.client
    .from('notifications')
    .select('type, title, body')
    .eq('user_id', user.id)
    .order('created_at');
  if (error) throw error;
  return data;
}

describe('NotificationQueueWatcher', () => {
  it('delivers what waited before it joined, then each new event as it is queued', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    RealtimeSubscriptionManager.resetForTesting();
    NotificationQueueService.deps = { client: () => creator.client, now: () => new Date(2026, 11, 20, 12) };
    const viewed = await brand.client
      .from('profile_views')
      .insert({ viewer_id: brand.id, profile_id: creator.id });
    if (viewed.error) throw viewed.error;

    const store = createStore();
    store.set(
      authProvider,
      new AuthState({ isLoading: false, isTwoFactorVerified: true, user: fakeUser(creator.id) }),
    );
    const watcher = new NotificationQueueWatcher(store, queueFeed(creator.client));
    await vi.waitFor(
      async () => expect(await listOf(creator)).toEqual([expect.objectContaining({ type: 'profile_view' })]),
      { timeout: 10_000 },
    );

    const roomId = await insertRow(brand.client, 'rooms', { brand_id: brand.id, influencer_id: creator.id });
    await brand.client
      .from('messages')
      .insert({ room_id: roomId, sender_id: brand.id, content: 'Hello Cara' });
    await vi.waitFor(
      async () =>
        expect(await listOf(creator)).toEqual([
          expect.objectContaining({ type: 'profile_view' }),
          { type: 'new_message', title: 'Acme', body: 'Hello Cara' },
        ]),
      { timeout: 10_000 },
    );

    // Signed out: the channel is left, and nothing more is moved.
    store.set(authProvider, new AuthState({ isLoading: false, user: null }));
    expect(RealtimeSubscriptionManager.registeredChannel(`notification_queue:${creator.id}`)).toBeUndefined();
    watcher.dispose();
    await creator.client.removeAllChannels();
    vi.restoreAllMocks();
  });

  it('runs one move at a time and one more for rows that came meanwhile', async () => {
    const store = createStore();
    store.set(
      authProvider,
      new AuthState({ isLoading: false, isTwoFactorVerified: true, user: fakeUser('user-1') }),
    );
    let release: () => void = () => {};
    const process = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const watcher = new NotificationQueueWatcher(store, {
      channel: () => ({ subscribe: () => undefined, unsubscribe: async () => undefined }),
      process,
    });
    const first = watcher.run('user-1');
    void watcher.run('user-1');
    void watcher.run('user-1');
    expect(process).toHaveBeenCalledTimes(1);
    release();
    await vi.waitFor(() => expect(process).toHaveBeenCalledTimes(2));
    release();
    await first;
    expect(process).toHaveBeenCalledTimes(2);
    watcher.dispose();
  });
});
