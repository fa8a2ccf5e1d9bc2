/*
 * Checks the privacy settings end to end: hiding from search, exporting data, deleting an account
 * at once, and deletion through an administrator. The journeys create their own accounts with a
 * random tag in the names, act through the browser, then read the tables and storage to see what
 * is left. A second person gets a separate browser context, which the journey closes itself. For
 * the deletions, the files are stored and confirmed before the account is touched, so that an
 * empty result at the end means they were removed.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { anonClient, eventually, serviceClient, storedRows } from './support/backend';
import { openInAppUntil } from './support/in_app';
import { appUrl, journey } from './support/journey';
import { demoLogin, signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';

/**
 * The init script must be registered before the first page load, since it runs only on later
 * navigations. The home path has to fit the user's role, or the last wait times out.
 */
async function signIn(page: Page, user: { email: string; password: string }, home: string) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === home);
}

// A second person in a browser of their own (the session lives in the page's storage).
async function otherPage(context: BrowserContext): Promise<Page> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser');
  // A context made by hand does not take over the base address of the first one, so it is passed
  // here for relative paths such as '/' to work. Callers close the whole context, not just the
  // page.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: appUrl() });
  return other.newPage();
}

/**
 * The switch doubles as the sign that the screen has loaded, so callers can use it straight away.
 */
async function openPrivacy(page: Page, role: 'influencer' | 'brand') {
  await openInAppUntil(
    page,
    `/${role}/settings/privacy`,
    page.getByRole('switch', { name: 'Show in Discover Search' }),
  );
}

/**
 * Gives undefined when there is no such row, which the deletion journeys use as proof that the
 * profile is gone.
 */
async function profile(id: string) {
  const [row] = await storedRows('profiles', 'id', id);
  return row;
}

journey(
  'a creator hides from discovery and a brand’s search no longer finds them',
  async ({ page, context }) => {
    // Both names carry the tag, so a search for it is cut off from other accounts' data. The
    // Influencers tab then keeps the brand itself out of the results.
    const tag = `Hd${randomUUID().slice(0, 6)}`;
    const name = `${tag} Hidden Creator`;
    const creator = await onboardedUser(
      { role: 'influencer', display_name: name },
      { label: 'hide', password },
    );
    const brand = await onboardedUser(
      { role: 'brand', display_name: `${tag} Seeker` },
      { label: 'hide', password },
    );

    await signIn(page, brand, '/brand/home');
    const field = page.getByTestId('search-field');
    await openInAppUntil(page, '/search', field);
    await page.getByTestId('search-tab-Influencers').click();
    await field.fill(tag);
    // Finding the creator first gives the later empty result its meaning; without it, a search
    // that finds nobody would pass too.
    await page.getByRole('button', { name, exact: true }).waitFor();

    const creatorPage = await otherPage(context);
    try {
      await signIn(creatorPage, creator, '/influencer/home');
      await openPrivacy(creatorPage, 'influencer');
      const listed = creatorPage.getByRole('switch', { name: 'Show in Discover Search' });
      expect(await listed.isChecked()).toBe(true);
      await listed.click();
      await eventually(
        () => profile(creator.id),
        (row) => row.is_active === false,
        'the hidden profile',
      );
      // The switch shows the stored value once the profile is read again.
      await eventually(
        () => listed.isChecked(),
        (on) => !on,
        'the switch off',
      );
    } finally {
      await creatorPage.context().close();
    }

    // Filling in the same text again would leave the value unchanged. Clearing it first makes the
    // field change, so the search runs against the new state.
    await field.fill('');
    await field.fill(tag);
    await page.getByText('No influencers found').waitFor();
    // This count is taken at once, so it relies on the wait for the empty message above.
    expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
  },
  120_000,
);

// One file in each of the account's own folders, uploaded as the account.
const filePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The upload, the check and the expected list all loop over these names, so a bucket added here is
 * covered in all three.
 */
const ownFolders = ['avatars', 'portfolio', 'card-covers', 'verification'] as const;

