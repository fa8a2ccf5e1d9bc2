import type { Row } from '../../core/cache/app_cache';

export type SortOption = 'newest' | 'budgetHigh' | 'budgetLow' | 'deadline';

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

export interface DiscoverQuery extends AdvancedFilters {
  search: string;
  nicheMatch: boolean;
  blockedUserIds: ReadonlySet<string>;
  profileNiches: readonly unknown[];
  followerCount: number;
}

// Only the sheet's own choices light the filter button: the search text and the niche match do not.
export function hasAdvancedFilters(filters: AdvancedFilters): boolean {
  return (
    filters.platform !== null ||
    filters.location !== null ||
    filters.eligibleOnly ||
    filters.minBudget !== null
  );
}

const maxInt64 = 9223372036854775807n;

// The first run of digits once every "," is gone: "₹15,000 / $500" reads 15000, words read 0.
export function parseBudgetValue(budget: unknown): number {
  if (budget === null || budget === undefined) return 0;
  const digits = /\d+/.exec(String(budget).replaceAll(',', ''))?.[0];
  if (digits === undefined) return 0;
  const value = BigInt(digits);
  return value > maxInt64 ? 0 : Number(value);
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

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// Each step keeps the cards that pass it, in this order.
export function filterCards(cards: readonly Row[], query: DiscoverQuery): Row[] {
  let out = [...cards];
  const { blockedUserIds } = query;
  if (blockedUserIds.size > 0) {
    out = out.filter((card) => typeof card.brand_id !== 'string' || !blockedUserIds.has(card.brand_id));
  }
  const text = query.search.trim().toLowerCase();
  if (text) {
    out = out.filter((card) =>
      [card.title, card.description, card.category].some((field) => lower(field).includes(text)),
    );
  }
  if (query.nicheMatch) {
    const niches = query.profileNiches;
    out = out.filter((card) => list(card.niche_tags).some((tag) => niches.includes(tag)));
  }
  const { platform, location } = query;
  if (platform !== null) out = out.filter((card) => list(card.platform_requirements).includes(platform));
  if (location !== null && location !== anywhere) {
    out = out.filter((card) => card.preferred_location === location);
  }
  if (query.eligibleOnly) out = out.filter((card) => count(card.min_followers) <= query.followerCount);
  const { minBudget } = query;
  if (minBudget !== null) out = out.filter((card) => parseBudgetValue(card.budget_range) >= minBudget);
  return out;
}

const noDeadline = '9999-12-31';

function textKey(value: unknown, missing: string): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? missing : String(value);
}

// Code-unit order, as the stored ISO texts compare.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortCards(cards: readonly Row[], option: SortOption): Row[] {
  const out = [...cards];
  switch (option) {
    case 'newest':
      return out.sort((a, b) => compareText(textKey(b.created_at, ''), textKey(a.created_at, '')));
    case 'budgetHigh':
      return out.sort((a, b) => parseBudgetValue(b.budget_range) - parseBudgetValue(a.budget_range));
    case 'budgetLow':
      return out.sort((a, b) => parseBudgetValue(a.budget_range) - parseBudgetValue(b.budget_range));
    case 'deadline':
      return out.sort((a, b) =>
        compareText(textKey(a.application_deadline, noDeadline), textKey(b.application_deadline, noDeadline)),
      );
  }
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
