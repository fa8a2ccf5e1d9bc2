// Typed rows of the Velto Page tables and procedures. A reader throws RecordReadError when a
// row cannot be read, so one bad row fails the read that carried it.

export type JsonRow = Record<string, unknown>;

/**
 * Raised by the readers below when a value has the wrong type or a required one is missing. The
 * message names the record and the key but not the offending value, for example `VeltoPage: "id"
 * cannot be read`.
 */
export class RecordReadError extends Error {
  constructor(record: string, key: string) {
    super(`${record}: "${key}" cannot be read`);
    this.name = 'RecordReadError';
  }
}

/**
 * Both extra checks are needed because `typeof` gives 'object' for null and for arrays too. Only
 * the container is checked here; the values stay unknown until a reader tests them.
 */
export function isJsonRow(value: unknown): value is JsonRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key reads as undefined and throws just like a value of the wrong type. An empty string
 * is still a string and passes.
 */
function requiredText(row: JsonRow, key: string, record: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new RecordReadError(record, key);
  return value;
}

/**
 * Absent and null both become null, so callers handle one empty case. A value that is present but
 * not text, such as 5, still throws, and an empty string is kept as it is.
 */
function optionalText(row: JsonRow, key: string, record: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordReadError(record, key);
  return value;
}

/**
 * Absent or null counts as 0, but a number sent as text, such as "12", throws. Fractions are cut
 * toward zero, so 3.9 gives 3 and -1.5 gives -1; negative numbers are not refused.
 */
