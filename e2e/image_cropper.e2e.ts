/*
 * Drives the crop dialog of the onboarding's photo step in a real browser. Both journeys sign up a
 * new brand, walk it to that step and upload a picture drawn in the page itself. The first rotates
 * the picture, then downloads the stored result and checks its format, size and colours against
 * geometry worked out from the window size. The second holds back the canvas encoding to prove
 * that the loading page shows meanwhile and is gone after the cropper closes.
 */
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { makeClient } from '../local-backend/testing/test_backend';
import { answerGates } from './support/gates';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';

const password = 'Journey#2026x';
/**
 * Compares the pathname alone, so a query string or hash does not stop a wait from matching.
 */
const pathIs = (path: string) => (url: URL) => url.pathname === path;

// A brand past the terms and consent gates, as those screens leave it.
async function newBrand() {
  // Time plus a random number keeps addresses apart when journeys run side by side or are repeated
  // against the same backend.
  const email = `cropper.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
  const client = makeClient(inject('backendUrl'), inject('anonKey'));
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { role: 'brand', display_name: 'Crop Co', company_name: 'Crop Co', industry: 'Tech' } },
  });
  // A reply without an error can still lack a user, so both are checked before the client goes on
  // to answer the gates.
  if (error || !data.user) throw error ?? new Error(`sign-up of ${email} failed`);
  await answerGates(client);
  return email;
}

// A new brand signed in at the photo step of the onboarding.
async function openPhotoStep(page: Page) {
  // Init scripts run before a page's own scripts, so this has to be registered before the first
  // navigation for the app to find the answer already stored.
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  const email = await newBrand();
  await signInInBrowser(page, email, password);
  await page.goto('/');
  await page.waitForURL(pathIs('/onboarding/1'));
  await page.getByRole('button', { name: /^Brand/ }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.waitForURL(pathIs('/onboarding/2'));
  await page.getByLabel('BIO', { exact: true }).fill('Framing photos.');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.waitForURL(pathIs('/onboarding/3'));
}

// A 200 x 100 PNG: left half red, right half blue.
async function twoColourPicture(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable values, so the PNG bytes
  // travel to Node as base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 100;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 100, 100);
    context.fillStyle = '#0000ff';
    context.fillRect(100, 0, 100, 100);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // btoa accepts only characters up to code 255, so each byte becomes exactly one character.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

journey(
  'the onboarding photo is framed in the circle, turned and uploaded as a JPEG of the cut',
  async ({ page }) => {
    await openPhotoStep(page);

    const picture = await twoColourPicture(page);
    // The wait for the file chooser starts before the click; started afterwards, it could miss the
    // event and hang.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Tap to upload photo' }).click(),
    ]);
    await chooser.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture });

    await page.getByText('Crop Profile Photo').waitFor();
    await page.getByRole('button', { name: 'Rotate' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Photo uploaded successfully!').waitFor();
    const address = await page.getByRole('img', { name: 'Profile photo' }).getAttribute('src');
    expect(address).toBeTruthy();

    // What the browser stored, decoded again: size and the colours of its top and bottom.
    const stored = await page.evaluate(async (url) => {
      // The bytes are fetched once and serve two checks: the first three show the real file
      // format, and the decoded bitmap gives size and colours.
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
      return {
        magic: Array.from(bytes.slice(0, 3)),
        width: bitmap.width,
        height: bitmap.height,
        top: at(Math.floor(bitmap.width / 2), 2),
        bottom: at(Math.floor(bitmap.width / 2), bitmap.height - 3),
        viewport: { width: window.innerWidth, height: window.innerHeight },
      };
    }, address!);

    expect(stored.magic).toEqual([0xff, 0xd8, 0xff]);
    // Turned once the picture is 100 x 200; unmoved, the circle's square is D / k pixels on a side.
    const work = { width: stored.viewport.width, height: stored.viewport.height - 140 };
    // k is the scale at which the whole turned picture fits the work area. In a 390 x 844 window
    // the area is 390 x 704, so k = min(3.9, 3.52) = 3.52.
    const k = Math.min(work.width / 100, work.height / 200);
    // The circle spans 0.8 of the shorter side of the area, and the cut can't be wider than the
    // picture's 100 pixels. With the same window, 312 / 3.52 gives about 88.6, so a stored width
    // of 88 or 89 passes the one-pixel tolerance below.
    const side = Math.min(100, (0.8 * Math.min(work.width, work.height)) / k);
    expect(stored.width).toBe(stored.height);
    expect(Math.abs(stored.width - side)).toBeLessThanOrEqual(1);
    // A clockwise quarter turn brings the red left half to the top.
    const [r1, , b1] = stored.top;
    const [r2, , b2] = stored.bottom;
    // JPEG is lossy, so the colours are held to thresholds instead of exact 255 and 0.
    expect(r1).toBeGreaterThan(200);
    expect(b1).toBeLessThan(60);
    expect(b2).toBeGreaterThan(200);
    expect(r2).toBeLessThan(60);
  },
);

journey('a chosen photo shows the loading page at once, while it is still being read', async ({ page }) => {
  // Once `holdEncode` is set, the re-encode of the chosen photo waits until the journey lets it
  // go, as a large photo's takes seconds.
  await page.addInitScript(() => {
    const original = HTMLCanvasElement.prototype.toBlob;
    const state = window as unknown as { holdEncode?: boolean; releaseEncode: () => void };
    const held: Array<() => void> = [];
    state.releaseEncode = () => {
      state.holdEncode = false;
      held.splice(0).forEach((go) => go());
    };
    // A plain function is needed here because `this` must be the canvas the caller used; an arrow
    // function would lose it for the later apply.
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args) {
      if (state.holdEncode) held.push(() => original.apply(this, args));
      else original.apply(this, args);
    };
  });
  await openPhotoStep(page);
  const picture = await twoColourPicture(page);
  // Set only after the picture is made, because twoColourPicture calls toBlob too and would
  // otherwise wait for a release that never comes.
  await page.evaluate(() => ((window as unknown as { holdEncode: boolean }).holdEncode = true));
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Tap to upload photo' }).click(),
  ]);
  await chooser.setFiles({ name: 'large.png', mimeType: 'image/png', buffer: picture });
  await page.getByRole('progressbar', { name: 'Loading image' }).waitFor();
  // The flag lives on the window of the current document, so no page load may come between setting
  // it and this release.
  await page.evaluate(() => (window as unknown as { releaseEncode: () => void }).releaseEncode());
  await page.getByText('Crop Profile Photo').waitFor();
  // The cropper took over: no loading page is left once it closes.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Tap to upload photo' }).waitFor();
  await expect.poll(() => page.getByRole('progressbar', { name: 'Loading image' }).count()).toBe(0);
});
