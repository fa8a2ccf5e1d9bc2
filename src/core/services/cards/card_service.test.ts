/*
 * Runs the card service against scripted backend answers and checks two things: what the caller
 * gets, and what is left in the cache afterwards. Each test builds its own AppCache, so no entry
 * leaks between tests through the shared instance. The last block calls the text cleaning directly
 * and needs no answer from the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TablesInsert, TablesUpdate } from '../../backend/database_types';
import { AppCache } from '../../cache/app_cache';
import { scriptedClient } from '../../../testing/scripted_client';
import { CardService } from './card_service';

/**
 * Never settles, so only the service's own timer can end a request.
 */
const never = () => new Promise<never>(() => {});

describe('CardService time-outs and failures', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Vitest runs a function returned from beforeEach as the teardown, so the console spy is gone
    // before the next test.
    return () => vi.restoreAllMocks();
  });

  it('a read that outlasts the time-out logs, answers empty and aborts the request', async () => {
    const { client, signals } = scriptedClient(never);
    // With 20 ms the real timer fires quickly, so no fake clock is needed.
    const service = new CardService(client, { cache: new AppCache(), timeoutMs: 20 });
    expect(await service.getBrandCards('b1')).toEqual([]);
    expect(await service.getCardById('c1')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error getting brand cards: TimeoutError/),
    );
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error getting card by id: TimeoutError/),
    );
    // One signal for each of the two reads: the second read does not reuse the aborted signal of
    // the first.
    expect(signals).toHaveLength(2);
    expect(signals.every((s) => s.aborted)).toBe(true);
  });

  it('a write that outlasts the time-out throws and drops nothing', async () => {
    const cache = new AppCache();
    // A successful update drops every `active_cards_` key, so finding this entry afterwards shows
    // that the failed write stopped before the cache was touched.
    cache.set('active_cards_50', []);
    const service = new CardService(scriptedClient(never).client, { cache, timeoutMs: 20 });
    await expect(service.updateCard('c1', { title: 'x' })).rejects.toThrow(/timed out/);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error updating card: /));
    expect(cache.get('active_cards_50')).toEqual([]);
  });

  it('an empty brand list is cached too', async () => {
    const cache = new AppCache();
    const { client } = scriptedClient(async () => ({ data: [], error: null }));
    await new CardService(client, { cache }).getBrandCards('b1');
    // `get` answers null for a missing key, so `[]` here can only be a stored entry.
    expect(cache.get('brand_cards_b1')).toEqual([]);
  });

  it('a recommendation answer that is not a list counts as a failure', async () => {
    const cache = new AppCache();
    const active = [{ id: 'c1', status: 'active' }];
    // The first request gets a single object instead of a list; the second is the fallback to the
    // active cards and gets a proper list.
    let call = 0;
    const { client } = scriptedClient(async () =>
      call++ === 0 ? { data: { id: 'c1' }, error: null } : { data: active, error: null },
    );
    expect(await new CardService(client, { cache }).getRecommendedCards('u1')).toEqual(active);
    // The fallback list must not sit under the recommendation key, or later calls would take it
    // for real recommendations.
    expect(cache.get('recommended_cards_u1')).toBeNull();
  });

  it('a new card without brand_id drops every brand_cards_ key', async () => {
    const cache = new AppCache();
    // Two keys share the `brand_cards_` prefix and one does not, which shows that the drop goes by
    // prefix and spares the rest.
    cache.set('brand_cards_b1', []);
    cache.set('brand_cards_screen_b2', []);
    cache.set('card_c1', {});
    const { client } = scriptedClient(async () => ({ data: null, error: null }));
    // A record from outside the types, without its brand.
    await new CardService(client, { cache }).createCard({ title: 'x' } as TablesInsert<'cards'>);
    expect(cache.get('brand_cards_b1')).toBeNull();
    expect(cache.get('brand_cards_screen_b2')).toBeNull();
    expect(cache.get('card_c1')).toEqual({});
  });
});

describe('CardService._sanitizeCardData', () => {
  it('cleans the text fields on a copy and passes other keys through', () => {
    const service = new CardService(scriptedClient(never).client, { cache: new AppCache() });
    // Mixes cleaned columns with untouched ones: the number 42 among the languages must come out
    // as text, while the null status and the tags must come out as they went in.
    const input = {
      title: 'Summer | Sale [EXT:1]',
      description: 'Hi <b>there</b>',
      category: 'Food & Drink',
      budget_range: 'Rs ₹5k – $100',
      preferred_location: 'São Paulo',
      languages: ['Português', 42],
      niche_tags: ['<b>x</b>'],
      min_followers: 1000,
      status: null,
    } as unknown as TablesUpdate<'cards'>;
    expect(service._sanitizeCardData(input)).toEqual({
      title: 'Summer  Sale EXT1',
      description: 'Hi there',
      category: 'Food & Drink',
      // "Rs" names rupees and stays with the amount; the en dash is not kept.
      budget_range: 'Rs ₹5k  $100',
      preferred_location: 'São Paulo',
      languages: ['Português', '42'],
      niche_tags: ['<b>x</b>'],
      min_followers: 1000,
      status: null,
    });
    // The cleaned title differs from this one, so a change made in place would show here.
    expect(input.title).toBe('Summer | Sale [EXT:1]');
  });
});
