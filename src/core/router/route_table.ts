/*
 * Lists the app's pages as plain data: each path is paired with a screen name, a transition and,
 * where the screen needs input, a reader that builds its arguments. The two exported lists, root
 * pages and role shells, are built once when the module loads, through small helpers that keep the
 * entries uniform. Calls such as `args.param('id', 'cardId')` run at that moment too, but only
 * produce a reader; the reader does its work later, when it is handed a location's params, query
 * and extra value. Nothing here checks access, which the redirect decides from the path alone.
 */
import type { ArgsReader } from './route_args';
import { args } from './route_args';
import type { TransitionKind } from './app_transitions';

/**
 * The same three words are the first path segment of the shell's pages and the areas `roleMaySee`
 * tests, so a new role needs its own case in `roleHome` and `roleMaySee` as well.
 */
export type ShellRole = 'brand' | 'influencer' | 'admin';

/**
 * Names its screen by string instead of importing the component, so this table pulls in no screen
 * code.
 */
export interface RouteEntry {
  /**
   * Full path from the root, for shell pages too. The name after a colon is the key `args.param`
   * looks up: `/brand/cards/:id` with `args.param('id', 'cardId')` turns `/brand/cards/42` into `{
   * cardId: '42' }`. Renaming only one side yields an empty string, not an error.
   */
  path: string;
  /**
   * Not unique: `ChatRoomScreen` serves all three roles, and `DocumentViewerScreen` shows
   * different texts depending on its arguments. The type is a plain string, so the compiler does
   * not catch a misspelled name.
   */
  screen: string;
  transition: TransitionKind;
  /**
   * Undefined when the screen takes nothing from the location. `route` writes the key either way,
   * so test the value and not whether the key exists.
   */
  args?: ArgsReader;
}

export interface ShellEntry {
  role: ShellRole;
  /**
   * A flat list that may also hold detail pages, such as `/brand/saved-lists/:id`. Moving an entry
   * between here and the root list decides whether it keeps the tab bar: `/influencer/discover`
   * keeps it, `/influencer/discover/:id` covers it.
   */
  pages: RouteEntry[];
}

/**
 * A `const` arrow function is not usable before its line has run, so this must stay above the
 * lists that call it while the module loads.
 */
const route = (path: string, screen: string, transition: TransitionKind, read?: ArgsReader): RouteEntry => ({
  path,
  screen,
  transition,
  args: read,
});

/**
 * `prefix` starts with a slash and has none at the end: `/brand` gives
 * `/brand/settings/privacy/blocked-users`. With `creator` true the result has 15 entries instead
 * of 13. The admin settings pages are not built here but written out in the root list.
 */
function settingsRoutes(prefix: string, creator: boolean): RouteEntry[] {
  // `read` comes after the defaulted transition, so an entry with a reader has to spell out
  // `'default'` first.
  const child = (
    segment: string,
    screen: string,
    transition: TransitionKind = 'default',
    read?: ArgsReader,
  ) => route(`${prefix}/settings/${segment}`, screen, transition, read);
  // The endings `tos` and `privacy-policy` matter beyond this table: `isLegalDocument` matches
  // them, which lets a person read both texts while the terms or consent gate is still closed.
  // Under another segment, opening the terms from the gate would lead straight back to it.
  return [
    route(`${prefix}/settings`, 'SettingsScreen', 'default'),
    child('notifications', 'NotificationSettingsScreen'),
    child('privacy', 'PrivacySettingsScreen'),
    child('privacy/blocked-users', 'BlockedUsersScreen'),
    child('security', 'SecuritySettingsScreen'),
    child('verification', 'VerificationSettingsScreen'),
    ...(creator
      ? [child('platforms', 'PlatformSettingsScreen'), child('certifications', 'CreatorCertificationsScreen')]
      : []),
    child('apikeys', 'ApiKeysSettingsScreen'),
    child('mcpkeys', 'McpKeysSettingsScreen'),
    child('assistant', 'AiAssistantScreen'),
    child('velto-page', 'VeltoPageSettingsScreen', 'slideLeft'),
    child('developers', 'DeveloperSettingsScreen'),
    child('tos', 'DocumentViewerScreen', 'default', args.document('Terms of Service', 'tos')),
    child('privacy-policy', 'DocumentViewerScreen', 'default', args.document('Privacy Policy', 'privacy')),
  ];
}

