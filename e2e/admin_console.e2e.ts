/*
 * Drives the admin screens in a real browser and checks what they leave behind in the database:
 * verification requests, account actions, report resolution, a feature flag and platform settings.
 * Accounts come from member, and signedInAdmin turns a context into an admin page; when two people
 * must stay signed in at once, otherContext gives the second one separate storage, and the journey
 * closes it in a finally block. Steps usually wait for the text on screen first and then poll the
 * stored rows. A random tag in names and keys ties searches and list filters to the rows the
 * journey made itself.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { anonClient, eventually, serviceClient, storedRows } from './support/backend';
import { appUrl, journey } from './support/journey';
import { demoLogin, signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

/**
 * Shared by the accounts made here, so a journey can later sign in as them, in a browser or
 * through a client.
 */
const password = 'Journey#2026x';
/**
 * Just a header, a catalog and a trailer, with no page tree. It serves the upload and the opening
 * of the frame; nothing here looks at rendered content.
 */
const pdf = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
/**
 * Compares the path alone, so a query string does not matter: "/suspended?from=x" matches
 * "/suspended", while "/suspended/x" does not.
 */
const pathIs = (path: string) => (url: URL) => url.pathname === path;

/**
 * Reads the stored row afresh on each call, which is what lets eventually poll it. With no
 * matching row the result is undefined despite the declared type, so pass the id of an account
 * that exists.
 */
async function profile(id: string): Promise<Record<string, unknown>> {
  const [row] = await storedRows('profiles', 'id', id);
  return row;
}

// The analytics question is answered, so its dialog does not cover the page.
async function consentAnswered(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the answer is
  // already stored when the app first looks. Call this before the page is opened.
  await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
}

// A second person in a browser of their own (the session lives in the page's storage).
async function otherContext(context: BrowserContext): Promise<BrowserContext> {
  // Playwright gives null for a context that no ordinary browser owns, and then there is nothing
  // to open a second context from.
  const browser = context.browser();
  if (!browser) throw new Error('no browser');
  // A new context takes over no options from the first one. Without baseURL, relative addresses
  // such as "/admin/verification" could not be resolved. The caller owns the result and has to
  // close it.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: appUrl() });
  await consentAnswered(other);
  return other;
}

/**
 * The page joins the context it is given and shares that context's storage. A journey whose own
 * page is signed in as somebody else therefore passes a context made by otherContext.
 */
async function signedInAdmin(context: BrowserContext): Promise<Page> {
  await consentAnswered(context);
  const page = await context.newPage();
  const { email, password: adminPassword } = demoLogin('admin');
  await signInInBrowser(page, email, adminPassword);
  return page;
}

async function member(role: 'influencer' | 'brand', name: string): Promise<JourneyUser> {
  return onboardedUser({ role, display_name: name }, { label: 'admin', password });
}

