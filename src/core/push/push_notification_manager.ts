import { describeError } from '../errors/app_error_handler';
import type { JsonObject } from '../backend/json_value';
import type { BackendClient } from '../backend/backend_client';
import { atom } from 'jotai';
import { authProvider } from '../auth/auth_notifier';
import { isoNow } from '../utils/iso_date_time';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import {
  localNotificationsPlatform,
  type LocalNotificationsPlatform,
} from '../../platform/local_notifications';
import { isAndroid } from '../../platform/platform';
import { pushMessaging, type PushMessage, type PushMessaging } from '../../platform/push_messaging';
import { appStore, type AppStore } from '../store/app_store';
import { SupabaseService } from '../backend/supabase_service';

export const pushEnabledKey = 'push_notifications_enabled';
const launchClickDelayMs = 800;

// A notification's payload: a JSON object whose values are read as texts.
function payloadData(payload: string): Record<string, string> {
  const parsed: unknown = JSON.parse(payload);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>))
    if (value != null) data[key] = String(value);
  return data;
}
export const pushAskedKey = 'push_notifications_asked';
export const pushDiagnosticsTable = 'push_diagnostics';

// What the rationale needs of the screen that shows it.
export interface RationaleContext {
  isMounted: () => boolean;
  // Shows the explanation; true when the user agreed, false or undefined otherwise.
  ask: () => Promise<boolean | undefined>;
}

// What the notification display and tap routing plug in; until they do, messages are only logged.
export interface PushHandlers {
  showLocalNotification(message: PushMessage): Promise<void>;
  handleNotificationClick(data: Record<string, string>): void;
}

export interface LocalNotificationSetup {
  // Initialises local notifications and creates the Android channels; throws when it cannot.
  setup(): Promise<void>;
}

// The browser has no notification channels to create; on Android the channels need the local
// notifications plugin, which this build does not include yet.
const defaultLocalNotifications: LocalNotificationSetup = {
  async setup() {
    if (isAndroid()) throw new Error('Local notifications are not available in this build.');
  },
};

export interface PushNotificationManagerDeps {
  client: BackendClient;
  push?: PushMessaging;
  prefs?: PreferencesStore;
  localNotifications?: LocalNotificationSetup;
  /** The system's notification permission and the tap that launched the app. */
  localPlatform?: Pick<LocalNotificationsPlatform, 'requestPermission' | 'takeLaunchDetails'>;
  handlers?: Partial<PushHandlers>;
  /** Tells the person why this device gets no pushes (a snackbar by default). */
  showMessage?: (message: string) => void;
}

// The database refuses a subscription whose address is no known push service with this code and
// a message meant for the person.
const refusedSubscription = '22023';

function log(line: string): void {
  console.log(line);
}

// Push messaging on the UI side: permission, this device's token row, and the message streams.
export class PushNotificationManager {
  private static streamsInstalled = false;

  initialized = false;
  initializing = false;
  // The last token write failed; `retryTokenSync` tries it again.
  tokenSyncFailed = false;
  handlers: PushHandlers;
  private readonly client: BackendClient;
  private readonly push: PushMessaging;
  private readonly prefs: PreferencesStore;
  private readonly localPlatform: Pick<LocalNotificationsPlatform, 'requestPermission' | 'takeLaunchDetails'>;
  localNotifications: LocalNotificationSetup;
  // How a message for the person is shown; the app's presentation plugs the snackbar in.
  showMessage: (message: string) => void;

  constructor(
    private readonly store: AppStore,
    deps: PushNotificationManagerDeps,
  ) {
    this.client = deps.client;
    this.push = deps.push ?? pushMessaging();
    this.prefs = deps.prefs ?? preferences();
    this.localNotifications = deps.localNotifications ?? defaultLocalNotifications;
    this.localPlatform = deps.localPlatform ?? localNotificationsPlatform();
    this.showMessage = deps.showMessage ?? ((message) => log(`[PUSH] ${message}`));
    this.handlers = {
      showLocalNotification: deps.handlers?.showLocalNotification ?? (async () => {}),
      handleNotificationClick: deps.handlers?.handleNotificationClick ?? (() => {}),
    };
  }

  private get userId(): string | null {
    return this.store.get(authProvider).user?.id ?? null;
  }

