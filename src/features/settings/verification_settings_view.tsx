/*
 * Draws the verification page from props alone: it keeps no state and reports typing, picking and
 * submitting through callbacks. The stage picks what follows the header: the pending card, the
 * request form, or nothing more once verified. The typed name and chosen type come back in as
 * props, so the fields change only when the parent stores the new value. The busy flag locks the
 * upload area and the submit button together.
 */
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { documentTypes } from '../../core/services/trust/verification_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import type { VerificationStage } from './verification_rules';
import { SettingsCard, SettingsPageFrame } from './widgets/settings_page_frame';

/**
 * Values ready for display in the pending card. The parent fills gaps with "N/A", so the rows here
 * need no check for missing texts.
 */
export interface PendingDetails {
  /**
   * Parsed by the parent from the notes of the stored row, so it is "N/A" while no row is loaded
   * or its notes don't have the expected form.
   */
  fullName: string;
  /**
   * Comes from the copy in the preferences and holds the stored value, such as "Drivers License",
   * not the label "Driver's License" offered in the list.
   */
  docType: string;
  /**
   * Already formatted as day/month/year in UTC, for example 5/3/2025 for 5 March; the copy's date
   * is preferred over the row's creation time.
   */
  submittedAt: string;
  /**
   * True when the stored row has at least one link; otherwise the line with the View Document
   * button is left out.
   */
  hasDocument: boolean;
}

export interface VerificationSettingsViewProps {
  stage: VerificationStage;
  name: string;
  /**
   * Null means no problem. A text gives the name field its error look and appears beneath it.
   */
  nameProblem: string | null;
  docType: string;
  /**
   * Null until a file has been uploaded; then the name takes the place of the prompt in the upload
   * area.
   */
  fileName: string | null;
  /**
   * Set while an upload or a submit is running, but not yet while the file picker is open.
   */
  busy: boolean;
  /**
   * Null hides the notice, while an empty string still shows it. With "" it reads "Your last
   * request was rejected.", and with "Blurred scan" it reads "Your last request was rejected:
   * Blurred scan".
   */
  rejection: string | null;
  pending: PendingDetails;
  onBack: () => void;
  /**
   * Receives the raw field text on each change; the parent keeps it untrimmed and trims only for
   * its blank check.
   */
  onName: (name: string) => void;
  onDocType: (value: string) => void;
  onPick: () => void;
  /**
   * Called for the button and for Enter in the name field, since both go through the form's submit
   * event.
   */
  onSubmit: () => void;
  onViewDocument: () => void;
}

/**
 * The mark, title and sentence at the top of the page. Pending looks the same here as the form
 * stage, because only verified changes it.
 */
function Header({ verified }: { verified: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '16px',
        alignItems: 'center',
        p: '16px',
        borderRadius: '16px',
        border: `1px solid ${verified ? alpha(AppColors.success, 0.6) : AppColors.border}`,
        bgcolor: verified ? alpha(AppColors.success, 0.12) : AppColors.surface,
      }}
    >
      {verified ? (
        <VerificationBadge size={48} />
      ) : (
        <VerifiedUserOutlined aria-hidden sx={{ fontSize: 48, color: AppColors.textSecondary }} />
      )}
      <Box>
        <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0 }}>
          {verified ? 'Account Verified' : 'Get Verified Badge'}
        </Box>
        <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
          {verified
            ? 'Your account has been verified. You have access to all premium badges.'
            : 'Submit documents to verify your identity and build brand trust.'}
        </Box>
      </Box>
    </Box>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}>
      <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{label}</Box>
      <Box sx={{ ...AppTextStyles.label, textAlign: 'right' }}>{value}</Box>
    </Box>
  );
}

/**
 * The sections exclude each other, so leaving the form stage removes its fields from the page;
 * what was typed lives in the parent and survives that.
 */
export function VerificationSettingsView(props: VerificationSettingsViewProps) {
  const { stage, pending, busy } = props;
  return (
    <SettingsPageFrame title="Verification" onBack={props.onBack}>
      <Header verified={stage === 'verified'} />
      {stage === 'pending' && (
        <Box sx={{ mt: '16px' }}>
          <SettingsCard>
            <Box sx={{ p: '16px' }}>
              <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
                <HourglassTopOutlined aria-hidden sx={{ color: AppColors.warning }} />
                <Box component="h2" sx={{ ...AppTextStyles.h4, m: 0 }}>
                  Request Pending Review
                </Box>
              </Box>
              <Box component="p" sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
                Your verification request was submitted and is currently being reviewed by our administration
                team. This process normally takes up to 48 hours.
              </Box>
              <Divider sx={{ my: '8px' }} />
              <InfoRow label="Full Name" value={pending.fullName} />
              <InfoRow label="Document Type" value={pending.docType} />
              <InfoRow label="Submitted At" value={pending.submittedAt} />
              {pending.hasDocument && (
                <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                  <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>Document File</Box>
                  <Button
                    onClick={props.onViewDocument}
                    sx={{
                      minHeight: 44,
                      textDecoration: 'underline',
                      color: AppColors.accentText,
                      textTransform: 'none',
                    }}
                  >
                    View Document
                  </Button>
                </Box>
              )}
            </Box>
          </SettingsCard>
        </Box>
      )}
      {stage === 'form' && (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed name and the uploaded file's path.
            e.preventDefault();
            props.onSubmit();
          }}
          sx={{ mt: '16px' }}
        >
          <Box component="h2" sx={{ ...AppTextStyles.h4, m: 0, mb: '8px' }}>
            Submit Verification Request
          </Box>
          {props.rejection !== null && (
            <Box role="status" sx={{ ...AppTextStyles.bodySm, color: AppColors.error, mb: '8px' }}>
              Your last request was rejected{props.rejection ? `: ${props.rejection}` : '.'}
            </Box>
          )}
          <SettingsCard>
            <Box sx={{ p: '16px', display: 'grid', gap: '16px' }}>
              <TextField
                label="Official Full Name"
                placeholder="Enter your name as it appears on your ID"
                value={props.name}
                onChange={(e) => props.onName(e.target.value)}
                error={props.nameProblem !== null}
                helperText={props.nameProblem ?? undefined}
              />
              <TextField
                select
                label="Document Type"
                value={props.docType}
                onChange={(e) => props.onDocType(e.target.value)}
              >
                {documentTypes.map((t) => (
                  <MenuItem key={t.value} value={t.value}>
                    {t.label}
                  </MenuItem>
                ))}
              </TextField>
              <Box>
                <Box sx={{ ...AppTextStyles.label, mb: '6px' }}>Upload Verification Document</Box>
                <ButtonBase
                  onClick={props.onPick}
                  disabled={busy}
                  sx={{
                    width: '100%',
                    minHeight: 72,
                    border: `1px dashed ${AppColors.borderSolid}`,
                    borderRadius: '12px',
                    gap: '10px',
                    px: '12px',
                  }}
                >
                  <UploadFileOutlined aria-hidden sx={{ color: AppColors.textSecondary }} />
                  {props.fileName ? (
                    <Box sx={{ ...AppTextStyles.label, fontWeight: 700, color: AppColors.textPrimary }}>
                      {props.fileName}
                    </Box>
                  ) : (
                    <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
                      Select document image or scan PDF
                    </Box>
                  )}
                </ButtonBase>
              </Box>
              <Button type="submit" variant="contained" disabled={busy} sx={{ minHeight: 48 }}>
                {busy ? <CircularProgress size={20} aria-label="Working" /> : 'Submit Request'}
              </Button>
            </Box>
          </SettingsCard>
        </Box>
      )}
    </SettingsPageFrame>
  );
}