journey(
  'a creator sends a verification request with a PDF; an admin views the document and approves it',
  async ({ page, context }) => {
    // Six characters of a UUID, giving names like "Vera 3fa9c1". The list filters below rely on it
    // to pick out this creator's card.
    const tag = randomUUID().slice(0, 6);
    const creator = await member('influencer', `Vera ${tag}`);
    await signInInBrowser(page, creator.email, password);
    await page.goto('/influencer/settings/verification');
    await page.getByRole('heading', { name: 'Get Verified Badge' }).waitFor();

    // Nothing is sent without a name or a document.
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await page.getByText('Please enter your official name').waitFor();
    // The name is checked before the document. With the name filled in, the next submit gets past
    // the first message and reaches the second.
    await page.getByLabel('Official Full Name').fill('Vera Journey');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await page.getByText('Please upload a verification document.').waitFor();

    await page.getByRole('combobox', { name: 'Document Type' }).click();
    await page.getByRole('option', { name: "Driver's License" }).click();
    // The wait for the chooser has to be listening before the click opens it; awaiting the click
    // first could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Select document image or scan PDF').click(),
    ]);
    await chooser.setFiles({ name: 'licence.pdf', mimeType: 'application/pdf', buffer: pdf });
    await page.getByText('Document uploaded successfully!').waitFor();
    await page.getByText('licence.pdf').waitFor();
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await page.getByText('Request Pending Review').waitFor();
    // The option carries an apostrophe but the stored type does not, and both the pending view and
    // the notes show the stored form.
    await page.getByText('Drivers License').waitFor();

    // Exactly one row is expected, so this also shows that the two refused submits stored nothing:
    // a row from either would push the count past one.
    const [request] = await eventually(
      () => storedRows('verification_requests', 'user_id', creator.id),
      (rows) => rows.length === 1,
      'the request row',
    );
    expect(request).toMatchObject({
      status: 'pending',
      notes: 'Official Name: Vera Journey, Doc Type: Drivers License',
    });
    const path = (request.submitted_links as string[])[0];
    // The object lies in a folder named after the account, under a generated name of 36 hex digits
    // and hyphens. The uploaded name "licence.pdf" leaves only its extension in the path.
    expect(path).toMatch(new RegExp(`^${creator.id}/[0-9a-f-]{36}\\.pdf$`));
    // The copy others may read holds the state and dates only.
    const copy = (
      await eventually(
        () => profile(creator.id),
        (p) => !!(p.preferences as Record<string, unknown>)?.verification_request,
        'the copy',
      )
    ).preferences as Record<string, Record<string, unknown>>;
    // The whole key list is compared, so an added key such as the notes or the document path would
    // fail here. Sorting takes the order of keys out of the comparison.
    expect(Object.keys(copy.verification_request).sort()).toEqual(['doc_type', 'status', 'submitted_at']);
    // The document is private: neither a visitor nor another member reads it.
    expect((await anonClient().storage.from('verification').download(path)).error).toBeTruthy();
    const stranger = await member('brand', `Stranger ${tag}`);
    // A client of its own, because signing in attaches the session to the client it is called on.
    const strangerClient = anonClient();
    await strangerClient.auth.signInWithPassword({ email: stranger.email, password });
    expect((await strangerClient.storage.from('verification').download(path)).error).toBeTruthy();

    // The admin works in a separate context so that the creator stays signed in on the first page,
    // which is reloaded at the end.
    const adminContext = await otherContext(context);
    try {
      const admin = await signedInAdmin(adminContext);
      await admin.goto('/admin/verification');
      const card = admin.getByRole('listitem').filter({ hasText: `Vera ${tag}` });
      await card.waitFor();
      // The document opens over the list, downloaded with the admin's session.
      await card.getByRole('button', { name: 'View Document' }).click();
      const frame = admin.getByTestId('document-frame');
      await frame.waitFor();
      // A blob address shows that the frame displays bytes the page has already fetched, not a
      // link into storage.
      expect(await frame.getAttribute('src')).toMatch(/^blob:/);
      await admin.getByRole('button', { name: 'Close' }).click();
      // The same locator is used for the next document. If the old frame were still attached, the
      // next wait would be met at once by the wrong document.
      await frame.waitFor({ state: 'detached' });

      // The seeded request opens its sample document too, and its notes hold no object path.
      const seeded = admin.getByRole('listitem').filter({ hasText: 'Kabir Singh' });
      expect(await seeded.textContent()).toContain(
        'Official Name: Kabir Singh, Doc Type: National Identity Card',
      );
      expect(await seeded.textContent()).not.toContain('kabir_id.pdf');
      await seeded.getByRole('button', { name: 'View Document' }).click();
      await frame.waitFor();
      await admin.getByRole('button', { name: 'Close' }).click();
      await frame.waitFor({ state: 'detached' });

      await card.getByRole('button', { name: 'Approve Badge' }).click();
      await admin.getByText('Request approved. User has been verified!').waitFor();
      // Polling ends when the badge appears on the profile. The status in the copy and the request
      // row are then read once, so the approval must have written all three by that time.
      const approved = await eventually(
        () => profile(creator.id),
        (p) => p.is_verified === true,
        'the badge',
      );
      expect(
        (approved.preferences as Record<string, Record<string, unknown>>).verification_request.status,
      ).toBe('approved');
      // The fixed id is that of the demo admin, the same one whose profile the next journey reads
      // after the refused suspension.
      expect((await storedRows('verification_requests', 'id', String(request.id)))[0]).toMatchObject({
        status: 'approved',
        reviewed_by: 'a0000000-0000-4000-8000-000000000001',
      });
      // Matched by pattern, so further text in the tab's label, such as a count, would not break
      // the step.
      await admin.getByRole('tab', { name: /Reviewed/ }).click();
      await admin
        .getByRole('listitem')
        .filter({ hasText: `Vera ${tag}` })
        .getByText('Approved')
        .waitFor();
    } finally {
      await adminContext.close();
    }

    // The creator's page was last seen showing the pending state. The reload makes it load the
    // profile again and does not count on a live update.
    await page.reload();
    await page.getByRole('heading', { name: 'Account Verified' }).waitFor();
  },
);

