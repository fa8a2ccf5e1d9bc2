/*
 * Checks which follower texts become a count and which are refused with null.
 */
import { describe, expect, it } from 'vitest';
import { parseFollowers } from './onboarding_followers';

describe('parseFollowers', () => {
  it.each([
    ['5000', 5000],
    ['  5000 ', 5000],
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['12k', 12_000],
    ['12K', 12_000],
    ['12 k', 12_000],
    ['1.2M', 1_200_000],
    ['1.2m', 1_200_000],
    ['2.5k', 2_500],
    ['0.1k', 100],
    ['12,000', 12_000],
    ['1,20,000', 120_000],
    ['2147483647', 2_147_483_647],
  ])('%j reads as %d', (text, count) => {
    expect(parseFollowers(text)).toBe(count);
  });

  // '1.2345k' would be 1234.5 followers, '12,0000' has a four-digit group, and 2147483648 is one
  // above the largest accepted count.
  it.each([
    'lots',
    '12kk',
    '1.2',
    '1.2345k',
    '-5',
    '+5',
    '12b',
    '1,2k',
    '12,0000',
    'k',
    '3M followers',
    '2147483648',
    '5e3',
  ])('%j is refused', (text) => {
    expect(parseFollowers(text)).toBeNull();
  });
});
