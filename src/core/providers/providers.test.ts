import type { User } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferencesStore, type KeyValueBackend } from '../../platform/preferences';
import { authProvider } from '../auth/auth_notifier';
import { AuthState } from '../auth/auth_state';
import { FakeChannel, fakeUser } from '../../testing/fake_supabase';
import { RealtimeSubscriptionManager } from '../backend/realtime_subscription_manager';
import {
  archivedRoomsProvider,
  mutedRoomsProvider,
  pinnedRoomsProvider,
  unreadOverridesProvider,
} from './app_providers';
import { BiometricLockNotifier, biometricLockProvider } from './biometric_lock_provider';
import { parseThemeMode, ThemeModeNotifier, themeModeProvider } from './theme_mode_provider';
import {
  UnreadCounters,
  unreadMessageCountProvider,
  unreadNotificationCountProvider,
  type CounterSource,
} from './unread_counters';

let logs: string[];
beforeEach(() => {
  RealtimeSubscriptionManager.resetForTesting();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

const failing: KeyValueBackend = {
  name: 'failing',
  get: () => Promise.reject(new Error('io')),
  set: () => Promise.reject(new Error('io')),
  remove: () => Promise.reject(new Error('io')),
};

describe('theme mode', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    [null, 'system'],
  ] as const)('stored %s reads as %s', (stored, mode) => {
    expect(parseThemeMode(stored)).toBe(mode);
  });

  it('starts from the stored value and stores each change', async () => {
    const backend = memoryBackend({ theme_mode: 'dark' });
    const store = createStore();
    const notifier = new ThemeModeNotifier(store, new PreferencesStore(backend));
    await notifier.ready;
    expect(store.get(themeModeProvider)).toBe('dark');
    await notifier.setThemeMode('light');
    expect(store.get(themeModeProvider)).toBe('light');
    expect(backend.entries.get('theme_mode')).toBe('light');
  });

  it('keeps working when the store cannot be read or written', async () => {
    const store = createStore();
    const notifier = new ThemeModeNotifier(store, new PreferencesStore(failing));
    await notifier.ready;
    expect(store.get(themeModeProvider)).toBe('system');
    await notifier.setThemeMode('dark');
    expect(store.get(themeModeProvider)).toBe('dark');
  });
});

describe('biometric lock switch', () => {
  it('reads and stores the switch', async () => {
    const backend = memoryBackend({ biometric_lock_enabled: 'true' });
    const store = createStore();
    const notifier = new BiometricLockNotifier(store, new PreferencesStore(backend));
    await notifier.ready;
    expect(store.get(biometricLockProvider)).toBe(true);
    await notifier.setEnabled(false);
    expect(backend.entries.get('biometric_lock_enabled')).toBe('false');
  });
});

describe('room lists', () => {
  const lists = [unreadOverridesProvider, mutedRoomsProvider, archivedRoomsProvider, pinnedRoomsProvider];

  it('are empty without a profile or without preferences', () => {
    const store = createStore();
    expect(lists.map((l) => store.get(l))).toEqual([[], [], [], []]);
    store.set(
      authProvider,
      new AuthState({
        isLoading: false,
        isTwoFactorVerified: true,
        user: fakeUser('u'),
        profile: { id: 'u' },
      }),
    );
    expect(lists.map((l) => store.get(l))).toEqual([[], [], [], []]);
  });

  it('read their key as texts and follow only profile changes', () => {
    const store = createStore();
    const profile = { id: 'u', preferences: { muted_rooms: ['r1', 7], pinned_rooms: 'bad' } };
    const state = new AuthState({
      isLoading: false,
      isTwoFactorVerified: true,
      user: fakeUser('u'),
      profile,
    });
    store.set(authProvider, state);
    const muted = store.get(mutedRoomsProvider);
    expect(muted).toEqual(['r1', '7']);
    expect(store.get(pinnedRoomsProvider)).toEqual([]);
    store.set(authProvider, state.copyWith({ isLoading: true }));
    expect(store.get(mutedRoomsProvider)).toBe(muted);
  });
});

