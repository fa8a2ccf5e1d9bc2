import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { BrowserPushMessaging, type PushMessage } from '../../platform/push_messaging';
import { authProvider } from '../auth/auth_notifier';
import { AuthState } from '../auth/auth_state';
import { FakeSupabase, fakeUser } from '../../testing/fake_supabase';
import { initializePushMessaging, PushNotificationManager } from './push_notification_manager';

class FakePush extends BrowserPushMessaging {
  override readonly available = true;
  permissionAsks = 0;
  messageListeners: ((m: PushMessage) => void)[] = [];
  constructor(private readonly token: string | null) {
    super();
  }
  override async requestPermission() {
    this.permissionAsks++;
    return 'granted' as const;
  }
  override async getToken() {
    return this.token;
  }
  override onMessage(listener: (m: PushMessage) => void) {
    this.messageListeners.push(listener);
    return () => {};
  }
}

let logs: string[];
beforeEach(() => {
  PushNotificationManager.resetForTesting();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

function setup(
  prefs: Record<string, string> = {},
  token: string | null = 'tok-123',
  launch: { payload: string | null } | null = null,
) {
  const clicks: Record<string, string>[] = [];
  const db = new FakeSupabase();
  const store = createStore();
  store.set(authProvider, new AuthState({ isLoading: false, user: fakeUser('u1') }));
  const push = new FakePush(token);
  const shown: PushMessage[] = [];
  const manager = new PushNotificationManager(store, {
    client: db.asClient(),
    push,
    prefs: new PreferencesStore(memoryBackend(prefs)),
    localPlatform: { requestPermission: async () => true, takeLaunchDetails: async () => launch },
    handlers: {
      showLocalNotification: async (m) => void shown.push(m),
      handleNotificationClick: (data) => void clicks.push(data),
    },
  });
  const actions = () => db.rows('push_diagnostics').map((r) => r.action);
  return { db, store, push, manager, actions, shown, clicks };
}

describe('PushNotificationManager.initialize', () => {
  it('without the opt-in asks nothing and writes no token', async () => {
    const { manager, push, db, actions } = setup();
    await manager.initialize();
    expect(actions()).toEqual([
      'push.initialize_start',
      'push.local_notifications_success',
      'push.initialize_complete',
    ]);
    expect(db.rows('push_diagnostics')[0]).toMatchObject({ user_id: 'u1' });
    expect(push.permissionAsks).toBe(0);
    expect(db.rows('user_push_tokens')).toEqual([]);
    expect(manager.initialized).toBe(true);
  });

  it('with the opt-in asks for permission and replaces any row of this token', async () => {
    const { manager, push, db, actions } = setup({ push_notifications_enabled: 'true' });
    db.rows('user_push_tokens').push({ user_id: 'previous', fcm_token: 'tok-123' });
    await manager.initialize();
    expect(push.permissionAsks).toBe(1);
    expect(db.rows('user_push_tokens')).toEqual([
      expect.objectContaining({ user_id: 'u1', fcm_token: 'tok-123', updated_at: expect.any(String) }),
    ]);
    expect(actions()).toEqual([
      'push.initialize_start',
      'push.permissions',
      'push.local_notifications_success',
      'push.sync_start',
      'push.token_fetched',
      'push.token_success',
      'push.initialize_complete',
    ]);
    expect(db.rows('push_diagnostics').find((r) => r.action === 'push.token_fetched')?.metadata).toEqual({
      user_id: 'u1',
      token_length: 7,
    });
    expect(logs.join('\n')).not.toContain('tok-123');
  });

  it('runs once until sign-out clears it, and installs the message listeners only once', async () => {
    const { manager, push, db, actions, shown } = setup({ push_notifications_enabled: 'true' });
    await Promise.all([manager.initialize(), manager.initialize()]);
    expect(actions().filter((a) => a === 'push.initialize_start')).toHaveLength(1);

    await manager.removeTokenFromDatabase();
    expect(manager.initialized).toBe(false);
    expect(db.rows('user_push_tokens')).toEqual([]);

    await manager.initialize();
    expect(actions().filter((a) => a === 'push.initialize_start')).toHaveLength(2);
    expect(push.messageListeners).toHaveLength(1);
    push.messageListeners[0]({ data: { type: 'general' }, notification: { title: 'Hi' } });
    expect(shown).toHaveLength(1);
  });

  it('reports a step failure as a diagnostic and goes on', async () => {
    const { db, store, push } = setup();
    const manager = new PushNotificationManager(store, {
      client: db.asClient(),
      push,
      prefs: new PreferencesStore(memoryBackend()),
      localNotifications: { setup: () => Promise.reject(new Error('no plugin')) },
    });
    db.failWhen((c) =>
      c.table === 'push_diagnostics' && (c.values as { action: string }).action === 'push.initialize_complete'
        ? { code: '42501', message: 'denied' }
        : undefined,
    );
    await expect(manager.initialize()).resolves.toBeUndefined();
    expect(db.rows('push_diagnostics').map((r) => r.action)).toEqual([
      'push.initialize_start',
      'push.local_notifications_error',
    ]);
    expect(logs).toContain('[PUSH DIAGNOSTIC ERROR] Failed to write audit log: denied (code: 42501)');
    expect(manager.initialized).toBe(true);
  });
});

describe('initializePushMessaging', () => {
  it('logs that push is unavailable in a browser and returns', async () => {
    await expect(initializePushMessaging(new BrowserPushMessaging())).resolves.toBeUndefined();
    expect(logs).toContain(
      '[MAIN] Failed to initialize Firebase: PushUnavailableError: Push messaging is not available on this device.',
    );
  });
});

describe('a launch from a notification after the app was ended', () => {
  it('opens the tapped local notification 800 ms after start-up', async () => {
    vi.useFakeTimers();
    try {
      const payload = JSON.stringify({ type: 'new_message', reference_id: 'r1' });
      const { manager, clicks } = setup({}, null, { payload });
      await manager.initialize();
      expect(logs).toContain(`[PUSH LOCAL CLICKED FROM TERMINATED] Payload: ${payload}`);
      expect(clicks).toEqual([]);
      await vi.advanceTimersByTimeAsync(800);
      expect(clicks).toEqual([{ type: 'new_message', reference_id: 'r1' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs a payload that is no JSON object and opens nothing', async () => {
    vi.useFakeTimers();
    try {
      const { manager, clicks } = setup({}, null, { payload: '[1,2]' });
      await manager.initialize();
      await vi.advanceTimersByTimeAsync(1000);
      expect(clicks).toEqual([]);
      expect(
        logs.some((l) =>
          l.startsWith('[PUSH ERROR] Failed to parse initial local notification click payload: '),
        ),
      ).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
