/*
 * Gives payment tests an in-memory backend whose services read and change the public fields of one
 * FakePaymentServices object. Every service method first goes through step, which logs the call,
 * waits on a hold if one is set and then throws if a failure is set; only after that does it touch
 * the stored data. Tests set up state, holds and failures through the fields, pass services to the
 * code under test, and read calls, records and disputes afterwards.
 */
import type { AgreementRecord } from '../../../core/services/agreements/agreement_service';
import type { DisputeRecord, NewDispute } from '../../../core/services/agreements/dispute_service';
import type { NewPaymentRecord, PaymentRecord } from '../../../core/services/agreements/payment_service';
import type { PaymentServices } from '../payment_services';

/**
 * The keys shared by calls, failWith and hold; a new service method needs its name here before
 * step accepts it.
 */
type Operation =
  | 'getAgreement'
  | 'getPaymentsForAgreement'
  | 'createPaymentRecord'
  | 'markPaymentAsSent'
  | 'confirmPaymentReceived'
  | 'raiseDispute';

/** A stored payment record: every column, with the given ones set. */
export const paymentRecord = (fields: Partial<PaymentRecord> = {}): PaymentRecord => ({
  id: 'p1',
  agreement_id: 'a1',
  room_id: null,
  brand_id: 'brand-1',
  influencer_id: 'creator-1',
  amount: null,
  currency: 'USD',
  status: 'pending',
  payment_method: null,
  brand_note: null,
  influencer_note: null,
  brand_marked_sent_at: null,
  influencer_confirmed_at: null,
  created_at: '2026-12-20T10:00:00Z',
  ...fields,
});

/**
 * Its ids match the defaults of paymentRecord (a1, brand-1, creator-1), so the two belong together
 * without overrides.
 */
export const activeAgreement = (overrides: Partial<AgreementRecord> = {}): AgreementRecord => ({
  id: 'a1',
  room_id: 'room-1',
  brand_id: 'brand-1',
  influencer_id: 'creator-1',
  total_budget: '$500',
  status: 'both_accepted',
  ...overrides,
});

/**
 * The payment screens' backend in memory: one agreement and its records, advanced the way the
 * database does it (confirming the last open payment completes the agreement).
 */
export class FakePaymentServices {
  /**
   * Null makes getAgreement answer null for every id.
   */
  agreement: AgreementRecord | null = activeAgreement();
  records: PaymentRecord[] = [];
  disputes: NewDispute[] = [];
  readonly calls: { name: Operation; args: unknown[] }[] = [];
  /**
   * The presence of the key decides, not its value: a key set to undefined still makes the call
   * throw.
   */
  failWith: Partial<Record<Operation, unknown>> = {};
  /**
   * A promise here keeps the call pending until the test resolves it, which makes the busy state
   * observable.
   */
  hold: Partial<Record<Operation, Promise<void>>> = {};

  /**
   * The order matters: the call is logged before the wait, so count sees calls that are still held
   * or later refused. The failure is looked up after the wait, so a test can set it while the call
   * is pending.
   */
  private async step(name: Operation, args: unknown[]) {
    this.calls.push({ name, args });
    await this.hold[name];
    if (name in this.failWith) throw this.failWith[name];
  }

  count(name: Operation) {
    return this.calls.filter((c) => c.name === name).length;
  }

  /**
   * Returns the stored object itself, not a copy, because the callers change it in place with
   * Object.assign.
   */
  private find(id: string): PaymentRecord {
    const record = this.records.find((r) => r.id === id);
    if (!record) throw new Error('No row was changed');
    return record;
  }

  readonly services: PaymentServices = {
    agreements: {
      getAgreement: async (id) => {
        await this.step('getAgreement', [id]);
        // Results are copied so that a later change in the store does not alter what the caller
        // already holds.
        return this.agreement && this.agreement.id === id ? { ...this.agreement } : null;
      },
    },
    payments: {
      getPaymentsForAgreement: async (id) => {
        await this.step('getPaymentsForAgreement', [id]);
        return this.records.filter((r) => r.agreement_id === id).map((r) => ({ ...r }));
      },
      createPaymentRecord: async (input: NewPaymentRecord) => {
        await this.step('createPaymentRecord', [input]);
        // Ids follow the number of stored records: with one seeded p1, the next is p2. Only the
        // agreement id and amount are taken from the input; the rest are defaults.
        const record = paymentRecord({
          id: `p${this.records.length + 1}`,
          agreement_id: input.agreementId,
          amount: input.amount,
        });
        this.records.push(record);
        return { ...record };
      },
      markPaymentAsSent: async (id, brandNote, paymentMethod) => {
        await this.step('markPaymentAsSent', [id, brandNote, paymentMethod]);
        const record = this.find(id);
        Object.assign(record, {
          status: 'brand_marked_sent',
          brand_note: brandNote,
          payment_method: paymentMethod,
          brand_marked_sent_at: '2026-12-24T10:30:00Z',
        });
        return { ...record };
      },
      confirmPaymentReceived: async (id, note) => {
        await this.step('confirmPaymentReceived', [id, note]);
        const record = this.find(id);
        Object.assign(record, {
          status: 'completed',
          influencer_note: note,
          influencer_confirmed_at: '2026-12-25T09:00:00Z',
        });
        // Runs after the record above is set to completed, so that it counts too. With two open
        // records, the first confirmation leaves the agreement as it was and the second completes
        // it.
        if (this.agreement && this.records.every((r) => r.status === 'completed'))
          this.agreement.status = 'completed';
        return { payment: { ...record }, agreementStatus: String(this.agreement?.status ?? '') };
      },
    },
    disputes: {
      raiseDispute: async (input: NewDispute): Promise<DisputeRecord> => {
        await this.step('raiseDispute', [input]);
        this.disputes.push(input);
        // The length is read after the push, so the first dispute gets d1.
        return { id: `d${this.disputes.length}`, status: 'pending' };
      },
    },
  };
}
