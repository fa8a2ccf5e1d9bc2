/*
 * Turns the app's route table into the route tree that the router factories hand to React Router.
 * A single root route carries the redirect as its loader; below it come the entries without a tab
 * scaffold, a layout route per role shell, and a catch-all. A table entry becomes a route whose
 * element looks its component up by name in the map of screens, builds the props from the URL and
 * the navigation state, and wraps the result in the page transition. The screen names in the table
 * and the keys of the map must therefore agree, or the not-found page is shown.
 */
import Box from '@mui/material/Box';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import {
  Navigate,
  Outlet,
  useLocation,
  useParams,
  useSearchParams,
  type LoaderFunction,
  type RouteObject,
} from 'react-router';
import { SplashFirstFrame } from '../features/splash/splash_first_frame';
import { SplashScreen } from '../features/splash/splash_screen';
import { RootLayerHost } from '../shared/widgets/root_layer';
import { AppPage } from '../core/router/app_transitions';
import { NotFoundScreen, RouteErrorScreen } from './not_found_screen';
import type { ScreenArgs } from '../core/router/route_args';
import { rootRoutes, shells, type RouteEntry } from '../core/router/route_table';
import { screenHeight } from '../core/theme/screen_frame';
import { releaseFirstContentHold } from '../core/utils/first_content';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own props
type Screen = ComponentType<any>;

// The role's tab scaffold comes with the first tab page, not with the start (sign-in draws none).
const RoleShell = lazy(() => import('./role_shell').then((m) => ({ default: m.RoleShell })));

