/*
 * Runs the two dispute services against a test backend and checks both what they return and what
 * ends up in the tables. One backend, four signed-up users and one room are made before the tests
 * and shared by them, and rows are not cleared in between. Tests therefore seed their own
 * agreement and payment through `deal` and look rows up by id. Calls under test go through a
 * user's own client or an anonymous one, while seeding and checking go through the service client.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  insertRow,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { DisputeReviewService, DisputeService, type NewDispute } from './dispute_service';

let backend: TestBackend;
// Seeds and reads tables by name, so the untyped client.
let service: SupabaseClient;
let brand: TestUser;
let creator: TestUser;
let stranger: TestUser;
let admin: TestUser;
let roomId: string;

/**
 * `service` is read when the helper is called, not when it is defined, so it can stand here before
 * `beforeAll` has assigned the client. The id of the new row comes back, which later inserts use
 * as a foreign key.
 */
const insertOne = (tableName: string, row: Record<string, unknown>) => insertRow(service, tableName, row);

/**
 * No match gives an empty array, which the tests use to prove that nothing was written. A failed
 * read throws, so it cannot pass for an empty table.
 */
async function stored(tableName: string, column: string, id: string): Promise<Record<string, unknown>[]> {
  const { data, error } = await service.from(tableName).select('*').eq(column, id);
  if (error) throw error;
  return data as Record<string, unknown>[];
}

// The order matters: the backend must run before anyone signs up, the card needs the brand's id,
// and the room needs both parties and the card. The last argument gives the hook 60 seconds.
beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  stranger = await backend.signUp({ data: { role: 'influencer', display_name: 'Sly' } });
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Root' } });
  // This account signs up as a brand and is raised to admin afterwards through the service client,
  // since the update needs the id that signing up yields.
  await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  const cardId = await insertOne('cards', { brand_id: brand.id, title: 'Spring drop', status: 'active' });
  roomId = await insertOne('rooms', { brand_id: brand.id, influencer_id: creator.id, card_id: cardId });
}, 60_000);

afterAll(async () => {
  // The hook still runs when the backend failed to start; `backend` is then undefined, and the
  // optional call keeps a second error from hiding the first.
  await backend?.close();
});

// An agreement in the given status with its one payment record.
async function deal(status = 'both_accepted', paymentStatus = 'pending') {
  const now = new Date().toISOString();
  // Inserted directly, so a test can start from any status. The brand's stamp is set in every
  // case, as proposing counts as its signature; the influencer's is null only for
  // `sent_to_influencer`.
  const agreementId = await insertOne('collaboration_agreements', {
    room_id: roomId,
    brand_id: brand.id,
    influencer_id: creator.id,
    total_budget: '$500',
    status,
    brand_accepted_at: now,
    influencer_accepted_at: status === 'sent_to_influencer' ? null : now,
  });
  const paymentId = await insertOne('payment_records', {
    agreement_id: agreementId,
    room_id: roomId,
    brand_id: brand.id,
    influencer_id: creator.id,
    amount: '$500',
    status: paymentStatus,
  });
  return { agreementId, paymentId };
}

/**
 * Gives undefined when the row does not exist, so a comparison with a status fails instead of
 * passing unnoticed.
 */
const statusOf = async (tableName: string, id: string) => (await stored(tableName, 'id', id))[0]?.status;

/**
 * A null user means a signed-out caller. `input` is spread last, so a test overrides only the
 * defaults it cares about; without a `paymentId` the service sends null.
 */
const raise = (user: TestUser | null, input: Partial<NewDispute> & { agreementId: string }) =>
  new DisputeService(user ? user.client : backend.anon()).raiseDispute({
    category: 'payment_not_received',
    description: 'The money never came.',
    ...input,
  });

