// What a storage request carries: its raw path, its caller, its key, its headers and a bounded body.
import type { IncomingMessage } from 'node:http';
import { identifyRequest, type BackendContext, type RequestIdentity } from '../context';
import { decodeKey } from './object_keys';
import { invalidKey, invalidRequest, StorageError, tooLarge } from './storage_errors';

// Upper bound for any single object, whatever the bucket allows.
export const maxUploadBytes = 50 * 1024 * 1024;
// Room for the multipart framing around the file part.
export const multipartOverhead = 64 * 1024;
// Past this much unread body an oversized upload is cut off instead of drained.
const drainCap = 4 * maxUploadBytes;

/**
 * The path after `/storage/v1` as the client sent it. The router's path went through URL
 * normalisation, which silently resolves `..` and `%2e%2e`; keys are checked on the raw form.
 */
export function rawPath(req: IncomingMessage, path: string): string {
  let raw = (req.url ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const q = raw.indexOf('?');
  if (q >= 0) raw = raw.slice(0, q);
  const prefix = '/storage/v1';
  if (raw === prefix || raw.startsWith(prefix + '/')) return raw.slice(prefix.length) || '/';
  return path;
}

export async function callerOf(ctx: BackendContext, req: IncomingMessage): Promise<RequestIdentity> {
  const who = await identifyRequest(ctx, req);
  if (!who.ok) {
    throw new StorageError(
      403,
      'Unauthorized',
      who.code !== 'PGRST303'
        ? 'invalid signature'
        : who.message === 'JWT expired'
          ? 'jwt expired'
          : who.message,
    );
  }
  return who.identity;
}

export function keyOf(raw: string): string {
  const check = decodeKey(raw);
  if (!check.ok) throw invalidKey(raw);
  return check.key;
}

export async function readLimited(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  // An oversized body is read to its end (and dropped) so the client gets the answer rather than a reset.
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      over = true;
      chunks.length = 0;
      if (size > drainCap) {
        req.destroy();
        break;
      }
      continue;
    }
    chunks.push(chunk as Buffer);
  }
  if (over) throw tooLarge();
  return Buffer.concat(chunks);
}

export function cacheControlOf(value: string | undefined | null): string {
  if (!value) return 'no-cache';
  const v = value.trim();
  if (/^\d+$/.test(v)) return `max-age=${v}`;
  return /^[\x20-\x7e]{1,255}$/.test(v) ? v : 'no-cache';
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

export function parseJsonBody(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  try {
    const v: unknown = JSON.parse(body.toString('utf8'));
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw invalidRequest('The body must be a JSON object');
}
