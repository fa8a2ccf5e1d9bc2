/*
 * Drives the account endpoints over HTTP against a backend started once and shared by the whole
 * file. Cases stay apart by registering fresh addresses rather than by resetting state. Calls
 * through the client library check what an app gets back, while authFetch sends raw requests where
 * a status, a header or the reply body itself matters. Sessions are told apart by signing the same
 * user in twice and then asking /user or the refresh grant which of the two still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import { makeClient, startTestBackend, type TestBackend } from '../testing/test_backend';

const noMigrations = new URL('../testing/no_migrations', import.meta.url).pathname;
/**
 * Set in beforeAll, so it is still undefined while describe bodies and it.each tables are
 * evaluated; read it only inside hooks, tests or functions they call.
 */
let backend: TestBackend;
let n = 0;
/**
 * The counter separates addresses made within one millisecond. They are lower case already, so
 * they equal the normalised form the server returns.
 */
const email = () => `acct${++n}_${Date.now()}@test.local`;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: noMigrations });
});
afterAll(() => backend?.close());

/**
 * Without a token the anon key is the bearer, which suits routes that need no user. Headers from
 * init come last and can replace the defaults.
 */
const authFetch = (path: string, init: RequestInit & { token?: string } = {}) =>
  fetch(`${backend.url}/auth/v1${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${init.token ?? backend.anonKey}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });

describe('sign-up', () => {
  it('returns a session at once with the metadata on the user and in the token', async () => {
    const client = backend.anon();
    const address = email();
    const data = { role: 'brand', display_name: 'Acme', niche: ['food', 'travel'] };
    // The address goes in upper case with a space on each side and must come back trimmed and in
    // lower case.
    const { data: signed, error } = await client.auth.signUp({
      email: ` ${address.toUpperCase()} `,
      password: 'secret123',
      options: { data },
    });
    expect(error).toBeNull();
    expect(signed.session?.token_type).toBe('bearer');
    expect(signed.user?.email).toBe(address);

    const { data: got } = await client.auth.getUser();
    expect(got.user).toMatchObject({
      id: signed.user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: address,
      phone: '',
      user_metadata: data,
      app_metadata: { provider: 'email', providers: ['email'] },
      factors: [],
    });
    // Six fractional digits are required: 10:00:00.123456Z passes, while the three digits of a
    // JavaScript toISOString would fail.
    expect(got.user?.email_confirmed_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    expect(got.user?.identities?.[0]).toMatchObject({ provider: 'email', user_id: signed.user!.id });

    const claims = JSON.parse(
      Buffer.from(signed.session!.access_token.split('.')[1], 'base64url').toString(),
    );
    expect(claims).toMatchObject({
      aud: 'authenticated',
      role: 'authenticated',
      sub: signed.user!.id,
      email: address,
      iss: `${backend.url}/auth/v1`,
      aal: 'aal1',
      user_metadata: data,
      is_anonymous: false,
    });
    expect(claims.exp - claims.iat).toBe(3600);
    expect(claims.amr).toEqual([{ method: 'password', timestamp: expect.any(Number) }]);
    expect(typeof claims.session_id).toBe('string');
  });

  it.each([
    ['a duplicate e-mail', 'dup', 'secret123', 422, 'user_already_exists'],
    ['a short password', 'fresh', '12345', 422, 'weak_password'],
    ['a malformed e-mail', 'not-an-email', 'secret123', 400, 'validation_failed'],
  ])('refuses %s', async (_name, which, password, status, code) => {
    const client = backend.anon();
    // 'dup' registers a user first and reuses its address, 'fresh' makes a new one, and other
    // values are sent as written. The five characters of '12345' are one short of the minimum of
    // 6.
    const address = which === 'dup' ? (await backend.signUp()).email : which === 'fresh' ? email() : which;
    const { data, error } = await client.auth.signUp({ email: address, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, code });
  });

  it('reports weak-password reasons and sends both code spellings with the version header', async () => {
    // Sent raw because the header and the duplicated code fields belong to the HTTP reply, which
    // the client library reduces to one error object.
    const res = await authFetch('/signup', {
      method: 'POST',
      body: JSON.stringify({ email: email(), password: 'x' }),
    });
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await res.json()).toMatchObject({
      code: 'weak_password',
      error_code: 'weak_password',
      weak_password: { reasons: ['length'] },
      msg: expect.stringContaining('at least 6'),
    });
  });
});

describe('password sign-in', () => {
  it('signs in, and refuses a wrong password or unknown e-mail with one code', async () => {
    const user = await backend.signUp();
    const client = backend.anon();
    const ok = await client.auth.signInWithPassword({ email: user.email, password: user.password });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.last_sign_in_at).toBeTruthy();
    // Both attempts must give the same status, code and message, so a caller cannot tell whether
    // the address is registered. Failures are also counted per IP address on the shared backend,
    // and a later success clears only the e-mail's count, so further wrong-password cases in this
    // file add to the same total.
    for (const attempt of [
      { email: user.email, password: 'wrong-password' },
      { email: 'nobody@test.local', password: user.password },
    ]) {
      const { error } = await backend.anon().auth.signInWithPassword(attempt);
      expect(error).toMatchObject({
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      });
    }
  });
});

describe('refresh tokens', () => {
  it('rotates: the old token is spent, its reuse is refused and ends the session', async () => {
    const user = await backend.signUp();
    const { data: first } = await user.client.auth.getSession();
    const oldToken = first.session!.refresh_token;
    const { data: refreshed, error } = await user.client.auth.refreshSession();
    expect(error).toBeNull();
    expect(refreshed.session!.refresh_token).not.toBe(oldToken);
    const claims = (t: string) => JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString());
    // Rotation issues new tokens within the same session, which is why reuse below can end the
    // session as a whole.
    expect(claims(refreshed.session!.access_token).session_id).toBe(
      claims(first.session!.access_token).session_id,
    );

    const reuse = await backend.anon().auth.refreshSession({ refresh_token: oldToken });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // The leaked family is gone: the newest token no longer works either.
    const next = await backend
      .anon()
      .auth.refreshSession({ refresh_token: refreshed.session!.refresh_token });
    // The code is not_found instead of already_used because the token's row went away with its
    // session.
    expect(next.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('refuses an unknown token', async () => {
    const { error } = await backend.anon().auth.refreshSession({ refresh_token: 'made-up' });
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });
});

describe('sign-out', () => {
  it('global sign-out ends every session: refresh fails, /user says the session is gone', async () => {
    const user = await backend.signUp();
    // A second sign-in gives the same user a second session; signing out from the first must end
    // this one too.
    const other = await backend.signIn(user.email, user.password);
    const { data: otherSession } = await other.client.auth.getSession();
    const { error } = await user.client.auth.signOut({ scope: 'global' });
    expect(error).toBeNull();
    const refresh = await backend
      .anon()
      .auth.refreshSession({ refresh_token: otherSession.session!.refresh_token });
    expect(refresh.error).toMatchObject({ code: 'refresh_token_not_found' });
    // The access token itself is still unexpired and correctly signed, so the 403 comes from
    // looking its session up.
    const res = await authFetch('/user', { token: other.accessToken });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'session_not_found' });
  });

  // Each pair says whether the calling session and the other one survive: local ends the caller's
  // own, others ends all but that.
  it.each([
    ['local', [false, true]],
    ['others', [true, false]],
  ] as const)('scope %s ends only the sessions it names', async (scope, [thisAlive, otherAlive]) => {
    const user = await backend.signUp();
    const other = await backend.signIn(user.email, user.password);
    const res = await authFetch(`/logout?scope=${scope}`, { method: 'POST', token: user.accessToken });
    expect(res.status).toBe(204);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    for (const [token, alive] of [
      [user.accessToken, thisAlive],
      [other.accessToken, otherAlive],
    ] as const)
      expect((await authFetch('/user', { token })).status).toBe(alive ? 200 : 403);
  });
});

describe('user update', () => {
  it('changes the password: the old one is refused, the new one works, sessions stay', async () => {
    const user = await backend.signUp();
    const { error } = await user.client.auth.updateUser({ password: 'brand-new-pass' });
    expect(error).toBeNull();
    expect(
      (await backend.anon().auth.signInWithPassword({ email: user.email, password: user.password })).error
        ?.code,
    ).toBe('invalid_credentials');
    expect(
      (await backend.anon().auth.signInWithPassword({ email: user.email, password: 'brand-new-pass' })).error,
    ).toBeNull();
    // This client's session dates from before the change, so it proves that a new password does
    // not sign the user out.
    expect((await user.client.auth.getUser()).error).toBeNull();
    const same = await user.client.auth.updateUser({ password: 'brand-new-pass' });
    expect(same.error?.code).toBe('same_password');
    expect((await user.client.auth.updateUser({ password: '123' })).error?.code).toBe('weak_password');
  });

  it('merges metadata (null removes a key); an e-mail change waits for the link to the new address', async () => {
    const user = await backend.signUp({ data: { role: 'creator', location: 'Oslo', niche: ['a'] } });
    // Keys that are not mentioned stay: role and niche survive, location is removed and
    // display_name is added.
    const { data } = await user.client.auth.updateUser({ data: { location: null, display_name: 'Kim' } });
    expect(data.user?.user_metadata).toEqual({ role: 'creator', niche: ['a'], display_name: 'Kim' });
    const taken = await backend.signUp();
    expect((await user.client.auth.updateUser({ email: taken.email })).error?.code).toBe('email_exists');
    const next = email();
    const asked = await user.client.auth.updateUser({ email: next });
    // The request succeeds, yet the user still shows the old address until the mailed link is
    // followed.
    expect(asked.data.user?.email).toBe(user.email);
    const stillOld = await backend
      .anon()
      .auth.signInWithPassword({ email: user.email, password: user.password });
    expect(stillOld.error).toBeNull();

    const [mail] = (await (
      await fetch(`${backend.url}/mailbox/messages?to=${encodeURIComponent(next)}`)
    ).json()) as { subject: string; links: string[] }[];
    expect(mail.subject).toBe('Confirm Change of Email');
    // With manual redirects fetch hands back the 303 itself instead of going on to the page it
    // points to.
    expect((await fetch(mail.links[0], { redirect: 'manual' })).status).toBe(303);
    expect(
      (await backend.anon().auth.signInWithPassword({ email: next, password: user.password })).error,
    ).toBeNull();
    expect(
      (await backend.anon().auth.signInWithPassword({ email: user.email, password: user.password })).error
        ?.code,
    ).toBe('invalid_credentials');
    // Spent: following the link again changes nothing.
    const again = await fetch(mail.links[0], { redirect: 'manual' });
    // The refusal travels in the redirect address, since a followed mail link ends on a page
    // rather than in a caller reading JSON.
    expect(again.headers.get('location')).toContain('error_code=otp_expired');
  });
});

describe('tokens on /user', () => {
  // Tokens are built by functions because backend does not exist yet when this table is evaluated.
  // The forged token has 60 seconds left but is signed with another secret; the expired one is
  // signed correctly but ran out 5 seconds ago. The last is valid in itself, and its user is
  // looked up before its session, hence user_not_found.
  it.each([
    [
      'forged',
      () =>
        signJwt(
          { sub: crypto.randomUUID(), role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 60 },
          'another-secret',
        ),
      'bad_jwt',
    ],
    [
      'expired',
      () =>
        signJwt(
          { sub: crypto.randomUUID(), role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 5 },
          backend.ctx.settings.jwtSecret,
        ),
      'bad_jwt',
    ],
    ['subject-less (the anon key)', () => backend.anonKey, 'bad_jwt'],
    [
      'of a user that does not exist',
      () =>
        signJwt(
          {
            sub: crypto.randomUUID(),
            role: 'authenticated',
            session_id: crypto.randomUUID(),
            exp: Math.floor(Date.now() / 1000) + 60,
          },
          backend.ctx.settings.jwtSecret,
        ),
      'user_not_found',
    ],
  ])('refuses a %s token with 403', async (_name, make, code) => {
    const res = await authFetch('/user', { token: make() });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code, error_code: code });
  });

  it('a signed-out access token reads as a missing session on /user', async () => {
    const user = await backend.signUp();
    const token = user.accessToken;
    await user.client.auth.signOut();
    // A client with no stored session, given the token explicitly; the library turns the server's
    // session_not_found code into this error class.
    const gone = makeClient(backend.url, backend.anonKey);
    const { error } = await gone.auth.getUser(token);
    expect(error?.name).toBe('AuthSessionMissingError');
  });

  it('answers unknown routes and bad bodies in the auth error shape', async () => {
    const missing = await authFetch('/nope');
    expect(missing.status).toBe(404);
    const bad = await authFetch('/signup', { method: 'POST', body: '{nope' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ code: 'bad_json' });
  });
});
