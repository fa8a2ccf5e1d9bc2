// What administrators may do to accounts, decided by the database for every caller.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, type Outcome, type TestDb } from './db_harness';

/**
 * `t` is opened once for the whole file, while `admin` and `member` are replaced before each case.
 * Test bodies must read them at run time, because the `it.each` tables are built before any hook
 * has run.
 */
let t: TestDb;
let admin: string;
let member: string;

beforeAll(async () => {
  t = await openTestDb();
});
afterAll(async () => {
  // If opening the database failed, `t` is still undefined here; the optional call keeps that
  // first error from being followed by a second one.
  await t?.close();
});

/**
 * Starts from an ordinary brand account and promotes it through `t.admin`. It adds to the
 * administrators already there: called inside a case, it makes a second one beside `admin`.
 */
async function makeAdmin(): Promise<string> {
  const id = await t.createUser({ role: 'brand' });
  await t.admin(`update profiles set role = 'admin', onboarding_complete = true where id = $1`, [id]);
  return id;
}

async function standing(id: string) {
  const [row] = await t.admin(`select account_status, warning_count, role from profiles where id = $1`, [id]);
  // The count goes through `Number` so that comparisons with 2 or 0 hold even if the driver
  // returns it as text. An id without a profile leaves `row` undefined and throws here.
  return { ...row, warning_count: Number(row.warning_count) } as {
    account_status: string;
    warning_count: number;
    role: string;
  };
}

/**
 * Code 42501 is PostgreSQL's insufficient_privilege. An update that merely matches no rows reports
 * success, so it fails this check; the text then tells one refusal from another that shares the
 * code.
 */
const refusedWith = (o: Outcome, text: string) =>
  expect({ ok: o.ok, code: o.code, text: o.message?.includes(text) }).toEqual({
    ok: false,
    code: '42501',
    text: true,
  });

beforeEach(async () => {
  // Every case starts with exactly one administrator and a fresh member.
  await t.admin(`update profiles set role = 'brand' where role = 'admin'`);
  admin = await makeAdmin();
  member = await t.createUser({ role: 'influencer' });
});

describe('own row and the last administrator', () => {
  // Only one administrator exists in these cases, so giving up the role would also leave none.
  // Expecting 'own role' pins down which of the two rules answers.
  it.each([
    ['changes their own role', `role = 'brand'`, 'own role'],
    [
      'suspends themselves',
      `account_status = 'suspended', suspension_until = localtimestamp + interval '7 days'`,
      'own account',
    ],
    ['bans themselves', `account_status = 'banned'`, 'own account'],
  ])('an administrator who %s is refused', async (_, change, text) => {
    const r = await t.as(admin, `update profiles set ${change} where id = '${admin}'`);
    refusedWith(r, text);
    // Reads the row back, so the refusal is shown to have left both role and status as they were.
    expect(await standing(admin)).toMatchObject({ role: 'admin', account_status: 'active' });
  });

  it('refuses demoting the last administrator and allows it while another remains', async () => {
    const second = await makeAdmin();
    // With two, either may demote the other.
    const ok = await t.as(admin, `update profiles set role = 'brand' where id = '${second}'`);
    // The count matters as much as `ok`: an update filtered down to no rows would also succeed,
    // with a count of 0.
    expect({ ok: ok.ok, count: ok.count }).toEqual({ ok: true, count: 1 });
    // Repeats the demotion through `t.admin`, so `second` is no longer an administrator whatever
    // the call above left stored.
    await t.admin(`update profiles set role = 'brand' where id = $1`, [second]);

    // Now `admin` is the last one; a deleted administrator does not count as a remaining one.
    const ghost = await makeAdmin();
    // The ghost keeps the role 'admin' and only gains `deleted_at`, so two rows carry the role but
    // one counts.
    await t.admin(`update profiles set deleted_at = localtimestamp where id = $1`, [ghost]);
    // The ghost has to be the caller: `admin` demoting itself would meet the own-role refusal
    // before proving anything about the last administrator.
    const last = await t.as(ghost, `update profiles set role = 'brand' where id = '${admin}'`);
    refusedWith(last, 'last administrator');
  });

  it('leaves other callers to the owner rules: a member, and a signed-out visitor, change nothing', async () => {
    const byMember = await t.as(member, `update profiles set role = 'brand' where id = '${admin}'`);
    // The other person's row is filtered out rather than refused, so the statement succeeds with a
    // count of 0 and `refusedWith` would not fit.
    expect({ ok: byMember.ok, count: byMember.count }).toEqual({ ok: true, count: 0 });
    const byVisitor = await t.as(
      null,
      `update profiles set account_status = 'banned' where id = '${member}'`,
    );
    // Either an error or an update of no rows is accepted for the visitor; only a changed row
    // fails.
    expect(byVisitor.ok && byVisitor.count > 0).toBe(false);
    expect(await standing(member)).toMatchObject({ account_status: 'active' });
  });

  it('still lets an administrator suspend, ban and reactivate another account', async () => {
    // The order matters: the changes build on one another, so the ban starts from a suspended
    // account and the reactivation from a banned one.
    for (const change of [
      `account_status = 'suspended', suspension_until = localtimestamp + interval '7 days'`,
      `account_status = 'banned', suspension_until = null`,
      `account_status = 'active', suspension_reason = null, suspension_until = null`,
    ]) {
      const r = await t.asCommit(admin, `update profiles set ${change} where id = '${member}'`);
      expect({ ok: r.ok, count: r.count }).toEqual({ ok: true, count: 1 });
    }
  });
});

