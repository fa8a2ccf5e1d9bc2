/*
 * Draws two modal dialogs: a two-step authenticator set-up and a yes-or-no question. Neither keeps
 * state of its own: values come in through props, user actions go out through callbacks, and the
 * caller decides what happens next. Both fix open to true, so they appear when the caller mounts
 * them and leave when it stops rendering them.
 */
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles, fontFamilies } from '../../../core/theme/app_text_styles';
import { useBackDismiss } from '../../../shared/widgets/use_back_dismiss';
import '../../../core/theme/fonts/roboto_mono';

/**
 * The caller owns the step, the typed code and the verification state, so a callback that changes
 * none of these props leaves the dialog exactly as it was.
 */
export interface EnrolmentDialogProps {
  secret: string;
  /**
   * Switches the title, the body and the right-hand button together: 1 shows the secret with Next,
   * 2 shows the code field with Verify & Enable.
   */
  step: 1 | 2;
  /**
   * The field is controlled: a typed character stays visible only if the caller stores what onCode
   * reports and passes it back here.
   */
  code: string;
  /**
   * Null means no error. The helper text is then a single space, which keeps its line reserved so
   * the dialog does not change height when a message appears.
   */
  error: string | null;
  /**
   * While true, Verify & Enable is disabled; Cancel stays usable, so a person can leave during a
   * pending check.
   */
  verifying: boolean;
  /**
   * Takes no argument: the caller already holds the secret, and copying it is the caller's job.
   */
  onCopy: () => void;
  onNext: () => void;
  /**
   * Receives the field's text as typed, at most six characters. The numeric input mode only
   * suggests a keypad, so "12a" would arrive unchanged.
   */
  onCode: (code: string) => void;
  onVerify: () => void;
  onCancel: () => void;
}

// Set-up of an authenticator: the secret first, then a code from the app. A tap outside does not close it.
export function EnrolmentDialog(props: EnrolmentDialogProps) {
  // The callbacks stay on props, which keeps plain values and actions apart in the markup below.
  const { secret, step, code, error, verifying } = props;
  return (
    <Dialog open aria-labelledby="enrol-title">
      <DialogTitle id="enrol-title">
        {step === 1 ? 'Setup Two-Factor (2FA)' : 'Verify Verification Code'}
      </DialogTitle>
      <DialogContent>
        {step === 1 ? (
          <>
            <Box component="p" sx={{ ...AppTextStyles.body, mt: 0 }}>
              Configure 2FA by adding this secret key to your Authenticator App (Google Authenticator, Authy,
              etc.):
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                border: `1px solid ${AppColors.border}`,
                borderRadius: '12px',
                p: '8px 8px 8px 14px',
              }}
            >
              <Box
                data-testid="totp-secret"
                sx={{
                  flex: 1,
                  fontFamily: fontFamilies.robotoMono,
                  fontSize: 16,
                  fontWeight: 700,
                  letterSpacing: 2,
                  userSelect: 'text',
                  wordBreak: 'break-all',
                }}
              >
                {secret}
              </Box>
              <IconButton aria-label="Copy secret" onClick={props.onCopy} sx={{ width: 44, height: 44 }}>
                <ContentCopyOutlined />
              </IconButton>
            </Box>
            <Box component="p" sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
              Make sure to backup this key securely.
            </Box>
          </>
        ) : (
          <>
            <Box component="p" sx={{ ...AppTextStyles.body, mt: 0 }}>
              Enter the 6-digit verification code from your authenticator app to confirm:
            </Box>
            <TextField
              fullWidth
              autoFocus
              value={code}
              onChange={(e) => props.onCode(e.target.value)}
              onKeyDown={(e) => e.key === 'Enter' && props.onVerify()}
              placeholder="000000"
              error={error !== null}
              helperText={error ?? ' '}
              slotProps={{
                htmlInput: {
                  'aria-label': 'Verification code',
                  inputMode: 'numeric',
                  maxLength: 6,
                  style: { textAlign: 'center', fontSize: 24, fontWeight: 700, letterSpacing: 8 },
                },
              }}
            />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
        {step === 1 ? (
          <Button variant="contained" onClick={props.onNext} sx={{ minHeight: 44 }}>
            Next
          </Button>
        ) : (
          <Button variant="contained" onClick={props.onVerify} disabled={verifying} sx={{ minHeight: 44 }}>
            Verify & Enable
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

// A plain question with a red confirming button.
export function DangerConfirmDialog({
  title,
  text,
  confirmLabel,
  onAnswer,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  /**
   * Gets true from the confirming button alone; Cancel, a tap outside, Escape and the back action
   * all give false. The dialog does not close itself after an answer, so the caller has to unmount
   * it.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  // Routes the back action to the same refusal as Cancel, so leaving this way can never count as
  // consent.
  useBackDismiss(true, () => onAnswer(false));
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="danger-title">
      <DialogTitle id="danger-title">{title}</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ ...AppTextStyles.body, m: 0 }}>
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
        <Button
          onClick={() => onAnswer(true)}
          sx={{ minHeight: 44, color: AppColors.error, fontWeight: 700 }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
