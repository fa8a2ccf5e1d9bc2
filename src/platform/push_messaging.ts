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

// Browser: no push service is configured for the web build, so push is simply not available.
export class BrowserPushMessaging implements PushMessaging {
  readonly available: boolean = false;

  async initialize(): Promise<void> {
    throw new PushUnavailableError();
  }

  async registerBackgroundHandler(): Promise<void> {
    throw new PushUnavailableError();
  }

  async requestPermission(): Promise<PushPermission> {
    return 'unavailable';
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onMessage(_listener: (message: PushMessage) => void): Unlisten {
    return () => {};
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unlisten {
    return () => {};
  }

  onTokenRefresh(_listener: (token: string) => void): Unlisten {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

let shared: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  shared ??= isAndroid() ? new AndroidPushMessaging() : new BrowserPushMessaging();
  return shared;
}

export function setPushMessagingForTesting(messaging: PushMessaging | null): void {
  shared = messaging;
}
