/*
 * Reads and writes rows of the applications table and works out how a brand responds to them. The
 * list reads differ in their filter and in the card and profile rows they embed, while inserts and
 * updates first pass through _sanitizeApplicationData. getBrandTrustMetrics asks a database
 * procedure and, if that gives no figures, loads the brand's applications for computeTrustMetrics.
 * The instance holds just a client and a time limit, and the limit applies to
 * getApplicationsForInfluencer alone.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { CardWithBrand } from './card_service';
import type { Tables, TablesInsert, TablesUpdate } from '../../backend/database_types';
import type { PublicProfile } from '../profiles/profile_record';
import { isoNow, parseStoredTime } from '../../utils/iso_date_time';
import type { Row } from '../../cache/app_cache';
import { InputSanitizer } from '../../security/input_sanitizer';
import {
  changedRowsOrThrow,
  dataOrThrow,
  errorText,
  queryWithTimeout,
  serviceQueryTimeoutMs,
} from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

/**
 * !inner drops applications whose card fails the brand filter; without it they would stay in the
 * list with card set to null. The name after the other exclamation marks picks the foreign key to
 * join on.
 */
export const applicationsForBrandSelect =
  '*, card:cards!inner(*, brand:profiles_public!cards_brand_id_public_fkey(*)), influencer:profiles_public!applications_influencer_id_public_fkey(*)';
/**
 * Without !inner, an application whose card cannot be read stays in the list with a null card, as
 * ApplicationForInfluencer allows.
 */
export const applicationsForInfluencerSelect =
  '*, card:cards!applications_card_id_fkey(*, brand:profiles_public!cards_brand_id_public_fkey(*))';
export const applicationsForCardSelect =
  '*, influencer:profiles_public!applications_influencer_id_public_fkey(*)';

export type ApplicationRow = Tables<'applications'>;
/** An application with its card (and the card's brand) and its creator, as the brand reads it. */
export type ApplicationForBrand = ApplicationRow & { card: CardWithBrand; influencer: PublicProfile | null };
/** An application with its card and the card's brand, as the creator reads it. */
export type ApplicationForInfluencer = ApplicationRow & { card: CardWithBrand | null };
/** An application with its creator, as one card's list reads it. */
export type ApplicationForCard = ApplicationRow & { influencer: PublicProfile | null };

/**
 * The average is in whole seconds, and 0 when no row could be timed.
 */
export interface BrandTrustMetrics {
  total_applications: number;
  responded_applications: number;
  accepted_applications: number;
  avg_response_time_seconds: number;
}

/**
 * These names are both the fields of BrandTrustMetrics and the columns read from the procedure's
 * answer, so they have to match on both sides.
 */
const metricKeys = [
  'total_applications',
  'responded_applications',
  'accepted_applications',
  'avg_response_time_seconds',
] as const;

/**
 * A shared template: spread it into a new object before filling in figures, or the zeros change
 * for later calls.
 */
const noMetrics: BrandTrustMetrics = {
  total_applications: 0,
  responded_applications: 0,
  accepted_applications: 0,
  avg_response_time_seconds: 0,
};

/**
 * Throws instead of skipping the value, so one unreadable date ends the whole calculation.
 */
function readTime(value: unknown): number {
  const time = parseStoredTime(value)?.getTime();
  if (time === undefined) throw new Error(`unreadable date: ${String(value)}`);
  return time;
}

/**
 * Math.round takes halves upwards, turning -7.5 into -7. Rounding the size and then restoring the
 * sign gives -8, and 7.5 gives 8.
 */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Response figures computed from the application rows themselves. */
export function computeTrustMetrics(rows: readonly Row[]): BrandTrustMetrics {
  // Whatever is not 'pending' counts as a response, a missing status included.
  const responded = rows.filter((row) => row.status !== 'pending');
  let sumMs = 0;
  let counted = 0;
  for (const row of responded) {
    // A row lacking either time still counts as responded but adds to neither the sum nor the
    // divisor.
    if (row.created_at == null || row.updated_at == null) continue;
    sumMs += Math.trunc(readTime(row.updated_at) - readTime(row.created_at));
    counted++;
  }
  // The sum is in milliseconds: responses after 10 s and 15 s give 25000 / (2 * 1000) = 12.5,
  // stored as 13. With nothing counted, the 0 avoids a division by zero.
  return {
    total_applications: rows.length,
    responded_applications: responded.length,
    accepted_applications: rows.filter((row) => row.status === 'accepted').length,
    avg_response_time_seconds: counted ? roundHalfAwayFromZero(sumMs / (counted * 1000)) : 0,
  };
}

// Applications to campaign cards. Errors reach the caller unchanged, except in the trust figures.

