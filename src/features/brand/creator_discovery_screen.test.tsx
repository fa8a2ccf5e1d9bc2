import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import {
  connectivityServiceProvider,
  type ConnectivityListener,
  type ConnectivityService,
} from '../../core/network/connectivity_service';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { renderScreen, signedInStore } from '../influencer/testing/influencer_test_support';
import {
  backOnlineLog,
  BrandInfluencersScreen,
  type CreatorDiscoveryServices,
} from './creator_discovery_screen';

const rows: Row[] = [
  {
    id: 'meera',
    display_name: 'Meera',
    niche: ['Fashion', 'Beauty', 'Lifestyle'],
    follower_count: 96_500,
    location: 'Chennai',
  },
  { id: 'kabir', display_name: 'Kabir', bio: 'Street food walks', niche: ['Food'], follower_count: 12_800 },
  { id: 'hidden', display_name: 'Hidden Fashion', niche: ['Fashion'] },
];

function fakeServices(overrides: Partial<CreatorDiscoveryServices> = {}) {
  const calls = { influencers: 0, blocked: [] as string[] };
  const services: CreatorDiscoveryServices = {
    influencers: async () => {
      calls.influencers++;
      return rows;
    },
    blockedUserIds: async (userId) => {
      calls.blocked.push(userId);
      return new Set(['hidden']);
    },
    ...overrides,
  };
  return { services, calls };
}

const cardIds = () => screen.queryAllByTestId('creator-card').map((c) => c.getAttribute('data-creator-id'));
const chip = (label: string) =>
  screen.getAllByTestId('niche-chip').find((c) => c.textContent?.startsWith(label)) as HTMLElement;

function show(services: CreatorDiscoveryServices, store = signedInStore({}, 'brand', 'brand-1')) {
  const listeners: ConnectivityListener[] = [];
  store.set(connectivityServiceProvider, {
    connectivityStream: (listener: ConnectivityListener) => {
      listeners.push(listener);
      return () => undefined;
    },
  } as unknown as ConnectivityService);
  renderScreen('/brand/influencers', <BrandInfluencersScreen services={services} />, store);
  return {
    setOnline: (online: boolean) => act(() => listeners.forEach((l) => l([online ? 'wifi' : 'none']))),
  };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('BrandInfluencersScreen', () => {
  it('hides creators in a block relation but counts them, and narrows by chip and text', async () => {
    const { services, calls } = fakeServices();
    show(services);
    await waitFor(() => expect(cardIds()).toEqual(['meera', 'kabir']));
    expect(calls.blocked).toEqual(['brand-1']);
    expect(within(chip('All Categories')).getByTestId('niche-count').textContent).toBe('3');
    expect(within(chip('Fashion')).getByTestId('niche-count').textContent).toBe('2');

    const meera = screen.getAllByTestId('creator-card')[0];
    expect(within(meera).getByText('Fashion')).toBeTruthy();
    expect(within(meera).queryByText('Lifestyle')).toBeNull();
    expect(within(meera).getByText('96.5K followers')).toBeTruthy();
    expect(within(screen.getAllByTestId('creator-card')[1]).getByText('Global')).toBeTruthy();

    fireEvent.click(chip('Fashion'));
    expect(cardIds()).toEqual(['meera']);
    fireEvent.click(chip('Fashion'));
    expect(chip('Fashion').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('All Categories'));
    fireEvent.change(screen.getByLabelText('Search influencers'), { target: { value: '  STREET food' } });
    expect(cardIds()).toEqual(['kabir']);

    fireEvent.click(chip('Travel'));
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('No influencers found')).toBeTruthy();
    expect(screen.getByText('next partner.')).toBeTruthy();
    expect(within(chip('Fashion')).getByTestId('niche-count').textContent).toBe('2');

    fireEvent.click(screen.getByLabelText('Clear search'));
    fireEvent.click(chip('All Categories'));
    fireEvent.click(screen.getAllByTestId('creator-card')[1]);
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/influencers/kabir');
  });

  it('shows everyone and asks for no blocks without a signed-in user', async () => {
    const { services, calls } = fakeServices();
    const store = createStore();
    store.set(connectivityServiceProvider, {
      connectivityStream: () => () => undefined,
    } as unknown as ConnectivityService);
    renderWithRootLayer([{ path: '/', element: <BrandInfluencersScreen services={services} /> }], {
      initialEntries: ['/'],
      wrap: (app) => <Provider store={store}>{app}</Provider>,
    });
    await waitFor(() => expect(cardIds()).toEqual(['meera', 'kabir', 'hidden']));
    expect(calls.blocked).toEqual([]);
  });

  it('a failed first load shows an error with a retry that loads again', async () => {
    let fail = true;
    const { services } = fakeServices({
      influencers: async () => {
        if (fail) throw new Error('fetch failed');
        return rows;
      },
    });
    show(services);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText('No influencers found')).toBeNull();
    fail = false;
    fireEvent.click(retry);
    await waitFor(() => expect(cardIds()).toEqual(['meera', 'kabir']));
  });

  it('reloads once when the connection comes back, and logs it', async () => {
    const { services, calls } = fakeServices();
    const { setOnline } = show(services);
    await waitFor(() => expect(calls.influencers).toBe(1));
    await setOnline(true);
    expect(console.log).not.toHaveBeenCalledWith(backOnlineLog);
    await setOnline(false);
    await setOnline(true);
    expect(console.log).toHaveBeenCalledWith(backOnlineLog);
    await waitFor(() => expect(calls.influencers).toBe(2));
  });
});
