/*
 * Picks the first unfinished part of a profile that the user has not dismissed within the last
 * seven days. The role selects one of two ordered candidate lists, and each candidate carries a
 * predicate that tests the profile. A candidate that applies is then checked against a timestamp
 * in the preference store, under the same key that a dismissal writes. Profile values are untyped,
 * so the field readers treat null or undefined as absent and throw on a wrong type.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InterestsOutlined from '@mui/icons-material/InterestsOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { isoNow } from '../../utils/iso_date_time';
import type { ProfileRecord } from './profile_record';
import { preferences, type PreferencesStore } from '../../../platform/preferences';

/**
 * What a caller receives: display data and a route, without the predicate that selected it.
 */
export interface NudgeItem {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly route: string;
  readonly icon: SvgIconComponent;
}

/**
 * Reading and writing must build the same key, and stored dismissals are found only while this
 * format stays as it is. User and nudge ids are both in it, so accounts sharing a device keep
 * separate dismissals.
 */
export const dismissedNudgeKey = (userId: string, nudgeId: string) => `dismissed_nudge_${userId}_${nudgeId}`;

const dayMs = 24 * 60 * 60 * 1000;
const hideForDays = 7;

type Applies = (profile: ProfileRecord) => boolean;

/**
 * Returns null only for an absent field; an empty string comes back as it is, which lets `missing`
 * and `blank` judge it differently.
 */
function textField(profile: ProfileRecord, key: string): string | null {
  const value = profile[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`profile field ${key} is not text`);
  return value;
}

function listField(profile: ProfileRecord, key: string): unknown[] | null {
  const value = profile[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`profile field ${key} is not a list`);
  return value;
}

// An empty avatar address is not missing; only an absent one is.
const missing: Applies = (p) => textField(p, 'avatar_url') === null;
/**
 * Absent, empty and whitespace-only text all count as blank, so a location of two spaces still
 * gets its nudge.
 */
const blank =
  (key: string): Applies =>
  (p) =>
    (textField(p, key) ?? '').trim() === '';
const emptyList =
  (key: string): Applies =>
  (p) =>
    (listField(p, key) ?? []).length === 0;
/**
 * The budget sits one level down, inside `preferences`. With no such map the nudge applies; `{
 * industry: 'Food' }` also leaves it open, while a `target_budget_range` of `$1k` closes it.
 */
const budgetBlank: Applies = (p) => {
  const prefs = p.preferences;
  if (prefs === undefined || prefs === null) return true;
  // `typeof` reports `object` for arrays as well, hence the separate array test.
  if (typeof prefs !== 'object' || Array.isArray(prefs))
    throw new TypeError('profile field preferences is not a map');
  return blank('target_budget_range')(prefs as ProfileRecord);
};

interface Candidate extends NudgeItem {
  readonly applies: Applies;
}

const brandEdit = '/brand/profile?edit=true';
const creatorEdit = '/influencer/profile?edit=true';

/**
 * Order is priority: the first entry that applies and is not hidden wins. The ids are part of the
 * stored dismissal keys, so renaming one brings back a nudge the user had hidden.
 */
const brandNudges: Candidate[] = [
  {
    id: 'avatar',
    title: 'Add a brand logo',
    description: 'Mascots or logos build trust with creators.',
    route: brandEdit,
    icon: AddAPhotoOutlined,
    applies: missing,
  },
  {
    id: 'bio',
    title: 'Write a brand description',
    description: "Briefly describe your company's mission.",
    route: brandEdit,
    icon: DescriptionOutlined,
    applies: blank('bio'),
  },
  {
    id: 'website',
    title: 'Add your website',
    description: 'Link creators directly to your store or home page.',
    route: brandEdit,
    icon: LanguageOutlined,
    applies: blank('website_url'),
  },
  {
    id: 'budget',
    title: 'Set campaign targets',
    description: 'Provide target budgets and audience details.',
    route: brandEdit,
    icon: CampaignOutlined,
    applies: budgetBlank,
  },
];

const creatorNudges: Candidate[] = [
  {
    id: 'avatar',
    title: 'Add a profile photo',
    description: 'Profiles with photos get 3x more interest from brands.',
    route: creatorEdit,
    icon: AddAPhotoOutlined,
    applies: missing,
  },
  {
    id: 'bio',
    title: 'Write a short bio',
    description: 'Tell brands about your content style and audience.',
    route: creatorEdit,
    icon: DescriptionOutlined,
    applies: blank('bio'),
  },
  {
    id: 'niches',
    title: 'Select your niches',
    description: 'Niches help brands discover you in search.',
    route: creatorEdit,
    icon: InterestsOutlined,
    applies: emptyList('niche'),
  },
  {
    id: 'location',
    title: 'Set your location',
    description: 'Let brands know where you are located.',
    route: creatorEdit,
    icon: LocationOnOutlined,
    applies: blank('location'),
  },
  {
    id: 'platforms',
    title: 'Connect social accounts',
    description: 'Connect at least one platform to show your reach.',
    route: creatorEdit,
    icon: ShareOutlined,
    applies: emptyList('platforms'),
  },
];

/**
 * Copies the display fields only, leaving `applies` behind. `readonly` is checked at compile time
 * alone, so the freeze is what stops a caller changing the result at run time.
 */
function toItem({ id, title, description, route, icon }: Candidate): NudgeItem {
  return Object.freeze({ id, title, description, route, icon });
}

// The one profile-completion hint the home dashboards show; a dismissed hint stays hidden a week.
export class ProfileNudgeService {
  /**
   * Both hooks are functions called at the moment of use, so a replacement takes effect on the
   * next call.
   */
  static prefs: () => PreferencesStore = preferences;
  static now: () => Date = () => new Date();

  /**
   * Resolves to null without a profile, or when nothing applies that isn't hidden. A field of the
   * wrong type rejects the promise, but only if the walk gets as far as that field.
   */
  static async getActiveNudge(profile: ProfileRecord | null, role: string): Promise<NudgeItem | null> {
    if (!profile) return null;
    const userId = String(profile.id ?? '');
    for (const candidate of role === 'brand' ? brandNudges : creatorNudges) {
      // The profile test comes first because it needs no storage read; finished parts never reach
      // the store.
      if (!candidate.applies(profile)) continue;
      if (await ProfileNudgeService.isDismissed(userId, candidate.id)) continue;
      return toItem(candidate);
    }
    return null;
  }

  /**
   * Stores the time of dismissal, not an end date, so a change to `hideForDays` also affects
   * dismissals already stored.
   */
  static async dismissNudge(userId: string, nudgeId: string): Promise<void> {
    await ProfileNudgeService.prefs().setString(
      dismissedNudgeKey(userId, nudgeId),
      isoNow(ProfileNudgeService.now()),
    );
  }

  private static async isDismissed(userId: string, nudgeId: string): Promise<boolean> {
    const stored = await ProfileNudgeService.prefs().getString(dismissedNudgeKey(userId, nudgeId));
    if (stored === null) return false;
    // Written as UTC with its zone; entries from before carry none and were local time, which
    // is how Date reads them.
    const at = new Date(stored);
    // Text that doesn't parse as a date counts as not dismissed, so the nudge shows again.
    if (Number.isNaN(at.getTime())) return false;
    // Full 24-hour periods are counted, not calendar days: 6 days and 23 hours floor to 6 and stay
    // hidden, 7 days exactly do not. A stored time ahead of the clock gives a negative count and
    // hides the nudge too.
    const wholeDays = Math.floor((ProfileNudgeService.now().getTime() - at.getTime()) / dayMs);
    return wholeDays < hideForDays;
  }
}
