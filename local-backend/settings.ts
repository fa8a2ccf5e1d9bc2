import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

/** Settings of the local backend, from the command line and the environment. */
export interface Settings {
  host: string;
  port: number;
  /** Folder for the database, stored objects, keys.json and the lock file. */
  dataDir: string;
  /** Ordered SQL files applied after the platform bootstrap. */
  migrationsDir: string;
  seedFile?: string;
  /** Folder of edge function handlers (`<name>/index.ts`). */
  functionsDir: string;
  /** PostgreSQL server to use instead of the embedded engine. */
  databaseUrl?: string;
  /** HS256 secret for every token. */
  jwtSecret: string;
  /** Where auth e-mail links send the user back to (the app). */
  siteUrl: string;
  /** Access-token lifetime in seconds. */
  jwtExpirySeconds: number;
  /** Issuer and key set that ID tokens for the "google" provider must come from. */
  googleIssuer: string;
  googleJwksUrl?: string;
  googleAudience?: string;
  /** Longest one request may hold the database before it is answered with 57014. */
  statementTimeoutMs: number;
  /** Connections to a PostgreSQL server the backend holds at most (PostgREST's db-pool). */
  dbPoolSize: number;
  /** Most rows one REST read returns (PostgREST's max-rows). */
  maxRows: number;
  /** Schemas /rest/v1 exposes (LOCAL_BACKEND_REST_SCHEMAS, comma-separated); the first is the default. */
  restSchemas: string[];
  /** Whether REST answers EXPLAIN plans (PostgREST's db-plan-enabled, off by default like it). */
  restPlanEnabled: boolean;
}

const positive = (value: string | undefined, fallback: number) => {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
};

/**
 * Two connections per core keep PostgreSQL's processes busy without queueing inside it; at least
 * PostgREST's own default of 10, and at most 40, well under a server's default of 100 connections.
 */
export function defaultPoolSize(cores = availableParallelism()): number {
  return Math.min(40, Math.max(10, 2 * cores));
}

// Local development default only; any shared or hosted deployment sets JWT_SECRET.
export const DEFAULT_JWT_SECRET = 'velto-local-development-secret-change-me-0123456789';

export function defaultSettings(
  overrides: Partial<Settings> = {},
  env: NodeJS.ProcessEnv = process.env,
): Settings {
  const root = resolve(new URL('..', import.meta.url).pathname);
  return {
    host: env.LOCAL_BACKEND_HOST ?? '127.0.0.1',
    port: Number(env.LOCAL_BACKEND_PORT ?? 54321),
    dataDir: resolve(root, '.local-backend'),
    migrationsDir: resolve(root, 'supabase/migrations'),
    functionsDir: resolve(root, 'supabase/functions'),
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.JWT_SECRET || DEFAULT_JWT_SECRET,
    siteUrl: env.SITE_URL ?? 'http://127.0.0.1:5173',
    jwtExpirySeconds: Number(env.JWT_EXPIRY ?? 3600),
    googleIssuer: env.GOOGLE_ID_TOKEN_ISSUER ?? 'https://accounts.google.com',
    googleJwksUrl: env.GOOGLE_JWKS_URL || undefined,
    googleAudience: env.GOOGLE_CLIENT_ID || undefined,
    statementTimeoutMs: positive(env.LOCAL_BACKEND_REST_TIMEOUT_MS, 8000),
    dbPoolSize: Math.round(positive(env.LOCAL_BACKEND_DB_POOL, defaultPoolSize())),
    maxRows: positive(env.LOCAL_BACKEND_MAX_ROWS, 1000),
    restSchemas: listOf(env.LOCAL_BACKEND_REST_SCHEMAS, ['public']),
    restPlanEnabled: env.LOCAL_BACKEND_REST_PLAN === 'on',
    ...overrides,
  };
}

function listOf(text: string | undefined, fallback: string[]): string[] {
  const items = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return items.length ? items : fallback;
}
