/*
 * Loads the figures of the admin dashboard in one call: four counts and the five latest audit
 * rows. The queries start together, each under its own time limit, and the result is put together
 * only once all of them have answered.
 */
import type { BackendClient } from '../../backend/backend_client';
import { withTimeout } from '../../utils/with_timeout';
import { SupabaseService } from '../../backend/supabase_service';

export const dashboardReadTimeoutMs = 10_000;

export interface DashboardData {
  totalUsers: number;
  pendingVerifications: number;
  supportChats: number;
  pendingDeletions: number;
  recentAudit: Record<string, unknown>[];
}

type Answer<T> = { data: T | null; error: unknown; count?: number | null };

/**
 * The error is checked before the count, so a failed query cannot be shown as 0.
 */
function counted(answer: Answer<unknown>): number {
  if (answer.error) throw answer.error;
  return answer.count ?? 0;
}

// The dashboard's five reads, run together; any failure fails the whole load.
export class AdminDashboardService {
  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    private readonly timeoutMs = dashboardReadTimeoutMs,
  ) {}

  async load(userId: string): Promise<DashboardData> {
    const exact = { count: 'exact' as const, head: true };
    // Promise.resolve turns the awaitable query into a real promise, which also sends it, so that
    // it can race against the limit.
    const timed = <T>(query: PromiseLike<T>, what: string) =>
      withTimeout(Promise.resolve(query), this.timeoutMs, what);
    // Results are matched to names by position, so both lists must keep the same order.
    const [users, verifications, chats, deletions, audit] = await Promise.all([
      timed(this.client.from('profiles').select('id', exact), 'total users'),
      timed(
        this.client.from('verification_requests').select('id', exact).eq('status', 'pending'),
        'pending verifications',
      ),
      timed(
        this.client.from('rooms').select('id', exact).or(`brand_id.eq.${userId},influencer_id.eq.${userId}`),
        'support chats',
      ),
      timed(
        this.client.from('profiles').select('id', exact).not('deleted_at', 'is', null),
        'pending deletions',
      ),
      timed(
        this.client.from('audit_logs').select('*').order('created_at', { ascending: false }).limit(5),
        'audit',
      ),
    ]);
    // The audit query returns rows and not a count, so its error is checked here instead of in
    // counted.
    if (audit.error) throw audit.error;
    return {
      totalUsers: counted(users),
      pendingVerifications: counted(verifications),
      supportChats: counted(chats),
      pendingDeletions: counted(deletions),
      recentAudit: (audit.data ?? []) as Record<string, unknown>[],
    };
  }
}
