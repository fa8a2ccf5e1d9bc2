/*
 * Signs ID tokens with its own RSA key, publishes the public half from a small local HTTP server
 * and has the backend check them as Google's. Tokens are good by default, and a test overrides
 * just the claim, header field or key it is about. The backend, key server and hit counter are
 * shared, so each made-up person gets a new subject and address. The tests on joining accounts
 * also read the backend's mailbox and follow links as the owner of an address would. The last
 * block starts a separate backend with no audience set.
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import type { AuthSettings } from './core';

const noMigrations = new URL('../testing/no_migrations', import.meta.url).pathname;
const issuer = 'https://issuer.test';
const audience = 'velto-web-client';

const providerKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * This key is never published, so its signatures are well formed but cannot be verified.
 */
const strangerKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
let jwks: Server;
let jwksHits = 0;
let backend: TestBackend;
let n = 0;

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/**
 * Defaults come before the spreads, so the caller's values win: passing only exp leaves issuer,
 * audience and the rest valid. A changed header does not change how the token is signed, so the
 * one with alg "none" still carries an RSA signature.
 */
function mint(
  claims: Record<string, unknown>,
  opts: { key?: KeyObject; header?: Record<string, unknown> } = {},
) {
  const now = Math.floor(Date.now() / 1000);
  const head = b64({ alg: 'RS256', typ: 'JWT', kid: 'k1', ...opts.header });
  const body = b64({ iss: issuer, aud: audience, iat: now, exp: now + 600, email_verified: true, ...claims });
  // The signature covers the encoded header and body after the overrides, so a token with a wrong
  // issuer is still correctly signed and can fail only on that claim.
  const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), opts.key ?? providerKey.privateKey);
  return `${head}.${body}.${signature.toString('base64url')}`;
}

/**
 * The counter keeps two people apart even when they are made within the same millisecond.
 */
const person = () => {
  n += 1;
  return { sub: `google-${n}-${Date.now()}`, email: `g${n}_${Date.now()}@gmail.test`, name: `Person ${n}` };
};

