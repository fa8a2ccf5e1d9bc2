/*
 * Checks the extension request kept as a suffix inside a milestone's title. Fixed titles first
 * test reading, including damaged suffixes; generated titles, dates, statuses and reasons then go
 * through writing and reading again. The last cases cover answering a request, the exact date
 * text, and values that are refused on writing.
 */
import { describe, expect, it } from 'vitest';
import { MilestoneExtension, MilestoneHelper } from './milestone_helper';

const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);

describe('MilestoneHelper reading titles', () => {
  // A suffix starts at " [EXT:" with its blank, so "Reel[EXT:" is ordinary title text. For the
  // lone backslash, taking `\]` as an escape would leave no closing bracket, so the pattern falls
  // back to reading the backslash as itself and the bracket as the end.
  it.each([
    ['no suffix', 'Draft video', 'Draft video', null],
    [
      'a pending request',
      'Draft video [EXT:2025-03-15T00:00:00.000|pending|Need more time]',
      'Draft video',
      { date: local(2025, 3, 15), status: 'pending', reason: 'Need more time' },
    ],
    [
      'an empty reason',
      'Draft [EXT:2025-03-15T10:30:00.000|approved|]',
      'Draft',
      { date: local(2025, 3, 15, 10, 30), status: 'approved', reason: '' },
    ],
    [
      'a date alone, read as local midnight',
      'Reel [EXT:2025-12-01|rejected|late]',
      'Reel',
      { date: local(2025, 12, 1), status: 'rejected', reason: 'late' },
    ],
    [
      'a UTC date',
      'Reel [EXT:2025-12-01T08:00:00.000Z|pending|x]',
      'Reel',
      { date: new Date(Date.UTC(2025, 11, 1, 8)), status: 'pending', reason: 'x' },
    ],
    ['a date part that is not a date', 'Reel [EXT:soon|pending|x]', 'Reel', null],
    ['an impossible day', 'Reel [EXT:2025-02-30T00:00:00.000|pending|x]', 'Reel', null],
    ['a suffix without its closing bracket', 'Reel [EXT:2025-03-15T00:00:00.000|pending|x', 'Reel', null],
    ['a suffix missing the status', 'Reel [EXT:2025-03-15T00:00:00.000|x]', 'Reel', null],
    [
      '"[EXT:" without a blank before it',
      'Reel[EXT:2025-03-15T00:00:00.000|pending|x]',
      'Reel[EXT:2025-03-15T00:00:00.000|pending|x]',
      null,
    ],
    [
      'a reason with a bar',
      'Reel [EXT:2025-03-15T00:00:00.000|pending|shoot | edit]',
      'Reel',
      { date: local(2025, 3, 15), status: 'pending', reason: 'shoot | edit' },
    ],
    [
      'a reason stored with a lone backslash before the end',
      'Reel [EXT:2025-03-15T00:00:00.000|pending|C:\\]',
      'Reel',
      { date: local(2025, 3, 15), status: 'pending', reason: 'C:\\' },
    ],
  ])('%s', (_case, title, display, expected) => {
    // The display title is cut at the marker even when the suffix cannot be read, so "Reel
    // [EXT:soon|pending|x]" shows "Reel" while its extension is null.
    expect(MilestoneHelper.getDisplayTitle(title)).toBe(display);
    const ext = MilestoneHelper.getExtension(title);
    if (expected === null) {
      expect(ext).toBeNull();
    } else {
      expect(ext?.requestedDate.getTime()).toBe(expected.date.getTime());
      expect(ext?.status).toBe(expected.status);
      expect(ext?.reason).toBe(expected.reason);
    }
  });

  it('parse without a suffix throws the format error', () => {
    // No suffix at all and a well-shaped suffix with a bad date fail with the same message.
    // `getExtension` turns both into null.
    expect(() => MilestoneExtension.parse('Draft video')).toThrow('Invalid extension format');
    expect(() => MilestoneExtension.parse('[EXT:nope|pending|x]')).toThrow('Invalid extension format');
  });
});

