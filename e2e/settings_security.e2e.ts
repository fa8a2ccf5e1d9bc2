/*
 * Walks through the settings hub and the security page as freshly prepared users: theme and
 * sign-out, account deletion, two-factor codes and the password change. signedIn prepares a user
 * and a browser session for each journey, so a changed password or a deletion mark does not carry
 * over to the next one. Results are checked on the page and, where they outlive it, in the profile
 * row or through a separate client. Each journey ends on the login screen, because its last action
 * closes the session.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { TotpHelper } from '../src/core/security/one_time_codes';
import { anonClient, eventually, serviceClient, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Journey#2026x';
const newPassword = 'Fresh#Pass2027';
const pathIs = (path: string) => (url: URL) => url.pathname === path;
/**
 * Number of whole 30-second periods since the epoch, the counter that time-based codes are
 * computed from. At 90,000 ms it is 3 and it stays 3 up to 119,999 ms, so it has to be read just
 * before the code is made.
 */
const step = () => Math.floor(Date.now() / 30_000);

/**
 * The consent answer is registered on the context before the sign-in, so pages loaded from then on
 * find it. The returned user carries the id and email that later checks need.
 */
async function signedIn(
  page: Page,
  context: BrowserContext,
  role: 'influencer' | 'brand',
  label: string,
): Promise<JourneyUser> {
  const user = await onboardedUser({ role, display_name: `Sam ${label}` }, { label, password });
  await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, password);
  return user;
}

/**
 * Reads the stored flag afresh on each call, which lets eventually poll it. A null flag counts as
 * off; a missing row throws.
 */
async function totpEnabled(id: string): Promise<boolean> {
  const [row] = await storedRows('profiles', 'id', id);
  return row.totp_enabled === true;
}

