// Removes an account with its stored files. The caller's own session decides who may delete
// whom (the procedures check owner, administrator, the deletion mark and two-factor); the
// service role only removes the files those procedures listed, through the storage service,
// because stored files cannot be deleted with SQL. Files go first: a failure leaves the account
// in place and a retry finds what is left.
import { bearer, callerRpc, env, isRpcFailure, json, serveOnPlatform } from '../_shared/platform.ts';

interface StoredFile {
  bucket_id: string;
  name: string;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// The storage service removes at most this many names per request.
const removeBatch = 1000;
// The app calls this from a browser on another origin.
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

function failureResponse(error: unknown): Response {
  if (!isRpcFailure(error)) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`[DELETE ACCOUNT] ${message}`);
    return json(500, { error: 'internal_error', message });
  }
  const status =
    error.code === '42501' || error.status === 401 || error.status === 403
      ? 403
      : error.code === 'P0002'
        ? 404
        : error.code === '55000'
          ? 409
          : 500;
  if (status === 500) console.error(`[DELETE ACCOUNT] procedure failed: ${error.code} ${error.message}`);
  return json(status, {
    error: status === 500 ? 'internal_error' : 'refused',
    code: error.code,
    message: error.message,
  });
}

async function removeFiles(files: StoredFile[]): Promise<void> {
  const base = env('SUPABASE_URL').replace(/\/+$/, '');
  const key = env('SUPABASE_SERVICE_ROLE_KEY');
  const byBucket = new Map<string, string[]>();
  for (const f of files) byBucket.set(f.bucket_id, [...(byBucket.get(f.bucket_id) ?? []), f.name]);
  for (const [bucket, names] of byBucket) {
    for (let i = 0; i < names.length; i += removeBatch) {
      const res = await fetch(`${base}/storage/v1/object/${encodeURIComponent(bucket)}`, {
        method: 'DELETE',
        headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
        body: JSON.stringify({ prefixes: names.slice(i, i + removeBatch) }),
      });
      if (!res.ok) {
        const text = await res.text();
        throw new Error(`removing files from ${bucket} failed (${res.status}): ${text.slice(0, 300)}`);
      }
    }
  }
}

async function readUserId(req: Request): Promise<string | null> {
  try {
    const body = (await req.json()) as { user_id?: unknown };
    return typeof body.user_id === 'string' && uuidPattern.test(body.user_id) ? body.user_id : null;
  } catch {
    return null;
  }
}

export default async function handler(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
  const res = await answer(req);
  for (const [name, value] of Object.entries(cors)) res.headers.set(name, value);
  return res;
}

async function answer(req: Request): Promise<Response> {
  if (req.method !== 'POST') return json(405, { error: 'method_not_allowed' }, { allow: 'POST' });
  const token = bearer(req);
  if (!token) return json(401, { error: 'unauthorized', message: 'Sign in to delete an account.' });
  const userId = await readUserId(req);
  if (!userId) return json(400, { error: 'invalid_request', message: 'user_id must be an account id' });
  try {
    const files = await callerRpc<StoredFile[]>(token, 'account_files', { p_user_id: userId });
    await removeFiles(files);
    await callerRpc(token, 'delete_user_account', { p_user_id: userId });
    return json(200, { deleted: userId, files_removed: files.length });
  } catch (error) {
    return failureResponse(error);
  }
}

serveOnPlatform(handler);
