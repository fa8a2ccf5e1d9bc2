import { tourShownKey } from '../../core/auth/device_session_store';
import {
  pushNotificationManager,
  type PushNotificationManager,
} from '../../core/push/push_notification_manager';
import { RateAppService } from '../../core/services/support/rate_app_service';
import { errorText } from '../../core/utils/query_timeout';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { showNotificationRationaleSheet } from '../../shared/widgets/notification_rationale_sheet';

// The tour replaces the home at once and would sweep the explanation away unanswered, so it
// waits for a home shown after the tour.
export async function explainNotificationsAfterTour(
  userId: string,
  isMounted: () => boolean,
  manager: () => PushNotificationManager = () => pushNotificationManager(),
  prefs: PreferencesStore = preferences(),
): Promise<void> {
  try {
    if ((await prefs.getBool(tourShownKey(userId))) !== true) return;
    await manager().showRationaleDialogIfNeeded({ isMounted, ask: showNotificationRationaleSheet });
  } catch (error) {
    console.log(`[HOME] Notification explanation failed: ${errorText(error)}`);
  }
}

// What a role home starts once it has been drawn: the store review prompt and the notification
// explanation, neither awaited.
export function startAfterFirstFrame(userId: string, isMounted: () => boolean): void {
  void RateAppService.checkAndShowRatePrompt().catch(() => undefined);
  void explainNotificationsAfterTour(userId, isMounted);
}
