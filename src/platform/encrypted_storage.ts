import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isAndroid } from './platform';

// Encrypted key-value storage for secrets (the session, tokens the push worker needs, the
// cached profile). Text values only.
export interface EncryptedStorage {
  readonly name: string;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

// Android: the secure-storage plugin (Android keystore-backed encrypted preferences).
export class AndroidEncryptedStorage implements EncryptedStorage {
  readonly name = 'Android secure storage';

  read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await SecureStorage.getItem(key)) !== null;
  }
}

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

// Where the browser implementation keeps its wrapping key and the sealed values. IndexedDB in
// the app; an in-memory map in tests.
export interface SealedStoreBackend {
  getKey(): Promise<CryptoKey | undefined>;
  // Stores the key only when none is stored yet; rejects otherwise.
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

// Browser: values sealed with AES-GCM under a key that cannot be exported, so the stored bytes
// are useless outside this browser profile's IndexedDB and no script can read the key material.
export class BrowserEncryptedStorage implements EncryptedStorage {
  readonly name = 'browser encrypted storage';
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SealedStoreBackend = indexedDbBackend(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.backend.getKey();
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        await this.backend.putKey(created);
      } catch {
        // Another tab stored its key first; use that one so both read the same values.
      }
      return (await this.backend.getKey()) ?? created;
    })().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.backend.get(name);
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(name) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // The entry name is bound in as associated data so a sealed value cannot be moved to another key.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.key(),
      encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.backend.delete(name);
  }

  async containsKey(name: string): Promise<boolean> {
    return (await this.backend.get(name)) !== undefined;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

const dbName = 'velto_secure';
const keyStore = 'keys';
const valueStore = 'values';
const wrappingKeyName = 'wrapping_key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function indexedDbBackend(): SealedStoreBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => {
    dbPromise ??= openDb().catch((error: unknown) => {
      dbPromise = null;
      throw error;
    });
    return dbPromise;
  };
  return {
    async getKey() {
      return run<CryptoKey | undefined>(await db(), keyStore, 'readonly', (s) => s.get(wrappingKeyName));
    },
    async putKey(key) {
      // `add`, not `put`: an existing key is never replaced.
      await run(await db(), keyStore, 'readwrite', (s) => s.add(key, wrappingKeyName));
    },
    async get(name) {
      return run<SealedValue | undefined>(await db(), valueStore, 'readonly', (s) => s.get(name));
    },
    async put(name, value) {
      await run(await db(), valueStore, 'readwrite', (s) => s.put(value, name));
    },
    async delete(name) {
      await run(await db(), valueStore, 'readwrite', (s) => s.delete(name));
    },
  };
}

export function memorySealedBackend(): SealedStoreBackend & { values: Map<string, SealedValue> } {
  let key: CryptoKey | undefined;
  const values = new Map<string, SealedValue>();
  return {
    values,
    async getKey() {
      return key;
    },
    async putKey(k) {
      if (key) throw new Error('key exists');
      key = k;
    },
    async get(name) {
      return values.get(name);
    },
    async put(name, value) {
      values.set(name, value);
    },
    async delete(name) {
      values.delete(name);
    },
  };
}

let shared: EncryptedStorage | null = null;

// The process-wide encrypted storage of this device.
export function encryptedStorage(): EncryptedStorage {
  shared ??= isAndroid() ? new AndroidEncryptedStorage() : new BrowserEncryptedStorage();
  return shared;
}

export function setEncryptedStorageForTesting(storage: EncryptedStorage | null): void {
  shared = storage;
}
