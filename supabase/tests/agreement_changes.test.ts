// A change request on a signed agreement: only its creator sends it back, both sides sign again,
// and its payment record holds where it stands (no payment step, no dispute) until they have.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, type Outcome, type TestDb, type Who } from './db_harness';
import { buildWorld, type World } from './fixture';

/**
 * One world is built for the whole file, so the cases share the same agreement and payment rows
 * and depend on the reset in `beforeEach`.
 */
let t: TestDb;
let w: World;
let agreement: string;
let payment: string;
// The creator has a verified factor: its full session is aal2, a password-only one aal1.
let creator: Who;

beforeAll(async () => {
  t = await openTestDb();
  w = await buildWorld(t);
  agreement = w.ids.agreement;
  payment = w.ids.payment;
  creator = { user: w.creator, aal: 'aal2' };
  await t.admin(`insert into auth.mfa_factors (user_id, secret, status) values ($1, 'S', 'verified')`, [
    w.creator,
  ]);
});
afterAll(async () => {
  await t?.close();
});

beforeEach(async () => {
  // Puts the shared rows back to a signed agreement with a pending payment. The long case below
  // ends with both completed, and a completed agreement can no longer be sent back.
  await t.exec(`
    delete from disputes where agreement_id = '${agreement}';
    update collaboration_agreements set status = 'both_accepted', brand_accepted_at = now(),
      influencer_accepted_at = now() where id = '${agreement}';
    update payment_records set status = 'pending', payment_method = null, brand_note = null,
      influencer_note = null where id = '${payment}';`);
});

/**
 * Clears both signatures in the same statement as the status, because leaving either one in place
 * is refused. It is a function since `agreement` has no value until `beforeAll` has run.
 */
const sendBack = () =>
  `update collaboration_agreements set status = 'negotiating', brand_accepted_at = null,
     influencer_accepted_at = null where id = '${agreement}'`;

/**
 * Trigger-style refusals and row-level security share code 42501 here, so the words identify which
 * rule answered.
 */
function refused(o: Outcome, words: string) {
  expect({ ok: o.ok, code: o.code }).toEqual({ ok: false, code: '42501' });
  expect(o.message).toContain(words);
}

function changedOne(o: Outcome) {
  // Including the message makes a failing run print the database's reason, and the count of 1
  // rules out an update that matched nothing.
  expect({ ok: o.ok, message: o.message, count: o.count }).toEqual({
    ok: true,
    message: undefined,
    count: 1,
  });
}

async function row(sql: string, params: unknown[]) {
  return (await t.admin(sql, params))[0];
}

describe('a change request on a signed agreement', () => {
  // Callers are wrapped in functions because `w` is still unset when this table is built; each is
  // resolved inside its test.
  it.each<[string, () => Who]>([
    ['its brand', () => w.brand],
    ['another brand', () => w.brand2],
    ['an admin', () => w.admin],
    ['a signed-out visitor', () => null],
    ['its creator in a password-only session', () => ({ user: w.creator, aal: 'aal1' })],
  ])('is not open to %s', async (_, who) => {
    const r = await t.as(who(), sendBack());
    // A refusal with an error and an update of no rows both pass, since the callers may be stopped
    // in different ways.
    expect(r.ok && r.count > 0).toBe(false);
  });

  it('returns it to negotiating for its creator; both sign again, then the payment moves on', async () => {
    // Puts the payment midway before the agreement is sent back, so the later check can show that
    // it neither advanced nor fell back.
    await t.admin(
      `update payment_records set status = 'brand_marked_sent', payment_method = 'UPI' where id = $1`,
      [payment],
    );
    // This change has to persist, as the refusals that follow depend on the agreement being in
    // 'negotiating'.
    changedOne(await t.asCommit(creator, sendBack()));
    expect(
      await row(
        `select status, brand_accepted_at, influencer_accepted_at from collaboration_agreements where id = $1`,
        [agreement],
      ),
    ).toEqual({ status: 'negotiating', brand_accepted_at: null, influencer_accepted_at: null });

    // While it waits for the signatures, the recorded payment holds and nothing is disputed.
    const waits = 'both signatures';
    refused(
      await t.as(creator, `update payment_records set status = 'completed' where id = '${payment}'`),
      waits,
    );
    refused(
      await t.as(creator, `update payment_records set status = 'disputed' where id = '${payment}'`),
      waits,
    );
    // A dispute is tried by three routes: the payment status, this function and a direct insert.
    // Each is stopped with its own wording.
    refused(
      await t.as(creator, `select raise_dispute('${agreement}', 'other', 'Late', '${payment}')`),
      'negotiating',
    );
    refused(
      await t.as(
        creator,
        `insert into disputes (agreement_id, raised_by, against, category)
         values ('${agreement}', '${w.creator}', '${w.brand}', 'other')`,
      ),
      'row-level security',
    );
    expect(
      await row(`select status, amount, payment_method from payment_records where id = $1`, [payment]),
    ).toEqual({
      status: 'brand_marked_sent',
      amount: '500',
      payment_method: 'UPI',
    });

    // The first signature leaves the status at 'negotiating'; the second sets 'both_accepted'
    // together with its own time.
    const sign = (column: string, status: string) =>
      `update collaboration_agreements set ${column} = now(), status = '${status}' where id = '${agreement}'`;
    changedOne(await t.asCommit(w.brand, sign('brand_accepted_at', 'negotiating')));
    changedOne(await t.asCommit(creator, sign('influencer_accepted_at', 'both_accepted')));
    // The same update that was refused with 'both signatures' now goes through.
    changedOne(
      await t.asCommit(creator, `update payment_records set status = 'completed' where id = '${payment}'`),
    );
    // No statement in this case writes 'completed' to the agreement; it follows from completing
    // the payment.
    expect(await row(`select status from collaboration_agreements where id = $1`, [agreement])).toEqual({
      status: 'completed',
    });
  });

  // The first change clears the brand's signature but keeps the creator's; the second clears
  // neither and meets a different refusal.
  it.each([
    ['keeps a signature', `status = 'negotiating', brand_accepted_at = null`, 'signatures'],
    ['keeps both signatures', `status = 'negotiating'`, 'status'],
  ])('is refused when it %s', async (_, change, words) => {
    refused(
      await t.as(creator, `update collaboration_agreements set ${change} where id = '${agreement}'`),
      words,
    );
  });

  it('leaves a completed agreement completed', async () => {
    await t.admin(`update collaboration_agreements set status = 'completed' where id = $1`, [agreement]);
    // The same statement succeeds from 'both_accepted' above, so the starting status alone makes
    // the difference.
    refused(await t.as(creator, sendBack()), 'completed');
  });
});
