import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { dataOrThrow } from '../../utils/query_timeout';
import { cardWithBrand } from './card_service';
import { SupabaseService } from '../../backend/supabase_service';
import { recentSearchesKey } from './recent_searches_key';

export interface SearchResults {
  cards: Row[];
  brands: Row[];
  influencers: Row[];
}

const cardColumns = ['title', 'description', 'category'] as const;
const brandColumns = ['display_name', 'company_name', 'bio'] as const;
const influencerColumns = ['display_name', 'bio'] as const;
const newestCount = 10;

/** The text with the pattern characters `\`, `%` and `_` made literal for `like`/`ilike`. */
export function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** A value for a filter list: double-quoted, so commas, dots and brackets stay inside it. */
export function quoteFilterValue(value: string): string {
  return `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/**
 * One `or` list matching rows where any of the columns contains the text, case-insensitively.
 * The REST interface reads every `*` of a like pattern as `%` and offers no escape for it, so a
 * `*` goes out as `_` (any one character) and the rows must be checked again with
 * `containsLiterally`.
 */
export function containsAnyCondition(columns: readonly string[], text: string): string {
  const pattern = quoteFilterValue(`%${escapeLikePattern(text).replace(/\*/g, '_')}%`);
  return columns.map((column) => `${column}.ilike.${pattern}`).join(',');
}

/** Whether one of the columns holds the text itself, ignoring letter case. */
export function containsLiterally(row: Row, columns: readonly string[], text: string): boolean {
  const needle = text.toLowerCase();
  return columns.some((column) => {
    const value = row[column];
    return typeof value === 'string' && value.toLowerCase().includes(needle);
  });
}

// Global search over active cards, brands and creators.
export class SearchService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  /** The three requests run one after another, cards first. */
  async search(query: string): Promise<SearchResults> {
    if (query.trim() === '') {
      return {
        cards: await this.rows(
          this.activeCards().order('created_at', { ascending: false }).limit(newestCount),
        ),
        brands: await this.rows(
          this.profiles('brand').order('created_at', { ascending: false }).limit(newestCount),
        ),
        influencers: await this.rows(
          this.profiles('influencer').order('created_at', { ascending: false }).limit(newestCount),
        ),
      };
    }
    const matching = async (
      request: PromiseLike<{ data: unknown; error: unknown }>,
      columns: readonly string[],
    ): Promise<Row[]> => {
      const rows = await this.rows(request);
      return query.includes('*') ? rows.filter((row) => containsLiterally(row, columns, query)) : rows;
    };
    return {
      cards: await matching(this.activeCards().or(containsAnyCondition(cardColumns, query)), cardColumns),
      brands: await matching(
        this.profiles('brand').or(containsAnyCondition(brandColumns, query)),
        brandColumns,
      ),
      influencers: await matching(
        this.profiles('influencer').or(containsAnyCondition(influencerColumns, query)),
        influencerColumns,
      ),
    };
  }

  private activeCards() {
    return this.client.from('cards').select(cardWithBrand).eq('status', 'active');
  }

  // Deleted, banned and deactivated accounts keep a public row, marked inactive: not results.
  private profiles(role: string) {
    return this.client.from('profiles_public').select('*').eq('role', role).eq('is_active', true);
  }

  private async rows(request: PromiseLike<{ data: unknown; error: unknown }>): Promise<Row[]> {
    return (dataOrThrow(await request) ?? []) as Row[];
  }
}

export const maxRecentSearches = 10;

export { recentSearchesKey };

/** The list with the text first, an earlier equal entry (letter case counts) moved, at most 10. */
export function withRecentSearch(list: readonly string[], text: string): string[] {
  const next = [...list];
  const at = next.indexOf(text);
  if (at >= 0) next.splice(at, 1);
  next.unshift(text);
  return next.slice(0, maxRecentSearches);
}

export function withoutRecentSearch(list: readonly string[], text: string): string[] {
  const next = [...list];
  const at = next.indexOf(text);
  if (at >= 0) next.splice(at, 1);
  return next;
}

// One user's recent searches on this device, newest first, kept as a JSON list of texts.
export class RecentSearches {
  constructor(private readonly store: PreferencesStore = preferences()) {}

  async load(userId: string): Promise<string[]> {
    const raw = await this.store.getString(recentSearchesKey(userId));
    if (raw === null) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list)
        ? list.filter((e): e is string => typeof e === 'string').slice(0, maxRecentSearches)
        : [];
    } catch {
      return [];
    }
  }

  async write(userId: string, list: readonly string[]): Promise<void> {
    await this.store.setString(recentSearchesKey(userId), JSON.stringify(list));
  }

  async clear(userId: string): Promise<void> {
    await this.store.remove(recentSearchesKey(userId));
  }
}
