/*
 * Draws the plain surroundings of an auth screen: a full-height page fill, a translucent card and
 * a Google sign-in button. Each component picks its colours from AppColors.isDarkMode while
 * rendering and has no state or subscription of its own, so a change of mode shows once a parent
 * renders it again.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { interFamily } from '../../core/theme/app_text_styles';

// Stand-ins for the shared sign-in backdrop and controls, kept minimal until those land:
// the solid backdrop fill, the frosted card and an inert outlined Google button.

export function AuthBackground({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: AppColors.isDarkMode ? '#15171c' : '#faf9f6' }}>
      {children}
    </Box>
  );
}

/**
 * The fills stay translucent (0.3 black or 0.5 white) because the blur of what lies behind shows
 * only through a see-through background. The hidden overflow clips children to the rounded
 * corners.
 */
export function GlassContainer({ children }: { children: ReactNode }) {
  const dark = AppColors.isDarkMode;
  return (
    <Box
      sx={{
        borderRadius: '24px',
        overflow: 'hidden',
        backdropFilter: 'blur(20px)',
        backgroundColor: dark ? 'rgba(0, 0, 0, 0.3)' : 'rgba(255, 255, 255, 0.5)',
        border: `1.5px solid ${dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(255, 255, 255, 0.4)'}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Without onPressed a tap does nothing. The letter is hidden from assistive technology, so the
 * button's accessible name is the label alone.
 */
export function GoogleSignInButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  const dark = AppColors.isDarkMode;
  return (
    <ButtonBase
      onClick={() => onPressed?.()}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '16px',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.24)' : 'rgba(0, 0, 0, 0.12)'}`,
        backgroundColor: dark ? 'rgba(255, 255, 255, 0.04)' : 'transparent',
        color: dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)',
        fontFamily: interFamily,
        fontSize: 15,
        fontWeight: 600,
        letterSpacing: '0.2px',
        gap: '12px',
        transition: 'transform 150ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        '&:active': { transform: 'scale(0.96)' },
      }}
    >
      <Box component="span" aria-hidden sx={{ width: 20, height: 20, fontWeight: 700 }}>
        G
      </Box>
      {label}
    </ButtonBase>
  );
}
