/*
 * Turns a stored dispute record into the ready-to-print strings and flags of one queue card, and
 * holds the wording of the disputes page. Values of the wrong type fall back to defaults, so a
 * sparse record still gives a complete card.
 */
import type { DisputeRecord } from '../../core/services/agreements/dispute_service';
import { storedTimeText } from './admin_rules';
import { stateLabel } from '../../core/format/state_label';

/**
 * The two failure texts end in a colon and a space because the error text is appended straight to
 * them.
 */
export const disputesTexts = {
  title: 'PLATFORM DISPUTES',
  empty: 'No disputes registered',
  dismiss: 'Dismiss',
  resolve: 'Resolve',
  dismissTitle: 'Dismiss Dispute',
  resolveTitle: 'Resolve Dispute',
  outcomeLabel: 'Resolution Outcome',
  outcomeHint: 'e.g., Refund brand, Transfer escrow',
  noteLabel: 'Admin Internals Note',
  noteHint: 'Internal details regarding this action...',
  cancel: 'Cancel',
  confirmDismiss: 'Confirm Dismissal',
  confirmResolve: 'Mark Resolved',
  updateFailed: 'Failed to update dispute: ',
  loadFailed: 'Failed to load disputes: ',
};

export type DisputeChipTone = 'warning' | 'success' | 'neutral';

export interface DisputeCard {
  id: string;
  category: string;
  status: string;
  tone: DisputeChipTone;
  parties: string;
  createdAt: string;
  description: string;
  resolution: string;
  adminNote: string;
  awaitingDecision: boolean;
}

/**
 * Gives an empty string for anything but a string, which lets callers add a default with ||.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const name = (profile: unknown) => {
  const value =
    profile && typeof profile === 'object' ? (profile as Record<string, unknown>).display_name : null;
  return text(value) || 'User';
};

/**
 * One queue card. A dispute without a status, or one the app filed as "open", awaits a decision
 * like a "pending" one; every other status is decided and shows its sections.
 */
export function disputeCard(row: DisputeRecord): DisputeCard {
  // A null status becomes "pending", hence a warning tone and awaitingDecision true. With
  // "escalated" the tone is also warning but awaitingDecision is false, so the tone cannot tell
  // whether a decision is due.
  const status = text(row.status) || 'pending';
  const awaitingDecision = status === 'pending' || status === 'open';
  return {
    id: String(row.id),
    category: stateLabel(text(row.category) || 'General Dispute'),
    status: stateLabel(status),
    tone: status === 'resolved' ? 'success' : status === 'dismissed' ? 'neutral' : 'warning',
    parties: `Raised by ${name(row.raiser)} against ${name(row.target)}`,
    createdAt: storedTimeText(row.created_at),
    description: text(row.description),
    resolution: awaitingDecision ? '' : text(row.resolution),
    adminNote: awaitingDecision ? '' : text(row.admin_note),
    awaitingDecision,
  };
}
