import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { anonClient, serviceClient } from './support/backend';
import { appUrl, journey } from './support/journey';

const oldPassword = 'Velto-before-2026!';
const newPassword = 'Velto-after-2026#';

interface MailMessage {
  to: string;
  subject: string;
  links: string[];
}

// A confirmed brand account of its own, past onboarding, the terms and the consents.
async function freshBrand(): Promise<string> {
  const email = `reset-${randomUUID().slice(0, 8)}@velto.test`;
  const admin = serviceClient();
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password: oldPassword,
    email_confirm: true,
    user_metadata: {
      role: 'brand',
      display_name: 'Reset Brand',
      company_name: 'Reset Brand',
      industry: 'Tech',
    },
  });
  if (error || !data.user) throw error ?? new Error(`could not create ${email}`);
  const at = new Date().toISOString().slice(0, 23);
  const consent = (granted: boolean) => ({ granted, timestamp: at });
  const { error: profileError } = await admin
    .from('profiles')
    .update({
      onboarding_complete: true,
      onboarding_step: 5,
      preferences: {
        tos_version_accepted: '1.0',
        tos_accepted_at: at,
        consents: {
          essential: consent(true),
          location: consent(true),
          analytics: consent(true),
          marketing: consent(false),
        },
      },
    })
    .eq('id', data.user.id);
  if (profileError) throw new Error(`could not complete the profile: ${profileError.message}`);
  return email;
}

// The newest message to the address, once the auth service has sent one.
async function awaitMail(email: string): Promise<MailMessage> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const response = await fetch(`${inject('backendUrl')}/mailbox/messages?to=${encodeURIComponent(email)}`);
    const messages = (await response.json()) as MailMessage[];
    if (messages.length > 0) return messages[0];
    if (Date.now() > deadline) throw new Error(`no e-mail reached ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

describe('password reset', () => {
  journey(
    'a reset e-mail leads to a new password; the old one and other sessions stop working',
    async ({ page }) => {
      const email = await freshBrand();
      // A session on another device, which the change must end.
      const elsewhere = anonClient();
      const before = await elsewhere.auth.signInWithPassword({ email, password: oldPassword });
      expect(before.error).toBeNull();
      await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));

      await page.goto('/login');
      await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await page.waitForURL((url) => url.pathname === '/reset-password');
      await page.getByLabel('Your Email Address').fill(`  ${email} `);
      await page.getByRole('button', { name: 'Send Reset Link' }).click();
      await page.getByRole('heading', { name: 'Check your email' }).waitFor();
      await page.getByText(email, { exact: true }).waitFor();

      const mail = await awaitMail(email);
      expect(mail.subject).toBe('Reset Your Password');
      const link = new URL(mail.links[0]);
      expect(link.pathname).toBe('/auth/v1/verify');
      // The app passes no address, so the link returns to the auth service's site address. Here the
      // app is served from another port than that setting, so the journey points the link at it,
      // as a deployment's auth configuration would; the token and the service's own check of the
      // address are untouched.
      expect(link.searchParams.get('redirect_to')).not.toBe(appUrl());
      link.searchParams.set('redirect_to', appUrl());
      await page.goto(link.toString());

      // The session in the fragment puts the app into recovery, which holds it on the new-password page.
      await page.waitForURL((url) => url.pathname === '/set-new-password');
      await page.getByRole('heading', { name: 'Create a new password' }).waitFor();
      expect(new URL(page.url()).hash).not.toContain('access_token');

      await page.getByLabel('Enter Password').fill(newPassword);
      await page.getByLabel('Confirm Password').fill(newPassword);
      await page.getByRole('button', { name: 'Update Password' }).click();
      // The change signs every session out; the page stays to show its success view.
      await page.getByText('Password Updated!').waitFor();
      expect(new URL(page.url()).pathname).toBe('/set-new-password');
      await page.getByRole('button', { name: 'Go to Sign In' }).click();
      await page.waitForURL((url) => url.pathname === '/login');
      await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();

      // Every session of the account was signed out, the other device's too.
      const refreshed = await elsewhere.auth.refreshSession();
      expect(refreshed.error).not.toBeNull();

      // The link is spent: opening it again lands on the login with the reason.
      await page.goto(link.toString());
      await page.waitForURL((url) => url.pathname === '/login');
      await page
        .getByRole('status')
        .filter({ hasText: 'This reset link has expired or was already used.' })
        .waitFor();

      await signIn(page, email, oldPassword);
      await page
        .getByRole('status')
        .filter({ hasText: /incorrect|invalid/i })
        .waitFor();
      expect(new URL(page.url()).pathname).toBe('/login');

      await signIn(page, email, newPassword);
      await page.waitForURL((url) => url.pathname === '/brand/home');
    },
  );

  journey(
    'offline, the reset page says there is no connection instead of the browser text',
    async ({ page, context }) => {
      await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      await page.goto('/login');
      await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await page.getByLabel('Your Email Address').waitFor();
      await context.setOffline(true);
      await page.getByLabel('Your Email Address').fill('nobody@velto.test');
      await page.getByRole('button', { name: 'Send Reset Link' }).click();
      await page
        .getByRole('status')
        .filter({ hasText: 'No internet connection. Please check your network.' })
        .waitFor();
      expect(await page.getByText('Failed to fetch').count()).toBe(0);
      await context.setOffline(false);
    },
  );
});
