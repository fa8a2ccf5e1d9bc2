// Row rules run for every row a statement reads and, in the realtime feed, once per subscriber
// for every change. These checks keep them cheap on every table: the caller's id is read once
// per statement, the helpers they call are cached (plpgsql) or folded into the query (plain SQL),
// and the columns they look up by are indexed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../../local-backend/engine/engine';
import { openTestDb, type TestDb } from './db_harness';

let t: TestDb;

beforeAll(async () => {
  t = await openTestDb();
});
afterAll(async () => {
  await t?.close();
});

/**
 * `expr` is the rule printed back as SQL, while `tree` is PostgreSQL's stored node text, which
 * names functions by oid. Both join the USING and WITH CHECK parts.
 */
interface PolicyRow {
  rel: string;
  name: string;
  expr: string;
  tree: string;
  cols: string[];
  leading: string[];
}

interface ProcRow {
  oid: string;
  name: string;
  lang: string;
  secdef: boolean;
  config: boolean;
  volatility: string;
  src: string;
}

/** `expr` without its scalar sub-selects (no FROM): those run once per statement. */
function withoutScalarSelects(expr: string): string {
  let out = expr;
  // The blanked stretch keeps its length, so positions before and after it stay valid. The search
  // moves on by one character, not past the closing bracket, so a scalar select nested in one that
  // has a FROM is still found.
  for (let at = out.indexOf('( SELECT '); at >= 0; at = out.indexOf('( SELECT ', at + 1)) {
    let depth = 0;
    let end = at;
    // Brackets are counted to find the one that closes the select: in `( SELECT auth.uid() AS
    // uid)` the call takes the depth to 2 and back to 1, and the last bracket brings it to 0.
    for (; end < out.length; end++) {
      if (out[end] === '(') depth++;
      else if (out[end] === ')' && --depth === 0) break;
    }
    const inner = out.slice(at, end + 1);
    if (!/\bFROM\b/.test(inner)) out = out.slice(0, at) + ' '.repeat(inner.length) + out.slice(end + 1);
  }
  return out;
}

/** Whether PostgreSQL may fold a SQL function's body into the calling query. */
const inlinable = (p: ProcRow) => p.lang === 'sql' && !p.secdef && !p.config && p.volatility !== 'v';

