/*
 * Follows a brand with two-factor on from its sign-in to the first application it receives. A fake
 * push service supplies the subscription and records what is sent to it, while the browser's push
 * functions are replaced so that the app gets that subscription. The order matters: the
 * authenticator and the browser's push setup come before the login, and the stored push token is
 * awaited before the application is inserted. The news is then looked for twice, on the page and
 * in the service's record.
 */
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { TotpHelper } from '../src/core/security/one_time_codes';
import { anonClient, eventually, insertOne, storedRows } from './support/backend';
import { journey } from './support/journey';
import { person } from './support/phones';
import { onboardedUser } from './support/users';

const password = 'Velto-2fa-push-2026!';
/**
 * Counts 30-second periods, the unit the codes are generated for: 90,000 ms gives 3.
 */
const step = () => Math.floor(Date.now() / 30_000);
const pathIs = (path: string) => (url: URL) => url.pathname === path;

interface FakeSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * The message can be null and its data can be absent, so the journey reads the type through
 * optional chaining.
 */
interface Recorded {
  webPush: { subscriptionId: string; message: { data?: Record<string, string> } | null }[];
}

/**
 * Asks the push service for a new subscription, whose endpoint later ties recorded pushes to this
 * device.
 */
async function fakeSubscription(): Promise<FakeSubscription> {
  const res = await fetch(`${inject('pushServiceUrl')}/__subscribe`, { method: 'POST' });
  return (await res.json()) as FakeSubscription;
}

/**
 * The record is not limited to one device, so pushes are matched by the end of the endpoint. An
 * endpoint ending in /webpush/abc keeps the pushes for abc, and the slash in front stops an id of
 * bc from matching too.
 */
async function pushesTo(subscription: FakeSubscription): Promise<Recorded['webPush']> {
  const res = await fetch(`${inject('pushServiceUrl')}/__recorded`);
  const { webPush } = (await res.json()) as Recorded;
  return webPush.filter((push) => subscription.endpoint.endsWith(`/webpush/${push.subscriptionId}`));
}

// Turns on an authenticator for the account and answers its secret.
async function enrolAuthenticator(email: string): Promise<string> {
  // Uses a client separate from the page, so the browser still has to go through the login itself.
  const client = anonClient();
  const signedIn = await client.auth.signInWithPassword({ email, password });
  if (signedIn.error) throw signedIn.error;
  const enrolled = await client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
  if (enrolled.error) throw enrolled.error;
  const { id: factorId, totp } = enrolled.data;
  const challenge = await client.auth.mfa.challenge({ factorId });
  if (challenge.error) throw challenge.error;
  // Answering the challenge with a code from the new secret turns the enrolled factor into a
  // verified one, which makes later sign-ins ask for a code.
  const verified = await client.auth.mfa.verify({
    factorId,
    challengeId: challenge.data.id,
    code: await TotpHelper.generateCode(totp.secret, step()),
  });
  if (verified.error) throw verified.error;
  return totp.secret;
}

// A browser whose push service is the fake's subscription, with push turned on on this device.
async function phoneWithPush(page: Page, subscription: FakeSubscription, userId: string) {
  await page.context().grantPermissions(['notifications']);
  // The function runs inside the browser and cannot see this file's variables, so the subscription
  // and the tour key are handed over as an argument. It has to be added before the first page is
  // opened.
  await page.context().addInitScript(
    ({ fake, tourKey }: { fake: FakeSubscription; tourKey: string }) => {
      localStorage.setItem('push_notifications_enabled', 'true');
      localStorage.setItem('push_notifications_asked', 'true');
      localStorage.setItem(tourKey, 'true');
      // Stays null until the app subscribes, and until then getSubscription answers null as a real
      // browser would. The script runs again in each new document, so a full page load starts from
      // null too.
      let options: { applicationServerKey: ArrayBuffer | null } | null = null;
      const made = () => ({
        endpoint: fake.endpoint,
        expirationTime: null,
        options,
        toJSON: () => ({ endpoint: fake.endpoint, expirationTime: null, keys: fake.keys }),
        unsubscribe: async () => true,
      });
      PushManager.prototype.getSubscription = async () =>
        options ? (made() as unknown as PushSubscription) : null;
      PushManager.prototype.subscribe = async (init?: PushSubscriptionOptionsInit) => {
        const key: unknown = init?.applicationServerKey;
        // The copy holds just the key's own bytes. A Uint8Array may be a view into a larger
        // buffer, and taking its buffer directly would bring the rest along.
        options = { applicationServerKey: key instanceof Uint8Array ? key.slice().buffer : null };
        return made() as unknown as PushSubscription;
      };
    },
    { fake: subscription, tourKey: `first_time_tour_shown_${userId}` },
  );
  // The built worker, registered as the app registers it (journey builds skip that step).
  await page.goto('/manifest.webmanifest');
  // Runs on a plain file of the same origin, so the worker is active before the app is opened.
  // Waiting for ready matters because register resolves before activation.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
    await navigator.serviceWorker.ready;
  });
}

journey(
  'a brand with two-factor signs in with a code and hears of the next application live and by push',
  async ({ context }) => {
    // The two accounts do not depend on each other, so they are made at the same time.
    const [brand, creator] = await Promise.all([
      onboardedUser(
        { role: 'brand', display_name: 'Guarded Brand', company_name: 'Guarded Brand', industry: 'Tech' },
        { label: 'twofa-push', password },
      ),
      onboardedUser(
        { role: 'influencer', display_name: 'Asha Applies', niche: ['Tech'], platforms: ['YouTube'] },
        { label: 'twofa-push', password },
      ),
    ]);
    // Must come before the login below, which is expected to stop at the code page.
    const secret = await enrolAuthenticator(brand.email);
    const card = await insertOne('cards', {
      brand_id: brand.id,
      title: 'Guarded launch',
      description: 'A launch behind a second step.',
      category: 'Tech',
      openings: 2,
      status: 'active',
    });

    // The brand gets a browser context of its own, which the journey closes itself at the end.
    const phone = await person(context.browser()!, 'America/Los_Angeles');
    const page = phone.page;
    const subscription = await fakeSubscription();
    await phoneWithPush(page, subscription, brand.id);

    await page.goto('/login');
    await page.getByLabel('Email Address', { exact: true }).fill(brand.email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(pathIs('/verify-2fa'));
    await page.getByLabel('Verification code').fill(await TotpHelper.generateCode(secret, step()));
    await page.waitForURL(pathIs('/brand/home'));

    // Once the second step is done, this device's token is stored for the brand.
    await eventually(
      () => storedRows('user_push_tokens', 'user_id', brand.id),
      (rows) => rows.some((row) => String(row.fcm_token).includes(subscription.endpoint)),
      'the push token',
    );

    // The creator applies; the brand's bell and list show it without a reload.
    await insertOne('applications', {
      card_id: card.id,
      influencer_id: creator.id,
      pitch_message: 'Count me in.',
    });
    // More than one button may match the name, and a click on several matches would throw, so the
    // first is taken.
    const bell = page.getByRole('button', { name: 'Notifications' }).first();
    await bell.locator('.MuiBadge-badge', { hasText: '1' }).waitFor();
    await bell.click();
    await page
      .getByTestId('notification-tile')
      .filter({ hasText: 'Asha Applies applied to Guarded launch.' })
      .waitFor();

    // And its push went to this device.
    const pushes = await eventually(
      () => pushesTo(subscription),
      (found) => found.some((p) => p.message?.data?.type === 'application_received'),
      'the web push',
    );
    expect(pushes.length).toBeGreaterThan(0);
    await phone.context.close();
  },
  180_000,
);
