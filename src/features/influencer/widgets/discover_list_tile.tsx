import Close from '@mui/icons-material/Close';
import Instagram from '@mui/icons-material/Instagram';
import MusicNote from '@mui/icons-material/MusicNote';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import VideoLibraryOutlined from '@mui/icons-material/VideoLibraryOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState, type CSSProperties } from 'react';
import type { Row } from '../../../core/cache/app_cache';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppAvatar } from '../../../shared/widgets/app_avatar';
import { AppImage } from '../../../shared/widgets/app_image';
import { VerificationBadge } from '../../../shared/widgets/verification_badge';
import { DiscoveryTileButton } from '../../marketplace/discovery_page_parts';
import { platformGlyph, type PlatformGlyph } from '../influencer_discover_screen_filters';
import { readableTone, tint } from '../../../shared/widgets/readable_tone';

export const appliedBadgeText = 'APPLIED';

const glyphIcons: Record<PlatformGlyph, SvgIconComponent> = {
  instagram: Instagram,
  youtube: VideoLibraryOutlined,
  tiktok: MusicNote,
  x: Close,
  generic: PublicOutlined,
};

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
}

function asRow(value: unknown): Row | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null;
}

// Entrance: 400 ms fade and a rise of a tenth of the height, 30 ms later per position; a
// negative position (a row of a later page) appears without one.
function useEntrance(position: number) {
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const still = reduceMotion || position < 0;
  const [entered, setEntered] = useState(still);
  useEffect(() => {
    if (still) return;
    const timer = setTimeout(() => setEntered(true), position * 30);
    return () => clearTimeout(timer);
  }, [position, still]);
  // An inline style: each step of the entrance would otherwise make and insert a class per tile.
  const style: CSSProperties = {
    opacity: entered ? 1 : 0,
    transform: entered ? 'none' : 'translateY(10%)',
    transition: still ? 'none' : 'opacity 400ms, transform 400ms cubic-bezier(0.215, 0.61, 0.355, 1)',
  };
  return style;
}

export interface DiscoverListTileProps {
  card: Row;
  isApplied: boolean;
  onTap: () => void;
  position: number;
}

// One card of the discovery list; the whole tile is one button.
export function DiscoverListTile({ card, isApplied, onTap, position }: DiscoverListTileProps) {
  const entrance = useEntrance(position);
  const brand = asRow(card.brand);
  const category = text(card.category);
  const categoryColor = AppColors.getCategoryColor(category ?? '');
  const platforms = Array.isArray(card.platform_requirements) ? card.platform_requirements : [];
  const PlatformIcon = platforms.length > 0 ? glyphIcons[platformGlyph(platforms[0])] : null;
  const title = text(card.title) ?? '';
  return (
    <div style={entrance}>
      <DiscoveryTileButton
        look="campaign"
        testId="discover-tile"
        idAttribute="data-card-id"
        id={String(card.id)}
        label={title || 'Campaign'}
        onTap={onTap}
      >
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <Box
            sx={{
              width: 88,
              height: 88,
              borderRadius: '14px',
              overflow: 'hidden',
              viewTransitionName: `hero-card_cover_${String(card.id).replace(/[^a-zA-Z0-9_-]/g, '_')}`,
            }}
          >
            <AppImage url={text(card.cover_image_url)} width={88} height={88} />
          </Box>
          {isApplied && (
            <Box
              sx={{
                position: 'absolute',
                top: -6,
                left: -6,
                px: '6px',
                py: '2px',
                borderRadius: '6px',
                backgroundColor: AppColors.success,
                color: '#000000',
                fontSize: 11,
                fontWeight: 900,
                letterSpacing: 0.5,
              }}
            >
              {appliedBadgeText}
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            {brand && (
              <>
                <AppAvatar
                  avatarUrl={text(brand.avatar_url)}
                  displayName={text(brand.display_name) ?? 'B'}
                  size={18}
                />
                <Box
                  component="span"
                  sx={{
                    ...AppTextStyles.captionSm,
                    color: AppColors.textSecondary,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    minWidth: 0,
                  }}
                >
                  {text(brand.display_name) ?? 'Brand'}
                </Box>
                {brand.is_verified === true && <VerificationBadge size={12} />}
              </>
            )}
            <Box sx={{ flex: 1 }} />
            {category !== null && (
              <Box
                component="span"
                sx={{
                  flexShrink: 0,
                  px: '8px',
                  py: '2px',
                  borderRadius: '100px',
                  fontSize: 11,
                  fontWeight: 700,
                  color: readableTone(categoryColor),
                  backgroundColor: tint(categoryColor, 8),
                  border: `1px solid ${tint(categoryColor, 15)}`,
                }}
              >
                {category}
              </Box>
            )}
          </Box>
          <Box
            component="span"
            sx={{
              ...AppTextStyles.label,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              color: AppColors.textSecondary,
              minWidth: 0,
            }}
          >
            <PlaceOutlined aria-hidden sx={{ fontSize: 14 }} />
            <Box
              component="span"
              sx={{
                ...AppTextStyles.captionSm,
                color: AppColors.textSecondary,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minWidth: 0,
              }}
            >
              {text(card.preferred_location) ?? 'Anywhere'}
            </Box>
            {PlatformIcon && (
              <PlatformIcon
                aria-label={String(platforms[0])}
                data-testid="tile-platform"
                sx={{ fontSize: 14 }}
              />
            )}
            <Box sx={{ flex: 1 }} />
            <Box
              component="span"
              sx={{ ...AppTextStyles.labelSm, color: AppColors.textPrimary, flexShrink: 0 }}
            >
              {text(card.budget_range) ?? 'Open'}
            </Box>
          </Box>
        </Box>
      </DiscoveryTileButton>
    </div>
  );
}
