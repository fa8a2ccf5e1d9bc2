import { LocalNotifications } from '@capacitor/local-notifications';
import { BrowserEncryptedStorage, type EncryptedStorage } from './encrypted_storage';
import { takeStoredLaunchTap, type LaunchDetails } from './launch_tap_store';
import { isAndroid } from './platform';

// A tap on a shown notification or one of its buttons.
export interface LocalNotificationAction {
  actionId: string;
  input: string | null;
  payload: string | null;
  notificationId: number | null;
}

export type { LaunchDetails } from './launch_tap_store';

// Local notifications as the push code needs them beyond showing one: the system's own
// permission, the taps, and the tap that started the app.
export interface LocalNotificationsPlatform {
  /** Asks the system for leave to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Every later tap; a tap that arrives before anyone listens is the launch tap instead. */
  onAction(listener: (action: LocalNotificationAction) => void): () => void;
  /** The launch tap, once; null when the app was not started from a notification. */
  takeLaunchDetails(): Promise<LaunchDetails | null>;
}

type Plugin = Pick<typeof LocalNotifications, 'requestPermissions' | 'addListener'>;

// Android: the plugin keeps a tap made while the app was ended until a listener is added. The
// one listener is added at start, and the first tap before the launch tap is asked for is kept
// as that launch tap rather than handed on.
export class AndroidLocalNotifications implements LocalNotificationsPlatform {
  private readonly listeners = new Set<(action: LocalNotificationAction) => void>();
  private launch: LaunchDetails | null = null;
  // Until the launch tap has been asked for, the first tap is taken to be it.
  private launchAsked = false;
  private readonly started: Promise<void>;

  constructor(private readonly plugin: Plugin = LocalNotifications) {
    this.started = Promise.resolve(
      plugin.addListener('localNotificationActionPerformed', (performed) => {
        const extra = performed.notification.extra as { payload?: unknown } | undefined;
        const action: LocalNotificationAction = {
          actionId: performed.actionId,
          input: performed.inputValue ?? null,
          payload: typeof extra?.payload === 'string' ? extra.payload : null,
          notificationId: typeof performed.notification.id === 'number' ? performed.notification.id : null,
        };
        if (!this.launchAsked && this.launch === null) this.launch = { payload: action.payload };
        else this.listeners.forEach((listener) => listener(action));
      }),
    ).then(() => undefined);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  onAction(listener: (action: LocalNotificationAction) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async takeLaunchDetails(): Promise<LaunchDetails | null> {
    await this.started;
    this.launchAsked = true;
    const launch = this.launch;
    this.launch = null;
    return launch;
  }
}

// Browser: notifications are the service worker's; its permission is the page's Notification
// permission, and a tap that had to open a new window is left in storage for it.
export class BrowserLocalNotifications implements LocalNotificationsPlatform {
  constructor(private readonly storage: EncryptedStorage = new BrowserEncryptedStorage()) {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  onAction(): () => void {
    // Taps reach the page from the service worker as messages (see the push presentation).
    return () => undefined;
  }

  takeLaunchDetails(): Promise<LaunchDetails | null> {
    return takeStoredLaunchTap(this.storage).catch(() => null);
  }
}

let shared: LocalNotificationsPlatform | null = null;

export function localNotificationsPlatform(): LocalNotificationsPlatform {
  shared ??= isAndroid() ? new AndroidLocalNotifications() : new BrowserLocalNotifications();
  return shared;
}

export function setLocalNotificationsPlatformForTesting(value: LocalNotificationsPlatform | null): void {
  shared = value;
}