describe('warnings and standing', () => {
  // The caller is also written as `issued_by`, and the returned id is what `removeWarning` needs
  // later.
  const warn = (who: string, user: string, reason = 'Spam') =>
    t.asCommit(
      who,
      `insert into user_warnings (user_id, issued_by, reason) values ('${user}', '${who}', '${reason}') returning id`,
    );
  // Withdrawing keeps the row and only marks it 'removed', so the warning count has to come from
  // active rows rather than from all rows.
  const removeWarning = (who: string, id: string) =>
    t.asCommit(
      who,
      `update user_warnings set status = 'removed', removed_by = '${who}', removed_at = now(),
         removed_reason = 'Issued in error' where id = '${id}'`,
    );

  it('counts active rows: two warnings, one removed, then the last removed makes the account active', async () => {
    // A stale count written by hand is corrected by the next change.
    await t.admin(`update profiles set warning_count = 5 where id = $1`, [member]);
    const first = await warn(admin, member);
    const second = await warn(admin, member);
    // Starting from the planted 5, two warnings end at 2 and not 7, which shows that the rows are
    // recounted instead of the stored number being raised.
    expect(await standing(member)).toMatchObject({ account_status: 'warned', warning_count: 2 });
    await removeWarning(admin, String(first.rows[0].id));
    // One active warning is enough to stay 'warned'; the status returns to 'active' only when the
    // count reaches 0.
    expect(await standing(member)).toMatchObject({ account_status: 'warned', warning_count: 1 });
    await removeWarning(admin, String(second.rows[0].id));
    expect(await standing(member)).toMatchObject({ account_status: 'active', warning_count: 0 });
  });

  it.each([
    ['a ban', `account_status = 'banned'`, 'banned'],
    [
      'a running suspension',
      `account_status = 'suspended', suspension_until = (now() at time zone 'utc') + interval '1 day'`,
      'suspended',
    ],
  ])('a warning never lifts %s, nor does removing the last one', async (_, hold, kept) => {
    await t.admin(`update profiles set ${hold} where id = $1`, [member]);
    const w = await warn(admin, member);
    // The count and the status move separately: the warning is recorded and counted as 1, while
    // the ban or suspension stays in place.
    expect(await standing(member)).toMatchObject({ account_status: kept, warning_count: 1 });
    await removeWarning(admin, String(w.rows[0].id));
    expect(await standing(member)).toMatchObject({ account_status: kept, warning_count: 0 });

    // Writing the status by hand is tried as well, since it would bypass the path through
    // `user_warnings`.
    const direct = await t.as(admin, `update profiles set account_status = 'warned' where id = '${member}'`);
    refusedWith(direct, 'does not lift');
  });

  it('warns an account whose suspension has ended', async () => {
    // The status still reads 'suspended'; only the end time, one minute in the past, separates
    // this from the running suspension above. Taking `now()` in UTC keeps the session's time zone
    // from shifting that minute.
    await t.admin(
      `update profiles set account_status = 'suspended', suspension_until = (now() at time zone 'utc') - interval '1 minute' where id = $1`,
      [member],
    );
    await warn(admin, member);
    expect(await standing(member)).toMatchObject({ account_status: 'warned', warning_count: 1 });
  });

  it('lets only administrators issue and withdraw warnings', async () => {
    // The member names itself as issuer, so the refusal cannot come from an issuer who differs
    // from the caller.
    const byMember = await warn(member, member);
    expect(byMember.ok).toBe(false);
    const w = await warn(admin, member);
    const id = String(w.rows[0].id);
    const otherRemoves = await t.as(
      member,
      `update user_warnings set status = 'removed', removed_at = now(),
      removed_reason = 'x' where id = '${id}'`,
    );
    // The warned member's update reaches no row, which reports success with a count of 0 instead
    // of an error.
    expect({ ok: otherRemoves.ok, count: otherRemoves.count }).toEqual({ ok: true, count: 0 });
  });
});
