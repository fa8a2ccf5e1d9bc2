/*
 * Follows a picture from its address to the screen, and covers the empty state and the
 * verification badge besides. The cache manager's `instance` is replaced by an object with a
 * mocked `getSingleFile`, so each test decides whether a download yields a Blob or fails. A Blob
 * becomes a numbered object URL on an `<img>`, and the test fires `load` or `error` itself to say
 * how decoding went. The tests on decoding size also replace the bitmap and canvas functions, to
 * see what size a picture is drawn at.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../core/cache/app_cache_manager';
import { AppTheme } from '../../core/theme/app_theme';
import { AppAvatar } from './app_avatar';
import { AppEmptyState } from './app_empty_state';
import { AppImage } from './app_image';
import { isValidImageUrl } from './cached_image';
import { VerificationBadge } from './verification_badge';

let getSingleFile: ReturnType<typeof vi.fn<(url: string) => Promise<Blob>>>;

beforeEach(() => {
  getSingleFile = vi.fn<(url: string) => Promise<Blob>>();
  // The getter itself is mocked, so any code that asks for `AppCacheManager.instance` during a
  // test gets this object and nothing is downloaded.
  vi.spyOn(AppCacheManager, 'instance', 'get').mockReturnValue({
    getSingleFile,
  } as unknown as AppCacheManager);
  // Counting restarts for each test, so `blob:cached/1` is the first file a test shows and
  // `blob:cached/2` the one after it.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:cached/${++n}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Looks the element up anew on every call; it gives null until a picture is drawn, which is what
 * the tests wait on.
 */
const picture = () => document.querySelector('img');

describe('isValidImageUrl', () => {
  // Only http and https addresses pass, with the scheme in either case and surrounding spaces
  // ignored. A bare file name fails because it has no scheme.
  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['ftp://files.example/a.png', false],
    ['avatar.png', false],
    ['javascript:alert(1)', false],
    ['https://cdn.example/a.png', true],
    ['  https://cdn.example/a.png  ', true],
    ['HTTP://cdn.example/a.png', true],
  ])('%j → %s', (text, valid) => {
    expect(isValidImageUrl(text)).toBe(valid);
  });
});

