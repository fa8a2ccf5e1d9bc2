/*
 * Shows the filtered list of accounts and carries out what an admin picks for one of them. Tapping
 * a row opens an action sheet, and the choice leads to the logs page, an immediate change, the
 * warnings sheet, or one of three dialogs held in `dialog`. Writes first ask for the signed-in
 * user's id, then go through `services.users`, and a successful one reloads the list instead of
 * editing rows locally. Failures of these writes are logged and shown in a snackbar.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { UserChange, UserRow, WarningRow } from '../../core/services/admin/admin_user_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { filterUsers, type UserFilter } from './admin_rules';
import { adminServicesProvider } from './admin_services';
import { AdminUsersView } from './admin_users_view';
import { useAdminNav } from './use_admin_nav';
import { showUserActionSheet } from './widgets/user_action_sheet';
import { CountLine, ModerationDialog, ReasonDialog, RoleDialog, warnOrange } from './widgets/user_dialogs';
import { WarningsSheet } from './widgets/warnings_sheet';

/**
 * The entries that end in a colon and a space are prefixes: the error text is appended straight to
 * them.
 */
export const usersTexts = {
  warnReason: 'Please enter a reason for the warning',
  warned: 'Warning issued successfully',
  warnFailed: 'Failed to issue warning: ',
  removeReason: 'Please enter a reason for removing this warning',
  removed: 'Warning removed successfully',
  removeFailed: 'Failed to remove warning: ',
  updateFailed: 'Failed to update user: ',
  warningsFailed: 'Failed to load warnings: ',
} as const;

/**
 * A single value for all three dialogs, so at most one can be open. It holds the row as it was
 * when the action was picked, even if the list reloads meanwhile.
 */
type OpenDialog = { kind: 'role' | 'moderate' | 'warn'; row: UserRow } | null;

/**
 * Falls back to 'User' when the name is missing, empty or not a string.
 */
const nameOf = (row: UserRow) =>
  typeof row.display_name === 'string' && row.display_name ? row.display_name : 'User';

