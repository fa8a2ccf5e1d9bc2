/*
 * Drives the discover screen as a user would and checks both what it shows and what it asks the
 * backend for. Each test builds fake services that record their calls, mounts the screen through
 * one helper with a signed-in store and a fake connectivity stream, then waits for tiles or
 * recorded reads. The page cache, the back button and the console are shared between tests, so
 * they are reset or restored around each one. Timers are real: short pauses give an unwanted extra
 * read time to show up before the counts are checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache, type Row } from '../../core/cache/app_cache';
import {
  connectivityServiceProvider,
  type ConnectivityListener,
  type ConnectivityService,
} from '../../core/network/connectivity_service';
import { loadMoreFailedText } from '../../shared/widgets/paged_window_list';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import type { DiscoverCardQuery } from '../../core/services/cards/card_service';
import {
  discoverCacheKey,
  InfluencerDiscoverScreen,
  type DiscoverServices,
} from './influencer_discover_screen';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * Three rows are fewer than the page size of 20, so the first page already ends the list. The rows
 * are uneven on purpose of coverage: c2 has no brand object, and c3 lacks category, platforms and
 * budget too.
 */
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
  { id: 'c3', brand_id: 'other', title: 'Third Card', created_at: '2026-02-01T00:00:00Z' },
];
/**
 * Must equal the screen's own JSON text for untouched choices, character for character. The
 * fields' order and the explicit nulls count, because this string becomes part of the cache key.
 */
const firstQuery = JSON.stringify({
  search: '',
  niches: null,
  platform: null,
  location: null,
  maxMinFollowers: null,
  minBudget: null,
  sort: 'newest',
});

// Answers as the backend would for whatever is asked, and records each ask: the filtering
// itself is the backend's and is tested there.
function fakeServices(overrides: Partial<DiscoverServices> = {}, total = cards.length) {
  // Filled in call order, so tests can compare the whole list or look only at the latest entry.
  const asked: { query: DiscoverCardQuery; offset: number; limit: number }[] = [];
  const calls = { applied: 0 };
  // Overrides are spread last and replace the defaults. A test that brings its own cardsPage must
  // push to asked itself if it wants to inspect the reads.
  const services: DiscoverServices = {
    cardsPage: async (query, offset, limit) => {
      asked.push({ query, offset, limit });
      // Only the first page carries a total; later ones answer null. The total is independent of
      // the rows, so a test can claim 57 matches while handing out three.
      return { rows: cards.slice(offset, offset + limit), total: offset === 0 ? total : null };
    },
    // Reports c2 as applied whatever user is asked for.
    appliedCardIds: async () => {
      calls.applied++;
      return ['c2'];
    },
    ...overrides,
  };
  return { services, calls, asked };
}

/**
 * Returns card ids in the order the tiles stand in the document, not their titles. With no tiles
 * it gives an empty array instead of throwing, so it can be polled inside waitFor.
 */
const titles = () =>
  screen.queryAllByTestId('discover-tile').map((tile) => tile.getAttribute('data-card-id'));

