/*
 * Drives the portfolio screen through its real sheet, dialog and rules, with only the services,
 * the snackbar, the log and the image cache replaced. Each test builds an in-memory portfolio,
 * sometimes swaps one service for a refusing or held one, renders with show, and acts by visible
 * labels. It then checks the tiles, the recorded writes and the messages collected in shown.
 * Because the screen reloads after a change, the tiles prove that a write reached the store and
 * was read back.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppCacheManager } from '../../core/cache/app_cache_manager';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';
import { InfluencerPortfolioScreen, type PortfolioManagerServices } from './portfolio_manager_screen';

// Items in memory, in stored order, with the writes they received.
function memoryPortfolio(initial: Row[]) {
  // Copied, so that tests sharing the same starting rows cannot affect each other.
  let rows = initial.map((r) => ({ ...r }));
  const writes: Row[] = [];
  let next = 1;
  const services: PortfolioManagerServices = {
    // Sorts a copy by order, as the screen shows rows in the sequence it receives.
    items: async () => [...rows].sort((a, b) => Number(a.sort_order) - Number(b.sort_order)),
    add: async (row) => {
      // Logged before the change, so writes keeps the exact row the screen sent, without the id
      // given below.
      writes.push({ add: row });
      rows.push({ id: `new${next++}`, ...row });
    },
    update: async (id, row) => {
      writes.push({ update: id, ...row });
      // Merges only the sent columns, so sort_order and the id survive an edit.
      rows = rows.map((r) => (r.id === id ? { ...r, ...row } : r));
    },
    remove: async (id) => {
      writes.push({ remove: id });
      rows = rows.filter((r) => r.id !== id);
    },
    // The upper-case extension lets the upload test see that it is lowered in the stored name.
    pickImage: async () => ({ name: 'IMG_1.PNG', bytes: new Uint8Array([137, 80, 78, 71]) }),
    upload: async (name, _bytes, type) => {
      writes.push({ upload: name, type });
      // A fixed address, whatever name was sent, so the field's value can be compared exactly.
      return 'https://storage.test/portfolio/cf/cover.png';
    },
  };
  return { services, writes };
}

/**
 * The dialog host sits beside the screen because the delete tests have to answer the confirm
 * dialog. The signed-in id cf is what later appears as owner_id and as the upload folder.
 */
function show(services: PortfolioManagerServices) {
  renderScreen(
    '/influencer/portfolio',
    <>
      <InfluencerPortfolioScreen services={services} />
      <PremiumConfirmDialogHost />
    </>,
    signedInStore({}, 'influencer', 'cf'),
  );
}

/**
 * textContent joins a tile's title and platform without a space, hence expected values such as
 * FirstInstagram. queryAll gives an empty list instead of throwing while no tile is there yet,
 * which suits waitFor.
 */
const tiles = () => screen.queryAllByTestId('portfolio-tile').map((t) => t.textContent);
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

let shown: string[];
beforeEach(() => {
  shown = [];
  // Collects messages in place of showing them, so tests can compare the exact text and how many
  // there were.
  vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void shown.push(m));
  // Keeps the output quiet and still lets the upload test check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The image host is out of reach here: covers stay on their fallback.
  vi.spyOn(AppCacheManager, 'instance', 'get').mockReturnValue({
    getSingleFile: () => Promise.reject(new Error('no image host')),
  } as unknown as AppCacheManager);
});
// Undoes the spies, including the replaced instance getter, before the next test sets them up
// again.
afterEach(() => vi.restoreAllMocks());

/**
 * The two share one cover, to test that it is offered once, and leave a gap at order 1, to tell
 * the highest order from the count. The second has no platform.
 */
const reels = [
  { id: 'a', title: 'First', platform: 'Instagram', sort_order: 0, media_url: 'https://img.test/a.jpg' },
  {
    id: 'b',
    title: 'Second',
    sort_order: 2,
    post_url: 'https://x.test/p/2',
    media_url: 'https://img.test/a.jpg',
  },
];

