/*
 * Takes one acceptance from the brand's click to the creator's screen: the bell badge, the
 * notification list and a web push. The creator's browser hands out a subscription made by the
 * push service fake, so the push sent for it can be read back from the fake's record and matched
 * by endpoint. That recorded message is then delivered to the built service worker over the
 * DevTools protocol, and a separate page reads what the worker showed. The order matters: the push
 * token has to be stored before the brand accepts, and the worker registered before a message is
 * delivered.
 */
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { eventually, insertOne, storedRows } from './support/backend';
import { journey } from './support/journey';
import { person } from './support/phones';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Velto-push-2026!';

interface FakeSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * The part of the fake's record that is read here. A message can be null, which is why the wait
 * for the push reads it with optional chaining.
 */
interface Recorded {
  webPush: {
    subscriptionId: string;
    vapidValid: boolean;
    message: { data?: Record<string, string> } | null;
  }[];
}

// A subscription at the push service fake, for the browser to hand out as its own: these machines
// reach no real push service.
async function fakeSubscription(): Promise<FakeSubscription> {
  const res = await fetch(`${inject('pushServiceUrl')}/__subscribe`, { method: 'POST' });
  return (await res.json()) as FakeSubscription;
}

async function pushesTo(subscription: FakeSubscription): Promise<Recorded['webPush']> {
  const res = await fetch(`${inject('pushServiceUrl')}/__recorded`);
  const { webPush } = (await res.json()) as Recorded;
  // The record names a subscription by id alone, so the match is on the tail of the endpoint: an
  // endpoint ending in /webpush/abc gets the pushes with subscriptionId abc, and those of other
  // subscribers are left out.
  return webPush.filter((push) => subscription.endpoint.endsWith(`/webpush/${push.subscriptionId}`));
}

/**
 * hasText looks at the whole text of a tile, so the same helper finds one by its title or by its
 * body.
 */
const tile = (page: Page, title: string) => page.getByTestId('notification-tile').filter({ hasText: title });

