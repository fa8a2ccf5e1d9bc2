import type { SupabaseClient } from '@supabase/supabase-js';
import type { Row } from '../../core/cache/app_cache';
import { SupabaseService } from '../../core/services/supabase_service';
import { dataOrThrow } from '../../core/utils/query_timeout';

// Only columns every visitor may read, signed out included.
export const leaderboardProfileColumns =
  'id, display_name, username, avatar_url, niche, follower_count, is_verified';

export interface LeaderboardSource {
  creators: Row[];
  // Per creator: influencer_id, app_count, collab_count, review_count, avg_rating.
  counts: Row[];
}

// The counts come from a definer function: the rows behind them are private to their parties.
export class LeaderboardService {
  constructor(private readonly client: SupabaseClient = SupabaseService.client) {}

  async activeCreators(): Promise<Row[]> {
    const rows = dataOrThrow(
      await this.client
        .from('profiles_public')
        .select(leaderboardProfileColumns)
        .eq('role', 'influencer')
        .eq('is_active', true),
    );
    return (rows ?? []) as Row[];
  }

  async counts(): Promise<Row[]> {
    const rows = dataOrThrow(await this.client.rpc('get_leaderboard_counts'));
    return (rows ?? []) as Row[];
  }
}
