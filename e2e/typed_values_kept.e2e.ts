import { expect } from 'vitest';
import { serviceClient } from './support/backend';
import { journey } from './support/journey';
import { seeded } from './support/screen_tour';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

// ByteForge's "Mechanical Keyboard Review", budgeted "$500 - $800".
const dollarCard = seeded.cardOfBrand;

journey(
  'a rate keeps the currency it was typed in, a rupee minimum keeps a dollar card, and a long bio is never cut in silence',
  async ({ page, context }) => {
    const admin = serviceClient();
    const creator = await onboardedUser(
      { role: 'influencer', display_name: 'Kept Typing' },
      { label: 'typed', password: 'Typed#2026x' },
    );
    await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, creator.password);

    // A ₹1,000 minimum is not held against "$500 - $800": the card stays, and the sheet says why.
    await page.goto('/influencer/discover');
    await page.getByRole('button', { name: 'Advanced Filters' }).click();
    const filters = page.getByRole('dialog', { name: 'Advanced Filters' });
    await filters.getByLabel('MINIMUM BUDGET (INR)').fill('1000');
    await filters.getByText('Applies to budgets in rupees (₹).', { exact: false }).waitFor();
    await filters.getByRole('button', { name: 'Apply Filters' }).click();
    await page.getByText('Mechanical Keyboard Review').first().waitFor();

    // A rate typed in dirhams is stored and shown in dirhams, never as dollars.
    await page.goto(`/influencer/discover/${dollarCard}`);
    await page.getByRole('button', { name: 'Apply to Campaign' }).click();
    const apply = page.getByRole('dialog', { name: 'Submit Collaboration Pitch' });
    // The card's currency stands beside the rate field until the rate names its own.
    await apply.getByTestId('rate-currency').filter({ hasText: '$' }).waitFor();
    await apply.getByLabel(/^pitch message$/i).fill('Keyboards are my whole channel.');
    await apply.getByLabel(/^proposed rate/i).fill('AED 2,000');
    expect(await apply.getByTestId('rate-currency').count()).toBe(0);
    await apply.getByRole('button', { name: 'Submit Pitch' }).click();
    await page.getByText('Application submitted successfully!').waitFor();
    const { data: rows, error } = await admin
      .from('applications')
      .select('proposed_rate')
      .eq('card_id', dollarCard)
      .eq('influencer_id', creator.id);
    expect(error).toBeNull();
    expect(rows).toEqual([{ proposed_rate: 'AED 2,000' }]);

    // A 5,000-character bio paste: the field says how much fits, and what is saved is what it shows.
    await page.goto('/influencer/profile?edit=true');
    const bio = page.getByLabel(/^bio$/i);
    await bio.fill('b'.repeat(5000));
    await page
      .getByRole('alert')
      .filter({ hasText: '1000 / 1000 · Only the first 1000 characters fit' })
      .waitFor();
    expect((await bio.inputValue()).length).toBe(1000);
    await bio.press('End');
    await bio.press('Backspace');
    await page.getByText('999 / 1000', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Profile and platforms updated!', { exact: false }).waitFor();
    const { data: profile } = await admin.from('profiles').select('bio').eq('id', creator.id).single();
    expect(profile?.bio).toBe('b'.repeat(999));
  },
  90_000,
);
