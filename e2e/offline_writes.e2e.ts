/*
 * Two browser journeys fill in a form while online, cut the connection just before the last
 * button, and check both what the page says and what the database holds. The browser context alone
 * goes offline, so the service client in the test process can still read the tables. Each journey
 * waits for the failure message before it looks at the page, then reads the stored rows last,
 * which shows whether a write got through despite the message.
 */
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { makeClient } from '../local-backend/testing/test_backend';
import { serviceClient } from './support/backend';
import { answerGates } from './support/gates';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Offline-Journey-42!';
const noInternet = 'No internet connection. Please check your network.';
const pathIs = (path: string) => (url: URL) => url.pathname === path;

// Whatever the page says, it never shows a developer's error text.
async function expectNoDeveloperText(page: Page) {
  // This is a single snapshot of the rendered text, with no retry, so callers wait for the failure
  // message first. Called earlier, it could pass before any error was drawn.
  const text = await page.locator('body').innerText();
  expect(text).not.toContain('TypeError');
  expect(text).not.toContain('Failed to fetch');
}

journey(
  'offline, Publish says there is no internet and keeps the wizard and the card unsaved',
  async ({ page }) => {
    const brand = await onboardedUser(
      { role: 'brand', display_name: 'Offline Brand', company_name: 'Offline Brand', industry: 'Tech' },
      { label: 'offline', password },
    );
    // An init script runs before the page's own scripts in every new document, so it has to be
    // added before the sign-in opens the app.
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, brand.email, password);
    await page.goto('/brand/cards/new');
    await page.getByRole('heading', { name: 'Basic Campaign Details' }).waitFor();
    await page.getByLabel('CAMPAIGN TITLE').fill('Offline launch');
    await page.getByLabel('DESCRIPTION').fill('Reels for a launch made without a signal.');
    await page.getByRole('combobox', { name: 'CAMPAIGN TYPE' }).click();
    await page.getByRole('option', { name: 'Product Review' }).click();
    await page.getByRole('button', { name: 'Tech', exact: true }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Targeting & Requirements' }).waitFor();
    await page.getByRole('button', { name: 'Instagram' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Logistics & Deliverables' }).waitFor();
    await page.getByLabel('BUDGET / COLLABORATION TERMS').fill('₹20,000 - ₹40,000');
    await page.getByLabel('NUMBER OF OPENINGS / POSITIONS').fill('2');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Preview Card' }).waitFor();

    // The cut comes after the preview heading is shown, so that the offline state affects the
    // publish and not the steps leading to it.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Publish Campaign' }).click();
    await page.getByText(`Failed to save card: ${noInternet}`).waitFor();
    await expectNoDeveloperText(page);
    expect(new URL(page.url()).pathname).toBe('/brand/cards/new');
    await page.context().setOffline(false);
    // Filtering by this brand's id keeps cards made by other journeys out of the result. The error
    // is thrown first, so a failed read is not taken for an empty list.
    const { data, error } = await serviceClient().from('cards').select('id').eq('brand_id', brand.id);
    if (error) throw error;
    expect(data).toEqual([]);
  },
);

journey(
  'offline, the last onboarding step says the profile is not saved and claims nothing',
  async ({ page }) => {
    const email = `offline.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
    const client = makeClient(inject('backendUrl'), inject('anonKey'));
    const { data, error } = await client.auth.signUp({
      email,
      password,
      options: {
        data: {
          role: 'influencer',
          display_name: 'Ola Offline',
          niche: ['Tech'],
          platforms: [],
          location: '',
        },
      },
    });
    // Sign-up reports failure in its result instead of throwing. The check also narrows data.user,
    // whose id is needed for the final read.
    if (error || !data.user) throw error ?? new Error('no user');
    await answerGates(client);
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, email, password);
    await page.goto('/onboarding/5');
    await page.waitForURL(pathIs('/onboarding/5'));
    await page.getByText('Your creator profile is live.', { exact: false }).waitFor();

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Launch Dashboard' }).click();
    // The message may be on the page more than once, and waitFor rejects a locator with several
    // matches, hence first().
    await page.getByText(`Failed to save profile: ${noInternet}`).first().waitFor();
    await expectNoDeveloperText(page);
    // The same sentence was visible before the click, so a count of 0 proves that the page
    // withdrew it after the failed save.
    expect(await page.getByText('Your creator profile is live.', { exact: false }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/onboarding/5');
    await page.context().setOffline(false);
    const { data: stored } = await serviceClient()
      .from('profiles')
      .select('onboarding_complete')
      .eq('id', data.user.id)
      .single();
    expect(stored).toMatchObject({ onboarding_complete: false });
  },
);
