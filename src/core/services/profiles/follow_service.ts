import type { BackendClient } from '../../backend/backend_client';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

const uniqueViolation = '23505';

// Creators following brands.
export class FollowService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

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

  /** As follow, but a follow already stored (another device, a stale screen) is the wanted end. */
  async ensureFollowing(followerId: string, followingId: string): Promise<void> {
    try {
      await this.follow(followerId, followingId);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== uniqueViolation) throw error;
    }
  }

  /**
   * A follow of the signed-in user that is already gone counts as unfollowed. Anyone else's
   * delete that touches nothing was refused by the access rules and throws.
   */
  async unfollow(followerId: string, followingId: string): Promise<void> {
    const answer = await this.client
      .from('follows')
      .delete()
      .eq('follower_id', followerId)
      .eq('following_id', followingId)
      .select('id');
    const rows = dataOrThrow(answer);
    if (rows && rows.length > 0) return;
    const { data } = await this.client.auth.getSession();
    if (data.session?.user.id === followerId) return;
    changedRowsOrThrow(answer, 'unfollow');
  }

  async getFollowingIds(followerId: string): Promise<Set<string>> {
    const rows = dataOrThrow(
      await this.client.from('follows').select('following_id').eq('follower_id', followerId),
    ) as { following_id: string }[] | null;
    return new Set((rows ?? []).map((row) => row.following_id));
  }
}
