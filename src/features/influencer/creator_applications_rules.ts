// What the creator's applications list decides without drawing: filters and their counts, the
// status pill, the highlight and the tile's texts.
import type { Row } from '../../core/cache/app_cache';
import { stateLabel } from '../../core/format/state_label';
import { AppColors } from '../../core/theme/app_colors';

export const appliedTexts = {
  title: 'Applied',
  empty: "You haven't applied to any cards yet.",
  footer: ['Every application', 'counts.'],
  brandNote: 'BRAND NOTE',
  // The stored rate keeps its own currency sign, so no sign is put in front of it.
  proposedRate: 'Proposed Rate: ',
  pitchTitle: 'Your Pitch',
  close: 'Close',
  openPitch: 'Show my pitch',
  backOnline: '[APPLICATIONS] Back online, reloading...',
} as const;

export const appliedFilters = ['all', 'pending', 'accepted', 'rejected'] as const;
export type AppliedFilter = (typeof appliedFilters)[number];

export const filterLabel = (key: string) => stateLabel(key);

export function filterApplied(rows: readonly Row[], key: AppliedFilter): Row[] {
  return key === 'all' ? [...rows] : rows.filter((row) => row.status === key);
}

// Counted over every held row, whichever chip is chosen.
export const countFor = (rows: readonly Row[], key: AppliedFilter) => filterApplied(rows, key).length;

// Fill and text of a selected chip.
export function chipColors(key: AppliedFilter): { fill: string; text: string } {
  if (key === 'pending') return { fill: AppColors.warning, text: '#000000' };
  if (key === 'accepted') return { fill: AppColors.success, text: '#000000' };
  // The dark theme's red is light: white on it falls below 4.5:1, black reads.
  if (key === 'rejected')
    return { fill: AppColors.error, text: AppColors.isDarkMode ? '#000000' : '#ffffff' };
  return { fill: AppColors.primary, text: AppColors.onPrimary };
}

export type PillIcon = 'check' | 'star' | 'cancel' | 'clock';

export function statusPill(row: Row): { label: string; color: string; icon: PillIcon } {
  const status = typeof row.status === 'string' ? row.status : 'pending';
  const label = filterLabel(status);
  if (status === 'accepted') return { label, color: AppColors.success, icon: 'check' };
  if (status === 'shortlisted') return { label, color: AppColors.sky, icon: 'star' };
  if (status === 'rejected') return { label, color: AppColors.error, icon: 'cancel' };
  return { label, color: AppColors.warning, icon: 'clock' };
}

export const embeddedRow = (value: unknown): Row | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : null;

export const cardOf = (row: Row) => embeddedRow(row.card);
export const brandOf = (row: Row) => embeddedRow(cardOf(row)?.brand);

export const isHighlighted = (row: Row, cardId: string | null | undefined) =>
  !!cardId && cardOf(row)?.id === cardId;

export const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
