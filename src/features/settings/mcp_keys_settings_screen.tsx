/*
 * Loads the signed-in user's agent keys and carries out creating and revoking them. Both actions
 * first await a sheet or dialog, then pass their backend call to a runner that admits one task at
 * a time, and on success reload the list instead of editing it locally. Rows are turned into
 * display values just before they go to the view. After each wait the code checks that the screen
 * is still mounted before it touches state or shows a message.
 */
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import {
  expiryFor,
  hasFullAccess,
  isExpired,
  scopesFor,
  type McpKeyRow,
} from '../../core/services/accounts/mcp_key_service';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { mcpKeysServicesProvider } from './mcp_keys_services';
import { setupPack } from './mcp_keys_setup_pack';
import { McpKeyCreateSheet, McpKeyOnceSheet, type McpKeyRequest } from './mcp_keys_sheets';
import { McpKeysSettingsView, type McpKeyView } from './mcp_keys_settings_view';

export const mcpKeysTexts = {
  loadFailed: 'Failed to load keys: ',
  createFailed: 'Failed to generate key: ',
  revokeFailed: 'Failed to revoke key: ',
  revoked: 'Key revoked successfully.',
  keyCopied: 'Key token copied to clipboard!',
  packCopied: 'ChatGPT setup pack copied to clipboard!',
  copyFailed: 'Could not copy: ',
} as const;

/**
 * Builds the line under a key's name. A creation time that cannot be parsed reads "Unknown", and
 * the expiry mark is added only when isExpired says so at the given time. A read-only row created
 * on 1 December and expiring on 2 December, seen on 24 December, gives "Created on: Dec 1, 2026 •
 * Scope: Read Only • Expired".
 */
export function mcpKeyCaption(row: McpKeyRow, now: Date = new Date()): string {
  const created = parseStoredTime(row.created_at);
  const scope = hasFullAccess(row) ? 'Full Access' : 'Read Only';
  const expired = isExpired(row, now) ? ' • Expired' : '';
  return `Created on: ${created ? format(created, 'MMM d, yyyy') : 'Unknown'} • Scope: ${scope}${expired}`;
}

/**
 * Gives the view plain strings whatever the row holds: a missing, empty or non-string name becomes
 * "Agent Key". The caption uses the time of rendering, so a key that expires while the page is
 * open is marked at the next render.
 */
const viewOf = (row: McpKeyRow): McpKeyView => ({
  id: String(row.id ?? ''),
  name: typeof row.name === 'string' && row.name ? row.name : 'Agent Key',
  caption: mcpKeyCaption(row),
  fullAccess: hasFullAccess(row),
});

export function McpKeysSettingsScreen() {
  const auth = useAtomValue(authProvider);
  const services = useAtomValue(mcpKeysServicesProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const owner = useLayerOwner();
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [keys, setKeys] = useState<McpKeyRow[]>([]);
  // A ref beside the busy state, because it changes at once. Two clicks before the next render
  // would both still see busy as false.
  const working = useRef(false);
  // The number of the newest load started; load compares its own number with it.
  const loads = useRef(0);
  const userId = auth.user?.id ?? null;

  const load = useCallback(async () => {
    // Without a user id nothing is requested and the initial spinner stays. When the id changes,
    // load is a new function and the effect runs it.
    if (!userId) return;
    // Guards against answers out of order. If load 1 answers after load 2 has started, 1 no longer
    // equals 2 and its rows are dropped.
    const ticket = ++loads.current;
    setLoading(true);
    try {
      const rows = await services.activeKeys(userId);
      if (mounted() && ticket === loads.current) setKeys(rows);
    } catch (error) {
      if (mounted()) AppSnackbar.error(failureText(mcpKeysTexts.loadFailed, error));
    } finally {
      // Only the newest load may end the spinner; an older one would uncover the list while newer
      // rows are still on their way.
      if (mounted() && ticket === loads.current) setLoading(false);
    }
  }, [mounted, services, userId]);

  useEffect(() => {
    // The first load; it sets loading and then the rows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Both outcomes end in a snackbar, so the callers can drop the promise without leaving a
  // clipboard refusal unhandled.
  const copy = (text: string, done: string) =>
    services.copyText(text).then(
      () => AppSnackbar.show(done),
      (error: unknown) => AppSnackbar.error(failureText(mcpKeysTexts.copyFailed, error)),
    );

  // The raw key is passed along as an argument and never put in this screen's state. The pack is
  // built once, before the sheet opens.
  const showOnce = (rawKey: string) => {
    const pack = setupPack(services.gatewayUrl(), rawKey);
    return showAppBottomSheet<void>(
      (close) => (
        <McpKeyOnceSheet
          rawKey={rawKey}
          onCopyKey={() => void copy(rawKey, mcpKeysTexts.keyCopied)}
          onCopyPack={() => void copy(pack, mcpKeysTexts.packCopied)}
          onDone={() => close()}
        />
      ),
      { label: 'AI Agent Key Generated', owner },
    );
  };

  // Lets one create or revoke run at a time; a second call returns without doing anything.
  const run = async (task: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      // In finally, since a task that threw would otherwise block every later create and revoke.
      working.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const onNew = async () => {
    // An open sheet does not count as work, so run makes the same check again once the sheet has
    // closed.
    if (working.current) return;
    const request = await showAppBottomSheet<McpKeyRequest>(
      (close) => <McpKeyCreateSheet onClose={close} />,
      {
        label: 'Create AI Agent Key',
        owner,
      },
    );
    // Cancel closes the sheet without a request, which ends here just as a blank label does.
    if (!mounted() || !request || !request.label.trim()) return;
    await run(async () => {
      let rawKey: string | null;
      try {
        rawKey = await services.generate(
          request.label.trim(),
          expiryFor(request.expiry),
          scopesFor(request.readOnly, request.fullAccess),
        );
      } catch (error) {
        if (mounted()) AppSnackbar.error(failureText(mcpKeysTexts.createFailed, error));
        return;
      }
      // No key means nothing to show: no sheet, no message and no reload.
      if (!rawKey) return;
      // Reloads first, so the new key is already listed behind the sheet.
      await load();
      // Not awaited: run can finish and clear busy while the key sheet is still open.
      if (mounted()) void showOnce(rawKey);
    });
  };

  const onRevoke = async (id: string) => {
    if (working.current) return;
    const confirmed = await showPremiumConfirmDialog({
      title: 'Revoke Agent Key',
      message:
        'Are you sure you want to revoke this AI key? ChatGPT will immediately lose access to your account data.',
      confirmLabel: 'Revoke Key',
      isDestructive: true,
      icon: DeleteForeverOutlined,
    });
    // Anything but an explicit true, such as a dismissed dialog, leaves the key alone.
    if (confirmed !== true || !mounted()) return;
    await run(async () => {
      try {
        await services.revoke(id);
      } catch (error) {
        if (mounted()) AppSnackbar.error(failureText(mcpKeysTexts.revokeFailed, error));
        return;
      }
      // load reports its own errors and does not reject, so the success message still follows when
      // only the reload failed.
      await load();
      if (mounted()) AppSnackbar.show(mcpKeysTexts.revoked);
    });
  };

  return (
    <McpKeysSettingsView
      loading={loading}
      busy={busy}
      keys={keys.map(viewOf)}
      onBack={() => navigate(-1)}
      onNew={() => void onNew()}
      onRevoke={(id) => void onRevoke(id)}
    />
  );
}
