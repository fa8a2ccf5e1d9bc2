/*
 * Turns an agreement, its payment record and the viewer's user id into the plain content of the
 * payment tracker: amount, status chip, three timeline steps, the viewer's action and whether a
 * dispute can be filed. Loosely typed columns are first narrowed to strings with fallbacks, and
 * everything else is derived from those values. Nothing here loads or saves; two small helpers
 * decide when a missing record should be created and build the dispute link.
 */
import type { AgreementRecord } from '../../core/services/agreements/agreement_service';
import type { PaymentRecord } from '../../core/services/agreements/payment_service';
import { formatDateTime } from '../../core/format/display_time';
import { currencyOf, moneyText, type CurrencyCode } from '../../core/format/money';
import { stateLabel } from '../../core/format/state_label';

// The record's currency column ("USD"), when it names one the formatter knows.
const currencyCode = (value: unknown): CurrencyCode | null =>
  currencyOf(typeof value === 'string' ? value : null);

export const trackerTexts = {
  loadingTitle: 'Payment Milestone Tracker',
  title: 'Payment Tracker',
  notFound: 'Agreement details not found',
  amountOverline: 'TOTAL BUDGET AMOUNT',
  timeline: 'Milestone Timeline',
  logHeading: 'Log Sent Transaction',
  methodLabel: 'Payment Method / Reference',
  noteLabel: 'Note (Optional)',
  noteHint: 'Add transfer reference or timing notes...',
  markSent: 'Mark Payment as Sent',
  brandNote: 'Brand Note:',
  receiptLabel: 'Receipt Note (Optional)',
  receiptHint: 'Add any confirmation details...',
  confirm: 'Confirm Payment Received',
  dispute: 'File Payment Dispute',
  methodMissing: 'Please enter a payment method.',
  sent: 'Payment marked as sent successfully!',
  confirmed: 'Payment confirmed as received!',
  markFailed: 'Failed to update payment: ',
  confirmFailed: 'Failed to confirm payment: ',
  loadFailed: 'Failed to load payments: ',
  agreementMissing: 'Agreement details not found.',
  defaultMethod: 'Bank Transfer',
};

/**
 * Null means the viewer has nothing to do now, be it the other party's turn, a finished payment or
 * an agreement that is not active.
 */
export type TrackerAction = 'markSent' | 'confirm' | null;

export interface TimelineStep {
  title: string;
  subtitle: string;
  done: boolean;
}

export interface TrackerContent {
  amount: string;
  chip: { text: string; tone: 'success' | 'warning' };
  steps: [TimelineStep, TimelineStep, TimelineStep];
  action: TrackerAction;
  brandNote: string | null;
  showsDispute: boolean;
}

/**
 * Anything that is not a string, including a missing column, becomes empty text, so the fallbacks
 * written with || apply to it too.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
// An agreement both sides have signed; one still awaiting a signature is not.
const signedStatuses = new Set(['both_accepted', 'completed', 'disputed']);

// Both parties read a payment date, each in their own zone: the zone is named.
function stamp(value: unknown): string | null {
  // An unusable date ends as null, which lets the steps fall back to their general subtitle.
  return formatDateTime(value, { withZone: true }) || null;
}

/**
 * A missing record reads as "pending", so a status of "pending" alone does not prove that a record
 * exists.
 */
export const paymentStatusOf = (payment: PaymentRecord | null) => text(payment?.status) || 'pending';

/**
 * What the tracker shows and offers. Steps follow the stored statuses; the one action goes to
 * the party whose turn it is by user id (not by the session's role), and only while the
 * agreement is active: a disputed agreement halts its payment.
 */
export function trackerContent(
  agreement: AgreementRecord,
  payment: PaymentRecord | null,
  userId: string | null,
): TrackerContent {
  const status = paymentStatusOf(payment);
  const deal = text(agreement.status) || 'draft';
  // The check on userId matters: without it a null viewer would equal a party column that is null
  // too and be taken for that party.
  const isBrand = !!userId && agreement.brand_id === userId;
  const isCreator = !!userId && agreement.influencer_id === userId;
  const active = deal === 'both_accepted';
  const sentAt = stamp(payment?.brand_marked_sent_at);
  const confirmedAt = stamp(payment?.influencer_confirmed_at);
  const method = text(payment?.payment_method) || trackerTexts.defaultMethod;
  // The two conditions exclude each other by status, so at most one assigns. Both also require the
  // record itself, because a missing one reads as "pending" yet has nothing to update.
  let action: TrackerAction = null;
  if (payment && active && status === 'pending' && isBrand) action = 'markSent';
  if (payment && active && status === 'brand_marked_sent' && isCreator) action = 'confirm';
  // Trimmed before the test below, so a note of "  " is hidden. A real note goes out only
  // alongside the "confirm" action, which means the creator sees it and the brand does not.
  const note = text(payment?.brand_note).trim();
  // The dispute link outlives the action: with a sent payment on a disputed agreement the creator
  // gets no "confirm" but keeps the link. Once the payment itself is completed or disputed, the
  // link goes.
  return {
    amount: moneyText(
      payment ? text(payment.amount) : text(agreement.total_budget),
      currencyCode(payment?.currency),
    ),
    chip: {
      text: stateLabel(status),
      tone: status === 'completed' ? 'success' : 'warning',
    },
    steps: [
      {
        title: 'Contract Agreement Signed',
        subtitle: 'Both parties reviewed and legally signed the collaboration contract.',
        done: signedStatuses.has(deal),
      },
      {
        title: 'Brand Sends Payment',
        subtitle: sentAt
          ? `Sent via ${method} on ${sentAt}.`
          : 'Brand registers the transaction after sending funds.',
        done: status === 'brand_marked_sent' || status === 'completed',
      },
      {
        title: 'Creator Confirms Receipt',
        subtitle: confirmedAt
          ? `Confirmed on ${confirmedAt}.`
          : 'Creator verifies the funds cleared in their account.',
        done: status === 'completed',
      },
    ],
    action,
    brandNote: action === 'confirm' && note ? note : null,
    showsDispute:
      (status === 'pending' || status === 'brand_marked_sent') &&
      (isBrand || isCreator) &&
      (active || deal === 'disputed'),
  };
}

/** Whether this viewer's load should create the agreement's missing record. */
export const createsRecord = (agreement: AgreementRecord, userId: string | null) =>
  !!userId && agreement.brand_id === userId && agreement.status === 'both_accepted';

export function paymentDisputePath(role: string, agreementId: string, paymentId: string | null): string {
  // Encodes the ids, so a payment id "p 1" is written as "p+1". The role goes into the path as it
  // is and has to match a route segment such as "brand".
  const query = new URLSearchParams({ agreementId });
  if (paymentId) query.set('paymentId', paymentId);
  return `/${role}/disputes/new?${query.toString()}`;
}
