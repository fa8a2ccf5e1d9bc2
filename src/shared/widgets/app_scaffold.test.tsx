import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { hideBottomNavProvider } from '../../core/providers/app_providers';
import { unreadMessageCountProvider } from '../../core/providers/unread_counters';
import { setBackButtonForTesting, type BackButton } from '../../platform/back_button';
import { AppScaffold } from './app_scaffold';
import { AppSnackbar } from './app_snackbar';
import { TabShellState } from './tab_shell_state';

/**
 * Prints the pathname, so an assertion can tell which route was drawn and not just what the router
 * holds.
 */
function Page() {
  const { pathname } = useLocation();
  return <p data-testid="page">{pathname}</p>;
}

/**
 * Routes mounted inside the shell for each role. Some, such as /brand/campaigns and
 * /influencer/saved, belong to no tab and are here to check what stays selected on them.
 */
const shellPaths: Record<string, string[]> = {
  brand: [
    '/brand/home',
    '/brand/cards',
    '/brand/influencers',
    '/brand/chats',
    '/brand/profile',
    '/brand/applications',
    '/brand/saved-lists',
    '/brand/campaigns',
    '/brand/analytics',
  ],
  influencer: [
    '/influencer/home',
    '/influencer/discover',
    '/influencer/discover/:id',
    '/influencer/my-applications',
    '/influencer/chats',
    '/influencer/profile',
    '/influencer/saved',
  ],
  admin: ['/admin/home', '/admin/users', '/admin/verification', '/admin/chats', '/admin/analytics'],
};

/**
 * The handler the mounted shell has registered, or null while no shell listens.
 */
let backHandler: (() => void) | null;
let exitApp: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A stored answer keeps the consent question out of the cases that are not about it; the first
  // consent case removes this key again.
  localStorage.setItem('analytics_consent', 'all');
  backHandler = null;
  exitApp = vi.fn(async () => undefined);
  const fake: BackButton = {
    addListener(handler) {
      backHandler = handler;
      // Clears the variable only if it still holds this handler, so a late removal cannot drop one
      // registered after it.
      return () => {
        if (backHandler === handler) backHandler = null;
      };
    },
    exitApp: exitApp as BackButton['exitApp'],
    locationChanged: () => undefined,
  };
  setBackButtonForTesting(fake);
});

