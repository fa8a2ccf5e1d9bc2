import type { BackendClient } from '../core/backend/backend_client';
import { authNotifier } from '../core/auth/auth_notifier';
import { appLifecycle } from '../core/security/app_lifecycle';
import { RealtimeSubscriptionManager } from '../core/backend/realtime_subscription_manager';
import type { AppStore } from '../core/store/app_store';
import { biometricLockNotifier } from '../core/providers/biometric_lock_provider';
import { startNotificationQueueWatcher } from '../core/providers/notification_queue_watcher';
import { themeModeNotifier } from '../core/providers/theme_mode_provider';
import { startUnreadCounters } from '../core/providers/unread_counters';

// Creates the app-wide notifiers in the container once the backend client exists, so their
// stored values and the session start loading before the first frame.
export function startAppProviders(store: AppStore, client: BackendClient): void {
  themeModeNotifier(store);
  biometricLockNotifier(store);
  authNotifier(store);
  startUnreadCounters(store, client);
  startNotificationQueueWatcher(store, client);
  RealtimeSubscriptionManager.followResume(appLifecycle());
}
