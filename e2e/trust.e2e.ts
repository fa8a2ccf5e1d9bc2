/*
 * Drives three moderation journeys: lifting a block, reaching the review standing through reports,
 * and reading a warning. Each one makes its own accounts, puts the starting rows in the backend,
 * signs in through the browser and then compares what the screen says, or what the backend has
 * stored, with what is expected. Changes the backend makes in its own time are polled for, while
 * those that must already hold are read once.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { anonClient, eventually, insertOne, serviceClient, storedRows } from './support/backend';
import { openInAppUntil } from './support/in_app';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Journey#2026x';

/**
 * Signs in without the login form: the session is put into local storage first, and only then is
 * the app opened at its root, so it starts already signed in. The init script has to be added
 * before the first navigation, because it runs only in documents loaded after it. The final wait
 * compares the path alone, so a query string does not matter.
 */
async function signIn(page: Page, user: JourneyUser, home: string) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === home);
}

/**
 * Reads the stored standing anew on every call, so it can be polled. It gives undefined when there
 * is no profile row.
 */
async function standing(id: string) {
  const [row] = await storedRows('profiles', 'id', id);
  return row?.account_status;
}

// A report filed by a signed-in person through the backend, as the app files it.
async function reportThroughBackend(reporter: JourneyUser, reportedId: string) {
  const client = anonClient();
  const { error: signInError } = await client.auth.signInWithPassword({
    email: reporter.email,
    password: reporter.password,
  });
  if (signInError) throw signInError;
  const rows = { reporter_id: reporter.id, reason: 'spam' };
  const first = await client.from('user_reports').insert({ ...rows, reported_id: reportedId });
  if (first.error) throw first.error;
  // The same report goes into a second table, where the reported person's column is
  // reported_user_id instead of reported_id. Both inserts run under the reporter's own session,
  // not the service client, so the sign-in has to come first.
  const copy = await client.from('reports').insert({ ...rows, reported_user_id: reportedId });
  if (copy.error) throw copy.error;
  await client.auth.signOut();
}

