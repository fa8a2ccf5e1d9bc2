/*
 * Pins the texts and chart figures of the analytics dashboard, mostly at the edges where one rule
 * gives way to the next. The functions are pure, so plain values go in and results are compared,
 * with the current time passed in where age matters.
 */
import { describe, expect, it } from 'vitest';
import {
  chartModel,
  clickRateText,
  extractDomain,
  formatNumber,
  percentText,
  referrerKind,
  shares,
  timeAgo,
} from './analytics_format';

describe('figures', () => {
  it.each([
    [999, '999'],
    [1_000, '1.0K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_234_567, '1.2M'],
  ])('%d reads %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  it('computes click rates and shares from the counts', () => {
    expect(clickRateText(3, 40)).toBe('7.5%');
    expect(clickRateText(5, 0)).toBe('0.0%');
    expect(shares([3, 1]).map(percentText)).toEqual(['75%', '25%']);
    expect(shares([0]).map(percentText)).toEqual(['0%']);
  });

  it.each([
    ['', 'Direct'],
    [null, 'Direct'],
    ['https://www.instagram.com/p/1', 'www.instagram.com'],
    ['instagram.com/stories', 'instagram.com'],
  ])('referrer %j is from %s', (ref, domain) => {
    expect(extractDomain(ref)).toBe(domain);
  });

  // Only "direct" is matched in any letter case; the other names are compared as written, so
  // "Instagram" ends as plain web.
  it.each([
    ['Instagram', 'web'],
    ['instagram.com', 'instagram'],
    ['DIRECT', 'direct'],
    ['x.com', 'twitter'],
  ])('source %s is kind %s', (source, kind) => {
    expect(referrerKind(source)).toBe(kind);
  });

  it.each([
    [59, 'Just now'],
    [61 * 60, '1h ago'],
    [6 * 86_400, '6d ago'],
    [8 * 86_400, 'Dec 13'],
  ])('a view %d s old reads %s', (age, text) => {
    // A fixed now makes the ages exact. Eight days earlier is December 13 at noon UTC, past the
    // seven-day limit, so the date is shown.
    const now = new Date('2026-12-21T12:00:00Z');
    expect(timeAgo(new Date(now.getTime() - age * 1000).toISOString(), now)).toBe(text);
  });
});

describe('chart', () => {
  it('charts the last 30 of 45 days with labels every fifth day and the last', () => {
    // Views equal the index, which makes the cut visible: 45 entries less the last 30 leaves 15 as
    // the first value. The dates merely repeat and are not checked.
    const series = Array.from({ length: 45 }, (_, i) => ({
      date: `2026-11-${String((i % 28) + 1).padStart(2, '0')}`,
      views: i,
    }));
    const model = chartModel(series);
    expect(model.points).toHaveLength(30);
    expect(model.points[0].views).toBe(15);
    expect(model.labelled).toEqual([0, 5, 10, 15, 20, 25, 29]);
    expect(model.yMax).toBeCloseTo(44 * 1.3);
  });

  it('gives an empty series a 0 to 5 range with steps of 1.25', () => {
    // The peak is 0, so the range falls back to 5, and a quarter of it is 1.25.
    const model = chartModel([{ date: '2026-12-01', views: 0 }]);
    expect([model.yMax, model.gridStep]).toEqual([5, 1.25]);
  });
});
