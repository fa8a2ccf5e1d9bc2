/*
 * Connects push messages and notification taps to the tray, the router and the backend. An
 * incoming message becomes a spec that is shown in the tray; a tap comes back as a response that
 * is either run as a reply or mark-read action, or decoded and routed as a click. The start-up
 * function supplies the real dependencies and hands the handlers to the push manager. Off Android
 * it also feeds taps posted by the service worker into the same tray callback.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import { authProvider } from '../../core/auth/auth_notifier';
import { navigateWithAppRouter } from '../../core/deeplink/router_navigation';
import { describeError } from '../../core/errors/app_error_handler';
import type { AppStore } from '../../core/store/app_store';
import { installPushPresentation, type PushHandlers } from '../../core/push/push_notification_manager';
import { SupabaseService } from '../../core/backend/supabase_service';
import { localNotificationsPlatform } from '../../platform/local_notifications';
import { isAndroid } from '../../platform/platform';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import type { PushMessage } from '../../platform/push_messaging';
import { localNotificationFor, planAction, type ActionResponse } from './local_notification_display';
import { iconNames, notificationTray, type LocalNotificationTray } from './local_notifications';
import { logActionFailure, runNotificationAction } from './notification_action_runner';
import { decodeNotificationPayload, notificationActions } from './notification_records';
import { createNotificationClickHandler } from './push_click_handler';

export interface PushPresentationDeps {
  store: AppStore;
  tray: LocalNotificationTray;
  /**
   * A function rather than a client, so the client is looked up when an action runs, not when the
   * handlers are built.
   */
  client: () => BackendClient;
  navigate: (path: string) => void;
}

// Each icon name in turn; a failure with the last one is passed on.
async function withIcons(attempt: (icon: string) => Promise<void>, warning: (icon: string) => string) {
  // The first icon that works ends the loop. With three names, failures of the first two are
  // logged and only a failure of the third reaches the caller.
  for (let i = 0; i < iconNames.length; i++) {
    try {
      await attempt(iconNames[i]);
      return;
    } catch (error) {
      if (i === iconNames.length - 1) throw error;
      console.log(`${warning(iconNames[i])}${describeError(error)}`);
    }
  }
}

export function pushPresentation(deps: PushPresentationDeps) {
  const click = createNotificationClickHandler(deps.store, deps.navigate);

  const foregroundAction = async (response: ActionResponse) => {
    const userId = deps.store.get(authProvider).user?.id;
    // Without a signed-in user or a payload the action ends silently, before the backend is
    // touched.
    if (!userId || !response.payload) return;
    try {
      const plan = planAction(response);
      // A plan without a room ends here, so neither the backend action nor the cancel below runs.
      if (plan.roomId === null) return;
      await runNotificationAction(deps.client(), userId, plan);
      // The cancel waits for the action, so a failed reply or mark-read goes to the catch and the
      // notification is not cancelled. An id that is not a number is passed on as null.
      await deps.tray.cancel(typeof response.notificationId === 'number' ? response.notificationId : null);
    } catch (error) {
      logActionFailure(error);
    }
  };

  const onTrayAction = (response: ActionResponse) => {
    const isAction =
      response.actionId === notificationActions.reply.id ||
      response.actionId === notificationActions.markRead.id;
    // Reply and mark-read must be told apart before the click path, or they would navigate as
    // well. The call is not awaited; failures while planning, running or cancelling are logged
    // inside it.
    if (isAction && response.payload) {
      void foregroundAction(response);
      return;
    }
    if (!response.payload) return;
    const data = decodeNotificationPayload(response.payload);
    // Without keys there is nothing to route by, so the click handler is not called.
    if (Object.keys(data).length === 0) {
      console.log('[PUSH ERROR] Failed to parse local notification click payload: not a JSON object');
      return;
    }
    click(data);
  };

  const handlers: PushHandlers = {
    async showLocalNotification(message: PushMessage) {
      const spec = localNotificationFor(message, 'display');
      if (!spec) return;
      try {
        // The last icon's failure is thrown again by withIcons and ends in the catch below, so a
        // notification that cannot be shown does not reject the push handler.
        await withIcons(
          (icon) => deps.tray.show(spec, icon),
          (icon) => `[PUSH WARNING] Failed to show local notification with ${icon}: `,
        );
      } catch (error) {
        console.log(`[PUSH ERROR] All show local notification attempts failed: ${describeError(error)}`);
      }
    },
    handleNotificationClick: click,
  };

  const localNotifications = {
    setup: () =>
      withIcons(
        (icon) => deps.tray.setup(icon, onTrayAction),
        (icon) => `[PUSH WARNING] Failed to initialize local notifications with ${icon}: `,
      ),
  };

  return { handlers, localNotifications, onTrayAction, foregroundAction };
}

// Start-up: the app's display, taps and tray for the container's push manager.
export function installAppPushPresentation(store: AppStore): void {
  // Made at start, so a tap that launched the app is caught before anything else listens.
  localNotificationsPlatform();
  const { handlers, localNotifications, onTrayAction } = pushPresentation({
    store,
    tray: notificationTray(),
    client: () => SupabaseService.client,
    navigate: (path) => navigateWithAppRouter(store, path),
  });
  installPushPresentation(store, {
    handlers,
    localNotifications,
    showMessage: (message) => AppSnackbar.show(message),
  });
  if (!isAndroid()) registerPushWorker(onTrayAction);
}

// The built app ships its service worker at /sw.js; a plain tap on one of its notifications
// comes back here to be routed like any tap.
function registerPushWorker(onTap: (response: ActionResponse) => void): void {
  // Checking typeof first avoids a ReferenceError where navigator does not exist. Development
  // builds stop here too.
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { kind?: unknown; payload?: unknown } | null;
    // Messages of another kind, or without a text payload, are ignored. No notificationId is
    // passed on.
    if (message?.kind === 'notification_tap' && typeof message.payload === 'string')
      onTap({ actionId: 'tap', payload: message.payload });
  });
  navigator.serviceWorker
    .register('/sw.js', { type: 'module', scope: '/' })
    .catch((error: unknown) => console.log(`[PUSH] Service worker not registered: ${describeError(error)}`));
}