function count(row: JsonRow, key: string, record: string): number {
  const value = row[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RecordReadError(record, key);
  return Math.trunc(value);
}

/**
 * The one field reader that cannot throw, which is why it takes no record name. Anything but a
 * real boolean, the text "true" included, gives the fallback.
 */
function flag(row: JsonRow, key: string, fallback: boolean): boolean {
  const value = row[key];
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * The text is parsed only to prove that it is a date. The caller gets the original string back,
 * not a normalised one.
 */
function requiredTime(row: JsonRow, key: string, record: string): string {
  const value = requiredText(row, key, record);
  if (Number.isNaN(Date.parse(value))) throw new RecordReadError(record, key);
  return value;
}

export interface VeltoPage {
  id: string;
  userId: string;
  username: string;
  displayName: string | null;
  bio: string | null;
  avatarUrl: string | null;
  theme: string;
  backgroundColor: string | null;
  accentColor: string | null;
  showSocialPlatforms: boolean;
  showVeltoBadge: boolean;
  isPublished: boolean;
  /**
   * Null as long as the row carries no stamp; `updatePage` in the service sets it whenever a
   * handle is written.
   */
  usernameChangedAt: string | null;
  viewCount: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * Keys are matched by their snake_case column names. The fallbacks differ on purpose of use: a
 * missing theme reads as 'dark' and missing show flags as true, while a missing `is_published`
 * reads as false, so an incomplete row is not taken for a published page.
 */
export function veltoPageFromJson(row: JsonRow): VeltoPage {
  const r = 'VeltoPage';
  const changed = optionalText(row, 'username_changed_at', r);
  // This time may be null, which `requiredTime` would refuse, so the date check is repeated here
  // for text that is present.
  if (changed !== null && Number.isNaN(Date.parse(changed)))
    throw new RecordReadError(r, 'username_changed_at');
  return {
    id: requiredText(row, 'id', r),
    userId: requiredText(row, 'user_id', r),
    username: requiredText(row, 'username', r),
    displayName: optionalText(row, 'display_name', r),
    bio: optionalText(row, 'bio', r),
    avatarUrl: optionalText(row, 'avatar_url', r),
    theme: optionalText(row, 'theme', r) ?? 'dark',
    backgroundColor: optionalText(row, 'background_color', r),
    accentColor: optionalText(row, 'accent_color', r),
    showSocialPlatforms: flag(row, 'show_social_platforms', true),
    showVeltoBadge: flag(row, 'show_velto_badge', true),
    isPublished: flag(row, 'is_published', false),
    usernameChangedAt: changed,
    viewCount: count(row, 'view_count', r),
    createdAt: requiredTime(row, 'created_at', r),
    updatedAt: requiredTime(row, 'updated_at', r),
  };
}

export interface VeltoPageLink {
  id: string;
  pageId: string;
  userId: string;
  title: string;
  url: string;
  icon: string | null;
  displayOrder: number;
  isEnabled: boolean;
  clickCount: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * A row without `is_enabled` counts as enabled, and one without `display_order` gets position 0.
 * Title and url must be present as text, though they may be empty.
 */
export function veltoPageLinkFromJson(row: JsonRow): VeltoPageLink {
  const r = 'VeltoPageLink';
  return {
    id: requiredText(row, 'id', r),
    pageId: requiredText(row, 'page_id', r),
    userId: requiredText(row, 'user_id', r),
    title: requiredText(row, 'title', r),
    url: requiredText(row, 'url', r),
    icon: optionalText(row, 'icon', r),
    displayOrder: count(row, 'display_order', r),
    isEnabled: flag(row, 'is_enabled', true),
    clickCount: count(row, 'click_count', r),
    createdAt: requiredTime(row, 'created_at', r),
    updatedAt: requiredTime(row, 'updated_at', r),
  };
}

export interface VeltoPageView {
  id: string;
  pageId: string;
  viewerIpHash: string | null;
  referrer: string | null;
  viewedAt: string;
}

/**
 * Hash and referrer may be null, but a view without a readable `viewed_at` is refused.
 */
export function veltoPageViewFromJson(row: JsonRow): VeltoPageView {
  const r = 'VeltoPageView';
  return {
    id: requiredText(row, 'id', r),
    pageId: requiredText(row, 'page_id', r),
    viewerIpHash: optionalText(row, 'viewer_ip_hash', r),
    referrer: optionalText(row, 'referrer', r),
    viewedAt: requiredTime(row, 'viewed_at', r),
  };
}

export interface VeltoLinkAnalytics {
  linkId: string;
  title: string;
  url: string;
  icon: string | null;
  totalClicks: number;
  clicksToday: number;
  clicksThisWeek: number;
}

/**
 * Counters that are absent read as 0, while `link_id`, title and url are required. An empty row
 * therefore throws at `link_id`.
 */
export function veltoLinkAnalyticsFromJson(row: JsonRow): VeltoLinkAnalytics {
  const r = 'VeltoLinkAnalytics';
  return {
    linkId: requiredText(row, 'link_id', r),
    title: requiredText(row, 'title', r),
    url: requiredText(row, 'url', r),
    icon: optionalText(row, 'icon', r),
    totalClicks: count(row, 'total_clicks', r),
    clicksToday: count(row, 'clicks_today', r),
    clicksThisWeek: count(row, 'clicks_this_week', r),
  };
}

export interface DailyViewData {
  date: string;
  views: number;
}

export interface ReferrerData {
  source: string;
  count: number;
}

export interface VeltoAnalyticsSummary {
  totalViews: number;
  uniqueViews: number;
  viewsToday: number;
  viewsThisWeek: number;
  viewsThisMonth: number;
  totalClicks: number;
  clicksToday: number;
  topReferrers: ReferrerData[];
  viewsByDay: DailyViewData[];
}

/**
 * Absent or null gives an empty list. A single entry that is not an object, such as the 3 in [{},
 * 3], refuses the whole list instead of being dropped.
 */
function rowsOf(row: JsonRow, key: string, record: string): JsonRow[] {
  const value = row[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonRow)) throw new RecordReadError(record, key);
  return value;
}

/**
 * An empty row is accepted and gives zeros and two empty lists. Entries of the nested lists report
 * errors under their own record name, so a bad count is blamed on ReferrerData, not on the
 * summary. A null source becomes 'Unknown', but an empty one stays empty.
 */
export function veltoAnalyticsSummaryFromJson(row: JsonRow): VeltoAnalyticsSummary {
  const r = 'VeltoAnalyticsSummary';
  return {
    totalViews: count(row, 'total_views', r),
    uniqueViews: count(row, 'unique_views', r),
    viewsToday: count(row, 'views_today', r),
    viewsThisWeek: count(row, 'views_this_week', r),
    viewsThisMonth: count(row, 'views_this_month', r),
    totalClicks: count(row, 'total_clicks', r),
    clicksToday: count(row, 'clicks_today', r),
    topReferrers: rowsOf(row, 'top_referrers', r).map((e) => ({
      source: optionalText(e, 'source', 'ReferrerData') ?? 'Unknown',
      count: count(e, 'count', 'ReferrerData'),
    })),
    viewsByDay: rowsOf(row, 'views_by_day', r).map((e) => ({
      date: optionalText(e, 'date', 'DailyViewData') ?? '',
      views: count(e, 'views', 'DailyViewData'),
    })),
  };
}
