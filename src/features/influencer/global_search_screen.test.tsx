/*
 * Mounts the search screen with a stubbed search function and a preference store held in memory,
 * then drives it through its field, chips and buttons. Mounting already runs one search for the
 * empty text, so a stub has to answer that call before a test types anything. Timers are real,
 * with a very short typing pause, and expectations wait for the screen to catch up. The second
 * group checks the pure text and route functions against tables of inputs and expected results.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { RecentSearches, type SearchResults } from '../../core/services/cards/search_service';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { SearchScreen, type GlobalSearchServices } from './global_search_screen';
import { brandLine, followerText, openingsText, personRoute } from './global_search_model';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * Ids join position and name, so brands('Nova Threads') gives the id 'b0-Nova Threads', which the
 * route test relies on. Called without names it gives an empty result set.
 */
const brands = (...names: string[]): SearchResults => ({
  cards: [],
  brands: names.map((name, i) => ({ id: `b${i}-${name}`, role: 'brand', display_name: name })),
  influencers: [],
});

const field = () => screen.getByTestId('search-field') as HTMLInputElement;

// The screen logs its failures through console.log, so this keeps test output quiet.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * Passing a backend lets a test seed stored searches or share one store between two mounts. The
 * user defaults to 'me', which fixes the storage key the tests read.
 */
function open(
  search: GlobalSearchServices['search'],
  options: { userId?: string; backend?: ReturnType<typeof memoryBackend>; debounceMs?: number } = {},
) {
  const backend = options.backend ?? memoryBackend();
  const services: GlobalSearchServices = {
    search,
    recent: new RecentSearches(new PreferencesStore(backend)),
  };
  const view = renderScreen(
    '/search',
    <SearchScreen services={services} debounceMs={options.debounceMs ?? 1} />,
    signedInStore({}, 'influencer', options.userId ?? 'me'),
  );
  return { ...view, backend };
}

