/*
 * Takes disputes from the form to the database. One journey disputes a payment and follows it to
 * an administrator's decision; the other disputes a whole agreement and checks how the room and
 * the review show it. Both start from a signed deal made by the support code, act through the
 * page, then read the stored rows, because a notice on screen does not prove what was saved. The
 * agreement id ties these steps together.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, insertOne, storedRows } from './support/backend';
import { signedDeal } from './support/deals';
import { journey } from './support/journey';
import { openRoom, person } from './support/phones';
import { demoLogin, signInInBrowser } from './support/session';

const password = 'Velto-disputes-2026!';

/**
 * Takes the first match because the same text may stand in several places, and Playwright refuses
 * to wait on a locator that matches more than one element.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

// A snack bar sits over the bottom of the form and stays while the pointer rests on it.
async function gone(page: Page, text: string) {
  // Moves the pointer into the top left corner so that it no longer rests on the notice and holds
  // it open. The wait for 'hidden' also passes once the element has left the page.
  await page.mouse.move(5, 5);
  await page.getByText(text, { exact: true }).waitFor({ state: 'hidden' });
}

/**
 * Gives undefined when no row has this id, so a missing row fails a comparison with 'disputed'
 * rather than throwing here.
 */
async function statusOf(table: string, id: string): Promise<unknown> {
  const [row] = await storedRows(table, 'id', id);
  return row?.status;
}

journey(
  'a creator disputes a payment, both are marked disputed, and an admin resolves it in the queue',
  async ({ context: first }) => {
    const tag = randomUUID().slice(0, 8);
    const { creator, brand, roomId, agreementId } = await signedDeal('disputes-payment', password);
    // The payment starts as already marked sent by the brand, the state in which a creator can say
    // that nothing arrived. It is inserted directly to skip the steps leading up to it.
    const payment = await insertOne('payment_records', {
      agreement_id: agreementId,
      room_id: roomId,
      brand_id: brand.id,
      influencer_id: creator.id,
      amount: '$800',
      status: 'brand_marked_sent',
      payment_method: 'Bank Transfer',
      brand_marked_sent_at: new Date().toISOString(),
    });
    const paymentId = String(payment.id);
    // The tag lets the administrator's card be found among other disputes. The word 'fraud' is
    // there on purpose, to see it masked in the stored text.
    const account = `Case ${tag}: the brand says it paid, but nothing came. This looks like fraud.`;

    const browser = first.browser()!;
    // The creator and the administrator get separate contexts, so that signing in as one does not
    // replace the session of the other.
    const c = await person(browser, 'Europe/Berlin');
    const a = await person(browser, 'UTC');
    try {
      await signInInBrowser(c.page, creator.email, password);
      await openRoom(c.page, `/influencer/chats/${roomId}`);
      await c.page.getByRole('button', { name: 'Track Payments' }).click();
      await c.page.getByRole('button', { name: 'Payment tracker' }).click();
      await c.page.getByRole('button', { name: 'File Payment Dispute' }).click();
      await shown(c.page, 'Dispute Mediation Protocol');

      const submit = c.page.getByRole('button', { name: 'Submit Dispute Case' });
      // First an empty submission: it must be refused with a message and leave no row behind.
      await submit.click();
      await shown(c.page, 'Please explain the issue details.');
      // Waits until the notice has cleared, as it could otherwise cover the button that is clicked
      // again below.
      await gone(c.page, 'Please explain the issue details.');
      expect(await storedRows('disputes', 'agreement_id', agreementId)).toEqual([]);

      await c.page.getByPlaceholder(/^Please detail exactly what occurred/).fill(account);
      await submit.click();
      await shown(c.page, 'Dispute raised successfully. Our support team will review this case.');
      // The form closes back onto the tracker.
      await c.page.getByTestId('payment-status-chip').waitFor();

      const [dispute] = await eventually(
        () => storedRows('disputes', 'agreement_id', agreementId),
        (rows) => rows.length === 1,
        'the dispute is stored',
      );
      // The other party is derived, not typed: the creator raised the case, so the brand is the
      // one it is against. In the description the five letters of 'fraud' become five stars, and
      // the rest stays as typed.
      expect(dispute).toMatchObject({
        payment_id: paymentId,
        raised_by: creator.id,
        against: brand.id,
        category: 'payment_not_received',
        status: 'pending',
        // Stored cleaned, as every typed text: the masked word starred.
        description: account.replace('fraud', '*****'),
      });
      // Read once, without polling, so the agreement and the payment must already be marked by the
      // time the dispute row can be seen.
      expect(await statusOf('collaboration_agreements', agreementId)).toBe('disputed');
      expect(await statusOf('payment_records', paymentId)).toBe('disputed');

      // The administrators' queue.
      const admin = demoLogin('admin');
      await signInInBrowser(a.page, admin.email, admin.password);
      await a.page.goto('/admin/disputes');
      await shown(a.page, 'PLATFORM DISPUTES');
      // Later lookups go through this card, so a Resolve button on another dispute in the queue is
      // not pressed by mistake.
      const card = a.page.getByTestId('dispute-card').filter({ hasText: `Case ${tag}` });
      await card.waitFor();
      expect(await card.textContent()).toContain('Raised by Deal Creator against Deal Brand');
      await card.getByRole('button', { name: 'Resolve' }).click();
      const dialog = a.page.getByRole('dialog', { name: 'Resolve Dispute' });
      await dialog.getByLabel('Resolution Outcome').fill('Transfer escrow');
      await dialog.getByLabel('Admin Internals Note').fill(`Bank slip missing ${tag}`);
      await dialog.getByRole('button', { name: 'Mark Resolved' }).click();
      await card.getByTestId('dispute-status').filter({ hasText: 'Resolved' }).waitFor();
      await card.getByText('Transfer escrow').waitFor();
      // The count is taken after the card shows Resolved, since count() does not wait. A decided
      // case must not offer the button again.
      expect(await card.getByRole('button', { name: 'Resolve' }).count()).toBe(0);

      // Looks the dispute up by its own id and polls until the new status is stored. An empty
      // result leaves row undefined and simply keeps the poll going.
      const [decided] = await eventually(
        () => storedRows('disputes', 'id', String(dispute.id)),
        ([row]) => row?.status === 'resolved',
        'the dispute is resolved',
      );
      expect(decided).toMatchObject({
        resolution: 'Transfer escrow',
        admin_note: `Bank slip missing ${tag}`,
      });
      expect(decided.resolved_at).not.toBeNull();
      const audit = await storedRows('audit_logs', 'target_id', String(dispute.id));
      // toEqual on the whole array demands exactly one audit entry, so a decision logged twice
      // would fail as well.
      expect(audit).toEqual([
        expect.objectContaining({ action: 'dispute.resolve', actor_role: 'admin', target_type: 'dispute' }),
      ]);
      // The decision changes the dispute alone.
      expect(await statusOf('collaboration_agreements', agreementId)).toBe('disputed');
      expect(await statusOf('payment_records', paymentId)).toBe('disputed');
    } finally {
      // Closed in finally so that both sessions end even when a step above throws.
      await c.context.close();
      await a.context.close();
    }
  },
  180_000,
);

