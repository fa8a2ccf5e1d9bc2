/*
 * Answers the account requests of the auth service: sign-up, the three token grants, sign-out, and
 * reading or changing the user. Input is checked and passwords are hashed before a transaction
 * opens, and a new user's session and tokens are created in the same transaction as the user.
 * Refusals are thrown as AuthError, and database errors from sign-up and Google sign-in are turned
 * into it by saveFailure. A confirmed address is not yet a proven one, and Google sign-in joins an
 * existing account only through a proven address. AuthCore carries what the requests share, such
 * as settings, keys and failure counters.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isDbError, type Queryable } from '../engine/engine';
import type { AuthCore } from './core';
import { AuthError, invalidCredentials, sendAuthJson } from './errors';
import { addressProven, emailTaken, markEmailProven, requestEmailChange } from './email_change';
import { verifyIdToken } from './id_token';
import { requireAal2ForCredentials } from './mfa';
import { checkNewPassword, hashPassword, passwordMatches } from './passwords';
import { createSession, digest, issueTokens, type SessionReply } from './sessions';
import { findByEmail, isPlainObject, loadUser, mergeMetadata, normalEmail } from './users';

const invalidEmail = () =>
  new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
const userExists = () => new AuthError(422, 'user_already_exists', 'User already registered');

/** A new e-mail user with its identity, inside the caller's transaction. */
export async function insertEmailUser(
  tx: Queryable,
  fields: {
    email: string;
    passwordHash: string | null;
    /**
     * True sets email_confirmed_at to the current time, false leaves it null; it also stands in
     * for proven when that is left out.
     */
    confirmed: boolean;
    /** The address was shown to be the user's (an admin's word); a self-service sign-up is not. */
    proven?: boolean;
    userMetadata?: Record<string, unknown>;
    appMetadata?: Record<string, unknown>;
  },
): Promise<string> {
  const appMetadata = { provider: 'email', providers: ['email'], ...fields.appMetadata };
  const r = await tx.query(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, case when $3 then now() end, $4::jsonb, $5::jsonb) returning id::text`,
    [
      fields.email,
      fields.passwordHash,
      fields.confirmed,
      JSON.stringify(appMetadata),
      JSON.stringify(fields.userMetadata ?? {}),
    ],
  );
  const id = String(r.rows[0].id);
  // For an e-mail identity the provider's own id is the user id. The id is bound twice, as plain
  // $1 for provider_id and cast to uuid as $3, because PostgreSQL gives one parameter a single
  // type.
  await tx.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
     values ($1, $3::uuid, $2::jsonb, 'email', now())`,
    [
      id,
      JSON.stringify({
        sub: id,
        email: fields.email,
        email_verified: fields.proven ?? fields.confirmed,
        phone_verified: false,
      }),
      id,
    ],
  );
  return id;
}

/** Database failures other than a duplicate e-mail (for example an app trigger) read as the hosted service's. */
export function saveFailure(e: unknown): never {
  // Order matters: refusals thrown inside the transaction pass unchanged, then a unique violation
  // (23505) naming the e-mail becomes the same error as the early check in signUp, and only then
  // do other database errors become a 500. Anything else is rethrown as it is.
  if (e instanceof AuthError) throw e;
  if (isDbError(e) && e.code === '23505' && /email/.test(`${e.constraint ?? ''} ${e.message}`))
    throw userExists();
  if (isDbError(e)) throw new AuthError(500, 'unexpected_failure', 'Database error saving new user');
  throw e;
}

