import { describeError } from '../errors/app_error_handler';
import { encryptedStorage, type EncryptedStorage } from '../../platform/encrypted_storage';
import { preferences, type PreferencesStore } from '../../platform/preferences';

export const sessionStorageKey = 'supabase.auth.token';

// The backend client's session store: the session text lives only in encrypted storage.
export class SecureLocalStorage {
  constructor(
    private readonly secure: EncryptedStorage = encryptedStorage(),
    private readonly plain: PreferencesStore = preferences(),
  ) {}

  // Earlier releases kept the session in the plain preferences store; move it across once.
  async initialize(): Promise<void> {
    try {
      const old = await this.plain.getString(sessionStorageKey);
      if (old !== null) {
        if (old !== '') {
          await this.secure.write(sessionStorageKey, old);
          console.log(`[SECURE_STORAGE] Successfully migrated session from ${this.plain.name}.`);
        }
        await this.plain.remove(sessionStorageKey);
      }
    } catch (error) {
      console.log(`[SECURE_STORAGE] Failed to migrate session: ${describeError(error)}`);
    }
  }

  async hasAccessToken(): Promise<boolean> {
    try {
      return await this.secure.containsKey(sessionStorageKey);
    } catch (error) {
      console.log(`[SECURE_STORAGE] Error checking token: ${describeError(error)}`);
      return false;
    }
  }

  async accessToken(): Promise<string | null> {
    try {
      return await this.secure.read(sessionStorageKey);
    } catch (error) {
      console.log(`[SECURE_STORAGE] Error reading token: ${describeError(error)}`);
      return null;
    }
  }

  async persistSession(session: string): Promise<void> {
    try {
      await this.secure.write(sessionStorageKey, session);
    } catch (error) {
      console.log(`[SECURE_STORAGE] Error saving session: ${describeError(error)}`);
    }
  }

  async removePersistedSession(): Promise<void> {
    try {
      await this.secure.delete(sessionStorageKey);
    } catch (error) {
      console.log(`[SECURE_STORAGE] Error deleting session: ${describeError(error)}`);
    }
  }

  // The storage interface supabase-js calls. The client is configured with the one key above;
  // any other key it asks for is refused rather than written in clear somewhere else.
  readonly clientStorage = {
    getItem: async (key: string): Promise<string | null> =>
      key === sessionStorageKey ? this.accessToken() : null,
    setItem: async (key: string, value: string): Promise<void> => {
      if (key === sessionStorageKey) await this.persistSession(value);
    },
    removeItem: async (key: string): Promise<void> => {
      if (key === sessionStorageKey) await this.removePersistedSession();
    },
  };
}
