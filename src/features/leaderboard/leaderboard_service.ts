import type { BackendClient } from '../../core/backend/backend_client';
import type { Row } from '../../core/cache/app_cache';
import { countFor, pageOrThrow, type Page } from '../../core/backend/list_page';
import { SupabaseService } from '../../core/backend/supabase_service';
import { dataOrThrow } from '../../core/utils/query_timeout';
import type { RankingKind } from './leaderboard_ranking';

// Each row: rank, id, display_name, username, avatar_url, niche, follower_count, is_verified,
// app_count, collab_count, review_count, avg_rating.
const ranked = 'leaderboard_rows';

// The ranks come from a definer function over every active creator: the rows behind the counts
// are private to their parties, and only the counts leave the database.
export class LeaderboardService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  /** One page of a ranking in rank order; the first page carries the number of creators. */
  async page(kind: RankingKind, offset: number, limit: number): Promise<Page<Row>> {
    const answer = await this.client
      .rpc(ranked, { p_kind: kind }, { count: countFor(offset) })
      .select('*')
      .order('rank')
      .range(offset, offset + limit - 1);
    return pageOrThrow<Row>(answer);
  }

  /** One creator's row in a ranking, however far down; null for anyone not ranked. */
  async standing(kind: RankingKind, creatorId: string): Promise<Row | null> {
    const row = dataOrThrow(
      await this.client.rpc(ranked, { p_kind: kind }).select('*').eq('id', creatorId).maybeSingle(),
    );
    return row ?? null;
  }

  /** The best rated creator with a review, or else the one with the most followers. */
  async spotlight(): Promise<Row | null> {
    const rated = dataOrThrow(
      await this.client
        .rpc(ranked, { p_kind: 'rated' })
        .select('*')
        .gt('review_count', 0)
        .order('rank')
        .limit(1),
    );
    if (rated && rated.length > 0) return rated[0];
    const growing = dataOrThrow(
      await this.client.rpc(ranked, { p_kind: 'growing' }).select('*').order('rank').limit(1),
    );
    return growing?.[0] ?? null;
  }
}
