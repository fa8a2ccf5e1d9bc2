/*
 * Draws the campaign detail screen purely from its props: the caller supplies one phase, and the
 * view turns it into a skeleton, a load error with retry, a not-found state or the full card. The
 * header with the back button stays in every phase, while the options menu and the apply section
 * appear only once the phase is ready. Card fields pass through small helpers that turn loose row
 * values into text, lists or null before the sections draw them. The only state held here is
 * whether the options menu is open; user actions leave through callbacks.
 */
import { moneyText } from '../../core/format/money';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadError } from '../../shared/widgets/app_load_error';
import { CardDetailSkeleton, SkeletonShimmer } from '../../shared/widgets/skeletons';
import {
  campaignNotFoundText,
  deadlineText,
  followerMatch,
  followerTargetText,
  openingsText,
} from './influencer_card_detail_screen_model';
import {
  ApplySection,
  BrandRow,
  CategoryPill,
  CoverBlock,
  DeadlineRow,
  DeliverablesBox,
  FollowerBanner,
  LanguagesRow,
  MetricsGrid,
  OpeningsBox,
  PlatformsRow,
  TagsRow,
  text,
  texts,
  type ApplySectionState,
} from './widgets/card_detail_sections';
import { readableTone } from '../../shared/widgets/readable_tone';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Checking the kind narrows the union, so a card can be read only when ready and the retry data
 * only after an error. The view tests the kinds one by one without a fallback, so a new kind would
 * leave the body blank until it gets a branch.
 */
export type CardDetailPhase =
  | { kind: 'loading' }
  | { kind: 'error'; error: unknown; isRetrying: boolean; onRetry: () => void }
  | { kind: 'notFound' }
  | { kind: 'ready'; card: Row };

/**
 * Required in every phase, although the menu button is mounted only when the phase is ready.
 */
export interface CardDetailMenu {
  // "View My Pitch" and "Edit My Pitch" show only when given.
  onViewPitch: (() => void) | null;
  onEditPitch: (() => void) | null;
  /**
   * Not nullable, so the menu has at least this one entry and needs no empty state.
   */
  onReport: () => void;
}

export interface InfluencerCardDetailViewProps {
  phase: CardDetailPhase;
  /**
   * Handed unchanged to followerMatch, so nothing in this view may assume it is a number.
   */
  followerCount: unknown;
  apply: ApplySectionState;
  menu: CardDetailMenu;
  onBack: () => void;
  onOpenBrand: (brandId: string) => void;
}

/**
 * The clicked element serves as both the menu's position and its open flag: null means closed. The
 * state lives here, so it is dropped whenever the phase stops being ready and the button unmounts.
 */