/**
 * Uploads with the account's own session instead of the service client, so the files are put there
 * under the user's rights. Each path starts with the user's id, which is the folder filesLeft
 * lists.
 */
async function storeFiles(user: { id: string; email: string; password: string }) {
  const client = anonClient();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  for (const bucket of ownFolders) {
    const up = await client.storage
      .from(bucket)
      .upload(`${user.id}/kept.png`, filePng, { contentType: 'image/png' });
    if (up.error) throw new Error(`${bucket}: ${up.error.message}`);
  }
  // Without a scope, signOut ends every session of the account, not just this client's. storeFiles
  // therefore has to run before the browser signs in.
  await client.auth.signOut();
}

// The account's files as the storage service still holds them, in every bucket.
async function filesLeft(userId: string): Promise<string[]> {
  const left: string[] = [];
  for (const bucket of ownFolders) {
    // Listing and downloading are checked separately, because a file could vanish from the list
    // and still be served. An intact bucket adds two entries, so the four buckets give eight.
    const { data, error } = await serviceClient().storage.from(bucket).list(userId);
    if (error) throw error;
    left.push(...(data ?? []).map((o) => `${bucket}/${o.name}`));
    const download = await serviceClient().storage.from(bucket).download(`${userId}/kept.png`);
    if (!download.error) left.push(`${bucket}/kept.png (served)`);
  }
  // Sorted like allFiles, so the comparison does not depend on the order of the entries.
  return left.sort();
}

// Each file listed and served.
const allFiles = ownFolders.flatMap((b) => [`${b}/kept.png`, `${b}/kept.png (served)`]).sort();

