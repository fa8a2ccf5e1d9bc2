/*
 * Checks how a picture request is routed and what comes back, using a fake file input, a fake
 * camera plugin and a fake re-encoder. The first group covers the input-based source: capture
 * hint, untouched bytes, JPEG re-encoding, types that must be kept, and the empty or unsuitable
 * pick. The second covers the Android source, which chooses between that same input path and the
 * plugin depending on the options. Asserting that a fake was not called matters as much as the
 * returned file, since it proves which route was taken.
 */
import { CameraSource } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { androidImageSource, inputImageSource, type CameraPlugin } from './camera';
import type { FileInputOptions } from './file_input';

const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 7, 7])], 'IMG_2041.HEIC', {
  type: 'image/heic',
});

/**
 * Stands in for the file chooser: it answers with the given files and records the options of each
 * call, so a test can see both what was asked and how often.
 */
function openWith(files: File[]) {
  const calls: FileInputOptions[] = [];
  const open = async (options: FileInputOptions = {}) => {
    calls.push(options);
    return files;
  };
  return { open, calls };
}

describe('image source through the page inputs', () => {
  it('asks the camera for a camera source and the chooser for the gallery', async () => {
    const { open, calls } = openWith([photo]);
    const source = inputImageSource({ open });
    await source.getImage({ source: 'camera' });
    await source.getImage({ source: 'gallery' });
    expect(calls).toEqual([
      { accept: ['image/*'], capture: 'environment' },
      { accept: ['image/*'], capture: undefined },
    ]);
  });

  it('returns the picture as stored unless a re-encoding is asked for', async () => {
    const reencode = vi.fn(async () => new Uint8Array([1, 2, 3]));
    const source = inputImageSource({ open: openWith([photo]).open, reencode });
    const original = await source.getImage({ source: 'gallery' });
    expect(original).toEqual({
      name: 'IMG_2041.HEIC',
      mimeType: 'image/heic',
      size: 6,
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 7, 7]),
    });
    // Without jpegQuality the six original bytes must come through unchanged, so the re-encoder
    // may not run at all.
    expect(reencode).not.toHaveBeenCalled();
    const jpeg = await source.getImage({ source: 'gallery', jpegQuality: 80 });
    expect(reencode).toHaveBeenCalledWith(photo, 80);
    // Name, type and size all follow the re-encoded result: the extension is replaced and the size
    // is the 3 bytes the fake returned, not the original 6.
    expect(jpeg).toMatchObject({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', size: 3 });
  });

  // The first three types are in keepTypes and pass through even though jpegQuality is set; HEIC
  // and JPEG are not, so they are re-encoded. A JPEG is no exception, because the requested
  // quality still has to be applied.
  it.each([
    ['cover.png', 'image/png', false],
    ['loop.gif', 'image/gif', false],
    ['loop.webp', 'image/webp', false],
    ['IMG_2041.HEIC', 'image/heic', true],
    ['shot.jpg', 'image/jpeg', true],
  ])('with kept types, %s is re-encoded: %s', async (name, type, reencoded) => {
    const file = new File([new Uint8Array([9, 9])], name, { type });
    const reencode = vi.fn(async () => new Uint8Array([1]));
    const picked = await inputImageSource({ open: openWith([file]).open, reencode }).getImage({
      source: 'gallery',
      jpegQuality: 80,
      keepTypes: ['image/png', 'image/gif', 'image/webp'],
    });
    expect(reencode).toHaveBeenCalledTimes(reencoded ? 1 : 0);
    expect(picked?.mimeType).toBe(reencoded ? 'image/jpeg' : type);
    if (!reencoded) expect(picked).toMatchObject({ name, bytes: new Uint8Array([9, 9]) });
  });

  it('answers null when nothing is taken and refuses a file that is not a picture', async () => {
    // An empty file list is how a dismissed chooser appears, and it gives null; a file of the
    // wrong type is an error instead.
    expect(await inputImageSource({ open: openWith([]).open }).getImage({ source: 'camera' })).toBeNull();
    const notes = new File(['x'], 'notes.txt', { type: 'text/plain' });
    await expect(
      inputImageSource({ open: openWith([notes]).open }).getImage({ source: 'gallery' }),
    ).rejects.toThrow('Not a picture: notes.txt');
  });
});

describe('image source on Android', () => {
  it('uses the camera plugin only when JPEG is asked for', async () => {
    // '/9j/' is base64 for the bytes ff d8 ff, which the test expects back after decoding.
    const getPhoto = vi.fn(async () => ({ base64String: '/9j/', format: 'jpeg', saved: false }));
    const { open, calls } = openWith([photo]);
    const source = androidImageSource({ open, camera: { getPhoto } as unknown as CameraPlugin });
    // No jpegQuality means the stored bytes are wanted, so this camera request goes to the page
    // input and keeps its HEIC type.
    expect((await source.getImage({ source: 'camera' }))?.mimeType).toBe('image/heic');
    expect(getPhoto).not.toHaveBeenCalled();
    const jpeg = await source.getImage({ source: 'camera', jpegQuality: 85 });
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: CameraSource.Camera, quality: 85 }),
    );
    expect(jpeg?.bytes).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // Two pictures were requested but the input opened once, so the second came from the plugin
    // alone.
    expect(calls).toHaveLength(1);
  });

  it('hands a gallery pick that may keep its type to the chooser, not the JPEG-only plugin', async () => {
    // Has no answer prepared, as a call to it would already be a failure.
    const getPhoto = vi.fn();
    const png = new File([new Uint8Array([1])], 'cover.png', { type: 'image/png' });
    const source = androidImageSource({
      open: openWith([png]).open,
      camera: { getPhoto } as unknown as CameraPlugin,
    });
    const picked = await source.getImage({ source: 'gallery', jpegQuality: 80, keepTypes: ['image/png'] });
    expect(getPhoto).not.toHaveBeenCalled();
    expect(picked?.mimeType).toBe('image/png');
  });

  it('tells a cancelled pick from a refused permission', async () => {
    // Both cases are plain rejections that differ only in their message, so the source has to tell
    // them apart by the text: a cancel becomes null, a refusal reaches the caller.
    const cancelled = { getPhoto: async () => Promise.reject(new Error('User cancelled photos app')) };
    const denied = { getPhoto: async () => Promise.reject(new Error('User denied access to camera')) };
    const ask = { source: 'gallery', jpegQuality: 80 } as const;
    expect(
      await androidImageSource({ camera: cancelled as unknown as CameraPlugin }).getImage(ask),
    ).toBeNull();
    await expect(
      androidImageSource({ camera: denied as unknown as CameraPlugin }).getImage(ask),
    ).rejects.toThrow('denied');
  });
});
