/*
 * Checks that capturing an element yields the renderer's bytes, or null when there is nothing to
 * show. The renderer is passed in as a fake, so the drawing library is not loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureElementPng } from './element_capture';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('captureElementPng', () => {
  it('renders a shown element at the asked density and gives its bytes', async () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const render = vi.fn(async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    const bytes = await captureElementPng(element, { backgroundColor: '#FAF8F5' }, render);
    expect(bytes).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(render).toHaveBeenCalledWith(element, {
      pixelRatio: 3,
      backgroundColor: '#FAF8F5',
      cacheBust: true,
    });
  });

  // The first two cases have a renderer that would return a picture, so null must come from the
  // element check: a div that was never attached counts as off screen. The last two attach the
  // element and fail on the result.
  it.each([
    ['no element', () => null, async () => new Blob(['x'])],
    ['an element no longer on screen', () => document.createElement('div'), async () => new Blob(['x'])],
    [
      'a render without a picture',
      () => document.body.appendChild(document.createElement('div')),
      async () => null,
    ],
    [
      'an empty picture',
      () => document.body.appendChild(document.createElement('div')),
      async () => new Blob([]),
    ],
  ])('answers null for %s', async (_, element, render) => {
    expect(await captureElementPng(element(), {}, render)).toBeNull();
  });

  it('lets a render failure through', async () => {
    const element = document.body.appendChild(document.createElement('div'));
    await expect(
      captureElementPng(element, {}, async () => Promise.reject(new Error('tainted canvas'))),
    ).rejects.toThrow('tainted canvas');
  });
});