journey(
  'a creator exports their data and deletes the account at once from the privacy screen, files and all',
  async ({ page }) => {
    const tag = randomUUID().slice(0, 6);
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Leaving Now ${tag}` },
      { label: 'del', password },
    );
    await storeFiles(creator);
    expect(await filesLeft(creator.id)).toEqual(allFiles);

    await signIn(page, creator, '/influencer/home');
    await openPrivacy(page, 'influencer');

    // Without a share sheet the browser saves the document as a file.
    const download = page.waitForEvent('download');
    // Taken before the click, so it is a lower bound for the moment the request is recorded.
    const before = Date.now();
    await page.getByText('Export My Data').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Velto_MyDataExport.json');
    await page.getByText('Data exported successfully.').waitFor();
    const text = await readFile(await file.path(), 'utf8');
    const exported = JSON.parse(text) as Record<string, Record<string, unknown>>;
    // Array comparison is strict about order and length, so an extra top-level section in the
    // export fails here.
    expect(Object.keys(exported)).toEqual(['exported_at', 'user_info', 'profile']);
    expect(exported.user_info).toMatchObject({ id: creator.id, email: creator.email });
    expect(exported.profile).toMatchObject({ id: creator.id, display_name: `Leaving Now ${tag}` });
    // The two-factor secret and backup codes belong to the profile but must stay out of a file the
    // user carries away.
    expect(Object.keys(exported.profile)).not.toContain('totp_secret');
    expect(Object.keys(exported.profile)).not.toContain('totp_backup_codes');
    // The first line is the opening brace, so the second shows that the document is indented by
    // two spaces and starts with the export time.
    expect(text.split('\n')[1]).toMatch(/^ {2}"exported_at": /);
    const [request] = await eventually(
      () => storedRows('data_export_requests', 'user_id', creator.id),
      (rows) => rows.length === 1,
      'the export record',
    );
    // The Z makes the stored time parse as UTC; a date and time without a zone would be read in
    // the test machine's local time.
    const expires = Date.parse(`${String(request.expires_at)}Z`);
    const week = 7 * 24 * 3600 * 1000;
    // The expiry must lie seven days, 604,800,000 ms, after some moment between the click and now.
    // A second of slack on either side allows for clocks that differ slightly.
    expect(expires).toBeGreaterThanOrEqual(before + week - 1000);
    expect(expires).toBeLessThanOrEqual(Date.now() + week + 1000);

    await page.getByText('Delete My Account').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete Your Account?').waitFor();
    await dialog.getByRole('button', { name: 'Delete Permanently' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByText('Account deleted successfully.').waitFor();
    expect(await profile(creator.id)).toBeUndefined();
    expect(await filesLeft(creator.id)).toEqual([]);
    // A missing profile row says nothing about the login itself, so the old credentials are tried
    // as well.
    const { error } = await anonClient().auth.signInWithPassword({ email: creator.email, password });
    expect(error).toBeTruthy();
  },
  120_000,
);

journey(
  'a creator marks the account for deletion from the settings hub; an admin purges it, files and all, and restores another',
  async ({ page, context }) => {
    const tag = randomUUID().slice(0, 6);
    const name = `Leaving ${tag}`;
    const creator = await onboardedUser(
      { role: 'influencer', display_name: name },
      { label: 'del', password },
    );
    const staying = await onboardedUser(
      { role: 'brand', display_name: `Changed Mind ${tag}` },
      { label: 'del', password },
    );
    // This account is marked directly in the table, since only its restoration is under test. The
    // client returns errors instead of throwing them, hence the check below.
    const marked = await serviceClient()
      .from('profiles')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', staying.id);
    if (marked.error) throw marked.error;
    await storeFiles(creator);

    await signIn(page, creator, '/influencer/home');
    await openInAppUntil(page, '/influencer/settings', page.getByRole('button', { name: 'Delete Account' }));
    await page.getByRole('button', { name: 'Delete Account' }).click();
    // Names match by substring unless exact is set, so a plain 'Delete' could also hit a longer
    // label.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByText('Your account has been marked for deletion.').waitFor();
    await eventually(
      () => profile(creator.id),
      (row) => row.deleted_at != null,
      'the deletion request',
    );
    // Only marked: the files wait for the administrators' decision.
    expect(await filesLeft(creator.id)).toEqual(allFiles);

    const adminPage = await otherPage(context);
    try {
      await adminPage.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      const admin = demoLogin('admin');
      await signInInBrowser(adminPage, admin.email, admin.password);
      await adminPage.goto('/admin/deletions');
      await adminPage.getByRole('heading', { name: 'Deletion Requests' }).waitFor();
      // A locator is looked up anew at each use, so this one serves for reading the row, for
      // pressing its button and for seeing it disappear.
      const leaving = adminPage.getByRole('listitem', { name });
      await leaving.waitFor();
      // textContent keeps the whitespace as it is, so the two spaces before the bullet are part of
      // the expected text.
      expect(await leaving.textContent()).toContain('Role: Creator  • Requested: ');

      await adminPage
        .getByRole('listitem', { name: `Changed Mind ${tag}` })
        .getByRole('button', { name: 'Restore Account' })
        .click();
      await adminPage.getByText('Account has been successfully restored!').waitFor();
      await adminPage.getByRole('listitem', { name: `Changed Mind ${tag}` }).waitFor({ state: 'detached' });
      // Restoring clears the mark on a row that still exists; a purged account would give
      // undefined here and fail.
      expect((await profile(staying.id)).deleted_at).toBeNull();

      await leaving.getByRole('button', { name: 'Confirm Deletion' }).click();
      const purge = adminPage.getByRole('dialog');
      await purge.getByText('Confirm Permanent Purge').waitFor();
      await purge.getByRole('button', { name: 'Confirm Purge' }).click();
      await adminPage.getByText('User and all associated data permanently deleted from database.').waitFor();
      // The row must leave the list before the tables and storage are read below.
      await leaving.waitFor({ state: 'detached' });
    } finally {
      await adminPage.context().close();
    }
    expect(await profile(creator.id)).toBeUndefined();
    expect(await filesLeft(creator.id)).toEqual([]);
    const { error } = await anonClient().auth.signInWithPassword({ email: creator.email, password });
    expect(error).toBeTruthy();
  },
  120_000,
);
