/*
 * Draws content on a rounded, shadowed surface, as a plain Box or, when onTap is given, as a
 * ButtonBase that makes the whole card pressable.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';

export interface AppCardProps {
  child: ReactNode;
  onTap?: () => void;
  /**
   * A number is turned into px text, so 16 gives "16px"; sx would multiply a bare number by the
   * theme spacing. A string passes through as CSS.
   */
  padding?: number | string;
}

export function AppCard({ child, onTap, padding = 16 }: AppCardProps) {
  const frame = {
    borderRadius: '12px',
    boxShadow: '0 4px 8px rgba(0, 0, 0, 0.063), 0 1px 2px rgba(0, 0, 0, 0.02)',
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  };
  if (!onTap) {
    return (
      <Box sx={{ ...frame, p: `${typeof padding === 'number' ? `${padding}px` : padding}` }}>{child}</Box>
    );
  }
  // The hover and focus tint is a gradient laid over the surface colour, so the card stays opaque
  // under it.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...frame,
        display: 'block',
        width: '100%',
        textAlign: 'inherit',
        p: `${typeof padding === 'number' ? `${padding}px` : padding}`,
        '& .MuiTouchRipple-child': { backgroundColor: alpha(AppColors.primary, 0.06) },
        '&:hover, &.Mui-focusVisible': {
          backgroundColor: AppColors.surface,
          backgroundImage: `linear-gradient(${alpha(AppColors.primary, 0.03)}, ${alpha(AppColors.primary, 0.03)})`,
        },
      }}
    >
      {child}
    </ButtonBase>
  );
}
