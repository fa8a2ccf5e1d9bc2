/*
 * Reads and changes rows of portfolio_items through the given backend client. Only the list read
 * runs under a time-out; the three writes instead ask for the ids they touched, so that a write
 * without effect throws.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { TablesInsert, TablesUpdate } from '../../backend/database_types';
import type { Row } from '../../cache/app_cache';
import {
  changedRowsOrThrow,
  dataOrThrow,
  queryWithTimeout,
  serviceQueryTimeoutMs,
} from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

export interface TimedServiceOptions {
  timeoutMs?: number;
}

// A creator's portfolio items. The maps pass unchanged: the screen decides what is written.
export class PortfolioService {
  private readonly timeoutMs: number;

  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    options: TimedServiceOptions = {},
  ) {
    // Only a missing value takes the default; an explicit 0 is kept.
    this.timeoutMs = options.timeoutMs ?? serviceQueryTimeoutMs;
  }

  async getPortfolioItems(ownerId: string): Promise<Row[]> {
    // The signal must reach the query, or a timed-out read would keep running after the caller has
    // its error.
    const rows = dataOrThrow(
      await queryWithTimeout(
        (signal) =>
          this.client
            .from('portfolio_items')
            .select('*')
            .eq('owner_id', ownerId)
            .order('sort_order', { ascending: true })
            .abortSignal(signal),
        this.timeoutMs,
        'portfolio items',
      ),
    );
    return rows ?? [];
  }

  // Read back: an insert that stored nothing must not pass for one that did.
  async addPortfolioItem(data: TablesInsert<'portfolio_items'>): Promise<void> {
    changedRowsOrThrow(
      await this.client.from('portfolio_items').insert(data).select('id'),
      'add portfolio item',
    );
  }

  async updatePortfolioItem(itemId: string, data: TablesUpdate<'portfolio_items'>): Promise<void> {
    // An update that matches no row is not a query error, so the returned ids are what reveals it.
    changedRowsOrThrow(
      await this.client.from('portfolio_items').update(data).eq('id', itemId).select('id'),
      'update portfolio item',
    );
  }

  async deletePortfolioItem(itemId: string): Promise<void> {
    // Deleting an item that is already gone throws, unlike deleteNotification, which accepts it.
    changedRowsOrThrow(
      await this.client.from('portfolio_items').delete().eq('id', itemId).select('id'),
      'delete portfolio item',
    );
  }
}
