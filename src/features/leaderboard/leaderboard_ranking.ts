import type { Row } from '../../core/cache/app_cache';
import { formatFollowerCount } from '../../core/format/follower_count';

export type RankingKind = 'applied' | 'rated' | 'growing' | 'collabs';

export const rankingTabs: { kind: RankingKind; title: string }[] = [
  { kind: 'applied', title: 'Most Applied' },
  { kind: 'rated', title: 'Highest Rated' },
  { kind: 'growing', title: 'Fastest Growing' },
  { kind: 'collabs', title: 'Most Collabs' },
];

export interface LeaderboardEntry {
  id: string;
  name: string;
  // null when the creator has no user name: such a row opens no page.
  username: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
  niches: string[];
  followersRaw: number;
  followers: string;
  appCount: number;
  collabCount: number;
  avgRating: number;
  reviewCount: number;
}

export interface RankedEntry extends LeaderboardEntry {
  // 1 for the first place of its ranking.
  rank: number;
  stat: string;
}

export interface Spotlight {
  name: string;
  username: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
  followers: string;
  achievement: string;
}

function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

// The leaderboard always writes a decimal ("1.0K", "1000.0K", "1.0M").
export function formatFollowers(count: number): string {
  return formatFollowerCount(count, 'tenths');
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// A value of an unexpected type fails the whole load rather than ranking on a guess.
function count(value: unknown, what: string): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`${what} is not a number`);
  return n;
}

function niches(value: unknown): string[] {
  if (value === null || value === undefined) return ['Creator'];
  if (!Array.isArray(value)) throw new TypeError('niche is not a list');
  return value.map((entry) => String(entry));
}

// One row of the ranking the backend computed (leaderboard_rows). A value of an unexpected type
// fails the whole load rather than showing a guess.
export function entryOf(row: Row): LeaderboardEntry {
  if (typeof row.id !== 'string') throw new TypeError('id is not a text');
  const username = text(row.username);
  const followersRaw = count(row.follower_count, 'follower_count');
  const reviewCount = count(row.review_count, 'review_count');
  return {
    id: row.id,
    name: text(row.display_name) ?? username ?? 'Creator',
    username,
    avatarUrl: text(row.avatar_url),
    isVerified: row.is_verified === true,
    niches: niches(row.niche),
    followersRaw,
    followers: formatFollowers(followersRaw),
    appCount: count(row.app_count, 'app_count'),
    collabCount: count(row.collab_count, 'collab_count'),
    avgRating: reviewCount > 0 ? count(row.avg_rating, 'avg_rating') : 0,
    reviewCount,
  };
}

export function rankedOf(row: Row, kind: RankingKind): RankedEntry {
  const entry = entryOf(row);
  return { ...entry, rank: count(row.rank, 'rank'), stat: statText(kind, entry) };
}

export function statText(kind: RankingKind, entry: LeaderboardEntry): string {
  switch (kind) {
    case 'applied':
      return `${entry.appCount} application${entry.appCount === 1 ? '' : 's'}`;
    case 'rated':
      return entry.reviewCount > 0
        ? `${oneDecimal(entry.avgRating)} ★ (${entry.reviewCount})`
        : '— (0 reviews)';
    case 'growing':
      return `${entry.followers} followers`;
    case 'collabs':
      return `${entry.collabCount} collab${entry.collabCount === 1 ? '' : 's'}`;
  }
}

const order: Record<RankingKind, (a: LeaderboardEntry, b: LeaderboardEntry) => number> = {
  applied: (a, b) => b.appCount - a.appCount,
  rated: (a, b) => b.avgRating - a.avgRating || b.reviewCount - a.reviewCount,
  growing: (a, b) => b.followersRaw - a.followersRaw,
  collabs: (a, b) => b.collabCount - a.collabCount,
};

// Only the few demo entries are ranked here; real rankings come ranked from the backend.
export function rankDemo(entries: LeaderboardEntry[], kind: RankingKind): RankedEntry[] {
  return [...entries]
    .sort(order[kind])
    .map((entry, i) => ({ ...entry, rank: i + 1, stat: statText(kind, entry) }));
}

// "Verified" is said only of a verified creator.
export function spotlightOf(entry: LeaderboardEntry): Spotlight {
  const achievement = entry.isVerified
    ? `Spotlight Creator: Verified with ${entry.followers} followers and outstanding reputation.`
    : `Spotlight Creator: ${entry.followers} followers and outstanding reputation.`;
  return {
    name: entry.name,
    username: entry.username,
    avatarUrl: entry.avatarUrl,
    isVerified: entry.isVerified,
    followers: entry.followers,
    achievement,
  };
}

export interface Standing {
  rankText: string;
  standingText: string;
}

export function isCreatorViewer(profile: Row | null): boolean {
  return profile !== null && profile.role === 'influencer';
}

// The viewer's place in one ranking, as the backend found it (`own`, null when the viewer is
// not ranked: an inactive creator, or demo content shown); null for anyone not a creator.
export function standingOf(tabIndex: number, own: RankedEntry | null, profile: Row | null): Standing | null {
  if (!profile || !isCreatorViewer(profile)) return null;
  if (own) return { rankText: `#${own.rank}`, standingText: own.stat };
  const followers = typeof profile.follower_count === 'number' ? profile.follower_count : 0;
  const standingText = [
    '0 applications',
    '— (0 reviews)',
    `${formatFollowers(followers)} followers`,
    '0 collabs',
  ][tabIndex];
  return { rankText: '#—', standingText: standingText ?? '' };
}
