/*
 * Checks the maintenance switch from both sides and the statistics report against live counts.
 * Maintenance is one stored value that decides what every browser sees, so the journeys use
 * separate contexts for the admin and the creator and follow that value through maintenanceStored
 * or set it with the service client. The report journey counts the rows first, exports the PDF and
 * then compares the text drawn in it with those counts.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { appUrl, journey } from './support/journey';
import { demoLogin, signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

// Maintenance is global state, and the report's counts must hold still while it is made: this
// file runs alone, after the parallel journeys.

const password = 'Journey#2026x';
/**
 * The heading of the maintenance screen. Its presence or absence is how these journeys tell
 * whether someone is blocked.
 */
const blocker = 'Velto Undergoing Upgrades';

/**
 * A missing row gives undefined, which is neither true nor false, so neither wait below would
 * accept it.
 */
async function maintenanceStored(): Promise<unknown> {
  const [row] = await storedRows('platform_config', 'key', 'maintenance_mode');
  return row?.value;
}

// Covers a journey that stops between switching maintenance on and off, which would otherwise
// leave the app blocked for later runs. Writing false a second time changes nothing.
afterAll(async () => {
  await serviceClient().from('platform_config').update({ value: false }).eq('key', 'maintenance_mode');
});

/**
 * The consent script has to be added before the sign-in opens a page. Waiting for the title at the
 * end means callers start on a loaded settings screen.
 */
async function adminSettings(context: BrowserContext, page: Page): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  const { email, password: adminPassword } = demoLogin('admin');
  await signInInBrowser(page, email, adminPassword);
  await page.goto('/admin/settings');
  await page.getByText('Admin Control Center').waitFor();
}

journey(
  'an admin switches maintenance on after confirming, a creator is blocked, the admin is not and switches it off',
  async ({ page, context }) => {
    await adminSettings(context, page);
    // The switch toggles, so the journey must start from the off state; otherwise the click would
    // turn maintenance off.
    await page.getByText('✅ Inactive — App is live for users').waitFor();
    await page.getByRole('switch', { name: 'Maintenance Mode' }).click();
    await page.getByRole('button', { name: 'Enable' }).click();
    await page.getByText('🔒 Maintenance mode ENABLED — users are now blocked.').waitFor();
    await eventually(maintenanceStored, (value) => value === true, 'maintenance on');
    await page.getByText('🔒 Active — Users are blocked from app').waitFor();

    const browser = context.browser()!;
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: appUrl() });
    try {
      await other.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      const phone = await other.newPage();
      const creator = await onboardedUser(
        { role: 'influencer', display_name: 'Mo Blocked' },
        { label: 'maint', password },
      );
      await signInInBrowser(phone, creator.email, password);
      await phone.goto('/influencer/home');
      await phone.getByRole('heading', { name: blocker }).waitFor();

      // The admin's own app is not blocked, even after a fresh start.
      await page.reload();
      await page.getByText('🔒 Active — Users are blocked from app').waitFor();
      // This count does not wait, and zero would also be true of a page still loading. The line
      // before it makes sure the settings are on screen first.
      expect(await page.getByRole('heading', { name: blocker }).count()).toBe(0);

      // Unlike switching on, switching off is expected to take effect without a confirming click.
      await page.getByRole('switch', { name: 'Maintenance Mode' }).click();
      await page.getByText('✅ Maintenance mode DISABLED — app is live.').waitFor();
      await eventually(maintenanceStored, (value) => value === false, 'maintenance off');

      // The creator's screen is asked to check again, so the journey does not depend on it
      // noticing the change by itself.
      await phone.getByRole('button', { name: 'Check Server Status' }).click();
      await phone.getByRole('heading', { name: blocker }).waitFor({ state: 'detached' });
    } finally {
      await other.close();
    }
  },
);

