import { atom } from 'jotai';
import { authNotifier } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/store/app_store';
import { clipboard } from '../../platform/clipboard';

// What the API key screen asks of the session and the device; tests replace the atom.
export interface ApiKeysServices {
  refreshProfile(store: AppStore): Promise<void>;
  // Throws when the write was not stored.
  updatePreferences(store: AppStore, prefs: Record<string, unknown>): Promise<void>;
  copyText(text: string): Promise<void>;
}

export const defaultApiKeysServices: ApiKeysServices = {
  refreshProfile: (store) => authNotifier(store).refreshProfile(),
  updatePreferences: (store, prefs) => authNotifier(store).updatePreferences(prefs),
  copyText: (text) => clipboard().writeText(text),
};

export const apiKeysServicesProvider = atom<ApiKeysServices>(defaultApiKeysServices);
