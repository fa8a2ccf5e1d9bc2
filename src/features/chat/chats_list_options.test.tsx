/*
 * Drives the room options sheet through the rendered list and checks two things: what reaches the
 * backend as saved preferences, and what the rows show meanwhile. Each test renders the list over
 * a fake backend, waits for its four rows, then opens a row's sheet and picks an action by its
 * label. A write gate or a failing write lets a test look at the list before a save lands or after
 * it is refused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { ChatsBackend, renderChatsList } from './chats_list_test_support';

// Vitest runs the function returned here after each test, so the silenced console and a mocked
// clock do not leak into the next one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

const rowIds = () => screen.queryAllByTestId('chat-row').map((r) => r.getAttribute('data-room-id'));
const row = (id: string) =>
  screen.getAllByTestId('chat-row').find((r) => r.getAttribute('data-room-id') === id)!;

/**
 * Fires the context-menu event instead of holding a press, which spares each test the half-second
 * wait. The row must already be drawn, since the lookup asserts that it exists.
 */
async function options(id: string) {
  fireEvent.contextMenu(row(id));
  return screen.findByRole('group', { name: 'Chat options' });
}

async function choose(id: string, label: string) {
  const menu = await options(id);
  await userEvent.click(within(menu).getByRole('button', { name: label }));
}

/**
 * Messages are added from a to d, so by activity the rows run d, c, b, a. All are read, so no room
 * starts out unread.
 */
function fourRooms() {
  return new ChatsBackend()
    .room('a')
    .room('b')
    .room('c')
    .room('d')
    .message('a', '1', { read: true })
    .message('b', '2', { read: true })
    .message('c', '3', { read: true })
    .message('d', '4', { read: true });
}

