/*
 * Checks that the generator repeats exactly for a seed and that its draws stay in range and spread
 * out. Each generator carries its own state, which moves on with each draw, so the order of calls
 * decides the results. Seeds are fixed throughout, so even the statistical cases give the same
 * outcome on every run.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, seedFromText } from './seeded_random';

/**
 * Starts a new generator on each call, so two calls with the same seed can be compared from their
 * first output.
 */
const take = (seed: number | string, n: number) => {
  const random = seededRandom(seed);
  return Array.from({ length: n }, () => random.next());
};

describe('seededRandom', () => {
  it('follows the published mulberry32 sequence', () => {
    // The first outputs of the reference implementation for seed 1.
    expect(take(1, 2)).toEqual([0.6270739405881613, 0.002735721180215478]);
  });

  it('repeats a sequence for the same seed and differs for another', () => {
    expect(take(42, 20)).toEqual(take(42, 20));
    expect(take('user-1', 5)).toEqual(take(seedFromText('user-1'), 5));
    expect(take(42, 5)).not.toEqual(take(43, 5));
    expect(take('user-1', 5)).not.toEqual(take('user-2', 5));
  });

  it('stays in [0, 1) and spreads over the range', () => {
    const values = take(7, 10_000);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    const buckets = new Array<number>(10).fill(0);
    for (const v of values) buckets[Math.floor(v * 10)]++;
    // An even spread puts 10,000 / 10 = 1,000 values in each bucket, so 850 leaves room for chance
    // while still catching a clear bias.
    for (const count of buckets) expect(count).toBeGreaterThan(850);
  });

  it('int covers both ends and nothing outside', () => {
    const random = seededRandom(3);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(random.int(-2, 2));
    expect([...seen].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2]);
    expect(random.int(5, 5)).toBe(5);
  });

  // The rows are a reversed range, a fractional bound and NaN. NaN has to be caught by the integer
  // check, since `max < min` is false for it.
  it.each([
    [3, 1],
    [0.5, 2],
    [0, Number.NaN],
  ])('int(%s, %s) is refused', (min, max) => {
    expect(() => seededRandom(1).int(min, max)).toThrow(RangeError);
  });

  it('pick and shuffle draw from the list without changing it', () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f'] as const;
    const random = seededRandom('cards');
    // The shuffle must come before any other draw: it is compared below with the first shuffle of
    // a new "cards" generator, and an earlier `pick` would shift the sequence.
    const shuffled = random.shuffle(items);
    expect([...shuffled].sort()).toEqual([...items]);
    expect(items).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(seededRandom('cards').shuffle(items)).toEqual(shuffled);
    expect(items).toContain(random.pick(items));
    expect(() => random.pick([])).toThrow(RangeError);
  });

  it('shuffle reaches every order of a short list', () => {
    const random = seededRandom(11);
    const orders = new Set<string>();
    // One generator serves the whole loop. Making a new one from the same seed each time would
    // repeat a single order, while three items have 3 × 2 × 1 = 6.
    for (let i = 0; i < 600; i++) orders.add(random.shuffle([1, 2, 3]).join(''));
    expect(orders.size).toBe(6);
  });
});
