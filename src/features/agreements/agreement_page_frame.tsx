/*
 * Lays out a header row of back arrow, title and optional action above whatever children the
 * caller passes. It holds no state and does no navigation itself: the arrow only calls onBack, so
 * the caller decides where back leads.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

// The full-screen page of the agreement screens: an app bar with a back arrow, then the body.
export function AgreementPageFrame(props: {
  title: string;
  onBack: () => void;
  /**
   * Sits after the title, which takes the spare width with flex 1 and so pushes this to the right
   * edge; left out, nothing is drawn there.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: AppColors.scaffoldBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', pt: '8px' }}
      >
        <IconButton
          aria-label="Back"
          onClick={props.onBack}
          sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
        >
          <ArrowBack sx={{ fontSize: 20 }} />
        </IconButton>
        <Box component="h1" sx={{ ...AppTextStyles.h2, m: 0, flex: 1, color: AppColors.textPrimary }}>
          {props.title}
        </Box>
        {props.action}
      </Box>
      {props.children}
    </Box>
  );
}
