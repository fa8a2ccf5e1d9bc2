/*
 * Lays out a centred confirmation: an animation on top, then a bold heading and a smaller caption.
 * The optional address goes straight to RemoteAnimation along with a check icon as its fallback.
 * The panel holds no state and no timer, so closing is left to whatever renders it.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import Box from '@mui/material/Box';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles, fontFamilies } from '../../core/theme/app_text_styles';
import { RemoteAnimation } from './remote_animation';
import '../../core/theme/fonts/outfit';

// What the dialog shows once the feedback is stored, until it closes itself.
export function FeedbackSentPanel({ animationUrl }: { animationUrl?: string }) {
  // In the caption, color comes after the spread of AppTextStyles.caption, so textSecondary wins
  // over a colour the shared style may carry.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <RemoteAnimation
        src={animationUrl}
        size={120}
        fallback={
          <CheckCircleOutlineIcon aria-label="Sent" sx={{ fontSize: 80, color: AppColors.success }} />
        }
      />
      <Box
        sx={{
          mt: '16px',
          fontFamily: fontFamilies.outfit,
          fontSize: 20,
          fontWeight: 700,
          color: AppColors.textPrimary,
        }}
      >
        Feedback Received!
      </Box>
      <Box sx={{ mt: '8px', ...AppTextStyles.caption, color: AppColors.textSecondary }}>
        Our team has been notified. Thank you for helping improve Velto.
      </Box>
    </Box>
  );
}
