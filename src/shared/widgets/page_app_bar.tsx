/*
 * Lays out a header with a back button and the page's h1; it does no navigation itself, leaving
 * that to onBack.
 */
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { AppColors } from '../../core/theme/app_colors';

// A page's top bar: the back arrow and the title.
export function PageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The arrow has no text, so the aria-label is what gives the button its name for assistive
  // technology.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', py: '8px' }}>
      <IconButton
        aria-label="Back"
        onClick={onBack}
        sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
      >
        <ArrowBackOutlined />
      </IconButton>
      <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: AppColors.textPrimary }}>
        {title}
      </Box>
    </Box>
  );
}
