/*
 * Covers the queue of accounts waiting for deletion, first the mapping from stored row to card and
 * then the whole screen. The screen tests run on a queue double that logs calls and can be told to
 * fail, so they check both what is shown and which calls were made in what order. Restores and
 * purges should be followed by a second read, while a cancelled purge should leave just the first
 * one. Failure cases look for the message and for the account still being listed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deletionsTexts, pendingDeletion, purgeQuestion } from './admin_deletions_screen';
import { noPendingDeletionsText, pendingPurgeHeading } from './admin_deletions_view';
import { QueueDouble, marked, renderQueue } from './testing/deletion_queue_double';

/**
 * Finds the card by its accessible name, which is the account's display name, and waits for the
 * load to finish.
 */
const card = (name: string) => screen.findByRole('listitem', { name });

/**
 * Opens the question from the named card, checks that it asks about that same account, then gives
 * the answer.
 */
async function answerPurge(name: string, button: 'Confirm Purge' | 'Cancel') {
  await userEvent.click(within(await card(name)).getByRole('button', { name: 'Confirm Deletion' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText(deletionsTexts.purgeTitle)).toBeTruthy();
  expect(within(dialog).getByText(purgeQuestion(name))).toBeTruthy();
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('pendingDeletion', () => {
  // Each expectation names just the fields its case is about. The activity pair differs in one
  // value: a last visit on Dec 22 is reported, one on Dec 20 is not. The pattern stops after the
  // day because the hour depends on the zone of the machine running the test.
  it.each([
    ['a full row', marked('a'), { name: 'Person a', role: 'Creator', activeSince: null }],
    [
      'a row without name, role or time',
      { id: 'b', deleted_at: null },
      { name: 'User', role: 'User', requested: 'Unknown time' },
    ],
    ['an unreadable time', marked('c', { deleted_at: 'soon' }), { requested: 'Unknown time' }],
    [
      'an account used after its request',
      marked('d', { last_seen: '2026-12-22T10:00:00Z' }),
      { activeSince: expect.stringMatching(/^Dec 22, 2026 /) },
    ],
    [
      'an account last seen before its request',
      marked('e', { last_seen: '2026-12-20T10:00:00Z' }),
      { activeSince: null },
    ],
  ])('shows %s', (_, row, expected) => {
    expect(pendingDeletion(row)).toMatchObject(expected);
  });

  it('reads the stored time as UTC and shows it in the device zone', () => {
    // The zone belongs to the whole process, so it is remembered here and put back even when the
    // assertion fails.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    try {
      // Kolkata is 5 hours 30 minutes ahead of UTC, so 2:45 PM there corresponds to 09:15 in UTC.
      expect(pendingDeletion(marked('a')).requested).toBe('Dec 21, 2026 2:45 PM');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('AdminDeletionsScreen', () => {
  it('shows the heading over the empty state when nobody asked', async () => {
    renderQueue(new QueueDouble([]));
    expect(await screen.findByText(noPendingDeletionsText)).toBeTruthy();
    expect(screen.getByText(pendingPurgeHeading)).toBeTruthy();
  });

  it('restores an account, which leaves the list after the reload', async () => {
    const queue = new QueueDouble([marked('a'), marked('b')]);
    renderQueue(queue);
    await userEvent.click(within(await card('Person a')).getByRole('button', { name: 'Restore Account' }));
    expect(await screen.findByText(deletionsTexts.restored)).toBeTruthy();
    // The message can appear before the reload has finished, so the disappearance is waited for.
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Person a' })).toBeNull());
    // The second read shows that the card left through a reload and not through a local removal.
    expect(queue.calls.map(([n]) => n)).toEqual(['pendingDeletions', 'restore', 'pendingDeletions']);
    expect(screen.getByRole('listitem', { name: 'Person b' })).toBeTruthy();
  });

  it('says when a restore was refused, and keeps the account listed', async () => {
    const queue = new QueueDouble([marked('a')]);
    // The failure is planted before rendering but affects just the restore; the first load still
    // succeeds.
    queue.failing.set('restore', new Error('no row changed'));
    renderQueue(queue);
    await userEvent.click(within(await card('Person a')).getByRole('button', { name: 'Restore Account' }));
    expect(await screen.findByText(`${deletionsTexts.restoreFailed}Error: no row changed`)).toBeTruthy();
    expect(screen.getByRole('listitem', { name: 'Person a' })).toBeTruthy();
  });

  it('changes nothing when the purge is cancelled', async () => {
    const queue = new QueueDouble([marked('a')]);
    renderQueue(queue);
    await answerPurge('Person a', 'Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A single read means that cancelling sent no purge and caused no reload.
    expect(queue.calls.map(([n]) => n)).toEqual(['pendingDeletions']);
    expect(screen.getByRole('listitem', { name: 'Person a' })).toBeTruthy();
  });

  it('purges after the question and reloads; the nameless account is asked about as User', async () => {
    // With the name removed, both the card and the question fall back to 'User'.
    const queue = new QueueDouble([marked('a', { display_name: null })]);
    renderQueue(queue);
    await answerPurge('User', 'Confirm Purge');
    expect(await screen.findByText(deletionsTexts.purged)).toBeTruthy();
    expect(await screen.findByText(noPendingDeletionsText)).toBeTruthy();
    // Arguments are compared as well, which proves that the purge is sent by id and not by the
    // name shown.
    expect(queue.calls).toEqual([['pendingDeletions'], ['purge', 'a'], ['pendingDeletions']]);
  });

  it('keeps the account listed when the purge fails, with the error', async () => {
    const queue = new QueueDouble([marked('a')]);
    queue.failing.set('purge', new Error('permission denied'));
    renderQueue(queue);
    await answerPurge('Person a', 'Confirm Purge');
    expect(await screen.findByText(`${deletionsTexts.purgeFailed}Error: permission denied`)).toBeTruthy();
    // A failed purge triggers no reload, so the card comes from the rows already held.
    expect(await card('Person a')).toBeTruthy();
  });

  it('offers a retry when the list cannot be read', async () => {
    const queue = new QueueDouble([marked('a')]);
    queue.failing.set('pendingDeletions', new Error('Failed to fetch'));
    renderQueue(queue);
    const alert = await screen.findByRole('alert');
    // The raw 'Failed to fetch' is replaced by a readable network message, unlike 'permission
    // denied', which is shown as it is.
    expect(alert.textContent).toContain(
      `${deletionsTexts.loadFailed}No internet connection. Please check your network.`,
    );
    // Lifting the failure before the click lets the retry succeed on the same queue.
    queue.failing.clear();
    await userEvent.click(within(alert).getByRole('button'));
    expect(await card('Person a')).toBeTruthy();
  });
});
