/*
 * Computes what the analytics page shows, without fetching or drawing. Rows are sorted into month
 * buckets by their distance from the first charted month, and the account totals become texts and
 * bar shares.
 */
import { addMonths, format, startOfMonth } from 'date-fns';
import type { AnalyticsCounts } from '../../core/services/admin/admin_console_service';
import { parseStoredTime } from '../../core/utils/iso_date_time';

export const chartMonths = 6;

/** The first day of the charted months, oldest first, ending with the current one. */
export function chartStart(now: Date): Date {
  // The current month is one of the six, so 15 December goes back five, to 1 July.
  return addMonths(startOfMonth(now), -(chartMonths - 1));
}

export interface MonthPoint {
  label: string;
  brands: number;
  creators: number;
  views: number;
}

/** Real counts per calendar month (device time), labelled with the month's name. */
export function monthlySeries(counts: Pick<AnalyticsCounts, 'signups' | 'views'>, now: Date): MonthPoint[] {
  const start = chartStart(now);
  const points = Array.from({ length: chartMonths }, (_, i) => ({
    label: format(addMonths(start, i), 'MMM'),
    brands: 0,
    creators: 0,
    views: 0,
  }));
  const slot = (value: unknown): MonthPoint | undefined => {
    const time = parseStoredTime(value);
    if (!time || time < start) return undefined;
    // Whole months since the start, across years: February 2027 from September 2026 is 12 + 1 - 8
    // = 5, the last slot. A later month indexes past the end and gives undefined, so it isn't
    // counted.
    const months = (time.getFullYear() - start.getFullYear()) * 12 + time.getMonth() - start.getMonth();
    return points[months];
  };
  for (const row of counts.signups) {
    const point = slot(row.created_at);
    // Rows with other roles are left out of both counts.
    if (point && row.role === 'brand') point.brands++;
    else if (point && row.role === 'influencer') point.creators++;
  }
  for (const viewed of counts.views) {
    const point = slot(viewed);
    if (point) point.views++;
  }
  return points;
}

export interface AnalyticsSummary {
  members: string;
  rate: string;
  rateFill: number;
  caption: string;
  // Shares of the membership bar; each keeps a sliver at zero.
  brandShare: number;
}

export function analyticsSummary(
  counts: Pick<AnalyticsCounts, 'brands' | 'creators' | 'verified'>,
): AnalyticsSummary {
  const members = counts.brands + counts.creators;
  const rate = members >= 1 ? (counts.verified / members) * 100 : 0;
  // The added 1 keeps both weights above zero: no members gives 1 / 2, and 3 brands to 1 creator
  // give 301 / 402.
  const brandWeight = counts.brands * 100 + 1;
  return {
    members: `${members} Users`,
    rate: `${rate.toFixed(1)}%`,
    rateFill: Math.min(1, rate / 100),
    caption: `${counts.verified} verified accounts with blue tick badges out of ${members} total profiles.`,
    brandShare: brandWeight / (brandWeight + counts.creators * 100 + 1),
  };
}
