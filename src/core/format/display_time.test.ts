import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatClock, formatDate, formatDateTime, zoneName } from './display_time';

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
    expect(formatDate('2026-12-24T20:00:00Z')).toBe('Dec 25, 2026');
  });
});
