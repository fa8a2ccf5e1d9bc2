import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { NoRowChangedError, dataOrThrow, errorText, queryWithTimeout } from '../../utils/query_timeout';
import { quoteFilterValue } from '../cards/search_service';
import { SupabaseService } from '../../backend/supabase_service';

export const blockQueryTimeoutMs = 10_000;

export const blockedUsersSelect =
  '*, blocked:profiles_public!user_blocks_blocked_id_public_fkey(id, display_name, avatar_url, role)';

export type UserBlockRecord = Row;

const duplicateKey = '23505';

function isDuplicate(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === duplicateKey;
}

// Blocks between users. A block hides both ways: the set of hidden people holds those the user
// blocked and those who blocked the user.
export class BlockService {
  private readonly timeoutMs: number;

  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    options: { timeoutMs?: number } = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? blockQueryTimeoutMs;
  }

  // True when a new block was stored; false for oneself (nothing is sent) or a pair already blocked.
  async blockUser(blockerId: string, blockedId: string): Promise<boolean> {
    if (blockerId === blockedId) return false;
    const { error } = await this.client
      .from('user_blocks')
      .insert({ blocker_id: blockerId, blocked_id: blockedId });
    if (!error) return true;
    if (isDuplicate(error)) return false;
    throw error;
  }

  // Removing a block that is not there is no error. The delete is read back so that a removal
  // the access rules filtered out is not taken for one that found nothing.
  async unblockUser(blockerId: string, blockedId: string): Promise<void> {
    const removed = dataOrThrow(
      await this.client
        .from('user_blocks')
        .delete()
        .eq('blocker_id', blockerId)
        .eq('blocked_id', blockedId)
        .select('id'),
    );
    if (removed && removed.length > 0) return;
    const still = dataOrThrow(
      await this.client
        .from('user_blocks')
        .select('id')
        .eq('blocker_id', blockerId)
        .eq('blocked_id', blockedId)
        .limit(1),
    );
    if (still && still.length > 0) throw new NoRowChangedError('unblock user');
  }

  async isBlockedBidirectional(userA: string, userB: string): Promise<boolean> {
    const a = quoteFilterValue(userA);
    const b = quoteFilterValue(userB);
    const rows = dataOrThrow(
      await this.client
        .from('user_blocks')
        .select('id')
        .or(`and(blocker_id.eq.${a},blocked_id.eq.${b}),and(blocker_id.eq.${b},blocked_id.eq.${a})`)
        .limit(1),
    );
    return (rows ?? []).length > 0;
  }

  // Never fails: a slow or failing backend gives the empty set, so no list waits on it.
  async getAllBlockedUserIds(userId: string): Promise<Set<string>> {
    try {
      const answer = await queryWithTimeout(
        (signal) =>
          this.client
            .from('user_blocks')
            .select('blocker_id, blocked_id')
            .or(`blocker_id.eq.${quoteFilterValue(userId)},blocked_id.eq.${quoteFilterValue(userId)}`)
            .abortSignal(signal),
        this.timeoutMs,
        'blocked user ids',
      );
      const rows = (dataOrThrow(answer) ?? []) as { blocker_id: unknown; blocked_id: unknown }[];
      const ids = new Set<string>();
      for (const row of rows) {
        if (typeof row.blocker_id !== 'string' || typeof row.blocked_id !== 'string')
          throw new Error('a block row without its ids');
        ids.add(row.blocker_id);
        ids.add(row.blocked_id);
      }
      ids.delete(userId);
      return ids;
    } catch (error) {
      console.log(`[BLOCK] Error getting all blocked user IDs: ${errorText(error)}`);
      return new Set();
    }
  }

  // The user's own blocks, newest first, each with the blocked person's summary under `blocked`.
  async getBlockedUsers(userId: string): Promise<UserBlockRecord[]> {
    const answer = await queryWithTimeout(
      (signal) =>
        this.client
          .from('user_blocks')
          .select(blockedUsersSelect)
          .eq('blocker_id', userId)
          .order('created_at', { ascending: false })
          .abortSignal(signal),
      this.timeoutMs,
      'blocked users',
    );
    return (dataOrThrow(answer) ?? []) as UserBlockRecord[];
  }
}
