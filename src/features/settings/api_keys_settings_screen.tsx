import KeyOutlined from '@mui/icons-material/KeyOutlined';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import {
  apiKeysOf,
  displayForm,
  generateKeyToken,
  newKeyEntry,
  preferencesWithKeys,
  type ApiKeyEntry,
} from '../../core/services/accounts/api_key_service';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { ApiKeyCreateSheet, ApiKeyOnceSheet } from './api_keys_sheets';
import { apiKeysServicesProvider } from './api_keys_services';
import { ApiKeysSettingsView, type ApiKeyRow } from './api_keys_settings_view';

export const apiKeysTexts = {
  copied: 'Key copied to clipboard!',
  copyFailed: 'Could not copy the key: ',
  revoked: 'API Key revoked.',
  createFailed: 'Failed to generate key: ',
  revokeFailed: 'Failed to revoke key: ',
} as const;

const rowOf = (entry: ApiKeyEntry): ApiKeyRow => ({
  id: String(entry.id ?? ''),
  name: typeof entry.name === 'string' && entry.name ? entry.name : 'API Key',
  display: displayForm(entry),
});

export function ApiKeysSettingsScreen() {
  const store = useStore();
  const auth = useAtomValue(authProvider);
  const services = useAtomValue(apiKeysServicesProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const owner = useLayerOwner();
  const [busy, setBusy] = useState(false);
  // Set before the first wait, so a second tap cannot start a write beside the first.
  const working = useRef(false);

  const keys = apiKeysOf(auth.profile?.preferences as Record<string, unknown> | undefined).map(rowOf);

  // Each write starts from the stored preferences, so a key revoked elsewhere stays revoked.
  const write = async (change: (keys: ApiKeyEntry[]) => ApiKeyEntry[]) => {
    await services.refreshProfile(store);
    const { user, profile } = store.get(authProvider);
    if (!user || !profile) throw new Error('User not authenticated.');
    const prefs = await preferencesWithKeys(
      profile.preferences as Record<string, unknown> | undefined,
      change,
    );
    await services.updatePreferences(store, prefs);
  };

  const run = async (task: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      working.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const showOnce = (apiKey: string) =>
    showAppBottomSheet<void>(
      (close) => (
        <ApiKeyOnceSheet
          apiKey={apiKey}
          onDone={() => close()}
          onCopy={() => {
            services.copyText(apiKey).then(
              () => AppSnackbar.show(apiKeysTexts.copied),
              (error: unknown) => AppSnackbar.error(failureText(apiKeysTexts.copyFailed, error)),
            );
          }}
        />
      ),
      { label: 'API Key Generated', owner },
    );

  const onNew = async () => {
    if (working.current) return;
    const name = await showAppBottomSheet<string>((close) => <ApiKeyCreateSheet onClose={close} />, {
      label: 'Create API Key',
      owner,
    });
    if (!mounted() || !name?.trim()) return;
    await run(async () => {
      const token = generateKeyToken();
      try {
        const entry = await newKeyEntry(name, token);
        await write((list) => [...list, entry]);
      } catch (error) {
        if (mounted()) AppSnackbar.show(failureText(apiKeysTexts.createFailed, error));
        return;
      }
      if (mounted()) void showOnce(token);
    });
  };

  const onRevoke = async (id: string) => {
    if (working.current) return;
    const confirmed = await showPremiumConfirmDialog({
      title: 'Revoke API Key',
      message:
        'Are you sure you want to revoke this API key? Any applications currently using this key will immediately fail.',
      confirmLabel: 'Revoke',
      isDestructive: true,
      icon: KeyOutlined,
    });
    if (confirmed !== true || !mounted()) return;
    await run(async () => {
      try {
        await write((list) => list.filter((entry) => String(entry.id ?? '') !== id));
        if (mounted()) AppSnackbar.show(apiKeysTexts.revoked);
      } catch (error) {
        if (mounted()) AppSnackbar.show(failureText(apiKeysTexts.revokeFailed, error));
      }
    });
  };

  return (
    <ApiKeysSettingsView
      keys={keys}
      busy={busy}
      onBack={() => navigate(-1)}
      onNew={() => void onNew()}
      onRevoke={(id) => void onRevoke(id)}
    />
  );
}