journey('the platform statistics PDF downloads with the six counts', async ({ page, context }) => {
  // A browser that shows no PDF in a page saves the report instead of printing it.
  await context.addInitScript(() =>
    Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }),
  );
  await adminSettings(context, page);
  // With head set, the request returns the exact count and no rows. The number becomes a string
  // because the report is compared as drawn text.
  const count = async (table: string, column?: string, value?: unknown) => {
    let query = serviceClient().from(table).select('*', { count: 'exact', head: true });
    if (column) query = query.eq(column, value);
    const { count: n, error } = await query;
    if (error) throw error;
    return String(n ?? 0);
  };
  // Flattened to twelve strings, label and count in turn. Their order must be the order of rows in
  // the report, since the comparison below goes by position.
  const expected = [
    ['Total Brands Joined', await count('profiles', 'role', 'brand')],
    ['Total Creators Joined', await count('profiles', 'role', 'influencer')],
    ['Total Profiles Verified', await count('profiles', 'is_verified', true)],
    ['Platform Profile Views', await count('profile_views')],
    ['Active Campaign Cards', await count('cards', 'status', 'active')],
    ['Total Messages Exchanged', await count('messages')],
  ].flat();

  // The download listener must be in place before the click, or a quick download could be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText('Export Platform Stats (PDF)').click(),
  ]);
  expect(download.suggestedFilename()).toBe('Velto_Platform_Stats_Report.pdf');
  // Latin-1 turns every byte into exactly one character, so binary parts of the PDF cannot upset
  // the reading.
  const text = (await readFile(await download.path())).toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  // In a PDF, "(text) Tj" draws a string, so this collects the drawn strings in file order. It
  // works only while the page content is written uncompressed.
  const drawn = [...text.matchAll(/\((.*?)\) Tj/g)].map((m) => m[1]);
  expect(drawn[0]).toBe('VELTO PLATFORM REPORT');
  // "Indicator" heads the first column and one more heading follows it, so the data begins two
  // places on. Six rows of two cells are twelve strings; with the heading at index 5, the slice
  // runs from 7 up to but not including 19.
  const table = drawn.slice(drawn.indexOf('Indicator') + 2, drawn.indexOf('Indicator') + 14);
  expect(table).toEqual(expected);
  await page.getByText('Generating Platform PDF Report...').waitFor({ state: 'detached' });
});

/**
 * Even the login address shows the maintenance screen, and the form appears only after the
 * administrator button is pressed. The exact labels keep other controls whose names contain
 * "Password" from matching.
 */
async function signInBehindBlocker(page: Page, email: string, typed: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('heading', { name: blocker }).waitFor();
  await page.getByRole('button', { name: 'Administrator sign-in' }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(typed);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

journey(
  'a signed-out admin signs in behind the maintenance screen; a creator who does is blocked',
  async ({ page, context }) => {
    // Set directly in the database before any page opens, because here nobody is signed in who
    // could use the switch.
    await serviceClient().from('platform_config').update({ value: true }).eq('key', 'maintenance_mode');
    const browser = context.browser()!;
    const adminContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: appUrl(),
    });
    try {
      await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      const creator = await onboardedUser(
        { role: 'influencer', display_name: 'Ivo Staff' },
        { label: 'staff', password },
      );
      await signInBehindBlocker(page, creator.email, password);
      // The maintenance heading was there before the sign-in too, so on its own it would prove
      // nothing. The button's disappearance shows that the sign-in went through, and only then is
      // the heading looked for.
      await page.getByRole('button', { name: 'Administrator sign-in' }).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: blocker }).waitFor();

      await adminContext.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      const admin = await adminContext.newPage();
      const { email, password: adminPassword } = demoLogin('admin');
      await signInBehindBlocker(admin, email, adminPassword);
      await admin.waitForURL((url) => url.pathname === '/admin/home');
      // Taken without waiting, which is why the address is awaited first.
      expect(await admin.getByRole('heading', { name: blocker }).count()).toBe(0);
    } finally {
      await adminContext.close();
      // Runs on failure as well, so maintenance does not outlast this journey.
      await serviceClient().from('platform_config').update({ value: false }).eq('key', 'maintenance_mode');
    }
  },
);