export async function signUp(core: AuthCore, req: IncomingMessage, res: ServerResponse) {
  const body = await core.readJson(req);
  if (body.email === undefined || body.email === null || body.email === '')
    throw new AuthError(400, 'validation_failed', 'To signup, please provide your email');
  const email = normalEmail(body.email);
  if (!email) throw invalidEmail();
  const password = checkNewPassword(body.password);
  const data = isPlainObject(body.data) ? body.data : {};
  // Gives the usual duplicate its answer before the costly hash. When two sign-ups race past this
  // line, the loser's unique violation is turned into the same error by saveFailure.
  if (await findByEmail(core.ctx.engine, email)) throw userExists();
  const passwordHash = await hashPassword(password);
  const reply = await core.ctx.engine
    .transaction(async (tx) => {
      // Confirmed at once so password sign-in works, but the address is not proven by this.
      const id = await insertEmailUser(tx, {
        email,
        passwordHash,
        confirmed: true,
        proven: false,
        userMetadata: data,
      });
      // User, identity, session and tokens commit together, so a failure in a later step leaves no
      // half-made account behind.
      return issueTokens(core.ctx, tx, await createSession(tx, id, 'password', req));
    })
    .catch(saveFailure);
  sendAuthJson(res, 200, reply);
}

export async function token(core: AuthCore, req: IncomingMessage, res: ServerResponse, url: URL) {
  const grant = url.searchParams.get('grant_type');
  const body = await core.readJson(req);
  let reply: SessionReply;
  if (grant === 'password') reply = await passwordGrant(core, req, body);
  else if (grant === 'refresh_token') reply = await refreshGrant(core, body);
  else if (grant === 'id_token') reply = await idTokenGrant(core, req, body);
  else throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  sendAuthJson(res, 200, reply);
}

async function passwordGrant(core: AuthCore, req: IncomingMessage, body: Record<string, unknown>) {
  const limits = core.options.rateLimits;
  const ipKey = `ip:${req.socket.remoteAddress ?? 'unknown'}`;
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  const emailKey = `email:${email}`;
  // Limits are checked before any lookup or hash, so a blocked caller is refused even with the
  // right password. With a per-e-mail limit of 5, five counted failures make the next request a
  // 429. An empty e-mail is counted against the IP address only, otherwise all such requests would
  // share one key.
  if (
    core.failures.count(ipKey) >= limits.failuresPerIp ||
    (email && core.failures.count(emailKey) >= limits.failuresPerEmail)
  )
    throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  const password = typeof body.password === 'string' ? body.password : '';
  const found = email && password ? await findByEmail(core.ctx.engine, email) : undefined;
  // Runs even when no account was found, and the branch below gives both cases one error, so the
  // answer does not say which half was wrong.
  const matches = await passwordMatches(password, found?.encryptedPassword);
  if (!found || !matches) {
    core.failures.add(ipKey);
    if (email) core.failures.add(emailKey);
    throw invalidCredentials();
  }
  // Only the e-mail's count is cleared. If a success also cleared the IP address, signing in to
  // one account would reset the count kept for guesses at others.
  core.failures.clear(emailKey);
  if (found.banned) throw new AuthError(400, 'user_banned', 'User is banned');
  return core.ctx.engine.transaction(async (tx) =>
    issueTokens(core.ctx, tx, await createSession(tx, found.id, 'password', req)),
  );
}

async function refreshGrant(core: AuthCore, body: Record<string, unknown>) {
  const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (!refreshToken) throw new AuthError(400, 'validation_failed', 'Refresh token is required');
  const hash = digest(refreshToken);
  // Returns refusals as values: throwing in the callback would roll back the session delete that a
  // reused token must cause.
  const outcome = await core.ctx.engine.transaction(async (tx) => {
    // Checking and spending are one statement, so of two requests with the same token only one
    // gets a row back; the other lands in the reuse branch. If issueTokens fails, the revocation
    // rolls back with it.
    const live = await tx.query(
      `update auth.refresh_tokens set revoked = true, updated_at = now()
       where token_hash = $1 and not revoked returning session_id::text`,
      [hash],
    );
    if (live.rows[0]) return { reply: await issueTokens(core.ctx, tx, String(live.rows[0].session_id)) };
    // Reached when no live token matched: a row here means it was spent earlier, no row means it
    // is unknown or its session was already ended.
    const used = await tx.query(`select session_id::text from auth.refresh_tokens where token_hash = $1`, [
      hash,
    ]);
    if (!used.rows[0]) return { refused: 'missing' as const };
    // A spent token coming back means it leaked: end the whole session.
    await tx.query(`delete from auth.sessions where id = $1`, [used.rows[0].session_id]);
    return { refused: 'reused' as const };
  });
  if (outcome.reply) return outcome.reply;
  if (outcome.refused === 'reused')
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
}

