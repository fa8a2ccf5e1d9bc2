// The per-change access check called directly: every identity re-reads the row under its own
// rules, and a rule that raises for one identity costs only that identity its answer.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type FreshDatabase } from '../testing/template_db';
import { fixtures } from './test_support';

let db: FreshDatabase;

/**
 * One identity's answer. `row` is the row as re-read, or null when the identity may not see it or
 * its rule raised; `matches` has one boolean for each filter sent, in order; `error` is the raised
 * text, else null.
 */
interface Probe {
  row: Record<string, unknown> | null;
  matches: boolean[];
  error: string | null;
}

/**
 * Written into the SQL of the function below as literals, so they have to exist before beforeAll
 * runs.
 */
const allowed = randomUUID();
const refused = randomUUID();
const raising = randomUUID();

beforeAll(async () => {
  db = await freshDatabase(fixtures);
  // Reads raise for one user (as a rule asking for a stronger sign-in would), and see nothing
  // for another.
  await db.engine.exec(`
    create table public.guarded (id int primary key, room text not null);
    alter table public.guarded enable row level security;
    create function public.guarded_may_read() returns boolean language plpgsql stable as $$
    begin
      if auth.uid() = '${raising}' then
        raise exception 'finish two-factor verification first' using errcode = '42501';
      end if;
      return auth.uid() is distinct from '${refused}';
    end $$;
    create policy "guarded reads" on public.guarded for select to authenticated
      using ((select public.guarded_may_read()));
    grant select on public.guarded to authenticated;
    insert into public.guarded values (1, 'a');`);
});
// The optional call lets teardown pass when beforeAll failed before `db` was set.
afterAll(() => db?.drop());

/**
 * The default `[null]` is a single entry that filters nothing, so `matches` still gets one answer:
 * [true] for an identity that may read the row and [false] for the others.
 */
const probe = (sub: string, filters: unknown[] = [null]) => ({
  role: 'authenticated',
  claims: JSON.stringify({ sub, role: 'authenticated' }),
  filters,
  check: false,
});

async function check(probes: ReturnType<typeof probe>[]): Promise<Probe[]> {
  // The change carries just the key {id: 1} and no column values, so a `room` of 'a' in an answer
  // can only come from re-reading the table.
  const r = await db.engine.query(
    `select realtime.check_change('public.guarded'::regclass, $1::jsonb, $2::jsonb)::text as r`,
    [
      JSON.stringify({ type: 'INSERT', keys: { id: 1 }, old_keys: null, old_complete: false }),
      JSON.stringify(probes),
    ],
  );
  return (JSON.parse(String(r.rows[0].r)) as { probes: Probe[] }).probes;
}

describe('realtime.check_change', () => {
  // Position matters here: a rule that raises first or in the middle must not cost the probes
  // after it their answers, and one that raises last must not undo those before it.
  it.each([
    ['no identity raises', [allowed, refused, allowed]],
    ['one identity raises among others', [allowed, raising, refused, allowed]],
    ['the first identity raises', [raising, allowed]],
    ['the last identity raises', [allowed, refused, raising]],
  ])('answers each identity by its own rules when %s', async (_name, subs) => {
    const answers = await check(subs.map((s) => probe(s)));
    expect(answers.map((a) => ({ row: a.row, matches: a.matches, raised: a.error !== null }))).toEqual(
      subs.map((s) => ({
        row: s === allowed ? { id: 1, room: 'a' } : null,
        matches: [s === allowed],
        raised: s === raising,
      })),
    );
    for (const a of answers.filter((x) => x.error !== null))
      expect(a.error).toContain('finish two-factor verification first');
  });

  it('tests the filters on the re-read row for each identity that may read it', async () => {
    const answers = await check([
      probe(allowed, [
        ['room', 'eq', ['a']],
        ['room', 'eq', ['b']],
      ]),
      probe(raising, [['room', 'eq', ['a']]]),
    ]);
    // The raising identity gets false although room = 'a' holds for the row, because it could not
    // read it.
    expect(answers.map((a) => a.matches)).toEqual([[true, false], [false]]);
  });
});
