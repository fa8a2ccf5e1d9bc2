/*
 * Supplies demo leaderboard content: a fixed table of made-up creators is mapped once at load into
 * `demoEntries`, and the two functions rank that shared list through `rankDemo`.
 */
import {
  formatFollowers,
  rankDemo,
  spotlightOf,
  type LeaderboardEntry,
  type RankedEntry,
  type RankingKind,
  type Spotlight,
} from './leaderboard_ranking';

// Shown only while no creator exists at all, under a label that says so; the rows open nothing.
const people: [string, string, [string, string], number, number, number, number, number][] = [
  ['Demo Creator One', 'demo_one', ['Fashion', 'Lifestyle'], 248_000, 42, 4.9, 18, 12],
  ['Demo Creator Two', 'demo_two', ['Tech', 'Gaming'], 132_500, 35, 4.7, 11, 9],
  ['Demo Creator Three', 'demo_three', ['Food', 'Travel'], 87_200, 28, 4.8, 7, 6],
  ['Demo Creator Four', 'demo_four', ['Fitness', 'Beauty'], 54_900, 21, 4.5, 5, 4],
  ['Demo Creator Five', 'demo_five', ['Travel', 'Lifestyle'], 19_300, 12, 4.2, 3, 2],
];

/**
 * The destructuring must follow the column order of the table: followers, applications, rating,
 * reviews, collabs. All five are plain numbers, so the compiler would not notice two swapped
 * columns.
 */
export const demoEntries: LeaderboardEntry[] = people.map(
  ([name, username, niches, followersRaw, appCount, avgRating, reviewCount, collabCount], i) => ({
    id: `m${i + 1}`,
    name,
    username,
    avatarUrl: null,
    isVerified: false,
    niches,
    followersRaw,
    followers: formatFollowers(followersRaw),
    appCount,
    collabCount,
    avgRating,
    reviewCount,
  }),
);

export function demoRanking(kind: RankingKind): RankedEntry[] {
  return rankDemo(demoEntries, kind);
}

/**
 * Takes the head of the 'rated' ranking, so the choice follows the ratings in the table and the
 * table must not be empty.
 */
export function demoSpotlight(): Spotlight {
  return spotlightOf(rankDemo(demoEntries, 'rated')[0]);
}
