import { formatDatePattern } from '../../core/format/date_pattern';
import type { Row } from '../../core/cache/app_cache';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import type { CompletenessItem } from '../home/creator_dashboard_data';
import { formatFollowerCount } from '../../core/format/follower_count';

const filled = (value: unknown) => typeof value === 'string' && value !== '';
const filledItem = (label: string, weight: number, test: (p: Row) => boolean): CompletenessItem => ({
  label,
  weight,
  scores: test,
  ticked: test,
});

// Nothing is trimmed: a value of blanks counts as filled. The bio needs more than ten UTF-16 units.
export const brandCompletenessItems: readonly CompletenessItem[] = [
  filledItem('Logo / Profile Picture', 20, (p) => filled(p.avatar_url)),
  filledItem('Brand Bio (>10 chars)', 20, (p) => typeof p.bio === 'string' && p.bio.length > 10),
  filledItem('Location (City, State)', 15, (p) => filled(p.location)),
  filledItem('Industry / Category', 15, (p) => filled(p.industry)),
  filledItem('Company Name', 15, (p) => filled(p.company_name)),
  filledItem('Website URL', 15, (p) => filled(p.website_url)),
];

export function brandCompletenessScore(profile: Row | null | undefined): number {
  if (!profile) return 0;
  const sum = brandCompletenessItems.reduce(
    (total, item) => total + (item.scores(profile) ? item.weight : 0),
    0,
  );
  return Math.min(100, sum);
}

/** 1,000 and more as thousands with one decimal and "K" (no unit for millions), else the number. */
export function featuredFollowerText(value: unknown): string {
  return formatFollowerCount(typeof value === 'number' ? value : 0);
}

/** The time of an activity entry in the device's zone; empty when the text is no time. */
export function activityTimeText(value: unknown): string {
  const time = parseStoredTime(value);
  return time ? formatDatePattern(time, 'MMM d, h:mm a') : '';
}

export const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

// Also read by the home's list itself, so they live here rather than with the sheet that loads on a tap.
export const creatorDetailPath = (creatorId: string) => `/brand/influencers/${encodeURIComponent(creatorId)}`;
export const featuredCreatorName = (creator: Row) => text(creator.display_name) ?? 'Creator';
