import { resolve, sep } from 'node:path';

// Object keys come straight from the URL and become file paths, so everything that could
// climb out of the bucket's folder, or that a file system treats specially, is refused.
const maxKeyBytes = 1024;
const maxSegmentBytes = 255;
const hasControlChar = (s: string) => {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
};

export type KeyCheck = { ok: true; key: string } | { ok: false; reason: string };

/** Percent-decodes a key taken from a request path. */
export function decodeKey(raw: string): KeyCheck {
  let key: string;
  try {
    key = decodeURIComponent(raw);
  } catch {
    return { ok: false, reason: 'malformed percent-encoding' };
  }
  return checkKey(key);
}

/** Checks an already decoded key (list prefixes, remove lists, names read from the table). */
export function checkKey(key: string): KeyCheck {
  if (key.length === 0) return { ok: false, reason: 'empty key' };
  if (Buffer.byteLength(key) > maxKeyBytes) return { ok: false, reason: 'key too long' };
  if (hasControlChar(key)) return { ok: false, reason: 'control character' };
  if (key.includes('\\')) return { ok: false, reason: 'backslash' };
  if (key.startsWith('/')) return { ok: false, reason: 'absolute path' };
  for (const segment of key.split('/')) {
    if (segment === '') return { ok: false, reason: 'empty path segment' };
    if (segment === '.' || segment === '..') return { ok: false, reason: 'relative path segment' };
    if (Buffer.byteLength(segment) > maxSegmentBytes) return { ok: false, reason: 'path segment too long' };
  }
  return { ok: true, key };
}

/** Bucket ids name a folder too: one plain segment. */
export function checkBucketId(id: string): boolean {
  return (
    id.length > 0 &&
    id.length <= 100 &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !id.includes('\\') &&
    !hasControlChar(id)
  );
}

/**
 * Where an object lives on disk, or undefined when the key would land outside the bucket's
 * folder (the last line of defence behind `checkKey`).
 */
export function objectFile(storageRoot: string, bucketId: string, key: string): string | undefined {
  if (!checkBucketId(bucketId) || !checkKey(key).ok) return undefined;
  const root = resolve(storageRoot);
  const bucketDir = resolve(root, bucketId);
  if (!bucketDir.startsWith(root + sep)) return undefined;
  const file = resolve(bucketDir, ...key.split('/'));
  return file.startsWith(bucketDir + sep) ? file : undefined;
}

/** `image/*` style patterns against a content type, ignoring parameters and case. */
export function mimeAllowed(contentType: string, allowed: readonly string[] | null | undefined): boolean {
  if (!allowed || allowed.length === 0) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return allowed.some((pattern) => {
    const p = pattern.split(';')[0].trim().toLowerCase();
    if (p === '*/*' || p === '*') return true;
    if (p.endsWith('/*')) return type.startsWith(p.slice(0, -1));
    return p === type;
  });
}

const mimePattern =
  /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(\s*;\s*[a-z0-9!#$&^_.+-]+=("[^"\r\n]*"|[^;\s"]+))*\s*$/i;

/** A content type that is safe to store and send back as a header. */
export function validContentType(contentType: string): boolean {
  return contentType.length <= 255 && mimePattern.test(contentType);
}
