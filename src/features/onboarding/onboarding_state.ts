/*
 * Holds the onboarding draft as frozen snapshots and turns the last one into a profile update. A
 * notifier seeds its draft from the stored profile row, swaps in a new snapshot for each edit and
 * hands it to the subscribers. It also records which fields were edited. When the auth state
 * changes, the provider atom at the end builds a new notifier, which starts from the new row and
 * lays the edited fields of the previous notifier over it. Saving writes the row first, then a
 * local flag, then forgets the edits and reloads the session.
 */
import { describeError } from '../../core/errors/app_error_handler';
import { atom } from 'jotai';
import type { AuthState, ProfileRecord } from '../../core/auth/auth_state';
import { authProvider } from '../../core/auth/auth_notifier';
import { onboardingCompleteKey } from '../../core/auth/device_session_store';
import { geocodeLocation } from './onboarding_geocoder';
import { defaultOnboardingServices, type OnboardingServices } from './onboarding_services';

/**
 * The two platform maps are keyed by the same platform strings that `platforms` lists. After a
 * connect or disconnect, followerCount is the total of platformFollowers; before that it is the
 * count read from the stored row.
 */
export interface OnboardingStateFields {
  displayName: string;
  companyName: string;
  bio: string;
  websiteUrl: string;
  avatarUrl: string | null;
  niches: readonly string[];
  platforms: readonly string[];
  followerCount: number;
  location: string;
  targetBudgetRange: string;
  targetAudience: string;
  platformHandles: Readonly<Record<string, string>>;
  platformFollowers: Readonly<Record<string, number>>;
  isSaving: boolean;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Null is allowed for each field, even the non-nullable ones, because copyWith reads null as
 * "leave it alone".
 */
export type OnboardingStateChanges = { [K in keyof OnboardingStateFields]?: OnboardingStateFields[K] | null };

/**
 * The empty arrays and maps here are shared by reference between the drafts that start from them,
 * so code that edits a list or map must copy it first.
 */
const initialFields: OnboardingStateFields = {
  displayName: '',
  companyName: '',
  bio: '',
  websiteUrl: '',
  avatarUrl: null,
  niches: [],
  platforms: [],
  followerCount: 0,
  location: '',
  targetBudgetRange: '',
  targetAudience: '',
  platformHandles: {},
  platformFollowers: {},
  isSaving: false,
  latitude: null,
  longitude: null,
};

// The draft profile the five onboarding steps edit. Immutable: every change makes a new one.
export class OnboardingState implements OnboardingStateFields {
  /**
   * The `!` marks tell the compiler that these are filled by Object.assign in the constructor,
   * which it cannot see for itself.
   */
  readonly displayName!: string;
  readonly companyName!: string;
  readonly bio!: string;
  readonly websiteUrl!: string;
  readonly avatarUrl!: string | null;
  readonly niches!: readonly string[];
  readonly platforms!: readonly string[];
  readonly followerCount!: number;
  readonly location!: string;
  readonly targetBudgetRange!: string;
  readonly targetAudience!: string;
  readonly platformHandles!: Readonly<Record<string, string>>;
  readonly platformFollowers!: Readonly<Record<string, number>>;
  readonly isSaving!: boolean;
  readonly latitude!: number | null;
  readonly longitude!: number | null;

  constructor(fields: Partial<OnboardingStateFields> = {}) {
    // Later sources win, so given fields override the defaults. A key present with the value
    // undefined would override them too; leave the key out to get the default.
    Object.assign(this, initialFields, fields);
    // The freeze is shallow: it stops fields being reassigned, but not a push into `niches` or a
    // write into a platform map.
    Object.freeze(this);
  }

  // An absent (or null) argument keeps the current value.
  copyWith(changes: OnboardingStateChanges = {}): OnboardingState {
    const next: Partial<OnboardingStateFields> = { ...this };
    for (const [key, value] of Object.entries(changes)) {
      // Only null and undefined are skipped. An empty string, 0, false or an empty list is a real
      // new value, which is how a user can blank a text field or a save can end with isSaving
      // false. It also means copyWith cannot set avatarUrl or a coordinate back to null.
      if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
    }
    return new OnboardingState(next);
  }

