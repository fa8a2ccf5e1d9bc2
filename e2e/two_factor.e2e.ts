/*
 * Checks that a password alone does not let a creator with an authenticator into the app. The
 * account is prepared through the backend, including a verified authenticator whose secret is
 * kept, and the browser then signs in through the real login form. From that secret the journey
 * works out both a code that must be refused and one that must be accepted.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { TotpHelper } from '../src/core/security/one_time_codes';
import { anonClient, serviceClient } from './support/backend';
import { journey } from './support/journey';

const password = 'Journey#2026x';
/**
 * Builds a test for waitForURL that looks at the path only, so a query string does not get in the
 * way.
 */
const pathIs = (path: string) => (url: URL) => url.pathname === path;
/**
 * The number of the current 30-second period, from which a code is generated: 59,999 ms gives 1
 * and 60,000 ms gives 2.
 */
const step = () => Math.floor(Date.now() / 30_000);
const wrongText = 'Invalid verification code. Please try again.';

// An onboarded creator past every gate, with a verified authenticator; answers its secret.
async function creatorWithAuthenticator(): Promise<{ email: string; secret: string }> {
  const email = `totp.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
  const client = anonClient();
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: {
      data: { role: 'influencer', display_name: 'Tia Totp', niche: ['Tech'], platforms: ['YouTube'] },
    },
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const now = '2026-01-01T00:00:00.000';
  const consents = Object.fromEntries(
    ['essential', 'location', 'analytics', 'marketing'].map((key) => [
      key,
      { granted: true, timestamp: now },
    ]),
  );
  const { data: updated, error: updateError } = await serviceClient()
    .from('profiles')
    .update({
      onboarding_complete: true,
      bio: 'Reviews gadgets',
      preferences: { tos_version_accepted: '1.0', tos_accepted_at: now, consents },
    })
    .eq('id', data.user.id)
    .select('id');
  if (updateError) throw updateError;
  // An update that matches no row gives no error, so the count proves that the profile was there.
  expect(updated).toHaveLength(1);

  const enrolled = await client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
  if (enrolled.error) throw enrolled.error;
  const { id: factorId, totp } = enrolled.data;
  // Enrolling alone leaves the factor unverified. A challenge has to be opened and answered with a
  // code from the new secret before sign-ins ask for the second step.
  const challenge = await client.auth.mfa.challenge({ factorId });
  if (challenge.error) throw challenge.error;
  const verified = await client.auth.mfa.verify({
    factorId,
    challengeId: challenge.data.id,
    code: await TotpHelper.generateCode(totp.secret, step()),
  });
  if (verified.error) throw verified.error;
  return { email, secret: totp.secret };
}

// A code no step near now accepts.
async function wrongCode(secret: string): Promise<string> {
  // Works out the codes from two periods back to two ahead, so the choice still holds if the
  // period changes before the code is sent. If 000000 happens to be among them, 111111 is tried
  // next.
  const near = await Promise.all([-2, -1, 0, 1, 2].map((d) => TotpHelper.generateCode(secret, step() + d)));
  return ['000000', '111111', '222222'].find((code) => !near.includes(code))!;
}

/**
 * Stops after pressing the button, so the caller decides which page must follow.
 */
async function signInThroughLogin(page: Page, email: string) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await page.goto('/login');
  await page.waitForURL(pathIs('/login'));
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

journey(
  'a creator with two-factor on is held at /verify-2fa until a valid code, then reaches home',
  async ({ page }) => {
    const { email, secret } = await creatorWithAuthenticator();
    await signInThroughLogin(page, email);
    await page.waitForURL(pathIs('/verify-2fa'));

    // Any other page leads back to the code.
    await page.goto('/influencer/home');
    await page.waitForURL(pathIs('/verify-2fa'));

    const field = page.getByLabel('Verification code');
    // Six characters submit on their own; a wrong code keeps the user here with its text.
    await field.fill(await wrongCode(secret));
    await page.getByText(wrongText).waitFor();
    expect(new URL(page.url()).pathname).toBe('/verify-2fa');

    // Filling replaces the wrong code, and the sixth character submits again. The code is
    // generated only now, so it belongs to the current period.
    await field.fill(await TotpHelper.generateCode(secret, step()));
    await page.waitForURL(pathIs('/influencer/home'));
  },
);
