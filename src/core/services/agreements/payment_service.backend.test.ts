/*
 * Runs the payment flow on a started test backend with four signed-in users: the brand and the
 * creator of the agreements, a stranger and an admin. One card and one room are seeded once and
 * shared, while each test makes its own agreement, because an agreement holds a single payment
 * record. Calls under test go through a PaymentTrackingService bound to the acting user's client,
 * so who is signed in decides what is refused. Seeding, forced states and checks of stored rows go
 * through the service client instead.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  insertRow,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { NoRowChangedError } from '../../utils/query_timeout';
import { DisputeService } from './dispute_service';
import { PaymentTrackingService } from './payment_service';

let backend: TestBackend;
// Seeds and reads tables by name, so the untyped client.
let service: SupabaseClient;
let brand: TestUser;
let creator: TestUser;
let stranger: TestUser;
let admin: TestUser;
let roomId: string;
let cardId: string;

/**
 * Resolves to the new row's id. It reads `service` when called, so it works only after beforeAll
 * has set that client.
 */
const insertOne = (tableName: string, row: Record<string, unknown>) => insertRow(service, tableName, row);

/**
 * Reads the row as it is stored, whatever the acting user may see. `single()` turns a missing row
 * into an error, so a wrong id fails the test instead of giving undefined fields.
 */
async function stored(tableName: string, id: string): Promise<Record<string, unknown>> {
  const { data, error } = await service.from(tableName).select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  stranger = await backend.signUp({ data: { role: 'influencer', display_name: 'Sly' } });
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Root' } });
  // Sign-up gave this user the brand role; the reading test needs the admin role, since this user
  // is a party to no agreement.
  await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  // The card comes first because the room row carries its id.
  cardId = await insertOne('cards', { brand_id: brand.id, title: 'Spring drop', status: 'active' });
  roomId = await insertOne('rooms', { brand_id: brand.id, influencer_id: creator.id, card_id: cardId });
}, 60_000);

afterAll(async () => {
  // `backend` is still undefined when the start itself failed; the optional call keeps that first
  // error from being joined by a second one here.
  await backend?.close();
});

const payments = (user: TestUser) => new PaymentTrackingService(user.client);

/**
 * Writes the agreement straight into the wanted state, without going through the signing steps.
 * 'both_accepted' fills both acceptance times; 'sent_to_influencer' leaves the creator's null, so
 * only the brand has signed.
 */
async function agreementIn(status: 'sent_to_influencer' | 'both_accepted', budget = '$500'): Promise<string> {
  const now = new Date().toISOString();
  return insertOne('collaboration_agreements', {
    room_id: roomId,
    card_id: cardId,
    brand_id: brand.id,
    influencer_id: creator.id,
    deliverables: ['1 Reel'],
    total_budget: budget,
    status,
    brand_accepted_at: now,
    influencer_accepted_at: status === 'both_accepted' ? now : null,
  });
}

/**
 * The ids are those of the real parties whoever submits the record, so a refusal comes from who is
 * signed in and not from mismatched ids.
 */
const newRecord = (agreementId: string, amount = '$500') => ({
  agreementId,
  amount,
  brandId: brand.id,
  influencerId: creator.id,
  roomId,
});

describe('recording a payment', () => {
  it('is the brand’s, only once both sides signed, and one per agreement', async () => {
    const unsigned = await agreementIn('sent_to_influencer');
    // 42501 is the Postgres code for insufficient privilege. The same brand succeeds with the same
    // fields further down, so the agreement's status is what makes the difference.
    await expect(payments(brand).createPaymentRecord(newRecord(unsigned))).rejects.toMatchObject({
      code: '42501',
    });

    const active = await agreementIn('both_accepted');
    for (const who of [creator, stranger, admin]) {
      await expect(payments(who).createPaymentRecord(newRecord(active))).rejects.toBeTruthy();
    }
    const anon = new PaymentTrackingService(backend.anon());
    await expect(anon.createPaymentRecord(newRecord(active))).rejects.toBeTruthy();

    // The amount goes in with tags and outer spaces; _sanitizePaymentData strips them before the
    // insert, so ' <i>$500</i> ' is stored as '$500'.
    const first = await payments(brand).createPaymentRecord(newRecord(active, ' <i>$500</i> '));
    expect(first).toMatchObject({ status: 'pending', currency: 'USD', amount: '$500' });
    // A second device of the brand gets the same record back instead of a second one.
    const again = await payments(brand).createPaymentRecord(newRecord(active));
    // The second insert hits the unique key, and createPaymentRecord answers with the stored
    // record, hence the equal ids and the list of one.
    expect(again.id).toBe(first.id);
    expect(await payments(brand).getPaymentsForAgreement(active)).toHaveLength(1);
  });

  it('is read by the two parties and admins only', async () => {
    const active = await agreementIn('both_accepted');
    await payments(brand).createPaymentRecord(newRecord(active));
    for (const who of [brand, creator, admin]) {
      expect(await payments(who).getPaymentsForAgreement(active)).toHaveLength(1);
    }
    // A read the user has no right to is not an error: the rows are filtered out and the list
    // comes back empty.
    expect(await payments(stranger).getPaymentsForAgreement(active)).toEqual([]);
    expect(await new PaymentTrackingService(backend.anon()).getPaymentsForAgreement(active)).toEqual([]);
  });
});

