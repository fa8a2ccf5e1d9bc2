/*
 * Drives BrowserPushMessaging through a fake browser environment instead of real push services.
 * The environment's closures share one permission and one current subscription, so asking for
 * permission or subscribing changes what later calls see. Tokens are checked by parsing their
 * JSON, and worker messages are sent by dispatching events on a plain EventTarget.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPushMessaging, PushUnavailableError, type BrowserPushEnvironment } from './push_messaging';

// A VAPID public key as the sender's settings hold it (base64url of 65 bytes).
const vapidKey = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
/**
 * The 65 key bytes take 87 base64 characters, so a single "=" fills the last group of four. The
 * bytes are decoded here separately so the key handed to subscribe can be compared with them.
 */
const keyBytes = Uint8Array.from(atob(vapidKey.replace(/-/g, '+').replace(/_/g, '/') + '='), (c) =>
  c.charCodeAt(0),
);

/**
 * Carries just what getToken uses: the key it was made under, its JSON form and a way to end it.
 * The unsubscribed flag lets a test see that it was dropped.
 */
class FakeSubscription {
  unsubscribed = false;
  constructor(
    readonly endpoint: string,
    readonly options: { applicationServerKey: ArrayBuffer | null },
  ) {}
  toJSON() {
    // expirationTime is present so the exact comparison of the token shows that only endpoint and
    // keys are kept.
    return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: 'p256', auth: 'auth' } };
  }
  async unsubscribe() {
    this.unsubscribed = true;
    return true;
  }
}

function environment(options: {
  key?: string;
  permission?: NotificationPermission;
  existing?: FakeSubscription;
}) {
  let permission = options.permission ?? 'granted';
  let current: FakeSubscription | null = options.existing ?? null;
  const subscribe = vi.fn(async (init: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) => {
    // The mock has already recorded the running call, so the first subscription ends in /1 and a
    // second would end in /2.
    current = new FakeSubscription(`https://push.example/${subscribe.mock.calls.length}`, {
      applicationServerKey: init.applicationServerKey.buffer as ArrayBuffer,
    });
    return current;
  });
  const worker = new EventTarget() as EventTarget & { ready: Promise<unknown> };
  // ready is already resolved, so it wins the race against the ten-second wait in getToken.
  worker.ready = Promise.resolve({ pushManager: { getSubscription: async () => current, subscribe } });
  // The assignment is also the answer: it changes the permission that notificationPermission
  // reports from then on.
  const ask = vi.fn(async (): Promise<NotificationPermission> => (permission = 'granted'));
  const env: BrowserPushEnvironment = {
    vapidPublicKey: options.key ?? vapidKey,
    serviceWorker: worker as unknown as ServiceWorkerContainer,
    notificationPermission: () => permission,
    requestNotificationPermission: ask,
  };
  return { env, subscribe, ask, worker };
}

describe('BrowserPushMessaging', () => {
  it('is off without the VAPID public key', async () => {
    // The worker is present and permission is granted by default, so the empty key alone turns
    // push off.
    const push = new BrowserPushMessaging(environment({ key: '' }).env);
    expect(push.available).toBe(false);
    await expect(push.initialize()).rejects.toBeInstanceOf(PushUnavailableError);
    expect(await push.requestPermission()).toBe('unavailable');
    expect(await push.getToken()).toBeNull();
  });

  it('subscribes under the VAPID key and answers the subscription as its token', async () => {
    const { env, subscribe } = environment({});
    const push = new BrowserPushMessaging(env);
    const token = await push.getToken();
    expect(subscribe).toHaveBeenCalledTimes(1);
    const init = subscribe.mock.calls[0][0];
    expect(init.userVisibleOnly).toBe(true);
    expect([...init.applicationServerKey]).toEqual([...keyBytes]);
    expect(JSON.parse(token!)).toEqual({
      endpoint: 'https://push.example/1',
      keys: { p256dh: 'p256', auth: 'auth' },
    });
    // The same subscription is reused afterwards.
    expect(await push.getToken()).toBe(token);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('replaces a subscription made under another key', async () => {
    // As long as the real key, so the mismatch has to be found in the bytes and not in the length.
    const stale = new FakeSubscription('https://push.example/old', {
      applicationServerKey: new ArrayBuffer(65),
    });
    const { env, subscribe } = environment({ existing: stale });
    const push = new BrowserPushMessaging(env);
    const token = await push.getToken();
    expect(stale.unsubscribed).toBe(true);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(JSON.parse(token!).endpoint).toBe('https://push.example/1');
  });

  it('asks for permission only while undecided, and has no token without it', async () => {
    const undecided = environment({ permission: 'default' });
    expect(await new BrowserPushMessaging(undecided.env).requestPermission()).toBe('granted');
    expect(undecided.ask).toHaveBeenCalledTimes(1);

    // A settled refusal is returned without asking, and getToken stops at the permission check
    // before it reaches the worker.
    const denied = environment({ permission: 'denied' });
    const push = new BrowserPushMessaging(denied.env);
    expect(await push.requestPermission()).toBe('denied');
    expect(denied.ask).not.toHaveBeenCalled();
    expect(await push.getToken()).toBeNull();
    expect(denied.subscribe).not.toHaveBeenCalled();
  });

  it('hands the worker’s messages for the page in front to its listeners', async () => {
    const { env, worker } = environment({});
    const push = new BrowserPushMessaging(env);
    // initialize adds the worker listener, so it must come before the events. Page listeners may
    // be added later, because the set is read when a message arrives.
    await push.initialize();
    const heard = vi.fn();
    push.onMessage(heard);
    const message = {
      messageId: 'm1',
      data: {
        type: 'application_accepted',
        title: 'Application Accepted',
        body: 'Yes',
        reference_id: 'card-1',
      },
      notification: { title: 'Application Accepted', body: 'Yes' },
    };
    // A plain Event has no data property, so it is assigned. This kind is not push_message and
    // must not reach the listener.
    worker.dispatchEvent(
      Object.assign(new Event('message'), { data: { kind: 'notification_tap', payload: '{}' } }),
    );
    worker.dispatchEvent(Object.assign(new Event('message'), { data: { kind: 'push_message', message } }));
    expect(heard).toHaveBeenCalledTimes(1);
    // Dispatch is synchronous, so nothing is awaited. The listener gets a rebuilt message, which
    // is compared by content.
    expect(heard).toHaveBeenCalledWith(message);
  });
});