class FakeSource implements CounterSource {
  counts = new Map<string, number>();
  fail: Error | null = null;
  readonly channels: FakeChannel[] = [];
  hold: Promise<void> | null = null;
  reads = 0;
  constructor(private readonly prefix: string) {}
  async count(userId: string) {
    this.reads++;
    if (this.hold) await this.hold;
    if (this.fail) throw this.fail;
    return this.counts.get(userId) ?? 0;
  }
  channel(userId: string, onChange: () => void) {
    const channel = new FakeChannel(`${this.prefix}${userId}`).on('postgres_changes', {}, onChange);
    this.channels.push(channel);
    return channel;
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('unread counters', () => {
  function setup(user: User | null = fakeUser('u1')) {
    const store = createStore();
    store.set(authProvider, new AuthState({ isLoading: false, isTwoFactorVerified: true, user }));
    const notifications = new FakeSource('notifications:');
    const messages = new FakeSource('unread_messages_count:');
    notifications.counts.set('u1', 3);
    messages.counts.set('u1', 2);
    const counters = new UnreadCounters(store, { notifications, messages });
    return { store, counters, notifications, messages };
  }

  it('fetch, then follow their channels registered under their names', async () => {
    const { store, notifications } = setup();
    await flush();
    expect(store.get(unreadNotificationCountProvider)).toBe(3);
    expect(store.get(unreadMessageCountProvider)).toBe(2);
    expect(RealtimeSubscriptionManager.registeredNames).toEqual([
      'notifications:u1',
      'unread_messages_count:u1',
    ]);

    notifications.counts.set('u1', 4);
    notifications.channels[0].emit();
    await vi.waitFor(() => expect(store.get(unreadNotificationCountProvider)).toBe(4), { timeout: 3000 });
  });

  it('read at most once a second however many changes arrive', async () => {
    const { store, messages } = setup();
    await flush();
    expect(messages.reads).toBe(1);
    messages.counts.set('u1', 7);
    for (let i = 0; i < 200; i++) messages.channels[0].emit();
    await vi.waitFor(() => expect(store.get(unreadMessageCountProvider)).toBe(7), { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 1200));
    expect(messages.reads).toBe(2);
  });

  it('take a count set by the notification list until the next change', async () => {
    const { store, counters, notifications } = setup();
    await flush();
    counters.notifications.updateCount(5);
    expect(store.get(unreadNotificationCountProvider)).toBe(5);
    notifications.channels[0].emit();
    await vi.waitFor(() => expect(store.get(unreadNotificationCountProvider)).toBe(3), { timeout: 3000 });
  });

  it('go back to 0 and leave their channels on sign-out', async () => {
    const { store, notifications, messages } = setup();
    await flush();
    store.set(authProvider, AuthState.signedOut());
    await flush();
    expect(store.get(unreadNotificationCountProvider)).toBe(0);
    expect(store.get(unreadMessageCountProvider)).toBe(0);
    expect(RealtimeSubscriptionManager.registeredNames).toEqual([]);
    expect([notifications.channels[0].unsubscribeCalls, messages.channels[0].unsubscribeCalls]).toEqual([
      1, 1,
    ]);
  });

  it('keep the last value when a fetch fails and drop a fetch that ends after disposal', async () => {
    const { store, counters, notifications } = setup();
    await flush();
    notifications.fail = new Error('offline');
    notifications.channels[0].emit();
    await vi.waitFor(
      () => expect(logs).toContain('Error fetching unread notification count: Error: offline'),
      {
        timeout: 3000,
      },
    );
    expect(store.get(unreadNotificationCountProvider)).toBe(3);

    notifications.fail = null;
    let release!: () => void;
    notifications.hold = new Promise((r) => (release = r));
    notifications.counts.set('u1', 9);
    const late = counters.notifications.fetch();
    counters.dispose();
    store.set(unreadNotificationCountProvider, 1);
    release();
    await late;
    expect(store.get(unreadNotificationCountProvider)).toBe(1);
  });

  it('stay at 0 and subscribe to nothing without a user', async () => {
    const { store, notifications } = setup(null);
    await flush();
    expect(store.get(unreadNotificationCountProvider)).toBe(0);
    expect(notifications.channels).toEqual([]);
  });
});
