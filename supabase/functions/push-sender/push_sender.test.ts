/*
 * Runs the push sender over HTTP on a test backend, with a fake standing in for both push
 * services. A typical case registers tokens for the creator, has the brand view the creator's
 * profile to queue a notification, drains, and then checks the returned totals, what the fake
 * received and which tokens are left. Backend, fake and accounts are started once and shared, so
 * the hooks between cases clear the received pushes, the creator's tokens, the notice log and the
 * settings. The settings travel through process.env, and a case that skips configure() runs with
 * both services off.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import webpush from 'web-push';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startPushServiceFake,
  unregisteredFcmPrefix,
  type PushServiceFake,
} from '../../../e2e/support/push_service_fake';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';

let backend: TestBackend;
let service: SupabaseClient;
let fake: PushServiceFake;
let brand: TestUser;
let creator: TestUser;
/**
 * One key pair serves the whole run; the fake's vapidValid flag is checked on pushes signed with
 * it.
 */
const vapid = webpush.generateVAPIDKeys();

/**
 * Has to name every variable configure() sets: one left out would stay set and reach the case that
 * expects missing settings.
 */
const settingNames = [
  'VAPID_PUBLIC_KEY',
  'VAPID_PRIVATE_KEY',
  'VAPID_SUBJECT',
  'FCM_PROJECT_ID',
  'FCM_CLIENT_EMAIL',
  'FCM_PRIVATE_KEY',
  'FCM_API_URL',
  'FCM_TOKEN_URL',
];

/**
 * Needs the fake to be running, since the addresses and the service account come from it. The
 * handler reads its settings on each call, so a change made here counts from the next drain.
 */
function configure() {
  Object.assign(process.env, {
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    VAPID_SUBJECT: 'mailto:push@velto.test',
    FCM_PROJECT_ID: fake.serviceAccount.projectId,
    FCM_CLIENT_EMAIL: fake.serviceAccount.clientEmail,
    // As secret stores keep it: one line with "\n" escapes.
    FCM_PRIVATE_KEY: fake.serviceAccount.privateKey.replace(/\n/g, '\\n'),
    FCM_API_URL: fake.url,
    FCM_TOKEN_URL: `${fake.url}/token`,
  });
}

/**
 * The default key is evaluated at each call, so it is read after beforeAll has started the
 * backend. On success the body holds the totals per outcome; otherwise it holds an error code.
 */
async function drain(key = backend.serviceRoleKey) {
  const res = await fetch(`${backend.url}/functions/v1/push-sender`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${key}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, number | string> };
}

/**
 * Inserts as the user, not as the service, so the database's own check of the endpoint applies to
 * each token registered here.
 */
async function register(user: TestUser, token: string) {
  const { error } = await user.client.from('user_push_tokens').insert({ user_id: user.id, fcm_token: token });
  if (error) throw error;
}

/**
 * Sorted because the query asks for no order.
 */
async function tokensOf(user: TestUser): Promise<string[]> {
  const { data, error } = await service.from('user_push_tokens').select('fcm_token').eq('user_id', user.id);
  if (error) throw error;
  return (data as { fcm_token: string }[]).map((row) => row.fcm_token).sort();
}

// An event that queues one notification for the creator.
async function brandViewsCreator() {
  const { error } = await brand.client
    .from('profile_views')
    .insert({ viewer_id: brand.id, profile_id: creator.id });
  if (error) throw error;
}

// The order matters: the accounts need the backend, and the origin can be listed only once the
// fake has its address. Startup gets a minute, more than Vitest grants a hook by default.
beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  fake = await startPushServiceFake();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  // This run's push service stand-in is on loopback, so the test configuration lists it.
  await allowOrigin(new URL(fake.url).origin);
}, 60_000);

/**
 * Listed origins are not removed between cases, so they stay allowed for the rest of the run;
 * listing one twice does nothing.
 */
async function allowOrigin(origin: string) {
  await backend.ctx.engine.query(
    'insert into private.push_service_origins (origin) values ($1) on conflict do nothing',
    [origin],
  );
}

