/*
 * Draws the brand page from props alone: a banner with avatar and menu, three figures, the follow
 * and message buttons, and the About, Campaigns and Reviews tabs. BrandDetailView first looks at
 * the phase and returns a plain page with a skeleton, an error or a not-found notice unless there
 * is a profile to show. User actions go back up through the on... callbacks, and the new data
 * returns as props. The only state kept here is the selected tab and the menu's anchor.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MoreVertOutlined from '@mui/icons-material/MoreVertOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import StarOutlineOutlined from '@mui/icons-material/StarOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppButton } from '../../shared/widgets/app_button';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadError } from '../../shared/widgets/app_load_error';
import { CampaignCardWidget } from '../../shared/widgets/campaign_card_widget';
import { CreatorBrandDetailSkeleton } from '../../shared/widgets/skeletons';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { TrustColors } from '../trust/trust_colors';
import { BrandAboutTab } from './brand_detail_about';
import { averageRating, brandDetailTexts, type TrustFigures } from './brand_detail_model';
import { BrandReviewsTab } from './brand_reviews_tab';
import { PageTopBar } from './widgets/page_top_bar';
import { companyLine } from '../../core/utils/company_line';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * What the page should draw, without the data itself. The retry callback and its running flag
 * exist only on the error variant, the one case that shows them.
 */
export type BrandDetailPhase =
  | { kind: 'loading' }
  | { kind: 'error'; error: unknown; isRetrying: boolean; onRetry: () => void }
  | { kind: 'notFound' }
  | { kind: 'ready' };

export interface BrandDetailViewProps {
  phase: BrandDetailPhase;
  brandId: string;
  /**
   * Null until a profile has loaded. The view checks it as well as the phase, so both must agree
   * before the full page appears.
   */
  profile: Row | null;
  /**
   * Shown in the order given. The length is also the Campaigns figure, so filtering has to happen
   * before the cards arrive here.
   */
  cards: readonly Row[];
  reviews: readonly Row[];
  /**
   * Holds card ids as strings. The lookup converts card.id with String, so a numeric id 42 matches
   * the entry "42".
   */
  appliedIds: ReadonlySet<string>;
  figures: TrustFigures;
  /**
   * Controls the follow and message buttons and the write button on the Reviews tab; the header
   * menu is shown either way.
   */
  isCreator: boolean;
  following: boolean;
  /**
   * True while a follow or unfollow call is running; following still holds the old value during
   * that time.
   */
  followBusy: boolean;
  onBack: () => void;
  onFollow: () => void;
  onMessage: () => void;
  onReport: () => void;
  onBlock: () => void;
  onOpenCard: (cardId: string) => void;
  /**
   * Receives the address from the About tab; turning it into a link target is left to the caller.
   */
  onOpenWebsite: (address: string) => void;
  onWriteReview: () => void;
}

/**
 * Accepts only strings with visible characters, so that ?? can supply a fallback for null, numbers
 * and blanks alike. The value comes back untrimmed: "  " gives null, but " Acme " keeps its
 * spaces.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * The label is both the caption and part of the test id, so renaming "Rating" also changes
 * stat-Rating. The icon is hidden from screen readers because the caption already names the
 * figure.
 */
