/*
 * Drives the review screen through its rendered text and buttons, with FakeAgreementServices in
 * place of the backend. Tests prepare a row, a failure or a held promise on the fake, mount the
 * screen as one of the two parties and wait for the load to show. The fake records its calls, so
 * tests can check arguments and count how many loads took place. Because a reload reads the fake
 * anew, changing its row between steps stands in for a change on the server.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { reviewTexts } from './agreement_model';
import { AgreementReviewScreen } from './agreement_review_screen';
import {
  deferred,
  FakeAgreementServices,
  renderAgreementPage,
  sessionStore,
} from './testing/agreement_test_support';

/**
 * Builds a row whose party ids match the two sessions made in open. A missing stamp becomes null,
 * the unsigned state, so { brand: true } gives a row signed by the brand alone.
 */
function agreementRow(status: string | null, stamps: { brand?: boolean; creator?: boolean } = {}) {
  return {
    id: 'a1',
    status,
    brand_id: 'brand-1',
    influencer_id: 'creator-1',
    total_budget: '$500',
    deliverables: ['1 Reel', '2 Stories'],
    brand_accepted_at: stamps.brand ? '2026-12-24T10:00:00Z' : null,
    influencer_accepted_at: stamps.creator ? '2026-12-24T11:00:00Z' : null,
    brand: { display_name: 'Acme' },
    influencer: { display_name: 'Cara' },
  };
}

/**
 * The creator's session carries the role 'influencer', which is why both extra routes start with
 * /influencer; they are bare targets that let a test see where a button led.
 */
function open(services: FakeAgreementServices, viewer: 'brand' | 'creator') {
  const store =
    viewer === 'brand' ? sessionStore('brand-1', 'brand') : sessionStore('creator-1', 'influencer');
  return renderAgreementPage(<AgreementReviewScreen agreementId="a1" services={services} />, store, [
    { path: '/influencer/disputes/new', element: <p>dispute page</p> },
    { path: '/influencer/payments/:id', element: <p>payments page</p> },
  ]);
}

/**
 * Exists only in the shown state, so awaiting it also waits for the load to finish.
 */
const banner = () => screen.findByTestId('agreement-status-banner');

