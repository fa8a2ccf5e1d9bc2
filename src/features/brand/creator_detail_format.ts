/*
 * Turns raw profile and review rows into the texts, badges and figures of the creator detail page.
 * Everything is a pure function of its arguments, apart from the default clock in isNewCreator.
 * Stored values pass through a few narrow gates first: mapOf for nested objects, parsed for dates
 * and ratingOf for scores. Bad data therefore ends in a fallback such as 'N/A', null or 0 instead
 * of an exception.
 */
import { format } from 'date-fns';
import type { Row } from '../../core/cache/app_cache';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { formatFollowerCount } from '../../core/format/follower_count';

/**
 * Shifts one decimal place, rounds, and shifts back: 4.25 becomes 42.5, then 43, then '4.3'.
 * toFixed keeps the zero in '5.0'.
 */
function oneDecimalHalfUp(value: number): string {
  return (Math.floor(value * 10 + 0.5) / 10).toFixed(1);
}

export function detailFollowerText(count: number): string {
  return formatFollowerCount(count);
}

/**
 * A missing or non-numeric rating counts as 0, which lowers the average instead of leaving the
 * review out.
 */
export function ratingOf(review: Row): number {
  return typeof review.rating === 'number' ? review.rating : 0;
}

// null without reviews.
export function averageRating(reviews: Row[]): number | null {
  // Also avoids dividing by zero, which would give NaN.
  if (reviews.length === 0) return null;
  return reviews.reduce((sum, review) => sum + ratingOf(review), 0) / reviews.length;
}

export function averageText(reviews: Row[]): string {
  const average = averageRating(reviews);
  return average === null ? '—' : oneDecimalHalfUp(average);
}

/**
 * Arrays and null need their own tests because typeof reports 'object' for both. Returning {} lets
 * callers nest lookups without checking each level.
 */
export function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export interface CertBadge {
  text: string;
  colour: string;
}

/**
 * Id, title and colour. The order here is the order of the badges, whatever order the profile
 * stores.
 */
const certifications: [string, string, string][] = [
  ['professional_collaborator', 'Professional Collaborator', '#9C27B0'],
  ['content_brief_master', 'Content Brief Master', '#2196F3'],
  ['rate_negotiation_pro', 'Rate Negotiation Pro', '#4CAF50'],
];

// null: no badge row at all (neither trending nor any certification key).
export function headerBadges(profile: Row): CertBadge[] | null {
  const preferences = mapOf(profile.preferences);
  const certs = mapOf(preferences.certifications);
  const trending = preferences.trending === true;
  // Counts keys before knowing whether the ids are recognised, so { other: 'x' } passes and ends
  // as an empty list, not null.
  if (!trending && Object.keys(certs).length === 0) return null;
  const badges: CertBadge[] = [];
  if (trending) badges.push({ text: 'Trending 🔥', colour: '#FF9800' });
  for (const [id, title, colour] of certifications) {
    // Only presence matters: a date string and 'x' both earn the badge, while null does not.
    if (certs[id] !== undefined && certs[id] !== null)
      badges.push({ text: `Velto Certified — ${title} ✓`, colour });
  }
  return badges;
}

function parsed(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseStoredTime(value);
  // An invalid Date is still a truthy object, and format throws on one, so the time value is
  // tested too.
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

// Shown in the device's zone, so a late-evening review does not read as the next day.
export function formatDate(value: unknown): string {
  const date = parsed(value);
  return date ? format(date, 'd MMM yyyy') : 'N/A';
}

export function memberSinceText(createdAt: unknown): string {
  const date = parsed(createdAt);
  return `Member since ${date ? format(date, 'MMMM yyyy') : 'Recent'}`;
}

// Under seven whole days old.
export function isNewCreator(createdAt: unknown, now: Date = new Date()): boolean {
  // Without a readable date the creator is not called new.
  const date = parsed(createdAt);
  if (!date) return false;
  // Flooring counts completed days: 6.9 gives 6 and is new, 7.0 gives 7 and is not.
  return Math.floor((now.getTime() - date.getTime()) / 86_400_000) < 7;
}

export function followersVerifiedText(preferences: Record<string, unknown>): string | null {
  const date = parsed(preferences.followers_sync_at);
  return date ? `Followers verified ${format(date, 'MMM dd, yyyy')}` : null;
}

// The count is of reviews, and it says so.
export function reviewCountText(count: number): string {
  return `${count} ${count === 1 ? 'review' : 'reviews'}`;
}

export function basedOnText(count: number): string {
  return `Based on ${count} review${count >= 2 ? 's' : ''}`;
}

// Half away from zero: 2.5 fills three stars.
export function summaryStars(average: number): number {
  return Math.floor(average + 0.5);
}

export interface PlatformRow {
  key: string;
  handle: string;
}

/**
 * Reads preferences.platform_handles and trims before filtering, so ' me ' is kept as 'me' and ' '
 * is dropped.
 */
export function connectedPlatforms(profile: Row): PlatformRow[] {
  const handles = mapOf(mapOf(profile.preferences).platform_handles);
  return Object.entries(handles)
    .map(([key, value]) => ({
      key,
      handle: value === null || value === undefined ? '' : String(value).trim(),
    }))
    .filter((row) => row.handle !== '');
}

export interface PlatformLook {
  /**
   * Each field can be null by itself: TikTok has a logo but no colour.
   */
  colour: string | null;
  logo: string | null;
}

export function platformLook(key: string): PlatformLook {
  const name = key.toLowerCase();
  if (name === 'instagram') return { colour: '#E1306C', logo: 'instagram' };
  if (name === 'youtube') return { colour: '#FF0000', logo: 'youtube' };
  if (name === 'tiktok') return { colour: null, logo: 'tiktok' };
  // Matches by part, so 'Twitter/X' gets the same look as 'twitter', but x must be the whole name,
  // or any key containing that letter would match.
  if (name.includes('twitter') || name === 'x') return { colour: '#1DA1F2', logo: 'x' };
  return { colour: null, logo: null };
}

// A text with something in it besides spaces.
export function filled(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}
