/*
 * Shows the privacy switches from the session's profile and carries out the user's changes, data
 * export and account deletion. These actions go through one runner that allows one at a time,
 * marks the page busy and turns a failure into a message with its own prefix. Switches are not
 * changed ahead of the write: they move when the profile in the session does.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { dataExportFileName, dataExportText } from '../../core/services/accounts/privacy_service';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { privacySettingsServicesProvider } from './privacy_settings_services';
import { PrivacySettingsView, type PrivacySwitch, type PrivacySwitches } from './privacy_settings_view';

/**
 * The texts that end in a colon and a space are prefixes, completed with the error's text.
 */
export const privacyTexts = {
  visibilityFailed: 'Failed to update visibility: ',
  preferenceFailed: 'Failed to update preference: ',
  exported: 'Data exported successfully.',
  exportFailed: 'Failed to export data: ',
  deleted: 'Account deleted successfully.',
  deleteFailed: 'Failed to delete account: ',
  deleteTitle: 'Delete Your Account?',
  deleteMessage:
    'WARNING: This is permanent. All your cards, applications, messages, and profile information will be deleted immediately. This cannot be undone.',
  deleteConfirm: 'Delete Permanently',
} as const;

const preferenceKeys = {
  activeStatus: 'privacy_active_status',
  readReceipts: 'privacy_read_receipts',
} as const;

type Preferences = Record<string, unknown>;

/**
 * Null, arrays and plain values become an empty object, so reading or spreading stored preferences
 * needs no further checks.
 */
const asObject = (value: unknown): Preferences =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Preferences) : {};

/** What the switches show: the stored values, on when missing. */
export function privacySwitches(profile: Record<string, unknown> | null): PrivacySwitches {
  // Only an exact false turns a switch off: null or the text 'false' still shows as on.
  const prefs = asObject(profile?.preferences);
  return {
    discoverable: profile?.is_active !== false,
    activeStatus: prefs[preferenceKeys.activeStatus] !== false,
    readReceipts: prefs[preferenceKeys.readReceipts] !== false,
  };
}

export function PrivacySettingsScreen() {
  const store = useStore();
  const auth = useAtomValue(authProvider);
  const services = useAtomValue(privacySettingsServicesProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Set before the first wait, so a second tap cannot start another write.
  const working = useRef(false);
  const user = auth.user;
  const profile = auth.profile;
  // The session's role wins; the profile's is used when that one is missing, and only if it is
  // text. With neither, the blocked users row is hidden.
  const role = auth.role ?? (typeof profile?.role === 'string' ? profile.role : null);

  const run = async (action: () => Promise<void>, failurePrefix: string) => {
    // A call that arrives during another is dropped, not queued, and reports nothing.
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (mounted()) AppSnackbar.show(`${failurePrefix}${userErrorText(error)}`);
    } finally {
      working.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const toggle = (which: PrivacySwitch, on: boolean) => {
    if (!user) return;
    if (which === 'discoverable') {
      void run(async () => {
        await services.setDiscoverable(user.id, on);
        // The visibility write gets a user id and not the store, so without this reload the
        // session's profile, and with it the switch, would keep the old value.
        await services.refreshProfile(store);
      }, privacyTexts.visibilityFailed);
      return;
    }
    if (!profile) return;
    // The write takes the whole object, so other keys are copied in: dnd_enabled: true with read
    // receipts turned off is sent as dnd_enabled: true and privacy_read_receipts: false.
    const prefs = { ...asObject(profile.preferences), [preferenceKeys[which]]: on };
    void run(() => services.updatePreferences(store, prefs), privacyTexts.preferenceFailed);
  };

  const exportData = () => {
    if (!user || !profile) return;
    void run(async () => {
      // Taken once, so the record and the document carry the same time.
      const now = services.now();
      await services.recordExport(user.id, now);
      const own = await services.ownProfile(user.id);
      const text = dataExportText(
        { id: user.id, email: user.email ?? null, createdAt: user.created_at ?? null },
        own,
        now,
      );
      await services.share({
        text,
        subject: dataExportFileName,
        files: [
          { name: dataExportFileName, mimeType: 'application/json', bytes: new TextEncoder().encode(text) },
        ],
      });
      if (mounted()) AppSnackbar.show(privacyTexts.exported);
    }, privacyTexts.exportFailed);
  };

  const deleteAccount = async () => {
    if (!user || working.current) return;
    const answer = await showPremiumConfirmDialog({
      title: privacyTexts.deleteTitle,
      message: privacyTexts.deleteMessage,
      confirmLabel: privacyTexts.deleteConfirm,
      cancelLabel: 'Cancel',
      isDestructive: true,
    });
    // Anything but an explicit true stops here, before the service is called.
    if (answer !== true) return;
    await run(async () => {
      // The session ends with the account; the redirect then takes the user to the login page.
      await services.deleteAccount(store);
      // Shown without a mounted check, since the redirect may already have removed this screen by
      // the time the deletion resolves.
      AppSnackbar.show(privacyTexts.deleted);
    }, privacyTexts.deleteFailed);
  };

  return (
    <PrivacySettingsView
      switches={privacySwitches(profile)}
      busy={busy}
      showBlockedUsers={role === 'brand' || role === 'influencer'}
      onBack={() => navigate(-1)}
      onSwitch={toggle}
      onBlockedUsers={() => navigate(`/${role}/settings/privacy/blocked-users`)}
      onExport={exportData}
      onDelete={() => void deleteAccount()}
    />
  );
}
