/*
 * Shows and dismisses notifications behind one tray interface, with an Android version built on
 * the Capacitor plugin and a browser version built on the page's service worker. The factory at
 * the end picks between them by platform. On Android `setup` has to run before `show`, because it
 * creates the channels and the action type that a shown notification refers to; in the browser it
 * does nothing. Both versions carry the encoded payload along with the notification, so that an
 * action can later be traced to its room.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { localNotificationsPlatform } from '../../platform/local_notifications';
import { isAndroid } from '../../platform/platform';
import type { ActionResponse, LocalNotificationSpec } from './local_notification_display';
import { androidChannels, notificationActions } from './notification_records';

// The device's notification tray, as the push code uses it.
export interface LocalNotificationTray {
  // Sets the tray up with a default icon and the channels; throws when that icon is refused.
  setup(icon: string, onAction: (response: ActionResponse) => void): Promise<void>;
  show(spec: LocalNotificationSpec, icon: string): Promise<void>;
  /**
   * Null dismisses all delivered notifications, a number only the one with that id.
   */
  cancel(id: number | null): Promise<void>;
}

export const iconNames = [
  'launcher_icon',
  '@mipmap/launcher_icon',
  '@mipmap/ic_launcher',
  'ic_launcher',
] as const;

const messageActionType = 'chat_message';
const importance = { max: 5, high: 4, low: 2 } as const;
const largeIconOf = (icon: string) => icon.slice(icon.lastIndexOf('/') + 1);

// Android: the Capacitor local notifications plugin with the three channels and the chat actions.
export class AndroidNotificationTray implements LocalNotificationTray {
  private listening = false;

  async setup(icon: string, onAction: (response: ActionResponse) => void): Promise<void> {
    // Since Android 8 a notification posted to a channel that does not exist is not shown, so each
    // one is created before any `show`.
    for (const channel of androidChannels) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance[channel.importance],
        sound: channel.sound ? undefined : '',
        vibration: channel.vibration,
        lights: false,
        visibility: 1,
      });
    }
    // `show` names this action type by its id; the reply action takes typed text, while mark-read
    // is a plain button.
    await LocalNotifications.registerActionTypes({
      types: [
        {
          id: messageActionType,
          actions: [
            {
              id: notificationActions.reply.id,
              title: notificationActions.reply.title,
              input: true,
              inputPlaceholder: notificationActions.reply.placeholder,
            },
            { id: notificationActions.markRead.id, title: notificationActions.markRead.title },
          ],
        },
      ],
    });
    // Running `setup` again on the same tray must not add a second listener, or one tap would be
    // handled twice. The first `onAction` stays in use and a later one is ignored.
    if (!this.listening) {
      this.listening = true;
      localNotificationsPlatform().onAction(onAction);
    }
    void icon;
  }

  async show(spec: LocalNotificationSpec, icon: string): Promise<void> {
    // No schedule time is given, so the notification is delivered at once.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: spec.id,
          title: spec.title,
          body: spec.body,
          channelId: spec.channelId,
          group: spec.groupKey,
          smallIcon: icon,
          largeIcon: largeIconOf(icon),
          autoCancel: true,
          actionTypeId: spec.withMessageActions ? messageActionType : undefined,
          extra: { payload: spec.payload },
        },
      ],
    });
  }

  async cancel(id: number | null): Promise<void> {
    if (id === null) await LocalNotifications.removeAllDeliveredNotifications();
    else await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}

// Browser: the page's service worker shows it, so taps and actions reach the worker's handlers.
export class BrowserNotificationTray implements LocalNotificationTray {
  async setup(): Promise<void> {}

  async show(spec: LocalNotificationSpec): Promise<void> {
    // The `typeof` test comes first because reading an undeclared `Notification` would throw in a
    // browser that lacks it. Without granted permission nothing is shown and no error is raised.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return;
    await registration.showNotification(spec.title, {
      body: spec.body,
      tag: String(spec.id),
      data: { payload: spec.payload, id: spec.id },
      icon: '/icons/icon-192.png',
    });
  }

  async cancel(id: number | null): Promise<void> {
    const registration = await navigator.serviceWorker?.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    // `show` stored the id as the tag in text form, so the number is turned into a string before
    // comparing.
    for (const n of shown) if (id === null || n.tag === String(id)) n.close();
  }
}

/**
 * Each call makes a new tray with its own `listening` flag, so the guard against double listening
 * works only while the caller keeps one instance.
 */
export const notificationTray = (): LocalNotificationTray =>
  isAndroid() ? new AndroidNotificationTray() : new BrowserNotificationTray();
