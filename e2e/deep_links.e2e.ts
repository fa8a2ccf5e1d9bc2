/*
 * Walks links through the login. A visitor opens an address signed out, signs in on the login
 * screen and must land on that address, or on the version of it that fits the role. Accounts and
 * cards are stored in the backend first, so the browser starts with no session. The last pair of
 * journeys signs in beforehand instead, to test how a brand address treats each role.
 */
import type { Page } from 'playwright-core';
import { serviceClient } from './support/backend';
import { expect } from 'vitest';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

type Role = 'brand' | 'influencer';

const password = 'Velto-links-2026!';

const metadata: Record<Role, Record<string, unknown>> = {
  brand: { role: 'brand', display_name: 'Link Brand', company_name: 'Link Brand', industry: 'Lifestyle' },
  influencer: {
    role: 'influencer',
    display_name: 'Link Creator',
    niche: ['Tech'],
    platforms: ['YouTube'],
    follower_count: 0,
    location: 'Pune, Maharashtra, India',
  },
};

async function freshUser(role: Role): Promise<{ id: string; email: string }> {
  return onboardedUser(metadata[role], { label: 'links', password });
}

/**
 * Stores the card through the service client, without going through the app. It gives back the id
 * as text, ready to be put into an address.
 */
async function cardOf(brandId: string): Promise<string> {
  const { data, error } = await serviceClient()
    .from('cards')
    .insert({ brand_id: brandId, title: 'Linked launch campaign' })
    .select('id')
    .single();
  // single() reports zero rows or several as an error, so the fallback mainly narrows data to a
  // non-null value.
  if (error || !data) throw error ?? new Error('no card');
  return String(data.id);
}

async function signInOnLoginScreen(page: Page, email: string) {
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

// The same /card/ link must end at a different path per role. For card 7 a brand lands on
// /brand/cards/7 and an influencer on /influencer/discover/7.
for (const [role, prefix, screen] of [
  ['brand', '/brand/cards/', 'BrandCardDetailScreen'],
  ['influencer', '/influencer/discover/', 'Campaign Details'],
] as const) {
  journey(
    `a card link opened signed out leads to the login and, after the ${role} signs in, to the card`,
    async ({ page }) => {
      // Init scripts run before the page's own scripts, so this has to be registered ahead of the
      // first goto.
      await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      // A brand is needed in the influencer case too, because the card must have an owner.
      const brand = await freshUser('brand');
      const cardId = await cardOf(brand.id);
      const person = role === 'brand' ? brand : await freshUser('influencer');

      await page.goto(`/card/${cardId}`);
      await page.waitForURL((url) => url.pathname === '/login');
      await signInOnLoginScreen(page, person.email);

      await page.waitForURL((url) => url.pathname === `${prefix}${cardId}`);
      if (role === 'brand') {
        // The brand's own card opens in its detail.
        await page.getByText('Card is active').waitFor();
      } else {
        await page.getByRole('heading', { name: screen }).waitFor();
        await page.getByText('Linked launch campaign').waitFor();
      }
    },
  );
}

/**
 * Compares the path alone. A query string passes unnoticed, which is why the settings journey
 * checks search separately.
 */
const pathIs = (path: string) => (url: URL) => url.pathname === path;

journey('an address typed while signed out is kept: /signup opens the sign-up', async ({ page }) => {
  // With 'commit' goto returns as soon as the response arrives, so the short stay on /splash can
  // still be observed by the next wait.
  await page.goto('/signup', { waitUntil: 'commit' });
  // The word mark is in the page from its first frame; the address moves to the splash only once
  // the app runs, and comes back when the splash is over.
  await page.waitForURL(pathIs('/splash'));
  // This wait must follow the one for /splash: the address starts as /signup, so on its own it
  // could pass before the app has run.
  await page.waitForURL(pathIs('/signup'));
  // Past the splash for good: nothing moves it on to the login.
  await page.waitForTimeout(1_000);
  expect(new URL(page.url()).pathname).toBe('/signup');
});

journey(
  'an unknown address sends a visitor to the login, and shows "Page not found" once signed in',
  async ({ page }) => {
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    const brand = await freshUser('brand');
    await page.goto('/no/such/page');
    await page.waitForURL(pathIs('/login'));
    await signInOnLoginScreen(page, brand.email);
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    // The not-found screen is drawn at the typed address, without a redirect.
    expect(new URL(page.url()).pathname).toBe('/no/such/page');
  },
);

journey('a brand page opened signed out opens after the brand signs in', async ({ page }) => {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  const brand = await freshUser('brand');
  await page.goto('/brand/settings?from=link');
  await page.waitForURL(pathIs('/login'));
  await signInOnLoginScreen(page, brand.email);
  await page.waitForURL(pathIs('/brand/settings'));
  await page.getByRole('region', { name: 'Account' }).waitFor();
  // The query must survive the detour through the login along with the path.
  expect(new URL(page.url()).search).toBe('?from=link');
});

for (const [role, landing] of [
  ['brand', '/brand/settings'],
  ['influencer', '/influencer/home'],
] as const) {
  journey(`a brand page typed by a signed-in ${role} leads to ${landing}`, async ({ page }) => {
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    const person = await freshUser(role);
    await signInInBrowser(page, person.email, password);
    await page.goto('/brand/settings');
    await page.waitForURL(pathIs(landing));
    // For a brand the landing path equals the typed one, so the address alone proves little; the
    // Account region shows that the page really opened.
    if (role === 'brand') await page.getByRole('region', { name: 'Account' }).waitFor();
  });
}