describe('AppAvatar', () => {
  // The emoji takes two UTF-16 units, so the initial has to be cut by whole character; taking the
  // first unit alone would show a broken glyph.
  it.each([
    ['a lower-case name', 'maya', 'M'],
    ['no name', undefined, '?'],
    ['an empty name', '', '?'],
    ['a name starting with an emoji', '😀 Joy', '😀'],
  ])('without an address shows the initial for %s', (_case, name, initial) => {
    render(<AppAvatar displayName={name} size={40} />);
    expect(screen.getByTestId('avatar-initial').textContent).toBe(initial);
    expect(getSingleFile).not.toHaveBeenCalled();
  });

  it('loads the trimmed address through the cache, with a spinner until the picture decodes', async () => {
    getSingleFile.mockResolvedValue(new Blob(['png']));
    render(<AppAvatar avatarUrl="  https://cdn.example/me.png " displayName="Maya" size={40} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(getSingleFile).toHaveBeenCalledWith('https://cdn.example/me.png');
    // The object URL appears only after the download promise has resolved, so it is waited for,
    // while the request itself is already made when `render` returns.
    await vi.waitFor(() => expect(picture()?.getAttribute('src')).toBe('blob:cached/1'));
    // The event is fired by hand. Until it comes the spinner has to stay, even though the `<img>`
    // is already in place.
    fireEvent.load(picture()!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('avatar-initial')).toBeNull();
  });

  it('falls back to the plain address when the cache cannot download it, then to the initial', async () => {
    // fetch rejects with a TypeError when a server does not allow cross-origin reads, yet an
    // `<img>` may still show the same address. That is why the plain address is tried before
    // giving up.
    getSingleFile.mockRejectedValue(new TypeError('Failed to fetch'));
    render(<AppAvatar avatarUrl="https://blocked.example/me.png" displayName="zed" size={40} />);
    await vi.waitFor(() => expect(picture()?.getAttribute('src')).toBe('https://blocked.example/me.png'));
    // The second failure, now of the plain address, ends the chain at the initial.
    fireEvent.error(picture()!);
    expect(screen.getByTestId('avatar-initial').textContent).toBe('Z');
  });

  it('shows the initial at once for an address that is not a web address', () => {
    render(<AppAvatar avatarUrl="file:///me.png" displayName="Ana" size={40} />);
    expect(screen.getByTestId('avatar-initial').textContent).toBe('A');
    // A `file:` address fails the check before any request is made.
    expect(getSingleFile).not.toHaveBeenCalled();
  });

  it('frees the cached file when it goes', async () => {
    getSingleFile.mockResolvedValue(new Blob(['png']));
    const { unmount } = render(<AppAvatar avatarUrl="https://cdn.example/me.png" size={40} />);
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    unmount();
    // An object URL keeps its Blob in memory until it is revoked, so an avatar that goes without
    // revoking would leak the file.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cached/1');
  });

  it('is tappable only with an action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<AppAvatar displayName="Maya" size={40} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<AppAvatar displayName="Maya" size={40} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Maya' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AppImage', () => {
  it('shows the default fallback at the given size for an invalid address, requesting nothing', () => {
    render(<AppImage url="not a url" width={120} height={80} />);
    const box = screen.getByTestId('app-image-fallback');
    expect(getComputedStyle(box).width).toBe('120px');
    expect(getComputedStyle(box).height).toBe('80px');
    // With no `fallback` given, the box holds an icon, drawn as an svg.
    expect(box.querySelector('svg')).not.toBeNull();
    expect(getSingleFile).not.toHaveBeenCalled();
  });

  it('shows the given fallback when the picture cannot be shown at all', async () => {
    getSingleFile.mockResolvedValue(new Blob(['not an image']));
    render(<AppImage url="https://cdn.example/broken.png" fallback={<span>no cover</span>} />);
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    // Here the download worked but the bytes are no picture. A single error leads to the fallback,
    // with no further try of the plain address.
    fireEvent.error(picture()!);
    expect(screen.getByText('no cover')).toBeTruthy();
  });

  it('uses a plain <img> when the cache fails, and covers its box', async () => {
    getSingleFile.mockRejectedValue(new Error('CORS'));
    render(<AppImage url="https://cdn.example/cover.jpg" width={200} height={100} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await vi.waitFor(() => expect(picture()?.getAttribute('src')).toBe('https://cdn.example/cover.jpg'));
    fireEvent.load(picture()!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // `cover` fills the 200 by 100 box and crops what sticks out, instead of stretching the
    // picture.
    expect(picture()!.style.objectFit).toBe('cover');
  });

  it('starts afresh when the address changes', async () => {
    getSingleFile.mockResolvedValue(new Blob(['png']));
    const { rerender } = render(<AppImage url="https://cdn.example/a.png" />);
    await vi.waitFor(() => expect(picture()?.getAttribute('src')).toBe('blob:cached/1'));
    // Finishing the first picture matters: the spinner is gone, so its return below proves that
    // the loaded state was reset along with the address.
    fireEvent.load(picture()!);
    rerender(<AppImage url="https://cdn.example/b.png" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await vi.waitFor(() => expect(picture()?.getAttribute('src')).toBe('blob:cached/2'));
    expect(getSingleFile).toHaveBeenLastCalledWith('https://cdn.example/b.png');
  });
});

describe('decoding for the box', () => {
  // Makes every decoded file report the given size, and collects the canvases a context was asked
  // for, so a test can read the size a picture was scaled to.
  function stubDecoder(width: number, height: number) {
    const createImageBitmap = vi.fn(async () => ({ width, height, close: vi.fn() }));
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    const canvases: HTMLCanvasElement[] = [];
    // A plain function, since `this` is the canvas the context was requested from; an arrow
    // function could not capture it.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvases.push(this);
      return { drawImage: vi.fn() } as never;
    } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['small'])));
    return { createImageBitmap, canvases };
  }

  // The outer cleanup restores spies only; a global set with `stubGlobal` has to be taken back
  // separately.
  afterEach(() => vi.unstubAllGlobals());

  it('decodes an avatar of size 40 at 80 by 80 pixels', async () => {
    const { canvases } = stubDecoder(1000, 1000);
    getSingleFile.mockResolvedValue(new Blob(['big']));
    render(<AppAvatar avatarUrl="https://cdn.example/me.png" size={40} />);
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    // Two pixels are decoded per CSS pixel: 40 × 2 = 80 on each side, down from 1000.
    expect([canvases[0].width, canvases[0].height]).toEqual([80, 80]);
  });

  it('keeps the proportions of a picture that is not square, covering the box', async () => {
    const { canvases } = stubDecoder(400, 200);
    getSingleFile.mockResolvedValue(new Blob(['big']));
    render(<AppImage url="https://cdn.example/wide.png" width={40} height={40} />);
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    // The box needs 80 by 80. Covering takes the larger ratio, max(80/400, 80/200) = 0.4, which
    // gives 160 by 80. The smaller ratio, 0.2, would give 80 by 40, too low to fill the box.
    expect([canvases[0].width, canvases[0].height]).toEqual([160, 80]);
  });

  it.each([
    ['without width or height', undefined, undefined],
    ['with an unbounded width only', Infinity, undefined],
  ])('decodes an image %s at its own size', async (_case, width, height) => {
    const { createImageBitmap } = stubDecoder(400, 200);
    const file = new Blob(['own size']);
    getSingleFile.mockResolvedValue(file);
    render(<AppImage url="https://cdn.example/any.png" width={width} height={height} />);
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    // Without a finite side there is no target size, so the file is not even decoded for
    // measuring.
    expect(createImageBitmap).not.toHaveBeenCalled();
    // Compared with the very Blob the cache returned, which shows that it was not re-encoded.
    expect(URL.createObjectURL).toHaveBeenCalledWith(file);
  });

  it('never enlarges a picture smaller than its box', async () => {
    const { canvases } = stubDecoder(50, 50);
    const file = new Blob(['tiny']);
    getSingleFile.mockResolvedValue(file);
    render(<AppAvatar avatarUrl="https://cdn.example/tiny.png" size={40} />);
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    // Filling 80 by 80 from 50 by 50 would need a factor of 1.6. Anything above 1 adds bytes but
    // no detail, so no canvas is used and the original file is shown.
    expect(canvases).toHaveLength(0);
    expect(URL.createObjectURL).toHaveBeenCalledWith(file);
  });
});

describe('AppEmptyState', () => {
  it('keeps the gap for an empty message and shows no button without a label', () => {
    render(<AppEmptyState title="No cards yet" message="" />);
    expect(screen.getByText('No cards yet')).toBeTruthy();
    expect(screen.getByTestId('empty-state-message-gap')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs its action from the button', async () => {
    const onAction = vi.fn();
    render(<AppEmptyState title="No cards yet" actionLabel="Create card" onAction={onAction} />);
    // No message was passed at all, and then the gap goes too.
    expect(screen.queryByTestId('empty-state-message-gap')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Create card' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('VerificationBadge', () => {
  it.each([
    ['dark', AppTheme.darkTheme, 'white'],
    ['light', AppTheme.lightTheme, 'black'],
  ])('follows the %s theme it is drawn in', (_mode, theme, variant) => {
    // The variant has to come from the theme provided around the badge, so a badge inside a
    // differently themed part of the page still contrasts with it.
    render(
      <ThemeProvider theme={theme}>
        <VerificationBadge size={16} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('img', { name: 'Verified' }).dataset.variant).toBe(variant);
  });
});
