// ISO-8601 text as the backend and the title formats carry it.

// The one form every stored time is written in: UTC with its zone, e.g. 2026-12-21T11:30:05.123Z.
export function isoNow(now: Date | number = new Date()): string {
  return new Date(now).toISOString();
}

// A time read back from a stored row or a device entry. Zoned text is that instant. The app's
// `timestamp` columns drop the zone it writes and hand back UTC wall-clock text, so text without
// a zone is read as UTC too, never as the reader's local time.
export function parseStoredTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = parseIsoDateTimeWithZone(value);
  if (!parsed) return null;
  if (parsed.isUtc) return parsed.date;
  const text = value.trim();
  const withTime = /[T ]/i.test(text) ? text : `${text}T00:00`;
  return parseIsoDateTimeWithZone(`${withTime}Z`)?.date ?? null;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// ISO-8601 date or date and time. Without a zone it is local time (a date alone is local
// midnight); "Z" or an offset gives that instant. Out-of-range fields are not a date.
export function parseIsoDateTime(text: string): Date | null {
  return parseIsoDateTimeWithZone(text)?.date ?? null;
}

// As above, also telling whether the text named a zone: such a value stands as UTC (its fields
// are read with the UTC getters), a value without one as local time.
export function parseIsoDateTimeWithZone(text: string): { date: Date; isUtc: boolean } | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
    const check = new Date(Date.UTC(2000, month - 1, day));
    if (check.getUTCMonth() !== month - 1) return null;
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    const check = new Date(2000, month - 1, day);
    if (check.getMonth() !== month - 1) return null;
  }
  // 29 February only in leap years
  if (month === 2 && day === 29 && new Date(Date.UTC(year, 1, 29)).getUTCMonth() !== 1) return null;
  return Number.isNaN(date.getTime()) ? null : { date, isUtc: zone !== undefined };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Local date and time with milliseconds and no zone, e.g. "2025-03-15T00:00:00.000".
export function formatLocalIso(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
