/*
 * Checks both share sheets through injected fakes, so no real sheet, clipboard, download or file
 * system is used. The browser cases follow a request from validation to the Web Share API and,
 * when that is absent or refuses, on to the clipboard or a download. The Android cases check that
 * files are written first and that the resulting addresses reach the share call. The outcome
 * string is checked along with the side effects, because callers rely on it to tell people what
 * happened.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import type { ClipboardDevice } from './clipboard';
import {
  androidShareSheet,
  browserShareSheet,
  InvalidShareLinkError,
  shareClipboardText,
} from './share_sheet';

/**
 * Records texts in the order written. With fail set, the write rejects before recording, which
 * stands for a clipboard that refuses access.
 */
function recordingClipboard(fail = false) {
  const texts: string[] = [];
  const board: ClipboardDevice = {
    async writeText(text) {
      if (fail) throw new Error('copy refused');
      texts.push(text);
    },
    async readText() {
      return texts.at(-1) ?? '';
    },
  };
  return { board, texts };
}

/**
 * Four bytes are enough, since the tests compare content and never decode an image.
 */
const png = {
  name: 'velto_certified_rate_negotiation_pro.png',
  mimeType: 'image/png',
  bytes: new Uint8Array([137, 80, 78, 71]),
};

describe('browser share sheet', () => {
  it('hands text, link and subject to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    const { board, texts } = recordingClipboard();
    // This navigator has no canShare; the sheet takes that as no objection and calls share
    // directly.
    const sheet = browserShareSheet({ navigator: { share } as unknown as Navigator, clipboard: board });
    const outcome = await sheet.share({
      text: 'Check this',
      url: 'https://velto.app/@maya',
      subject: "Maya's Digital Card",
    });
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: "Maya's Digital Card",
      text: 'Check this',
      url: 'https://velto.app/@maya',
    });
    expect(texts).toEqual([]);
  });

  it('passes files as File objects when the browser can share them', async () => {
    // An expectation that fails in here rejects the share, so the outcome is no longer "shared"
    // and the test still fails below.
    const share = vi.fn(async (data: ShareData) => {
      const file = data.files?.[0];
      expect(file?.name).toBe(png.name);
      expect(file?.type).toBe('image/png');
      expect(new Uint8Array(await file!.arrayBuffer())).toEqual(png.bytes);
    });
    const canShare = vi.fn(() => true);
    const sheet = browserShareSheet({
      navigator: { share, canShare } as unknown as Navigator,
      clipboard: recordingClipboard().board,
    });
    expect(await sheet.share({ text: 'I just completed…', files: [png] })).toBe('shared');
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('answers "dismissed" when the person closes the sheet, without copying', async () => {
    // AbortError is how the Web Share API reports a closed sheet. It must end the share there, as
    // copying after a deliberate cancel would overwrite the person's clipboard.
    const share = vi.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    const { board, texts } = recordingClipboard();
    const sheet = browserShareSheet({ navigator: { share } as unknown as Navigator, clipboard: board });
    expect(await sheet.share({ text: 'hello' })).toBe('dismissed');
    expect(texts).toEqual([]);
  });

  // The first and third cases never call share, while the second calls it and falls through from
  // the catch. All three must end in the same clipboard copy.
  it.each([
    ['there is no share sheet', {}],
    [
      'the sheet refuses without a recent tap',
      { share: async (): Promise<void> => Promise.reject(new DOMException('x', 'NotAllowedError')) },
    ],
    [
      'the browser cannot share this data',
      { share: async (): Promise<void> => undefined, canShare: () => false },
    ],
  ])('copies the text and says so when %s', async (_, nav) => {
    const { board, texts } = recordingClipboard();
    const sheet = browserShareSheet({ navigator: nav as unknown as Navigator, clipboard: board });
    const text = 'Check out my Velto Page! Connect, Create and Collaborate: https://velto.app/@maya';
    // The subject is left out of the copied text, which is built from text and url only.
    expect(await sheet.share({ text, subject: 'ignored' })).toBe('copied');
    expect(texts).toEqual([text]);
  });

  it('saves files as downloads where they cannot be shared, and copies their text', async () => {
    const download = vi.fn();
    const { board, texts } = recordingClipboard();
    const sheet = browserShareSheet({ navigator: {} as Navigator, clipboard: board, download });
    // With files present the outcome is "downloaded" even though the text is copied too. That copy
    // is a best effort whose failure is swallowed.
    expect(await sheet.share({ text: 'My badge', files: [png] })).toBe('downloaded');
    expect(download).toHaveBeenCalledWith(png.bytes, png.name, 'image/png');
    expect(texts).toEqual(['My badge']);
  });

  it('fails when neither the sheet nor the clipboard can take the text', async () => {
    // Without files the clipboard is the last resort, so its error reaches the caller instead of a
    // false "copied".
    const sheet = browserShareSheet({
      navigator: {} as Navigator,
      clipboard: recordingClipboard(true).board,
    });
    await expect(sheet.share({ text: 'x' })).rejects.toThrow('copy refused');
  });

  // The first request fails URL parsing; the second has no text, link or files. Both are rejected
  // before share is called.
  it.each([
    [{ url: 'not a link' }, InvalidShareLinkError],
    [{}, TypeError],
  ])('refuses %j before opening anything', async (request, kind) => {
    const share = vi.fn();
    const sheet = browserShareSheet({
      navigator: { share } as unknown as Navigator,
      clipboard: recordingClipboard().board,
    });
    await expect(sheet.share(request)).rejects.toBeInstanceOf(kind);
    expect(share).not.toHaveBeenCalled();
  });

  // The link is joined with one space unless the text already contains it, so it never appears
  // twice. A missing part leaves no stray space.
  it.each([
    [{ text: 'See', url: 'https://a.example/x' }, 'See https://a.example/x'],
    [{ text: 'See https://a.example/x now', url: 'https://a.example/x' }, 'See https://a.example/x now'],
    [{ url: 'https://a.example/x' }, 'https://a.example/x'],
    [{ text: 'Just text' }, 'Just text'],
  ])('clipboard text of %j is %j', (request, text) => {
    expect(shareClipboardText(request)).toBe(text);
  });
});

