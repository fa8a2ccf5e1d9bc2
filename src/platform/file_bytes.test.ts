/*
 * Checks the helpers that convert bytes to base64 and back, derive extensions and types from file
 * names, match accept lists and clean names, and the check that tells a closed dialog from a real
 * failure. Most cases are tables of input and expected result. They share no state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptAttribute,
  base64ToBytes,
  bytesToBase64,
  extensionOf,
  fileMatchesAccept,
  mimeTypeFor,
  safeFileName,
} from './file_bytes';
import { isUserCancel } from './platform_errors';

describe('file bytes', () => {
  it('round-trips every byte value through base64, also past one slice', () => {
    // 70,000 bytes need three slices of 0x8000 (32,768), so the joins between slices are covered
    // too. As 7 and 256 share no factor, the pattern passes through all 256 byte values before it
    // repeats.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    // The 24 bits regroup into 63, 48, 0 and 16, which base64 writes as "/", "w", "A" and "Q".
    expect(bytesToBase64(new Uint8Array([0xff, 0x00, 0x10]))).toBe('/wAQ');
  });

  it.each([
    ['Report.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['.env', ''],
    ['README', ''],
    ['trailing.', ''],
  ])('extension of %s is %j', (name, ext) => {
    // A dot counts only with text on both sides: in ".env" it sits at index 0, in "trailing." at
    // the last index.
    expect(extensionOf(name)).toBe(ext);
  });

  it.each([
    ['scan.JPG', '', 'image/jpeg'],
    ['scan.heic', '', 'image/heic'],
    ['notes.bin', '', 'application/octet-stream'],
    ['photo.png', 'image/PNG', 'image/png'],
  ])('type of %s (reported %j) is %s', (name, reported, type) => {
    expect(mimeTypeFor(name, reported)).toBe(type);
  });

  it.each([
    ['id.jpeg', 'image/jpeg', ['jpg', 'jpeg', 'png', 'pdf'], true],
    ['ID.PDF', 'application/pdf', ['jpg', 'jpeg', 'png', 'pdf'], true],
    ['id.heic', 'image/heic', ['jpg', 'jpeg', 'png', 'pdf'], false],
    ['clip.mov', 'video/quicktime', ['image/*'], false],
    ['shot.webp', 'image/webp', ['image/*'], true],
    ['doc.pdf', 'application/pdf', ['application/pdf'], true],
    ['doc', 'application/pdf', ['.pdf'], false],
    ['anything.xyz', '', [], true],
    ['anything.xyz', '', ['*/*'], true],
  ] as const)('%s (%s) against %j: %s', (name, type, accept, fits) => {
    // "doc" fails against ".pdf" although its type is a PDF, because a rule without a slash looks
    // at the name's extension alone.
    expect(fileMatchesAccept(name, type, accept)).toBe(fits);
  });

  it('writes the accept attribute with dots before bare extensions', () => {
    expect(acceptAttribute(['jpg', '.png', 'image/*', ' ', 'application/pdf'])).toBe(
      '.jpg,.png,image/*,application/pdf',
    );
  });

  it.each([
    ['report_admin_Maya Rao.pdf', 'report_admin_Maya Rao.pdf'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a/b\\c:d?.png', 'a_b_c_d_.png'],
    ['   ', 'file'],
  ])('safe name of %j is %j', (name, safe) => {
    // Separators are replaced before leading dots are stripped: "../../etc/passwd" becomes
    // ".._.._etc_passwd", then "_.._etc_passwd".
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('isUserCancel', () => {
  it.each([
    [new DOMException('Share canceled', 'AbortError'), true],
    [new DOMException('Permission denied', 'NotAllowedError'), false],
    [new Error('User cancelled photos app'), true],
    [new Error('Share canceled'), true],
    ['No image picked', false],
    [new Error('Unable to process image'), false],
  ])('%s → %s', (error, cancel) => {
    // A refused permission has to stay a failure, or the person would get no answer to why nothing
    // happened.
    expect(isUserCancel(error)).toBe(cancel);
  });
});
