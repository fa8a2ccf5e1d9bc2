import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppCacheManager } from '../../core/cache/app_cache_manager';
import { renderScreen, signedInStore } from '../influencer/testing/influencer_test_support';
import { CreatorLeaderboardScreen, type LeaderboardServices } from './leaderboard_screen';
import { demoLabel } from './leaderboard_view';

const creators: Row[] = [
  {
    id: 'aarav',
    display_name: 'Aarav',
    username: 'aarav',
    follower_count: 184_000,
    niche: ['Tech', 'Gaming'],
    is_verified: true,
  },
  {
    id: 'meera',
    display_name: 'Meera',
    username: 'meera',
    follower_count: 96_500,
    niche: ['Fashion', 'Beauty', 'Food', 'Fitness', 'Travel', 'Gaming'],
  },
  { id: 'kabir', display_name: 'Kabir', username: null, follower_count: 12_800, niche: [] },
  { id: 'me', display_name: 'Me', username: 'me', follower_count: 500, niche: ['Food'] },
];
const counts: Row[] = [
  { influencer_id: 'aarav', app_count: 2, collab_count: 1, review_count: 1, avg_rating: 4 },
  { influencer_id: 'me', app_count: 5, collab_count: 0, review_count: 0, avg_rating: 0 },
];

function fakeServices(overrides: Partial<LeaderboardServices> = {}) {
  const calls = { counts: 0 };
  const services: LeaderboardServices = {
    activeCreators: async () => creators,
    counts: async () => {
      calls.counts++;
      return counts;
    },
    ...overrides,
  };
  return { services, calls };
}

const rowIds = () => screen.queryAllByTestId('leaderboard-row').map((r) => r.getAttribute('data-creator-id'));
const statOf = (id: string) =>
  within(
    screen.getAllByTestId('leaderboard-row').find((r) => r.getAttribute('data-creator-id') === id)!,
  ).getByTestId('row-stat').textContent;

function show(services: LeaderboardServices, store = createStore()) {
  renderScreen('/leaderboard', <CreatorLeaderboardScreen services={services} />, store);
}

beforeEach(() => {
  vi.spyOn(AppCacheManager, 'instance', 'get').mockReturnValue({
    getSingleFile: () => Promise.reject(new Error('no image host')),
  } as unknown as AppCacheManager);
});
afterEach(() => vi.restoreAllMocks());

describe('CreatorLeaderboardScreen', () => {
  it('shows a signed-out visitor the spotlight, the rankings and no standing, and opens public pages', async () => {
    const { services } = fakeServices();
    show(services);
    await waitFor(() => expect(rowIds()).toEqual(['me', 'aarav', 'meera', 'kabir']));
    expect(within(screen.getByTestId('spotlight')).getByText('Aarav')).toBeTruthy();
    expect(
      screen.getByText('Spotlight Creator: Verified with 184K followers and outstanding reputation.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('own-standing')).toBeNull();
    expect(statOf('me')).toBe('5 applications');
    const markers = screen.getAllByTestId('rank-marker').map((m) => m.getAttribute('data-medal'));
    expect(markers).toEqual(['#F5C518', '#C0C0C0', '#CD7F32', 'none']);

    fireEvent.click(screen.getByRole('tab', { name: 'Highest Rated' }));
    expect(rowIds()[0]).toBe('aarav');
    expect(statOf('aarav')).toBe('4.0 ★ (1)');
    expect(statOf('kabir')).toBe('— (0 reviews)');
    fireEvent.click(screen.getByRole('tab', { name: 'Fastest Growing' }));
    expect(rowIds()).toEqual(['aarav', 'meera', 'kabir', 'me']);
    expect(
      within(screen.getAllByTestId('leaderboard-row')[1]).getAllByTestId('leaderboard-niche'),
    ).toHaveLength(6);
    // No user name, no page: the row opens nothing.
    expect(screen.getAllByTestId('leaderboard-row')[2].tagName).toBe('DIV');
    fireEvent.click(screen.getAllByTestId('leaderboard-row')[0]);
    expect((await screen.findByTestId('landed')).textContent).toBe('/@aarav');
  });

  it('gives a signed-in creator the standing of the selected ranking; a brand sees none', async () => {
    const { services } = fakeServices();
    show(services, signedInStore({ role: 'influencer', follower_count: 500 }, 'influencer', 'me'));
    expect(await screen.findByTestId('own-standing')).toBeTruthy();
    expect(screen.getByTestId('standing-rank').textContent).toBe('Rank #1');
    expect(screen.getByTestId('standing-text').textContent).toBe('5 applications');
    fireEvent.click(screen.getByRole('tab', { name: 'Most Collabs' }));
    expect(screen.getByTestId('standing-rank').textContent).toBe('Rank #4');
    expect(screen.getByTestId('standing-text').textContent).toBe('0 collabs');
  });

  it('shows no standing to a brand', async () => {
    const { services } = fakeServices();
    show(services, signedInStore({ role: 'brand' }, 'brand', 'b1'));
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    expect(screen.queryByTestId('own-standing')).toBeNull();
  });

  it('labels demo content when there is no creator, reads no counts and links nowhere', async () => {
    const { services, calls } = fakeServices({ activeCreators: async () => [] });
    show(services, signedInStore({ role: 'influencer', follower_count: 1500 }, 'influencer', 'lonely'));
    expect(await screen.findByText(demoLabel)).toBeTruthy();
    expect(calls.counts).toBe(0);
    expect(screen.getAllByTestId('leaderboard-row').every((r) => r.tagName === 'DIV')).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Fastest Growing' }));
    expect(screen.getByTestId('standing-rank').textContent).toBe('Rank #—');
    expect(screen.getByTestId('standing-text').textContent).toBe('1.5K followers');
  });

  it('a failed load shows the error and its retry loads again', async () => {
    let fail = true;
    const { services } = fakeServices({
      counts: async () => {
        if (fail) throw new Error('permission denied for function get_leaderboard_counts');
        return counts;
      },
    });
    show(services);
    expect(await screen.findByText('Error Loading Leaderboard')).toBeTruthy();
    expect(
      screen.getByText(
        'Failed to load leaderboard: Error: permission denied for function get_leaderboard_counts',
      ),
    ).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    expect(screen.queryByText('Error Loading Leaderboard')).toBeNull();
  });
});
