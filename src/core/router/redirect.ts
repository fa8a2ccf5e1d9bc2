import { isLinkOnlyPath, isUnknownPath } from './known_paths';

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
  // An address no page knows shows "Page not found" to a signed-in user; a visitor signs in first.
  if (isUnknownPath(path)) return null;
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

// Where the gates hold a person until they pass; an address asked for while one of these takes
// its place is kept for later.
export function isGateLocation(path: string): boolean {
  return (
    path === '/splash' ||
    isSignInPath(path) ||
    isOnboardingPath(path) ||
    isGatePage(path) ||
    path === '/verify-2fa' ||
    path === '/banned' ||
    path === '/suspended'
  );
}

// The role areas; other paths are open to every role the redirect lets through.
export function roleMaySee(path: string, role: string | null): boolean {
  for (const area of ['brand', 'influencer', 'admin']) {
    if (path === `/${area}` || path.startsWith(`/${area}/`)) return role === area;
  }
  return true;
}

export interface RedirectDecision {
  target: string | null;
  // The address to keep for later (path and query), or null.
  wanted: string | null;
}

function splitAddress(address: string): { path: string; search: string } {
  const at = address.indexOf('?');
  return at < 0 ? { path: address, search: '' } : { path: address.slice(0, at), search: address.slice(at) };
}

// The redirect, with the address a person typed or opened kept while the splash and the gates
// stand in its way, and shown once they have passed (when the role may see it).
export function redirectHonouringWanted(input: RedirectInput, wanted: string | null): RedirectDecision {
  const target = appRedirect(input);
  const { path, search = '', session } = input;
  if (!input.splashCompleted || session.isLoading) {
    const asked = path !== '/' && path !== '/splash' && !isLinkOnlyPath(path);
    return { target, wanted: target !== null && asked ? `${path}${search}` : wanted };
  }
  if (target === null) {
    // Arrived where the redirect lets the person be: a gate keeps the wish, any other page ends it.
    return { target, wanted: isGateLocation(path) ? wanted : null };
  }
  if (wanted === null) {
    // Signed in only: a sign-out refreshes the page it left, which nobody asked for again.
    const asked =
      session.user !== null && !isGateLocation(path) && isGateLocation(target) && !isLinkOnlyPath(path);
    return { target, wanted: asked ? `${path}${search}` : null };
  }
  const address = splitAddress(wanted);
  if (session.user && !roleMaySee(address.path, session.role)) return { target, wanted: null };
  const there = appRedirect({ ...input, path: address.path, search: address.search });
  if (there === null) return { target: wanted, wanted: null };
  // Still behind a gate: follow the gates and keep the wish; turned away for good: drop it.
  return { target, wanted: isGateLocation(there) ? wanted : null };
}
