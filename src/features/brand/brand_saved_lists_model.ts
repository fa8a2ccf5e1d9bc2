import type { Row } from '../../core/cache/app_cache';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function listName(list: Row): string {
  return text(list.name) ?? 'List';
}

// Every count reads "influencers", one included.
export function listCountText(list: Row): string {
  const items = Array.isArray(list.items) ? list.items.length : 0;
  return `${items} influencers`;
}

export interface ListMember {
  id: string;
  name: string;
  avatarUrl: string | null;
  isVerified: boolean;
  niches: string;
  followers: string;
}

// Thousands with no decimals at any size, a half going up (400 → 0K, 500 → 1K).
export function thousandsText(count: number): string {
  return `${Math.floor(count / 1000 + 0.5)}K`;
}

// The entry's creator, or null when the profile could not be joined.
export function listMember(item: Row): ListMember | null {
  const profile = item.influencer;
  if (profile === null || typeof profile !== 'object') return null;
  const p = profile as Row;
  const niches = Array.isArray(p.niche) ? p.niche.filter((n): n is string => typeof n === 'string') : [];
  const count = typeof p.follower_count === 'number' ? p.follower_count : 0;
  return {
    id: String(p.id ?? item.influencer_id ?? ''),
    name: text(p.display_name) ?? '',
    avatarUrl: text(p.avatar_url),
    isVerified: p.is_verified === true,
    niches: niches.slice(0, 2).join(' · '),
    followers: `${thousandsText(count)} followers · ${text(p.location) ?? 'Global'}`,
  };
}
