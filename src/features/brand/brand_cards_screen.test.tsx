/*
 * Tests the brand's card list: first the pure text and logo rules, then the whole screen against a
 * fake backend. The backend counts reads, records writes and can be told to fail, and the tests
 * compare those records with what the page shows. A successful foreground load is followed by one
 * background load, so the expected read counts go up in twos. The app cache is shared between
 * tests and is cleared before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache, type Row } from '../../core/cache/app_cache';
import { deferred } from '../marketplace/testing/marketplace_test_support';
import {
  brandCardsCacheKey,
  brandCardsTexts,
  openingsText,
  platformLogo,
  tileTexts,
} from './brand_cards_screen_rules';
import { brand, CardsBackend, show } from './testing/brand_cards_backend';

/**
 * Card ids in the order they appear on the page. The query variant gives an empty list while no
 * tile is drawn, so it also works inside waitFor.
 */
const tileIds = () => screen.queryAllByTestId('brand-card-tile').map((t) => t.getAttribute('data-card-id'));
const chip = (key: string) => screen.getByTestId(`card-filter-${key}`);
const tile = (id: string) =>
  screen.getAllByTestId('brand-card-tile').find((t) => t.getAttribute('data-card-id') === id)!;
/**
 * The Pause, Activate and Delete buttons are looked up in the swipe row around the tile, and
 * searching within one row keeps equal labels of other rows apart.
 */
const rowOf = (id: string) => tile(id).closest('[data-testid="swipe-row"]') as HTMLElement;
/**
 * Waits 20 real milliseconds inside act, enough for the zero-delay timer that starts the
 * background load. A count that is unchanged afterwards shows that no further read followed.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * One card for each way the toggle behaves: pause, activate, and not offered. It is a function so
 * that each test gets its own rows. Cards p and s leave out openings and platforms on purpose of
 * the defaults.
 */
const sample = (): Row[] => [
  { id: 'a', title: 'Active One', status: 'active', openings: 2, platform_requirements: ['YouTube'] },
  { id: 'p', title: 'Paused One', status: 'paused' },
  { id: 's', title: 'Suspended One', status: 'suspended' },
];