describe('Android share sheet', () => {
  it('writes files to the cache and shares their file addresses with the text and subject', async () => {
    // The fake builds the uri from the path it was given, so the address passed to share can be
    // traced back to the written file.
    const writeFile = vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` }));
    const share = vi.fn(async () => ({}));
    const sheet = androidShareSheet({ writeFile, share });
    // The slash in the name would otherwise create a subfolder; the expected path has an
    // underscore in its place.
    const file = { ...png, name: 'report_admin_Maya/Rao.pdf', mimeType: 'application/pdf' };
    expect(await sheet.share({ text: 'Report', subject: 'Activity Report - Maya', files: [file] })).toBe(
      'shared',
    );
    // The data is the base64 of the four bytes: three fill "iVBO" and the last one gives "Rw==".
    expect(writeFile).toHaveBeenCalledWith({
      path: 'shared/report_admin_Maya_Rao.pdf',
      data: 'iVBORw==',
      directory: Directory.Cache,
      recursive: true,
    });
    expect(share).toHaveBeenCalledWith({
      title: 'Activity Report - Maya',
      text: 'Report',
      url: undefined,
      files: ['file:///data/cache/shared/report_admin_Maya_Rao.pdf'],
      dialogTitle: undefined,
    });
  });

  it('tells a closed sheet from a failure', async () => {
    const writeFile = vi.fn();
    const closed = androidShareSheet({
      writeFile,
      // Here a cancel arrives as an ordinary Error, so only its message sets it apart from the
      // failure below, which must be rethrown.
      share: async () => Promise.reject(new Error('Share canceled')),
    });
    expect(await closed.share({ text: 'x' })).toBe('dismissed');
    const broken = androidShareSheet({
      writeFile,
      share: async () => Promise.reject(new Error('Unsupported url')),
    });
    await expect(broken.share({ text: 'x' })).rejects.toThrow('Unsupported url');
    expect(writeFile).not.toHaveBeenCalled();
  });
});
