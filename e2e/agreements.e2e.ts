/*
 * Walks collaboration agreements from proposal to active, with each party on its own browser
 * context and time zone. The short journey seeds a sent agreement and lets the creator sign it;
 * the long one goes through the brand's form, a change request and a second round of signatures.
 * Every stage is checked on the page through strip, banner and stampTexts, and at the decisive
 * points in the stored row through agreementOf. The stages depend on each other, since the status
 * and stamps left by one decide what the next page offers.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, insertOne, storedRows } from './support/backend';
import { campaignRoom } from './support/deals';
import { journey } from './support/journey';
import { openRoom, person } from './support/phones';
import { signInInBrowser } from './support/session';

const password = 'Velto-agreements-2026!';

/**
 * The filter matches a substring regardless of case, so the strip may hold more text than is asked
 * for, such as its button.
 */
const strip = (page: Page, text: string) =>
  page.getByTestId('agreement-strip').filter({ hasText: text }).waitFor();
const banner = (page: Page, text: string) =>
  page.getByTestId('agreement-status-banner').filter({ hasText: text }).waitFor();
/**
 * Takes the first match because a text may be on the page twice, and waiting on a locator with
 * several matches is an error in Playwright.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

async function stampTexts(page: Page): Promise<string[]> {
  const stamps = page.getByTestId('signature-stamp');
  // allTextContents does not wait and would return an empty list on a page still loading. The
  // texts come in page order, which the callers rely on: the brand's stamp first, then the
  // creator's.
  await stamps.first().waitFor();
  return stamps.allTextContents();
}

async function agreementOf(roomId: string) {
  const rows = await storedRows('collaboration_agreements', 'room_id', roomId);
  // Gives undefined while the room has no agreement. A check that may run before the row exists
  // has to allow for that, as the one after the brand's proposal does.
  return rows[0];
}

journey(
  'a creator signs a sent agreement at once and both sides see it active',
  async ({ context: first }) => {
    const { brand, creator, card, roomId } = await campaignRoom('agreements-sign', password);
    // The brand's proposal as the builder stores it.
    await insertOne('collaboration_agreements', {
      room_id: roomId,
      card_id: card.id,
      brand_id: brand.id,
      influencer_id: creator.id,
      deliverables: ['2 Stories'],
      total_budget: '$800',
      status: 'sent_to_influencer',
      brand_accepted_at: new Date().toISOString(),
    });
    // The journey's own context only supplies the browser; the creator works in a separate context
    // with its own time zone.
    const browser = first.browser()!;
    const c = await person(browser, 'Europe/Berlin');
    try {
      await signInInBrowser(c.page, creator.email, password);
      await openRoom(c.page, `/influencer/chats/${roomId}`);
      await strip(c.page, 'Contract Pending Signature');
      await c.page.getByRole('button', { name: 'View Details' }).click();
      await banner(c.page, 'Sent to influencer');
      await c.page.getByRole('button', { name: 'Sign & Accept Terms' }).click();
      await shown(c.page, 'Contract signed successfully!');
      await banner(c.page, 'SIGNED & ACTIVE');
      await c.page.getByRole('button', { name: 'File Contract Dispute' }).waitFor();
      const row = await eventually(
        () => agreementOf(roomId),
        (stored) => stored.status === 'both_accepted',
        'the agreement is active',
      );
      // The brand's stamp was set by the seeded row, so this shows that the creator's signature
      // left it in place.
      expect(row.brand_accepted_at).not.toBeNull();
      expect(row.influencer_accepted_at).not.toBeNull();
      await c.page.getByRole('button', { name: 'Back' }).click();
      await strip(c.page, 'Contract Signed & Active');
    } finally {
      await c.context.close();
    }
  },
  180_000,
);

journey(
  'a brand proposes an agreement in a campaign room; the creator asks for changes, the brand re-signs, both sign',
  async ({ context: first }) => {
    const { brand, creator, card, roomId } = await campaignRoom('agreements', password);

    const browser = first.browser()!;
    const b = await person(browser, 'Asia/Kolkata');
    const c = await person(browser, 'America/New_York');
    try {
      await signInInBrowser(b.page, brand.email, password);
      await signInInBrowser(c.page, creator.email, password);

      // The brand proposes from the room's strip; the form refuses what is missing.
      await openRoom(b.page, `/brand/chats/${roomId}`);
      await strip(b.page, 'Ready to collaborate? Outline contract terms now.');
      await b.page.getByRole('button', { name: 'Propose Contract' }).click();
      await shown(b.page, 'Create Agreement Contract');
      const sendButton = b.page.getByRole('button', { name: 'Send Agreement proposed' });
      // Sent empty on purpose. The form reports one problem at a time, the budget before the
      // deliverables, so the fields are filled in that order.
      await sendButton.click();
      await shown(b.page, 'Please specify the contract budget.');
      await b.page.getByPlaceholder('e.g. ₹15,000 / $500').fill('₹15,000 / $500');
      await sendButton.click();
      await shown(b.page, 'Please add at least one campaign deliverable.');
      await b.page
        .getByPlaceholder('e.g. 1 Instagram Reel (with audio)')
        .fill('1 Instagram Reel (with audio)');
      // Typing alone is not enough: the button moves the text into the list, which is stored as an
      // array with one entry.
      await b.page.getByRole('button', { name: 'Add deliverable' }).click();
      await b.page.getByPlaceholder('e.g. 30').fill('14');
      await sendButton.click();
      await shown(b.page, 'Collaboration agreement sent successfully!');
      await strip(b.page, 'Contract Pending Signature');
      const sent = await eventually(
        () => agreementOf(roomId),
        (row) => !!row,
        'the agreement is stored',
      );
      // The budget is kept as the typed text, currency signs included, while the timeline typed as
      // "14" is stored as the number 14. Only the brand has signed at this point.
      expect(sent).toMatchObject({
        status: 'sent_to_influencer',
        card_id: card.id,
        influencer_id: creator.id,
        total_budget: '₹15,000 / $500',
        timeline_days: 14,
        deliverables: ['1 Instagram Reel (with audio)'],
        influencer_accepted_at: null,
      });
      expect(sent.brand_accepted_at).not.toBeNull();

      // The creator reads it with the brand's stamp and asks for changes.
      await openRoom(c.page, `/influencer/chats/${roomId}`);
      await strip(c.page, 'Contract Pending Signature');
      await c.page.getByRole('button', { name: 'View Details' }).click();
      await banner(c.page, 'Sent to influencer');
      const [brandStamp, creatorStamp] = await stampTexts(c.page);
      // Text content joins neighbouring elements without a space, so "Signed" runs straight into
      // the month, as in "SignedMar 4". The final part accepts any unbroken word after AM or PM,
      // so the test does not depend on how the zone is written.
      expect(brandStamp).toMatch(/Deal Brand.*Signed[A-Z][a-z]{2} \d\d?, \d{4}, \d\d?:\d\d [AP]M \S+/);
      expect(creatorStamp).toContain('Unsigned');
      await c.page.getByRole('button', { name: 'Request Changes' }).click();
      await shown(c.page, 'Change request submitted. Contract status updated to Negotiating.');
      await banner(c.page, 'Negotiating');
      // A change request withdraws the brand's earlier signature too, so both parties have to sign
      // again before the agreement can become active.
      await eventually(
        () => agreementOf(roomId),
        (row) =>
          row.status === 'negotiating' &&
          row.brand_accepted_at === null &&
          row.influencer_accepted_at === null,
        'the change request clears both stamps',
      );
      await c.page.getByRole('button', { name: 'Back' }).click();
      await strip(c.page, 'Contract Under Negotiation');

      // The brand signs again.
      await openRoom(b.page, `/brand/chats/${roomId}`);
      await strip(b.page, 'Contract Under Negotiation');
      await b.page.getByRole('button', { name: 'View Details' }).click();
      await banner(b.page, 'Negotiating');
      await b.page.getByRole('button', { name: 'Sign & Propose Agreement' }).click();
      await shown(b.page, 'Contract signed successfully!');
      // One signature does not end the negotiation: the brand's stamp is back, but the status
      // stays the same until the creator signs as well.
      await eventually(
        () => agreementOf(roomId),
        (row) => row.brand_accepted_at !== null && row.status === 'negotiating',
        'the brand signature is stored',
      );
      // The comparison respects case, so "Unsigned", with its small s, does not pass as "Signed".
      expect((await stampTexts(b.page))[0]).toContain('Signed');

      // The creator can sign once more, which makes the agreement active for both.
      await openRoom(c.page, `/influencer/chats/${roomId}`);
      await strip(c.page, 'Contract Under Negotiation');
      await c.page.getByRole('button', { name: 'View Details' }).click();
      await c.page.getByRole('button', { name: 'Sign & Accept Terms' }).click();
      await shown(c.page, 'Contract signed successfully!');
      await banner(c.page, 'SIGNED & ACTIVE');
      const stamps = await stampTexts(c.page);
      // every() is true for an empty list, but stampTexts waits for a first stamp, so at least one
      // text is really checked.
      expect(stamps.every((text) => text.includes('Signed') && !text.includes('Unsigned'))).toBe(true);
      const active = await eventually(
        () => agreementOf(roomId),
        (row) => row.status === 'both_accepted',
        'the agreement is active',
      );
      expect(active.brand_accepted_at).not.toBeNull();
      expect(active.influencer_accepted_at).not.toBeNull();
      await c.page.getByRole('button', { name: 'Back' }).click();
      await strip(c.page, 'Contract Signed & Active');
      await c.page.getByRole('button', { name: 'Track Payments' }).waitFor();

      // The creator made the last change, so the brand's room is opened as well to show that the
      // result reached the other side.
      await openRoom(b.page, `/brand/chats/${roomId}`);
      await strip(b.page, 'Contract Signed & Active');
    } finally {
      // Contexts are closed in finally, so a failed step does not leave the two phones open in the
      // shared browser.
      await b.context.close();
      await c.context.close();
    }
  },
  240_000,
);
