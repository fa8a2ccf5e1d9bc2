import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserEncryptedStorage,
  memorySealedBackend,
  type EncryptedStorage,
} from '../../platform/encrypted_storage';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { SecureLocalStorage, sessionStorageKey } from './secure_local_storage';

const session = JSON.stringify({ access_token: 'at', refresh_token: 'rt', user: { id: 'u1' } });

function setup(plainEntries: Record<string, string> = {}) {
  const sealed = memorySealedBackend();
  const secure = new BrowserEncryptedStorage(sealed);
  const plainBackend = memoryBackend(plainEntries);
  const storage = new SecureLocalStorage(secure, new PreferencesStore(plainBackend));
  return { sealed, secure, plainBackend, storage };
}

afterEach(() => vi.restoreAllMocks());

describe('SecureLocalStorage.initialize', () => {
  it('moves a session from the plain store into encrypted storage', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sealed, plainBackend, storage } = setup({ [sessionStorageKey]: session, other: 'kept' });

    await storage.initialize();

    expect(plainBackend.entries.has(sessionStorageKey)).toBe(false);
    expect(plainBackend.entries.get('other')).toBe('kept');
    expect(await storage.hasAccessToken()).toBe(true);
    expect(await storage.accessToken()).toBe(session);
    // Stored sealed, not as the plain text.
    const stored = sealed.values.get(sessionStorageKey)!;
    expect(new TextDecoder().decode(stored.data)).not.toContain('access_token');
    expect(log).toHaveBeenCalledWith('[SECURE_STORAGE] Successfully migrated session from memory.');
  });

  it('drops an empty plain entry without writing anything', async () => {
    const { sealed, plainBackend, storage } = setup({ [sessionStorageKey]: '' });
    await storage.initialize();
    expect(plainBackend.entries.has(sessionStorageKey)).toBe(false);
    expect(sealed.values.size).toBe(0);
    expect(await storage.accessToken()).toBeNull();
  });

  it('keeps an existing encrypted session when there is nothing to move', async () => {
    const { storage } = setup();
    await storage.persistSession(session);
    await storage.initialize();
    expect(await storage.accessToken()).toBe(session);
  });

  it('logs a failed move and leaves the plain entry', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken: EncryptedStorage = {
      name: 'broken',
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.reject(new Error('locked')),
      delete: () => Promise.reject(new Error('locked')),
      containsKey: () => Promise.reject(new Error('locked')),
    };
    const plainBackend = memoryBackend({ [sessionStorageKey]: session });
    const storage = new SecureLocalStorage(broken, new PreferencesStore(plainBackend));

    await storage.initialize();

    expect(plainBackend.entries.get(sessionStorageKey)).toBe(session);
    expect(log).toHaveBeenCalledWith('[SECURE_STORAGE] Failed to migrate session: Error: locked');
    // Every read then behaves as "no session stored".
    expect(await storage.hasAccessToken()).toBe(false);
    expect(await storage.accessToken()).toBeNull();
    await expect(storage.persistSession(session)).resolves.toBeUndefined();
    await expect(storage.removePersistedSession()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[SECURE_STORAGE] Error reading token: Error: locked');
    expect(log).toHaveBeenCalledWith('[SECURE_STORAGE] Error saving session: Error: locked');
  });
});

describe('SecureLocalStorage as the client session store', () => {
  it('reads, writes and removes only the session key', async () => {
    const { sealed, storage } = setup();
    await storage.clientStorage.setItem(sessionStorageKey, session);
    await storage.clientStorage.setItem(`${sessionStorageKey}-code-verifier`, 'v');
    expect(await storage.clientStorage.getItem(sessionStorageKey)).toBe(session);
    expect([...sealed.values.keys()]).toEqual([sessionStorageKey]);
    await storage.clientStorage.removeItem(sessionStorageKey);
    expect(await storage.clientStorage.getItem(sessionStorageKey)).toBeNull();
  });
});
