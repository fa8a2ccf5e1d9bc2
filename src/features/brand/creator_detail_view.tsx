/*
 * Renders a creator's profile page from data and callbacks passed in as props, leaving loading and
 * saving to the parent. CreatorDetailView chooses between an error page, a skeleton, a "not found"
 * page and the full profile. The first three sit inside TitledBar, while the full profile has its
 * own Header, a gradient banner with the avatar row hanging over its lower edge. The state held
 * here is just the selected tab and the anchor of the overflow menu. User actions such as saving,
 * blocking or reviewing leave through the callbacks.
 */
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import BookmarkBorderOutlined from '@mui/icons-material/BookmarkBorderOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CollectionsOutlined from '@mui/icons-material/CollectionsOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import MoreVertOutlined from '@mui/icons-material/MoreVertOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import StarBorderOutlined from '@mui/icons-material/StarBorderOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, type ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadError } from '../../shared/widgets/app_load_error';
import { CreatorBrandDetailSkeleton } from '../../shared/widgets/skeletons';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { creatorHeroTag } from './creator_discovery_card';
import { textList } from './creator_discovery_filters';
import { averageText, detailFollowerText, headerBadges, type CertBadge } from './creator_detail_format';
import { AboutTab } from './creator_about_tab';
import { PortfolioTab } from './creator_portfolio_tab';
import { ReviewsTab } from './creator_reviews_tab';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * A finished load. A null profile inside this object means the creator was not found, whereas a
 * null CreatorDetailData means nothing has arrived yet; the view shows a different page for each.
 */
export interface CreatorDetailData {
  profile: Row | null;
  items: Row[];
  reviews: Row[];
}

export interface CreatorDetailViewProps {
  /**
   * Once this is set it wins over loadError, so an error reported later does not replace a profile
   * that is already on screen.
   */
  data: CreatorDetailData | null;
  // A failed first load: shown with a retry instead of "not found".
  loadError: { error: unknown; retry: () => void; retrying: boolean } | null;
  /**
   * Gates the Message button and both "Save to list" buttons, and is handed on to ReviewsTab.
   * Report and Block are offered whatever its value.
   */
  isBrand: boolean;
  /**
   * Read only by the full profile page, where it lays a spinner backdrop over the content so that
   * taps do not reach the buttons underneath while the parent is working.
   */
  busy: boolean;
  onBack: () => void;
  onMessage: () => void;
  onSave: () => void;
  onReport: () => void;
  onBlock: () => void;
  onWriteReview: () => void;
  onOpenItem: (item: Row) => void;
}

/**
 * Shared by the buttons lying on the banner. The translucent black disc sets the white icon apart
 * from the accent gradient behind it, and hovering deepens the same black.
 */
const round = {
  width: 44,
  height: 44,
  backgroundColor: 'rgba(0, 0, 0, 0.45)',
  color: '#ffffff',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
};

/**
 * Frame for the states that have no profile to put in a banner. It keeps a back button on screen
 * during loading, after a failure and when nothing was found, so the user can leave the page in
 * each of them.
 */
function TitledBar({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', py: '6px' }}
      >
        <IconButton aria-label="Back" onClick={onBack} sx={{ width: 44, height: 44 }}>
          <ArrowBackOutlined />
        </IconButton>
        <Box component="h1" sx={{ ...AppTextStyles.h3, m: 0 }}>
          Creator Profile
        </Box>
      </Box>
      {children}
    </Box>
  );
}

// Tinted tag; the text is darkened towards the body colour so it reads at 4.5:1 on the tint.
function CertBadgeTag({ badge }: { badge: CertBadge }) {
  // One badge colour feeds three mixes: 45% with the body text colour for the label, 12% over
  // transparent for the fill and 40% for the border. The icon depends on the wording: a text
  // containing "Trending", matched with its capital T, gets the trend arrow and any other text
  // gets the verified mark. Rewording a badge can therefore change its icon.
  return (
    <Box
      data-testid="cert-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '6px',
        py: '2px',
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 900,
        letterSpacing: 0.3,
        color: `color-mix(in srgb, ${badge.colour} 45%, ${AppColors.textPrimary})`,
        backgroundColor: `color-mix(in srgb, ${badge.colour} 12%, transparent)`,
        border: `0.8px solid color-mix(in srgb, ${badge.colour} 40%, transparent)`,
        '& svg': { fontSize: 10 },
      }}
    >
      {badge.text.includes('Trending') ? <TrendingUpOutlined /> : <VerifiedOutlined />}
      {badge.text}
    </Box>
  );
}

