import { describe, expect, it } from 'vitest';
import { appRedirect, redirectHonouringWanted, roleHome, roleMaySee, type RedirectSession } from './redirect';

const consents = { essential: { granted: true, timestamp: '2026-01-01T00:00:00' } };
/**
 * Terms version 1.0 together with the essential consent counts as settled in these cases; version
 * 0.9 is expected to lead back to the terms gate.
 */
const settledPreferences = { tos_version_accepted: '1.0', consents };

// A signed-in, verified, onboarded creator past every gate; each case changes what it tests.
function session(
  changes: Partial<RedirectSession> & { profile?: Record<string, unknown> | null } = {},
): RedirectSession {
  // The changes are spread last and one level deep, so a profile given here replaces the default
  // one whole, settled preferences included. Use withProfile to change a single profile field and
  // keep the rest.
  return {
    isLoading: false,
    user: { id: 'u1' },
    role: 'influencer',
    isRecoveryMode: false,
    isTwoFactorVerified: true,
    isOnboardingComplete: true,
    profile: { role: 'influencer', preferences: settledPreferences },
    ...changes,
  };
}

/**
 * Spelled out in full, because overriding the user alone would leave the default creator's role,
 * profile and passed gates in place.
 */
const signedOut = session({
  user: null,
  role: null,
  profile: null,
  isTwoFactorVerified: false,
  isOnboardingComplete: false,
});
/**
 * Merges the given fields over a settled creator profile. Passing preferences: {} therefore clears
 * the terms version and the consents together, while account_status alone leaves both settled.
 */
const withProfile = (profile: Record<string, unknown>, changes: Partial<RedirectSession> = {}) =>
  session({ profile: { role: 'influencer', preferences: settledPreferences, ...profile }, ...changes });

/**
 * Name, input and expected target. A null target means the location stays where it is.
 */
type Case = [
  string,
  { splash?: boolean; session?: RedirectSession; path: string; search?: string },
  string | null,
];

/**
 * The groups follow the order in which the rules are expected to apply, so a session meant for a
 * later rule has to satisfy the gates before it. The consent cases, for example, carry terms
 * version 1.0; without it they would end at /terms-gate and never reach the rule they test. Keep
 * that in mind when adding a case or moving a rule.
 */
