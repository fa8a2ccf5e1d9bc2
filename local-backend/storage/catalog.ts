// The storage schema's rows (buckets and objects) as the API answers them.
import { asIdentity, type BackendContext, type RequestIdentity } from '../context';
import type { Queryable } from '../engine/engine';
import { checkBucketId } from './object_keys';
import { bucketNotFound, objectNotFound } from './storage_errors';

export interface Bucket {
  id: string;
  name: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

export const serviceIdentity: RequestIdentity = { role: 'service_role', claims: { role: 'service_role' } };

/**
 * Renders a time in UTC with six fractional digits and a literal Z. The column text goes into the
 * SQL as it stands, so pass fixed names only.
 */
const iso = (column: string) => `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;

/**
 * A query using this must alias storage.objects as `o`; bucketJson likewise needs `b`.
 */
export const objectJson = `json_build_object('name', o.name, 'bucket_id', o.bucket_id, 'owner', o.owner,
  'owner_id', o.owner_id, 'id', o.id, 'created_at', ${iso('o.created_at')},
  'updated_at', ${iso('o.updated_at')}, 'last_accessed_at', ${iso('o.last_accessed_at')},
  'metadata', o.metadata)`;

const bucketJson = `json_build_object('id', b.id, 'name', b.name, 'owner', b.owner, 'public', b.public,
  'file_size_limit', b.file_size_limit, 'allowed_mime_types', b.allowed_mime_types,
  'created_at', ${iso('b.created_at')}, 'updated_at', ${iso('b.updated_at')})`;

/**
 * Looks the bucket up as service_role, so the result does not depend on who is asking. A broken
 * escape such as `%zz`, an id that checkBucketId rejects and an absent row all end in the same
 * not-found error.
 */
export async function findBucket(ctx: BackendContext, rawId: string): Promise<Bucket> {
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
  // Null has to be kept apart here: Number(null) is 0, which would turn "no limit" into a limit of
  // zero bytes.
  return { ...b, file_size_limit: b.file_size_limit === null ? null : Number(b.file_size_limit) };
}

/**
 * Runs in the caller's transaction, under whatever identity that has. A missing row throws, while
 * null means that the row exists but has no metadata.
 */
export async function readObjectRow(tx: Queryable, bucketId: string, key: string) {
  const r = await tx.query(
    `select o.metadata::text as metadata from storage.objects o where o.bucket_id = $1 and o.name = $2`,
    [bucketId, key],
  );
  if (r.rows.length === 0) throw objectNotFound();
  const text = r.rows[0].metadata;
  return text === null ? null : (JSON.parse(String(text)) as Partial<ObjectMetadata>);
}

/**
 * json_agg over no rows gives null, so coalesce supplies `[]` and the parse yields an empty array.
 */
export async function listBuckets(ctx: BackendContext, who: RequestIdentity) {
  const r = await asIdentity(ctx, who, (tx) =>
    tx.query(
      `select coalesce(json_agg(${bucketJson} order by b.name), '[]')::text as rows from storage.buckets b`,
    ),
  );
  return JSON.parse(String(r.rows[0].rows)) as unknown[];
}

/**
 * Unlike findBucket this queries as the caller, so a bucket that identity cannot see is answered
 * as not found.
 */
export async function getBucket(ctx: BackendContext, who: RequestIdentity, rawId: string) {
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
