import { stateLabel } from '../../core/format/state_label';
import type { Row } from '../../core/cache/app_cache';

// Texts the screen shows and its tests compare.
export const detailTexts = {
  notFound: 'Card not found',
  defaultTitle: 'Card Detail',
  noApplicationsTitle: 'No applications yet',
  noApplicationsMessage: 'Influencers will appear here once they apply to this card.',
  statusUpdated: { paused: 'Card set to inactive', active: 'Card is now active' },
  statusFailed: 'Failed to update card status',
  deleteTitle: 'Delete Campaign Card',
  deleteMessage: 'Are you sure you want to delete this campaign card? This action cannot be undone.',
  deleteConfirm: 'Delete',
  deleted: 'Card deleted successfully',
  deleteFailed: 'Failed to delete card',
  suspendedNote: 'Suspended by moderation',
  group: 'Group',
  groupFailed: 'Failed to open group chat',
  refreshFailed: 'Could not refresh the card. Please try again.',
} as const;

export const decisionTexts = {
  limitTitle: 'Openings Limit Reached',
  limitMessage: (openings: number) =>
    `All ${openings} openings have been filled. Would you like to increase the openings limit to ${openings + 1} and accept this applicant?`,
  limitConfirm: 'Increase & Accept',
  increased: 'Openings increased and application accepted',
  increaseFailed: 'Failed to update',
  acceptTitle: 'Accept Application',
  // Accepting writes only the application's status: no agreement is made here.
  acceptMessage:
    'Are you sure you want to accept this application? Its deliverables can then be tracked on this card.',
  acceptConfirm: 'Accept',
  rejectTitle: 'Reject Application',
  rejectMessage: 'Are you sure you want to reject this application? This action cannot be undone.',
  rejectConfirm: 'Reject',
  decisionFailed: 'Failed to update application: ',
} as const;

export interface StatusToggle {
  title: string;
  message: string;
  confirmLabel: string;
  newStatus: 'active' | 'paused';
}

// A card without a status counts as active here, while its banner shows it as inactive.
export function statusToggleFor(status: unknown): StatusToggle {
  const current = typeof status === 'string' ? status : 'active';
  return current === 'active'
    ? {
        title: 'Set Card Inactive',
        message: 'This card will no longer be visible to influencers. You can reactivate it anytime.',
        confirmLabel: 'Set Inactive',
        newStatus: 'paused',
      }
    : {
        title: 'Set Card Active',
        message: 'This card will be visible to all influencers and they can apply to it.',
        confirmLabel: 'Set Active',
        newStatus: 'active',
      };
}

// Moderation's status: the database refuses any change away from it.
export const isSuspended = (card: Row) => card.status === 'suspended';

export function bannerTitle(status: unknown): string {
  const word = typeof status === 'string' && status !== '' ? status : 'inactive';
  return `Card is ${stateLabel(word).toLowerCase()}`;
}

export function openingsOf(card: Row): number {
  const value = card.openings;
  if (value === undefined || value === null) return 1;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 1;
}

export function acceptedCount(applications: readonly Row[]): number {
  return applications.filter((a) => a.status === 'accepted').length;
}

export function openingsTileValue(card: Row, applications: readonly Row[]): string {
  return `${acceptedCount(applications)} / ${openingsOf(card)} filled`;
}

// Accept while fewer are accepted than the card has openings; otherwise offer one more opening.
export type AcceptPath = { kind: 'accept' } | { kind: 'increase'; openings: number };

export function acceptPath(openings: number, accepted: number): AcceptPath {
  return accepted < openings ? { kind: 'accept' } : { kind: 'increase', openings };
}

// Only these stored values offer a decision; a missing status shows as pending without controls.
export const isUndecided = (application: Row) =>
  application.status === 'pending' || application.status === 'shortlisted';

// Every applicant with a profile id and no membership row of the room yet, in list order.
export function groupInvitees(applications: readonly Row[], memberIds: ReadonlySet<string>): string[] {
  const invitees: string[] = [];
  for (const application of applications) {
    const influencer = application.influencer as Row | null | undefined;
    const id = influencer?.id;
    if (typeof id !== 'string' || id === '' || memberIds.has(id) || invitees.includes(id)) continue;
    invitees.push(id);
  }
  return invitees;
}

export const applicationStatusColors: Record<string, string> = {
  shortlisted: '#3B82F6',
  rejected: '#EF4444',
};
