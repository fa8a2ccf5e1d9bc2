// Uploads, overwrites and copies: the row and the file change together or not at all.
import { createHash } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { asIdentity, type BackendContext, type RequestIdentity } from '../context';
import { findBucket, readObjectRow, type Bucket, type ObjectMetadata } from './catalog';
import { checkKey } from './object_keys';
import { fsConflict, missing, type StorageFiles } from './object_files';
import { cacheControlOf } from './request_input';
import { fromDb, invalidKey, objectNotFound, StorageError } from './storage_errors';
import type { Upload } from './uploads';

/**
 * Decides what an existing or absent row means: create fails when the name is taken, upsert
 * replaces it, and update needs it to be there.
 */
export type WriteMode = 'create' | 'upsert' | 'update';

/**
 * The three statements share one parameter order, bucket, name, owner, owner_id and metadata, so
 * writeObject can run whichever the mode picks with the same list. A new statement has to keep
 * that order and return the id.
 */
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

/**
 * Stages the bytes, runs the row statement as the caller, swaps the file in inside the same
 * transaction, and returns the row's id once that has committed.
 */
export async function writeObject(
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
  // The subject goes to owner_id as it stands, but to owner only if it looks like a UUID: a
  // subject of "worker-7" gives owner null and owner_id "worker-7".
  const owner = sub && uuidPattern.test(sub) ? sub : null;

  const pending = await files.journal.beginWrite(bucket.id, key, metadata.eTag, upload.bytes);
  // Each flag is set only after its rename has succeeded, so the undo below reverses just the
  // moves that took place.
  let placed = false;
  let backedUp = false;
  try {
    const id = await asIdentity(ctx, who, async (tx) => {
      const r = await tx.query(writeSql[mode], [bucket.id, key, owner, sub, JSON.stringify(metadata)]);
      // An update that matches no row stops here, before any file has moved.
      if (r.rows.length === 0) throw objectNotFound();
      // The file goes in place while the row is still uncommitted and locked, so a failed commit can undo it.
      try {
        await mkdir(dirname(final), { recursive: true });
        // With create the insert has just succeeded, so no other row holds this name and there is
        // no earlier version to keep.
        if (mode !== 'create') {
          try {
            await rename(final, pending.backup);
            backedUp = true;
          } catch (e) {
            // A row whose file is absent may still be overwritten; backedUp then stays false and
            // the undo has nothing to put back.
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
    // The new row is committed by now, so the old version is no longer needed, and failing to
    // delete it does not fail the write.
    if (backedUp) await rm(pending.backup, { force: true }).catch(() => undefined);
    await files.journal.end(pending.id);
    return id;
  } catch (e) {
    // Order matters: the new file goes first and the backup then takes its place, since the
    // reverse would delete the restored file. Errors are swallowed step by step so that the later
    // steps still run.
    if (placed) await rm(final, { force: true }).catch(() => undefined);
    if (backedUp) await rename(pending.backup, final).catch(() => undefined);
    await rm(pending.staged, { force: true }).catch(() => undefined);
    await files.journal.end(pending.id).catch(() => undefined);
    throw fromDb(e);
  }
}

// A copy is a read of the source and a new upload of its bytes, each under the caller's own
// rules: the source must be readable to them and the destination writable, as on the hosted
// storage API.
export async function copyObject(
  ctx: BackendContext,
  files: StorageFiles,
  who: RequestIdentity,
  body: Record<string, unknown>,
): Promise<{ Key: string }> {
  // Turns anything but a non-empty string into null, so one check covers absent, empty and wrongly
  // typed fields.
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  const sourceKey = text(body.sourceKey);
  const destinationKey = text(body.destinationKey);
  const bucketId = text(body.bucketId);
  if (!bucketId || !sourceKey || !destinationKey)
    throw new StorageError(400, 'InvalidRequest', 'bucketId, sourceKey and destinationKey are required');
  const from = await findBucket(ctx, bucketId);
  const to = await findBucket(ctx, text(body.destinationBucket) ?? bucketId);
  for (const key of [sourceKey, destinationKey]) if (!checkKey(key).ok) throw invalidKey(key);
  // The row is read under the caller's identity before the file is opened, because reading the
  // file applies no access rules.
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
  // Mode create means a copy onto a taken name is refused, not overwritten.
  await writeObject(ctx, files, who, to, destinationKey, 'create', {
    bytes,
    contentType: metadata?.mimetype ?? 'application/octet-stream',
    cacheControl: metadata?.cacheControl ?? cacheControlOf(undefined),
  });
  return { Key: `${to.id}/${destinationKey}` };
}
