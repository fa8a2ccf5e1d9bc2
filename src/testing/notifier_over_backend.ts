// A session notifier over the local backend, with a device of its own (memory preferences and
// encrypted storage, a push token when given), for backend tests of account flows.
import { createClient } from '@supabase/supabase-js';
import type { BackendClient } from '../core/backend/backend_client';
import { createStore } from 'jotai';
import WebSocket from 'ws';
import type { TestBackend } from '../../local-backend/testing/test_backend';
import { BrowserEncryptedStorage, memorySealedBackend } from '../platform/encrypted_storage';
import { memoryBackend, PreferencesStore } from '../platform/preferences';
import { BrowserPushMessaging } from '../platform/push_messaging';
import { AuthNotifier, authProvider } from '../core/auth/auth_notifier';

/**
 * Sessions go into a map made for this client, so two clients in one test do not share a sign-in.
 * Automatic refresh is off, which leaves no timer renewing tokens during a test.
 */
function appClient(backend: TestBackend): BackendClient {
  const kept = new Map<string, string>();
  return createClient(backend.url, backend.anonKey, {
    auth: {
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (k) => kept.get(k) ?? null,
        setItem: (k, v) => void kept.set(k, v),
        removeItem: (k) => void kept.delete(k),
      },
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/**
 * Replaces just getToken, with a fixed answer; null stands for a device without a push token.
 */
class DevicePush extends BrowserPushMessaging {
  constructor(private readonly token: string | null) {
    super();
  }
  override async getToken() {
    return this.token;
  }
}

export async function notifierOverBackend(
  backend: TestBackend,
  user: { email: string; password: string },
  deviceToken: string | null = null,
) {
  const store = createStore();
  const prefsBackend = memoryBackend();
  const secure = new BrowserEncryptedStorage(memorySealedBackend());
  const client = appClient(backend);
  const notifier = new AuthNotifier(store, {
    client,
    prefs: new PreferencesStore(prefsBackend),
    secure,
    push: new DevicePush(deviceToken),
  });
  // Start-up is awaited first, so that signing in does not run alongside it.
  await notifier.ready;
  const role = await notifier.signIn(user.email, user.password);
  // A falsy role stops the helper here, so a test does not go on with a notifier that failed to
  // sign in.
  if (!role) throw new Error(`sign-in of ${user.email} failed`);
  // `state` reads the store at the time of the call, so it follows later changes instead of
  // keeping the state right after sign-in.
  return { store, notifier, client, prefsBackend, secure, state: () => store.get(authProvider) };
}
