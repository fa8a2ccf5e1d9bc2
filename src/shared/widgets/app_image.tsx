/*
 * Draws a remote picture in stages: AppImage checks and trims the address, Picture gets a source
 * and a phase from useCachedImage, and the phase picks the spinner, the picture or the fallback.
 * The img element reports its load or error back to the hook. The picture and the default fallback
 * size themselves by the same rule, so a given box keeps its size when one replaces the other.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { decodeSize, isValidImageUrl, useCachedImage } from './cached_image';

export interface AppImageProps {
  url?: string | null;
  fallback?: ReactNode;
  width?: number;
  height?: number;
}

// An unbounded side fills its parent; an absent one follows the picture.
function side(value: number | undefined): number | string | undefined {
  if (value === undefined) return undefined;
  // Infinity and NaN both give "100%", while 120 stays a number that sx reads as 120px.
  return Number.isFinite(value) ? value : '100%';
}

function DefaultFallback({ width, height }: { width?: number; height?: number }) {
  return (
    <Box
      data-testid="app-image-fallback"
      sx={{
        width: side(width),
        height: side(height),
        backgroundColor: AppColors.surfaceMuted,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageOutlined sx={{ fontSize: 24, color: AppColors.textTertiary }} />
    </Box>
  );
}

function Picture({ url, fallback, width, height }: AppImageProps & { url: string; fallback: ReactNode }) {
  // Called ahead of the early return below, since hooks have to run in the same order on each
  // draw.
  const image = useCachedImage(url, decodeSize(width), decodeSize(height));
  if (image.phase === 'failed') return <>{fallback}</>;
  const loading = image.phase === 'loading';
  // The spinner is positioned absolutely and takes no room, so a side without a size gets at least
  // 20 px while loading. The img is hidden rather than left out, because it has to be in the page
  // for onLoad to fire.
  return (
    <Box
      data-testid="app-image"
      sx={{
        position: 'relative',
        width: side(width),
        height: side(height),
        overflow: 'hidden',
        backgroundColor: loading ? AppColors.surfaceMuted : undefined,
        minWidth: loading && width === undefined ? 20 : undefined,
        minHeight: loading && height === undefined ? 20 : undefined,
      }}
    >
      {image.src && (
        <img
          src={image.src}
          alt=""
          onLoad={image.onLoad}
          onError={image.onError}
          style={{
            width: width === undefined ? undefined : '100%',
            height: height === undefined ? undefined : '100%',
            objectFit: 'cover',
            display: 'block',
            visibility: loading ? 'hidden' : 'visible',
          }}
        />
      )}
      {loading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} thickness={4.4} sx={{ color: AppColors.primary }} />
        </Box>
      )}
    </Box>
  );
}

// Any remote picture, covering its box, with a loading state and a fallback.
export function AppImage({ url, fallback, width, height }: AppImageProps) {
  // A null fallback counts as absent and also gives the default one.
  const shown = fallback ?? <DefaultFallback width={width} height={height} />;
  if (!isValidImageUrl(url)) return <>{shown}</>;
  const trimmed = url!.trim();
  // The key mounts a new Picture when the address changes, so the phase of the old picture does
  // not carry over to the new one.
  return <Picture key={trimmed} url={trimmed} fallback={shown} width={width} height={height} />;
}
