import type { SupabaseClient } from '@supabase/supabase-js';
import { changedRowsOrThrow, dataOrThrow } from '../utils/query_timeout';
import { SupabaseService } from './supabase_service';

// Creators following brands.
export class FollowService {
  constructor(private readonly client: SupabaseClient = SupabaseService.client) {}

  /** Two rows for the same pair make the read fail rather than answer true. */
  async isFollowing(followerId: string, followingId: string): Promise<boolean> {
    const row = dataOrThrow(
      await this.client
        .from('follows')
        .select('id')
        .eq('follower_id', followerId)
        .eq('following_id', followingId)
        .maybeSingle(),
    );
    return row !== null;
  }

  async follow(followerId: string, followingId: string): Promise<void> {
    dataOrThrow(
      await this.client.from('follows').insert({ follower_id: followerId, following_id: followingId }),
    );
  }

  async unfollow(followerId: string, followingId: string): Promise<void> {
    changedRowsOrThrow(
      await this.client
        .from('follows')
        .delete()
        .eq('follower_id', followerId)
        .eq('following_id', followingId)
        .select('id'),
      'unfollow',
    );
  }

  async getFollowingIds(followerId: string): Promise<Set<string>> {
    const rows = dataOrThrow(
      await this.client.from('follows').select('following_id').eq('follower_id', followerId),
    ) as { following_id: string }[] | null;
    return new Set((rows ?? []).map((row) => row.following_id));
  }
}