// The screen of every entry of the route table.
// Screens load with their route (code splitting); the splash is the first page and comes eagerly.
export const screens: Record<string, Screen> = {
  SplashScreen,
  LoginScreen: lazy(() => import('../features/auth/login_screen').then((m) => ({ default: m.LoginScreen }))),
  SignupScreen: lazy(() =>
    import('../features/auth/signup_screen').then((m) => ({ default: m.SignupScreen })),
  ),
  TwoFactorVerificationScreen: lazy(() =>
    import('../features/auth/two_factor_verification_screen').then((m) => ({
      default: m.TwoFactorVerificationScreen,
    })),
  ),
  TermsGateScreen: lazy(() =>
    import('../features/auth/terms_gate_screen').then((m) => ({ default: m.TermsGateScreen })),
  ),
  ConsentScreen: lazy(() =>
    import('../features/auth/consent_screen').then((m) => ({ default: m.ConsentScreen })),
  ),
  AccountHoldScreen: lazy(() =>
    import('../features/account_hold/account_hold_screen').then((m) => ({ default: m.AccountHoldScreen })),
  ),
  OnboardingShell: lazy(() =>
    import('../features/onboarding/onboarding_shell').then((m) => ({ default: m.OnboardingShell })),
  ),
  AdminAnalyticsScreen: lazy(() =>
    import('../features/admin/admin_analytics_screen').then((m) => ({ default: m.AdminAnalyticsScreen })),
  ),
  AdminAuditLogsScreen: lazy(() =>
    import('../features/admin/admin_audit_logs_screen').then((m) => ({ default: m.AdminAuditLogsScreen })),
  ),
  AdminCampaignsScreen: lazy(() =>
    import('../features/admin/admin_campaigns_screen').then((m) => ({ default: m.AdminCampaignsScreen })),
  ),
  AdminDeletionsScreen: lazy(() =>
    import('../features/admin/admin_deletions_screen').then((m) => ({ default: m.AdminDeletionsScreen })),
  ),
  AdminEmailsScreen: lazy(() =>
    import('../features/admin/admin_emails_screen').then((m) => ({ default: m.AdminEmailsScreen })),
  ),
  AdminHomeScreen: lazy(() =>
    import('../features/admin/admin_home_screen').then((m) => ({ default: m.AdminHomeScreen })),
  ),
  AdminNotificationsScreen: lazy(() =>
    import('../features/admin/admin_notifications_screen').then((m) => ({
      default: m.AdminNotificationsScreen,
    })),
  ),
  AdminReportsScreen: lazy(() =>
    import('../features/admin/admin_reports_screen').then((m) => ({ default: m.AdminReportsScreen })),
  ),
  AdminUsersScreen: lazy(() =>
    import('../features/admin/admin_users_screen').then((m) => ({ default: m.AdminUsersScreen })),
  ),
  AdminUserLogsScreen: lazy(() =>
    import('../features/admin/admin_user_logs_screen').then((m) => ({ default: m.AdminUserLogsScreen })),
  ),
  AdminVerificationRequestsScreen: lazy(() =>
    import('../features/admin/admin_verification_requests_screen').then((m) => ({
      default: m.AdminVerificationRequestsScreen,
    })),
  ),
  AdminHelpArticlesScreen: lazy(() =>
    import('../features/admin/admin_help_articles_screen').then((m) => ({
      default: m.AdminHelpArticlesScreen,
    })),
  ),
  AdminSettingsScreen: lazy(() =>
    import('../features/admin/admin_settings_screen').then((m) => ({ default: m.AdminSettingsScreen })),
  ),
  AdminDisputesScreen: lazy(() =>
    import('../features/admin/admin_disputes_screen').then((m) => ({ default: m.AdminDisputesScreen })),
  ),
  BrandHomeScreen: lazy(() =>
    import('../features/brand/brand_home_screen').then((m) => ({ default: m.BrandHomeScreen })),
  ),
  InfluencerHomeScreen: lazy(() =>
    import('../features/home/creator_dashboard_screen').then((m) => ({ default: m.InfluencerHomeScreen })),
  ),
  ChatsListScreen: lazy(() =>
    import('../features/chat/chats_list_screen').then((m) => ({ default: m.ChatsListScreen })),
  ),
  DashboardTourScreen: lazy(() =>
    import('../features/home/dashboard_tour_screen').then((m) => ({ default: m.DashboardTourScreen })),
  ),
  BrandCardDetailScreen: lazy(() =>
    import('../features/brand/brand_card_detail_screen').then((m) => ({
      default: m.BrandCardDetailScreen,
    })),
  ),
  BrandApplicationsScreen: lazy(() =>
    import('../features/brand/brand_applications_screen').then((m) => ({
      default: m.BrandApplicationsScreen,
    })),
  ),
  BrandAnalyticsScreen: lazy(() =>
    import('../features/brand/brand_analytics_screen').then((m) => ({
      default: m.BrandAnalyticsScreen,
    })),
  ),
  BrandSavedListsScreen: lazy(() =>
    import('../features/brand/brand_saved_lists_screen').then((m) => ({
      default: m.BrandSavedListsScreen,
    })),
  ),
  BrandSavedListDetailScreen: lazy(() =>
    import('../features/brand/brand_saved_lists_detail_screen').then((m) => ({
      default: m.BrandSavedListDetailScreen,
    })),
  ),
  BrandCampaignsScreen: lazy(() =>
    import('../features/brand/brand_campaigns_screen').then((m) => ({ default: m.BrandCampaignsScreen })),
  ),
  BrandProfileScreen: lazy(() =>
    import('../features/brand/brand_profile_screen').then((m) => ({ default: m.BrandProfileScreen })),
  ),
  BrandCardsScreen: lazy(() =>
    import('../features/brand/brand_cards_screen').then((m) => ({ default: m.BrandCardsScreen })),
  ),
  ResetPasswordScreen: lazy(() =>
    import('../features/auth/reset_password_screen').then((m) => ({ default: m.ResetPasswordScreen })),
  ),
  AgreementBuilderScreen: lazy(() =>
    import('../features/agreements/agreement_builder_screen').then((m) => ({
      default: m.AgreementBuilderScreen,
    })),
  ),
  AgreementReviewScreen: lazy(() =>
    import('../features/agreements/agreement_review_screen').then((m) => ({
      default: m.AgreementReviewScreen,
    })),
  ),
  PaymentTrackerScreen: lazy(() =>
    import('../features/payments/payment_tracker_screen').then((m) => ({
      default: m.PaymentTrackerScreen,
    })),
  ),
  RaiseDisputeScreen: lazy(() =>
    import('../features/payments/raise_dispute_screen').then((m) => ({ default: m.RaiseDisputeScreen })),
  ),
  BrandCardCreateScreen: lazy(() =>
    import('../features/brand/brand_card_create_screen').then((m) => ({
      default: m.BrandCardCreateScreen,
    })),
  ),
  SetNewPasswordScreen: lazy(() =>
    import('../features/auth/set_new_password_screen').then((m) => ({ default: m.SetNewPasswordScreen })),
  ),
  BrandInfluencersScreen: lazy(() =>
    import('../features/brand/creator_discovery_screen').then((m) => ({
      default: m.BrandInfluencersScreen,
    })),
  ),
  BrandInfluencerDetailScreen: lazy(() =>
    import('../features/brand/creator_detail_screen').then((m) => ({
      default: m.BrandInfluencerDetailScreen,
    })),
  ),
  InfluencerProfileScreen: lazy(() =>
    import('../features/profile/creator_profile_screen').then((m) => ({
      default: m.InfluencerProfileScreen,
    })),
  ),
  InfluencerPortfolioScreen: lazy(() =>
    import('../features/portfolio/portfolio_manager_screen').then((m) => ({
      default: m.InfluencerPortfolioScreen,
    })),
  ),
  CreatorLeaderboardScreen: lazy(() =>
    import('../features/leaderboard/leaderboard_screen').then((m) => ({
      default: m.CreatorLeaderboardScreen,
    })),
  ),
  CreatorCertificationsScreen: lazy(() =>
    import('../features/certifications/creator_certifications_screen').then((m) => ({
      default: m.CreatorCertificationsScreen,
    })),
  ),
  InfluencerDiscoverScreen: lazy(() =>
    import('../features/influencer/influencer_discover_screen').then((m) => ({
      default: m.InfluencerDiscoverScreen,
    })),
  ),
  InfluencerBrandsScreen: lazy(() =>
    import('../features/influencer/followed_brands_screen').then((m) => ({
      default: m.InfluencerBrandsScreen,
    })),
  ),
  InfluencerAnalyticsScreen: lazy(() =>
    import('../features/influencer/creator_analytics_screen').then((m) => ({
      default: m.InfluencerAnalyticsScreen,
    })),
  ),
  InfluencerPlatformsScreen: lazy(() =>
    import('../features/influencer/influencer_platforms_screen').then((m) => ({
      default: m.InfluencerPlatformsScreen,
    })),
  ),
  InfluencerNichesScreen: lazy(() =>
    import('../features/influencer/niche_settings_screen').then((m) => ({
      default: m.InfluencerNichesScreen,
    })),
  ),
  ProfileViewsScreen: lazy(() =>
    import('../features/influencer/profile_views_screen').then((m) => ({
      default: m.ProfileViewsScreen,
    })),
  ),
  EngagementRateScreen: lazy(() =>
    import('../features/influencer/engagement_rate_screen').then((m) => ({
      default: m.EngagementRateScreen,
    })),
  ),
  InfluencerSavedScreen: lazy(() =>
    import('../features/influencer/saved_cards_screen').then((m) => ({
      default: m.InfluencerSavedScreen,
    })),
  ),
  SettingsScreen: lazy(() =>
    import('../features/settings/settings_screen').then((m) => ({ default: m.SettingsScreen })),
  ),
  DeveloperSettingsScreen: lazy(() =>
    import('../features/settings/developer_settings_screen').then((m) => ({
      default: m.DeveloperSettingsScreen,
    })),
  ),
  DocumentViewerScreen: lazy(() =>
    import('../features/settings/document_viewer_screen').then((m) => ({
      default: m.DocumentViewerScreen,
    })),
  ),
  NotificationSettingsScreen: lazy(() =>
    import('../features/settings/notification_settings_screen').then((m) => ({
      default: m.NotificationSettingsScreen,
    })),
  ),
  SecuritySettingsScreen: lazy(() =>
    import('../features/settings/security_settings_screen').then((m) => ({
      default: m.SecuritySettingsScreen,
    })),
  ),
  AiAssistantScreen: lazy(() =>
    import('../features/assistant/ai_assistant_screen').then((m) => ({ default: m.AiAssistantScreen })),
  ),
  ApiKeysSettingsScreen: lazy(() =>
    import('../features/settings/api_keys_settings_screen').then((m) => ({
      default: m.ApiKeysSettingsScreen,
    })),
  ),
  McpKeysSettingsScreen: lazy(() =>
    import('../features/settings/mcp_keys_settings_screen').then((m) => ({
      default: m.McpKeysSettingsScreen,
    })),
  ),
  PrivacySettingsScreen: lazy(() =>
    import('../features/settings/privacy_settings_screen').then((m) => ({
      default: m.PrivacySettingsScreen,
    })),
  ),
  VerificationSettingsScreen: lazy(() =>
    import('../features/settings/verification_settings_screen').then((m) => ({
      default: m.VerificationSettingsScreen,
    })),
  ),
  SupportScreen: lazy(() =>
    import('../features/support/support_screen').then((m) => ({ default: m.SupportScreen })),
  ),
  BlockedUsersScreen: lazy(() =>
    import('../features/trust/blocked_users_screen').then((m) => ({ default: m.BlockedUsersScreen })),
  ),
  ChatRoomScreen: lazy(() =>
    import('../features/chat/chat_room_screen').then((m) => ({ default: m.ChatRoomScreen })),
  ),
  ImageViewerScreen: lazy(() =>
    import('../features/chat/image_viewer_screen').then((m) => ({ default: m.ImageViewerScreen })),
  ),
  InfluencerCardDetailScreen: lazy(() =>
    import('../features/influencer/influencer_card_detail_screen').then((m) => ({
      default: m.InfluencerCardDetailScreen,
    })),
  ),
  InfluencerApplicationsScreen: lazy(() =>
    import('../features/influencer/creator_applications_screen').then((m) => ({
      default: m.InfluencerApplicationsScreen,
    })),
  ),
  InfluencerMilestonesScreen: lazy(() =>
    import('../features/influencer/milestone_hub_screen').then((m) => ({
      default: m.InfluencerMilestonesScreen,
    })),
  ),
  NotificationsScreen: lazy(() =>
    import('../features/notifications/notifications_screen').then((m) => ({
      default: m.NotificationsScreen,
    })),
  ),
  InfluencerBrandDetailScreen: lazy(() =>
    import('../features/influencer/brand_detail_screen').then((m) => ({
      default: m.InfluencerBrandDetailScreen,
    })),
  ),
  SearchScreen: lazy(() =>
    import('../features/influencer/global_search_screen').then((m) => ({ default: m.SearchScreen })),
  ),
  DiscoverMapScreen: lazy(() =>
    import('../features/influencer/discovery_map_screen').then((m) => ({ default: m.DiscoverMapScreen })),
  ),
  VeltoPublicPageScreen: lazy(() =>
    import('../features/velto_page/velto_public_page_screen').then((m) => ({
      default: m.VeltoPublicPageScreen,
    })),
  ),
  VeltoPageSettingsScreen: lazy(() =>
    import('../features/velto_page/velto_page_settings_screen').then((m) => ({
      default: m.VeltoPageSettingsScreen,
    })),
  ),
  VeltoAnalyticsScreen: lazy(() =>
    import('../features/velto_page/velto_analytics_screen').then((m) => ({
      default: m.VeltoAnalyticsScreen,
    })),
  ),
  PlatformSettingsScreen: lazy(() =>
    import('../features/influencer/platform_settings_screen').then((m) => ({
      default: m.PlatformSettingsScreen,
    })),
  ),
};

