import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { anonClient, serviceClient } from './support/backend';
import { appUrl, journey } from './support/journey';
import { signInInBrowser } from './support/session';

const stamp = () => new Date().toISOString();

// A new creator account that has passed the terms, the consents and the onboarding.
async function freshCreator(): Promise<{ email: string; password: string }> {
  const email = `wrappers_${Date.now()}_${Math.random().toString(36).slice(2, 8)}@journey.local`;
  const password = 'Wrappers-Journey-2026!';
  const { data, error } = await anonClient().auth.signUp({
    email,
    password,
    options: { data: { role: 'influencer', display_name: 'wrapper creator' } },
  });
  if (error || !data.user) throw error ?? new Error(`no user for ${email}`);
  const granted = { granted: true, timestamp: stamp() };
  const { data: updated, error: updateError } = await serviceClient()
    .from('profiles')
    .update({
      onboarding_complete: true,
      onboarding_step: 5,
      preferences: {
        tos_version_accepted: '1.0',
        tos_accepted_at: stamp(),
        consents: { essential: granted, location: granted, analytics: granted, marketing: granted },
      },
    })
    .eq('id', data.user.id)
    .select('id');
  if (updateError) throw updateError;
  if (updated?.length !== 1) throw new Error(`the profile of ${email} was not updated`);
  return { email, password };
}

const home = '/influencer/home';
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const offlineText = 'No internet connection. Operating in offline mode.';

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

journey(
  'the offline banner shows while the browser is offline and the channels resume on return',
  async ({ page, context }) => {
    const { email, password } = await freshCreator();
    await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    const lines = consoleLines(page);
    await signInInBrowser(page, email, password);
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === home);
    await tabs(page).waitFor();
    const banner = page.getByText(offlineText);
    expect(await banner.isVisible()).toBe(false);

    await context.setOffline(true);
    await banner.waitFor({ state: 'visible' });
    expect(lines).not.toContain('[OFFLINE_BANNER] Reconnected. Resuming subscriptions...');
    // The page moves down below the bar rather than hiding its top behind it.
    const bar = page.getByTestId('offline-banner');
    await expect
      .poll(async () => {
        const [barBox, pageBox] = await Promise.all([
          bar.boundingBox(),
          page.getByTestId('shell-page').boundingBox(),
        ]);
        return barBox && pageBox ? pageBox.y - (barBox.y + barBox.height) : null;
      })
      .toBeGreaterThanOrEqual(0);

    await context.setOffline(false);
    await banner.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await page.getByTestId('shell-page').boundingBox())?.y).toBe(0);
    await expect
      .poll(() => lines.filter((l) => l.startsWith('[OFFLINE_BANNER] Reconnected')))
      .toHaveLength(1);
    await expect.poll(() => lines).toContain('[REALTIME_MGR] Resuming all active subscriptions');
    // The page under the bar is usable again.
    await tabs(page).getByRole('button').first().click();
  },
);

// A WebAuthn relying party needs a domain name, so this journey uses "localhost" for the app.
const localOrigin = () => appUrl().replace('127.0.0.1', 'localhost');

async function virtualAuthenticator(context: BrowserContext, page: Page) {
  // WebAuthn answers only a focused page.
  await page.bringToFront();
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return {
    setUserVerified: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  };
}

// Signs in on the local origin and switches the biometric lock on the way the settings switch
// does: a platform credential created with user verification, its id kept on the device.
async function signInWithLock(page: Page, email: string, password: string) {
  const { data, error } = await anonClient().auth.signInWithPassword({ email, password });
  if (error || !data.session) throw error ?? new Error(`no session for ${email}`);
  await page.goto(`${localOrigin()}/manifest.webmanifest`);
  await page.evaluate(
    async ([session, userId]) => {
      localStorage.setItem('supabase.auth.token', session);
      localStorage.setItem('analytics_consent', 'essential');
      // As after a sign-in on the login screen: the dashboard tour counts as shown.
      localStorage.setItem(`first_time_tour_shown_${userId}`, 'true');
      // And the notification explanation was answered, so no sheet covers the home.
      localStorage.setItem('push_notifications_asked', 'true');
      const credential = (await navigator.credentials.create({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          rp: { name: 'Velto', id: location.hostname },
          user: {
            id: crypto.getRandomValues(new Uint8Array(16)),
            name: 'velto-lock',
            displayName: 'Velto lock',
          },
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
          attestation: 'none',
        },
      })) as PublicKeyCredential;
      const id = btoa(String.fromCharCode(...new Uint8Array(credential.rawId)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
      localStorage.setItem('biometric_credential_id', id);
      localStorage.setItem('biometric_lock_enabled', 'true');
    },
    [JSON.stringify(data.session), data.user.id] as const,
  );
}

// The splash asks for the start-up unlock and the verified authenticator answers it. The splash
// can ask twice at once, and the browser then refuses one of the two; its lock screen's own
// button asks again.
async function openUnlocked(page: Page) {
  await page.goto(`${localOrigin()}/`);
  const startUnlock = page.getByRole('button', { name: 'Unlock App' });
  await tabs(page).or(startUnlock).waitFor();
  if (await startUnlock.isVisible()) await startUnlock.click();
  await page.waitForURL((url) => url.pathname === home);
  await tabs(page).waitFor();
}

// The page goes to the background, the fake clock moves on, and the page comes back.
async function awayFor(page: Page, time: string) {
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await page.clock.fastForward(time);
  await setVisibility('visible');
  // The lock decision is made in the event; let React commit it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

journey(
  'a return after five minutes away asks for the biometric check before showing the page',
  async ({ page, context }) => {
    const authenticator = await virtualAuthenticator(context, page);
    await page.clock.install();
    const { email, password } = await freshCreator();
    await signInWithLock(page, email, password);
    await openUnlocked(page);
    const lockTitle = page.getByRole('heading', { name: 'Velto is Locked' });

    await awayFor(page, '04:59');
    expect(await lockTitle.count()).toBe(0);
    expect(await tabs(page).isVisible()).toBe(true);

    // The person cannot verify: the lock screen stays, the page stays hidden.
    await authenticator.setUserVerified(false);
    await awayFor(page, '05:00');
    await lockTitle.waitFor();
    await page.getByText('Your session expired due to inactivity.', { exact: false }).waitFor();
    expect(await tabs(page).isVisible()).toBe(false);

    await authenticator.setUserVerified(true);
    await page.getByRole('button', { name: 'Unlock with Biometrics' }).click();
    await lockTitle.waitFor({ state: 'detached' });
    await tabs(page).waitFor();
    expect(new URL(page.url()).pathname).toBe(home);
  },
);

journey(
  'Sign Out on the lock screen ends the session and shows the login page',
  async ({ page, context }) => {
    const authenticator = await virtualAuthenticator(context, page);
    await page.clock.install();
    const { email, password } = await freshCreator();
    await signInWithLock(page, email, password);
    await openUnlocked(page);

    await authenticator.setUserVerified(false);
    await awayFor(page, '10:00');
    await page.getByRole('heading', { name: 'Velto is Locked' }).waitFor();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
  },
);
