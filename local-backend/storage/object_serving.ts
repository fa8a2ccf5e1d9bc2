// Sending an object's bytes, whole or one range, with headers that keep a browser from running it.
import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ObjectMetadata } from './catalog';
import { validContentType } from './object_keys';
import { fsConflict, missing } from './object_files';
import { cacheControlOf, header } from './request_input';
import { objectNotFound } from './storage_errors';

/** The one byte range of a `Range: bytes=a-b` header; multiple ranges get the whole object. */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'bad' | undefined {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}

export async function serveObject(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  metadata: Partial<ObjectMetadata> | null,
) {
  // One open file for the size and the bytes, so a concurrent overwrite cannot mix the two.
  let handle: FileHandle;
  let size: number;
  let mtime: Date;
  try {
    handle = await open(file, 'r');
  } catch (e) {
    if (missing(e) || fsConflict(e)) throw objectNotFound();
    throw e;
  }
  try {
    const s = await handle.stat();
    if (!s.isFile()) throw objectNotFound();
    size = s.size;
    mtime = s.mtime;
  } catch (e) {
    await handle.close();
    throw e;
  }
  const type = metadata?.mimetype && validContentType(metadata.mimetype) ? metadata.mimetype : undefined;
  const headers: Record<string, string> = {
    'Content-Type': type ?? 'application/octet-stream',
    'Cache-Control': cacheControlOf(metadata?.cacheControl),
    'Last-Modified': mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
    // Never guessed into something runnable, and run as an opaque origin with no script
    // should a browser open it anyway: stored files come from users.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
  };
  if (metadata?.eTag && /^"[0-9a-f]+"$/.test(metadata.eTag)) headers.ETag = metadata.eTag;
  const range = req.method === 'GET' ? byteRange(header(req, 'range'), size) : undefined;
  if (range === 'bad') {
    await handle.close();
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    return void res.end();
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = String(end - start + 1);
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    await handle.close();
    return void res.end();
  }
  await new Promise<void>((resolve) => {
    const stream = handle.createReadStream({ start, end });
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}
