/*
 * A brand edits its profile in the browser, and the outcome is checked in the form, in the stored
 * row and in the view after saving. The service client first gives the row a website and an
 * industry, so that the form has old values to show and the save has a website to clear. Location
 * comes from the browser's faked position and a geocoder whose address the test setup provides;
 * without that address the suite is skipped.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { openInApp } from './support/in_app';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Velto-brand-profile-2026!';
/**
 * The value is read while the file is being collected, because skipIf needs it before any journey
 * starts.
 */
const geocoderUrl = inject('geocoderUrl');

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

describe.skipIf(!geocoderUrl)('brand profile editing', () => {
  journey(
    'a brand edits industry, location from the device, photo and bio; its emptied website really clears',
    async ({ page, context }) => {
      // Permission and position belong to the context and must be in place before the form asks
      // for the device's location.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 17.0005, longitude: 81.804 });
      const brand = await onboardedUser(
        { role: 'brand', display_name: `Profile Brand ${randomUUID().slice(0, 6)}` },
        { label: 'brandprofile', password },
      );
      const { error } = await serviceClient()
        .from('profiles')
        .update({ website_url: 'https://old.example', industry: 'Tech' })
        .eq('id', brand.id);
      // The client reports a failed update in its result instead of throwing, so the error is
      // rethrown by hand.
      if (error) throw error;

      await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      await signInInBrowser(page, brand.email, brand.password);
      await page.goto('/');
      await page.waitForURL((url) => url.pathname === '/brand/home');
      // Seeing the tab bar first gives the later hidden check its meaning: the bar went away in
      // edit mode and was not merely still undrawn.
      await tabBar(page).waitFor();
      await openInApp(page, '/brand/profile?edit=true');
      await page.getByText('Edit Profile', { exact: true }).waitFor();
      await tabBar(page).waitFor({ state: 'hidden' });

      const industry = page.getByLabel('INDUSTRY');
      // The row holds "Tech" while the select reports "Tech & Gadgets", so the form maps the
      // stored value to one of its options.
      expect(await industry.inputValue()).toBe('Tech & Gadgets');
      await industry.selectOption('Food & Beverage');
      expect(await page.getByLabel('WEBSITE').inputValue()).toBe('https://old.example');
      await page.getByLabel('WEBSITE').fill('');
      await page.getByLabel('BIO').fill('Fresh snacks from the Godavari delta');

      await page.getByRole('button', { name: 'Use Current Location' }).click();
      // inputValue() returns whatever the field holds at that moment, so the fields are read after
      // the message that reports the lookup as finished.
      await page.getByText('Location updated successfully!').waitFor();
      expect(await page.getByLabel('VILLAGE / STREET').inputValue()).toBe('Danavaipeta');
      expect(await page.getByLabel('STATE').inputValue()).toBe('Andhra Pradesh');

      // The listener is started before the click; the other way round, the chooser could open with
      // nobody waiting for it.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Change photo' }).click(),
      ]);
      await chooser.setFiles({
        name: 'logo.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(new URL('./fixtures/avatar.jpg', import.meta.url)),
      });
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Photo uploaded successfully!').waitFor();

      await page.getByRole('button', { name: 'Save Changes' }).click();
      await page.getByText('Profile updated!').waitFor();
      await page.getByRole('heading', { name: 'Profile.' }).waitFor();
      await tabBar(page).waitFor();

      // Read back from the stored row: the emptied website is gone, not kept from before.
      const [row] = await eventually(
        () => storedRows('profiles', 'id', brand.id),
        (rows) => rows[0]?.industry === 'Food & Beverage',
        'the saved brand profile',
      );
      // A missing column and a null one both pass, but an empty string would fail, so clearing has
      // to store no value at all.
      expect(row.website_url ?? null).toBeNull();
      expect(row).toMatchObject({
        bio: 'Fresh snacks from the Godavari delta',
        location: 'Danavaipeta, Rajahmundry Urban, East Godavari, Andhra Pradesh',
      });
      // The photo lies in a folder named after the brand's id, under a file name of hex digits and
      // hyphens.
      expect(String(row.avatar_url)).toMatch(
        new RegExp(`/storage/v1/object/public/avatars/${brand.id}/[0-9a-f-]+\\.jpg$`),
      );
      // The view shows the stored profile once the session has it again.
      await page.getByText('Danavaipeta, Rajahmundry Urban, East Godavari, Andhra Pradesh').waitFor();
    },
  );
});
