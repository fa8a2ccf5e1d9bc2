/*
 * Manages TOTP second factors: enrolling one, opening a challenge, answering it with a code, and
 * removing the factor. Each handler first resolves the caller, and those taking a factor id then
 * load it as the caller's own. State lives in the database, apart from the count of wrong codes
 * kept in `core.failures`. A correct answer marks the factor verified and raises the caller's
 * session to aal2, and from then on the guards here demand that level for sensitive changes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { TotpHelper } from '../../src/core/security/one_time_codes';
import { isDbError } from '../engine/engine';
import type { AuthCore, Caller } from './core';
import { AuthError, sendAuthJson } from './errors';
import { issueTokens, nowSeconds, type AuthMethod } from './sessions';
import { uuidPattern } from './users';

const factorNotFound = () => new AuthError(404, 'mfa_factor_not_found', 'Factor not found');

/**
 * Reads the level from the session row and not from the token's claims, so the stored state
 * decides. A missing row counts as the lowest level.
 */
async function sessionAal(core: AuthCore, caller: Caller): Promise<string> {
  const r = await core.ctx.engine.query(`select aal from auth.sessions where id = $1`, [caller.sessionId]);
  return String(r.rows[0]?.aal ?? 'aal1');
}

/**
 * Unverified factors are not counted, so an abandoned enrollment does not lock the user out of
 * changes.
 */
async function verifiedFactorCount(core: AuthCore, userId: string): Promise<number> {
  const r = await core.ctx.engine.query(
    `select count(*)::text as n from auth.mfa_factors where user_id = $1 and status = 'verified'`,
    [userId],
  );
  return Number(r.rows[0].n);
}

/** New factors need the second factor once one is verified, so a stolen password cannot add its own. */
async function requireAal2WhenProtected(core: AuthCore, caller: Caller, message: string) {
  if ((await verifiedFactorCount(core, caller.userId)) > 0 && (await sessionAal(core, caller)) !== 'aal2')
    throw new AuthError(422, 'insufficient_aal', message);
}

/** With a verified factor, a password alone (aal1) may not change what signs the account in. */
export async function requireAal2ForCredentials(core: AuthCore, caller: Caller) {
  if ((await verifiedFactorCount(core, caller.userId)) > 0 && (await sessionAal(core, caller)) !== 'aal2')
    throw new AuthError(
      401,
      'insufficient_aal',
      'AAL2 session is required to update email or password when MFA is enabled.',
    );
}

