// Certifications are judged by the backend: the quiz procedures grade the caller's own answers
// and store a pass; a direct write of preferences.certifications changes nothing for its owner.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb, type Who } from './db_harness';
import { buildWorld, type World } from './fixture';

/**
 * The position is the scenario number and the value its right option, counted from 0, so scenario
 * 1 is answered right by option 2. It has to agree with the key the database grades by: runQuiz
 * and the tests below work out their expected counts from it.
 */
const briefKey = [1, 2, 1, 1, 2, 1, 1, 1];
/**
 * Milliseconds and no zone suffix: a time of this shape is stored exactly as sent, which lets the
 * tests compare awards for equality.
 */
const stamp = '2026-12-27T10:15:30.123';

let t: TestDb;
let w: World;

// The database is shared by the whole suite and asCommit writes outlive a test, so each describe
// block resets the creator's preferences itself.
beforeAll(async () => {
  t = await openTestDb();
  w = await buildWorld(t);
});
afterAll(async () => {
  await t?.close();
});

async function prefsOf(user: string): Promise<Record<string, unknown>> {
  // Reads as the database owner, past the row rules, so a test sees what is stored and not what
  // the user may see. The text cast gives JSON.parse a string, and a missing row or null
  // preferences turns into an empty object.
  const [row] = await t.admin(`select preferences::text as prefs from profiles where id = $1`, [user]);
  return JSON.parse(String(row?.prefs ?? '{}')) as Record<string, unknown>;
}

// jsonb comes back as text from one engine and parsed from the other.
const json = (value: unknown) => (typeof value === 'string' ? (JSON.parse(value) as unknown) : value);

/**
 * Commits, because every call is a transaction of its own and finish_certification_quiz must find
 * the answers given before it. A refusal by the database comes back as ok = false and does not
 * throw, so callers that depend on success must check it.
 */
async function answer(who: Who, question: number, choice: number, cert = 'content_brief_master') {
  return t.asCommit(who, `select public.answer_certification_question($1, $2, $3) as correct`, [
    cert,
    question,
    choice,
  ]);
}

// Answers every scenario, right for the first `right` of them, wrong for the rest.
async function runQuiz(who: Who, right: number) {
  for (const [i, key] of briefKey.entries()) {
    // The wrong choice is the next option, wrapping within 0 to 3, so it can never equal the key.
    // With right = 6, scenarios 0 to 5 get their key and scenarios 6 and 7, whose key is 1, get 2.
    const r = await answer(who, i, i < right ? key : (key + 1) % 4);
    expect(r.ok, r.message).toBe(true);
  }
  return t.asCommit(who, `select public.finish_certification_quiz('content_brief_master', $1) as result`, [
    stamp,
  ]);
}

