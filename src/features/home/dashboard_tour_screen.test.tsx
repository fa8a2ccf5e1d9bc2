/*
 * Mounts the dashboard tour in a memory router and checks what a user sees, what gets stored and
 * where the app goes next, then tests the function that decides whether a home opens the tour.
 * Preferences sit in an in-memory backend renewed for each test, and assertions read its entries
 * directly. `show` has to run before the query helpers, since it renders the screen for a chosen
 * role. Paths other than the tour's land on a probe that records them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { fakeUser } from '../../testing/fake_supabase';
import {
  memoryBackend,
  PreferencesStore,
  setPreferencesForTesting,
  type KeyValueBackend,
} from '../../platform/preferences';
import { DashboardTourScreen } from './dashboard_tour_screen';
import { openDashboardTourIfDue } from './first_run_tour';

let backend: ReturnType<typeof memoryBackend>;

// The screen gets its store through `preferences()` rather than a prop, so the fresh store must be
// installed before rendering. Spying on `console.log` keeps the output quiet and lets the
// failed-write test check the message.
beforeEach(() => {
  backend = memoryBackend();
  setPreferencesForTesting(new PreferencesStore(backend));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setPreferencesForTesting(null);
  vi.restoreAllMocks();
});

const visits: string[] = [];
/**
 * Pushes during render, so `visits` counts home renders as well as paths.
 */
function HomeProbe() {
  const { pathname } = useLocation();
  visits.push(pathname);
  return <p>home at {pathname}</p>;
}

function show(role: string | null, signedIn = true) {
  visits.length = 0;
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: signedIn ? fakeUser('u1') : null,
      role,
      isLoading: false,
      isTwoFactorVerified: true,
    }),
  );
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/dashboard-tour']}>
        <Routes>
          <Route path="/dashboard-tour" element={<DashboardTourScreen />} />
          <Route path="*" element={<HomeProbe />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return store;
}

const counter = () => screen.getByTestId('tour-counter').textContent;
/**
 * The pages are all mounted side by side, so the wanted heading is the one without an aria-hidden
 * ancestor.
 */
const title = () =>
  screen.getAllByRole('heading').find((h) => !h.closest('[aria-hidden="true"]'))?.textContent;
const next = () => screen.getByRole('button', { name: /^(Next|Get Started)$/ });
/**
 * Found by text because the button is aria-hidden on the last page, where a role query would pass
 * over it.
 */
const skip = () => screen.getByText('Skip').closest('button') as HTMLButtonElement;

describe('DashboardTourScreen', () => {
  it('walks a creator one page per Next, then Get Started stores the flag and opens the creator home', async () => {
    show('influencer');
    expect(counter()).toBe('1 of 5');
    expect(title()).toBe('Welcome to your Dashboard');
    const titles = [];
    for (let page = 2; page <= 5; page++) {
      fireEvent.click(next());
      expect(counter()).toBe(`${page} of 5`);
      titles.push(title());
    }
    expect(titles).toEqual([
      'Track Key Metrics',
      'Check Deliverables',
      'Discover Partnerships',
      'Get Instant Help',
    ]);
    expect(next().textContent).toBe('Get Started');
    expect(skip().disabled).toBe(true);
    expect(screen.getAllByTestId('tour-dot').map((d) => d.dataset.current)).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
    ]);
    // The async `act` lets the preference write, and the navigation that waits for it, settle
    // before the assertions.
    await act(async () => fireEvent.click(next()));
    expect(backend.entries.get('first_time_tour_shown_u1')).toBe('true');
    expect(screen.getByText('home at /influencer/home')).toBeTruthy();
  });

  // Only the exact role `brand` gets the brand pages and home; `admin` and a missing role both
  // fall through to the influencer ones.
  it.each([
    ['brand', 'Welcome to Velto', '/brand/home'],
    ['admin', 'Welcome to your Dashboard', '/influencer/home'],
    [null, 'Welcome to your Dashboard', '/influencer/home'],
  ])('role %s sees %j and Skip leads to %s', async (role, first, home) => {
    show(role);
    expect(title()).toBe(first);
    await act(async () => fireEvent.click(skip()));
    expect(backend.entries.get('first_time_tour_shown_u1')).toBe('true');
    expect(screen.getByText(`home at ${home}`)).toBeTruthy();
  });

  it('labels the sample state of an illustration as an example, readable beside it', () => {
    show('brand');
    const sample = screen.getAllByText('Verified Partner')[0];
    const frame = sample.closest('[aria-hidden="true"]')?.parentElement as HTMLElement;
    const label = frame.querySelector('[data-testid="tour-example-label"]') as HTMLElement;
    expect(label.textContent).toBe('Example preview');
    expect(label.closest('[aria-hidden="true"]')).toBeNull();
  });

  it('follows a swipe back from the last page: Skip returns and the button reads Next', () => {
    show('influencer');
    for (let page = 2; page <= 5; page++) fireEvent.click(next());
    const pager = screen.getAllByRole('group')[0].parentElement as HTMLElement;
    // 1390 / 400 is 3.475, which rounds to index 3, shown as page 4. The width is set after the
    // clicks on purpose: while it is 0 they change the page without starting an animation, so the
    // scroll event below is not ignored.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
    // Past halfway back towards page 4.
    pager.scrollLeft = 1390;
    fireEvent.scroll(pager);
    expect(counter()).toBe('4 of 5');
    expect(next().textContent).toBe('Next');
    expect(skip().disabled).toBe(false);
  });

  it('shows the brand labels in the metrics and deliverables pages', () => {
    show('brand');
    expect(screen.getByText('Active Campaigns')).toBeTruthy();
    expect(screen.getByText('Review Draft')).toBeTruthy();
    expect(screen.queryByText('Submit Draft')).toBeNull();
  });

  it('finishes once under a double tap, and still opens home when the flag cannot be stored', async () => {
    const failing: KeyValueBackend = {
      ...backend,
      set: vi.fn(async () => {
        throw new Error('disk full');
      }),
    };
    setPreferencesForTesting(new PreferencesStore(failing));
    show('brand');
    // Both taps arrive before the rejected write settles, so the second has to be stopped by the
    // guard set ahead of the await.
    await act(async () => {
      fireEvent.click(skip());
      fireEvent.click(skip());
    });
    expect(failing.set).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('[TOUR] Error saving tour status: Error: disk full');
    expect(visits).toEqual(['/brand/home']);
  });

  it('waits with a progress indicator until someone is signed in', () => {
    show('influencer', false);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
  });
});

describe('openDashboardTourIfDue', () => {
  // A stored `false` counts the same as no flag. In the last row the home has gone by the time the
  // flag is read, so nothing may navigate.
  it.each([
    [undefined, true, true],
    ['false', true, true],
    ['true', true, false],
    [undefined, false, false],
  ])('flag %s, still shown %s: opens the tour %s', async (stored, shown, opens) => {
    if (stored !== undefined) backend.entries.set('first_time_tour_shown_u1', stored);
    const navigate = vi.fn();
    expect(await openDashboardTourIfDue('u1', () => shown, navigate, new PreferencesStore(backend))).toBe(
      opens,
    );
    expect(navigate.mock.calls).toEqual(opens ? [['/dashboard-tour', { replace: true }]] : []);
  });
});
