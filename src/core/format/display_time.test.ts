/*
 * Pins the formatted times, dates and short ages to exact strings. The zone of the process is
 * switched before each case and put back afterwards, so the expected texts hold whatever zone the
 * machine runs in. The short ages depend only on the gap between two instants, and both are passed
 * in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatClock, formatDate, formatDateTime, formatShortAge, zoneName } from './display_time';

// The device's zone for these cases: India, 5:30 ahead of UTC and without summer time.
const saved = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterEach(() => {
  process.env.TZ = saved;
});

describe('display times', () => {
  it.each([
    // A stored timestamp without a zone is UTC: shown in the device's zone.
    ['2026-12-24T04:35:00', 'Dec 24, 2026, 10:05 AM'],
    ['2026-12-24T04:35:00Z', 'Dec 24, 2026, 10:05 AM'],
    ['2026-12-24T04:35:00+05:30', 'Dec 24, 2026, 4:35 AM'],
    ['2026-12-26T23:09:00.123456', 'Dec 27, 2026, 4:39 AM'],
    ['not a time', ''],
    [null, ''],
  ])('%s reads %s', (stored, text) => {
    // The 23:09 UTC case crosses midnight: 5:30 later it is 4:39 AM on the 27th. The pattern has
    // no seconds, so the fraction vanishes.
    expect(formatDateTime(stored)).toBe(text);
  });

  it('names the zone where two parties read the same time', () => {
    expect(formatDateTime('2026-12-24T04:35:00Z', { withZone: true })).toBe(
      'Dec 24, 2026, 10:05 AM GMT+5:30',
    );
    expect(zoneName(new Date('2026-06-01T00:00:00Z'), 'UTC')).toBe('UTC');
  });

  it('writes clock times and dates in the same style', () => {
    expect(formatClock('2026-12-24T04:35:00Z')).toBe('10:05 AM');
    // 20:00 UTC is already 1:30 AM on the 25th in this zone.
    expect(formatDate('2026-12-24T20:00:00Z')).toBe('Dec 25, 2026');
  });
});

describe('short ages for list rows', () => {
  const now = new Date('2026-03-15T12:00:00Z');
  const minute = 60;
  const hour = 60 * minute;
  const day = 24 * hour;
  it.each([
    [-60, 'now'],
    [44, 'now'],
    [45, '1m'],
    [89, '1m'],
    [90, '2m'],
    [44 * minute + 29, '44m'],
    [45 * minute, '~1h'],
    [89 * minute, '~1h'],
    [90 * minute, '2h'],
    [23 * hour + 40 * minute, '24h'],
    [24 * hour, '~1d'],
    [47 * hour, '~1d'],
    [48 * hour, '2d'],
    [29 * day, '29d'],
    [30 * day, '~1mo'],
    [59 * day, '~1mo'],
    [60 * day, '2mo'],
    [364 * day, '12mo'],
    [365 * day, '~1y'],
    [729 * day, '~1y'],
    [730 * day, '2y'],
    [1000 * day, '3y'],
  ])('%i seconds ago reads "%s"', (seconds, text) => {
    // Rows sit on both sides of each threshold. A moment in the future gives a negative age, which
    // falls under "now"; 23 h 40 min is still in the hours branch but rounds up to "24h".
    expect(formatShortAge(new Date(now.getTime() - seconds * 1000), now)).toBe(text);
  });
});
