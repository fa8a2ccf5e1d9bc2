import { atom } from 'jotai';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { appStore, type AppStore } from '../store/app_store';

const biometricLockKey = 'biometric_lock_enabled';

// Written only by BiometricLockNotifier.
export const biometricLockProvider = atom(false);

export class BiometricLockNotifier {
  readonly ready: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly prefs: PreferencesStore = preferences(),
  ) {
    store.set(biometricLockProvider, false);
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      this.store.set(biometricLockProvider, (await this.prefs.getBool(biometricLockKey)) ?? false);
    } catch {
      // Unreadable: the lock stays off.
    }
  }

  get state(): boolean {
    return this.store.get(biometricLockProvider);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.store.set(biometricLockProvider, enabled);
    try {
      await this.prefs.setBool(biometricLockKey, enabled);
    } catch {
      // The state is already set.
    }
  }
}

const notifiers = new WeakMap<AppStore, BiometricLockNotifier>();

export function biometricLockNotifier(store: AppStore = appStore): BiometricLockNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new BiometricLockNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}
