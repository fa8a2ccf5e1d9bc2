/*
 * Draws one campaign as a tile: a cover with an optional applied badge, a brand line, the title,
 * and a row with location, platform icon and budget. The card arrives as a loosely typed row, so
 * `text` and `asRow` narrow its values before use, and absent ones get fixed fallback words.
 * `useEntrance` supplies the inline style that brings the tile in according to its position.
 */
import Close from '@mui/icons-material/Close';
import Instagram from '@mui/icons-material/Instagram';
import MusicNote from '@mui/icons-material/MusicNote';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import VideoLibraryOutlined from '@mui/icons-material/VideoLibraryOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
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

/**
 * Typed as a full `Record`, so a new member of `PlatformGlyph` does not compile until it has an
 * icon here.
 */
const glyphIcons: Record<PlatformGlyph, SvgIconComponent> = {
  instagram: Instagram,
  youtube: VideoLibraryOutlined,
  tiktok: MusicNote,
  x: Close,
  generic: PublicOutlined,
};

/**
 * Strings pass unchanged, null and undefined become null, and other values are converted, so 500
 * gives '500'. An empty string stays an empty string, which means the `??` fallbacks in the tile
 * do not replace it.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
}

/**
 * Null and arrays are excluded by hand because `typeof` calls both of them 'object'. The cast
 * checks no fields, so what is read from the result still has to be narrowed.
 */
function asRow(value: unknown): Row | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null;
}

// Entrance: 400 ms fade and a rise of a tenth of the height, 30 ms later per position; a
// negative position (a row of a later page) appears without one.
function useEntrance(position: number) {
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  // Either condition makes the tile start in its final state, with no timer and no transition.
  const still = reduceMotion || position < 0;
  const [entered, setEntered] = useState(still);
  useEffect(() => {
    if (still) return;
    // The timer only flips the flag: position 0 waits 0 ms, position 5 waits 150 ms. The hidden
    // style has to be rendered first, or the transition would have nothing to start from.
    const timer = setTimeout(() => setEntered(true), position * 30);
    // Cancels the pending step when the tile unmounts or its position changes, so an old timer
    // cannot fire beside a new one.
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

// A tile's parts are plain elements with inline styles: a list draws many of them at once, and an
// `sx` box per part would have its styles worked out and serialised again for every row drawn.
const coverFrame: CSSProperties = { position: 'relative', flexShrink: 0 };
/**
 * Clipping sits on this inner box and not on `coverFrame`, because the badge hangs 6 px outside
 * the frame and would be cut off there.
 */
const coverClip: CSSProperties = { width: 88, height: 88, borderRadius: '14px', overflow: 'hidden' };
/**
 * The background colour is left out and added while rendering, since it comes from `AppColors`; a
 * module constant would keep the palette that was in force at load.
 */
const appliedBadge: CSSProperties = {
  position: 'absolute',
  top: -6,
  left: -6,
  padding: '2px 6px',
  borderRadius: '6px',
  color: '#000000',
  fontSize: 11,
  fontWeight: 900,
  letterSpacing: 0.5,
};
/**
 * A flex item does not shrink below its content's width by default. `minWidth: 0` lifts that
 * limit, here and in the nested rows, so that a long brand name ends in an ellipsis and does not
 * widen the tile.
 */
const lines: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' };
const lineRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 };
const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};
/**
 * An empty element that takes up the free space and so pushes what follows it to the right edge,
 * even when the brand or the platform icon before it is absent.
 */
const grow: CSSProperties = { flex: 1 };
const categoryChip: CSSProperties = {
  flexShrink: 0,
  padding: '2px 8px',
  borderRadius: '100px',
  fontSize: 11,
  fontWeight: 700,
};
/**
 * The clamp works only with the `-webkit-box` display, the vertical orientation and the hidden
 * overflow together, so keep the four as one set.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
const smallIcon: CSSProperties = { fontSize: 14 };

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
  // Without a category the colour is still looked up, for an empty string, but goes unused: the
  // chip is rendered only when `category` is not null.
  const categoryColor = AppColors.getCategoryColor(category ?? '');
  // Anything but an array counts as no platforms. The tile shows an icon for the first entry
  // alone, so the order of the list matters.
  const platforms = Array.isArray(card.platform_requirements) ? card.platform_requirements : [];
  const PlatformIcon = platforms.length > 0 ? glyphIcons[platformGlyph(platforms[0])] : null;
  // A null title becomes an empty string and leaves the title line blank, while the button's label
  // uses `||` and so reads 'Campaign' for null and empty titles alike.
  const title = text(card.title) ?? '';
  // The cover's `viewTransitionName` has to be a valid CSS identifier and unique among the
  // elements on the page. It is therefore built from the card id with other characters replaced:
  // id 'a.b 1' gives `hero-card_cover_a_b_1`. An element meant to pair with this cover in a
  // transition must form its name in the same way.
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
        <div style={coverFrame}>
          <div
            style={{
              ...coverClip,
              viewTransitionName: `hero-card_cover_${String(card.id).replace(/[^a-zA-Z0-9_-]/g, '_')}`,
            }}
          >
            <AppImage url={text(card.cover_image_url)} width={88} height={88} />
          </div>
          {isApplied && (
            <div style={{ ...appliedBadge, backgroundColor: AppColors.success }}>{appliedBadgeText}</div>
          )}
        </div>
        <div style={lines}>
          <div style={lineRow}>
            {brand && (
              <>
                <AppAvatar
                  avatarUrl={text(brand.avatar_url)}
                  displayName={text(brand.display_name) ?? 'B'}
                  size={18}
                />
                <span style={{ ...AppTextStyles.captionSm, ...ellipsis, color: AppColors.textSecondary }}>
                  {text(brand.display_name) ?? 'Brand'}
                </span>
                {brand.is_verified === true && <VerificationBadge size={12} />}
              </>
            )}
            <div style={grow} />
            {category !== null && (
              <span
                style={{
                  ...categoryChip,
                  color: readableTone(categoryColor),
                  backgroundColor: tint(categoryColor, 8),
                  border: `1px solid ${tint(categoryColor, 15)}`,
                }}
              >
                {category}
              </span>
            )}
          </div>
          <span style={{ ...AppTextStyles.label, ...twoLines }}>{title}</span>
          <div style={{ ...lineRow, color: AppColors.textSecondary }}>
            <PlaceOutlined aria-hidden style={smallIcon} />
            <span style={{ ...AppTextStyles.captionSm, ...ellipsis, color: AppColors.textSecondary }}>
              {text(card.preferred_location) ?? 'Anywhere'}
            </span>
            {PlatformIcon && (
              <PlatformIcon aria-label={String(platforms[0])} data-testid="tile-platform" style={smallIcon} />
            )}
            <div style={grow} />
            <span style={{ ...AppTextStyles.labelSm, color: AppColors.textPrimary, flexShrink: 0 }}>
              {text(card.budget_range) ?? 'Open'}
            </span>
          </div>
        </div>
      </DiscoveryTileButton>
    </div>
  );
}
