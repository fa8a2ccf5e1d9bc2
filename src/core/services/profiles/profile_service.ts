import type { BackendClient } from '../../backend/backend_client';
import { isoNow } from '../../utils/iso_date_time';
import { AppCache, isRow, type Row } from '../../cache/app_cache';
import { cutToLength, InputSanitizer, stripTags } from '../../security/input_sanitizer';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { countFor, pageOrThrow, type Page } from '../../backend/list_page';
import { SupabaseService } from '../../backend/supabase_service';
import { textLimits } from '../../security/text_limits';

const maxFollowerCount = 10_000_000_000;

// Addresses are stored as their parts joined by ", " and split at the commas again, so commas
// stay; markup and structural marks go, and no word filter runs over place names.
const locationDisallowed = /[^\p{L}\p{M}\p{N}_\s\-.,'’&/#()]/gu;

export function sanitizeLocation(text: string): string {
  return cutToLength(stripTags(text).replace(locationDisallowed, ''), textLimits.location).trim();
}

function followerCount(value: unknown): unknown {
  let n: number;
  if (typeof value === 'number' && Number.isInteger(value)) n = value;
  else if (typeof value === 'string') n = /^[+-]?\d+$/.test(value.trim()) ? Number(value.trim()) : 0;
  else return value;
  return Math.min(maxFollowerCount, Math.max(0, n));
}

// Reads and writes of `profiles` rows outside the session itself.
export class ProfileService {
  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    private readonly cache: AppCache = AppCache.instance,
  ) {}

  async getProfile(userId: string): Promise<Row | null> {
    const key = `profile_${userId}`;
    const cached = this.cache.get(key, isRow);
    if (cached) return cached;
    // The whole row for its owner and admins; everyone else reads the public part.
    const row =
      dataOrThrow(await this.client.from('profiles').select('*').eq('id', userId).maybeSingle()) ??
      dataOrThrow(await this.client.from('profiles_public').select('*').eq('id', userId).maybeSingle());
    if (row) this.cache.set(key, row);
    return row;
  }

  async updateProfile(userId: string, data: Row): Promise<void> {
    const values = { ...this._sanitizeProfileData(data), updated_at: isoNow() };
    changedRowsOrThrow(
      await this.client.from('profiles').update(values).eq('id', userId).select('id'),
      'update profile',
    );
    this.cache.invalidate(`profile_${userId}`);
  }

  getInfluencers(limit: number): Promise<Row[]> {
    return this.listByRole('influencer', limit);
  }

  // One page of a brand's creator search, newest first, filtered by the backend (block
  // relations included); the first page also carries the count of every match.
  async searchInfluencersPage(
    query: { search: string; niche: string | null },
    offset: number,
    limit: number,
  ): Promise<Page<Row>> {
    const search = query.search.trim();
    const answer = await this.client
      .rpc(
        'search_creators',
        { p_search: search === '' ? null : search, p_niche: query.niche },
        { count: countFor(offset) },
      )
      .select('*')
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(offset, offset + limit - 1);
    return pageOrThrow<Row>(answer);
  }

  // Active creators per niche, blocked ones included; the key null holds all of them.
  async influencerNicheCounts(): Promise<Map<string | null, number>> {
    const rows = (dataOrThrow(await this.client.rpc('creator_niche_counts')) ?? []) as {
      niche: unknown;
      creators: unknown;
    }[];
    const counts = new Map<string | null, number>();
    for (const row of rows) {
      const key = typeof row.niche === 'string' ? row.niche : null;
      counts.set(key, Number(row.creators));
    }
    return counts;
  }

  getBrands(limit: number): Promise<Row[]> {
    return this.listByRole('brand', limit);
  }

  private async listByRole(role: string, limit: number): Promise<Row[]> {
    const rows = dataOrThrow(
      await this.client
        .from('profiles_public')
        .select('*')
        .eq('role', role)
        .eq('is_active', true)
        .order('created_at', { ascending: false })
        .range(0, limit - 1),
    );
    return rows ?? [];
  }

  _sanitizeProfileData(data: Row): Row {
    const out: Row = { ...data };
    const text = (key: string, clean: (value: string) => string) => {
      if (typeof out[key] === 'string') out[key] = clean(out[key] as string);
    };
    text('display_name', (v) => InputSanitizer.sanitizeName(v, textLimits.displayName));
    text('company_name', (v) => InputSanitizer.sanitizeName(v, textLimits.companyName));
    text('location', sanitizeLocation);
    text('bio', (v) => InputSanitizer.sanitizeText(v, { maxLength: textLimits.bio }));
    // A rejected address is left out, so the stored one stays; none clears it.
    if (typeof out.website_url === 'string') {
      if (InputSanitizer.isValidUrl(out.website_url)) out.website_url = out.website_url.trim();
      else delete out.website_url;
    }
    if ('follower_count' in out) out.follower_count = followerCount(out.follower_count);
    return out;
  }
}
