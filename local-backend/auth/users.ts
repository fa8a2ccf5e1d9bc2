/*
 * Reads user accounts from the database and holds the small input checks used around them. The
 * user reply is assembled as JSON inside PostgreSQL by one shared SQL expression, so loading a
 * single user and listing a page give the same shape. Sign-in data, including the password hash,
 * is read by a separate query and stays out of that reply.
 */
import type { Queryable } from '../engine/engine';

/** A timestamp as the hosted service writes it, whatever the session's time zone. */
export const iso = (column: string) =>
  `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;

export interface AuthUser {
  id: string;
  aud: string;
  role: string;
  email: string;
  email_confirmed_at: string | null;
  phone: string;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: Record<string, unknown>[];
  factors: { id: string; friendly_name: string; factor_type: 'totp'; status: 'verified' | 'unverified' }[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

/**
 * Expects the users table under the alias `u`. The result is cast to text so that callers parse it
 * themselves, whatever the driver does with JSON columns. The `coalesce` around each aggregate is
 * needed because `json_agg` over no rows gives null, where clients expect an empty array.
 */
const userJsonSql = `
  json_build_object(
    'id', u.id, 'aud', u.aud, 'role', u.role, 'email', coalesce(u.email, ''),
    'email_confirmed_at', ${iso('u.email_confirmed_at')}, 'phone', coalesce(u.phone, ''),
    'confirmed_at', ${iso('u.email_confirmed_at')}, 'last_sign_in_at', ${iso('u.last_sign_in_at')},
    'app_metadata', u.raw_app_meta_data, 'user_metadata', u.raw_user_meta_data,
    'identities', coalesce((
      select json_agg(json_build_object(
        'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id, 'identity_data', i.identity_data,
        'provider', i.provider, 'email', i.email, 'last_sign_in_at', ${iso('i.last_sign_in_at')},
        'created_at', ${iso('i.created_at')}, 'updated_at', ${iso('i.updated_at')}) order by i.created_at)
      from auth.identities i where i.user_id = u.id), '[]'::json),
    'factors', coalesce((
      select json_agg(json_build_object(
        'id', f.id, 'friendly_name', coalesce(f.friendly_name, ''), 'factor_type', f.factor_type,
        'status', f.status, 'created_at', ${iso('f.created_at')}, 'updated_at', ${iso('f.updated_at')})
        order by f.created_at)
      from auth.mfa_factors f where f.user_id = u.id), '[]'::json),
    'created_at', ${iso('u.created_at')}, 'updated_at', ${iso('u.updated_at')},
    'is_anonymous', u.is_anonymous)::text`;

export async function loadUser(q: Queryable, id: string): Promise<AuthUser | undefined> {
  const r = await q.query(`select ${userJsonSql} as u from auth.users u where u.id = $1`, [id]);
  return r.rows[0] ? (JSON.parse(String(r.rows[0].u)) as AuthUser) : undefined;
}

/**
 * Returns one page, oldest account first, with the total of all accounts. The id breaks ties
 * between equal creation times, so that rows do not move between pages. An offset past the end
 * gives an empty list and still the full total.
 */
export async function listUsers(q: Queryable, limit: number, offset: number) {
  const r = await q.query(
    `select coalesce(json_agg(x.u::json order by x.created_at), '[]'::json)::text as users,
       (select count(*) from auth.users)::text as total
     from (select ${userJsonSql} as u, u.created_at from auth.users u
           order by u.created_at, u.id limit $1 offset $2) x`,
    [limit, offset],
  );
  return {
    users: JSON.parse(String(r.rows[0].users)) as AuthUser[],
    total: Number(r.rows[0].total),
  };
}

/**
 * For server-side checks only; a null password means the account has none stored.
 */
export interface Credentials {
  id: string;
  encryptedPassword: string | null;
  banned: boolean;
}

export async function findByEmail(q: Queryable, email: string): Promise<Credentials | undefined> {
  // A ban whose end has passed counts as no ban, so nothing has to clear it.
  const r = await q.query(
    `select id::text, encrypted_password,
       case when banned_until is not null and banned_until > now() then 'yes' else 'no' end as banned
     from auth.users where lower(email) = lower($1)`,
    [email],
  );
  const row = r.rows[0];
  if (!row) return undefined;
  return {
    id: String(row.id),
    encryptedPassword: row.encrypted_password === null ? null : String(row.encrypted_password),
    banned: row.banned === 'yes',
  };
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = value.trim().toLowerCase();
  return email.length <= 255 && emailPattern.test(email) ? email : undefined;
}

/** Shallow merge where a null value removes the key, as metadata updates do on the hosted service. */
export function mergeMetadata(current: Record<string, unknown>, update: Record<string, unknown>) {
  // Works on a copy, so the caller's object is untouched. Merging `{ a: null, c: 3 }` into `{ a:
  // 1, b: 2 }` gives `{ b: 2, c: 3 }`; a nested object is replaced whole.
  const merged: Record<string, unknown> = { ...current };
  for (const [k, v] of Object.entries(update)) {
    if (v === null) delete merged[k];
    else merged[k] = v;
  }
  return merged;
}

/**
 * Null and arrays also have the type 'object', hence the two extra checks.
 */
export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks the layout only, in either letter case, and not the version or variant digits.
 */
export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
