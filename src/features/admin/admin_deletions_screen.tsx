/*
 * Runs the page where an administrator restores or permanently removes accounts marked for
 * deletion. Rows come from the queue service, are mapped to cards on each render, and go to the
 * view together with the loading and error state. Both actions send the account's id and, on
 * success, read the list again instead of editing it locally. A purge must first be confirmed in a
 * dialog, while a restore starts at once. Numbered loads and the mounted check stop late answers
 * from overwriting newer state.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AccountDeletionService } from '../../core/services/accounts/account_deletion_service';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { AdminDeletionsView, type PendingDeletion } from './admin_deletions_view';
import { useAdminNav } from './use_admin_nav';
import { roleLabel } from '../../core/format/state_label';

/**
 * Texts ending in a colon and a space are prefixes to which the error is appended.
 */
export const deletionsTexts = {
  restored: 'Account has been successfully restored!',
  restoreFailed: 'Failed to restore account: ',
  purged: 'User and all associated data permanently deleted from database.',
  purgeFailed: 'Failed to delete: ',
  loadFailed: 'Failed to load deletion requests: ',
  purgeTitle: 'Confirm Permanent Purge',
  purgeConfirm: 'Confirm Purge',
} as const;

export const purgeQuestion = (name: string) =>
  `Are you absolutely sure you want to permanently delete ${name}'s account and ALL associated files, messages, cards, and data? This action uses a secure script and cannot be undone.`;

/**
 * The part of the service this screen relies on, which lets tests supply a double.
 */
export type DeletionQueue = Pick<AccountDeletionService, 'pendingDeletions' | 'restore' | 'purge'>;

const requestedPattern = 'MMM d, yyyy h:mm a';
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** One marked account as its card shows it; times in this device's zone. */
export function pendingDeletion(row: Row): PendingDeletion {
  // A missing or unreadable time gives no date here, which the fields below turn into 'Unknown
  // time' or null.
  const requestedAt = parseStoredTime(row.deleted_at);
  const seenAt = parseStoredTime(row.last_seen);
  // activeSince is set only when both times are known and the visit is strictly later. A request
  // on Dec 21 with a visit on Dec 22 shows the visit; a visit on Dec 20, or at the same instant,
  // gives null.
  return {
    id: String(row.id),
    name: text(row.display_name) ?? 'User',
    avatarUrl: text(row.avatar_url),
    role: roleLabel(text(row.role) ?? 'user'),
    requested: requestedAt ? format(requestedAt, requestedPattern) : 'Unknown time',
    activeSince:
      requestedAt && seenAt && seenAt.getTime() > requestedAt.getTime()
        ? format(seenAt, requestedPattern)
        : null,
  };
}

export function AdminDeletionsScreen({ service }: { service?: DeletionQueue }) {
  const nav = useAdminNav({ back: true });
  const mounted = useMounted();
  // Created once, so load stays stable and its effect does not run again on later renders.
  const [queue] = useState<DeletionQueue>(() => service ?? new AccountDeletionService());
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const loadNumber = useRef(0);

  // A failed load keeps the rows shown before and offers to load again.
  const load = useCallback(async () => {
    const number = ++loadNumber.current;
    // Holds while the screen is mounted and no newer load has begun; checked after the wait,
    // before state is touched.
    const latest = () => mounted() && number === loadNumber.current;
    setLoading(true);
    try {
      const found = await queue.pendingDeletions();
      // An overtaken load leaves without clearing the loading flag, because the newer load will do
      // that.
      if (!latest()) return;
      setRows(found);
      // Cleared on success and not at the start, so an earlier error stays in state until a load
      // works.
      setLoadError(null);
    } catch (error) {
      // Logged before the check, so the failure of an overtaken load still leaves a trace.
      console.log(`[ADMIN DELETIONS] Error loading soft deleted users: ${errorText(error)}`);
      if (!latest()) return;
      setLoadError(`${deletionsTexts.loadFailed}${userErrorText(error)}`);
    }
    setLoading(false);
  }, [mounted, queue]);

  useEffect(() => {
    // The load at start; its state changes belong to the load itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const restore = async (row: PendingDeletion) => {
    try {
      await queue.restore(row.id);
    } catch (error) {
      console.log(`[ADMIN DELETIONS] Error restoring account: ${errorText(error)}`);
      if (mounted())
        AppSnackbar.plain(`${deletionsTexts.restoreFailed}${userErrorText(error)}`, { tone: 'error' });
      // The account is still marked, so the list stays as it is and no reload is needed.
      return;
    }
    if (!mounted()) return;
    // Started without waiting, so the success message does not depend on how the reload goes.
    void load();
    AppSnackbar.plain(deletionsTexts.restored);
  };

  const purge = async (row: PendingDeletion) => {
    const answer = await showPremiumConfirmDialog({
      title: deletionsTexts.purgeTitle,
      message: purgeQuestion(row.name),
      confirmLabel: deletionsTexts.purgeConfirm,
      cancelLabel: 'Cancel',
      isDestructive: true,
    });
    // Anything but an explicit true counts as a refusal, including a dialog closed without an
    // answer.
    if (answer !== true || !mounted()) return;
    // Raised before the purge begins; on success the reload that follows takes the flag over and
    // lowers it.
    setLoading(true);
    try {
      await queue.purge(row.id);
    } catch (error) {
      console.log(`[ADMIN DELETIONS] Error hard deleting user: ${errorText(error)}`);
      if (!mounted()) return;
      AppSnackbar.show(`${deletionsTexts.purgeFailed}${userErrorText(error)}`);
      // No load follows a failed purge, so the flag must be lowered here or the page would stay in
      // its loading state.
      setLoading(false);
      return;
    }
    if (!mounted()) return;
    void load();
    AppSnackbar.plain(deletionsTexts.purged);
  };

  return (
    <AdminDeletionsView
      nav={nav}
      loading={loading}
      loadError={loadError}
      rows={rows.map(pendingDeletion)}
      onRetry={() => void load()}
      onRestore={(row) => void restore(row)}
      onPurge={(row) => void purge(row)}
    />
  );
}
