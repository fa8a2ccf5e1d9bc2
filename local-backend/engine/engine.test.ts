/*
 * Checks the behaviour that callers of the engine rely on, through the shared `Engine` interface,
 * so the same cases hold for PGlite and PostgreSQL. Each group opens one database for its tests
 * and drops it at the end. The first group covers text results, transaction-local settings,
 * rollback and notifications; the second covers the order in which queued work runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type FreshDatabase } from '../testing/template_db';

const empty = new URL('../testing/no_migrations', import.meta.url).pathname;

describe('database engine', () => {
  let db: FreshDatabase;
  beforeAll(async () => {
    db = await freshDatabase(empty);
  });
  afterAll(() => db.drop());

  it('returns every value as text and keeps role and claims inside the transaction', async () => {
    const inside = await db.engine.transaction(async (tx) => {
      // The third argument `true` makes both settings last only until the transaction ends, so the
      // query after it must see neither the role nor the claims.
      await tx.query(
        `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
        [JSON.stringify({ sub: '6f1d5c1e-0000-4000-8000-000000000001', role: 'authenticated' })],
      );
      return (await tx.query(`select current_user as who, auth.uid()::text as uid, 2::int8 as n`)).rows[0];
    });
    expect(inside).toEqual({ who: 'authenticated', uid: '6f1d5c1e-0000-4000-8000-000000000001', n: '2' });
    const after = (await db.engine.query(`select current_user as who, auth.uid() as uid`)).rows[0];
    expect(after.who).not.toBe('authenticated');
    expect(after.uid).toBeNull();
  });

  it('rolls back when the work throws', async () => {
    // Created outside the transaction, so the table outlives the rollback and can still be
    // counted.
    await db.engine.exec(`create table public.t_engine (id int primary key)`);
    await expect(
      db.engine.transaction(async (tx) => {
        await tx.query(`insert into public.t_engine values (1)`);
        // The repeated key fails with 23505, and the count of '0' shows that the first, valid
        // insert was undone too.
        await tx.query(`insert into public.t_engine values (1)`);
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect((await db.engine.query(`select count(*)::text as n from public.t_engine`)).rows[0].n).toBe('0');
  });

  it('delivers notifications after commit only', async () => {
    const got: string[] = [];
    const stop = await db.engine.listen('t_chan', (p) => got.push(p));
    await db.engine.transaction(async (tx) => {
      await tx.query(`select pg_notify('t_chan', 'kept')`);
    });
    await db.engine
      .transaction(async (tx) => {
        await tx.query(`select pg_notify('t_chan', 'dropped')`);
        throw new Error('undo');
      })
      .catch(() => undefined);
    // Payloads arrive asynchronously, so a wrongly sent 'dropped' needs time to show up before the
    // check.
    await new Promise((r) => setTimeout(r, 200));
    expect(got).toEqual(['kept']);
    await stop();
  });
});

describe('urgent work', () => {
  let db: FreshDatabase;
  beforeAll(async () => {
    db = await freshDatabase(empty);
  });
  afterAll(() => db.drop());

  it('goes before the work waiting its turn, in its own order, on the one-at-a-time engine', async () => {
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // A transaction holds the engine while the rest is queued behind it.
    const first = db.engine.transaction(async (tx) => {
      await tx.query('select 1');
      await held;
      order.push('running');
    });
    const queued = ['a', 'b', 'c'].map((name) => db.engine.query('select 1').then(() => order.push(name)));
    // Queued last, yet each urgent unit is inserted behind the urgent ones already waiting: [a, b,
    // c] becomes [u1, a, b, c], then [u1, u2, a, b, c].
    const urgent = ['u1', 'u2'].map((name) =>
      db.engine.query('select 1', [], { urgent: true }).then(() => order.push(name)),
    );
    // Must come after everything is queued, or the order would prove nothing.
    release();
    await Promise.all([first, ...queued, ...urgent]);
    // PostgreSQL runs them side by side on its pool: only the one-at-a-time engine orders them.
    if (db.engine.kind === 'pglite') expect(order).toEqual(['running', 'u1', 'u2', 'a', 'b', 'c']);
    else expect(order.sort()).toEqual(['a', 'b', 'c', 'running', 'u1', 'u2']);
  });
});
