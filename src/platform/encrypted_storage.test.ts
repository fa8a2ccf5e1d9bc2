/*
 * Exercises encrypted browser storage over an in-memory backend, which lets the tests look at the
 * key and the sealed values directly. They establish that values survive a new instance, that a
 * sealed value is bound to its entry name and intact bytes, and that instances starting together
 * end up sharing a key.
 */
import { describe, expect, it } from 'vitest';
import { BrowserEncryptedStorage, memorySealedBackend } from './encrypted_storage';

describe('BrowserEncryptedStorage', () => {
  it('round-trips values under one non-extractable key kept in the backend', async () => {
    const backend = memorySealedBackend();
    const storage = new BrowserEncryptedStorage(backend);
    await storage.write('a', 'secret value ✓');
    await storage.write('b', 'other');

    const key = await backend.getKey();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    // A second instance over the same backend (a new page load) reads the same values.
    const reopened = new BrowserEncryptedStorage(backend);
    expect(await reopened.read('a')).toBe('secret value ✓');
    expect(await reopened.containsKey('b')).toBe(true);
    await reopened.delete('b');
    expect(await reopened.read('b')).toBeNull();
    expect(await reopened.containsKey('b')).toBe(false);
  });

  it('refuses a sealed value moved to another entry name or altered', async () => {
    const backend = memorySealedBackend();
    const storage = new BrowserEncryptedStorage(backend);
    await storage.write('bg_access_token', 'token');
    // Copies the sealed token under a second name; the original entry stays in place for the next
    // step.
    await backend.put('bg_user_id', backend.values.get('bg_access_token')!);
    await expect(storage.read('bg_user_id')).rejects.toThrow();

    const sealed = backend.values.get('bg_access_token')!;
    // slice(0) copies the buffer, so flipping the lowest bit of the first byte leaves the stored
    // value alone until put replaces it.
    const bytes = new Uint8Array(sealed.data.slice(0));
    bytes[0] ^= 1;
    await backend.put('bg_access_token', { iv: sealed.iv, data: bytes.buffer });
    await expect(storage.read('bg_access_token')).rejects.toThrow();
  });
});

describe('BrowserEncryptedStorage key creation', () => {
  it('settles on one key when two instances start at once (two tabs)', async () => {
    const backend = memorySealedBackend();
    const first = new BrowserEncryptedStorage(backend);
    const second = new BrowserEncryptedStorage(backend);
    // Neither instance finds a key when it starts. Each then reads what the other wrote, which
    // would fail if both had kept a key of their own.
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);
    expect(await second.read('a')).toBe('from first');
    expect(await first.read('b')).toBe('from second');
  });
});
