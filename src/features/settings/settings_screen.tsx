/*
 * Connects the settings hub to the session, the theme, the biometric lock and the settings
 * services. State comes in through jotai atoms and is handed to SettingsView as plain props; taps
 * come back through onItem and onBiometricSwitch. Work that opens a dialog, a sheet or a device
 * check runs through one shared guard, while navigation and the feedback dialog start directly.
 * Handlers read the store again when they run, because the values of the last render may be
 * outdated by then.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { appSettings } from '../../core/config/env';
import { biometricLockNotifier, biometricLockProvider } from '../../core/providers/biometric_lock_provider';
import { themeModeNotifier, themeModeProvider } from '../../core/providers/theme_mode_provider';
import { AppColors } from '../../core/theme/app_colors';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { settingsSections, versionLine, type SettingsItem } from './settings_sections';
import { settingsServicesProvider } from './settings_services';
import { SettingsView } from './settings_view';
import { showGrievanceSheet, showThemeSheet } from './widgets/settings_sheets';

/**
 * The two texts that end in a colon and a space are prefixes; the readable form of the caught
 * error is appended to them.
 */
export const settingsTexts = {
  biometricUnavailable: 'Biometrics are not set up or not supported on this device.',
  biometricReason: 'Confirm biometric identity to change this setting',
  biometricFailed: 'Biometric verification failed: ',
  // The hub only marks the account; an administrator purges it later, so the text says that.
  deleted: 'Your account has been marked for deletion.',
  deleteFailed: 'Failed to delete account: ',
} as const;

export function SettingsScreen() {
  const store = useStore();
  const auth = useAtomValue(authProvider);
  const themeMode = useAtomValue(themeModeProvider);
  const biometricEnabled = useAtomValue(biometricLockProvider);
  const services = useAtomValue(settingsServicesProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [versionInfo, setVersionInfo] = useState<{ version: string; build: string } | null>(null);
  const [deleting, setDeleting] = useState(false);
  // A ref and not state: it changes at once, so a second tap that arrives before the next render
  // already sees it, and changing it draws nothing anew.
  const busy = useRef(false);

  // Loads the version once per services object. The flag drops an answer that arrives after
  // unmounting or after the services were replaced. A rejected load leaves versionInfo at null,
  // for which versionLine has a fallback text.
  useEffect(() => {
    let alive = true;
    services.appVersion().then(
      (info) => alive && setVersionInfo(info),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [services]);

  // One dialog or check at a time; Enter and a double tap reach the handler too.
  const once = (work: () => Promise<void>) => {
    // A call that arrives while work is running is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    // finally releases the guard after a rejection as well; otherwise one failed action would
    // block all the guarded rows until the screen is mounted again.
    void work().finally(() => {
      busy.current = false;
    });
  };

  // Changes the lock only after the device has confirmed the person, in both directions. The
  // switch shows the provider's value, so any early return leaves it where it was.
  const setBiometric = (wanted: boolean) =>
    once(async () => {
      const check = services.biometric();
      try {
        if (!(await check.isAvailable())) {
          AppSnackbar.error(settingsTexts.biometricUnavailable);
          return;
        }
        // Switching on uses enable, whose result is the check itself. Switching off first asks for
        // a plain authentication with a reason text, and disable follows only if that passed.
        const passed = wanted
          ? await check.enable()
          : await check.authenticate(settingsTexts.biometricReason);
        if (!passed) return;
        // Comes before the setting is stored: if disable throws, the catch below reports it and
        // the lock stays on in the provider.
        if (!wanted) await check.disable();
        await biometricLockNotifier(store).setEnabled(wanted);
      } catch (error) {
        AppSnackbar.error(`${settingsTexts.biometricFailed}${userErrorText(error)}`);
      }
    });

  const signOut = () =>
    once(async () => {
      const answer = await showPremiumConfirmDialog({
        title: 'Sign Out',
        message: 'Are you sure you want to sign out of your account?',
        confirmLabel: 'Sign Out',
        isDestructive: true,
        icon: LogoutOutlined,
      });
      // Only an explicit true continues, so every other answer leaves the session alone.
      if (answer === true) await services.signOut(store);
    });

  const deleteAccount = () =>
    once(async () => {
      const answer = await showPremiumConfirmDialog({
        title: 'Delete Account',
        message:
          'Are you sure? This will permanently delete your profile, cards, applications, messages, portfolio, and all associated data. This cannot be undone.',
        confirmLabel: 'Delete',
        isDestructive: true,
        icon: DeleteOutlined,
      });
      // The user is read from the store after the dialog closes, not from the rendered auth value,
      // because the session can end while the question is open.
      if (answer !== true || !store.get(authProvider).user) return;
      // Opens the progress dialog at the bottom of the screen. It has no onClose, so Escape or a
      // click beside it does not close it; only this state does.
      setDeleting(true);
      try {
        // Marks the account for the administrators' queue and ends the session on this device.
        await services.deleteAccount(store);
      } catch (error) {
        // Nothing was marked: the session stays and the person is told.
        if (mounted()) setDeleting(false);
        AppSnackbar.error(`${settingsTexts.deleteFailed}${userErrorText(error)}`);
        // Leaves before the success text, so a refused deletion never shows both messages.
        return;
      }
      // Shown without asking whether the screen is still mounted, because signing out can remove
      // it first; only the local state below needs that check.
      AppSnackbar.show(settingsTexts.deleted);
      if (mounted()) setDeleting(false);
    });

  // Maps an item's action to its work. Actions with a dialog, sheet or check go through the guard,
  // directly or inside their own function; push and feedback do not wait for anything here.
  const onItem = (item: SettingsItem) => {
    const action = item.action;
    switch (action.kind) {
      case 'push':
        navigate(action.path);
        return;
      case 'theme':
        once(async () => {
          // The sheet gets the mode as it is at the tap. Closing it without a choice gives no
          // value, and then nothing is stored.
          const picked = await showThemeSheet(store.get(themeModeProvider));
          if (picked) await themeModeNotifier(store).setThemeMode(picked);
        });
        return;
      case 'biometric':
        // The wanted value is the opposite of the stored one: with the lock off (false) this asks
        // for true.
        setBiometric(!store.get(biometricLockProvider));
        return;
      case 'feedback':
        services.openFeedback();
        return;
      case 'grievance':
        // The promise of the sheet is returned to the guard, so no other guarded action starts
        // until it settles.
        once(() => showGrievanceSheet(appSettings().grievanceOfficer));
        return;
      case 'signOut':
        signOut();
        return;
      case 'deleteAccount':
        deleteAccount();
        return;
    }
  };

  return (
    <>
      <SettingsView
        sections={settingsSections(auth.role)}
        themeMode={themeMode}
        biometricEnabled={biometricEnabled}
        versionText={versionLine(versionInfo)}
        onBack={() => navigate(-1)}
        onItem={onItem}
        onBiometricSwitch={setBiometric}
      />
      <Dialog open={deleting} aria-label="Deleting account" slotProps={{ paper: { sx: { p: '24px' } } }}>
        <CircularProgress aria-label="Deleting account" sx={{ color: AppColors.error }} />
      </Dialog>
    </>
  );
}
