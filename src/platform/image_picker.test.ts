/*
 * Drives the gallery picker through a real `inputImageSource`, once with a cancelled file dialog
 * and then with a picked PNG. The first test works on the input element in the page, while the
 * second replaces file opening and re-encoding, so no dialog or canvas is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inputImageSource } from './camera';
import { fileInputAttribute } from './file_input';
import { galleryImagePicker } from './image_picker';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('image picking in a browser', () => {
  it('offers images only and answers nothing when the dialog is cancelled', async () => {
    // Stubbed so that no real dialog opens; the `cancel` event dispatched below settles the pick
    // instead.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited yet: the promise stays pending until the input gets its `cancel` event.
    const picked = galleryImagePicker(() => inputImageSource()).pickImage();
    const input = document.querySelector<HTMLInputElement>(`input[${fileInputAttribute}]`);
    expect(input?.type).toBe('file');
    expect(input?.accept).toBe('image/*');
    // The gallery, not the camera.
    expect(input?.hasAttribute('capture')).toBe(false);
    expect(click).toHaveBeenCalled();
    input?.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    // The input leaves the page with the answer.
    expect(document.querySelector(`input[${fileInputAttribute}]`)).toBeNull();
  });

  it.each([
    [undefined, 70],
    [85, 85],
  ])('re-encodes whatever was picked as JPEG (quality %s → %s)', async (quality, expected) => {
    const png = new File([new Uint8Array([1, 2])], 'beach.png', { type: 'image/png' });
    const reencode = vi.fn(async () => new Uint8Array([9, 9]));
    const picker = galleryImagePicker(() => inputImageSource({ open: async () => [png], reencode }));
    // With no options the picker's default of 70 must reach the encoder; an explicit 85 passes
    // through unchanged.
    const picked = await picker.pickImage(quality === undefined ? undefined : { quality });
    expect(picked).toEqual({ bytes: new Uint8Array([9, 9]), mimeType: 'image/jpeg', name: 'beach.jpg' });
    expect(reencode).toHaveBeenCalledWith(png, expected);
  });
});