export async function enroll(core: AuthCore, req: IncomingMessage, res: ServerResponse) {
  const caller = await core.caller(req);
  const body = await core.readJson(req);
  if (body.factor_type !== 'totp')
    throw new AuthError(422, 'mfa_factor_type_not_supported', 'Only TOTP factors are supported');
  await requireAal2WhenProtected(core, caller, 'AAL2 required to enroll a new factor');
  // A missing or blank name is stored as null by the `nullif` in the insert.
  const friendlyName = typeof body.friendly_name === 'string' ? body.friendly_name.trim() : '';
  const issuer =
    typeof body.issuer === 'string' && body.issuer.trim()
      ? body.issuer.trim()
      : new URL(core.ctx.settings.siteUrl).hostname;
  const secret = TotpHelper.generateSecret();
  let id: string;
  try {
    const r = await core.ctx.engine.query(
      `insert into auth.mfa_factors (user_id, friendly_name, factor_type, secret)
       values ($1, nullif($2, ''), 'totp', $3) returning id::text`,
      [caller.userId, friendlyName, secret],
    );
    id = String(r.rows[0].id);
  } catch (e) {
    // 23505 is PostgreSQL's unique violation, reported here as a name conflict. Relying on the
    // insert leaves no gap between a check and the write in which two requests could both pass.
    if (isDbError(e) && e.code === '23505')
      throw new AuthError(
        422,
        'mfa_factor_name_conflict',
        `A factor with the friendly name "${friendlyName}" for this user already exists`,
      );
    throw e;
  }
  const account = String(caller.claims.email ?? caller.userId);
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`;
  const uri =
    `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(issuer)}` +
    `&algorithm=SHA1&digits=6&period=30`;
  sendAuthJson(res, 200, {
    id,
    type: 'totp',
    friendly_name: friendlyName,
    // No QR encoder here: the address itself, for the app to draw or show.
    totp: { qr_code: uri, secret, uri },
  });
}

async function ownFactor(core: AuthCore, caller: Caller, factorId: string) {
  // A malformed id gets the same 404 as an unknown or foreign one, and does not reach the query.
  if (!uuidPattern.test(factorId)) throw factorNotFound();
  const r = await core.ctx.engine.query(
    `select id::text, secret, status from auth.mfa_factors where id = $1 and user_id = $2`,
    [factorId, caller.userId],
  );
  // The query filters on the owner too, so a factor of another user looks the same as none.
  if (!r.rows[0]) throw factorNotFound();
  return { id: String(r.rows[0].id), secret: String(r.rows[0].secret), status: String(r.rows[0].status) };
}

export async function challenge(core: AuthCore, req: IncomingMessage, res: ServerResponse, factorId: string) {
  const caller = await core.caller(req);
  const factor = await ownFactor(core, caller, factorId);
  const r = await core.ctx.engine.query(
    `insert into auth.mfa_challenges (factor_id, ip_address) values ($1, $2)
     returning id::text, extract(epoch from created_at)::bigint::text as created`,
    [factor.id, req.socket.remoteAddress ?? null],
  );
  // Stale challenges of this factor are of no further use.
  await core.ctx.engine.query(
    `delete from auth.mfa_challenges where factor_id = $1 and created_at < now() - make_interval(secs => $2)`,
    [factor.id, core.options.challengeSeconds],
  );
  sendAuthJson(res, 200, {
    id: String(r.rows[0].id),
    type: 'totp',
    expires_at: Number(r.rows[0].created) + core.options.challengeSeconds,
  });
}

export async function verify(core: AuthCore, req: IncomingMessage, res: ServerResponse, factorId: string) {
  const caller = await core.caller(req);
  const factor = await ownFactor(core, caller, factorId);
  const body = await core.readJson(req);
  const challengeId = typeof body.challenge_id === 'string' ? body.challenge_id : '';
  const code = typeof body.code === 'string' ? body.code : '';
  // Matching on `factor_id` ties the challenge to the factor in the path, and `verified_at is
  // null` leaves out answered ones. Age is judged by the database clock. A malformed id yields no
  // rows and so takes the not-found branch.
  const found = uuidPattern.test(challengeId)
    ? await core.ctx.engine.query(
        `select case when created_at < now() - make_interval(secs => $3) then 'yes' else 'no' end as expired
         from auth.mfa_challenges where id = $1 and factor_id = $2 and verified_at is null`,
        [challengeId, factor.id, core.options.challengeSeconds],
      )
    : { rows: [] };
  if (!found.rows[0])
    throw new AuthError(
      422,
      'mfa_challenge_not_found',
      `MFA factor with the provided challenge ID not found`,
    );
  if (found.rows[0].expired === 'yes')
    throw new AuthError(
      422,
      'mfa_challenge_expired',
      `MFA challenge ${challengeId} has expired, verify against another challenge or create a new challenge.`,
    );

  // Counted per factor, not per challenge, so opening a new challenge does not bring fresh
  // attempts.
  const failureKey = `factor:${factor.id}`;
  // Comes before the code check: with a limit of 5 and five failures counted, even a correct code
  // is refused. A missing or expired challenge has already been turned away above and adds nothing
  // to the count.
  if (core.failures.count(failureKey) >= core.options.rateLimits.failuresPerFactor)
    throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  if (!(await TotpHelper.verifyCode(factor.secret, code))) {
    core.failures.add(failureKey);
    throw new AuthError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
  }
  core.failures.clear(failureKey);

  const reply = await core.ctx.engine.transaction(async (tx) => {
    // A challenge answers once, even when two requests race.
    const spent = await tx.query(
      `update auth.mfa_challenges set verified_at = now() where id = $1 and verified_at is null returning id`,
      [challengeId],
    );
    // The update matched no row, so another request spent the challenge after the lookup above.
    // The undefined result becomes the not-found error below.
    if (!spent.rows[0]) return undefined;
    await tx.query(`update auth.mfa_factors set status = 'verified', updated_at = now() where id = $1`, [
      factor.id,
    ]);
    // `for update` locks the session row, so a concurrent change to `amr` waits and cannot be
    // overwritten by the list written back below.
    const s = await tx.query(`select amr::text from auth.sessions where id = $1 for update`, [
      caller.sessionId,
    ]);
    if (!s.rows[0])
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    // Drops an earlier totp entry before adding the new one, so repeated verification keeps a
    // single entry with the latest time: password, totp stays two entries long.
    const amr = (JSON.parse(String(s.rows[0].amr)) as AuthMethod[]).filter((m) => m.method !== 'totp');
    amr.push({ method: 'totp', timestamp: nowSeconds() });
    await tx.query(
      `update auth.sessions set aal = 'aal2', amr = $2::jsonb, factor_id = $3, updated_at = now() where id = $1`,
      [caller.sessionId, JSON.stringify(amr), factor.id],
    );
    // The aal1 tokens of this session must not outlive the upgrade.
    await tx.query(`update auth.refresh_tokens set revoked = true where session_id = $1 and not revoked`, [
      caller.sessionId,
    ]);
    // Issued after the revocation, so the update above does not sweep up the new tokens, and after
    // the session update, so they are made from the raised session.
    return issueTokens(core.ctx, tx, caller.sessionId);
  });
  if (!reply)
    throw new AuthError(
      422,
      'mfa_challenge_not_found',
      `MFA factor with the provided challenge ID not found`,
    );
  sendAuthJson(res, 200, reply);
}

export async function unenroll(core: AuthCore, req: IncomingMessage, res: ServerResponse, factorId: string) {
  const caller = await core.caller(req);
  const factor = await ownFactor(core, caller, factorId);
  // Applies as soon as the user has any verified factor, even when the one being removed is itself
  // unverified.
  await requireAal2WhenProtected(core, caller, 'AAL2 required to unenroll verified factor');
  // The id alone is enough here because `ownFactor` has already confirmed the owner.
  await core.ctx.engine.query(`delete from auth.mfa_factors where id = $1`, [factor.id]);
  sendAuthJson(res, 200, { id: factor.id });
}