async function idTokenGrant(core: AuthCore, req: IncomingMessage, body: Record<string, unknown>) {
  const { settings } = core.ctx;
  if (body.provider !== 'google')
    throw new AuthError(
      400,
      'validation_failed',
      `Custom OIDC provider "${String(body.provider)}" not allowed`,
    );
  // Without an audience any app's Google token would sign in here.
  if (!core.keys.configured || !settings.googleAudience)
    throw new AuthError(400, 'provider_disabled', 'Provider (issuer "google") is not enabled');
  if (typeof body.id_token !== 'string' || !body.id_token)
    throw new AuthError(400, 'validation_failed', 'Bad ID token: id_token is required');
  const issuers = [settings.googleIssuer];
  // Google's issuer appears in tokens with or without the https scheme, so both spellings are
  // accepted; a different configured issuer gets no second spelling.
  if (settings.googleIssuer === 'https://accounts.google.com') issuers.push('accounts.google.com');
  const claims = await verifyIdToken(body.id_token, {
    issuers,
    audience: settings.googleAudience,
    keys: core.keys,
    nonce: typeof body.nonce === 'string' && body.nonce ? body.nonce : undefined,
  });
  // The claim may be a boolean or a string; comparing text accepts both forms of true, and a
  // missing claim counts as unverified.
  const verified = String(claims.email_verified) === 'true';
  const identityData = {
    iss: claims.iss,
    sub: claims.sub,
    provider_id: claims.sub,
    email: claims.email,
    email_verified: verified,
    phone_verified: false,
    name: claims.name,
    full_name: claims.name,
    picture: claims.picture,
    avatar_url: claims.picture,
  };
  return core.ctx.engine
    .transaction(async (tx) => {
      // Finds the identity by Google's stable subject, not by e-mail, so a user whose address
      // changed there still reaches the same account. The one update also refreshes the stored
      // identity data, and no returned row means a first sign-in.
      const linked = await tx.query(
        `update auth.identities set identity_data = $2::jsonb, last_sign_in_at = now(), updated_at = now()
         where provider = 'google' and provider_id = $1 returning user_id::text`,
        [claims.sub, JSON.stringify(identityData)],
      );
      let userId = linked.rows[0] ? String(linked.rows[0].user_id) : undefined;
      if (!userId) {
        const email = normalEmail(claims.email);
        if (!email) throw new AuthError(400, 'validation_failed', 'Bad ID token: no e-mail address');
        const existing = await findByEmail(tx, email);
        if (existing) {
          // Linking by an address the provider has not verified, or that the account never proved,
          // would hand the account (or the victim's sign-in) to whoever claimed the address first.
          if (!verified || !(await addressProven(tx, existing.id, email))) throw emailTaken();
          userId = existing.id;
          // Adds google to the provider list without duplicates: a list with only email becomes
          // email and google, and one that already has google gains nothing. The provider key and
          // the user metadata are left alone, and an existing confirmation time is kept.
          await tx.query(
            `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
               (select to_jsonb(array_agg(distinct p)) from jsonb_array_elements_text(
                  coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]'::jsonb) p)),
               email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
             where id = $1`,
            [userId],
          );
        } else {
          const r = await tx.query(
            `insert into auth.users (email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
             values ($1, case when $2 then now() end, '{"provider":"google","providers":["google"]}', $3::jsonb)
             returning id::text`,
            [email, verified, JSON.stringify(identityData)],
          );
          userId = String(r.rows[0].id);
        }
        await tx.query(
          `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
           values ($1, $2, $3::jsonb, 'google', now())`,
          [claims.sub, userId, JSON.stringify(identityData)],
        );
      }
      // Checked in here because the user id is only now known; the throw undoes the writes above,
      // and no session is created.
      const banned = await tx.query(`select 1 from auth.users where id = $1 and banned_until > now()`, [
        userId,
      ]);
      if (banned.rows.length > 0) throw new AuthError(400, 'user_banned', 'User is banned');
      return issueTokens(core.ctx, tx, await createSession(tx, userId, 'oauth', req));
    })
    .catch(saveFailure);
}

