/*
 * Lays out an admin page with a sticky header over a centred content column. The header holds an
 * optional Back button, a title that shrinks before the buttons do, the page's actions and, when
 * given, a tab strip. The frame keeps no state: the caller owns the selected tab and hears about
 * presses through callbacks.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { offlineInset, screenHeight } from '../../core/theme/screen_frame';

/**
 * One icon button in the header. The label is both its accessible name and its React key, so
 * labels must be unique within a page.
 */
export interface FrameAction {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}

// An admin page above the shell: Back, the title, the page's own buttons and optional tabs.
export function AdminBackFrame({
  title,
  onBack,
  actions = [],
  tabs,
  tab = 0,
  onTab,
  scrollableTabs = false,
  children,
}: {
  title: ReactNode;
  /**
   * Without it no Back button is drawn, and the title takes 8px of side padding to make up for the
   * missing button.
   */
  onBack?: () => void;
  actions?: FrameAction[];
  /**
   * The strip appears whenever an array is passed. Labels double as keys, so two tabs may not
   * share one.
   */
  tabs?: string[];
  /**
   * Zero-based position in `tabs`. The caller has to change it in response to `onTab`, otherwise
   * the selection stays where it was.
   */
  tab?: number;
  onTab?: (index: number) => void;
  /**
   * Lets a long row of tabs scroll sideways; by default the tabs divide the full width among them.
   */
  scrollableTabs?: boolean;
  children: ReactNode;
}) {
  // Shared by Back and the actions, which gives every header button the same 44px target.
  const iconSx = { width: 44, height: 44, color: AppColors.textPrimary };
  // The header sticks at the offline inset rather than at zero, and its own background keeps
  // scrolled content from showing through. The title needs `minWidth: 0` because a flex item
  // otherwise refuses to become narrower than its text, and the ellipsis would not appear.
  return (
    <Box
      sx={{ minHeight: screenHeight, bgcolor: AppColors.scaffoldBackground, color: AppColors.textPrimary }}
    >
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
          {onBack && (
            <IconButton aria-label="Back" onClick={onBack} sx={iconSx}>
              <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
            </IconButton>
          )}
          <Box
            component="h1"
            sx={{
              ...AppTextStyles.h3,
              fontSize: 18,
              fontWeight: 800,
              m: 0,
              flex: 1,
              minWidth: 0,
              px: onBack ? 0 : '8px',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </Box>
          {actions.map((action) => (
            <IconButton key={action.label} aria-label={action.label} onClick={action.onPress} sx={iconSx}>
              {action.icon}
            </IconButton>
          ))}
        </Box>
        {tabs && (
          <Tabs
            value={tab}
            onChange={(_, index: number) => onTab?.(index)}
            variant={scrollableTabs ? 'scrollable' : 'fullWidth'}
            scrollButtons={false}
            sx={{
              minHeight: 44,
              '& .MuiTab-root': { minHeight: 44, color: AppColors.textSecondary, fontWeight: 700 },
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