/** Every rule broken by the row policies (of the tables matching `relFilter`), one line each. */
async function findings(db: Queryable, relFilter = '%'): Promise<string[]> {
  // `concat_ws` skips nulls, so a policy with just one of the two parts still gives usable text.
  // `indkey[0]` is an index's first key column; for an expression it is 0, which joins to no
  // attribute.
  const policies = (
    await db.query(
      `select c.relnamespace::regnamespace::text || '.' || c.relname as rel, p.polname as name,
              concat_ws(' ', pg_get_expr(p.polqual, p.polrelid), pg_get_expr(p.polwithcheck, p.polrelid)) as expr,
              concat_ws(' ', p.polqual::text, p.polwithcheck::text) as tree,
              (select coalesce(json_agg(a.attname), '[]') from pg_attribute a
                where a.attrelid = p.polrelid and a.attnum > 0 and not a.attisdropped)::text as cols,
              (select coalesce(json_agg(a.attname), '[]') from pg_index i
                 join pg_attribute a on a.attrelid = i.indrelid and a.attnum = i.indkey[0]
                where i.indrelid = p.polrelid)::text as leading
         from pg_policy p join pg_class c on c.oid = p.polrelid
        where c.relname like $1
        order by 1, 2`,
      [relFilter],
    )
  ).rows.map(
    (r) =>
      ({
        ...r,
        cols: JSON.parse(String(r.cols)),
        leading: JSON.parse(String(r.leading)),
      }) as PolicyRow,
  );
  const procs = (
    await db.query(
      `select p.oid::text as oid, n.nspname || '.' || p.proname as name, l.lanname as lang,
              p.prosecdef::text as secdef, (p.proconfig is not null)::text as config,
              p.provolatile as volatility, p.prosrc as src
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_language l on l.oid = p.prolang
        where n.nspname not in ('pg_catalog', 'information_schema')`,
    )
  ).rows.map((r) => ({ ...r, secdef: r.secdef === 'true', config: r.config === 'true' }) as ProcRow);
  const byOid = new Map(procs.map((p) => [p.oid, p]));
  // Policies refer to functions by oid, but a SQL body is plain text, so following its calls needs
  // this second map keyed by `schema.name`.
  const byName = new Map(procs.map((p) => [p.name, p]));

  const out = new Set<string>();
  const checkHelper = (where: string, p: ProcRow, seen: Set<string>) => {
    // `seen` ends recursion between functions that call one another. It is new for each policy, so
    // a helper shared by two policies is reported under both.
    if (seen.has(p.name)) return;
    seen.add(p.name);
    if (p.lang === 'plpgsql') return;
    if (!inlinable(p)) {
      out.add(`${where}: ${p.name} is ${p.lang}${p.secdef ? ', security definer' : ''}${p.config ? ', with settings' : ''}`);
      return;
    }
    // An inlined body is part of the query: what it calls counts too.
    for (const m of p.src.matchAll(/\b([a-z_]+\.[a-z_]+)\s*\(/g)) {
      const inner = byName.get(m[1]);
      if (inner) checkHelper(where, inner, seen);
    }
  };

  for (const pol of policies) {
    const where = `${pol.rel} "${pol.name}"`;
    const seen = new Set<string>();
    // The tree shows calls inside sub-selects too, so a helper wrapped in a scalar select must
    // still pass the language check.
    for (const m of pol.tree.matchAll(/:funcid (\d+)/g)) {
      const p = byOid.get(m[1]);
      if (p) checkHelper(where, p, seen);
    }

    const once = withoutScalarSelects(pol.expr);
    // The pattern wants an empty argument list: a call such as `private.is_room_member(room_id)`
    // depends on the row and cannot be lifted out of it.
    for (const m of once.matchAll(/\b([a-z_]+\.[a-z_]+)\(\)/g)) out.add(`${where}: ${m[1]}() runs per row`);

    // The platform's own tables (storage, realtime) keep the hosted backend's indexes.
    if (!pol.rel.startsWith('public.')) continue;
    const cols = new Set(pol.cols);
    const leading = new Set(pol.leading);
    const lookedUp = new Set<string>();
    // PostgreSQL prints `(select auth.uid())` back as `( SELECT auth.uid() AS uid)`, so the
    // patterns follow that spelling, with the column on either side.
    for (const m of pol.expr.matchAll(/\b(\w+) = \( SELECT auth\.uid\(\) AS uid\)/g)) lookedUp.add(m[1]);
    for (const m of pol.expr.matchAll(/\( SELECT auth\.uid\(\) AS uid\) = (\w+)\b/g)) lookedUp.add(m[1]);
    // A stable helper (`'s'`) is taken to look rows up by its first argument; later arguments are
    // not examined.
    for (const m of pol.expr.matchAll(/\b([a-z_]+\.[a-z_]+)\((\w+)[,)]/g)) {
      if (byName.get(m[1])?.volatility === 's') lookedUp.add(m[2]);
    }
    // Captured words that are not columns of this table are dropped. Being second in an index does
    // not count: one on `(room_id, owner_id)` covers `room_id` but leaves `owner_id` needing its
    // own.
    for (const c of lookedUp) if (cols.has(c) && !leading.has(c)) out.add(`${pol.rel}.${c}: no index leads with it`);
  }
  return [...out].sort();
}

class Rollback extends Error {}

/** The findings for `sql`'s own table, with everything it made rolled back. */
async function findingsFor(sql: string): Promise<string[]> {
  // The transaction always ends by throwing, so the list has to leave through this variable.
  let result: string[] = [];
  await t.db.engine
    .transaction(async (tx) => {
      // The probe table is uncommitted, so `findings` must run on `tx`; another session would not
      // see it.
      await tx.exec(sql);
      result = await findings(tx, 'cost_probe%');
      throw new Rollback();
    })
    .catch((e: unknown) => {
      // An error raised by `sql` itself must reach the test, otherwise it would look like a policy
      // with no findings.
      if (!(e instanceof Rollback)) throw e;
    });
  return result;
}

/**
 * `noted_by` is the one column that no index leads with, and the two unindexed-column cases below
 * depend on that.
 */
const table = `create table public.cost_probe (id uuid primary key, owner_id uuid, room_id uuid, noted_by uuid);
  create index cost_probe_owner_idx on public.cost_probe (owner_id);
  create index cost_probe_room_idx on public.cost_probe (room_id, owner_id);
  alter table public.cost_probe enable row level security;`;

describe('row rules stay cheap', () => {
  it('holds for every policy of the schema', async () => {
    expect(await findings(t.db.engine)).toEqual([]);
  });

  it('the helpers a chat message read goes through are cached', async () => {
    const rows = await t.admin(
      `select p.proname, l.lanname from pg_proc p join pg_language l on l.oid = p.prolang
        where p.pronamespace = 'private'::regnamespace
          and p.proname in ('is_room_member', 'is_admin', 'may_post') order by 1`,
    );
    expect(rows).toEqual([
      { proname: 'is_admin', lanname: 'plpgsql' },
      { proname: 'is_room_member', lanname: 'plpgsql' },
      { proname: 'may_post', lanname: 'plpgsql' },
    ]);
  });

  it.each([
    ['a sound policy', `using (owner_id = (select auth.uid()) or private.is_room_member(room_id))`, []],
    [
      "the caller's id read per row",
      `using (room_id is not null and owner_id = auth.uid())`,
      ['public.cost_probe "p": auth.uid() runs per row'],
    ],
    [
      'a no-argument helper called per row',
      `using (private.is_admin())`,
      ['public.cost_probe "p": private.is_admin() runs per row'],
    ],
    [
      'an unindexed column compared with the caller',
      `using (owner_id = (select auth.uid()) or (select auth.uid()) = noted_by)`,
      ['public.cost_probe.noted_by: no index leads with it'],
    ],
    [
      'an unindexed column handed to a lookup helper',
      `using (private.is_room_member(noted_by))`,
      ['public.cost_probe.noted_by: no index leads with it'],
    ],
  ])('%s', async (_name, rule, expected) => {
    expect(await findingsFor(`${table} create policy p on public.cost_probe for select ${rule};`)).toEqual(expected);
  });

  it('flags a helper that is planned again on every call, directly or inside an inlined one', async () => {
    // Both helpers are created inside the rolled-back transaction, so the two runs can reuse their
    // names. `cost_probe_outer` meets the conditions of `inlinable`, so its body is scanned and
    // the slow helper is reported; the outer one adds no line itself.
    const helpers = `
      create function private.cost_probe_slow(x uuid) returns boolean
        language sql stable security definer set search_path = '' as $$ select x is not null $$;
      create function private.cost_probe_outer(x uuid) returns boolean
        language sql stable as $$ select private.cost_probe_slow(x) $$;`;
    const slow = 'private.cost_probe_slow is sql, security definer, with settings';
    expect(
      await findingsFor(`${table} ${helpers}
        create policy direct on public.cost_probe for select using (private.cost_probe_slow(room_id));`),
    ).toEqual([`public.cost_probe "direct": ${slow}`]);
    expect(
      await findingsFor(`${table} ${helpers}
        create policy nested on public.cost_probe for select using (private.cost_probe_outer(room_id));`),
    ).toEqual([`public.cost_probe "nested": ${slow}`]);
  });
});
