/*
 * Turns raw brand rows into the texts, figures and choices that the brand page shows, with no
 * drawing and no loading. Trust data passes through two steps: trustFigures validates the metrics
 * and fills in defaults, then trustBadges combines the result with the profile into an ordered
 * list of badges. The remaining helpers read loosely typed columns and give a fallback for a
 * missing or mistyped value. Apart from the default current time of trustBadges, results depend on
 * the arguments and the runtime's time zone.
 */
import type { Row } from '../../core/cache/app_cache';
import { parseStoredTime } from '../../core/utils/iso_date_time';

// What the brand page computes from its rows, apart from drawing them.

export const brandDetailTexts = {
  title: 'Brand Profile',
  notFound: 'Brand profile not found',
  follow: 'Follow',
  following: 'Following',
  message: 'Message',
  report: 'Report Brand',
  block: 'Block Brand',
  loginToFollow: 'Please log in to follow brands.',
  followFailed: 'Failed to update follow status: ',
  chatFailed: 'Failed to open chat: ',
  blockFailed: 'Failed to block user: ',
  alreadyBlocked: 'User is already blocked.',
  // Blocking hides a brand from the lists and stops its messages; it cannot hide a profile page.
  blockWarning:
    'Blocking this brand will prevent them from sending you messages and hide them from your lists.',
  noCampaigns: 'No Active Campaigns',
  noCampaignsMessage: 'This brand has no active campaign cards posted right now.',
} as const;

export const blockedText = (name: string) => `${name} has been blocked.`;
export const blockTitle = (name: string) => `Block ${name}?`;

/**
 * responseRate is an unrounded percentage; a null avgResponseSeconds means no time is known, which
 * is different from a fast answer.
 */
export interface TrustFigures {
  responseRate: number;
  avgResponseSeconds: number | null;
  accepted: number;
}

const metricKeys = [
  'total_applications',
  'responded_applications',
  'accepted_applications',
  'avg_response_time_seconds',
];

/** The figures of the trust metrics; a metric that is not a whole number is an error. */
export function trustFigures(metrics: Record<string, unknown>): TrustFigures {
  const n: Record<string, number> = {};
  for (const key of metricKeys) {
    // A missing or null metric counts as 0, so an empty object is valid input; a string or a
    // fraction such as 1.5 falls through to the error below.
    const value = metrics[key] ?? 0;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new Error(`${key} is not a whole number: ${String(value)}`);
    n[key] = value;
  }
  // Without applications the rate is set to 100, which also avoids dividing by zero; 3 of 4 gives
  // 75. An average below one second is taken as unknown and becomes null.
  return {
    responseRate: n.total_applications >= 1 ? (n.responded_applications / n.total_applications) * 100 : 100,
    avgResponseSeconds: n.avg_response_time_seconds >= 1 ? n.avg_response_time_seconds : null,
    accepted: n.accepted_applications,
  };
}

/**
 * Cuts down to the largest whole unit and drops the rest: 5400 seconds are 90 minutes and read
 * "1h", 45 seconds read "0m".
 */
export function formatResponseTime(seconds: number | null): string {
  if (seconds === null) return '—';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.trunc(hours / 24)}d`;
}

/** Day/month/year without leading zeros, as the stored text gives them (no zone conversion). */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string') return 'N/A';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  // The pattern alone would accept digits that form no date, so the text must also parse as a
  // time.
  if (!match || !parseStoredTime(value)) return 'N/A';
  // Number strips the leading zeros: "2024-03-05" becomes 5/3/2024.
  return `${Number(match[3])}/${Number(match[2])}/${Number(match[1])}`;
}

/**
 * null marks a neutral text with no colour of its own.
 */
export type Tone = 'success' | 'warning' | 'error' | null;

export interface TrustBadge {
  key: string;
  text: string;
  tone: Tone;
}

/**
 * No time zone is set, so the month is the one in the runtime's own zone, whereas formatDate reads
 * the digits of the text.
 */
const monthYear = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const dayMs = 86_400_000;

/**
 * Expects the unrounded rate. Both limits are inclusive: 80 is a success, 79.6 a warning, 50 still
 * a warning and 49.9 an error.
 */
export function rateTone(rate: number): Tone {
  if (rate >= 80) return 'success';
  return rate >= 50 ? 'warning' : 'error';
}

/**
 * Builds the list in display order; member, rate and collaborations always appear, the others
 * depend on the data. The keys are also used for React keys and test ids, so renaming one affects
 * both.
 */
export function trustBadges(profile: Row, figures: TrustFigures, now: Date = new Date()): TrustBadge[] {
  const created = parseStoredTime(profile.created_at);
  const badges: TrustBadge[] = [
    { key: 'member', text: `Member since ${created ? monthYear.format(created) : 'Recent'}`, tone: null },
  ];
  // Counts whole elapsed days, so a brand stops being new exactly 7 times 24 hours after its
  // creation. Without a readable creation time it is never called new.
  if (created && Math.floor((now.getTime() - created.getTime()) / dayMs) < 7) {
    badges.push({ key: 'new', text: 'New Brand', tone: 'warning' });
  }
  badges.push({
    key: 'rate',
    text: `Response rate: ${Math.round(figures.responseRate)}%`,
    tone: rateTone(figures.responseRate),
  });
  if (figures.avgResponseSeconds !== null) {
    badges.push({
      key: 'time',
      text: `Avg response time: ${formatResponseTime(figures.avgResponseSeconds)}`,
      tone: null,
    });
  }
  badges.push({
    key: 'collabs',
    text: `${figures.accepted} collaboration${figures.accepted === 1 ? '' : 's'} completed`,
    tone: null,
  });
  // A missing or non-numeric count is read as 0; the badge then depends on the account status
  // alone.
  const warnings = typeof profile.warning_count === 'number' ? profile.warning_count : 0;
  if (profile.account_status === 'warned' || warnings > 0) {
    badges.push({ key: 'warning', text: 'Account Warning', tone: 'error' });
  }
  return badges;
}

/** The mean of the ratings (an absent one counts 0), or none without reviews. */
export function averageRating(reviews: readonly Row[]): number | null {
  // Null keeps "no reviews" apart from an average of 0, and avoids dividing by zero.
  if (reviews.length === 0) return null;
  const sum = reviews.reduce((total, r) => total + (typeof r.rating === 'number' ? r.rating : 0), 0);
  return sum / reviews.length;
}

/** Filled stars of the summary: the average rounded half up. */
export const summaryStars = (average: number) => Math.floor(average + 0.5);

/**
 * Prefers the profile column and falls back to the preferences when that is blank. The result is
 * trimmed, and '' stands for no website.
 */
export function websiteOf(profile: Row): string {
  if (typeof profile.website_url === 'string' && profile.website_url.trim() !== '')
    return profile.website_url.trim();
  const prefs = profile.preferences as Row | null | undefined;
  // Preferences may be null or hold something other than an object, so the type is checked before
  // the field is read.
  const fromPrefs = prefs && typeof prefs === 'object' ? prefs.website : undefined;
  return typeof fromPrefs === 'string' ? fromPrefs.trim() : '';
}

export const websiteTarget = (address: string) =>
  address.startsWith('http') ? address : `https://${address}`;

export const brandName = (profile: Row | null) =>
  typeof profile?.display_name === 'string' && profile.display_name !== '' ? profile.display_name : null;

/** Cards a creator can act on; paused, closed or other cards are refused by the apply rules. */
export const activeCards = (cards: readonly Row[]) =>
  cards.filter((c) => c.status == null || c.status === 'active');
