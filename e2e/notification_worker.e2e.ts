/*
 * Delivers a sample chat message push to the built service worker while the tab is on a blank
 * page, then checks the notification, its action buttons and the diagnostic row stored for it.
 * Registering the worker, finding its registration id and delivering the push have to come in this
 * order, as each step needs the result of the one before. A second page on the app's origin reads
 * the notifications back.
 */
import { expect } from 'vitest';
import { eventually, serviceClient } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Velto-worker-2026!';

// These machines reach no push service, so the push is handed to the service worker through the
// browser's DevTools protocol, as the push service would hand it over.
journey(
  'a push that arrives with no page in front is shown by the service worker with its actions',
  async ({ page, context }) => {
    const brand = await onboardedUser(
      { role: 'brand', display_name: 'Worker Brand', company_name: 'Worker Brand', industry: 'Tech' },
      { label: 'worker', password },
    );
    await context.grantPermissions(['notifications']);
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, brand.email, password);
    await page.goto('/brand/notifications');
    await page.getByRole('heading', { name: 'Notifications.' }).waitFor();
    // The built worker, registered as the app registers it.
    const scope = await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
      // ready resolves once the registration has an active worker. Its scope is the full URL of
      // '/', the form in which the DevTools protocol reports scopeURL, so the two can be compared
      // directly.
      return (await navigator.serviceWorker.ready).scope;
    });

    const cdp = await context.newCDPSession(page);
    // Listening starts before the enable call, since the existing registration is reported in
    // answer to it; a listener added afterwards could wait for ever.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
        if (found) resolve(found.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const id = await registrationId;

    // No page of the app in front: the worker shows the push itself.
    await page.goto('about:blank');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(scope).origin,
      registrationId: id,
      data: JSON.stringify({
        data: { type: 'new_message', title: 'Cara', body: 'Are we still on?', reference_id: 'room-1' },
      }),
    });

    const viewer = await context.newPage();
    await viewer.goto('/manifest.webmanifest');
    await viewer.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration('/');
        const shown = (await registration?.getNotifications()) ?? [];
        return shown.some((n) => n.title === 'Cara' && n.body === 'Are we still on?');
      },
      null,
      { polling: 250 },
    );
    const actions = await viewer.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration('/');
      // One push was delivered and the wait above has seen it, so the first entry is taken without
      // another search.
      const [shown] = (await registration?.getNotifications()) ?? [];
      return (
        (shown as Notification & { actions?: { action: string; title: string }[] }).actions?.map(
          (a) => a.title,
        ) ?? []
      );
    });
    // Comparing the JSON text checks the order of the buttons as well as their titles. A
    // notification without actions gives [] and fails here.
    if (JSON.stringify(actions) !== JSON.stringify(['Reply', 'Mark as Read']))
      throw new Error(`actions ${JSON.stringify(actions)}`);

    // The worker's diagnostics land in their own table, never among the audit rows.
    const body = 'Are we still on?';
    // The row is found by its action and by the body inside the metadata JSON. Exactly one is
    // accepted, so a push logged twice fails as well as one not logged.
    await eventually(
      async () =>
        (
          await serviceClient()
            .from('push_diagnostics')
            .select('action')
            .eq('action', 'push.background_local_shown')
            .eq('metadata->>body', body)
        ).data ?? [],
      (rows) => rows.length === 1,
      'the shown diagnostic',
    );
    // Asked only after the diagnostic has landed, so an empty answer doesn't come from looking too
    // early. A failed query gives null data, which is not equal to [] and fails too.
    const { data: audit } = await serviceClient().from('audit_logs').select('id').like('action', 'push.%');
    expect(audit).toEqual([]);
  },
);
