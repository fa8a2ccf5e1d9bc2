/*
 * Checks the numbers behind the analytics page: member totals, the verified rate and the monthly
 * buckets. Dates are built from local parts, as the buckets are, so the cases don't hinge on one
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { analyticsSummary, chartStart, monthlySeries } from './admin_analytics_model';

describe('analyticsSummary', () => {
  // No members must give a rate of 0.0%, not a division by zero; 1 of 3 shows the rounding to one
  // decimal.
  it.each([
    [{ brands: 3, creators: 1, verified: 2 }, '4 Users', '50.0%', 0.5],
    [{ brands: 0, creators: 0, verified: 0 }, '0 Users', '0.0%', 0],
    [{ brands: 1, creators: 2, verified: 1 }, '3 Users', '33.3%', 1 / 3],
  ])('%j', (counts, members, rate, fill) => {
    const summary = analyticsSummary(counts);
    expect([summary.members, summary.rate]).toEqual([members, rate]);
    expect(summary.rateFill).toBeCloseTo(fill);
  });

  it('splits the bar evenly with no members and by ratio otherwise', () => {
    expect(analyticsSummary({ brands: 0, creators: 0, verified: 0 }).brandShare).toBe(0.5);
    // The weights are 3 * 100 + 1 = 301 and 1 * 100 + 1 = 101, together 402.
    expect(analyticsSummary({ brands: 3, creators: 1, verified: 0 }).brandShare).toBeCloseTo(301 / 402);
  });
});

describe('monthlySeries', () => {
  const now = new Date(2026, 11, 15, 12);

  it('labels the last six months by name and counts each row in its month', () => {
    const points = monthlySeries(
      {
        signups: [
          { role: 'brand', created_at: new Date(2026, 11, 2, 12).toISOString() },
          { role: 'influencer', created_at: new Date(2026, 11, 3, 12).toISOString() },
          { role: 'influencer', created_at: new Date(2026, 6, 10, 12).toISOString() },
          // Before the first charted month: left out.
          { role: 'brand', created_at: new Date(2026, 5, 30, 12).toISOString() },
        ],
        views: [
          new Date(2026, 10, 5, 12).toISOString(),
          new Date(2026, 10, 6, 12).toISOString(),
          'not a time',
        ],
      },
      now,
    );
    // The series starts on 1 July, so the June row falls out, and the unreadable view time adds to
    // no month.
    expect(points.map((p) => p.label)).toEqual(['Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(points.map((p) => [p.brands, p.creators, p.views])).toEqual([
      [0, 1, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 2],
      [1, 1, 0],
    ]);
  });

  it('runs across a year end', () => {
    // Months count from 0 here: February 2027 less five months is September 2026.
    expect(chartStart(new Date(2027, 1, 10))).toEqual(new Date(2026, 8, 1));
    const labels = monthlySeries({ signups: [], views: [] }, new Date(2027, 1, 10)).map((p) => p.label);
    expect(labels).toEqual(['Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb']);
  });
});
