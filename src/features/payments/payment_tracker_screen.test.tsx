/*
 * Mounts the tracker over in-memory fake services and plays both parties of one agreement. A fake
 * outlives the page opened on it, so unmounting and opening again with the same fake shows what a
 * later visit, or the other party, finds. Expectations cover both what is rendered and the calls
 * the fake recorded, because a duplicate or missing write would not show on the page. Writes can
 * be held open or made to fail through the fake, which is how the double tap and the failure
 * message are reached.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { deferred, renderAgreementPage, sessionStore } from '../agreements/testing/agreement_test_support';
import { trackerTexts } from './payment_tracker_model';
import { PaymentTrackerScreen } from './payment_tracker_screen';
import { FakePaymentServices, paymentRecord } from './testing/payment_test_support';

/**
 * The session ids match the brand_id and influencer_id of the fake's default agreement; with other
 * ids the viewer would be no party to it.
 */
function open(fake: FakePaymentServices, viewer: 'brand' | 'creator') {
  const store =
    viewer === 'brand' ? sessionStore('brand-1', 'brand') : sessionStore('creator-1', 'influencer');
  // Both dispute paths are registered, so a dispute link for either role lands on a page that can
  // be inspected.
  return renderAgreementPage(<PaymentTrackerScreen agreementId="a1" services={fake.services} />, store, [
    { path: '/influencer/disputes/new', element: <DisputePage /> },
    { path: '/brand/disputes/new', element: <DisputePage /> },
  ]);
}

/**
 * Prints the query string, letting a test read which ids the dispute link carried.
 */
function DisputePage() {
  return <p data-testid="dispute-page">{useLocation().search}</p>;
}

const chip = () => screen.findByTestId('payment-status-chip');
/**
 * Found by placeholder, which stays the same whatever value the field currently holds.
 */
const methodField = () => screen.getByPlaceholderText(trackerTexts.defaultMethod);