// Enough for every application on the 50 cards of a notice list in any real account.
const applicationStatesLimit = 1000;
export class ApplicationService {
  private readonly timeoutMs: number;

  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    options: { timeoutMs?: number } = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? serviceQueryTimeoutMs;
  }

  async getApplicationsForBrand(brandId: string): Promise<ApplicationForBrand[]> {
    const rows = dataOrThrow(
      await this.client
        .from('applications')
        .select(applicationsForBrandSelect)
        // An aliased embed is filtered by its alias.
        .eq('card.brand_id', brandId)
        .order('created_at', { ascending: false }),
    );
    return rows ?? [];
  }

  async getApplicationsForInfluencer(influencerId: string): Promise<ApplicationForInfluencer[]> {
    // Handing the signal to the request lets the time-out abort it instead of leaving it running
    // unobserved.
    const answer = await queryWithTimeout(
      (signal) =>
        this.client
          .from('applications')
          .select(applicationsForInfluencerSelect)
          .eq('influencer_id', influencerId)
          .order('created_at', { ascending: false })
          .abortSignal(signal),
      this.timeoutMs,
      'applications of the creator',
    );
    return dataOrThrow(answer) ?? [];
  }

  async getApplicationsForCard(cardId: string): Promise<ApplicationForCard[]> {
    const rows = dataOrThrow(
      await this.client
        .from('applications')
        .select(applicationsForCardSelect)
        .eq('card_id', cardId)
        .order('created_at', { ascending: false }),
    );
    return rows ?? [];
  }

  /**
   * The status and time of every application on these cards, newest first, in one request: what
   * a list of notices about many cards needs to know which are still undecided. Bounded: a
   * notice list names at most its 50 cards.
   */
  async getApplicationStatesForCards(cardIds: readonly string[]): Promise<Row[]> {
    // No cards can match no applications, so the request is spared.
    if (cardIds.length === 0) return [];
    // Because the newest come first, the limit cuts off the oldest rows when more than 1000 match.
    const rows = dataOrThrow(
      await this.client
        .from('applications')
        .select('card_id, status, created_at')
        .in('card_id', [...cardIds])
        .order('created_at', { ascending: false })
        .limit(applicationStatesLimit),
    );
    return (rows ?? []) as Row[];
  }

  async getApplicationForCardAndInfluencer(
    cardId: string,
    influencerId: string,
  ): Promise<ApplicationRow | null> {
    // maybeSingle gives null when nothing matches but an error when several rows do, so this
    // relies on at most one application per card and creator.
    return dataOrThrow(
      await this.client
        .from('applications')
        .select('*')
        .eq('card_id', cardId)
        .eq('influencer_id', influencerId)
        .maybeSingle(),
    );
  }

  async getAppliedCardIds(influencerId: string): Promise<string[]> {
    const rows = dataOrThrow(
      await this.client.from('applications').select('card_id').eq('influencer_id', influencerId),
    );
    return (rows ?? []).map((row) => row.card_id);
  }

  async createApplication(data: TablesInsert<'applications'>): Promise<void> {
    dataOrThrow(await this.client.from('applications').insert(this._sanitizeApplicationData(data)));
  }

  async updateApplication(applicationId: string, data: TablesUpdate<'applications'>): Promise<void> {
    // An update that matches no row is no error to the backend; selecting the ids back lets
    // changedRowsOrThrow see whether anything changed.
    changedRowsOrThrow(
      await this.client
        .from('applications')
        .update(this._sanitizeApplicationData(data))
        .eq('id', applicationId)
        .select('id'),
      'update application',
    );
  }

  async updateApplicationStatus(applicationId: string, status: string): Promise<void> {
    // The time is written along with the status because computeTrustMetrics reads the gap between
    // created_at and updated_at as the response time.
    const values = this._sanitizeApplicationData({ status, updated_at: isoNow() });
    changedRowsOrThrow(
      await this.client.from('applications').update(values).eq('id', applicationId).select('id'),
      'update application status',
    );
  }

  async getBrandTrustMetrics(brandId: string): Promise<BrandTrustMetrics> {
    try {
      // A returned error is thrown into the catch below, which logs it and lets the local
      // calculation follow. An empty answer gets there too, but without a log line.
      const { data, error } = await this.client.rpc('get_brand_trust_metrics', { target_brand_id: brandId });
      if (error) throw error;
      if (Array.isArray(data) && data.length > 0) {
        // Just the first row is read, and columns outside metricKeys are ignored. A total of 3
        // with a null responded figure gives 3 and 0.
        const first = data[0];
        const metrics = { ...noMetrics };
        // The procedure's figures are null for a brand without applications.
        for (const key of metricKeys) metrics[key] = (first[key] as number | null) ?? 0;
        return metrics;
      }
    } catch (error) {
      console.log(
        '[APPLICATION_SERVICE] Failed to call get_brand_trust_metrics RPC, falling back to local calculation: ' +
          errorText(error),
      );
    }
    // If this read or a date in it fails as well, the method still resolves, with zeros. A caller
    // therefore cannot tell such a failure from a brand without applications.
    try {
      return computeTrustMetrics(await this.getApplicationsForBrand(brandId));
    } catch {
      return { ...noMetrics };
    }
  }

  _sanitizeApplicationData<T extends TablesUpdate<'applications'>>(data: T): T {
    // Cleaning a shallow copy leaves the caller's object as it was. Fields not named below, and
    // null or missing ones, pass unchanged, so a plain status update comes out as it went in.
    const out: TablesUpdate<'applications'> = { ...data };
    for (const key of ['pitch_message', 'brand_note'] as const) {
      const value = out[key];
      if (typeof value === 'string') out[key] = InputSanitizer.sanitizeText(value);
    }
    // A rate such as '₹25,000 per reel' is reduced to '₹25,000'.
    if (typeof out.proposed_rate === 'string')
      out.proposed_rate = InputSanitizer.sanitizeBudget(out.proposed_rate);
    return out as T;
  }
}
