/*
 * Runs the push manager and plain clients against a test backend, checking which diagnostics get
 * written, who may write or read them, and what follows when a push subscription is refused. One
 * backend and three signed-in accounts are shared by the whole suite, and rows are never cleared
 * between tests. The order therefore matters: the first test expects exactly the rows of one app
 * start, and the third relies on rows already written for the same user. Stored rows are checked
 * through the service client, while access rules are tried through the clients of the users
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { startTestBackend, type TestBackend, type TestUser } from '../../local-backend/testing/test_backend';
import { authProvider } from '../../src/core/auth/auth_notifier';
import { AuthState } from '../../src/core/auth/auth_state';
import { AdminConsoleService } from '../../src/core/services/admin/admin_console_service';
import { PushNotificationManager, pushEnabledKey } from '../../src/core/push/push_notification_manager';
import { memoryBackend, PreferencesStore } from '../../src/platform/preferences';
import type { PushMessaging } from '../../src/platform/push_messaging';

// Push diagnostics live apart from the audit trail: admins read only what people did there.
let backend: TestBackend;
let admin: TestUser;
let user: TestUser;
let other: TestUser;

/**
 * Stands for a device without push: no token, no permission and no opening message. The listener
 * methods return a function because callers get their unsubscribe step that way. The last test
 * spreads this object and replaces only available and getToken.
 */
const noPush: PushMessaging = {
  available: false,
  initialize: async () => undefined,
  registerBackgroundHandler: async () => undefined,
  requestPermission: async () => 'unavailable',
  getToken: async () => null,
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  onTokenRefresh: () => () => undefined,
  getInitialMessage: async () => null,
};

// The admin signs in without signing up, so that account must exist once the backend has started;
// the other two are created here. The last argument gives this hook a minute, since starting a
// backend can outlast the default limit.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  admin = await backend.signIn('admin@velto.local', 'Velto-demo-2026');
  user = await backend.signUp({ data: { role: 'influencer', display_name: 'Dee' } });
  other = await backend.signUp({ data: { role: 'brand', display_name: 'Oth' } });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

/**
 * The error is checked before the data, so a failed query cannot pass for a user without
 * diagnostics.
 */
async function diagnosticsOf(userId: string) {
  const { data, error } = await backend
    .service()
    .from('push_diagnostics')
    .select('action, user_id, created_at')
    .eq('user_id', userId);
  expect(error).toBeNull();
  return data ?? [];
}

