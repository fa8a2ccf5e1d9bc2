/*
 * Holds small presentational pieces for a creator's detail page: a padded list layout, a card, a
 * card heading, a badge, a label and value row, and a tappable social platform row. They keep no
 * state and draw only what their props give them. Icons are passed in unsized, since the parent's
 * styles set the size of the svg inside. Only the platform row acts on a click, handing its
 * platform and handle to SocialAgent.
 */
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import OpenInNewOutlined from '@mui/icons-material/OpenInNewOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { SocialAgent } from '../../core/services/profiles/social_agent';
import { AppColors } from '../../core/theme/app_colors';
import { platformLook } from './creator_detail_format';

// The pieces the creator detail tabs are drawn with.

export const listPadding = {
  px: '16px',
  pt: '12px',
  pb: '116px',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
} as const;

/**
 * Supplies the frame and inner padding only; the spacing between cards comes from the list around
 * them, such as the gap in listPadding.
 */
export function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={{
        borderRadius: '20px',
        border: `1px solid ${AppColors.borderSolid}`,
        backgroundColor: AppColors.surfaceElevated,
        p: '16px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The colour is set on the heading itself, so the text takes it and a Material icon without a
 * colour of its own inherits it.
 */
export function Heading({ icon, text, colour }: { icon: ReactNode; text: string; colour?: string }) {
  return (
    <Box
      component="h3"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        m: 0,
        mb: '12px',
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.5,
        color: colour ?? AppColors.textSecondary,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Without a colour the text is primary and the icon a shade quieter in secondary; a given colour
 * applies to both.
 */
export function TrustBadge({ icon, text, colour }: { icon: ReactNode; text: string; colour?: string }) {
  return (
    <Box
      data-testid="trust-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        borderRadius: '8px',
        px: '10px',
        py: '6px',
        backgroundColor: AppColors.surfaceMuted,
        border: `1px solid ${AppColors.border}`,
        fontSize: 12,
        fontWeight: 600,
        color: colour ?? AppColors.textPrimary,
        '& svg': { fontSize: 14, color: colour ?? AppColors.textSecondary },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * The automatic left margin pushes the value to the right edge, and a long value is cut with an
 * ellipsis on one line. The divider is dropped by the last-child rule, so rows must be direct
 * siblings in one parent for only the final one to lose it.
 */
export function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        py: '10px',
        borderBottom: `0.5px solid ${AppColors.borderSolid}`,
        '&:last-child': { borderBottom: 'none' },
        '& svg': { fontSize: 15, color: AppColors.textTertiary },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 13, fontWeight: 500, color: AppColors.textSecondary }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{
          ml: 'auto',
          fontSize: 13,
          fontWeight: 600,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The whole row is one button. The handle is passed to SocialAgent as received, while the visible
 * text shows its normalized form behind an @.
 */
export function PlatformRowTile({ platform, handle }: { platform: string; handle: string }) {
  // The look decides the tint and whether the square shows a letter: with a logo flag "instagram"
  // gives "I", otherwise a generic devices icon is drawn.
  const look = platformLook(platform);
  // One colour serves the icon at full strength, its square at 10% and the row's background at 4%.
  // The fallback is needed because color-mix takes no missing colour.
  const colour = look.colour ?? AppColors.textPrimary;
  return (
    <ButtonBase
      data-testid="platform-row"
      onClick={() => void SocialAgent.launchSocialUrl(platform, handle)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        borderRadius: '16px',
        px: '14px',
        py: '12px',
        minHeight: 60,
        backgroundColor: `color-mix(in srgb, ${colour} 4%, transparent)`,
        border: `1px solid color-mix(in srgb, ${colour} 10%, transparent)`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: `color-mix(in srgb, ${colour} 10%, transparent)`,
          color: colour,
          fontWeight: 800,
          fontSize: 14,
        }}
      >
        {look.logo ? platform.slice(0, 1).toUpperCase() : <DevicesOutlined sx={{ fontSize: 18 }} />}
      </Box>
      <Box sx={{ textAlign: 'left', minWidth: 0, flex: 1 }}>
        <Box sx={{ fontSize: 13, fontWeight: 700 }}>{platform}</Box>
        <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>
          @{SocialAgent.normalizeHandle(handle)}
        </Box>
      </Box>
      <OpenInNewOutlined sx={{ fontSize: 16, color: AppColors.textSecondary }} />
    </ButtonBase>
  );
}