describe('raising a dispute', () => {
  it('files it against the other party and marks the agreement and the named payment disputed', async () => {
    const { agreementId, paymentId } = await deal();
    const filed = await raise(creator, {
      agreementId,
      paymentId,
      description: '<script>x</script>This looks like a scam and fraud.',
    });
    // The caller never names the other party: `against` has to be worked out from the agreement,
    // here the brand because the creator raised it.
    expect(filed).toMatchObject({
      agreement_id: agreementId,
      payment_id: paymentId,
      raised_by: creator.id,
      against: brand.id,
      category: 'payment_not_received',
      status: 'pending',
      evidence_urls: [],
      // Markup goes and the masked words are starred, as in every other typed text.
      description: 'xThis looks like a **** and *****.',
    });
    expect(await statusOf('collaboration_agreements', agreementId)).toBe('disputed');
    expect(await statusOf('payment_records', paymentId)).toBe('disputed');

    // A second dispute, by the brand about the agreement as a whole, is a further row.
    const second = await raise(brand, { agreementId, category: 'content_not_delivered' });
    // The agreement is already disputed at this point, so this also shows that an open dispute
    // does not block the other party from filing.
    expect(second).toMatchObject({ against: creator.id, payment_id: null });
    expect(await stored('disputes', 'agreement_id', agreementId)).toHaveLength(2);
    expect(await statusOf('collaboration_agreements', agreementId)).toBe('disputed');
  });

  it('about the agreement as a whole leaves its payment as it was', async () => {
    // The payment starts from a status other than the default, so a reset to `pending` would show
    // up as well as a change to `disputed`.
    const { agreementId, paymentId } = await deal('both_accepted', 'brand_marked_sent');
    await raise(brand, { agreementId, description: 'x'.repeat(2500) });
    expect(await statusOf('payment_records', paymentId)).toBe('brand_marked_sent');
    const [row] = await stored('disputes', 'agreement_id', agreementId);
    // 2500 characters went in, and the service's cap of 2000 cut the rest off instead of rejecting
    // the text.
    expect(String(row.description)).toHaveLength(2000);
  });

  // The users are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has assigned them. The third entry is a fragment of the expected
  // message.
  const outsiders: [string, () => TestUser | null, string][] = [
    ['someone outside the agreement', () => stranger, 'Agreement details not found.'],
    ['an administrator, who is no party', () => admin, 'Agreement details not found.'],
    ['a signed-out caller', () => null, 'permission denied'],
  ];
  it.each(outsiders)('is refused to %s, and nothing is written', async (_, who, words) => {
    const { agreementId, paymentId } = await deal();
    await expect(raise(who(), { agreementId, paymentId })).rejects.toMatchObject({
      message: expect.stringContaining(words) as unknown,
    });
    expect(await stored('disputes', 'agreement_id', agreementId)).toEqual([]);
    expect(await statusOf('collaboration_agreements', agreementId)).toBe('both_accepted');
    expect(await statusOf('payment_records', paymentId)).toBe('pending');
  });

  it('is refused to a party whose account is banned, though the procedure runs with the backend’s authority', async () => {
    const { agreementId } = await deal();
    await service.from('profiles').update({ account_status: 'banned' }).eq('id', creator.id);
    // The creator is shared with the later tests, so the ban is lifted in `finally`, even when the
    // expectation fails.
    try {
      await expect(raise(creator, { agreementId })).rejects.toMatchObject({
        message: expect.stringContaining('banned') as unknown,
      });
    } finally {
      await service.from('profiles').update({ account_status: 'active' }).eq('id', creator.id);
    }
    expect(await stored('disputes', 'agreement_id', agreementId)).toEqual([]);
    expect(await statusOf('collaboration_agreements', agreementId)).toBe('both_accepted');
  });

  it('is refused for an unsigned agreement, another agreement’s payment, a confirmed payment or no details', async () => {
    const unsigned = await deal('sent_to_influencer');
    await expect(raise(creator, { agreementId: unsigned.agreementId })).rejects.toMatchObject({
      code: '42501',
    });
    // Both deals have the same room and parties, so the only thing wrong with the next call is
    // that the payment belongs to the other agreement.
    const mine = await deal();
    const theirs = await deal();
    await expect(
      raise(creator, { agreementId: mine.agreementId, paymentId: theirs.paymentId }),
    ).rejects.toMatchObject({ code: '42501' });
    const paid = await deal('completed', 'completed');
    await expect(
      raise(creator, { agreementId: paid.agreementId, paymentId: paid.paymentId }),
    ).rejects.toMatchObject({ code: '42501' });
    // The description is not empty as typed, but nothing except blanks is left once the markup is
    // removed. The agreement itself is signed, so only the text can cause the refusal.
    await expect(
      raise(creator, { agreementId: mine.agreementId, description: '  <b></b> ' }),
    ).rejects.toMatchObject({ message: 'Please explain the issue details.' });
    for (const id of [unsigned.agreementId, mine.agreementId, paid.agreementId]) {
      expect(await stored('disputes', 'agreement_id', id)).toEqual([]);
    }
    expect(await statusOf('payment_records', theirs.paymentId)).toBe('pending');
  });
});