// Pages on the root navigator, full screen above any shell. Matched before the shells.
export const rootRoutes: RouteEntry[] = [
  route('/splash', 'SplashScreen', 'default'),
  route('/leaderboard', 'CreatorLeaderboardScreen', 'default'),
  route('/@:username', 'VeltoPublicPageScreen', 'none', args.publicPage()),
  route('/login', 'LoginScreen', 'default'),
  route('/signup', 'SignupScreen', 'default'),
  route('/reset-password', 'ResetPasswordScreen', 'default'),
  route('/set-new-password', 'SetNewPasswordScreen', 'default'),
  route('/verify-2fa', 'TwoFactorVerificationScreen', 'default'),
  route('/terms-gate', 'TermsGateScreen', 'default'),
  route('/consent', 'ConsentScreen', 'default', args.consent()),
  route('/onboarding/:step?', 'OnboardingShell', 'default', args.onboarding()),
  route('/dashboard-tour', 'DashboardTourScreen', 'default'),

  route('/brand/cards/new', 'BrandCardCreateScreen', 'slideUpModal', args.cardToEdit()),
  route('/brand/cards/:id', 'BrandCardDetailScreen', 'slideLeft', args.param('id', 'cardId')),
  route('/brand/chats/:roomId', 'ChatRoomScreen', 'slideLeft', args.param('roomId')),
  route(
    '/brand/agreements/new',
    'AgreementBuilderScreen',
    'slideLeft',
    args.query('roomId', 'cardId', 'influencerId'),
  ),
  route('/brand/agreements/:id', 'AgreementReviewScreen', 'slideLeft', args.param('id', 'agreementId')),
  route('/brand/payments/:id', 'PaymentTrackerScreen', 'slideLeft', args.param('id', 'agreementId')),
  route('/brand/disputes/new', 'RaiseDisputeScreen', 'slideLeft', args.query('agreementId', 'paymentId')),
  ...settingsRoutes('/brand', false),
  route('/brand/support', 'SupportScreen', 'slideLeft'),

  route('/influencer/discover/:id', 'InfluencerCardDetailScreen', 'slideLeft', args.param('id', 'cardId')),
  route('/influencer/chats/:roomId', 'ChatRoomScreen', 'slideLeft', args.param('roomId')),
  route('/influencer/agreements/:id', 'AgreementReviewScreen', 'slideLeft', args.param('id', 'agreementId')),
  route('/influencer/payments/:id', 'PaymentTrackerScreen', 'slideLeft', args.param('id', 'agreementId')),
  route(
    '/influencer/disputes/new',
    'RaiseDisputeScreen',
    'slideLeft',
    args.query('agreementId', 'paymentId'),
  ),
  ...settingsRoutes('/influencer', true),
  route('/influencer/support', 'SupportScreen', 'slideLeft'),

  route('/influencer/map', 'DiscoverMapScreen', 'slideLeft'),
  route('/brand/map', 'DiscoverMapScreen', 'slideLeft'),
  route(
    '/brand/influencers/:id',
    'BrandInfluencerDetailScreen',
    'slideLeft',
    args.param('id', 'influencerId'),
  ),
  route('/influencer/brands/:id', 'InfluencerBrandDetailScreen', 'slideLeft', args.param('id', 'brandId')),
  route('/influencer/brands', 'InfluencerBrandsScreen', 'slideLeft', args.query('tab')),
  route('/influencer/profile-views', 'ProfileViewsScreen', 'slideLeft'),
  // The profile's read-only platform and niche pages; both draw the signed-in profile.
  route('/influencer/profile/platforms', 'InfluencerPlatformsScreen', 'slideLeft'),
  route('/influencer/profile/niches', 'InfluencerNichesScreen', 'slideLeft'),
  route('/influencer/engagement-rate', 'EngagementRateScreen', 'slideLeft'),
  route('/search', 'SearchScreen', 'slideLeft'),
  route('/velto/analytics', 'VeltoAnalyticsScreen', 'slideLeft', args.veltoAnalytics()),
  route('/image-viewer', 'ImageViewerScreen', 'slideUpModal', args.imageViewer()),
  route('/brand/notifications', 'NotificationsScreen', 'slideLeft'),
  route('/influencer/notifications', 'NotificationsScreen', 'slideLeft'),
  route('/admin/notifications', 'AdminNotificationsScreen', 'slideLeft'),
  route('/admin/settings', 'AdminSettingsScreen', 'slideLeft'),
  route('/admin/reports', 'AdminReportsScreen', 'slideLeft'),
  route('/admin/help-articles', 'AdminHelpArticlesScreen', 'slideLeft'),
  route('/admin/settings/privacy', 'PrivacySettingsScreen', 'slideLeft'),
  route('/admin/settings/security', 'SecuritySettingsScreen', 'slideLeft'),
  route('/admin/chats/:roomId', 'ChatRoomScreen', 'slideLeft', args.param('roomId')),
  route('/admin/deletions', 'AdminDeletionsScreen', 'slideLeft'),
  route('/admin/emails', 'AdminEmailsScreen', 'slideLeft'),
  route('/admin/disputes', 'AdminDisputesScreen', 'slideLeft'),
  route('/admin/users/logs', 'AdminUserLogsScreen', 'slideLeft', args.userRow()),
  route('/admin/campaigns', 'AdminCampaignsScreen', 'slideLeft'),
  route('/admin/audit-logs', 'AdminAuditLogsScreen', 'slideLeft'),

  // Where the redirect holds banned and suspended accounts.
  route('/banned', 'AccountHoldScreen', 'default', () => ({ status: 'banned' })),
  route('/suspended', 'AccountHoldScreen', 'default', () => ({ status: 'suspended' })),
];