  private async _logDiagnostic(action: string, metadata: JsonObject = {}): Promise<void> {
    try {
      // Diagnostics have a table of their own: the audit trail is for what people do.
      const { error } = await this.client
        .from(pushDiagnosticsTable)
        .insert({ user_id: this.userId, action, metadata });
      if (error) throw error;
    } catch (error) {
      log(`[PUSH DIAGNOSTIC ERROR] Failed to write audit log: ${describeError(error)}`);
    }
  }

  private async enabled(): Promise<boolean> {
    try {
      return (await this.prefs.getBool(pushEnabledKey)) ?? false;
    } catch {
      return false;
    }
  }

  async initialize(): Promise<void> {
    if (this.initialized || this.initializing) return;
    this.initializing = true;
    log('[PUSH] Initializing PushNotificationManager');
    await this._logDiagnostic('push.initialize_start', { time: isoNow() });
    const enabled = await this.enabled();
    if (enabled) {
      try {
        await this._requestPermissions();
      } catch (error) {
        await this._logDiagnostic('push.permissions_step_error', { error: describeError(error) });
      }
    }
    try {
      await this.localNotifications.setup();
      await this._logDiagnostic('push.local_notifications_success');
    } catch (error) {
      log(`[PUSH ERROR] All local notifications initializations failed: ${describeError(error)}`);
      await this._logDiagnostic('push.local_notifications_error', { error: describeError(error) });
    }
    if (enabled) {
      try {
        await this.updateTokenInDatabase();
      } catch (error) {
        await this._logDiagnostic('push.sync_step_error', { error: describeError(error) });
      }
    }
    try {
      await this._setupMessageStreams();
    } catch (error) {
      await this._logDiagnostic('push.streams_step_error', { error: describeError(error) });
    }
    this.initialized = true;
    this.initializing = false;
    await this._logDiagnostic('push.initialize_complete', { time: isoNow() });
  }

  private async _requestPermissions(): Promise<void> {
    try {
      const status = await this.push.requestPermission();
      log(`[PUSH] Notification Permission State: ${status}`);
      await this._logDiagnostic('push.permissions', { status });
      // Android asks separately for leave to post the local notifications that show pushes.
      if (isAndroid()) {
        const granted = await this.localPlatform.requestPermission();
        log(`[PUSH] Android local notifications permission granted: ${granted}`);
      }
    } catch (error) {
      log(`[PUSH ERROR] Failed to request permissions: ${describeError(error)}`);
      await this._logDiagnostic('push.permissions_error', { error: describeError(error) });
    }
  }

  async updateTokenInDatabase(): Promise<void> {
    if (!(await this.enabled())) {
      await this._logDiagnostic('push.sync_ignored', { reason: 'permission_disabled' });
      return;
    }
    const userId = this.userId;
    if (!userId) {
      await this._logDiagnostic('push.sync_ignored', { reason: 'user_null' });
      return;
    }
    await this._logDiagnostic('push.sync_start', { user_id: userId });
    try {
      const token = await this.push.getToken();
      if (!token) {
        await this._logDiagnostic('push.token_null', { user_id: userId });
        return;
      }
      log('[PUSH] Syncing this device token');
      await this._logDiagnostic('push.token_fetched', { user_id: userId, token_length: token.length });
      try {
        const { error } = await this.client.from('user_push_tokens').delete().eq('fcm_token', token);
        if (error) throw error;
      } catch (error) {
        log(`[PUSH WARNING] Failed to delete existing token before sync: ${describeError(error)}`);
      }
      const { error } = await this.client
        .from('user_push_tokens')
        .insert({ user_id: userId, fcm_token: token, updated_at: isoNow() });
      if (error) throw error;
      this.tokenSyncFailed = false;
      await this._logDiagnostic('push.token_success', { user_id: userId });
    } catch (error) {
      this.tokenSyncFailed = true;
      log(`[PUSH ERROR] Failed to register token: ${describeError(error)}`);
      await this._logDiagnostic('push.token_error', { user_id: userId, error: describeError(error) });
      const refusal = error as { code?: unknown; message?: unknown } | null;
      if (refusal?.code === refusedSubscription && typeof refusal.message === 'string')
        this.showMessage(refusal.message);
    }
  }

  // Another try of a token write that failed; nothing to do when the last one went through.
  async retryTokenSync(): Promise<void> {
    if (!this.tokenSyncFailed || !this.initialized) return;
    this.tokenSyncFailed = false;
    await this.updateTokenInDatabase();
  }

