/*
 * Draws a button that shrinks a little while pressed, swaps its label for a spinner while loading,
 * and gives a light haptic just before it calls back. The work is split between two elements: the
 * outer Box owns the width, the press scale and the dimming, while the inner MUI Button owns the
 * click, the colours and the disabled state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { hapticFeedback } from './haptic_feedback';

export interface AppButtonProps {
  label: string;
  onPressed?: () => void;
  isLoading?: boolean;
  isDisabled?: boolean;
  isPrimary?: boolean;
  icon?: ReactNode;
  /**
   * In px; without it the button fills the width of its parent.
   */
  width?: number;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export function AppButton({
  label,
  onPressed,
  isLoading = false,
  isDisabled = false,
  isPrimary = true,
  icon,
  width,
}: AppButtonProps) {
  const [scale, setScale] = useState(1);
  // Loading and disabled both block the tap and the shrink, but only isDisabled dims: a loading
  // button stays at full opacity.
  const inactive = isLoading || isDisabled;

  // A missing onPressed does not count as inactive: the button keeps its enabled look, and the tap
  // ends here without a haptic.
  const handleTap = () => {
    if (inactive || !onPressed) return;
    hapticFeedback('light');
    onPressed();
  };

  return (
    <Box
      data-testid="app-button"
      onPointerDown={() => !inactive && setScale(0.96)}
      onPointerUp={() => !inactive && setScale(1)}
      onPointerCancel={() => setScale(1)}
      onPointerLeave={() => setScale(1)}
      sx={{
        width: width ?? '100%',
        transform: `scale(${scale})`,
        transition: `transform 80ms ${easeOutCubic}, opacity 150ms linear`,
        opacity: isDisabled ? 0.4 : 1,
      }}
    >
      <Button
        fullWidth
        variant={isPrimary ? 'contained' : 'outlined'}
        disabled={inactive}
        aria-busy={isLoading || undefined}
        onClick={handleTap}
        startIcon={!isLoading && icon ? icon : undefined}
        sx={{
          '& .MuiButton-startIcon': { marginRight: '8px', '& svg': { fontSize: 20 } },
          // Dimming is the wrapper's job (disabled only), so the fill keeps its colours here.
          '&.Mui-disabled': isPrimary
            ? { backgroundColor: AppColors.primary, color: AppColors.onPrimary }
            : { color: AppColors.textPrimary },
        }}
      >
        {isLoading ? (
          <CircularProgress
            size={20}
            thickness={4.4}
            aria-label={label}
            sx={{ color: isPrimary ? AppColors.onPrimary : AppColors.primary }}
          />
        ) : (
          label
        )}
      </Button>
    </Box>
  );
}
