// Extension requests on milestones: the creator asks, only the room's brand decides and moves the
// due date. Each case runs one statement as brand, creator, outsider and signed-out visitor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, ROOT, type TestDb, type Who } from './db_harness';
import { buildWorld, type World } from './fixture';

/**
 * `who` turns each of these into the caller a statement runs as, and `anon` becomes null there.
 */
type Identity = 'brand' | 'creator' | 'outsider' | 'anon';

/**
 * The leading space belongs to the suffix, so `Reel${suffix('pending')}` reads `Reel
 * [EXT:2027-03-14T00:00:00.000|pending|Awaiting product]`. The text goes into single-quoted SQL
 * without escaping, so a reason must not contain an apostrophe.
 */
const suffix = (status: string, reason = 'Awaiting product') =>
  ` [EXT:2027-03-14T00:00:00.000|${status}|${reason}]`;

let t: TestDb;
let w: World;

beforeAll(async () => {
  t = await openTestDb();
  w = await buildWorld(t);
});
// `t` is still undefined when opening the database failed; the optional call keeps that first
// error from being followed by a second one here.
afterAll(async () => {
  await t?.close();
});

/**
 * The table is built on each call because `w` gets its value only in `beforeAll`. Built once at
 * module level, it would read from undefined.
 */
const who = (identity: Identity): Who =>
  ({ brand: w.brand, creator: w.creator, outsider: w.brand2, anon: null })[identity];

// Puts the fixture milestone into a starting title and due date (as the owner), then runs the
// statement as `identity` and rolls it back. True when it changed the row.
async function allowed(identity: Identity, start: { title: string; due?: string }, sql: string) {
  // Both columns are written every time, also when a case gives no due date, so nothing from an
  // earlier case or identity carries over into this run.
  await t.admin(`update milestones set title = $1, due_date = $2 where id = $3`, [
    start.title,
    start.due ?? '2027-03-01T00:00:00',
    w.ids.milestone,
  ]);
  // The quotes come with the ids, so a statement writes `id = {id}` bare. A statement that lacks
  // one of the placeholders passes through that replacement unchanged.
  const r = await t.as(
    who(identity),
    sql.replaceAll('{id}', `'${w.ids.milestone}'`).replaceAll('{room}', `'${w.ids.room}'`),
  );
  // Row security can hide a row from an update, which then succeeds with zero rows and no error.
  // `ok` alone would count that as permission, so at least one affected row is required too. The
  // code is passed on for the test that checks how a refusal looks.
  return { ok: r.ok && r.count > 0, code: r.code };
}

/**
 * The title is pasted in as it stands, so it must not contain an apostrophe. `{id}` stays a
 * placeholder until `allowed` or the owner's run fills it.
 */
const setTitle = (title: string) => `update milestones set title = '${title}' where id = {id}`;

/**
 * `sql` may use `{id}` and `{room}`, and a `start` without `due` begins at 2027-03-01.
 */
interface Case {
  name: string;
  start: { title: string; due?: string };
  sql: string;
  // Identities whose statement goes through; the others are refused.
  allowed: Identity[];
}

/**
 * Read together, the cases let the creator write or renew a pending request and rename around an
 * unchanged decision, but not add or remove a decision or change the due date of an existing row.
 * A request with an approval behind it counts as an approval: `Reel [...|pending|...]
 * [...|approved|...]` is left to the brand. No case admits the outsider or the signed-out visitor.
 */
