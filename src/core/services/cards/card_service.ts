/*
 * Reads and writes campaign cards through the backend client, with a time limit on each request
 * and a cache in front of most reads. A cached read looks up its key first, and stores the answer
 * only after the request succeeded, so a failure is never remembered. Create and update clean the
 * text, check the values, send them, and drop the affected keys last; a failed write therefore
 * leaves the cache as it was. The `OrThrow` reads hold the real work, and their plain namesakes
 * wrap them with a log line and an empty answer.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { Tables, TablesInsert, TablesUpdate } from '../../backend/database_types';
import { isoNow } from '../../utils/iso_date_time';
import { AppCache, isList, isRowListOf, isRowOf, type Row } from '../../cache/app_cache';
import { InputSanitizer } from '../../security/input_sanitizer';
import {
  changedRowsOrThrow,
  dataOrThrow,
  errorText,
  queryWithTimeout,
  serviceQueryTimeoutMs,
} from '../../utils/query_timeout';
import { RefusalError } from '../../errors/refusal_error';
import { countFor, pageOrThrow, type Page } from '../../backend/list_page';
import type { PublicProfile } from '../profiles/profile_record';
import { SupabaseService } from '../../backend/supabase_service';

/**
 * The `brand:` alias gives the embedded profile the property name that CardWithBrand declares, and
 * the part after `!` names the foreign key to join by. Change the alias and the type together.
 */
export const cardWithBrand = '*, brand:profiles_public!cards_brand_id_public_fkey(*)';

/** A campaign card with its brand's public profile, as every card read gives it. */
export type CardWithBrand = Tables<'cards'> & { brand: PublicProfile | null };

export const openingsTooFewText = 'Openings must be at least 1.';
export const openingsTooManyText = 'Openings must be a whole number below 2147483648.';
export const coverAddressText = 'The cover image address must start with http:// or https://.';

// The `openings` column's range.
const maxOpenings = 2_147_483_647;

/**
 * Returns the text to show, or null when the number is fine. 0 and NaN give the first text,
 * 2147483648 gives the second, and 2147483647 is the largest value that passes.
 */
export function openingsProblem(openings: number): string | null {
  if (!Number.isInteger(openings) || openings < 1) return openingsTooFewText;
  if (openings > maxOpenings) return openingsTooManyText;
  return null;
}

// A cover is an http(s) address, or a path of the app's own (the bundled preset pictures).
export function isStorableCoverUrl(text: string): boolean {
  const trimmed = text.trim();
  // One leading slash, not followed by another slash or a backslash: `/presets/a.png` passes,
  // while `//host/a.png` does not, because browsers read that form as an address on another host.
  // Blanks and backslashes are refused anywhere in the path.
  if (/^\/(?![/\\])[^\s\\]*$/.test(trimmed)) return true;
  return InputSanitizer.isValidUrl(trimmed);
}

// What a card write may not carry, checked before anything is sent.
export function cardValuesProblem(values: Row): string | null {
  // Tests for the key, not the value: an update that leaves `openings` out is not checked, but one
  // that carries null is refused, since Number(null) is 0.
  if ('openings' in values) {
    const problem = openingsProblem(Number(values.openings));
    if (problem) return problem;
  }
  const cover = values.cover_image_url;
  // Undefined and null pass, so a card can go without a cover; any other value must be a string
  // that isStorableCoverUrl accepts.
  if (cover !== undefined && cover !== null && !(typeof cover === 'string' && isStorableCoverUrl(cover)))
    return coverAddressText;
  return null;
}

export type DiscoverSort = 'newest' | 'budgetHigh' | 'budgetLow' | 'deadline';

/** What the discovery list asks for; each null filters nothing. */
export interface DiscoverCardQuery {
  /**
   * Trimmed before it is sent; a blank text counts as no search.
   */
  search: string;
  /** The creator's niches for the niche match; null while it is off. */
  niches: string[] | null;
  platform: string | null;
  location: string | null;
  /** Eligible only: cards asking for at most this many followers. */
  maxMinFollowers: number | null;
  minBudget: number | null;
  sort: DiscoverSort;
}

// Equal keys fall back to the id, so pages neither overlap nor skip.
const discoverOrder: Record<DiscoverSort, [string, { ascending: boolean; nullsFirst?: boolean }]> = {
  newest: ['created_at', { ascending: false }],
  budgetHigh: ['budget_value', { ascending: false }],
  budgetLow: ['budget_value', { ascending: true }],
  deadline: ['application_deadline', { ascending: true, nullsFirst: false }],
};

export interface ServiceOptions {
  cache?: AppCache;
  timeoutMs?: number;
}