function StatPill({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box
      data-testid={`stat-${label}`}
      sx={{
        flex: 1,
        p: 1.5,
        borderRadius: '16px',
        textAlign: 'center',
        bgcolor: AppColors.surfaceElevated,
        border: `1px solid ${AppColors.borderSolid}`,
      }}
    >
      <Box aria-hidden sx={{ color: AppColors.textSecondary, '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Box sx={{ fontWeight: 800, fontSize: 18, color: AppColors.textPrimary }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Box>
    </Box>
  );
}

function HeaderMenu({ onReport, onBlock }: { onReport: () => void; onBlock: () => void }) {
  // Serves as both the open flag and the position: the menu is open exactly while an anchor
  // element is set.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Builds a click handler that clears the anchor before running the action, so the menu is
  // already closing when a report or block sheet comes up.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton aria-label="More" onClick={(e) => setAnchor(e.currentTarget)} sx={roundButton}>
        <MoreVertOutlined />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={pick(onReport)} sx={{ minHeight: 44, gap: 1 }}>
          <FlagOutlined sx={{ color: TrustColors.reportRed }} aria-hidden />
          {brandDetailTexts.report}
        </MenuItem>
        <MenuItem onClick={pick(onBlock)} sx={{ minHeight: 44, gap: 1 }}>
          <BlockOutlined sx={{ color: TrustColors.reportRed }} aria-hidden />
          {brandDetailTexts.block}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Shared by the back and menu buttons. The dark translucent disc keeps the white icons readable
 * over the banner image, and 44 px gives a comfortable touch target. HeaderMenu above can use this
 * constant because it reads it while rendering, after the module has been evaluated.
 */
const roundButton = {
  width: 44,
  height: 44,
  bgcolor: 'rgba(0,0,0,0.35)',
  color: '#fff',
  '&:hover': { bgcolor: 'rgba(0,0,0,0.5)' },
};

/**
 * While busy, the button is disabled and dimmed and a spinner takes the icon's place. The wording
 * stays on the old state until following changes, so starting a follow shows the spinner beside
 * the follow text. aria-pressed tells assistive technology which state is on.
 */
function FollowButton({
  following,
  busy,
  onFollow,
}: {
  following: boolean;
  busy: boolean;
  onFollow: () => void;
}) {
  return (
    <ButtonBase
      onClick={onFollow}
      disabled={busy}
      aria-pressed={following}
      sx={{
        flex: 1,
        minHeight: 48,
        gap: 1,
        borderRadius: '24px',
        fontWeight: 700,
        ...(following
          ? { border: `1px solid ${AppColors.borderSolid}`, color: AppColors.textPrimary }
          : { bgcolor: AppColors.primary, color: AppColors.onPrimary }),
        opacity: busy ? 0.7 : 1,
      }}
    >
      {busy ? (
        <CircularProgress size={14} sx={{ color: 'inherit' }} aria-hidden />
      ) : following ? (
        <CheckOutlined aria-hidden />
      ) : (
        <PersonAddOutlined aria-hidden />
      )}
      {following ? brandDetailTexts.following : brandDetailTexts.follow}
    </ButtonBase>
  );
}

/**
 * Chooses between the plain status page and the full brand page. Both hooks run before the early
 * return, as React needs the same hooks on every render; this also keeps the selected tab if the
 * phase changes while the view stays mounted.
 */
export function BrandDetailView(props: BrandDetailViewProps) {
  // The result is not needed, but the call subscribes the view to the theme, so a theme change
  // renders it again and the AppColors values are read afresh.
  useTheme();
  // Position of the selected tab: 0 About, 1 Campaigns, 2 Reviews. The Tab elements have no value
  // of their own, so MUI numbers them by order; moving one means changing the tab checks below as
  // well. Only the selected panel is mounted, so local state inside a panel is lost on switching.
  const [tab, setTab] = useState(0);
  const { phase, profile } = props;
  // A ready phase without a profile ends up on the not-found notice instead of failing on the
  // field reads below. After this block profile is known to be non-null.
  if (phase.kind !== 'ready' || !profile) {
    return (
      <Box sx={{ minHeight: screenHeight, bgcolor: AppColors.pageBackground }}>
        <PageTopBar title={brandDetailTexts.title} onBack={props.onBack} />
        {phase.kind === 'loading' && <CreatorBrandDetailSkeleton />}
        {phase.kind === 'error' && (
          <AppLoadError error={phase.error} isRetrying={phase.isRetrying} onRetry={phase.onRetry} />
        )}
        {(phase.kind === 'notFound' || phase.kind === 'ready') && (
          <AppEmptyState icon={ErrorOutlineOutlined} title={brandDetailTexts.notFound} />
        )}
      </Box>
    );
  }
  // The heading falls back to a whole phrase, whereas the avatar gets just "B" when no name is
  // stored.
  const name = text(profile.display_name) ?? 'Brand Name';
  // The first source with a value wins: the company line, then the industry, then a fixed text.
  // The industry row further down uses the same last fallback.
  const subtitle = companyLine(profile) ?? text(profile.industry) ?? 'Industry Partner';
  // Null means there is no average to show, and the Rating figure becomes a dash instead of 0.0.
  // Otherwise one decimal is kept, so 4.26 reads 4.3.
  const average = averageRating(props.reviews);
  // The avatar row hangs 45 px below the banner, so the next block starts with 61 px of padding:
  // 45 to clear the overhang plus 16 of real spacing. Change one and the other has to follow. The
  // banner height and the button offsets both add the top safe-area inset, which keeps the
  // controls below a notch or status bar. In the background list the first layer is painted on
  // top, so the gradient tints the image.
  return (
    <Box
      sx={{
        minHeight: screenHeight,
        bgcolor: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: 'calc(env(safe-area-inset-top) + 140px)',
          background: `linear-gradient(135deg, color-mix(in srgb, ${AppColors.primary} 20%, transparent), color-mix(in srgb, ${AppColors.accent} 15%, transparent), transparent), url(/assets/Logo.png) center / cover`,
        }}
      >
        <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8 }}>
          <IconButton aria-label="Back" onClick={props.onBack} sx={roundButton}>
            <ArrowBack />
          </IconButton>
        </Box>
        <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', right: 8 }}>
          <HeaderMenu onReport={props.onReport} onBlock={props.onBlock} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: -45,
            display: 'flex',
            alignItems: 'flex-end',
            gap: 1.5,
          }}
        >
          <Box
            sx={{
              borderRadius: '50%',
              border: `4px solid ${AppColors.pageBackground}`,
              boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
            }}
          >
            <AppAvatar
              avatarUrl={text(profile.avatar_url)}
              displayName={text(profile.display_name) ?? 'B'}
              size={80}
              heroTag={`brand_avatar_${props.brandId}`}
            />
          </Box>
          <Box sx={{ minWidth: 0, pb: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box
                component="h1"
                sx={{
                  m: 0,
                  fontSize: 20,
                  fontWeight: 800,
                  color: AppColors.textPrimary,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {name}
              </Box>
              {profile.is_verified === true && <VerificationBadge size={18} />}
            </Box>
            <Box sx={{ fontSize: 13, color: AppColors.textSecondary }}>{subtitle}</Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: '61px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            display: 'flex',
            gap: 2,
            fontSize: 13,
            color: AppColors.textSecondary,
            '& svg': { fontSize: 16 },
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <LocationOnOutlined aria-hidden />
            {text(profile.location) ?? 'Global'}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <BusinessOutlined aria-hidden />
            {text(profile.industry) ?? 'Industry Partner'}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <StatPill icon={<CampaignOutlined />} value={String(props.cards.length)} label="Campaigns" />
          <StatPill icon={<HandshakeOutlined />} value={String(props.figures.accepted)} label="Collabs" />
          <StatPill
            icon={<StarOutlineOutlined />}
            value={average === null ? '—' : average.toFixed(1)}
            label="Rating"
          />
        </Box>
        {props.isCreator && (
          <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1 } }}>
            <FollowButton following={props.following} busy={props.followBusy} onFollow={props.onFollow} />
            <AppButton
              label={brandDetailTexts.message}
              isPrimary={false}
              icon={<ChatBubbleOutlineOutlined />}
              onPressed={props.onMessage}
            />
          </Box>
        )}
      </Box>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{ mt: 1, '& .MuiTab-root': { minHeight: 48 } }}
      >
        <Tab label="About" />
        <Tab label="Campaigns" />
        <Tab label="Reviews" />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {tab === 0 && (
          <BrandAboutTab profile={profile} figures={props.figures} onOpenWebsite={props.onOpenWebsite} />
        )}
        {tab === 1 &&
          (props.cards.length === 0 ? (
            <AppEmptyState
              icon={CampaignOutlined}
              title={brandDetailTexts.noCampaigns}
              message={brandDetailTexts.noCampaignsMessage}
            />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
              {props.cards.map((card) => (
                <CampaignCardWidget
                  key={String(card.id)}
                  card={card}
                  isApplied={props.appliedIds.has(String(card.id))}
                  onTap={() => props.onOpenCard(String(card.id))}
                />
              ))}
            </Box>
          ))}
        {tab === 2 && (
          <BrandReviewsTab reviews={props.reviews} canWrite={props.isCreator} onWrite={props.onWriteReview} />
        )}
      </Box>
    </Box>
  );
}