// The screens a returning user's start may open first that say when their content is drawn
// (the splash leads to one of them); any other screen lets the held loads go at once.
const marksFirstContent = new Set([
  'SplashScreen',
  'InfluencerHomeScreen',
  'BrandHomeScreen',
  'InfluencerDiscoverScreen',
]);

/**
 * Draws one table entry: the URL parts and the navigation state go through the entry's args
 * function to become props, and the component found under the entry's screen name receives them.
 * The props are worked out again on each render, so a change of parameter or query reaches a
 * screen that is already open as new props.
 */
function ScreenHost({ entry }: { entry: RouteEntry }) {
  // React Router can keep this host mounted and just hand it another entry when two routes draw it
  // at the same place in the tree. The effect therefore depends on the screen name and not on
  // mounting alone; with an empty list, a move from the splash to a screen outside the set would
  // never release the hold.
  useEffect(() => {
    // For example LoginScreen is not in the set, so the hold is released as soon as this host has
    // mounted, even if the screen's code is still loading. For BrandHomeScreen nothing happens
    // here, and the release is left to the screen. A screen added to the set must do that itself,
    // or the held loads keep waiting for it.
    if (!marksFirstContent.has(entry.screen)) releaseFirstContentHold();
  }, [entry.screen]);
  const params = useParams();
  const [query] = useSearchParams();
  // The state is whatever the navigation passed along, and null when it passed none, as when a
  // page is opened straight from its address. An args function has to cope with that null.
  const { state } = useLocation();
  // The fallback covers both an entry without an args function and one whose function gives back
  // nothing; the screen is then drawn without props. The args function runs during render, so it
  // should do no more than compute.
  const screenArgs: ScreenArgs = entry.args?.({ params, query, extra: state }) ?? {};
  // The record's type promises a component for any string, so the compiler does not report a
  // misspelt screen name; the check below is what catches it at run time. A lazy component starts
  // its import when it is first rendered, and Suspense draws nothing until the code is there. If
  // the import fails, the error is thrown during render and ends at the root's errorElement, since
  // no route below the root has one of its own.
  const Component = screens[entry.screen];
  // Every entry of the table names a registered screen; a name without one is a missing page.
  const content = Component ? (
    <Suspense fallback={null}>
      <Component {...screenArgs} />
    </Suspense>
  ) : (
    <NotFoundScreen />
  );
  // The transition wraps Suspense and not the other way round, so the page frame is in place while
  // the screen's code is still loading. A missing screen goes through the same frame.
  return <AppPage kind={entry.transition}>{content}</AppPage>;
}

