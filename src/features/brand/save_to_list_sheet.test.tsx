/*
 * Tests the sheet that puts a creator on a brand's saved lists or takes them off. The backend is a
 * small in-memory store that records its writes, so a test can check both what the sheet shows and
 * what it sent. Tests replace single store methods to delay a write, refuse it or fail a read.
 * Most steps wait for the rows or check marks to change, because the services answer
 * asynchronously.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { deferred } from '../marketplace/testing/marketplace_test_support';
import { SaveToListSheet, noListsText, type SavedListServices } from './save_to_list_sheet';

// Lists in memory, newest first, as the backend answers them.
function memoryLists(initial: { id: string; name?: string; members: string[] }[]) {
  // The member arrays are copied because adding pushes into them, which would otherwise change the
  // arrays a test passed in.
  const lists = initial.map((l) => ({ ...l, members: [...l.members] }));
  const writes: string[] = [];
  let next = 1;
  const services: SavedListServices = {
    // Each read builds new rows from the current members, so a later read reflects earlier writes.
    // A list without a name is passed on without one.
    getSavedLists: async () =>
      lists.map((l): Row => ({
        id: l.id,
        name: l.name,
        items: l.members.map((m) => ({ influencer_id: m })),
      })),
    addToList: async (listId, creatorId) => {
      writes.push(`add ${listId}`);
      lists.find((l) => l.id === listId)?.members.push(creatorId);
    },
    removeFromList: async (listId, creatorId) => {
      writes.push(`remove ${listId}`);
      const list = lists.find((l) => l.id === listId)!;
      // Filtering removes every entry of the creator: ['cf', 'cf'] becomes empty in one call.
      list.members = list.members.filter((m) => m !== creatorId);
    },
    createList: async (_brandId, name) => {
      writes.push(`create ${name}`);
      // Adding at the front keeps the newest list first. The ids run new1, new2 and so on, and
      // none is returned to the caller.
      lists.unshift({ id: `new${next++}`, name, members: [] });
    },
  };
  return { services, writes, lists };
}

function show(services: SavedListServices) {
  renderWithRootLayer(
    [{ path: '/', element: <SaveToListSheet brandId="b1" creatorId="cf" services={services} /> }],
    {
      initialEntries: ['/'],
    },
  );
}

/**
 * The query returns an empty array when there are no rows, so it can be polled while the lists are
 * still loading.
 */
const rowNames = () => screen.queryAllByTestId('saved-list-row').map((r) => r.textContent);
const checks = () => screen.queryAllByTestId('list-check').length;

let shown: string[];
beforeEach(() => {
  shown = [];
  vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void shown.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('SaveToListSheet', () => {
  it('marks each list holding the creator and switches one list at a time', async () => {
    const { services, lists } = memoryLists([
      { id: 'l1', name: 'Winter', members: ['cf', 'cf'] },
      { id: 'l2', name: 'Summer', members: ['cf'] },
      { id: 'l3', members: ['other'] },
    ]);
    show(services);
    // The third list has no name and appears as "List".
    await waitFor(() => expect(rowNames()).toEqual(['Winter', 'Summer', 'List']));
    // Two marks, although the first list holds the creator twice: a mark belongs to a list, not to
    // an entry.
    expect(checks()).toBe(2);
    fireEvent.click(screen.getAllByTestId('saved-list-row')[0]);
    await waitFor(() => expect(checks()).toBe(1));
    expect(lists[0].members).toEqual([]);
    // The second list must stay selected when the first one is switched off.
    expect(screen.getAllByTestId('saved-list-row')[1].getAttribute('aria-pressed')).toBe('true');
  });

  it('creates a trimmed list first and unchecked; blanks and cancelling write nothing', async () => {
    const { services, writes } = memoryLists([]);
    show(services);
    expect(await screen.findByText(noListsText)).toBeTruthy();

    fireEvent.click(screen.getByLabelText('Create list'));
    const field = await screen.findByLabelText('List Name');
    fireEvent.input(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // A blank name leaves the dialog open, so its field is still there.
    expect(screen.getByLabelText('List Name')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('List Name')).toBeNull());
    expect(writes).toEqual([]);

    fireEvent.click(screen.getByLabelText('Create list'));
    fireEvent.input(await screen.findByLabelText('List Name'), { target: { value: '  Dream Creators ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(rowNames()).toEqual(['Dream Creators']));
    expect(writes).toEqual(['create Dream Creators']);
    // Creating a list does not add the creator to it; that takes the separate tap below.
    expect(checks()).toBe(0);
    // createList returns no id, so the sheet can know this row's id only from reading the lists
    // again.
    fireEvent.click(screen.getByTestId('saved-list-row'));
    await waitFor(() => expect(checks()).toBe(1));
  });

  it('ignores taps on a row while its write runs, so a quick double tap adds once', async () => {
    const { services, writes } = memoryLists([{ id: 'l1', name: 'Picks', members: [] }]);
    const gate = deferred<void>();
    // Keeps the original method before it is replaced; calling services.addToList inside the new
    // one would call itself without end.
    const add = services.addToList;
    services.addToList = async (...args) => {
      await gate.promise;
      return add(...args);
    };
    show(services);
    const row = await screen.findByTestId('saved-list-row');
    fireEvent.click(row);
    // The gate is still closed, so this tap lands while the first write runs.
    fireEvent.click(row);
    gate.resolve();
    await waitFor(() => expect(checks()).toBe(1));
    expect(writes).toEqual(['add l1']);
  });

  it('reports a refused write and keeps the row as it was', async () => {
    const { services } = memoryLists([{ id: 'l1', name: 'Picks', members: [] }]);
    services.addToList = async () => {
      throw new Error('new row violates row-level security policy');
    };
    show(services);
    fireEvent.click(await screen.findByTestId('saved-list-row'));
    await waitFor(() =>
      expect(shown).toEqual(['Failed to update list: Error: new row violates row-level security policy']),
    );
    // The check mark must not stay on after a refused write.
    expect(checks()).toBe(0);
  });

  it('a failed load offers a retry instead of spinning', async () => {
    const { services } = memoryLists([{ id: 'l1', name: 'Picks', members: ['cf'] }]);
    // The original read is kept so the replacement can pass calls through once the flag is off.
    const read = services.getSavedLists;
    let fail = true;
    services.getSavedLists = async (id) => {
      if (fail) throw new Error('offline');
      return read(id);
    };
    show(services);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Switched off before the click, so the read started by Retry succeeds.
    fail = false;
    fireEvent.click(retry);
    // The mark shows that the retry loaded the lists with their members, not just an empty sheet.
    await waitFor(() =>
      expect(within(screen.getByTestId('saved-list-row')).getByTestId('list-check')).toBeTruthy(),
    );
  });
});
