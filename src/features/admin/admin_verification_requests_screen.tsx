/*
 * Lets an admin work through verification requests: read the notes, open the attached documents,
 * then approve or reject. The screen loads all requests at once and splits them into the pending
 * and reviewed tabs on each render. A decision goes to the review service and is followed by a
 * fresh load, so a card changes tabs because the reloaded rows say so, not through a local edit.
 * Rejecting first passes through a dialog that asks for a reason. Documents are downloaded as
 * blobs and shown through object URLs, which the screen must release itself.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { VerificationRow } from '../../core/services/admin/admin_review_service';
import { isImageDocument } from '../../core/services/trust/verification_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { storedTimeText, verificationTabs } from './admin_rules';
import { adminServicesProvider } from './admin_services';
import { useAdminNav } from './use_admin_nav';
import {
  AdminLoadFailure,
  AdminPageFrame,
  AdminSpinner,
  filledAccentButton,
} from './widgets/admin_page_frame';
import { roleLabel, stateLabel } from '../../core/format/state_label';

/**
 * The three failure texts end in a colon and a space because the error's own text is appended to
 * them.
 */
export const reviewTexts = {
  approved: 'Request approved. User has been verified!',
  rejected: 'Verification request rejected.',
  approveFailed: 'Failed to approve request: ',
  rejectFailed: 'Failed to reject request: ',
  openFailed: 'Failed to open link: ',
} as const;

/**
 * Turns an empty string into null as well, so that ?? can supply a fallback: text('') ?? 'User'
 * gives 'User', whereas '' ?? 'User' would stay empty.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Shows one request and reports clicks upward; it changes nothing itself. The reviewed flag
 * decides between the status chip with the admin's note and the two decision buttons.
 */