// Several cases leave the clock faked when they end, so real timers are restored here together
// with the spies and the back button.
afterEach(() => {
  setBackButtonForTesting(null);
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a store and router per call. Shell state is kept per router, so no tab history leaks from
 * one case to the next. The settings route sits beside the shell route, not under it, so going
 * there unmounts AppScaffold.
 */
function renderShell(role: string, start: string, profile: Record<string, unknown> | null = null) {
  const store = createStore();
  // Set before rendering, so the first draw already has the profile. A user exists only when a
  // profile was given.
  store.set(
    authProvider,
    new AuthState({ isLoading: false, profile, role, user: profile ? ({ id: 'u1' } as never) : null }),
  );
  // A role without its own entry, such as the empty one, gets the influencer routes, matching the
  // tabs the shell shows for it.
  const paths = shellPaths[role] ?? shellPaths.influencer;
  const router = createMemoryRouter(
    [
      {
        element: (
          <AppScaffold role={role}>
            <Outlet />
          </AppScaffold>
        ),
        children: paths.map((path) => ({ path, element: <Page /> })),
      },
      { path: '/influencer/settings', element: <Page /> },
    ],
    { initialEntries: [start] },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  const tabs = () => within(screen.getByRole('navigation', { name: 'Tabs' })).getAllByRole('button');
  // Gives undefined when no tab is marked as the current page. It needs the bar on screen, because
  // getByRole throws while the bar is hidden.
  const selected = () =>
    tabs()
      .find((tab) => tab.getAttribute('aria-current') === 'page')
      ?.getAttribute('aria-label');
  const path = () => router.state.location.pathname;
  // Requires a mounted shell, since the handler is null otherwise.
  const back = () => act(() => backHandler!());
  return { store, router, tabs, selected, path, back };
}

describe('AppScaffold tabs', () => {
  it.each([
    ['influencer', ['Home', 'Discover', 'Applied', 'Chats', 'Profile']],
    ['brand', ['Home', 'Cards', 'Influencers', 'Chats', 'Profile']],
    ['admin', ['Home', 'Users', 'Verify', 'Support', 'Analytics']],
    ['', ['Home', 'Discover', 'Applied', 'Chats', 'Profile']],
  ])('role %j has its five tabs', (role, labels) => {
    const home = role === 'brand' || role === 'admin' ? `/${role}/home` : '/influencer/home';
    const { tabs, selected } = renderShell(role, home);
    expect(tabs().map((tab) => tab.getAttribute('aria-label'))).toEqual(labels);
    expect(selected()).toBe('Home');
  });

  // The first row is a detail page below a tab's route: it still selects that tab.
  it.each([
    ['/influencer/discover/c42', 'Discover'],
    ['/influencer/my-applications', 'Applied'],
    ['/influencer/profile', 'Profile'],
  ])('%s selects %s', (start, label) => {
    expect(renderShell('influencer', start).selected()).toBe(label);
  });

  // Replacing matters because the shell keeps its own tab history; pushed entries would build up a
  // second one in the router.
  it('goes to a tab by replacing the location, and ignores a tap on the selected tab', async () => {
    const { router, selected, path } = renderShell('brand', '/brand/home');
    await userEvent.click(screen.getByRole('button', { name: 'Cards' }));
    expect(path()).toBe('/brand/cards');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(selected()).toBe('Cards');
    expect(screen.getByTestId('page').textContent).toBe('/brand/cards');
    await userEvent.click(screen.getByRole('button', { name: 'Cards' }));
    expect(path()).toBe('/brand/cards');
  });

  // With no earlier tab to keep, nothing is lit, yet back still leads Home. Opening the same page
  // again after Home was shown leaves Home lit, so the highlight depends on what came before and
  // not just on the path.
  it.each(['/brand/saved-lists', '/brand/campaigns', '/brand/analytics'])(
    '%s opened by its address lights no tab until a tab is shown',
    async (start) => {
      const { router, selected, back, path } = renderShell('brand', start);
      expect(selected()).toBeUndefined();
      back();
      await vi.waitFor(() => expect(path()).toBe('/brand/home'));
      expect(selected()).toBe('Home');
      await act(() => router.navigate(start));
      expect(selected()).toBe('Home');
    },
  );

  it('keeps the previous tab for a page that belongs to no tab', async () => {
    const { router, selected, back, path } = renderShell('brand', '/brand/cards');
    await act(() => router.navigate('/brand/applications'));
    expect(selected()).toBe('Cards');
    // History is still [0] from the first tab change: back goes Home.
    back();
    await vi.waitFor(() => expect(path()).toBe('/brand/home'));
  });

  // The rows sit on both sides of each limit: 0 draws no badge at all, 9 is the last plain number
  // and 10 the first shown as 9+.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('an unread count of %i shows %j on Chats', (count, text) => {
    const { store } = renderShell('influencer', '/influencer/home');
    act(() => store.set(unreadMessageCountProvider, count));
    const badge = screen.queryByTestId('unread-badge');
    expect(badge?.textContent ?? null).toBe(text);
    if (badge) expect(screen.getByRole('button', { name: 'Chats' }).contains(badge)).toBe(true);
  });

  // The initial is the upper-cased first letter of the name; a profile without a name and a
  // missing profile both fall back to P.
  it.each([
    [{ display_name: 'maya', avatar_url: null }, 'M'],
    [{}, 'P'],
    [null, 'P'],
  ])('the Profile tab shows the avatar of %j', (profile, initial) => {
    renderShell('brand', '/brand/home', profile);
    const avatar = screen.getByTestId('profile-tab-avatar');
    expect(within(avatar).getByTestId('avatar-initial').textContent).toBe(initial);
  });

  it('hides the bar and stops swipes while the flag is set', () => {
    const { store, path } = renderShell('influencer', '/influencer/home');
    act(() => store.set(hideBottomNavProvider, true));
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).toBeNull();
    // 200 px in 100 ms would be fast enough to reach Discover if the flag did not stop it.
    swipe(-200);
    expect(path()).toBe('/influencer/home');
    act(() => store.set(hideBottomNavProvider, false));
    expect(screen.getByRole('navigation', { name: 'Tabs' })).toBeTruthy();
  });
});

// A drag across the page: `dx` pixels over `ms` milliseconds.
function swipe(dx: number, ms = 100, pointerType = 'touch', dy = 0) {
  // Only Date is faked, so promises and timeouts go on running. The clock moves on by a quarter of
  // the duration before each of the four moves, and the release comes at the time and place of the
  // last one.
  vi.useFakeTimers({ toFake: ['Date'] });
  const page = screen.getByTestId('shell-page');
  const base = { pointerId: 7, isPrimary: true, pointerType, button: 0 };
  fireEvent.pointerDown(page, { ...base, clientX: 200, clientY: 300 });
  for (let step = 1; step <= 4; step++) {
    vi.advanceTimersByTime(ms / 4);
    fireEvent.pointerMove(page, { ...base, clientX: 200 + (dx * step) / 4, clientY: 300 + (dy * step) / 4 });
  }
  fireEvent.pointerUp(page, { ...base, clientX: 200 + dx, clientY: 300 + dy });
  vi.useRealTimers();
}

