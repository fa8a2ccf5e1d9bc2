import type { Row } from '../../core/cache/app_cache';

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

function halfUp(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  return (Math.floor(value * factor + 0.5) / factor).toFixed(decimals);
}

export function cardFollowerText(count: number): string {
  if (count >= 1_000_000) return `${halfUp(count / 1_000_000, 1)}M followers`;
  if (count >= 1_000) return `${halfUp(count / 1_000, 0)}K followers`;
  return `${count} followers`;
}

export function followerCountOf(row: Row): number {
  return typeof row.follower_count === 'number' ? row.follower_count : 0;
}
