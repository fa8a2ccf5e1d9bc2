/*
 * Draws two pieces of a profile header: the avatar with its dot, and the name with an optional
 * badge. Both render from props alone.
 */
import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { VerificationBadge } from '../../shared/widgets/verification_badge';

/** The header's 60 px avatar with its online dot. */
export function ProfileHeaderAvatar({ avatarUrl, initial }: { avatarUrl: string | null; initial: string }) {
  // The relative wrapper is what the absolutely placed dot is anchored to. The dot is drawn on
  // every render and hidden from screen readers, and its border in the surface colour sets it
  // apart from the picture.
  return (
    <Box sx={{ position: 'relative' }}>
      <AppAvatar avatarUrl={avatarUrl} displayName={initial} size={60} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: 2,
          bottom: 2,
          width: 12,
          height: 12,
          borderRadius: '50%',
          backgroundColor: AppColors.success,
          border: `2px solid ${AppColors.surfaceElevated}`,
        }}
      />
    </Box>
  );
}

/** The header's name on one line, cut with an ellipsis, and the badge when verified. */
export function ProfileHeaderName({
  name,
  verified,
  textStyle,
}: {
  name: string;
  verified: boolean;
  /**
   * Spread first in the heading's styles, so its colour and margin give way to the ones set there.
   */
  textStyle: CSSProperties;
}) {
  // The ellipsis needs nowrap and hidden overflow together. The badge sits outside the h2, so a
  // long name is cut without clipping the badge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box
        component="h2"
        sx={{
          ...textStyle,
          m: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: AppColors.textPrimary,
        }}
      >
        {name}
      </Box>
      {verified && <VerificationBadge size={18} />}
    </Box>
  );
}
