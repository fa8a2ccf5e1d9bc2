import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { offlineInset, screenHeight } from '../../../core/theme/screen_frame';

// White text on a filled accent control: the deep purple keeps 4.5:1 in both themes.
export const filledAccent = '#7e22ce';

// A contained button on the accent. The theme's hover fill is the primary colour, near white in
// dark, which would leave the white label unreadable under a pointer: the fill holds on hover.
export const filledAccentButton = { bgcolor: filledAccent, color: '#ffffff', '&:hover': { bgcolor: filledAccent } };

export interface AdminNav {
  onNotifications: () => void;
  onSettings: () => void;
  onBack?: () => void;
}

// An admin page: app bar with the title and the inbox and settings buttons, optional tabs.
export function AdminPageFrame({
  title,
  nav,
  tabs,
  tab = 0,
  onTab,
  actions,
  children,
}: {
  title: ReactNode;
  nav: AdminNav;
  // The page's own buttons, before the inbox and settings buttons.
  actions?: ReactNode;
  tabs?: string[];
  tab?: number;
  onTab?: (index: number) => void;
  children: ReactNode;
}) {
  const iconSx = { width: 44, height: 44, color: AppColors.textPrimary };
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: AppColors.scaffoldBackground, color: AppColors.textPrimary }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: offlineInset,
          zIndex: 2,
          bgcolor: AppColors.scaffoldBackground,
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '8px', gap: '4px' }}>
          {nav.onBack && (
            <IconButton aria-label="Back" onClick={nav.onBack} sx={iconSx}>
              <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
            </IconButton>
          )}
          <Box
            component="h1"
            sx={{ ...AppTextStyles.h3, fontWeight: 800, m: 0, flex: 1, px: nav.onBack ? 0 : '8px' }}
          >
            {title}
          </Box>
          {actions}
          <IconButton aria-label="Notifications" onClick={nav.onNotifications} sx={iconSx}>
            <NotificationsOutlined />
          </IconButton>
          <IconButton aria-label="Admin settings" onClick={nav.onSettings} sx={iconSx}>
            <SettingsOutlined />
          </IconButton>
        </Box>
        {tabs && (
          <Tabs
            value={tab}
            onChange={(_, index: number) => onTab?.(index)}
            variant="fullWidth"
            sx={{
              minHeight: 44,
              '& .MuiTab-root': { minHeight: 44, color: AppColors.textSecondary, textTransform: 'none' },
              '& .MuiTab-root.Mui-selected': { color: AppColors.accentText },
              '& .MuiTabs-indicator': { bgcolor: AppColors.accent },
            }}
          >
            {tabs.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        )}
      </Box>
      <Box component="main" sx={{ p: '16px', pb: '96px', maxWidth: 720, mx: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}

export function AdminSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '64px' }}>
      <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent }} />
    </Box>
  );
}

// A failed load keeps what was shown and offers to load again.
export function AdminLoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '12px',
        mb: '12px',
        borderRadius: '12px',
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.error, flex: 1 }}>{text}</Box>
      <Button onClick={onRetry} sx={{ minHeight: 44 }}>
        Retry
      </Button>
    </Box>
  );
}
