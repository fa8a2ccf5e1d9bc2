/*
 * Collects what a creator sees about their own reach. load gets a view count, the reviews and the
 * applications from two other services built on this client and time limit, then derives both
 * application figures from one list. profileViews queries its table directly and passes on an
 * abort signal, so a time-out can cancel the request.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { dataOrThrow, queryWithTimeout, serviceQueryTimeoutMs } from '../../utils/query_timeout';
import { AnalyticsService } from './analytics_service';
import { ApplicationService } from '../cards/application_service';
import type { TimedServiceOptions } from '../profiles/portfolio_service';
import { SupabaseService } from '../../backend/supabase_service';

export interface CreatorAnalytics {
  profileViews: number;
  applications: number;
  accepted: number;
  reviews: Row[];
}

const viewsWithViewer = '*, viewer:profiles_public!profile_views_viewer_id_public_fkey(*)';
export const profileViewsShown = 30;

// What the creator's own analytics pages read; every failed read throws, so no
// figure is ever made up from a failure.
export class CreatorAnalyticsService {
  private readonly timeoutMs: number;

  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    options: TimedServiceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? serviceQueryTimeoutMs;
  }

  async load(userId: string): Promise<CreatorAnalytics> {
    const analytics = new AnalyticsService(this.client, { timeoutMs: this.timeoutMs });
    // The three reads run one after another, so a rejection keeps the later ones from starting and
    // no partial result is returned.
    const profileViews = await analytics.getProfileViewCount(userId);
    const reviews = await analytics.getReviews(userId);
    const applications = await new ApplicationService(this.client, {
      timeoutMs: this.timeoutMs,
    }).getApplicationsForInfluencer(userId);
    // Both counts come from the same list, so accepted cannot exceed applications: pending,
    // accepted, accepted gives 3 and 2.
    return {
      profileViews,
      applications: applications.length,
      accepted: applications.filter((a) => a.status === 'accepted').length,
      reviews,
    };
  }

  /** The newest views of the profile with each viewer's public profile. */
  async profileViews(userId: string): Promise<Row[]> {
    // The descending order decides which rows survive the limit: of 45 views the 30 latest come
    // back.
    const rows = dataOrThrow(
      await queryWithTimeout(
        (signal) =>
          this.client
            .from('profile_views')
            .select(viewsWithViewer)
            .eq('profile_id', userId)
            .order('viewed_at', { ascending: false })
            .limit(profileViewsShown)
            .abortSignal(signal),
        this.timeoutMs,
        'profile views',
      ),
    );
    return (rows ?? []) as unknown as Row[];
  }
}