journey(
  'a brand disputes the agreement as a whole from its review; the room and the review show it in dispute',
  async ({ page }) => {
    const { brand, roomId, agreementId } = await signedDeal('disputes-agreement', password);
    await signInInBrowser(page, brand.email, password);
    await openRoom(page, `/brand/chats/${roomId}`);
    await page.getByRole('button', { name: 'Track Payments' }).click();
    // This dispute is filed from the review, not from the payment tracker, so no payment is
    // attached to it.
    await page.getByRole('button', { name: 'File Contract Dispute' }).click();
    await page.getByRole('radio', { name: 'Content Not Delivered' }).click();
    await page.getByPlaceholder(/^Please detail exactly what occurred/).fill('The reel was never posted.');
    await page.getByRole('button', { name: 'Submit Dispute Case' }).click();
    await shown(page, 'Dispute raised successfully. Our support team will review this case.');

    const [dispute] = await eventually(
      () => storedRows('disputes', 'agreement_id', agreementId),
      (rows) => rows.length === 1,
      'the dispute is stored',
    );
    // payment_id must be null here, unlike in the first journey. The category is the stored form
    // of the radio button chosen above.
    expect(dispute).toMatchObject({ payment_id: null, category: 'content_not_delivered', status: 'pending' });
    expect(await statusOf('collaboration_agreements', agreementId)).toBe('disputed');

    // Back on the review, then in the room, whose strip loads again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('agreement-strip').filter({ hasText: 'Contract in Dispute' }).waitFor();
    await page.getByRole('button', { name: 'View Details' }).click();
    await page.getByTestId('agreement-status-banner').filter({ hasText: 'IN DISPUTE' }).waitFor();
    // Once in dispute, the review offers neither a second dispute nor the payment tracker. Both
    // counts are read after the banner has appeared, because count() answers at once.
    expect(await page.getByRole('button', { name: 'File Contract Dispute' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Payment tracker' }).count()).toBe(0);
  },
  180_000,
);
