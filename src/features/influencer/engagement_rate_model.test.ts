/*
 * Pins how engagement rates are averaged over items and how the average is worded as a percentage
 * and tier.
 */
import { describe, expect, it } from 'vitest';
import { engagementHeadline, measuredEngagement, notMeasuredText } from './engagement_rate_model';

describe('measuredEngagement', () => {
  // Numeric strings count, while null, unreadable and negative rates are left out of the divisor
  // too: (4 + 5.5) / 2 = 4.75.
  it.each([
    [[], null],
    [[{ engagement_rate: null }, { title: 'x' }], null],
    [[{ engagement_rate: 4 }, { engagement_rate: '5.5' }, { engagement_rate: null }], 4.75],
    [[{ engagement_rate: 'n/a' }, { engagement_rate: -2 }, { engagement_rate: 2 }], 2],
  ])('%j gives %s', (items, rate) => {
    expect(measuredEngagement(items)).toBe(rate);
  });
});

describe('engagementHeadline', () => {
  // Exactly 6 still reads as High; only above it does Exceptional begin.
  it.each([
    [null, '—', notMeasuredText],
    [0.4, '0.4%', 'Low Engagement Tier'],
    [1, '1.0%', 'Average Engagement Tier'],
    [4.75, '4.8%', 'High Engagement Tier'],
    [6, '6.0%', 'High Engagement Tier'],
    [6.05, '6.1%', 'Exceptional Engagement Tier'],
  ])('%s reads %s with %s', (rate, value, pill) => {
    expect(engagementHeadline(rate)).toEqual({ value, pill });
  });
});
