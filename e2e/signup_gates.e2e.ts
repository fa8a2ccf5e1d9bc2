/*
 * Takes new users from the login screen through sign-up, the terms gate and the consent screen,
 * and checks what ends up in their profile row. startSignup and passGates do the clicking,
 * profileOf reads the result back and expectGatesStored compares the stored choices. They depend
 * on that order: the role's details must be submitted between the first two, and the expected
 * consents are the ones passGates picks. Other journeys cover browser history, a taken address, a
 * sign-up left at the gate and a later change of consents.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { anonClient, serviceClient } from './support/backend';
import { appUrl, journey } from './support/journey';
import { signInInBrowser } from './support/session';

/**
 * Time in milliseconds plus a random number from 0 to 999,999 keeps repeated or parallel runs from
 * meeting an address that is already registered.
 */
const unique = (prefix: string) => `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
const password = 'Journey#2026x';
const pathIs = (path: string) => (url: URL) => url.pathname === path;

/**
 * Finds the user's id by signing in with the shared password, then reads the row through the
 * service client. It therefore works just for accounts that were created with that password.
 * single() reports an error unless exactly one row matches, so a missing profile throws instead of
 * returning null.
 */
async function profileOf(email: string) {
  const { data: signedIn, error } = await anonClient().auth.signInWithPassword({ email, password });
  if (error || !signedIn.user) throw error ?? new Error(`no account for ${email}`);
  const { data, error: readError } = await serviceClient()
    .from('profiles')
    .select('*')
    .eq('id', signedIn.user.id)
    .single();
  if (readError) throw readError;
  return data as Record<string, unknown>;
}

// From the login screen into the three sign-up steps, up to the role's details.
async function startSignup(page: Page, email: string, name: string, role: 'Creator' | 'Brand') {
  // The device already answered the analytics question, so its dialog stays away.
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await page.goto('/login');
  await page.waitForURL(pathIs('/login'));
  await page.getByRole('link', { name: 'Sign up' }).click();
  await page.waitForURL(pathIs('/signup'));
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  // Exact, because 'Password' is also part of the label 'Confirm Password' and two matches would
  // make fill throw.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Next Step' }).click();
  await page.getByLabel('Full Name', { exact: true }).fill(name);
  // The pattern is tied to the start of the name, so the button may carry further text after the
  // role.
  await page.getByRole('button', { name: new RegExp(`^${role}`) }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

// The terms gate and then the consent screen, answered as a new user would.
async function passGates(page: Page) {
  await page.waitForURL(pathIs('/terms-gate'));
  const accept = page.getByRole('button', { name: 'Continue' });
  // The button has to be disabled before the boxes are ticked. The later click waits until it is
  // enabled, so ticking both must unlock it.
  expect(await accept.isDisabled()).toBe(true);
  await page.getByRole('checkbox', { name: /I agree to the/ }).click();
  await page.getByRole('checkbox', { name: /18 years of age or older/ }).click();
  await accept.click();
  await page.waitForURL(pathIs('/consent'));
  // Marketing is the one switch touched here, and expectGatesStored relies on exactly this choice.
  await page.getByRole('switch', { name: 'Marketing & Notifications' }).click();
  await page.getByRole('button', { name: 'Confirm Choices' }).click();
  await page.waitForURL(pathIs('/onboarding/1'));
}

/**
 * Valid just after passGates. The timestamps are dropped before the comparison, while toEqual
 * still fails on a missing or an additional consent key.
 */
function expectGatesStored(profile: Record<string, unknown>) {
  const preferences = profile.preferences as Record<string, unknown>;
  expect(preferences.tos_version_accepted).toBe('1.0');
  const consents = preferences.consents as Record<string, { granted: boolean; timestamp: string }>;
  // Only what the person switched on: marketing; location and analytics stay off.
  expect(Object.fromEntries(Object.entries(consents).map(([key, value]) => [key, value.granted]))).toEqual({
    essential: true,
    location: false,
    analytics: false,
    marketing: true,
  });
}

journey('a new brand signs up, accepts the terms and consents, and reaches onboarding', async ({ page }) => {
  const email = unique('brand');
  await startSignup(page, email, '  Bea Brand ', 'Brand');
  await page.getByLabel('Company Name', { exact: true }).fill('Bright Goods ');
  await page.getByRole('combobox', { name: 'Industry' }).click();
  await page.getByRole('option', { name: 'Food & Beverage' }).click();
  await page.getByRole('button', { name: 'Complete Signup' }).click();
  await passGates(page);

  const profile = await profileOf(email);
  // Name and company were typed with spaces around them and must be stored without. toMatchObject
  // ignores the other columns of the row.
  expect(profile).toMatchObject({
    role: 'brand',
    display_name: 'Bea Brand',
    company_name: 'Bright Goods',
    industry: 'Food & Beverage',
  });
  expectGatesStored(profile);
});

journey(
  'a new creator signs up, accepts the terms and consents, and reaches onboarding',
  async ({ page }) => {
    const email = unique('creator');
    await startSignup(page, email, 'Cy Creator', 'Creator');
    const niches = page.getByRole('group', { name: 'Niches' });
    // The clicks run one after another, and the stored arrays are expected in this same order.
    for (const name of ['Travel', 'Food', 'Tech']) await niches.getByRole('button', { name }).click();
    const platforms = page.getByRole('group', { name: 'Platforms' });
    for (const name of ['YouTube', 'Instagram']) await platforms.getByRole('button', { name }).click();
    await page.getByLabel('Location', { exact: true }).fill('  Mumbai ');
    await page.getByRole('button', { name: 'Complete Signup' }).click();
    await passGates(page);

    const profile = await profileOf(email);
    // The button says Creator, but the stored role is 'influencer'. The follower count must be 0,
    // as the form was given none.
    expect(profile).toMatchObject({
      role: 'influencer',
      display_name: 'Cy Creator',
      niche: ['Travel', 'Food', 'Tech'],
      platforms: ['YouTube', 'Instagram'],
      follower_count: 0,
      location: 'Mumbai',
    });
    expectGatesStored(profile);
  },
);

journey(
  'sign-up keeps every field across browser back and forward, checks the address on step 1 and names a taken address',
  async ({ page }) => {
    const taken = unique('taken');
    // The address is registered directly through the auth API; for this journey it merely has to
    // exist before the form is submitted.
    const { error } = await anonClient().auth.signUp({
      email: taken,
      password,
      options: { data: { role: 'brand', display_name: 'First Owner' } },
    });
    if (error) throw error;

    // startSignup does not fit here, since it clicks straight through to the role's details while
    // this journey has to stop on the steps between.
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await page.goto('/login');
    await page.waitForURL(pathIs('/login'));
    await page.getByRole('link', { name: 'Sign up' }).click();
    await page.waitForURL(pathIs('/signup'));
    const email = page.getByLabel('Email Address', { exact: true });
    await email.fill('taken-at-example');
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Next Step' }).click();
    await page.getByRole('status').filter({ hasText: 'Please enter a valid email address.' }).waitFor();

    // A well-formed address passes step 1 even though it is taken; that is reported at the final
    // submit. The passwords are not typed again, so they must have survived the refused attempt.
    await email.fill(taken);
    await page.getByRole('button', { name: 'Next Step' }).click();
    await page.getByLabel('Full Name', { exact: true }).fill('Second Try');
    await page.getByRole('button', { name: /^Brand/ }).click();

    // Back to step 1, back to the login, forward again: nothing typed is lost.
    await page.goBack();
    await page.getByRole('heading', { name: /Create your/ }).waitFor();
    // Browser back from step 2 lands on step 1, so the steps have their own history entries:
    // login, step 1, step 2.
    expect(await email.inputValue()).toBe(taken);
    expect(await page.getByLabel('Confirm Password', { exact: true }).inputValue()).toBe(password);
    await page.goBack();
    await page.waitForURL(pathIs('/login'));
    await page.goForward();
    await page.waitForURL(pathIs('/signup'));
    await page.getByRole('heading', { name: /Create your/ }).waitFor();
    expect(await email.inputValue()).toBe(taken);
    await page.goForward();
    // inputValue waits for the field to appear, so step 2 needs no separate wait after going
    // forward.
    expect(await page.getByLabel('Full Name', { exact: true }).inputValue()).toBe('Second Try');
    expect(await page.getByRole('button', { name: /^Brand/ }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Company Name', { exact: true }).fill('Second Co');
    await page.getByRole('combobox', { name: 'Industry' }).click();
    await page.getByRole('option', { name: 'Lifestyle' }).click();
    await page.getByRole('button', { name: 'Complete Signup' }).click();
    // The refusal comes from the account creation on the last step. The user stays on /signup with
    // the company details still filled in.
    await page.getByRole('status').filter({ hasText: 'User already registered' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/signup');
    expect(await page.getByLabel('Company Name', { exact: true }).inputValue()).toBe('Second Co');
  },
);

journey(
  'a person who stopped at the terms gate meets it again at the next sign-in; nothing is accepted for them',
  async ({ page, context }) => {
    const email = unique('stopped');
    await startSignup(page, email, 'Stop Ped', 'Brand');
    await page.getByLabel('Company Name', { exact: true }).fill('Halfway Ltd');
    await page.getByRole('combobox', { name: 'Industry' }).click();
    await page.getByRole('option', { name: 'Lifestyle' }).click();
    await page.getByRole('button', { name: 'Complete Signup' }).click();
    await page.waitForURL(pathIs('/terms-gate'));
    // Creating the account must leave the preferences empty: no version and no consents before the
    // gate is answered.
    expect((await profileOf(email)).preferences).toEqual({});

    // Later, on another device: the password sign-in leads to the gate again.
    const browser = context.browser();
    // browser() can return null, for example for a persistent context, and a second context could
    // not be opened then.
    if (!browser) throw new Error('no browser behind the context');
    // A new context shares no cookies or storage with the first, so it acts as another device. It
    // does not inherit options either, so baseURL is passed for '/login' to resolve.
    const later = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: appUrl() });
    try {
      const again = await later.newPage();
      // The analytics answer set by startSignup belongs to the first context and has to be given
      // again here.
      await again.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      await again.goto('/login');
      await again.getByRole('heading', { name: 'Welcome Back' }).waitFor();
      await again.getByLabel('Email Address', { exact: true }).fill(email);
      await again.getByLabel('Password', { exact: true }).fill(password);
      await again.getByRole('button', { name: 'Sign In' }).click();
      await again.waitForURL(pathIs('/terms-gate'));
      // Read again after the second sign-in, because reaching the gate a second time must not
      // store an acceptance either.
      const stored = (await profileOf(email)).preferences as Record<string, unknown>;
      expect(stored.tos_version_accepted).toBeUndefined();
      expect(stored.consents).toBeUndefined();

      await again.getByRole('checkbox', { name: /I agree to the/ }).click();
      await again.getByRole('checkbox', { name: /18 years of age or older/ }).click();
      await again.getByRole('button', { name: 'Continue' }).click();
      await again.waitForURL(pathIs('/consent'));
      // Every optional use starts off; the person confirms without switching any on.
      for (const name of ['Location Services', 'App Performance & Analytics', 'Marketing & Notifications'])
        expect(await again.getByRole('switch', { name }).isChecked()).toBe(false);
      await again.getByRole('button', { name: 'Confirm Choices' }).click();
      await again.waitForURL(pathIs('/onboarding/1'));
    } finally {
      // Closes the extra context even when a check above throws, so it does not stay open in the
      // shared browser.
      await later.close();
    }
    const preferences = (await profileOf(email)).preferences as Record<string, unknown>;
    expect(preferences.tos_version_accepted).toBe('1.0');
    const consents = preferences.consents as Record<string, { granted: boolean }>;
    // Marketing is false here, unlike in expectGatesStored, because no switch was touched; that
    // helper would fail on this profile.
    expect(Object.fromEntries(Object.entries(consents).map(([key, value]) => [key, value.granted]))).toEqual({
      essential: true,
      location: false,
      analytics: false,
      marketing: false,
    });
  },
);

journey('an onboarded creator changes the consents again from the settings and returns', async ({ page }) => {
  const email = unique('settled');
  const { data, error } = await anonClient().auth.signUp({
    email,
    password,
    options: {
      data: { role: 'influencer', display_name: 'Set Tled', niche: ['Tech'], platforms: ['TikTok'] },
    },
  });
  if (error || !data.user) throw error ?? new Error('no user');
  // Essential, location and analytics start granted and marketing does not, so switching marketing
  // on later is a visible change.
  const consents = Object.fromEntries(
    ['essential', 'location', 'analytics', 'marketing'].map((key) => [
      key,
      { granted: key !== 'marketing', timestamp: 'x' },
    ]),
  );
  // Puts the user past the gates and onboarding without the screens. The theme entry is a marker:
  // it shows later whether saving the consents keeps the other preferences.
  const { data: updated, error: updateError } = await serviceClient()
    .from('profiles')
    .update({
      onboarding_complete: true,
      bio: 'Tech creator',
      preferences: { tos_version_accepted: '1.0', tos_accepted_at: 'x', consents, theme: 'kept' },
    })
    .eq('id', data.user.id)
    .select('id');
  if (updateError) throw updateError;
  // An update that matches no row is not an error, so the returned ids are counted to be sure that
  // the profile was changed.
  expect(updated).toHaveLength(1);

  await signInInBrowser(page, email, password);
  await page.goto('/');
  await page.waitForURL(pathIs('/influencer/home'));
  // The settings page opens the consent screen above itself. Until that page exists the journey
  // pushes the entry itself, marked so the tab shell's back-button guard lets the router have it.
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand
    // with the same state for the router to notice the new entry.
    const state = { usr: null, key: 'from-settings', idx: 1, veltoBackGuard: true };
    window.history.pushState(state, '', '/consent?from_settings=true');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  const marketing = page.getByRole('switch', { name: 'Marketing & Notifications' });
  await marketing.waitFor();
  // The screen must start from the stored choice. If it were already on, the click below would
  // switch marketing off.
  expect(await marketing.isChecked()).toBe(false);
  await marketing.click();
  await page.getByRole('button', { name: 'Confirm Choices' }).click();
  // Confirming leads back to the home page under the pushed entry, not on to onboarding as it does
  // after sign-up.
  await page.waitForURL(pathIs('/influencer/home'));

  const { data: row } = await serviceClient()
    .from('profiles')
    .select('preferences')
    .eq('id', data.user.id)
    .single();
  const stored = (row as { preferences: Record<string, unknown> }).preferences;
  // The marker has survived, so saving merged the consents into the preferences instead of
  // replacing the whole object.
  expect(stored.theme).toBe('kept');
  expect((stored.consents as Record<string, { granted: boolean }>).marketing.granted).toBe(true);
});