const cases: Case[] = [
  // 1. splash
  ['before the splash a public page opens', { splash: false, session: signedOut, path: '/@maya' }, null],
  [
    'before the splash the leaderboard waits',
    { splash: false, session: signedOut, path: '/leaderboard' },
    '/splash',
  ],
  ['before the splash the splash stays', { splash: false, session: signedOut, path: '/splash' }, null],
  [
    'before the splash a home goes to the splash',
    { splash: false, session: session(), path: '/influencer/home' },
    '/splash',
  ],
  // 2. loading
  [
    'while loading any path stays',
    { session: session({ isLoading: true, user: null }), path: '/brand/cards' },
    null,
  ],
  // 3. recovery
  [
    'recovery holds at the new-password page',
    { session: session({ isRecoveryMode: true }), path: '/influencer/home' },
    '/set-new-password',
  ],
  [
    'recovery keeps the new-password page',
    { session: session({ isRecoveryMode: true }), path: '/set-new-password' },
    null,
  ],
  // 4. signed out
  ...[
    '/login',
    '/signup',
    '/reset-password',
    '/set-new-password',
    '/onboarding/2',
    '/@maya',
    '/leaderboard',
  ].map((path): Case => [`signed out keeps ${path}`, { session: signedOut, path }, null]),
  ['signed out leaves a home for the login', { session: signedOut, path: '/brand/home' }, '/login'],
  ['signed out leaves the splash for the login', { session: signedOut, path: '/splash' }, '/login'],
  ['signed out cannot reach a gate', { session: signedOut, path: '/terms-gate' }, '/login'],
  // 5, 6. two-factor
  [
    'a pending code holds at /verify-2fa',
    { session: session({ isTwoFactorVerified: false }), path: '/influencer/home' },
    '/verify-2fa',
  ],
  [
    'a pending code lets public pages through',
    { session: session({ isTwoFactorVerified: false }), path: '/@maya' },
    null,
  ],
  [
    'a pending code keeps the leaderboard out',
    { session: session({ isTwoFactorVerified: false }), path: '/leaderboard' },
    '/verify-2fa',
  ],
  [
    'a pending code keeps /verify-2fa',
    { session: session({ isTwoFactorVerified: false }), path: '/verify-2fa' },
    null,
  ],
  [
    'an accepted code leaves /verify-2fa for home',
    { session: session(), path: '/verify-2fa' },
    '/influencer/home',
  ],
  [
    'an accepted code for a brand goes to the brand home',
    { session: session({ role: 'brand' }), path: '/verify-2fa' },
    '/brand/home',
  ],
  // 7-9. standing
  [
    'a banned account is held, public pages included',
    { session: withProfile({ account_status: 'banned' }), path: '/@maya' },
    '/banned',
  ],
  [
    'a banned account stays on /banned',
    { session: withProfile({ account_status: 'banned' }), path: '/banned' },
    null,
  ],
  [
    'a banned account comes before a pending gate',
    { session: withProfile({ account_status: 'banned', preferences: {} }), path: '/terms-gate' },
    '/banned',
  ],
  [
    'a suspended account is held',
    { session: withProfile({ account_status: 'suspended' }), path: '/influencer/home' },
    '/suspended',
  ],
  [
    'a suspended account stays on /suspended',
    { session: withProfile({ account_status: 'suspended' }), path: '/suspended' },
    null,
  ],
  [
    'a reinstated account leaves /banned',
    { session: withProfile({ account_status: 'active' }), path: '/banned' },
    '/influencer/home',
  ],
  [
    'a warned account passes and leaves /suspended',
    { session: withProfile({ account_status: 'warned' }), path: '/suspended' },
    '/influencer/home',
  ],
  [
    'an account under review passes',
    { session: withProfile({ account_status: 'under_review' }), path: '/influencer/saved' },
    null,
  ],
  // 10. terms
  [
    'missing terms go to the terms gate',
    { session: withProfile({ preferences: {} }), path: '/influencer/home' },
    '/terms-gate',
  ],
  [
    'old terms go to the terms gate',
    {
      session: withProfile({ preferences: { tos_version_accepted: '0.9', consents } }),
      path: '/influencer/home',
    },
    '/terms-gate',
  ],
  [
    'no preferences at all go to the terms gate',
    { session: withProfile({ preferences: null }), path: '/influencer/home' },
    '/terms-gate',
  ],
  [
    'the terms gate keeps the legal documents',
    { session: withProfile({ preferences: {} }), path: '/influencer/settings/tos' },
    null,
  ],
  [
    'the terms gate keeps the privacy policy',
    { session: withProfile({ preferences: {} }), path: '/brand/settings/privacy-policy' },
    null,
  ],
  [
    'the terms gate keeps the leaderboard',
    { session: withProfile({ preferences: {} }), path: '/leaderboard' },
    null,
  ],
  ['the terms gate stays', { session: withProfile({ preferences: {} }), path: '/terms-gate' }, null],
  [
    'the terms gate comes before consent',
    { session: withProfile({ preferences: {} }), path: '/consent' },
    '/terms-gate',
  ],
  // 11. consents
  [
    'missing consents go to the consent page',
    { session: withProfile({ preferences: { tos_version_accepted: '1.0' } }), path: '/influencer/home' },
    '/consent',
  ],
  [
    'the consent page stays',
    { session: withProfile({ preferences: { tos_version_accepted: '1.0' } }), path: '/consent' },
    null,
  ],
  [
    'the terms gate with terms settled moves on to consent',
    { session: withProfile({ preferences: { tos_version_accepted: '1.0' } }), path: '/terms-gate' },
    '/consent',
  ],
  [
    'missing consents keep a public page',
    { session: withProfile({ preferences: { tos_version_accepted: '1.0' } }), path: '/@maya' },
    null,
  ],
  // 12. gate pages with everything settled
  [
    'a settled user on the terms gate goes home',
    { session: session(), path: '/terms-gate' },
    '/influencer/home',
  ],
  ['a settled user on /consent goes home', { session: session(), path: '/consent' }, '/influencer/home'],
  [
    'a settled user keeps /consent from the settings',
    { session: session(), path: '/consent', search: '?from_settings=true' },
    null,
  ],
  [
    'from_settings other than true does not count',
    { session: session(), path: '/consent', search: 'from_settings=1' },
    '/influencer/home',
  ],
  [
    'a gate page before onboarding goes to step 1',
    { session: session({ isOnboardingComplete: false }), path: '/consent' },
    '/onboarding/1',
  ],
  [
    'an admin on a gate page goes home, never to onboarding',
    { session: session({ role: 'admin', isOnboardingComplete: false }), path: '/terms-gate' },
    '/admin/home',
  ],
  // 13. onboarding
  [
    'not onboarded goes to step 1',
    { session: session({ isOnboardingComplete: false }), path: '/influencer/home' },
    '/onboarding/1',
  ],
  [
    'not onboarded keeps an onboarding step',
    { session: session({ isOnboardingComplete: false }), path: '/onboarding/3' },
    null,
  ],
  [
    'not onboarded keeps public pages and the leaderboard',
    { session: session({ isOnboardingComplete: false }), path: '/leaderboard' },
    null,
  ],
  [
    'an admin skips onboarding and leaves its path',
    { session: session({ role: 'admin', isOnboardingComplete: false }), path: '/onboarding/1' },
    '/admin/home',
  ],
  // 14. /admin reservation
  [
    'a brand on an admin page goes to the brand home',
    { session: session({ role: 'brand' }), path: '/admin/users' },
    '/brand/home',
  ],
  [
    'a creator on an admin page goes to the creator home',
    { session: session(), path: '/admin/home' },
    '/influencer/home',
  ],
  ['an admin keeps admin pages', { session: session({ role: 'admin' }), path: '/admin/users' }, null],
  // 15. sign-in, onboarding and splash paths lead home
  [
    'a signed-in user on /login goes home',
    { session: session({ role: 'brand' }), path: '/login' },
    '/brand/home',
  ],
  ['a signed-in user on the splash goes home', { session: session(), path: '/splash' }, '/influencer/home'],
  [
    'an onboarded user on onboarding goes home',
    { session: session(), path: '/onboarding/5' },
    '/influencer/home',
  ],
  [
    'an unknown role is sent to the login and stays there',
    { session: session({ role: 'other' }), path: '/login' },
    null,
  ],
  // 16. everything else stays
  ['a creator keeps a creator page', { session: session(), path: '/influencer/discover/42' }, null],
  ['a signed-in user keeps a public page', { session: session(), path: '/@maya' }, null],
];

