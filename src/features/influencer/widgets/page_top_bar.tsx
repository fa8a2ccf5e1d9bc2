/*
 * Lays out a page header as a flex row in which the title takes up the space between the back
 * button and an empty box.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { AppColors } from '../../../core/theme/app_colors';

// A page's bar: a back arrow and the centred title.
export function PageTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The trailing box is as wide as the back button, 44 px, so the title is centred in the whole
  // bar and not just in the space beside the arrow. The safe-area padding keeps the content below
  // a notch and is 0 on screens without one.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        px: 0.5,
        pt: 'env(safe-area-inset-top)',
        bgcolor: AppColors.surface,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <IconButton
        aria-label="Back"
        onClick={onBack}
        sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
      >
        <ArrowBack />
      </IconButton>
      <Box
        component="h1"
        sx={{
          flex: 1,
          m: 0,
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 700,
          color: AppColors.textPrimary,
        }}
      >
        {title}
      </Box>
      <Box sx={{ width: 44 }} aria-hidden />
    </Box>
  );
}
