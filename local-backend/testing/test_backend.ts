import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import WebSocket from 'ws';
import { startLocalBackend, type LocalBackend } from '../server';
import { defaultSettings, type Settings } from '../settings';
import { freshDatabase } from './template_db';

export interface TestBackendOptions {
  /** Schema folder; the app's own migrations when omitted. */
  migrationsDir?: string;
  /** Load supabase/seed.sql (or this file) into the fresh database. */
  seed?: boolean | string;
  settings?: Partial<Settings>;
}

export interface TestUser {
  client: SupabaseClient;
  id: string;
  email: string;
  password: string;
  accessToken: string;
}

export interface TestBackend extends LocalBackend {
  /** A client with no session (the anon key). */
  anon(): SupabaseClient;
  /** A client with the service-role key (bypasses row-level security). */
  service(): SupabaseClient;
  /** Signs up a new user (unique e-mail unless given) and returns a client signed in as them. */
  signUp(options?: { email?: string; password?: string; data?: Record<string, unknown> }): Promise<TestUser>;
  signIn(email: string, password: string): Promise<TestUser>;
}

let counter = 0;

export function makeClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/** Inserts one row (as the client's role) and answers its id. */
export async function insertRow(
  client: SupabaseClient,
  tableName: string,
  row: Record<string, unknown>,
): Promise<string> {
  const { data, error } = await client.from(tableName).insert(row).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** Starts the local backend in-process on a fresh database; call `close()` in afterAll. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const base = defaultSettings();
  const migrationsDir = options.migrationsDir ?? base.migrationsDir;
  const seedFile = options.seed
    ? typeof options.seed === 'string'
      ? options.seed
      : join(migrationsDir, '..', 'seed.sql')
    : undefined;
  const db = await freshDatabase(migrationsDir, seedFile);
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-backend-'));
  const settings = defaultSettings({ port: 0, dataDir, migrationsDir, ...options.settings });
  const backend = await startLocalBackend(settings, {
    engine: db.engine,
    seedObjectsDir: seedFile ? join(dirname(seedFile), 'seed_objects') : undefined,
  });

  const signIn = async (email: string, password: string): Promise<TestUser> => {
    const client = makeClient(backend.url, backend.anonKey);
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    if (error || !data.session) throw new Error(`sign-in of ${email} failed: ${error?.message}`);
    return { client, id: data.user.id, email, password, accessToken: data.session.access_token };
  };

  return {
    ...backend,
    anon: () => makeClient(backend.url, backend.anonKey),
    service: () => makeClient(backend.url, backend.serviceRoleKey),
    async signUp(opts = {}) {
      const email = opts.email ?? `user${process.pid}_${Date.now()}_${++counter}@test.local`;
      const password = opts.password ?? 'Passw0rd!long';
      const client = makeClient(backend.url, backend.anonKey);
      const { data, error } = await client.auth.signUp({
        email,
        password,
        options: { data: opts.data ?? {} },
      });
      if (error || !data.user || !data.session)
        throw new Error(`sign-up of ${email} failed: ${error?.message}`);
      return { client, id: data.user.id, email, password, accessToken: data.session.access_token };
    },
    signIn,
    async close() {
      await backend.close();
      await db.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