describe('advancing a payment', () => {
  it('lets the brand mark it sent and the creator confirm it, which completes the agreement', async () => {
    const active = await agreementIn('both_accepted');
    const record = await payments(brand).createPaymentRecord(newRecord(active));
    const id = String(record.id);

    // The two refusals differ in kind. The creator can see the record, so the write is refused
    // with an error code. For the stranger the update matches no row and the database reports no
    // error; changedRowsOrThrow turns that empty answer into NoRowChangedError.
    await expect(payments(creator).markPaymentAsSent(id, 'x', 'Bank Transfer')).rejects.toMatchObject({
      code: '42501',
    });
    await expect(payments(stranger).markPaymentAsSent(id, 'x', 'UPI')).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    // A note of blanks only is stored as an empty string, not as null.
    const sent = await payments(brand).markPaymentAsSent(id, '   ', 'Bank Transfer');
    expect(sent).toMatchObject({
      status: 'brand_marked_sent',
      payment_method: 'Bank Transfer',
      brand_note: '',
    });
    // A missing time would become the text 'null' or 'undefined', which parses to NaN, so this
    // proves a real date was stored.
    expect(Date.parse(String(sent.brand_marked_sent_at))).not.toBeNaN();

    // The brand may not confirm its own payment, and marking it sent has left the agreement at
    // 'both_accepted'.
    await expect(payments(brand).confirmPaymentReceived(id, 'ok')).rejects.toMatchObject({ code: '42501' });
    expect((await stored('collaboration_agreements', active)).status).toBe('both_accepted');

    // This is the agreement's only payment, so confirming it completes the agreement too. The
    // status is checked twice: as the creator's client read it back, and as stored.
    const confirmed = await payments(creator).confirmPaymentReceived(id, '<b>Got</b> it');
    expect(confirmed.payment).toMatchObject({ status: 'completed', influencer_note: 'Got it' });
    expect(confirmed.agreementStatus).toBe('completed');
    expect((await stored('collaboration_agreements', active)).status).toBe('completed');
  });

  it('keeps a payment in dispute frozen even while its agreement is active', async () => {
    const active = await agreementIn('both_accepted');
    const id = String((await payments(brand).createPaymentRecord(newRecord(active))).id);
    await payments(brand).markPaymentAsSent(id, '', 'Bank Transfer');
    // The payment alone in dispute: the agreement's own state does not stop it here.
    const { error } = await service.from('payment_records').update({ status: 'disputed' }).eq('id', id);
    // The client returns errors instead of throwing them, so without this check a failed setup
    // would go unnoticed. The next line shows the agreement is still active, which leaves the
    // payment's own state as the reason for the refusal.
    expect(error).toBeNull();
    expect((await stored('collaboration_agreements', active)).status).toBe('both_accepted');
    await expect(payments(creator).confirmPaymentReceived(id, '')).rejects.toMatchObject({
      code: '42501',
      message: expect.stringContaining('the payment is in dispute') as unknown,
    });
    // Writes to the table directly, past PaymentTrackingService, to show that the database itself
    // holds the payment in dispute.
    const back = await brand.client
      .from('payment_records')
      .update({ status: 'pending' })
      .eq('id', id)
      .select('id');
    expect(back.error?.code).toBe('42501');
    expect((await stored('payment_records', id)).status).toBe('disputed');
    expect((await stored('collaboration_agreements', active)).status).toBe('both_accepted');
  });

  it('halts once the agreement is disputed, and a disputed payment stays disputed', async () => {
    const active = await agreementIn('both_accepted');
    const id = String((await payments(brand).createPaymentRecord(newRecord(active))).id);
    await new DisputeService(creator.client).raiseDispute({
      agreementId: active,
      category: 'payment_not_received',
      description: 'Nothing arrived',
    });
    // The dispute named no payment, so it is the agreement's state that stops the brand here.
    await expect(payments(brand).markPaymentAsSent(id, '', 'Bank Transfer')).rejects.toMatchObject({
      message: expect.stringContaining('disputed') as unknown,
    });

    // A second agreement is needed because the first is already in dispute. This dispute passes
    // paymentId, and both the payment and the agreement end up 'disputed'.
    const other = await agreementIn('both_accepted');
    const otherId = String((await payments(brand).createPaymentRecord(newRecord(other))).id);
    await payments(brand).markPaymentAsSent(otherId, '', 'Bank Transfer');
    await new DisputeService(brand.client).raiseDispute({
      agreementId: other,
      category: 'other',
      description: 'Wrong account',
      paymentId: otherId,
    });
    await expect(payments(creator).confirmPaymentReceived(otherId, '')).rejects.toMatchObject({
      code: '42501',
    });
    expect((await stored('payment_records', otherId)).status).toBe('disputed');
    expect((await stored('collaboration_agreements', other)).status).toBe('disputed');
    // Nor can a party take the agreement out of dispute by hand.
    const undo = await creator.client
      .from('collaboration_agreements')
      .update({ status: 'both_accepted' })
      .eq('id', other)
      .select('id');
    expect(undo.error?.code).toBe('42501');
  });
});
