/*
 * Draws a brand's own profile page from a profile row and stats that are already loaded; it
 * fetches nothing and keeps no state. The page runs from a header card with counters through
 * shortcut capsules, a short preview of the cards and a menu to a decorative closing line. Taps
 * leave through the callbacks in the props, either as a plain signal or as a route path, so the
 * owner decides how to navigate, edit and sign out. Missing profile and card fields are replaced
 * by fixed wording on the way to the screen.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import BookmarkBorderOutlined from '@mui/icons-material/BookmarkBorderOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppImage } from '../../shared/widgets/app_image';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { readableTone } from '../../shared/widgets/readable_tone';
import { ProfileHeaderAvatar, ProfileHeaderName } from '../profile/profile_header_parts';
import { ProfileMenuRow } from '../profile/profile_menu_row';
import { text } from './brand_home_rules';
import type { BrandProfileStats } from './brand_profile_services';
import { cardTileBudget } from './brand_profile_rules';

/**
 * Upper limit on the tiles under My Cards; in the two-column grid four tiles make two full rows.
 * The header counter ignores this limit, so a brand with nine cards reads 9 there and sees four
 * tiles.
 */
export const cardsPreviewCount = 4;

/**
 * The number stands above its caption on screen, but the aria-label puts the caption first, as in
 * "Chats 3". With flex: 1 the counters share the width left over by the one-pixel dividers between
 * them, so a long number does not push its neighbours out of step.
 */
function Counter({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }} aria-label={`${label} ${value}`}>
      <Box sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Box>
    </Box>
  );
}

/**
 * The capsules in a row get equal widths from flex: 1 and keep a height of at least 44px for
 * tapping. There is no separate aria-label, so the visible label is also the name that assistive
 * technology announces.
 */
function Capsule({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 44,
        gap: '6px',
        borderRadius: '22px',
        fontSize: 13,
        fontWeight: 600,
        color: AppColors.textPrimary,
        backgroundColor: AppColors.surfaceElevated,
        border: `1px solid ${AppColors.borderSolid}`,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * One element created when the module loads and placed between the menu rows several times. React
 * allows this because an element is only a description and holds no state of its own. The side
 * margins keep the line clear of the card's edges.
 */
const menuDivider = <Box sx={{ mx: '16px', height: '1px', backgroundColor: AppColors.divider }} />;

/**
 * Takes its size entirely from the parent through 100% width and height, so a tile keeps its shape
 * when this stands in for a cover. The colours are fixed values rather than AppColors entries,
 * which keeps the dark icon readable on the light gradient whatever the palette is; the icon
 * inherits its colour from the box.
 */
function CoverPlaceholder() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        background: 'linear-gradient(135deg, #C4B5FD, #818CF8)',
        color: '#1E1B4B',
      }}
    >
      <ImageOutlined aria-hidden />
    </Box>
  );
}

/**
 * The height follows from the column width through the aspect ratio: a tile 170px wide is 200px
 * tall. The text block takes the height it needs and the cover gets the rest. minHeight: 0 on the
 * cover lets it shrink below the natural height of its content; without it a tall image could push
 * the title out of the tile, where overflow: hidden would cut it off.
 */
