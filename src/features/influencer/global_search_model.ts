import type { Row } from '../../core/cache/app_cache';
import { companyLine } from '../../core/utils/company_line';
import { followersText as countedFollowers } from '../../core/format/follower_count';

export type SearchKind = 'cards' | 'brands' | 'influencers';

export const searchTexts = {
  hint: 'Search cards, brands, influencers...',
  recent: 'Recent Searches',
  clearAll: 'Clear All',
  noResults: 'No results found',
  empty: { cards: 'No campaigns found', brands: 'No brands found', influencers: 'No influencers found' },
  sections: { cards: 'Campaigns', brands: 'Brands', influencers: 'Influencers' },
  brandPartner: 'Brand Partner',
} as const;

export const tabs: readonly { label: string; kind: SearchKind | null }[] = [
  { label: 'All', kind: null },
  { label: 'Cards', kind: 'cards' },
  { label: 'Brands', kind: 'brands' },
  { label: 'Influencers', kind: 'influencers' },
];

// How many of each kind the "All" tab shows.
export const allTabShown: Record<SearchKind, number> = { cards: 3, brands: 5, influencers: 5 };

export const debounceMs = 300;

export function followerText(count: unknown): string | null {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return n <= 0 ? null : countedFollowers(n);
}

export function openingsText(openings: unknown): string {
  const n = typeof openings === 'number' && Number.isInteger(openings) ? openings : 1;
  return `${n} opening${n > 1 ? 's' : ''}`;
}

/**
 * The brand's line: its company name when the row has one that is not its name again, else its
 * industry; empty reads "Brand Partner".
 */
export function brandLine(row: Row): string {
  const company = 'company_name' in row && row.company_name != null ? row.company_name : null;
  // A company name that only repeats the brand's name gives way to the industry.
  const repeated = typeof company === 'string' && company.trim() !== '' && companyLine(row) === null;
  const value = company !== null && !repeated ? company : row.industry;
  return typeof value === 'string' && value !== '' ? value : searchTexts.brandPartner;
}

const logos: [string, string][] = [
  ['instagram', 'Instagram logo.png'],
  ['youtube', 'youtube logo.png'],
  ['tiktok', 'Tiktok logo.png'],
  ['twitter', 'x logo.png'],
  ['x', 'x logo.png'],
  ['linkedin', 'LinkedIn.png'],
  ['github', 'GitHub.png'],
  ['behance', 'Behance.png'],
];

export function platformLogo(platform: string): string | null {
  const lower = platform.toLowerCase();
  const hit = logos.find(([word]) => lower.includes(word));
  return hit ? `/assets/Social media icons/${hit[1]}` : null;
}

/** Where a person result leads: one's own profile, a brand page, or a creator page. */
export function personRoute(row: Row, viewerId: string | null, viewerRole: string | null): string | null {
  const id = typeof row.id === 'string' && row.id !== '' ? row.id : null;
  if (!id) return null;
  if (id === viewerId) return viewerRole === 'brand' ? '/brand/profile' : '/influencer/profile';
  return row.role === 'brand'
    ? `/influencer/brands/${encodeURIComponent(id)}`
    : `/brand/influencers/${encodeURIComponent(id)}`;
}

export const cardRoute = (row: Row) => `/influencer/discover/${encodeURIComponent(String(row.id))}`;
