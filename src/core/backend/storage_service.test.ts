/*
 * Tests the checks a file must pass before upload, the extension taken from its name, and the
 * upload itself. The first two are plain functions fed from tables of cases. The service runs on a
 * fake backend client that records each upload, so a test can read the path and options that were
 * sent, or see that nothing was.
 */
import type { BackendClient } from './backend_client';
import { describe, expect, it } from 'vitest';
import { checkUpload, FileRejectedError, objectExtension, StorageService } from './storage_service';

/**
 * Real files of these types begin with these bytes. checkUpload compares the first three for JPEG
 * and the first four for PNG.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * A WebP file begins with "RIFF", four bytes of size and "WEBP"; the signature compared for this
 * type is the first four bytes.
 */
const webp = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WEBP'].map((c) => c.charCodeAt(0)),
  );
/**
 * ASCII text gives one byte per character, so text lengths can be counted as byte offsets in the
 * cases below.
 */
const text = (s: string) => [...new TextEncoder().encode(s)];

/**
 * Puts the given bytes in front and fills the rest with zeros, 16 of them unless a total size is
 * given. The size must not be smaller than the head, or `set` throws.
 */
function file(head: number[], size = head.length + 16): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
}

interface Upload {
  bucket: string;
  path: string;
  bytes: unknown;
  options: unknown;
}

/**
 * Without a userId the session is null, as for a visitor who has not signed in. With an error the
 * upload answers it beside null data, the way the storage client reports failures instead of
 * throwing.
 */
function fakeClient(options: { userId?: string; error?: unknown } = {}) {
  const uploads: Upload[] = [];
  const client = {
    auth: {
      getSession: async () => ({
        data: { session: options.userId ? { user: { id: options.userId } } : null },
        error: null,
      }),
    },
    storage: {
      from: (bucket: string) => ({
        upload: async (path: string, bytes: unknown, opts: unknown) => {
          // Recorded before the outcome is chosen, so a failing upload is listed too and an empty
          // list means upload was never called.
          uploads.push({ bucket, path, bytes, options: opts });
          return options.error ? { data: null, error: options.error } : { data: { path }, error: null };
        },
        // Builds the address from bucket and path, so a test can tell that the service asked for
        // the very path it uploaded to.
        getPublicUrl: (path: string) => ({
          data: { publicUrl: `http://backend/storage/v1/object/public/${bucket}/${path}` },
        }),
      }),
    },
  } as unknown as BackendClient;
  return { client, uploads };
}

const MiB = 1024 * 1024;

describe('checkUpload', () => {
  // These rows sit on the edges of the rules. A size equal to the limit passes because only a
  // larger one is refused. In the last row 8 PNG bytes and 1992 zeros fill the 2000 scanned bytes,
  // so the tag starts at offset 2000, just outside them.
  it.each([
    ['good JPEG', 'avatars', 'image/jpeg', file(jpeg)],
    ['good PNG', 'avatars', 'image/png', file(png)],
    ['good WebP', 'avatars', 'image/webp', file(webp)],
    ['GIF in portfolio, no signature rule', 'portfolio', 'image/gif', file(text('GIF89a'))],
    ['PDF for verification', 'verification', 'application/pdf', file(text('%PDF-1.7'))],
    [
      'cover typed image/jpg is neither listed nor signature-checked',
      'card-covers',
      'image/jpg',
      file([1, 2]),
    ],
    ['any type outside the listed buckets', 'message-attachments', 'text/plain', file(text('hello'))],
    ['avatar of exactly 10 MiB', 'avatars', 'image/jpeg', file(jpeg, 10 * MiB)],
    ['cover of exactly 25 MiB', 'card-covers', 'image/png', file(png, 25 * MiB)],
    [
      'script past the first 2000 bytes',
      'card-covers',
      'image/png',
      file([...png, ...new Array(1992).fill(0), ...text('<script>')]),
    ],
  ])('accepts %s', (_, bucket, type, bytes) => {
    expect(() => checkUpload(bucket, bytes, type)).not.toThrow();
  });

  // checkUpload tests size, listed type, signature and content in that order and throws at the
  // first failure, so each row passes the checks ahead of the one whose message it expects. In the
  // last row 1992 blanks and the 7 bytes of "<script" come to 1999, inside the 2000 scanned.
  // Mixed-case needles are found because the scanned text is lower-cased first.
  it.each([
    [
      'avatar one byte over 10 MiB',
      'avatars',
      'image/jpeg',
      file(jpeg, 10 * MiB + 1),
      'File size exceeds the limit of 10MB',
    ],
    [
      'other bucket one byte over 25 MiB',
      'portfolio',
      'image/png',
      file(png, 25 * MiB + 1),
      'File size exceeds the limit of 25MB',
    ],
    [
      'GIF as avatar',
      'avatars',
      'image/gif',
      file(text('GIF89a')),
      'Unsupported file type. Allowed: image/jpeg, image/png, image/webp',
    ],
    [
      'WebP as verification',
      'verification',
      'image/webp',
      file(webp),
      'Unsupported file type. Allowed: image/jpeg, image/png, application/pdf',
    ],
    ['PNG declared as JPEG', 'avatars', 'image/jpeg', file(png), 'Invalid JPEG file signature.'],
    ['JPEG declared as PNG', 'card-covers', 'image/png', file(jpeg), 'Invalid PNG file signature.'],
    [
      'RIFF cut short',
      'avatars',
      'image/webp',
      new Uint8Array([0x52, 0x49, 0x46]),
      'Invalid WebP file signature.',
    ],
    ['empty JPEG', 'avatars', 'image/jpeg', new Uint8Array(0), 'Invalid JPEG file signature.'],
    [
      'JPEG with a script tag',
      'avatars',
      'image/jpeg',
      file([...jpeg, ...text('<SCRIPT src=x>')]),
      'File contains disallowed embedded executable content.',
    ],
    [
      'PNG with PHP',
      'portfolio',
      'image/png',
      file([...png, ...text('<?PhP system($_GET[c]);')]),
      'File contains disallowed embedded executable content.',
    ],
    [
      'PDF with a javascript: action',
      'verification',
      'application/pdf',
      file(text('%PDF-1.4 /URI (JavaScript:alert(1))')),
      'File contains disallowed embedded executable content.',
    ],
    [
      'script ending at byte 2000',
      'message-attachments',
      'text/plain',
      file([...new Array(1992).fill(0x20), ...text('<script')]),
      'File contains disallowed embedded executable content.',
    ],
  ])('refuses %s', (_, bucket, type, bytes, message) => {
    // Given an error object, toThrow compares the whole message; a plain string would also match a
    // part of a longer one.
    expect(() => checkUpload(bucket, bytes, type)).toThrow(new FileRejectedError(message));
  });
});

