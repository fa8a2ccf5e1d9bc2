/*
 * Connects the page editor and the public page to the `velto_*` tables and procedures through one
 * injected client. Rows come back as plain JSON and pass through the readers of
 * `velto_page_records`, so a malformed row surfaces as an error inside the calling method. Owner
 * writes first resolve the signed-in user, then check the input, then send the query, and updates
 * and deletes also demand that a row was really changed. Views and clicks go through backend
 * procedures and swallow their errors. `mergePlatformHandles` stands apart from the class and
 * works on the profile's handles.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import type { TablesUpdate } from '../../core/backend/database_types';
import { changedRowsOrThrow, dataOrThrow, errorText } from '../../core/utils/query_timeout';
import { RefusalError } from '../../core/errors/refusal_error';
import { isValidHandle, reservedHandles } from './velto_handle_rules';
import {
  isJsonRow,
  veltoAnalyticsSummaryFromJson,
  veltoLinkAnalyticsFromJson,
  veltoPageFromJson,
  veltoPageLinkFromJson,
  veltoPageViewFromJson,
  type JsonRow,
  type VeltoAnalyticsSummary,
  type VeltoLinkAnalytics,
  type VeltoPage,
  type VeltoPageLink,
  type VeltoPageView,
} from './velto_page_records';

export const notAuthenticatedText = 'User not authenticated.';
export const handleTooShortText = 'Username must be at least 3 characters long.';
export const invalidUsernameText = 'Invalid username.';
export const insecureUrlText = 'Only secure URLs starting with https:// are allowed.';
export const titleTooLongText = 'Title must be at most 60 characters long.';
/**
 * Counted after trimming. `titleTooLongText` spells out the same 60, so the two have to change
 * together.
 */
export const maxTitleLength = 60;

/** The owner's public fields the page shows: names, photo and the badge and handle keys. */
export interface PublicSocials {
  platforms: string[];
  display_name: string | null;
  avatar_url: string | null;
  bio: string | null;
  preferences: JsonRow;
}

/**
 * `updatePage` removes these keys from what the caller sends, so identity, owner, counter and row
 * times cannot be set through it.
 */
const protectedPageKeys = ['id', 'user_id', 'view_count', 'created_at', 'updated_at'] as const;

