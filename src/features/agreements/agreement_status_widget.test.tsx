/*
 * Checks the strip shown in a room: what it says by role and agreement status, where its button
 * leads, and how it recovers from a failed load. The fake services hold the agreement and dispute,
 * and the page is rendered with a router so that leaving and returning can be played through.
 * Changes made to the fake between steps show up at the next load.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { stripTexts } from './agreement_model';
import { AgreementStatusWidget } from './agreement_status_widget';
import { FakeAgreementServices, renderAgreementPage, sessionStore } from './testing/agreement_test_support';

/**
 * The builder route and the review route both fit /brand/agreements/new; React Router ranks fixed
 * segments above parameters, so it opens the builder.
 */
function open(services: FakeAgreementServices, role: 'brand' | 'influencer') {
  const store = role === 'brand' ? sessionStore('brand-1', 'brand') : sessionStore('creator-1', 'influencer');
  return renderAgreementPage(
    <>
      <p>room page</p>
      <AgreementStatusWidget roomId="room-1" cardId="card-1" otherPartyId="creator-1" services={services} />
    </>,
    store,
    [
      { path: '/brand/agreements/new', element: <p>builder page</p> },
      { path: '/:role/agreements/:id', element: <p>review page</p> },
    ],
  );
}

describe('AgreementStatusWidget', () => {
  it('shows a creator nothing in a room without an agreement', async () => {
    const services = new FakeAgreementServices();
    open(services, 'influencer');
    await waitFor(() => expect(services.count('getActiveAgreementForRoom')).toBe(1));
    // Lets the answer settle into state first. The loading state draws nothing either, so checking
    // right after the call would prove little.
    await act(async () => {});
    expect(screen.queryByTestId('agreement-strip')).toBeNull();
  });

  it('leads the brand to the builder and shows the sent agreement on return', async () => {
    const services = new FakeAgreementServices();
    const { router } = open(services, 'brand');
    expect(await screen.findByText(stripTexts.propose)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: stripTexts.proposeButton }));
    await screen.findByText('builder page');
    expect(router.state.location.search).toBe('?roomId=room-1&cardId=card-1&influencerId=creator-1');
    // Set while the builder is open, so the load on returning to the room finds the new agreement.
    services.agreement = { id: 'a9', status: 'sent_to_influencer' };
    await router.navigate(-1);
    expect(await screen.findByText('Contract Pending Signature')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: stripTexts.viewDetails }));
    await screen.findByText('review page');
    expect(router.state.location.pathname).toBe('/brand/agreements/a9');
  });

  // Track payments leads to the review page too: the button's label depends on the status, its
  // target does not.
  it.each([
    ['both_accepted', 'Contract Signed & Active', stripTexts.trackPayments],
    ['negotiating', 'Contract Under Negotiation', stripTexts.viewDetails],
    ['disputed', 'Contract in Dispute', stripTexts.viewDetails],
    ['completed', 'Collaboration Completed', stripTexts.viewDetails],
  ])('shows a %s agreement to the creator', async (status, text, button) => {
    const services = new FakeAgreementServices();
    services.agreement = { id: 'a1', status };
    const { router } = open(services, 'influencer');
    expect(await screen.findByText(text)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await screen.findByText('review page');
    expect(router.state.location.pathname).toBe('/influencer/agreements/a1');
  });

  it('shows the decision once an administrator decided the dispute', async () => {
    const services = new FakeAgreementServices();
    services.agreement = { id: 'a1', status: 'disputed' };
    services.dispute = { status: 'dismissed', resolution: '' };
    open(services, 'influencer');
    expect(await screen.findByText('Dispute Dismissed')).toBeTruthy();
    // The dispute is looked up by the agreement's id, not the room's.
    expect(services.calls.find((c) => c.name === 'getLatestDispute')?.args).toEqual(['a1']);
  });

  it('never offers a proposal after a failed load, and retries', async () => {
    const services = new FakeAgreementServices();
    services.failWith.getActiveAgreementForRoom = new Error('offline');
    // The room does have an agreement while the load fails, the very case in which a proposal
    // button would invite a second one.
    services.agreement = { id: 'a1', status: 'both_accepted' };
    open(services, 'brand');
    expect(await screen.findByText(stripTexts.loadFailed)).toBeTruthy();
    expect(screen.queryByText(stripTexts.proposeButton)).toBeNull();
    // The retry runs the whole load again, so lifting the failure is enough to bring up the
    // agreement.
    delete services.failWith.getActiveAgreementForRoom;
    await userEvent.click(screen.getByRole('button', { name: stripTexts.retry }));
    expect(await screen.findByText('Contract Signed & Active')).toBeTruthy();
  });
});
