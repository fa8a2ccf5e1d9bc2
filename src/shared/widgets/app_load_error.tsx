/*
 * Shows a failed load as an icon, a readable message and a retry button. It keeps no state: the
 * caller runs the load in onRetry and reports its progress through isRetrying, which disables the
 * button.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppErrorHandler } from '../../core/errors/app_error_handler';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

/**
 * The load view tests look for a button with this name, so a new wording has to reach them too.
 */
export const loadErrorRetryLabel = 'Retry';

export interface AppLoadErrorProps {
  /**
   * Can be of any type; toUserMessage turns it into the text shown.
   */
  error: unknown;
  onRetry: () => void;
  /** Set while the retry runs, so a second tap does not start another. */
  isRetrying?: boolean;
}

// What a screen shows in place of its content when its first load failed.
export function AppLoadError({ error, onRetry, isRetrying = false }: AppLoadErrorProps) {
  // The alert role lets screen readers announce the message when it appears. MUI would grey out a
  // disabled button, so the override keeps the primary colours at 0.6 opacity during a retry.
  return (
    <Box
      role="alert"
      data-testid="app-load-error"
      sx={{
        p: '48px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <ErrorOutlineOutlined aria-hidden sx={{ fontSize: 48, color: AppColors.textSecondary }} />
      <Box component="p" sx={{ m: 0, mt: '16px', ...AppTextStyles.body, color: AppColors.textPrimary }}>
        {AppErrorHandler.toUserMessage(error)}
      </Box>
      <Button
        variant="contained"
        onClick={onRetry}
        disabled={isRetrying}
        aria-busy={isRetrying || undefined}
        sx={{
          mt: '20px',
          minHeight: 44,
          minWidth: 120,
          '&.Mui-disabled': { backgroundColor: AppColors.primary, color: AppColors.onPrimary, opacity: 0.6 },
        }}
      >
        {loadErrorRetryLabel}
      </Button>
    </Box>
  );
}
