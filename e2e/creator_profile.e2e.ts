/*
 * Exercises the creator's profile: viewing it, sharing the digital card, editing the form,
 * uploading a photo and filling in the location. Each journey enters through openProfile, and
 * those that change data use a new account, so the seeded creator stays as the other checks
 * expect. Edits are confirmed twice, first by the message on screen and then by polling the
 * profile row. The two suites that turn places into coordinates, or coordinates into places, run
 * only when a geocoder address is provided.
 */
import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { eventually, storedRows } from './support/backend';
import { journey } from './support/journey';
import { demoLogin, signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';
/**
 * inject reads a value handed over by the Vitest setup. When it is empty or absent, both
 * describe.skipIf suites below are skipped and the remaining journeys still run.
 */
const geocoderUrl = inject('geocoderUrl');

/**
 * Goes through the home page and its Profile button rather than opening the address directly. The
 * last wait looks for "Profile." with its full stop and an exact match, so the button's own
 * "Profile" label cannot satisfy it.
 */
async function openProfile(page: Page, user: { email: string; password: string }) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/influencer/home');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/influencer/profile');
  await page.getByText('Profile.', { exact: true }).waitFor();
}

/**
 * Looks the seeded account up by display name, as its id is not written in the test. If no row has
 * that name, reading the id throws.
 */
const seededId = async () => {
  const [row] = await storedRows('profiles', 'display_name', 'Aarav Mehta');
  return String(row.id);
};

describe('creator profile', () => {
  journey('the seeded creator sees its badges, counts and portfolio preview', async ({ page }) => {
    await openProfile(page, demoLogin('influencer'));
    await page.getByText('Velto Certified — Professional Collaborator ✓').waitFor();
    await page.getByText('Verified Creator').waitFor();
    // count does not wait, so it relies on the badges above having appeared. Exactly one element
    // may show the shortened follower number.
    expect(await page.getByText('184K', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'Niches 2' }).waitFor();
    await page.getByRole('button', { name: 'Platforms 2' }).waitFor();
    await page.getByTestId('portfolio-preview-card').first().waitFor();
    // The wait before it is for the first card, and the count then makes sure that there is no
    // second one.
    expect(await page.getByTestId('portfolio-preview-card').count()).toBe(1);
    await page.getByText('1 brand', { exact: true }).waitFor();

    // The counts open their read-only pages.
    await page.getByRole('button', { name: 'Platforms 2' }).click();
    await page.waitForURL((url) => url.pathname === '/influencer/profile/platforms');
    await page.getByTestId('instagram-card').getByText('@aarav.mehta').waitFor();
    // Going back returns to the profile, where the next count button is.
    await page.goBack();
    await page.getByRole('button', { name: 'Niches 2' }).click();
    await page.waitForURL((url) => url.pathname === '/influencer/profile/niches');
    // The niche's picture is served by the app on a local run, and loads.
    await page
      .getByRole('article', { name: 'Gaming' })
      .locator('img[src="/assets/niches/gaming.png"]')
      .evaluate((img: HTMLImageElement) => img.decode());
    await page.goBack();

    // The stored "Hyderabad, Telangana, India" fills city and state; a save without changes
    // writes nothing.
    const [before] = await storedRows('profiles', 'id', await seededId());
    // The row is read before the form opens, so that its update time can be compared after the
    // save.
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // A stored location of three parts leaves the first fields empty: Hyderabad goes to the
    // district and Telangana to the state, while the street stays blank. The country has no check
    // of its own here, but it must still be in the text after saving.
    expect(await page.getByLabel('DISTRICT').inputValue()).toBe('Hyderabad');
    expect(await page.getByLabel('STATE').inputValue()).toBe('Telangana');
    expect(await page.getByLabel('VILLAGE / STREET').inputValue()).toBe('');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Profile.', { exact: true }).waitFor();
    const [after] = await storedRows('profiles', 'id', await seededId());
    expect(after.location).toBe('Hyderabad, Telangana, India');
    // An equal location alone would not rule out a rewrite with the same text. The unchanged
    // update time does.
    expect(after.updated_at).toBe(before.updated_at);
  });

  journey(
    'the digital card shares its text and link; the browser copies the text',
    async ({ page, context }) => {
      // Reading the clipboard from the page needs this permission, and it must be granted before
      // the text is read back below.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openProfile(page, demoLogin('influencer'));
      await page.getByText('My Digital Card').click();
      const card = page.getByTestId('digital-card');
      await card.waitFor();
      expect(await card.textContent()).toContain('184K');
      await page.getByRole('button', { name: 'Share Digital Card' }).click();
      await page.getByText('Digital card profile details copied to clipboard!').waitFor();
      // Sharing also closes the card, so it must be gone from the page and not merely covered by
      // the message.
      await card.waitFor({ state: 'detached' });
      const id = await seededId();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The first five lines are the heading, name, followers, niches and a blank line, which puts
      // the link at index 5.
      const lines = copied.split('\n');
      expect(lines.slice(0, 5)).toEqual([
        'Check out my Digital Card / Media Kit on Velto!',
        'Name: Aarav Mehta',
        'Followers: 184K',
        expect.stringMatching(/^Niches: .+/),
        '',
      ]);
      // The host is left open because it differs between environments. The path and the query are
      // fixed, and the id at the very end must be that of the seeded profile.
      expect(lines[5]).toMatch(
        new RegExp(
          `^View my full profile here: http.+/storage/v1/object/public/cards/index\\.html\\?profileId=${id}$`,
        ),
      );
    },
  );
});

