import { atom } from 'jotai';
import { authNotifier } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import type { AppStore } from '../../core/store/app_store';
import { PrivacyService } from '../../core/services/accounts/privacy_service';
import { shareSheet, type ShareOutcome, type ShareRequest } from '../../platform/share_sheet';

// What the privacy settings ask of the backend, the session and the device; tests replace the atom.
export interface PrivacySettingsServices {
  setDiscoverable(userId: string, visible: boolean): Promise<void>;
  // Throws when the preferences were not stored.
  updatePreferences(store: AppStore, prefs: Record<string, unknown>): Promise<void>;
  refreshProfile(store: AppStore): Promise<void>;
  ownProfile(userId: string): Promise<Row>;
  recordExport(userId: string, now: Date): Promise<void>;
  share(request: ShareRequest): Promise<ShareOutcome>;
  // Removes the account with its files at once, clears this device's keys and signs out; throws
  // (and changes nothing) when the backend refused.
  deleteAccount(store: AppStore): Promise<void>;
  now(): Date;
}

export function defaultPrivacySettingsServices(): PrivacySettingsServices {
  return {
    setDiscoverable: (userId, visible) => new PrivacyService().setDiscoverable(userId, visible),
    updatePreferences: (store, prefs) => authNotifier(store).updatePreferences(prefs),
    refreshProfile: (store) => authNotifier(store).refreshProfile(),
    ownProfile: (userId) => new PrivacyService().ownProfile(userId),
    recordExport: (userId, now) => new PrivacyService().recordExport(userId, now),
    share: (request) => shareSheet().share(request),
    deleteAccount: (store) => authNotifier(store).deleteAccount({ immediately: true }),
    now: () => new Date(),
  };
}

export const privacySettingsServicesProvider = atom<PrivacySettingsServices>(
  defaultPrivacySettingsServices(),
);