function RequestCard({
  row,
  reviewed,
  onView,
  onApprove,
  onReject,
}: {
  row: VerificationRow;
  reviewed: boolean;
  /**
   * Gets the stored path of the clicked document, which the screen downloads before showing it.
   */
  onView: (path: string) => void;
  onApprove: () => void;
  onReject: () => void;
}) {
  const name = text(row.profile?.display_name) ?? 'User';
  // Anything but an array, null included, counts as no documents and hides that whole section.
  const links = Array.isArray(row.submitted_links) ? (row.submitted_links as string[]) : [];
  // Shown on reviewed cards alone, where 'approved' gives a green chip and any other value a red
  // one.
  const status = text(row.status) ?? 'pending';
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
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AppAvatar avatarUrl={text(row.profile?.avatar_url)} displayName={name} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>{name}</Box>
          <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
            {roleLabel(text(row.role) ?? 'influencer')} • {storedTimeText(row.created_at)}
          </Box>
        </Box>
        {reviewed && (
          <Chip
            label={stateLabel(status)}
            sx={{ fontWeight: 800, color: '#fff', bgcolor: status === 'approved' ? '#15803d' : '#b91c1c' }}
          />
        )}
      </Box>
      <Box sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, mt: '12px' }}>
        APPLICANT NOTES
      </Box>
      <Box sx={{ ...AppTextStyles.bodySm }}>{text(row.notes) ?? 'No notes submitted.'}</Box>
      {links.length > 0 && (
        <>
          <Box sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, mt: '12px' }}>
            ATTACHED DOCUMENTS
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '4px' }}>
            {links.map((path) => (
              <Chip
                key={path}
                icon={<DescriptionOutlined />}
                label="View Document"
                onClick={() => onView(path)}
                sx={{ minHeight: 44, borderRadius: '22px' }}
              />
            ))}
          </Box>
        </>
      )}
      {reviewed && typeof row.admin_note === 'string' && (
        <>
          <Divider sx={{ my: '8px' }} />
          <Box sx={{ ...AppTextStyles.overline, color: AppColors.error }}>REJECTION REASON</Box>
          <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.error }}>{row.admin_note}</Box>
        </>
      )}
      {!reviewed && (
        <>
          <Divider sx={{ my: '10px' }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
            <Button
              onClick={onReject}
              sx={{ minHeight: 44, color: AppColors.error, bgcolor: alpha(AppColors.error, 0.08) }}
            >
              Reject
            </Button>
            <Button variant="contained" onClick={onApprove} sx={{ ...filledAccentButton, minHeight: 44 }}>
              Approve Badge
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Answers once per button: null means cancelled, by the Cancel button or by dismissing the dialog,
 * while a string means reject. An untouched field answers '', which is still a rejection, so
 * callers must compare with null instead of testing for truthiness.
 */
function RejectDialog({ onAnswer }: { onAnswer: (reason: string | null) => void }) {
  // Starts empty for each request, because the screen mounts this dialog when a rejection begins
  // and unmounts it on the answer.
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="reject-title" fullWidth>
      <DialogTitle id="reject-title">Reject Verification Request</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          label="Admin Note / Reason"
          placeholder="Enter reason why this was rejected..."
          multiline
          minRows={3}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
        <Button
          onClick={() => onAnswer(reason)}
          sx={{ minHeight: 44, color: AppColors.error, fontWeight: 700 }}
        >
          Reject
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function AdminVerificationRequestsScreen() {
  const services = useAtomValue(adminServicesProvider);
  const nav = useAdminNav();
  const mounted = useMounted();
  const [rows, setRows] = useState<VerificationRow[]>([]);
  // True from the start, so the first paint shows the spinner and not the empty state.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Index into the tab labels: 0 is pending, 1 is reviewed.
  const [tab, setTab] = useState(0);
  // The request waiting for a reason; being non-null is what opens the reject dialog.
  const [rejecting, setRejecting] = useState<VerificationRow | null>(null);
  // The open document. Its url is an object URL owned by this state, and isImage chooses between
  // an img and an iframe.
  const [image, setImage] = useState<{ url: string; isImage: boolean } | null>(null);
  // Number of the latest load started. A ref, so that raising it causes no render and running
  // loads read the current value.
  const loadNumber = useRef(0);

  // Fetches all requests and lets the latest call win. With load 1 still running when a decision
  // starts load 2, the counter stands at 2; load 1 then compares 1 with 2 and drops its result, so
  // older rows can't overwrite newer ones.
  const load = useCallback(async () => {
    const number = ++loadNumber.current;
    setLoading(true);
    try {
      const next = await services.review.loadVerificationRequests();
      // The finally block still runs after this return; its own check keeps the spinner up for the
      // newer load.
      if (number !== loadNumber.current) return;
      setRows(next);
      setFailure(null);
    } catch (error) {
      console.log(`[ADMIN VERIFY] Error loading verification requests: ${errorText(error)}`);
      // The rows are left alone, so a list loaded earlier is drawn again under the failure banner.
      if (number === loadNumber.current) setFailure(`Failed to load requests: ${userErrorText(error)}`);
    } finally {
      if (number === loadNumber.current) setLoading(false);
    }
  }, [services]);

  useEffect(() => {
    // Starting from a microtask keeps load's setLoading call out of the effect's synchronous run.
    void Promise.resolve().then(load);
  }, [load]);

  // The cleanup sees the image of the render that set it up. Opening another document, closing the
  // dialog or leaving the screen therefore releases the previous URL, which would otherwise keep
  // its blob in memory.
  useEffect(() => () => void (image && URL.revokeObjectURL(image.url)), [image]);

  // Sends one decision and reports the outcome. Every failure, a missing user id included, ends in
  // the catch, which shows the matching text and returns without a reload, so the card stays where
  // it was.
  const decide = async (row: VerificationRow, approve: boolean, reason = '') => {
    try {
      // Asked for at the moment of deciding, since the decision is sent together with the id of
      // the admin who made it.
      const actor = await services.currentUserId();
      if (!actor) throw new Error('Not signed in');
      await services.review.decideVerification(actor, row, approve, reason);
    } catch (error) {
      console.log(`[ADMIN VERIFY] Error ${approve ? 'approving request' : 'rejecting'}: ${errorText(error)}`);
      if (mounted())
        AppSnackbar.plain(
          `${approve ? reviewTexts.approveFailed : reviewTexts.rejectFailed}${userErrorText(error)}`,
        );
      return;
    }
    // Not awaited: the success message need not wait for the new rows. load handles its own
    // errors, so a failed reload shows up as the banner, not as a failed decision.
    void load();
    if (mounted()) AppSnackbar.plain(approve ? reviewTexts.approved : reviewTexts.rejected);
  };

  // Documents sit in a private bucket: they are downloaded with this session and shown locally.
  const view = async (path: string) => {
    try {
      const blob = await services.downloadDocument(path);
      // From here someone must revoke the URL. If the screen is still mounted, the image state
      // takes it over and the effect above releases it; otherwise no state would hold it, so it is
      // released at once.
      const url = URL.createObjectURL(blob);
      // Shown here in either form (a picture or a PDF page), never as its storage path.
      if (mounted()) setImage({ url, isImage: isImageDocument(path) });
      else URL.revokeObjectURL(url);
    } catch (error) {
      if (mounted()) AppSnackbar.plain(`${reviewTexts.openFailed}${userErrorText(error)}`);
    }
  };

  // Both lists come from the same rows, so the counts in the tab labels match the cards.
  const { pending, reviewed } = verificationTabs(rows);
  const shown = tab === 0 ? pending : reviewed;
  return (
    <AdminPageFrame
      title="Verification Portal"
      nav={nav}
      tabs={[`Pending (${pending.length})`, `Reviewed (${reviewed.length})`]}
      tab={tab}
      onTab={setTab}
    >
      {loading ? (
        <AdminSpinner />
      ) : (
        <>
          {failure && <AdminLoadFailure text={failure} onRetry={() => void load()} />}
          {shown.length === 0 ? (
            <AppEmptyState title="No requests here" />
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: '12px' }}>
              {shown.map((row) => (
                <RequestCard
                  key={row.id}
                  row={row}
                  reviewed={tab === 1}
                  onView={(path) => void view(path)}
                  onApprove={() => void decide(row, true)}
                  onReject={() => setRejecting(row)}
                />
              ))}
            </Box>
          )}
        </>
      )}
      {rejecting && (
        <RejectDialog
          onAnswer={(reason) => {
            // The dialog closes before the request is sent, so a failed rejection is reported by a
            // snackbar and the reason has to be typed again.
            const row = rejecting;
            setRejecting(null);
            if (reason !== null) void decide(row, false, reason);
          }}
        />
      )}
      <Dialog open={image !== null} onClose={() => setImage(null)} aria-labelledby="document-title" fullWidth>
        <DialogTitle id="document-title">ID Document</DialogTitle>
        <DialogContent>
          {image?.isImage === true && (
            <Box component="img" src={image.url} alt="ID Document" sx={{ width: '100%', display: 'block' }} />
          )}
          {image?.isImage === false && (
            <Box
              component="iframe"
              src={image.url}
              title="ID Document"
              data-testid="document-frame"
              sx={{ width: '100%', height: '60vh', border: 0, display: 'block' }}
            />
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setImage(null)} sx={{ minHeight: 44 }}>
            Close
          </Button>
        </DialogActions>
      </Dialog>
    </AdminPageFrame>
  );
}
