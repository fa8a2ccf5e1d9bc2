import type { Queryable } from '../engine/engine';
import type { AuthCore } from './core';
import { AuthError } from './errors';
import { escapeHtml } from './mailbox_pages';
import { digest, newOpaqueToken } from './sessions';
import { findByEmail } from './users';

export const emailTaken = () =>
  new AuthError(422, 'email_exists', 'A user with this email address has already been registered');

/**
 * Starts a change of address: nothing changes until the link mailed to the new address is
 * followed, so nobody can take an address they do not receive mail at.
 */
export async function requestEmailChange(core: AuthCore, userId: string, email: string, redirectTo: string) {
  const token = newOpaqueToken();
  await core.ctx.engine.transaction(async (tx) => {
    const other = await findByEmail(tx, email);
    if (other && other.id !== userId) throw emailTaken();
    // Only the newest request counts.
    await tx.query(
      `delete from auth.one_time_tokens where user_id = $1 and token_type = 'email_change_new'`,
      [userId],
    );
    await tx.query(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, expires_at)
       values ($1, 'email_change_new', $2, $3, now() + make_interval(secs => $4))`,
      [userId, digest(token), email, core.options.recoveryTokenSeconds],
    );
    await tx.query(`update auth.users set email_change = $2, updated_at = now() where id = $1`, [
      userId,
      email,
    ]);
  });
  const link =
    `${core.ctx.url()}/auth/v1/verify?token=${encodeURIComponent(token)}&type=email_change` +
    `&redirect_to=${encodeURIComponent(redirectTo)}`;
  core.ctx.mailbox.send({
    to: email,
    subject: 'Confirm Change of Email',
    text: `Follow this link to confirm the update of your email to ${email}:\n\n${link}\n`,
    html: `<h2>Confirm Change of Email</h2><p>Follow this link to confirm the update of your email to ${escapeHtml(email)}:</p><p><a href="${escapeHtml(link)}">Change Email</a></p>`,
    links: [link],
  });
}

/** Spends an e-mail change link: the address becomes the account's, proven by the link. */
export async function confirmEmailChange(tx: Queryable, token: string): Promise<string | undefined> {
  const spent = await tx.query(
    `update auth.one_time_tokens set used_at = now()
     where token_hash = $1 and token_type = 'email_change_new' and used_at is null and expires_at > now()
     returning user_id::text, relates_to`,
    [digest(token)],
  );
  const row = spent.rows[0];
  if (!row) return undefined;
  const userId = String(row.user_id);
  const email = String(row.relates_to);
  const other = await findByEmail(tx, email);
  if (other && other.id !== userId) return undefined;
  await tx.query(
    `update auth.users set email = $2, email_change = null, email_confirmed_at = now(), updated_at = now()
     where id = $1`,
    [userId, email],
  );
  await markEmailProven(tx, userId, email);
  return userId;
}

/** Records that the user showed they receive mail at the address (a followed link, or an admin's word). */
export async function markEmailProven(tx: Queryable, userId: string, email?: string) {
  await tx.query(
    `update auth.identities set identity_data = identity_data
       || jsonb_build_object('email_verified', true)
       || case when $2::text is null then '{}'::jsonb else jsonb_build_object('email', $2::text) end,
       updated_at = now()
     where user_id = $1 and provider = 'email'`,
    [userId, email ?? null],
  );
}

/**
 * Whether a provider sign-in may join the account holding the address: only when the address
 * was proven (a followed link, an admin's confirmation, or the provider itself vouching earlier).
 * An auto-confirmed sign-up proves nothing, so a squatter's account is never joined.
 */
export async function addressProven(tx: Queryable, userId: string, email: string): Promise<boolean> {
  const r = await tx.query(
    `select 1 from auth.identities
     where user_id = $1 and provider in ('email', 'google') and email = lower($2)
       and identity_data ->> 'email_verified' = 'true'`,
    [userId, email],
  );
  return r.rows.length > 0;
}
