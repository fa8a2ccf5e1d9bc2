import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  parseTime,
  switchValue,
  timeValue,
  withSetting,
  type SettingKey,
  type SwitchRow,
} from './notification_settings_rules';
import { showTimeSheet } from './notification_settings_time_sheet';
import { NotificationSettingsView } from './notification_settings_view';
import { settingsServicesProvider } from './settings_services';

export const updateFailedPrefix = 'Failed to update preferences: ';

type Pending = Partial<Record<SettingKey, boolean | string>>;

export function NotificationSettingsScreen() {
  const store = useStore();
  const auth = useAtomValue(authProvider);
  const services = useAtomValue(settingsServicesProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [writing, setWriting] = useState(0);
  // What a write in flight is setting: shown at once, dropped when the write ends, so a failed
  // write falls back to what the session's profile holds.
  const [pending, setPending] = useState<Pending>({});
  // Writes run one after another, each over the preferences as stored by the one before, so
  // a time picked during a switch's write cannot undo that switch.
  const queue = useRef<Promise<void>>(Promise.resolve());

  const prefs = auth.profile?.preferences;
  const value = (key: SwitchRow['key']) => {
    const shown = pending[key];
    return typeof shown === 'boolean' ? shown : switchValue(prefs, key);
  };
  const time = (key: 'dnd_start' | 'dnd_end') => {
    const shown = pending[key];
    return typeof shown === 'string' ? shown : timeValue(prefs, key);
  };

  const write = (key: SettingKey, wanted: boolean | string) => {
    const state = store.get(authProvider);
    if (!state.user || !state.profile) return;
    setWriting((n) => n + 1);
    setPending((p) => ({ ...p, [key]: wanted }));
    queue.current = queue.current.then(async () => {
      try {
        // The preferences current at this moment, not those of the render that was tapped.
        const current = store.get(authProvider).profile?.preferences;
        await services.updatePreferences(store, withSetting(current, key, wanted));
      } catch (error) {
        AppSnackbar.show(failureText(updateFailedPrefix, error));
      } finally {
        if (mounted()) {
          setPending((p) => {
            const rest = { ...p };
            if (rest[key] === wanted) delete rest[key];
            return rest;
          });
          setWriting((n) => n - 1);
        }
      }
    });
  };

  const busy = writing > 0;
  const onSwitch = (key: SwitchRow['key'], wanted: boolean) => {
    // Switches stay off while a write runs, and Enter reaches the handler too.
    if (busy) return;
    write(key, wanted);
  };

  const onPickTime = async (key: 'dnd_start' | 'dnd_end') => {
    const shown = time(key);
    const initial = parseTime(shown) ? shown : timeValue(undefined, key);
    const picked = await showTimeSheet(key === 'dnd_start' ? 'Start Time' : 'End Time', initial);
    if (picked !== undefined && mounted()) write(key, picked);
  };

  return (
    <NotificationSettingsView
      role={auth.role}
      busy={busy}
      value={value}
      start={time('dnd_start')}
      end={time('dnd_end')}
      onBack={() => navigate(-1)}
      onSwitch={onSwitch}
      onPickTime={(key) => void onPickTime(key)}
    />
  );
}
