// Runs statements as the app's roles straight against a fresh database, so row-level security
// and the triggers decide exactly as they do behind the REST interface.
import { fileURLToPath } from 'node:url';
import type { Queryable } from '../../local-backend/engine/engine';
import { isDbError } from '../../local-backend/engine/engine';
import { freshDatabase, type FreshDatabase } from '../../local-backend/testing/template_db';

export const migrationsDir = fileURLToPath(new URL('../migrations', import.meta.url));
export const seedFile = fileURLToPath(new URL('../seed.sql', import.meta.url));

/**
 * `null` = signed-out visitor (anon); a user id = that signed-in user (a password session,
 * aal1); `{ user, aal }` = that user at the given assurance level; 'root' = the database owner.
 */
export type Who = string | null | { user: string; aal: 'aal1' | 'aal2' };
export const ROOT = 'root';

export interface Outcome {
  ok: boolean;
  rows: Record<string, unknown>[];
  count: number;
  code?: string;
  message?: string;
}

export interface TestDb {
  db: FreshDatabase;
  /** Runs one statement as `who` in its own transaction, rolled back afterwards. */
  as(who: Who, sql: string, params?: unknown[]): Promise<Outcome>;
  /** Same, but the transaction is committed. */
  asCommit(who: Who, sql: string, params?: unknown[]): Promise<Outcome>;
  /** Runs as the database owner (no row rules), committed. */
  admin(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** Runs several statements as the database owner, committed. */
  exec(sql: string): Promise<void>;
  /** Creates an auth user (the sign-up trigger makes the profile) and returns its id. */
  createUser(meta?: Record<string, unknown>, email?: string): Promise<string>;
  close(): Promise<void>;
}

class Rollback extends Error {
  constructor(readonly outcome: Outcome) {
    super('rollback');
  }
}

async function setIdentity(tx: Queryable, who: Who) {
  if (who === ROOT) return;
  const role = who ? 'authenticated' : 'anon';
  const claims =
    who === null
      ? { role }
      : typeof who === 'string'
        ? { sub: who, role, aal: 'aal1' }
        : { sub: who.user, role, aal: who.aal };
  await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
    role,
    JSON.stringify(claims),
  ]);
}

let userCounter = 0;

export async function openTestDb(options: { seed?: boolean } = {}): Promise<TestDb> {
  const db = await freshDatabase(migrationsDir, options.seed ? seedFile : undefined);
  const engine = db.engine;

  const run = async (who: Who, sql: string, params: unknown[] | undefined, commit: boolean) => {
    try {
      return await engine.transaction(async (tx) => {
        await setIdentity(tx, who);
        const r = await tx.query(sql, params);
        const outcome: Outcome = { ok: true, rows: r.rows, count: r.rows.length || (r.affectedRows ?? 0) };
        if (!commit) throw new Rollback(outcome);
        return outcome;
      });
    } catch (e) {
      if (e instanceof Rollback) return e.outcome;
      if (isDbError(e)) return { ok: false, rows: [], count: 0, code: e.code, message: e.message };
      throw e;
    }
  };

  return {
    db,
    as: (who, sql, params) => run(who, sql, params, false),
    asCommit: (who, sql, params) => run(who, sql, params, true),
    async admin(sql, params) {
      return (await engine.query(sql, params)).rows;
    },
    exec: (sql) => engine.exec(sql),
    async createUser(meta = {}, email) {
      const r = await engine.query(
        `insert into auth.users (email, raw_user_meta_data) values ($1, $2::jsonb) returning id`,
        [email ?? `u${process.pid}_${++userCounter}_${Date.now()}@test.local`, JSON.stringify(meta)],
      );
      return String(r.rows[0].id);
    },
    close: () => db.drop(),
  };
}
