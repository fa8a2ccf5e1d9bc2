/*
 * Checks the in-memory cache against a clock the tests move by hand: expiry, replacement, typed
 * reads and invalidation. Each test builds its own cache through one helper, so no entries carry
 * over between tests or from the shared instance.
 */
import { describe, expect, it } from 'vitest';
import { AppCache, isList, isRow } from './app_cache';

/**
 * The cache calls the function whenever it needs the time, so changing clock.now after
 * construction ages entries already stored, with no real waiting.
 */
function cacheAt(start = 1_000_000) {
  const clock = { now: start };
  return { cache: new AppCache(() => clock.now), clock };
}

describe('AppCache', () => {
  it('answers a value until 300 seconds have passed, then drops the key', () => {
    const { cache, clock } = cacheAt();
    const row = { id: 'a' };
    cache.set('profile_a', row);
    clock.now += 299_000;
    expect(cache.get('profile_a', isRow)).toBe(row);
    clock.now += 2_000;
    expect(cache.get('profile_a')).toBeNull();
    // Gone for good: moving the clock back does not bring it back.
    clock.now -= 10_000;
    expect(cache.get('profile_a')).toBeNull();
  });

  it('a set replaces the value and restarts its lifetime', () => {
    const { cache, clock } = cacheAt();
    cache.set('k', 1);
    clock.now += 200_000;
    cache.set('k', 2);
    // Now 400 seconds after the first set but 200 after the second, so the value survives only if
    // the second set moved the expiry.
    clock.now += 200_000;
    expect(cache.get('k')).toBe(2);
  });

  it('a read expecting another type answers none and keeps the entry', () => {
    const { cache } = cacheAt();
    const row = { id: 'c1' };
    cache.set('card_c1', row);
    expect(cache.get('card_c1', isList)).toBeNull();
    expect(cache.get('card_c1', isRow)).toBe(row);
    cache.set('active_cards_20', []);
    expect(cache.get('active_cards_20', isRow)).toBeNull();
    expect(cache.get('active_cards_20', isList)).toEqual([]);
  });

  it('invalidates one key, or every key containing a text anywhere', () => {
    const { cache } = cacheAt();
    for (const key of [
      'brand_cards_b1',
      'brand_cards_screen_b1',
      'my_brand_cards_x',
      'card_c1',
      'active_cards_50',
    ]) {
      cache.set(key, key);
    }
    cache.invalidate('card_c1');
    expect(cache.get('card_c1')).toBeNull();
    // The text sits in the middle of my_brand_cards_x, which a prefix match would miss;
    // active_cards_50 lacks it and stays.
    cache.invalidatePattern('brand_cards_');
    expect(cache.get('brand_cards_b1')).toBeNull();
    expect(cache.get('brand_cards_screen_b1')).toBeNull();
    expect(cache.get('my_brand_cards_x')).toBeNull();
    expect(cache.get('active_cards_50')).toBe('active_cards_50');
  });
});