describe('SearchScreen', () => {
  it('holds only the answer to the latest text, however late the earlier one comes', async () => {
    // Answers are held by search text, so the test can settle them in whichever order it wants.
    // Only the empty text is answered at once, to get the screen past its first load.
    const answers = new Map<string, ReturnType<typeof deferred<SearchResults>>>();
    const search = vi.fn((text: string) => {
      const d = deferred<SearchResults>();
      answers.set(text, d);
      return text === '' ? Promise.resolve(brands('Newest Co')) : d.promise;
    });
    open(search);
    await screen.findByText('Newest Co');
    fireEvent.input(field(), { target: { value: 'ni' } });
    // The search for 'ni' must have started before 'nik' is typed. Otherwise the typing pause
    // would cancel it and there would be no late answer to test.
    await waitFor(() => expect(answers.has('ni')).toBe(true));
    fireEvent.input(field(), { target: { value: 'nik' } });
    await waitFor(() => expect(answers.has('nik')).toBe(true));
    answers.get('nik')!.resolve(brands('Nike'));
    await screen.findByText('Nike');
    answers.get('ni')!.resolve(brands('Nivea', 'Nikon'));
    // Let the stale answer arrive, then check it changed nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Nike')).toBeTruthy();
    expect(screen.queryByText('Nivea')).toBeNull();
    // The count is 1 for Nike alone; had the late answer been taken, it would read 2.
    expect(within(screen.getByTestId('search-tab-Brands')).getByTestId('search-tab-count').textContent).toBe(
      '1',
    );
  });

  it('typing within the pause runs one search, for the last text', async () => {
    const search = vi.fn(() => Promise.resolve(brands()));
    // Both edits below happen well within 100 ms, so the second restarts the pause of the first.
    open(search, { debounceMs: 100 });
    await screen.findByText('No results found');
    fireEvent.input(field(), { target: { value: 'ni' } });
    fireEvent.input(field(), { target: { value: 'nik' } });
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    // One call comes from mounting and one from typing; 'ni' never reached the search.
    expect(search.mock.calls).toEqual([[''], ['nik']]);
  });

  it('keeps recent searches per user: trimmed, newest first, and not shown to another user', async () => {
    const backend = memoryBackend();
    // The stub trims for its own label only, so the call it records still shows the text exactly
    // as it was passed.
    const search = vi.fn((text: string) =>
      Promise.resolve(text.trim() === '' ? brands() : brands(`Hit ${text.trim()}`)),
    );
    const first = open(search, { userId: 'alice', backend });
    await screen.findByText('No results found');
    fireEvent.input(field(), { target: { value: '  nova ' } });
    await screen.findByText('Hit nova');
    // The search receives the spaces as typed, while the stored copy checked below is trimmed.
    expect(search).toHaveBeenLastCalledWith('  nova ');
    fireEvent.input(field(), { target: { value: 'tech' } });
    await screen.findByText('Hit tech');
    // Saving is not awaited by the search, so the stored value may lag behind the result on
    // screen.
    await waitFor(async () => expect(await backend.get('recent_searches_alice')).toBe('["tech","nova"]'));
    const chips = await screen.findAllByTestId('recent-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['tech', 'nova']);
    // Without this the queries below would also see the first user's screen.
    first.view.unmount();

    open(search, { userId: 'bob', backend });
    await screen.findByText('No results found');
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    // The opening search has empty text, which is not saved, so this user's key is never created.
    expect(await backend.get('recent_searches_bob')).toBeNull();
  });

  it('a recent chip searches its text again; its close icon removes it and Clear All empties the list', async () => {
    const backend = memoryBackend({ recent_searches_me: '["nova","tech"]' });
    const search = vi.fn((text: string) => Promise.resolve(text === '' ? brands() : brands(`Hit ${text}`)));
    open(search, { backend });
    const chips = await screen.findAllByTestId('recent-chip');
    // A chip holds two buttons, the text and the close icon, so the click has to aim at the text.
    fireEvent.click(within(chips[1]).getByText('tech'));
    await screen.findByText('Hit tech');
    expect(field().value).toBe('tech');
    // Searching 'tech' again moves it to the front instead of adding a second entry.
    await waitFor(async () => expect(await backend.get('recent_searches_me')).toBe('["tech","nova"]'));
    fireEvent.click(screen.getByRole('button', { name: 'Remove nova' }));
    await waitFor(async () => expect(await backend.get('recent_searches_me')).toBe('["tech"]'));
    expect((await screen.findAllByTestId('recent-chip')).map((c) => c.textContent)).toEqual(['tech']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    await waitFor(() => expect(screen.queryByTestId('recent-searches')).toBeNull());
    // Clearing removes the stored key altogether; it doesn't leave an empty list behind.
    expect(await backend.get('recent_searches_me')).toBeNull();
  });

  it('a failed search shows an error whose retry runs it again', async () => {
    // The opening search takes the rejection, and the retry takes the result.
    const search = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(brands('Back Online'));
    open(search);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Back Online')).toBeTruthy();
  });

  it('writes a campaign state and a person role as labels, category and niches as tags', async () => {
    open(() =>
      Promise.resolve({
        cards: [{ id: 'c1', title: 'Glow', status: 'paused', category: 'Beauty' }],
        brands: [],
        influencers: [{ id: 'i1', role: 'influencer', display_name: 'Kai', niche: ['Food'] }],
      }),
    );
    fireEvent.input(field(), { target: { value: 'glow' } });
    // textContent joins neighbouring elements without spaces, so this one string checks both pills
    // and the title, in that order.
    expect((await screen.findByTestId('search-card-tile')).textContent).toContain('BEAUTYPausedGlow');
    expect(screen.getByRole('button', { name: 'Kai' }).textContent).toContain('KaiCreatorFOOD');
  });

  it('opens a brand result on its page', async () => {
    open(() => Promise.resolve(brands('Nova Threads')));
    fireEvent.click(await screen.findByRole('button', { name: 'Nova Threads' }));
    // The space in the id has to be encoded as %20 to fit in the path.
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/brands/b0-Nova%20Threads');
  });
});

describe('result texts and routes', () => {
  // A null result tells the tile to leave out the follower entry, so zero followers and an unknown
  // count look the same.
  it.each([
    [12_400, '12.4K followers'],
    [2_400_000, '2.4M followers'],
    [950, '950 followers'],
    [0, null],
    [undefined, null],
  ])('%s followers read %j', (count, text) => {
    expect(followerText(count)).toBe(text);
  });

  // A campaign that gives no number of openings counts as having one.
  it.each([
    [1, '1 opening'],
    [3, '3 openings'],
    [undefined, '1 opening'],
  ])('openings %s read %s', (openings, text) => {
    expect(openingsText(openings)).toBe(text);
  });

  it.each([
    [{ company_name: '', industry: 'Fashion' }, 'Brand Partner'],
    [{ company_name: 'Nova Pvt', industry: 'Fashion' }, 'Nova Pvt'],
    [{ industry: 'Fashion' }, 'Fashion'],
    [{}, 'Brand Partner'],
  ])('a brand %j reads %s', (row, text) => {
    expect(brandLine(row)).toBe(text);
  });

  const person = (id: string, role: string): Row => ({ id, role });
  // Your own row leads to your profile, while another person's row leads to a public page, such as
  // c2 at /brand/influencers/c2. A null route means the row can't be opened.
  it.each([
    ['one’s own row as a creator', person('me', 'influencer'), 'influencer', '/influencer/profile'],
    ['one’s own row as a brand', person('me', 'brand'), 'brand', '/brand/profile'],
    ['a creator opening another creator', person('c2', 'influencer'), 'influencer', '/brand/influencers/c2'],
    ['a brand opening a brand', person('b2', 'brand'), 'brand', '/influencer/brands/b2'],
    ['a row without an id', { role: 'brand' }, 'brand', null],
  ])('%s', (_, row, role, route) => {
    expect(personRoute(row, 'me', role)).toBe(route);
  });
});