/**
 * Fixes the transition to `fade`, so the reader moves up to third place, unlike in `route`.
 */
const tab = (path: string, screen: string, read?: ArgsReader) => route(path, screen, 'fade', read);

// The three role shells; their pages fade and keep the shell's tab bar.
export const shells: ShellEntry[] = [
  {
    role: 'brand',
    pages: [
      tab('/brand/home', 'BrandHomeScreen'),
      tab('/brand/cards', 'BrandCardsScreen'),
      tab('/brand/applications', 'BrandApplicationsScreen'),
      tab('/brand/influencers', 'BrandInfluencersScreen'),
      tab('/brand/saved-lists', 'BrandSavedListsScreen'),
      tab('/brand/saved-lists/:id', 'BrandSavedListDetailScreen', args.savedList()),
      tab('/brand/campaigns', 'BrandCampaignsScreen'),
      tab('/brand/chats', 'ChatsListScreen', args.role('brand')),
      tab('/brand/analytics', 'BrandAnalyticsScreen'),
      tab('/brand/profile', 'BrandProfileScreen', args.editFlag()),
    ],
  },
  {
    role: 'influencer',
    pages: [
      tab('/influencer/home', 'InfluencerHomeScreen'),
      tab('/influencer/discover', 'InfluencerDiscoverScreen', args.query('filter')),
      tab('/influencer/my-applications', 'InfluencerApplicationsScreen', args.query('cardId')),
      tab('/influencer/milestones', 'InfluencerMilestonesScreen'),
      tab('/influencer/saved', 'InfluencerSavedScreen'),
      tab('/influencer/portfolio', 'InfluencerPortfolioScreen'),
      tab('/influencer/chats', 'ChatsListScreen', args.role('influencer')),
      tab('/influencer/analytics', 'InfluencerAnalyticsScreen'),
      tab('/influencer/profile', 'InfluencerProfileScreen', args.editFlag()),
    ],
  },
  {
    role: 'admin',
    pages: [
      tab('/admin/home', 'AdminHomeScreen'),
      tab('/admin/users', 'AdminUsersScreen'),
      tab('/admin/verification', 'AdminVerificationRequestsScreen'),
      tab('/admin/chats', 'ChatsListScreen', args.role('admin')),
      tab('/admin/analytics', 'AdminAnalyticsScreen'),
    ],
  },
];
