/*
 * Pins the pure functions behind the Discover screen: parsing the budget field, turning the kept
 * choices and the profile into a card query, deciding whether the filter button is lit, and
 * picking the count and icon texts. Nothing is rendered and no request is sent, so each case is
 * plain input against plain output. The query cases lay a partial change over the empty choices,
 * so a case names just what differs from the default.
 */
import { describe, expect, it } from 'vitest';
import {
  campaignCountText,
  discoverQuery,
  hasAdvancedFilters,
  noAdvancedFilters,
  noDiscoverChoices,
  parseMinimumBudget,
  platformGlyph,
  type DiscoverChoices,
} from './influencer_discover_screen_filters';

// The backend filters and sorts (its cases run in list_queries.backend.test.ts); here, what the
// screen asks it for.
describe('the sheet field', () => {
  // The whole text must be digits with an optional sign. parseInt alone would read "15,000" as 15
  // and "12a" as 12, so both have to come out as null instead.
  it.each([
    ['15000', 15000],
    ['15,000', null],
    ['', null],
    ['12a', null],
  ])('%j sets the minimum %j', (text, value) => expect(parseMinimumBudget(text)).toBe(value));
});

describe('the query for the choices', () => {
  // The 3 is not a string, so the query drops it and sends just the two names.
  const profile = { niche: ['Fashion', 3, 'Tech'], follower_count: 12000 };
  it.each<[string, Partial<DiscoverChoices>, boolean, Record<string, unknown>]>([
    [
      'nothing chosen filters nothing',
      {},
      false,
      {
        search: '',
        niches: null,
        platform: null,
        location: null,
        maxMinFollowers: null,
        minBudget: null,
        sort: 'newest',
      },
    ],
    ['the search goes trimmed', { search: '  summer ' }, false, { search: 'summer' }],
    ['the niche match sends the profile’s niches', {}, true, { niches: ['Fashion', 'Tech'] }],
    [
      '"Anywhere" sends no location',
      { filters: { ...noAdvancedFilters, location: 'Anywhere' } },
      false,
      { location: null },
    ],
    [
      'eligible only sends the follower count',
      { filters: { ...noAdvancedFilters, eligibleOnly: true } },
      false,
      { maxMinFollowers: 12000 },
    ],
    [
      'platform, budget and sort pass as chosen',
      { filters: { ...noAdvancedFilters, platform: 'YouTube', minBudget: 500 }, sortOption: 'deadline' },
      false,
      { platform: 'YouTube', minBudget: 500, sort: 'deadline' },
    ],
  ])('%s', (_name, choices, nicheMatch, expected) => {
    // The spread is shallow: a case that sets filters replaces the whole object, hence the
    // noAdvancedFilters inside it. toMatchObject checks only the keys a case names, so the first
    // case, with all seven, pins the full default query.
    expect(discoverQuery({ ...noDiscoverChoices, ...choices }, profile, nicheMatch)).toMatchObject(expected);
  });

  it('a profile without niches makes the niche match keep nothing, not everything', () => {
    // An inactive niche match sends null, so a missing profile has to give [] to stay distinct
    // from "no niche filter".
    expect(discoverQuery(noDiscoverChoices, null, true).niches).toEqual([]);
  });

  it('the filter button lights only for the sheet choices', () => {
    expect(hasAdvancedFilters(noAdvancedFilters)).toBe(false);
    expect(hasAdvancedFilters({ ...noAdvancedFilters, eligibleOnly: true })).toBe(true);
    // The check is against null, not truthiness, so a minimum of 0 counts as chosen.
    expect(hasAdvancedFilters({ ...noAdvancedFilters, minBudget: 0 })).toBe(true);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 campaigns'],
    [1, '1 campaign'],
    [2, '2 campaigns'],
  ])('%d reads %s', (n, text) => expect(campaignCountText(n)).toBe(text));

  // The names are tried in order on lowercased text, and a bare "x" anywhere is tried last, which
  // is how "Xiaohongshu" gets the x icon. undefined becomes an empty text and falls through to
  // generic.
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
