/*
 * Renders the whole App on a memory router with a fresh jotai store and checks which page a
 * visitor ends up on. Tests steer it from outside by setting the session or the splash flag in the
 * store, or by changing the config rows the next check will fetch, and then wait for a heading.
 * The screens table, localStorage, the document element and AppColors are shared between tests, so
 * hooks reset or restore what later tests depend on.
 */
import type { User } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { AuthState } from '../core/auth/auth_state';
import { appConfigNotifier, type PlatformConfigRow } from '../core/app_config/app_config_check';
import { routerProvider } from '../core/router/app_router';
import { memoryRouterFactory } from './app_router_factories';
import { screens } from './app_routes';
import { authProvider, splashCompletedProvider } from '../core/router/frame_dependencies';
import { AppColors } from '../core/theme/app_colors';

// "/@someone" stands for any page that needs no session, "/admin/users" for any admin page:
// stand-ins show them by their names.
const { VeltoPublicPageScreen, AdminUsersScreen } = screens;
/**
 * Returns a component, not an element, because the screens table holds components.
 */
const standIn = (name: string) => () => <h1>{name}</h1>;
beforeAll(() => {
  screens.VeltoPublicPageScreen = standIn('VeltoPublicPageScreen');
  screens.AdminUsersScreen = standIn('AdminUsersScreen');
});
// The role homes are lazy screens; their first import on a busy machine can outlast a wait for
// their heading, so they are loaded once up front.
beforeAll(async () => {
  await Promise.all([
    import('../features/brand/brand_home_screen'),
    import('../features/home/creator_dashboard_screen'),
  ]);
}, 60_000);
afterAll(() => {
  screens.VeltoPublicPageScreen = VeltoPublicPageScreen;
  screens.AdminUsersScreen = AdminUsersScreen;
});

/**
 * Preferences of a user who has accepted the terms and the essential consent, so no gate stops
 * them on the way to their page.
 */
const settled = { tos_version_accepted: '1.0', consents: { essential: { granted: true } } };

/**
 * Builds a session past loading, onboarding and two-factor, so a test only states what differs.
 * The profile argument is spread last and replaces whole keys: passing preferences with just
 * tos_version_accepted drops the consents rather than merging with them.
 */
function signedIn(id: string, role: string, profile: Record<string, unknown> = {}) {
  return new AuthState({
    isLoading: false,
    user: { id } as User,
    role,
    profile: { id, role, preferences: settled, ...profile },
    isOnboardingComplete: true,
    isTwoFactorVerified: true,
  });
}

/**
 * Everything is put in place before render, since App calls appConfigNotifier and routerProvider
 * with the store alone. The stubbed config source and the memory router can therefore only come
 * from the calls made here.
 */
function start(firstPath: string, rows: PlatformConfigRow[] = [], session = AuthState.signedOut()) {
  const store = createStore();
  store.set(authProvider, session);
  // The fetch stub reads config.rows at each call, so a test that assigns new rows on the returned
  // object changes what the next check finds.
  const config = { rows };
  appConfigNotifier(store, {
    fetchConfigRows: async () => config.rows,
    installedVersion: async () => '1.0.0',
  });
  routerProvider(store, memoryRouterFactory(firstPath));
  render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
  return { store, config };
}

/**
 * findByRole waits and retries, which these tests need because config checks, redirects and lazy
 * screens settle after the first render.
 */
const heading = (name: string) => screen.findByRole('heading', { name });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clearing comes before the entries below, so a stored theme_mode from an earlier test cannot
  // carry over.
  localStorage.clear();
  // The tab shells ask for analytics consent once; answered here so the pages stay in view.
  localStorage.setItem('analytics_consent', 'all');
  // These users have seen the dashboard tour on this device, so their homes stay.
  for (const id of ['u1', 'u2', 'u3', 'u4']) localStorage.setItem(`first_time_tour_shown_${id}`, 'true');
});
afterEach(() => {
  vi.restoreAllMocks();
  // The colour mode is a static flag outside React and the store, so a dark test would otherwise
  // leave it set for the next one.
  AppColors.setDarkMode(false);
});

