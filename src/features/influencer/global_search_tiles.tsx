/*
 * Draws one search result as a tappable tile, in one form for campaigns and another for people,
 * who may be brands or creators. Both forms sit in the same button frame and use the same coloured
 * pill for labels. Row fields are untyped, so each is checked as it is read, and most have a
 * fallback text for when they are missing. The tiles hold no state, and a tap goes straight to the
 * callback they were given.
 */
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import WalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppImage } from '../../shared/widgets/app_image';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { brandLine, followerText, openingsText, platformLogo } from './global_search_model';
import { readableTone, tint } from './widgets/readable_tone';
import { stateLabel } from '../../core/format/state_label';

/**
 * Keys are lower case because the lookup lowers the status first. A status not listed here gets
 * grey.
 */
const statusColours: Record<string, string> = { active: '#10b981', paused: '#f59e0b', closed: '#f43f5e' };

/**
 * One base colour drives the whole pill: a readable tone of it for the text, a light tint for the
 * fill and a stronger tint for the border.
 */
function Pill({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 11,
        fontWeight: 700,
        color: readableTone(colour),
        bgcolor: tint(colour, 8),
        border: `1px solid ${tint(colour, 15)}`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The whole tile is a single button, so its children must not contain buttons or links of their
 * own.
 */
function TileFrame({
  onTap,
  label,
  testId,
  children,
}: {
  onTap: () => void;
  /**
   * Becomes the button's accessible name in place of the text inside it, so a test can find a tile
   * by name, such as 'Kai'.
   */
  label: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      data-testid={testId}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: AppColors.surfaceElevated,
        border: `1px solid ${AppColors.borderSolid}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Does not convert: a number such as 5 gives an empty string, not '5'. Callers follow it with ||,
 * so a missing, empty or wrongly typed field ends at the same fallback.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

export function CampaignSearchTile({ card, onTap }: { card: Row; onTap: () => void }) {
  // Used twice, in capitals as the label and unchanged to pick the category colour, so 'Beauty' is
  // drawn as BEAUTY but looked up as 'Beauty'.
  const category = str(card.category) || 'Other';
  // A campaign without a status is shown as active, in label and colour alike. The label is made
  // from the status as stored and only the colour lookup lowers its case, so 'Paused' and 'paused'
  // get the same colour.
  const status = str(card.status) || 'active';
  // Anything other than an array counts as no platforms, and then the tile shows no platform mark
  // at all.
  const platforms = Array.isArray(card.platform_requirements)
    ? (card.platform_requirements as unknown[]).map(String)
    : [];
  // Only the first platform gets a mark, even if the campaign asks for several. When platformLogo
  // has no image for it, a globe icon takes its place.
  const logo = platforms.length > 0 ? platformLogo(platforms[0]) : null;
  // The text column needs minWidth 0, since a flex item otherwise won't shrink below its content
  // and a long title would push the tile wider instead of ending in an ellipsis. A missing budget
  // reads 'Open', and the empty flexible box after it pushes the openings and the platform mark to
  // the right edge.
  return (
    <TileFrame onTap={onTap} label={str(card.title)} testId="search-card-tile">
      <Box
        sx={{
          width: 68,
          height: 68,
          borderRadius: '12px',
          overflow: 'hidden',
          flexShrink: 0,
          bgcolor: AppColors.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppImage
          url={str(card.cover_image_url) || null}
          width={68}
          height={68}
          fallback={<ImageOutlined sx={{ color: AppColors.textSecondary }} aria-hidden />}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          <Pill text={category.toUpperCase()} colour={AppColors.getCategoryColor(category)} />
          <Pill text={stateLabel(status)} colour={statusColours[status.toLowerCase()] ?? '#9CA3AF'} />
        </Box>
        <Box
          sx={{
            fontWeight: 700,
            fontSize: 14,
            color: AppColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {str(card.title)}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            fontSize: 12,
            color: AppColors.textSecondary,
            '& svg': { fontSize: 14 },
          }}
        >
          <WalletOutlined aria-hidden />
          <span>{str(card.budget_range) || 'Open'}</span>
          <Box sx={{ flex: 1 }} />
          <WorkOutlineOutlined aria-hidden />
          <span>{openingsText(card.openings)}</span>
          {platforms.length > 0 &&
            (logo ? (
              <Box component="img" src={logo} alt="" sx={{ width: 14, height: 14 }} />
            ) : (
              <PublicOutlined aria-hidden />
            ))}
        </Box>
      </Box>
    </TileFrame>
  );
}

/**
 * Brands and creators share the avatar, name, badge and role pill. Below those, a brand has one
 * line from brandLine, while a creator has niches, followers and a location.
 */
export function ProfileSearchTile({ row, onTap }: { row: Row; onTap: () => void }) {
  // The 'User' fallback is for the visible name and the button label. The avatar is given null
  // instead, so it knows that there is no real name.
  const name = str(row.display_name) || 'User';
  // A missing role counts as a creator, and so does any value other than exactly 'brand'. The
  // choice also sets the test id, the pill and the details shown.
  const isBrand = (str(row.role) || 'influencer') === 'brand';
  // At most two niches are shown to keep the row short: ['Food', 'Travel', 'Tech'] gives FOOD and
  // TRAVEL. A niche that is not an array gives none, and the pill row is then left out.
  const niches = Array.isArray(row.niche) ? (row.niche as unknown[]).map(String).slice(0, 2) : [];
  // Null for a count of zero or none, in which case the people icon is dropped together with the
  // text.
  const followers = followerText(row.follower_count);
  // The badge needs is_verified to be exactly true, so a string or a number in that field doesn't
  // show it. The location is drawn even when the row has none, reading 'Global'.
  return (
    <TileFrame onTap={onTap} label={name} testId={isBrand ? 'search-brand-tile' : 'search-creator-tile'}>
      <AppAvatar
        avatarUrl={str(row.avatar_url) || null}
        displayName={str(row.display_name) || null}
        size={48}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box
            sx={{
              fontWeight: 700,
              fontSize: 14,
              color: AppColors.textPrimary,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Box>
          {row.is_verified === true && <VerificationBadge size={12} />}
          <Pill text={isBrand ? 'Brand' : 'Creator'} colour={isBrand ? '#0ea5e9' : AppColors.primary} />
        </Box>
        {isBrand ? (
          <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>{brandLine(row)}</Box>
        ) : (
          <>
            {niches.length > 0 && (
              <Box sx={{ display: 'flex', gap: 0.5 }}>
                {niches.map((n) => (
                  <Pill key={n} text={n.toUpperCase()} colour={AppColors.getCategoryColor(n)} />
                ))}
              </Box>
            )}
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                fontSize: 12,
                color: AppColors.textSecondary,
                '& svg': { fontSize: 14 },
              }}
            >
              {followers && (
                <>
                  <PeopleOutlined aria-hidden />
                  <span>{followers}</span>
                </>
              )}
              <LocationOnOutlined aria-hidden />
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {str(row.location) || 'Global'}
              </Box>
            </Box>
          </>
        )}
      </Box>
      <ChevronRightOutlined sx={{ color: AppColors.textSecondary }} aria-hidden />
    </TileFrame>
  );
}