describe('push diagnostics', () => {
  it('an app start writes its steps as diagnostics, none of them into the audit trail', async () => {
    const store = createStore();
    store.set(
      authProvider,
      new AuthState({ user: { id: user.id } as never, role: 'influencer', isLoading: false }),
    );
    // The reset is made on the class, before the instance exists, so that nothing kept between
    // instances can affect the steps recorded for this start.
    PushNotificationManager.resetForTesting();
    const manager = new PushNotificationManager(store, {
      client: user.client,
      push: noPush,
      prefs: new PreferencesStore(memoryBackend()),
      localNotifications: { setup: async () => undefined },
    });
    await manager.initialize();
    // Even with push unavailable the start must run to its end. The list is exact, so an extra
    // step, such as one for a token, would fail the test.
    expect((await diagnosticsOf(user.id)).map((r) => r.action)).toEqual([
      'push.initialize_start',
      'push.local_notifications_success',
      'push.initialize_complete',
    ]);
    const trail = await new AdminConsoleService(admin.client).loadAuditLogs(false);
    // The trail must hold something first; otherwise the filter below would find no push rows
    // merely because nothing was loaded.
    expect(trail.length).toBeGreaterThan(0);
    expect(trail.filter((r) => String(r.action).startsWith('push.'))).toEqual([]);
  });

  it('a row keeps the database’s time and the caller as its user; another user is refused', async () => {
    // The row names no user and claims a time in 2001. Finding it under the caller's id shows that
    // the database filled in the user, and a stored time within a minute of now shows that the
    // claimed one was discarded.
    const { error } = await user.client
      .from('push_diagnostics')
      .insert({ action: 'push.background_received', metadata: {}, created_at: '2001-01-01T00:00:00Z' });
    expect(error).toBeNull();
    const [row] = (await diagnosticsOf(user.id)).filter((r) => r.action === 'push.background_received');
    expect(Math.abs(Date.parse(String(row.created_at)) - Date.now())).toBeLessThan(60_000);
    // A foreign user id is refused outright, unlike the claimed time, which is silently replaced.
    const forged = await user.client
      .from('push_diagnostics')
      .insert({ user_id: other.id, action: 'push.initialize_start' });
    expect(forged.error?.code).toBe('42501');
  });

  it('diagnostics are read by their user and by admins only, and cannot pose as audit rows', async () => {
    const { data: mine } = await user.client.from('push_diagnostics').select('id');
    expect(mine!.length).toBeGreaterThan(0);
    const { data: theirs } = await other.client.from('push_diagnostics').select('id').eq('user_id', user.id);
    expect(theirs).toEqual([]);
    const { data: all } = await admin.client.from('push_diagnostics').select('id').eq('user_id', user.id);
    // The user's own query has no filter, while the admin's is limited to that user. Equal counts
    // mean that the admin sees all of the rows the user sees.
    expect(all!.length).toBe(mine!.length);
    const { data: anon } = await backend.anon().from('push_diagnostics').select('id');
    // Passes both when the read is refused, which leaves data null, and when it returns no rows.
    expect(anon ?? []).toEqual([]);

    const audit = await user.client
      .from('audit_logs')
      .insert({ actor_id: user.id, action: 'push.initialize_start' });
    expect(audit.error?.code).toBe('42501');
    const signedOut = await backend
      .anon()
      .from('push_diagnostics')
      .insert({ action: 'push.initialize_start' });
    // Signed-out clients may write diagnostics although they cannot read them. The insert does not
    // ask for the new row back, so it needs no right to read.
    expect(signedOut.error).toBeNull();
  });

  it('a subscription at no known push service is refused on registration, and the person is told', async () => {
    const store = createStore();
    store.set(
      authProvider,
      new AuthState({ user: { id: other.id } as never, role: 'brand', isLoading: false }),
    );
    const prefs = new PreferencesStore(memoryBackend());
    await prefs.setBool(pushEnabledKey, true);
    // Builds the JSON text that serves as the token. The keys are the same in both attempts, so
    // the endpoint alone decides between refusal and registration.
    const subscription = (endpoint: string) =>
      JSON.stringify({
        endpoint,
        keys: {
          p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
          auth: 'tBHItJI5svbpez7KI4CCXg',
        },
      });
    const shown: string[] = [];
    // Each attempt gets a fresh manager, but the store, the preferences and the list of shown
    // messages are shared, so messages add up across attempts.
    const registerWith = async (endpoint: string) => {
      const manager = new PushNotificationManager(store, {
        client: other.client,
        push: { ...noPush, available: true, getToken: async () => subscription(endpoint) },
        prefs,
        showMessage: (message) => shown.push(message),
      });
      await manager.updateTokenInDatabase();
    };
    await registerWith('http://127.0.0.1:8080/internal/admin');
    expect(shown).toEqual([
      "This browser's push service is not supported, so notifications cannot be delivered here.",
    ]);
    const tokens = () =>
      backend.service().from('user_push_tokens').select('fcm_token').eq('user_id', other.id);
    // The refusal must leave no token behind and still be recorded as a diagnostic under the
    // person's own id.
    expect((await tokens()).data).toEqual([]);
    expect((await diagnosticsOf(other.id)).map((r) => r.action)).toContain('push.token_error');

    // A real browser subscription registers, with nothing shown.
    await registerWith('https://fcm.googleapis.com/fcm/send/dGVzdA:APA91b');
    // The one message is still that of the first attempt; a second entry would mean the accepted
    // subscription also raised a notice.
    expect(shown).toHaveLength(1);
    expect((await tokens()).data).toHaveLength(1);
  });
});
