/*
 * Takes a creator through two certification quizzes in the browser, one passed with 7 of 8 and one
 * failed with 6 of 8. The answer keys steer takeQuiz, which gives a chosen number of right answers
 * and then wrong ones. The pass must store a timestamp in the profile's preferences, and that same
 * value is used to check the certificate's date and, after the failed quiz, that the stored awards
 * are unchanged.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';
/**
 * Zero-based positions of the right radio button, one per scenario in the order shown. The length
 * also feeds the 'Scenario 1 of 8' text that takeQuiz waits for.
 */
const briefKey = [1, 2, 1, 1, 2, 1, 1, 1];
const rateKey = [1, 2, 1, 1, 0, 1, 1, 1];

async function openCertifications(page: Page, user: { email: string; password: string }) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  // The app has to reach the home tab before the address is changed, or its own start-up
  // navigation could replace the new path.
  await page.waitForURL((url) => url.pathname === '/influencer/home');
  // In-app navigation: a typed address would pass the splash first and land on the home tab.
  await page.evaluate(() => {
    history.pushState(null, '', '/influencer/settings/certifications');
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to notice.
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByRole('heading', { name: 'Creator Certifications', exact: true }).waitFor();
}

const card = (page: Page, title: string) => page.getByRole('article', { name: title });

// Answers each scenario, right for the first `right` of them, waiting for every answer to be
// recorded before moving on.
async function takeQuiz(page: Page, key: number[], right: number) {
  for (const [i, correct] of key.entries()) {
    await page.getByText(`Scenario ${i + 1} of ${key.length}`, { exact: true }).waitFor();
    // A wrong answer is the option after the right one, wrapped to stay within 0 to 3. With
    // briefKey and 7 right, the eighth scenario (i = 7) has key 1, so option 2 is clicked.
    await page
      .getByRole('radio')
      .nth(i < right ? correct : (correct + 1) % 4)
      .click();
    await page.getByRole('button', { name: 'Submit Answer' }).click();
    const next = i === key.length - 1 ? 'Finish Assessment' : 'Next Scenario';
    await page.getByRole('button', { name: next }).click();
  }
}

async function storedPreferences(userId: string): Promise<Record<string, unknown>> {
  const [row] = await storedRows('profiles', 'id', userId);
  return (row?.preferences ?? {}) as Record<string, unknown>;
}

journey(
  'a creator passes one certification quiz, fails another, and shares the certificate',
  async ({ page }) => {
    const name = `Cert ${randomUUID().slice(0, 6)}`;
    const creator = await onboardedUser(
      { role: 'influencer', display_name: name },
      { label: 'cert', password },
    );
    await openCertifications(page, creator);

    await card(page, 'Content Brief Master').getByRole('button', { name: 'Start Quiz' }).click();
    await page.getByRole('heading', { name: 'Content Brief Master Quiz' }).waitFor();
    await takeQuiz(page, briefKey, 7);
    await page.getByRole('heading', { name: 'Congratulations!' }).waitFor();
    await page.getByText('7 / 8').waitFor();
    // 7 / 8 is 87.5%, so the page is expected to drop the fraction, not round up to 88%.
    await page.getByText('87%', { exact: true }).waitFor();

    const prefs = await eventually(
      () => storedPreferences(creator.id),
      (p) =>
        typeof (p.certifications as Record<string, unknown> | undefined)?.content_brief_master === 'string',
      'the stored award',
    );
    const award = (prefs.certifications as Record<string, string>).content_brief_master;
    // The stored time has three or six fraction digits and no zone suffix; a trailing Z would fail
    // the match.
    expect(award).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    // The award is written beside the keys the account already had.
    expect(prefs.tos_version_accepted).toBe('1.0');

    await page.getByRole('button', { name: 'Back to Certifications' }).click();
    await card(page, 'Content Brief Master').getByRole('button', { name: 'View Certificate' }).click();
    const certificate = page.getByTestId('certificate');
    await certificate.getByText(name, { exact: true }).waitFor();
    // A bare date string is parsed as UTC and could print as the day before in zones west of it.
    // Adding noon without an offset makes it local time, so the printed day equals the stored one.
    const issued = new Date(award.slice(0, 10) + 'T12:00:00').toLocaleDateString('en-US', {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    await certificate.getByText(`Issued: ${issued}`).waitFor();

    // This browser offers no share sheet for files, so the picture is downloaded.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Share to World !' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('velto_certified_content_brief_master.png');
    const bytes = await readFile(await download.path());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The signature check alone would accept a file of eight bytes; this asks for a picture with
    // real content.
    expect(bytes.length).toBeGreaterThan(1000);
    await page.getByRole('button', { name: 'Back' }).first().click();

    await card(page, 'Rate Negotiation Pro').getByRole('button', { name: 'Start Quiz' }).click();
    // Six right gives 75%, under the 80% pass mark; seven would give 87.5% and pass.
    await takeQuiz(page, rateKey, 6);
    await page.getByRole('heading', { name: 'Almost There!' }).waitFor();
    await page
      .getByText(
        'You got 6 out of 8 correct (75%). A passing score of 80% is required. Keep learning and try again!',
      )
      .waitFor();
    // Compares the whole object, so a key added by the failed quiz or a changed time on the first
    // award would both show up.
    expect((await storedPreferences(creator.id)).certifications).toEqual({ content_brief_master: award });
    await page.getByRole('button', { name: 'Retry Quiz' }).click();
    await card(page, 'Rate Negotiation Pro').getByRole('button', { name: 'Start Quiz' }).waitFor();
  },
  120_000,
);
