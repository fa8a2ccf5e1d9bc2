/*
 * Checks the session notifier against a started test backend, so that passwords, access rules,
 * stored rows and one-time codes are answered by it and not by a fake. One backend serves the
 * whole run, while each test signs up its own user, which keeps their rows apart. The notifier
 * signs in through a separate client with its own session storage, so what a test does beforehand
 * through `user.client` prepares data without changing the notifier's session. Outcomes are read
 * on both sides: the session through `state()`, the tables through `backend.service()`.
 */
import { createClient } from '@supabase/supabase-js';
import type { BackendClient } from '../backend/backend_client';
import { createStore } from 'jotai';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing/test_backend';
import { BrowserEncryptedStorage, memorySealedBackend } from '../../platform/encrypted_storage';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { BrowserPushMessaging } from '../../platform/push_messaging';
import { TotpHelper } from '../security/one_time_codes';
import { AuthNotifier, authProvider } from './auth_notifier';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);
afterAll(async () => {
  // If start-up failed, `backend` is still undefined here; the optional call keeps a second error
  // from covering the first.
  await backend?.close();
});

/**
 * Every call has its own map as session storage, so two clients in one run cannot pick up each
 * other's session, and a new one starts signed out. Automatic refresh is off, so no background
 * timer changes the session in the middle of a test.
 */
