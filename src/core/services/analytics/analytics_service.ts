/*
 * Writes and reads profile views and reviews through the given client. The client returns errors
 * as values, so each method turns them into exceptions; getProfileViews is the exception, as it
 * logs a failure, tries a second query and finally settles for an empty list. Only that list of
 * views is bounded by the time-out.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { dataOrThrow, errorText, queryWithTimeout, serviceQueryTimeoutMs } from '../../utils/query_timeout';
import type { TimedServiceOptions } from '../profiles/portfolio_service';
import { SupabaseService } from '../../backend/supabase_service';

/**
 * The name after `!` tells the backend which foreign key to join on; if no key has that name the
 * whole read fails, which is what the second form is for.
 */
const viewsWithViewer = '*, viewer:profiles_public!profile_views_viewer_id_public_fkey(*)';
// For a backend whose foreign key carries another name.
const viewsWithViewerUnhinted = '*, viewer:profiles_public(*)';
export const reviewsWithReviewer =
  '*, reviewer:profiles_public!reviews_reviewer_id_public_fkey(display_name, avatar_url)';

export interface ReviewSubmission {
  reviewerId: string;
  reviewedId: string;
  rating: number;
  comment: string;
  roomId: string | null;
}

// Profile views and reviews.
export class AnalyticsService {
  private readonly timeoutMs: number;

  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    options: TimedServiceOptions = {},
  ) {
    // `??` replaces only a missing value, so a time-out of 0 is kept as given.
    this.timeoutMs = options.timeoutMs ?? serviceQueryTimeoutMs;
  }

  async recordProfileView(viewerId: string, profileId: string): Promise<void> {
    dataOrThrow(
      await this.client.from('profile_views').insert({ viewer_id: viewerId, profile_id: profileId }),
    );
  }

  async getProfileViewCount(profileId: string): Promise<number> {
    // `head` asks for the count without any rows.
    const { count, error } = await this.client
      .from('profile_views')
      .select('id', { count: 'exact', head: true })
      .eq('profile_id', profileId);
    if (error) throw error;
    return count ?? 0;
  }

  /** The 30 newest views with the viewer's profile; an empty list when both reads fail. */
  async getProfileViews(profileId: string): Promise<Row[]> {
    // The `await` is needed: a bare return would let the rejection slip past this catch.
    try {
      return await this.readViews(profileId, viewsWithViewer);
    } catch (error) {
      console.log(`Error getting profile views fkey: ${errorText(error)}`);
    }
    // Runs after any failure, a time-out included, so the caller may wait for two time-outs in a
    // row.
    try {
      return await this.readViews(profileId, viewsWithViewerUnhinted);
    } catch (error) {
      console.log(`Error getting profile views fallback: ${errorText(error)}`);
      return [];
    }
  }

  private async readViews(profileId: string, select: string): Promise<Row[]> {
    const rows = dataOrThrow(
      await queryWithTimeout(
        (signal) =>
          this.client
            .from('profile_views')
            .select(select)
            .eq('profile_id', profileId)
            .order('viewed_at', { ascending: false })
            .limit(30)
            .abortSignal(signal),
        this.timeoutMs,
        'profile views',
      ),
    );
    // The select arrives as a plain string, from which the client cannot derive a row type, hence
    // the cast.
    return (rows ?? []) as unknown as Row[];
  }

  async getReviews(userId: string): Promise<Row[]> {
    const rows = dataOrThrow(
      await this.client
        .from('reviews')
        .select(reviewsWithReviewer)
        .eq('reviewed_id', userId)
        .order('created_at', { ascending: false }),
    );
    return rows ?? [];
  }

  /**
   * The fraction of a rating is dropped, not rounded: 4.7 is stored as 4.
   */
  async submitReview({ reviewerId, reviewedId, rating, comment, roomId }: ReviewSubmission): Promise<void> {
    dataOrThrow(
      await this.client.from('reviews').insert({
        reviewer_id: reviewerId,
        reviewed_id: reviewedId,
        rating: Math.trunc(rating),
        comment: comment.trim(),
        room_id: roomId,
      }),
    );
  }
}
