/*
 * Pins down what the payment tracker shows and offers for each mix of viewer, agreement status and
 * payment record, and the link that opens a dispute. Records come from shared fixtures with single
 * fields overridden, and the expectations are on the plain content object, so nothing is rendered.
 * The expected times depend on the suite's time zone.
 */
import { describe, expect, it } from 'vitest';
import { paymentDisputePath, trackerContent } from './payment_tracker_model';
import type { PaymentRecord } from '../../core/services/agreements/payment_service';
import { activeAgreement, paymentRecord } from './testing/payment_test_support';

/**
 * These ids must match the parties in the agreement fixture, because the viewer's side is decided
 * by comparing ids.
 */
const brand = 'brand-1';
const creator = 'creator-1';

const record = (status: string, extra: Partial<PaymentRecord> = {}) =>
  paymentRecord({
    id: 'p1',
    amount: '$450',
    status,
    ...extra,
  });

describe('trackerContent', () => {
  // The first entry is only the test's title. Together the rows show that an action needs the
  // right party, an active agreement and an existing record, while the dispute link needs a party
  // and a payment that is still open.
  it.each([
    // viewer, agreement status, payment, action, dispute link
    ['brand, pending, active', brand, 'both_accepted', record('pending'), 'markSent', true],
    ['creator, pending, active', creator, 'both_accepted', record('pending'), null, true],
    ['creator, sent, active', creator, 'both_accepted', record('brand_marked_sent'), 'confirm', true],
    ['brand, sent, active', brand, 'both_accepted', record('brand_marked_sent'), null, true],
    ['creator, no record yet', creator, 'both_accepted', null, null, true],
    ['creator, sent, agreement disputed', creator, 'disputed', record('brand_marked_sent'), null, true],
    ['brand, pending, agreement unsigned', brand, 'negotiating', record('pending'), null, false],
    ['someone else', 'stranger', 'both_accepted', record('pending'), null, false],
    ['creator, completed', creator, 'completed', record('completed'), null, false],
    ['brand, disputed payment', brand, 'disputed', record('disputed'), null, false],
  ] as const)('%s', (_, viewer, deal, payment, action, dispute) => {
    const content = trackerContent(activeAgreement({ status: deal }), payment, viewer);
    expect(content.action).toBe(action);
    expect(content.showsDispute).toBe(dispute);
  });

  // The amount comes from the agreement's total budget here. With a record, the record's own
  // amount would take its place.
  it('without a record shows the budget as PENDING with nothing but the agreement step done', () => {
    const content = trackerContent(activeAgreement(), null, creator);
    expect(content.amount).toBe('$500');
    expect(content.chip).toEqual({ text: 'Pending', tone: 'warning' });
    expect(content.steps.map((s) => s.done)).toEqual([true, false, false]);
  });

  // 10:30 UTC plus 5:30 gives 4:00 PM, and 09:00 UTC gives 2:30 PM. Both spellings of the zone,
  // "+00:00" and "Z", are covered.
  it('reads the sent and confirmed times into the steps, and the method defaults to a bank transfer', () => {
    const sent = trackerContent(
      activeAgreement(),
      record('brand_marked_sent', { brand_marked_sent_at: '2026-12-24T10:30:00+00:00', brand_note: '  ' }),
      creator,
    );
    expect(sent.chip.text).toBe('Brand marked sent');
    // The stored time has its zone; it is shown in the device's (the suite runs in Asia/Kolkata, +05:30).
    expect(sent.steps[1].subtitle).toBe('Sent via Bank Transfer on Dec 24, 2026, 4:00 PM GMT+5:30.');
    // A note of blanks trims to nothing and counts as no note, even though this creator is the one
    // to confirm.
    expect(sent.brandNote).toBeNull();

    const done = trackerContent(
      activeAgreement({ status: 'completed' }),
      record('completed', {
        payment_method: 'UPI',
        brand_marked_sent_at: '2026-12-24T10:30:00Z',
        influencer_confirmed_at: '2026-12-25T09:00:00Z',
      }),
      creator,
    );
    expect(done.chip).toEqual({ text: 'Completed', tone: 'success' });
    expect(done.steps.map((s) => s.done)).toEqual([true, true, true]);
    expect(done.steps[1].subtitle).toMatch(/^Sent via UPI on /);
    expect(done.steps[2].subtitle).toBe('Confirmed on Dec 25, 2026, 2:30 PM GMT+5:30.');
  });

  it('shows a brand note to the creator who confirms', () => {
    const content = trackerContent(
      activeAgreement(),
      record('brand_marked_sent', { brand_note: 'Ref 42' }),
      creator,
    );
    expect(content.brandNote).toBe('Ref 42');
  });

  it('leaves the later steps open on a disputed payment and the first on an unsigned agreement', () => {
    const disputed = trackerContent(activeAgreement({ status: 'disputed' }), record('disputed'), brand);
    expect(disputed.chip).toEqual({ text: 'Disputed', tone: 'warning' });
    expect(disputed.steps.map((s) => s.done)).toEqual([true, false, false]);
    // Null stands for an agreement without a status, which must be treated as unsigned like the
    // two waiting ones.
    for (const status of ['negotiating', 'sent_to_influencer', null]) {
      const open = trackerContent(activeAgreement({ status }), record('pending'), brand);
      expect(open.steps[0].done).toBe(false);
    }
  });
});

describe('paymentDisputePath', () => {
  // The second row has a space in the payment id to show that query values are encoded: "p 1"
  // becomes "p+1". The first shows that a null id leaves the parameter out.
  it.each([
    ['influencer', 'a1', null, '/influencer/disputes/new?agreementId=a1'],
    ['brand', 'a1', 'p 1', '/brand/disputes/new?agreementId=a1&paymentId=p+1'],
  ])('%s %s %s', (role, agreementId, paymentId, path) => {
    expect(paymentDisputePath(role, agreementId, paymentId)).toBe(path);
  });
});
