import { format } from 'date-fns';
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
  const text = format(at, pattern);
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
