import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

export const exportLifetimeMs = 604_800_000;
export const dataExportFileName = 'Velto_MyDataExport.json';

export interface ExportedAccount {
  id: string;
  email: string | null;
  createdAt: string | null;
}

// Columns that are secrets of the account, never part of what leaves the device.
const secretColumns = ['totp_secret', 'totp_backup_codes'];
const secretKeyFields = ['token', 'token_hash'];

function withoutKeyMaterial(preferences: unknown): unknown {
  if (typeof preferences !== 'object' || preferences === null || Array.isArray(preferences))
    return preferences;
  const prefs = { ...(preferences as Row) };
  if (Array.isArray(prefs.api_keys)) {
    prefs.api_keys = prefs.api_keys.map((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null) return entry;
      const copy = { ...(entry as Row) };
      for (const field of secretKeyFields) delete copy[field];
      return copy;
    });
  }
  return prefs;
}

/** The exported document: `exported_at`, `user_info`, `profile`, in that order, indented by two. */
export function dataExportText(account: ExportedAccount, profile: Row, now: Date): string {
  const cleaned: Row = { ...profile };
  for (const column of secretColumns) delete cleaned[column];
  if ('preferences' in cleaned) cleaned.preferences = withoutKeyMaterial(cleaned.preferences);
  return JSON.stringify(
    {
      exported_at: isoNow(now),
      user_info: { id: account.id, email: account.email, created_at: account.createdAt },
      profile: cleaned,
    },
    null,
    2,
  );
}

// What a user controls about their own data: being listed to others, and copies of their data.
export class PrivacyService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  /** Lists the user in other people's discovery reads, or takes them out. */
  async setDiscoverable(userId: string, visible: boolean): Promise<void> {
    changedRowsOrThrow(
      await this.client.from('profiles').update({ is_active: visible }).eq('id', userId).select('id'),
      'update visibility',
    );
  }

  /** The user's own profile row as stored now. */
  async ownProfile(userId: string): Promise<Row> {
    const row = dataOrThrow(await this.client.from('profiles').select('*').eq('id', userId).single());
    if (!row) throw new Error('profile not found');
    return row;
  }

  /** Notes an export, which the user may fetch again for seven days. */
  async recordExport(userId: string, now: Date): Promise<void> {
    dataOrThrow(
      await this.client.from('data_export_requests').insert({
        user_id: userId,
        status: 'completed',
        expires_at: isoNow(now.getTime() + exportLifetimeMs),
      }),
    );
  }
}
