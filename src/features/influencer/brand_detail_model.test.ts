/*
 * Pins the arithmetic and wording of the brand page model without rendering anything. Most trust
 * cases run raw metrics through trustFigures and hand the result to trustBadges, as the page's
 * data travels, so validation, defaults and badge text are checked together. Where age matters, a
 * fixed current time is passed in, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  averageRating,
  formatDate,
  formatResponseTime,
  summaryStars,
  trustBadges,
  trustFigures,
  websiteOf,
  websiteTarget,
} from './brand_detail_model';

const metrics = (total: number, responded: number, accepted: number, seconds: number) => ({
  total_applications: total,
  responded_applications: responded,
  accepted_applications: accepted,
  avg_response_time_seconds: seconds,
});

describe('trust figures', () => {
  // The rows sit at the edges between units and show that time is cut, not rounded: 23 h 59 min is
  // 1439 minutes and reads 23h, and 49 hours read 2d.
  it.each([
    [45, '0m'],
    [90 * 60, '1h'],
    [23 * 3600 + 59 * 60, '23h'],
    [24 * 3600, '1d'],
    [49 * 3600, '2d'],
    [null, '—'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatResponseTime(seconds)).toBe(text);
  });

  // Zero applications must not end in 0/0, and zero seconds mean no known time, so the time badge
  // is left out.
  it('a brand with no applications answers everything, with no time and no collaborations', () => {
    const figures = trustFigures(metrics(0, 0, 0, 0));
    const badges = trustBadges(
      { created_at: '2024-03-05T10:00:00Z' },
      figures,
      new Date('2026-12-26T00:00:00Z'),
    );
    expect(badges.map((b) => [b.text, b.tone])).toEqual([
      ['Member since March 2024', null],
      ['Response rate: 100%', 'success'],
      ['0 collaborations completed', null],
    ]);
  });

  it('colours the rate on its unrounded value', () => {
    // 796 of 1000 is 79.6%: the text rounds to 80% but the tone stays below the success limit of
    // 80.
    const figures = trustFigures(metrics(1000, 796, 1, 3600));
    const rate = trustBadges({}, figures).find((b) => b.key === 'rate');
    expect(rate).toEqual({ key: 'rate', text: 'Response rate: 80%', tone: 'warning' });
    expect(trustBadges({}, trustFigures(metrics(2, 0, 0, 0))).find((b) => b.key === 'rate')?.tone).toBe(
      'error',
    );
  });

  it('reads one collaboration in the singular, a known time, and a warned account', () => {
    // Two warnings are enough for the warning badge although the status says active. Without
    // created_at the member badge reads "Recent" and no "New Brand" badge appears.
    const badges = trustBadges(
      { account_status: 'active', warning_count: 2 },
      trustFigures(metrics(3, 3, 1, 7200)),
    );
    expect(badges.map((b) => b.text)).toEqual([
      'Member since Recent',
      'Response rate: 100%',
      'Avg response time: 2h',
      '1 collaboration completed',
      'Account Warning',
    ]);
  });

  // Both sides of the limit: 6 days 23 hours floors to 6 and is new, while exactly 7 days is not.
  it.each([
    ['6 days 23 hours ago', '2026-12-19T01:00:00Z', true],
    ['exactly 7 days ago', '2026-12-19T00:00:00Z', false],
  ])('a brand created %s is new: %s', (_, created, isNew) => {
    const badges = trustBadges({ created_at: created }, trustFigures({}), new Date('2026-12-26T00:00:00Z'));
    expect(badges.some((b) => b.text === 'New Brand')).toBe(isNew);
  });

  it('refuses a metric that is not a whole number', () => {
    expect(() => trustFigures({ ...metrics(2, 1, 1, 0), avg_response_time_seconds: 1.5 })).toThrow(
      /whole number/,
    );
    // A numeric string is refused too, not converted.
    expect(() => trustFigures({ total_applications: '3' })).toThrow();
  });
});

describe('ratings', () => {
  // A null rating still counts as a review: 5 and null average 2.5, which rounds up to 3 stars.
  it.each([
    [[4, 3], 3.5, 4],
    [[3, 2, 2, 3, 2], 2.4, 2],
    [[3, 2], 2.5, 3],
    [[5, null], 2.5, 3],
  ])('ratings %j average %s with %s filled stars', (ratings, average, stars) => {
    const value = averageRating(ratings.map((rating) => ({ rating })));
    expect(value).toBeCloseTo(average);
    expect(summaryStars(value!)).toBe(stars);
  });

  it('has no average without reviews', () => {
    expect(averageRating([])).toBeNull();
  });
});

describe('texts', () => {
  // At 23:30 UTC it is already 6 March further east, yet the date must read as written in the
  // text.
  it.each([
    ['2024-03-05T23:30:00Z', '5/3/2024'],
    ['2024-12-25', '25/12/2024'],
    ['not a date', 'N/A'],
    [null, 'N/A'],
  ])('date %j reads %s', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });

  // An empty column counts as missing, and an http address is left as it is, not raised to https.
  it('takes the website from the column, else the preferences, and adds a scheme only when missing', () => {
    expect(websiteOf({ website_url: 'nova.example', preferences: { website: 'other.example' } })).toBe(
      'nova.example',
    );
    expect(websiteOf({ website_url: '', preferences: { website: 'http://other.example' } })).toBe(
      'http://other.example',
    );
    expect(websiteOf({})).toBe('');
    expect(websiteTarget('nova.example')).toBe('https://nova.example');
    expect(websiteTarget('http://nova.example')).toBe('http://nova.example');
  });
});
