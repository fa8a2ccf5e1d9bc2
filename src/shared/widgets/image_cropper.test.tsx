import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PremiumImageCropper } from './image_cropper';

const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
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
    expect(screen.getByLabelText('Loading image')).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