describe('AppScaffold swipes', () => {
  // The slow drag covers 60 px, enough not to be a tap, but its last 100 ms cover 15 px, which is
  // 150 px per second and below the limit of 300. The vertical row is fast sideways, but 150 px
  // across loses to 300 px down. The end rows show that swipes do not wrap round.
  it.each([
    ['a fast touch swipe left', '/influencer/discover', -150, 100, 'touch', 0, '/influencer/my-applications'],
    ['a fast mouse drag right', '/influencer/discover', 150, 100, 'mouse', 0, '/influencer/home'],
    ['a slow drag', '/influencer/discover', -60, 400, 'touch', 0, '/influencer/discover'],
    ['a mostly vertical drag', '/influencer/discover', -150, 100, 'touch', 300, '/influencer/discover'],
    ['left on the last tab', '/influencer/profile', -150, 100, 'touch', 0, '/influencer/profile'],
    ['right on the first tab', '/influencer/home', 150, 100, 'touch', 0, '/influencer/home'],
  ])('%s', async (_case, start, dx, ms, type, dy, end) => {
    const { path, router } = renderShell('influencer', start);
    swipe(dx, ms, type, dy);
    await vi.waitFor(() => expect(path()).toBe(end));
    // Checked only where the swipe moved, because a router that has not navigated yet reports POP.
    if (end !== start) expect(router.state.historyAction).toBe('REPLACE');
  });

  // The saved page has no tab, so Discover stays selected and a swipe left leads to the tab after
  // it.
  it('moves to a neighbour of the tab still selected on a page of no tab', async () => {
    const { router, path } = renderShell('influencer', '/influencer/discover');
    await act(() => router.navigate('/influencer/saved', { replace: true }));
    swipe(-150);
    await vi.waitFor(() => expect(path()).toBe('/influencer/my-applications'));
  });
});