describe('AgreementReviewScreen', () => {
  it('shows the terms, deliverables and both stamps', async () => {
    const services = new FakeAgreementServices();
    services.agreement = agreementRow('sent_to_influencer', { brand: true });
    open(services, 'creator');
    expect((await banner()).textContent).toContain('Sent to influencer');
    expect(screen.getByText('Awaiting influencer signature.')).toBeTruthy();
    expect(screen.getByText('$500')).toBeTruthy();
    expect(screen.getByText('2 Stories')).toBeTruthy();
    const [brandStamp, creatorStamp] = screen.getAllByTestId('signature-stamp');
    expect(within(brandStamp).getByText('Acme')).toBeTruthy();
    expect(within(brandStamp).getByText('Signed')).toBeTruthy();
    // The pattern leaves day, hour and zone name open, so it holds in whatever zone the tests run:
    // 10:00 UTC on the 24th is already the 25th at UTC+14.
    expect(within(brandStamp).getByText(/^Dec \d\d?, 2026, \d\d?:\d\d [AP]M \S+$/)).toBeTruthy();
    expect(within(creatorStamp).getByText('Unsigned')).toBeTruthy();
  });

  it.each([
    [
      'creator on a sent agreement',
      'creator',
      'sent_to_influencer',
      { brand: true },
      [reviewTexts.signAndAccept, reviewTexts.requestChanges],
    ],
    ['brand on a sent agreement', 'brand', 'sent_to_influencer', { brand: true }, []],
    ['brand after a change request', 'brand', 'negotiating', {}, [reviewTexts.signAndPropose]],
    ['creator after a change request', 'creator', 'negotiating', {}, []],
    [
      'creator once the brand re-signed',
      'creator',
      'negotiating',
      { brand: true },
      [reviewTexts.signAndAccept, reviewTexts.requestChanges],
    ],
    [
      'creator on an active agreement',
      'creator',
      'both_accepted',
      { brand: true, creator: true },
      [reviewTexts.dispute],
    ],
    ['brand on a disputed agreement', 'brand', 'disputed', { brand: true, creator: true }, []],
  ] as const)('offers the %s what it may do', async (_, viewer, status, stamps, labels) => {
    const services = new FakeAgreementServices();
    services.agreement = agreementRow(status, stamps);
    open(services, viewer);
    // Without this wait the rows that expect no buttons would pass on the loading page, which has
    // none of them either.
    await banner();
    // The filter keeps the order of this list, so the expected labels must stand in the same
    // order. A button that is absent gives null and drops out.
    const offered = [
      reviewTexts.signAndAccept,
      reviewTexts.requestChanges,
      reviewTexts.signAndPropose,
      reviewTexts.dispute,
    ].filter((label) => screen.queryByRole('button', { name: label }));
    expect(offered).toEqual(labels);
  });

  it('signs with the viewer’s side, says so and reloads', async () => {
    const services = new FakeAgreementServices();
    services.agreement = agreementRow('negotiating');
    open(services, 'brand');
    await userEvent.click(await screen.findByRole('button', { name: reviewTexts.signAndPropose }));
    expect(await screen.findByText(reviewTexts.signed)).toBeTruthy();
    expect(services.calls.find((c) => c.name === 'acceptAgreement')?.args).toEqual(['a1', 'brand']);
    // One load on mount and one after the successful write.
    await waitFor(() => expect(services.count('getAgreement')).toBe(2));
  });

  it('asks for changes without a confirmation and shows the new state', async () => {
    const services = new FakeAgreementServices();
    services.agreement = agreementRow('sent_to_influencer', { brand: true });
    open(services, 'creator');
    const button = await screen.findByRole('button', { name: reviewTexts.requestChanges });
    // Swapped before the click, so the reload that follows the write finds the new status; with no
    // stamps left, the creator has nothing to sign.
    services.agreement = agreementRow('negotiating');
    await userEvent.click(button);
    expect(await screen.findByText(reviewTexts.changesSent)).toBeTruthy();
    await waitFor(async () => expect((await banner()).textContent).toContain('Negotiating'));
    expect(screen.queryByRole('button', { name: reviewTexts.signAndAccept })).toBeNull();
  });

  it.each([
    ['signing', 'acceptAgreement', reviewTexts.signAndAccept, reviewTexts.signFailed],
    ['a change request', 'requestChanges', reviewTexts.requestChanges, reviewTexts.changeFailed],
  ] as const)('reports a refused %s and keeps the page', async (_, op, label, prefix) => {
    const services = new FakeAgreementServices();
    services.agreement = agreementRow('sent_to_influencer', { brand: true });
    // The second row names the screen's action, while the service method behind it is
    // proposeChanges, so that name is mapped; acceptAgreement is used as it is.
    services.failWith[op === 'requestChanges' ? 'proposeChanges' : op] = {
      message: 'No row was changed',
      code: 'no_row_changed',
    };
    open(services, 'creator');
    await userEvent.click(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(`${prefix}No row was changed (code no_row_changed)`)).toBeTruthy();
    expect(screen.queryByText(reviewTexts.signed)).toBeNull();
    // A refused write does not reload, so the load on mount is still the only one.
    expect(services.count('getAgreement')).toBe(1);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('takes one action at a time', async () => {
    const services = new FakeAgreementServices();
    services.agreement = agreementRow('sent_to_influencer', { brand: true });
    // Holds acceptAgreement open until gate.resolve(), which gives the test time to look at the
    // page while the write is pending.
    const gate = deferred<void>();
    services.hold.acceptAgreement = gate.promise;
    open(services, 'creator');
    await userEvent.click(await screen.findByRole('button', { name: reviewTexts.signAndAccept }));
    const changes = screen.getByRole('button', { name: reviewTexts.requestChanges }) as HTMLButtonElement;
    expect(changes.disabled).toBe(true);
    gate.resolve();
    await screen.findByText(reviewTexts.signed);
    expect(services.count('proposeChanges')).toBe(0);
  });

  it('shows "Contract details not found" for an unknown id, with no message', async () => {
    // No row is set on the fake: the load succeeds with nothing, which is the not-found state
    // rather than a failure, so neither a message nor a retry is due.
    const services = new FakeAgreementServices();
    open(services, 'brand');
    expect(await screen.findByText(reviewTexts.notFound)).toBeTruthy();
    expect(screen.queryByText(/Failed to load agreement/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('reports a failed load and loads again on retry', async () => {
    const services = new FakeAgreementServices();
    services.failWith.getAgreement = { message: 'offline' };
    open(services, 'brand');
    expect(await screen.findByText('Failed to load agreement: offline')).toBeTruthy();
    // Lifting the failure before the click lets the second load through. The new row has a null
    // status, which the banner shows as Draft.
    delete services.failWith.getAgreement;
    services.agreement = agreementRow(null);
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect((await banner()).textContent).toContain('Draft');
  });

  it('opens the dispute form and the payment tracker of an active agreement', async () => {
    const services = new FakeAgreementServices();
    services.agreement = agreementRow('both_accepted', { brand: true, creator: true });
    const { router } = open(services, 'creator');
    await userEvent.click(await screen.findByRole('button', { name: reviewTexts.dispute }));
    await screen.findByText('dispute page');
    expect(router.state.location.search).toBe('?agreementId=a1');
    // Going back mounts the review screen afresh, so its button is awaited again after another
    // load.
    await router.navigate(-1);
    await userEvent.click(await screen.findByRole('button', { name: 'Payment tracker' }));
    await screen.findByText('payments page');
    expect(router.state.location.pathname).toBe('/influencer/payments/a1');
  });
});