describe('deciding a dispute', () => {
  const review = (user: TestUser | null) => new DisputeReviewService(user ? user.client : backend.anon());

  it('lists every dispute with both parties for admins, and only their own for the parties', async () => {
    const { agreementId } = await deal();
    const filed = await raise(creator, { agreementId });
    // Disputes from earlier tests are in the list too, so the row is found by id and not by
    // position or count.
    const listed = (await review(admin).loadDisputes()).find((row) => row.id === filed.id);
    expect(listed).toMatchObject({
      raiser: { display_name: 'Cara' },
      target: { display_name: 'Acme' },
    });
    expect((await review(creator).loadDisputes()).map((row) => row.id)).toContain(filed.id);
    expect((await review(stranger).loadDisputes()).map((row) => row.id)).not.toContain(filed.id);
  });

  it('is the admins’ alone, once, with its audit row, and leaves the agreement and payment disputed', async () => {
    const { agreementId, paymentId } = await deal();
    const filed = await raise(creator, { agreementId, paymentId });
    const id = String(filed.id);
    // Null stands for the signed-out caller. The parties to the dispute are refused just like the
    // stranger, with 42501, PostgreSQL's code for insufficient privilege.
    for (const who of [creator, brand, stranger, null]) {
      await expect(review(who).decideDispute(id, 'resolved', 'Mine', '')).rejects.toMatchObject({
        code: '42501',
      });
    }
    const direct = await creator.client
      .from('disputes')
      .update({ status: 'resolved' })
      .eq('id', id)
      .select('id');
    // An update that row rules filter out reports no error and returns no rows, while a refused
    // one returns null data. Either way nothing may have changed.
    expect(direct.data ?? []).toEqual([]);

    const decided = await review(admin).decideDispute(
      id,
      'resolved',
      'Refund brand',
      'Checked the bank slip',
    );
    expect(decided).toMatchObject({
      status: 'resolved',
      resolution: 'Refund brand',
      admin_note: 'Checked the bank slip',
    });
    // A missing stamp would become the text "null", which parses to NaN, so this proves that a
    // real date was stored.
    expect(Date.parse(String(decided.resolved_at))).not.toBeNaN();
    const audit = await stored('audit_logs', 'target_id', id);
    // Comparing with a one-element array also fixes the count: the refused attempts above left no
    // audit rows.
    expect(audit).toEqual([
      expect.objectContaining({
        actor_id: admin.id,
        actor_role: 'admin',
        action: 'dispute.resolve',
        target_type: 'dispute',
        metadata: { resolution: 'Refund brand', note: 'Checked the bank slip' },
      }),
    ]);
    expect(await statusOf('collaboration_agreements', agreementId)).toBe('disputed');
    expect(await statusOf('payment_records', paymentId)).toBe('disputed');

    await expect(review(admin).decideDispute(id, 'dismissed', '', 'again')).rejects.toMatchObject({
      message: 'This dispute was already decided.',
    });
    // Even an admin cannot edit the table directly, which keeps the decision and its audit row
    // from drifting apart.
    const edit = await admin.client.from('disputes').update({ admin_note: 'rewritten' }).eq('id', id);
    expect(edit.error?.code).toBe('42501');
    expect(await stored('audit_logs', 'target_id', id)).toHaveLength(1);
  });

  it('dismissing stores an empty resolution whatever was typed', async () => {
    const { agreementId } = await deal();
    const filed = await raise(brand, { agreementId, category: 'other' });
    // `decideDispute` swaps the resolution for an empty string before the call whenever the
    // decision is `dismissed`, so "ignored" reaches neither the dispute nor its audit metadata.
    const decided = await review(admin).decideDispute(String(filed.id), 'dismissed', 'ignored', '');
    expect(decided).toMatchObject({ status: 'dismissed', resolution: '', admin_note: '' });
    const [audit] = await stored('audit_logs', 'target_id', String(filed.id));
    expect(audit).toMatchObject({ action: 'dispute.dismiss', metadata: { resolution: '', note: '' } });
  });
});
