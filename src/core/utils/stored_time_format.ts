import { tz } from '@date-fns/tz';
import { format } from 'date-fns';
import { parseIsoDateTimeWithZone } from './iso_date_time';

const zoneSuffix = /(Z|[+-]\d{2}(?::?\d{2})?)$/i;

// "+0530" and "+05" as "+05:30" and "+05:00"; "Z" as "+00:00".
function offsetName(zone: string): string {
  if (zone.toUpperCase() === 'Z') return '+00:00';
  const digits = zone.slice(1).replace(':', '');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2) || '00'}`;
}

/**
 * A stored ISO time printed as its own text reads, not in the device's zone: "…T10:00:00Z" prints
 * 10:00 and "…T10:00:00+05:30" prints 10:00 wherever the device is. A time without a zone prints
 * as written. Text that is not an ISO time gives null.
 */
export function formatStoredTime(text: string, pattern: string): string | null {
  const parsed = parseIsoDateTimeWithZone(text);
  if (!parsed) return null;
  if (!parsed.isUtc) return format(parsed.date, pattern);
  const zone = zoneSuffix.exec(text.trim());
  return format(parsed.date, pattern, { in: tz(zone ? offsetName(zone[1]) : '+00:00') });
}