// "/@:username": a path segment cannot mix text and a parameter, so the segment is matched whole
// and only names that begin with "@" open the public page.
function PublicPageHost({ entry }: { entry: RouteEntry }) {
  const { handle = '' } = useParams();
  return handle.startsWith('@') && handle.length > 1 ? <ScreenHost entry={entry} /> : <NotFoundScreen />;
}

/**
 * Serves both the root entries and the pages inside the shells. The path doubles as the route id,
 * and React Router refuses to build a router with two equal ids, so a path may appear once in the
 * whole table, not once per shell.
 */
function toRoute(entry: RouteEntry): RouteObject {
  // The comparison is with the exact text in the table. If that path were written differently
  // there, the entry would fall through to the general case, and its pattern would be taken
  // literally, because React Router reads a parameter only when the colon opens the segment.
  if (entry.path === '/@:username') {
    return { id: entry.path, path: '/:handle', element: <PublicPageHost entry={entry} /> };
  }
  // Creating the element loads nothing; the screen's import waits until the route is matched and
  // drawn, so building the full table at start-up stays cheap.
  return { id: entry.path, path: entry.path, element: <ScreenHost entry={entry} /> };
}

// Sheets and dialogs opened by a call live in the root layer, inside the router.
function RootLayout() {
  // The layer host stands beside the box, not in it, so the box's sideways clipping does not apply
  // to it and a change of page in the outlet does not unmount it. The box has a minimum height and
  // no fixed one, so a long page can grow past the screen.
  return (
    <>
      <Box sx={{ minHeight: screenHeight, position: 'relative', overflowX: 'hidden' }}>
        <Outlet />
      </Box>
      <RootLayerHost />
    </>
  );
}