export function AdminUsersScreen() {
  const services = useAtomValue(adminServicesProvider);
  const navigate = useNavigate();
  const nav = useAdminNav();
  const mounted = useMounted();
  // The full list as loaded. The filter is applied while rendering, so changing it needs no new
  // request.
  const [rows, setRows] = useState<UserRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [filter, setFilter] = useState<UserFilter>({ query: '', role: 'all', standing: 'all' });
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const loadNumber = useRef(0);

  const load = useCallback(async () => {
    const number = ++loadNumber.current;
    setLoading(true);
    try {
      const next = await services.users.loadUsers();
      // A newer load has started, so this answer is dropped. `finally` still runs after the
      // return, but its own number check leaves the spinner to the newer load.
      if (number !== loadNumber.current) return;
      setRows(next);
      setFailure(null);
    } catch (error) {
      console.log(`[ADMIN USERS] Error loading users: ${errorText(error)}`);
      if (number === loadNumber.current) setFailure(`Failed to load users: ${userErrorText(error)}`);
    } finally {
      if (number === loadNumber.current) setLoading(false);
    }
  }, [services]);

  useEffect(() => {
    // Starting from a promise callback puts the state updates in `load` after the effect, not
    // inside it.
    void Promise.resolve().then(load);
  }, [load]);

  // Looked up for each write rather than kept. Callers must await it inside their `try`, so that a
  // missing sign-in is reported like any other failure.
  const actor = async () => {
    const id = await services.currentUserId();
    if (!id) throw new Error('Not signed in');
    return id;
  };

  const change = async (row: UserRow, what: UserChange) => {
    try {
      // Counted over all loaded rows, not the filtered ones: with 2 admins loaded it passes 2 even
      // when the filter shows none.
      const admins = rows.filter((r) => r.role === 'admin').length;
      await services.users.changeUser(await actor(), row, what, admins);
    } catch (error) {
      console.log(`[ADMIN USERS] Error updating user: ${errorText(error)}`);
      if (mounted()) AppSnackbar.plain(`${usersTexts.updateFailed}${userErrorText(error)}`);
      return;
    }
    void load();
  };

  const issueWarning = async (row: UserRow, reason: string) => {
    // A reason of only spaces counts as empty, and the dialog stays open for another try.
    // Otherwise the text is sent as typed, not trimmed.
    if (reason.trim() === '') {
      AppSnackbar.plain(usersTexts.warnReason);
      return;
    }
    setDialog(null);
    try {
      await services.users.issueWarning(await actor(), row.id, reason);
    } catch (error) {
      console.log(`[ADMIN] Error issuing warning: ${errorText(error)}`);
      if (mounted()) AppSnackbar.plain(`${usersTexts.warnFailed}${userErrorText(error)}`);
      return;
    }
    void load();
    if (mounted()) AppSnackbar.plain(usersTexts.warned);
  };

  // The warnings are loaded before the sheet opens, so a failed load gives a message and no sheet.
  const manageWarnings = async (row: UserRow) => {
    let warnings: WarningRow[];
    try {
      warnings = await services.users.loadWarnings(row.id);
    } catch (error) {
      console.log(`[ADMIN] Error fetching warnings: ${errorText(error)}`);
      AppSnackbar.plain(`${usersTexts.warningsFailed}${userErrorText(error)}`);
      return;
    }
    // Called by the sheet for one warning. Returns the list after removal, or null when there is
    // none to show: the reason was blank, the removal failed, or the removal worked but reading
    // the list again did not.
    const remove = async (warning: WarningRow, reason: string): Promise<WarningRow[] | null> => {
      if (reason.trim() === '') {
        AppSnackbar.plain(usersTexts.removeReason);
        return null;
      }
      try {
        await services.users.removeWarning(await actor(), warning.id, reason);
      } catch (error) {
        console.log(`[ADMIN] Error removing warning: ${errorText(error)}`);
        AppSnackbar.plain(`${usersTexts.removeFailed}${userErrorText(error)}`);
        return null;
      }
      // Refreshes the accounts behind the sheet, whose rows carry a warning count; not awaited, so
      // the sheet need not wait for it.
      void load();
      AppSnackbar.plain(usersTexts.removed);
      return services.users.loadWarnings(row.id).catch(() => null);
    };
    await showAppBottomSheet<void>(
      () => <WarningsSheet name={nameOf(row)} initial={warnings} onRemove={remove} />,
      {
        label: `Warnings for ${nameOf(row)}`,
      },
    );
  };

  const open = async (row: UserRow) => {
    const action = await showUserActionSheet(row);
    if (!action || !mounted()) return;
    switch (action) {
      case 'logs':
        // The id goes into the address, encoded so that special characters survive, and the whole
        // row travels along as navigation state.
        navigate(`/admin/users/logs?id=${encodeURIComponent(String(row.id))}`, { state: row });
        return;
      case 'badge':
        void change(row, { kind: 'badge' });
        return;
      case 'reactivate':
        void change(row, { kind: 'reactivate' });
        return;
      case 'warnings':
        void manageWarnings(row);
        return;
      case 'role':
      case 'moderate':
      case 'warn':
        // These three action names are also the dialog kinds, so the action is passed on
        // unchanged.
        setDialog({ kind: action, row });
        return;
    }
  };

  return (
    <>
      <AdminUsersView
        nav={nav}
        loading={loading}
        failure={failure}
        rows={filterUsers(rows, filter)}
        filter={filter}
        onFilter={setFilter}
        onRetry={() => void load()}
        onOpen={(row) => void open(row)}
      />
      {dialog?.kind === 'role' && (
        <RoleDialog
          onPick={(role) => {
            const row = dialog.row;
            setDialog(null);
            // No role means the dialog was closed without a pick, so nothing is sent.
            if (role) void change(row, { kind: 'role', role });
          }}
        />
      )}
      {dialog?.kind === 'moderate' && (
        <ModerationDialog
          name={nameOf(dialog.row)}
          onAnswer={(choice) => {
            const row = dialog.row;
            setDialog(null);
            // The answer's fields are merged into the change request beside its kind.
            if (choice) void change(row, { kind: 'hold', ...choice });
          }}
        />
      )}
      {dialog?.kind === 'warn' && (
        <ReasonDialog
          title={`Warn ${nameOf(dialog.row)}`}
          color={warnOrange()}
          intro={<CountLine text={`Current warnings: ${String(dialog.row.warning_count ?? 0)}`} />}
          label="Reason for Warning *"
          hint="e.g. Posting misleading content..."
          confirmLabel="Issue Warning"
          onCancel={() => setDialog(null)}
          onSubmit={(reason) => void issueWarning(dialog.row, reason)}
        />
      )}
    </>
  );
}
