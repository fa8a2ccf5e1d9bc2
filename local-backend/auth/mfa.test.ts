/*
 * Drives the second-factor endpoints from the outside, through the auth client of a real test
 * backend. One backend serves the whole suite, and each test signs up its own users, so factors
 * and sessions do not leak between tests. The usual path is enroll, challenge, verify with a code
 * computed from the returned secret, then a look at the session level or at the error code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TotpHelper } from '../../src/core/security/one_time_codes';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/test_backend';

const noMigrations = new URL('../testing/no_migrations', import.meta.url).pathname;
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: noMigrations });
});
// The `?.` covers a backend that failed to start, so that failure is not hidden behind a second
// one here.
afterAll(() => backend?.close());

/**
 * The code depends on the number of whole 30-second steps since the epoch: 95,000 ms gives step 3.
 */
const currentCode = (secret: string) => TotpHelper.generateCode(secret, Math.floor(Date.now() / 30_000));
/**
 * Reads the payload without checking the signature, which is enough for looking at claims in a
 * test.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());

/**
 * The name is the same on each call, so a second call for one user runs into the name conflict
 * tested at the end.
 */
async function enrolled(user: TestUser) {
  const { data, error } = await user.client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
  if (error || !data) throw error;
  return data;
}

describe('TOTP factors', () => {
  it('enroll, challenge and verify raise the session to aal2 with both methods', async () => {
    const user = await backend.signUp();
    const factor = await enrolled(user);
    expect(factor).toMatchObject({ type: 'totp', friendly_name: 'Phone' });
    // Sixteen characters of the base32 alphabet, which has no 0, 1, 8 or 9.
    expect(factor.totp.secret).toMatch(/^[A-Z2-7]{16}$/);
    // No issuer is sent, so the label begins with the host name of the site address; its dots are
    // escaped for the pattern.
    expect(factor.totp.uri).toMatch(
      new RegExp(
        `^otpauth://totp/127\\.0\\.0\\.1:${encodeURIComponent(user.email)}\\?secret=${factor.totp.secret}&`,
      ),
    );

    const listed = await user.client.auth.mfa.listFactors();
    expect(listed.data?.all).toEqual([
      expect.objectContaining({ id: factor.id, status: 'unverified', factor_type: 'totp' }),
    ]);
    // The `totp` list holds verified factors only, so the new one shows up under `all` alone.
    expect(listed.data?.totp).toEqual([]);

    const before = await user.client.auth.mfa.getAuthenticatorAssuranceLevel();
    // An unverified factor does not ask for a second step yet: the next level stays at aal1.
    expect(before.data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal1' });

    const { data: challenge } = await user.client.auth.mfa.challenge({ factorId: factor.id });
    expect(challenge).toMatchObject({ type: 'totp', id: expect.any(String) });
    expect(challenge!.expires_at).toBeGreaterThan(Date.now() / 1000);
    const { data: session, error } = await user.client.auth.mfa.verify({
      factorId: factor.id,
      challengeId: challenge!.id,
      code: await currentCode(factor.totp.secret),
    });
    expect(error).toBeNull();
    const claims = claimsOf(session!.access_token);
    expect(claims.aal).toBe('aal2');
    // Order counts here: the sign-in method stays first and the second step is appended.
    expect(claims.amr.map((m: { method: string }) => m.method)).toEqual(['password', 'totp']);
    // Verifying raises the existing session and does not open a new one.
    expect(claims.session_id).toBe(claimsOf(user.accessToken).session_id);

    const after = await user.client.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(after.data).toMatchObject({ currentLevel: 'aal2', nextLevel: 'aal2' });
    expect((await user.client.auth.mfa.listFactors()).data?.totp).toHaveLength(1);

    // A later password sign-in starts at aal1 and is told a second step is due.
    const again = await backend.signIn(user.email, user.password);
    const level = await again.client.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(level.data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal2' });
    // The refreshed aal2 session stays aal2.
    const refreshed = await user.client.auth.refreshSession();
    expect(claimsOf(refreshed.data.session!.access_token).aal).toBe('aal2');
  });

  it('refuses a wrong code, and a challenge answered once cannot be reused', async () => {
    const user = await backend.signUp();
    const factor = await enrolled(user);
    const { data: challenge } = await user.client.auth.mfa.challenge({ factorId: factor.id });
    const code = await currentCode(factor.totp.secret);
    // Picks a code that is sure to differ from the right one, even if that happens to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    const bad = await user.client.auth.mfa.verify({
      factorId: factor.id,
      challengeId: challenge!.id,
      code: wrong,
    });
    expect(bad.error).toMatchObject({ status: 422, code: 'mfa_verification_failed' });
    // The same challenge is used again on purpose: a wrong code must not use it up.
    const good = await user.client.auth.mfa.verify({ factorId: factor.id, challengeId: challenge!.id, code });
    expect(good.error).toBeNull();
    const replay = await user.client.auth.mfa.verify({
      factorId: factor.id,
      challengeId: challenge!.id,
      code,
    });
    // The code may still be within its time step, so it is the spent challenge that causes the
    // refusal.
    expect(replay.error?.code).toBe('mfa_challenge_not_found');
  });

  it('keeps factors to their owner and the secret out of the user object', async () => {
    const owner = await backend.signUp();
    const stranger = await backend.signUp();
    const factor = await enrolled(owner);
    // A stranger gets the same answer as for a factor that does not exist, so the reply does not
    // reveal that the id is real.
    expect((await stranger.client.auth.mfa.challenge({ factorId: factor.id })).error?.code).toBe(
      'mfa_factor_not_found',
    );
    expect((await stranger.client.auth.mfa.unenroll({ factorId: factor.id })).error?.code).toBe(
      'mfa_factor_not_found',
    );
    const { data } = await owner.client.auth.getUser();
    expect(JSON.stringify(data.user)).not.toContain(factor.totp.secret);
  });

  it('needs aal2 to unenroll a verified factor or add another', async () => {
    const user = await backend.signUp();
    const factor = await enrolled(user);
    const { data: challenge } = await user.client.auth.mfa.challenge({ factorId: factor.id });
    await user.client.auth.mfa.verify({
      factorId: factor.id,
      challengeId: challenge!.id,
      code: await currentCode(factor.totp.secret),
    });
    // A new password sign-in opens a separate session at aal1, while `user.client` keeps the
    // raised one. The two are compared below.
    const aal1 = await backend.signIn(user.email, user.password);
    expect((await aal1.client.auth.mfa.unenroll({ factorId: factor.id })).error?.code).toBe(
      'insufficient_aal',
    );
    const extra = await aal1.client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Other' });
    expect(extra.error?.code).toBe('insufficient_aal');

    // The aal2 session may remove the factor, which also shows that the refused attempt above left
    // it in place.
    expect((await user.client.auth.mfa.unenroll({ factorId: factor.id })).error).toBeNull();
    expect((await user.client.auth.mfa.listFactors()).data?.all).toEqual([]);
  });

  it('refuses password and e-mail changes at aal1 once a factor is verified, and allows them at aal2', async () => {
    const user = await backend.signUp();
    // Before any verified factor a password session may change both.
    expect((await user.client.auth.updateUser({ password: 'first-change-1' })).error).toBeNull();
    // `signIn` further down uses this field, so it has to follow the change.
    user.password = 'first-change-1';
    const factor = await enrolled(user);
    const { data: challenge } = await user.client.auth.mfa.challenge({ factorId: factor.id });
    await user.client.auth.mfa.verify({
      factorId: factor.id,
      challengeId: challenge!.id,
      code: await currentCode(factor.totp.secret),
    });

    const aal1 = await backend.signIn(user.email, user.password);
    // Both kinds of credential are tried, each in its own request, so one refusal cannot mask the
    // other.
    for (const change of [{ password: 'stolen-pass-1' }, { email: `taken_${Date.now()}@test.local` }]) {
      const { error } = await aal1.client.auth.updateUser(change);
      expect(error).toMatchObject({ status: 401, code: 'insufficient_aal' });
    }
    // Other fields stay open at aal1; the password is unchanged.
    expect((await aal1.client.auth.updateUser({ data: { theme: 'dark' } })).error).toBeNull();
    // Checks the effect as well as the error: the refused password must not sign in.
    expect(
      (await backend.anon().auth.signInWithPassword({ email: user.email, password: 'stolen-pass-1' })).error,
    ).not.toBeNull();

    // The session that passed the second step (aal2) may.
    expect((await user.client.auth.updateUser({ password: 'second-change-2' })).error).toBeNull();
    expect(
      (await backend.anon().auth.signInWithPassword({ email: user.email, password: 'second-change-2' }))
        .error,
    ).toBeNull();
  });

  // The first factor stays unverified, so aal1 is still enough to enroll and the request gets as
  // far as the name check.
  it('refuses a second factor with the same name', async () => {
    const user = await backend.signUp();
    await enrolled(user);
    const { error } = await user.client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
    expect(error?.code).toBe('mfa_factor_name_conflict');
  });
});