describe('App routing', () => {
  it('holds a signed-out visit at the splash, then sends it to the login', async () => {
    const { store } = start('/brand/home');
    expect(await screen.findByText('Velto')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'BrandHomeScreen' })).toBeNull();
    // The flag is set by hand in the store; act flushes the updates it causes before the test goes
    // on.
    act(() => store.set(splashCompletedProvider, true));
    expect(await heading('Welcome Back')).toBeTruthy();
  });

  it('opens a public page before the splash completes', async () => {
    start('/@someone');
    expect(await heading('VeltoPublicPageScreen')).toBeTruthy();
  });

  it('rebuilds the router on sign-in and leads to the role home', async () => {
    const { store } = start('/login');
    act(() => store.set(splashCompletedProvider, true));
    expect(await heading('Welcome Back')).toBeTruthy();
    // The signed-in user id changes from none to u1, and App asks routerFor for that user's
    // router.
    act(() => store.set(authProvider, signedIn('u1', 'brand')));
    // The brand home's own title.
    expect(await heading('Velto.')).toBeTruthy();
  });

  it('moves on from a gate when the session changes, without a navigation call', async () => {
    // These preferences replace the settled ones and carry no consents, so the privacy choice
    // stands in front of the home.
    const { store } = start(
      '/influencer/home',
      [],
      signedIn('u2', 'influencer', { preferences: { tos_version_accepted: '1.0' } }),
    );
    act(() => store.set(splashCompletedProvider, true));
    expect(await heading('Privacy & Data Choice')).toBeTruthy();
    // The id is still u2, so App asks for the same user's router as before. Only the preferences
    // differ, and that alone has to move the page on.
    act(() => store.set(authProvider, signedIn('u2', 'influencer')));
    // The creator home's own title.
    expect(await heading('Creator.')).toBeTruthy();
  });

  it('holds a banned account on its page with a way to sign out', async () => {
    const { store } = start(
      '/influencer/home',
      [],
      signedIn('u3', 'influencer', { account_status: 'banned', suspension_reason: 'Spam' }),
    );
    act(() => store.set(splashCompletedProvider, true));
    expect(await heading('Account banned')).toBeTruthy();
    expect(screen.getByTestId('hold-reason').textContent).toBe('Reason: Spam');
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  });

  it('keeps other roles out of admin pages', async () => {
    // A brand account asking for an admin page ends on its own home, whose title is "Velto.".
    const { store } = start('/admin/users', [], signedIn('u4', 'brand'));
    act(() => store.set(splashCompletedProvider, true));
    expect(await heading('Velto.')).toBeTruthy();
  });
});

describe('App blockers', () => {
  it('replaces every page with the maintenance screen until a check finds it over', async () => {
    const { store, config } = start('/@someone', [{ key: 'maintenance_mode', value: true }]);
    expect(await heading('Velto Undergoing Upgrades')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'VeltoPublicPageScreen' })).toBeNull();
    // Changing the rows does nothing by itself; the button's check has to fetch them again.
    config.rows = [{ key: 'maintenance_mode', value: false }];
    await userEvent.click(screen.getByRole('button', { name: 'Check Server Status' }));
    expect(await heading('VeltoPublicPageScreen')).toBeTruthy();
    // The page came back with the splash flag still false, so the public page did not depend on
    // it.
    expect(store.get(splashCompletedProvider)).toBe(false);
  });

  it('shows only the maintenance screen when an update is also due', async () => {
    // Both conditions hold: maintenance is on, given as the string 'true', and 9.0.0 is above the
    // installed 1.0.0. App draws one blocker at a time, and maintenance wins.
    start('/splash', [
      { key: 'maintenance_mode', value: 'true' },
      { key: 'min_app_version', value: '9.0.0' },
    ]);
    expect(await heading('Velto Undergoing Upgrades')).toBeTruthy();
    // The version line belongs to the force-update screen.
    expect(screen.queryByText(/^Version: /)).toBeNull();
  });

  it('lets a signed-in admin past maintenance, and a creator not', async () => {
    const rows = [{ key: 'maintenance_mode', value: true }];
    const { store } = start('/admin/users', rows, signedIn('u1', 'admin'));
    act(() => store.set(splashCompletedProvider, true));
    expect(await heading('AdminUsersScreen')).toBeTruthy();
    // The rows stay the same, so the changed session alone brings the blocker back.
    act(() => store.set(authProvider, signedIn('u2', 'influencer')));
    expect(await heading('Velto Undergoing Upgrades')).toBeTruthy();
  });

  it('opens the sign-in page behind maintenance from the administrator link', async () => {
    const { store } = start('/login', [{ key: 'maintenance_mode', value: true }]);
    act(() => store.set(splashCompletedProvider, true));
    // The router kept running behind the blocker, so lifting it shows the login page already at
    // this address.
    await userEvent.click(await screen.findByRole('button', { name: 'Administrator sign-in' }));
    expect(await heading('Welcome Back')).toBeTruthy();
    // Whoever signs in there is blocked again unless the account is an admin.
    act(() => store.set(authProvider, signedIn('u3', 'brand')));
    expect(await heading('Velto Undergoing Upgrades')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Administrator sign-in' })).toBeNull();
  });

  it('shows the force-update screen with the installed version', async () => {
    // The value carries its own quotation marks, as a JSON-encoded string does, and must still be
    // read as version 9.0.0.
    start('/splash', [{ key: 'min_app_version', value: '"9.0.0"' }]);
    expect(await heading('Update Required')).toBeTruthy();
    expect(screen.getByText('Version: 1.0.0')).toBeTruthy();
  });
});

describe('App theme', () => {
  it('follows the stored dark mode', async () => {
    localStorage.setItem('theme_mode', 'dark');
    start('/@someone');
    await heading('VeltoPublicPageScreen');
    // App writes this attribute in an effect after rendering, so the test waits for it instead of
    // reading it once.
    await vi.waitFor(() => expect(document.documentElement.dataset.theme).toBe('dark'));
    expect(AppColors.isDarkMode).toBe(true);
  });

  it('stays light by default', async () => {
    start('/@someone');
    await heading('VeltoPublicPageScreen');
    // The document element outlives each test and the dark test left 'dark' on it, so 'light' here
    // shows that this App wrote the attribute anew.
    expect(document.documentElement.dataset.theme).toBe('light');
  });
});