describe('AppScaffold back button', () => {
  // Waits for the new path, because the next tap or back press depends on the tab reached by this
  // one.
  async function tap(label: string, path: () => string, expected: string) {
    await userEvent.click(screen.getByRole('button', { name: label }));
    await vi.waitFor(() => expect(path()).toBe(expected));
  }

  // The visits Home, Discover, Chats leave Home and Discover to return to. Once back on Home with
  // nothing left, the first press only shows the hint.
  it('walks back through the visited tabs, then home, then asks before leaving', async () => {
    const info = vi.spyOn(AppSnackbar, 'info');
    const { path, back } = renderShell('influencer', '/influencer/home');
    await tap('Discover', path, '/influencer/discover');
    await tap('Chats', path, '/influencer/chats');
    back();
    await vi.waitFor(() => expect(path()).toBe('/influencer/discover'));
    back();
    await vi.waitFor(() => expect(path()).toBe('/influencer/home'));
    vi.useFakeTimers({ toFake: ['Date'] });
    back();
    expect(info).toHaveBeenCalledWith('Press back again to exit');
    // Exactly 2000 ms later still counts as the second press; the next case shows that 2001 ms
    // does not.
    vi.advanceTimersByTime(2000);
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The press at 2001 ms opens a new window, so the one 1500 ms after it leaves the app although
  // the first press is 3501 ms old.
  it('shows the hint again after more than 2 seconds and restarts the window', async () => {
    const info = vi.spyOn(AppSnackbar, 'info');
    const { back } = renderShell('brand', '/brand/home');
    vi.useFakeTimers({ toFake: ['Date'] });
    back();
    vi.advanceTimersByTime(2001);
    back();
    expect(info).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1500);
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Without that seeded Home, the first back press would have no visited tab behind it.
  it('starts with Home in the history when first shown on another tab', async () => {
    const { path, back } = renderShell('brand', '/brand/chats');
    back();
    await vi.waitFor(() => expect(path()).toBe('/brand/home'));
  });

  // If back presses were recorded as visits, returning to Cards would put Profile into the history
  // and the presses would bounce between the two.
  it('never records a back press: repeated backs end on Home with no history', async () => {
    const info = vi.spyOn(AppSnackbar, 'info');
    const { path, back } = renderShell('brand', '/brand/home');
    for (const [label, to] of [
      ['Cards', '/brand/cards'],
      ['Chats', '/brand/chats'],
      ['Cards', '/brand/cards'],
      ['Profile', '/brand/profile'],
    ]) {
      await tap(label, path, to);
    }
    // History [0, 3, 1]: Cards was moved to the end when it was visited again.
    for (const to of ['/brand/cards', '/brand/chats', '/brand/home']) {
      back();
      await vi.waitFor(() => expect(path()).toBe(to));
    }
    back();
    expect(info).toHaveBeenCalledTimes(1);
  });

  // The shell unmounts for the settings page, which removes its back handler, and mounts again on
  // return. The history survives because it is stored per router and not in the component.
  it('keeps its history while a page above the shell is shown', async () => {
    const { router, path, back } = renderShell('influencer', '/influencer/home');
    await tap('Chats', path, '/influencer/chats');
    await act(() => router.navigate('/influencer/settings'));
    expect(backHandler).toBeNull();
    await act(() => router.navigate(-1));
    expect(path()).toBe('/influencer/chats');
    back();
    await vi.waitFor(() => expect(path()).toBe('/influencer/home'));
  });
});

// Here backPressed only names the route to go to; the followLocation call after it plays the part
// of the navigation the shell would then make.
describe('TabShellState', () => {
  // The indexes are Users 1, Support 3 and Analytics 4. Users is visited twice but listed once, at
  // its later place, giving [0, 3, 1]. An empty history on Home gives the hint.
  it('moves a revisited tab to the end of the history and unwinds it without recording', () => {
    const state = new TabShellState('admin');
    for (const path of ['/admin/users', '/admin/chats', '/admin/users', '/admin/analytics'])
      state.followLocation(path);
    expect(state.tabHistory).toEqual([0, 3, 1]);
    expect(state.backPressed(0)).toEqual({ kind: 'go', route: '/admin/users' });
    state.followLocation('/admin/users');
    expect(state.tabHistory).toEqual([0, 3]);
    expect(state.backPressed(0)).toEqual({ kind: 'go', route: '/admin/chats' });
    state.followLocation('/admin/chats');
    expect(state.backPressed(0)).toEqual({ kind: 'go', route: '/admin/home' });
    state.followLocation('/admin/home');
    expect(state.tabHistory).toEqual([]);
    expect(state.backPressed(0)).toEqual({ kind: 'hint' });
  });

  // Cards then Influencers makes [0, 1]; the step back to Cards leaves [0]. Tapping Chats from
  // there must add Cards again, giving [0, 1].
  it('records the taps after a back again: only the back step itself goes unrecorded', () => {
    const state = new TabShellState('brand');
    state.followLocation('/brand/cards');
    state.followLocation('/brand/influencers');
    expect(state.backPressed(0)).toEqual({ kind: 'go', route: '/brand/cards' });
    state.followLocation('/brand/cards');
    expect(state.tabHistory).toEqual([0]);
    // A tap after the back is an ordinary move forward, so back returns to Cards, not Home.
    state.followLocation('/brand/chats');
    expect(state.tabHistory).toEqual([0, 1]);
    expect(state.backPressed(0)).toEqual({ kind: 'go', route: '/brand/cards' });
  });

  // An empty history alone does not lead to the exit hint: on Cards, back still goes Home first.
  it('goes home from another tab once the history is used up', () => {
    const state = new TabShellState('brand');
    state.followLocation('/brand/cards');
    state.followLocation('/brand/home');
    expect(state.backPressed(0)).toEqual({ kind: 'go', route: '/brand/cards' });
    state.followLocation('/brand/cards');
    expect(state.tabHistory).toEqual([]);
    expect(state.backPressed(0)).toEqual({ kind: 'go', route: '/brand/home' });
  });
});

describe('AppScaffold analytics consent', () => {
  it('asks once per shell, not again when the shell comes back from a page above it', async () => {
    // Removes the answer stored before each case, so the shell has a reason to ask.
    localStorage.removeItem('analytics_consent');
    const { router } = renderShell('influencer', '/influencer/home');
    expect(await screen.findByText('Analytics & Tracking')).toBeTruthy();
    await act(() => router.navigate('/influencer/settings'));
    await act(() => router.navigate(-1));
    // Gives a question that appears with a delay time to show up; checking at once could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Analytics & Tracking')).toBeNull();
  });

  // The answer here is the one stored before each case.
  it('does not ask when the device already answered', async () => {
    renderShell('brand', '/brand/home');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Analytics & Tracking')).toBeNull();
  });
});
