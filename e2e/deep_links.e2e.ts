import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { serviceClient } from './support/backend';
import { journey } from './support/journey';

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

// A confirmed, onboarded account past the terms and consents.
async function freshUser(role: Role): Promise<{ id: string; email: string }> {
  const email = `links-${role}-${randomUUID().slice(0, 8)}@velto.test`;
  const admin = serviceClient();
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: metadata[role],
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
  return { id: data.user.id, email };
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
  ['influencer', '/influencer/discover/', 'InfluencerCardDetailScreen'],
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
      await page.locator('[data-arg="cardId"]').filter({ hasText: cardId }).waitFor();
    },
  );
}