describe('the room options sheet', { timeout: 20000 }, () => {
  it('refuses a fourth pin with a message and writes nothing; unpinning then frees a place', async () => {
    const backend = fourRooms();
    renderChatsList(backend, { preferences: { pinned_rooms: ['a', 'b', 'c'] } });
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    await choose('d', 'Pin Chat');
    expect(await screen.findByText('You can pin up to 3 chats only!')).toBeTruthy();
    // The refusal has to come before any save, so the backend must have seen nothing at this
    // point.
    expect(backend.writes).toEqual([]);

    await choose('b', 'Unpin Chat');
    // Waits for the unpin to be saved, leaving a and c pinned, so the next pin is tried with a
    // free place.
    await waitFor(() => expect(backend.writes).toHaveLength(1));
    await choose('d', 'Pin Chat');
    await waitFor(() => expect(backend.writes.at(-1)?.pinned_rooms).toEqual(['a', 'c', 'd']));
    // Pinned rooms are ordered among themselves by activity, not by when they were pinned: d, c,
    // a, then the unpinned b.
    await waitFor(() => expect(rowIds()).toEqual(['d', 'c', 'a', 'b']));
  });

  // Each case gives the action's label, the preference list it edits and the label that undoes it.
  it.each([
    ['Mute Notifications', 'muted_rooms', 'Unmute Notifications'],
    ['Archive Chat', 'archived_rooms', 'Unarchive Chat'],
    ['Mark as Unread', 'unread_overrides', 'Mark as Read'],
  ] as const)('"%s" adds the room to %s and the sheet then offers "%s"', async (label, key, back) => {
    const backend = fourRooms();
    const { store } = renderChatsList(backend);
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    await choose('a', label);
    await waitFor(() => expect(backend.writes.at(-1)?.[key]).toEqual(['a']));
    // Archiving takes the row out of the default chip, so the test must switch chips before it can
    // open the same row's sheet again.
    if (key === 'archived_rooms') {
      // Listed only under the archived chip now.
      await waitFor(() => expect(rowIds()).not.toContain('a'));
      await userEvent.click(screen.getByTestId('chip-Archived'));
      await waitFor(() => expect(rowIds()).toEqual(['a']));
    }
    await choose('a', back);
    await waitFor(() => expect(backend.writes.at(-1)?.[key]).toEqual([]));
    // Undoing leaves an empty list under the key rather than removing the key, and the signed-in
    // profile in the store carries the same result as the write.
    expect(store.get(authProvider).profile?.preferences).toEqual({ [key]: [] });
  });

  it('writes over the preferences as saved when it writes, not as they were when it opened', async () => {
    const backend = fourRooms();
    const { store } = renderChatsList(backend, { preferences: { theme: 'dark' } });
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    const menu = await options('a');
    // Another screen saves a change while the sheet is open.
    act(() => {
      // Changes only the store, not the backend, so the single write expected below is the sheet's
      // own.
      const auth = store.get(authProvider);
      store.set(
        authProvider,
        auth.copyWith({ profile: { ...auth.profile, preferences: { theme: 'dark', pinned_rooms: ['c'] } } }),
      );
    });
    await userEvent.click(within(menu).getByRole('button', { name: 'Mute Notifications' }));
    // Compares the whole object: the theme and the pin saved meanwhile must both survive next to
    // the new mute. Preferences captured when the sheet opened would lose the pin.
    await waitFor(() =>
      expect(backend.writes).toEqual([{ theme: 'dark', pinned_rooms: ['c'], muted_rooms: ['a'] }]),
    );
  });

  it('applies a second action taken while the first is still being saved over the first', async () => {
    const backend = fourRooms();
    let land = () => {};
    // The promise runs its callback at once, so land is already the real resolver here. Until it
    // is called, writes stay pending.
    backend.writeGate = new Promise<void>((resolve) => (land = resolve));
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    await choose('a', 'Mute Notifications');
    // Taken while the mute is still held at the gate, so the pin has to build on a change that is
    // not saved yet.
    await choose('b', 'Pin Chat');
    land();
    await waitFor(() => expect(backend.writes).toHaveLength(2));
    // The second write carries both keys. Had it started from the last saved preferences, it would
    // have wiped out the mute.
    expect(backend.writes[1]).toEqual({ muted_rooms: ['a'], pinned_rooms: ['b'] });
  });

  it('drops a deleted row before its write lands, stamping both maps 2 s ahead', async () => {
    // Freezes only Date.now; timers keep running, so waitFor still polls. The stamp and the later
    // comparison therefore read the same instant.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-26T10:00:00.000Z'));
    const backend = fourRooms();
    let land = () => {};
    backend.writeGate = new Promise<void>((resolve) => (land = resolve));
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    await choose('b', 'Delete Chat');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Are you sure you want to delete this chat?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(rowIds()).not.toContain('b'));
    // The gate is still closed, so the row left the list before anything was saved.
    expect(backend.writes).toEqual([]);
    land();
    await waitFor(() => expect(backend.writes).toHaveLength(1));
    const [written] = backend.writes;
    const deleted = (written.deleted_rooms as Record<string, string>).b;
    // Deleting also clears: both maps must hold the identical stamp for the room.
    expect((written.cleared_rooms as Record<string, string>).b).toBe(deleted);
    expect(Date.parse(deleted) - Date.now()).toBeGreaterThanOrEqual(2000);
    expect(rowIds()).not.toContain('b');
  });

  it('brings a deleted row back and says so when the write fails', async () => {
    const backend = fourRooms();
    // Makes one write fail, so the row that was removed early has to be restored.
    backend.failingWrites = 1;
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    await choose('b', 'Delete Chat');
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Could not save this change. Please try again.')).toBeTruthy();
    await waitFor(() => expect(rowIds()).toContain('b'));
  });

  it('clears history only after the confirmation, keeping the row and its preview', async () => {
    const backend = fourRooms();
    renderChatsList(backend);
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    await choose('a', 'Clear History');
    let dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Clear Chat History');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the cancelled dialog has left the document; otherwise the next search for a
    // dialog could find this old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.writes).toEqual([]);

    await choose('a', 'Clear History');
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(backend.writes).toHaveLength(1));
    expect(Object.keys(backend.writes[0].cleared_rooms as object)).toEqual(['a']);
    // Clearing stamps only the cleared map. A deleted stamp would take the row off the list, and
    // the row is meant to stay with its preview.
    expect(backend.writes[0].deleted_rooms).toBeUndefined();
    expect(within(row('a')).getByTestId('chat-row-preview').textContent).toContain('1');
  });
});