describe.skipIf(!geocoderUrl)('creator profile editing', () => {
  journey(
    'a fresh creator edits name, bio, a typed location and niches; the location is geocoded and rounded',
    async ({ page }) => {
      const creator = await onboardedUser(
        { role: 'influencer', display_name: `Fresh ${randomUUID().slice(0, 6)}` },
        { label: 'profile', password },
      );
      await openProfile(page, creator);
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await page.getByText('Edit Profile', { exact: true }).waitFor();
      await page.getByLabel('DISPLAY NAME').fill('Cf Creator');
      await page.getByLabel('BIO').fill('Street food and travel');
      // This part contains a comma of its own, which is what the location checks further down
      // depend on.
      await page.getByLabel('VILLAGE / STREET').fill('Danavaipeta, Ward 4');
      await page.getByLabel('MANDAL / TOWN').fill('Rajahmundry');
      await page.getByRole('button', { name: 'Food' }).click();
      await page.getByRole('button', { name: 'Travel' }).click();
      await page.getByLabel('INSTAGRAM FOLLOWERS').fill('5000');
      await page.getByLabel('INSTAGRAM HANDLE').fill('cf.style');
      await page.getByRole('button', { name: 'Save Changes' }).click();
      await page.getByText('Profile and platforms updated! Total followers: 5000').waitFor();
      await page.getByText('Profile.', { exact: true }).waitFor();

      // The new display name signals that the save has landed. The other fields are then checked
      // on the row that was returned.
      const [row] = await eventually(
        () => storedRows('profiles', 'id', creator.id),
        (rows) => rows[0]?.display_name === 'Cf Creator',
        'the saved profile',
      );
      // The four address fields are joined with commas even when empty. "Danavaipeta, Ward 4" and
      // "Rajahmundry", followed by a blank district and a blank state, therefore end in ", ,".
      // Split again at the commas, this gives Danavaipeta, Ward 4, Rajahmundry and two blanks, so
      // Ward 4 lands in the town field and Rajahmundry in the district.
      expect(row).toMatchObject({
        bio: 'Street food and travel',
        // A comma typed inside a part is stored as typed.
        location: 'Danavaipeta, Ward 4, Rajahmundry, ,',
        niche: ['Food', 'Travel'],
        platforms: ['Instagram'],
        follower_count: 5000,
      });
      const prefs = row.preferences as Record<string, unknown>;
      // The coordinates are stored rounded. toMatchObject ignores further keys, and the accepted
      // terms version shows that saving merged into the preferences instead of replacing them.
      expect(prefs).toMatchObject({ latitude: 17, longitude: 81.8, tos_version_accepted: '1.0' });

      // The next load reads that comma as a separator: the later parts move one field on.
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      expect(await page.getByLabel('VILLAGE / STREET').inputValue()).toBe('Danavaipeta');
      expect(await page.getByLabel('MANDAL / TOWN').inputValue()).toBe('Ward 4');
      expect(await page.getByLabel('DISTRICT').inputValue()).toBe('Rajahmundry');
    },
  );
});

