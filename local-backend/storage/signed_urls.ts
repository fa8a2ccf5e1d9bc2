// Short-lived addresses of stored objects, as the hosted storage service makes them: a token
// signed with the project's JWT secret that names one object and an expiry. Making one needs the
// right to read the object (its row under the caller's access rules); using one needs nothing else.
import type { Queryable } from '../engine/engine';
import { signJwt, verifyJwt } from '../jwt';

// The hosted service takes any positive lifetime; a year bounds a mistyped one.
const longestSeconds = 365 * 24 * 3600;

export function signedLifetime(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, longestSeconds) : undefined;
}

export function signedUrlPath(
  secret: string,
  bucketId: string,
  key: string,
  expiresIn: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  const token = signJwt({ url: `${bucketId}/${key}`, iat: nowSeconds, exp: nowSeconds + expiresIn }, secret);
  return `/object/sign/${bucketId}/${key}?token=${token}`;
}

export type SignedTokenCheck = 'ok' | 'invalid' | 'expired';

/** Whether `token` was made for exactly this object and still holds. */
export function checkSignedToken(
  secret: string,
  token: string,
  bucketId: string,
  key: string,
): SignedTokenCheck {
  const check = verifyJwt(token, secret);
  if (!check.ok) return check.reason === 'expired' ? 'expired' : 'invalid';
  return check.claims.url === `${bucketId}/${key}` && typeof check.claims.exp === 'number' ? 'ok' : 'invalid';
}

/** The names among `keys` the caller may read, under the access rules the transaction runs with. */
export async function readableKeys(tx: Queryable, bucketId: string, keys: string[]): Promise<Set<string>> {
  const r = await tx.query(
    `select o.name from storage.objects o
     where o.bucket_id = $1 and o.name in (select jsonb_array_elements_text($2::jsonb))`,
    [bucketId, JSON.stringify(keys)],
  );
  return new Set(r.rows.map((row) => String(row.name)));
}
