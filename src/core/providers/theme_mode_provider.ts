import { atom } from 'jotai';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { appStore, type AppStore } from '../store/app_store';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModeKey = 'theme_mode';

// Written only by ThemeModeNotifier.
export const themeModeProvider = atom<ThemeMode>('system');

export function parseThemeMode(stored: string | null): ThemeMode {
  if (stored === 'dark') return 'dark';
  if (stored === 'light') return 'light';
  return 'system';
}

export class ThemeModeNotifier {
  readonly ready: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly prefs: PreferencesStore = preferences(),
  ) {
    store.set(themeModeProvider, 'system');
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      this.store.set(themeModeProvider, parseThemeMode(await this.prefs.getString(themeModeKey)));
    } catch {
      // Unreadable store: stay on the system mode.
    }
  }

  get state(): ThemeMode {
    return this.store.get(themeModeProvider);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.store.set(themeModeProvider, mode);
    try {
      await this.prefs.setString(themeModeKey, mode);
    } catch {
      // The state is already set; a failed write only loses it at the next start.
    }
  }
}

const notifiers = new WeakMap<AppStore, ThemeModeNotifier>();

// The theme-mode notifier of a container, created on first use.
export function themeModeNotifier(store: AppStore = appStore): ThemeModeNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new ThemeModeNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}
