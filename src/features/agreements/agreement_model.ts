/*
 * Holds the rules and wording of an agreement, with no rendering or requests. One side checks the
 * typed form and yields the numbers to send; the other takes a stored record and derives what a
 * viewer sees, from banner and strip to terms, signatures and the action open to them. Stored
 * fields are not trusted to have the right type, so the readers fall back to defaults instead of
 * throwing. A decided dispute changes the wording only while the status is disputed.
 */
import type { AgreementRecord } from '../../core/services/agreements/agreement_service';
import { formatDateTime } from '../../core/format/display_time';
import { moneyText } from '../../core/format/money';
import { stateLabel } from '../../core/format/state_label';

export type AgreementTone = 'success' | 'warning' | 'error' | 'neutral';

export interface Option {
  value: string;
  label: string;
}

/**
 * The values are what the form sends; these labels serve the form's select alone. termRows runs
 * the stored value through stateLabel instead, so milestone_based reads Milestone-Based Payments
 * in the form and Milestone based in the terms.
 */
export const paymentTermOptions: Option[] = [
  { value: 'upfront', label: 'Upfront Payment' },
  { value: 'on_delivery', label: 'On Final Delivery' },
  { value: 'milestone_based', label: 'Milestone-Based Payments' },
];

export const usageRightOptions: Option[] = [
  { value: 'one_time', label: 'One-Time Use Only' },
  { value: 'limited', label: 'Limited Rights (6 months)' },
  { value: 'perpetual', label: 'Perpetual Rights' },
];

export const builderTexts = {
  title: 'Create Agreement Contract',
  note: 'Outline the exact deliverables and terms. Both parties must sign before payment milestones can be active.',
  send: 'Send Agreement proposed',
  noDeliverables: 'No deliverables added yet.',
  budgetMissing: 'Please specify the contract budget.',
  budgetTooLong: 'Please keep the budget to 30 characters or fewer.',
  deliverablesMissing: 'Please add at least one campaign deliverable.',
  timelineInvalid: 'Timeline must be a whole number of days, at least 1.',
  revisionsInvalid: 'Revision rounds must be a whole number, 0 or more.',
  exclusivityInvalid: 'Exclusivity must be a whole number of days, 0 or more.',
  notRoomBrand: 'Only the brand of this campaign room can propose its agreement.',
  sent: 'Collaboration agreement sent successfully!',
  failed: 'Failed to create agreement: ',
};

export const reviewTexts = {
  loadingTitle: 'Agreement Review',
  title: 'Collaboration Agreement',
  notFound: 'Contract details not found',
  signAndAccept: 'Sign & Accept Terms',
  requestChanges: 'Request Changes',
  signAndPropose: 'Sign & Propose Agreement',
  dispute: 'File Contract Dispute',
  signed: 'Contract signed successfully!',
  changesSent: 'Change request submitted. Contract status updated to Negotiating.',
  signFailed: 'Failed to sign agreement: ',
  changeFailed: 'Failed to update agreement: ',
  loadFailed: 'Failed to load agreement: ',
};

export const stripTexts = {
  propose: 'Ready to collaborate? Outline contract terms now.',
  proposeButton: 'Propose Contract',
  viewDetails: 'View Details',
  trackPayments: 'Track Payments',
  loadFailed: 'Could not load the agreement.',
  retry: 'Retry',
};

/**
 * The part of the form that can be wrong. Payment terms and usage rights are picked from fixed
 * lists and are not checked.
 */
export interface BuilderValues {
  budget: string;
  timeline: string;
  revisions: string;
  exclusivity: string;
  deliverables: string[];
}

export interface BuilderNumbers {
  budget: string;
  timelineDays: number;
  revisionRounds: number;
  exclusivityDays: number;
}

// An empty field takes its default; anything else must be a whole number in range.
function wholeNumber(text: string, fallback: number, least: number): number | null {
  const trimmed = text.trim();
  // The fallback is returned without a range check, so a caller must pass one that is itself in
  // range.
  if (trimmed === '') return fallback;
  // Digits only: -1, 1.5 and 1e3 are turned away here, though Number would accept them. 007 passes
  // and becomes 7.
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // A long run of digits passes the pattern but may exceed what a number holds exactly: twenty
  // nines round to 1e20 and are refused. A timeline of 0 is refused too, as its least is 1.
  return Number.isSafeInteger(value) && value >= least ? value : null;
}

/** The terms to send, or the first problem in the order the form reports them. */
export function builderProblem(values: BuilderValues): { problem: string } | { terms: BuilderNumbers } {
  const budget = values.budget.trim();
  if (!budget) return { problem: builderTexts.budgetMissing };
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Exactly 30
  // still passes.
  if ([...budget].length > 30) return { problem: builderTexts.budgetTooLong };
  if (values.deliverables.length === 0) return { problem: builderTexts.deliverablesMissing };
  const timelineDays = wholeNumber(values.timeline, 30, 1);
  if (timelineDays === null) return { problem: builderTexts.timelineInvalid };
  const revisionRounds = wholeNumber(values.revisions, 2, 0);
  if (revisionRounds === null) return { problem: builderTexts.revisionsInvalid };
  const exclusivityDays = wholeNumber(values.exclusivity, 0, 0);
  if (exclusivityDays === null) return { problem: builderTexts.exclusivityInvalid };
  // A timeline of 45, blank revisions and an exclusivity of 0 give 45, 2 and 0.
  return { terms: { budget, timelineDays, revisionRounds, exclusivityDays } };
}

