/*
 * Reads one brand's rows from `brand_campaigns`, newest first, under a time limit. A query that
 * runs out of time or answers with an error throws to the caller, so an empty list means the read
 * succeeded and found nothing.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { dataOrThrow, queryWithTimeout, serviceQueryTimeoutMs } from '../../utils/query_timeout';
import type { TimedServiceOptions } from '../profiles/portfolio_service';
import { SupabaseService } from '../../backend/supabase_service';

// A brand's campaigns, read only: the rows are made outside the app.
export class CampaignService {
  private readonly timeoutMs: number;

  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    options: TimedServiceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? serviceQueryTimeoutMs;
  }

  async getCampaigns(brandId: string): Promise<Row[]> {
    const rows = dataOrThrow(
      await queryWithTimeout(
        (signal) =>
          this.client
            .from('brand_campaigns')
            .select('*')
            .eq('brand_id', brandId)
            .order('created_at', { ascending: false })
            .abortSignal(signal),
        this.timeoutMs,
        'brand campaigns',
      ),
    );
    // A null answer without an error becomes an empty list, so callers can iterate without a
    // check.
    return rows ?? [];
  }
}
