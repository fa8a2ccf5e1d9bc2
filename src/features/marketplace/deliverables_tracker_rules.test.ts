/*
 * Pins the due date helpers to calendar days by running the same cases in a zone ahead of UTC and
 * one behind it. Picked days are checked on their way out, stored texts on their way to the
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDayIso, formatDueDate, pickedDateText } from './deliverables_tracker_rules';

// Node reads TZ again whenever it is set, so one run can try the rules on both sides of UTC.
const suiteZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = suiteZone;
});

const zones = ['Asia/Kolkata', 'America/Los_Angeles'] as const;

describe('a picked due day', () => {
  it.each(
    zones.flatMap(
      (zone) =>
        [
          [zone, 'just after midnight', [2026, 0, 1, 0, 15], '2026-01-01T00:00:00.000Z', '1/1/2026'],
          [zone, 'just before midnight', [2026, 11, 31, 23, 45], '2026-12-31T00:00:00.000Z', '31/12/2026'],
          [zone, 'at midnight', [2026, 1, 28, 0, 0], '2026-02-28T00:00:00.000Z', '28/2/2026'],
        ] as const,
    ),
  )('in %s, %s, travels as that calendar day', (zone, _when, parts, iso, text) => {
    // The zone must be set before the Date is built, because the constructor reads its parts as
    // local time. In Kolkata, 00:15 on 1 January is still 18:45 UTC on 31 December.
    process.env.TZ = zone;
    const picked = new Date(parts[0], parts[1], parts[2], parts[3], parts[4]);
    expect(calendarDayIso(picked)).toBe(iso);
    expect(pickedDateText(picked)).toBe(text);
  });
});

describe('a stored due date', () => {
  it.each(
    zones.flatMap(
      (zone) =>
        [
          [zone, '2026-01-01T00:00:00+00:00', 'Jan 1, 2026'],
          [zone, '2026-12-31T23:59:59Z', 'Dec 31, 2026'],
          [zone, '2026-03-01', 'Mar 1, 2026'],
        ] as const,
    ),
  )('in %s, %s reads as %s', (zone, stored, shown) => {
    process.env.TZ = zone;
    expect(formatDueDate(stored)).toBe(shown);
  });

  it('keeps text that is no date, and says when there is none', () => {
    // Text that cannot be parsed comes back unchanged.
    expect(formatDueDate('next week')).toBe('next week');
    expect(formatDueDate(null)).toBe('No due date');
  });
});
