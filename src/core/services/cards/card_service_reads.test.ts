/*
 * Pins down how the card reads report trouble: the throwing variants pass the backend's error on,
 * the plain ones turn it into an empty answer, and a card that does not exist is neither. Each
 * test also checks that no such outcome ends up in the cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache } from '../../cache/app_cache';
import { scriptedClient } from '../../../testing/scripted_client';
import { CardService } from './card_service';

/**
 * Resolves with an error inside the answer instead of rejecting, so the service itself has to turn
 * it into a throw.
 */
const refused = async () => ({ data: null, error: { code: '500', message: 'Internal Server Error' } });

describe('CardService reads that must tell a failure from nothing', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return () => vi.restoreAllMocks();
  });

  it('the throwing variants throw and cache nothing; the plain reads still answer empty', async () => {
    const cache = new AppCache();
    const service = new CardService(scriptedClient(refused).client, { cache });
    await expect(service.getActiveCardsOrThrow(50)).rejects.toMatchObject({ code: '500' });
    await expect(service.getCardByIdOrThrow('c1')).rejects.toMatchObject({ code: '500' });
    await expect(service.getBrandCardsOrThrow('b1')).rejects.toMatchObject({ code: '500' });
    // With nothing stored, the plain reads below must send requests of their own and meet the same
    // error.
    expect(cache.get('active_cards_50')).toBeNull();
    expect(cache.get('brand_cards_b1')).toBeNull();
    expect(await service.getActiveCards(50)).toEqual([]);
    expect(await service.getBrandCards('b1')).toEqual([]);
    expect(await service.getCardById('c1')).toBeNull();
  });

  it('a missing card is none, not a failure, and is not cached', async () => {
    const cache = new AppCache();
    const service = new CardService(scriptedClient(async () => ({ data: null, error: null })).client, {
      cache,
    });
    expect(await service.getCardByIdOrThrow('c1')).toBeNull();
    expect(cache.get('card_c1')).toBeNull();
  });
});
