// Every table the REST interface serves carries the second-step and standing guards, also tables
// created after the migration that first installed them. The schema check lists every table of
// `public`; the few whose reads stay open are named here with the reason.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from './db_harness';

let t: TestDb;
let admin: string;
let user: string;

// Tables whose reads are deliberately left open at aal1; their writes are guarded like all others.
const readsOpen: Record<string, string> = {
  platform_config: 'the app reads its configuration before anyone is signed in',
  help_articles: 'help is readable before the second step, to get through it',
  profiles: 'its owner reads their own row at aal1 to be shown the second step (a rule of its own)',
  profiles_public: 'public profile fields, readable by anyone signed out too',
};

const writeGuards = ['insert', 'update', 'delete'].map((op) => `writes need aal2 and good standing: ${op}`);

async function tablesMissingGuards(): Promise<Record<string, string[]>> {
  const rows = await t.admin(`
    select c.relname as name, case when c.relrowsecurity then 1 else 0 end as rls,
      coalesce(array_agg(p.polname order by p.polname) filter (where not p.polpermissive), '{}') as guards
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    left join pg_policy p on p.polrelid = c.oid
    where n.nspname = 'public' and c.relkind in ('r', 'p')
    group by c.relname, c.relrowsecurity order by c.relname`);
  const missing: Record<string, string[]> = {};
  for (const row of rows) {
    const name = String(row.name);
    const guards = row.guards as string[];
    const wanted = [...writeGuards, ...(name in readsOpen ? [] : ['second step first'])];
    const lacking = wanted.filter((g) => !guards.includes(g));
    if (Number(row.rls) !== 1) lacking.push('row level security');
    if (lacking.length) missing[name] = lacking;
  }
  return missing;
}

beforeAll(async () => {
  t = await openTestDb();
  admin = await t.createUser({ display_name: 'Ada Admin' });
  user = await t.createUser({ role: 'influencer', display_name: 'Uma' });
  await t.admin(`update profiles set role = 'admin' where id = $1`, [admin]);
  for (const id of [admin, user]) {
    await t.admin(`insert into auth.mfa_factors (user_id, secret, status) values ($1, 'S', 'verified')`, [
      id,
    ]);
    await t.admin(`insert into push_diagnostics (user_id, action) values ($1, 'push.token_success')`, [id]);
  }
});
afterAll(async () => {
  await t?.close();
});

describe('guards on every table', () => {
  it('every table of public has row level security and the guard policies', async () => {
    expect(await tablesMissingGuards()).toEqual({});
  });

  it('a table created by a later migration gets the guards as it is created', async () => {
    // Row level security comes on with the guards, so a forgotten `enable` leaves it closed.
    await t.exec(`create table public.later_table (id uuid primary key default gen_random_uuid())`);
    try {
      expect((await tablesMissingGuards()).later_table).toBeUndefined();
      // A migration that must leave reads open says so after creating its table.
      await t.admin(`select private.install_session_guards('public.later_table'::regclass, false)`);
      const policies = await t.admin(
        `select polname from pg_policy where polrelid = 'public.later_table'::regclass`,
      );
      expect(policies.map((p) => p.polname).sort()).toEqual([...writeGuards].sort());
    } finally {
      await t.exec('drop table public.later_table');
    }
    // And the check finds a table without them (made while event triggers are off).
    await t.exec(`set session_replication_role = replica;
      create table public.unguarded_table (id int);
      set session_replication_role = origin;`);
    try {
      expect((await tablesMissingGuards()).unguarded_table).toEqual([
        ...writeGuards,
        'second step first',
        'row level security',
      ]);
    } finally {
      await t.exec('drop table public.unguarded_table');
    }
  });

  it('push diagnostics are out of reach of a password-only session of an account with a factor', async () => {
    const adminAal1 = await t.as({ user: admin, aal: 'aal1' }, `select id from push_diagnostics`);
    expect(adminAal1.rows).toEqual([]);
    const adminAal2 = await t.as({ user: admin, aal: 'aal2' }, `select id from push_diagnostics`);
    expect(adminAal2.rows.length).toBe(2);
    const insert = await t.as(
      { user, aal: 'aal1' },
      `insert into push_diagnostics (user_id, action) values ($1, 'push.token_success')`,
      [user],
    );
    expect(insert.code).toBe('42501');
    expect(
      (
        await t.as(
          { user, aal: 'aal2' },
          `insert into push_diagnostics (user_id, action) values ($1, 'push.x')`,
          [user],
        )
      ).ok,
    ).toBe(true);
  });
});
