/*
 * Stacks an optional icon, a title, an optional message and an optional button in a centred
 * column. The message and the button each bring their own gap, so leaving one out leaves no hole.
 */
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from './app_button';

export interface AppEmptyStateProps {
  icon?: SvgIconComponent;
  title: string;
  /**
   * Only undefined hides it: an empty string still draws the gap and an empty paragraph.
   */
  message?: string;
  /**
   * This label alone decides whether the button appears. Without onAction the button is still
   * drawn, but AppButton ignores its tap.
   */
  actionLabel?: string;
  onAction?: () => void;
}

// Fills a list area that has nothing to show.
export function AppEmptyState({ icon: Icon, title, message, actionLabel, onAction }: AppEmptyStateProps) {
  return (
    <Box
      data-testid="app-empty-state"
      sx={{ p: '48px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      {Icon && <Icon sx={{ fontSize: 48, color: AppColors.textTertiary }} />}
      <Box sx={{ height: 20 }} />
      <Box component="p" sx={{ m: 0, ...AppTextStyles.label }}>
        {title}
      </Box>
      {message !== undefined && (
        <>
          <Box data-testid="empty-state-message-gap" sx={{ height: 8 }} />
          <Box component="p" sx={{ m: 0, ...AppTextStyles.caption }}>
            {message}
          </Box>
        </>
      )}
      {actionLabel !== undefined && (
        <>
          <Box sx={{ height: 20 }} />
          <AppButton label={actionLabel} onPressed={onAction} width={200} />
        </>
      )}
    </Box>
  );
}
