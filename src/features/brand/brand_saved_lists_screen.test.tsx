/*
 * Runs the saved-lists screens against a service held in memory, checking both what appears and
 * which writes were sent. Each test builds its own store, overrides single methods where it needs
 * a failure or a delayed answer, and renders as a signed-in brand. Snackbar messages are collected
 * in an array that is renewed before each test, so a test can compare the exact texts.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { NoRowChangedError } from '../../core/utils/query_timeout';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';
import { BrandSavedListDetailScreen, removeCreatorFailedPrefix } from './brand_saved_lists_detail_screen';
import { BrandSavedListsScreen } from './brand_saved_lists_screen';
import type { BrandSavedListsServices } from './brand_saved_lists_services';

/**
 * The spread comes last, so a test can override a default, as Kabir does with a null location to
 * reach the "Global" fallback.
 */
const creator = (id: string, name: string, extra: Row = {}): Row => ({
  id,
  display_name: name,
  follower_count: 12_345,
  location: 'Chennai',
  niche: ['Fashion'],
  ...extra,
});

// Lists and entries in memory, newest list first, as the backend answers them.
function memory() {
  // Creator c1 appears in two entries, so one removal has to take both. Entry i3 has no readable
  // creator, so the list counts four entries but shows three members. The second list has neither
  // a name nor entries, which exercises the fallback name and the zero count.
  const lists: { id: string; name: string | null; items: Row[] }[] = [
    {
      id: 'l1',
      name: 'Winter',
      items: [
        { id: 'i1', list_id: 'l1', influencer_id: 'c1', influencer: creator('c1', 'Meera') },
        {
          id: 'i2',
          list_id: 'l1',
          influencer_id: 'c2',
          influencer: creator('c2', 'Kabir', { location: null }),
        },
        { id: 'i3', list_id: 'l1', influencer_id: 'gone', influencer: null },
        { id: 'i4', list_id: 'l1', influencer_id: 'c1', influencer: creator('c1', 'Meera') },
      ],
    },
    { id: 'l2', name: null, items: [] },
  ];
  // Holds the writes in call order. A test that replaces createList or remove bypasses this log as
  // well as the store.
  const writes: string[] = [];
  const services: BrandSavedListsServices = {
    // The outer array, the list objects and their items arrays are copied, so data already handed
    // to a screen does not change when the store does. A change becomes visible only after the
    // screen reads again.
    lists: async () => lists.map((l) => ({ ...l, items: [...l.items] })),
    createList: async (_brand, name) => {
      writes.push(`create ${name}`);
      // The id is worked out before the insertion: with two lists stored, the new one becomes n2.
      // unshift puts it first, matching the newest-first order.
      lists.unshift({ id: `n${lists.length}`, name, items: [] });
    },
    items: async (listId) => [...(lists.find((l) => l.id === listId)?.items ?? [])],
    listName: async (listId) => lists.find((l) => l.id === listId)?.name ?? null,
    remove: async (listId, creatorId) => {
      writes.push(`remove ${creatorId}`);
      // The assertion expects a stored list id; an unknown one would make the next line throw and
      // the promise reject.
      const list = lists.find((l) => l.id === listId)!;
      // Matches on the creator, so removing c1 drops both i1 and i4. Assigning a new array leaves
      // copies returned earlier as they were.
      list.items = list.items.filter((i) => i.influencer_id !== creatorId);
    },
  };
  // The raw lists are returned too, so a test can alter the stored data before a screen reads it.
  return { services, writes, lists };
}

