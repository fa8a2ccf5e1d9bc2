import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImagePicker, imagePickerInputAttribute } from './image_picker';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('image picking in a browser', () => {
  it('offers images only and answers nothing when the dialog is cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = browserImagePicker.pickImage();
    const input = document.querySelector<HTMLInputElement>(`input[${imagePickerInputAttribute}]`);
    expect(input?.type).toBe('file');
    expect(input?.accept).toBe('image/*');
    expect(click).toHaveBeenCalled();
    input?.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    // The input leaves the page with the answer.
    expect(document.querySelector(`input[${imagePickerInputAttribute}]`)).toBeNull();
  });
});