// Campaign cards: reads never throw (they log and answer empty), writes log and throw on.
export class CardService {
  private readonly cache: AppCache;
  private readonly timeoutMs: number;

  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    options: ServiceOptions = {},
  ) {
    this.cache = options.cache ?? AppCache.instance;
    this.timeoutMs = options.timeoutMs ?? serviceQueryTimeoutMs;
  }

  /**
   * Resolves to the bare data. A time-out rejects and an error inside the answer is thrown, so
   * callers handle both in one catch. `build` must hand the signal to the query, or the time-out
   * could not abort it.
   */
  private request<T>(what: string, build: (signal: AbortSignal) => PromiseLike<{ data: T; error: unknown }>) {
    return queryWithTimeout(build, this.timeoutMs, what).then(dataOrThrow);
  }

  // A write must touch the row: one the access rules filtered out throws NoRowChangedError.
  private changeRows(
    what: string,
    build: (signal: AbortSignal) => PromiseLike<{ data: unknown[] | null; error: unknown }>,
  ) {
    // Needs the touched rows in the answer, which is why the update and the delete end in
    // `.select('id')`; without it the backend sends no rows back and a successful write would look
    // like one that changed nothing.
    return queryWithTimeout(build, this.timeoutMs, what).then((answer) => changedRowsOrThrow(answer, what));
  }

  async getBrandCards(brandId: string): Promise<CardWithBrand[]> {
    try {
      return await this.getBrandCardsOrThrow(brandId);
    } catch (error) {
      console.log(`Error getting brand cards: ${errorText(error)}`);
      return [];
    }
  }

  // As getBrandCards, but a failed read throws instead of posing as a brand without cards.
  async getBrandCardsOrThrow(brandId: string): Promise<CardWithBrand[]> {
    const key = `brand_cards_${brandId}`;
    const cached = this.cache.get(key, isRowListOf<CardWithBrand>());
    // An empty array is truthy, so a brand known to have no cards is answered from the cache too.
    if (cached) return cached;
    const rows = await this.request('brand cards', (signal) =>
      this.client
        .from('cards')
        .select(cardWithBrand)
        .eq('brand_id', brandId)
        .order('created_at', { ascending: false })
        .abortSignal(signal),
    );
    const list = rows ?? [];
    this.cache.set(key, list);
    return list;
  }

  async getCardById(cardId: string): Promise<CardWithBrand | null> {
    try {
      return await this.getCardByIdOrThrow(cardId);
    } catch (error) {
      console.log(`Error getting card by id: ${errorText(error)}`);
      return null;
    }
  }

  // As getCardById, but a failed read throws, so a screen can tell it from a missing card.
  async getCardByIdOrThrow(cardId: string): Promise<CardWithBrand | null> {
    const key = `card_${cardId}`;
    const cached = this.cache.get(key, isRowOf<CardWithBrand>());
    if (cached) return cached;
    const row = await this.request('card', (signal) =>
      this.client.from('cards').select(cardWithBrand).eq('id', cardId).abortSignal(signal).maybeSingle(),
    );
    // A missing card is not stored, so the next read asks again and finds a card that has been
    // added meanwhile.
    if (row) this.cache.set(key, row);
    return row;
  }

  async getActiveCards(limit: number): Promise<CardWithBrand[]> {
    try {
      return await this.getActiveCardsOrThrow(limit);
    } catch (error) {
      console.log(`Error getting active cards: ${errorText(error)}`);
      return [];
    }
  }

  // As getActiveCards, but a failed read throws instead of posing as an empty list.
  async getActiveCardsOrThrow(limit: number): Promise<CardWithBrand[]> {
    // The limit is part of the key, so a list of 20 is never handed to a caller who asked for 50.
    // The shared prefix lets a write drop all lengths at once.
    const key = `active_cards_${limit}`;
    const cached = this.cache.get(key, isRowListOf<CardWithBrand>());
    if (cached) return cached;
    const rows = await this.request('active cards', (signal) =>
      this.client
        .from('cards')
        .select(cardWithBrand)
        .eq('status', 'active')
        .order('created_at', { ascending: false })
        .limit(limit)
        .abortSignal(signal),
    );
    const list = rows ?? [];
    this.cache.set(key, list);
    return list;
  }

  // One page of the discovery list, filtered and sorted by the backend; the first page also
  // carries the count of every match. The search goes as an argument, never as a pattern.
  async getDiscoverPage(
    query: DiscoverCardQuery,
    offset: number,
    limit: number,
  ): Promise<Page<CardWithBrand>> {
    const [column, direction] = discoverOrder[query.sort];
    const search = query.search.trim();
    // `range` includes both ends, hence the minus one: offset 20 with limit 10 asks for rows 20 to
    // 29, and the next page starts at 30. Pages are not cached, and a failure here reaches the
    // caller.
    const answer = await queryWithTimeout(
      (signal) =>
        this.client
          .rpc(
            'discover_cards',
            {
              p_search: search === '' ? null : search,
              p_niches: query.niches,
              p_platform: query.platform,
              p_location: query.location,
              p_max_min_followers: query.maxMinFollowers,
              p_min_budget: query.minBudget,
            },
            { count: countFor(offset) },
          )
          .select(cardWithBrand)
          .order(column, direction)
          .order('id', { ascending: direction.ascending })
          .range(offset, offset + limit - 1)
          .abortSignal(signal),
      this.timeoutMs,
      'discover cards',
    );
    return pageOrThrow(answer);
  }

  /**
   * Asks the backend function for recommendations and falls back to the 20 newest active cards
   * when that fails. The fallback is not stored under the recommendation key, so the next call
   * tries the function again. Since getActiveCards answers empty on its own failure, the caller
   * gets a list even when both requests fail.
   */
  async getRecommendedCards(influencerId: string): Promise<Row[]> {
    const key = `recommended_cards_${influencerId}`;
    const cached = this.cache.get(key, isList);
    if (cached) return cached as Row[];
    try {
      const result: unknown = await this.request('recommended cards', (signal) =>
        this.client.rpc('get_recommended_cards', { p_influencer_id: influencerId }).abortSignal(signal),
      );
      // Thrown inside the try on purpose of the fallback: the catch below logs it and treats it
      // like a failed request, before anything is cached.
      if (!Array.isArray(result))
        throw new Error(`get_recommended_cards answered ${typeof result}, not a list`);
      this.cache.set(key, result);
      return result as Row[];
    } catch (error) {
      console.log(`Error getting recommended cards: ${errorText(error)}`);
      return this.getActiveCards(20);
    }
  }

  async createCard(data: TablesInsert<'cards'>): Promise<void> {
    try {
      // Cleaning comes before the check, so the values checked are the very ones sent. A refusal
      // is thrown inside the try and is logged like a backend error.
      const values = this._sanitizeCardData(data);
      const problem = cardValuesProblem(values);
      if (problem) throw new RefusalError(problem);
      await this.request('create card', (signal) =>
        this.client.from('cards').insert(values).abortSignal(signal),
      );
    } catch (error) {
      console.log(`Error creating card: ${errorText(error)}`);
      throw error;
    }
    // Reached only after a successful insert. Without a brand id the affected list cannot be
    // named, so every brand's list is dropped.
    const brandId = data.brand_id;
    if (brandId === undefined || brandId === null) this.cache.invalidatePattern('brand_cards_');
    else this.cache.invalidate(`brand_cards_${String(brandId)}`);
    this.cache.invalidatePattern('active_cards_');
  }

  async updateCard(cardId: string, data: TablesUpdate<'cards'>): Promise<void> {
    try {
      // `updated_at` follows the spread, so it replaces any value the caller passed in.
      const values = { ...this._sanitizeCardData(data), updated_at: isoNow() };
      const problem = cardValuesProblem(values);
      if (problem) throw new RefusalError(problem);
      await this.changeRows('update card', (signal) =>
        this.client.from('cards').update(values).eq('id', cardId).select('id').abortSignal(signal),
      );
    } catch (error) {
      console.log(`Error updating card: ${errorText(error)}`);
      throw error;
    }
    this.dropCardKeys(cardId);
  }

  async deleteCard(cardId: string): Promise<void> {
    try {
      await this.changeRows('delete card', (signal) =>
        this.client.from('cards').delete().eq('id', cardId).select('id').abortSignal(signal),
      );
    } catch (error) {
      console.log(`Error deleting card: ${errorText(error)}`);
      throw error;
    }
    this.dropCardKeys(cardId);
  }

  /**
   * Update and delete know only the card's id, not its brand, so every brand list goes along with
   * the card's own entry and the active lists.
   */
  private dropCardKeys(cardId: string): void {
    this.cache.invalidate(`card_${cardId}`);
    this.cache.invalidatePattern('brand_cards_');
    this.cache.invalidatePattern('active_cards_');
  }

  /**
   * Works on a shallow copy, so the caller's object keeps its original text. Only the columns
   * named below are cleaned, and only where they hold a string; null and absent values stay as
   * they are. The title 'Summer | Sale [EXT:1]' becomes 'Summer  Sale EXT1', with both blanks
   * around the bar kept.
   */
  _sanitizeCardData<T extends TablesUpdate<'cards'>>(data: T): T {
    const out: TablesUpdate<'cards'> = { ...data };
    type TextColumn = 'title' | 'description' | 'category' | 'budget_range' | 'preferred_location';
    const text = (key: TextColumn, clean: (value: string) => string) => {
      const value = out[key];
      if (typeof value === 'string') out[key] = clean(value);
    };
    text('title', (v) => InputSanitizer.sanitizeName(v, 100));
    text('description', (v) => InputSanitizer.sanitizeText(v));
    text('category', (v) => InputSanitizer.sanitizeName(v, 50));
    // Passed as a bare reference, unlike its neighbours, so sanitizeBudget must not rely on
    // `this`.
    text('budget_range', InputSanitizer.sanitizeBudget);
    text('preferred_location', (v) => InputSanitizer.sanitizeName(v, 100));
    // `map` builds a new array, which the shallow copy alone would not do, so the caller's list is
    // not altered. String() turns an entry such as 42 into '42' before cleaning.
    if (Array.isArray(out.languages)) {
      out.languages = out.languages.map((language: unknown) =>
        InputSanitizer.sanitizeName(String(language), 50),
      );
    }
    return out as T;
  }
}
