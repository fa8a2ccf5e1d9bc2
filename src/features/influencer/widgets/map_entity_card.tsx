/*
 * Shows a profile card over the map for one entity, with its avatar, name, subtitle, location,
 * short bio and action buttons. Viewing, messaging and closing are callbacks, so the parent
 * decides what follows and whether the card stays mounted. The one thing the card remembers itself
 * is where a pointer press began, which lets it tell a downward swipe from a tap.
 */
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useRef } from 'react';
import type { Row } from '../../../core/cache/app_cache';
import { AppColors } from '../../../core/theme/app_colors';
import { AppAvatar } from '../../../shared/widgets/app_avatar';
import { AppButton } from '../../../shared/widgets/app_button';
import { VerificationBadge } from '../../../shared/widgets/verification_badge';
import { entitySubtitle, isBrand, mapTexts } from '../discovery_map_model';

export interface MapEntityCardProps {
  entity: Row;
  /**
   * When false, the message button is not rendered and the view button, as the only flex child
   * left, fills the row.
   */
  showMessage: boolean;
  onView: () => void;
  onMessage: () => void;
  onClose: () => void;
}

/**
 * Blank strings become null as well as values that are not strings, so a location of two spaces
 * drops its row and does not leave an icon with nothing beside it. Text with content is returned
 * untrimmed.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

// The card of the selected marker; a swipe down closes it.
export function MapEntityCard({ entity, showMessage, onView, onMessage, onClose }: MapEntityCardProps) {
  // A ref and not state, because the press position changes nothing on screen and needs no render.
  // Null means that no press is in progress.
  const startY = useRef<number | null>(null);
  // Null is turned into an empty string, and the fallbacks then use `||`: a nameless entity gives
  // a dialog labelled 'Profile' and an avatar name of 'B' or 'I', while the visible name line
  // stays blank.
  const name = text(entity.display_name) ?? '';
  const location = text(entity.location);
  const bio = text(entity.bio);
  // `touchAction: 'pan-x'` leaves only horizontal panning to the browser. Without it the browser
  // could take a downward drag for scrolling and send `pointercancel`, and the `pointerup` that
  // measures the swipe would not arrive.
  return (
    <Box
      role="dialog"
      aria-label={name || 'Profile'}
      data-testid="map-entity-card"
      data-entity-id={String(entity.id)}
      onPointerDown={(e) => (startY.current = e.clientY)}
      onPointerUp={(e) => {
        // `clientY` grows downwards, so only downward travel of more than 60 px closes the card:
        // from 700 to 761 it closes, to 760 it does not, and an upward swipe gives a negative
        // number. The null check ignores a release whose press began outside the card.
        if (startY.current !== null && e.clientY - startY.current > 60) onClose();
        // Cleared on every release, so that a later release without its own press is not measured
        // against an old start.
        startY.current = null;
      }}
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 116,
        zIndex: 1000,
        p: 2,
        borderRadius: '20px',
        bgcolor: AppColors.surfaceElevated,
        border: `1px solid ${AppColors.borderSolid}`,
        boxShadow: '0 8px 24px rgba(0,0,0,0.18)',
        touchAction: 'pan-x',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: AppColors.border, mx: 'auto', mb: 1.5 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AppAvatar
          avatarUrl={text(entity.avatar_url)}
          displayName={name || (isBrand(entity) ? 'B' : 'I')}
          size={48}
          onTap={onView}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box
              component="span"
              sx={{
                fontWeight: 700,
                fontSize: 16,
                color: AppColors.textPrimary,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </Box>
            {entity.is_verified === true && <VerificationBadge size={16} />}
          </Box>
          <Box sx={{ fontSize: 13, color: AppColors.textSecondary }}>{entitySubtitle(entity)}</Box>
          {location && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                fontSize: 12,
                color: AppColors.textSecondary,
              }}
            >
              <LocationOnOutlined sx={{ fontSize: 14 }} aria-hidden />
              <span>{location}</span>
            </Box>
          )}
        </Box>
        <IconButton
          aria-label="Close"
          onClick={onClose}
          sx={{ width: 44, height: 44, color: AppColors.textSecondary }}
        >
          <CloseOutlined />
        </IconButton>
      </Box>
      {bio && (
        <Box
          sx={{
            mt: 1.5,
            fontSize: 13,
            color: AppColors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {bio}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2, '& > *': { flex: 1 } }}>
        <AppButton
          label={isBrand(entity) ? mapTexts.viewBrand : mapTexts.viewCreator}
          isPrimary={false}
          onPressed={onView}
        />
        {showMessage && (
          <AppButton label={mapTexts.message} icon={<ChatBubbleOutlineOutlined />} onPressed={onMessage} />
        )}
      </Box>
    </Box>
  );
}