let back: ReturnType<typeof fakeBackButton>;
let shown: string[];
beforeEach(() => {
  back = fakeBackButton();
  // A new array for each test; otherwise messages from one test would count in the next.
  shown = [];
  vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void shown.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

/**
 * textContent joins the parts without a separator, so the name "Winter" and the text "4
 * influencers" read "Winter4 influencers".
 */
const cards = () => screen.queryAllByTestId('saved-list-card').map((c) => c.textContent);
/**
 * The same joining applies here, and the avatar's letter comes first: "MMeera" is the initial M
 * followed by the name.
 */
const members = () => screen.queryAllByTestId('list-member').map((m) => m.textContent);

describe('BrandSavedListsScreen', () => {
  it('shows each list with its count, one and unreadable entries included, and creates one on top', async () => {
    const { services, writes } = memory();
    renderScreen(
      '/brand/saved-lists',
      <BrandSavedListsScreen services={services} />,
      signedInStore({}, 'brand', 'b1'),
    );
    await waitFor(() => expect(cards()).toEqual(['Winter4 influencers', 'List0 influencers']));

    await userEvent.click(screen.getByRole('button', { name: 'Create list' }));
    // The spaces around the name matter: the write checked below must contain the trimmed text.
    fireEvent.input(await screen.findByLabelText('List Name'), { target: { value: '  Dream Creators ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(cards()[0]).toBe('Dream Creators0 influencers'));
    expect(writes).toEqual(['create Dream Creators']);
  });

  it('a failed creation says so and leaves the lists as they were', async () => {
    const { services } = memory();
    services.createList = () => Promise.reject(new Error('refused'));
    renderScreen(
      '/brand/saved-lists',
      <BrandSavedListsScreen services={services} />,
      signedInStore({}, 'brand', 'b1'),
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Create list' }));
    fireEvent.input(await screen.findByLabelText('List Name'), { target: { value: 'X' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(shown).toEqual(['Failed to create list: Error: refused']));
    expect(cards()).toHaveLength(2);
  });

  it('no lists reads the empty state; a failed read offers a retry', async () => {
    let attempt = 0;
    // Settled by the test itself, so the second read stays pending until Retry has been clicked.
    const retried = deferred<Row[]>();
    const services: BrandSavedListsServices = {
      ...memory().services,
      // The counter goes up before the comparison, so the first call rejects and later calls share
      // the one pending promise.
      lists: () => (++attempt === 1 ? Promise.reject(new Error('offline')) : retried.promise),
    };
    renderScreen(
      '/brand/saved-lists',
      <BrandSavedListsScreen services={services} />,
      signedInStore({}, 'brand', 'b1'),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    retried.resolve([]);
    await screen.findByText('No lists created yet.');
  });

  it('opens a list by its id', async () => {
    renderScreen(
      '/brand/saved-lists',
      <BrandSavedListsScreen services={memory().services} />,
      signedInStore({}, 'brand', 'b1'),
    );
    // Index 1 is the unnamed list l2, so the path checked next can only come from the id.
    await userEvent.click((await screen.findAllByTestId('saved-list-card'))[1]);
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/saved-lists/l2');
  });
});

/**
 * The dialog host is rendered beside the screen because a removal asks its question through
 * showPremiumConfirmDialog. Leaving out the name lets the screen's default of null apply, which
 * makes it read the stored name; passing one skips that read.
 */
function showDetail(services: BrandSavedListsServices, name?: string) {
  renderScreen(
    '/brand/saved-lists/:id',
    <>
      <BrandSavedListDetailScreen listId="l1" name={name} services={services} />
      <PremiumConfirmDialogHost />
    </>,
    signedInStore({}, 'brand', 'b1'),
    '/brand/saved-lists/l1',
  );
}

/**
 * Queried anew at each call, because the buttons vanish and return as the list is redrawn. The
 * index counts visible members, so 1 is Kabir.
 */
const removeButton = (index: number) => screen.getAllByRole('button', { name: 'Remove from list' })[index];

describe('BrandSavedListDetailScreen', () => {
  it('opened by its address, the list reads its own name; an unnamed list reads Saved List', async () => {
    const { services, lists } = memory();
    showDetail(services);
    await screen.findByRole('heading', { name: 'Winter' });
    // Unmounts the first screen, so the next heading can only come from the second one, which
    // reads the name after it has been cleared.
    cleanup();
    lists[0].name = null;
    showDetail(services);
    await screen.findByRole('heading', { name: 'Saved List' });
    await waitFor(() =>
      expect(members()).toEqual([
        'MMeeraFashion12K followers · Chennai',
        'KKabirFashion12K followers · Global',
        'MMeeraFashion12K followers · Chennai',
      ]),
    );
  });

  it('declining keeps the creator; confirming removes every entry of that creator', async () => {
    const { services, writes } = memory();
    showDetail(services, 'Winter');
    await waitFor(() => expect(members()).toHaveLength(3));
    await userEvent.click(removeButton(0));
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Are you sure you want to remove this creator from the list?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog has closed by this point, so an empty log shows that declining sent no removal.
    expect(writes).toEqual([]);

    // This second tap also shows that the screen released its busy flag after the decline; if the
    // flag were still set, no dialog would open.
    await userEvent.click(removeButton(0));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(members()).toEqual(['KKabirFashion12K followers · Global']));
    // One write is enough for both of Meera's entries, since removal goes by creator id.
    expect(writes).toEqual(['remove c1']);
  });

  it('a removal the rules refused is an error, and the list comes back unchanged', async () => {
    const { services } = memory();
    // Replacing the method leaves the store untouched, so the entries are all still there
    // afterwards.
    services.remove = () => Promise.reject(new NoRowChangedError('remove from list'));
    showDetail(services, 'Winter');
    await waitFor(() => expect(members()).toHaveLength(3));
    await userEvent.click(removeButton(1));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0].startsWith(removeCreatorFailedPrefix)).toBe(true);
    // Placeholders replace the cards while a removal runs, so the three members have to be waited
    // for again.
    await waitFor(() => expect(members()).toHaveLength(3));
  });

  it('tapping a creator opens the creator', async () => {
    showDetail(memory().services, 'Winter');
    await userEvent.click((await screen.findAllByTestId('list-member'))[1]);
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/influencers/c2');
  });

  it('back goes to the lists page', async () => {
    showDetail(memory().services, 'Winter');
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/saved-lists');
  });

  it('an empty list reads List is empty', async () => {
    const { services, lists } = memory();
    // Emptied before rendering, so the very first read already finds no entries.
    lists[0].items = [];
    showDetail(services, 'Winter');
    await screen.findByText('List is empty');
    screen.getByText('Add creators to this list from their profiles');
  });
});