journey(
  'an admin warns, removes the warning, suspends, reactivates, verifies and changes the role of an account',
  async ({ page, context }) => {
    const tag = randomUUID().slice(0, 6);
    const target = await member('influencer', `Mona ${tag}`);
    const admin = await signedInAdmin(context);
    await admin.goto('/admin/users');
    const search = admin.getByLabel('Search users');
    await search.waitFor();
    // Narrows the list to the tagged account and opens its sheet. Filling replaces the earlier
    // text, so it can be called before each action, provided no dialog still covers the search
    // field.
    const openSheet = async () => {
      await search.fill(tag);
      await admin.getByRole('button', { name: new RegExp(`Mona ${tag}`) }).click();
    };

    await openSheet();
    // The label carries the number of active warnings. Finding 0 here and 1 after the warning
    // shows that the sheet follows the stored count.
    await admin.getByRole('button', { name: /Warn User \(0 warnings\)/ }).click();
    await admin.getByRole('button', { name: 'Issue Warning' }).click();
    await admin.getByText('Please enter a reason for the warning').waitFor();
    await admin.getByLabel('Reason for Warning *').fill('Posting misleading content');
    await admin.getByRole('button', { name: 'Issue Warning' }).click();
    await admin.getByText('Warning issued successfully').waitFor();
    // Count and status move together: 0 to 1 turns the account "warned", and the removal below
    // takes it from 1 back to 0 and "active".
    await eventually(
      () => profile(target.id),
      (p) => p.warning_count === 1 && p.account_status === 'warned',
      'the warning',
    );

    await openSheet();
    await admin.getByRole('button', { name: /Manage Warnings \(1 active\)/ }).click();
    await admin.getByText('1 active · 0 removed').waitFor();
    // Without exact, Playwright matches part of a name and ignores case, so "Remove" would also
    // match "Remove Warning".
    await admin.getByRole('button', { name: 'Remove', exact: true }).click();
    await admin.getByLabel('Reason for Removal *').fill('Issued in error');
    await admin.getByRole('button', { name: 'Remove Warning' }).click();
    await admin.getByText('Warning removed successfully').waitFor();
    await admin.getByText('0 active · 1 removed').waitFor();
    await eventually(
      () => profile(target.id),
      (p) => p.warning_count === 0 && p.account_status === 'active',
      'the removal',
    );
    // Removing a warning keeps its row and marks it with the new status and the reason, which is
    // where the "1 removed" in the list comes from.
    const [warning] = await storedRows('user_warnings', 'user_id', target.id);
    expect(warning).toMatchObject({ status: 'removed', removed_reason: 'Issued in error' });
    // The warnings view stays open after the removal, so it is closed before openSheet uses the
    // search field again.
    await admin.keyboard.press('Escape');

    await openSheet();
    await admin.getByRole('button', { name: /Suspend or Ban Account/ }).click();
    // No length is picked, so the dialog's preset applies. The check on the end time below expects
    // that to be seven days.
    await admin.getByLabel('Reason for Action').fill('Spam');
    await admin.getByRole('button', { name: 'Apply' }).click();
    const suspended = await eventually(
      () => profile(target.id),
      (p) => p.account_status === 'suspended',
      'the suspension',
    );
    // Brings the stored time into a form Date.parse reads as UTC: "2026-01-08 10:00:00" becomes
    // "2026-01-08T10:00:00Z". A trailing Z is replaced by itself, not doubled. Without one the
    // time would be read in the local zone and be hours off.
    const end = Date.parse(`${String(suspended.suspension_until).replace(' ', 'T').replace(/Z?$/, 'Z')}`);
    // 7 × 24 × 60 × 60 × 1000 is 604,800,000 ms. The five minutes either way allow for the time
    // since the click and for clocks that differ a little.
    expect(Math.abs(end - Date.now() - 604_800_000)).toBeLessThan(5 * 60_000);

    // The suspended member is held at the door.
    const memberContext = await otherContext(context);
    try {
      const held = await memberContext.newPage();
      await signInInBrowser(held, target.email, password);
      await held.goto('/');
      await held.waitForURL(pathIs('/suspended'));
    } finally {
      await memberContext.close();
    }

    await openSheet();
    await admin.getByRole('button', { name: /Activate \/ Unban Account/ }).click();
    // Reactivation has to clear the end date as well as the status, so both are awaited together.
    await eventually(
      () => profile(target.id),
      (p) => p.account_status === 'active' && p.suspension_until === null,
      'the reactivation',
    );

    await openSheet();
    await admin.getByRole('button', { name: /Grant Verification Badge/ }).click();
    await eventually(
      () => profile(target.id),
      (p) => p.is_verified === true,
      'the badge',
    );

    await openSheet();
    await admin.getByRole('button', { name: /Change User Role/ }).click();
    await admin.getByRole('button', { name: 'Brand' }).click();
    await eventually(
      () => profile(target.id),
      (p) => p.role === 'brand',
      'the role',
    );

    // The administrator's own row refuses a suspension, with the reason shown.
    await search.fill('Velto Admin');
    // The pattern can match more than one button, and Playwright refuses to click an ambiguous
    // locator, hence the first.
    await admin
      .getByRole('button', { name: /Velto Admin/ })
      .first()
      .click();
    await admin.getByRole('button', { name: /Suspend or Ban Account/ }).click();
    await admin.getByRole('button', { name: 'Apply' }).click();
    await admin
      .getByText('Failed to update user: Exception: You cannot suspend or ban your own account.')
      .waitFor();
    // The message alone would not show that nothing was written, so the stored status is read as
    // well.
    expect((await profile('a0000000-0000-4000-8000-000000000001')).account_status).toBe('active');
    void page;
  },
);