describe('appRedirect', () => {
  // A case that leaves out splash or session runs after the splash as the settled creator.
  it.each(cases)('%s', (_name, { splash = true, session: s = session(), path, search }, expected) => {
    expect(appRedirect({ splashCompleted: splash, session: s, path, search })).toBe(expected);
  });

  // Each session here meets two rules with different answers, so the result tells which one
  // decided. Recovery alone would send /x to /set-new-password; null shows that loading came
  // first.
  it('is decided by the first rule that applies', () => {
    // Loading beats recovery; recovery beats signed out; two-factor beats the account standing.
    expect(
      appRedirect({
        splashCompleted: true,
        session: session({ isLoading: true, isRecoveryMode: true }),
        path: '/x',
      }),
    ).toBeNull();
    // Signed out alone would keep /login, so the new-password page can only come from recovery.
    expect(
      appRedirect({ splashCompleted: true, session: { ...signedOut, isRecoveryMode: true }, path: '/login' }),
    ).toBe('/set-new-password');
    // The ban alone would keep /banned, so a move to /verify-2fa shows that the pending code is
    // looked at first.
    const bannedPending = withProfile({ account_status: 'banned' }, { isTwoFactorVerified: false });
    expect(appRedirect({ splashCompleted: true, session: bannedPending, path: '/banned' })).toBe(
      '/verify-2fa',
    );
  });
});

describe('roleHome', () => {
  // Roles are matched exactly, case included: "Brand" gets the same /login as no role at all. That
  // agrees with the table above, where the role "other" stays on /login.
  it.each([
    ['brand', '/brand/home'],
    ['influencer', '/influencer/home'],
    ['admin', '/admin/home'],
    ['Brand', '/login'],
    [null, '/login'],
  ])('%s → %s', (role, home) => expect(roleHome(role)).toBe(home));
});

describe('unknown paths', () => {
  it('send a signed-out visitor to the login, as every address a visitor may not open', () => {
    // Signed out, an unknown address gets the same answer as a protected one, so the login does
    // not tell which of them exist.
    for (const path of ['/nope', '/brandx/deeper', '/settings'])
      expect(appRedirect({ splashCompleted: true, session: signedOut, path })).toBe('/login');
  });

  // Open gates do not hold an unknown path: the sessions with terms or onboarding still to do stay
  // on it just like the settled one.
  it.each([
    ['signed in', session()],
    ['before the terms', withProfile({ preferences: {} })],
    ['before onboarding', session({ isOnboardingComplete: false })],
  ])('show "Page not found" once the splash has passed (%s)', (_name, s) => {
    // Two of these are near misses: /brandx/deeper shares its first letters with /brand, and
    // /influencer/home/extra goes one segment past a real page.
    for (const path of ['/nope', '/brandx/deeper', '/influencer/home/extra', '/settings']) {
      expect(appRedirect({ splashCompleted: true, session: s, path })).toBeNull();
      // The splash still comes first, so the same address has to wait there before it can show as
      // not found.
      expect(appRedirect({ splashCompleted: false, session: s, path })).toBe('/splash');
    }
  });

  it.each(['/card/42', '/invite/CODE', '/brand/acme'])(
    'leave link addresses (%s) to the link service',
    (path) => {
      // /brand/acme belongs in this list because "acme" is not one of the words reserved after
      // "brand", which makes the address a link to a brand.
      expect(appRedirect({ splashCompleted: true, session: signedOut, path })).toBe('/login');
    },
  );
});

