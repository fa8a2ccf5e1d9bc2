import type { Row } from '../../core/cache/app_cache';
import { followersText } from '../../core/format/follower_count';

// The search, the chip and their counts run in the backend (search_creators,
// creator_niche_counts); these are the screen's chips and texts.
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

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

// Cards write whole thousands ("12K followers", "1000K followers", "2.4M followers").
export function cardFollowerText(count: number): string {
  return followersText(count, 'wholeThousands');
}

export function followerCountOf(row: Row): number {
  return typeof row.follower_count === 'number' ? row.follower_count : 0;
}
