import { formatFollowerCount } from '../../core/format/follower_count';

// What the read-only platforms page shows, from the profile's own fields only: a network is
// "connected" when the profile lists it, and a figure is shown only when the profile holds it.

export interface PlatformNetwork {
  key: 'instagram' | 'youtube' | 'tiktok' | 'x';
  name: string;
  logo: string;
}

const logoFolder = '/assets/Social media icons/';
export const instagramNetwork: PlatformNetwork = {
  key: 'instagram',
  name: 'Instagram',
  logo: `${logoFolder}Instagram logo.png`,
};
export const otherNetworks: readonly PlatformNetwork[] = [
  { key: 'youtube', name: 'YouTube', logo: `${logoFolder}youtube logo.png` },
  { key: 'tiktok', name: 'TikTok', logo: `${logoFolder}Tiktok logo.png` },
  { key: 'x', name: 'Twitter / X', logo: `${logoFolder}x logo.png` },
];

const listed = (platforms: readonly string[], network: PlatformNetwork) =>
  platforms.some((p) => {
    const name = p.toLowerCase();
    return network.key === 'x' ? name.includes('twitter') || name.trim() === 'x' : name.includes(network.key);
  });

export interface PlatformsPage {
  instagram: boolean;
  /** Networks besides Instagram the profile lists. */
  linked: PlatformNetwork[];
  /** Networks the profile does not list yet. */
  available: PlatformNetwork[];
}

export function platformsPage(platforms: readonly string[]): PlatformsPage {
  const instagram = listed(platforms, instagramNetwork);
  return {
    instagram,
    linked: otherNetworks.filter((n) => listed(platforms, n)),
    available: [
      ...(instagram ? [] : [instagramNetwork]),
      ...otherNetworks.filter((n) => !listed(platforms, n)),
    ],
  };
}

/** The stored Instagram handle without "@" and blanks, or null when the profile has none. */
export function instagramHandle(handles: unknown): string | null {
  if (handles === null || typeof handles !== 'object') return null;
  const raw =
    (handles as Record<string, unknown>).Instagram ?? (handles as Record<string, unknown>).instagram;
  if (typeof raw !== 'string') return null;
  const handle = raw.replaceAll('@', '').trim();
  return handle === '' ? null : handle;
}

/** The niche figure: the creator's first two niches, or null when there are none. */
export function nicheFigure(niches: readonly string[]): string | null {
  const shown = niches.map((n) => n.trim()).filter((n) => n !== '');
  return shown.length === 0 ? null : shown.slice(0, 2).join(' / ');
}

/**
 * The followers stored for one network (its key in `platform_followers`, in any case), or null
 * when none is stored. With Instagram the only network listed, the profile's total is its count.
 */
export function networkFollowers(
  network: PlatformNetwork,
  byPlatform: unknown,
  platforms: readonly string[],
  total: unknown,
): number | null {
  const entries = byPlatform !== null && typeof byPlatform === 'object' ? Object.entries(byPlatform) : [];
  const names = network.key === 'x' ? ['twitter / x', 'twitter', 'x'] : [network.name.toLowerCase()];
  const found = entries.find(([key]) => names.includes(key.toLowerCase()))?.[1];
  const count = typeof found === 'string' && found.trim() !== '' ? Number(found) : found;
  if (typeof count === 'number' && Number.isFinite(count)) return count;
  if (network.key === 'instagram' && platforms.length <= 1 && typeof total === 'number') return total;
  return null;
}

/** A linked network's line: its followers as every screen writes them, or that none are stored. */
export function linkedNetworkLine(count: number | null): string {
  return count === null ? 'Followers not added yet' : `${formatFollowerCount(count)} followers`;
}
