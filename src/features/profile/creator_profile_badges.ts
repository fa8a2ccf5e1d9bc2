import type { Row } from '../../core/cache/app_cache';

export interface ProfileBadge {
  text: string;
  colour: string;
  trending: boolean;
}

const certificationBadges: [string, string, string][] = [
  ['professional_collaborator', 'Velto Certified — Professional Collaborator ✓', '#7E22CE'],
  ['content_brief_master', 'Velto Certified — Content Brief Master ✓', '#1D4ED8'],
  ['rate_negotiation_pro', 'Velto Certified — Rate Negotiation Pro ✓', '#15803D'],
];

export const trendingBadge: ProfileBadge = { text: 'Trending 🔥', colour: '#C2410C', trending: true };

export function profileBadges(profile: Row | null): ProfileBadge[] {
  const prefs = profile?.preferences;
  const map = prefs !== null && typeof prefs === 'object' && !Array.isArray(prefs) ? (prefs as Row) : {};
  const raw = map.certifications;
  const certs = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Row) : {};
  const badges: ProfileBadge[] = map.trending === true ? [trendingBadge] : [];
  for (const [id, text, colour] of certificationBadges) {
    if (certs[id] !== undefined && certs[id] !== null) badges.push({ text, colour, trending: false });
  }
  return badges;
}

export const followingText = (count: number) => `${count} ${count === 1 ? 'brand' : 'brands'}`;

export const listOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);
