import type { BackendClient } from '../../backend/backend_client';
import type { TablesInsert } from '../../backend/database_types';
import { errorText } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

export interface OnboardingEventOptions {
  timeSpentSeconds?: number;
  /** The process's backend client unless given. */
  client?: BackendClient;
}

// The onboarding funnel (event types "started", "completed", "abandoned"). Logging must never get in the way of onboarding itself.
export class OnboardingAnalyticsService {
  private constructor() {}

  static async logEvent(
    eventType: string,
    stepName: string,
    stepNumber: number,
    userId: string,
    options: OnboardingEventOptions = {},
  ): Promise<void> {
    try {
      const row: TablesInsert<'onboarding_events'> = {
        user_id: userId,
        step_number: stepNumber,
        step_name: stepName,
        event_type: eventType,
      };
      // The column holds whole seconds; a fraction would make the insert fail.
      if (options.timeSpentSeconds !== undefined)
        row.time_spent_seconds = Math.trunc(options.timeSpentSeconds);
      const client = options.client ?? SupabaseService.client;
      const { error } = await client.from('onboarding_events').insert(row);
      if (error) throw error;
      console.log(`[ONBOARDING_ANALYTICS] Logged step ${stepNumber} (${stepName}) ${eventType}`);
    } catch (error) {
      console.log(`[ONBOARDING_ANALYTICS] Failed to log onboarding event: ${errorText(error)}`);
    }
  }
}
