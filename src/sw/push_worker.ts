/// <reference lib="webworker" />
// The web app's service worker: shows pushes while no page is in front and carries out the
// notification actions with the session the page stored.
import {
  localNotificationFor,
  type ActionResponse,
} from '../features/notifications/local_notification_display';
import { notificationActions, type PushMessage } from '../features/notifications/notification_records';
import { BrowserEncryptedStorage } from '../platform/encrypted_storage';
import { storeLaunchTap } from '../platform/launch_tap_store';
import { runBackgroundAction, runReported } from './background_actions';

declare const self: ServiceWorkerGlobalScope;

// The entries the session notifier writes at each profile load (the app's module is not loaded
// here: it brings the whole app state with it).
const bgUserIdKey = 'bg_user_id';
const bgAccessTokenKey = 'bg_access_token';

const backendUrl = String(import.meta.env.VITE_SUPABASE_URL ?? '');
const anonKey = String(import.meta.env.VITE_SUPABASE_ANON_KEY ?? '');

function readMessage(event: PushEvent): PushMessage {
  try {
    const raw = (event.data?.json() ?? {}) as {
      data?: Record<string, unknown>;
      notification?: PushMessage['notification'];
      message_id?: string;
    };
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw.data ?? {})) if (v != null) data[k] = String(v);
    return { messageId: raw.message_id, data, notification: raw.notification };
  } catch {
    return { data: {} };
  }
}

async function diagnostic(action: string, metadata: Record<string, unknown>): Promise<void> {
  try {
    const token = await new BrowserEncryptedStorage().read(bgAccessTokenKey);
    await fetch(`${backendUrl}/rest/v1/push_diagnostics`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        apikey: anonKey,
        Authorization: `Bearer ${token ?? anonKey}`,
        Prefer: 'return=minimal',
      },
      body: JSON.stringify({ action, metadata }),
    });
  } catch {
    // Diagnostics are best effort.
  }
}

// A failure of the worker's own steps is logged and left as a diagnostic; nothing is retried.
function onPush(event: PushEvent): Promise<void> {
  return runReported(() => handlePush(event), { diagnostic, log: (line) => console.log(line) });
}

// A page in front shows the message itself; otherwise the worker does, by the same rules.
async function handlePush(event: PushEvent): Promise<void> {
  const message = readMessage(event);
  await diagnostic('push.background_received', {
    message_id: message.messageId ?? null,
    type: message.data.type ?? null,
    has_notification: message.notification !== undefined,
  });
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const shown = pages.filter((page) => page.visibilityState === 'visible');
  if (shown.length > 0) {
    for (const page of shown) page.postMessage({ kind: 'push_message', message });
    return;
  }
  const spec = localNotificationFor(message, 'data');
  if (!spec) return;
  try {
    await self.registration.showNotification(spec.title, {
      body: spec.body,
      tag: String(spec.id),
      icon: '/icons/icon-192.png',
      data: { payload: spec.payload, id: spec.id },
      ...(spec.withMessageActions
        ? {
            actions: [
              {
                action: notificationActions.reply.id,
                title: notificationActions.reply.title,
                type: 'text',
                placeholder: notificationActions.reply.placeholder,
              },
              { action: notificationActions.markRead.id, title: notificationActions.markRead.title },
            ],
          }
        : {}),
    } as NotificationOptions);
    await diagnostic('push.background_local_shown', { title: spec.title, body: spec.body, icon: 'icon-192' });
  } catch (error) {
    await diagnostic('push.background_show_error', {
      error: String(error),
      stack: (error as Error)?.stack ?? '',
    });
  }
}

async function onNotificationClick(event: NotificationEvent): Promise<void> {
  const notification = event.notification;
  const { payload, id } = (notification.data ?? {}) as { payload?: string; id?: number };
  const response: ActionResponse = {
    actionId: event.action,
    input: (event as NotificationEvent & { reply?: string | null }).reply ?? null,
    payload: payload ?? null,
    notificationId: typeof id === 'number' ? id : null,
  };
  if (event.action === notificationActions.reply.id || event.action === notificationActions.markRead.id) {
    const storage = new BrowserEncryptedStorage();
    await runBackgroundAction(response, {
      backendUrl,
      anonKey,
      readSession: async () => ({
        userId: await storage.read(bgUserIdKey).catch(() => null),
        accessToken: await storage.read(bgAccessTokenKey).catch(() => null),
      }),
      fetch: (input, init) => fetch(input, init),
      cancel: async () => notification.close(),
      log: (line) => console.log(line),
    });
    notification.close();
    return;
  }
  // A plain tap brings the app forward; a page that runs routes it like any tap. A window
  // opened for it starts without a listener, so it finds the tap in storage instead.
  notification.close();
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const running = pages[0];
  if (running) {
    await running.focus().catch(() => undefined);
    running.postMessage({ kind: 'notification_tap', payload: payload ?? null });
    return;
  }
  await storeLaunchTap(new BrowserEncryptedStorage(), payload ?? null).catch(() => undefined);
  await self.clients.openWindow('/');
}

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('push', (event) => event.waitUntil(onPush(event)));
self.addEventListener('notificationclick', (event) => event.waitUntil(onNotificationClick(event)));