/**
 * An empty string counts as missing here, whereas numberOr below keeps 0 as a real value and
 * replaces only what is not a number.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

/**
 * A missing, empty or non-text status reads as draft, for which reviewActions offers nothing and
 * showsPaymentEntry is false.
 */
export function statusOf(agreement: AgreementRecord): string {
  return textOr(agreement.status, 'draft');
}

export interface StatusBanner {
  title: string;
  line: string;
  tone: AgreementTone;
}

// The newest dispute of a disputed agreement, once read; the agreement keeps its status when an
// administrator decides, so the decision shows from here.
export interface DecidedDispute {
  status: 'pending' | 'resolved' | 'dismissed';
  resolution: string;
}

export const disputeTexts = {
  resolvedTitle: 'DISPUTE RESOLVED',
  resolvedLine: 'The dispute on this contract was resolved.',
  resolvedPrefix: 'The dispute on this contract was resolved: ',
  dismissedTitle: 'DISPUTE DISMISSED',
  dismissedLine: 'The dispute on this contract was reviewed and dismissed.',
  resolvedStrip: 'Dispute Resolved',
  dismissedStrip: 'Dispute Dismissed',
};

/**
 * Decided disputes come before the switch because the status is still disputed after a decision,
 * and the switch would go on saying under review. A null or pending dispute passes both checks and
 * gets that wording.
 */
export function statusBanner(status: string, dispute: DecidedDispute | null = null): StatusBanner {
  if (status === 'disputed' && dispute?.status === 'resolved') {
    // Trimmed first, so a resolution of spaces alone gets the plain sentence rather than a prefix
    // with nothing after it.
    const resolution = dispute.resolution.trim();
    return {
      title: disputeTexts.resolvedTitle,
      line: resolution ? disputeTexts.resolvedPrefix + resolution : disputeTexts.resolvedLine,
      tone: 'neutral',
    };
  }
  if (status === 'disputed' && dispute?.status === 'dismissed')
    return { title: disputeTexts.dismissedTitle, line: disputeTexts.dismissedLine, tone: 'neutral' };
  switch (status) {
    case 'both_accepted':
      return {
        title: 'SIGNED & ACTIVE',
        line: 'This contract is legally active and signed by both parties.',
        tone: 'success',
      };
    case 'completed':
      return {
        title: 'COMPLETED',
        line: 'Every payment of this contract has been received.',
        tone: 'success',
      };
    case 'disputed':
      return {
        title: 'IN DISPUTE',
        line: 'A dispute was raised on this contract and is under review.',
        tone: 'error',
      };
    case 'cancelled':
      return { title: stateLabel(status), line: 'This contract was cancelled.', tone: 'neutral' };
    case 'sent_to_influencer':
      return { title: stateLabel(status), line: 'Awaiting influencer signature.', tone: 'warning' };
    // Takes negotiating, draft and any status not listed above: on_hold gives the title On hold
    // with the negotiation line.
    default:
      return { title: stateLabel(status), line: 'Contract is in negotiation.', tone: 'warning' };
  }
}

export interface TermRow {
  label: string;
  value: string;
}

/**
 * The defaults of 30 days, 2 rounds, on_delivery, perpetual and 0 days match the builder's
 * starting form and the fallbacks in builderProblem; change them together, or a record lacking a
 * term will show something other than what the form offers. The budget has no default and shows a
 * dash.
 */
export function termRows(agreement: AgreementRecord): TermRow[] {
  return [
    { label: 'Collaboration Budget', value: moneyText(textOr(agreement.total_budget, '—')) },
    { label: 'Timeline duration', value: `${numberOr(agreement.timeline_days, 30)} Days` },
    { label: 'Revision rounds limit', value: `${numberOr(agreement.revision_rounds, 2)} Rounds` },
    { label: 'Payment Terms', value: stateLabel(textOr(agreement.payment_terms, 'on_delivery')) },
    { label: 'Usage Rights licensing', value: stateLabel(textOr(agreement.usage_rights, 'perpetual')) },
    { label: 'Exclusivity Period', value: `${numberOr(agreement.exclusivity_days, 0)} Days` },
  ];
}

/**
 * Entries that are not strings are dropped one by one, and a value that is not an array gives an
 * empty list, so callers can map the result without checks.
 */
export function deliverablesOf(agreement: AgreementRecord): string[] {
  const list = agreement.deliverables;
  return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [];
}

export interface SignatureStamp {
  caption: string;
  name: string;
  signedAt: string | null;
}

