/*
 * Builds the backend client once, keeps it in a static field and hands the same one to later
 * callers. initialize has to finish before `client` is read, or the getter throws.
 */
import type { BackendClient } from './backend_client';
import { readEnv, type AppEnv } from '../config/env';
import { createBackendClient } from './backend_client';
import { SecureLocalStorage, sessionStorageKey } from '../security/secure_local_storage';

// The one backend client of the process: auth and REST at start, realtime and storage loaded on
// their first use (see backend_client.ts).
export class SupabaseService {
  private static instance: BackendClient | null = null;

  static async initialize(
    env: AppEnv = readEnv(),
    storage: SecureLocalStorage = new SecureLocalStorage(),
  ): Promise<BackendClient> {
    // A later call gets the existing client; its env and storage arguments have no effect.
    if (SupabaseService.instance) return SupabaseService.instance;
    // The client keeps its session in storage.clientStorage, so the store is made ready before the
    // client is built on it.
    await storage.initialize();
    SupabaseService.instance = createBackendClient(env.supabaseUrl, env.supabaseAnonKey, {
      auth: {
        flowType: 'implicit',
        autoRefreshToken: true,
        detectSessionInUrl: true,
        persistSession: true,
        storageKey: sessionStorageKey,
        storage: storage.clientStorage,
      },
    });
    return SupabaseService.instance;
  }

  static get client(): BackendClient {
    if (!SupabaseService.instance) throw new Error('SupabaseService.initialize has not run');
    return SupabaseService.instance;
  }

  static resetForTesting(): void {
    // Drops the reference only, so the next initialize builds a new client.
    SupabaseService.instance = null;
  }

  static get isInitialized(): boolean {
    return SupabaseService.instance !== null;
  }
}
