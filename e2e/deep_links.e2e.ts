import type { Page } from 'playwright-core';
import { serviceClient } from './support/backend';
import { journey } from './support/journey';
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

async function cardOf(brandId: string): Promise<string> {
  const { data, error } = await serviceClient()
    .from('cards')
    .insert({ brand_id: brandId, title: 'Linked launch campaign' })
    .select('id')
    .single();
  if (error || !data) throw error ?? new Error('no card');
  return String(data.id);
}

async function signInOnLoginScreen(page: Page, email: string) {
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

for (const [role, prefix, screen] of [
  ['brand', '/brand/cards/', 'BrandCardDetailScreen'],
  ['influencer', '/influencer/discover/', 'Campaign Details'],
] as const) {
  journey(
    `a card link opened signed out leads to the login and, after the ${role} signs in, to the card`,
    async ({ page }) => {
      await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      const brand = await freshUser('brand');
      const cardId = await cardOf(brand.id);
      const person = role === 'brand' ? brand : await freshUser('influencer');

      await page.goto(`/card/${cardId}`);
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 20_000 });
      await signInOnLoginScreen(page, person.email);

      await page.waitForURL((url) => url.pathname === `${prefix}${cardId}`, { timeout: 20_000 });
      await page.getByRole('heading', { name: screen }).waitFor();
      // The creator's card page is built; the brand's still shows its placeholder.
      if (role === 'influencer') await page.getByText('Linked launch campaign').waitFor();
      else await page.locator('[data-arg="cardId"]').filter({ hasText: cardId }).waitFor();
    },
  );
}
