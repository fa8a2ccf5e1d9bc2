/*
 * Draws a right-aligned row with a short failure note and two text buttons. It holds no state and
 * sends nothing itself: each button only calls the callback it was given, so resending and
 * removing stay with the parent.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../core/theme/app_colors';

export const pendingActionTexts = { notSent: 'Not sent.', retry: 'Retry', discard: 'Discard' } as const;

// Under a message that did not reach the backend: send it again, or let it go.
export function ChatRoomPendingActions({
  onRetry,
  onDiscard,
}: {
  onRetry: () => void;
  onDiscard: () => void;
}) {
  // Shared by both buttons so they look alike. The minimum height keeps them easy to tap although
  // the text is small.
  const action = {
    minHeight: 44,
    px: 1,
    fontSize: 13,
    fontWeight: 700,
    color: AppColors.textPrimary,
    textDecoration: 'underline',
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5, px: 1.5 }}>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
        {pendingActionTexts.notSent}
      </Typography>
      <ButtonBase onClick={onRetry} sx={action}>
        {pendingActionTexts.retry}
      </ButtonBase>
      <ButtonBase onClick={onDiscard} sx={action}>
        {pendingActionTexts.discard}
      </ButtonBase>
    </Box>
  );
}
