/*
 * Pins what messageFromSheet does when the room call succeeds or fails, with the sheet still shown
 * or already dismissed. A hand-made control stands for the sheet, and navigation, snackbar and
 * room call are replaced by recorders, so each case can compare paths, messages and closings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import type { SheetControl } from '../../shared/widgets/app_bottom_sheet';
import { messageFromSheet } from './profile_quick_view';

afterEach(() => vi.restoreAllMocks());

// A sheet the user may dismiss while the room is being opened.
function sheet(dismissedMeanwhile: boolean) {
  // Both close and dismiss clear this flag, and isShown reads it afresh on each call.
  let shown = true;
  const control = {
    open: true,
    covered: false,
    close: vi.fn(() => void (shown = false)),
    isShown: () => shown,
    gone: () => {},
  } satisfies SheetControl<void>;
  // Leaves the flag alone unless the case asks for a dismissal.
  return { control, dismiss: () => void (dismissedMeanwhile && (shown = false)) };
}

describe('Message from a quick view', () => {
  it.each([
    ['opens the room and leaves the sheet', false, 'ok', ['/brand/chats/room%2F1'], [], true],
    ['goes nowhere when the sheet was dismissed meanwhile', true, 'ok', [], [], false],
    [
      'keeps the sheet and says why the room failed',
      false,
      'fail',
      [],
      ['Error starting chat: Error: offline'],
      false,
    ],
    ['stays quiet about a failure once the sheet is gone', true, 'fail', [], [], false],
  ] as const)('%s', async (_name, dismissed, answer, paths, messages, closed) => {
    const shown: string[] = [];
    vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void shown.push(m));
    const { control, dismiss } = sheet(dismissed);
    const navigate = vi.fn();
    const openRoom = vi.fn(async (userId: string) => {
      // Dismissing inside the room call places it after the start and before the answer, just
      // ahead of the isShown check.
      dismiss();
      if (answer === 'fail') throw new Error('offline');
      // The slash proves the id is encoded: room/1 must appear in the path as room%2F1.
      return { id: `room/1`, userId } as never;
    });
    await messageFromSheet(
      { deps: { userId: 'me', navigate }, openRoom, roomPath: (id) => `/brand/chats/${id}` },
      control,
    );
    expect(openRoom).toHaveBeenCalledWith('me');
    expect(navigate.mock.calls.map(([path]) => path)).toEqual(paths);
    expect(shown).toEqual(messages);
    // A dismissed sheet counts zero closings, since dismiss changes the flag without calling
    // close.
    expect(control.close).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('does nothing without a signed-in user', async () => {
    const openRoom = vi.fn();
    const navigate = vi.fn();
    await messageFromSheet(
      { deps: { userId: null, navigate }, openRoom, roomPath: (id) => id },
      sheet(false).control,
    );
    expect(openRoom).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});