describe('PaymentTrackerScreen', () => {
  it('the brand’s first visit creates one pending record from the budget; a later visit reuses it', async () => {
    const fake = new FakePaymentServices();
    const first = open(fake, 'brand');
    expect((await chip()).textContent).toBe('Pending');
    expect(screen.getByText(trackerTexts.logHeading)).toBeTruthy();
    expect(screen.getByTestId('payment-amount').textContent).toBe('$500');
    // Apart from the agreementId prop, these values come from the agreement row: the budget
    // becomes the amount, and both parties and the room are copied over.
    expect(fake.calls.find((c) => c.name === 'createPaymentRecord')?.args[0]).toEqual({
      agreementId: 'a1',
      amount: '$500',
      brandId: 'brand-1',
      influencerId: 'creator-1',
      roomId: 'room-1',
    });
    // Removes the first page so that later queries match only the second visit, which then finds
    // the stored record.
    first.view.unmount();
    open(fake, 'brand');
    await screen.findByText(trackerTexts.logHeading);
    expect(fake.count('createPaymentRecord')).toBe(1);
    expect(fake.records).toHaveLength(1);
  });

  it('a creator before the brand sees the budget as PENDING, no action, and a dispute link without a payment', async () => {
    const fake = new FakePaymentServices();
    open(fake, 'creator');
    expect((await chip()).textContent).toBe('Pending');
    // Opening the page as a creator must not write; the pending amount is derived from the
    // agreement alone.
    expect(fake.count('createPaymentRecord')).toBe(0);
    expect(screen.queryByText(trackerTexts.logHeading)).toBeNull();
    expect(screen.queryByRole('button', { name: trackerTexts.confirm })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: trackerTexts.dispute }));
    // No payment exists yet, so the query holds the agreement id and nothing for a payment.
    expect((await screen.findByTestId('dispute-page')).textContent).toBe('?agreementId=a1');
  });

  it('acts on the oldest of two records', async () => {
    const fake = new FakePaymentServices();
    // The screen takes the first row it is given, so list order decides here: $100 is shown and
    // 'old' is the id written, though $900 is also pending.
    fake.records = [
      paymentRecord({ id: 'old', agreement_id: 'a1', amount: '$100', status: 'pending' }),
      paymentRecord({ id: 'new', agreement_id: 'a1', amount: '$900', status: 'pending' }),
    ];
    open(fake, 'brand');
    await screen.findByText(trackerTexts.logHeading);
    expect(screen.getByTestId('payment-amount').textContent).toBe('$100');
    await userEvent.click(screen.getByRole('button', { name: trackerTexts.markSent }));
    await screen.findByText(trackerTexts.sent);
    expect(fake.calls.find((c) => c.name === 'markPaymentAsSent')?.args[0]).toBe('old');
  });

  // Both inputs are empty after trimming: '' covers a cleared field and three spaces cover one
  // that only looks filled.
  it.each(['', '   '])('refuses a method of %j and sends nothing', async (method) => {
    const fake = new FakePaymentServices();
    open(fake, 'brand');
    await screen.findByText(trackerTexts.logHeading);
    // The field starts with the preset method, which must go first or the spaces would merely be
    // appended to it.
    await userEvent.clear(methodField());
    if (method) await userEvent.type(methodField(), method);
    await userEvent.click(screen.getByRole('button', { name: trackerTexts.markSent }));
    expect(await screen.findByText('Please enter a payment method.')).toBeTruthy();
    expect(fake.count('markPaymentAsSent')).toBe(0);
  });

  it('marks sent with the preset method once however often it is tapped, then the creator confirms', async () => {
    const fake = new FakePaymentServices();
    // Keeps the write pending until the test resolves it, so the second tap arrives while the
    // first is still in flight.
    const held = deferred<void>();
    fake.hold.markPaymentAsSent = held.promise;
    const brandPage = open(fake, 'brand');
    await screen.findByText(trackerTexts.logHeading);
    await userEvent.type(screen.getByPlaceholderText(trackerTexts.noteHint), '  Wire ref 42  ');
    const button = screen.getByRole('button', { name: trackerTexts.markSent });
    // Two taps before the screen re-renders.
    fireEvent.click(button);
    fireEvent.click(button);
    held.resolve();
    expect(await screen.findByText(trackerTexts.sent)).toBeTruthy();
    // One call for two taps, in the order payment id, note, method. The note typed with two spaces
    // on each side arrives trimmed.
    expect(fake.calls.filter((c) => c.name === 'markPaymentAsSent').map((c) => c.args)).toEqual([
      ['p1', 'Wire ref 42', 'Bank Transfer'],
    ]);
    // The chip follows the stored record, which is read again after the write, so it may change
    // later than the message appears.
    await waitFor(() =>
      expect(screen.getByTestId('payment-status-chip').textContent).toBe('Brand marked sent'),
    );
    // Month and year are fixed, while day, time and the trailing token are matched loosely; "Dec
    // 9, 2026, 3:05 PM UTC." would pass.
    expect(
      screen.getByText(/^Sent via Bank Transfer on Dec \d\d?, 2026, \d\d?:\d\d [AP]M \S+\.$/),
    ).toBeTruthy();
    expect(screen.queryByText(trackerTexts.logHeading)).toBeNull();
    expect(screen.getByRole('button', { name: trackerTexts.dispute })).toBeTruthy();
    brandPage.view.unmount();

    // The creator opens the same fake, so the record marked sent above, with its note, is what
    // this page loads.
    open(fake, 'creator');
    expect(await screen.findByText(trackerTexts.brandNote)).toBeTruthy();
    expect(screen.getByText('Wire ref 42')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: trackerTexts.confirm }));
    expect(await screen.findByText(trackerTexts.confirmed)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('payment-status-chip').textContent).toBe('Completed'));
    expect(screen.getByTestId('payment-status-chip').dataset.tone).toBe('success');
    expect(screen.getAllByTestId('timeline-step').map((s) => s.dataset.done)).toEqual([
      'true',
      'true',
      'true',
    ]);
    // A completed payment leaves the creator neither a confirmation nor a dispute to raise.
    expect(screen.queryByRole('button', { name: trackerTexts.dispute })).toBeNull();
    expect(screen.queryByRole('button', { name: trackerTexts.confirm })).toBeNull();
    // The screen sends only the payment confirmation; the agreement's completion happens behind
    // the service.
    expect(fake.agreement?.status).toBe('completed');
  });

  it('keeps the payment as shown when marking it sent fails', async () => {
    const fake = new FakePaymentServices();
    fake.failWith.markPaymentAsSent = new Error('permission denied');
    open(fake, 'brand');
    await screen.findByText(trackerTexts.logHeading);
    await userEvent.click(screen.getByRole('button', { name: trackerTexts.markSent }));
    // A plain Error keeps its "Error:" prefix in the message, unlike the refusal for a missing
    // agreement, which reads "Exception:".
    expect(await screen.findByText('Failed to update payment: Error: permission denied')).toBeTruthy();
    expect(screen.getByTestId('payment-status-chip').textContent).toBe('Pending');
    // The action is still offered, so the brand can try again without leaving the page.
    expect(screen.getByRole('button', { name: trackerTexts.markSent })).toBeTruthy();
  });

  it('a missing agreement reports the load failure and shows the not-found state', async () => {
    const fake = new FakePaymentServices();
    fake.agreement = null;
    open(fake, 'creator');
    expect(
      await screen.findByText('Failed to load payments: Exception: Agreement details not found.'),
    ).toBeTruthy();
    expect(screen.getByText(trackerTexts.notFound)).toBeTruthy();
    // The load stops at the missing agreement, before payments are asked for.
    expect(fake.count('getPaymentsForAgreement')).toBe(0);
  });

  it('offers the creator no confirmation once the agreement is in dispute', async () => {
    const fake = new FakePaymentServices();
    // With this payment status the creator would normally get the confirm button; the disputed
    // agreement is what withholds it.
    fake.agreement = { ...fake.agreement, status: 'disputed' };
    fake.records = [
      paymentRecord({ id: 'p1', agreement_id: 'a1', amount: '$500', status: 'brand_marked_sent' }),
    ];
    open(fake, 'creator');
    expect((await chip()).textContent).toBe('Brand marked sent');
    expect(screen.queryByRole('button', { name: trackerTexts.confirm })).toBeNull();
  });
});
