import { authNotifier, authProvider } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/providers/app_store';
import type { Preferences } from './room_settings';

export interface PreferencesWriter {
  current(): Preferences | null;
  write(prefs: Preferences): Promise<void>;
}

export function sessionPreferencesWriter(store: AppStore): PreferencesWriter {
  return {
    current: () => {
      const prefs = store.get(authProvider).profile?.preferences;
      return typeof prefs === 'object' && prefs !== null ? (prefs as Preferences) : null;
    },
    write: (prefs) => authNotifier(store).updatePreferences(prefs),
  };
}

// The change is applied to the preferences as the session holds them at this moment, so a
// change saved meanwhile elsewhere is not undone. False when the change declined (a fourth pin,
// say); a failed write throws.
export async function changeRoomSettings(
  writer: PreferencesWriter,
  change: (prefs: Preferences | null) => Preferences | null,
): Promise<boolean> {
  const next = change(writer.current());
  if (!next) return false;
  await writer.write(next);
  return true;
}
