/*
 * Draws one creator as a tappable tile for the discovery list and provides small helpers for
 * names, niche tags and label colours. CreatorDiscoveryCard reads a loosely typed Row, puts
 * fallbacks in place of missing fields and hands taps to its caller. It keeps no state of its own.
 */
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Box from '@mui/material/Box';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { contrastRatio } from '../../core/theme/contrast';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { StaggeredListItem } from '../../shared/widgets/staggered_list_item';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { DiscoveryTileButton } from '../marketplace/discovery_page_parts';
import { cardFollowerText, followerCountOf, textList } from './creator_discovery_filters';

/**
 * The card and the detail header both build their avatar tag here from String(id), so one creator
 * has the same tag on both: 'meera' gives influencer_avatar_meera. Changing the format here keeps
 * the two in step.
 */
export const creatorHeroTag = (id: string) => `influencer_avatar_${id}`;

// Black or white, whichever reads better on the fill.
export function textOn(fill: string): string {
  // A tie goes to black. On a white fill black has the higher ratio and is returned; on a black
  // fill white is.
  return contrastRatio('#000000', fill) >= contrastRatio('#ffffff', fill) ? '#000000' : '#ffffff';
}

// A niche tinted with its colour; the text keeps the body colour so it stays readable.
export function NicheTag({ name, upper = false }: { name: string; upper?: boolean }) {
  // Colours the tint, the border and the dot, but not the text. The upper flag works through CSS
  // alone, so the name in the DOM keeps its own case and tests can still find "Fashion".
  const colour = AppColors.getCategoryColor(name);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 700,
        textTransform: upper ? 'uppercase' : 'none',
        color: AppColors.textPrimary,
        backgroundColor: `color-mix(in srgb, ${colour} 14%, transparent)`,
        border: `1px solid color-mix(in srgb, ${colour} 40%, transparent)`,
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: colour }}
      />
      {name}
    </Box>
  );
}

/**
 * Only a value that is not a string becomes "Influencer". An empty string passes through, which is
 * why the card tests for '' again before naming the avatar.
 */
export function creatorName(row: Row): string {
  return typeof row.display_name === 'string' ? row.display_name : 'Influencer';
}

/**
 * position only sets the tile's index in StaggeredListItem; the creator is identified by row.id,
 * which ends up in data-creator-id.
 */
export function CreatorDiscoveryCard({
  row,
  position,
  onTap,
}: {
  row: Row;
  position: number;
  onTap: () => void;
}) {
  const id = String(row.id);
  const name = creatorName(row);
  // At most two niches fit, taken in stored order: ['Fashion', 'Beauty', 'Lifestyle'] shows
  // Fashion and Beauty. Entries that are not strings are dropped before the cut and use up no
  // place.
  const niches = textList(row.niche).slice(0, 2);
  const location = typeof row.location === 'string' && row.location !== '' ? row.location : 'Global';
  return (
    <StaggeredListItem index={position}>
      <DiscoveryTileButton
        look="creator"
        testId="creator-card"
        idAttribute="data-creator-id"
        id={id}
        label={name}
        onTap={onTap}
      >
        <AppAvatar
          avatarUrl={row.avatar_url as string | null}
          displayName={name === '' ? 'I' : name}
          size={54}
          heroTag={creatorHeroTag(id)}
        />
        <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <Box
              component="span"
              sx={{ ...AppTextStyles.h4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {name}
            </Box>
            {row.is_verified === true && <VerificationBadge size={13} />}
          </Box>
          {niches.length > 0 && (
            <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
              {niches.map((niche) => (
                <NicheTag key={niche} name={niche} upper />
              ))}
            </Box>
          )}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              ...AppTextStyles.bodySm,
              color: AppColors.textSecondary,
              minWidth: 0,
            }}
          >
            <PeopleOutlined sx={{ fontSize: 14 }} />
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
              {cardFollowerText(followerCountOf(row))}
            </Box>
            <LocationOnOutlined sx={{ fontSize: 14, ml: '8px' }} />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {location}
            </Box>
          </Box>
        </Box>
      </DiscoveryTileButton>
    </StaggeredListItem>
  );
}
