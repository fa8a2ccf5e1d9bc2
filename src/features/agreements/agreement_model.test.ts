/*
 * Checks the pure functions that decide what an agreement's review page and strip show. One group
 * runs reviewActions over combinations of status, signatures and viewer; the other covers banner
 * and strip wording, term defaults and signature stamps. A shared helper builds the records that
 * need parties and signatures. Wording is compared literally, so a text changed in the model has
 * to be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  reviewActions,
  signatureStamps,
  statusBanner,
  stripLine,
  termRows,
  type DecidedDispute,
} from './agreement_model';

/**
 * Fixed UTC instants. For reviewActions only their presence matters; the stamp test formats the
 * brand's one.
 */
const brandStamp = '2026-12-24T10:00:00Z';
const creatorStamp = '2026-12-24T11:00:00Z';

/**
 * The party ids are fixed, so a viewer such as admin-1 is neither brand nor creator.
 */
function agreement(status: string | undefined, brandSigned: boolean, creatorSigned: boolean) {
  return {
    id: 'a1',
    status,
    brand_id: 'brand-1',
    influencer_id: 'creator-1',
    brand_accepted_at: brandSigned ? brandStamp : null,
    influencer_accepted_at: creatorSigned ? creatorStamp : null,
  };
}

describe('reviewActions', () => {
  // A row reads status, brand signed, creator signed, viewer, expected action. The admin-1 rows
  // show that someone who is not a party gets nothing, even where both parties could file a
  // dispute.
  it.each([
    ['sent_to_influencer', true, false, 'creator-1', 'creatorSign'],
    ['sent_to_influencer', true, false, 'brand-1', null],
    ['sent_to_influencer', true, true, 'creator-1', null],
    // After a change request nobody has signed: the brand goes first.
    ['negotiating', false, false, 'brand-1', 'brandSign'],
    ['negotiating', false, false, 'creator-1', null],
    // The brand re-signed: the creator can sign again.
    ['negotiating', true, false, 'creator-1', 'creatorSign'],
    ['negotiating', true, false, 'brand-1', null],
    ['both_accepted', true, true, 'brand-1', 'dispute'],
    ['both_accepted', true, true, 'creator-1', 'dispute'],
    ['both_accepted', true, true, 'admin-1', null],
    ['sent_to_influencer', true, false, 'admin-1', null],
    ['completed', true, true, 'brand-1', null],
    ['disputed', true, true, 'creator-1', null],
    ['cancelled', true, false, 'creator-1', null],
  ] as const)('%s (brand %s, creator %s) for %s: %s', (status, brand, creator, viewer, expected) => {
    expect(reviewActions(agreement(status, brand, creator), viewer)).toBe(expected);
  });

  // This same agreement offers creatorSign to creator-1; without a user id no party may match.
  it('offers nothing signed out', () => {
    expect(reviewActions(agreement('sent_to_influencer', true, false), null)).toBeNull();
  });
});

