/*
 * Loads and shapes the creator dashboard's data, and holds the rules for profile score, card order
 * and due dates. A fetch first runs four reads side by side, then uses the room ids for two
 * milestone reads, and joins the results into one entry that can be cached and later checked by
 * the cache reader. The reads sit behind an interface, so the fetch doesn't know about the backend
 * and can run on fakes. Apart from the backend reads, the functions work on their arguments and
 * leave them unchanged.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import type { Row } from '../../core/cache/app_cache';
import { AnalyticsService } from '../../core/services/analytics/analytics_service';
import { CardService } from '../../core/services/cards/card_service';
import { ChatService, type RoomRecord } from '../../core/services/chat/chat_service';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { dataOrThrow } from '../../core/utils/query_timeout';

/**
 * The user id is part of the key, so two accounts on one device don't read each other's entry.
 */
export const dashboardCacheKey = (userId: string) => `influencer_dashboard_${userId}`;
export const featuredBrandLimit = 10;

// What the dashboard keeps between visits (no score and no nudge: each load works those out).
export interface DashboardEntry {
  matchedCards: Row[];
  bestBrands: Row[];
  profileViews: number;
  upcomingMilestones: Row[];
  completedMilestonesCount: number;
}

/**
 * One shared object, arrays included, so treat it as read-only: a push into one of its lists would
 * show up wherever it is used.
 */
export const emptyDashboard: DashboardEntry = {
  matchedCards: [],
  bestBrands: [],
  profileViews: 0,
  upcomingMilestones: [],
  completedMilestonesCount: 0,
};

/**
 * An empty array passes, because every holds for no elements. One null or primitive element
 * rejects the whole list.
 */
const isRowArray = (value: unknown): value is Row[] =>
  Array.isArray(value) && value.every((v) => v !== null && typeof v === 'object');

// A cached entry that is not the dashboard's shape counts as absent; a missing number reads 0.
export function readDashboardEntry(value: unknown): DashboardEntry | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entry = value as Row;
  // Copies the array but not its rows, so the caller may reorder the list while the row objects
  // stay shared with the cached value.
  const list = (key: string) => (isRowArray(entry[key]) ? [...(entry[key] as Row[])] : null);
  const number = (key: string) => (typeof entry[key] === 'number' ? (entry[key] as number) : 0);
  const matched = list('matchedCards');
  const brands = list('bestBrands');
  const milestones = list('upcomingMilestones');
  // Lists are required and numbers are not: one bad list discards the entry, while a bad number
  // has already become 0.
  if (!matched || !brands || !milestones) return null;
  return {
    matchedCards: matched,
    bestBrands: brands,
    profileViews: number('profileViews'),
    upcomingMilestones: milestones,
    completedMilestonesCount: number('completedMilestonesCount'),
  };
}

export interface CompletenessItem {
  label: string;
  weight: number;
  // Earns the points in the score.
  scores: (profile: Row) => boolean;
  // Ticked in the checklist (the location must be a non-empty text there).
  ticked: (profile: Row) => boolean;
}

/**
 * Only null and undefined are absent, so an empty text or 0 counts as present.
 */
const present = (value: unknown) => value !== null && value !== undefined;
const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;
/**
 * Spaces count towards the length, and exactly 10 characters is not enough.
 */
const hasBio = (p: Row) => typeof p.bio === 'string' && p.bio.length > 10;
const hasFollowers = (p: Row) => typeof p.follower_count === 'number' && p.follower_count > 0;

/**
 * The weights add up to 100, so the score reads directly as a percentage. Changing a weight or
 * adding an item means balancing the others again. The order here is also the display order of the
 * checklist.
 */
export const completenessItems: readonly CompletenessItem[] = [
  {
    label: 'Profile Picture',
    weight: 15,
    scores: (p) => present(p.avatar_url),
    ticked: (p) => present(p.avatar_url),
  },
  { label: 'Bio / About Me (>10 chars)', weight: 15, scores: hasBio, ticked: hasBio },
  {
    label: 'Location (City, State)',
    weight: 10,
    scores: (p) => present(p.location),
    ticked: (p) => typeof p.location === 'string' && p.location.length > 0,
  },
  {
    label: 'Niches / Categories',
    weight: 20,
    scores: (p) => nonEmptyList(p.niche),
    ticked: (p) => nonEmptyList(p.niche),
  },
  {
    label: 'Social Media Platforms',
    weight: 20,
    scores: (p) => nonEmptyList(p.platforms),
    ticked: (p) => nonEmptyList(p.platforms),
  },
  { label: 'Follower Count', weight: 20, scores: hasFollowers, ticked: hasFollowers },
];

export function completenessScore(profile: Row | null | undefined): number {
  if (!profile) return 0;
  const sum = completenessItems.reduce((total, item) => total + (item.scores(profile) ? item.weight : 0), 0);
  // With the present weights the sum peaks at exactly 100, so the cap matters only if the table
  // grows.
  return Math.min(100, sum);
}

// Tags of the card found among the creator's niches, exact text; a tag listed twice counts twice.
export function nicheOverlap(card: Row, niches: unknown): number {
  // The set drops repeated niches, so only a repeated tag on the card raises the count. Non-text
  // niches are ignored, and a value that isn't a list counts as none.
  const own = new Set(Array.isArray(niches) ? niches.filter((n): n is string => typeof n === 'string') : []);
  const tags = Array.isArray(card.niche_tags) ? card.niche_tags : [];
  return tags.filter((tag) => typeof tag === 'string' && own.has(tag)).length;
}

