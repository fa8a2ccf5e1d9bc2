/*
 * Shows the moderation queue: loads reports, splits them into two tabs and lets an administrator
 * decide on a pending one. Loaded rows live in the screen's state and `reportTabs` sorts them anew
 * on each render, so both tab counts follow the rows without being stored. A card's button puts
 * its row in `resolving`, which opens the dialog; the dialog's answer goes to `resolve`, which
 * writes the decision and then calls `load` again. A row therefore changes tabs through fresh
 * data, not through a local edit.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  reportDecisions,
  type ReportDecision,
  type ReportRow,
} from '../../core/services/admin/admin_review_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { reportTabs, storedTimeText } from './admin_rules';
import { adminServicesProvider } from './admin_services';
import { useAdminNav } from './use_admin_nav';
import {
  AdminLoadFailure,
  AdminPageFrame,
  AdminSpinner,
  filledAccentButton,
} from './widgets/admin_page_frame';
import { stateLabel } from '../../core/format/state_label';

/**
 * An empty string counts as missing here, as do a null row and a non-string value, so the `??`
 * fallbacks at the call sites cover them all. A `display_name` of '' shows as "Anonymous", where a
 * plain `??` on the raw value would print nothing.
 */
const field = (row: Record<string, unknown> | null | undefined, key: string) =>
  row && typeof row[key] === 'string' && row[key] !== '' ? (row[key] as string) : null;

