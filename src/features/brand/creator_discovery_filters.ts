import type { Row } from '../../core/cache/app_cache';
import { followersText } from '../../core/format/follower_count';

export const nicheNames = [
  'Fashion',
  'Tech',
  'Food',
  'Fitness',
  'Beauty',
  'Travel',
  'Gaming',
  'Lifestyle',
] as const;

// null is "All Categories".
export const nicheChips: { key: string | null; label: string }[] = [
  { key: null, label: 'All Categories' },
  ...nicheNames.map((name) => ({ key: name, label: name })),
];

export const discoveryLimit = 100;

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function hasNiche(row: Row, key: string): boolean {
  return textList(row.niche).includes(key);
}

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

export interface CreatorFilter {
  blockedIds: ReadonlySet<string>;
  niche: string | null;
  search: string;
}

// Block relation first, then the niche, then the search over name and bio; the load order stays.
export function filterCreators(rows: Row[], { blockedIds, niche, search }: CreatorFilter): Row[] {
  const needle = search.toLowerCase().trim();
  return rows.filter((row) => {
    if (blockedIds.has(String(row.id))) return false;
    if (niche !== null && !hasNiche(row, niche)) return false;
    if (needle === '') return true;
    return lower(row.display_name).includes(needle) || lower(row.bio).includes(needle);
  });
}

// Counted over every loaded row, blocked ones included, whatever the search or the chip.
export function countForNiche(rows: Row[], key: string | null): number {
  return key === null ? rows.length : rows.filter((row) => hasNiche(row, key)).length;
}

export function cardFollowerText(count: number): string {
  return followersText(count);
}

export function followerCountOf(row: Row): number {
  return typeof row.follower_count === 'number' ? row.follower_count : 0;
}
