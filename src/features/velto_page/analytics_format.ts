/*
 * Turns raw counts, referrers and dates into the short texts and the chart geometry of the
 * dashboard. Everything is computed from the arguments, apart from the current time that ages are
 * measured against by default. Missing or unreadable input mostly ends in a fallback value, such
 * as "Direct" for an absent referrer or a zero rate without views.
 */
import { format, isValid, parseISO } from 'date-fns';

// Figures of the analytics dashboard, computed from the rows the backend answered.

export function formatNumber(n: number): string {
  // The limit is tested before rounding, so 999,999 still counts in thousands and reads "1000.0K".
  if (n > 999_999) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1_000) return String(Math.trunc(n));
  return `${(n / 1_000).toFixed(1)}K`;
}

export function clickRateText(totalClicks: number, totalViews: number): string {
  // Without views the division would give Infinity or NaN, so the rate is set to 0.
  const rate = totalViews < 1 ? 0 : (totalClicks / totalViews) * 100;
  return `${rate.toFixed(1)}%`;
}

/** Each count's share of the list's total, as whole percents. */
export function shares(counts: number[]): number[] {
  const total = counts.reduce((a, b) => a + b, 0);
  return counts.map((c) => (total < 1 ? 0 : c / total));
}

/**
 * Takes a fraction from 0 to 1, as shares returns it. Each is rounded on its own, so three equal
 * shares read 33% and add up to 99%.
 */
export const percentText = (share: number) => `${Math.round(share * 100)}%`;

export function extractDomain(referrer: string | null | undefined): string {
  const text = referrer ?? '';
  if (text === '') return 'Direct';
  try {
    try {
      const host = new URL(text).hostname;
      // "about:blank" parses but has no host, so it goes on to the plain text rules and comes back
      // whole.
      if (host !== '') return host;
    } catch {
      // not an address: fall through to the plain text rules
    }
    const scheme = text.indexOf('://');
    if (scheme >= 0) return text.slice(scheme + 3).split('/')[0];
    return text.split('/')[0];
  } catch {
    return text;
  }
}

export function timeAgo(viewedAt: string, now: Date = new Date()): string {
  const then = new Date(viewedAt);
  const seconds = (now.getTime() - then.getTime()) / 1000;
  // A time slightly in the future gives a negative age and also lands here.
  if (seconds < 60) return 'Just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return format(then, 'MMM d');
}

export type ReferrerKind = 'direct' | 'instagram' | 'twitter' | 'youtube' | 'linkedin' | 'tiktok' | 'web';

export function referrerKind(source: string): ReferrerKind {
  // Lowercased because extractDomain writes "Direct" with a capital.
  if (source.toLowerCase() === 'direct') return 'direct';
  if (source.includes('instagram')) return 'instagram';
  if (source.includes('twitter') || source.includes('x.com')) return 'twitter';
  if (source.includes('youtube')) return 'youtube';
  if (source.includes('linkedin')) return 'linkedin';
  if (source.includes('tiktok')) return 'tiktok';
  return 'web';
}

export interface ChartPoint {
  /**
   * Position within the shown window, starting at 0, not within the full series.
   */
  x: number;
  views: number;
  date: string;
}

export interface ChartModel {
  points: ChartPoint[];
  yMax: number;
  gridStep: number;
  /** Positions that carry a bottom label. */
  labelled: number[];
}

const periodDays = 30;

export function chartModel(series: { date: string; views: number }[]): ChartModel {
  // Takes the last 30 entries, not calendar days, so the series must be in date order and gaps are
  // not filled.
  const last = series.slice(-periodDays);
  const points = last.map((e, x) => ({ x, views: e.views, date: e.date }));
  // The leading 0 keeps an empty series from giving -Infinity.
  const top = Math.max(0, ...points.map((p) => p.views));
  // Leaves 30% of room above the peak: a top of 10 gives a range of 13.
  const yMax = top <= 0 ? 5 : top * 1.3;
  const labelled = points
    .map((p) => p.x)
    .filter((x) => periodDays <= 7 || x % 5 === 0 || x === points.length - 1);
  // Steps never drop below 1. A top of 2 gives a range of 2.6, whose quarter of 0.65 is raised to
  // 1.
  return { points, yMax, gridStep: Math.max(1, yMax / 4), labelled };
}

/**
 * parseISO reports unreadable text as an invalid date instead of throwing, and format would throw
 * on that, so it becomes null here.
 */
function readDate(text: string): Date | null {
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

export function axisDate(text: string): string {
  const d = readDate(text);
  return d ? format(d, 'd/M') : '';
}

/**
 * Unreadable text is shown as it is, while the axis leaves the label blank.
 */
export function tooltipDate(text: string): string {
  const d = readDate(text);
  return d ? format(d, 'MMM d') : text;
}