function MenuButton({ menu }: { menu: CardDetailMenu }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps an action in a click handler; calling pick during render runs nothing yet.
  const pick = (action: () => void) => () => {
    // The close is queued before the action runs, so the menu shuts even if the action throws.
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 44, height: 44 }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {menu.onViewPitch && (
          <MenuItem sx={{ minHeight: 44 }} onClick={pick(menu.onViewPitch)}>
            View My Pitch
          </MenuItem>
        )}
        {menu.onEditPitch && (
          <MenuItem sx={{ minHeight: 44 }} onClick={pick(menu.onEditPitch)}>
            Edit My Pitch
          </MenuItem>
        )}
        <MenuItem sx={{ minHeight: 44 }} onClick={pick(menu.onReport)}>
          <ListItemIcon>
            <FlagOutlined sx={{ color: readableTone(AppColors.error) }} />
          </ListItemIcon>
          Report Campaign
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The fallback wordings use ??, so they step in only when text returns null or undefined. Sections
 * without data are left out whole instead of being drawn empty.
 */
function CardBody({
  card,
  followerCount,
  onOpenBrand,
}: {
  card: Row;
  followerCount: unknown;
  onOpenBrand: (id: string) => void;
}) {
  // typeof null is also 'object', hence the separate null check. A missing brand or a bare id
  // string becomes null here and drops the brand row.
  const brand = card.brand !== null && typeof card.brand === 'object' ? (card.brand as Row) : null;
  // A brand without a usable id still gets its row, but with a null onOpen, so there is no attempt
  // to open a brand page without an id.
  const brandId = brand ? text(brand.id) : null;
  const match = followerMatch(card.min_followers, followerCount);
  const deadline = deadlineText(card.application_deadline);
  // An empty array is truthy, and a bare length of 0 would be printed as "0", so the sections
  // below compare the length with zero explicitly.
  const deliverables = texts(card.deliverables);
  const platforms = texts(card.platform_requirements);
  const languages = texts(card.languages);
  const tags = texts(card.niche_tags);
  // The 'Open' fallback for the budget also goes through moneyText, which therefore has to accept
  // a plain word as well as an amount.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <CoverBlock card={card} />
      {brand && <BrandRow brand={brand} onOpen={brandId ? () => onOpenBrand(brandId) : null} />}
      <CategoryPill category={text(card.category) ?? 'Fashion'} />
      <Box component="h2" sx={{ fontSize: 18, fontWeight: 700, m: 0, color: AppColors.textPrimary }}>
        {text(card.title) ?? 'Untitled Campaign'}
      </Box>
      <Box
        component="p"
        sx={{ fontSize: 14, lineHeight: 1.6, m: 0, color: AppColors.textSecondary, whiteSpace: 'pre-wrap' }}
      >
        {text(card.description) ?? 'No description provided.'}
      </Box>
      <Divider />
      <FollowerBanner tone={match.tone} message={match.text} />
      <MetricsGrid
        metrics={[
          { label: 'Budget', value: moneyText(text(card.budget_range) ?? 'Open') },
          { label: 'Timeline', value: text(card.timeline) ?? 'Flexible' },
          { label: 'Follower Target', value: followerTargetText(card.min_followers) },
          { label: 'Preferred Location', value: text(card.preferred_location) ?? 'Anywhere' },
        ]}
      />
      <OpeningsBox message={openingsText(card.openings)} />
      {deadline && <DeadlineRow date={deadline} />}
      {deliverables.length > 0 && <DeliverablesBox entries={deliverables} />}
      {platforms.length > 0 && <PlatformsRow platforms={platforms} />}
      {languages.length > 0 && <LanguagesRow languages={languages} />}
      {tags.length > 0 && <TagsRow tags={tags} />}
    </Box>
  );
}

export function InfluencerCardDetailView({
  phase,
  followerCount,
  apply,
  menu,
  onBack,
  onOpenBrand,
}: InfluencerCardDetailViewProps) {
  // Palette colours are read while rendering: a theme switch must render again.
  useTheme();
  // The column has a fixed screen height. The middle box takes what the header and the apply
  // section leave, and because its overflow is not visible it can shrink below its content and
  // scroll, which keeps the apply section in view under a long card.
  return (
    <Box
      component="main"
      sx={{
        height: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.pageBackground,
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '4px', py: '4px' }}
      >
        <IconButton aria-label="Back" onClick={onBack} sx={{ width: 44, height: 44 }}>
          <ArrowBack />
        </IconButton>
        <Box component="h1" sx={{ ...AppTextStyles.h3, m: 0, flex: 1 }}>
          Campaign Details
        </Box>
        {phase.kind === 'ready' && <MenuButton menu={menu} />}
      </Box>
      {/* The skeleton is not scrolled: a scrolling region with nothing to focus would trap a
          keyboard user. */}
      <Box sx={{ flex: 1, overflowY: phase.kind === 'loading' ? 'hidden' : 'auto' }}>
        {phase.kind === 'loading' && (
          <SkeletonShimmer>
            <CardDetailSkeleton />
          </SkeletonShimmer>
        )}
        {phase.kind === 'error' && (
          <AppLoadError error={phase.error} onRetry={phase.onRetry} isRetrying={phase.isRetrying} />
        )}
        {phase.kind === 'notFound' && <AppEmptyState icon={ErrorOutline} title={campaignNotFoundText} />}
        {phase.kind === 'ready' && (
          <CardBody card={phase.card} followerCount={followerCount} onOpenBrand={onOpenBrand} />
        )}
      </Box>
      {phase.kind === 'ready' && <ApplySection state={apply} />}
    </Box>
  );
}
