/*
 * Puts typed accessors over a text-only key-value backend and supplies three backends: the
 * Capacitor plugin, web storage and an in-memory map. Reads and writes go straight to the backend
 * with no cache, so a read reflects what the backend holds at that moment. One store is built on
 * first use, with its backend chosen by platform, and is then shared until a test replaces it.
 */
import { Preferences } from '@capacitor/preferences';
import { isAndroid } from './platform';

// The plain (unencrypted) key-value store for small device settings. Values are kept as text;
// booleans as "true"/"false" and integers in decimal, so a value read with the wrong type is null.
export interface KeyValueBackend {
  readonly name: string;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferencesStore {
  constructor(private readonly backend: KeyValueBackend) {}

  get name(): string {
    return this.backend.name;
  }

  getString(key: string): Promise<string | null> {
    return this.backend.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.backend.get(key);
    // Only the exact words count: "TRUE" or "1" gives null, so a caller can tell an unset or
    // foreign value from a stored false.
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this.backend.get(key);
    // The pattern guards Number(), which would turn "" into 0. "-12" gives -12, while "", " 7" and
    // "1.5" give null.
    if (raw === null || !/^-?\d+$/.test(raw)) return null;
    return Number(raw);
  }

  setInt(key: string, value: number): Promise<void> {
    // Cuts toward zero so the text fits getInt's pattern: 3.9 is stored as "3" and -3.9 as "-3".
    return this.backend.set(key, String(Math.trunc(value)));
  }

  containsKey(key: string): Promise<boolean> {
    // A stored empty string still counts as present, since only null means absent.
    return this.backend.get(key).then((v) => v !== null);
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}

export const capacitorPreferencesBackend: KeyValueBackend = {
  name: 'Capacitor Preferences',
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * The default is evaluated per call, so globalThis.localStorage is touched only when no storage is
 * passed.
 */
export function localStorageBackend(storage: Storage = globalThis.localStorage): KeyValueBackend {
  return {
    name: 'localStorage',
    async get(key) {
      return storage.getItem(key);
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  entries: Map<string, string>;
} {
  // Copies the initial record; the returned entries is the live map, so a test sees later writes
  // in it.
  const entries = new Map(Object.entries(initial));
  return {
    name: 'memory',
    entries,
    async get(key) {
      return entries.get(key) ?? null;
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

let shared: PreferencesStore | null = null;

// The process-wide plain preferences store of this device.
export function preferences(): PreferencesStore {
  // Null means not built yet, so setting the shared store to null makes the next call choose a
  // backend again.
  shared ??= new PreferencesStore(isAndroid() ? capacitorPreferencesBackend : localStorageBackend());
  return shared;
}

// Tests replace the store with an in-memory one.
export function setPreferencesForTesting(store: PreferencesStore | null): void {
  shared = store;
}