export async function logout(core: AuthCore, req: IncomingMessage, res: ServerResponse, url: URL) {
  const claims = core.claimsOf(req);
  const scope = url.searchParams.get('scope') ?? 'global';
  const userId = typeof claims.sub === 'string' ? claims.sub : '';
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  const sql = {
    global: `delete from auth.sessions where user_id::text = $1`,
    local: `delete from auth.sessions where user_id::text = $1 and id::text = $2`,
    others: `delete from auth.sessions where user_id::text = $1 and id::text <> $2`,
  }[scope];
  if (!sql) throw new AuthError(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
  // The global statement has one placeholder, local and others have two; PostgreSQL rejects a bind
  // count that does not match. Deleting no rows is still answered with 204.
  await core.ctx.engine.query(sql, scope === 'global' ? [userId] : [userId, sessionId]);
  res.writeHead(204, { 'X-Supabase-Api-Version': '2024-01-01' });
  res.end();
}

export async function getUser(core: AuthCore, req: IncomingMessage, res: ServerResponse) {
  const { userId } = await core.caller(req);
  sendAuthJson(res, 200, await loadUser(core.ctx.engine, userId));
}

export async function updateUser(core: AuthCore, req: IncomingMessage, res: ServerResponse, url: URL) {
  const caller = await core.caller(req);
  const body = await core.readJson(req);
  const current = await loadUser(core.ctx.engine, caller.userId);
  let newEmail: string | undefined;
  if (body.email !== undefined && body.email !== null && body.email !== '') {
    newEmail = normalEmail(body.email);
    if (!newEmail) throw invalidEmail();
    // Sending the current address again is no change: by itself it needs no second factor and
    // sends no mail.
    if (newEmail === current?.email) newEmail = undefined;
  }
  if (newEmail || (body.password !== undefined && body.password !== null))
    await requireAal2ForCredentials(core, caller);
  // Checked before anything is written, so a taken address leaves password and metadata as they
  // were.
  if (newEmail) {
    const other = await findByEmail(core.ctx.engine, newEmail);
    if (other && other.id !== caller.userId) throw emailTaken();
  }
  // The e-mail is not among these changes: the address moves only once the mailed link is
  // followed, which requestEmailChange arranges below.
  await applyUserChanges(core, caller.userId, {
    password: body.password,
    userMetadata: body.data,
    refuseSamePassword: true,
  });
  if (newEmail)
    await requestEmailChange(
      core,
      caller.userId,
      newEmail,
      core.redirectTarget(url.searchParams.get('redirect_to')),
    );
  const user = await loadUser(core.ctx.engine, caller.userId);
  sendAuthJson(
    res,
    200,
    newEmail ? { ...user, new_email: newEmail, email_change_sent_at: new Date().toISOString() } : user,
  );
}

/** E-mail, password and metadata changes shared by the user's own and the admin endpoint. */
export async function applyUserChanges(
  core: AuthCore,
  userId: string,
  changes: {
    /**
     * Undefined, null and an empty string all mean no change; other values must pass normalEmail.
     */
    email?: unknown;
    password?: unknown;
    userMetadata?: unknown;
    appMetadata?: unknown;
    /**
     * Marks the address as confirmed and proven, whether or not email is also given.
     */
    confirmEmail?: boolean;
    refuseSamePassword?: boolean;
  },
) {
  let email: string | undefined;
  if (changes.email !== undefined && changes.email !== null && changes.email !== '') {
    email = normalEmail(changes.email);
    if (!email) throw invalidEmail();
  }
  let passwordHash: string | undefined;
  if (changes.password !== undefined && changes.password !== null) {
    const password = checkNewPassword(changes.password);
    if (changes.refuseSamePassword) {
      const r = await core.ctx.engine.query(`select encrypted_password from auth.users where id = $1`, [
        userId,
      ]);
      const current = r.rows[0]?.encrypted_password;
      if (current && (await passwordMatches(password, String(current))))
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
    }
    passwordHash = await hashPassword(password);
  }
  for (const [name, value] of [
    ['data', changes.userMetadata],
    ['app_metadata', changes.appMetadata],
  ] as const)
    if (value !== undefined && value !== null && !isPlainObject(value))
      throw new AuthError(400, 'validation_failed', `${name} must be an object`);

  await core.ctx.engine
    .transaction(async (tx) => {
      // The row lock makes concurrent updates take turns: metadata is read, merged in JavaScript
      // and written back whole, so without it the later write could drop the other's keys. Casting
      // to text gives JSON.parse a string whatever the driver does with jsonb.
      const r = await tx.query(
        `select email, raw_user_meta_data::text as um, raw_app_meta_data::text as am from auth.users where id = $1 for update`,
        [userId],
      );
      const row = r.rows[0];
      if (!row) throw new AuthError(404, 'user_not_found', 'User not found');
      const userMeta = isPlainObject(changes.userMetadata)
        ? mergeMetadata(JSON.parse(String(row.um)), changes.userMetadata)
        : undefined;
      const appMeta = isPlainObject(changes.appMetadata)
        ? mergeMetadata(JSON.parse(String(row.am)), changes.appMetadata)
        : undefined;
      // Address and e-mail identity change together. email_verified becomes false unless
      // confirmEmail vouches for the new address.
      if (email && email !== row.email) {
        const other = await findByEmail(tx, email);
        if (other && other.id !== userId) throw emailTaken();
        await tx.query(
          `update auth.identities set identity_data = identity_data
             || jsonb_build_object('email', $2::text, 'email_verified', $3::boolean),
             updated_at = now() where user_id = $1 and provider = 'email'`,
          [userId, email, changes.confirmEmail === true],
        );
      }
      // A null parameter keeps its column. The expressions see the row as it was, so email inside
      // the case is the old address: a changed one gets a new confirmation time, while
      // confirmEmail on an unchanged one only fills in a missing time.
      await tx.query(
        `update auth.users set
           email = coalesce($2, email),
           email_confirmed_at = case when $2::text is not null and $2 is distinct from email then now()
                                     when $6 then coalesce(email_confirmed_at, now())
                                     else email_confirmed_at end,
           encrypted_password = coalesce($3, encrypted_password),
           raw_user_meta_data = coalesce($4::jsonb, raw_user_meta_data),
           raw_app_meta_data = coalesce($5::jsonb, raw_app_meta_data),
           updated_at = now()
         where id = $1`,
        [
          userId,
          email ?? null,
          passwordHash ?? null,
          userMeta ? JSON.stringify(userMeta) : null,
          appMeta ? JSON.stringify(appMeta) : null,
          changes.confirmEmail === true,
        ],
      );
      if (changes.confirmEmail === true) await markEmailProven(tx, userId);
    })
    .catch((e: unknown) => {
      // Two changes to one address can both pass the findByEmail check; the loser's unique
      // violation becomes the same refusal. Unlike in saveFailure, other database errors are
      // passed on unchanged.
      if (isDbError(e) && e.code === '23505') throw emailTaken();
      throw e;
    });
}
