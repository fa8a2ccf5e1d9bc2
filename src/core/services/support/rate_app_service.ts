/*
 * Decides whether to ask the signed-in user for a store review, using stored preferences, the
 * session and one agreement query. The checks run from local to remote: rated flag, session,
 * first-open age, agreement, then availability of the prompt. The first run for a user only
 * records the date that later runs measure from.
 */
import type { BackendClient } from '../../backend/backend_client';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { storeReview, type StoreReview } from '../../../platform/store_review';
import { describeError } from '../../errors/app_error_handler';
import { SupabaseService } from '../../backend/supabase_service';

/**
 * This key carries no user id, unlike the first-open key, so one completed request ends the prompt
 * for every account sharing these preferences.
 */
export const hasRatedAppKey = 'has_rated_app';
export const firstOpenDateKey = (userId: string) => `first_open_date_${userId}`;

const dayMs = 24 * 60 * 60 * 1000;
const waitDays = 7;

export interface RateAppDeps {
  client: () => BackendClient;
  prefs: () => PreferencesStore;
  review: StoreReview;
  now: () => Date;
}

const defaults: RateAppDeps = {
  client: () => SupabaseService.client,
  prefs: preferences,
  review: storeReview,
  now: () => new Date(),
};

// Asks for a store review once, for a user of at least a week with a working collaboration.
export class RateAppService {
  static deps: RateAppDeps = defaults;

  static async checkAndShowRatePrompt(): Promise<void> {
    // Read on each call, so replacing `deps` takes effect from the next run.
    const { client, prefs, review, now } = RateAppService.deps;
    try {
      const store = prefs();
      if ((await store.getBool(hasRatedAppKey)) === true) return;
      const { data } = await client().auth.getSession();
      const userId = data.session?.user.id;
      if (!userId) return;

      const firstOpen = await store.getString(firstOpenDateKey(userId));
      // A missing date and an unparsable one both become NaN, and both restart the wait from now.
      const firstAt = firstOpen === null ? Number.NaN : Date.parse(firstOpen);
      if (Number.isNaN(firstAt)) {
        await store.setString(firstOpenDateKey(userId), now().toISOString());
        return;
      }
      // Counts full days: 6 days 23 hours floors to 6 and stops, exactly 7 days passes. A first
      // open in the future gives a negative count and also stops.
      if (Math.floor((now().getTime() - firstAt) / dayMs) < waitDays) return;

      const { data: rows, error } = await client()
        .from('collaboration_agreements')
        .select('id')
        .or(`brand_id.eq.${userId},influencer_id.eq.${userId}`)
        .in('status', ['both_accepted', 'completed'])
        .limit(1);
      if (error) throw error;
      if (!rows || rows.length === 0) return;

      // Where no review prompt exists nothing is stored, so a later run tries again.
      if (!(await review.isAvailable())) return;
      await review.requestReview();
      // Stored only after the request resolves; if it throws, the flag stays unset and a later run
      // can ask again.
      await store.setBool(hasRatedAppKey, true);
    } catch (error) {
      console.log(`[RATE_SERVICE] Error checking rating prompt: ${describeError(error)}`);
    }
  }
}
