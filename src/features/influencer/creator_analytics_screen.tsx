/*
 * Connects the signed-in creator to the analytics view: it loads the figures for the user id,
 * holds the estimator's edited values and turns the view's callbacks into navigation. The load
 * runs again when the user id changes, while the estimator state lives apart from it and so
 * outlasts a reload.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import {
  CreatorAnalyticsService,
  type CreatorAnalytics,
} from '../../core/services/analytics/creator_analytics_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import type { EstimatorValues } from './creator_analytics_estimator';
import { defaultEngagement, defaultFormat, seededFollowers } from './creator_analytics_rates';
import { CreatorAnalyticsView } from './creator_analytics_view';

/**
 * The screen's one outside dependency for its figures, kept as a prop so a test can pass its own
 * `load`.
 */
export interface CreatorAnalyticsServices {
  load(userId: string): Promise<CreatorAnalytics>;
}

export const defaultCreatorAnalyticsServices: CreatorAnalyticsServices = {
  load: (userId) => new CreatorAnalyticsService().load(userId),
};

export function InfluencerAnalyticsScreen({
  services = defaultCreatorAnalyticsServices,
}: {
  services?: CreatorAnalyticsServices;
}) {
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const profile = auth.profile;

  // The profile's follower count stands until the creator changes a value; refreshes keep that.
  const [edited, setEdited] = useState<EstimatorValues | null>(null);

  const state = useLoadState<CreatorAnalytics>(async () => {
    // The session's user arrives later: the load runs again then.
    if (!userId) return new Promise<CreatorAnalytics>(() => undefined);
    // The error is logged and then thrown again. Swallowing it would resolve the load with
    // undefined, and the page would take that for a success instead of offering a retry.
    try {
      return await services.load(userId);
    } catch (error) {
      console.log(`Error loading creator analytics: ${errorText(error)}`);
      throw error;
    }
  }, [userId]);

  // The estimator's starting values are worked out on each render rather than stored as initial
  // state, so a profile that arrives after the first render still sets the follower count.
  return (
    <CreatorAnalyticsView
      state={state}
      estimator={
        edited ?? {
          format: defaultFormat,
          followers: seededFollowers(profile),
          engagement: defaultEngagement,
        }
      }
      onEstimatorChange={setEdited}
      onOpenReviewer={(id) => void navigate(`/influencer/brands/${encodeURIComponent(id)}`)}
      onBack={() => void navigate('/influencer/home', { replace: true })}
      onRefresh={state.reload}
    />
  );
}
