// What one incoming link asks for, before the session is looked at.
export type DeepLinkAction =
  | { kind: 'recovery' }
  | { kind: 'direct'; path: string }
  | { kind: 'checked'; destination: (role: string | null) => string | null }
  | { kind: 'invite'; code: string }
  | { kind: 'none' };

const reservedAfterBrand = new Set([
  'home',
  'cards',
  'applications',
  'influencers',
  'saved-lists',
  'campaigns',
  'chats',
  'analytics',
  'profile',
  'settings',
  'support',
  'map',
]);

const reservedAfterInfluencer = new Set([
  'home',
  'discover',
  'my-applications',
  'milestones',
  'saved',
  'portfolio',
  'chats',
  'analytics',
  'profile',
  'settings',
  'support',
  'map',
  'brands',
]);

export function parseLink(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

// The link as it may be logged: query and fragment can carry session tokens.
export function linkForLog(link: string): string {
  const url = parseLink(link);
  if (!url) return link.split(/[?#]/)[0];
  url.search = '';
  url.hash = '';
  return url.toString();
}

// Any mention of recovery marks the link for the auth service; whether it may establish a session
// is decided there (only the auth service's own form can).
export function looksLikeRecoveryLink(link: string): boolean {
  if (link.toLowerCase().includes('recovery')) return true;
  const url = parseLink(link);
  if (!url) return false;
  return url.hash.includes('type=recovery') || url.searchParams.get('type') === 'recovery';
}

// Path segments of a link. A custom-scheme link ("velto://card/1") names its first segment as the host.
export function segmentsOf(url: URL): string[] {
  const path = url.pathname.split('/').filter((s) => s.length > 0);
  const special = ['http:', 'https:', 'file:'].includes(url.protocol);
  const all = !special && url.host ? [url.host, ...path] : path;
  return all.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

export function resolveDeepLink(link: string): DeepLinkAction {
  if (looksLikeRecoveryLink(link)) return { kind: 'recovery' };
  const url = parseLink(link);
  if (!url) return { kind: 'none' };
  let segments = segmentsOf(url);
  if (segments[0] === 'app') segments = segments.slice(1);
  if (segments.length === 0) return { kind: 'none' };
  const [first, second] = segments;
  const id = second && second.length > 0 ? second : null;

  if (first.startsWith('@')) return { kind: 'direct', path: `/${first}` };
  switch (first) {
    case 'leaderboard':
      return { kind: 'direct', path: '/leaderboard' };
    case 'beta':
      return { kind: 'direct', path: '/brand/home' };
    case 'card':
    case 'cards':
      if (!id) return { kind: 'none' };
      return {
        kind: 'checked',
        destination: (role) =>
          role === 'brand' || role === null ? `/brand/cards/${id}` : `/influencer/discover/${id}`,
      };
    case 'brand':
    case 'brands':
      if (!id || reservedAfterBrand.has(id)) return { kind: 'none' };
      // A brand's page exists for creators only.
      return {
        kind: 'checked',
        destination: (role) => (role === 'influencer' || role === null ? `/influencer/brands/${id}` : null),
      };
    case 'influencer':
    case 'influencers':
      if (!id || reservedAfterInfluencer.has(id)) return { kind: 'none' };
      // A creator's page exists for brands only.
      return {
        kind: 'checked',
        destination: (role) => (role === 'brand' || role === null ? `/brand/influencers/${id}` : null),
      };
    case 'collab':
      if (!id) return { kind: 'none' };
      return {
        kind: 'checked',
        destination: (role) =>
          role === 'influencer'
            ? `/influencer/chats/${id}`
            : role === 'admin'
              ? `/admin/chats/${id}`
              : `/brand/chats/${id}`,
      };
    case 'auth':
      return second === 'reset'
        ? { kind: 'checked', destination: () => '/set-new-password' }
        : { kind: 'none' };
    case 'invite': {
      const code = id ?? url.searchParams.get('ref') ?? '';
      return code.length > 0 ? { kind: 'invite', code } : { kind: 'none' };
    }
    default:
      return { kind: 'none' };
  }
}
