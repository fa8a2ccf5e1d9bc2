/*
 * Checks that a stored time prints with the clock reading of its own offset, not converted to the
 * device's zone. The device zone is changed for the run and restored at the end. Invalid text must
 * give null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatStoredTime } from './stored_time_format';

// The device sits in a zone far from every stored offset, so any conversion shows.
const deviceZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Pacific/Kiritimati';
});
afterAll(() => {
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

describe('formatStoredTime', () => {
  it('runs in a device zone of its own', () => {
    // The zone is 14 hours ahead of UTC, so 10:00Z is midnight of the next day there.
    expect(new Date('2026-03-15T10:00:00Z').getHours()).toBe(0);
  });

  it.each([
    ['2026-03-15T10:05:00Z', '10:05 15/03/2026'],
    ['2026-03-15T10:05:00.123456z', '10:05 15/03/2026'],
    ['2026-03-15T23:30:00+05:30', '23:30 15/03/2026'],
    ['2026-03-15T23:30:00+0530', '23:30 15/03/2026'],
    ['2026-03-15T01:15:00-08', '01:15 15/03/2026'],
    ['2026-03-15T01:15:00-03:00', '01:15 15/03/2026'],
    ['2026-03-15 18:45:00+00', '18:45 15/03/2026'],
    // Without a zone the text is local time and prints as written.
    ['2026-03-15T07:00:00', '07:00 15/03/2026'],
    ['2026-03-15', '00:00 15/03/2026'],
  ])('%s prints "%s"', (stored, expected) => {
    expect(formatStoredTime(stored, 'HH:mm dd/MM/yyyy')).toBe(expected);
  });

  it('keeps a 12-hour pattern and month names in the stored offset', () => {
    // Converted to the device zone, this moment would print as 1 January 2027, 06:59 PM, so a slip
    // would show in the month, day, year and hour.
    expect(formatStoredTime('2026-12-31T23:59:00-05:00', 'MMM dd, yyyy · hh:mm a')).toBe(
      'Dec 31, 2026 · 11:59 PM',
    );
  });

  // Month 13 and 30 February have the right shape but name no real date, so matching the pattern
  // alone is not enough.
  it.each(['', 'yesterday', '2026-13-01T00:00:00Z', '2026-02-30T00:00:00Z'])('refuses "%s"', (text) => {
    expect(formatStoredTime(text, 'HH:mm')).toBeNull();
  });
});
