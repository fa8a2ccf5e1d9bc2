import type { SocialSites } from '../../core/config/env';
import { isJsonRow, type JsonRow, type VeltoPage } from './velto_page_records';
import type { PublicSocials } from './velto_page_service';

export type SocialKey = 'tiktok' | 'youtube' | 'twitter' | 'instagram' | 'linkedin';

/** The order of the icon row. */
export const socialOrder: SocialKey[] = ['tiktok', 'youtube', 'twitter', 'instagram', 'linkedin'];

export const socialLabels: Record<SocialKey, string> = {
  tiktok: 'TikTok',
  youtube: 'YouTube',
  twitter: 'X',
  instagram: 'Instagram',
  linkedin: 'LinkedIn',
};

/**
 * Profile addresses from `platform_handles`. The handle is one path segment, so a stored "/",
 * "?" or "#" cannot point the link elsewhere.
 */
export function profileAddresses(handles: unknown, bases: SocialSites): Partial<Record<SocialKey, string>> {
  const out: Partial<Record<SocialKey, string>> = {};
  if (!isJsonRow(handles)) return out;
  for (const [name, value] of Object.entries(handles)) {
    if (value === null || value === undefined) continue;
    const handle = String(value).trim().replaceAll('@', '');
    if (handle === '') continue;
    const segment = encodeURIComponent(handle);
    switch (name.toLowerCase()) {
      case 'instagram':
        out.instagram = bases.instagram + segment;
        break;
      case 'tiktok':
        out.tiktok = bases.tiktok + segment;
        break;
      case 'youtube':
        out.youtube = bases.youtube + segment;
        break;
      case 'twitter':
      case 'x':
        out.twitter = bases.x + segment;
        break;
      case 'linkedin':
        out.linkedin = bases.linkedin + segment;
        break;
    }
  }
  return out;
}

export interface Badge {
  key: string;
  text: string;
  colour: string;
  /** The same hue deep enough for small text on the light backgrounds. */
  lightColour: string;
}

const certificationBadges: Badge[] = [
  {
    key: 'professional_collaborator',
    text: 'Velto Certified — Professional Collaborator ✓',
    colour: '#C084FC',
    lightColour: '#7E22CE',
  },
  {
    key: 'content_brief_master',
    text: 'Velto Certified — Content Brief Master ✓',
    colour: '#60A5FA',
    lightColour: '#1D4ED8',
  },
  {
    key: 'rate_negotiation_pro',
    text: 'Velto Certified — Rate Negotiation Pro ✓',
    colour: '#22C55E',
    lightColour: '#15803D',
  },
];

export const trendingBadge: Badge = {
  key: 'trending',
  text: 'Trending',
  colour: '#F97316',
  lightColour: '#C2410C',
};

export function badgesFor(preferences: JsonRow | undefined): Badge[] {
  const prefs = preferences ?? {};
  const certifications = isJsonRow(prefs.certifications) ? prefs.certifications : {};
  const present = (key: string) => certifications[key] !== undefined && certifications[key] !== null;
  return [
    ...(prefs.trending === true ? [trendingBadge] : []),
    ...certificationBadges.filter((b) => present(b.key)),
  ];
}

export interface ShownHeader {
  avatarUrl: string | null;
  displayName: string;
  handleLine: string;
  bio: string;
}

/** The page's own fields first, then the owner's profile, the name last the typed handle. */
export function shownHeader(
  page: VeltoPage,
  socials: PublicSocials | null,
  typedHandle: string,
): ShownHeader {
  return {
    avatarUrl: page.avatarUrl ?? socials?.avatar_url ?? null,
    displayName: page.displayName ?? socials?.display_name ?? typedHandle,
    handleLine: `@${typedHandle}`,
    bio: page.bio ?? socials?.bio ?? '',
  };
}

/** An avatar the page may load: one of the app's own images or an https address. */
export function avatarSource(url: string | null): string | null {
  if (!url) return null;
  if (url.startsWith('assets/')) return `/${url}`;
  return url.startsWith('https://') ? url : null;
}

/** Entrance delay of animated element i (0 header, 1 bio, 2 social row, 3 + n link n). */
export const entranceDelayMs = (index: number) => 16 + 80 * index;
