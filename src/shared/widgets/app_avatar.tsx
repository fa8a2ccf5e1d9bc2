/*
 * Draws a round avatar: a usable picture address leads to the cached image, while a missing or
 * invalid one, or a picture that fails, leads to a coloured disc with the first letter of the
 * name. AppAvatar decides on the address and builds the circle. AvatarPicture follows the phase
 * reported by useCachedImage, with a spinner while loading and the image hidden until it is ready.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { interFamily } from '../../core/theme/app_text_styles';
import { decodeSize, isValidImageUrl, useCachedImage } from './cached_image';

export interface AppAvatarProps {
  avatarUrl?: string | null;
  displayName?: string | null;
  /**
   * Outer diameter in CSS pixels. The circle is a border-box, so its 1 px border lies inside this
   * size.
   */
  size: number;
  onTap?: () => void;
  // Shared-element name: the circle moves between pages that show the same tag.
  heroTag?: string;
}

// The first character of the name in upper case, "?" without a name.
export function avatarInitial(displayName: string | null | undefined): string {
  // Array.from splits by code point, so a leading emoji stays whole where index 0 would give half
  // of a surrogate pair.
  const first = displayName ? Array.from(displayName)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/**
 * The letter takes 40% of the size but at least 11 px: at size 40 it is 16 px, at size 24 the 9.6
 * px are raised to 11.
 */
function InitialFallback({ displayName, size }: { displayName?: string | null; size: number }) {
  return (
    <Box
      data-testid="avatar-initial"
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        backgroundColor: AppColors.primary,
        color: AppColors.onPrimary,
        fontFamily: interFamily,
        fontWeight: 700,
        fontSize: Math.max(11, size * 0.4),
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      {avatarInitial(displayName)}
    </Box>
  );
}

function AvatarPicture({
  url,
  displayName,
  size,
}: {
  url: string;
  displayName?: string | null;
  size: number;
}) {
  const theme = useTheme();
  const image = useCachedImage(url, decodeSize(size), decodeSize(size));
  if (image.phase === 'failed') {
    return <InitialFallback displayName={displayName} size={size} />;
  }
  // At size 44 the spinner is 22 px wide and its thickness 1.5 * 44 / 22 = 3 units, which is drawn
  // as 1.5 px.
  const spinner = size / 2;
  // The image is mounted while still hidden, because its own load and error events are what the
  // hook is given to go on.
  return (
    <>
      {image.src && (
        <img
          src={image.src}
          alt=""
          onLoad={image.onLoad}
          onError={image.onError}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            visibility: image.phase === 'ready' ? 'visible' : 'hidden',
          }}
        />
      )}
      {image.phase === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={spinner}
            // MUI's stroke is in a 44-unit view box: 1.5 px at the spinner's size.
            thickness={(1.5 * 44) / spinner}
            sx={{ color: theme.palette.primary.main }}
          />
        </Box>
      )}
    </>
  );
}

// A view-transition name must be a CSS identifier.
function transitionName(tag: string): string {
  // The prefix keeps a tag that starts with a digit valid: "42/a" becomes "hero-42_a".
  return `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}

// A circular profile picture with the initial letter as its fallback.
export function AppAvatar({ avatarUrl, displayName, size, onTap, heroTag }: AppAvatarProps) {
  const url = isValidImageUrl(avatarUrl) ? avatarUrl!.trim() : null;
  // The relative position anchors the spinner's overlay, and the hidden overflow cuts the square
  // picture to the circle.
  const circle: CSSProperties = {
    position: 'relative',
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '50%',
    overflow: 'hidden',
    boxSizing: 'border-box',
    backgroundColor: AppColors.surfaceMuted,
    border: `1px solid ${AppColors.border}`,
    ...(heroTag ? { viewTransitionName: transitionName(heroTag) } : {}),
  };
  // The key remounts the picture when the address changes, so a failure of the old address does
  // not stick to the new one.
  const content = url ? (
    <AvatarPicture key={url} url={url} displayName={displayName} size={size} />
  ) : (
    <InitialFallback displayName={displayName} size={size} />
  );
  if (!onTap) {
    return (
      <Box data-testid="app-avatar" data-hero-tag={heroTag} style={circle}>
        {content}
      </Box>
    );
  }
  // The picture has an empty alt text, so the button takes its accessible name from displayName.
  return (
    <ButtonBase
      data-testid="app-avatar"
      data-hero-tag={heroTag}
      aria-label={displayName ?? undefined}
      onClick={onTap}
      disableRipple
      style={circle}
    >
      {content}
    </ButtonBase>
  );
}
