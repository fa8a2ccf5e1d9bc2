/*
 * Checks that a creator's open pages follow changes made elsewhere. The test writes agreements and
 * disputes straight to the backend, standing in for the brand and the administrator, and after
 * each write waits for the matching text on the creator's phone. Once the room is open, the test
 * itself neither reloads nor navigates by address; it only clicks through from the strip to the
 * review. Each stage builds on the row and status left by the one before.
 */
import { eventually, insertOne, serviceClient, storedRows } from './support/backend';
import { campaignRoom } from './support/deals';
import { journey } from './support/journey';
import { openRoom, person } from './support/phones';
import { signInInBrowser } from './support/session';

const password = 'Velto-live-2026!';

journey(
  'the creator in the room sees a proposal arrive, and the review shows the decided dispute, live',
  async ({ context }) => {
    const browser = context.browser()!;
    const { brand, creator, card, roomId } = await campaignRoom('live', password);
    const phone = await person(browser, 'Asia/Kolkata');
    const page = phone.page;
    await signInInBrowser(page, creator.email, password);
    await openRoom(page, `/influencer/chats/${roomId}`);
    // A creator sees no strip until there is an agreement.
    const strip = page.getByTestId('agreement-strip');
    // Absence cannot be waited for, and count() answers at once. The pause gives a wrongly shown
    // strip time to appear before it is counted.
    await page.waitForTimeout(1000);
    if ((await strip.count()) !== 0) throw new Error('a strip showed before any agreement');

    // The brand proposes from its own phone; the creator's room shows it without leaving.
    const now = new Date().toISOString();
    const agreement = await insertOne('collaboration_agreements', {
      room_id: roomId,
      card_id: card.id,
      brand_id: brand.id,
      influencer_id: creator.id,
      deliverables: ['1 Reel'],
      total_budget: '$900',
      status: 'sent_to_influencer',
      brand_accepted_at: now,
    });
    await strip.filter({ hasText: 'Contract Pending Signature' }).waitFor();

    // Both sign and the brand disputes it; the review open on the creator's phone follows.
    await serviceClient()
      .from('collaboration_agreements')
      .update({ status: 'both_accepted', influencer_accepted_at: now })
      .eq('id', String(agreement.id));
    await strip.filter({ hasText: 'Contract Signed & Active' }).waitFor();
    await strip.getByRole('button', { name: 'Track Payments' }).click();
    // From here on the review stays open, so the dispute and its outcome have to reach a page that
    // is already rendered.
    await page.waitForURL((url) => url.pathname === `/influencer/agreements/${String(agreement.id)}`);
    await page.getByText('SIGNED & ACTIVE').waitFor();

    // The dispute row is stored before the agreement turns to disputed, so it already exists when
    // the page learns of the new status.
    const dispute = await insertOne('disputes', {
      agreement_id: agreement.id,
      raised_by: brand.id,
      against: creator.id,
      category: 'other',
      description: 'The reel is late.',
    });
    await serviceClient()
      .from('collaboration_agreements')
      .update({ status: 'disputed' })
      .eq('id', String(agreement.id));
    await page.getByText('A dispute was raised on this contract and is under review.').waitFor();

    // An administrator decides; the page shows the outcome instead of "under review".
    const { error } = await serviceClient()
      .from('disputes')
      .update({ status: 'resolved', resolution: 'Deliver by Friday.', resolved_at: new Date().toISOString() })
      .eq('id', String(dispute.id));
    // The client reports a failed write in its result instead of throwing, so the error is raised
    // by hand.
    if (error) throw error;
    // Confirming the stored decision first tells a write that did not take effect from a page that
    // did not follow it.
    await eventually(
      () => storedRows('disputes', 'id', String(dispute.id)),
      (rows) => rows[0]?.status === 'resolved',
      'the decision is stored',
    );
    await page.getByText('The dispute on this contract was resolved: Deliver by Friday.').waitFor();
    await page.getByText('DISPUTE RESOLVED').waitFor();
    await phone.context.close();
  },
  120_000,
);
