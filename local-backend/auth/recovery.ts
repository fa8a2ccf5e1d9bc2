/*
 * Implements both halves of the mailed-link flow. The first half stores the digest of a new token
 * and mails the token itself inside a link; the second takes the token back, spends it and
 * redirects with either a new session or an error in the fragment. The second half also serves
 * e-mail change links, whose tokens are confirmed elsewhere but end in the same session and
 * redirect.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthCore } from './core';
import { AuthError, apiVersionHeaders, sendAuthJson } from './errors';
import { confirmEmailChange, markEmailProven } from './email_change';
import { escapeHtml } from './mailbox_pages';
import { createSession, digest, issueTokens, newOpaqueToken } from './sessions';
import { findByEmail, normalEmail } from './users';

/** Sends a one-time recovery link; unknown addresses get the same answer, so accounts cannot be probed. */
export async function recover(core: AuthCore, req: IncomingMessage, res: ServerResponse, url: URL) {
  const body = await core.readJson(req);
  const email = normalEmail(body.email);
  if (!email)
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  const redirectTo = core.redirectTarget(url.searchParams.get('redirect_to'));
  const user = await findByEmail(core.ctx.engine, email);
  if (user) {
    const token = newOpaqueToken();
    // Delete and insert share a transaction, so if the insert fails the earlier link keeps
    // working.
    await core.ctx.engine.transaction(async (tx) => {
      // Only the newest link works.
      await tx.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = 'recovery'`, [
        user.id,
      ]);
      // Only the digest is stored, so reading the table does not yield a usable link.
      await tx.query(
        `insert into auth.one_time_tokens (user_id, token_type, token_hash, expires_at)
         values ($1, 'recovery', $2, now() + make_interval(secs => $3))`,
        [user.id, digest(token), core.options.recoveryTokenSeconds],
      );
    });
    const link =
      `${core.ctx.url()}/auth/v1/verify?token=${encodeURIComponent(token)}&type=recovery` +
      `&redirect_to=${encodeURIComponent(redirectTo)}`;
    // The mail goes out after the transaction commits, so a delivered link already has its row.
    core.ctx.mailbox.send({
      to: email,
      subject: 'Reset Your Password',
      text: `Follow this link to reset the password for your user:\n\n${link}\n`,
      html: `<h2>Reset Password</h2><p>Follow this link to reset the password for your user:</p><p><a href="${escapeHtml(link)}">Reset Password</a></p>`,
      links: [link],
    });
  }
  sendAuthJson(res, 200, {});
}

function redirect(res: ServerResponse, to: string, fragment: Record<string, string>) {
  const base = to.split('#')[0];
  res.writeHead(303, {
    ...apiVersionHeaders,
    Location: `${base}#${new URLSearchParams(fragment).toString()}`,
  });
  res.end();
}

/** The link from the e-mail: spends the token and hands the session over in the URL fragment. */
export async function verifyLink(core: AuthCore, _req: IncomingMessage, res: ServerResponse, url: URL) {
  // The query can be edited after mailing, so the target is resolved again here and not taken from
  // the link as it stands.
  const redirectTo = core.redirectTarget(url.searchParams.get('redirect_to'));
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type');
  // Spending the token and creating the session commit together. If issuing tokens throws, the
  // link is unspent again and can be retried.
  const session = await core.ctx.engine.transaction(async (tx) => {
    if (!token) return undefined;
    let userId: string | undefined;
    if (type === 'email_change') userId = await confirmEmailChange(tx, token);
    else if (type === 'recovery') {
      // Check and spend are one statement, so of two simultaneous visits at most one gets a row
      // back. A used, expired or unknown token matches nothing and leaves the user id undefined.
      const spent = await tx.query(
        `update auth.one_time_tokens set used_at = now()
         where token_hash = $1 and token_type = 'recovery' and used_at is null and expires_at > now()
         returning user_id::text`,
        [digest(token)],
      );
      userId = spent.rows[0]?.user_id === undefined ? undefined : String(spent.rows[0].user_id);
      if (userId) {
        // An earlier confirmation date is kept; only an empty one is filled.
        await tx.query(
          `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1`,
          [userId],
        );
        // The link reached the address, which proves it.
        await markEmailProven(tx, userId);
      }
    }
    if (!userId) return undefined;
    return issueTokens(
      core.ctx,
      tx,
      await createSession(tx, userId, type === 'recovery' ? 'recovery' : 'otp'),
    );
  });
  // Every kind of unusable link gets this same answer, so the reply does not tell a spent token
  // from an invented one.
  if (!session)
    return redirect(res, redirectTo, {
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });
  redirect(res, redirectTo, {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
    type: type === 'email_change' ? 'email_change' : 'recovery',
  });
}
