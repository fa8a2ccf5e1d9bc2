import { describe, expect, it } from 'vitest';
import { cardFollowerText } from './creator_discovery_filters';

describe('cardFollowerText', () => {
  it.each([
    [950, '950 followers'],
    [1_000, '1K followers'],
    [1_500, '1.5K followers'],
    [12_345, '12.3K followers'],
    [999_999, '1M followers'],
    [1_250_000, '1.3M followers'],
    [2_430_000, '2.4M followers'],
  ])('%d reads %s', (n, shown) => expect(cardFollowerText(n)).toBe(shown));
});
