import { formatDatePattern } from './date_pattern';
import { parseStoredTime } from '../utils/iso_date_time';

// Times are shown one way: in the device's zone, 12-hour ("Dec 24, 2026, 4:35 AM"). Where two
// parties may read the same time (agreement stamps, payment dates, suspension ends) the zone is
// named too ("Dec 24, 2026, 4:35 AM GMT+5:30"), since each reads it in their own zone.

export const dateTimePattern = 'MMM d, yyyy, h:mm a';
export const datePattern = 'MMM d, yyyy';
export const clockPattern = 'h:mm a';

// The device's zone as a short name ("GMT+5:30", "UTC") at that instant.
export function zoneName(at: Date, timeZone?: string): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? 'UTC';
}

interface TimeOptions {
  // Name the zone: the time is one another person reads too.
  withZone?: boolean;
}

function shown(value: unknown, pattern: string, { withZone = false }: TimeOptions): string {
  const at = value instanceof Date ? value : parseStoredTime(value);
  if (!at || Number.isNaN(at.getTime())) return '';
  const text = formatDatePattern(at, pattern);
  return withZone ? `${text} ${zoneName(at)}` : text;
}

// A stored time (UTC when it names no zone) or an instant; empty when it is none.
export function formatDateTime(value: unknown, options: TimeOptions = {}): string {
  return shown(value, dateTimePattern, options);
}

export function formatClock(value: unknown, options: TimeOptions = {}): string {
  return shown(value, clockPattern, options);
}

export function formatDate(value: unknown): string {
  return shown(value, datePattern, {});
}

// Short age for list rows in whole units, rounded to the nearest: "now", "1m", "12m", "~1h", "5h",
// "~1d", "3d", "~1mo", "4mo", "~1y", "2y". The "~" marks the single-unit steps that stand for a
// span up to half again as long (45 to 89 minutes read "~1h").
export function formatShortAge(moment: Date, now: Date = new Date()): string {
  const s = (now.getTime() - moment.getTime()) / 1000;
  if (s < 45) return 'now';
  if (s < 90) return '1m';
  const m = s / 60;
  if (m < 45) return `${Math.round(m)}m`;
  if (m < 90) return '~1h';
  const h = m / 60;
  if (h < 24) return `${Math.round(h)}h`;
  if (h < 48) return '~1d';
  const d = h / 24;
  if (d < 30) return `${Math.round(d)}d`;
  if (d < 60) return '~1mo';
  if (d < 365) return `${Math.round(d / 30)}mo`;
  if (d / 365 < 2) return '~1y';
  return `${Math.round(d / 365)}y`;
}
