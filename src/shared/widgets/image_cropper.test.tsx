/*
 * Exercises the cropper in two ways: rendered directly with callback spies, and opened from a
 * page's button on the root layer through openImageCropper. Decoding is simulated by stubbing
 * createImageBitmap, which either rejects or answers a 200 by 100 picture. Object URLs and
 * console.log are replaced before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { openImageCropper, PremiumImageCropper } from './image_cropper';
import { renderWithRootLayer } from './testing/root_layer_test_support';

/**
 * Not a real picture: the createImageBitmap stub alone decides whether decoding succeeds.
 */
const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Object.assign adds the two functions to the real URL constructor, so new URL(...) keeps
  // working for other code.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PremiumImageCropper', () => {
  it('closes without a result and reports a file that does not decode', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new Error('bad data'))),
    );
    const onClose = vi.fn();
    const onLoadError = vi.fn();
    render(<PremiumImageCropper imageFile={bytes} onClose={onClose} onLoadError={onLoadError} />);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(null));
    // 'bad data' does not show up here because decodeImage replaces the cause with its own
    // message.
    expect(onLoadError).toHaveBeenCalledWith('Error loading image: Failed to decode image');
    expect(console.log).toHaveBeenCalledWith('[CROP ERROR] Error loading image: Failed to decode image');
  });

  it.each(['Cancel', 'Close'])('"%s" leaves without a result', async (name) => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 200, height: 100 })),
    );
    const onClose = vi.fn();
    render(<PremiumImageCropper imageFile={bytes} onClose={onClose} />);
    // Decoding settles asynchronously, so the indicator comes first; the buttons exist once both
    // the picture and its preview address are there, hence findByRole.
    expect(screen.getByLabelText('Loading image')).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});

describe('openImageCropper', () => {
  // A page whose button opens the cropper and shows what it answered.
  function openerPage() {
    // A list tells "not answered yet" ([]) from "answered null" ([null]), and would also reveal a
    // second answer.
    const answers: Array<Uint8Array | null> = [];
    const page = (
      <button onClick={() => void openImageCropper(bytes).then((result) => answers.push(result))}>
        open
      </button>
    );
    return { answers, page };
  }

  beforeEach(() => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 200, height: 100 })),
    );
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('draws inside the app theme (%s)', async (_mode, theme) => {
    const { page } = openerPage();
    renderWithRootLayer([{ path: '/page', element: page }], { theme });
    await userEvent.click(screen.getByText('open'));
    // jsdom has no canvas to cut with, so "Done" reports through the page's snack bar.
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    // Matches the prefix only, since the rest of the message depends on which step fails.
    // findByText keeps retrying, which covers the 100 ms pause before the cut.
    const message = await screen.findByText(/^Failed to crop image: /);
    const bar = message.closest('.MuiSnackbarContent-root') as HTMLElement;
    // The theme's black stadium, not the toolkit's default grey box.
    expect(getComputedStyle(bar).borderRadius).toBe('999px');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  // Each way of leaving is a function, so the button is looked up once the dialog is open.
  it.each([
    ['"Cancel"', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('answers null when left by %s, and goes', async (_way, leave) => {
    const { answers, page } = openerPage();
    renderWithRootLayer([{ path: '/page', element: page }]);
    await userEvent.click(screen.getByText('open'));
    await screen.findByRole('button', { name: 'Cancel' });
    await leave();
    await waitFor(() => expect(answers).toEqual([null]));
    // Checked separately from the answer, because the dialog may still be on screen when the
    // promise settles.
    await waitFor(() => expect(screen.queryByText('Crop Profile Photo')).toBeNull());
  });
});
