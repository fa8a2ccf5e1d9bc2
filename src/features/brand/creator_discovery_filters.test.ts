import { describe, expect, it } from 'vitest';
import { cardFollowerText, countForNiche, filterCreators } from './creator_discovery_filters';

const rows = [
  { id: 'a', display_name: 'Yoga With Ana', niche: ['Fitness', 'Lifestyle'], location: 'Goa' },
  { id: 'b', display_name: 'Ben', bio: 'Morning YOGA flows', niche: ['Fitness'] },
  { id: 'c', display_name: 'Cy', location: 'Yoga Town', niche: ['Travel'] },
  { id: 'd', bio: 'I am an influencer', niche: ['Travel', 'Yoga'] },
  { id: 'blocked', display_name: 'Yoga Blocked', niche: ['Fitness'] },
];
const none = new Set<string>();
const ids = (list: Record<string, unknown>[]) => list.map((r) => r.id);

describe('filterCreators', () => {
  it.each([
    ['mixed case with blanks matches name or bio only', { search: '  YoGa' }, ['a', 'b']],
    ['a niche chip keeps exact members', { niche: 'Travel' }, ['c', 'd']],
    ['niche names compare case-sensitively', { niche: 'travel' }, []],
    ['the chip and the search narrow together', { niche: 'Fitness', search: 'ben' }, ['b']],
    ['a missing name is not searched as "Influencer"', { search: 'influencer' }, ['d']],
    ['nobody matches', { niche: 'Travel', search: 'zzz' }, []],
  ])('%s', (_what, filter, expected) => {
    const blockedIds = new Set(['blocked']);
    expect(ids(filterCreators(rows, { blockedIds, niche: null, search: '', ...filter }))).toEqual(expected);
  });

  it('hides nobody without a block set and keeps the load order', () => {
    expect(ids(filterCreators(rows, { blockedIds: none, niche: null, search: '' }))).toEqual(ids(rows));
  });
});

describe('countForNiche', () => {
  it('counts loaded rows, blocked ones included', () => {
    expect(countForNiche(rows, null)).toBe(5);
    expect(countForNiche(rows, 'Fitness')).toBe(3);
    expect(countForNiche(rows, 'Gaming')).toBe(0);
  });
});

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
