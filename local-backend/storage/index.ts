// /storage/v1: the storage API as storage-js speaks it. Object rows live in the storage schema
// under its row policies; their bytes in files under the data folder.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { asIdentity, type BackendContext } from '../context';
import { sendJson } from '../http_util';
import type { Service } from '../service';
import { findBucket, getBucket, listBuckets, readObjectRow, serviceIdentity } from './catalog';
import { checkKey } from './object_keys';
import { StorageFiles } from './object_files';
import { listObjects } from './object_listing';
import { removeObjects } from './object_removal';
import { serveObject } from './object_serving';
import { copyObject, writeObject, type WriteMode } from './object_writes';
import { callerOf, header, keyOf, parseJsonBody, rawPath, readLimited } from './request_input';
import { route } from './routes';
import { checkSignedToken, readableKeys, signedLifetime, signedUrlPath } from './signed_urls';
import {
  bucketNotFound,
  fromDb,
  invalidRequest,
  objectNotFound,
  sendError,
  signedMissing,
  StorageError,
} from './storage_errors';
import { readUpload } from './uploads';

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
