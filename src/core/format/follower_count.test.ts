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
    expect(formatFollowerCount(count)).toBe(text);
  });

  it('says follower once and followers otherwise', () => {
    expect(followersText(1)).toBe('1 follower');
    expect(followersText(184_000)).toBe('184K followers');
  });
});