describe('roleMaySee', () => {
  // A role's area ends at a segment boundary: /brandnew is open to a creator, although it starts
  // with the letters of /brand. Bare /admin is reserved like the pages below it, and /leaderboard
  // belongs to no role.
  it.each([
    ['/brand/settings', 'brand', true],
    ['/brand/settings', 'influencer', false],
    ['/brandnew', 'influencer', true],
    ['/influencer/home', 'brand', false],
    ['/admin', 'brand', false],
    ['/admin/users', 'admin', true],
    ['/leaderboard', 'brand', true],
  ])('%s for %s: %s', (path, role, expected) => expect(roleMaySee(path, role)).toBe(expected));
});

// A router in miniature: every location passes the redirect until one stays, as the root loader
// does; `wanted` lives on between navigations as the container keeps it.
function visitor(opened: string, start: RedirectSession) {
  // These four variables are the whole state: splash flag, session, current address and remembered
  // address. The functions returned below change one or more of the first three and then settle
  // again.
  let splash = false;
  let s = start;
  let at = opened;
  let wanted: string | null = null;
  // Follows the redirects until a location stays and returns it. The wanted address is stored
  // before the target is looked at, as in the root loader, because the decision that lets a
  // location stay can also clear it.
  const settle = () => {
    // Ten hops is the limit of the test itself: a loop ends in an error naming the last address.
    // The real guard would stay where it is after five redirects in a row.
    for (let hops = 0; hops < 10; hops++) {
      // The address may carry a query, which the redirect takes separately:
      // "/brand/settings/privacy?tab=2" becomes the path and "?tab=2", with the question mark put
      // back after the split.
      const [path, query = ''] = at.split('?');
      const decision = redirectHonouringWanted(
        { splashCompleted: splash, session: s, path, search: query ? `?${query}` : '' },
        wanted,
      );
      wanted = decision.wanted;
      if (decision.target === null) return at;
      at = decision.target;
    }
    throw new Error(`no end at ${at}`);
  };
  // The opening navigation runs with the splash still showing. An address held back by it has to
  // be remembered in this call, since the current address becomes /splash.
  settle();
  return {
    // The flag is set before settling, so the redirect is asked again about the current address
    // with the splash out of the way.
    finishSplash: () => ((splash = true), settle()),
    // A new session refreshes the page; signing in builds a new router at the splash.
    become: (next: RedirectSession, { newRouter = false } = {}) => {
      s = next;
      // The old router's address is gone after this, so only the wanted address can lead back to
      // the page. Without newRouter the redirect runs again on the current page.
      if (newRouter) at = '/splash';
      return settle();
    },
    // The person's own navigation: the new address passes the same rules and may be redirected in
    // turn.
    go: (path: string) => ((at = path), settle()),
    // A function, because a plain property would keep the value from the moment visitor returned.
    wanted: () => wanted,
  };
}

/**
 * Sets the role on the session and in the profile alike, so the two agree. A profile among the
 * changes replaces this one whole.
 */
const brand = (changes: Partial<RedirectSession> = {}) =>
  session({ role: 'brand', profile: { role: 'brand', preferences: settledPreferences }, ...changes });

/**
 * The keys serve as the row type of the next table and as words in its test names.
 */
const people = { 'signed out': signedOut, 'a brand': brand(), 'a creator': session() };

