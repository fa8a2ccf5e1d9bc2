/*
 * Checks how leaderboard rows turn into display text: follower counts, stat lines, fallback names,
 * the spotlight sentence and the viewer's own standing. Many cases start from the `row` helper, a
 * complete row in which a test overrides only the fields it is about. The last groups cover the
 * demo content and the singular and plural wording.
 */
import { describe, expect, it } from 'vitest';
import { demoRanking, demoSpotlight } from './leaderboard_demo';
import {
  entryOf,
  formatFollowers,
  rankedOf,
  spotlightOf,
  standingOf,
  statText,
  type LeaderboardEntry,
  type RankingKind,
} from './leaderboard_ranking';

// The ranks themselves come from the backend (list_queries.backend.test.ts); here, how a ranked
// row reads.
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  rank: 1,
  id,
  display_name: `Name ${id}`,
  username: id,
  niche: ['Tech'],
  follower_count: 500,
  app_count: 12,
  collab_count: 3,
  review_count: 3,
  avg_rating: 13 / 3,
  ...extra,
});

describe('formatFollowers', () => {
  // The unit follows the raw count and not the rounded figure: 999_999 is still under a million,
  // so it is shown in thousands and rounds to '1000.0K'. One more follower switches it to '1.0M'.
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1.0K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_430_000, '2.4M'],
  ])('%d reads %s', (n, shown) => expect(formatFollowers(n)).toBe(shown));
});

describe('a ranked row', () => {
  it('gives the same creator a stat per ranking', () => {
    const kinds: RankingKind[] = ['applied', 'rated', 'growing', 'collabs'];
    // One row serves all four rankings, so only the kind decides which field is read. The average
    // of 13 / 3 is 4.333…, which also checks the rounding to one decimal.
    expect(kinds.map((kind) => rankedOf(row('a'), kind).stat)).toEqual([
      '12 applications',
      '4.3 ★ (3)',
      '500 followers',
      '3 collabs',
    ]);
    // With no reviews an average of 0 is not a rating, so a dash stands in place of the figure and
    // the star.
    expect(rankedOf(row('d', { review_count: 0, avg_rating: 0 }), 'rated').stat).toBe('— (0 reviews)');
    // The rank is taken over from the row as it is and not worked out from a place in the list.
    expect(rankedOf(row('a', { rank: 9001 }), 'applied').rank).toBe(9001);
  });

  it('falls back for names, handles and niches', () => {
    // Without a name the username is used, and without either the word 'Creator'. Niches differ in
    // a finer way: null gives ['Creator'], while an empty list stays empty.
    const bare = entryOf(row('x', { display_name: null, username: null, niche: null }));
    const empty = entryOf(row('y', { display_name: undefined, username: 'yname', niche: [] }));
    expect([bare.name, bare.username, bare.niches]).toEqual(['Creator', null, ['Creator']]);
    expect([empty.name, empty.username, empty.niches]).toEqual(['yname', 'yname', []]);
  });

  it.each([
    ['a niche stored as one text', { niche: 'Tech' }],
    ['a follower count of text', { follower_count: 'many' }],
    ['a rank of text', { rank: 'first' }],
  ])('fails the load on %s', (_what, extra) => {
    // The call is wrapped in a function so that the error is thrown inside `expect`. A value of
    // the wrong type has to stop the load and not turn into a misleading figure.
    expect(() => rankedOf(row('a', extra), 'applied')).toThrow(TypeError);
  });

  it('says "Verified" only of a verified creator', () => {
    // This row has no `is_verified` field at all, and its absence must read as not verified. The
    // second row differs from it in that field alone.
    const plain = spotlightOf(entryOf(row('v', { follower_count: 1500 })));
    expect(plain.achievement).toBe('Spotlight Creator: 1.5K followers and outstanding reputation.');
    const verified = spotlightOf(entryOf(row('v', { follower_count: 1500, is_verified: true })));
    expect(verified.achievement).toBe(
      'Spotlight Creator: Verified with 1.5K followers and outstanding reputation.',
    );
  });
});

describe('standingOf', () => {
  it('shows nothing for brands, admins and signed-out visitors', () => {
    // The last profile has no role, and it too must give null and not a '#—' line.
    for (const profile of [null, { id: 'me', role: 'brand' }, { id: 'me', role: 'admin' }, { id: 'me' }])
      expect(standingOf(0, null, profile)).toBeNull();
  });

  it('reads the rank the backend found, however far down', () => {
    const me = { id: 'me', role: 'influencer', follower_count: 5 };
    const own = rankedOf(row('me', { rank: 8734, collab_count: 4 }), 'collabs');
    // Tab 3 is the collabs ranking. The profile holds no collab count, so '4 collabs' can only
    // come from the ranked row.
    expect(standingOf(3, own, me)).toEqual({ rankText: '#8734', standingText: '4 collabs' });
  });

  it('gives an unranked creator #— and the zero text of each ranking', () => {
    const me = { id: 'inactive', role: 'influencer', follower_count: 1500 };
    // Tabs 0 to 3 stand for applied, rated, growing and collabs. The follower line still shows a
    // real figure because the profile itself carries `follower_count`; the other three fall back
    // to their zero texts.
    expect([0, 1, 2, 3].map((tab) => standingOf(tab, null, me))).toEqual([
      { rankText: '#—', standingText: '0 applications' },
      { rankText: '#—', standingText: '— (0 reviews)' },
      { rankText: '#—', standingText: '1.5K followers' },
      { rankText: '#—', standingText: '0 collabs' },
    ]);
  });
});

describe('demo content', () => {
  it('ranks the five demo entries, who link to nobody real', () => {
    const ranking = demoRanking('growing');
    expect(ranking.map((e) => e.rank)).toEqual([1, 2, 3, 4, 5]);
    // Sorted first, so this line checks only that each demo entry appears once, whatever order the
    // ranking gives them.
    expect(ranking.map((e) => e.id).sort()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(ranking[0].followersRaw).toBeGreaterThan(ranking[1].followersRaw);
    // The spotlight goes by rating, and this entry's 4.9 is the highest of the five.
    expect(demoSpotlight().name).toBe('Demo Creator One');
  });
});

describe('statText counts in words that agree with the figure', () => {
  // Holds just the two counts that these wordings need, and the double cast lets it pass as a full
  // entry. It is not enough for the 'rated' or 'growing' kinds, which use other fields.
  const entry = (n: number) => ({ appCount: n, collabCount: n }) as unknown as LeaderboardEntry;
  it.each([
    ['applied', 1, '1 application'],
    ['applied', 2, '2 applications'],
    ['applied', 0, '0 applications'],
    ['collabs', 1, '1 collab'],
    ['collabs', 3, '3 collabs'],
  ] as const)('%s with %d reads %s', (kind, n, shown) => {
    expect(statText(kind, entry(n))).toBe(shown);
  });
});