journey(
  'an admin resolves a report with a warning and the decision lands in the audit trail',
  async ({ context }) => {
    const tag = randomUUID().slice(0, 6);
    const reporter = await member('influencer', `Rita ${tag}`);
    const reported = await member('brand', `Rex ${tag}`);
    const client = anonClient();
    await client.auth.signInWithPassword({ email: reporter.email, password });
    // Reporters may file but not read reports, so the row is found past the access rules.
    const { error } = await client.from('user_reports').insert({
      reporter_id: reporter.id,
      reported_id: reported.id,
      reason: 'scam',
      details: `Asked for payment off-app ${tag}`,
    });
    // The client hands a failed insert back as a value and does not throw. Without this line the
    // journey would fail later, at a missing row, with the real cause lost.
    if (error) throw error;
    // The reporter was created for this journey and has filed one report, so the first row is the
    // right one.
    const [filed] = await storedRows('user_reports', 'reporter_id', reporter.id);

    const admin = await signedInAdmin(context);
    await admin.goto('/admin/reports');
    const card = admin.getByRole('listitem').filter({ hasText: tag });
    await card.waitFor();
    await card.getByRole('button', { name: 'Moderate / Resolve' }).click();
    await admin.getByRole('combobox', { name: 'Select Action:' }).click();
    await admin.getByRole('option', { name: 'Warn User (Increment warning count)' }).click();
    await admin.getByLabel('Admin Notes').fill(`First strike ${tag}`);
    await admin.getByRole('button', { name: 'Confirm' }).click();
    await admin.getByText('Report resolved successfully: WARN').waitFor();

    const [report] = await eventually(
      () => storedRows('user_reports', 'id', String(filed.id)),
      (rows) => rows[0]?.status === 'resolved',
      'the resolved report',
    );
    expect(report.admin_note).toBe(`First strike ${tag}`);
    // The warning is read once, without polling, so it must already be stored when the report
    // shows as resolved.
    expect(await profile(reported.id)).toMatchObject({ account_status: 'warned', warning_count: 1 });
    const audit = await storedRows('audit_logs', 'target_id', String(filed.id));
    // The array demands exactly one entry for this report. Generated fields such as the id are
    // left open, but metadata is compared as a whole, so an extra key there fails.
    expect(audit).toEqual([
      expect.objectContaining({
        action: 'report.resolve',
        target_type: 'user_report',
        actor_role: 'admin',
        metadata: { action_type: 'warn', admin_note: `First strike ${tag}`, reported_user_id: reported.id },
      }),
    ]);
    await admin.getByRole('tab', { name: /Resolved/ }).click();
    await admin.getByRole('listitem').filter({ hasText: tag }).getByText(`First strike ${tag}`).waitFor();
  },
);