describe('InfluencerPortfolioScreen', () => {
  // Uses one sheet for both attempts: the refused one has to leave it open with its fields still
  // editable.
  it('adds a first item from the empty state, refusing a blank title and a script cover', async () => {
    const { services, writes } = memoryPortfolio([]);
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Item' }));
    expect(await screen.findByText('Add Portfolio Item')).toBeTruthy();
    fireEvent.input(field('Title'), { target: { value: '   ' } });
    fireEvent.input(field('Or Custom Image URL'), { target: { value: 'javascript:alert(1)' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    expect(await screen.findByText('Enter a title')).toBeTruthy();
    // The refusal happens before the service is called, so nothing may have been written.
    expect(writes).toEqual([]);

    fireEvent.input(field('Title'), { target: { value: ' Monsoon reel ' } });
    fireEvent.input(field('Platform'), { target: { value: 'Instagram' } });
    fireEvent.input(field('Reel / Post URL'), { target: { value: '  ' } });
    fireEvent.input(field('Or Custom Image URL'), { target: { value: '' } });
    expect(screen.getByText('No cover photo selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    await waitFor(() => expect(tiles()).toEqual(['Monsoon reelInstagram']));
    // The title is trimmed, the blank addresses become null, and the first item in an empty
    // portfolio gets order 0.
    expect(writes).toEqual([
      {
        add: {
          owner_id: 'cf',
          title: 'Monsoon reel',
          platform: 'Instagram',
          media_url: null,
          post_url: null,
          sort_order: 0,
        },
      },
    ]);
  });

  it('numbers a new item after the highest order and offers each cover once', async () => {
    const { services, writes } = memoryPortfolio(reels);
    show(services);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Add portfolio item' }));
    // Two items with the same cover give one choice.
    expect(await screen.findAllByTestId('cover-choice')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('cover-choice'));
    expect(field('Or Custom Image URL').value).toBe('https://img.test/a.jpg');
    fireEvent.input(field('Title'), { target: { value: 'Third' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // The orders in use are 0 and 2, so the new item gets 3; counting the items would give 2.
    expect(writes[0]).toMatchObject({ add: { sort_order: 3, media_url: 'https://img.test/a.jpg' } });
  });

  it('uploads a picked cover under the creator, and reports a refused upload', async () => {
    const { services, writes } = memoryPortfolio([]);
    // Keeps the original function, since the replacement below would call itself if it went
    // through services.upload.
    const upload = services.upload;
    let refuse = false;
    services.upload = async (...args) => {
      if (refuse) throw new Error('Invalid PNG file signature.');
      return upload(...args);
    };
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Item' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Upload' }));
    fireEvent.click(await screen.findByText('Choose from Gallery'));
    await waitFor(() =>
      expect(field('Or Custom Image URL').value).toBe('https://storage.test/portfolio/cf/cover.png'),
    );
    // The name contains the current time, so only its shape is checked: the creator's folder,
    // digits and the lowered extension.
    expect(writes[0]).toMatchObject({
      type: 'image/png',
      upload: expect.stringMatching(/^cf\/portfolio_\d+\.png$/),
    });
    // Waits until the first chooser is gone, so that the next search for Take Photo finds the new
    // one.
    await waitFor(() => expect(screen.queryByText('Take Photo')).toBeNull());

    refuse = true;
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    fireEvent.click(await screen.findByText('Take Photo'));
    await waitFor(() =>
      expect(shown).toEqual(['Failed to upload photo: Error: Invalid PNG file signature.']),
    );
    expect(console.log).toHaveBeenCalledWith('Error uploading photo: Error: Invalid PNG file signature.');
    // A failed upload leaves the earlier cover in the field.
    expect(field('Or Custom Image URL').value).toBe('https://storage.test/portfolio/cf/cover.png');
  });

  it('a cancelled pick changes nothing', async () => {
    const { services, writes } = memoryPortfolio([]);
    // Null is how a picker reports that the user backed out; it is not an error.
    services.pickImage = async () => null;
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Item' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Upload' }));
    fireEvent.click(await screen.findByText('Choose from Gallery'));
    // The end of the busy state marks the pick as finished. Checking sooner could pass simply
    // because nothing had happened yet.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Upload' }).getAttribute('aria-busy')).toBe('false'),
    );
    expect(writes).toEqual([]);
    expect(screen.getByText('No cover photo selected')).toBeTruthy();
  });

  it('saves an edit, and keeps the sheet open with the message when the save is refused', async () => {
    const { services, writes } = memoryPortfolio(reels);
    const update = services.update;
    // Read on each call, so flipping it lets the second save through without rendering again.
    let refuse = true;
    services.update = async (id, row) => {
      if (refuse) throw new Error('no row was changed (update portfolio item)');
      return update(id, row);
    };
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit First' }));
    fireEvent.input(await screen.findByLabelText('Title'), { target: { value: 'First, edited' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(shown).toEqual(['Failed to save: Error: no row was changed (update portfolio item)']),
    );
    // The sheet closes only after a successful save, so its heading is still there and the typed
    // title is not lost.
    expect(screen.getByText('Edit Portfolio Item')).toBeTruthy();
    refuse = false;
    // Pressing the same button again also proves that the refused attempt released the sheet's
    // busy lock.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(tiles()[0]).toContain('First, edited'));
    // Just one entry, because the refused attempt threw before it reached the recording update.
    expect(writes).toEqual([
      {
        update: 'a',
        title: 'First, edited',
        platform: 'Instagram',
        media_url: 'https://img.test/a.jpg',
        post_url: null,
      },
    ]);
  });

  it('deletes from the edit sheet after quoting the stored title', async () => {
    const { services } = memoryPortfolio(reels);
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Second' }));
    // The typed title is never saved; the question below has to quote the stored one, Second.
    fireEvent.input(await screen.findByLabelText('Title'), { target: { value: 'Renamed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Are you sure you want to delete "Second"?')).toBeTruthy();
    // The sheet has a Delete button too, so the search is limited to the dialog.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: /Delete Portfolio Item/ })).getByRole('button', {
        name: 'Delete',
      }),
    );
    await waitFor(() => expect(tiles()).toEqual(['FirstInstagram']));
  });

  it('a tile delete shows placeholders until the reload; a failed one brings the grid back with the message', async () => {
    const { services } = memoryPortfolio(reels);
    // Holds the removal open so the placeholders can be seen; without it they could come and go
    // between two checks.
    const gate = deferred<void>();
    services.remove = async () => {
      await gate.promise;
      throw new Error('offline');
    };
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete First' }));
    expect(
      await screen.findByText('Are you sure you want to delete "First" from your portfolio?'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByTestId('portfolio-placeholders')).toBeTruthy();
    // Lets the held removal go on to its error, which ends the placeholder state.
    gate.resolve();
    await waitFor(() => expect(shown).toEqual(['Failed to delete item: Error: offline']));
    // Nothing was removed from the store, so both tiles return.
    expect(tiles()).toHaveLength(2);
  });

  it('a failed load offers a retry', async () => {
    const { services } = memoryPortfolio(reels);
    const read = services.items;
    // Stays true until the retry button is on screen, so only the load started by the click can
    // succeed.
    let fail = true;
    services.items = async (id) => {
      if (fail) throw new Error('portfolio items timed out');
      return read(id);
    };
    show(services);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    fail = false;
    fireEvent.click(retry);
    await waitFor(() => expect(tiles()).toHaveLength(2));
  });
});
