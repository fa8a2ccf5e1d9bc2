import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { authProvider } from '../auth/auth_notifier';
import { AuthState } from '../auth/auth_state';
import { FakeChannel, fakeUser } from '../../testing/fake_supabase';
import { RealtimeSubscriptionManager } from '../backend/realtime_subscription_manager';
import {
  messageCountSource,
  notificationCountSource,
  UnreadCounters,
  unreadMessageCountProvider,
  unreadNotificationCountProvider,
} from './unread_counters';

let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;
let roomId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'B', company_name: 'Co' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'C' } });
  const room = await backend
    .service()
    .from('rooms')
    .insert({ brand_id: brand.id, influencer_id: creator.id, status: 'active', is_active: true })
    .select('id')
    .single();
  if (room.error) throw room.error;
  roomId = (room.data as { id: string }).id;
  const messages = await backend
    .service()
    .from('messages')
    .insert([
      { room_id: roomId, sender_id: creator.id, content: 'one' },
      { room_id: roomId, sender_id: creator.id, content: 'two' },
      { room_id: roomId, sender_id: brand.id, content: 'mine' },
    ]);
  if (messages.error) throw messages.error;
  const notes = await backend
    .service()
    .from('notifications')
    .insert([
      { user_id: brand.id, type: 'general', title: 'a', body: 'a', is_read: false, group_count: 1 },
      { user_id: brand.id, type: 'general', title: 'b', body: 'b', is_read: true, group_count: 1 },
      { user_id: creator.id, type: 'general', title: 'c', body: 'c', is_read: false, group_count: 1 },
    ]);
  if (notes.error) throw notes.error;
}, 60_000);
afterAll(async () => {
  await backend?.close();
});

describe('unread counters over the local backend', () => {
  it('count only what is unread and the user may read', async () => {
    expect(await notificationCountSource(brand.client).count(brand.id)).toBe(1);
    expect(await messageCountSource(brand.client).count(brand.id)).toBe(2);
    expect(await messageCountSource(creator.client).count(creator.id)).toBe(1);
    const stranger = await backend.signUp({ data: { role: 'influencer', display_name: 'S' } });
    expect(await messageCountSource(stranger.client).count(stranger.id)).toBe(0);
  });

  it('follow new rows through their realtime channels', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    RealtimeSubscriptionManager.resetForTesting();
    const store = createStore();
    store.set(
      authProvider,
      new AuthState({ isLoading: false, isTwoFactorVerified: true, user: fakeUser(brand.id) }),
    );
    const counters = new UnreadCounters(store, {
      notifications: notificationCountSource(brand.client),
      messages: messageCountSource(brand.client),
    });
    await vi.waitFor(() => expect(store.get(unreadMessageCountProvider)).toBe(2), { timeout: 5000 });
    expect(store.get(unreadNotificationCountProvider)).toBe(1);
    // Both channels must have joined before the new rows arrive.
    await vi.waitFor(
      () => {
        for (const name of [`notifications:${brand.id}`, `unread_messages_count:${brand.id}`]) {
          const channel = RealtimeSubscriptionManager.registeredChannel(name) as
            { state?: string } | undefined;
          expect(channel?.state).toBe('joined');
        }
      },
      { timeout: 10_000 },
    );

    await creator.client
      .from('messages')
      .insert({ room_id: roomId, sender_id: creator.id, content: 'three' });
    await backend
      .service()
      .from('notifications')
      .insert({ user_id: brand.id, type: 'general', title: 'd', body: 'd', is_read: false, group_count: 1 });
    await vi.waitFor(
      () => {
        expect(store.get(unreadMessageCountProvider)).toBe(3);
        expect(store.get(unreadNotificationCountProvider)).toBe(2);
      },
      { timeout: 10_000 },
    );
    counters.dispose();
    await brand.client.removeAllChannels();
  });

  it('keep the badge moving after the list and a room took the screen channels', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    RealtimeSubscriptionManager.resetForTesting();
    const store = createStore();
    store.set(
      authProvider,
      new AuthState({ isLoading: false, isTwoFactorVerified: true, user: fakeUser(brand.id) }),
    );
    const counters = new UnreadCounters(store, {
      notifications: notificationCountSource(brand.client),
      messages: messageCountSource(brand.client),
    });
    const name = `unread_messages_count:${brand.id}`;
    await vi.waitFor(
      () =>
        expect(
          (RealtimeSubscriptionManager.registeredChannel(name) as { state?: string } | undefined)?.state,
        ).toBe('joined'),
      { timeout: 10_000 },
    );
    const before = store.get(unreadMessageCountProvider);
    for (const screen of ['chats_list_messages_brand', `room:${roomId}`, 'room:other'])
      await RealtimeSubscriptionManager.subscribe(screen, new FakeChannel(screen));

    await creator.client.from('messages').insert({ room_id: roomId, sender_id: creator.id, content: 'four' });
    await vi.waitFor(() => expect(store.get(unreadMessageCountProvider)).toBe(before + 1), {
      timeout: 10_000,
    });
    counters.dispose();
    await brand.client.removeAllChannels();
  });
});