/**
 * One figure in the row of statistics; flex: 1 lets the pills share the width. The label is also
 * part of the test id, so "Followers" gives figure-Followers, and renaming a label changes the id
 * that tests look up.
 */
function StatPill({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box
      data-testid={`figure-${label}`}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
        py: '10px',
        borderRadius: '16px',
        border: `1px solid ${AppColors.borderSolid}`,
        backgroundColor: AppColors.surfaceElevated,
        '& svg': { fontSize: 18, color: AppColors.textSecondary },
      }}
    >
      {icon}
      <Box sx={{ fontSize: 16, fontWeight: 800 }}>{value}</Box>
      <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>{label}</Box>
    </Box>
  );
}

/**
 * The buttons and the avatar row are both positioned absolutely against this box, so they do not
 * stretch it: its height stays 160px plus the top safe-area inset. The avatar row has a bottom
 * offset of -36px and so reaches into the space below, which the parent has to keep free with a
 * spacer.
 */
function Header({
  profile,
  isBrand,
  onBack,
  onSave,
  onReport,
  onBlock,
}: {
  profile: Row;
  isBrand: boolean;
  onBack: () => void;
  onSave: () => void;
  onReport: () => void;
  onBlock: () => void;
}) {
  // Holds the tapped button and doubles as the open flag: null means closed, while an element
  // opens the menu and tells it where to attach.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const name = typeof profile.display_name === 'string' ? profile.display_name : 'Creator';
  // An empty string counts as missing here, so a null location and '' both give "Creator · Global"
  // in the subtitle.
  const location =
    typeof profile.location === 'string' && profile.location !== '' ? profile.location : 'Global';
  // A falsy result leaves out the whole badge row together with its top margin. The badge text
  // serves as the React key below, so texts within one profile need to be distinct.
  const badges = headerBadges(profile);
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        height: 'calc(env(safe-area-inset-top, 0px) + 160px)',
        background: `linear-gradient(160deg, ${AppColors.accent} 0%, transparent 100%)`,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 12,
          right: 12,
          display: 'flex',
          gap: '8px',
        }}
      >
        <IconButton aria-label="Back" onClick={onBack} sx={round}>
          <ArrowBackOutlined />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        {isBrand && (
          <IconButton aria-label="Save to list" onClick={onSave} sx={round}>
            <BookmarkBorderOutlined />
          </IconButton>
        )}
        <IconButton
          aria-label="More actions"
          aria-haspopup="menu"
          onClick={(e) => setMenu(e.currentTarget)}
          sx={round}
        >
          <MoreVertOutlined />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem
            sx={{ minHeight: 48, gap: '10px' }}
            onClick={() => {
              // Closing comes first so that the menu is not left open over whatever the parent
              // shows in response.
              setMenu(null);
              onReport();
            }}
          >
            <FlagOutlined sx={{ color: AppColors.error }} /> Report User
          </MenuItem>
          <MenuItem
            sx={{ minHeight: 48, gap: '10px' }}
            onClick={() => {
              // The tap goes straight to onBlock without a question in between, so any
              // confirmation has to come from the parent.
              setMenu(null);
              onBlock();
            }}
          >
            <BlockOutlined sx={{ color: AppColors.error }} /> Block User
          </MenuItem>
        </Menu>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: -36,
          display: 'flex',
          alignItems: 'flex-end',
          gap: '12px',
        }}
      >
        <Box
          sx={{
            borderRadius: '50%',
            border: `4px solid ${AppColors.pageBackground}`,
            boxShadow: '0 4px 12px rgba(0,0,0,0.15)',
            lineHeight: 0,
          }}
        >
          <AppAvatar
            avatarUrl={profile.avatar_url as string | null}
            displayName={typeof profile.display_name === 'string' ? profile.display_name : 'I'}
            size={72}
            heroTag={creatorHeroTag(String(profile.id))}
          />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1, pb: '2px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Box
              component="h1"
              sx={{
                ...AppTextStyles.h2,
                m: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </Box>
            {profile.is_verified === true && <VerificationBadge size={17} />}
          </Box>
          <Box
            sx={{
              fontSize: 13,
              color: AppColors.textSecondary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >{`Creator · ${location}`}</Box>
          {badges && (
            <Box data-testid="badge-row" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '4px' }}>
              {badges.map((badge) => (
                <CertBadgeTag key={badge.text} badge={badge} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Each early return narrows the types for the code after it: past the second check data is
 * non-null, and past the third so is profile. That is why Header and AboutTab can be given the
 * profile without further null checks.
 */
export function CreatorDetailView(props: CreatorDetailViewProps) {
  // Has to stay above the early returns, because React needs the same hooks to run on every
  // render; below them, the hook count would change when data arrives. The numbers are tab
  // positions: 0 About, 1 Portfolio, 2 Reviews.
  const [tab, setTab] = useState(0);
  // Tested before the skeleton because data is null in both cases. In the opposite order a failed
  // load would go on showing the skeleton and the retry button would never appear.
  if (props.data === null && props.loadError)
    return (
      <TitledBar onBack={props.onBack}>
        <AppLoadError
          error={props.loadError.error}
          onRetry={props.loadError.retry}
          isRetrying={props.loadError.retrying}
        />
      </TitledBar>
    );
  // Nothing has arrived and no error is set, so the load counts as still running.
  if (props.data === null)
    return (
      <TitledBar onBack={props.onBack}>
        <CreatorBrandDetailSkeleton />
      </TitledBar>
    );
  const { profile, items, reviews } = props.data;
  // The load worked but found no creator, so this page offers only the back button and no retry.
  if (!profile)
    return (
      <TitledBar onBack={props.onBack}>
        <AppEmptyState icon={ErrorOutlineOutlined} title="Creator profile not found" />
      </TitledBar>
    );
  // Worked out once and given to both the Followers pill and AboutTab, so the two show the same
  // text. A count that is not a number is treated as 0.
  const followerText = detailFollowerText(
    typeof profile.follower_count === 'number' ? profile.follower_count : 0,
  );
  // textList keeps the strings of an array and returns [] for anything else: ['Food', 3] becomes
  // ['Food'] and null becomes []. AboutTab therefore receives arrays even when the row has no such
  // field.
  const niches = textList(profile.niche);
  const platforms = textList(profile.platforms);
  // In the spacer under Header, 36 matches the avatar row's -36px offset and 12 is the gap that
  // remains, so the two 36s must change together. Tabs reports the position of the chosen Tab,
  // which ties the order of the Tab elements to the tab === 0, 1 and 2 checks. Only the selected
  // panel is mounted, so local state inside a panel is lost on switching. The Portfolio figure is
  // the length of the items passed in.
  return (
    <Box
      component="main"
      sx={{
        minHeight: screenHeight,
        backgroundColor: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Header
        profile={profile}
        isBrand={props.isBrand}
        onBack={props.onBack}
        onSave={props.onSave}
        onReport={props.onReport}
        onBlock={props.onBlock}
      />
      <Box sx={{ height: 36 + 12 }} />
      <Box sx={{ display: 'flex', gap: '10px', px: '16px' }}>
        <StatPill icon={<PeopleOutlined />} value={followerText} label="Followers" />
        <StatPill icon={<CollectionsOutlined />} value={String(items.length)} label="Portfolio" />
        <StatPill icon={<StarBorderOutlined />} value={averageText(reviews)} label="Rating" />
      </Box>
      {props.isBrand && (
        <Box sx={{ display: 'flex', gap: '10px', px: '16px', mt: '12px' }}>
          <Button
            variant="contained"
            startIcon={<ChatBubbleOutlineOutlined />}
            onClick={props.onMessage}
            sx={{ flex: 1, minHeight: 46, borderRadius: '999px', textTransform: 'none', fontWeight: 700 }}
          >
            Message
          </Button>
          <IconButton
            aria-label="Save to list"
            onClick={props.onSave}
            sx={{ width: 46, height: 46, border: `1px solid ${AppColors.border}` }}
          >
            <BookmarkBorderOutlined />
          </IconButton>
        </Box>
      )}
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant="fullWidth"
        sx={{
          mt: '12px',
          '& .MuiTab-root': { minHeight: 48, textTransform: 'none', color: AppColors.textSecondary },
          '& .Mui-selected': { fontWeight: 700, color: `${AppColors.textPrimary} !important` },
        }}
      >
        <Tab label="About" />
        <Tab label="Portfolio" />
        <Tab label="Reviews" />
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1 }}>
        {tab === 0 && (
          <AboutTab
            profile={profile}
            niches={niches}
            platforms={platforms}
            followerText={followerText}
            reviewCount={reviews.length}
          />
        )}
        {tab === 1 && <PortfolioTab items={items} onOpen={props.onOpenItem} />}
        {tab === 2 && (
          <ReviewsTab reviews={reviews} isBrand={props.isBrand} onWriteReview={props.onWriteReview} />
        )}
      </Box>
      <Backdrop open={props.busy} sx={{ zIndex: 1500 }}>
        <CircularProgress aria-label="Working" />
      </Backdrop>
    </Box>
  );
}
