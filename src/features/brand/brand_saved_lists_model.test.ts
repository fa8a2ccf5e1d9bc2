/*
 * Pins down the texts that the saved-list model derives from raw rows, including rows whose fields
 * are missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { listCountText, listMember, listName, thousandsText } from './brand_saved_lists_model';

describe('list cards', () => {
  // In the third case neither entry has a readable creator, yet both are counted: the count is the
  // length of the items array, and a missing array counts as 0.
  it.each([
    [{ name: 'Dream', items: [{}] }, 'Dream', '1 influencers'],
    [{ name: null, items: [] }, 'List', '0 influencers'],
    [{ name: 'Gone', items: [{ influencer: null }, {}] }, 'Gone', '2 influencers'],
    [{ name: 'No items' }, 'No items', '0 influencers'],
  ])('%j reads %s with %s', (list, name, count) => {
    expect(listName(list)).toBe(name);
    expect(listCountText(list)).toBe(count);
  });
});

describe('list members', () => {
  // Traced through the rounding, 400 gives floor(0.9) = 0, 500 gives floor(1.0) = 1 and 12,345
  // gives floor(12.845) = 12.
  it.each([
    [400, '0K'],
    [500, '1K'],
    [12_345, '12K'],
    [2_430_000, '2430K'],
  ])('%d followers read %s', (count, shown) => {
    expect(thousandsText(count)).toBe(shown);
  });

  // The string "true" must not pass as verified, since the model accepts only the boolean.
  it('shows two niches, the follower line and Global without a location', () => {
    expect(
      listMember({
        influencer_id: 'c1',
        influencer: {
          id: 'c1',
          display_name: 'Meera',
          niche: ['Fashion', 'Beauty', 'Travel'],
          follower_count: 400,
          is_verified: 'true',
        },
      }),
    ).toEqual({
      id: 'c1',
      name: 'Meera',
      avatarUrl: null,
      isVerified: false,
      niches: 'Fashion · Beauty',
      followers: '0K followers · Global',
    });
  });

  it('an entry whose creator cannot be read has no member', () => {
    expect(listMember({ influencer_id: 'c2', influencer: null })).toBeNull();
  });

  it('missing fields fall back to empty text and 0 followers', () => {
    expect(listMember({ influencer: { id: 'c3', location: 'Pune' } })).toMatchObject({
      name: '',
      niches: '',
      followers: '0K followers · Pune',
    });
  });
});