/**
 * A party that is absent, null or without a non-empty text name gets the fallback, so a signature
 * line is not left nameless.
 */
function partyName(party: unknown, fallback: string): string {
  const name =
    typeof party === 'object' && party !== null ? (party as Record<string, unknown>).display_name : null;
  return textOr(name, fallback);
}

// Both parties read a stamp, each in their own zone: the zone is named.
function stampTime(value: unknown): string | null {
  // An empty result becomes null, giving signedAt a single value for a party with no stamp to
  // show.
  return formatDateTime(value, { withZone: true }) || null;
}

/**
 * The order is fixed, brand then creator, and callers may destructure by it.
 */
export function signatureStamps(agreement: AgreementRecord): [SignatureStamp, SignatureStamp] {
  return [
    {
      caption: 'Brand Partner',
      name: partyName(agreement.brand, 'Brand'),
      signedAt: stampTime(agreement.brand_accepted_at),
    },
    {
      caption: 'Creator Partner',
      name: partyName(agreement.influencer, 'Influencer'),
      signedAt: stampTime(agreement.influencer_accepted_at),
    },
  ];
}

export type ReviewActions = 'creatorSign' | 'brandSign' | 'dispute' | null;

/**
 * What the viewer may do, by which party they are (their user id, not the session's role).
 * While the agreement is open, whoever has not signed is offered a signature (the creator once
 * the brand has signed), so a change request never leaves both sides without a way forward.
 */
export function reviewActions(agreement: AgreementRecord, userId: string | null): ReviewActions {
  const status = statusOf(agreement);
  // Without the userId check, a signed-out viewer's null would equal a brand_id of null and pass
  // as the brand.
  const isBrand = !!userId && agreement.brand_id === userId;
  const isCreator = !!userId && agreement.influencer_id === userId;
  if (status === 'both_accepted') return isBrand || isCreator ? 'dispute' : null;
  if (status !== 'sent_to_influencer' && status !== 'negotiating') return null;
  // The loose comparison makes an absent field count as unsigned, just like null.
  const brandSigned = agreement.brand_accepted_at != null;
  const creatorSigned = agreement.influencer_accepted_at != null;
  // In negotiation with no signatures, the creator gets null and the brand gets brandSign. Once
  // the brand has signed, the brand gets null and the creator gets creatorSign.
  if (isCreator && brandSigned && !creatorSigned) return 'creatorSign';
  if (isBrand && !brandSigned) return 'brandSign';
  return null;
}

/**
 * Still true once completed, unlike the dispute action, which is offered only while the status is
 * both_accepted.
 */
export function showsPaymentEntry(agreement: AgreementRecord): boolean {
  const status = statusOf(agreement);
  return status === 'both_accepted' || status === 'completed';
}

export interface StripLine {
  text: string;
  tone: AgreementTone;
  button: string;
}

/**
 * Takes the status as unknown, so a record's raw field can be passed without statusOf; undefined
 * falls to the default.
 */
export function stripLine(status: unknown, dispute: DecidedDispute | null = null): StripLine {
  if (status === 'disputed' && dispute && dispute.status !== 'pending') {
    // pending is ruled out above, so whatever is not resolved is dismissed. A new dispute status
    // would read as dismissed until it is handled here.
    const text = dispute.status === 'resolved' ? disputeTexts.resolvedStrip : disputeTexts.dismissedStrip;
    return { text, tone: 'neutral', button: stripTexts.viewDetails };
  }
  switch (status) {
    case 'both_accepted':
      return { text: 'Contract Signed & Active', tone: 'success', button: stripTexts.trackPayments };
    case 'completed':
      return { text: 'Collaboration Completed', tone: 'success', button: stripTexts.viewDetails };
    case 'disputed':
      return { text: 'Contract in Dispute', tone: 'error', button: stripTexts.viewDetails };
    case 'negotiating':
      return { text: 'Contract Under Negotiation', tone: 'warning', button: stripTexts.viewDetails };
    // sent_to_influencer has no case of its own and lands here, together with draft and an absent
    // status.
    default:
      return { text: 'Contract Pending Signature', tone: 'warning', button: stripTexts.viewDetails };
  }
}

/**
 * The role is the first path segment, so one room opens under different areas: brand and r1 give
 * /brand/chats/r1.
 */
export function roomPath(role: string, roomId: string): string {
  return `/${role}/chats/${roomId}`;
}

export function builderPath(role: string, roomId: string, cardId: string, influencerId: string): string {
  // URLSearchParams escapes the values, so an id holding & or = stays one value.
  const query = new URLSearchParams({ roomId, cardId, influencerId });
  return `/${role}/agreements/new?${query.toString()}`;
}

export const reviewPath = (role: string, agreementId: string) => `/${role}/agreements/${agreementId}`;
export const paymentsPath = (role: string, agreementId: string) => `/${role}/payments/${agreementId}`;
export const disputePath = (role: string, agreementId: string) =>
  `/${role}/disputes/new?agreementId=${encodeURIComponent(agreementId)}`;