describe('MilestoneHelper round trip', () => {
  // The leap day and the 999 and 5 ms values show that no part of the date is lost or badly
  // padded.
  const dates = [local(2025, 3, 15), local(2024, 2, 29, 23, 59, 59, 999), local(2026, 1, 1, 12, 0, 0, 5)];
  const statuses = ['pending', 'approved', 'rejected'];
  const reasons = [
    '',
    'Need two more days',
    'Footage lost [twice] - reshooting',
    'ends with ]',
    ']',
    'back\\slash and \\] mixed',
    'C:\\',
    'pipes | and [EXT:inside|x|y] too',
    'line one\nline two',
  ];
  // The empty title puts the marker at index 0, which must still count as found. The third title
  // holds "[EXT:" without the blank, so the search passes over it to the real suffix.
  const titles = ['Draft video', '', 'Reel[EXT:not a suffix', 'Title with ] and |'];

  const cases = titles.flatMap((title, t) =>
    reasons.map((reason, r) => {
      // Date and status rotate together through their three values. Title 1 with reason 1 gives
      // index 2: the 2026 date and 'rejected'. Four titles by nine reasons make 36 cases.
      const i = (t + r) % 3;
      return [title, new MilestoneExtension(dates[i], statuses[i], reason)] as const;
    }),
  );

  it.each(cases)('%j keeps %o', (title, ext) => {
    const raw = MilestoneHelper.buildRawTitle(title, ext);
    expect(raw.startsWith(`${title} [EXT:`)).toBe(true);
    // A reason may itself contain " [EXT:", but the search takes the first match, which is the
    // real suffix.
    expect(MilestoneHelper.getDisplayTitle(raw)).toBe(title);
    const back = MilestoneHelper.getExtension(raw);
    expect(back).not.toBeNull();
    expect(back!.requestedDate.getTime()).toBe(ext.requestedDate.getTime());
    expect(back!.status).toBe(ext.status);
    // 'C:\' is written with its backslash doubled, so the bracket after it still closes the
    // suffix.
    expect(back!.reason).toBe(ext.reason);
  });

  it('an answer rebuilt from the display title replaces the whole suffix', () => {
    const request = new MilestoneExtension(local(2025, 3, 15), 'pending', 'late [sorry]');
    const stored = MilestoneHelper.buildRawTitle('Draft', request);
    const pending = MilestoneHelper.getExtension(stored)!;
    const answer = new MilestoneExtension(pending.requestedDate, 'approved', pending.reason);
    // The answer is built on the display title because `buildRawTitle` only appends. Appended to
    // the stored title, it would sit behind the old suffix, and reading would still find
    // 'pending'.
    const answered = MilestoneHelper.buildRawTitle(MilestoneHelper.getDisplayTitle(stored), answer);
    // Only "]" and the backslash are escaped, so the "[" in the reason stays bare.
    expect(answered).toBe('Draft [EXT:2025-03-15T00:00:00.000|approved|late [sorry\\]]');
    expect(MilestoneHelper.getExtension(answered)?.status).toBe('approved');
  });

  it('writes the local date with milliseconds and no zone', () => {
    // Each field is padded to a fixed width: 10 ms becomes "010".
    expect(new MilestoneExtension(local(2025, 3, 5, 7, 8, 9, 10), 'pending', 'x').toFormatString()).toBe(
      '[EXT:2025-03-05T07:08:09.010|pending|x]',
    );
  });

  it.each([
    ['an invalid date', new MilestoneExtension(new Date(Number.NaN), 'pending', 'x')],
    ['a status with a bar', new MilestoneExtension(local(2025, 3, 5), 'pen|ding', 'x')],
    ['an empty status', new MilestoneExtension(local(2025, 3, 5), '', 'x')],
  ])('refuses to write %s, which could not be read back', (_case, ext) => {
    // Writing throws a RangeError, where parsing throws a SyntaxError. Written out, 'pen|ding'
    // would read back as status 'pen' with reason 'ding|x', and an empty status would not match
    // the pattern at all.
    expect(() => ext.toFormatString()).toThrow(RangeError);
  });
});