describe('certification quiz procedures', () => {
  beforeEach(async () => {
    // Clears awards left by an earlier test. The theme is there as a witness: it must still be
    // present after an award is stored. Answers already committed are not cleared here.
    await t.admin(`update profiles set preferences = '{"theme":"dark"}'::jsonb where id = $1`, [w.creator]);
  });

  it('hands back the right option of each answered scenario', async () => {
    // Option 0 is wrong for scenario 1, and the reply is still 2: the column named correct carries
    // the right option, not a verdict on the choice.
    const r = await answer(w.creator, 1, 0);
    expect(Number(r.rows[0].correct)).toBe(2);
  });

  // The two rows sit on either side of the pass mark: 7 of 8 passes, 6 of 8 does not.
  it.each([
    { right: 7, passed: true },
    { right: 6, passed: false },
  ])('grades $right of 8 right as passed=$passed', async ({ right, passed }) => {
    const r = await runQuiz(w.creator, right);
    expect(json(r.rows[0].result)).toEqual({ correct: right, total: 8, passed });
    const prefs = await prefsOf(w.creator);
    expect(prefs.theme).toBe('dark');
    expect(prefs.certifications).toEqual(passed ? { content_brief_master: stamp } : undefined);
  });

  it('keeps other awards and replaces the time of a second pass', async () => {
    // Seeded as the owner of the database, since a user's own write would not change
    // certifications. The old time differs from the stamp, so a kept value and a replaced one can
    // be told apart.
    await t.admin(
      `update profiles set preferences = '{"certifications":{"rate_negotiation_pro":"2026-01-01T00:00:00.000","content_brief_master":"2026-02-02T00:00:00.000"}}'::jsonb where id = $1`,
      [w.creator],
    );
    await runQuiz(w.creator, 8);
    expect((await prefsOf(w.creator)).certifications).toEqual({
      rate_negotiation_pro: '2026-01-01T00:00:00.000',
      content_brief_master: stamp,
    });
  });

  it('counts the first answer to a scenario, not a later change of mind', async () => {
    await answer(w.creator, 0, briefKey[0]);
    await answer(w.creator, 1, 0);
    // Scenario 1 was first answered with 0 and now gets its key, 2. If the later answer counted,
    // the result would be 8; the first one stands, so it is 7, still a pass. Scenario 0 is skipped
    // because it is already answered.
    for (const [i, key] of briefKey.entries()) if (i > 0) await answer(w.creator, i, key);
    const r = await t.asCommit(
      w.creator,
      `select public.finish_certification_quiz('content_brief_master', $1) as result`,
      [stamp],
    );
    expect(json(r.rows[0].result)).toMatchObject({ correct: 7, passed: true });
  });

  it('refuses to finish an attempt with unanswered scenarios', async () => {
    await answer(w.creator, 0, 1);
    const r = await t.asCommit(
      w.creator,
      `select public.finish_certification_quiz('content_brief_master', $1)`,
      [stamp],
    );
    expect(r.ok).toBe(false);
    expect((await prefsOf(w.creator)).certifications).toBeUndefined();
  });

  it('replaces an award time of another shape by the server time', async () => {
    for (const [i, key] of briefKey.entries()) await answer(w.creator, i, key);
    await t.asCommit(
      w.creator,
      `select public.finish_certification_quiz('content_brief_master', 'yesterday')`,
    );
    const certs = (await prefsOf(w.creator)).certifications as Record<string, string>;
    // The server's clock is unknown to the test, so the shape alone is compared; 'yesterday' would
    // not match it.
    expect(certs.content_brief_master).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // Each row breaks one argument and keeps the others valid. Scenarios run from 0 to 7 and options
  // from 0 to 3, so 8 and 4 are the first values out of range.
  it.each([
    { name: 'an unknown certification', args: ['made_up', 0, 1] },
    { name: 'a scenario past the end', args: ['content_brief_master', 8, 1] },
    { name: 'an option past D', args: ['content_brief_master', 0, 4] },
  ])('refuses $name', async ({ args }) => {
    const r = await t.as(w.creator, `select public.answer_certification_question($1, $2, $3)`, args);
    expect(r.ok).toBe(false);
    expect(r.code).toBe('22023');
  });

  it('is not open to signed-out visitors', async () => {
    const r = await t.as(null, `select public.answer_certification_question('content_brief_master', 0, 1)`);
    expect(r.ok).toBe(false);
  });

  it('keeps the answer key and attempts out of every client role', async () => {
    for (const who of [w.creator, null]) {
      for (const table of ['private.certification_answer_keys', 'private.certification_attempts']) {
        const r = await t.as(who, `select * from ${table}`);
        // The query itself must fail. A row rule that hid every row would still answer ok with an
        // empty list, and that does not satisfy this test.
        expect(r.ok, `${table} as ${who ?? 'anon'}`).toBe(false);
      }
    }
  });
});

describe('direct writes of preferences.certifications', () => {
  // An SQL expression spliced into the update, evaluated on the stored row. It swaps the whole
  // certifications map and keeps the other preferences, which is why the admin's write leaves no
  // rate_negotiation_pro behind.
  const award = `jsonb_set(coalesce(preferences, '{}'::jsonb), '{certifications}', '{"professional_collaborator":"2026-12-27T00:00:00.000"}'::jsonb)`;
  // The identities are functions because this table is built while tests are being collected,
  // before beforeAll has filled w.
  const cases: { identity: string; who: () => Who; changes: boolean }[] = [
    { identity: 'owner', who: () => w.creator, changes: false },
    { identity: 'another user', who: () => w.creator2, changes: false },
    { identity: 'signed-out visitor', who: () => null, changes: false },
    { identity: 'admin', who: () => w.admin, changes: true },
  ];

  beforeEach(async () => {
    await t.admin(
      `update profiles set preferences = '{"theme":"dark","certifications":{"rate_negotiation_pro":"2026-01-01T00:00:00.000"}}'::jsonb where id = $1`,
      [w.creator],
    );
  });

  it.each(cases)('an award written by the $identity is stored: $changes', async ({ who, changes }) => {
    // The outcome is not asserted, as a write may be refused, match no row or have its awards put
    // back; what counts is the stored map afterwards.
    await t.asCommit(who(), `update profiles set preferences = ${award} where id = $1`, [w.creator]);
    const certs = (await prefsOf(w.creator)).certifications;
    expect(certs).toEqual(
      changes
        ? { professional_collaborator: '2026-12-27T00:00:00.000' }
        : { rate_negotiation_pro: '2026-01-01T00:00:00.000' },
    );
  });

  it('keeps the awards when the owner writes a map without them, and stores the rest', async () => {
    const r = await t.asCommit(
      w.creator,
      `update profiles set preferences = '{"theme":"light"}'::jsonb where id = $1`,
      [w.creator],
    );
    // The owner's update does go through, and the theme changes with it; the awards alone are
    // carried over from the old row.
    expect(r.count).toBe(1);
    expect(await prefsOf(w.creator)).toEqual({
      theme: 'light',
      certifications: { rate_negotiation_pro: '2026-01-01T00:00:00.000' },
    });
  });
});
