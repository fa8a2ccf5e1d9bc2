import { authNotifier, authProvider } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/store/app_store';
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

// Changes through one writer run one after another, so a second action taken while the first
// is still being saved applies over it instead of over the older copy.
const queues = new WeakMap<PreferencesWriter, Promise<unknown>>();

// The change is applied to the preferences as the session holds them at this moment, so a
// change saved meanwhile elsewhere is not undone. False when the change declined (a fourth pin,
// say); a failed write throws.
export function changeRoomSettings(
  writer: PreferencesWriter,
  change: (prefs: Preferences | null) => Preferences | null,
): Promise<boolean> {
  const run = (queues.get(writer) ?? Promise.resolve()).then(async () => {
    const next = change(writer.current());
    if (!next) return false;
    await writer.write(next);
    return true;
  });
  queues.set(
    writer,
    run.catch(() => undefined),
  );
  return run;
}
