/*
 * Draws the brand's card detail page from props and reports taps through callbacks; it reads and
 * writes no data itself. The main component picks one of four pages: skeleton, load error, not
 * found, or the card with its applicants. The state kept here is the anchor of the options menu.
 * The card's fields arrive untyped, so title and description are checked to be strings before they
 * are shown.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import ToggleOnOutlined from '@mui/icons-material/ToggleOnOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadError } from '../../shared/widgets/app_load_error';
import { CardDetailSkeleton, SkeletonBox, SkeletonShimmer } from '../../shared/widgets/skeletons';
import { detailTexts, isSuspended } from '../marketplace/card_detail_rules';
import { ApplicantPanel } from './widgets/brand_card_applicant_panel';
import {
  CardBadges,
  CardTags,
  CoverImage,
  InfoTiles,
  StatusBanner,
} from './widgets/brand_card_detail_sections';
import { readableColor } from '../../shared/widgets/readable_color';
import { currencyOf } from '../../core/format/money';
import { offlineInset, screenHeight } from '../../core/theme/screen_frame';
import { AppSwitch } from '../../shared/widgets/app_toggles';

/**
 * The answer of one finished load. A null card means that the card is missing, which differs from
 * content that is still undefined because no load has answered.
 */
export interface CardDetailContent {
  card: Row | null;
  applications: Row[];
}

export interface BrandCardDetailViewProps {
  // undefined until the first load answered.
  content: CardDetailContent | undefined;
  // The first load failed: an error with a retry instead of the skeleton.
  loadError: unknown;
  // An action runs that shows the skeleton meanwhile.
  busy: boolean;
  onBack: () => void;
  onRetry: () => void;
  onGroup: () => void;
  onEdit: () => void;
  onToggleStatus: () => void;
  onDelete: () => void;
  onOpenProfile: (profileId: string) => void;
  onAccept: (application: Row) => void;
  onReject: (application: Row) => void;
  /**
   * The caller builds the tracker for an application, which keeps this view free of the tracker's
   * own data and services.
   */
  renderTracker: (application: Row) => ReactNode;
}

/**
 * Used by the loading, not found and loaded pages alike, so the user can leave in each state.
 */
function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <IconButton
      aria-label="Back"
      onClick={onBack}
      sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
    >
      <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
    </IconButton>
  );
}

/**
 * Sticks below the space that offlineInset reserves at the top. The top padding adds the device's
 * safe area to 8px: an inset of 47px gives 55px, and a device without one gets 8px. The opaque
 * background and the zIndex keep scrolled content from showing through or above the bar.
 */
function Bar({ children }: { children: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: offlineInset,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        p: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px 8px 8px',
        backgroundColor: AppColors.pageBackground,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One element shared by the loading and the loaded bar, so the accent after the title looks the
 * same in both.
 */
const dot = (
  <Box component="span" sx={{ color: AppColors.primary }}>
    .
  </Box>
);

/**
 * Holds the places of title, group button and menu with similar shapes, so the bar shifts little
 * when the card arrives. The back button is the one working control; the menu icon is a plain
 * picture hidden from screen readers.
 */
function LoadingBar({ onBack }: { onBack: () => void }) {
  return (
    <Bar>
      <BackButton onBack={onBack} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '2px' }}>
        <SkeletonShimmer>
          <SkeletonBox width={160} height={20} radius={6} />
        </SkeletonShimmer>
        {dot}
      </Box>
      <SkeletonShimmer>
        <SkeletonBox width={80} height={32} radius={16} />
      </SkeletonShimmer>
      <MoreVert aria-hidden sx={{ mx: '10px', color: AppColors.textSecondary }} />
    </Bar>
  );
}

/**
 * Offers edit, status and delete. The status entry is left out for a suspended card, in line with
 * the check the screen makes before it writes.
 */
function CardMenu({
  card,
  onEdit,
  onToggleStatus,
  onDelete,
}: { card: Row } & Pick<BrandCardDetailViewProps, 'onEdit' | 'onToggleStatus' | 'onDelete'>) {
  // Holds the button the menu hangs from and also says whether the menu is open: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // An exact match on 'active'. Another status, such as 'paused' or 'closed', reads as Inactive
  // with the switch off.
  const active = card.status === 'active';
  // Called while rendering, it returns the click handler. The handler closes the menu before it
  // runs the action, so the menu doesn't stay open over a dialog or the next page.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  const rose = readableColor(AppColors.rose);
  // The switch in the status row is there to be looked at: it is out of the tab order and hidden
  // from screen readers, and a click anywhere on the row is handled by the menu item. It follows
  // card.status, so it moves when the card is loaded again.
  return (
    <>
      <IconButton
        aria-label="More options"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={pick(onEdit)} sx={{ minHeight: 44, gap: '10px' }}>
          <EditOutlined fontSize="small" aria-hidden />
          Edit
        </MenuItem>
        {!isSuspended(card) && (
          <MenuItem onClick={pick(onToggleStatus)} sx={{ minHeight: 44, gap: '10px' }}>
            <ToggleOnOutlined
              fontSize="small"
              aria-hidden
              sx={{ color: active ? readableColor(AppColors.emerald) : AppColors.textSecondary }}
            />
            <Box
              component="span"
              sx={{ flex: 1, color: active ? readableColor(AppColors.emerald) : AppColors.textSecondary }}
            >
              {active ? 'Active' : 'Inactive'}
            </Box>
            <AppSwitch
              size="small"
              checked={active}
              tabIndex={-1}
              slotProps={{ input: { 'aria-hidden': true } }}
            />
          </MenuItem>
        )}
        <MenuItem onClick={pick(onDelete)} sx={{ minHeight: 44, gap: '10px', color: rose }}>
          <DeleteOutlined fontSize="small" aria-hidden />
          Delete
        </MenuItem>
      </Menu>
    </>
  );
}

