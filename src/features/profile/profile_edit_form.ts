/*
 * Turns a stored profile row into editable form values, and a form back into the data a save
 * writes. formFromProfile tolerates missing or wrongly typed values by falling back to blanks.
 * profileSave checks the follower counts first and returns either a problem text or a plan with
 * columns, preferences and the total. The plan's preferences are then meant to go through
 * mergePreferences, which keeps the stored keys the form does not own.
 */
import type { Row } from '../../core/cache/app_cache';
import type { Coordinates } from './profile_location_geocoder';
import { roundCoordinate } from './profile_location_geocoder';
import { joinLocation, splitLocation, type LocationParts } from './profile_location_text';

/**
 * The order matters: it decides which unreadable count is reported first and how the platforms
 * column is sorted. The names also serve as keys inside the stored preferences.
 */
export const platformKeys = ['Instagram', 'TikTok', 'YouTube', 'Twitter'] as const;
export type PlatformKey = (typeof platformKeys)[number];

export const nicheChoices = ['Fashion', 'Tech', 'Food', 'Fitness', 'Beauty', 'Travel', 'Gaming', 'Lifestyle'];

export interface ProfileForm {
  displayName: string;
  bio: string;
  location: LocationParts;
  coordinates: Coordinates;
  avatarUrl: string | null;
  niches: string[];
  handles: Record<PlatformKey, string>;
  /**
   * Kept as typed text, so an entry such as "5k" stays in the field to be corrected; followerCount
   * parses it at save time.
   */
  followers: Record<PlatformKey, string>;
}

/**
 * Null, arrays and primitives become an empty object, so the property lookups that follow cannot
 * throw.
 */
const record = (value: unknown): Row =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {};
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function decimal(value: unknown): number | null {
  // Blanks are caught before Number(), which would turn '' and null into 0, a real coordinate.
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function perPlatform(source: Row, show: (value: unknown) => string): Record<PlatformKey, string> {
  const out = {} as Record<PlatformKey, string>;
  for (const key of platformKeys) {
    // Falls back to the lower-case key only for null or undefined, so an empty string under
    // 'Instagram' wins over a value under 'instagram'.
    const value = source[key] ?? source[key.toLowerCase()];
    out[key] = value === undefined || value === null ? '' : show(value);
  }
  return out;
}

export function formFromProfile(profile: Row | null): ProfileForm {
  const p = profile ?? {};
  const prefs = record(p.preferences);
  return {
    displayName: text(p.display_name),
    bio: text(p.bio),
    location: splitLocation(text(p.location)),
    coordinates: { latitude: decimal(prefs.latitude), longitude: decimal(prefs.longitude) },
    avatarUrl: typeof p.avatar_url === 'string' && p.avatar_url !== '' ? p.avatar_url : null,
    niches: Array.isArray(p.niche) ? p.niche.map(String) : [],
    handles: perPlatform(record(prefs.platform_handles), String),
    followers: perPlatform(record(prefs.platform_followers), String),
  };
}

/** A follower count: digits, with thousands separators and blanks allowed; null when unreadable. */
export function followerCount(field: string): number | null {
  const digits = field.replace(/[\s,]/g, '');
  if (digits === '') return 0;
  // The digit test has to come before Number(), which would also accept '1e3' as 1000.
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

export const followerProblem = (key: PlatformKey) =>
  `${key === 'Twitter' ? 'Twitter / X' : key} Followers: enter a whole number, e.g. 5000`;

export interface ProfileSave {
  columns: Row;
  preferences: Row;
  total: number;
}

/** What a save writes, or the first field that cannot be read. */
export function profileSave(form: ProfileForm): ProfileSave | { problem: string } {
  const followers = {} as Record<PlatformKey, number>;
  for (const key of platformKeys) {
    const count = followerCount(form.followers[key]);
    // Stops at the first unreadable count, before any plan exists, so a bad field can never be
    // saved as 0.
    if (count === null) return { problem: followerProblem(key) };
    followers[key] = count;
  }
  const handles = {} as Record<PlatformKey, string>;
  for (const key of platformKeys) handles[key] = form.handles[key].trim();
  const total = platformKeys.reduce((sum, key) => sum + followers[key], 0);
  // The total includes counts of platforms without a handle, while the platforms column lists only
  // those with one. Coordinates are rounded here, so the form itself keeps the finer values.
  return {
    total,
    preferences: {
      platform_handles: handles,
      platform_followers: followers,
      latitude: roundCoordinate(form.coordinates.latitude),
      longitude: roundCoordinate(form.coordinates.longitude),
    },
    columns: {
      display_name: form.displayName.trim(),
      bio: form.bio.trim(),
      location: joinLocation(form.location),
      avatar_url: form.avatarUrl,
      follower_count: total,
      platforms: platformKeys.filter((key) => handles[key] !== ''),
      niche: [...form.niches],
    },
  };
}

/** The stored preferences with only the save's own keys replaced. */
export function mergePreferences(stored: unknown, own: Row): Row {
  // The spread is shallow: platform_handles and platform_followers are replaced as whole objects,
  // so lower-case keys inside the stored ones disappear once the form is saved.
  return { ...record(stored), ...own };
}

export const savedText = (total: number) => `Profile and platforms updated! Total followers: ${total}`;
