/*
 * Checks the price estimate and its texts by tables of inputs and exact displayed strings, then
 * the starting values taken from a profile. Estimates run through `estimateRate` and `rangeText`
 * together, so rounding and money format are covered along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTo,
  engagementLabel,
  estimateRate,
  followerSlider,
  followersLabel,
  pitchText,
  rangeText,
  seededFollowers,
} from './creator_analytics_rates';

describe('estimateRate', () => {
  // Engagement of 3% gives a multiplier of exactly 1. The first row has 3.5 / 3 * 0.2 + 0.8 =
  // 1.0333, so 15 * 15 * 1.0333 = 232.5, and the half rounds up to $233.
  it.each([
    ['Reel', 15_000, 3.5, '$233 – $543'],
    ['Post', 10_000, 3, '$100 – $250'],
    ['Story', 1_000, 0.5, '$5 – $13'],
    ['Video', 500_000, 15, '$18,000 – $45,000'],
    ['Story', 0, 7, '$5 – $10'],
    ['Video', 0, 0.5, '$5 – $10'],
    // Unknown formats are priced as reels.
    ['Carousel', 15_000, 3.5, '$233 – $543'],
    // The stored count is used, not the slider's limited one.
    ['Post', 2_500_000, 3, '$25,000 – $62,500'],
  ])('%s with %d followers at %d%% reads %s', (format, followers, rate, shown) => {
    expect(rangeText(estimateRate(format, followers, rate))).toBe(shown);
  });

  it('keeps the floors apart: a tiny audience still gets 5 to 10', () => {
    expect(estimateRate('Story', 100, 0.5)).toEqual({ low: 5, high: 10 });
  });
});

describe('labels', () => {
  // 999,999 must move on to the next unit when it rounds up, rather than read 1000K.
  it.each([
    [2_500_000, '2.5M'],
    [1_000_000, '1M'],
    [999_999, '1M'],
    [184_000, '184K'],
    [15_000, '15K'],
    [1_500, '1.5K'],
    [999, '999'],
    [0, '0'],
  ])('%d followers read %s', (followers, shown) => {
    expect(followersLabel(followers)).toBe(shown);
  });

  it.each([
    [3.5, '3.5%'],
    [15, '15.0%'],
    [0.25, '0.3%'],
  ])('engagement %d reads %s', (rate, shown) => {
    expect(engagementLabel(rate)).toBe(shown);
  });

  it('names the format in lower case', () => {
    expect(pitchText('Story')).toBe('Suggested pitch rate for a single story');
  });
});

describe('starting values', () => {
  // A stored 0 is a real count and is kept; a numeric string is not parsed and falls back to the
  // default.
  it.each([
    [{ follower_count: 184_000 }, 184_000],
    [{ follower_count: 0 }, 0],
    [{}, 15_000],
    [{ follower_count: '12' }, 15_000],
    [null, 15_000],
  ])('profile %j seeds %d followers', (profile, followers) => {
    expect(seededFollowers(profile)).toBe(followers);
  });

  it.each([
    [2_500_000, 500_000],
    [0, 1_000],
    [42_000, 42_000],
  ])('the slider shows %d as %d', (value, shown) => {
    expect(clampTo(value, followerSlider)).toBe(shown);
  });
});