function Page({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>{children}</Box>;
}

/**
 * The order of the checks matters: content may be read after undefined is ruled out, and the card
 * after null is.
 */
export function BrandCardDetailView(props: BrandCardDetailViewProps) {
  const { content, loadError, busy, onBack } = props;
  // busy wins over loaded content, and the applicant panels are unmounted meanwhile, so state they
  // hold starts anew. The error page needs both missing content and an error; if a later load
  // fails, the old card stays visible.
  if (content === undefined || busy) {
    return (
      <Page>
        <LoadingBar onBack={onBack} />
        {content === undefined && loadError ? (
          <AppLoadError error={loadError} onRetry={props.onRetry} />
        ) : (
          <CardDetailSkeleton />
        )}
      </Page>
    );
  }
  const { card, applications } = content;
  // The bar has no group button or menu here, since both need a card to act on.
  if (!card) {
    return (
      <Page>
        <Bar>
          <BackButton onBack={onBack} />
        </Bar>
        <AppEmptyState icon={SearchOffOutlined} title={detailTexts.notFound} />
      </Page>
    );
  }
  // The bar falls back to a default when the title is missing or empty. The heading in the page
  // below shows the stored title as it is, so with title '' the bar reads the default and the
  // heading stays blank.
  const title = typeof card.title === 'string' && card.title !== '' ? card.title : detailTexts.defaultTitle;
  // pre-wrap keeps the line breaks the brand typed in the description. Panels are keyed by
  // application id, so a panel stays with its applicant when a reload changes the order. The
  // currency is taken from the card's budget range and is the same for each applicant, and the
  // accept and reject callbacks are bound to the application of their panel.
  return (
    <Page>
      <Bar>
        <BackButton onBack={onBack} />
        <Box
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            m: 0,
            fontSize: 20,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: AppColors.textPrimary,
          }}
        >
          {title}
          {dot}
        </Box>
        <Button
          onClick={props.onGroup}
          startIcon={<ForumOutlined />}
          sx={{ minHeight: 44, fontWeight: 700, color: AppColors.primary }}
        >
          {detailTexts.group}
        </Button>
        <CardMenu
          card={card}
          onEdit={props.onEdit}
          onToggleStatus={props.onToggleStatus}
          onDelete={props.onDelete}
        />
      </Bar>
      <Box sx={{ p: '8px 20px 40px 20px' }}>
        <StatusBanner card={card} onToggle={props.onToggleStatus} />
        <CoverImage card={card} />
        <CardBadges card={card} />
        <Box component="h2" sx={{ ...AppTextStyles.h2, m: 0, mt: '12px' }}>
          {typeof card.title === 'string' ? card.title : ''}
        </Box>
        <Box
          component="p"
          sx={{
            fontSize: 14,
            lineHeight: 1.6,
            color: AppColors.textSecondary,
            m: 0,
            mt: '8px',
            whiteSpace: 'pre-wrap',
          }}
        >
          {typeof card.description === 'string' ? card.description : ''}
        </Box>
        <InfoTiles card={card} applications={applications} />
        <CardTags card={card} />
        <Divider sx={{ my: '24px', borderColor: AppColors.divider }} />
        <Box
          component="h2"
          sx={{ fontSize: 16, fontWeight: 700, m: 0, mb: '16px', color: AppColors.textPrimary }}
        >
          {`Applicants (${applications.length})`}
        </Box>
        {applications.length === 0 ? (
          <AppEmptyState
            title={detailTexts.noApplicationsTitle}
            message={detailTexts.noApplicationsMessage}
          />
        ) : (
          applications.map((application) => (
            <ApplicantPanel
              key={String(application.id)}
              application={application}
              currency={currencyOf(card.budget_range)}
              onOpenProfile={props.onOpenProfile}
              onAccept={() => props.onAccept(application)}
              onReject={() => props.onReject(application)}
              tracker={props.renderTracker(application)}
            />
          ))
        )}
      </Box>
    </Page>
  );
}
