import { describe, expect, it } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import {
  campaignCountText,
  filterCards,
  hasAdvancedFilters,
  noAdvancedFilters,
  parseBudgetValue,
  parseMinimumBudget,
  platformGlyph,
  sortCards,
  type DiscoverQuery,
  type SortOption,
} from './influencer_discover_screen_filters';

const base: DiscoverQuery = {
  ...noAdvancedFilters,
  search: '',
  nicheMatch: false,
  blockedUserIds: new Set(),
  profileNiches: [],
  followerCount: 0,
};

const ids = (rows: Row[]) => rows.map((row) => row.id);

describe('budget value', () => {
  it.each([
    ['₹15,000 / $500', 15000],
    ['$500 - $20,000', 500],
    ['Negotiable', 0],
    [null, 0],
    [undefined, 0],
    ['99999999999999999999', 0],
    ['1,2,3', 123],
  ])('%s reads %d', (text, value) => expect(parseBudgetValue(text)).toBe(value));

  it.each([
    ['15000', 15000],
    ['15,000', null],
    ['', null],
    ['12a', null],
  ])('the sheet field %j sets the minimum %j', (text, value) => expect(parseMinimumBudget(text)).toBe(value));
});

describe('filter pipeline', () => {
  const cards: Row[] = [
    {
      id: 'a',
      brand_id: 'b1',
      title: 'Summer Reel',
      category: 'Fashion',
      niche_tags: ['Fashion'],
      platform_requirements: ['Instagram'],
      preferred_location: 'India',
      min_followers: 10000,
      budget_range: '₹15,000 / $500',
    },
    {
      id: 'b',
      brand_id: 'b2',
      title: 'Gadget review',
      description: 'Unbox our SUMMER phone',
      category: 'Tech',
      niche_tags: ['tech'],
      platform_requirements: ['YouTube'],
      preferred_location: 'india',
      min_followers: 50000,
      budget_range: '$500 - $20,000',
    },
    { id: 'c', title: 'No brand, no budget' },
  ];

  it.each<[string, Partial<DiscoverQuery>, string[]]>([
    ['nothing set keeps every card', {}, ['a', 'b', 'c']],
    [
      'a brand the creator blocked or who blocked the creator drops out; no brand id stays',
      { blockedUserIds: new Set(['b2']) },
      ['a', 'c'],
    ],
    [
      'search is trimmed, lower-cased and reads title, description and category',
      { search: '  summer ' },
      ['a', 'b'],
    ],
    ['search reads the category', { search: 'tech' }, ['b']],
    ['niche match compares with case', { nicheMatch: true, profileNiches: ['Fashion', 'Tech'] }, ['a']],
    ['niche match without niches keeps nothing', { nicheMatch: true, profileNiches: [] }, []],
    ['platform matches exactly', { platform: 'YouTube' }, ['b']],
    ['location "Anywhere" filters nothing', { location: 'Anywhere' }, ['a', 'b', 'c']],
    ['location matches with case; a card without one fails', { location: 'India' }, ['a']],
    [
      'eligible only keeps min_followers up to the follower count; missing counts 0',
      { eligibleOnly: true, followerCount: 12000 },
      ['a', 'c'],
    ],
    [
      'eligible only keeps a card whose minimum equals the follower count',
      { eligibleOnly: true, followerCount: 10000 },
      ['a', 'c'],
    ],
    ['eligible only drops it one follower short', { eligibleOnly: true, followerCount: 9999 }, ['c']],
    ['a minimum budget reads the first number; no budget counts 0', { minBudget: 15000 }, ['a']],
    ['the steps combine', { search: 'summer', platform: 'Instagram', minBudget: 100 }, ['a']],
  ])('%s', (_name, query, expected) => {
    expect(ids(filterCards(cards, { ...base, ...query }))).toEqual(expected);
  });

  it('the filter button lights only for the sheet choices', () => {
    expect(hasAdvancedFilters(noAdvancedFilters)).toBe(false);
    expect(hasAdvancedFilters({ ...noAdvancedFilters, eligibleOnly: true })).toBe(true);
    expect(hasAdvancedFilters({ ...noAdvancedFilters, minBudget: 0 })).toBe(true);
  });
});

describe('sorts', () => {
  const cards: Row[] = [
    {
      id: 'old',
      created_at: '2026-01-01T00:00:00Z',
      budget_range: '5,000',
      application_deadline: '2026-03-01T00:00:00',
    },
    { id: 'new', created_at: '2026-02-01T00:00:00Z', budget_range: 'Open', application_deadline: null },
    {
      id: 'mid',
      created_at: '2026-01-15T00:00:00Z',
      budget_range: '₹20,000',
      application_deadline: '2026-02-01T00:00:00',
    },
  ];

  it.each<[SortOption, string[]]>([
    ['newest', ['new', 'mid', 'old']],
    ['budgetHigh', ['mid', 'old', 'new']],
    ['budgetLow', ['new', 'old', 'mid']],
    ['deadline', ['mid', 'old', 'new']],
  ])('%s', (option, expected) => {
    expect(ids(sortCards(cards, option))).toEqual(expected);
  });

  it('sorting leaves the loaded list as it was', () => {
    const copy = [...cards];
    sortCards(cards, 'budgetHigh');
    expect(cards).toEqual(copy);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 campaigns'],
    [1, '1 campaign'],
    [2, '2 campaigns'],
  ])('%d reads %s', (n, text) => expect(campaignCountText(n)).toBe(text));

  it.each([
    ['Instagram', 'instagram'],
    ['YouTube Shorts', 'youtube'],
    ['TikTok', 'tiktok'],
    ['Twitter/X', 'x'],
    ['Xiaohongshu', 'x'],
    ['LinkedIn', 'generic'],
    [undefined, 'generic'],
  ])('platform %s draws the %s icon', (platform, glyph) => expect(platformGlyph(platform)).toBe(glyph));
});
