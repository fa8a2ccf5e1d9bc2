/*
 * Starts the service on in-memory stores, with a session placed in the plain store beforehand, and
 * checks that the client comes up signed in and that the session has moved to the sealed store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserEncryptedStorage, memorySealedBackend } from '../../platform/encrypted_storage';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { fakeSession, fakeUser } from '../../testing/fake_supabase';
import { SecureLocalStorage, sessionStorageKey } from '../security/secure_local_storage';
import { SupabaseService } from './supabase_service';

// The client is held in a static field, and initialize returns an existing one without looking at
// its arguments, so a leftover would ignore the next test's stores.
afterEach(() => {
  SupabaseService.resetForTesting();
  vi.restoreAllMocks();
});

describe('SupabaseService.initialize', () => {
  it('comes up signed in from a session an earlier release left in the plain store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const session = fakeSession(fakeUser('u1'));
    const plain = memoryBackend({ [sessionStorageKey]: JSON.stringify(session) });
    const sealed = memorySealedBackend();
    const storage = new SecureLocalStorage(new BrowserEncryptedStorage(sealed), new PreferencesStore(plain));

    const client = await SupabaseService.initialize(
      { supabaseUrl: 'http://127.0.0.1:9', supabaseAnonKey: 'anon' },
      storage,
    );

    const { data } = await client.auth.getSession();
    expect(data.session?.user.id).toBe('u1');
    expect(data.session?.access_token).toBe(session.access_token);
    // The session must be moved, not copied: the plain store loses the key and the sealed store
    // holds that key alone.
    expect(plain.entries.has(sessionStorageKey)).toBe(false);
    expect([...sealed.values.keys()]).toEqual([sessionStorageKey]);
    expect(SupabaseService.client).toBe(client);
  });
});
