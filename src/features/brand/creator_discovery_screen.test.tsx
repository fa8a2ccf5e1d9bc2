/*
 * Runs the brand's creator search screen against a fake backend and a connectivity stream the
 * tests drive by hand. fakeServices supplies pages and chip counts and records what was asked, and
 * show renders the screen with those services and a signed-in brand. The fake does not filter, so
 * the cards stay the same whatever is searched and the search assertions look at the recorded
 * queries instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import {
  connectivityServiceProvider,
  type ConnectivityListener,
  type ConnectivityService,
} from '../../core/network/connectivity_service';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';
import {
  backOnlineLog,
  BrandInfluencersScreen,
  type CreatorDiscoveryServices,
  type CreatorQuery,
} from './creator_discovery_screen';

/**
 * meera's three niches exceed the card's limit of two, and her 96,500 followers round up to 97K.
 * kabir has no location, so his card reads "Global".
 */
const rows: Row[] = [
  {
    id: 'meera',
    display_name: 'Meera',
    niche: ['Fashion', 'Beauty', 'Lifestyle'],
    follower_count: 96_500,
    location: 'Chennai',
  },
  { id: 'kabir', display_name: 'Kabir', bio: 'Street food walks', niche: ['Food'], follower_count: 12_800 },
];

// Answers as the backend would for whatever is asked, and records each ask: the filtering
// itself is the backend's and is tested there.
function fakeServices(overrides: Partial<CreatorDiscoveryServices> = {}) {
  // Filled by the default creatorsPage only; a test that overrides that function gets no entries
  // here.
  const asked: { query: CreatorQuery; offset: number }[] = [];
  const calls = { counts: 0 };
  const services: CreatorDiscoveryServices = {
    creatorsPage: async (query, offset, limit) => {
      asked.push({ query, offset });
      // The total comes with the first page only. Offset 0 answers both rows and a total of 2,
      // while a later offset answers null for the total.
      return { rows: rows.slice(offset, offset + limit), total: offset === 0 ? rows.length : null };
    },
    // The null key carries the "All Categories" figure. Travel is absent from the map, and its
    // chip is expected to read 0.
    nicheCounts: async () => {
      calls.counts++;
      return new Map<string | null, number>([
        [null, 1204],
        ['Fashion', 310],
      ]);
    },
    ...overrides,
  };
  return { services, calls, asked };
}

const lastAsked = (asked: { query: CreatorQuery }[]) => asked[asked.length - 1]?.query;

const cardIds = () => screen.queryAllByTestId('creator-card').map((c) => c.getAttribute('data-creator-id'));
/**
 * Matches on the start of the text because a chip holds its count as well as its label.
 */
const chip = (label: string) =>
  screen.getAllByTestId('niche-chip').find((c) => c.textContent?.startsWith(label)) as HTMLElement;

function show(services: CreatorDiscoveryServices, store = signedInStore({}, 'brand', 'brand-1')) {
  const listeners: ConnectivityListener[] = [];
  // Set before rendering so that the screen subscribes to this stream. Unsubscribing does nothing
  // here, so setOnline calls every listener that was ever registered.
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
  it('shows the backend’s creators and figures; chip and text go to the backend', async () => {
    const { services, asked } = fakeServices();
    show(services);
    await waitFor(() => expect(cardIds()).toEqual(['meera', 'kabir']));
    expect(asked[0]).toEqual({ query: { search: '', niche: null }, offset: 0 });
    // The chip figures are the backend's counts of every active creator, not of a loaded page.
    expect(within(chip('All Categories')).getByTestId('niche-count').textContent).toBe('1204');
    expect(within(chip('Fashion')).getByTestId('niche-count').textContent).toBe('310');
    expect(within(chip('Travel')).getByTestId('niche-count').textContent).toBe('0');

    const meera = screen.getAllByTestId('creator-card')[0];
    expect(within(meera).getByText('Fashion')).toBeTruthy();
    expect(within(meera).queryByText('Lifestyle')).toBeNull();
    expect(within(meera).getByText('97K followers')).toBeTruthy();
    expect(within(screen.getAllByTestId('creator-card')[1]).getByText('Global')).toBeTruthy();

    fireEvent.click(chip('Fashion'));
    await waitFor(() => expect(lastAsked(asked)).toEqual({ search: '', niche: 'Fashion' }));
    // A second tap on the selected chip leaves it pressed; going back to all creators takes the
    // "All Categories" chip.
    fireEvent.click(chip('Fashion'));
    expect(chip('Fashion').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('All Categories'));
    // The outer spaces are trimmed, while capitals and punctuation reach the backend as typed.
    fireEvent.input(screen.getByLabelText('Search influencers'), { target: { value: '  STREET, (food)%' } });
    await waitFor(() => expect(lastAsked(asked)).toEqual({ search: 'STREET, (food)%', niche: null }));

    fireEvent.click(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(lastAsked(asked)).toEqual({ search: '', niche: null }));
    fireEvent.click(screen.getAllByTestId('creator-card')[1]);
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/influencers/kabir');
  });

  it('an empty answer shows "No influencers found" and the footer', async () => {
    const { services } = fakeServices({ creatorsPage: async () => ({ rows: [], total: 0 }) });
    show(services);
    expect(await screen.findByText('No influencers found')).toBeTruthy();
    expect(screen.getByText('next partner.')).toBeTruthy();
  });

  it('a failed first load shows an error with a retry that loads again', async () => {
    // Switched off just before Retry is pressed, so the same function rejects the first ask and
    // answers the next one.
    let fail = true;
    const { services } = fakeServices({
      creatorsPage: async () => {
        if (fail) throw new Error('fetch failed');
        return { rows, total: rows.length };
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
    const { services, calls, asked } = fakeServices();
    const { setOnline } = show(services);
    await waitFor(() => expect(asked).toHaveLength(1));
    // Being online without an earlier drop is no reconnect, so nothing is logged yet. Only the
    // change from 'none' to 'wifi' below triggers the log line, a second page request and a second
    // count request.
    await setOnline(true);
    expect(console.log).not.toHaveBeenCalledWith(backOnlineLog);
    await setOnline(false);
    await setOnline(true);
    expect(console.log).toHaveBeenCalledWith(backOnlineLog);
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(calls.counts).toBe(2);
  });
});