const cases: Case[] = [
  {
    name: 'asking for more time',
    start: { title: 'Reel' },
    sql: setTitle(`Reel${suffix('pending')}`),
    allowed: ['brand', 'creator'],
  },
  {
    name: 'asking again after a refusal',
    start: { title: `Reel${suffix('rejected')}` },
    sql: setTitle(`Reel${suffix('pending', 'Shipping')}`),
    allowed: ['brand', 'creator'],
  },
  {
    name: 'approving a request',
    start: { title: `Reel${suffix('pending')}` },
    sql: setTitle(`Reel${suffix('approved')}`),
    allowed: ['brand'],
  },
  {
    name: 'refusing a request',
    start: { title: `Reel${suffix('pending')}` },
    sql: setTitle(`Reel${suffix('rejected')}`),
    allowed: ['brand'],
  },
  {
    name: 'approving with the new due date in one write',
    start: { title: `Reel${suffix('pending')}` },
    sql: `update milestones set title = 'Reel${suffix('approved')}', due_date = '2027-03-14T00:00:00' where id = {id}`,
    allowed: ['brand'],
  },
  {
    name: 'writing an approval where no request stood',
    start: { title: 'Reel' },
    sql: setTitle(`Reel${suffix('approved')}`),
    allowed: ['brand'],
  },
  {
    name: 'turning an approval back into a request',
    start: { title: `Reel${suffix('approved')}` },
    sql: setTitle(`Reel${suffix('pending')}`),
    allowed: ['brand', 'creator'],
  },
  {
    name: 'removing a decided request',
    start: { title: `Reel${suffix('rejected')}` },
    sql: setTitle('Reel'),
    allowed: ['brand'],
  },
  {
    name: 'a pending request followed by a forged approval',
    start: { title: 'Reel' },
    sql: setTitle(`Reel${suffix('pending')}${suffix('approved')}`),
    allowed: ['brand'],
  },
  {
    name: 'renaming while a decision stands',
    start: { title: `Reel${suffix('approved')}` },
    sql: setTitle(`Final reel${suffix('approved')}`),
    allowed: ['brand', 'creator'],
  },
  {
    name: 'moving the due date',
    start: { title: 'Reel' },
    sql: `update milestones set due_date = '2027-04-01T00:00:00' where id = {id}`,
    allowed: ['brand'],
  },
  {
    name: 'clearing the due date',
    start: { title: 'Reel' },
    sql: `update milestones set due_date = null where id = {id}`,
    allowed: ['brand'],
  },
  {
    name: 'ticking it off',
    start: { title: `Reel${suffix('pending')}` },
    sql: `update milestones set status = 'done', updated_at = now() where id = {id}`,
    allowed: ['brand', 'creator'],
  },
  {
    name: 'adding a deliverable with a due date',
    start: { title: 'Reel' },
    sql: `insert into milestones (room_id, title, due_date) values ({room}, 'Story', '2027-05-01T00:00:00')`,
    allowed: ['brand', 'creator'],
  },
  {
    name: 'adding a deliverable with a request on it',
    start: { title: 'Reel' },
    sql: `insert into milestones (room_id, title) values ({room}, 'Story${suffix('pending')}')`,
    allowed: ['brand', 'creator'],
  },
  {
    name: 'adding a deliverable already approved',
    start: { title: 'Reel' },
    sql: `insert into milestones (room_id, title) values ({room}, 'Story${suffix('approved')}')`,
    allowed: ['brand'],
  },
];

describe('milestone extension rule', () => {
  // Each case becomes a pair because `%s` prints the first element as the test name, while the
  // callback works with the second.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // The statement itself is sound: the database owner may run it.
    expect(
      (
        await t.as(
          ROOT,
          c.sql.replaceAll('{id}', `'${w.ids.milestone}'`).replaceAll('{room}', `'${w.ids.room}'`),
        )
      ).ok,
    ).toBe(true);
    // Both records end up with all four identities, so one comparison shows every mismatch at
    // once. For "approving a request" the wanted record is brand true and creator, outsider and
    // anon false.
    const seen: Partial<Record<Identity, boolean>> = {};
    const wanted: Partial<Record<Identity, boolean>> = {};
    // The identities run one after another because each run first rewrites the same milestone row.
    for (const identity of ['brand', 'creator', 'outsider', 'anon'] as Identity[]) {
      seen[identity] = (await allowed(identity, c.start, c.sql)).ok;
      wanted[identity] = c.allowed.includes(identity);
    }
    expect(seen).toEqual(wanted);
  });

  // The table above cannot tell an error from an update that matched no row, since both come out
  // as false. Here the creator must get 42501, the Postgres code for insufficient privilege.
  it('refuses the creator out loud, naming the rule', async () => {
    const r = await allowed(
      'creator',
      { title: `Reel${suffix('pending')}` },
      setTitle(`Reel${suffix('approved')}`),
    );
    expect(r.code).toBe('42501');
    // The title carries no request and the statement leaves it alone, so only the change of date
    // can cause this refusal.
    const moved = await allowed(
      'creator',
      { title: 'Reel' },
      `update milestones set due_date = now() where id = {id}`,
    );
    expect(moved.code).toBe('42501');
  });
});
