/*
 * Reads, writes and clears what a session leaves on the device, split over two stores: the profile
 * and the background keys go to encrypted storage, the flags to preferences. Keys built from the
 * user id keep accounts apart, while the background keys exist once per device. Loading a profile
 * fills these entries, and the two forget methods empty them at a sign-out or at the end of an
 * account.
 */
import type { EncryptedStorage } from '../../platform/encrypted_storage';
import type { PreferencesStore } from '../../platform/preferences';
import { recentSearchesKey } from '../services/cards/recent_searches_key';
import type { ProfileRecord } from './auth_state';

export const cachedProfileKey = (userId: string) => `cached_profile_${userId}`;
export const onboardingCompleteKey = (userId: string) => `onboarding_complete_${userId}`;
export const tourShownKey = (userId: string) => `first_time_tour_shown_${userId}`;
/**
 * Not tied to a user id: storing another user's session overwrites this pair.
 */
export const bgAccessTokenKey = 'bg_access_token';
export const bgUserIdKey = 'bg_user_id';

export interface CachedProfile {
  profile: ProfileRecord;
  role: string | null;
  onboarding: boolean;
}

// Two-factor state lives in the auth service; no secret is kept on the device.
export function withoutSecrets(profile: ProfileRecord): ProfileRecord {
  // Deleting from a copy leaves the caller's profile whole, which matters because the same object
  // goes on into the session state.
  const copy = { ...profile };
  delete copy.totp_secret;
  delete copy.totp_backup_codes;
  return copy;
}

// What this device keeps of a session: the last profile, the onboarding flags and the keys the
// push worker reads when the app is closed.
export class DeviceSessionStore {
  constructor(
    private readonly secure: EncryptedStorage,
    private readonly prefs: PreferencesStore,
  ) {}

  async readCachedProfile(userId: string): Promise<CachedProfile | null> {
    const text = await this.secure.read(cachedProfileKey(userId));
    if (text === null) return null;
    // Text that is not valid JSON throws here; `loadProfile` catches that and goes on to the
    // stored profile.
    const profile = JSON.parse(text) as ProfileRecord;
    // The device flag wins whenever it is set, even when false; only a null falls back to the
    // profile. A flag of false with `onboarding_complete` true gives false, no flag with the same
    // profile gives true.
    const local = await this.prefs.getBool(onboardingCompleteKey(userId));
    return {
      profile,
      role: typeof profile.role === 'string' ? profile.role : null,
      onboarding: local ?? profile.onboarding_complete === true,
    };
  }

  async cacheProfile(userId: string, profile: ProfileRecord): Promise<void> {
    await this.secure.write(cachedProfileKey(userId), JSON.stringify(withoutSecrets(profile)));
  }

  async storeBackgroundSession(userId: string, accessToken: string): Promise<void> {
    await this.secure.write(bgAccessTokenKey, accessToken);
    await this.secure.write(bgUserIdKey, userId);
  }

  /**
   * Null means the flag was never set on this device, which callers can tell apart from a stored
   * false.
   */
  async onboardingFlag(userId: string): Promise<boolean | null> {
    return this.prefs.getBool(onboardingCompleteKey(userId));
  }

  async markOnboarded(userId: string): Promise<void> {
    await this.prefs.setBool(onboardingCompleteKey(userId), true);
  }

  async markTourShown(userId: string): Promise<void> {
    await this.prefs.setBool(tourShownKey(userId), true);
  }

  // A sign-out leaves neither the profile nor the push worker's keys behind.
  async forgetSession(userId: string): Promise<void> {
    // The tour flag is left in place, so it is still set when the same user signs in again.
    await this.secure.delete(cachedProfileKey(userId));
    await this.prefs.remove(onboardingCompleteKey(userId));
    await this.secure.delete(bgAccessTokenKey);
    await this.secure.delete(bgUserIdKey);
  }

  // An ended account leaves also its device settings behind.
  async forgetAccount(userId: string): Promise<void> {
    await this.secure.delete(cachedProfileKey(userId));
    await this.prefs.remove(onboardingCompleteKey(userId));
    await this.prefs.remove(`first_open_date_${userId}`);
    await this.prefs.remove(recentSearchesKey(userId));
    // This key and the two push settings carry no user id, so removing them resets the setting for
    // the whole device.
    await this.prefs.remove('biometric_lock_enabled');
    await this.prefs.remove('push_notifications_asked');
    await this.prefs.remove('push_notifications_enabled');
    await this.secure.delete(bgAccessTokenKey);
    await this.secure.delete(bgUserIdKey);
  }
}
