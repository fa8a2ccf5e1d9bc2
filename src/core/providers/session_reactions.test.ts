import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../auth/auth_notifier';
import { AuthState } from '../auth/auth_state';
import { ConnectivityService } from '../network/connectivity_service';
import type { AppLifecycleListener } from '../security/app_lifecycle';
import { PushNotificationManager } from '../push/push_notification_manager';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { BrowserPushMessaging } from '../../platform/push_messaging';
import { FakeSupabase, fakeUser } from '../../testing/fake_supabase';
import { followSession, startSessionReactions } from './session_reactions';

describe('followSession', () => {
  it('reacts once per sign-in and once per sign-out, not to profile changes', () => {
    const store = createStore();
    const seen: string[] = [];
    followSession(store, { onSignIn: () => seen.push('in'), onSignOut: () => seen.push('out') });
    const user = fakeUser('u1');
    const signedIn = new AuthState({ isLoading: false, user, isTwoFactorVerified: true });
    store.set(authProvider, signedIn);
    store.set(authProvider, signedIn.copyWith({ profile: { id: 'u1' }, role: 'brand' }));
    store.set(authProvider, signedIn.copyWith({ isLoading: true }));
    store.set(authProvider, AuthState.signedOut());
    store.set(authProvider, AuthState.signedOut());
    expect(seen).toEqual(['in', 'out']);
  });

  it('for an account with a factor, counts the sign-in from the second step, not the password', () => {
    const store = createStore();
    const seen: string[] = [];
    followSession(store, { onSignIn: () => seen.push('in'), onSignOut: () => seen.push('out') });
    const passwordOnly = new AuthState({
      isLoading: false,
      user: fakeUser('u1'),
      isTwoFactorVerified: false,
    });
    store.set(authProvider, passwordOnly);
    store.set(authProvider, passwordOnly.copyWith({ profile: { id: 'u1' }, role: 'brand' }));
    expect(seen).toEqual([]);
    store.set(authProvider, passwordOnly.copyWith({ isTwoFactorVerified: true }));
    expect(seen).toEqual(['in']);
    // Signed out before the second step: the token is still removed.
    store.set(authProvider, AuthState.signedOut());
    store.set(authProvider, passwordOnly);
    store.set(authProvider, AuthState.signedOut());
    expect(seen).toEqual(['in', 'out', 'out']);
  });
});

class TokenPush extends BrowserPushMessaging {
  override readonly available = true;
  override async requestPermission() {
    return 'granted' as const;
  }
  override async getToken() {
    return 'tok-1';
  }
  override onMessage() {
    return () => {};
  }
}

describe('startSessionReactions', () => {
  beforeEach(() => {
    PushNotificationManager.resetForTesting();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes the token after the second step and tries a failed write again when the link returns', async () => {
    const db = new FakeSupabase();
    const store = createStore();
    let online: (up: boolean) => void = () => {};
    const connectivity = new ConnectivityService({
      isOnline: async () => true,
      onChange: (listener) => {
        online = listener;
        return () => {};
      },
    });
    const resumed: AppLifecycleListener[] = [];
    const push = new PushNotificationManager(store, {
      client: db.asClient(),
      push: new TokenPush(),
      prefs: new PreferencesStore(memoryBackend({ push_notifications_enabled: 'true' })),
      localPlatform: { requestPermission: async () => true, takeLaunchDetails: async () => null },
    });
    startSessionReactions(store, () => {}, {
      push,
      connectivity,
      lifecycle: { subscribe: (l) => (resumed.push(l), () => {}) },
    });
    // The first write fails, as one sent offline does.
    let refuse = true;
    db.failWhen((call) =>
      call.table === 'user_push_tokens' && call.op === 'insert' && refuse
        ? { code: '', message: 'TypeError: Failed to fetch' }
        : undefined,
    );
    const passwordOnly = new AuthState({
      isLoading: false,
      user: fakeUser('u1'),
      isTwoFactorVerified: false,
    });
    store.set(authProvider, passwordOnly);
    await vi.waitFor(() => expect(push.initialized).toBe(false));
    expect(db.rows('push_diagnostics')).toEqual([]);

    store.set(authProvider, passwordOnly.copyWith({ isTwoFactorVerified: true }));
    await vi.waitFor(() => expect(push.initialized).toBe(true));
    expect(db.rows('user_push_tokens')).toEqual([]);
    expect(push.tokenSyncFailed).toBe(true);

    refuse = false;
    online(false);
    online(true);
    await vi.waitFor(() =>
      expect(db.rows('user_push_tokens')).toEqual([
        expect.objectContaining({ user_id: 'u1', fcm_token: 'tok-1' }),
      ]),
    );
    expect(push.tokenSyncFailed).toBe(false);
    // A return to the foreground with nothing pending writes nothing more.
    resumed.forEach((l) => l('resumed'));
    await Promise.resolve();
    expect(db.rows('user_push_tokens')).toHaveLength(1);
  });
});
