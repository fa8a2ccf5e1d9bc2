import { PushNotifications } from '@capacitor/push-notifications';
import { isAndroid } from './platform';

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';
export type Unlisten = () => void;

export class PushUnavailableError extends Error {
  constructor() {
    super('Push messaging is not available on this device.');
    this.name = 'PushUnavailableError';
  }
}

// Push messaging: permission, the device token, and the message streams.
export interface PushMessaging {
  readonly available: boolean;
  // Sets the platform up; throws PushUnavailableError where there is no push service.
  initialize(): Promise<void>;
  // Installs the handler of messages that arrive while the app is in the background.
  registerBackgroundHandler(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  // This device's token, or null when there is none.
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): Unlisten;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unlisten;
  onTokenRefresh(listener: (token: string) => void): Unlisten;
  getInitialMessage(): Promise<PushMessage | null>;
}

function toMessage(raw: { id?: string; title?: string; body?: string; data?: unknown }): PushMessage {
  const data: Record<string, string> = {};
  if (raw.data && typeof raw.data === 'object') {
    for (const [k, v] of Object.entries(raw.data as Record<string, unknown>)) data[k] = String(v);
  }
  const hasDisplay = raw.title !== undefined || raw.body !== undefined;
  return {
    messageId: raw.id,
    data,
    ...(hasDisplay ? { notification: { title: raw.title, body: raw.body } } : {}),
  };
}

// Android: Firebase Cloud Messaging through the Capacitor plugin. The background handler is the
// plugin's native service, so registering it here has nothing to do in JavaScript.
export class AndroidPushMessaging implements PushMessaging {
  readonly available = true;
  private token: string | null = null;
  private tokenWaiters: ((token: string | null) => void)[] = [];
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private initialMessage: PushMessage | null = null;
  private started: Promise<void> | null = null;

  initialize(): Promise<void> {
    this.started ??= (async () => {
      await PushNotifications.addListener('registration', ({ value }) => {
        const changed = this.token !== null && this.token !== value;
        this.token = value;
        this.tokenWaiters.splice(0).forEach((w) => w(value));
        if (changed) this.refreshListeners.forEach((l) => l(value));
      });
      await PushNotifications.addListener('registrationError', () => {
        this.tokenWaiters.splice(0).forEach((w) => w(null));
      });
      await PushNotifications.addListener('pushNotificationReceived', (n) => {
        this.messageListeners.forEach((l) => l(toMessage(n)));
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = toMessage(notification);
        if (this.openedListeners.size === 0) this.initialMessage = message;
        else this.openedListeners.forEach((l) => l(message));
      });
    })();
    return this.started;
  }

  async registerBackgroundHandler(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    await this.initialize();
    const waiting = new Promise<string | null>((resolve) => {
      this.tokenWaiters.push(resolve);
      setTimeout(() => resolve(null), 10_000);
    });
    await PushNotifications.register();
    return waiting;
  }

  onMessage(listener: (message: PushMessage) => void): Unlisten {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unlisten {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): Unlisten {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }
}

// The page side of the browser's push: what it needs from the environment, replaceable in tests.
export interface BrowserPushEnvironment {
  // The VAPID public key (base64url) the push sender signs with; empty turns push off.
  vapidPublicKey: string;
  serviceWorker: ServiceWorkerContainer | null;
  notificationPermission(): NotificationPermission | null;
  requestNotificationPermission(): Promise<NotificationPermission>;
}

function defaultBrowserEnvironment(): BrowserPushEnvironment {
  const hasWindow = typeof window !== 'undefined';
  const pushable =
    hasWindow && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
  return {
    vapidPublicKey: String(import.meta.env.VITE_VAPID_PUBLIC_KEY ?? '').trim(),
    serviceWorker: pushable ? navigator.serviceWorker : null,
    notificationPermission: () => (pushable ? Notification.permission : null),
    requestNotificationPermission: () => Notification.requestPermission(),
  };
}

function applicationServerKey(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

// The subscription's JSON form ({endpoint, keys}) is the token the push sender reads.
function tokenOf(subscription: PushSubscription): string {
  const { endpoint, keys } = subscription.toJSON();
  return JSON.stringify({ endpoint, keys });
}

// How long the page waits for the service worker before it gives up on a token.
const workerWaitMs = 10_000;

// Browser: Web Push through the Push API, subscribed under the VAPID public key from settings.
// The service worker receives the messages; with a page in front it hands them to the page.
export class BrowserPushMessaging implements PushMessaging {
  readonly available: boolean;
  #env: BrowserPushEnvironment;
  #messageListeners = new Set<(m: PushMessage) => void>();
  #refreshListeners = new Set<(token: string) => void>();
  #lastToken: string | null = null;
  #listening = false;

  constructor(env: BrowserPushEnvironment = defaultBrowserEnvironment()) {
    this.#env = env;
    this.available = env.serviceWorker !== null && env.vapidPublicKey !== '';
  }

  async initialize(): Promise<void> {
    if (!this.available) throw new PushUnavailableError();
    if (this.#listening) return;
    this.#listening = true;
    this.#env.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { kind?: unknown; message?: unknown } | null;
      if (data?.kind !== 'push_message' || typeof data.message !== 'object' || data.message === null) return;
      const raw = data.message as {
        messageId?: string;
        data?: unknown;
        notification?: PushMessage['notification'];
      };
      const message = toMessage({ id: raw.messageId, data: raw.data, ...raw.notification });
      this.#messageListeners.forEach((l) => l(message));
    });
  }

  // The service worker is the background handler; the app registers it at start-up.
  async registerBackgroundHandler(): Promise<void> {
    if (!this.available) throw new PushUnavailableError();
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.available) return 'unavailable';
    const current = this.#env.notificationPermission();
    const answer = current === 'default' ? await this.#env.requestNotificationPermission() : current;
    return answer === 'granted' || answer === 'denied' ? answer : 'prompt';
  }

  async getToken(): Promise<string | null> {
    if (!this.available || this.#env.notificationPermission() !== 'granted') return null;
    const worker = this.#env.serviceWorker!;
    const registration = await Promise.race([
      worker.ready,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), workerWaitMs)),
    ]);
    if (!registration) return null;
    const key = applicationServerKey(this.#env.vapidPublicKey);
    let subscription = await registration.pushManager.getSubscription();
    // A subscription made under another key cannot receive this sender's pushes.
    const current = subscription?.options.applicationServerKey;
    if (subscription && current && !sameBytes(new Uint8Array(current), key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    const token = tokenOf(subscription);
    const changed = this.#lastToken !== null && this.#lastToken !== token;
    this.#lastToken = token;
    if (changed) this.#refreshListeners.forEach((l) => l(token));
    return token;
  }

  onMessage(listener: (message: PushMessage) => void): Unlisten {
    this.#messageListeners.add(listener);
    return () => this.#messageListeners.delete(listener);
  }

  // A tap on a worker's notification reaches the page through the push presentation's own
  // worker listener.
  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unlisten {
    return () => {};
  }

  onTokenRefresh(listener: (token: string) => void): Unlisten {
    this.#refreshListeners.add(listener);
    return () => this.#refreshListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

let shared: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  shared ??= isAndroid() ? new AndroidPushMessaging() : new BrowserPushMessaging();
  return shared;
}

export function setPushMessagingForTesting(messaging: PushMessaging | null): void {
  shared = messaging;
}
