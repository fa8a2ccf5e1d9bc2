/*
 * New brand and creator accounts go through onboarding in a real browser, and the results are
 * compared with the stored profile, the funnel events and the request log of the geocoder fake. A
 * journey first makes its own account, then opens step 1 signed in, and moves on with helpers that
 * wait for the next address before anything else is touched. The account id ties the browser's
 * work to the rows read afterwards through the service client. Two of the journeys stop partway to
 * measure button sizes and text contrast. The whole group is skipped when no geocoder address is
 * provided.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { makeClient } from '../local-backend/testing/test_backend';
import { serviceClient } from './support/backend';
import type { GeocoderRequest } from './support/geocoder_fake';
import { answerGates } from './support/gates';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { contrastRatio, minimumTextContrast } from '../src/core/theme/contrast';
import { smallTargets } from './support/targets';

/**
 * Read while the module loads, because describe.skipIf needs the value when the tests are
 * collected, before any journey runs.
 */
const geocoderUrl = inject('geocoderUrl');
/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter.
 */
const photo = fileURLToPath(new URL('./fixtures/avatar.jpg', import.meta.url));
const password = 'Journey#2026x';
const unique = (prefix: string) => `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
const pathIs = (path: string) => (url: URL) => url.pathname === path;

if (!geocoderUrl) {
  console.warn(
    '[e2e] onboarding journeys skipped: no geocoder fake address was provided ("geocoderUrl"); ' +
      'the global setup must start e2e/support/geocoder_fake.ts and build the app with VITE_GEOCODER_URL.',
  );
}

// A fresh account as sign-up makes it, past the terms and consent gates as those screens leave it.
async function newAccount(metadata: Record<string, unknown>) {
  // The role in the metadata doubles as the address prefix, so callers have to supply one.
  const email = unique(String(metadata.role));
  const client = makeClient(inject('backendUrl'), inject('anonKey'));
  const { data, error } = await client.auth.signUp({ email, password, options: { data: metadata } });
  // A session is required as well as a user, since the same client goes on to answer the gates for
  // this account.
  if (error || !data.user || !data.session) throw error ?? new Error(`sign-up of ${email} failed`);
  await answerGates(client, { location: true, analytics: true });
  return { email, id: data.user.id };
}

/**
 * Permission and position belong to the browser context and are set before sign-in, so they are in
 * place whenever the app asks for them. Opening the root address must then lead to step 1, which
 * confirms that the account still counts as not onboarded.
 */
async function openSignedIn(page: Page, email: string, position: { latitude: number; longitude: number }) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await signInInBrowser(page, email, password);
  await page.goto('/');
  await page.waitForURL(pathIs('/onboarding/1'));
}

/**
 * Callers pass readable names and the label is matched in capitals, so 'Bio' finds 'BIO'. The
 * exact match is case-sensitive and covers the whole label, so 'State' cannot pick up a longer
 * label that contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label.toUpperCase(), { exact: true });

/**
 * The step is the one being entered, not the one being left: next(page, 3) is called on step 2.
 * Step 1 has a 'Get Started' button instead, so journeys leave it by hand.
 */
async function next(page: Page, step: number) {
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.waitForURL(pathIs(`/onboarding/${step}`));
}

async function uploadPhoto(page: Page) {
  // A headless browser answers an unhandled file dialog with "cancel"; the chooser event takes it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Tap to upload photo' }).click(),
  ]);
  expect(await chooser.element().getAttribute('accept')).toBe('image/*');
  await chooser.setFiles(photo);
  // The picked photo opens in the cropper first.
  await page.getByRole('button', { name: 'Done' }).click();
  // Waiting for the success message keeps the journey from continuing to the next step while the
  // upload is still running.
  await page.getByText('Photo uploaded successfully!').waitFor();
  await page.getByRole('img', { name: 'Profile photo' }).waitFor();
}

async function useDevicePosition(page: Page) {
  await page.getByRole('button', { name: 'Use Current Location' }).click();
  // The journeys read the address fields straight after this with inputValue, which does not wait
  // for a particular value. This message is what holds them back until the lookup has finished.
  await page.getByText('Location updated successfully!').waitFor();
}

/**
 * Journeys read the stored profile right after this returns, so the wait for the home address
 * separates the click from that read.
 */
async function launch(page: Page, home: string) {
  await page.getByRole('button', { name: 'Launch Dashboard' }).click();
  await page.waitForURL(pathIs(home));
}

async function storedProfile(id: string) {
  // single() reports an error unless exactly one row matches, so a missing profile throws here
  // instead of failing later on an undefined field.
  const { data, error } = await serviceClient().from('profiles').select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

async function funnelOf(id: string) {
  const { data, error } = await serviceClient()
    .from('onboarding_events')
    .select('step_number, event_type, time_spent_seconds')
    .eq('user_id', id);
  if (error) throw error;
  return (data ?? []) as { step_number: number; event_type: string; time_spent_seconds: number | null }[];
}

async function reverseRequestsAt(latitude: number, longitude: number): Promise<GeocoderRequest[]> {
  // The fake keeps one log for all journeys, so requests are picked out by position. Query values
  // are text and are compared as such: 80.648 matches '80.648' but not '80.6480'. A journey that
  // counts lookups therefore needs a position of its own.
  const requests = (await (await fetch(`${geocoderUrl}/__requests`)).json()) as GeocoderRequest[];
  return requests.filter(
    (r) => r.path === '/reverse' && r.query.lat === String(latitude) && r.query.lon === String(longitude),
  );
}

/**
 * The gate answers share the preferences object with values that onboarding adds, such as the
 * budget range or platform handles. This catches a save that replaces the object instead of
 * merging into it.
 */
function expectGatesKept(profile: Record<string, unknown>) {
  const preferences = profile.preferences as Record<string, unknown>;
  expect(preferences.tos_version_accepted).toBe('1.0');
  expect(preferences.consents).toMatchObject({ essential: { granted: true }, marketing: { granted: false } });
}

/**
 * Steps 1 to 4 must each have exactly one 'completed' event, since a repeat would give [1, 2, 2,
 * 3, 4] and fail. Step 5 must have been started but must not appear among the completed ones.
 */
async function expectFunnel(id: string) {
  // The funnel is written without waiting; give the last calls a moment.
  await expect
    .poll(async () =>
      (await funnelOf(id))
        .filter((e) => e.event_type === 'completed')
        .map((e) => e.step_number)
        .sort(),
    )
    .toEqual([1, 2, 3, 4]);
  const events = await funnelOf(id);
  for (const step of [1, 2, 3, 4, 5]) {
    expect(events.some((e) => e.step_number === step && e.event_type === 'started')).toBe(true);
  }
  // A missing time becomes -1 and fails, while a step finished within the first second may have 0
  // and passes.
  expect(
    events.filter((e) => e.event_type === 'completed').every((e) => (e.time_spent_seconds ?? -1) >= 0),
  ).toBe(true);
}

describe.skipIf(!geocoderUrl)('onboarding', () => {
  journey('a new brand finishes the five onboarding steps and lands on the brand home', async ({ page }) => {
    const position = { latitude: 16.5062, longitude: 80.648 };
    const { email, id } = await newAccount({
      role: 'brand',
      display_name: 'Bea Brand',
      company_name: 'Bright Goods',
      industry: 'Food & Beverage',
    });
    await openSignedIn(page, email, position);

    await page.getByRole('button', { name: /^Brand/ }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.waitForURL(pathIs('/onboarding/2'));

    await page.getByText('Establish Your Identity').waitFor();
    expect(await field(page, 'Company Name').inputValue()).toBe('Bright Goods');
    // The extra spaces are deliberate: the stored bio is expected without them.
    await field(page, 'Bio').fill('  Snacks made in small batches. ');
    await field(page, 'Website').fill('https://bright.example');
    await next(page, 3);

    await uploadPhoto(page);
    await next(page, 4);

    await field(page, 'Target Budget Range').fill('5,000 - 50,000');
    await field(page, 'Target Audience').fill('Students in Andhra Pradesh');
    await useDevicePosition(page);
    // Nothing was typed into these fields, so their values can only have come from the lookup of
    // the device position.
    expect(await field(page, 'Village / Street').inputValue()).toBe('MG Road');
    expect(await field(page, 'State').inputValue()).toBe('Andhra Pradesh');
    await next(page, 5);

    await page.getByText('Your brand profile is ready.', { exact: false }).waitFor();
    await launch(page, '/brand/home');

    const profile = await storedProfile(id);
    // The account signed up as 'Bea Brand', yet the stored display name is expected to be the
    // company name from step 2.
    expect(profile).toMatchObject({
      role: 'brand',
      display_name: 'Bright Goods',
      company_name: 'Bright Goods',
      bio: 'Snacks made in small batches.',
      website_url: 'https://bright.example',
      onboarding_complete: true,
      onboarding_step: 5,
    });
    // The account id in the path shows that the photo was stored in this user's own folder.
    expect(String(profile.avatar_url)).toContain(`/object/public/avatars/${id}/`);
    expect(profile.preferences).toMatchObject({
      target_budget_range: '5,000 - 50,000',
      target_audience: 'Students in Andhra Pradesh',
    });
    expectGatesKept(profile);
    // One request for the whole journey means that launching did not look the same position up a
    // second time.
    expect(await reverseRequestsAt(position.latitude, position.longitude)).toHaveLength(1);
    await expectFunnel(id);
  });

  journey('Back and Skip are 44 px targets in both themes', async ({ page }) => {
    const { email } = await newAccount({ role: 'brand', display_name: 'Target Brand' });
    // The position is a filler for the helper's parameter, as this journey ends on step 3, before
    // the location fields.
    await openSignedIn(page, email, { latitude: 0, longitude: 0 });
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.waitForURL(pathIs('/onboarding/2'));
    await field(page, 'Company Name').fill('Target Brand');
    await field(page, 'Bio').fill('We make targets.');
    await next(page, 3);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The emulated setting reaches the page through its theme attribute. Measuring before that
      // changes would check the previous theme twice.
      await page.waitForFunction((s) => document.documentElement.dataset.theme === s, scheme);
      const controls = page.getByRole('button', { name: /^(Back|Skip)$/ });
      // Without this count, a missing button would go unnoticed, because an empty set of controls
      // has no small targets either.
      expect(await controls.count()).toBe(2);
      // Measured once the page transition has settled.
      await expect.poll(() => smallTargets(controls)).toEqual([]);
    }
  });

  journey('the step counter, field labels and hints read at 4.5:1 in both themes', async ({ page }) => {
    const { email } = await newAccount({ role: 'brand', display_name: 'Contrast Brand' });
    await openSignedIn(page, email, { latitude: 0, longitude: 0 });
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.waitForURL(pathIs('/onboarding/2'));
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForFunction((s) => document.documentElement.dataset.theme === s, scheme);
      // The evaluate call below reads the document once without waiting, so the step has to be on
      // screen first.
      await field(page, 'Company Name').waitFor();
      // Each text with the colour it is drawn in and the first opaque background behind it.
      const pairs = await page.evaluate(() => {
        const behind = (el: Element | null): string => {
          for (let at = el; at; at = at.parentElement) {
            const colour = getComputedStyle(at).backgroundColor;
            if (colour !== 'transparent' && !colour.endsWith(', 0)')) return colour;
          }
          return getComputedStyle(document.body).backgroundColor;
        };
        const counter = [...document.querySelectorAll('span')].find((s) => s.textContent === 'Step 2 of 5');
        const label = [...document.querySelectorAll('label')].find((l) => l.textContent === 'COMPANY NAME');
        const input = document.getElementById(label?.htmlFor ?? '');
        // Throwing here stops the journey with a clear reason when a text was renamed or the step
        // is not shown, instead of measuring nothing.
        if (!counter || !label || !input) throw new Error('onboarding step 2 is not shown');
        // Placeholder text has no element of its own, so its colour is read from the
        // pseudo-element and its background is searched from the input upwards.
        return [
          ['counter', getComputedStyle(counter).color, behind(counter)],
          ['label', getComputedStyle(label).color, behind(label)],
          ['hint', getComputedStyle(input, '::placeholder').color, behind(input)],
        ];
      });
      // The ratios are worked out here and not in the page, because imported functions do not
      // exist inside evaluate. A ratio equal to the minimum passes.
      const low = pairs
        .map(([name, fg, bg]) => ({ name, ratio: contrastRatio(fg, bg) }))
        .filter(({ ratio }) => ratio < minimumTextContrast);
      // Comparing the list with an empty one, labelled with the scheme, makes a failure print
      // which text fell short, by how much and in which theme.
      expect(low, scheme).toEqual([]);
    }
  });

  journey(
    'a new creator finishes the five onboarding steps and lands on the creator home',
    async ({ page }) => {
      // Near the profile journeys' point (the same place answers) but its own, so the geocoder's
      // log of this position holds only this journey's requests while others run beside it.
      const position = { latitude: 17.0012, longitude: 81.8047 };
      const { email, id } = await newAccount({
        role: 'influencer',
        display_name: 'Cara Creator',
        niche: [],
        platforms: [],
        follower_count: 0,
        location: '',
      });
      await openSignedIn(page, email, position);

      // The role given at sign-up is already selected, so this journey goes on without pressing a
      // role button.
      expect(await page.getByRole('button', { name: /^Creator/ }).getAttribute('aria-pressed')).toBe('true');
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.waitForURL(pathIs('/onboarding/2'));

      await page.getByText('Your Creator Profile').waitFor();
      await field(page, 'Display Name').fill('Cara Creator');
      await field(page, 'Bio').fill('Food and travel stories from the Godavari.');
      await next(page, 3);

      await uploadPhoto(page);
      await page.getByRole('button', { name: 'Food', exact: true }).click();
      await page.getByRole('button', { name: 'Travel', exact: true }).click();
      await next(page, 4);

      // The platforms have separate Connect buttons, so the search is limited to one platform's
      // row.
      await page.getByTestId('platform-Instagram').getByRole('button', { name: 'Connect' }).click();
      // The sheet has a Connect button too. Searching inside the dialog keeps the click away from
      // the buttons on the page behind it.
      const sheet = page.getByRole('dialog', { name: 'Connect Instagram' });
      await sheet.getByLabel('USERNAME / HANDLE', { exact: true }).fill('@cara.creates');
      await sheet.getByLabel('FOLLOWERS COUNT', { exact: true }).fill('25000');
      await sheet.getByRole('button', { name: 'Connect', exact: true }).click();
      await page.getByText('Linked Instagram account! Followers count set to: 25000').waitFor();
      await page.getByText('@cara.creates (25000 Followers)').waitFor();

      await useDevicePosition(page);
      expect(await field(page, 'Village / Street').inputValue()).toBe('Danavaipeta');
      expect(await field(page, 'District').inputValue()).toBe('East Godavari');
      await next(page, 5);

      await page.getByText('Your creator profile is live.', { exact: false }).waitFor();
      await launch(page, '/influencer/home');

      const profile = await storedProfile(id);
      // Arrays are compared in order, so the niches must be stored as they were clicked. The
      // location is the four address parts, from street to state, joined with a comma and a space.
      expect(profile).toMatchObject({
        role: 'influencer',
        display_name: 'Cara Creator',
        bio: 'Food and travel stories from the Godavari.',
        niche: ['Food', 'Travel'],
        platforms: ['Instagram'],
        follower_count: 25000,
        location: 'Danavaipeta, Rajahmundry Urban, East Godavari, Andhra Pradesh',
        onboarding_complete: true,
      });
      expect(String(profile.avatar_url)).toContain(`/object/public/avatars/${id}/`);
      const preferences = profile.preferences as Record<string, unknown>;
      expect(preferences).toMatchObject({
        platform_handles: { Instagram: '@cara.creates' },
        platform_followers: { Instagram: 25000 },
      });
      // One decimal digit of precision allows a difference below 0.05, so a latitude between about
      // 16.9512 and 17.0512 is accepted. The stored point need not equal the device position
      // exactly.
      expect(Number(preferences.latitude)).toBeCloseTo(position.latitude, 1);
      expect(Number(preferences.longitude)).toBeCloseTo(position.longitude, 1);
      expectGatesKept(profile);
      expect(await reverseRequestsAt(position.latitude, position.longitude)).toHaveLength(1);
      await expectFunnel(id);
    },
  );

  journey(
    'a creator who types the address gets its coordinates from the geocoder at launch',
    async ({ page }) => {
      const { email, id } = await newAccount({ role: 'influencer', display_name: 'Tara Typed' });
      // The device is placed at 0, 0, far from the typed town, so the coordinates checked at the
      // end cannot have come from it.
      await openSignedIn(page, email, { latitude: 0, longitude: 0 });
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.waitForURL(pathIs('/onboarding/2'));
      await field(page, 'Bio').fill('Street food reviews.');
      await next(page, 3);
      await page.getByText('Skip', { exact: true }).click();
      await page.waitForURL(pathIs('/onboarding/4'));

      await page.getByTestId('platform-YouTube').getByRole('button', { name: 'Connect' }).click();
      const sheet = page.getByRole('dialog', { name: 'Connect YouTube' });
      await sheet.getByLabel('USERNAME / HANDLE', { exact: true }).fill('@tara');
      // The follower count is left blank and Enter submits the sheet, which covers the case where
      // a blank count is taken as 0.
      await sheet.getByLabel('FOLLOWERS COUNT', { exact: true }).press('Enter');
      await page.getByText('Linked YouTube account! Followers count set to: 0').waitFor();
      // Back must not be pressed while the sheet is still closing, or the journey could not tell
      // whether it left the sheet or the step.
      await sheet.waitFor({ state: 'detached' });
      // Closed by its own button, the sheet leaves no history entry behind: one Back leaves the step.
      await page.goBack();
      await page.waitForURL(pathIs('/onboarding/3'));
      await page.getByText('Skip', { exact: true }).click();
      await page.waitForURL(pathIs('/onboarding/4'));
      // The step was left and entered again, so this shows that the linked account survives moving
      // between steps.
      await page.getByText('@tara (0 Followers)').waitFor();
      // The time makes the place name unique, so the search can be found in the shared log without
      // matching an earlier run.
      const place = `Benz Circle ${Date.now()}`;
      await field(page, 'Village / Street').fill(place);
      await field(page, 'Mandal / Town').fill('Vijayawada');
      await next(page, 5);
      await launch(page, '/influencer/home');

      const profile = await storedProfile(id);
      // District and state stay blank but keep their separators. The joined text ends in ', , '
      // and trim removes only the last space, leaving 'Benz Circle 1700000000000, Vijayawada, ,'
      // for that time value.
      expect(profile).toMatchObject({ location: `${place}, Vijayawada, , `.trim(), platforms: ['YouTube'] });
      const preferences = profile.preferences as Record<string, unknown>;
      expect(Number(preferences.latitude)).toBeCloseTo(16.5062, 1);
      expect(Number(preferences.longitude)).toBeCloseTo(80.648, 1);
      const requests = (await (await fetch(`${geocoderUrl}/__requests`)).json()) as GeocoderRequest[];
      // The query must be the same text as the stored location, blank parts included. Exactly one
      // match shows that the address was looked up once, not again on each change.
      const searches = requests.filter(
        (r) => r.path === '/search' && r.query.q === `${place}, Vijayawada, ,`,
      );
      expect(searches).toHaveLength(1);
      // Query values arrive as text, so the limit is compared with '1' and not with a number.
      expect(searches[0].query).toMatchObject({ format: 'json', limit: '1' });
    },
  );
});
