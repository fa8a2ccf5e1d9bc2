/*
 * Fills in and submits the dispute form against fake services, then checks the filed dispute, the
 * message shown and whether the page closed. Refusals are checked through the recorded calls,
 * since a message alone would not prove that nothing was written. The last case runs a failure and
 * a double tap on one open form, so its call count spans both attempts.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deferred, renderAgreementPage, sessionStore } from '../agreements/testing/agreement_test_support';
import { RaiseDisputeScreen } from './raise_dispute_screen';
import { disputeTexts } from './raise_dispute_texts';
import { activeAgreement, FakePaymentServices } from './testing/payment_test_support';

/**
 * The default is a creator who is party to the fake's agreement, arriving by a link without a
 * payment.
 */
function open(fake: FakePaymentServices, paymentId: string | null = null, userId = 'creator-1') {
  return renderAgreementPage(
    <RaiseDisputeScreen agreementId="a1" paymentId={paymentId} services={fake.services} />,
    sessionStore(userId, 'influencer'),
  );
}

const details = () => screen.getByPlaceholderText(disputeTexts.detailsHint);
const submit = () => screen.getByRole('button', { name: disputeTexts.submit });

describe('RaiseDisputeScreen', () => {
  it('files the preselected category with the trimmed account and the route’s payment, then closes', async () => {
    const fake = new FakePaymentServices();
    open(fake, 'p1');
    expect(screen.getByRole('radio', { name: 'Payment Not Received' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await userEvent.type(details(), '  It was a scam.  ');
    await userEvent.click(submit());
    expect(await screen.findByText(disputeTexts.raised)).toBeTruthy();
    // The category was never touched, so this also pins the preselected one; the account loses its
    // outer spaces but keeps its wording.
    expect(fake.disputes).toEqual([
      { agreementId: 'a1', category: 'payment_not_received', description: 'It was a scam.', paymentId: 'p1' },
    ]);
    // Closing goes one step back in history, which here uncovers the start page.
    expect(await screen.findByText('start page')).toBeTruthy();
  });

  it('files the category chosen, with no payment when the route has none', async () => {
    const fake = new FakePaymentServices();
    open(fake);
    await userEvent.click(screen.getByRole('radio', { name: 'Contract Terms Violation' }));
    expect(screen.getByRole('radio', { name: 'Payment Not Received' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    await userEvent.type(details(), 'Posted for a competitor.');
    await userEvent.click(submit());
    await screen.findByText(disputeTexts.raised);
    // The missing payment must be stored as null, not left out.
    expect(fake.disputes[0]).toMatchObject({ category: 'agreement_violation', paymentId: null });
  });

  it('refuses details of spaces only and sends nothing', async () => {
    const fake = new FakePaymentServices();
    open(fake);
    await userEvent.type(details(), '    ');
    await userEvent.click(submit());
    expect(await screen.findByText(disputeTexts.detailsMissing)).toBeTruthy();
    // Blank details are caught before the agreement is even looked up, so no call of any kind is
    // recorded.
    expect(fake.calls).toEqual([]);
  });

  // Both rows must end in the same message, so a stranger cannot tell an agreement that exists
  // from one that does not.
  it.each([
    ['no agreement has the id', null],
    ['the viewer is no party to it', activeAgreement({ brand_id: 'brand-9', influencer_id: 'creator-9' })],
  ])('stops with nothing written when %s', async (_, agreement) => {
    const fake = new FakePaymentServices();
    fake.agreement = agreement;
    open(fake);
    await userEvent.type(details(), 'Never paid.');
    await userEvent.click(submit());
    expect(
      await screen.findByText('Failed to raise dispute: Exception: Agreement details not found.'),
    ).toBeTruthy();
    expect(fake.count('raiseDispute')).toBe(0);
  });

  it('keeps the form after a failure, and files once however often it is tapped', async () => {
    const fake = new FakePaymentServices();
    fake.failWith.raiseDispute = new Error('Failed to fetch');
    open(fake);
    await userEvent.type(details(), 'Never paid.');
    await userEvent.click(submit());
    // A fetch failure is put into words about the connection instead of showing the raw error
    // text.
    expect(
      await screen.findByText('Failed to raise dispute: No internet connection. Please check your network.'),
    ).toBeTruthy();
    expect((details() as HTMLTextAreaElement).value).toBe('Never paid.');

    // From here the same form is submitted again, with the text still in it and the service
    // working.
    delete fake.failWith.raiseDispute;
    const held = deferred<void>();
    // Holds the write open so that the second tap falls within the first submission.
    fake.hold.raiseDispute = held.promise;
    const button = submit();
    fireEvent.click(button);
    fireEvent.click(button);
    held.resolve();
    await screen.findByText(disputeTexts.raised);
    // The failed attempt counts as one call and the two taps together as one more, giving 2; only
    // the latter stored a dispute.
    expect(fake.count('raiseDispute')).toBe(2);
    expect(fake.disputes).toHaveLength(1);
  });
});
