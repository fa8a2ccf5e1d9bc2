import { moneyText } from '../../core/format/money';
import { format } from 'date-fns';
import type { Row } from '../../core/cache/app_cache';
import { parseStoredTime } from '../../core/utils/iso_date_time';


// A budget in the one money style, in the currency it names; a bare figure names none and
// stays a bare figure.
export function budgetText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return moneyText(value);
}

export const dealBudgetText = (card: Row | null) => budgetText(card?.budget_range) ?? 'Open Budget';

/** The accepted applications, in the order they came (newest application first). */
export const acceptedDeals = (rows: readonly Row[]): Row[] => rows.filter((row) => row.status === 'accepted');

/** The day of the last change in the device's zone; empty when neither time can be read. */
export function dealDateText(deal: Row): string {
  const stamp = deal.updated_at ?? deal.created_at;
  const time = parseStoredTime(stamp);
  return time ? format(time, 'MMM dd, yyyy') : '';
}

export const dealCard = (deal: Row): Row | null =>
  deal.card !== null && typeof deal.card === 'object' ? (deal.card as Row) : null;

export const dealCreator = (deal: Row): Row | null =>
  deal.influencer !== null && typeof deal.influencer === 'object' ? (deal.influencer as Row) : null;
