import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { offlineInset, screenHeight } from '../../../core/theme/screen_frame';

// The page of a settings screen: an app bar with Back and the title over one scrolling column.
export function SettingsPageFrame({
  title,
  onBack,
  trailing,
  children,
}: {
  title: string;
  onBack?: () => void;
  // Shown at the bar's right end (a busy mark, an action).
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: AppColors.scaffoldBackground, color: AppColors.textPrimary }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: offlineInset,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          minHeight: 56,
          px: '8px',
          bgcolor: AppColors.scaffoldBackground,
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        {onBack && (
          <IconButton
            aria-label="Back"
            onClick={onBack}
            sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
          >
            <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
          </IconButton>
        )}
        <Box component="h1" sx={{ ...AppTextStyles.h3, m: 0, px: onBack ? 0 : '8px', flex: 1 }}>
          {title}
        </Box>
        {trailing}
      </Box>
      <Box component="main" sx={{ p: '16px', pb: '48px', maxWidth: 640, mx: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}

// A group title in the overline style, upper-cased, with enough contrast for small text.
export function SettingsGroupTitle({ children }: { children: string }) {
  return (
    <Box
      component="h2"
      sx={{
        ...AppTextStyles.overline,
        color: AppColors.textSecondary,
        m: 0,
        mt: '20px',
        mb: '8px',
        textTransform: 'uppercase',
      }}
    >
      {children}
    </Box>
  );
}

// A rounded, outlined card holding a group's rows.
export function SettingsCard({ children, borderColor }: { children: ReactNode; borderColor?: string }) {
  return (
    <Box
      sx={{
        border: `1px solid ${borderColor ?? AppColors.border}`,
        borderRadius: '16px',
        bgcolor: AppColors.surface,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