// A server that must never hear from the sender: it records every request it gets.
async function listener() {
  const heard: string[] = [];
  const server = createServer((req, res) => {
    heard.push(`${req.method} ${req.url}`);
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return { heard, port, close: () => new Promise<void>((done) => server.close(() => done())) };
}

/**
 * Only the endpoint varies and both keys are present, so the token counts as a browser
 * subscription and its address decides what happens to it.
 */
const subscriptionAt = (endpoint: string) =>
  JSON.stringify({
    endpoint,
    keys: { p256dh: fake.subscribe().keys.p256dh, auth: 'YXV0aHNlY3JldDEyMzQ1Ng' },
  });

// The token is stored as the backend's own work would (bypassing the registration rule), to see
// that the sender skips it anyway.
async function plant(user: TestUser, token: string) {
  await backend.ctx.engine.query(
    'alter table public.user_push_tokens disable trigger user_push_tokens_endpoint_check',
  );
  try {
    await backend.ctx.engine.query(
      'insert into public.user_push_tokens (user_id, fcm_token) values ($1, $2)',
      [user.id, token],
    );
  } finally {
    // Runs even when the insert fails; otherwise the check would stay off for the cases that
    // follow.
    await backend.ctx.engine.query(
      'alter table public.user_push_tokens enable trigger user_push_tokens_endpoint_check',
    );
  }
}

beforeEach(async () => {
  // Emptied in place, because these are the arrays the fake itself records into.
  fake.webPush.length = 0;
  fake.fcm.length = 0;
  await service.from('user_push_tokens').delete().eq('user_id', creator.id);
  // Each case's view is a new notice, not a repeat within the half hour.
  await backend.ctx.engine.query('delete from private.notice_log');
});

afterEach(() => {
  // Deleted, not set to undefined: process.env would store that as the text "undefined", which
  // counts as a setting.
  for (const name of settingNames) delete process.env[name];
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before either was assigned.
  await backend?.close();
  await fake?.close();
});

describe('push-sender', () => {
  it('pushes a queued notification to every device of the recipient, once', async () => {
    configure();
    const browser = fake.subscribe();
    await register(creator, JSON.stringify(browser));
    await register(creator, 'android-device-token');
    await brandViewsCreator();

    const first = await drain();
    // claimed counts deliveries while sent counts tokens: one notification for a browser and an
    // Android device gives 1 and 2.
    expect(first).toMatchObject({ status: 200, body: { claimed: 1, sent: 2, failed: 0 } });

    const data = {
      type: 'profile_view',
      title: 'Profile View',
      body: 'Acme viewed your profile.',
      recipient_id: creator.id,
    };
    expect(fake.webPush).toEqual([
      expect.objectContaining({
        vapidValid: true,
        audience: new URL(fake.url).origin,
        subject: 'mailto:push@velto.test',
        message: expect.objectContaining({ data, notification: { title: data.title, body: data.body } }),
      }),
    ]);
    expect(fake.fcm).toEqual([
      {
        project: fake.serviceAccount.projectId,
        authorized: true,
        message: expect.objectContaining({
          token: 'android-device-token',
          data,
          notification: { title: data.title, body: data.body },
        }),
      },
    ]);

    // Done deliveries are not sent again.
    expect((await drain()).body).toMatchObject({ claimed: 0, sent: 0 });
    expect(fake.webPush).toHaveLength(1);
  });

  it('drops the tokens the push services no longer know and keeps the rest', async () => {
    configure();
    const live = JSON.stringify(fake.subscribe());
    const expired = JSON.stringify(fake.subscribe({ gone: true }));
    const uninstalled = `${unregisteredFcmPrefix}device`;
    for (const token of [live, expired, uninstalled]) await register(creator, token);
    await brandViewsCreator();

    // The live token counts as sent, the expired subscription and the unregistered device as gone.
    // One 'sent' is enough to finish the delivery, and the two gone tokens are handed over for
    // removal in the same call.
    expect((await drain()).body).toMatchObject({ claimed: 1, sent: 1, gone: 2 });
    expect(await tokensOf(creator)).toEqual([live]);
  });

  it('sends nothing while its settings are missing, and drains the outbox all the same', async () => {
    await register(creator, JSON.stringify(fake.subscribe()));
    await register(creator, 'android-device-token');
    await brandViewsCreator();

    // Both tokens come out as 'off'. Since none is 'failed', the delivery is marked done and does
    // not wait for the settings to appear.
    expect((await drain()).body).toMatchObject({ claimed: 1, sent: 0, off: 2 });
    expect(fake.webPush).toEqual([]);
    expect(fake.fcm).toEqual([]);
  });

  it('tries again later when a push service cannot be reached', async () => {
    configure();
    // Set after configure(), which would overwrite it. With no token service answering there,
    // fcmAccessToken gives null, the send counts as 'failed' and the delivery is left out of the
    // finished ones.
    process.env.FCM_TOKEN_URL = 'http://127.0.0.1:9/token';
    await register(creator, 'android-device-token');
    await brandViewsCreator();
    expect((await drain()).body).toMatchObject({ claimed: 1, failed: 1 });
    // The claim holds it for a minute, so an immediate drain does not hammer the service.
    expect((await drain()).body).toMatchObject({ claimed: 0 });
  });

  it('never posts to an address that is not an allowed push service', async () => {
    configure();
    const internal = await listener();
    try {
      // Each entry probes a different way in: loopback by address and by name, the metadata
      // address, a private network, a look-alike host, credentials in the URL and plain http to a
      // known service.
      const hostile = [
        `http://127.0.0.1:${internal.port}/internal/admin`,
        `https://127.0.0.1:${internal.port}/internal/admin`,
        `http://localhost:${internal.port}/x`,
        'http://169.254.169.254/latest/meta-data/',
        'https://10.0.0.5/push',
        'https://fcm.googleapis.com.evil.example/push',
        'https://user@fcm.googleapis.com/push',
        'http://fcm.googleapis.com/fcm/send/abc',
      ];
      for (const endpoint of hostile) {
        const { error } = await creator.client
          .from('user_push_tokens')
          .insert({ user_id: creator.id, fcm_token: subscriptionAt(endpoint) });
        // The second argument labels a failure with the endpoint that caused it.
        expect(error?.message, endpoint).toContain('push service is not supported');
      }
      expect(await tokensOf(creator)).toEqual([]);

      // One planted before the rule is skipped when sending: the listener hears nothing.
      await plant(creator, subscriptionAt(`http://127.0.0.1:${internal.port}/internal/admin`));
      await brandViewsCreator();
      // The sender answers 'refused' for the planted token, which is neither sent nor failed, so
      // the delivery finishes without a retry.
      expect((await drain()).body).toMatchObject({ claimed: 1, sent: 0 });
      expect(internal.heard).toEqual([]);
    } finally {
      await internal.close();
    }
  });

  it('registers the subscriptions of the known browsers’ push services', async () => {
    for (const endpoint of [
      'https://fcm.googleapis.com/fcm/send/abc:def',
      'https://updates.push.services.mozilla.com/wpush/v2/gAAAA',
      'https://wns2-par02p.notify.windows.com/w/?token=BQYAAA',
      'https://web.push.apple.com/QGuQyavXutnMH',
    ]) {
      // register throws when the database turns an endpoint down, so the loop is itself part of
      // the check.
      await register(creator, subscriptionAt(endpoint));
    }
    expect(await tokensOf(creator)).toHaveLength(4);
  });

  it('does not follow a push service’s redirect', async () => {
    configure();
    const internal = await listener();
    const redirecting = createServer((_req, res) => {
      res.writeHead(302, { location: `http://127.0.0.1:${internal.port}/internal/admin` }).end();
    });
    await new Promise<void>((done) => redirecting.listen(0, '127.0.0.1', done));
    const origin = `http://127.0.0.1:${(redirecting.address() as AddressInfo).port}`;
    try {
      // The redirecting server has to be an allowed origin; otherwise the token would be turned
      // down at registration and no request would ever meet the redirect.
      await allowOrigin(origin);
      await register(creator, subscriptionAt(`${origin}/push/1`));
      await brandViewsCreator();
      // The 302 is taken as the final answer and counted as 'failed', and the listener behind the
      // location header hears nothing.
      expect((await drain()).body).toMatchObject({ claimed: 1, sent: 0, failed: 1 });
      expect(internal.heard).toEqual([]);
    } finally {
      await new Promise<void>((done) => redirecting.close(() => done()));
      await internal.close();
    }
  });

  it('refuses every caller but the backend', async () => {
    // A public key, a signed-in user's valid token and plain nonsense: being a genuine credential
    // is not enough, it has to be the service-role key.
    for (const key of [backend.anonKey, creator.accessToken, 'not-a-key']) {
      expect((await drain(key)).status).toBe(401);
    }
  });
});