function ReportCard({
  row,
  resolved,
  onResolve,
}: {
  row: ReportRow;
  resolved: boolean;
  /**
   * Called for an unresolved report that names an account; it opens the dialog and writes nothing
   * itself.
   */
  onResolve: () => void;
}) {
  // A decision needs an account to act on. Without a usable id the card still lists the complaint
  // but leaves out the button.
  const reportedId = field(row.reported, 'id');
  return (
    <Box
      component="li"
      sx={{
        border: `1px solid ${AppColors.border}`,
        borderRadius: '16px',
        p: '14px',
        bgcolor: AppColors.surface,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', alignItems: 'center' }}>
        <Box
          sx={{
            ...AppTextStyles.labelSm,
            fontWeight: 800,
            color: AppColors.error,
            bgcolor: alpha(AppColors.error, 0.08),
            px: '8px',
            py: '2px',
            borderRadius: '8px',
          }}
        >
          {stateLabel(field(row, 'reason') ?? 'General Complaint')}
        </Box>
        <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
          {storedTimeText(row.created_at)}
        </Box>
      </Box>
      <Box sx={{ ...AppTextStyles.bodySm, mt: '8px' }}>
        Reported By: <b>{field(row.reporter, 'display_name') ?? 'Anonymous'}</b>
      </Box>
      <Box sx={{ ...AppTextStyles.bodySm }}>
        Target Account:{' '}
        <b style={{ color: AppColors.accentText }}>{field(row.reported, 'display_name') ?? 'User'}</b>
      </Box>
      <Divider sx={{ my: '8px' }} />
      <Box sx={{ ...AppTextStyles.labelSm, fontWeight: 700 }}>Complaint details:</Box>
      <Box sx={{ ...AppTextStyles.bodySm }}>{field(row, 'details') ?? 'No extra details supplied.'}</Box>
      {row.card && (
        <Box
          sx={{
            ...AppTextStyles.bodySm,
            mt: '8px',
            p: '8px',
            border: `1px solid ${AppColors.border}`,
            borderRadius: '8px',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          Reported Card: {field(row.card, 'title') ?? 'Untitled'}
        </Box>
      )}
      {resolved ? (
        <>
          <Divider sx={{ my: '8px' }} />
          <Box sx={{ ...AppTextStyles.labelSm, fontWeight: 700 }}>Resolution notes:</Box>
          <Box sx={{ ...AppTextStyles.bodySm }}>
            {field(row, 'admin_note') ?? 'No resolution notes left.'}
          </Box>
        </>
      ) : (
        reportedId && (
          <Button
            fullWidth
            variant="contained"
            onClick={onResolve}
            sx={{ ...filledAccentButton, mt: '12px', minHeight: 44 }}
          >
            Moderate / Resolve
          </Button>
        )
      )}
    </Box>
  );
}

function ResolveDialog({
  name,
  onAnswer,
}: {
  name: string;
  /**
   * Null means the dialog was cancelled or dismissed and nothing may be written. A confirmed
   * answer may carry an empty note, since the note is not checked here.
   */
  onAnswer: (answer: { decision: ReportDecision; note: string } | null) => void;
}) {
  // The screen mounts the dialog only while a row is being resolved, so every opening starts from
  // 'dismiss' and a blank note. Confirming without touching the form submits exactly that pair.
  const [decision, setDecision] = useState<ReportDecision>('dismiss');
  const [note, setNote] = useState('');
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="resolve-title" fullWidth>
      <DialogTitle id="resolve-title">Resolve Moderation Report</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: '12px' }}>
        <Box sx={{ ...AppTextStyles.body }}>
          Reported User: <b>{name}</b>
        </Box>
        <TextField
          select
          label="Select Action:"
          value={decision}
          onChange={(e) => setDecision(e.target.value as ReportDecision)}
        >
          {reportDecisions.map((d) => (
            <MenuItem key={d.value} value={d.value}>
              {d.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Admin Notes"
          placeholder="Internal details of resolution decision..."
          multiline
          minRows={3}
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
        <Button onClick={() => onAnswer({ decision, note })} sx={{ minHeight: 44, fontWeight: 700 }}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function AdminReportsScreen() {
  const services = useAtomValue(adminServicesProvider);
  const nav = useAdminNav({ back: true });
  const mounted = useMounted();
  const [rows, setRows] = useState<ReportRow[]>([]);
  const [loading, setLoading] = useState(true);
  // Kept apart from `rows`, so a failed reload shows its message above the reports loaded earlier
  // instead of emptying the list.
  const [failure, setFailure] = useState<string | null>(null);
  const [tab, setTab] = useState(0);
  const [resolving, setResolving] = useState<ReportRow | null>(null);
  // Number of the newest load. It is a ref because `load` must read the current value after its
  // await, and changing it should not cause a render.
  const loadNumber = useRef(0);

  const load = useCallback(async () => {
    // Each call takes the next number and keeps its own copy. If load 1 is still waiting when load
    // 2 starts, the ref holds 2, so load 1 finds 1 !== 2 and its result is dropped even if it
    // arrives last.
    const number = ++loadNumber.current;
    setLoading(true);
    try {
      const next = await services.review.loadReports();
      // The `finally` block still runs after this return, which is why it repeats the number
      // check.
      if (number !== loadNumber.current) return;
      setRows(next);
      // Cleared on success rather than at the start; the spinner hides an old message while a
      // retry is running.
      setFailure(null);
    } catch (error) {
      console.log(`[REPORTS] Error loading reports: ${errorText(error)}`);
      // An overtaken load still logs its error but may not put a message over the newer load's
      // result.
      if (number === loadNumber.current) setFailure(`Failed to load reports: ${userErrorText(error)}`);
    } finally {
      // Only the newest load ends the spinner; an older one finishing first would otherwise show
      // the list while the newer request is still under way.
      if (number === loadNumber.current) setLoading(false);
    }
  }, [services]);

  useEffect(() => {
    // Starting from a resolved promise moves the first `setLoading` out of the effect body into a
    // microtask. The effect runs again if `services` changes, because `load` is rebuilt then.
    void Promise.resolve().then(load);
  }, [load]);

  // Handles its own failures, so the caller can ignore the promise. A failed write returns before
  // the reload, leaving the rows and the pending count as they were.
  const resolve = async (row: ReportRow, decision: ReportDecision, note: string) => {
    try {
      // The acting account is asked for at decision time, not at page load. A null id throws into
      // the same catch as a refused write, so both end in one failure message.
      const actor = await services.currentUserId();
      if (!actor) throw new Error('Not signed in');
      await services.review.resolveReport(actor, row, decision, note);
    } catch (error) {
      console.log(`[REPORTS] Error resolving: ${errorText(error)}`);
      if (mounted()) AppSnackbar.plain(`Failed to resolve report: ${userErrorText(error)}`);
      return;
    }
    // Not awaited: the decision is already saved, and `load` reports its own failure. The success
    // message thus stands even if the refresh fails.
    void load();
    if (mounted()) AppSnackbar.plain(`Report resolved successfully: ${stateLabel(decision)}`);
  };

  // A status that is neither missing, 'pending' nor 'resolved' lands in neither list, so the two
  // counts can add up to less than `rows.length`.
  const { pending, resolved } = reportTabs(rows);
  const shown = tab === 0 ? pending : resolved;
  return (
    <AdminPageFrame
      title="MODERATION QUEUE"
      nav={nav}
      tabs={[`Pending (${pending.length})`, `Resolved (${resolved.length})`]}
      tab={tab}
      onTab={setTab}
    >
      {loading ? (
        <AdminSpinner />
      ) : (
        <>
          {failure && <AdminLoadFailure text={failure} onRetry={() => void load()} />}
          {shown.length === 0 ? (
            <AppEmptyState title="Queue is clean" />
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: '12px' }}>
              {shown.map((row) => (
                <ReportCard key={row.id} row={row} resolved={tab === 1} onResolve={() => setResolving(row)} />
              ))}
            </Box>
          )}
        </>
      )}
      {resolving && (
        <ResolveDialog
          name={field(resolving.reported, 'display_name') ?? 'User'}
          onAnswer={(answer) => {
            // The dialog closes before the write finishes, so the outcome appears as a snackbar.
            // After a failure the administrator opens the card again and starts from a blank form.
            const row = resolving;
            setResolving(null);
            if (answer) void resolve(row, answer.decision, answer.note);
          }}
        />
      )}
    </AdminPageFrame>
  );
}
