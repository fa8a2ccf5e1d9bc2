import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_pattern';
import { clockPattern, datePattern, dateTimePattern } from './display_time';

// The screens' patterns, and each letter run alone, read the same as date-fns reads them.
const patterns = [
  'EEEE, MMMM d',
  'MMM d, h:mm a',
  'MMM dd, yyyy · hh:mm a',
  dateTimePattern,
  datePattern,
  clockPattern,
  'EEE MM/dd/yyyy',
];

// Every hour of a leap year's first and last days, noon and midnight, single- and two-digit days
// and months, a leap day, and a year of fewer than four digits.
function moments(): Date[] {
  const days = [
    new Date(2024, 0, 1),
    new Date(2024, 1, 29),
    new Date(2026, 8, 9),
    new Date(2026, 11, 31),
    new Date(999, 6, 4),
  ];
  return days.flatMap((day) =>
    Array.from(
      { length: 24 },
      (_, hour) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, hour * 2),
    ),
  );
}

describe('formatDatePattern', () => {
  it.each(patterns)('writes %s as date-fns does, in the device zone', (pattern) => {
    for (const at of moments()) expect(formatDatePattern(at, pattern)).toBe(format(at, pattern));
  });

  it('reads every weekday and month by name', () => {
    for (let day = 0; day < 400; day += 3) {
      const at = new Date(2026, 0, 1 + day, 9, 5);
      expect(formatDatePattern(at, 'EEEE EEE MMMM MMM')).toBe(format(at, 'EEEE EEE MMMM MMM'));
    }
  });

  it('refuses letters it does not know and a time that is none, as date-fns refuses the latter', () => {
    expect(() => formatDatePattern(new Date(2026, 0, 1), 'yyyy-MM-dd HH')).toThrow(RangeError);
    expect(() => formatDatePattern(new Date(Number.NaN), 'MMM d')).toThrow('Invalid time value');
    expect(() => format(new Date(Number.NaN), 'MMM d')).toThrow('Invalid time value');
  });
});
