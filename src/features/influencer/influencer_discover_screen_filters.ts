import type { DiscoverCardQuery, DiscoverSort } from '../../core/services/cards/card_service';

// The backend reads a card's budget as the first number once every "," is gone ("₹15,000 /
// $500" is 15000) and filters and sorts by it; these are the screen's own choices and texts.
export type SortOption = DiscoverSort;

export const sortOptions: readonly { option: SortOption; label: string; menuEntry: string }[] = [
  { option: 'newest', label: 'Newest', menuEntry: 'Newest First' },
  { option: 'budgetHigh', label: 'Budget ↓', menuEntry: 'Budget: High → Low' },
  { option: 'budgetLow', label: 'Budget ↑', menuEntry: 'Budget: Low → High' },
  { option: 'deadline', label: 'Deadline', menuEntry: 'Deadline Soonest' },
];

export function sortLabel(option: SortOption): string {
  return sortOptions.find((entry) => entry.option === option)?.label ?? 'Newest';
}

export const anywhere = 'Anywhere';

export const platformChoices: readonly { label: string; value: string | null }[] = [
  { label: 'Any Platform', value: null },
  { label: 'Instagram', value: 'Instagram' },
  { label: 'YouTube', value: 'YouTube' },
  { label: 'TikTok', value: 'TikTok' },
  { label: 'Twitter/X', value: 'Twitter/X' },
  { label: 'LinkedIn', value: 'LinkedIn' },
];

export const locationChoices: readonly { label: string; value: string | null }[] = [
  { label: anywhere, value: null },
  ...['India', 'United States', 'United Kingdom', 'Canada', 'Australia', 'Europe'].map((place) => ({
    label: place,
    value: place,
  })),
];

export interface AdvancedFilters {
  platform: string | null;
  location: string | null;
  eligibleOnly: boolean;
  minBudget: number | null;
}

export const noAdvancedFilters: AdvancedFilters = {
  platform: null,
  location: null,
  eligibleOnly: false,
  minBudget: null,
};

// Only the sheet's own choices light the filter button: the search text and the niche match do not.
export function hasAdvancedFilters(filters: AdvancedFilters): boolean {
  return (
    filters.platform !== null ||
    filters.location !== null ||
    filters.eligibleOnly ||
    filters.minBudget !== null
  );
}

// The sheet's budget field: a plain integer, or none (empty, a thousands separator, anything else).
export function parseMinimumBudget(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

function lower(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

/** What the screen keeps for the visit: reopening Discover finds them as they were left. */
export interface DiscoverChoices {
  search: string;
  sortOption: SortOption;
  filters: AdvancedFilters;
  budgetText: string;
}

export const noDiscoverChoices: DiscoverChoices = {
  search: '',
  sortOption: 'newest',
  filters: noAdvancedFilters,
  budgetText: '',
};

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The backend's query for the choices and the signed-in profile (its niches and followers). */
export function discoverQuery(
  choices: DiscoverChoices,
  profile: { niche?: unknown; follower_count?: unknown } | null,
  nicheMatch: boolean,
): DiscoverCardQuery {
  const followers = typeof profile?.follower_count === 'number' ? profile.follower_count : 0;
  const { filters } = choices;
  return {
    search: choices.search.trim(),
    niches: nicheMatch ? textList(profile?.niche) : null,
    platform: filters.platform,
    location: filters.location === anywhere ? null : filters.location,
    maxMinFollowers: filters.eligibleOnly ? followers : null,
    minBudget: filters.minBudget,
    sort: choices.sortOption,
  };
}

export function campaignCountText(n: number): string {
  return `${n} campaign${n === 1 ? '' : 's'}`;
}

// The small icon of a tile's first platform.
export type PlatformGlyph = 'instagram' | 'youtube' | 'tiktok' | 'x' | 'generic';

export function platformGlyph(platform: unknown): PlatformGlyph {
  const name = lower(platform);
  if (name.includes('instagram')) return 'instagram';
  if (name.includes('youtube')) return 'youtube';
  if (name.includes('tiktok')) return 'tiktok';
  if (name.includes('twitter') || name.includes('x')) return 'x';
  return 'generic';
}