let back: ReturnType<typeof fakeBackButton>;
// The cache is a singleton: without this clearing, a page stored by one test would be painted at
// once in the next one that makes the same query.
beforeEach(() => {
  back = fakeBackButton();
  AppCache.instance.invalidatePattern('influencer_discover_');
  // Silences the log but still records it, since some tests assert the exact messages.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the fake back button and the console spy, so neither reaches the next test.
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

/**
 * Mounts the screen on its real path and returns the router and a connectivity switch. Without
 * options the profile has 12000 followers and the Fashion niche, and no route filter is set.
 */
function show(services: DiscoverServices, options: { profile?: Row; filter?: string } = {}) {
  const store = signedInStore(options.profile ?? { follower_count: 12000, niche: ['Fashion'] });
  const listeners: ConnectivityListener[] = [];
  const connectivity = {
    // Keeps the listeners so that setOnline can call them later. The returned unsubscribe does
    // nothing.
    connectivityStream: (listener: ConnectivityListener) => {
      listeners.push(listener);
      return () => undefined;
    },
  } as unknown as ConnectivityService;
  // Has to be in the store before rendering, because the screen reads the online state in its
  // first render.
  store.set(connectivityServiceProvider, connectivity);
  const { router } = renderScreen(
    '/influencer/discover',
    <InfluencerDiscoverScreen services={services} filter={options.filter ?? null} />,
    store,
  );
  return {
    router,
    // Listeners receive a list of connection kinds: 'other' stands for online and 'none' for
    // offline. act applies the resulting render before the test goes on.
    setOnline: (online: boolean) => act(() => listeners.forEach((l) => l([online ? 'other' : 'none']))),
  };
}

/**
 * Undefined until the first read, which is why callers use optional chaining inside waitFor.
 */
const lastAsked = (asked: { query: DiscoverCardQuery }[]) => asked[asked.length - 1]?.query;

describe('InfluencerDiscoverScreen', () => {
  it('shows the backend’s page with its count of every match, marks applied cards, and reads once', async () => {
    const { services, calls, asked } = fakeServices({}, 57);
    show(services);
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2', 'c3']));
    // 57 against three visible tiles proves that the count comes from the backend's total and not
    // from the loaded rows.
    expect(screen.getByTestId('campaign-count').textContent).toBe('57 campaigns');
    // Index 1 is c2, the id the fake reports as applied.
    const applied = screen.getAllByTestId('discover-tile')[1]!;
    expect(within(applied).getByText('APPLIED')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // A short page is the end; the first page is not read twice.
    expect(asked.map((a) => [a.offset, a.limit])).toEqual([[0, 20]]);
    expect(calls.applied).toBe(1);
  });

  it('reads the next page as the end of the list comes near, and shows each row once', async () => {
    // With 45 rows and pages of 20 the reads fall at offsets 0, 20 and 40, and the last one comes
    // back short.
    const many: Row[] = Array.from({ length: 45 }, (_, i) => ({ id: `m${i}`, title: `Card ${i}` }));
    const { services, asked } = fakeServices({
      cardsPage: async (query, offset, limit) => {
        // The override closes over asked, which is assigned only when fakeServices returns. That
        // works because the function first runs after show.
        asked.push({ query, offset, limit });
        // A card published meanwhile pushes the previous page's last row onto the next one.
        const from = offset === 0 ? 0 : offset - 1;
        // At offset 20 the slice is 19 to 40, so m19 arrives a second time; at offset 40 it starts
        // at 39 and repeats m39.
        return { rows: many.slice(from, offset + limit), total: offset === 0 ? 45 : null };
      },
    });
    show(services);
    // No scroll is fired: in this test the further reads follow by themselves.
    await waitFor(() => expect(asked.map((a) => a.offset)).toEqual([0, 20, 40]));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(asked).toHaveLength(3);
    const ids = titles();
    // A repeated id would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(screen.getByTestId('campaign-count').textContent).toBe('45 campaigns');
  });

  it('loads again only when connectivity comes back', async () => {
    const { services, asked } = fakeServices();
    const { setOnline } = show(services);
    await waitFor(() => expect(asked).toHaveLength(1));
    // Neither an online report while already online nor the loss of connection may start a read.
    // Only the later step from offline to online does.
    await setOnline(true);
    await setOnline(false);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(asked).toHaveLength(1);
    await setOnline(true);
    expect(console.log).toHaveBeenCalledWith('[DISCOVER] Back online, reloading campaigns...');
    await waitFor(() => expect(asked).toHaveLength(2));
  });

  it('paints the cached first page of the same query at once', async () => {
    // Stored before mounting, under the signed-in user's id and the same query text, and with
    // every field the screen's validity check asks for.
    AppCache.instance.set(discoverCacheKey('me', firstQuery), {
      rows: cards.slice(0, 2),
      total: 2,
      appliedCardIds: [],
    });
    // A placeholder until cardsPage is called and swaps in the real resolver. Until release runs,
    // the read stays pending, so any tiles can only come from the cache.
    let release: () => void = () => undefined;
    const { services } = fakeServices({
      cardsPage: () => new Promise((resolve) => (release = () => resolve({ rows: cards, total: 3 }))),
    });
    show(services);
    // Checked without waiting: the two cached rows must be there right after mounting. The fresh
    // answer then replaces them with three.
    expect(titles()).toEqual(['c1', 'c2']);
    release();
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2', 'c3']));
  });
  it('a next page that fails says so under the rows and its retry reads it again', async () => {
    // 30 rows fill the first page of 20, so a second read at offset 20 is needed.
    const many: Row[] = Array.from({ length: 30 }, (_, i) => ({ id: `m${i}`, title: `Card ${i}` }));
    let fail = true;
    const { services, asked } = fakeServices({
      cardsPage: async (query, offset, limit) => {
        asked.push({ query, offset, limit });
        // Only later pages fail, so the first rows stay on screen while the message appears below
        // them.
        if (offset > 0 && fail) throw new Error('fetch failed');
        return { rows: many.slice(offset, offset + limit), total: offset === 0 ? 30 : null };
      },
    });
    show(services);
    expect(await screen.findByText(loadMoreFailedText)).toBeTruthy();
    // Once failed, the next page is not asked again by itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(asked.map((a) => a.offset)).toEqual([0, 20]);
    // Cleared before the click, so the retry reads the same offset with success. The expected
    // offsets 0, 20, 20 show that it does not start over from 0.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(loadMoreFailedText)).toBeNull());
    expect(asked.map((a) => a.offset)).toEqual([0, 20, 20]);
  });

  it('a failed card read shows an error with retry, not the empty marketplace, and caches nothing', async () => {
    let fail = true;
    const { services } = fakeServices({
      cardsPage: async () => {
        if (fail) throw new Error('fetch failed');
        return { rows: cards.slice(0, 2), total: 2 };
      },
    });
    show(services);
    // The user sees the connection wording, while the raw 'fetch failed' goes to the log.
    expect(await screen.findByText('No internet connection. Please check your network.')).toBeTruthy();
    expect(screen.queryByText('No cards available right now. Check back soon!')).toBeNull();
    // Looks under the key a successful first read would have used.
    expect(AppCache.instance.get(discoverCacheKey('me', firstQuery))).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error loading discover data: Error: fetch failed');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2']));
  });

  it('search, sort and the filter sheet go to the backend, and what it answers is shown', async () => {
    const { services, asked } = fakeServices();
    show(services);
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2', 'c3']));

    // Both inputs land within the 250 ms search delay, so '  GA' is never sent.
    fireEvent.input(screen.getByLabelText('Search campaigns'), { target: { value: '  GA' } });
    fireEvent.input(screen.getByLabelText('Search campaigns'), { target: { value: '  GADGET, (50%)' } });
    // One read once typing pauses, with the text as typed (trimmed): no request per key.
    await waitFor(() =>
      expect(asked.filter((a) => a.query.search !== '').map((a) => a.query.search)).toEqual([
        'GADGET, (50%)',
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Going back to the empty search asks the backend again, although the same query was read at
    // the start.
    await waitFor(() => expect(lastAsked(asked)?.search).toBe(''));

    fireEvent.click(screen.getByRole('button', { name: 'Newest' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Budget: High → Low' }));
    await waitFor(() => expect(lastAsked(asked)?.sort).toBe('budgetHigh'));
    // The button is named after the current sort, in a shorter wording than the menu entry.
    expect(screen.getByRole('button', { name: 'Budget ↓' })).toBeTruthy();

    const filterButton = screen.getByRole('button', { name: 'Advanced Filters' });
    // Still unpressed after the sort has changed: only the advanced filters count here.
    expect(filterButton.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(filterButton);
    const sheet = await screen.findByRole('dialog', { name: 'Advanced Filters' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'YouTube' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply Filters' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Advanced Filters' })).toBeNull());
    // Expecting both values in one query shows that applying a filter keeps the sort chosen
    // earlier.
    await waitFor(() => expect(lastAsked(asked)).toMatchObject({ platform: 'YouTube', sort: 'budgetHigh' }));
    expect(screen.getByRole('button', { name: 'Advanced Filters' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('a budget typed with a comma sets no minimum; Reset All clears the sheet', async () => {
    const { services, asked } = fakeServices();
    show(services);
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2', 'c3']));
    fireEvent.click(screen.getByRole('button', { name: 'Advanced Filters' }));
    const sheet = await screen.findByRole('dialog', { name: 'Advanced Filters' });
    const budget = within(sheet).getByLabelText('MINIMUM BUDGET (INR)');
    // The comma makes the text no valid amount, so the minimum stays null and is not cut down to
    // 15.
    fireEvent.input(budget, { target: { value: '15,000' } });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(lastAsked(asked)?.minBudget).toBeNull();
    fireEvent.input(budget, { target: { value: '15000' } });
    // The read goes out while the sheet is still open: edits take effect without Apply Filters.
    await waitFor(() => expect(lastAsked(asked)?.minBudget).toBe(15000));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reset All' }));
    await waitFor(() => expect(lastAsked(asked)?.minBudget).toBeNull());
    expect((budget as HTMLInputElement).value).toBe('');
  });

  it('keeps the search, sort and filters after a card was opened and closed', async () => {
    const { services, asked } = fakeServices();
    const { router } = show(services);
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2', 'c3']));
    fireEvent.input(screen.getByLabelText('Search campaigns'), { target: { value: 'reel' } });
    fireEvent.click(screen.getByRole('button', { name: 'Newest' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Deadline Soonest' }));
    fireEvent.click(screen.getByRole('button', { name: 'Advanced Filters' }));
    const sheet = await screen.findByRole('dialog', { name: 'Advanced Filters' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Instagram' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply Filters' }));
    await waitFor(() =>
      expect(lastAsked(asked)).toMatchObject({ search: 'reel', sort: 'deadline', platform: 'Instagram' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Advanced Filters' })).toBeNull());

    fireEvent.click(screen.getAllByTestId('discover-tile')[0]!);
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/discover/c1');
    // Taken before going back, so that this index points at the first read made after the return.
    const before = asked.length;
    await act(() => router.navigate(-1));
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2', 'c3']));
    expect((screen.getByLabelText('Search campaigns') as HTMLInputElement).value).toBe('reel');
    expect(screen.getByRole('button', { name: 'Deadline' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Advanced Filters' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The first read after the return already asks for the kept choices.
    expect(asked[before]?.query).toMatchObject({ search: 'reel', sort: 'deadline', platform: 'Instagram' });
  });

  it('the niche match from the route with a profile without niches shows the empty state', async () => {
    const { services, asked } = fakeServices({
      cardsPage: async (query) => {
        // The offset and limit are recorded as 0 because this test looks only at the query.
        asked.push({ query, offset: 0, limit: 0 });
        return { rows: [], total: 0 };
      },
    });
    show(services, { filter: 'matched', profile: { follower_count: 0 } });
    // The same wording must stay absent after a failed read; here the read succeeded with no rows.
    expect(await screen.findByText('No cards available right now. Check back soon!')).toBeTruthy();
    expect(screen.getByTestId('campaign-count').textContent).toBe('0 campaigns');
    // An empty list differs from null: null is what the query holds when the niche match is off,
    // as in firstQuery, while [] means it is on and the profile names no niche.
    expect(asked[0]?.query.niches).toEqual([]);
  });

  it('a tile opens the card detail', async () => {
    const { services } = fakeServices();
    show(services);
    await waitFor(() => expect(titles()).toEqual(['c1', 'c2', 'c3']));
    fireEvent.click(screen.getAllByTestId('discover-tile')[0]!);
    // The landing route prints the path it was opened with, which shows the id of the tapped tile.
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/discover/c1');
  });
});
