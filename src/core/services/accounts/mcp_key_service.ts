import type { BackendClient } from '../../backend/backend_client';
import { isoNow, parseStoredTime } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';

// Agent-connection keys: the backend makes each key and keeps only its digest; the app lists the
// owner's keys and revokes them.

export type McpKeyRow = Record<string, unknown>;
export type McpScope = 'read_only' | 'full_access';
export type ExpiryChoice = '24_hours' | '7_days' | '30_days' | 'never';

export const expiryChoices: { value: ExpiryChoice; label: string; seconds: number | null }[] = [
  { value: '24_hours', label: '24 Hours', seconds: 86_400 },
  { value: '7_days', label: '7 Days', seconds: 604_800 },
  { value: '30_days', label: '30 Days', seconds: 2_592_000 },
  { value: 'never', label: 'Never (No Expiration)', seconds: null },
];

/** The expiry sent for a choice: UTC ISO text, or null for no expiry. */
export function expiryFor(choice: ExpiryChoice, now: Date = new Date()): string | null {
  const seconds = expiryChoices.find((c) => c.value === choice)?.seconds ?? null;
  return seconds === null ? null : isoNow(now.getTime() + seconds * 1000);
}

export function scopesFor(readOnly: boolean, fullAccess: boolean): McpScope[] {
  const scopes: McpScope[] = [];
  if (readOnly) scopes.push('read_only');
  if (fullAccess) scopes.push('full_access');
  return scopes.length > 0 ? scopes : ['read_only'];
}

export function hasFullAccess(row: McpKeyRow): boolean {
  return Array.isArray(row.scopes) && row.scopes.includes('full_access');
}

/** A key past its expiry that was never revoked: the gateway refuses it. */
export function isExpired(row: McpKeyRow, now: Date = new Date()): boolean {
  const expires = parseStoredTime(row.expires_at);
  return expires !== null && expires.getTime() <= now.getTime();
}

export class McpKeyService {
  constructor(private readonly client: BackendClient) {}

  async activeKeys(userId: string): Promise<McpKeyRow[]> {
    const answer = await this.client
      .from('mcp_keys')
      .select('*')
      .eq('user_id', userId)
      .is('revoked_at', null)
      .order('created_at', { ascending: false });
    return (dataOrThrow(answer) as McpKeyRow[] | null) ?? [];
  }

  /** The new key in clear, or null when the backend answered with no row. */
  async generate(name: string, expiresAt: string | null, scopes: McpScope[]): Promise<string | null> {
    const answer = await this.client.rpc('generate_mcp_key', {
      p_name: name.trim(),
      p_expires_at: expiresAt,
      p_scopes: scopes,
    });
    const rows = dataOrThrow(answer) as { raw_key?: unknown }[] | null;
    const raw = Array.isArray(rows) ? rows[0]?.raw_key : undefined;
    return typeof raw === 'string' && raw ? raw : null;
  }

  // Throws when no row changed, so a revoke the rules filtered out never reads as done.
  async revoke(id: string): Promise<void> {
    changedRowsOrThrow(
      await this.client.from('mcp_keys').update({ revoked_at: isoNow() }).eq('id', id).select('id'),
      'revoke agent key',
    );
  }
}
