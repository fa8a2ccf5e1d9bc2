/*
 * Renders the leaderboard screen against in-memory services and checks what visitors, creators and
 * brands see. Sample rows and hand-written id orders feed a fake page read that slices them by
 * offset, while the fake standing and spotlight reads answer from the same rows. Calls are
 * recorded, so tests can check which reads were made as well as what was drawn. Single tests swap
 * one or more reads to get a long ranking, an empty one or a failing one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppCacheManager } from '../../core/cache/app_cache_manager';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';
import type { RankingKind } from './leaderboard_ranking';
import { CreatorLeaderboardScreen, type LeaderboardServices } from './leaderboard_screen';
import { demoLabel } from './leaderboard_view';

// Ranked as the backend answers: the screen shows its order and ranks as they come.
const base: Row[] = [
  {
    id: 'aarav',
    display_name: 'Aarav',
    username: 'aarav',
    follower_count: 184_000,
    niche: ['Tech', 'Gaming'],
    is_verified: true,
    app_count: 2,
    collab_count: 1,
    review_count: 1,
    avg_rating: 4,
  },
  {
    id: 'meera',
    display_name: 'Meera',
    username: 'meera',
    follower_count: 96_500,
    niche: ['Fashion', 'Beauty', 'Food', 'Fitness', 'Travel', 'Gaming'],
  },
  { id: 'kabir', display_name: 'Kabir', username: null, follower_count: 12_800, niche: [] },
  { id: 'me', display_name: 'Me', username: 'me', follower_count: 500, niche: ['Food'], app_count: 5 },
];
/**
 * These orders are written by hand, not sorted from the rows. Only aarav has a review and a
 * collab, so the other three tie in those rankings and their order is a fixed choice.
 */
const orders: Record<RankingKind, string[]> = {
  applied: ['me', 'aarav', 'meera', 'kabir'],
  rated: ['aarav', 'meera', 'kabir', 'me'],
  growing: ['aarav', 'meera', 'kabir', 'me'],
  collabs: ['aarav', 'meera', 'kabir', 'me'],
};
/**
 * Position gives the rank: for applied, me at index 0 gets rank 1 and kabir at index 3 gets rank
 * 4. The spread copies the base row, so the rankings don't share ranks.
 */
const ranking = (kind: RankingKind) =>
  orders[kind].map((id, i) => ({ ...base.find((r) => r.id === id), rank: i + 1 }));

/**
 * An override replaces a default read as a whole, its recording included, so a test that still
 * needs the calls has to push to them itself.
 */
function fakeServices(overrides: Partial<LeaderboardServices> = {}) {
  const calls = { pages: [] as [RankingKind, number][], standing: [] as [RankingKind, string][] };
  const services: LeaderboardServices = {
    page: async (kind, offset, limit) => {
      calls.pages.push([kind, offset]);
      // Only the answer at offset 0 carries a total; later pages give null, so the count has to be
      // taken from the first page.
      return { rows: ranking(kind).slice(offset, offset + limit), total: offset === 0 ? 4 : null };
    },
    standing: async (kind, id) => {
      calls.standing.push([kind, id]);
      // The viewer sits far below the loaded page.
      return id === 'me' ? { ...base[3], rank: kind === 'applied' ? 1 : 8734 } : null;
    },
    spotlight: async () => base[0],
    ...overrides,
  };
  return { services, calls };
}

/**
 * queryAll gives an empty list when no row is drawn, so a failed comparison shows the ids found
 * rather than a missing element.
 */
const rowIds = () => screen.queryAllByTestId('leaderboard-row').map((r) => r.getAttribute('data-creator-id'));
const statOf = (id: string) =>
  within(
    screen.getAllByTestId('leaderboard-row').find((r) => r.getAttribute('data-creator-id') === id)!,
  ).getByTestId('row-stat').textContent;

function show(services: LeaderboardServices, store = createStore()) {
  renderScreen('/leaderboard', <CreatorLeaderboardScreen services={services} />, store);
}

