import { FunctionsHttpError } from '@supabase/supabase-js';
import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

/** The function's own message and SQL state where it sent them, else the client's error. */
async function functionFailure(error: unknown): Promise<Error & { code?: string }> {
  if (error instanceof FunctionsHttpError) {
    try {
      const body = (await (error.context as Response).json()) as { message?: unknown; code?: unknown };
      if (typeof body.message === 'string' && body.message) {
        return Object.assign(
          new Error(body.message),
          typeof body.code === 'string' ? { code: body.code } : {},
        );
      }
    } catch {
      // Not JSON: the client's error below.
    }
  }
  return error instanceof Error ? error : new Error(String(error));
}

// Accounts leave in two steps: the owner asks (the profile is marked with `deleted_at`, which
// also takes it out of every list), and an administrator restores or purges it.
export class AccountDeletionService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  /** Marks the signed-in user's own account for deletion. */
  async requestDeletion(userId: string, now: Date = new Date()): Promise<void> {
    changedRowsOrThrow(
      await this.client
        .from('profiles')
        .update({ deleted_at: isoNow(now) })
        .eq('id', userId)
        .select('id'),
      'request account deletion',
    );
  }

  /** Every marked account, the latest request first (administrators only). */
  async pendingDeletions(): Promise<Row[]> {
    const rows = dataOrThrow(
      await this.client
        .from('profiles')
        .select('*')
        .not('deleted_at', 'is', null)
        .order('deleted_at', { ascending: false }),
    );
    return rows ?? [];
  }

  /** Clears the mark; a restore the access rules filtered out fails. */
  async restore(userId: string): Promise<void> {
    changedRowsOrThrow(
      await this.client.from('profiles').update({ deleted_at: null }).eq('id', userId).select('id'),
      'restore account',
    );
  }

  /**
   * Removes the account with everything it owns, stored files included (those go through the
   * storage service, so the edge function does it); the backend checks the caller.
   */
  async purge(userId: string): Promise<void> {
    const { error } = await this.client.functions.invoke('delete-account', { body: { user_id: userId } });
    if (error) throw await functionFailure(error);
  }
}