beforeEach(() => {
  // The cache is a single instance that outlives a test, and a list left in it would be painted
  // first by the next one.
  AppCache.instance.invalidatePattern('brand_cards_');
  // Reduced motion: the swiped row springs back without its animation pauses.
  window.matchMedia = ((query: string) => ({
    matches: query.includes('reduce'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
  // Keeps the output quiet and lets tests check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts console.log back, so that each test starts with a new spy and no earlier calls.
afterEach(() => vi.restoreAllMocks());

describe('the tile texts', () => {
  // A card without fields counts as one opening and a draft. The third row shows that the status
  // is compared without regard to case: 'Active' still counts as active.
  it.each([
    [{}, '1 opening', 'Draft', false],
    [{ openings: 1, status: 'paused' }, '1 opening', 'Paused', false],
    [{ openings: 2, status: 'Active' }, '2 openings', 'Active', true],
  ])('%o reads %s with a %s badge', (card, openings, status, active) => {
    expect(openingsText(card)).toBe(openings);
    expect(tileTexts(card)).toMatchObject({
      status,
      statusIsActive: active,
      category: 'OTHER',
      budget: 'Open',
    });
  });

  // A platform without a logo and an empty list both give null rather than a broken image path.
  it.each([
    [['Twitter / X'], '/assets/Social media icons/x logo.png'],
    [['TikTok'], '/assets/Social media icons/Tiktok logo.png'],
    [['Snapchat'], null],
    [[], null],
  ])('platforms %o show the logo %s', (platforms, logo) => {
    expect(platformLogo({ platform_requirements: platforms })).toBe(logo);
  });
});

describe('BrandCardsScreen', { timeout: 20000 }, () => {
  // The chips join label and count without a space, hence 'All0'.
  it('a brand without cards sees zero counts, the empty state and the footer', async () => {
    show(new CardsBackend());
    expect(await screen.findByText(brandCardsTexts.empty)).toBeTruthy();
    expect(['all', 'active', 'paused', 'closed'].map((k) => chip(k).textContent)).toEqual([
      'All0',
      'Active0',
      'Paused0',
      'Closed0',
    ]);
    expect(screen.getByText('next campaign.')).toBeTruthy();
  });

  it('paints the cached list at once, then the fresh one, and runs exactly one background read', async () => {
    AppCache.instance.set(brandCardsCacheKey(brand), [{ id: 'old', title: 'Cached', status: 'active' }]);
    const backend = new CardsBackend();
    backend.cards = sample();
    // The gate holds the fresh read back, so the cached tile can be checked while no answer has
    // arrived. The original function is kept and called afterwards, which leaves the read counter
    // working.
    const gate = deferred<void>();
    const read = backend.services.brandCards;
    backend.services.brandCards = async (id) => {
      await gate.promise;
      return read(id);
    };
    show(backend);
    expect(tileIds()).toEqual(['old']);
    gate.resolve();
    await waitFor(() => expect(tileIds()).toEqual(['a', 'p', 's']));
    // One foreground read and the background read it starts make two. The count is checked again
    // after settling, because a background read that started another would raise it to three.
    await waitFor(() => expect(backend.reads).toBe(2));
    await settle();
    expect(backend.reads).toBe(2);
    // The three fresh rows have replaced the single cached one.
    expect(AppCache.instance.get(brandCardsCacheKey(brand))).toHaveLength(3);
  });

  it('a failed read is an error with retry, not an empty list, and is not cached', async () => {
    const backend = new CardsBackend();
    backend.cards = sample();
    // Just the first read fails, so the retry below succeeds.
    backend.failReads = 1;
    show(backend);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText(brandCardsTexts.empty)).toBeNull();
    // A failed load must leave no entry, or the next visit would paint it as a real list.
    expect(AppCache.instance.get(brandCardsCacheKey(brand))).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error loading brand cards: Error: Failed to fetch');
    fireEvent.click(retry);
    await waitFor(() => expect(tileIds()).toEqual(['a', 'p', 's']));
  });

  it('filters by exact status while the counts stay over all cards', async () => {
    const backend = new CardsBackend();
    backend.cards = [...sample(), { id: 'c', title: 'Closed One', status: 'closed' }];
    show(backend);
    await waitFor(() => expect(tileIds()).toHaveLength(4));
    fireEvent.click(chip('paused'));
    expect(tileIds()).toEqual(['p']);
    // One tile is shown, yet the chip still counts all four cards: the counts ignore the chosen
    // filter.
    expect(chip('all').textContent).toBe('All4');
    fireEvent.click(chip('closed'));
    expect(tileIds()).toEqual(['c']);
    backend.cards = [{ id: 'a', status: 'active' }];
    fireEvent.click(chip('all'));
    fireEvent.click(chip('paused'));
    expect(chip('active').textContent).toBe('Active1');
  });

  it('the start swipe pauses an active card and activates a paused one; a suspended card offers no toggle', async () => {
    const backend = new CardsBackend();
    backend.cards = sample();
    show(backend);
    await waitFor(() => expect(tileIds()).toHaveLength(3));
    // The suspended row is checked before any write, while the list is as the backend first gave
    // it.
    expect(within(rowOf('s')).queryByRole('button', { name: 'Activate' })).toBeNull();

    fireEvent.click(within(rowOf('a')).getByRole('button', { name: 'Pause' }));
    expect(await screen.findByText(brandCardsTexts.paused)).toBeTruthy();
    // The badge changes when the reload has answered, which is later than the message, so it needs
    // its own wait.
    await waitFor(() =>
      expect(within(rowOf('a')).getByTestId('card-status-badge').textContent).toBe('Paused'),
    );
    fireEvent.click(within(rowOf('p')).getByRole('button', { name: 'Activate' }));
    expect(await screen.findByText(brandCardsTexts.activated)).toBeTruthy();
    // The exact list also proves that each swipe wrote once and that only the status field was
    // sent.
    expect(backend.writes).toEqual([
      ['updateCard', 'a', { status: 'paused' }],
      ['updateCard', 'p', { status: 'active' }],
    ]);
  });

  it('a refused status write says so and keeps the tile as it was', async () => {
    const backend = new CardsBackend();
    backend.cards = sample();
    backend.failing.add('updateCard');
    show(backend);
    await waitFor(() => expect(tileIds()).toHaveLength(3));
    const readsBefore = backend.reads;
    fireEvent.click(within(rowOf('a')).getByRole('button', { name: 'Pause' }));
    expect(await screen.findByText(brandCardsTexts.statusFailed)).toBeTruthy();
    expect(within(rowOf('a')).getByTestId('card-status-badge').textContent).toBe('Active');
    // A refused write returns before the reload, so the read count stays the same.
    expect(backend.reads).toBe(readsBefore);
  });

  it('deleting asks first: cancel writes nothing, a failure puts the row back with a message, a confirm removes it', async () => {
    const backend = new CardsBackend();
    backend.cards = sample();
    show(backend);
    await waitFor(() => expect(tileIds()).toHaveLength(3));

    fireEvent.click(within(rowOf('p')).getByRole('button', { name: 'Delete' }));
    // Row and dialog both have a Delete button, so the dialog's buttons are looked up within the
    // dialog.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.writes).toEqual([]);
    await settle();

    backend.failing.add('deleteCard');
    fireEvent.click(within(rowOf('p')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(brandCardsTexts.deleteFailed)).toBeTruthy();
    // The row is back in its old place, not moved to the end.
    expect(tileIds()).toEqual(['a', 'p', 's']);
    await settle();

    backend.failing.clear();
    fireEvent.click(within(rowOf('p')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(brandCardsTexts.deleted)).toBeTruthy();
    await waitFor(() => expect(tileIds()).toEqual(['a', 's']));
  });

  it('a long press opens the sheet: the switch toggles, Edit opens the wizard with the card', async () => {
    const backend = new CardsBackend();
    backend.cards = sample();
    const { router } = show(backend);
    await waitFor(() => expect(tileIds()).toHaveLength(3));

    // The context menu event stands in for the long press.
    fireEvent.contextMenu(tile('a'));
    const sheet = await screen.findByRole('dialog', { name: 'Card actions' });
    expect(within(sheet).getByText(brandCardsTexts.live)).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('switch', { name: brandCardsTexts.visible }));
    expect(await screen.findByText(brandCardsTexts.paused)).toBeTruthy();

    fireEvent.contextMenu(tile('s'));
    const suspended = await screen.findByRole('dialog', { name: 'Card actions' });
    // A suspended card loses the switch but can still be edited.
    expect(within(suspended).queryByRole('switch')).toBeNull();
    fireEvent.click(within(suspended).getByText(brandCardsTexts.editCard));
    await screen.findByTestId('landed');
    expect(router.state.location.pathname).toBe('/brand/cards/new');
    // The card travels in the navigation state, so the wizard receives the row along with the
    // address.
    expect((router.state.location.state as Row).id).toBe('s');
  });

  it('a tap opens the detail; connectivity coming back reloads once per return', async () => {
    const backend = new CardsBackend();
    backend.cards = sample();
    const { router, setOnline } = show(backend);
    // Waits for both opening reads, so the two after the reconnect can be told apart: 2 + 2 = 4.
    await waitFor(() => expect(backend.reads).toBe(2));
    await setOnline(false);
    await setOnline(true);
    await waitFor(() => expect(backend.reads).toBe(4));
    await settle();
    expect(backend.reads).toBe(4);
    expect(console.log).toHaveBeenCalledWith(brandCardsTexts.backOnline);
    fireEvent.click(tile('p'));
    await screen.findByTestId('landed');
    expect(router.state.location.pathname).toBe('/brand/cards/p');
  });
});
