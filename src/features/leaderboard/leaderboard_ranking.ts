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

export interface LeaderboardContent {
  rankings: RankedEntry[][];
  spotlight: Spotlight | null;
  isDemo: boolean;
}

function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

export function formatFollowers(count: number): string {
  return formatFollowerCount(count);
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

export function buildEntries(creators: Row[], counts: Row[]): LeaderboardEntry[] {
  const byCreator = new Map<string, Row>();
  for (const row of counts) {
    if (typeof row.influencer_id !== 'string') throw new TypeError('influencer_id is not a text');
    byCreator.set(row.influencer_id, row);
  }
  return creators.map((creator) => {
    const id = String(creator.id);
    const own = byCreator.get(id) ?? {};
    const username = text(creator.username);
    const followersRaw = count(creator.follower_count, 'follower_count');
    const reviewCount = count(own.review_count, 'review_count');
    return {
      id,
      name: text(creator.display_name) ?? username ?? 'Creator',
      username,
      avatarUrl: text(creator.avatar_url),
      isVerified: creator.is_verified === true,
      niches: niches(creator.niche),
      followersRaw,
      followers: formatFollowers(followersRaw),
      appCount: count(own.app_count, 'app_count'),
      collabCount: count(own.collab_count, 'collab_count'),
      avgRating: reviewCount > 0 ? count(own.avg_rating, 'avg_rating') : 0,
      reviewCount,
    };
  });
}

const order: Record<RankingKind, (a: LeaderboardEntry, b: LeaderboardEntry) => number> = {
  applied: (a, b) => b.appCount - a.appCount,
  rated: (a, b) => b.avgRating - a.avgRating || b.reviewCount - a.reviewCount,
  growing: (a, b) => b.followersRaw - a.followersRaw,
  collabs: (a, b) => b.collabCount - a.collabCount,
};

export function statText(kind: RankingKind, entry: LeaderboardEntry): string {
  switch (kind) {
    case 'applied':
      return `${entry.appCount} applications`;
    case 'rated':
      return entry.reviewCount > 0
        ? `${oneDecimal(entry.avgRating)} ★ (${entry.reviewCount})`
        : '— (0 reviews)';
    case 'growing':
      return `${entry.followers} followers`;
    case 'collabs':
      return `${entry.collabCount} collabs`;
  }
}

export function rank(entries: LeaderboardEntry[], kind: RankingKind): RankedEntry[] {
  return [...entries].sort(order[kind]).map((entry) => ({ ...entry, stat: statText(kind, entry) }));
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

export function buildLeaderboard(creators: Row[], counts: Row[]): LeaderboardContent {
  const entries = buildEntries(creators, counts);
  const rankings = rankingTabs.map((tab) => rank(entries, tab.kind));
  const [, rated, growing] = rankings;
  const chosen = rated.find((entry) => entry.reviewCount > 0) ?? growing[0];
  return { rankings, spotlight: chosen ? spotlightOf(chosen) : null, isDemo: false };
}

export interface Standing {
  rankText: string;
  standingText: string;
}

// The viewer's place in one ranking; null for anyone who is not a creator.
export function ownStanding(
  rankings: RankedEntry[][],
  tabIndex: number,
  profile: Row | null,
): Standing | null {
  const role = typeof profile?.role === 'string' ? profile.role : 'brand';
  if (role !== 'influencer' || !profile) return null;
  const ranking = rankings[tabIndex] ?? [];
  const position = ranking.findIndex((entry) => entry.id === profile.id);
  if (position >= 0) return { rankText: `#${position + 1}`, standingText: ranking[position].stat };
  const followers = typeof profile.follower_count === 'number' ? profile.follower_count : 0;
  const standingText = [
    '0 applications',
    '— (0 reviews)',
    `${formatFollowers(followers)} followers`,
    '0 collabs',
  ][tabIndex];
  return { rankText: '#—', standingText: standingText ?? '' };
}