journey(
  'an admin switches a feature flag and saves the platform configuration, refusing a malformed version',
  async ({ context }) => {
    const suffix = randomUUID().slice(0, 6);
    const key = `zz_journey_${suffix}`;
    const service = serviceClient();
    await service.from('feature_flags').insert({ key, enabled: false, description: 'A journey switch' });
    try {
      const admin = await signedInAdmin(context);
      await admin.goto('/admin/home');
      await admin.getByRole('button', { name: 'Feature Flags' }).click();
      // The label is made from the key: "zz_journey_3fa9c1" shows as "Zz journey 3fa9c1", with
      // spaces for underscores and a capital first letter.
      const flag = admin.getByLabel(`Zz journey ${suffix}`, { exact: true });
      await flag.click();
      await eventually(
        () => storedRows('feature_flags', 'key', key),
        (rows) => rows[0]?.enabled === true,
        'the flag',
      );
      // The row can change before the switch on screen does, so the control is polled as well.
      await expect.poll(() => flag.isChecked()).toBe(true);
      await admin.getByRole('button', { name: 'Done' }).click();

      await admin.getByRole('button', { name: 'Platform Configs' }).click();
      const version = admin.getByLabel('Minimum Supported App Version');
      // The field may be empty until the stored settings arrive. Reading it too early would save a
      // blank as the version to put back.
      await expect.poll(() => version.inputValue()).toMatch(/^\d+\.\d+\.\d+$/);
      const storedVersion = await version.inputValue();
      // Two groups of digits where three are required, so the save is refused with the message
      // below.
      await version.fill('1.2');
      await admin.getByRole('button', { name: 'Save Changes' }).click();
      await admin.getByText('Enter the version as digits.digits.digits, e.g. 1.4.0').waitFor();
      // Puts back the version that was read, so the second save passes the check and leaves the
      // shared setting as it was.
      await version.fill(storedVersion);
      await admin.getByLabel('Max Active Cards per Brand / Day').fill(' 12 ');
      await admin.getByRole('button', { name: 'Save Changes' }).click();
      await admin.getByText('Platform configurations updated successfully.').waitFor();
      const [limit] = await storedRows('platform_config', 'key', 'max_cards_per_brand_per_day');
      // Typed as " 12 " and expected as the number 12: toBe would reject the string "12" just as
      // it would the untrimmed text.
      expect(limit.value).toBe(12);
      expect((await storedRows('platform_config', 'key', 'min_app_version'))[0].value).toBe(storedVersion);
    } finally {
      // These settings are shared with other journeys, so they are put back even after a failure.
      // The limit returns to a literal 10, not to a value read at the start.
      await service.from('platform_config').update({ value: 10 }).eq('key', 'max_cards_per_brand_per_day');
      await service.from('feature_flags').delete().eq('key', key);
    }
  },
);