journey(
  'a creator sees every settings row, switches to dark mode and signs out',
  async ({ page, context }) => {
    await signedIn(page, context, 'influencer', 'hub');
    await page.goto('/influencer/settings');
    const profile = page.getByRole('region', { name: 'Profile' });
    await profile.waitFor();
    const titles = await profile.getByRole('button').allInnerTexts();
    // A row's text can hold more lines under its title, so the first line is what counts. toEqual
    // also fixes the order and the number of rows.
    expect(titles.map((t) => t.split('\n')[0])).toEqual([
      'Verification',
      'Platform Settings',
      'Creator Certifications',
      'Velto Leaderboard',
      'API Keys',
      'AI Assistant',
      'My Velto Page',
    ]);

    await page.getByRole('button', { name: /Theme Mode/ }).click();
    await page.getByRole('radio', { name: /Dark Mode/ }).click();
    // The row's name takes in the chosen mode, so this waits until the choice has been applied
    // before storage is read.
    await page.getByRole('button', { name: /Theme Mode Dark Mode/ }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('dark');
    // The page itself turned dark.
    const background = await page
      .locator('header')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The channels are taken from the computed colour: rgb(18, 18, 18) sums to 54 and passes,
    // white sums to 765 and fails. A colour without digits gives NaN, which fails as well.
    const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
    expect(r + g + b).toBeLessThan(150);

    // Security opens from its row and Back returns to the hub.
    await page.getByRole('button', { name: /Security/ }).click();
    await page.waitForURL(pathIs('/influencer/settings/security'));
    await page.getByRole('button', { name: /Sign Out All Devices/ }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(pathIs('/influencer/settings'));
    // The security page has left, so its own sign-out row cannot take the tap.
    await page.getByRole('button', { name: /Sign Out All Devices/ }).waitFor({ state: 'detached' });

    // Exact matching leaves out longer labels such as 'Sign Out All Devices'. The second click is
    // limited to the dialog because its confirm button has the same name as the row.
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.waitForURL(pathIs('/login'));
  },
);

journey(
  'a brand sees five profile rows and marks the account for the deletions queue',
  async ({ page, context }) => {
    const user = await signedIn(page, context, 'brand', 'delete');
    await page.goto('/brand/settings');
    const profile = page.getByRole('region', { name: 'Profile' });
    await profile.waitFor();
    // count() does not wait, so it relies on the wait for the region above.
    expect(await profile.getByRole('button').count()).toBe(5);

    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.waitForURL(pathIs('/login'));
    await page.getByText('Your account has been marked for deletion.').waitFor();
    // The administrators restore or purge it; until then the account and its row stay.
    const [row] = await storedRows('profiles', 'id', user.id);
    expect(row.deleted_at).toBeTruthy();
    // The admin lookup answers with an error for a missing user, so a null error shows that the
    // login still exists beside the marked profile.
    const { error } = await serviceClient().auth.admin.getUserById(user.id);
    expect(error).toBeNull();
  },
);

journey(
  'a creator sets up two-factor codes, switches them off and signs out every device',
  async ({ page, context }) => {
    const user = await signedIn(page, context, 'influencer', 'totp');
    await page.goto('/influencer/settings/security');
    // The control is accepted either as a switch or by its label. Should both locators match
    // different elements, first() avoids the strict-mode error on a click.
    const toggle = page
      .getByRole('switch', { name: '2FA (TOTP)' })
      .or(page.getByLabel('2FA (TOTP)', { exact: true }));
    await toggle.first().waitFor();

    // An abandoned set-up leaves nothing behind.
    await toggle.first().click();
    await page.getByText('Setup Two-Factor (2FA)').waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Verify Verification Code').waitFor({ state: 'detached' });
    expect(await totpEnabled(user.id)).toBe(false);

    await toggle.first().click();
    const secret = (await page.getByTestId('totp-secret').innerText()).trim();
    // These are the Base32 characters. The key read from the page is the input for the generated
    // code below, so a wrong or formatted text is caught here first.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    // The set-up promises nothing it never gives: there are no recovery codes.
    await page.getByText('Make sure to backup this key securely.').waitFor();
    expect(await page.getByText(/recovery codes/i).count()).toBe(0);
    await page.getByRole('button', { name: 'Next' }).click();
    const field = page.getByLabel('Verification code', { exact: true });
    // Five digits are one too few. The refusal must leave the dialog open, since the same field is
    // filled again with a real code.
    await field.fill('12345');
    await page.getByRole('button', { name: 'Verify & Enable' }).click();
    await page.getByText('Invalid code. Please try again.').waitFor();
    await field.fill(await TotpHelper.generateCode(secret, step()));
    await page.getByRole('button', { name: 'Verify & Enable' }).click();
    await page.getByText('Two-factor authentication enabled successfully.').waitFor();
    // The flag is polled so that the check does not depend on the profile row being updated before
    // the message appears.
    await eventually(
      () => totpEnabled(user.id),
      (on) => on,
      'the verified factor',
    );
    await page.getByText('Secured via Authenticator App').waitFor();

    await toggle.first().click();
    await page.getByRole('button', { name: 'Disable' }).click();
    await page.getByText('2FA has been disabled.').waitFor();
    await eventually(
      () => totpEnabled(user.id),
      (on) => !on,
      'the removed factor',
    );

    // Another device's session ends with this one.
    const other = anonClient();
    const signedInElsewhere = await other.auth.signInWithPassword({ email: user.email, password });
    // Without this throw a failed sign-in would go unnoticed: a client with no session also gets
    // an error from refreshSession, and the check below would pass for the wrong reason.
    if (signedInElsewhere.error) throw signedInElsewhere.error;
    await page.getByRole('button', { name: /Sign Out All Devices/ }).click();
    await page.getByRole('button', { name: 'Sign Out All' }).click();
    await page.waitForURL(pathIs('/login'));
    // The refresh is what gets tested, because an access token already issued stays valid until it
    // expires even when its session has ended. Successful refreshes are repeated until one is
    // refused.
    const refreshed = await eventually(
      () => other.auth.refreshSession(),
      (answer) => answer.error !== null,
      'the other session',
    );
    expect(refreshed.error).toBeTruthy();
  },
);

journey(
  'a creator changes the password: rules first, the current one checked, then every session ends',
  async ({ page, context }) => {
    const user = await signedIn(page, context, 'influencer', 'pw');
    await page.goto('/influencer/settings/security');
    const current = page.getByLabel('Current Password', { exact: true });
    await current.waitFor();
    const next = page.getByLabel('New Password', { exact: true });
    const confirm = page.getByLabel('Confirm New Password', { exact: true });
    const submit = page.getByRole('button', { name: 'Update Password' });

    // The current password is right and both new entries agree, so the missing capital letter is
    // the rule that stops this attempt.
    await current.fill(password);
    await next.fill('fresh#pass2027');
    await confirm.fill('fresh#pass2027');
    await submit.click();
    await page.getByText('At least one uppercase letter required').waitFor();

    // Now the new password meets the rules and the current one is wrong. The refusal has the
    // wording of a failed sign-in, and the user must stay on the page.
    await current.fill('Not-the-password1!');
    await next.fill(newPassword);
    await confirm.fill(newPassword);
    await submit.click();
    await page.getByText(/Invalid login credentials/i).waitFor();
    expect(new URL(page.url()).pathname).toBe('/influencer/settings/security');

    // Just the current password is typed again, so this attempt also needs the form to have kept
    // both new entries after the refusal.
    await current.fill(password);
    await submit.click();
    await page.getByText('Password updated successfully! Signing out all devices...').waitFor();
    await page.waitForURL(pathIs('/login'));
    // New clients try both passwords, which proves the change on the server and not merely the
    // message on the page.
    expect((await anonClient().auth.signInWithPassword({ email: user.email, password })).error).toBeTruthy();
    expect(
      (await anonClient().auth.signInWithPassword({ email: user.email, password: newPassword })).error,
    ).toBeNull();
  },
);
