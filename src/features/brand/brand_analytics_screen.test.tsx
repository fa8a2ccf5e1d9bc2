/*
 * Runs the analytics screen with a fake load function and reads the page as a user would see it.
 * Most tests go through one helper, which signs in a brand user and opens the route; the session
 * test builds its own store, because it has to begin before a user is known. The expected texts
 * follow from the sample rows, so tiles, legend, bars and conversion rate are checked against the
 * same source. Since loading is asynchronous, the tests wait for a text or button of the loaded or
 * failed page before they check the rest.
 */
import { act, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import type { BrandAnalyticsSources } from '../../core/services/analytics/brand_analytics_service';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';
import { noApplicationsText } from './brand_analytics_charts';
import { notMeasurableText } from './brand_analytics_figures';
import { BrandAnalyticsScreen, type BrandAnalyticsServices } from './brand_analytics_screen';

const rows = (...statuses: string[]): Row[] => statuses.map((status, i) => ({ id: `r${i}`, status }));

/**
 * The default is five applications with two accepted, three cards with one active, and one
 * campaign. An override replaces a whole list and is not merged into it.
 */
const sources = (over: Partial<BrandAnalyticsSources> = {}): BrandAnalyticsSources => ({
  profileViews: 4,
  applications: rows('accepted', 'accepted', 'pending', 'rejected', 'shortlisted'),
  cards: rows('active', 'paused', 'closed'),
  campaigns: rows('x'),
  ...over,
});

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  // The screen logs a failed load, so the log is silenced to keep the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The fake back button has its own restore; the second call brings back the console.
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

/**
 * The user id b1 given to the store is the brand id that the screen passes to load.
 */
function show(services: BrandAnalyticsServices) {
  renderScreen(
    '/brand/analytics',
    <BrandAnalyticsScreen services={services} />,
    signedInStore({}, 'brand', 'b1'),
  );
}

/**
 * A tile's label and figure are separate elements, and textContent joins them without a space,
 * hence "Profile Views4".
 */
const tiles = () => screen.getAllByTestId('stat-card').map((t) => t.textContent);
const texts = (id: string) => screen.getAllByTestId(id).map((t) => t.textContent);

describe('BrandAnalyticsScreen', () => {
  it('derives tiles, legend, bars and conversion from the rows', async () => {
    show({ load: async () => sources() });
    await screen.findByText('Application Status');
    // The tile counts the one active card, while the Cards bar further down counts all three.
    expect(tiles()).toEqual(['Profile Views4', 'Applications5', 'Active Cards1', 'Campaigns1']);
    expect(texts('status-legend')).toEqual([
      'Accepted (2)',
      'Pending (1)',
      'Rejected (1)',
      'Shortlisted (1)',
    ]);
    expect(texts('performance-figure')).toEqual(['Cards: 3', 'Apps: 5', 'Accepted: 2', 'Campaigns: 1']);
    // The tallest bar is the 5 applications, so the axis ends at 5 × 1.3 + 1 = 7.5. The rate below
    // is 2 of 5.
    expect(screen.getByTestId('performance-chart').getAttribute('data-max-y')).toBe('7.5');
    expect(screen.getByTestId('conversion-rate').textContent).toBe('40.0%');
  });

  it('a brand without applications reads no applications and a rate that cannot be measured', async () => {
    show({ load: async () => sources({ applications: [] }) });
    await screen.findByText(noApplicationsText);
    expect(screen.getByTestId('conversion-rate').textContent).toBe(notMeasurableText);
  });

  it('shortlisted applications have their own section, so the legend adds up to the tile', async () => {
    show({ load: async () => sources({ applications: rows('shortlisted', 'shortlisted') }) });
    await screen.findByText('Application Status');
    expect(texts('status-legend')).toEqual([
      'Accepted (0)',
      'Pending (0)',
      'Rejected (0)',
      'Shortlisted (2)',
    ]);
    // None of two accepted is a measured rate, unlike the case without applications, which shows a
    // text instead.
    expect(screen.getByTestId('conversion-rate').textContent).toBe('0.0%');
  });

  it('a failed read shows an error with retry, never zero figures or an empty chart', async () => {
    let attempt = 0;
    // Holding the second load open lets the test look at the page between the tap on Retry and the
    // answer.
    const retried = deferred<BrandAnalyticsSources>();
    // The first call rejects, and each later one returns the same pending promise.
    show({ load: () => (++attempt === 1 ? Promise.reject(new Error('campaigns failed')) : retried.promise) });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // The retry is still unanswered here, so neither the empty-chart sentence nor a rate may
    // appear.
    expect(screen.queryByText(noApplicationsText)).toBeNull();
    expect(screen.queryByTestId('conversion-rate')).toBeNull();
    retried.resolve(sources());
    await screen.findByText('Application Status');
    expect(screen.getByTestId('conversion-rate').textContent).toBe('40.0%');
  });

  it('opened while the session is restored, it waits and then loads once for the user', async () => {
    const store = createStore();
    // The session is still loading and has no user yet, so there is no id to load for.
    store.set(authProvider, new AuthState({ isLoading: true }));
    const asked: string[] = [];
    renderScreen(
      '/brand/analytics',
      <BrandAnalyticsScreen
        services={{
          load: async (id) => {
            asked.push(id);
            return sources();
          },
        }}
      />,
      store,
    );
    // No retry button and no tiles: waiting for the session counts neither as a failure nor as a
    // result.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryAllByTestId('stat-card')).toHaveLength(0);
    // A second store serves only to supply a signed-in state, which is then put into the store the
    // screen already uses.
    const signedIn = signedInStore({}, 'brand', 'b1').get(authProvider);
    act(() => store.set(authProvider, signedIn));
    await screen.findByText('Application Status');
    // One entry proves that load was not called while the user was missing and ran once
    // afterwards.
    expect(asked).toEqual(['b1']);
  });

  it('back lands on the brand home', async () => {
    show({ load: async () => sources() });
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/home');
  });
});
