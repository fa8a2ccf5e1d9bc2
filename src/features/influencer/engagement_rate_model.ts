/*
 * Turns portfolio rows into the engagement figure and tier name shown to a creator, and holds the
 * fixed benchmark rows. measuredEngagement reduces the rows to a mean or null, and
 * engagementHeadline turns that result into text, with tierIndex choosing the tier name. Null
 * stands for "nothing recorded" all the way through, which keeps it apart from a recorded rate of
 * 0.
 */
import type { Row } from '../../core/cache/app_cache';

export interface BenchmarkTier {
  range: string;
  label: string;
  color: string;
}

export const benchmarkTiers: readonly BenchmarkTier[] = [
  { range: 'Below 1%', label: 'Low', color: '#F44336' },
  { range: '1% – 3%', label: 'Average', color: '#FF9800' },
  { range: '3% – 6%', label: 'High (Great!)', color: '#4CAF50' },
  { range: 'Above 6%', label: 'Exceptional', color: '#A855F7' },
];

const rateOf = (value: unknown): number | null => {
  // A blank string stays unconverted because Number('') is 0 and would count as a recorded zero;
  // '4.5' becomes 4.5.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;
};

// The creator's rate is the mean of the rates recorded on the portfolio items; with none
// recorded there is no rate to show, rather than a made-up one.
export function measuredEngagement(items: readonly Row[]): number | null {
  const rates = items.map((item) => rateOf(item.engagement_rate)).filter((r): r is number => r !== null);
  if (rates.length === 0) return null;
  return rates.reduce((sum, r) => sum + r, 0) / rates.length;
}

/**
 * Indexed by tierIndex, so the order must match its results 0 to 3.
 */
const tierNames = ['Low', 'Average', 'High', 'Exceptional'] as const;

export function tierIndex(rate: number): number {
  // The upper bounds differ: 1 is already Average and 3 already High, but exactly 6 is still High.
  if (rate < 1) return 0;
  if (rate < 3) return 1;
  if (rate <= 6) return 2;
  return 3;
}

export const notMeasuredText = 'Not measured yet';
export const notMeasuredHint = 'Your rate appears once engagement is recorded on your portfolio items.';

export function engagementHeadline(rate: number | null): { value: string; pill: string } {
  if (rate === null) return { value: '—', pill: notMeasuredText };
  // Rounds halves up to one decimal: 4.75 gives floor(48.000000001) = 48, so "4.8". The tiny
  // addend lifts a product that floating point left just under a half.
  const shown = (Math.floor(rate * 10 + 0.5 + 1e-9) / 10).toFixed(1);
  return { value: `${shown}%`, pill: `${tierNames[tierIndex(rate)]} Engagement Tier` };
}
