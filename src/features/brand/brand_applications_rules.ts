// What the brand's applications inbox decides without drawing: filters, the status badge, the
// creator line and the portfolio link chips.
import type { Row } from '../../core/cache/app_cache';
import { stateLabel } from '../../core/format/state_label';
import { AppColors } from '../../core/theme/app_colors';

/**
 * The texts that end in a space or a colon and space are prefixes; callers append the rate or
 * error text directly, so the trailing space must stay.
 */
export const inboxTexts = {
  title: 'Applications',
  empty: 'No applications received yet.',
  footer: ['Every applicant', 'counts.'],
  portfolio: 'PORTFOLIO ATTACHMENTS',
  proposedRate: 'Proposed Rate: ',
  accept: 'Accept',
  reject: 'Reject application',
  increased: 'Openings increased and application accepted successfully',
  failedPrefix: 'Failed to update: ',
  backOnline: '[APPLICATIONS] Back online, reloading...',
  linkFailedPrefix: 'Error launching portfolio url: ',
} as const;

/**
 * The order here is the order of the chips, and InboxFilter is derived from the list, so a new
 * entry adds both a chip and a permitted key.
 */
export const inboxFilters = ['all', 'pending', 'shortlisted', 'accepted', 'rejected'] as const;
export type InboxFilter = (typeof inboxFilters)[number];

export const filterLabel = (key: string) => stateLabel(key);

/**
 * The match is exact, so a row without a status appears under 'all' only. That key returns a copy,
 * which keeps the readonly input out of the caller's hands.
 */
export function filterApplications(rows: readonly Row[], key: InboxFilter): Row[] {
  return key === 'all' ? [...rows] : rows.filter((row) => row.status === key);
}

export function badgeColor(status: string): string {
  if (status === 'accepted') return AppColors.success;
  if (status === 'shortlisted') return AppColors.sky;
  if (status === 'rejected') return AppColors.error;
  return AppColors.textTertiary;
}

export const badgeStatus = (row: Row) => (typeof row.status === 'string' ? row.status : 'pending');

/**
 * Reads the raw status, unlike badgeStatus: a row without one wears the pending badge but offers
 * no decision.
 */
export const offersDecision = (row: Row) => row.status === 'pending' || row.status === 'shortlisted';

export function nicheLine(creator: Row | null): string {
  const niche = creator?.niche;
  return Array.isArray(niche) ? niche.slice(0, 2).map(String).join(' · ') : '';
}

/**
 * A link of 26 characters becomes 22 plus three dots, so no label is longer than 25.
 */
export function linkLabel(link: string): string {
  return link.length > 25 ? `${link.slice(0, 22)}...` : link;
}

export function linkAddress(link: string): string {
  return link.startsWith('http') ? link : `https://${link}`;
}

export const portfolioLinks = (row: Row): string[] =>
  Array.isArray(row.portfolio_links) ? row.portfolio_links.map(String) : [];

export const embedded = (row: Row, key: string): Row | null => {
  // typeof also gives 'object' for null and arrays, hence both extra checks.
  const value = row[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : null;
};
