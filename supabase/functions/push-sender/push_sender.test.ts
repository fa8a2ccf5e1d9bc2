import type { SupabaseClient } from '@supabase/supabase-js';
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
const vapid = webpush.generateVAPIDKeys();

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

async function drain(key = backend.serviceRoleKey) {
  const res = await fetch(`${backend.url}/functions/v1/push-sender`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${key}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, number | string> };
}

async function register(user: TestUser, token: string) {
  const { error } = await user.client.from('user_push_tokens').insert({ user_id: user.id, fcm_token: token });
  if (error) throw error;
}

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

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  fake = await startPushServiceFake();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
}, 60_000);

beforeEach(async () => {
  fake.webPush.length = 0;
  fake.fcm.length = 0;
  await service.from('user_push_tokens').delete().eq('user_id', creator.id);
});

afterEach(() => {
  for (const name of settingNames) delete process.env[name];
});

afterAll(async () => {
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

    expect((await drain()).body).toMatchObject({ claimed: 1, sent: 1, gone: 2 });
    expect(await tokensOf(creator)).toEqual([live]);
  });

  it('sends nothing while its settings are missing, and drains the outbox all the same', async () => {
    await register(creator, JSON.stringify(fake.subscribe()));
    await register(creator, 'android-device-token');
    await brandViewsCreator();

    expect((await drain()).body).toMatchObject({ claimed: 1, sent: 0, off: 2 });
    expect(fake.webPush).toEqual([]);
    expect(fake.fcm).toEqual([]);
  });

  it('tries again later when a push service cannot be reached', async () => {
    configure();
    process.env.FCM_TOKEN_URL = 'http://127.0.0.1:9/token';
    await register(creator, 'android-device-token');
    await brandViewsCreator();
    expect((await drain()).body).toMatchObject({ claimed: 1, failed: 1 });
    // The claim holds it for a minute, so an immediate drain does not hammer the service.
    expect((await drain()).body).toMatchObject({ claimed: 0 });
  });

  it('refuses every caller but the backend', async () => {
    for (const key of [backend.anonKey, creator.accessToken, 'not-a-key']) {
      expect((await drain(key)).status).toBe(401);
    }
  });
});
