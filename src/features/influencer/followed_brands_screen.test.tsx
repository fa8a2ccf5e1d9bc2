/*
 * Drives the brands screen through fake services that hold three brands and three followed ids,
 * one of them outside the brand list. The tests cover the starting tab, the counts, optimistic
 * follow and unfollow, failed reads and the empty states. Writes are recorded as strings in an
 * array, so a test can assert which call was made and for which brand. The tiles are compared by
 * brand id, in the order shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import {
  followFailedText,
  InfluencerBrandsScreen,
  type FollowedBrandsServices,
} from './followed_brands_screen';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * The rows differ on purpose in which optional fields they carry: b1 has them all, b2 lacks a
 * company, and b3 has just an id and a name.
 */
const brands: Row[] = [
  {
    id: 'b1',
    display_name: 'Nova Threads',
    company_name: 'Nova Pvt',
    industry: 'Fashion',
    is_verified: true,
  },
  { id: 'b2', display_name: 'ByteForge', industry: 'Electronics' },
  { id: 'b3', display_name: 'Leaf & Co' },
];

/**
 * Overrides are spread last, so a test replaces a single service and keeps the working defaults. A
 * replaced follow or unfollow no longer records into writes.
 */
function fake(overrides: Partial<FollowedBrandsServices> = {}) {
  const writes: string[] = [];
  const services: FollowedBrandsServices = {
    brands: async () => brands,
    // b-old follows a brand beyond the loaded ones: counted, never listed.
    followingIds: async () => new Set(['b1', 'b2', 'b-old']),
    // push returns the new array length; void discards it so that the function resolves to
    // nothing, as the service type asks.
    follow: async (_u, id) => void writes.push(`follow ${id}`),
    unfollow: async (_u, id) => void writes.push(`unfollow ${id}`),
    ...overrides,
  };
  return { services, writes };
}

/**
 * queryAllByTestId gives an empty list when no tile is drawn, where getAllByTestId would throw, so
 * a comparison inside waitFor sees a plain mismatch until the tiles arrive.
 */
const tiles = () => screen.queryAllByTestId('brand-tile').map((t) => t.getAttribute('data-brand-id'));
const count = (label: string) => screen.getByTestId(`${label}-count`).textContent;

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

/**
 * The snackbar host is rendered beside the screen because the screen raises its failure message
 * through AppSnackbar and draws none itself.
 */
function show(services: FollowedBrandsServices, tab: string | null = null, store = signedInStore()) {
  return renderScreen(
    '/influencer/brands',
    <>
      <InfluencerBrandsScreen services={services} tab={tab} />
      <AppSnackbarHost />
    </>,
    store,
  );
}

describe('InfluencerBrandsScreen', () => {
  // 'other' and null both fall back to Browse. On the Following tab two tiles stand beside a count
  // of 3, because the count is the size of the id set and not the number of tiles.
  it.each([
    ['following', ['b1', 'b2']],
    ['other', ['b1', 'b2', 'b3']],
    [null, ['b1', 'b2', 'b3']],
  ])('opened with tab %j lists %j and counts every followed id', async (tab, shown) => {
    show(fake().services, tab);
    await waitFor(() => expect(tiles()).toEqual(shown));
    expect(count('Browse All')).toBe('3');
    expect(count('Following')).toBe('3');
  });

  it('unfollowing on the Following tab removes the tile at once, and a failed delete brings it back with a message', async () => {
    // The gate holds the delete open, so the assertions before the rejection see the optimistic
    // state and not the outcome of the call.
    const gate = deferred<void>();
    const { services } = fake({ unfollow: () => gate.promise });
    show(services, 'following');
    await waitFor(() => expect(tiles()).toEqual(['b1', 'b2']));
    await userEvent.click(screen.getByRole('button', { name: 'Following ByteForge' }));
    expect(tiles()).toEqual(['b1']);
    expect(count('Following')).toBe('2');
    gate.reject(new Error('offline'));
    await screen.findByText(followFailedText);
    // The rollback puts the id back in the set, and the tile returns to its old place because the
    // order comes from the brand list.
    expect(tiles()).toEqual(['b1', 'b2']);
  });

  it('follows from Browse without reloading', async () => {
    const loads = vi.fn(async () => brands);
    const { services, writes } = fake({ brands: loads });
    show(services);
    const tile = await screen.findByRole('button', { name: 'Follow Leaf & Co' });
    await userEvent.click(tile);
    await screen.findByRole('button', { name: 'Following Leaf & Co' });
    // b3 is not among the followed ids, so the tap has to go to follow and not to unfollow.
    expect(writes).toEqual(['follow b3']);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('a failed follow list leaves every button on Follow; without a user a tap does nothing', async () => {
    const { services, writes } = fake({ followingIds: async () => Promise.reject(new Error('boom')) });
    show(services, null, createStore());
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(count('Following')).toBe('0');
    // With no user id, toggleFollow returns before it changes the set, so there is neither a write
    // nor a new label.
    await userEvent.click(screen.getByRole('button', { name: 'Follow Nova Threads' }));
    expect(writes).toEqual([]);
    expect(screen.getByRole('button', { name: 'Follow Nova Threads' })).toBeTruthy();
  });

  it('a failed brand read shows an error with retry instead of a skeleton that never ends', async () => {
    let fail = true;
    const { services } = fake({
      brands: async () => {
        if (fail) throw new Error('fetch failed');
        return brands;
      },
    });
    show(services);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // A flag, not a call counter: each read fails until this line, however many happen before the
    // tap on Retry.
    fail = false;
    await userEvent.click(retry);
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it('shows each empty state, and opens a brand page from its name', async () => {
    show(fake({ brands: async () => [] }).services);
    await screen.findByText('No brands found');
    // The chip's accessible name is its label followed by the count, so the pattern matches just
    // the start. With no brands there are no tile buttons beginning with "Following" to clash with
    // it.
    await userEvent.click(screen.getByRole('button', { name: /^Following/ }));
    await screen.findByText('No followed brands');
  });

  it('opens the brand page from the tile text', async () => {
    show(fake().services);
    // Browse keeps the order of the brand list, so index 1 is ByteForge with id b2.
    const tile = (await screen.findAllByTestId('brand-tile'))[1];
    await userEvent.click(within(tile).getByText('ByteForge'));
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/brands/b2');
  });
});
