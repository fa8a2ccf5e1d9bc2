/*
 * Draws a small metric tile whose colours come from a named preset. A preset holds light and dark
 * pairs; statCardColors picks one side by the current mode and turns it into CSS strings, which
 * StatCard asks for on each render and spreads over the gradient, border, label, icon and value.
 * The pressed flag is the tile's only state of its own and drives nothing but the scale.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { AppColors, argb } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FitWidth } from './fit_width';

/**
 * A new name needs a row in presetValues, which the Record type enforces, and an entry in
 * statCardPresets, which the compiler does not ask for.
 */
export type StatCardPreset = 'indigo' | 'rose' | 'emerald' | 'amber' | 'cyan' | 'purple';

export const statCardPresets: readonly StatCardPreset[] = [
  'indigo',
  'rose',
  'emerald',
  'amber',
  'cyan',
  'purple',
];

/**
 * CSS colour strings ready for `sx`. In dark mode the gradient and the outline are translucent,
 * while the accent stays opaque.
 */
export interface StatCardColors {
  gradientStart: string;
  gradientEnd: string;
  outline: string;
  accent: string;
}

/**
 * Numbers are 0xAARRGGBB, so 0xffeef2ff is opaque #eef2ff. Index 0 is light and index 1 is dark.
 */
type Pair = readonly [light: number, dark: number];

// gradient start, gradient end, outline, accent; the dark gradient is at 0.85, the dark outline at 0.6.
const presetValues: Record<StatCardPreset, readonly [Pair, Pair, Pair, Pair]> = {
  indigo: [
    [0xffeef2ff, 0xff1e1b4b],
    [0xffe0e7ff, 0xff312e81],
    [0xffc7d2fe, 0xff4338ca],
    [0xff4f46e5, 0xffc7d2fe],
  ],
  rose: [
    [0xfffdf2f8, 0xff500730],
    [0xfffce7f3, 0xff700b48],
    [0xfffbcfe8, 0xff9d174d],
    [0xffdb2777, 0xfffbcfe8],
  ],
  emerald: [
    [0xffecfdf5, 0xff064e3b],
    [0xffd1fae5, 0xff065f46],
    [0xffa7f3d0, 0xff047857],
    [0xff059669, 0xffa7f3d0],
  ],
  amber: [
    [0xfffff7ed, 0xff451a03],
    [0xffffedd5, 0xff78350f],
    [0xffffd8a8, 0xff92400e],
    [0xffd97706, 0xffffd8a8],
  ],
  cyan: [
    [0xfff0f9ff, 0xff0c4a6e],
    [0xffe0f2fe, 0xff075985],
    [0xffbae6fd, 0xff0369a1],
    [0xff0284c7, 0xffbae6fd],
  ],
  purple: [
    [0xfffaf5ff, 0xff3b0764],
    [0xfff3e8ff, 0xff581c87],
    [0xffe9d5ff, 0xff7e22ce],
    [0xff9333ea, 0xffe9d5ff],
  ],
};

// The preset's colours for the mode AppColors is in now.
export function statCardColors(preset: StatCardPreset): StatCardColors {
  const [start, end, outline, accent] = presetValues[preset];
  // Read at call time with no subscription, so a mounted tile takes on a changed mode only when it
  // renders again.
  const dark = AppColors.isDarkMode;
  if (!dark) {
    return {
      gradientStart: argb(start[0]),
      gradientEnd: argb(end[0]),
      outline: argb(outline[0]),
      accent: argb(accent[0]),
    };
  }
  // `alpha` rewrites the opaque colour with the given opacity: 0xff1e1b4b becomes rgba(30, 27, 75,
  // 0.85).
  return {
    gradientStart: alpha(argb(start[1]), 0.85),
    gradientEnd: alpha(argb(end[1]), 0.85),
    outline: alpha(argb(outline[1]), 0.6),
    accent: argb(accent[1]),
  };
}

export interface StatCardProps {
  label: string;
  /**
   * Shown as passed in; number formatting is up to the caller.
   */
  value: string;
  icon: SvgIconComponent;
  preset: StatCardPreset;
}

// A coloured metric tile; it shrinks a little while pressed and has no tap action.
export function StatCard({ label, value, icon: Icon, preset }: StatCardProps) {
  const [pressed, setPressed] = useState(false);
  const colors = statCardColors(preset);
  // Shared by up, cancel and leave. Leave is needed because a mouse button let go outside the tile
  // sends its pointerup elsewhere, and the tile would stay shrunk.
  const release = () => setPressed(false);
  // In the label row, `minWidth: 0` lets the label become narrower than its text so that the
  // ellipsis can appear, while `flexShrink: 0` keeps the icon at its 16 px.
  return (
    <Box
      data-testid="stat-card"
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      sx={{
        boxSizing: 'border-box',
        px: '14px',
        py: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        minWidth: 0,
        background: `linear-gradient(to bottom right, ${colors.gradientStart}, ${colors.gradientEnd})`,
        borderRadius: '16px',
        border: `1.2px solid ${colors.outline}`,
        boxShadow: `0 4px 10px ${alpha('#000000', AppColors.isDarkMode ? 0.3 : 0.04)}`,
        transform: `scale(${pressed ? 0.96 : 1})`,
        transition: 'transform 80ms linear',
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '4px' }}>
        <Box
          component="span"
          sx={{
            ...AppTextStyles.captionSm,
            color: colors.accent,
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            minWidth: 0,
          }}
        >
          {label}
        </Box>
        <Icon data-testid="stat-card-icon" sx={{ fontSize: 16, color: colors.accent, flexShrink: 0 }} />
      </Box>
      <Box sx={{ height: '8px' }} />
      <FitWidth>
        <Box
          component="span"
          sx={{
            ...AppTextStyles.h2,
            fontSize: 26,
            lineHeight: 1.1,
            fontWeight: 900,
            letterSpacing: '-0.5px',
            color: colors.accent,
          }}
        >
          {value}
        </Box>
      </FitWidth>
    </Box>
  );
}
