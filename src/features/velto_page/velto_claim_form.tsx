/*
 * Renders the form in which a user picks a username for a page. It is fully controlled and keeps
 * no state: the text, the progress flag and the verdict arrive together in one ClaimCheck,
 * keystrokes leave through onChanged, and the button calls onClaim. The parent has to feed the
 * typed text back into the check, or the field will not change.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';

export interface ClaimCheck {
  text: string;
  valid: boolean;
  running: boolean;
  available: boolean;
  /**
   * Shown under the field, which also turns red. With null a single space takes its place, so the
   * layout does not jump when a message comes or goes.
   */
  error: string | null;
}

export const emptyClaimCheck: ClaimCheck = {
  text: '',
  valid: false,
  running: false,
  available: false,
  error: null,
};

export interface VeltoClaimFormProps {
  check: ClaimCheck;
  addressPrefix: string;
  onChanged: (text: string) => void;
  onClaim: () => void;
}

export function VeltoClaimForm({ check, addressPrefix, onChanged, onClaim }: VeltoClaimFormProps) {
  // Both flags are needed: valid true with available false gives ok false, which means a cross and
  // a disabled button.
  const ok = check.valid && check.available;
  // A running check wins over an earlier verdict, so a tick for older text is not shown while the
  // answer is pending. Empty text gives null, which also drops the adornment at the end of the
  // field.
  const mark = check.running ? (
    <CircularProgress size={18} aria-label="Checking handle" sx={{ color: AppColors.accent }} />
  ) : check.text !== '' ? (
    ok ? (
      <CheckCircleOutlined aria-label="Handle available" sx={{ color: '#16A34A' }} />
    ) : (
      <CancelOutlined aria-label="Handle not available" sx={{ color: '#DC2626' }} />
    )
  ) : null;
  return (
    <Box
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <LinkOutlined sx={{ fontSize: 72, color: AppColors.accent }} />
      <Typography component="h2" sx={{ ...AppTextStyles.h2 }}>
        Create Your Velto Page
      </Typography>
      <Typography sx={{ ...AppTextStyles.body, color: AppColors.textSecondary }}>
        Build a beautiful, public link-in-bio page to share all your platforms & campaigns in one single link.
      </Typography>
      <TextField
        fullWidth
        label="Username"
        placeholder="your_handle"
        value={check.text}
        onChange={(e) => onChanged(e.target.value)}
        error={check.error !== null}
        helperText={check.error ?? ' '}
        slotProps={{
          htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
          input: {
            startAdornment: <InputAdornment position="start">{addressPrefix}</InputAdornment>,
            endAdornment: mark && <InputAdornment position="end">{mark}</InputAdornment>,
          },
        }}
      />
      <Box sx={{ width: '100%' }}>
        <AppButton label="Claim Username" isDisabled={!ok || check.running} onPressed={onClaim} />
      </Box>
    </Box>
  );
}