beforeAll(async () => {
  jwks = createServer((_req, res) => {
    jwksHits += 1;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({
        keys: [{ ...providerKey.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' }],
      }),
    );
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((r) => jwks.listen(0, '127.0.0.1', r));
  const settings: Partial<AuthSettings> = {
    googleIssuer: issuer,
    googleAudience: audience,
    googleJwksUrl: `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/certs`,
  };
  backend = await startTestBackend({ migrationsDir: noMigrations, settings });
});
afterAll(async () => {
  await backend?.close();
  jwks?.close();
});

/**
 * Without a nonce the key is left out altogether, not sent as an empty value.
 */
const signIn = (token: string, nonce?: string) =>
  backend.anon().auth.signInWithIdToken({ provider: 'google', token, ...(nonce ? { nonce } : {}) });

describe('ID-token sign-in', () => {
  it('creates the user from a good token, then finds the same user again', async () => {
    const who = person();
    const first = await signIn(mint(who));
    expect(first.error).toBeNull();
    expect(first.data.user).toMatchObject({
      email: who.email,
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: { sub: who.sub, name: who.name, email: who.email },
    });
    expect(first.data.user?.identities?.[0]).toMatchObject({ provider: 'google', id: who.sub });
    // This is a newly minted token for the same subject, so the account is found again by who the
    // person is and not by the token.
    const second = await signIn(mint(who));
    expect(second.data.user?.id).toBe(first.data.user?.id);
    // Two sign-ins cost one key fetch, so the keys are kept in between. The counter runs for the
    // whole suite, so this holds only while no earlier test signs in.
    expect(jwksHits).toBe(1);
  });

  const inbox = async (to: string): Promise<{ links: string[] }[]> =>
    (await fetch(`${backend.url}/mailbox/messages?to=${encodeURIComponent(to)}`)).json();
  // Takes the first message as the newest, so it relies on the mailbox listing newest first. The
  // redirect is not followed, which keeps its status and Location readable and avoids calling the
  // site address.
  const followLatest = async (to: string) => {
    const [mail] = await inbox(to);
    return fetch(mail.links[0], { redirect: 'manual' });
  };

  // Each case makes an account and says whether a Google sign-in with its address may join it.
  // What decides is the email_verified mark on the identity, which a plain sign-up does not get.
  it.each([
    ['a self-service sign-up (never proven)', async () => backend.signUp(), false],
    [
      'an address proven by a followed reset link',
      async () => {
        const user = await backend.signUp();
        await backend.anon().auth.resetPasswordForEmail(user.email);
        await followLatest(user.email);
        return user;
      },
      true,
    ],
    [
      'an address an admin confirmed',
      async () => {
        const address = person().email;
        const { data } = await backend
          .service()
          .auth.admin.createUser({ email: address, password: 'Passw0rd!long', email_confirm: true });
        return { id: data.user!.id, email: address };
      },
      true,
    ],
  ])('joins the account of %s only when proven: %s', async (_name, make, joins) => {
    const existing = await make();
    // The subject is new to the backend, so the address is the only thing that could link this
    // token to the account.
    const google = await signIn(mint({ ...person(), email: existing.email }));
    if (joins) {
      expect(google.data.user?.id).toBe(existing.id);
      expect(google.data.user?.app_metadata.providers).toEqual(['email', 'google']);
      expect(google.data.user?.identities?.map((i) => i.provider)).toEqual(['email', 'google']);
    } else {
      // The address is already held, so the sign-in is refused outright and no second account is
      // made for it.
      expect(google.data.session).toBeNull();
      expect(google.error).toMatchObject({ status: 422, code: 'email_exists' });
    }
  });

  it('never joins on an address the provider has not verified', async () => {
    const user = await backend.signUp();
    await backend.anon().auth.resetPasswordForEmail(user.email);
    await followLatest(user.email);
    // The account's side is proven here by the followed link; only the provider's word is missing,
    // and that alone must block the join.
    const unverified = await signIn(mint({ ...person(), email: user.email, email_verified: false }));
    expect(unverified.error?.code).toBe('email_exists');
  });

  it('a squatter changing to the victim’s address gets nothing until the victim follows the link', async () => {
    const squatter = await backend.signUp();
    const victim = person();
    const { data, error } = await squatter.client.auth.updateUser({ email: victim.email });
    expect(error).toBeNull();
    // Still the old address; the link went to the new one, which the squatter does not read.
    expect(data.user?.email).toBe(squatter.email);
    expect(data.user).toMatchObject({ new_email: victim.email });
    expect(await inbox(victim.email)).toHaveLength(1);
    expect(await inbox(squatter.email)).toHaveLength(0);
    // The requested address is only stored as pending, so it cannot be used to sign in with the
    // squatter's password.
    const asVictim = await backend
      .anon()
      .auth.signInWithPassword({ email: victim.email, password: squatter.password });
    expect(asVictim.error?.code).toBe('invalid_credentials');

    // The victim's Google sign-in makes the victim's own account.
    const google = await signIn(mint(victim));
    expect(google.error).toBeNull();
    expect(google.data.user?.id).not.toBe(squatter.id);
    // And the squatter's pending change can no longer take the address.
    const late = await followLatest(victim.email);
    // The link is unspent and in date. confirmEmailChange still gives up because the address now
    // belongs to another account, and the visitor sees the same code as for an expired link.
    expect(late.headers.get('location')).toContain('error_code=otp_expired');
    const after = await backend.service().auth.admin.getUserById(squatter.id);
    expect(after.data.user?.email).toBe(squatter.email);
  });

  it('an address changed through its link is proven, so a later Google sign-in joins it', async () => {
    const user = await backend.signUp();
    const next = person();
    await user.client.auth.updateUser({ email: next.email });
    const landed = await followLatest(next.email);
    expect(landed.status).toBe(303);
    expect(landed.headers.get('location')).toContain('type=email_change');
    const moved = await backend.service().auth.admin.getUserById(user.id);
    expect(moved.data.user?.email).toBe(next.email);
    // Google's subject is unknown here; the join works because confirmEmailChange marked the new
    // address as proven.
    const google = await signIn(mint(next));
    expect(google.data.user?.id).toBe(user.id);
  });

  // Each case spoils one thing and names a word the message must contain, so a token refused for
  // some other reason fails the test. The tokens are minted inside the test, which keeps their
  // times current.
  it.each([
    ['a wrong issuer', () => mint({ ...person(), iss: 'https://other.test' }), 'issuer'],
    ['a wrong audience', () => mint({ ...person(), aud: 'someone-else' }), 'audience'],
    ['an expired token', () => mint({ ...person(), exp: Math.floor(Date.now() / 1000) - 1 }), 'expired'],
    ['a forged signature', () => mint(person(), { key: strangerKey.privateKey }), 'signature'],
    ['an unknown key id', () => mint(person(), { header: { kid: 'k9' } }), 'key'],
    ['an unsigned token', () => mint(person(), { header: { alg: 'none' } }), 'algorithm'],
    ['garbage', () => 'not.a.token', 'malformed'],
  ])('refuses %s', async (_name, make, reason) => {
    const { data, error } = await signIn(make());
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
    expect(error?.message).toMatch(new RegExp(`^Bad ID token: .*${reason}`));
  });

  it('checks the nonce: the token carries the SHA-256 of the one the client sends', async () => {
    const raw = 'nonce-123';
    const hashed = createHash('sha256').update(raw).digest('hex');
    // The token holds the hex digest and the client sends the raw text. The next two calls show
    // that a different nonce is refused, and so is sending none when the token carries one.
    expect((await signIn(mint({ ...person(), nonce: hashed }), raw)).error).toBeNull();
    expect((await signIn(mint({ ...person(), nonce: hashed }), 'other')).error?.message).toContain('nonce');
    expect((await signIn(mint({ ...person(), nonce: hashed }))).error?.message).toContain('nonce');
  });

  it('refuses other providers', async () => {
    const { error } = await backend
      .anon()
      .auth.signInWithIdToken({ provider: 'apple', token: mint(person()) });
    // The token would pass for Google, so the provider name alone causes the refusal.
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });
});

describe('ID-token sign-in without an audience setting', () => {
  it('is off, since any app’s token would otherwise sign in', async () => {
    // The signing key is handed over in-process and matches the token, so the missing audience is
    // the only thing left to refuse it.
    const settings: Partial<AuthSettings> = {
      googleIssuer: issuer,
      googleAudience: undefined,
      auth: { googleJwks: { keys: [{ ...providerKey.publicKey.export({ format: 'jwk' }), kid: 'k1' }] } },
    };
    const open = await startTestBackend({ migrationsDir: noMigrations, settings });
    // The suite's afterAll does not know this backend, so it is closed here even when an
    // expectation fails.
    try {
      const { error } = await open
        .anon()
        .auth.signInWithIdToken({ provider: 'google', token: mint(person()) });
      expect(error).toMatchObject({ status: 400, code: 'provider_disabled' });
    } finally {
      await open.close();
    }
  });
});