// The whole table under one root whose loader is the redirect; it runs again on every navigation.
export function buildAppRoutes(guard: LoaderFunction): RouteObject[] {
  // React Router picks the most specific match, not the first: fixed segments win over "/:handle",
  // and that wins over "*". The order of the children matters just between equally specific
  // patterns. The shell routes have no path, so they add the tab scaffold without adding to the
  // address, and moving between two pages of one shell keeps that scaffold mounted. The index
  // route uses replace so that going back does not land on "/" and bounce forward again.
  return [
    {
      id: 'root',
      path: '/',
      loader: guard,
      // By default React Router does not run the loader of a route that stays matched when just
      // the path below it changes. The root is matched on every page, so without this line a move
      // from "/splash" to "/brand/home" would skip the redirect and show the page whatever the
      // auth state says.
      shouldRevalidate: () => true,
      element: <RootLayout />,
      // The redirect decides before the first page shows; every start goes to the splash, so
      // until then its first frame stays.
      hydrateFallbackElement: <SplashFirstFrame />,
      errorElement: <RouteErrorScreen />,
      children: [
        { index: true, element: <Navigate to="/splash" replace /> },
        ...rootRoutes.map(toRoute),
        ...shells.map((shell): RouteObject => ({
          id: `shell:${shell.role}`,
          element: (
            <Suspense fallback={null}>
              <RoleShell role={shell.role} />
            </Suspense>
          ),
          children: shell.pages.map(toRoute),
        })),
        { path: '*', element: <NotFoundScreen /> },
      ],
    },
  ];
}
