/*
 * Draws the creator's own profile page from a profile row and a dashboard of portfolio items and
 * counts. It keeps no state and loads nothing: taps leave through the callbacks in its props,
 * either as a named action or as a path given to push or go. Rows are loosely typed, so fields are
 * checked before display and fall back to a default when missing or of another type. Count,
 * WideTile and PortfolioPreviewCard carry the repeated parts, and CreatorProfileView lays them out
 * from header to menu.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CollectionsOutlined from '@mui/icons-material/CollectionsOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StarOutline from '@mui/icons-material/StarBorder';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WebOutlined from '@mui/icons-material/WebOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppImage } from '../../shared/widgets/app_image';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { followingText, listOf, profileBadges, warmColour } from './creator_profile_badges';
import { followerText } from './digital_card_text';
import { ProfileHeaderAvatar, ProfileHeaderName } from './profile_header_parts';
import { ProfileMenuRow } from './profile_menu_row';

export interface ProfileDashboard {
  /**
   * The full list, not just a preview: the view cuts it to four cards itself, and an empty list
   * brings up the add-item panel.
   */
  portfolio: Row[];
  applications: number;
  followedBrands: number;
}

export interface CreatorProfileViewProps {
  /**
   * May be null: the page still renders, with Creator as the name, a follower total of 0, no bio
   * and the unverified label.
   */
  profile: Row | null;
  data: ProfileDashboard;
  onEdit: () => void;
  onNiches: () => void;
  onPlatforms: () => void;
  onDigitalCard: () => void;
  onOpenItem: (item: Row) => void;
  /**
   * The view picks between push and go for each destination: chats and Discover Brands use go,
   * while the portfolio, the settings pages, support and the Following tab use push. Both take an
   * app path.
   */
  push: (path: string) => void;
  go: (path: string) => void;
  onSignOut: () => void;
}

/**
 * One figure in the header row. Whether onTap is given decides its look and role: with it, the
 * label turns bold and dark, gains an arrow and the whole cell becomes a button; without it, the
 * cell is plain text. Niches and Platforms are tappable, Followers and Applied are not.
 */
function Count({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  const body = (
    <>
      <Box sx={{ ...AppTextStyles.h4, fontWeight: 700, color: AppColors.textPrimary }}>{value}</Box>
      <Box
        sx={{
          ...AppTextStyles.caption,
          display: 'flex',
          alignItems: 'center',
          color: onTap ? AppColors.textPrimary : AppColors.textSecondary,
          fontWeight: onTap ? 700 : 500,
        }}
      >
        {label}
        {onTap && <ArrowDropDown sx={{ fontSize: 16 }} />}
      </Box>
    </>
  );
  // Shared by both branches so tappable and plain cells line up: flex 1 gives the cells in the row
  // equal widths. The as const keeps values such as column as literal types, which the sx typing
  // requires. The parent row draws a divider before each direct child after the first, so each
  // branch must return a single root element.
  const sx = {
    flex: 1,
    minHeight: 44,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  } as const;
  // The aria-label puts the label before the value, so a count of 3 is announced as Niches 3,
  // although the number comes first on screen. The plain branch carries a test id such as
  // count-Followers instead.
  return onTap ? (
    <ButtonBase aria-label={`${label} ${value}`} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={`count-${label}`} sx={sx}>
      {body}
    </Box>
  );
}

/**
 * Full-width row used for the digital card and the landing page. It sets no aria-label, so its
 * accessible name comes from the title and subtitle text.
 */
function WideTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '16px',
        borderRadius: '16px',
        border: `1px solid ${AppColors.border}`,
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: AppColors.accent, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ ...AppTextStyles.label, color: AppColors.textPrimary }}>{title}</Box>
        <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{subtitle}</Box>
      </Box>
      <ChevronRight sx={{ color: AppColors.textSecondary }} />
    </ButtonBase>
  );
}

/**
 * Portfolio tile with a fixed shape: at aspect ratio 0.85, a card 170 pixels wide is 200 tall. The
 * image area takes the height left over by the caption, and its minHeight of 0 lets it shrink so a
 * tall picture does not push the caption out. The white fallback icon has no background of its own
 * and relies on the gradient for contrast.
 */
