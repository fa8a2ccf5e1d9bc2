/*
 * Plays one deal's payment from both sides in a browser: the brand marks the money sent, the
 * creator confirms it, and the agreement turns completed. Each person works in a separate browser
 * context, so the two meet only through what the backend stores. The journey reads the visible
 * text and also polls the tables, because a message on screen does not prove that the row was
 * written. The creator's half depends on the status and note that the brand's half saved, so the
 * two cannot be swapped.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, storedRows } from './support/backend';
import { signedDeal } from './support/deals';
import { journey } from './support/journey';
import { openRoom, person } from './support/phones';
import { signInInBrowser } from './support/session';

const password = 'Velto-payments-2026!';

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();
/**
 * The filter matches part of the chip's text. There is no first() here, so a second matching chip
 * on the page would fail the wait.
 */
const chipReads = (page: Page, text: string) =>
  page.getByTestId('payment-status-chip').filter({ hasText: text }).waitFor();

// From the room's strip through the agreement to its payment tracker, as a person taps it.
async function openTracker(page: Page, path: string) {
  await openRoom(page, path);
  await page.getByRole('button', { name: 'Track Payments' }).click();
  await page.getByRole('button', { name: 'Payment tracker' }).click();
  await page.getByTestId('payment-status-chip').waitFor();
}

journey(
  'the brand marks the payment sent, the creator confirms it, and the agreement is completed',
  async ({ context: first }) => {
    const { brand, creator, roomId, agreementId } = await signedDeal('payments', password, '$800');
    const browser = first.browser()!;
    const b = await person(browser, 'Asia/Kolkata');
    const c = await person(browser, 'America/New_York');
    try {
      await signInInBrowser(b.page, brand.email, password);
      await signInInBrowser(c.page, creator.email, password);

      // The brand's first visit creates the one pending record.
      await openTracker(b.page, `/brand/chats/${roomId}`);
      await chipReads(b.page, 'Pending');
      await shown(b.page, 'Log Sent Transaction');
      expect(await b.page.getByTestId('payment-amount').textContent()).toBe('$800');
      // Resolves on exactly one row, so two pending records would run into the timeout instead of
      // passing.
      const [created] = await eventually(
        () => storedRows('payment_records', 'agreement_id', agreementId),
        (rows) => rows.length === 1,
        'one payment record',
      );
      expect(created).toMatchObject({ status: 'pending', amount: '$800', currency: 'USD' });

      await b.page.getByPlaceholder('Add transfer reference or timing notes...').fill('Wire ref 42');
      await b.page.getByRole('button', { name: 'Mark Payment as Sent' }).click();
      await shown(b.page, 'Payment marked as sent successfully!');
      await chipReads(b.page, 'Brand marked sent');
      // The zone is left open as one unbroken word, so both "Jan 5, 2026, 3:07 PM IST." and the
      // same time ending in "GMT+5:30." match.
      await b.page
        .getByText(/^Sent via Bank Transfer on [A-Z][a-z]{2} \d\d?, \d{4}, \d\d?:\d\d [AP]M \S+\.$/)
        .waitFor();
      await eventually(
        () => storedRows('payment_records', 'agreement_id', agreementId),
        ([row]) => row?.status === 'brand_marked_sent' && row.brand_note === 'Wire ref 42',
        'the payment is marked sent',
      );

      // The creator, on another phone, reads the note and confirms.
      await openTracker(c.page, `/influencer/chats/${roomId}`);
      await chipReads(c.page, 'Brand marked sent');
      await shown(c.page, 'Brand Note:');
      await shown(c.page, 'Wire ref 42');
      await c.page.getByRole('button', { name: 'Confirm Payment Received' }).click();
      await shown(c.page, 'Payment confirmed as received!');
      await chipReads(c.page, 'Completed');
      await c.page.getByText(/^Confirmed on [A-Z][a-z]{2} \d\d?, \d{4}, \d\d?:\d\d [AP]M \S+\.$/).waitFor();
      // count() does not wait, so it comes after the completed chip and the confirmation line have
      // appeared.
      expect(await c.page.getByRole('button', { name: 'File Payment Dispute' }).count()).toBe(0);

      const [agreement] = await eventually(
        () => storedRows('collaboration_agreements', 'id', agreementId),
        ([row]) => row?.status === 'completed',
        'the agreement is completed',
      );
      expect(agreement.status).toBe('completed');

      // Back in the room, the strip tells both sides.
      await c.page.getByRole('button', { name: 'Back' }).click();
      // A second Back is needed because openTracker went two screens deep, from the room to the
      // agreement and on to the tracker.
      await c.page.getByRole('button', { name: 'Back' }).click();
      await c.page.getByTestId('agreement-strip').filter({ hasText: 'Collaboration Completed' }).waitFor();
    } finally {
      // Closing in finally releases both contexts even when a step above fails.
      await b.context.close();
      await c.context.close();
    }
  },
  180_000,
);