/**
 * `typeof` would call both null and arrays 'object', which would make the log lines below useless
 * for telling them apart.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

type Log = (line: string) => void;

// Every read and write of Velto Pages. Readers log and answer none or empty; writers throw.
export class VeltoPageService {
  constructor(
    private readonly client: BackendClient,
    private readonly log: Log = (line) => console.log(line),
  ) {}

  private async userId(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  /**
   * Writers call this before they look at their input, so a signed-out caller gets this refusal
   * even when the input is wrong too.
   */
  private async requireUser(): Promise<string> {
    const id = await this.userId();
    if (!id) throw new RefusalError(notAuthenticatedText);
    return id;
  }

  /**
   * Anything can be thrown in JavaScript, so a value that is not an Error logs an empty trace.
   */
  private logStack(error: unknown): void {
    this.log(`[VELTO_ANALYTICS] Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }

  /**
   * Null stands for unreadable text and also for the valid JSON text `null`. The callers need no
   * distinction, because both then test for a list or a row.
   */
  static tryDecodeJson(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  /**
   * Null can mean signed out, no page yet, or a failed read; only the last one leaves a log line.
   */
  async getMyPage(): Promise<VeltoPage | null> {
    try {
      const id = await this.userId();
      if (!id) return null;
      const row = dataOrThrow(
        await this.client.from('velto_pages').select('*').eq('user_id', id).maybeSingle(),
      );
      return row ? veltoPageFromJson(row as JsonRow) : null;
    } catch (error) {
      this.log(`[VELTO_PAGE] Error fetching my page: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The handle is lowercased to match the stored form but not trimmed. The `is_published` filter
   * hides drafts from everyone here, the owner included, who reads a draft through `getMyPage`.
   */
  async getPublicPage(handle: string): Promise<VeltoPage | null> {
    try {
      const row = dataOrThrow(
        await this.client
          .from('velto_pages')
          .select('*')
          .eq('username', handle.toLowerCase())
          .eq('is_published', true)
          .maybeSingle(),
      );
      return row ? veltoPageFromJson(row as JsonRow) : null;
    } catch (error) {
      this.log(`[VELTO_PAGE] Error fetching public page: ${errorText(error)}`);
      return null;
    }
  }

  // Asked of the database, which also counts other people's drafts without showing them.
  async checkUsernameAvailability(handle: string): Promise<boolean> {
    const prepared = handle.trim().toLowerCase();
    // Handles that break the local rules are answered without a request.
    if (!isValidHandle(prepared)) return false;
    try {
      const answer = dataOrThrow(
        await this.client.rpc('is_velto_username_available', { p_username: prepared }),
      );
      // Only a literal true counts. A null answer, like an error below, reads as unavailable, so a
      // handle is not offered on a guess.
      return answer === true;
    } catch (error) {
      this.log(`[VELTO_PAGE] Error checking availability: ${errorText(error)}`);
      return false;
    }
  }

  async claimUsername(handle: string): Promise<VeltoPage> {
    const userId = await this.requireUser();
    // Trimming must come before the underscores are stripped: in ' __ab' the leading blank would
    // otherwise keep the pattern from matching at the start.
    const prepared = handle
      .trim()
      .toLowerCase()
      .replace(/^_+|_+$/g, '');
    // Measured on the cleaned handle, so '__ab__' is refused as the two characters 'ab'.
    if (prepared.length < 3) throw new RefusalError(handleTooShortText);
    if (reservedHandles.has(prepared)) throw new RefusalError(invalidUsernameText);
    // Availability is not asked again here. A handle that is already taken fails in the insert,
    // and that backend error goes on to the caller.
    const row = dataOrThrow(
      await this.client
        .from('velto_pages')
        .insert({ user_id: userId, username: prepared, theme: 'dark', is_published: false })
        .select('*')
        .single(),
    );
    return veltoPageFromJson(row as JsonRow);
  }

  async updatePage(changes: TablesUpdate<'velto_pages'>): Promise<VeltoPage> {
    const userId = await this.requireUser();
    // A copy, because the deletes below would otherwise remove keys from the caller's own object.
    const update = { ...changes };
    for (const key of protectedPageKeys) delete update[key];
    // Tests for the key and not its value, so an explicit undefined username is refused too. The
    // handle is checked exactly as given, without trimming or lowercasing.
    if ('username' in update) {
      const username = update.username;
      if (typeof username !== 'string' || !isValidHandle(username))
        throw new RefusalError(invalidUsernameText);
      // Stamped whenever a username is sent, even if it equals the current one, so leave the key
      // out when the handle does not change.
      update.username_changed_at = new Date().toISOString();
    }
    // The row is found by its owner, not by a page id. A user without a page matches nothing, and
    // `changedRowsOrThrow` turns that into an error, so `row` exists below.
    const [row] = changedRowsOrThrow(
      await this.client.from('velto_pages').update(update).eq('user_id', userId).select('*'),
      'velto page',
    );
    return veltoPageFromJson(row as JsonRow);
  }

  /**
   * The empty default lets callers leave out the options; hidden links are then included, as the
   * owner's editor needs. A single unreadable row makes the whole answer an empty list, because
   * the mapping runs inside the try.
   */
  async getLinks(pageId: string, { enabledOnly = false } = {}): Promise<VeltoPageLink[]> {
    try {
      let query = this.client.from('velto_page_links').select('*').eq('page_id', pageId);
      if (enabledOnly) query = query.eq('is_enabled', true);
      const rows = dataOrThrow(await query.order('display_order', { ascending: true }));
      return (rows as JsonRow[]).map(veltoPageLinkFromJson);
    } catch (error) {
      this.log(`[VELTO_PAGE] Error fetching links: ${errorText(error)}`);
      return [];
    }
  }

  async addLink(pageId: string, title: string, url: string, icon: string | null): Promise<VeltoPageLink> {
    const userId = await this.requireUser();
    // Checked before trimming, so a leading blank is refused, while trailing blanks pass and are
    // cut off in the insert.
    if (!url.startsWith('https://')) throw new RefusalError(insecureUrlText);
    const trimmedTitle = title.trim();
    if (trimmedTitle.length > maxTitleLength) throw new RefusalError(titleTooLongText);
    // Fetches the highest position in use, hidden links included. If that is 5 the new link gets
    // 6; a page without links gives null and starts at 0.
    const last = dataOrThrow(
      await this.client
        .from('velto_page_links')
        .select('display_order')
        .eq('page_id', pageId)
        .order('display_order', { ascending: false })
        .limit(1)
        .maybeSingle(),
    ) as { display_order: number } | null;
    // A missing icon and one made only of blanks are both stored as null, so readers have a single
    // empty form to handle.
    const trimmedIcon = icon?.trim() ?? '';
    const row = dataOrThrow(
      await this.client
        .from('velto_page_links')
        .insert({
          page_id: pageId,
          user_id: userId,
          title: trimmedTitle,
          url: url.trim(),
          icon: trimmedIcon === '' ? null : trimmedIcon,
          display_order: last ? last.display_order + 1 : 0,
          is_enabled: true,
        })
        .select('*')
        .single(),
    );
    return veltoPageLinkFromJson(row as JsonRow);
  }

  // A link of someone else matches no row; that is reported rather than read as done.
  async updateLink(linkId: string, changes: TablesUpdate<'velto_page_links'>): Promise<void> {
    const userId = await this.requireUser();
    // Changes without a url skip this check, but a url key holding undefined or null is refused.
    // Unlike in `addLink`, the text is not trimmed before it is stored.
    if ('url' in changes && !(typeof changes.url === 'string' && changes.url.startsWith('https://')))
      throw new RefusalError(insecureUrlText);
    changedRowsOrThrow(
      await this.client
        .from('velto_page_links')
        .update(changes)
        .eq('id', linkId)
        .eq('user_id', userId)
        .select('id'),
      'velto link',
    );
  }

  async deleteLink(linkId: string): Promise<void> {
    const userId = await this.requireUser();
    // Filtering on the owner as well as the id makes a foreign link match no row, which then
    // throws. The other links keep their positions; the gap does no harm, since positions are only
    // used for sorting.
    changedRowsOrThrow(
      await this.client.from('velto_page_links').delete().eq('id', linkId).eq('user_id', userId).select('id'),
      'velto link',
    );
  }

  async reorderLinks(linkIds: string[]): Promise<void> {
    const userId = await this.requireUser();
    // The place in the list becomes the position, starting at 0. Each link is its own request,
    // awaited in turn, so an id that matches no row stops the loop with the earlier positions
    // already stored. Links missing from the list keep their old number, so pass all links of the
    // page.
    for (const [index, id] of linkIds.entries()) {
      changedRowsOrThrow(
        await this.client
          .from('velto_page_links')
          .update({ display_order: index })
          .eq('id', id)
          .eq('user_id', userId)
          .select('id'),
        'velto link',
      );
    }
  }

  // The backend records the view row with its own visitor key.
  async recordPageView(pageId: string, referrer: string): Promise<void> {
    // Unlike the owner's writes, this one does not throw: a refused count, as for a draft page, is
    // logged and the visitor's page carries on.
    try {
      dataOrThrow(
        await this.client.rpc('increment_velto_page_views', { p_page_id: pageId, p_referrer: referrer }),
      );
    } catch (error) {
      this.log(`[VELTO_PAGE] Error recording view: ${errorText(error)}`);
    }
  }

  /**
   * Follows the same rule as `recordPageView`, so a click that could not be counted does not keep
   * the caller from opening the link.
   */
  async incrementLinkClick(linkId: string, referrer: string): Promise<void> {
    try {
      dataOrThrow(
        await this.client.rpc('increment_velto_link_clicks', { p_link_id: linkId, p_referrer: referrer }),
      );
    } catch (error) {
      this.log(`[VELTO_PAGE] Error recording link click: ${errorText(error)}`);
    }
  }

  // Read from the public copy of the profile, which holds only the public preference keys.
  async getPublicSocials(userId: string): Promise<PublicSocials | null> {
    try {
      const row = dataOrThrow(
        await this.client
          .from('profiles_public')
          .select('platforms, display_name, avatar_url, bio, preferences')
          .eq('id', userId)
          .maybeSingle(),
      ) as JsonRow | null;
      if (!row) return null;
      // Each field is checked on its own and falls back to null or empty when its type is wrong.
      // The record readers would throw instead; here one odd field does not cost the page the rest
      // of the profile.
      return {
        platforms: Array.isArray(row.platforms) ? row.platforms.filter((p) => typeof p === 'string') : [],
        display_name: typeof row.display_name === 'string' ? row.display_name : null,
        avatar_url: typeof row.avatar_url === 'string' ? row.avatar_url : null,
        bio: typeof row.bio === 'string' ? row.bio : null,
        preferences: isJsonRow(row.preferences) ? row.preferences : {},
      };
    } catch (error) {
      this.log(`[VELTO_PAGE] Error fetching profiles socials: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Returns at most the 25 newest views, so the length of this list is not the view count; totals
   * come from `getAnalyticsSummary`.
   */
  async getRecentViews(pageId: string): Promise<VeltoPageView[]> {
    try {
      const rows = dataOrThrow(
        await this.client
          .from('velto_page_views')
          .select('*')
          .eq('page_id', pageId)
          .order('viewed_at', { ascending: false })
          .limit(25),
      ) as JsonRow[];
      this.log(`[VELTO_ANALYTICS] Recent views count: ${rows.length}`);
      return rows.map(veltoPageViewFromJson);
    } catch (error) {
      this.log(`[VELTO_ANALYTICS] Error fetching recent views: ${errorText(error)}`);
      this.logStack(error);
      return [];
    }
  }

  async getLinkAnalytics(pageId: string): Promise<VeltoLinkAnalytics[]> {
    try {
      const raw = dataOrThrow(
        await this.client.rpc('get_velto_link_analytics', { p_page_id: pageId }),
      ) as unknown;
      this.log(`[VELTO_ANALYTICS] Link analytics raw type: ${typeName(raw)}`);
      this.log(`[VELTO_ANALYTICS] Link analytics raw: ${JSON.stringify(raw)}`);
      // Kept inside the try, so that a row the reader refuses is logged with its stack and
      // answered with an empty list.
      return this.readLinkAnalytics(raw);
    } catch (error) {
      this.log(`[VELTO_ANALYTICS] Error fetching link analytics: ${errorText(error)}`);
      this.logStack(error);
      return [];
    }
  }

  /**
   * Accepts a list or JSON text holding a list; no answer at all gives an empty list without a log
   * line. Any other shape is logged and also gives an empty list.
   */
  readLinkAnalytics(raw: unknown): VeltoLinkAnalytics[] {
    if (raw === null || raw === undefined) return [];
    let list: unknown = raw;
    if (typeof raw === 'string') {
      list = VeltoPageService.tryDecodeJson(raw);
      if (!Array.isArray(list)) {
        this.log(`[VELTO_ANALYTICS] Unexpected string link data: ${raw}`);
        return [];
      }
    }
    if (!Array.isArray(list)) {
      this.log(`[VELTO_ANALYTICS] Unexpected link data type: ${typeName(raw)}`);
      return [];
    }
    // An entry that is not an object becomes an empty row, which then throws because `link_id` is
    // missing. So a broken entry fails the whole read and is not skipped; code calling this method
    // directly must expect that error.
    return (list as unknown[]).map((e) => veltoLinkAnalyticsFromJson(isJsonRow(e) ? e : {}));
  }

  /**
   * Null covers a failed call as well as an empty answer, which is also what a user gets for
   * someone else's page. A page without traffic is different: its summary exists and holds zeros.
   */
  async getAnalyticsSummary(pageId: string): Promise<VeltoAnalyticsSummary | null> {
    try {
      const raw = dataOrThrow(
        await this.client.rpc('get_velto_analytics_summary', { p_page_id: pageId }),
      ) as unknown;
      this.log(`[VELTO_ANALYTICS] Summary raw response type: ${typeName(raw)}`);
      this.log(`[VELTO_ANALYTICS] Summary raw response: ${JSON.stringify(raw)}`);
      return this.readSummary(raw);
    } catch (error) {
      this.log(`[VELTO_ANALYTICS] Error fetching analytics summary: ${errorText(error)}`);
      this.logStack(error);
      return null;
    }
  }

  /**
   * Takes an object or JSON text holding one. A list is refused in both forms, so the text '[1]'
   * is logged and gives null, while '{}' gives a summary of zeros. Wrong field types inside an
   * accepted object still throw.
   */
  readSummary(raw: unknown): VeltoAnalyticsSummary | null {
    if (raw === null || raw === undefined) return null;
    if (typeof raw === 'string') {
      const decoded = VeltoPageService.tryDecodeJson(raw);
      if (!isJsonRow(decoded)) {
        this.log(`[VELTO_ANALYTICS] Unexpected string response: ${raw}`);
        return null;
      }
      return veltoAnalyticsSummaryFromJson(decoded);
    }
    if (!isJsonRow(raw)) {
      this.log(`[VELTO_ANALYTICS] Unexpected response type: ${typeName(raw)}`);
      return null;
    }
    return veltoAnalyticsSummaryFromJson(raw);
  }
}

/** The five handle keys the page editor writes, in its order. */
export const pageHandleKeys = ['Instagram', 'TikTok', 'YouTube', 'Twitter', 'LinkedIn'] as const;

/**
 * Stores the given handles into the signed-in user's `preferences.platform_handles`, leaving
 * every other key (another screen's handles included) as stored, and updates `platforms` the
 * same way. Throws when nothing was stored.
 */
export async function mergePlatformHandles(
  client: BackendClient,
  handles: Record<string, string>,
  order: readonly string[] = pageHandleKeys,
): Promise<Record<string, unknown>> {
  // The merge happens in one backend procedure and not by reading and writing back here, so the
  // caller sends only its own keys. The order is spread into a new array because the parameter is
  // readonly.
  const stored = dataOrThrow(
    await client.rpc('merge_platform_handles', { p_handles: handles, p_order: [...order] }),
  ) as unknown;
  // A null or otherwise unexpected answer counts as a failed save. What is returned below is the
  // merged map, including handles this call did not send.
  if (!isJsonRow(stored)) throw new Error('platform handles were not stored');
  return stored;
}