describe('objectExtension', () => {
  // The cut is made after the last dot and then everything but letters and digits is dropped.
  // "dir.x/../../other" leaves "/other" and so "other". A name ending in a dot gives an empty
  // text, while only a name with no dot at all falls back to "jpg".
  it.each([
    ['photo.JPEG', 'jpeg'],
    ['avatars/u1_1700000000000.jpg', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['noextension', 'jpg'],
    ['trailing.', ''],
    ['evil.png#frag', 'pngfrag'],
    ['evil.png?x=1', 'pngx1'],
    ['dir.x/../../other', 'other'],
  ])('%j gives %j', (name, extension) => {
    expect(objectExtension(name)).toBe(extension);
  });
});

describe('StorageService', () => {
  // The third group begins with the version digit 4 and the fourth with 8, 9, a or b. generateUUID
  // forces both: a random 0xff becomes 0x4f in byte 6 and 0xbf in byte 8.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('generateUUID gives distinct version-4 texts', () => {
    // A set drops duplicates, so a size of 200 means that no two texts were equal.
    const ids = new Set(Array.from({ length: 200 }, () => StorageService.generateUUID()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(uuid);
  });

  it('stores under the user folder with a fresh name and answers the public address', async () => {
    const { client, uploads } = fakeClient({ userId: 'u1' });
    const bytes = file(jpeg);
    const service = new StorageService(client);
    const first = await service.uploadFile('avatars', 'My Photo.JPG', bytes, 'image/jpeg');
    // The same name is sent again on purpose: uploads use upsert, so a repeated path would
    // overwrite the first file.
    const second = await service.uploadFile('avatars', 'My Photo.JPG', bytes, 'image/jpeg');
    const [a, b] = uploads;
    expect(a.path).toMatch(/^u1\/[0-9a-f-]{36}\.jpg$/);
    // Cuts "u1/" from the front and ".jpg" from the end, leaving the 36 characters of the UUID.
    expect(a.path.slice(3, -4)).toMatch(uuid);
    expect(b.path).not.toBe(a.path);
    expect(a).toMatchObject({
      bucket: 'avatars',
      bytes,
      options: { cacheControl: '3600', upsert: true, contentType: 'image/jpeg' },
    });
    expect(first).toBe(`http://backend/storage/v1/object/public/avatars/${a.path}`);
    expect(second).toBe(`http://backend/storage/v1/object/public/avatars/${b.path}`);
  });

  it('without a signed-in user the path begins with the folder "anonymous"', async () => {
    const { client, uploads } = fakeClient();
    // The name has no dot, so the path ends in "jpg" even for a PNG: the extension comes from the
    // name and never from the content type.
    await new StorageService(client).uploadFile('card-covers', 'cover', file(png), 'image/png');
    expect(uploads[0].path).toMatch(/^anonymous\/[0-9a-f-]{36}\.jpg$/);
  });

  it('a refused file is never sent', async () => {
    const { client, uploads } = fakeClient({ userId: 'u1' });
    await expect(
      new StorageService(client).uploadFile('avatars', 'x.png', file(png), 'image/jpeg'),
    ).rejects.toThrow('Invalid JPEG file signature.');
    // The check runs ahead of the session lookup and the upload, so a refusal leaves the list
    // empty.
    expect(uploads).toEqual([]);
  });

  it('a failed upload throws the storage error instead of answering an address', async () => {
    // A plain object and not an Error, so the toBe below proves that the service throws the very
    // object it was given, unwrapped.
    const failure = {
      name: 'StorageApiError',
      message: 'new row violates row-level security policy',
      status: 403,
    };
    const { client } = fakeClient({ userId: 'u1', error: failure });
    await expect(
      new StorageService(client).uploadFile('avatars', 'x.jpg', file(jpeg), 'image/jpeg'),
    ).rejects.toBe(failure);
  });
});
