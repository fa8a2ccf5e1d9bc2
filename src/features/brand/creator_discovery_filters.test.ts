/*
 * Pins the rounding of follower counts on cards: 1,500 rounds up to 2K, and 999,999 reads 1000K
 * rather than 1M.
 */
import { describe, expect, it } from 'vitest';
import { cardFollowerText } from './creator_discovery_filters';

describe('cardFollowerText', () => {
  it.each([
    [950, '950 followers'],
    [1_000, '1K followers'],
    [1_500, '2K followers'],
    [12_345, '12K followers'],
    [999_999, '1000K followers'],
    [1_250_000, '1.3M followers'],
    [2_430_000, '2.4M followers'],
  ])('%d reads %s', (n, shown) => expect(cardFollowerText(n)).toBe(shown));
});