export function PortfolioPreviewCard({ item, onTap }: { item: Row; onTap: () => void }) {
  const title = typeof item.title === 'string' && item.title !== '' ? item.title : 'Portfolio Item';
  // Used only to decide on the link icon; the card does not open the URL. Trimming makes a value
  // of spaces count as no link.
  const postUrl = typeof item.post_url === 'string' ? item.post_url.trim() : '';
  // Takes the first non-empty text, platform before description: an empty platform with the
  // description Summer reel shows Summer reel. If neither qualifies, find returns undefined and
  // the line is left out. The cast restates what the predicate has already checked.
  const sub = [item.platform, item.description].find((v) => typeof v === 'string' && v !== '') as
    string | undefined;
  return (
    <ButtonBase
      data-testid="portfolio-preview-card"
      onClick={onTap}
      sx={{
        flexDirection: 'column',
        alignItems: 'stretch',
        aspectRatio: '0.85',
        borderRadius: '16px',
        overflow: 'hidden',
        border: `1px solid ${AppColors.border}`,
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, background: 'linear-gradient(135deg, #C4B5FD, #818CF8)' }}>
        <AppImage
          url={typeof item.media_url === 'string' ? item.media_url : null}
          fallback={
            <Box
              sx={{
                display: 'flex',
                height: '100%',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#FFFFFF',
              }}
            >
              <CollectionsOutlined />
            </Box>
          }
        />
      </Box>
      <Box sx={{ p: '8px 10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box
            sx={{
              ...AppTextStyles.labelSm,
              color: AppColors.textPrimary,
              flex: 1,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </Box>
          {postUrl !== '' && (
            <LinkOutlined aria-label="Has link" sx={{ fontSize: 14, color: AppColors.textSecondary }} />
          )}
        </Box>
        {sub && <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{sub}</Box>}
      </Box>
    </ButtonBase>
  );
}

/**
 * The portfolio path is written out in three places here: the Portfolio shortcut, See All and the
 * Add Item button of the empty state. They must change together if the route moves. Discover
 * Brands and Following also share one base path, with Following adding a tab query.
 */
export function CreatorProfileView(props: CreatorProfileViewProps) {
  const { profile, data, push, go } = props;
  // Null stands for both a missing and an empty name, because the two uses fall back differently:
  // the avatar gets I, the heading gets Creator.
  const name =
    typeof profile?.display_name === 'string' && profile.display_name !== '' ? profile.display_name : null;
  // Strict comparison: null, a missing field or the text true all count as unverified. The flag
  // goes to the name header and picks the label, icon and colour of the line below it.
  const verified = profile?.is_verified === true;
  // An empty bio drops the whole block; a long one is clamped to two lines by the webkit-box
  // styles, which work only as a set together with the hidden overflow.
  const bio = typeof profile?.bio === 'string' ? profile.bio : '';
  // A missing or non-number total falls back to 0, so followerText gets a number in each case.
  const total = typeof profile?.follower_count === 'number' ? profile.follower_count : 0;
  // Each badge colour must be a six-digit hex string, since the markup appends two alpha digits to
  // it: 1F is 31 of 255, about 12 per cent for the fill, and 66 is 102 of 255, 40 per cent for the
  // border. A named or rgb colour would give invalid CSS. The text doubles as the React key, so
  // two badges must not share one.
  const badges = profileBadges(profile);
  // At most the first four items, in the order received, filling a grid of two columns: seven
  // items show four, three items leave one cell free. slice copies, so the dashboard's list stays
  // intact. Cards are keyed by id, or by position when a row has none.
  const preview = data.portfolio.slice(0, 4);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', pb: '105px' }}>
      <Box sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '20px', p: '16px' }}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <ProfileHeaderAvatar
            avatarUrl={typeof profile?.avatar_url === 'string' ? profile.avatar_url : null}
            initial={name ?? 'I'}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ProfileHeaderName name={name ?? 'Creator'} verified={verified} textStyle={AppTextStyles.h3} />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                ...AppTextStyles.caption,
                fontWeight: 700,
                color: verified ? AppColors.textPrimary : warmColour(),
              }}
            >
              {verified ? <VerificationBadge size={14} /> : <StarOutline sx={{ fontSize: 14 }} />}
              {verified ? 'Verified Creator' : 'Essential'}
            </Box>
            {badges.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
                {badges.map((badge) => (
                  <Box
                    key={badge.text}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: '4px',
                      px: '8px',
                      py: '2px',
                      borderRadius: '8px',
                      fontSize: 11,
                      fontWeight: 800,
                      color: badge.colour,
                      bgcolor: `${badge.colour}1F`,
                      border: `1px solid ${badge.colour}66`,
                    }}
                  >
                    {badge.trending ? (
                      <TrendingUp sx={{ fontSize: 12 }} />
                    ) : (
                      <VerifiedOutlined sx={{ fontSize: 12 }} />
                    )}
                    {badge.text}
                  </Box>
                ))}
              </Box>
            )}
          </Box>
          <ButtonBase
            aria-label="Edit Profile"
            onClick={props.onEdit}
            sx={{ width: 44, height: 44, borderRadius: '50%', border: `1px solid ${AppColors.border}` }}
          >
            <EditOutlined sx={{ fontSize: 18, color: AppColors.textPrimary }} />
          </ButtonBase>
        </Box>
        {bio !== '' && (
          <Box
            sx={{
              ...AppTextStyles.bodySm,
              color: AppColors.textSecondary,
              mt: '12px',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {bio}
          </Box>
        )}
        <Box
          sx={{
            display: 'flex',
            mt: '16px',
            pt: '12px',
            borderTop: `1px solid ${AppColors.divider}`,
            '& > * + *': { borderLeft: `1px solid ${AppColors.divider}` },
          }}
        >
          <Count label="Followers" value={followerText(total)} />
          <Count label="Niches" value={String(listOf(profile?.niche).length)} onTap={props.onNiches} />
          <Count
            label="Platforms"
            value={String(listOf(profile?.platforms).length)}
            onTap={props.onPlatforms}
          />
          <Count label="Applied" value={String(data.applications)} />
        </Box>
      </Box>
      <WideTile
        icon={<StyleOutlined />}
        title="My Digital Card"
        subtitle="Showcase your stats and portfolio to brands"
        onTap={props.onDigitalCard}
      />
      <WideTile
        icon={<WebOutlined />}
        title="My Velto Page"
        subtitle="Customize and share your links landing page"
        onTap={() => push('/influencer/settings/velto-page')}
      />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {[
          {
            label: 'Portfolio',
            icon: <CollectionsOutlined sx={{ color: '#7C3AED' }} />,
            tap: () => push('/influencer/portfolio'),
          },
          {
            label: 'Chats',
            icon: <ChatBubbleOutline sx={{ color: '#0284C7' }} />,
            tap: () => go('/influencer/chats'),
          },
          {
            label: 'Settings',
            icon: <SettingsOutlined sx={{ color: '#D97706' }} />,
            tap: () => push('/influencer/settings'),
          },
        ].map((c) => (
          <ButtonBase
            key={c.label}
            onClick={c.tap}
            sx={{
              flex: 1,
              minHeight: 44,
              gap: '6px',
              borderRadius: '100px',
              border: `1px solid ${AppColors.border}`,
              ...AppTextStyles.labelSm,
              color: AppColors.textPrimary,
            }}
          >
            {c.icon}
            {c.label}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="h3" sx={{ ...AppTextStyles.h4, m: 0, flex: 1, color: AppColors.textPrimary }}>
          My Portfolio
        </Box>
        <ButtonBase
          onClick={() => push('/influencer/portfolio')}
          sx={{ minHeight: 44, px: '8px', ...AppTextStyles.labelSm, color: AppColors.textPrimary }}
        >
          See All
        </ButtonBase>
      </Box>
      {preview.length === 0 ? (
        <Box
          sx={{
            border: `1px solid ${AppColors.border}`,
            borderRadius: '16px',
            p: '20px',
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <CollectionsOutlined sx={{ color: AppColors.textSecondary }} />
          <Box sx={{ ...AppTextStyles.label, color: AppColors.textPrimary }}>No portfolio items yet</Box>
          <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
            Add images of your previous works to show brands.
          </Box>
          <AppButton
            label="Add Item"
            isPrimary={false}
            icon={<AddOutlined />}
            onPressed={() => push('/influencer/portfolio')}
          />
        </Box>
      ) : (
        <Box
          data-testid="portfolio-preview"
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px' }}
        >
          {preview.map((item, i) => (
            <PortfolioPreviewCard
              key={String(item.id ?? i)}
              item={item}
              onTap={() => props.onOpenItem(item)}
            />
          ))}
        </Box>
      )}
      <Box component="h3" sx={{ ...AppTextStyles.h4, m: 0, color: AppColors.textPrimary }}>
        Menu
      </Box>
      <Box
        sx={{
          borderRadius: '16px',
          border: `1px solid ${AppColors.border}`,
          overflow: 'hidden',
          '& > * + *': { borderTop: `1px solid ${AppColors.divider}` },
        }}
      >
        <ProfileMenuRow title="Discover Brands" icon={<ExploreOutlined />} onTap={() => go('/influencer/brands')} />
        <ProfileMenuRow
          title="Following"
          icon={<FavoriteBorder />}
          onTap={() => push('/influencer/brands?tab=following')}
          trailing={
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                ...AppTextStyles.caption,
                color: AppColors.textSecondary,
              }}
            >
              {followingText(data.followedBrands)}
              <ChevronRight />
            </Box>
          }
        />
        <ProfileMenuRow title="Help Center" icon={<HelpOutline />} onTap={() => push('/influencer/support')} />
        <ProfileMenuRow title="Sign Out" icon={<LogoutOutlined />} onTap={props.onSignOut} destructive />
      </Box>
      <Box sx={{ fontSize: 40, fontWeight: 900, lineHeight: 1.1, color: AppColors.textSecondary }}>
        <div>Your story,</div>
        <div>your influence.</div>
      </Box>
    </Box>
  );
}
