/*
 * Serves the admin side of user accounts: one handler lists and creates users, the other reads,
 * changes or deletes a single one. Both check the service role before they look at the method, id
 * or body, so other callers get the same refusal whatever they ask. Refusals are thrown as
 * AuthError, not written to the response, so the calling code has to turn them into replies. After
 * a write the user is loaded again, so the answer shows what was stored.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyUserChanges, insertEmailUser, saveFailure } from './accounts';
import type { AuthCore } from './core';
import { AuthError, sendAuthJson } from './errors';
import { checkNewPassword, hashPassword } from './passwords';
import { findByEmail, isPlainObject, listUsers, loadUser, normalEmail, uuidPattern } from './users';

const userNotFound = () => new AuthError(404, 'user_not_found', 'User not found');

export async function adminUsers(core: AuthCore, req: IncomingMessage, res: ServerResponse, url: URL) {
  core.requireServiceRole(req);
  if (req.method === 'GET') {
    // A missing, empty, zero or unreadable page becomes 1, and the outer maximum lifts negative
    // ones to 1.
    const page = Math.max(1, Number.parseInt(url.searchParams.get('page') || '1', 10) || 1);
    // Zero or unreadable text falls back to 50, while -5 becomes 1 and 5000 becomes 1000.
    const perPage = Math.min(
      1000,
      Math.max(1, Number.parseInt(url.searchParams.get('per_page') || '50', 10) || 50),
    );
    const { users, total } = await listUsers(core.ctx.engine, perPage, (page - 1) * perPage);
    // 101 users at 50 a page give 3. With no users the result is still 1, so the last link names a
    // valid page.
    const last = Math.max(1, Math.ceil(total / perPage));
    const links = [];
    if (page < last) links.push(`</admin/users?page=${page + 1}&per_page=${perPage}>; rel="next"`);
    links.push(`</admin/users?page=${last}&per_page=${perPage}>; rel="last"`);
    return sendAuthJson(
      res,
      200,
      { users, aud: 'authenticated' },
      { 'X-Total-Count': String(total), Link: links.join(', ') },
    );
  }
  if (req.method !== 'POST') throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
  const body = await core.readJson(req);
  const email = normalEmail(body.email);
  if (!email)
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  // A missing or null password makes an account without a hash; an empty string still goes through
  // the password check. Hashing is done before the transaction opens, so the slow work does not
  // hold it.
  const passwordHash =
    body.password === undefined || body.password === null
      ? null
      : await hashPassword(checkNewPassword(body.password));
  // Without this check a value of the wrong type would be silently replaced by an empty object in
  // the insert below.
  for (const key of ['user_metadata', 'app_metadata'])
    if (body[key] !== undefined && body[key] !== null && !isPlainObject(body[key]))
      throw new AuthError(400, 'validation_failed', `${key} must be an object`);
  // This runs outside the transaction, so another request may still take the address before the
  // insert; whatever the transaction throws goes to saveFailure.
  if (await findByEmail(core.ctx.engine, email))
    throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
  // Only a literal true confirms the address; the string "true" does not.
  const id = await core.ctx.engine
    .transaction((tx) =>
      insertEmailUser(tx, {
        email,
        passwordHash,
        confirmed: body.email_confirm === true,
        userMetadata: isPlainObject(body.user_metadata) ? body.user_metadata : {},
        appMetadata: isPlainObject(body.app_metadata) ? body.app_metadata : {},
      }),
    )
    .catch(saveFailure);
  sendAuthJson(res, 200, await loadUser(core.ctx.engine, id));
}

export async function adminUser(core: AuthCore, req: IncomingMessage, res: ServerResponse, id: string) {
  core.requireServiceRole(req);
  // Checked before any query, since Postgres raises an error when it casts such text to uuid, and
  // the caller should get a 404.
  if (!uuidPattern.test(id)) throw userNotFound();
  if (req.method === 'GET') {
    const user = await loadUser(core.ctx.engine, id);
    if (!user) throw userNotFound();
    return sendAuthJson(res, 200, user);
  }
  if (req.method === 'PUT') {
    const body = await core.readJson(req);
    await applyUserChanges(core, id, {
      email: body.email,
      password: body.password,
      userMetadata: body.user_metadata,
      appMetadata: body.app_metadata,
      confirmEmail: body.email_confirm === true,
    });
    return sendAuthJson(res, 200, await loadUser(core.ctx.engine, id));
  }
  if (req.method === 'DELETE') {
    // Sessions, tokens, identities and factors go with the user; app tables decide by their own keys.
    const r = await core.ctx.engine.query(`delete from auth.users where id = $1 returning id`, [id]);
    // Comes after the delete and before the reply, because tokens of a deleted account must be
    // refused as soon as the deletion has been answered.
    core.ctx.sessions.forgetLive();
    // The returned id shows whether a row matched, so deleting the same user twice gives 404 the
    // second time.
    if (!r.rows[0]) throw userNotFound();
    return sendAuthJson(res, 200, {});
  }
  throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
}