journey(
  'the brand accepts, and the creator hears of it live on the bell, in the list and by push',
  async ({ context }) => {
    const browser = context.browser()!;
    const [brand, creator] = await Promise.all([
      onboardedUser(
        { role: 'brand', display_name: 'Push Brand', company_name: 'Push Brand', industry: 'Tech' },
        { label: 'push', password },
      ),
      onboardedUser(
        {
          role: 'influencer',
          display_name: 'Push Creator',
          niche: ['Tech'],
          platforms: ['YouTube'],
          follower_count: 700,
        },
        { label: 'push', password },
      ),
    ]);
    const card = await insertOne('cards', {
      brand_id: brand.id,
      title: 'Push launch',
      description: 'A launch to hear about.',
      category: 'Tech',
      openings: 2,
      status: 'active',
    });
    await insertOne('applications', {
      card_id: card.id,
      influencer_id: creator.id,
      pitch_message: 'Happy to make this.',
    });

    // The creator's phone, in another zone, with notifications allowed and push turned on.
    const phone = await person(browser, 'Asia/Kolkata');
    const subscription = await fakeSubscription();
    // showNotification is rejected without this permission, and the last wait of the journey would
    // then find nothing.
    await phone.context.grantPermissions(['notifications']);
    // An init script runs before the page's own scripts on every navigation, so it has to be added
    // before sign-in for the app to meet the replaced PushManager. The function is serialised into
    // the browser and can't reach variables of the test, so the subscription is passed as an
    // argument.
    await phone.context.addInitScript((fake: FakeSubscription) => {
      localStorage.setItem('push_notifications_enabled', 'true');
      // Null until subscribe is called, so code that asks for a subscription first finds none. The
      // variable lives as long as the page load: the next navigation runs the script again and
      // starts from null.
      let options: { applicationServerKey: ArrayBuffer | null } | null = null;
      const made = () => ({
        endpoint: fake.endpoint,
        expirationTime: null,
        options,
        // The keys are exposed here and nowhere else on the object, so the app can get them only
        // from the serialised form. Without them no message could be encrypted for this
        // subscription.
        toJSON: () => ({ endpoint: fake.endpoint, expirationTime: null, keys: fake.keys }),
        unsubscribe: async () => true,
      });
      PushManager.prototype.getSubscription = async () =>
        options ? (made() as unknown as PushSubscription) : null;
      PushManager.prototype.subscribe = async (init?: PushSubscriptionOptionsInit) => {
        const key: unknown = init?.applicationServerKey;
        // slice() copies just the bytes the view covers, so the buffer holds the key alone even if
        // the view is a window on a larger one. A key of another type is kept as null, but options
        // itself is set, so getSubscription still reports a subscription.
        options = { applicationServerKey: key instanceof Uint8Array ? key.slice().buffer : null };
        return made() as unknown as PushSubscription;
      };
    }, subscription);
    const creatorPage = phone.page;
    await signInInBrowser(creatorPage, creator.email, password);
    // The built worker, registered as the app registers it (journey builds skip that step).
    await creatorPage.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
      await navigator.serviceWorker.ready;
    });
    await creatorPage.goto('/influencer/home');
    const bell = creatorPage.getByRole('button', { name: 'Notifications' });
    await bell.waitFor();
    // The app registered this browser's subscription as the creator's push token.
    await eventually(
      () => storedRows('user_push_tokens', 'user_id', creator.id),
      (rows) => rows.some((row) => String(row.fcm_token).includes(subscription.endpoint)),
      'the push token',
    );

    // The brand accepts on its own phone.
    const desk = await person(browser, 'America/New_York');
    await signInInBrowser(desk.page, brand.email, password);
    await desk.page.goto(`/brand/cards/${String(card.id)}`);
    const panel = desk.page.getByTestId('applicant-panel').filter({ hasText: 'Push Creator' });
    await panel.getByRole('button', { name: 'Accept', exact: true }).click();
    // The Accept on the panel only opens this dialog; the decision is made by the Accept inside
    // it, so both clicks are scoped to their own container.
    const dialog = desk.page.getByRole('dialog').filter({ hasText: 'Accept Application' });
    await dialog.getByRole('button', { name: 'Accept', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // Without a reload: the bell counts it, and the list shows it.
    await bell.locator('.MuiBadge-badge', { hasText: '1' }).waitFor();
    await bell.click();
    await tile(creatorPage, 'Application Accepted').waitFor();
    await tile(creatorPage, 'Your application for Push launch was accepted.').waitFor();

    // The push left the sender signed with the VAPID key and encrypted for this subscription.
    const [push] = await eventually(
      () => pushesTo(subscription),
      (pushes) => pushes.some((p) => p.message?.data?.type === 'application_accepted'),
      'the web push',
    );
    if (!push.vapidValid) throw new Error('the push was not signed with the VAPID key');

    // The push service hands it to the service worker, with no page of the app in front.
    const scope = await creatorPage.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    const cdp = await phone.context.newCDPSession(creatorPage);
    // The listener is attached before ServiceWorker.enable is sent, because enabling makes the
    // browser report the registrations it already has. Attached later, it could miss that event
    // and the promise would never settle. Updates without a live registration for this scope are
    // passed over.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
        if (found) resolve(found.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const id = await registrationId;
    // The DevTools session belongs to the tab and outlives the navigation, so it can still deliver
    // the message after the app is gone from it.
    await creatorPage.goto('about:blank');
    // The recorded message is passed on unchanged, so the notification is built from what the
    // backend sent and not from a sample written here.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(scope).origin,
      registrationId: id,
      data: JSON.stringify(push.message),
    });
    // Registrations can be read only from a page of the worker's own origin. The manifest is on
    // that origin and starts none of the app's code.
    const viewer = await phone.context.newPage();
    await viewer.goto('/manifest.webmanifest');
    // A notification leaves no trace in the DOM, so the page asks the registration again every 250
    // ms. A missing registration counts as an empty list and the wait goes on.
    await viewer.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration('/');
        const shown = (await registration?.getNotifications()) ?? [];
        return shown.some(
          (n) =>
            n.title === 'Application Accepted' && n.body === 'Your application for Push launch was accepted.',
        );
      },
      null,
      { polling: 250 },
    );
    await phone.context.close();
    await desk.context.close();
  },
  180_000,
);