export function BrandCardTile({ card }: { card: Row }) {
  // Shared by the title and the budget line. The three properties work only together: no wrapping,
  // clipping, then the ellipsis. Keeping both texts to one line also keeps the cover height equal
  // from tile to tile. The const assertion preserves the literal types, since a plain string type
  // for whiteSpace would not fit sx.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box
      data-testid="brand-card-tile"
      sx={{
        aspectRatio: '0.85',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '18px',
        overflow: 'hidden',
        backgroundColor: AppColors.surfaceElevated,
        border: `1px solid ${AppColors.borderSolid}`,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppImage
          url={text(card.cover_image_url)}
          fallback={<CoverPlaceholder />}
          width={Infinity}
          height={Infinity}
        />
      </Box>
      <Box sx={{ p: '10px 12px' }}>
        <Box sx={{ ...line, fontSize: 14, fontWeight: 700, color: AppColors.textPrimary }}>
          {text(card.title) ?? 'Campaign Card'}
        </Box>
        <Box sx={{ ...line, fontSize: 12, color: AppColors.textSecondary }}>{cardTileBudget(card)}</Box>
      </Box>
    </Box>
  );
}

export interface BrandProfileViewProps {
  /**
   * May be null: the header then shows its fallback texts and no bio, while the rest of the page
   * is drawn as usual.
   */
  profile: Row | null;
  /**
   * Must be complete before rendering, because the view has no loading or error state to show in
   * the meantime.
   */
  stats: BrandProfileStats;
  onEdit: () => void;
  /**
   * Called directly by the Sign Out row; the view asks for no confirmation first.
   */
  onSignOut: () => void;
  /**
   * Receives absolute paths for the campaigns, chats, cards, influencers and saved lists pages.
   */
  go: (path: string) => void;
  /**
   * Receives absolute paths for the settings, new card and support pages.
   */
  push: (path: string) => void;
}

/**
 * Everything shown is derived again from the props on each render. The cards section has two
 * forms: a dashed box with a Post Card button when the preview is empty, otherwise the grid of
 * tiles, with See All offered in both. Tiles are keyed by the card's id and fall back to the
 * position only when the id is null or undefined, so React can follow a card when the order
 * changes.
 */
export function BrandProfileView({ profile, stats, onEdit, onSignOut, go, push }: BrandProfileViewProps) {
  // Used only for the avatar's initial, with "B" when it is null. The heading checks the raw field
  // instead and shows any string as stored, turning to "Brand" only when the field is not a
  // string.
  const name = text(profile?.display_name);
  // Only the boolean true counts. A missing profile, null or the string "true" gives the shield
  // icon and "Essential Partner" in place of the badge.
  const verified = profile?.is_verified === true;
  // A null or empty bio leaves out the whole block, margin included; a long one is cut after two
  // lines by the line clamp.
  const bio = text(profile?.bio);
  // slice accepts short arrays: two cards give two tiles, and no cards give an empty array, which
  // selects the dashed box. It copies, so the array in stats stays unchanged.
  const preview = stats.cards.slice(0, cardsPreviewCount);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', pb: '105px' }}>
      <Box
        data-testid="brand-header-card"
        sx={{
          p: '18px',
          borderRadius: '24px',
          backgroundColor: AppColors.surfaceElevated,
          border: `1px solid ${AppColors.borderSolid}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <ProfileHeaderAvatar avatarUrl={text(profile?.avatar_url)} initial={name ?? 'B'} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ProfileHeaderName
              name={typeof profile?.display_name === 'string' ? profile.display_name : 'Brand'}
              verified={verified}
              textStyle={AppTextStyles.h2}
            />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                fontSize: 12,
                color: AppColors.textSecondary,
              }}
            >
              {verified ? (
                <VerificationBadge size={14} />
              ) : (
                <ShieldOutlined aria-hidden sx={{ fontSize: 14 }} />
              )}
              {verified ? 'Verified Brand' : 'Essential Partner'}
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                fontSize: 12,
                color: AppColors.textSecondary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              <LocationOnOutlined aria-hidden sx={{ fontSize: 14 }} />
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {text(profile?.location) ?? 'No Location set'}
              </Box>
            </Box>
          </Box>
          <ButtonBase
            aria-label="Edit Profile"
            onClick={onEdit}
            sx={{ width: 44, height: 44, borderRadius: '50%', border: `1px solid ${AppColors.borderSolid}` }}
          >
            <EditOutlined sx={{ color: AppColors.textPrimary }} />
          </ButtonBase>
        </Box>
        {bio && (
          <Box
            sx={{
              mt: '12px',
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
        <Box sx={{ my: '14px', height: '1px', backgroundColor: AppColors.divider }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Counter label="Cards" value={stats.cards.length} />
          <Box aria-hidden sx={{ width: '1px', height: 28, backgroundColor: AppColors.divider }} />
          <Counter label="Campaigns" value={stats.campaigns} />
          <Box aria-hidden sx={{ width: '1px', height: 28, backgroundColor: AppColors.divider }} />
          <Counter label="Applicants" value={stats.applicants} />
          <Box aria-hidden sx={{ width: '1px', height: 28, backgroundColor: AppColors.divider }} />
          <Counter label="Chats" value={stats.chats} />
        </Box>
      </Box>

      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Capsule
          label="Campaigns"
          icon={<HandshakeOutlined sx={{ fontSize: 18, color: readableTone(AppColors.amber) }} />}
          onTap={() => go('/brand/campaigns')}
        />
        <Capsule
          label="Chats"
          icon={<ChatBubbleOutlineOutlined sx={{ fontSize: 18, color: readableTone(AppColors.emerald) }} />}
          onTap={() => go('/brand/chats')}
        />
        <Capsule
          label="Settings"
          icon={<SettingsOutlined sx={{ fontSize: 18, color: AppColors.textSecondary }} />}
          onTap={() => push('/brand/settings')}
        />
      </Box>

      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: '12px' }}>
          <Box component="h2" sx={{ ...AppTextStyles.h2, m: 0, flex: 1, color: AppColors.textPrimary }}>
            My Cards
          </Box>
          <ButtonBase
            onClick={() => go('/brand/cards')}
            sx={{ minHeight: 44, px: '8px', fontSize: 13, fontWeight: 700, color: AppColors.textPrimary }}
          >
            See All
          </ButtonBase>
        </Box>
        {preview.length === 0 ? (
          <Box
            sx={{
              p: '24px',
              borderRadius: '20px',
              textAlign: 'center',
              border: `1px dashed ${AppColors.borderSolid}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '8px',
            }}
          >
            <ViewAgendaOutlined aria-hidden sx={{ color: AppColors.textSecondary }} />
            <Box sx={{ fontWeight: 700, color: AppColors.textPrimary }}>No campaign cards yet</Box>
            <Box sx={{ fontSize: 13, color: AppColors.textSecondary }}>
              Create campaign cards to start matching with creators.
            </Box>
            <AppButton
              label="Post Card"
              isPrimary={false}
              icon={<AddOutlined />}
              onPressed={() => push('/brand/cards/new')}
            />
          </Box>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px' }}>
            {preview.map((card, i) => (
              <BrandCardTile key={String(card.id ?? i)} card={card} />
            ))}
          </Box>
        )}
      </Box>

      <Box>
        <Box component="h2" sx={{ ...AppTextStyles.h2, m: 0, mb: '12px', color: AppColors.textPrimary }}>
          Menu
        </Box>
        <Box
          sx={{
            borderRadius: '20px',
            overflow: 'hidden',
            backgroundColor: AppColors.surfaceElevated,
            border: `1px solid ${AppColors.borderSolid}`,
          }}
        >
          <ProfileMenuRow
            title="Discover Influencers"
            icon={<PersonSearchOutlined />}
            onTap={() => go('/brand/influencers')}
          />
          {menuDivider}
          <ProfileMenuRow
            title="Saved Lists"
            icon={<BookmarkBorderOutlined />}
            onTap={() => go('/brand/saved-lists')}
          />
          {menuDivider}
          <ProfileMenuRow title="Help Center" icon={<HelpOutlineOutlined />} onTap={() => push('/brand/support')} />
          {menuDivider}
          <ProfileMenuRow title="Sign Out" icon={<LogoutOutlined />} onTap={onSignOut} destructive />
        </Box>
      </Box>

      <Box
        aria-hidden
        sx={{ fontSize: 40, fontWeight: 900, lineHeight: 1.1, color: AppColors.textFaint, py: '16px' }}
      >
        <div>Your story,</div>
        <div>your brand.</div>
      </Box>
    </Box>
  );
}