function appClient(): BackendClient {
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

// Push messaging that reports a device token, as a device that registered one would.
class DevicePush extends BrowserPushMessaging {
  constructor(private readonly token: string | null) {
    super();
  }
  override async getToken() {
    return this.token;
  }
}

/**
 * Waits for `ready` before signing in, so the start-up restore, which finds an empty storage, has
 * finished and cannot interleave with the sign-in. `state` is a function because the notifier
 * replaces the state object on each change; a value taken here would go stale.
 */
async function signedInNotifier(email: string, password: string, deviceToken: string | null = null) {
  const store = createStore();
  const notifier = new AuthNotifier(store, {
    client: appClient(),
    prefs: new PreferencesStore(memoryBackend()),
    secure: new BrowserEncryptedStorage(memorySealedBackend()),
    push: new DevicePush(deviceToken),
  });
  await notifier.ready;
  const role = await notifier.signIn(email, password);
  return { store, notifier, role, state: () => store.get(authProvider) };
}

/**
 * The counter is the number of whole 30-second steps since the epoch: 95,000 ms gives 3, as does
 * 90,000 ms. Compute the code right where it is used, since it goes out of date with the step.
 */
const currentCode = (secret: string) => TotpHelper.generateCode(secret, Math.floor(Date.now() / 30_000));

describe('AuthNotifier over the local backend', () => {
  it('signs in, leaves the gates to the person, writes preferences and signs out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const password = 'secret-pass-1';
    const user = await backend.signUp({
      password,
      data: { role: 'brand', display_name: 'B', company_name: 'Co' },
    });
    const { notifier, role, state } = await signedInNotifier(user.email, password);

    expect(role).toBe('brand');
    expect(state()).toMatchObject({ error: null, isTwoFactorVerified: true, isLoading: false });
    const prefs = state().profile?.preferences as Record<string, unknown>;
    // Terms and consents are the person's answers on the gates: a sign-in stores none.
    expect(prefs.tos_version_accepted).toBeUndefined();
    expect(prefs.consents).toBeUndefined();

    // The old entries are spread in because the write replaces the whole map; sending
    // `muted_rooms` alone would drop the others.
    await notifier.updatePreferences({ ...prefs, muted_rooms: ['r1'] });
    const { data } = await backend
      .service()
      .from('profiles')
      .select('preferences')
      .eq('id', user.id)
      .single();
    expect((data?.preferences as Record<string, unknown>).muted_rooms).toEqual(['r1']);

    await notifier.signOut();
    expect(state().user).toBeNull();
    // The same notifier takes another sign-in after a sign-out. A refused password resolves to
    // null and leaves its text in the state, so callers need no catch for it.
    expect(await notifier.signIn(user.email, 'wrong-pass')).toBeNull();
    expect(state().error).toBe('Incorrect email or password.');
    notifier.dispose();
  });

  it('keeps the stored, cleaned preferences as the session copy, and throws for a row it cannot write', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const password = 'secret-pass-3';
    const user = await backend.signUp({ password, data: { role: 'influencer', display_name: 'P' } });
    const { notifier, state } = await signedInNotifier(user.email, password);
    const prefs = state().profile?.preferences as Record<string, unknown>;

    await notifier.updatePreferences({
      ...prefs,
      latitude: 12.345678,
      api_keys: [{ id: 'k1', name: 'Tools', token: 'vk_live_0123456789abcdef' }],
    });
    const kept = state().profile?.preferences as Record<string, unknown>;
    // The state holds what the backend stored, not what was sent: 12.345678 comes back rounded to
    // two decimals, 12.35.
    expect(kept.latitude).toBe(12.35);
    // The full token is gone from the session copy. Its preview is the first ten characters,
    // `vk_live_01`, then three dots and the last four, `cdef`.
    expect(kept.api_keys).toEqual([{ id: 'k1', name: 'Tools', token_preview: 'vk_live_01...cdef' }]);

    // The row is gone (as for any row the access rules hide): nothing is written, and it says so.
    const { error } = await backend.service().from('profiles').delete().eq('id', user.id);
    if (error) throw error;
    await expect(notifier.updatePreferences({ muted_rooms: ['r1'] })).rejects.toMatchObject({
      name: 'NoRowChangedError',
    });
    // `toBe` compares identity, so the failed write must leave the very same object in place, not
    // an equal copy.
    expect(state().profile?.preferences).toBe(kept);
    notifier.dispose();
  });

  it("deleting the account removes this device's push-token row, which only the session may do", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const password = 'secret-pass-4';
    const user = await backend.signUp({ password, data: { role: 'influencer', display_name: 'D' } });
    // Both rows belong to one user and differ only in the token, so the check below can tell a
    // delete by user from a delete by user and device.
    const { error: insertError } = await user.client.from('user_push_tokens').insert([
      { user_id: user.id, fcm_token: 'this-device' },
      { user_id: user.id, fcm_token: 'other-device' },
    ]);
    if (insertError) throw insertError;
    const { notifier, state } = await signedInNotifier(user.email, password, 'this-device');

    await notifier.deleteAccount();
    expect(state().user).toBeNull();
    const { data } = await backend
      .service()
      .from('user_push_tokens')
      .select('fcm_token')
      .eq('user_id', user.id);
    expect(data).toEqual([{ fcm_token: 'other-device' }]);
    // By default the profile row stays and only gets its `deleted_at` mark, so it can still be
    // selected here.
    const { data: profile } = await backend
      .service()
      .from('profiles')
      .select('deleted_at')
      .eq('id', user.id)
      .single();
    expect(profile?.deleted_at).toBeTruthy();
    notifier.dispose();
  });

  it('asks a user with a verified TOTP factor for a code the auth service checks', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const password = 'secret-pass-2';
    const user = await backend.signUp({ password, data: { role: 'influencer', display_name: 'I' } });
    // Enrolling alone leaves the factor unverified, which would not ask for a code at sign-in. The
    // challenge and the verify call that follow, with a code made from the returned secret, turn
    // it into a verified one.
    const enrolled = await user.client.auth.mfa.enroll({ factorType: 'totp' });
    if (enrolled.error) throw enrolled.error;
    const factorId = enrolled.data.id;
    const secret = enrolled.data.totp.secret;
    const challenge = await user.client.auth.mfa.challenge({ factorId });
    if (challenge.error) throw challenge.error;
    const verified = await user.client.auth.mfa.verify({
      factorId,
      challengeId: challenge.data.id,
      code: await currentCode(secret),
    });
    if (verified.error) throw verified.error;

    const { notifier, state } = await signedInNotifier(user.email, password);
    // The verify call above raised only the session of `user.client`. The notifier signs in with a
    // new session, which has yet to pass the second step, although the role is already loaded.
    expect(state()).toMatchObject({ role: 'influencer', isTwoFactorVerified: false });
    expect(await notifier.verifyTwoFactorCode('000000')).toBe(false);
    expect(state().isTwoFactorVerified).toBe(false);
    expect(await notifier.verifyTwoFactorCode(await currentCode(secret))).toBe(true);
    // Reloading the profile works out the two-factor state again, so this shows that the passed
    // check is held by the session and not just by the flag set after the code.
    await notifier.refreshProfile();
    expect(state().isTwoFactorVerified).toBe(true);
    notifier.dispose();
  });
});
