/*
 * Walks the login page through password sign-in for both roles, a wrong password, the delay after
 * repeated failures, and the Google prompt where the setup provides its fake. The journeys share
 * small helpers that create an onboarded user, settle the analytics question, open the page and
 * fill the form. Success is judged by arriving at the role's home, refusal by the message shown
 * and by the address staying on the login.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { onboardedUser } from './support/users';
import { journey } from './support/journey';
import './support/google_identity_fake';

type Role = 'brand' | 'influencer';

const homes: Record<Role, string> = { brand: '/brand/home', influencer: '/influencer/home' };
const password = 'Velto-login-2026!';

const metadata: Record<Role, Record<string, unknown>> = {
  brand: { role: 'brand', display_name: 'Login Brand', company_name: 'Login Brand', industry: 'Lifestyle' },
  influencer: {
    role: 'influencer',
    display_name: 'Login Creator',
    niche: ['Tech'],
    platforms: ['YouTube'],
    follower_count: 0,
    location: 'Pune, Maharashtra, India',
  },
};

async function freshUser(role: Role): Promise<string> {
  return (await onboardedUser(metadata[role], { label: 'login', password })).email;
}

// The device has already answered the analytics question.
async function consentAnswered(page: Page) {
  // Registered on the context, so it applies to later page loads too; it has to run before
  // openLogin, or the consent dialog comes up and hides the heading waited for there.
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
}

/**
 * Pass consentAsked when the dialog is expected; the caller then has to answer it before using the
 * form.
 */
async function openLogin(page: Page, { consentAsked = false } = {}) {
  await page.goto('/login');
  await page.waitForURL((url) => url.pathname === '/login');
  // While the consent dialog is up the page below it is hidden from assistive technology.
  if (!consentAsked) await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
}

async function signIn(page: Page, email: string, typed: string) {
  // Exact labels keep the match from widening to other controls whose label merely contains the
  // same words.
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(typed);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

const snackbar = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

async function expectHome(page: Page, role: Role) {
  // The address alone could change before anything is drawn, so an element of the shell is awaited
  // as well.
  await page.waitForURL((url) => url.pathname === homes[role]);
  // Inside the role's shell; its tab bar, once the shell draws one.
  await page.locator(`[data-shell="${role}"], nav, [role="tablist"]`).first().waitFor();
}

journey(
  'a user answers the analytics question, signs in with a password and reaches the home',
  async ({ page }) => {
    const email = await freshUser('brand');
    await openLogin(page, { consentAsked: true });
    await page.getByRole('dialog', { name: 'Analytics & Tracking' }).waitFor();
    await page.getByRole('button', { name: 'Essential Only' }).click();
    await page.getByRole('dialog', { name: 'Analytics & Tracking' }).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('analytics_consent'))).toBe('essential');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();

    // The address is typed with spaces around it, so reaching the home also shows that they do not
    // spoil the sign-in.
    await signIn(page, `  ${email} `, password);
    await expectHome(page, 'brand');
  },
);

journey('a creator signs in with a password and reaches the creator home', async ({ page }) => {
  const email = await freshUser('influencer');
  await consentAnswered(page);
  await openLogin(page);
  await signIn(page, email, password);
  await expectHome(page, 'influencer');
});

journey(
  'a wrong password shows the incorrect-credentials text and keeps the user on the login',
  async ({ page }) => {
    const email = await freshUser('brand');
    await consentAnswered(page);
    await openLogin(page);
    await signIn(page, email, 'not-the-password');
    await snackbar(page, 'Incorrect email or password.').waitFor();
    // The same text has to appear in an alert on the page besides the passing snackbar.
    await page.getByRole('alert').filter({ hasText: 'Incorrect email or password.' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
  },
);

journey('repeated failures show the delay and stop sending attempts', async ({ page }) => {
  const email = await freshUser('influencer');
  await consentAnswered(page);
  let attemptsSent = 0;
  // Counts the password attempts that really leave the browser. The listener is attached before
  // the page opens, so none is missed.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/auth/v1/token')) attemptsSent++;
  });
  await openLogin(page);
  for (let i = 0; i < 2; i++) {
    await signIn(page, email, 'wrong-password');
    await snackbar(page, 'Incorrect email or password.').waitFor();
    // Each round waits for the message to go; otherwise the next round could take the old snackbar
    // for its own.
    await snackbar(page, 'Incorrect email or password.').waitFor({ state: 'detached' });
  }
  await signIn(page, email, 'wrong-password');
  await snackbar(page, 'Too many failed attempts. Please wait 30s before trying again.').waitFor();
  // Two failures in the loop and the one after it make three requests, the third being the one
  // that starts the delay.
  expect(attemptsSent).toBe(3);

  // Refused on the device, even with the right password, while the delay runs.
  await signIn(page, email, password);
  // Time has passed since the delay began, so the regular expression takes whole seconds from 20
  // to 30, for example 27.
  await snackbar(page, /^Too many failed attempts\. Please wait (2\d|30)s before trying again\.$/).waitFor();
  // Still three: the correct password caused no request.
  expect(attemptsSent).toBe(3);
  expect(new URL(page.url()).pathname).toBe('/login');
});

/**
 * Read at module level because skipIf needs the answer while the journeys are being collected,
 * before one of them runs.
 */
const googleFakeUrl = inject('googleFakeUrl');

describe.skipIf(!googleFakeUrl)(
  `Google sign-in${googleFakeUrl ? '' : ' (skipped: the journey setup provides no googleFakeUrl, the local Google identity stand-in)'}`,
  () => {
    journey(
      'a creator signs in with Google through the identity page and reaches the home',
      async ({ page }) => {
        const email = await freshUser('influencer');
        await consentAnswered(page);
        // The function is serialised into the browser and can't see local variables, so the email
        // is handed over as an argument. It tells the fake prompt which account to offer, and must
        // be in place before the login loads.
        await page.context().addInitScript((address) => {
          (window as unknown as { googleFake: { email: string } }).googleFake = { email: address };
        }, email);
        await openLogin(page);
        await page.getByRole('button', { name: 'Continue with Google' }).click();
        await page.getByRole('dialog', { name: 'Sign in with Google (test)' }).waitFor();
        await page.getByRole('button', { name: `Continue as ${email}` }).click();
        await expectHome(page, 'influencer');
      },
    );

    journey(
      'cancelling the Google prompt leaves the login as it was, without a message',
      async ({ page }) => {
        await consentAnswered(page);
        await openLogin(page);
        await page.getByRole('button', { name: 'Continue with Google' }).click();
        await page.getByRole('dialog', { name: 'Sign in with Google (test)' }).waitFor();
        await page.getByRole('button', { name: 'Cancel' }).click();
        // count() below does not wait, so the page must first have finished its busy state; a
        // message shown at the end of it would otherwise be missed.
        await page.waitForFunction(
          () =>
            document.querySelector('[aria-busy="true"]') === null &&
            document.querySelector('[role="progressbar"]') === null,
        );
        expect(await page.getByRole('status').count()).toBe(0);
        expect(new URL(page.url()).pathname).toBe('/login');
      },
    );
  },
);
