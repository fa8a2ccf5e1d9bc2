/*
 * Drives the admin user endpoints through the client against one backend started for the whole
 * suite. An app table that references auth.users is added first, so a deletion can be checked
 * beyond the auth schema. The tests share that backend, so they make users of their own, and the
 * paging checks also count on users left behind by the tests before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeClient, startTestBackend, type TestBackend } from '../testing/test_backend';

const noMigrations = new URL('../testing/no_migrations', import.meta.url).pathname;
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: noMigrations });
  // An app table hanging off auth.users, as the schema's profiles do.
  await backend.ctx.engine.exec(
    `create table public.notes (id serial primary key, owner uuid not null references auth.users (id) on delete cascade)`,
  );
});
// If startup failed, backend is still undefined; the optional call keeps teardown from adding a
// second error to the real one.
afterAll(() => backend?.close());

describe('admin user endpoints', () => {
  it('deletes a user with the service role: sessions, factors and referencing rows go too', async () => {
    const user = await backend.signUp();
    // Enrolling alone stores a factor row, so the count below has something to lose.
    await user.client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
    await backend.ctx.engine.query(`insert into public.notes (owner) values ($1)`, [user.id]);
    const { error } = await backend.service().auth.admin.deleteUser(user.id);
    expect(error).toBeNull();
    // The three counts are summed into one number, so zero proves that no row is left in any of
    // the tables.
    const left = await backend.ctx.engine.query(
      `select (select count(*) from public.notes where owner = $1)
            + (select count(*) from auth.sessions where user_id = $1)
            + (select count(*) from auth.mfa_factors where user_id = $1) as n`,
      [user.id],
    );
    expect(Number(left.rows[0].n)).toBe(0);
    // The token itself is still signed and unexpired. The 403 is what AuthCore.caller throws when
    // the user row is gone, while the admin endpoint answers 404 for the same code.
    const { error: gone } = await user.client.auth.getUser();
    expect(gone).toMatchObject({ status: 403, code: 'user_not_found' });
    expect((await backend.service().auth.admin.deleteUser(user.id)).error).toMatchObject({
      status: 404,
      code: 'user_not_found',
    });
  });

  // The keys are given as functions because the table is built before beforeAll has started the
  // backend.
  it.each([
    ['a user token', async () => (await backend.signUp()).accessToken],
    ['the anon key', async () => backend.anonKey],
  ])('refuses %s', async (_name, key) => {
    const victim = await backend.signUp();
    const client = makeClient(backend.url, await key());
    const { error } = await client.auth.admin.deleteUser(victim.id);
    expect(error).toMatchObject({ status: 403, code: 'not_admin' });
    expect((await client.auth.admin.listUsers()).error?.code).toBe('not_admin');
    // The victim's session still answers, so the refused deletion also had no effect.
    expect((await victim.client.auth.getUser()).error).toBeNull();
  });

  it('creates, reads, updates and lists users', async () => {
    const admin = backend.service().auth.admin;
    const email = `made_${Date.now()}@test.local`;
    const { data: created, error } = await admin.createUser({
      email,
      password: 'admin-made-1',
      email_confirm: true,
      user_metadata: { role: 'admin', display_name: 'Ops' },
    });
    expect(error).toBeNull();
    expect(created.user).toMatchObject({ email, user_metadata: { role: 'admin' } });
    expect(created.user?.email_confirmed_at).toBeTruthy();
    expect((await admin.createUser({ email, password: 'admin-made-1' })).error?.code).toBe('email_exists');

    const id = created.user!.id;
    // Metadata is merged key by key and null removes a key: role stays, display_name goes and team
    // is added.
    const { data: updated } = await admin.updateUserById(id, {
      password: 'admin-made-2',
      user_metadata: { display_name: null, team: 'a' },
      app_metadata: { role_hint: 'staff' },
    });
    expect(updated.user?.user_metadata).toEqual({ role: 'admin', team: 'a' });
    expect(updated.user?.app_metadata).toMatchObject({ provider: 'email', role_hint: 'staff' });
    expect((await admin.getUserById(id)).data.user?.id).toBe(id);
    // Signing in with the second password shows that the stored hash was replaced, not just that
    // the update was answered.
    expect(
      (await backend.anon().auth.signInWithPassword({ email, password: 'admin-made-2' })).error,
    ).toBeNull();

    const { data: page } = await admin.listUsers({ page: 1, perPage: 2 });
    expect(page.users).toHaveLength(2);
    // Each user is an object as GoTrue answers it, not JSON text inside the list.
    expect(page.users.map((u) => typeof u)).toEqual(['object', 'object']);
    // 1000 is the largest page the server gives, so the new user is on page 1 while the suite has
    // no more users than that.
    const listed = await admin.listUsers({ page: 1, perPage: 1000 });
    expect(listed.data.users.find((u) => u.id === id)).toMatchObject({ id, email });
    // The client takes these numbers from the Link and X-Total-Count headers. With two users a
    // page, a next page of 2 needs at least three users.
    expect(page).toMatchObject({ lastPage: expect.any(Number), nextPage: 2 });
    expect('total' in page && page.total).toBeGreaterThanOrEqual(3);
  });

  it('answers 404 for an unknown or malformed id', async () => {
    // A plain fetch puts the malformed id into the path exactly as written.
    const res = await fetch(`${backend.url}/auth/v1/admin/users/not-a-uuid`, {
      headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
    });
    expect(res.status).toBe(404);
    expect((await backend.service().auth.admin.getUserById(crypto.randomUUID())).error?.code).toBe(
      'user_not_found',
    );
  });
});
