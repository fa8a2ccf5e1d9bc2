// The one redirect every navigation and every refresh passes through. Pure: it reads only
// what it is given and answers null (stay) or the location to show instead.

export const currentTermsVersion = '1.0';

// The parts of the session the redirect looks at (AuthState has them all).
export interface RedirectSession {
  isLoading: boolean;
  user: { id: string } | null;
  role: string | null;
  isRecoveryMode: boolean;
  isTwoFactorVerified: boolean;
  isOnboardingComplete: boolean;
  profile: Record<string, unknown> | null;
}

export interface RedirectInput {
  splashCompleted: boolean;
  session: RedirectSession;
  path: string;
  // The location's query, with or without the leading "?".
  search?: string;
}

const signInPrefixes = ['/login', '/signup', '/reset-password', '/set-new-password'];

export function roleHome(role: string | null | undefined): string {
  switch (role) {
    case 'brand':
      return '/brand/home';
    case 'influencer':
      return '/influencer/home';
    case 'admin':
      return '/admin/home';
    default:
      return '/login';
  }
}

export const isSignInPath = (path: string) => signInPrefixes.some((prefix) => path.startsWith(prefix));
export const isOnboardingPath = (path: string) => path.startsWith('/onboarding');
export const isPublicPage = (path: string) => path.startsWith('/@');
const isLegalDocument = (path: string) => path.endsWith('/tos') || path.endsWith('/privacy-policy');
const isGatePage = (path: string) => path === '/terms-gate' || path === '/consent';

function preferencesOf(profile: Record<string, unknown> | null): Record<string, unknown> | null {
  const preferences = profile?.preferences;
  return preferences !== null && typeof preferences === 'object' && !Array.isArray(preferences)
    ? (preferences as Record<string, unknown>)
    : null;
}

export function accountStatusOf(profile: Record<string, unknown> | null): string {
  const status = profile?.account_status;
  return typeof status === 'string' ? status : 'active';
}

export function appRedirect({ splashCompleted, session, path, search = '' }: RedirectInput): string | null {
  const stayOr = (target: string) => (target === path ? null : target);
  const publicPage = isPublicPage(path);

  // 1. Before the splash only public pages open.
  if (!splashCompleted) return publicPage ? null : stayOr('/splash');
  // 2.
  if (session.isLoading) return null;
  // 3.
  if (session.isRecoveryMode) return stayOr('/set-new-password');
  // 4.
  if (!session.user) {
    if (isSignInPath(path) || isOnboardingPath(path) || publicPage || path === '/leaderboard') return null;
    return '/login';
  }
  // 5, 6.
  if (!session.isTwoFactorVerified) return path === '/verify-2fa' || publicPage ? null : '/verify-2fa';
  const home = roleHome(session.role);
  if (path === '/verify-2fa') return home;
  // 7-9. Public pages included: a held account sees nothing else.
  const status = accountStatusOf(session.profile);
  if (status === 'banned') return stayOr('/banned');
  if (status === 'suspended') return stayOr('/suspended');
  if (path === '/banned' || path === '/suspended') return home;

  const preferences = preferencesOf(session.profile);
  const openWhileGated = isLegalDocument(path) || publicPage || path === '/leaderboard';
  // 10.
  const terms = preferences?.tos_version_accepted;
  if (terms === undefined || terms === null || String(terms) !== currentTermsVersion) {
    return path === '/terms-gate' || openWhileGated ? null : '/terms-gate';
  }
  // 11.
  const consents = preferences?.consents;
  if (consents === undefined || consents === null)
    return path === '/consent' || openWhileGated ? null : '/consent';

  const needsOnboarding = !session.isOnboardingComplete && session.role !== 'admin';
  // 12.
  const fromSettings = new URLSearchParams(search).get('from_settings') === 'true';
  if (isGatePage(path) && !fromSettings) return needsOnboarding ? '/onboarding/1' : home;
  // 13.
  if (needsOnboarding) {
    return isOnboardingPath(path) || publicPage || path === '/leaderboard' ? null : '/onboarding/1';
  }
  // 14.
  if (path.startsWith('/admin') && session.role !== 'admin') return stayOr(home);
  // 15.
  if (isSignInPath(path) || isOnboardingPath(path) || path === '/splash') return stayOr(home);
  // 16.
  return null;
}

export function redirectLogLine(input: RedirectInput): string {
  const { session } = input;
  return (
    `[ROUTER REDIRECT] path: ${input.path}, splashCompleted: ${input.splashCompleted}, ` +
    `authLoading: ${session.isLoading}, authenticated: ${session.user !== null}, role: ${session.role}`
  );
}
