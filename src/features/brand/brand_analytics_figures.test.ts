/*
 * Checks the arithmetic behind the brand's analytics without rendering anything. Raw rows go
 * through the counting function, and its result feeds the status sections. The axis limit and the
 * conversion text are tested on hand-made figures instead, so each case names only the numbers it
 * depends on.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import {
  brandAnalyticsFigures,
  conversionText,
  notMeasurableText,
  performanceMaxY,
  statusSections,
  type BrandAnalyticsFigures,
} from './brand_analytics_figures';

/**
 * Only the status matters to the counts; the index gives each row an id of its own.
 */
const withStatuses = (...statuses: (string | undefined)[]): Row[] =>
  statuses.map((status, i) => ({ id: `r${i}`, status }));

/**
 * Starts from zeros and does not keep the fields in step: applications can be 12 while each status
 * count stays 0.
 */
const figures = (over: Partial<BrandAnalyticsFigures>): BrandAnalyticsFigures => ({
  profileViews: 0,
  applications: 0,
  accepted: 0,
  pending: 0,
  rejected: 0,
  other: 0,
  cards: 0,
  activeCards: 0,
  campaigns: 0,
  ...over,
});

describe('brandAnalyticsFigures', () => {
  it('counts exact statuses only; others count in the totals', () => {
    const f = brandAnalyticsFigures({
      profileViews: 7,
      applications: withStatuses(
        'accepted',
        'accepted',
        'pending',
        'rejected',
        'shortlisted',
        undefined,
        'Accepted',
      ),
      cards: withStatuses('active', 'paused', 'closed'),
      campaigns: withStatuses(undefined, undefined),
    });
    // The seven applications split into 2 + 1 + 1 + 3. The last three are the shortlisted one, the
    // one without a status and the one spelt with a capital.
    expect(f).toEqual({
      profileViews: 7,
      applications: 7,
      accepted: 2,
      pending: 1,
      rejected: 1,
      other: 3,
      cards: 3,
      activeCards: 1,
      campaigns: 2,
    });
    expect(statusSections(f).map((s) => `${s.label} (${s.value})`)).toEqual([
      'Accepted (2)',
      'Pending (1)',
      'Rejected (1)',
      'Shortlisted (3)',
    ]);
  });

  it('draws sections that add up to the applications figure', () => {
    for (const statuses of [
      ['accepted', 'shortlisted', 'pending'],
      ['shortlisted'],
      ['rejected', 'pending'],
    ]) {
      const f = brandAnalyticsFigures({
        profileViews: 0,
        applications: withStatuses(...statuses),
        cards: [],
        campaigns: [],
      });
      expect(statusSections(f).reduce((sum, s) => sum + s.value, 0)).toBe(f.applications);
    }
    // Without applications beyond the three settled statuses the legend keeps its three rows.
    const settled = brandAnalyticsFigures({
      profileViews: 0,
      applications: withStatuses('pending'),
      cards: [],
      campaigns: [],
    });
    expect(statusSections(settled).map((s) => s.label)).toEqual(['Accepted', 'Pending', 'Rejected']);
  });
});

describe('performanceMaxY', () => {
  it.each([
    [figures({}), 1],
    [figures({ cards: 10, applications: 4, accepted: 1 }), 14],
    [figures({ applications: 12 }), 16.6],
    [figures({ campaigns: 3, cards: 2 }), 4.9],
  ])('%j ends the axis at %d', (f, top) => {
    // Multiplying by 1.3 is not exact in binary, so the limits are compared to ten decimals
    // instead of for equality.
    expect(performanceMaxY(f)).toBeCloseTo(top, 10);
  });
});

describe('conversionText', () => {
  // The cases cover rounding to one decimal: 2 of 3 gives 66.66…, shown as 66.7%, and 1 of 3 gives
  // 33.3%. No applications gives the text, while 0 of 4 is a real rate of 0.0%.
  it.each([
    [0, 0, notMeasurableText],
    [3, 1, '33.3%'],
    [8, 1, '12.5%'],
    [2, 2, '100.0%'],
    [5, 2, '40.0%'],
    [4, 0, '0.0%'],
    [3, 2, '66.7%'],
  ])('%d applications with %d accepted read %s', (applications, accepted, shown) => {
    expect(conversionText(figures({ applications, accepted }))).toBe(shown);
  });
});
