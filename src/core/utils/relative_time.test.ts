/*
 * Checks the wording of elapsed times at the edges where a unit changes. A fixed `now` is passed
 * to each call, so results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { compactTimeAgo, lastSeenPhrase, relativeTimePhrase } from './relative_time';

const now = new Date('2026-03-15T12:00:00Z');
/**
 * A negative argument gives a moment after `now`, which is how the future cases are made.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('relativeTimePhrase and lastSeenPhrase', () => {
  // Ages are floored, never rounded up: 2 hours 59 minutes still reads "2 hours ago".
  it.each([
    [0, 'just now'],
    [59, 'just now'],
    [-300, 'just now'],
    [60, '1 minute ago'],
    [5 * minute + 59, '5 minutes ago'],
    [hour, '1 hour ago'],
    [2 * hour + 59 * minute, '2 hours ago'],
    [day, '1 day ago'],
    [3 * day + 23 * hour, '3 days ago'],
    [45 * day, '1 month ago'],
    [400 * day, '1 year ago'],
  ])('%i seconds ago reads "%s"', (seconds, phrase) => {
    expect(relativeTimePhrase(ago(seconds), now)).toBe(phrase);
    expect(lastSeenPhrase(ago(seconds), now)).toBe(`Last seen ${phrase}`);
  });
});

describe('compactTimeAgo', () => {
  it.each([
    [59, 'Just now'],
    [-10, 'Just now'],
    [61, '1m ago'],
    [59 * minute + 59, '59m ago'],
    [61 * minute, '1h ago'],
    [23 * hour + 59 * minute, '23h ago'],
    [6 * day, '6d ago'],
    [6 * day + 23 * hour, '6d ago'],
  ])('%i seconds ago reads "%s"', (seconds, text) => {
    expect(compactTimeAgo(ago(seconds), now)).toBe(text);
  });

  it('shows the month and day from a week on', () => {
    // Both dates are built in local time because the "MMM d" text is printed in local time. A UTC
    // instant could fall on another day in some zones.
    const viewed = new Date(2026, 2, 7, 9, 30);
    expect(compactTimeAgo(viewed, new Date(2026, 2, 15, 9, 30))).toBe('Mar 7');
  });
});