beforeEach(() => {
  // Image file requests through the cache manager fail at once, so no test waits for them. The
  // instance is read through a getter, hence the 'get' argument.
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
      screen.getByText('Spotlight Creator: Verified with 184.0K followers and outstanding reputation.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('own-standing')).toBeNull();
    expect(statOf('me')).toBe('5 applications');
    // Ranks 1 to 3 index the three medal colours; rank 4 runs past the end of that list and is
    // marked none.
    const markers = screen.getAllByTestId('rank-marker').map((m) => m.getAttribute('data-medal'));
    expect(markers).toEqual(['#F5C518', '#C0C0C0', '#CD7F32', 'none']);

    fireEvent.click(screen.getByRole('tab', { name: 'Highest Rated' }));
    await waitFor(() => expect(rowIds()[0]).toBe('aarav'));
    expect(statOf('aarav')).toBe('4.0 ★ (1)');
    // kabir's row has no review_count, which is read as 0 and selects the text for no reviews.
    expect(statOf('kabir')).toBe('— (0 reviews)');
    fireEvent.click(screen.getByRole('tab', { name: 'Fastest Growing' }));
    await waitFor(() => expect(rowIds()).toEqual(['aarav', 'meera', 'kabir', 'me']));
    expect(
      within(screen.getAllByTestId('leaderboard-row')[1]).getAllByTestId('leaderboard-niche'),
    ).toHaveLength(6);
    // No user name, no page: the row opens nothing and shows no invented handle.
    const nameless = screen.getAllByTestId('leaderboard-row')[2];
    expect(nameless.tagName).toBe('DIV');
    expect(nameless.textContent).not.toContain('@');
    // In this ranking the handle line and the stat both read "12.8K followers" for a row without a
    // user name, so a single-match query would throw.
    expect(within(nameless).getAllByText('12.8K followers').length).toBeGreaterThan(0);
    expect(within(screen.getAllByTestId('leaderboard-row')[0]).getByText(/^@aarav · /)).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('leaderboard-row')[0]);
    expect((await screen.findByTestId('landed')).textContent).toBe('/@aarav');
  });

  it('gives a signed-in creator the standing of the selected ranking, read by id however far down', async () => {
    const { services, calls } = fakeServices();
    show(services, signedInStore({ role: 'influencer', follower_count: 500 }, 'influencer', 'me'));
    expect(await screen.findByTestId('own-standing')).toBeTruthy();
    expect(screen.getByTestId('standing-rank').textContent).toBe('Rank #1');
    expect(screen.getByTestId('standing-text').textContent).toBe('5 applications');
    fireEvent.click(screen.getByRole('tab', { name: 'Most Collabs' }));
    // Rank 8734 lies far outside the four loaded rows, so it can only come from the standing read.
    await waitFor(() => expect(screen.getByTestId('standing-rank').textContent).toBe('Rank #8734'));
    expect(screen.getByTestId('standing-text').textContent).toBe('0 collabs');
    // One read for each ranking shown: changing the tab asks again, while other renders must not.
    expect(calls.standing).toEqual([
      ['applied', 'me'],
      ['collabs', 'me'],
    ]);
  });

  it('pages a long ranking as it scrolls, one request a page', async () => {
    // With a page size of 30, 70 rows make pages of 30, 30 and 10, hence the offsets 0, 30 and 60
    // below. No scroll event is fired: the list asks for the next pages by itself.
    const many = Array.from({ length: 70 }, (_, i) => ({ id: `c${i}`, display_name: `C${i}`, rank: i + 1 }));
    const { services, calls } = fakeServices({
      page: async (kind, offset, limit) => {
        calls.pages.push([kind, offset]);
        return { rows: many.slice(offset, offset + limit), total: offset === 0 ? 70 : null };
      },
    });
    show(services);
    await waitFor(() =>
      expect(calls.pages).toEqual([
        ['applied', 0],
        ['applied', 30],
        ['applied', 60],
      ]),
    );
    // Compared with the number of rows drawn, not with 70, so the check for duplicates holds
    // however many rows the list keeps mounted.
    expect(new Set(rowIds()).size).toBe(rowIds().length);
  });

  it('shows no standing to a brand', async () => {
    const { services } = fakeServices();
    show(services, signedInStore({ role: 'brand' }, 'brand', 'b1'));
    // Waiting for the rows first matters: the strip is also absent while loading, so an earlier
    // check would prove nothing.
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    expect(screen.queryByTestId('own-standing')).toBeNull();
  });

  it('labels demo content when there is no creator and links nowhere', async () => {
    const { services } = fakeServices({
      // A successful first page with total 0 and no rows is what switches the screen to demo
      // content.
      page: async () => ({ rows: [], total: 0 }),
      standing: async () => null,
      spotlight: async () => null,
    });
    show(services, signedInStore({ role: 'influencer', follower_count: 1500 }, 'influencer', 'lonely'));
    expect(await screen.findByText(demoLabel)).toBeTruthy();
    expect(screen.getAllByTestId('leaderboard-row').every((r) => r.tagName === 'DIV')).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Fastest Growing' }));
    expect((await screen.findByTestId('standing-rank')).textContent).toBe('Rank #—');
    // The text comes from the profile's own follower_count: 1500 becomes 1.5K, although no ranking
    // row exists for this viewer.
    expect(screen.getByTestId('standing-text').textContent).toBe('1.5K followers');
  });

  it('a failed load shows the error and its retry loads again', async () => {
    // The fake reads this flag at call time, so clearing it before the click lets the retry
    // succeed with the same services object.
    let fail = true;
    const { services } = fakeServices({
      page: async (kind, offset, limit) => {
        if (fail) throw new Error('permission denied for function leaderboard_rows');
        return { rows: ranking(kind).slice(offset, offset + limit), total: 4 };
      },
    });
    show(services);
    expect(await screen.findByText('Error Loading Leaderboard')).toBeTruthy();
    expect(
      screen.getByText('Failed to load leaderboard: Error: permission denied for function leaderboard_rows'),
    ).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    expect(screen.queryByText('Error Loading Leaderboard')).toBeNull();
  });
});
