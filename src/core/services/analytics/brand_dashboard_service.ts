import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { dataOrThrow, queryWithTimeout, serviceQueryTimeoutMs } from '../../utils/query_timeout';
import { ProfileService } from '../profiles/profile_service';
import { SupabaseService } from '../../backend/supabase_service';

export const brandDashboardCacheKey = (userId: string) => `brand_dashboard_${userId}`;
export const brandActivityLimit = 10;
export const featuredCreatorLimit = 10;

// What the brand dashboard keeps between visits; the completeness score and the nudge are
// worked out afresh on every load and never kept.
export interface BrandDashboardEntry {
  activeCards: number;
  totalApps: number;
  activeChats: number;
  acceptedDeals: number;
  activities: Row[];
  bestCreators: Row[];
}

const isRowArray = (value: unknown): value is Row[] =>
  Array.isArray(value) && value.every((v) => v !== null && typeof v === 'object' && !Array.isArray(v));

/** A kept entry read back: a missing count reads 0, the lists are copies; another shape is none. */
export function readBrandDashboardEntry(value: unknown): BrandDashboardEntry | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entry = value as Row;
  if (!isRowArray(entry.activities) || !isRowArray(entry.bestCreators)) return null;
  const count = (key: string) => (typeof entry[key] === 'number' ? (entry[key] as number) : 0);
  return {
    activeCards: count('activeCards'),
    totalApps: count('totalApps'),
    activeChats: count('activeChats'),
    acceptedDeals: count('acceptedDeals'),
    activities: [...entry.activities],
    bestCreators: [...entry.bestCreators],
  };
}

type CountAnswer = { count: number | null; error: unknown; status?: number };

// The exact count the backend reports; an answer without one is a failure, never a zero. A
// refused count has no body to carry a message, so its status is named instead.
function countOrThrow(answer: CountAnswer, what: string): number {
  if (answer.error) {
    const message = (answer.error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') throw answer.error;
    throw new Error(`Could not count ${what} (status ${answer.status ?? 'unknown'})`);
  }
  if (typeof answer.count !== 'number') throw new Error(`No count came back for ${what}`);
  return answer.count;
}

// The brand's own figures, each read bounded by the service time-out.
export class BrandDashboardService {
  private readonly timeoutMs: number;

  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    options: { timeoutMs?: number } = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? serviceQueryTimeoutMs;
  }

  private async count(
    what: string,
    build: (signal: AbortSignal) => PromiseLike<CountAnswer>,
  ): Promise<number> {
    return countOrThrow(await queryWithTimeout(build, this.timeoutMs, what), what);
  }

  activeCardCount(brandId: string): Promise<number> {
    return this.count('active cards', (signal) =>
      this.client
        .from('cards')
        .select('id', { count: 'exact', head: true })
        .eq('brand_id', brandId)
        .eq('status', 'active')
        .abortSignal(signal),
    );
  }

  /** Applications to the brand's cards, of every status or of the one given. */
  applicationCount(brandId: string, status?: string): Promise<number> {
    return this.count(status ? `${status} applications` : 'applications', (signal) => {
      let query = this.client
        .from('applications')
        .select('*, cards!inner(*)', { count: 'exact', head: true })
        .eq('cards.brand_id', brandId);
      if (status) query = query.eq('status', status);
      return query.abortSignal(signal);
    });
  }

  roomCount(brandId: string): Promise<number> {
    return this.count('rooms', (signal) =>
      this.client
        .from('rooms')
        .select('id', { count: 'exact', head: true })
        .eq('brand_id', brandId)
        .abortSignal(signal),
    );
  }

  async recentNotifications(userId: string): Promise<Row[]> {
    const rows = dataOrThrow(
      await queryWithTimeout(
        (signal) =>
          this.client
            .from('notifications')
            .select('*')
            .eq('user_id', userId)
            .order('created_at', { ascending: false })
            .limit(brandActivityLimit)
            .abortSignal(signal),
        this.timeoutMs,
        'notifications',
      ),
    );
    return rows ?? [];
  }

  featuredCreators(): Promise<Row[]> {
    return queryWithTimeout(
      () => new ProfileService(this.client).getInfluencers(featuredCreatorLimit),
      this.timeoutMs,
      'creators',
    );
  }

  /** The six reads side by side; any one failing fails the whole. */
  async fetchDashboard(userId: string): Promise<BrandDashboardEntry> {
    const [activeCards, totalApps, activeChats, acceptedDeals, activities, bestCreators] = await Promise.all([
      this.activeCardCount(userId),
      this.applicationCount(userId),
      this.roomCount(userId),
      this.applicationCount(userId, 'accepted'),
      this.recentNotifications(userId),
      this.featuredCreators(),
    ]);
    return { activeCards, totalApps, activeChats, acceptedDeals, activities, bestCreators };
  }
}