describe('an address opened directly', () => {
  // The expected address includes the query, so the row with ?tab=2 also checks that it survives
  // the detour through the splash.
  it.each<[string, keyof typeof people, string]>([
    ['/signup', 'signed out', '/signup'],
    ['/reset-password', 'signed out', '/reset-password'],
    ['/brand/settings', 'a brand', '/brand/settings'],
    ['/brand/settings/privacy?tab=2', 'a brand', '/brand/settings/privacy?tab=2'],
    ['/influencer/discover/42', 'a creator', '/influencer/discover/42'],
    ['/nope', 'a creator', '/nope'],
    ['/leaderboard', 'signed out', '/leaderboard'],
    // Not for this role, or not any more: the usual landing.
    ['/brand/settings', 'a creator', '/influencer/home'],
    ['/admin/users', 'a brand', '/brand/home'],
    ['/signup', 'a creator', '/influencer/home'],
    ['/onboarding/3', 'a creator', '/influencer/home'],
    // Link addresses are the link service's to open.
    ['/card/42', 'a creator', '/influencer/home'],
  ])('%s opened by %s shows %s after the splash', (opened, who, expected) => {
    const v = visitor(opened, people[who]);
    expect(v.finishSplash()).toBe(expected);
    // Nothing may stay remembered, whether the address was opened or refused; a leftover could
    // pull the person away from a later page.
    expect(v.wanted()).toBeNull();
  });

  it('an address no page knows sends a visitor to the login first, and shows Page not found after', () => {
    const v = visitor('/nope', signedOut);
    expect(v.finishSplash()).toBe('/login');
    // Here the address is still held while the person stands at the login, unlike in the table
    // above, where it is used up or dropped by the end.
    expect(v.wanted()).toBe('/nope');
  });

  it('waits at the login and opens once the owner signs in', () => {
    const v = visitor('/brand/settings', signedOut);
    expect(v.finishSplash()).toBe('/login');
    // The new router starts at /splash, from where a signed-in brand would usually go to
    // /brand/home; the remembered address takes the place of that home.
    expect(v.become(brand(), { newRouter: true })).toBe('/brand/settings');
  });

  it('is dropped when someone of another role signs in', () => {
    const v = visitor('/brand/settings', signedOut);
    v.finishSplash();
    // A creator may not see /brand/settings, so the usual home is shown and the address is cleared
    // in the same run, leaving nothing for a later sign-in.
    expect(v.become(session(), { newRouter: true })).toBe('/influencer/home');
    expect(v.wanted()).toBeNull();
  });

  it('waits through the two-factor code, the terms, the consents and onboarding', () => {
    // Every gate is open at once, the empty preferences standing for both terms and consents. Each
    // step below settles one of them, and the next gate in order has to appear.
    const gated = brand({
      isTwoFactorVerified: false,
      isOnboardingComplete: false,
      profile: { role: 'brand', preferences: {} },
    });
    const v = visitor('/brand/cards/7', gated);
    expect(v.finishSplash()).toBe('/verify-2fa');
    // The same user carries on, so no new router is asked for and the redirect simply runs again
    // from the gate page.
    expect(v.become({ ...gated, isTwoFactorVerified: true })).toBe('/terms-gate');
    const terms = { tos_version_accepted: '1.0' };
    // Built from gated rather than from the previous step, so the verified code has to be given
    // again.
    const withTerms = { ...gated, isTwoFactorVerified: true, profile: { role: 'brand', preferences: terms } };
    expect(v.become(withTerms)).toBe('/consent');
    const withConsents = { ...withTerms, profile: { role: 'brand', preferences: settledPreferences } };
    expect(v.become(withConsents)).toBe('/onboarding/1');
    // Moving between onboarding steps does not count as going elsewhere: the remembered card must
    // outlast it.
    expect(v.go('/onboarding/5')).toBe('/onboarding/5');
    // From /onboarding/5 an onboarded brand would usually go to /brand/home; the card opened at
    // the start is shown instead, five settled sessions and pages later.
    expect(v.become({ ...withConsents, isOnboardingComplete: true })).toBe('/brand/cards/7');
  });

  it('ends when the person goes elsewhere first', () => {
    const v = visitor('/brand/settings', signedOut);
    v.finishSplash();
    // A public page stays open to a signed-out visitor, so this navigation is completed and ends
    // the wait. The sign-in that follows leads to the usual home.
    expect(v.go('/@maya')).toBe('/@maya');
    expect(v.become(brand(), { newRouter: true })).toBe('/brand/home');
  });

  it('is not taken from a page a sign-out refreshes', () => {
    const v = visitor('/brand/settings', brand());
    expect(v.finishSplash()).toBe('/brand/settings');
    // The page was already showing when the session ended, so the redirect to the login must not
    // remember it. Otherwise the next sign-in would open /brand/settings instead of the home
    // expected below.
    expect(v.become(signedOut)).toBe('/login');
    expect(v.become(brand(), { newRouter: true })).toBe('/brand/home');
  });
});