// Stands outside the geocoder suites because no location is entered, so it runs without that
// service.
journey(
  'a fresh creator picks, crops and saves a profile photo into the avatars bucket',
  async ({ page }) => {
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Photo ${randomUUID().slice(0, 6)}` },
      { label: 'photo', password },
    );
    await openProfile(page, creator);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // The wait for the file chooser has to start before the click. If the click came first, the
    // event could fire with nobody listening, and the test would hang until its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Change photo' }).click(),
    ]);
    // The picture is read relative to this module, so the directory the tests are started from
    // does not matter.
    await chooser.setFiles({
      name: 'avatar.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync(new URL('./fixtures/avatar.jpg', import.meta.url)),
    });
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Photo uploaded successfully!').waitFor();
    // Not stored until the form is saved.
    expect((await storedRows('profiles', 'id', creator.id))[0].avatar_url ?? null).toBeNull();
    // The upload and the profile are two steps: Done uploads the cropped picture, and only this
    // save writes its address into the row.
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // The message gives a total of 0 because this creator has entered no followers.
    await page.getByText('Profile and platforms updated! Total followers: 0').waitFor();
    const [row] = await eventually(
      () => storedRows('profiles', 'id', creator.id),
      (rows) => typeof rows[0]?.avatar_url === 'string',
      'the saved photo',
    );
    // The file lies in a folder named after the creator's id, under a generated name of
    // hexadecimal digits and hyphens with a .jpg ending.
    expect(String(row.avatar_url)).toMatch(
      new RegExp(`/storage/v1/object/public/avatars/${creator.id}/[0-9a-f-]+\\.jpg$`),
    );
  },
);

describe.skipIf(!geocoderUrl)('creator location capture', () => {
  journey(
    'a fresh creator fills the location from the device position and saves its coordinates',
    async ({ page, context }) => {
      // Permission and position are both set before the page asks for them, so no browser prompt
      // appears and the answer is the same in each run.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 17.0005, longitude: 81.804 });
      const creator = await onboardedUser(
        { role: 'influencer', display_name: `Here ${randomUUID().slice(0, 6)}` },
        { label: 'where', password },
      );
      await openProfile(page, creator);
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await page.getByRole('button', { name: 'Use Current Location' }).click();
      // inputValue reads a field once, so this message has to appear before the four fields are
      // compared.
      await page.getByText('Location updated successfully!').waitFor();
      expect(await page.getByLabel('VILLAGE / STREET').inputValue()).toBe('Danavaipeta');
      expect(await page.getByLabel('MANDAL / TOWN').inputValue()).toBe('Rajahmundry Urban');
      expect(await page.getByLabel('DISTRICT').inputValue()).toBe('East Godavari');
      expect(await page.getByLabel('STATE').inputValue()).toBe('Andhra Pradesh');
      await page.getByRole('button', { name: 'Save Changes' }).click();
      await page.getByText('Profile and platforms updated! Total followers: 0').waitFor();
      const [row] = await eventually(
        () => storedRows('profiles', 'id', creator.id),
        (rows) => typeof rows[0]?.location === 'string' && rows[0].location !== '',
        'the saved location',
      );
      // With all four parts filled, the stored text is simply the parts joined with a comma and a
      // space, without the trailing commas that blank fields leave.
      expect(row.location).toBe('Danavaipeta, Rajahmundry Urban, East Godavari, Andhra Pradesh');
      // The device reported 17.0005 and 81.804, and the row holds 17 and 81.8, so the exact
      // position is not what gets stored.
      expect(row.preferences).toMatchObject({ latitude: 17, longitude: 81.8 });
    },
  );
});
