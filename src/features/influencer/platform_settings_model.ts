import { formatFollowerCount } from '../../core/format/follower_count';
// The creator's platform handles and follower counts as the form holds them, and the values a
// save stores. Counts must be whole numbers: "2,000" or "5k" is refused rather than read as 0.

export const platformKeys = ['Instagram', 'TikTok', 'YouTube', 'Twitter'] as const;
export type PlatformKey = (typeof platformKeys)[number];

export interface PlatformField {
  handle: string;
  followers: string;
}

export type PlatformForm = Record<PlatformKey, PlatformField>;

export const platformLabels: Record<PlatformKey, { handle: string; handleHint: string; followers: string }> =
  {
    Instagram: {
      handle: 'Instagram Handle',
      handleHint: 'username or profile URL',
      followers: 'Instagram Followers',
    },
    TikTok: { handle: 'TikTok Handle', handleHint: 'username or profile URL', followers: 'TikTok Followers' },
    YouTube: {
      handle: 'YouTube Channel / Handle',
      handleHint: 'channel URL or handle',
      followers: 'YouTube Followers',
    },
    Twitter: {
      handle: 'Twitter / X Handle',
      handleHint: 'username or profile URL',
      followers: 'Twitter / X Followers',
    },
  };

export const maxFollowers = 10_000_000_000;
export const maxHandleLength = 100;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Stored maps are keyed by the capitalised names; older rows use lower case.
function stored(map: unknown, key: PlatformKey): unknown {
  if (!isObject(map)) return undefined;
  return map[key] ?? map[key.toLowerCase()];
}

export function formFromProfile(profile: Record<string, unknown> | null): PlatformForm {
  const prefs = isObject(profile?.preferences) ? profile.preferences : {};
  const form = {} as PlatformForm;
  for (const key of platformKeys) {
    const handle = stored(prefs.platform_handles, key);
    const followers = stored(prefs.platform_followers, key);
    form[key] = {
      handle: typeof handle === 'string' ? handle : '',
      followers: typeof followers === 'number' || typeof followers === 'string' ? String(followers) : '',
    };
  }
  return form;
}

/** The count a field holds: empty is 0, whole digits are the number, anything else is null. */
export function followerValue(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n <= maxFollowers ? n : null;
}

export type FieldErrors = Partial<Record<`${PlatformKey}.${'handle' | 'followers'}`, string>>;

export function validatePlatforms(form: PlatformForm): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of platformKeys) {
    const { handle, followers } = form[key];
    if (handle.trim().length > maxHandleLength) {
      errors[`${key}.handle`] = `Keep the handle under ${maxHandleLength} characters.`;
    }
    if (followerValue(followers) === null) errors[`${key}.followers`] = 'Enter a whole number, e.g. 5000';
  }
  return errors;
}

export interface PlatformValues {
  handles: Record<PlatformKey, string>;
  followers: Record<PlatformKey, number>;
  platforms: PlatformKey[];
  total: number;
}

// The mark each platform's handles may start with, dropped once when saved.
export const handlePrefixes: Record<PlatformKey, string> = {
  Instagram: '@',
  TikTok: '@',
  YouTube: 'c/',
  Twitter: '@',
};

/** "  @@name " as "@name": trimmed, the prefix dropped once, trimmed again. */
export function cleanPrefix(text: string | null | undefined, prefix: string): string {
  if (text === null || text === undefined) return '';
  const trimmed = text.trim();
  return trimmed.startsWith(prefix) ? trimmed.slice(prefix.length).trim() : trimmed;
}

/**
 * The stored map with this screen's four platforms replaced (their lower-case twins dropped)
 * and every other key, such as one the page editor owns, kept as it was.
 */
export function mergedPlatformMap<T>(stored: unknown, mine: Record<PlatformKey, T>): Record<string, unknown> {
  const ours = new Set<string>(platformKeys.flatMap((key) => [key, key.toLowerCase()]));
  const kept = isObject(stored) ? Object.entries(stored).filter(([key]) => !ours.has(key)) : [];
  return { ...Object.fromEntries(kept), ...mine };
}

/** What a valid form stores; call only when validatePlatforms found nothing. */
export function platformValues(form: PlatformForm): PlatformValues {
  const handles = {} as Record<PlatformKey, string>;
  const followers = {} as Record<PlatformKey, number>;
  for (const key of platformKeys) {
    handles[key] = cleanPrefix(form[key].handle, handlePrefixes[key]);
    followers[key] = followerValue(form[key].followers) ?? 0;
  }
  return {
    handles,
    followers,
    platforms: platformKeys.filter((key) => handles[key] !== ''),
    total: platformKeys.reduce((sum, key) => sum + followers[key], 0),
  };
}

/** Follower text of the Instagram card: the plain number below 1,000, else thousands with one decimal. */
export function instagramFollowerText(n: number): string {
  return formatFollowerCount(n);
}