  async removeTokenFromDatabase(): Promise<void> {
    this.initialized = false;
    this.initializing = false;
    this.tokenSyncFailed = false;
    try {
      const token = await this.push.getToken();
      if (token) {
        log('[PUSH] Deleting this device token at sign-out');
        const { error } = await this.client.from('user_push_tokens').delete().eq('fcm_token', token);
        if (error) throw error;
      }
    } catch (error) {
      log(`[PUSH ERROR] Failed to remove token: ${describeError(error)}`);
    }
  }

  // Installed once per process, so a message is never handled twice after a new sign-in.
  private async _setupMessageStreams(): Promise<void> {
    if (PushNotificationManager.streamsInstalled) return;
    PushNotificationManager.streamsInstalled = true;
    this.push.onMessage((message) => {
      log(`[PUSH FOREGROUND] Title: ${message.notification?.title}, Body: ${message.notification?.body}`);
      void this.handlers.showLocalNotification(message);
    });
    this.push.onMessageOpenedApp((message) => {
      log(`[PUSH CLICKED FROM BACKGROUND] Title: ${message.notification?.title}`);
      this.handlers.handleNotificationClick(message.data);
    });
    this.push.onTokenRefresh(() => {
      log('[PUSH] Device token refreshed');
      void this.updateTokenInDatabase();
    });
    await this._checkInitialMessage();
  }

  private async _checkInitialMessage(): Promise<void> {
    try {
      const initial = await this.push.getInitialMessage();
      if (initial) {
        log(`[PUSH CLICKED FROM TERMINATED] Title: ${initial.notification?.title}`);
        setTimeout(() => this.handlers.handleNotificationClick(initial.data), launchClickDelayMs);
        return;
      }
      // Else a local notification (a push shown while the app ran) may have launched it.
      const launch = await this.localPlatform.takeLaunchDetails();
      if (launch?.payload) {
        log(`[PUSH LOCAL CLICKED FROM TERMINATED] Payload: ${launch.payload}`);
        let data: Record<string, string>;
        try {
          data = payloadData(launch.payload);
        } catch (error) {
          log(
            `[PUSH ERROR] Failed to parse initial local notification click payload: ${describeError(error)}`,
          );
          return;
        }
        setTimeout(() => this.handlers.handleNotificationClick(data), launchClickDelayMs);
      }
    } catch (error) {
      log(`[PUSH ERROR] Failed to retrieve initial messaging payload: ${describeError(error)}`);
    }
  }

  // Explains notifications once per device and asks whether to send them.
  async showRationaleDialogIfNeeded(context: RationaleContext): Promise<void> {
    if ((await this.prefs.getBool(pushAskedKey)) === true || !context.isMounted()) return;
    let answer: boolean | undefined;
    try {
      answer = await context.ask();
    } finally {
      await this.prefs.setBool(pushAskedKey, true);
    }
    if (answer === true) {
      await this.prefs.setBool(pushEnabledKey, true);
      this.initialized = false;
      await this.initialize();
    } else {
      await this.prefs.setBool(pushEnabledKey, false);
    }
  }

  static resetForTesting(): void {
    PushNotificationManager.streamsInstalled = false;
  }
}

const managers = new WeakMap<AppStore, PushNotificationManager>();

// The one push manager of a container, created on first use.
export function pushNotificationManager(store: AppStore = appStore): PushNotificationManager {
  let manager = managers.get(store);
  if (!manager) {
    manager = new PushNotificationManager(store, { client: SupabaseService.client });
    managers.set(store, manager);
  }
  return manager;
}

// Plugs the display, the taps and the tray set-up into the container's manager; until then
// messages are only logged.
export function installPushPresentation(
  store: AppStore,
  presentation: {
    handlers: PushHandlers;
    localNotifications: LocalNotificationSetup;
    showMessage: (message: string) => void;
  },
): void {
  const manager = pushNotificationManager(store);
  manager.handlers = presentation.handlers;
  manager.localNotifications = presentation.localNotifications;
  manager.showMessage = presentation.showMessage;
}

// The app container's push manager, for code that reads providers.
export const pushNotificationManagerProvider = atom(() => pushNotificationManager(appStore));

// Start-up: set push messaging up and install the background message handler. Without a push
// service the app simply runs without push.
export async function initializePushMessaging(push: PushMessaging = pushMessaging()): Promise<void> {
  try {
    await push.initialize();
    await push.registerBackgroundHandler();
  } catch (error) {
    log(`[MAIN] Failed to initialize Firebase: ${describeError(error)}`);
  }
}
