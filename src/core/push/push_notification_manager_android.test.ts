/*
 * Runs the manager's start-up once, with the mocked platform module reporting Android and the
 * stored preference already opted in. The fake push side and the fake local side append to one
 * shared array, so the test can compare the order of the two permission requests, while the
 * captured console lines show how the local answer is reported.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { BrowserPushMessaging } from '../../platform/push_messaging';
import { authProvider } from '../auth/auth_notifier';
import { AuthState } from '../auth/auth_state';
import { FakeSupabase, fakeUser } from '../../testing/fake_supabase';
import { PushNotificationManager, pushEnabledKey } from './push_notification_manager';

// On Android the local notifications that show pushes need a permission of their own.
vi.mock('../../platform/platform', () => ({ isAndroid: () => true }));

afterEach(() => vi.restoreAllMocks());

describe('PushNotificationManager on Android', () => {
  it('asks for the local notifications permission after the push permission, when opted in', async () => {
    const logs: string[] = [];
    // Lines are collected as strings and kept off the console; afterEach puts the real console.log
    // back.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
    PushNotificationManager.resetForTesting();
    const store = createStore();
    store.set(authProvider, new AuthState({ isLoading: false, user: fakeUser('u1') }));
    const order: string[] = [];
    const push = new (class extends BrowserPushMessaging {
      override async requestPermission() {
        order.push('push');
        return 'granted' as const;
      }
      override async getToken() {
        return null;
      }
    })();
    const manager = new PushNotificationManager(store, {
      client: new FakeSupabase().asClient(),
      push,
      prefs: new PreferencesStore(memoryBackend({ [pushEnabledKey]: 'true' })),
      localNotifications: { setup: async () => undefined },
      localPlatform: {
        // Refuses while the push side grants, so the false in the expected log line can only match
        // this answer, not the push one.
        requestPermission: async () => {
          order.push('local');
          return false;
        },
        takeLaunchDetails: async () => null,
      },
    });
    await manager.initialize();
    expect(order).toEqual(['push', 'local']);
    expect(logs).toContain('[PUSH] Android local notifications permission granted: false');
  });
});
