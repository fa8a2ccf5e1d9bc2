/*
 * Checks reading ISO text into dates, telling zoned text from local text, and writing local text
 * back.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIso, parseIsoDateTime, parseIsoDateTimeWithZone } from './iso_date_time';

/**
 * Takes the month as 1 to 12, as in the text, and shifts it for `Date`.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);

describe('ISO date text', () => {
  it.each([
    ['2025-03-15T00:00:00.000', local(2025, 3, 15)],
    ['2025-03-15 10:20', local(2025, 3, 15, 10, 20)],
    ['20250315T102030', local(2025, 3, 15, 10, 20, 30)],
    ['2025-03-15T10:20:30.5', local(2025, 3, 15, 10, 20, 30, 500)],
    ['2025-03-15T10:00:00+02:00', new Date(Date.UTC(2025, 2, 15, 8))],
    ['2023-02-29', null],
    ['2025-13-01', null],
    ['2025-03-15T25:00', null],
    ['15/03/2025', null],
    ['', null],
  ])('%j', (text, expected) => {
    // Dates are compared as milliseconds, with null standing for refused text. 10:00 at +02:00 is
    // 08:00 UTC.
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  it.each([
    ['2025-03-05T23:30:00Z', true],
    ['2025-03-05T23:30:00.000', false],
    ['2025-03-05', false],
  ])('%j names a zone: %s', (text, isUtc) => {
    expect(parseIsoDateTimeWithZone(text)?.isUtc).toBe(isUtc);
  });

  it('formats years before 1000 in four digits', () => {
    const d = new Date(0);
    d.setFullYear(812, 0, 2);
    d.setHours(0, 0, 0, 0);
    // The reader needs at least four year digits, so an unpadded "812-01-02" would not parse back.
    expect(formatLocalIso(d)).toBe('0812-01-02T00:00:00.000');
    expect(parseIsoDateTime(formatLocalIso(d))?.getTime()).toBe(d.getTime());
  });
});