journey('a creator lifts a block from the blocked users screen of the privacy settings', async ({ page }) => {
  // The tag goes into both display names, so the row and button looked up by name further down
  // belong to this run.
  const tag = randomUUID().slice(0, 6);
  const creator = await onboardedUser(
    { role: 'influencer', display_name: `Blocker ${tag}` },
    { label: 'blk', password },
  );
  const brand = await onboardedUser(
    { role: 'brand', display_name: `Blocked ${tag}` },
    { label: 'blk', password },
  );
  // The block is stored before the sign-in, with the creator as the blocker, so the list has one
  // entry when it is opened.
  await insertOne('user_blocks', { blocker_id: creator.id, blocked_id: brand.id });

  await signIn(page, creator, '/influencer/home');
  await openInAppUntil(
    page,
    '/influencer/settings/privacy',
    page.getByRole('heading', { name: 'Privacy Settings' }),
  );
  // Without the exact match, the text would also be found inside a longer one such as "No Blocked
  // Users".
  await page.getByText('Blocked Users', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/influencer/settings/privacy/blocked-users');
  const row = page.getByRole('listitem', { name: `Blocked ${tag}` });
  await row.waitFor();
  expect(await row.textContent()).toContain('Brand');

  // The button's name is "Unblock" followed by the display name, which itself starts with
  // "Blocked".
  await row.getByRole('button', { name: `Unblock Blocked ${tag}` }).click();
  await page.getByText('User unblocked successfully.').waitFor();
  await page.getByText('No Blocked Users').waitFor();
  await eventually(
    () => storedRows('user_blocks', 'blocker_id', creator.id),
    (rows) => rows.length === 0,
    'the block removed',
  );

  // Opened afresh, the list stays empty.
  await page.goBack();
  await page.getByRole('heading', { name: 'Privacy Settings' }).waitFor();
  await page.getByText('Blocked Users', { exact: true }).click();
  await page.getByText('No Blocked Users').waitFor();
});

journey(
  'five different people reporting one brand put it under review; the fifth reports through the sheet',
  async ({ page }) => {
    const tag = randomUUID().slice(0, 6);
    const brandName = `Reported ${tag}`;
    const brand = await onboardedUser({ role: 'brand', display_name: brandName }, { label: 'rep', password });
    const reporters: JourneyUser[] = [];
    for (let n = 0; n < 5; n++) {
      reporters.push(
        await onboardedUser(
          { role: 'influencer', display_name: `Reporter ${n} ${tag}` },
          { label: 'rep', password },
        ),
      );
    }
    // The first reporter files twice: one person counts once.
    await reportThroughBackend(reporters[0], brand.id);
    // The slice includes the first reporter again, so five filings have gone through after this
    // loop, but from four people. The standing must still be active on the next line; counting
    // filings instead of people would already have reached five.
    for (const reporter of reporters.slice(0, 4)) await reportThroughBackend(reporter, brand.id);
    expect(await standing(brand.id)).toBe('active');

    const fifth = reporters[4];
    await signIn(page, fifth, '/influencer/home');
    await openInAppUntil(
      page,
      `/influencer/brands/${brand.id}`,
      page.getByRole('heading', { name: brandName }),
    );
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Report Brand' }).click();
    const sheet = page.getByRole('dialog', { name: 'Report User' });
    // Submitting with no reason chosen must only bring up the prompt. The sheet has to stay open,
    // since the steps below go on using it.
    await sheet.getByRole('button', { name: 'Submit Report' }).click();
    await page.getByText('Please select a reason for the report').waitFor();
    await sheet.getByRole('radio', { name: 'Scam, fraud, or suspicious activity' }).click();
    // The spaces at both ends are deliberate: the stored details are expected without them.
    await sheet.getByRole('textbox').fill('  Asked for a deposit first: a scam, plain fraud.  ');
    await sheet.getByRole('button', { name: 'Submit Report' }).click();
    await page.getByText("Thank you. We'll review this report.").waitFor();
    await sheet.waitFor({ state: 'detached' });

    const [filed] = await eventually(
      () => storedRows('user_reports', 'reporter_id', fifth.id),
      (rows) => rows.length === 1,
      'the fifth report',
    );
    // The words that name what happened reach the moderators as written.
    expect(filed).toMatchObject({
      reported_id: brand.id,
      reason: 'scam',
      details: 'Asked for a deposit first: a scam, plain fraud.',
      status: 'pending',
    });
    // The sheet's report must reach the second table too, with its text under description.
    // Comparing with the first row's details keeps the two copies in step.
    const [copy] = await storedRows('reports', 'reporter_id', fifth.id);
    expect(copy).toMatchObject({ reported_user_id: brand.id, description: filed.details });

    await eventually(
      () => standing(brand.id),
      (s) => s === 'under_review',
      'the review standing',
    );
    const audits = await storedRows('audit_logs', 'target_user_id', brand.id);
    // The whole list is compared, so a second audit entry for this brand would fail as well. Six
    // filings were made in all (1 + 4 + 1), yet the text says 5, one for each person.
    expect(audits.map((a) => [a.action, a.action_category, a.details])).toEqual([
      [
        'auto_flagged_for_review',
        'trust',
        'User flagged for review after receiving 5 pending reports in 7 days.',
      ],
    ]);
  },
  120_000,
);

journey('a warned creator sees the warning on the home and its details', async ({ page }) => {
  const tag = randomUUID().slice(0, 6);
  const creator = await onboardedUser(
    { role: 'influencer', display_name: `Warned ${tag}` },
    { label: 'warn', password },
  );
  const reason = `Spamming brands with copied pitches ${tag}`;
  const { error } = await serviceClient()
    .from('user_warnings')
    .insert({ user_id: creator.id, reason, status: 'active' });
  if (error) throw error;
  // The standing is awaited before the sign-in, so the home is first loaded for an account that is
  // already warned.
  await eventually(
    () => standing(creator.id),
    (s) => s === 'warned',
    'the warned standing',
  );

  await signIn(page, creator, '/influencer/home');
  await page.getByText(reason).waitFor();
  await page.getByText('View Details (1 warning)').click();
  const sheet = page.getByRole('dialog', { name: 'Account Warnings' });
  await sheet.getByText('1 active warning on your account').waitFor();
  await sheet.getByText('WARNING 1').waitFor();
  // Counted inside the sheet only, because the home behind it shows the same reason.
  expect(await sheet.getByText(reason).count()).toBe(1);
});
