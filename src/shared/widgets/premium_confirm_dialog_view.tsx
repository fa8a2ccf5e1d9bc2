/*
 * Draws a confirmation question as a modal with an optional icon, a title, a message and two
 * buttons. It keeps no state: each way out calls `answer` once with its own value, and the host
 * then settles the promise and removes the dialog. The destructive flag changes only the colours,
 * not the flow.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { ConfirmAnswer, PremiumConfirmOptions } from './premium_confirm_types';

/**
 * The paler red is for the icon and its tinted circle, where no white text sits on it.
 */
const destructiveRed = '#f87171';
// The confirm button's fill: a deeper red of the same family, so its white label reads.
const destructiveFill = '#dc2626';

// The question itself, loaded by its host on first need.
export function PremiumConfirmDialogView({
  dialog,
  answer,
}: {
  /**
   * The type leaves out the promise's resolver, so the view can reply only through `answer`.
   */
  dialog: PremiumConfirmOptions;
  answer: (value: ConfirmAnswer) => void;
}) {
  // Without options the second button reads "Cancel" and the primary colours apply.
  const { title, message, confirmLabel, cancelLabel = 'Cancel', icon: Icon, isDestructive = false } = dialog;
  const accent = isDestructive ? destructiveRed : AppColors.primary;
  const fill = isDestructive ? destructiveFill : AppColors.primary;
  // `open` is constant because the host mounts this only while a question is pending. Escape and a
  // tap outside both arrive at `onClose` and answer undefined, which callers can tell from the
  // Cancel button's false. The paper's background image is cleared because MUI lays a light
  // overlay on raised dark surfaces, and the hover fill repeats the normal one so that MUI's own
  // hover colour does not appear.
  return (
    <Dialog
      open
      onClose={() => answer(undefined)}
      aria-labelledby="premium-confirm-title"
      slotProps={{
        paper: { sx: { backgroundColor: AppColors.surface, backgroundImage: 'none', borderRadius: '24px' } },
      }}
    >
      <DialogContent sx={{ p: '20px 24px 16px 24px', textAlign: 'center' }}>
        {Icon && (
          <Box
            data-testid="confirm-icon"
            sx={{
              display: 'inline-flex',
              p: '16px',
              mb: '16px',
              borderRadius: '50%',
              backgroundColor: alpha(accent, isDestructive ? 0.12 : 0.08),
            }}
          >
            <Icon sx={{ fontSize: 28, color: accent }} />
          </Box>
        )}
        <Box
          component="h2"
          id="premium-confirm-title"
          sx={{ ...AppTextStyles.h4, fontWeight: 800, color: AppColors.textPrimary, m: 0, mb: '8px' }}
        >
          {title}
        </Box>
        <Box component="p" sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, m: 0 }}>
          {message}
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '0 16px 16px 16px', gap: '12px', '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button
          variant="outlined"
          onClick={() => answer(false)}
          sx={{
            flex: 1,
            borderRadius: '100px',
            py: '12px',
            fontWeight: 700,
            color: AppColors.textPrimary,
            border: `1px solid ${AppColors.border}`,
          }}
        >
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          onClick={() => answer(true)}
          sx={{
            flex: 1,
            borderRadius: '100px',
            py: '12px',
            fontWeight: 700,
            boxShadow: 'none',
            backgroundColor: fill,
            color: isDestructive ? '#ffffff' : AppColors.onPrimary,
            '&:hover': { backgroundColor: fill },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
