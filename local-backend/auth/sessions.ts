/*
 * Creates sign-in sessions and issues their tokens. A caller first inserts the session row, then
 * passes its id on to get a refresh token, stored only as a digest, and a signed access token
 * built from the session and the current user. Both steps run on the caller's query handle, so
 * they can share its transaction and roll back with it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context';
import type { Queryable } from '../engine/engine';
import { signJwt } from '../jwt';
import { loadUser, type AuthUser } from './users';

export interface AuthMethod {
  method: string;
  timestamp: number;
}

export interface SessionReply {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUser;
}

/**
 * Without a salt the same token always gives the same digest, which is what lets a row be found by
 * hash. Tokens of 32 random bytes are too varied to guess from it.
 */
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');
export const newOpaqueToken = () => randomBytes(32).toString('base64url');
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Records how and when the user signed in, and returns the new session's id. Without a request,
 * the address and user agent are stored as null.
 */
export async function createSession(
  tx: Queryable,
  userId: string,
  method: string,
  req?: IncomingMessage,
): Promise<string> {
  const amr: AuthMethod[] = [{ method, timestamp: nowSeconds() }];
  const r = await tx.query(
    `insert into auth.sessions (user_id, aal, amr, ip, user_agent) values ($1, 'aal1', $2::jsonb, $3, $4)
     returning id::text`,
    [userId, JSON.stringify(amr), req?.socket.remoteAddress ?? null, req?.headers['user-agent'] ?? null],
  );
  await tx.query(`update auth.users set last_sign_in_at = now() where id = $1`, [userId]);
  return String(r.rows[0].id);
}

/** A fresh refresh token and access token for an existing session. */
export async function issueTokens(
  ctx: BackendContext,
  tx: Queryable,
  sessionId: string,
): Promise<SessionReply> {
  const s = await tx.query(`select user_id::text, aal, amr::text from auth.sessions where id = $1`, [
    sessionId,
  ]);
  const session = s.rows[0];
  // Throwing here, and not returning undefined, makes a surrounding transaction roll back.
  if (!session) throw new Error(`session ${sessionId} vanished`);
  const userId = String(session.user_id);
  const refreshToken = newOpaqueToken();
  await tx.query(`insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)`, [
    digest(refreshToken),
    sessionId,
    userId,
  ]);
  await tx.query(`update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1`, [
    sessionId,
  ]);
  const user = await loadUser(tx, userId);
  if (!user) throw new Error(`user ${userId} vanished`);
  // One clock reading serves both token and reply, so they agree: issued at 1000 with a lifetime
  // of 3600, `exp` and `expires_at` are both 4600.
  const iat = nowSeconds();
  const expiresIn = ctx.settings.jwtExpirySeconds;
  const accessToken = signJwt(
    {
      aud: 'authenticated',
      exp: iat + expiresIn,
      iat,
      iss: `${ctx.url()}/auth/v1`,
      sub: userId,
      email: user.email,
      phone: user.phone,
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: String(session.aal),
      amr: JSON.parse(String(session.amr)) as AuthMethod[],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    ctx.settings.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: iat + expiresIn,
    refresh_token: refreshToken,
    user,
  };
}
