/*
 * Checks that times written as text and read back mean the same instant whatever zone the device
 * is in. The whole run is moved to a zone east of UTC and the former setting is put back
 * afterwards. Cases go from writing and reading single values to a round trip and a duration
 * computed by another service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeTrustMetrics } from '../services/cards/application_service';
import { isoNow, parseStoredTime } from './iso_date_time';

// Node applies a changed TZ at once; a zone east of UTC makes a local reading of stored text
// land hours off, which a machine running in UTC would never show.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('stored times under a device zone of UTC+05:30', () => {
  it('runs in that zone', () => {
    // The offset is UTC minus local time in minutes, so a zone east of UTC is negative: −(5 × 60 +
    // 30) = −330. If the zone change had no effect, the cases below would prove little.
    expect(new Date(Date.UTC(2026, 11, 21)).getTimezoneOffset()).toBe(-330);
  });

  it('writes UTC text with its zone', () => {
    const instant = new Date(Date.UTC(2026, 11, 21, 23, 45, 5, 123));
    expect(isoNow(instant)).toBe('2026-12-21T23:45:05.123Z');
    expect(isoNow(instant.getTime())).toBe('2026-12-21T23:45:05.123Z');
    expect(isoNow()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it.each([
    ['2026-12-21T23:45:05.123Z', Date.UTC(2026, 11, 21, 23, 45, 5, 123)],
    ['2026-12-21T23:45:05.123456+00:00', Date.UTC(2026, 11, 21, 23, 45, 5, 123)],
    ['2026-12-22T05:15:05+05:30', Date.UTC(2026, 11, 21, 23, 45, 5)],
    // What a `timestamp` column hands back for a value written with "Z".
    ['2026-12-21T23:45:05.123', Date.UTC(2026, 11, 21, 23, 45, 5, 123)],
    ['2026-12-21 23:45:05', Date.UTC(2026, 11, 21, 23, 45, 5)],
    ['2026-12-21', Date.UTC(2026, 11, 21)],
  ])('reads %j as that instant', (text, expected) => {
    expect(parseStoredTime(text)?.getTime()).toBe(expected);
  });

  // 30 February must be refused, not rolled over into March, and a number is refused even though
  // it could be read as epoch milliseconds.
  it.each([[''], ['soon'], ['2026-02-30T10:00:00'], [null], [1766361905000]])(
    'reads %j as no time',
    (value) => {
      expect(parseStoredTime(value)).toBeNull();
    },
  );

  it('round-trips a written time through a column that drops the zone', () => {
    const written = isoNow(new Date(Date.UTC(2026, 11, 21, 8, 0)));
    const storedWithoutZone = written.replace(/Z$/, '');
    expect(parseStoredTime(storedWithoutZone)?.toISOString()).toBe(written);
  });

  it('measures response times between a zoned creation time and a zone-less update time', () => {
    const rows = [
      { status: 'accepted', created_at: '2026-12-21T10:00:00+00:00', updated_at: '2026-12-21T10:01:30' },
    ];
    // 10:00:00 to 10:01:30 is 90 seconds only if the zone-less text is read as UTC. Read as local
    // time it would fall five and a half hours earlier, before the row was created.
    expect(computeTrustMetrics(rows).avg_response_time_seconds).toBe(90);
  });
});
