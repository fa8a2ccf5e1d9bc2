import { describe, expect, it } from 'vitest';
import { demoLeaderboard } from './leaderboard_demo';
import { buildEntries, buildLeaderboard, formatFollowers, ownStanding } from './leaderboard_ranking';

const creator = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  display_name: `Name ${id}`,
  username: id,
  niche: ['Tech'],
  follower_count: 0,
  ...extra,
});
const counts = (id: string, app = 0, collab = 0, reviews = 0, avg = 0) => ({
  influencer_id: id,
  app_count: app,
  collab_count: collab,
  review_count: reviews,
  avg_rating: avg,
});

describe('formatFollowers', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1K'],
    [12_345, '12.3K'],
    [999_999, '1M'],
    [1_000_000, '1M'],
    [2_430_000, '2.4M'],
  ])('%d reads %s', (n, shown) => expect(formatFollowers(n)).toBe(shown));
});

describe('buildLeaderboard', () => {
  const creators = [
    creator('a', { follower_count: 500 }),
    creator('b', { follower_count: 90_000 }),
    creator('c', { follower_count: 2_000 }),
    creator('d', { follower_count: 10 }),
  ];
  const rows = [
    counts('a', 12, 3, 3, 13 / 3),
    counts('b', 1, 0, 2, 5),
    counts('c', 4, 7, 7, 5),
    // Counts of someone who is not an active creator change no entry.
    counts('ghost', 99, 99, 9, 5),
  ];
  const content = buildLeaderboard(creators, rows);
  const ids = (tab: number) => content.rankings[tab].map((e) => e.id);
  const stat = (tab: number, id: string) => content.rankings[tab].find((e) => e.id === id)?.stat;

  it('orders each ranking by its own figure, equal averages by more reviews', () => {
    expect(ids(0)).toEqual(['a', 'c', 'b', 'd']);
    expect(ids(1)).toEqual(['c', 'b', 'a', 'd']);
    expect(ids(2)).toEqual(['b', 'c', 'a', 'd']);
    expect(ids(3)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('gives the same creator a stat per ranking', () => {
    expect([0, 1, 2, 3].map((tab) => stat(tab, 'a'))).toEqual([
      '12 applications',
      '4.3 ★ (3)',
      '500 followers',
      '3 collabs',
    ]);
    expect(stat(1, 'd')).toBe('— (0 reviews)');
  });

  it('spotlights the best reviewed creator, or the most followed when nobody has a review', () => {
    expect(content.spotlight?.name).toBe('Name c');
    const unreviewed = buildLeaderboard(creators, []);
    expect(unreviewed.spotlight?.name).toBe('Name b');
    expect(unreviewed.isDemo).toBe(false);
  });

  it('says "Verified" only of a verified creator', () => {
    const plain = buildLeaderboard([creator('v', { follower_count: 1500 })], []).spotlight;
    expect(plain?.achievement).toBe('Spotlight Creator: 1.5K followers and outstanding reputation.');
    const verified = buildLeaderboard([creator('v', { follower_count: 1500, is_verified: true })], []);
    expect(verified.spotlight?.achievement).toBe(
      'Spotlight Creator: Verified with 1.5K followers and outstanding reputation.',
    );
  });
});

describe('buildEntries', () => {
  it('falls back for names, handles and niches', () => {
    const [bare, empty] = buildEntries(
      [
        { id: 'x', display_name: null, username: null, niche: null },
        { id: 'y', username: 'yname', niche: [] },
      ],
      [],
    );
    expect([bare.name, bare.username, bare.niches]).toEqual(['Creator', null, ['Creator']]);
    expect([empty.name, empty.username, empty.niches]).toEqual(['yname', 'yname', []]);
  });

  it.each([
    ['a niche stored as one text', [creator('a', { niche: 'Tech' })], []],
    ['a follower count of text', [creator('a', { follower_count: 'many' })], []],
    ['a count row without its creator id', [creator('a')], [{ influencer_id: 5, app_count: 1 }]],
  ])('fails the load on %s', (_what, creators, rows) => {
    expect(() => buildEntries(creators, rows)).toThrow(TypeError);
  });
});

describe('ownStanding', () => {
  const content = buildLeaderboard(
    [creator('a', { follower_count: 10 }), creator('me', { follower_count: 5 })],
    [counts('me', 0, 4, 1, 4)],
  );

  it('shows nothing for brands, admins and signed-out visitors', () => {
    for (const profile of [null, { id: 'me', role: 'brand' }, { id: 'me', role: 'admin' }, { id: 'me' }])
      expect(ownStanding(content.rankings, 0, profile)).toBeNull();
  });

  it('follows the selected ranking for a listed creator', () => {
    const me = { id: 'me', role: 'influencer', follower_count: 5 };
    expect(ownStanding(content.rankings, 3, me)).toEqual({ rankText: '#1', standingText: '4 collabs' });
    expect(ownStanding(content.rankings, 2, me)).toEqual({
      rankText: '#2',
      standingText: '5 followers',
    });
  });

  it('gives an unlisted creator #— and the zero text of each ranking', () => {
    const me = { id: 'inactive', role: 'influencer', follower_count: 1500 };
    expect([0, 1, 2, 3].map((tab) => ownStanding(content.rankings, tab, me))).toEqual([
      { rankText: '#—', standingText: '0 applications' },
      { rankText: '#—', standingText: '— (0 reviews)' },
      { rankText: '#—', standingText: '1.5K followers' },
      { rankText: '#—', standingText: '0 collabs' },
    ]);
  });
});

describe('demoLeaderboard', () => {
  it('is marked as demo content and links to nobody real', () => {
    const demo = demoLeaderboard();
    expect(demo.isDemo).toBe(true);
    expect(demo.rankings.every((ranking) => ranking.length === 5)).toBe(true);
    expect(demo.rankings[0].map((e) => e.id).sort()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });
});