describe('what the review and the strip show', () => {
  it.each([
    ['both_accepted', 'SIGNED & ACTIVE', 'success'],
    ['sent_to_influencer', 'Sent to influencer', 'warning'],
    ['negotiating', 'Negotiating', 'warning'],
    ['draft', 'Draft', 'warning'],
    ['disputed', 'IN DISPUTE', 'error'],
    ['completed', 'COMPLETED', 'success'],
    ['cancelled', 'Cancelled', 'neutral'],
    ['on_hold', 'On hold', 'warning'],
  ])('banner for %s', (status, title, tone) => {
    // Only title and tone are compared here. on_hold is named nowhere in statusBanner, so its row
    // covers the default branch and a title made from the raw status.
    expect(statusBanner(status)).toMatchObject({ title, tone });
  });

  it.each([
    ['both_accepted', 'Contract Signed & Active', 'Track Payments'],
    ['completed', 'Collaboration Completed', 'View Details'],
    ['disputed', 'Contract in Dispute', 'View Details'],
    ['negotiating', 'Contract Under Negotiation', 'View Details'],
    ['sent_to_influencer', 'Contract Pending Signature', 'View Details'],
    [undefined, 'Contract Pending Signature', 'View Details'],
  ])('strip for %s', (status, text, button) => {
    // The undefined row covers an agreement without a status, which must fall to the default text.
    expect(stripLine(status)).toMatchObject({ text, button });
  });

  // No dispute and a pending one must read alike, since neither carries a decision. The first
  // resolved row pads its text with spaces to show that it is trimmed before it joins the prefix.
  it.each<[string, DecidedDispute | null, string, string, string]>([
    [
      'no dispute read',
      null,
      'IN DISPUTE',
      'A dispute was raised on this contract and is under review.',
      'Contract in Dispute',
    ],
    [
      'pending',
      { status: 'pending', resolution: '' },
      'IN DISPUTE',
      'A dispute was raised on this contract and is under review.',
      'Contract in Dispute',
    ],
    [
      'resolved',
      { status: 'resolved', resolution: ' Refund half ' },
      'DISPUTE RESOLVED',
      'The dispute on this contract was resolved: Refund half',
      'Dispute Resolved',
    ],
    [
      'resolved without words',
      { status: 'resolved', resolution: '' },
      'DISPUTE RESOLVED',
      'The dispute on this contract was resolved.',
      'Dispute Resolved',
    ],
    [
      'dismissed',
      { status: 'dismissed', resolution: '' },
      'DISPUTE DISMISSED',
      'The dispute on this contract was reviewed and dismissed.',
      'Dispute Dismissed',
    ],
  ])('a disputed contract whose dispute is %s', (_case, dispute, title, line, strip) => {
    expect(statusBanner('disputed', dispute)).toMatchObject({ title, line });
    expect(stripLine('disputed', dispute).text).toBe(strip);
  });

  // Both functions may look at the dispute only while the status is disputed, so a decided one
  // passed alongside another status is ignored.
  it('a dispute outcome never changes a contract that is not disputed', () => {
    const decided: DecidedDispute = { status: 'resolved', resolution: 'Paid' };
    expect(statusBanner('completed', decided).title).toBe('COMPLETED');
    expect(stripLine('both_accepted', decided).text).toBe('Contract Signed & Active');
  });

  it('fills missing terms with their defaults and shows stored values as labels', () => {
    expect(termRows({}).map((r) => r.value)).toEqual([
      '—',
      '30 Days',
      '2 Rounds',
      'On delivery',
      'Perpetual',
      '0 Days',
    ]);
    // A stored 0 must show as 0 Days, not as the default 30 that a falsy check would give. The
    // slice leaves out the budget and exclusivity rows.
    const rows = termRows({ payment_terms: 'milestone_based', usage_rights: 'limited', timeline_days: 0 });
    expect(rows.map((r) => r.value).slice(1, 5)).toEqual([
      '0 Days',
      '2 Rounds',
      'Milestone based',
      'Limited',
    ]);
  });

  it('names unnamed parties and writes the stamp in the device zone, naming it', () => {
    // The brand has a null display_name and the influencer is absent altogether, so both ways of
    // lacking a name are covered.
    const [brand, creator] = signatureStamps({
      ...agreement('sent_to_influencer', true, false),
      brand: { display_name: null },
    });
    expect(brand).toMatchObject({ caption: 'Brand Partner', name: 'Brand' });
    // Both parties read the stamp: it is in the device's zone and says which zone that is.
    const at = new Date(brandStamp);
    // Read from the machine running the test, so the expected text holds in whatever zone that is.
    const zone = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(at)
      .find((part) => part.type === 'timeZoneName')?.value;
    const clock = at.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
    expect(brand.signedAt).toBe(
      `${at.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })}, ${clock} ${zone}`,
    );
    expect(creator).toEqual({ caption: 'Creator Partner', name: 'Influencer', signedAt: null });
  });
});
