import { createHash } from 'node:crypto';
import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { asIdentity, identifyRequest, type BackendContext, type RequestIdentity } from '../context';
import { isDbError, type Queryable } from '../engine/engine';
import { sendJson } from '../http_util';
import type { Service } from '../service';
import { activeTypeListed, isActiveType, looksLikeMarkup, takesActiveContent } from './active_content';
import { checkSignedToken, readableKeys, signedLifetime, signedUrlPath } from './signed_urls';
import { StorageJournal } from './write_journal';
import { checkBucketId, checkKey, decodeKey, mimeAllowed, objectFile, validContentType } from './object_keys';

// Upper bound for any single object, whatever the bucket allows.
const maxUploadBytes = 50 * 1024 * 1024;
// Room for the multipart framing around the file part.
const multipartOverhead = 64 * 1024;
// Past this much unread body an oversized upload is cut off instead of drained.
const drainCap = 4 * maxUploadBytes;

interface Bucket {
  id: string;
  name: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
const objectNotFound = () => new StorageError(404, 'not_found', 'Object not found');
const duplicate = () => new StorageError(409, 'Duplicate', 'The resource already exists');
const tooLarge = () =>
  new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
const invalidMime = (type: string) =>
  new StorageError(415, 'invalid_mime_type', `mime type ${type.slice(0, 100)} is not supported`);
const invalidKey = (key: string) => new StorageError(400, 'InvalidKey', `Invalid key: ${key.slice(0, 300)}`);
const invalidRequest = (message: string) => new StorageError(400, 'InvalidRequest', message);
const signedMissing = 'Either the object does not exist or you do not have access to it';

const serviceIdentity: RequestIdentity = { role: 'service_role', claims: { role: 'service_role' } };

const iso = (column: string) => `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;

const objectJson = `json_build_object('name', o.name, 'bucket_id', o.bucket_id, 'owner', o.owner,
  'owner_id', o.owner_id, 'id', o.id, 'created_at', ${iso('o.created_at')},
  'updated_at', ${iso('o.updated_at')}, 'last_accessed_at', ${iso('o.last_accessed_at')},
  'metadata', o.metadata)`;

const bucketJson = `json_build_object('id', b.id, 'name', b.name, 'owner', b.owner, 'public', b.public,
  'file_size_limit', b.file_size_limit, 'allowed_mime_types', b.allowed_mime_types,
  'created_at', ${iso('b.created_at')}, 'updated_at', ${iso('b.updated_at')})`;

function sendError(res: ServerResponse, e: StorageError) {
  sendJson(res, e.status, { statusCode: String(e.status), error: e.error, message: e.message });
}

/** Database errors in the storage service's own shapes; anything else is not ours to explain. */
function fromDb(e: unknown): unknown {
  if (e instanceof StorageError || !isDbError(e)) return e;
  switch (e.code) {
    case '42501':
      return new StorageError(
        403,
        'Unauthorized',
        e.message.startsWith('new row violates row-level security policy')
          ? 'new row violates row-level security policy'
          : e.message,
      );
    case '23505':
      return duplicate();
    case '23503':
      return bucketNotFound();
    default:
      return e;
  }
}

/**
 * The path after `/storage/v1` as the client sent it. The router's path went through URL
 * normalisation, which silently resolves `..` and `%2e%2e`; keys are checked on the raw form.
 */
function rawPath(req: IncomingMessage, path: string): string {
  let raw = (req.url ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const q = raw.indexOf('?');
  if (q >= 0) raw = raw.slice(0, q);
  const prefix = '/storage/v1';
  if (raw === prefix || raw.startsWith(prefix + '/')) return raw.slice(prefix.length) || '/';
  return path;
}

async function callerOf(ctx: BackendContext, req: IncomingMessage): Promise<RequestIdentity> {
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

async function findBucket(ctx: BackendContext, rawId: string): Promise<Bucket> {
  let id: string;
  try {
    id = decodeURIComponent(rawId);
  } catch {
    throw bucketNotFound();
  }
  if (!checkBucketId(id)) throw bucketNotFound();
  const r = await asIdentity(ctx, serviceIdentity, (tx) =>
    tx.query(`select ${bucketJson}::text as b from storage.buckets b where b.id = $1`, [id]),
  );
  if (r.rows.length === 0) throw bucketNotFound();
  const b = JSON.parse(String(r.rows[0].b)) as Bucket;
  return { ...b, file_size_limit: b.file_size_limit === null ? null : Number(b.file_size_limit) };
}

function keyOf(raw: string): string {
  const check = decodeKey(raw);
  if (!check.ok) throw invalidKey(raw);
  return check.key;
}

async function readLimited(req: IncomingMessage, limit: number): Promise<Buffer> {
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

function cacheControlOf(value: string | undefined | null): string {
  if (!value) return 'no-cache';
  const v = value.trim();
  if (/^\d+$/.test(v)) return `max-age=${v}`;
  return /^[\x20-\x7e]{1,255}$/.test(v) ? v : 'no-cache';
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

async function readUpload(req: IncomingMessage, bucket: Bucket): Promise<Upload> {
  const limit = Math.min(bucket.file_size_limit ?? maxUploadBytes, maxUploadBytes);
  const requestType = header(req, 'content-type') ?? '';
  const multipart = /^multipart\/form-data\s*;/i.test(requestType);
  const body = await readLimited(req, multipart ? limit + multipartOverhead : limit);
  let upload: Upload;
  if (multipart) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(body), {
        headers: { 'content-type': requestType },
      }).formData();
    } catch {
      throw invalidRequest('The multipart body could not be read');
    }
    // storage-js sends the file under an empty field name; take the first file part whatever its name.
    const file = [...form.values()].find((v): v is File => typeof v !== 'string');
    if (!file) throw invalidRequest('The form has no file part');
    const cache = form.get('cacheControl');
    upload = {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: cacheControlOf(typeof cache === 'string' ? cache : undefined),
    };
  } else {
    upload = {
      bytes: body,
      contentType: requestType || 'application/octet-stream',
      cacheControl: cacheControlOf(header(req, 'cache-control')),
    };
  }
  if (upload.bytes.length > limit) throw tooLarge();
  if (!validContentType(upload.contentType)) throw invalidMime(upload.contentType);
  if (!mimeAllowed(upload.contentType, bucket.allowed_mime_types)) throw invalidMime(upload.contentType);
  // Script-capable files only where the bucket's list asks for them, by type and by content.
  const allowed = bucket.allowed_mime_types;
  if (isActiveType(upload.contentType) && !activeTypeListed(upload.contentType, allowed))
    throw invalidMime(upload.contentType);
  if (!takesActiveContent(allowed) && looksLikeMarkup(upload.bytes)) throw invalidMime(upload.contentType);
  return upload;
}

const fsConflict = (e: unknown) =>
  ['ENOTDIR', 'EISDIR', 'EEXIST', 'ENOTEMPTY'].includes((e as NodeJS.ErrnoException).code ?? '');
const missing = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

type WriteMode = 'create' | 'upsert' | 'update';

const writeSql: Record<WriteMode, string> = {
  create: `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
    values ($1, $2, $3, $4, $5::jsonb) returning id::text as id`,
  upsert: `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
    values ($1, $2, $3, $4, $5::jsonb)
    on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
      metadata = excluded.metadata, updated_at = now(), last_accessed_at = now()
    returning id::text as id`,
  update: `update storage.objects set owner = $3, owner_id = $4, metadata = $5::jsonb,
      updated_at = now(), last_accessed_at = now()
    where bucket_id = $1 and name = $2 returning id::text as id`,
};

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

class StorageFiles {
  readonly root: string;
  readonly journal: StorageJournal;

  constructor(dataDir: string) {
    this.root = join(dataDir, 'storage');
    // Outside the bucket folders, so no bucket id can name it, but on the same file system.
    this.journal = new StorageJournal(join(dataDir, 'storage-journal'), this.root);
  }

  file(bucketId: string, key: string): string {
    const file = objectFile(this.root, bucketId, key);
    if (!file) throw invalidKey(key);
    return file;
  }
}

async function writeObject(
  ctx: BackendContext,
  files: StorageFiles,
  who: RequestIdentity,
  bucket: Bucket,
  key: string,
  mode: WriteMode,
  upload: Upload,
): Promise<string> {
  const final = files.file(bucket.id, key);
  const metadata: ObjectMetadata = {
    eTag: `"${createHash('md5').update(upload.bytes).digest('hex')}"`,
    size: upload.bytes.length,
    mimetype: upload.contentType,
    cacheControl: upload.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: upload.bytes.length,
    httpStatusCode: 200,
  };
  const sub = typeof who.claims.sub === 'string' ? who.claims.sub : null;
  const owner = sub && uuidPattern.test(sub) ? sub : null;

  const pending = await files.journal.beginWrite(bucket.id, key, metadata.eTag, upload.bytes);
  let placed = false;
  let backedUp = false;
  try {
    const id = await asIdentity(ctx, who, async (tx) => {
      const r = await tx.query(writeSql[mode], [bucket.id, key, owner, sub, JSON.stringify(metadata)]);
      if (r.rows.length === 0) throw objectNotFound();
      // The file goes in place while the row is still uncommitted and locked, so a failed commit can undo it.
      try {
        await mkdir(dirname(final), { recursive: true });
        if (mode !== 'create') {
          try {
            await rename(final, pending.backup);
            backedUp = true;
          } catch (e) {
            if (!missing(e)) throw e;
          }
        }
        await rename(pending.staged, final);
        placed = true;
      } catch (e) {
        if (fsConflict(e)) throw invalidKey(key);
        throw e;
      }
      return String(r.rows[0].id);
    });
    if (backedUp) await rm(pending.backup, { force: true }).catch(() => undefined);
    await files.journal.end(pending.id);
    return id;
  } catch (e) {
    if (placed) await rm(final, { force: true }).catch(() => undefined);
    if (backedUp) await rename(pending.backup, final).catch(() => undefined);
    await rm(pending.staged, { force: true }).catch(() => undefined);
    await files.journal.end(pending.id).catch(() => undefined);
    throw fromDb(e);
  }
}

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

async function serveObject(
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

async function readObjectRow(tx: Queryable, bucketId: string, key: string) {
  const r = await tx.query(
    `select o.metadata::text as metadata from storage.objects o where o.bucket_id = $1 and o.name = $2`,
    [bucketId, key],
  );
  if (r.rows.length === 0) throw objectNotFound();
  const text = r.rows[0].metadata;
  return text === null ? null : (JSON.parse(String(text)) as Partial<ObjectMetadata>);
}

interface ListEntry {
  name: string;
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: Record<string, unknown> | null;
}

const sortColumns = ['name', 'created_at', 'updated_at', 'last_accessed_at'] as const;
type SortColumn = (typeof sortColumns)[number];

function parseJsonBody(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  try {
    const v: unknown = JSON.parse(body.toString('utf8'));
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw invalidRequest('The body must be a JSON object');
}

function intOption(value: unknown, fallback: number, min: number, max: number): number {
  if (value === undefined || value === null) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw invalidRequest(`Invalid number: ${String(value).slice(0, 50)}`);
  return Math.min(n, max);
}

async function listObjects(
  ctx: BackendContext,
  who: RequestIdentity,
  bucket: Bucket,
  options: Record<string, unknown>,
): Promise<ListEntry[]> {
  const limit = intOption(options.limit, 100, 1, 1000);
  const offset = intOption(options.offset, 0, 0, Number.MAX_SAFE_INTEGER);
  const sortBy = (options.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const column = (sortBy.column ?? 'name') as SortColumn;
  if (!sortColumns.includes(column)) throw invalidRequest('Invalid sort column');
  const order = String(sortBy.order ?? 'asc').toLowerCase();
  if (order !== 'asc' && order !== 'desc') throw invalidRequest('Invalid sort order');
  const search = typeof options.search === 'string' ? options.search.toLowerCase() : '';
  const prefix = typeof options.prefix === 'string' ? options.prefix.replace(/^\/+|\/+$/g, '') : '';
  if (prefix && !checkKey(prefix).ok) throw invalidKey(prefix);
  const folder = prefix ? `${prefix}/` : '';

  const r = await asIdentity(ctx, who, (tx) =>
    tx.query(
      `select coalesce(json_agg(${objectJson}), '[]')::text as rows
         from storage.objects o where o.bucket_id = $1 and starts_with(o.name, $2)`,
      [bucket.id, folder],
    ),
  );
  const rows = JSON.parse(String(r.rows[0].rows)) as (ListEntry & { bucket_id: string })[];
  const entries = new Map<string, ListEntry>();
  for (const row of rows) {
    const rest = row.name.slice(folder.length);
    const slash = rest.indexOf('/');
    const name = slash < 0 ? rest : rest.slice(0, slash);
    if (search && !name.toLowerCase().startsWith(search)) continue;
    if (slash >= 0) {
      if (!entries.has(`d:${name}`)) {
        entries.set(`d:${name}`, {
          name,
          id: null,
          updated_at: null,
          created_at: null,
          last_accessed_at: null,
          metadata: null,
        });
      }
    } else {
      entries.set(`f:${name}`, {
        name,
        id: row.id,
        updated_at: row.updated_at,
        created_at: row.created_at,
        last_accessed_at: row.last_accessed_at,
        metadata: row.metadata,
      });
    }
  }
  const sign = order === 'asc' ? 1 : -1;
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const list = [...entries.values()].sort((a, b) => {
    const x = a[column];
    const y = b[column];
    // As in SQL: nulls sort last ascending, first descending.
    if (x !== y) {
      if (x === null) return sign;
      if (y === null) return -sign;
      return sign * cmp(x, y);
    }
    return sign * cmp(a.name, b.name);
  });
  return list.slice(offset, offset + limit);
}

async function removeObjects(
  ctx: BackendContext,
  files: StorageFiles,
  who: RequestIdentity,
  bucket: Bucket,
  body: Record<string, unknown>,
): Promise<unknown[]> {
  const prefixes = body.prefixes;
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > 1000)
    throw invalidRequest('prefixes must be a list of 1 to 1000 object names');
  for (const p of prefixes) {
    if (typeof p !== 'string' || !checkKey(p).ok) throw invalidKey(String(p));
  }
  const moved: { file: string; trash: string }[] = [];
  let journalId: string | undefined;
  try {
    // The one place allowed to delete object rows: the platform's guard refuses plain SQL.
    const removed = await asIdentity(
      ctx,
      who,
      async (tx) => {
        const r = await tx.query(
          `with o as (delete from storage.objects o where o.bucket_id = $1
            and o.name in (select jsonb_array_elements_text($2::jsonb)) returning o.*)
         select coalesce(json_agg(${objectJson}), '[]')::text as rows from o`,
          [bucket.id, JSON.stringify(prefixes)],
        );
        const rows = JSON.parse(String(r.rows[0].rows)) as { name: string }[];
        // Files move aside until the delete commits, so a failure (or a restart) can put them back.
        const planned = await files.journal.beginRemoval(
          bucket.id,
          rows.map((row) => row.name),
        );
        journalId = planned.id;
        for (const move of planned.moves) {
          const file = objectFile(files.root, bucket.id, move.key);
          if (!file) continue;
          try {
            await rename(file, move.trash);
            moved.push({ file, trash: move.trash });
          } catch (e) {
            if (!missing(e) && !fsConflict(e)) throw e;
          }
        }
        return rows;
      },
      [['storage.allow_delete_query', 'true']],
    );
    for (const m of moved) {
      await rm(m.trash, { force: true }).catch(() => undefined);
      await files.journal.prune(bucket.id, m.file);
    }
    if (journalId) await files.journal.end(journalId);
    return removed;
  } catch (e) {
    for (const m of moved) {
      await mkdir(dirname(m.file), { recursive: true }).catch(() => undefined);
      await rename(m.trash, m.file).catch(() => undefined);
    }
    if (journalId) await files.journal.end(journalId).catch(() => undefined);
    throw fromDb(e);
  }
}

async function listBuckets(ctx: BackendContext, who: RequestIdentity) {
  const r = await asIdentity(ctx, who, (tx) =>
    tx.query(
      `select coalesce(json_agg(${bucketJson} order by b.name), '[]')::text as rows from storage.buckets b`,
    ),
  );
  return JSON.parse(String(r.rows[0].rows)) as unknown[];
}

async function getBucket(ctx: BackendContext, who: RequestIdentity, rawId: string) {
  let id: string;
  try {
    id = decodeURIComponent(rawId);
  } catch {
    throw bucketNotFound();
  }
  const r = await asIdentity(ctx, who, (tx) =>
    tx.query(`select ${bucketJson}::text as b from storage.buckets b where b.id = $1`, [id]),
  );
  if (r.rows.length === 0) throw bucketNotFound();
  return JSON.parse(String(r.rows[0].b)) as unknown;
}

// A copy is a read of the source and a new upload of its bytes, each under the caller's own
// rules: the source must be readable to them and the destination writable, as on the hosted
// storage API.
async function copyObject(
  ctx: BackendContext,
  files: StorageFiles,
  who: RequestIdentity,
  body: Record<string, unknown>,
): Promise<{ Key: string }> {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  const sourceKey = text(body.sourceKey);
  const destinationKey = text(body.destinationKey);
  const bucketId = text(body.bucketId);
  if (!bucketId || !sourceKey || !destinationKey)
    throw new StorageError(400, 'InvalidRequest', 'bucketId, sourceKey and destinationKey are required');
  const from = await findBucket(ctx, bucketId);
  const to = await findBucket(ctx, text(body.destinationBucket) ?? bucketId);
  for (const key of [sourceKey, destinationKey]) if (!checkKey(key).ok) throw invalidKey(key);
  const metadata = await asIdentity(ctx, who, (tx) => readObjectRow(tx, from.id, sourceKey));
  let bytes: Buffer;
  try {
    const handle = await open(files.file(from.id, sourceKey), 'r');
    try {
      bytes = await handle.readFile();
    } finally {
      await handle.close();
    }
  } catch {
    throw objectNotFound();
  }
  await writeObject(ctx, files, who, to, destinationKey, 'create', {
    bytes,
    contentType: metadata?.mimetype ?? 'application/octet-stream',
    cacheControl: metadata?.cacheControl ?? cacheControlOf(undefined),
  });
  return { Key: `${to.id}/${destinationKey}` };
}

type Route =
  | { kind: 'buckets' }
  | { kind: 'bucket'; id: string }
  | { kind: 'list'; bucket: string }
  | { kind: 'public' | 'authenticated'; bucket: string; key: string }
  | { kind: 'remove'; bucket: string }
  | { kind: 'sign'; bucket: string; key?: string }
  | { kind: 'signed'; bucket: string; key: string }
  | { kind: 'copy' }
  | { kind: 'object'; bucket: string; key: string };

function route(method: string, path: string): Route | undefined {
  let m: RegExpExecArray | null;
  const read = method === 'GET' || method === 'HEAD';
  if (/^\/bucket\/?$/.test(path) && method === 'GET') return { kind: 'buckets' };
  if ((m = /^\/bucket\/([^/]+)\/?$/.exec(path)) && method === 'GET') return { kind: 'bucket', id: m[1] };
  if ((m = /^\/object\/list\/([^/]+)\/?$/.exec(path)) && method === 'POST')
    return { kind: 'list', bucket: m[1] };
  if ((m = /^\/object\/sign\/([^/]+)\/?$/.exec(path)) && method === 'POST')
    return { kind: 'sign', bucket: m[1] };
  if ((m = /^\/object\/sign\/([^/]+)\/(.+)$/.exec(path))) {
    if (method === 'POST') return { kind: 'sign', bucket: m[1], key: m[2] };
    if (read) return { kind: 'signed', bucket: m[1], key: m[2] };
  }
  if ((m = /^\/object\/(public|authenticated)\/([^/]+)\/(.+)$/.exec(path)) && read)
    return { kind: m[1] as 'public' | 'authenticated', bucket: m[2], key: m[3] };
  if (/^\/object\/copy\/?$/.test(path) && method === 'POST') return { kind: 'copy' };
  if ((m = /^\/object\/([^/]+)\/?$/.exec(path)) && method === 'DELETE')
    return { kind: 'remove', bucket: m[1] };
  if ((m = /^\/object\/([^/]+)\/(.+)$/.exec(path)) && (read || method === 'POST' || method === 'PUT'))
    return { kind: 'object', bucket: m[1], key: m[2] };
  return undefined;
}

export function createStorageService(ctx: BackendContext): Service {
  const files = new StorageFiles(ctx.settings.dataDir);
  // What a process that stopped mid-request left half-done is settled before the first request.
  const cleared = Promise.all([
    rm(join(ctx.settings.dataDir, 'storage-tmp'), { recursive: true, force: true }),
    files.journal.recover(ctx),
  ]).then(() => undefined);

  const handle = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    await cleared;
    const method = req.method ?? 'GET';
    const r = route(method, rawPath(req, path));
    if (!r) throw new StorageError(404, 'not_found', 'Route not found');
    switch (r.kind) {
      case 'buckets':
        return sendJson(res, 200, await listBuckets(ctx, await callerOf(ctx, req)));
      case 'bucket':
        return sendJson(res, 200, await getBucket(ctx, await callerOf(ctx, req), r.id));
      case 'public': {
        const bucket = await findBucket(ctx, r.bucket);
        if (!bucket.public) throw bucketNotFound();
        const key = keyOf(r.key);
        const metadata = await asIdentity(ctx, serviceIdentity, (tx) => readObjectRow(tx, bucket.id, key));
        return serveObject(req, res, files.file(bucket.id, key), metadata);
      }
      case 'authenticated':
      case 'object': {
        const who = await callerOf(ctx, req);
        const bucket = await findBucket(ctx, r.bucket);
        const key = keyOf(r.key);
        if (method === 'GET' || method === 'HEAD') {
          const metadata = await asIdentity(ctx, who, (tx) => readObjectRow(tx, bucket.id, key));
          return serveObject(req, res, files.file(bucket.id, key), metadata);
        }
        files.file(bucket.id, key);
        const mode: WriteMode =
          method === 'PUT' ? 'update' : /^true$/i.test(header(req, 'x-upsert') ?? '') ? 'upsert' : 'create';
        const upload = await readUpload(req, bucket);
        const id = await writeObject(ctx, files, who, bucket, key, mode, upload);
        return sendJson(res, 200, { Key: `${bucket.id}/${key}`, Id: id });
      }
      case 'list': {
        const who = await callerOf(ctx, req);
        const bucket = await findBucket(ctx, r.bucket);
        const options = parseJsonBody(await readLimited(req, 1024 * 1024));
        return sendJson(res, 200, await listObjects(ctx, who, bucket, options));
      }
      case 'sign': {
        const who = await callerOf(ctx, req);
        const bucket = await findBucket(ctx, r.bucket);
        const body = parseJsonBody(await readLimited(req, 1024 * 1024));
        const expiresIn = signedLifetime(body.expiresIn);
        if (expiresIn === undefined) throw invalidRequest('expiresIn must be a whole number of seconds');
        const secret = ctx.settings.jwtSecret;
        if (r.key !== undefined) {
          const key = keyOf(r.key);
          const readable = await asIdentity(ctx, who, (tx) => readableKeys(tx, bucket.id, [key]));
          if (!readable.has(key)) throw objectNotFound();
          return sendJson(res, 200, { signedURL: signedUrlPath(secret, bucket.id, key, expiresIn) });
        }
        const paths = body.paths;
        if (!Array.isArray(paths) || paths.length === 0 || paths.length > 1000)
          throw invalidRequest('paths must be a list of 1 to 1000 object names');
        const keys = paths.map((p) => (typeof p === 'string' && checkKey(p).ok ? p : null));
        const wanted = keys.filter((k): k is string => k !== null);
        const readable = await asIdentity(ctx, who, (tx) => readableKeys(tx, bucket.id, wanted));
        return sendJson(
          res,
          200,
          paths.map((p, n) => {
            const key = keys[n];
            return key !== null && readable.has(key)
              ? { error: null, path: key, signedURL: signedUrlPath(secret, bucket.id, key, expiresIn) }
              : { error: signedMissing, path: typeof p === 'string' ? p : null, signedURL: null };
          }),
        );
      }
      case 'signed': {
        const bucket = await findBucket(ctx, r.bucket);
        const key = keyOf(r.key);
        const token = new URL(req.url ?? '/', 'http://local').searchParams.get('token') ?? '';
        const check = checkSignedToken(ctx.settings.jwtSecret, token, bucket.id, key);
        if (check !== 'ok')
          throw new StorageError(
            400,
            'InvalidJWT',
            check === 'expired' ? 'jwt expired' : 'invalid signature',
          );
        const metadata = await asIdentity(ctx, serviceIdentity, (tx) => readObjectRow(tx, bucket.id, key));
        return serveObject(req, res, files.file(bucket.id, key), metadata);
      }
      case 'copy': {
        const who = await callerOf(ctx, req);
        const body = parseJsonBody(await readLimited(req, 64 * 1024));
        return sendJson(res, 200, await copyObject(ctx, files, who, body));
      }
      case 'remove': {
        const who = await callerOf(ctx, req);
        const bucket = await findBucket(ctx, r.bucket);
        const body = parseJsonBody(await readLimited(req, 1024 * 1024));
        return sendJson(res, 200, await removeObjects(ctx, files, who, bucket, body));
      }
    }
  };

  return {
    async handle(req, res, path) {
      try {
        await handle(req, res, path);
      } catch (e) {
        const err = fromDb(e);
        if (err instanceof StorageError) {
          // The request body may still be arriving; drain it so the client reads the answer.
          if (!req.readableEnded) req.resume();
          if (!res.headersSent) return sendError(res, err);
          return void res.end();
        }
        throw err;
      }
    },
  };
}