  /**
   * Reads a loosely typed row through the helpers below, so a missing or oddly typed column
   * becomes an empty value instead of an error. The audience, budget, platform maps and
   * coordinates come from the nested `preferences` object, matching where saveProfile puts them.
   */
  static fromProfile(profile: ProfileRecord | null): OnboardingState {
    if (!profile) return new OnboardingState();
    const prefs = objectOf(profile.preferences);
    return new OnboardingState({
      displayName: textOf(profile.display_name),
      companyName: textOf(profile.company_name),
      bio: textOf(profile.bio),
      websiteUrl: textOf(profile.website_url),
      avatarUrl: typeof profile.avatar_url === 'string' ? profile.avatar_url : null,
      niches: textList(profile.niche),
      platforms: textList(profile.platforms),
      followerCount: integerOf(profile.follower_count),
      location: textOf(profile.location),
      targetBudgetRange: textOf(prefs.target_budget_range),
      targetAudience: textOf(prefs.target_audience),
      platformHandles: Object.fromEntries(
        Object.entries(objectOf(prefs.platform_handles)).map(([k, v]) => [k, textOf(v)]),
      ),
      platformFollowers: Object.fromEntries(
        Object.entries(objectOf(prefs.platform_followers)).map(([k, v]) => [k, integerOf(v)]),
      ),
      latitude: decimalOf(prefs.latitude),
      longitude: decimalOf(prefs.longitude),
    });
  }
}

/**
 * Arrays are turned away because typeof calls them objects too, and their indexes would otherwise
 * be read as keys.
 */
function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Anything but an array gives an empty list; elements are converted to text one by one.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

// Numbers are truncated; anything else is read as whole-number text, 0 when that fails.
function integerOf(value: unknown): number {
  // 12.7 becomes 12 and -3.9 becomes -3; NaN and the infinities become 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textOf(value).trim();
  // The whole text must be digits with an optional sign: " 42 " gives 42, while "12.7" and "12k"
  // give 0 where parseInt alone would give 12.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Returns null, not 0, for what cannot be read, so that an unknown coordinate stays distinct from
 * a number.
 */
function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text has to be caught first, since Number('') is 0 and would pass as a coordinate.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const textFields = [
  'displayName',
  'companyName',
  'bio',
  'websiteUrl',
  'avatarUrl',
  'location',
  'targetBudgetRange',
  'targetAudience',
] as const;
const decimalFields = ['latitude', 'longitude'] as const;
/**
 * These four move together when edits are carried over. Taking the list without its maps or total
 * would leave the draft contradicting itself.
 */
const platformFields = ['platforms', 'platformHandles', 'platformFollowers', 'followerCount'] as const;

/**
 * The names that can be marked as edited. 'platforms' stands for the whole group of four platform
 * fields.
 */
type EditedField = (typeof textFields)[number] | (typeof decimalFields)[number] | 'niches' | 'platforms';

// What the save needs from the session: the state at this moment and its reload.
export interface OnboardingReader {
  authState(): AuthState;
  refreshProfile(): Promise<void>;
}

type Listener = (state: OnboardingState) => void;

// Owns one draft. Edits made through it are remembered, so that a draft rebuilt after a
// session change (a token refresh, the role saved at step 1) keeps what the user entered.
export class OnboardingStateNotifier {
  private current: OnboardingState;
  private readonly listeners = new Set<Listener>();
  /**
   * Only names are kept here; the values are read from the current draft when the next notifier
   * takes them over.
   */
  private readonly edited = new Set<EditedField>();

  constructor(
    profile: ProfileRecord | null,
    private readonly services: OnboardingServices = defaultOnboardingServices,
    carried?: OnboardingStateNotifier | null,
  ) {
    let state = OnboardingState.fromProfile(profile);
    if (carried) {
      const previous = carried.state;
      const changes: Record<string, unknown> = {};
      // The names are copied along with the values, so edits survive several session changes in a
      // row, not just the first.
      for (const field of carried.edited) {
        this.edited.add(field);
        const names: readonly string[] = field === 'platforms' ? platformFields : [field];
        for (const name of names) changes[name] = previous[name as keyof OnboardingStateFields];
      }
      state = new OnboardingState({ ...state, ...changes, isSaving: false });
    }
    this.current = state;
  }

  get state(): OnboardingState {
    return this.current;
  }

  /**
   * An arrow property keeps `this` when the method is passed around on its own. Adding the same
   * function twice registers it once, and one unsubscribe removes it.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(state: OnboardingState): void {
    this.current = state;
    // The draft is stored before the calls, so a listener reading `state` sees the new one.
    // Looping over a copy lets listeners subscribe or unsubscribe meanwhile without changing this
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }

  /**
   * Accepts text and coordinate names only. Another name, or a value of the wrong type, is ignored
   * without marking an edit or notifying listeners.
   */
  updateField(name: string, value: string | number | null): void {
    if ((textFields as readonly string[]).includes(name)) {
      if (typeof value !== 'string') return;
      this.edited.add(name as EditedField);
      this.publish(this.current.copyWith({ [name]: value }));
    } else if ((decimalFields as readonly string[]).includes(name)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) return;
      this.edited.add(name as EditedField);
      this.publish(this.current.copyWith({ [name]: value }));
    }
  }

  /**
   * Matches the exact string: present means remove, absent means append, so the list keeps the
   * order of selection.
   */
  toggleNiche(niche: string): void {
    const niches = [...this.current.niches];
    const at = niches.indexOf(niche);
    if (at >= 0) niches.splice(at, 1);
    else niches.push(niche);
    this.edited.add('niches');
    this.publish(this.current.copyWith({ niches }));
  }

  /**
   * Connecting a platform again replaces its handle and count without listing it twice. With
   * followers of 1000 and 500 the total is 1500; reconnecting the second at 700 makes it 1700.
   */
  connectPlatform(platform: string, handle: string, followers: number): void {
    const platformHandles = { ...this.current.platformHandles, [platform]: handle };
    const platformFollowers = { ...this.current.platformFollowers, [platform]: followers };
    const platforms = this.current.platforms.includes(platform)
      ? [...this.current.platforms]
      : [...this.current.platforms, platform];
    this.edited.add('platforms');
    this.publish(
      this.current.copyWith({
        platformHandles,
        platformFollowers,
        platforms,
        followerCount: sum(platformFollowers),
      }),
    );
  }

  disconnectPlatform(platform: string): void {
    const platformHandles = { ...this.current.platformHandles };
    const platformFollowers = { ...this.current.platformFollowers };
    delete platformHandles[platform];
    delete platformFollowers[platform];
    const platforms = this.current.platforms.filter((p) => p !== platform);
    this.edited.add('platforms');
    // Built whole: copyWith cannot empty the maps through absent arguments.
    this.publish(
      new OnboardingState({
        ...this.current,
        platformHandles,
        platformFollowers,
        platforms,
        followerCount: sum(platformFollowers),
      }),
    );
  }

  /**
   * Marks the draft as saving, builds the row for the session's role, writes it and reloads the
   * session. Errors from these steps are logged and rethrown, so the caller must handle the
   * rejection.
   */
  async saveProfile(userId: string, reader: OnboardingReader): Promise<void> {
    this.publish(this.current.copyWith({ isSaving: true }));
    try {
      const session = reader.authState();
      // Snapshots are replaced rather than changed, so the values read after the geocoding wait
      // are still those of this moment.
      const draft = this.current;
      const values: Record<string, unknown> = {
        bio: draft.bio.trim(),
        website_url: draft.websiteUrl.trim(),
        avatar_url: draft.avatarUrl,
        onboarding_complete: true,
        onboarding_step: 5,
      };
      const ownKeys: Record<string, unknown> = {};
      if (session.role === 'brand') {
        const company = draft.companyName.trim();
        // A brand without a company name falls back to its display name: a company of "  " and a
        // display name of "Ana" save "Ana" as display_name and "" as company_name.
        values.display_name = company !== '' ? company : draft.displayName.trim();
        values.company_name = company;
        ownKeys.target_budget_range = draft.targetBudgetRange;
        ownKeys.target_audience = draft.targetAudience;
      } else {
        let coordinates = { latitude: draft.latitude, longitude: draft.longitude };
        const location = draft.location.trim();
        // Zero counts as not set, just like null. A latitude of 0 with a longitude of 10 therefore
        // triggers a lookup if there is a location text.
        const unusable = (n: number | null) => n === null || n === 0;
        if (location !== '' && (unusable(coordinates.latitude) || unusable(coordinates.longitude))) {
          coordinates = await geocodeLocation(
            this.services.fetch,
            this.services.geocoderUrl,
            location,
            coordinates,
          );
        }
        values.display_name = draft.displayName.trim();
        values.niche = [...draft.niches];
        values.platforms = [...draft.platforms];
        values.location = location;
        values.follower_count = draft.followerCount;
        ownKeys.platform_handles = { ...draft.platformHandles };
        ownKeys.platform_followers = { ...draft.platformFollowers };
        ownKeys.latitude = coordinates.latitude;
        ownKeys.longitude = coordinates.longitude;
      }
      // The role's own keys come last and win, while other stored preferences are sent back as
      // they were.
      values.preferences = { ...objectOf(session.profile?.preferences), ...ownKeys };

      await this.services.updateProfile(userId, values);
      // The row is already written here, so a failure to store the device flag is logged and does
      // not fail the save.
      try {
        await this.services.prefs.setBool(onboardingCompleteKey(userId), true);
      } catch (error) {
        console.log(`Error saving local onboarding flag: ${describeError(error)}`);
      }
      // Saved now: a draft rebuilt from the reloaded row needs nothing carried over.
      this.edited.clear();
      await reader.refreshProfile();
      this.publish(this.current.copyWith({ isSaving: false }));
    } catch (error) {
      console.log(`[ONBOARDING] Error saving onboarding: ${describeError(error)}`);
      this.publish(new OnboardingState({ ...this.current, isSaving: false }));
      throw error;
    }
  }
}

/**
 * An empty map gives 0, so disconnecting the last platform resets the follower count.
 */
function sum(values: Readonly<Record<string, number>>): number {
  return Object.values(values).reduce((total, n) => total + n, 0);
}

// The services the onboarding uses; tests put fakes here.
export const onboardingServicesProvider = atom<OnboardingServices>(defaultOnboardingServices);

// One box per container holding the latest notifier, so the next one can carry its edits.
const latestNotifier = atom(() => ({ notifier: null as OnboardingStateNotifier | null }));

// A new notifier, seeded from the stored profile, whenever the session changes.
export const onboardingStateProvider = atom((get) => {
  const profile = get(authProvider).profile;
  const services = get(onboardingServicesProvider);
  const box = get(latestNotifier);
  const notifier = new OnboardingStateNotifier(profile, services, box.notifier);
  // Changing the box in place does not make the atom run again, since the box object itself stays
  // the same. It must come after the constructor, which needs the previous notifier.
  box.notifier = notifier;
  return notifier;
});
