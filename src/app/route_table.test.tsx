/*
 * Checks the route table in two respects: which screen a concrete address leads to, and which
 * arguments that screen receives. Address tables feed parameterised tests that match against one
 * shared route tree without rendering. Arguments are tested either by calling an entry's args
 * reader with hand-made params, query and extra, or by rendering a memory router with the screen
 * swapped for a probe. The swap changes the shared screen registry, so it has to be undone after
 * each use.
 */
import { render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { createMemoryRouter, matchRoutes, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { buildAppRoutes, screens } from './app_routes';
import { onboardingStep } from '../core/router/route_args';
import { rootRoutes, shells } from '../core/router/route_table';

const routes = buildAppRoutes(() => null);

// Every location of the table, as a concrete path, with the screen it must open.
const expected: Array<[string, string]> = [
  ['/splash', 'SplashScreen'],
  ['/leaderboard', 'CreatorLeaderboardScreen'],
  ['/@maya', 'VeltoPublicPageScreen'],
  ['/login', 'LoginScreen'],
  ['/signup', 'SignupScreen'],
  ['/reset-password', 'ResetPasswordScreen'],
  ['/set-new-password', 'SetNewPasswordScreen'],
  ['/verify-2fa', 'TwoFactorVerificationScreen'],
  ['/terms-gate', 'TermsGateScreen'],
  ['/consent', 'ConsentScreen'],
  ['/onboarding/3', 'OnboardingShell'],
  ['/dashboard-tour', 'DashboardTourScreen'],
  ['/brand/cards/new', 'BrandCardCreateScreen'],
  ['/brand/cards/c1', 'BrandCardDetailScreen'],
  ['/brand/chats/r1', 'ChatRoomScreen'],
  ['/brand/agreements/new', 'AgreementBuilderScreen'],
  ['/brand/agreements/a1', 'AgreementReviewScreen'],
  ['/brand/payments/a1', 'PaymentTrackerScreen'],
  ['/brand/disputes/new', 'RaiseDisputeScreen'],
  ['/brand/settings', 'SettingsScreen'],
  ['/brand/support', 'SupportScreen'],
  ['/influencer/discover/c1', 'InfluencerCardDetailScreen'],
  ['/influencer/chats/r1', 'ChatRoomScreen'],
  ['/influencer/agreements/a1', 'AgreementReviewScreen'],
  ['/influencer/payments/a1', 'PaymentTrackerScreen'],
  ['/influencer/disputes/new', 'RaiseDisputeScreen'],
  ['/influencer/settings', 'SettingsScreen'],
  ['/influencer/support', 'SupportScreen'],
  ['/influencer/map', 'DiscoverMapScreen'],
  ['/brand/map', 'DiscoverMapScreen'],
  ['/brand/influencers/u2', 'BrandInfluencerDetailScreen'],
  ['/influencer/brands/u3', 'InfluencerBrandDetailScreen'],
  ['/influencer/brands', 'InfluencerBrandsScreen'],
  ['/influencer/profile-views', 'ProfileViewsScreen'],
  ['/influencer/profile/platforms', 'InfluencerPlatformsScreen'],
  ['/influencer/profile/niches', 'InfluencerNichesScreen'],
  ['/influencer/engagement-rate', 'EngagementRateScreen'],
  ['/search', 'SearchScreen'],
  ['/velto/analytics', 'VeltoAnalyticsScreen'],
  ['/image-viewer', 'ImageViewerScreen'],
  ['/brand/notifications', 'NotificationsScreen'],
  ['/influencer/notifications', 'NotificationsScreen'],
  ['/admin/notifications', 'AdminNotificationsScreen'],
  ['/admin/settings', 'AdminSettingsScreen'],
  ['/admin/reports', 'AdminReportsScreen'],
  ['/admin/help-articles', 'AdminHelpArticlesScreen'],
  ['/admin/settings/privacy', 'PrivacySettingsScreen'],
  ['/admin/settings/security', 'SecuritySettingsScreen'],
  ['/admin/chats/r1', 'ChatRoomScreen'],
  ['/admin/deletions', 'AdminDeletionsScreen'],
  ['/admin/emails', 'AdminEmailsScreen'],
  ['/admin/disputes', 'AdminDisputesScreen'],
  ['/admin/users/logs', 'AdminUserLogsScreen'],
  ['/admin/campaigns', 'AdminCampaignsScreen'],
  ['/admin/audit-logs', 'AdminAuditLogsScreen'],
  ...(['brand', 'influencer'] as const).flatMap((role): Array<[string, string]> => [
    [`/${role}/settings/notifications`, 'NotificationSettingsScreen'],
    [`/${role}/settings/privacy`, 'PrivacySettingsScreen'],
    [`/${role}/settings/privacy/blocked-users`, 'BlockedUsersScreen'],
    [`/${role}/settings/security`, 'SecuritySettingsScreen'],
    [`/${role}/settings/verification`, 'VerificationSettingsScreen'],
    [`/${role}/settings/apikeys`, 'ApiKeysSettingsScreen'],
    [`/${role}/settings/mcpkeys`, 'McpKeysSettingsScreen'],
    [`/${role}/settings/assistant`, 'AiAssistantScreen'],
    [`/${role}/settings/velto-page`, 'VeltoPageSettingsScreen'],
    [`/${role}/settings/developers`, 'DeveloperSettingsScreen'],
    [`/${role}/settings/tos`, 'DocumentViewerScreen'],
    [`/${role}/settings/privacy-policy`, 'DocumentViewerScreen'],
  ]),
  ['/influencer/settings/platforms', 'PlatformSettingsScreen'],
  ['/influencer/settings/certifications', 'CreatorCertificationsScreen'],
];

/**
 * Rows are role, address and screen. There are 10 for brand, 9 for influencer and 5 for admin, the
 * same numbers the count test expects, so a new shell page needs a row here and a new count there.
 */
const shellPages: Array<[string, string, string]> = [
  ['brand', '/brand/home', 'BrandHomeScreen'],
  ['brand', '/brand/cards', 'BrandCardsScreen'],
  ['brand', '/brand/applications', 'BrandApplicationsScreen'],
  ['brand', '/brand/influencers', 'BrandInfluencersScreen'],
  ['brand', '/brand/saved-lists', 'BrandSavedListsScreen'],
  ['brand', '/brand/saved-lists/l1', 'BrandSavedListDetailScreen'],
  ['brand', '/brand/campaigns', 'BrandCampaignsScreen'],
  ['brand', '/brand/chats', 'ChatsListScreen'],
  ['brand', '/brand/analytics', 'BrandAnalyticsScreen'],
  ['brand', '/brand/profile', 'BrandProfileScreen'],
  ['influencer', '/influencer/home', 'InfluencerHomeScreen'],
  ['influencer', '/influencer/discover', 'InfluencerDiscoverScreen'],
  ['influencer', '/influencer/my-applications', 'InfluencerApplicationsScreen'],
  ['influencer', '/influencer/milestones', 'InfluencerMilestonesScreen'],
  ['influencer', '/influencer/saved', 'InfluencerSavedScreen'],
  ['influencer', '/influencer/portfolio', 'InfluencerPortfolioScreen'],
  ['influencer', '/influencer/chats', 'ChatsListScreen'],
  ['influencer', '/influencer/analytics', 'InfluencerAnalyticsScreen'],
  ['influencer', '/influencer/profile', 'InfluencerProfileScreen'],
  ['admin', '/admin/home', 'AdminHomeScreen'],
  ['admin', '/admin/users', 'AdminUsersScreen'],
  ['admin', '/admin/verification', 'AdminVerificationRequestsScreen'],
  ['admin', '/admin/chats', 'ChatsListScreen'],
  ['admin', '/admin/analytics', 'AdminAnalyticsScreen'],
];

/**
 * Joins root and shell entries under their table path. The routes carry that same path as their
 * id, which is how a matched route leads back to a screen name.
 */
const screenOf = new Map([...rootRoutes, ...shells.flatMap((s) => s.pages)].map((e) => [e.path, e.screen]));

/**
 * Resolves an address to the ids of its matched routes. matchRoutes lists them from the outermost
 * parent to the page, so the last one is the page and the shell, if there is one, comes before it.
 * The id is undefined both when nothing matches and when the matched route has no id of its own.
 */
function leaf(path: string) {
  const matches = matchRoutes(routes, path) ?? [];
  const last = matches[matches.length - 1]?.route;
  return { id: last?.id, matches: matches.map((m) => m.route.id) };
}

describe('route table', () => {
  it('has 55 root pages (settings children apart) and 24 shell pages', () => {
    // The final dot demands something after the slash, so /brand/settings itself stays in the
    // count while /brand/settings/privacy is taken out. Admin settings pages are not covered by
    // the pattern and count as ordinary root pages.
    const settingsChildren = rootRoutes.filter((e) => /^\/(brand|influencer)\/settings\/./.test(e.path));
    // These two pages are counted apart and have no row in the expected table.
    const own = rootRoutes.filter((e) => e.path === '/banned' || e.path === '/suspended');
    // The 55 equals the rows of the expected table outside the brand and influencer settings
    // children, so adding a root page means changing both.
    expect(rootRoutes.length - settingsChildren.length - own.length).toBe(55);
    // Compared position by position, so the order of the shells matters as well as their sizes.
    expect(shells.map((s) => s.pages.length)).toEqual([10, 9, 5]);
  });

  it.each(expected)('%s opens %s on the root navigator', (path, screenName) => {
    const { id, matches } = leaf(path);
    expect(screenOf.get(id ?? '')).toBe(screenName);
    // A root page must not sit inside a shell, even when its address looks like a child of a tab:
    // /brand/cards belongs to the brand shell, but /brand/cards/c1 opens outside it.
    expect(matches.some((m) => m?.startsWith('shell:'))).toBe(false);
  });

  it.each(shellPages)('%s shell holds %s (%s)', (role, path, screenName) => {
    const { id, matches } = leaf(path);
    expect(screenOf.get(id ?? '')).toBe(screenName);
    // Checks the role too, not just the presence of a shell. Chats, for example, uses the same
    // screen for all three roles, so the screen name alone could not show a page placed in the
    // wrong shell.
    expect(matches).toContain(`shell:${role}`);
  });

  // Near misses rather than random text: platforms and certifications exist under the influencer
  // settings, and the brand side must not gain them by accident.
  it.each([
    '/brand/settings/platforms',
    '/brand/settings/certifications',
    '/chat/room/r1',
    '/brand/nothing/here',
  ])('%s has no page', (path) => {
    expect(leaf(path).id).toBeUndefined();
  });

  it('fades shell pages and uses the table transitions above them', () => {
    expect(shells.every((s) => s.pages.every((p) => p.transition === 'fade'))).toBe(true);
    // Looks an entry up by its pattern, not by a concrete address, hence /@:username below. A
    // misspelt path gives undefined and fails the comparison instead of passing unnoticed.
    const transition = (path: string) => rootRoutes.find((e) => e.path === path)?.transition;
    expect(transition('/brand/cards/new')).toBe('slideUpModal');
    expect(transition('/image-viewer')).toBe('slideUpModal');
    expect(transition('/@:username')).toBe('none');
    expect(transition('/brand/settings/velto-page')).toBe('slideLeft');
    expect(transition('/influencer/settings/platforms')).toBe('default');
  });
});

describe('the screen registry', () => {
  it('has a screen for every entry of the table', () => {
    const named = [...rootRoutes, ...shells.flatMap((s) => s.pages)].map((e) => e.screen);
    // Comparing the filtered list with an empty one makes a failure print the names that have no
    // screen.
    expect(named.filter((name) => !screens[name])).toEqual([]);
  });
});

describe('what screens are built with', () => {
  // Renders the app's routes at one address with a fresh store, so no state carries over between
  // tests. The entry is passed as an object, which needs path and query apart:
  // /brand/profile?edit=true becomes /brand/profile and ?edit=true.
  function open(pathname: string, state?: unknown) {
    const router = createMemoryRouter(routes, {
      initialEntries: [
        {
          pathname: pathname.split('?')[0],
          search: pathname.includes('?') ? `?${pathname.split('?')[1]}` : '',
          state,
        },
      ],
    });
    render(
      <Provider store={createStore()}>
        <RouterProvider router={router} />
      </Provider>,
    );
  }
  // Waits until the probe has printed the named argument and returns its text. The matcher looks
  // at the data-arg attribute and ignores the text, so a value that appears twice causes no
  // confusion.
  const arg = async (name: string) =>
    (await screen.findByText((_t, el) => el?.getAttribute('data-arg') === name)).textContent;

  // Stands in for one registered screen and prints the arguments the real one would get.
  function ArgsProbe(props: Record<string, unknown>) {
    // Strings are printed as they are and other values as JSON, so tests compare text: the boolean
    // false reads "false", and null reads "null".
    return (
      <dl>
        {Object.entries(props).map(([key, value]) => (
          <dd key={key} data-arg={key}>
            {typeof value === 'string' ? value : JSON.stringify(value)}
          </dd>
        ))}
      </dl>
    );
  }
  // Runs a check while one registered screen is replaced by the probe. The route tree was built
  // before the swap, so this depends on the screen being looked up by name when it renders. The
  // check must await all it needs, because the real screen returns as soon as it settles.
  async function withProbe(name: string, check: () => Promise<void>) {
    const real = screens[name];
    screens[name] = ArgsProbe;
    try {
      await check();
    } finally {
      // Restored even when the check throws, or one failing test would leave the probe in place
      // for the tests after it.
      screens[name] = real;
    }
  }

  // Text that is not a number is treated like a missing segment and falls back to step 1.
  it.each([
    ['abc', 1],
    ['4', 4],
    [undefined, 1],
  ])('onboarding step %j is %i', (segment, step) => expect(onboardingStep(segment)).toBe(step));

  it('an onboarding path without a step opens step 1', () => {
    // The step is optional in the pattern, so the bare address still matches. The slice keeps the
    // innermost match, whose params go to the reader below.
    const [match] = matchRoutes(routes, '/onboarding')!.slice(-1);
    const entry = rootRoutes.find((e) => e.path === '/onboarding/:step?')!;
    // Confirms that a route's id is its table path, which the screen lookup at the top relies on.
    expect(match.route.id).toBe(entry.path);
    expect(entry.args!({ params: match.params, query: new URLSearchParams(), extra: undefined })).toEqual({
      step: 1,
    });
  });

  // The viewer is a real screen now, so its arguments are read from the route's reader.
  const viewerArgs = (extra: unknown) =>
    rootRoutes.find((e) => e.path === '/image-viewer')!.args!({
      params: {},
      query: new URLSearchParams(),
      extra,
    });

  // Extra is whatever value came with the navigation, possibly meant for a different page. Only a
  // value with an id counts as a card; anything else gives null instead of a half-filled card.
  it.each([
    ['a card row', { id: 'c1', title: 'Launch' }, { id: 'c1', title: 'Launch' }],
    ['nothing', undefined, null],
    ['the extra value of another page', { signupStep: 2 }, null],
    ['a row without an id', { title: 'Launch' }, null],
  ])('the card wizard given %s edits %j', (_case, extra, card) => {
    const entry = rootRoutes.find((e) => e.path === '/brand/cards/new')!;
    expect(entry.args!({ params: {}, query: new URLSearchParams(), extra })).toEqual({ card });
  });

  // The id in the address decides, and the row only adds detail when its id agrees. With edit=c7,
  // a row for c8 is dropped and { id: 'c7' } remains, while a row for c7 is kept with its title.
  it.each([
    ['the address alone', null, { id: 'c7' }],
    ['the row handed over', { id: 'c7', title: 'Launch' }, { id: 'c7', title: 'Launch' }],
    ['a row of another card', { id: 'c8' }, { id: 'c7' }],
  ])(
    'the card wizard opened at ?edit=c7 with %s edits %j, so a reload stays in edit mode',
    (_c, extra, card) => {
      const entry = rootRoutes.find((e) => e.path === '/brand/cards/new')!;
      expect(entry.args!({ params: {}, query: new URLSearchParams('edit=c7'), extra })).toEqual({ card });
    },
  );

  // Each argument has a default, so the viewer can be opened from its address alone without
  // undefined values reaching it.
  it('the image viewer without extra is empty, titled "Image Viewer", at 0', () => {
    const args = viewerArgs(undefined);
    expect(args.title).toBe('Image Viewer');
    expect(args.urls).toEqual([]);
    expect(args.initialIndex).toBe(0);
    expect(args.isPrivate).toBe(false);
  });

  // Entries are converted rather than filtered out: the number 7 becomes '7' and keeps its place
  // in the list, so positions still line up with an index.
  it('the image viewer takes its extra map, each url as text', () => {
    const args = viewerArgs({ urls: ['a.jpg', 7], initialIndex: 1, title: 'Shoot', isPrivate: true });
    expect(args.urls).toEqual(['a.jpg', '7']);
    expect(args.title).toBe('Shoot');
    expect(args.isPrivate).toBe(true);
  });

  // Follows the same rule as the card wizard, keyed on id: the address wins over a row for another
  // account. With neither an id nor a row, the user is null.
  it.each([
    ['the address alone', 'id=u7', null, { id: 'u7' }],
    ['the row handed over', 'id=u7', { id: 'u7', display_name: 'Cara' }, { id: 'u7', display_name: 'Cara' }],
    ['a row of another account', 'id=u7', { id: 'u8' }, { id: 'u7' }],
    ['nothing', '', null, null],
  ])('the user logs opened with %s read their account from the address', (_case, search, extra, user) => {
    const entry = rootRoutes.find((e) => e.path === '/admin/users/logs')!;
    expect(entry.args!({ params: {}, query: new URLSearchParams(search), extra })).toEqual({ user });
  });

  // The saved list is a real screen now, so its arguments are read from the route's reader.
  it.each([
    ['no extra', undefined, null],
    ['an extra without a name', { other: 1 }, null],
    ['an extra naming the list', { name: 'Winter' }, 'Winter'],
  ])('a saved list entered with %s is titled %j', (_case, extra, name) => {
    // The list id comes from the address and the name only from extra. An extra without a name
    // gives null, not undefined, which toEqual would tell apart.
    const entry = shells.flatMap((s) => s.pages).find((e) => e.path === '/brand/saved-lists/:id')!;
    const [match] = matchRoutes(routes, '/brand/saved-lists/l9')!.slice(-1);
    expect(entry.args!({ params: match.params, query: new URLSearchParams(), extra })).toEqual({
      listId: 'l9',
      name,
    });
  });

  // Only the exact text "true" turns editing on; "yes" and a missing parameter both give false.
  it.each([
    ['/brand/profile?edit=true', 'true'],
    ['/brand/profile?edit=yes', 'false'],
    ['/brand/profile', 'false'],
  ])('%s opens with isEditing %s', async (path, editing) => {
    await withProbe('BrandProfileScreen', async () => {
      open(path);
      expect(await arg('isEditing')).toBe(editing);
    });
  });

  it('the public page takes the name after "@", not embedded', async () => {
    await withProbe('VeltoPublicPageScreen', async () => {
      open('/@maya.k');
      expect(await arg('username')).toBe('maya.k');
      expect(await arg('embedded')).toBe('false');
    });
  });

  // Needs no probe, because the result is judged by the heading of the page that is rendered.
  it('a one-segment path without "@" is an unknown location', async () => {
    open('/maya');
    await screen.findByRole('heading', { name: 'Page not found' });
  });

  // The terms and the privacy policy share one screen, so title and kind are all that tells them
  // apart.
  it('the legal documents get their title and kind', async () => {
    await withProbe('DocumentViewerScreen', async () => {
      open('/influencer/settings/privacy-policy');
      expect(await arg('title')).toBe('Privacy Policy');
      expect(await arg('document')).toBe('privacy');
    });
  });
});
