/*
 * Fixes the text of a count in each of the three styles, mostly at the values where rounding or
 * the change of unit could slip. Text, negative, NaN and null inputs go through the default style.
 */
import { describe, expect, it } from 'vitest';
import { followersText, formatFollowerCount } from './follower_count';

describe('formatFollowerCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1250, '1.3K'],
    [10_000, '10K'],
    [184_000, '184K'],
    [184_049, '184K'],
    [184_050, '184.1K'],
    [999_949, '999.9K'],
    [999_950, '1M'],
    [1_500_000, '1.5M'],
    ['184000', '184K'],
    [-5, '0'],
    [Number.NaN, '0'],
    [null, '0'],
  ])('%s reads %s', (count, text) => {
    // 184,050 is 184.05 thousand, a tie that goes up to 184.1K.
    expect(formatFollowerCount(count)).toBe(text);
  });

  // The forms of the creator discovery cards and of the leaderboard, with their own examples.
  it.each([
    [950, '950', '950'],
    [999, '999', '999'],
    [0, '0', '0'],
    [1_000, '1K', '1.0K'],
    [1_500, '2K', '1.5K'],
    [12_345, '12K', '12.3K'],
    [999_999, '1000K', '1000.0K'],
    [1_000_000, '1.0M', '1.0M'],
    [1_250_000, '1.3M', '1.3M'],
    [2_430_000, '2.4M', '2.4M'],
  ])('%d reads %s in whole thousands and %s in tenths', (n, whole, tenths) => {
    // These two styles pick the unit before rounding, so 999,999 stays in thousands and reads
    // 1000K.
    expect(formatFollowerCount(n, 'wholeThousands')).toBe(whole);
    expect(formatFollowerCount(n, 'tenths')).toBe(tenths);
  });

  it('says follower once and followers otherwise', () => {
    expect(followersText(1)).toBe('1 follower');
    expect(followersText(184_000)).toBe('184K followers');
  });
});