/**
 * Sorts a mapped copy, so the caller's array keeps its order. Overlap is counted once per card,
 * not once per comparison, and equal counts fall back to the original index: overlaps 0, 2, 2 come
 * out as second, third, first.
 */
export function sortByOverlap(cards: readonly Row[], niches: unknown): Row[] {
  return cards
    .map((card, index) => ({ card, index, overlap: nicheOverlap(card, niches) }))
    .sort((a, b) => b.overlap - a.overlap || a.index - b.index)
    .map((entry) => entry.card);
}

export { greeting } from './greeting';

// Pending rows in query order, each with its room's brand and card; a row without its room is left out.
export function upcomingEntries(pending: readonly Row[], rooms: readonly RoomRecord[]): Row[] {
  // Ids become text on both sides, so a numeric 7 still matches "7". If two rooms shared an id,
  // the later one would win.
  const byId = new Map(rooms.map((room) => [String(room.id), room]));
  const entries: Row[] = [];
  for (const row of pending) {
    const room = byId.get(String(row.room_id));
    if (!room) continue;
    const embedded = (room.card ?? null) as Row | null;
    // The card id comes from the room and only the title from the embedded card. A room with a
    // card id but no embedded card therefore still links to its card, with a null title.
    const card = room.card_id == null ? null : { id: room.card_id, title: embedded?.title ?? null };
    // The row is spread first so the room's brand and card replace fields of the same name.
    entries.push({ ...row, brand: room.brand ?? null, card });
  }
  return entries;
}

export interface DashboardReads {
  recommendedCards(userId: string): Promise<Row[]>;
  brands(limit: number): Promise<Row[]>;
  profileViewCount(userId: string): Promise<number>;
  rooms(userId: string): Promise<RoomRecord[]>;
  pendingMilestones(roomIds: string[]): Promise<Row[]>;
  completedMilestoneCount(roomIds: string[]): Promise<number>;
}

/**
 * Takes a function instead of a client, so the client is looked up when a read runs and not when
 * this object is built.
 */
export function backendDashboardReads(
  client: () => BackendClient = () => SupabaseService.client,
): DashboardReads {
  return {
    recommendedCards: (userId) => new CardService(client()).getRecommendedCards(userId),
    brands: (limit) => new ProfileService(client()).getBrands(limit),
    profileViewCount: (userId) => new AnalyticsService(client()).getProfileViewCount(userId),
    rooms: (userId) => new ChatService(client()).getRooms(userId, 'influencer'),
    async pendingMilestones(roomIds) {
      // Undated milestones sort last. That order matters, because upcomingEntries keeps it and a
      // view that shows the first few rows relies on it.
      const rows = dataOrThrow(
        await client()
          .from('milestones')
          .select('*')
          .in('room_id', roomIds)
          .eq('status', 'pending')
          .order('due_date', { ascending: true, nullsFirst: false }),
      );
      return (rows ?? []) as Row[];
    },
    async completedMilestoneCount(roomIds) {
      // Fetches just the ids and counts the rows. Both "completed" and "done" count as finished.
      const rows = dataOrThrow(
        await client()
          .from('milestones')
          .select('id')
          .in('room_id', roomIds)
          .in('status', ['completed', 'done']),
      );
      return (rows ?? []).length;
    },
  };
}

// One fetch of everything the dashboard lists; any read but the recommendations failing fails it.
export async function fetchDashboard(
  reads: DashboardReads,
  userId: string,
  niches: unknown,
): Promise<DashboardEntry> {
  // These four don't depend on each other, so they run together. Promise.all rejects as soon as
  // one rejects, so no partly filled entry is returned.
  const [cards, brands, views, rooms] = await Promise.all([
    reads.recommendedCards(userId),
    reads.brands(featuredBrandLimit),
    reads.profileViewCount(userId),
    reads.rooms(userId),
  ]);
  const roomIds = rooms.map((room) => String(room.id));
  let upcoming: Row[] = [];
  let completed = 0;
  // The milestone reads need the room ids, so they wait for the first batch. Without rooms they
  // are skipped, and the empty list and 0 stand.
  if (roomIds.length > 0) {
    const [pending, done] = await Promise.all([
      reads.pendingMilestones(roomIds),
      reads.completedMilestoneCount(roomIds),
    ]);
    upcoming = upcomingEntries(pending, rooms);
    completed = done;
  }
  return {
    matchedCards: sortByOverlap(cards, niches),
    bestBrands: brands,
    profileViews: views,
    upcomingMilestones: upcoming,
    completedMilestonesCount: completed,
  };
}

export type DueTone = 'error' | 'warning' | 'success';

// Whole days from the start of today to the due moment, the fraction dropped toward zero.
export function dueBadge(dueDate: unknown, now: Date = new Date()): { text: string; tone: DueTone } | null {
  const due = parseStoredTime(dueDate);
  if (!due) return null;
  // A copy, because setHours changes the date in place and would otherwise alter the caller's now.
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  // With now on the 10th at 15:30, a due time on the 11th at 09:00 is 33 hours after midnight, so
  // 1.375 becomes 1. A due time 23 hours before midnight becomes -0, which is not below 0 and
  // equals 0, so it reads "Due Today".
  const days = Math.trunc((due.getTime() - midnight.getTime()) / 86_400_000);
  if (days < 0) return { text: 'Overdue', tone: 'error' };
  if (days === 0) return { text: 'Due Today', tone: 'error' };
  if (days === 1) return { text: 'Due Tomorrow', tone: 'warning' };
  return { text: `In ${days} days`, tone: 'success' };
}
