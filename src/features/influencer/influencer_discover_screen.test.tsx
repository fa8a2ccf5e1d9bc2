import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache, type Row } from '../../core/cache/app_cache';
import {
  connectivityServiceProvider,
  type ConnectivityListener,
  type ConnectivityService,
} from '../../core/network/connectivity_service';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import {
  discoverCacheKey,
  InfluencerDiscoverScreen,
  type DiscoverServices,
} from './influencer_discover_screen';
import { renderScreen, signedInStore } from './testing/influencer_test_support';

const cards: Row[] = [
  {
    id: 'c1',
    brand_id: 'nova',
    title: 'Summer Reel',
    category: 'Fashion',
    platform_requirements: ['Instagram'],
    budget_range: '₹5,000',
    created_at: '2026-02-03T00:00:00Z',
    brand: { display_name: 'Nova Threads', is_verified: true },
  },
  {
    id: 'c2',
    brand_id: 'byte',
    title: 'Gadget Review',
    category: 'Tech',
    platform_requirements: ['YouTube'],
    budget_range: '₹40,000',
    created_at: '2026-02-02T00:00:00Z',
  },
  { id: 'c3', brand_id: 'blocker', title: 'Hidden Brand Card', created_at: '2026-02-01T00:00:00Z' },
];

function fakeServices(overrides: Partial<DiscoverServices> = {}) {
  const calls = { cards: 0, applied: 0, blocked: 0 };
  const services: DiscoverServices = {
    activeCards: async () => {
      calls.cards++;
      return cards;
    },
    appliedCardIds: async () => {
      calls.applied++;
      return ['c2'];
    },
    blockedUserIds: async () => {
      calls.blocked++;
      return new Set(['blocker']);
    },
    ...overrides,
  };
  return { services, calls };
}

const titles = () =>
  screen.queryAllByTestId('discover-tile').map((tile) => tile.getAttribute('data-card-id'));

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  AppCache.instance.invalidatePattern('influencer_discover_');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

function show(services: DiscoverServices, options: { profile?: Row; filter?: string } = {}) {
  const store = signedInStore(options.profile ?? { follower_count: 12000, niche: ['Fashion'] });
  const listeners: ConnectivityListener[] = [];
  const connectivity = {
    connectivityStream: (listener: ConnectivityListener) => {
      listeners.push(listener);
      return () => undefined;
    },
  } as unknown as ConnectivityService;
  store.set(connectivityServiceProvider, connectivity);
  renderScreen(
    '/influencer/discover',
    <InfluencerDiscoverScreen services={services} filter={options.filter ?? null} />,
    store,
  );
  return {
    setOnline: (online: boolean) => act(() => listeners.forEach((l) => l([online ? 'other' : 'none']))),
  };
}

describe('InfluencerDiscoverScreen', () => {
  it('lists the active cards without blocked brands, marks applied ones and then runs exactly one background load', async () => {
    const { services, calls } = fakeServices();
    show(services);
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2']));
    expect(screen.getByTestId('campaign-count').textContent).toBe('2 campaigns');
    const applied = screen.getAllByTestId('discover-tile')[1]!;
    expect(within(applied).getByText('APPLIED')).toBeTruthy();
    await waitFor(() => expect(calls.applied).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(calls).toEqual({ cards: 2, applied: 2, blocked: 2 });
  });

  it('loads again only when connectivity comes back', async () => {
    const { services, calls } = fakeServices();
    const { setOnline } = show(services);
    await waitFor(() => expect(calls.cards).toBe(2));
    await setOnline(true);
    await setOnline(false);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(calls.cards).toBe(2);
    await setOnline(true);
    expect(console.log).toHaveBeenCalledWith('[DISCOVER] Back online, reloading campaigns...');
    await waitFor(() => expect(calls.cards).toBe(4));
  });

  it('paints a cached entry at once, with its blocked brands already hidden', async () => {
    AppCache.instance.set(discoverCacheKey('me'), {
      cards,
      appliedCardIds: [],
      blockedUserIds: ['blocker'],
    });
    let release: () => void = () => undefined;
    const { services } = fakeServices({
      activeCards: () => new Promise<Row[]>((resolve) => (release = () => resolve(cards))),
    });
    show(services);
    expect(titles()).toEqual(['c1', 'c2']);
    release();
  });

  it('a failed card read shows an error with retry, not the empty marketplace, and caches nothing', async () => {
    let fail = true;
    const { services } = fakeServices({
      activeCards: async () => {
        if (fail) throw new Error('fetch failed');
        return cards;
      },
    });
    show(services);
    expect(await screen.findByText('No internet connection. Please check your network.')).toBeTruthy();
    expect(screen.queryByText('No cards available right now. Check back soon!')).toBeNull();
    expect(AppCache.instance.get(discoverCacheKey('me'))).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error loading discover data: Error: fetch failed');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2']));
  });

  it('search narrows at once; the sort menu reorders; the filter sheet keeps only its platform', async () => {
    const { services } = fakeServices();
    show(services);
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2']));

    fireEvent.change(screen.getByLabelText('Search campaigns'), { target: { value: '  GADGET' } });
    expect(titles()).toEqual(['c2']);
    expect(screen.getByTestId('campaign-count').textContent).toBe('1 campaign');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(titles()).toEqual(['c1', 'c2']);

    fireEvent.click(screen.getByRole('button', { name: 'Newest' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Budget: High → Low' }));
    expect(titles()).toEqual(['c2', 'c1']);
    expect(screen.getByRole('button', { name: 'Budget ↓' })).toBeTruthy();

    const filterButton = screen.getByRole('button', { name: 'Advanced Filters' });
    expect(filterButton.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(filterButton);
    const sheet = await screen.findByRole('dialog', { name: 'Advanced Filters' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'YouTube' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply Filters' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Advanced Filters' })).toBeNull());
    expect(titles()).toEqual(['c2']);
    expect(screen.getByRole('button', { name: 'Advanced Filters' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('a budget typed with a comma sets no minimum; Reset All clears the sheet', async () => {
    const { services } = fakeServices();
    show(services);
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2']));
    fireEvent.click(screen.getByRole('button', { name: 'Advanced Filters' }));
    const sheet = await screen.findByRole('dialog', { name: 'Advanced Filters' });
    const budget = within(sheet).getByLabelText('MINIMUM BUDGET (INR)');
    fireEvent.change(budget, { target: { value: '15,000' } });
    expect(titles()).toEqual(['c1', 'c2']);
    fireEvent.change(budget, { target: { value: '15000' } });
    expect(titles()).toEqual(['c2']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reset All' }));
    expect(titles()).toEqual(['c1', 'c2']);
    expect((budget as HTMLInputElement).value).toBe('');
  });

  it('the niche match from the route with a profile without niches shows the empty state', async () => {
    const { services } = fakeServices();
    show(services, { filter: 'matched', profile: { follower_count: 0 } });
    expect(await screen.findByText('No cards available right now. Check back soon!')).toBeTruthy();
    expect(screen.getByTestId('campaign-count').textContent).toBe('0 campaigns');
  });

  it('a tile opens the card detail', async () => {
    const { services } = fakeServices();
    show(services);
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2']));
    fireEvent.click(screen.getAllByTestId('discover-tile')[0]!);
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/discover/c1');
  });
});
