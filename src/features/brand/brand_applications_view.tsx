/*
 * Draws the applications inbox purely from props: ApplicationsPage gets the load state plus the
 * header, filter chips, skeleton, empty state and footer, and calls back for the rows to show and
 * for each tile. Filtering happens at that point, so the load state keeps the full list and
 * changing the chip needs no new read. A tile reads its row defensively, since rows are loosely
 * typed, and reports taps upwards through the same props object that the view received. Whether
 * buttons or the deliverables panel appear depends on the row's status alone.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppButton } from '../../shared/widgets/app_button';
import { AppChip } from '../../shared/widgets/app_chip';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { ApplicationCardSkeleton } from '../../shared/widgets/skeletons';
import { ApplicationsPage } from '../marketplace/applications_page';
import {
  badgeColor,
  badgeStatus,
  embedded,
  filterApplications,
  filterLabel,
  inboxFilters,
  inboxTexts,
  linkLabel,
  nicheLine,
  offersDecision,
  portfolioLinks,
  type InboxFilter,
} from './brand_applications_rules';
import { readableColor, tintedPill } from '../../shared/widgets/readable_color';
import { currencyOf, moneyText } from '../../core/format/money';
import { stateLabel } from '../../core/format/state_label';

export interface BrandApplicationsViewProps {
  /**
   * Holds the unfiltered rows; the filter is applied only when they are handed to the page for
   * drawing.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  // The skeleton while an increase-and-accept runs.
  busy: boolean;
  /**
   * Owned by the parent: a chip reports its key through onFilter, and the selection moves only
   * when the new value comes back here.
   */
  filter: InboxFilter;
  onFilter: (key: InboxFilter) => void;
  onBack: () => void;
  onRefresh: () => Promise<void>;
  /**
   * Called with a non-empty id only; the tile ignores the tap when the creator has none.
   */
  onOpenCreator: (id: string) => void;
  /**
   * Receives the link exactly as stored, possibly without a scheme, so the receiver has to
   * complete it before opening it.
   */
  onOpenLink: (link: string) => void;
  /**
   * The whole row is passed, not just its id, because the decision also needs the card it belongs
   * to.
   */
  onAccept: (row: Row) => void;
  onReject: (row: Row) => void;
  /**
   * Supplied from outside so that the view does not have to know the panel or where its data comes
   * from. It is called for accepted rows only.
   */
  renderTracker: (row: Row) => ReactNode;
}

/**
 * Text and background both come from the one colour that badgeColor picks, so a status needs no
 * second entry for its background. The status passed in has already had its fallback applied.
 */
function StatusBadge({ status }: { status: string }) {
  const { text, background } = tintedPill(badgeColor(status), 0.15);
  return (
    <Box
      component="span"
      data-testid="application-status"
      sx={{
        ...AppTextStyles.captionSm,
        fontWeight: 700,
        color: text,
        backgroundColor: background,
        borderRadius: '100px',
        px: '10px',
        py: '4px',
      }}
    >
      {stateLabel(status)}
    </Box>
  );
}

/**
 * Each part copes with missing data by itself: no creator gives placeholder names, no pitch an
 * empty paragraph, and no rate or links leave their blocks out. The accept and reject controls and
 * the tracker never appear together, since the former need pending or shortlisted and the latter
 * accepted.
 */
function ApplicationTile({ row, props }: { row: Row; props: BrandApplicationsViewProps }) {
  // Null when the creator is not embedded as an object, for example when the profile could not be
  // read; the optional chaining below relies on that.
  const creator = embedded(row, 'influencer');
  // The empty string doubles as "no profile to open": it is falsy, so the header's click handler
  // stops before calling onOpenCreator.
  const creatorId = typeof creator?.id === 'string' ? creator.id : '';
  // Kept as null instead of a default because the two places that use it fall back differently:
  // the avatar to 'I' and the name line to 'Influencer'.
  const name = typeof creator?.display_name === 'string' ? creator.display_name : null;
  // Always an array, so the length check is enough to leave out the whole block with its heading.
  // The same link may occur twice, which is why the keys below include the index.
  const links = portfolioLinks(row);
  // Tests for absence, not truthiness, so a rate of 0 or an empty string still gets its line. The
  // currency is taken from the embedded card's budget: 700 on a card of "$500 - $800" reads
  // "$700".
  const hasRate = row.proposed_rate !== undefined && row.proposed_rate !== null;
  return (
    <Box
      data-testid="application-tile"
      data-application-id={String(row.id)}
      sx={{
        p: '16px',
        borderRadius: '20px',
        backgroundColor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <ButtonBase
          onClick={() => creatorId && props.onOpenCreator(creatorId)}
          sx={{
            flex: 1,
            minHeight: 44,
            justifyContent: 'flex-start',
            gap: '12px',
            textAlign: 'left',
            borderRadius: '12px',
          }}
        >
          <AppAvatar
            avatarUrl={creator?.avatar_url as string | null | undefined}
            displayName={name ?? 'I'}
            size={40}
          />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1.2, color: AppColors.textPrimary }}>
              {name ?? 'Influencer'}
            </Box>
            <Box sx={{ ...AppTextStyles.captionSm, color: AppColors.textSecondary }}>
              {nicheLine(creator)}
            </Box>
          </Box>
        </ButtonBase>
        <StatusBadge status={badgeStatus(row)} />
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          mt: '12px',
          fontSize: 14,
          lineHeight: 1.5,
          color: AppColors.textSecondary,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {typeof row.pitch_message === 'string' ? row.pitch_message : ''}
      </Box>
      {hasRate && (
        <Box sx={{ mt: '8px', fontSize: 11, fontWeight: 700, color: readableColor(AppColors.warning) }}>
          {inboxTexts.proposedRate +
            moneyText(row.proposed_rate, currencyOf(embedded(row, 'card')?.budget_range))}
        </Box>
      )}
      {links.length > 0 && (
        <Box sx={{ mt: '12px' }}>
          <Box sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary }}>{inboxTexts.portfolio}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '6px' }}>
            {links.map((link, i) => (
              <ButtonBase
                key={`${i}-${link}`}
                aria-label={link}
                onClick={() => props.onOpenLink(link)}
                sx={{
                  minHeight: 44,
                  gap: '4px',
                  px: '10px',
                  borderRadius: '8px',
                  backgroundColor: alpha(AppColors.primary, 0.06),
                  border: `1px solid ${alpha(AppColors.primary, 0.2)}`,
                  color: AppColors.primary,
                  fontSize: 11,
                  fontWeight: 700,
                }}
              >
                <LinkRounded sx={{ fontSize: 12 }} />
                {linkLabel(link)}
              </ButtonBase>
            ))}
          </Box>
        </Box>
      )}
      {offersDecision(row) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
          <Box sx={{ flex: 1, '& > *': { width: '100%' } }}>
            <AppButton label={inboxTexts.accept} onPressed={() => props.onAccept(row)} />
          </Box>
          <IconButton
            aria-label={inboxTexts.reject}
            onClick={() => props.onReject(row)}
            sx={{ width: 48, height: 48, color: AppColors.error }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
      )}
      {row.status === 'accepted' && <Box sx={{ mt: '16px' }}>{props.renderTracker(row)}</Box>}
    </Box>
  );
}

/**
 * Four placeholders; those at index 0 and 2 include the action row, so the loading list looks
 * mixed like a real one, where only some rows await a decision.
 */
function Skeleton() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px' }}>
      {[0, 1, 2, 3].map((i) => (
        <ApplicationCardSkeleton key={i} showActions={i % 2 === 0} />
      ))}
    </Box>
  );
}

/**
 * The props object goes to each tile whole, so a callback added to the interface reaches the tiles
 * without further wiring. The Skeleton element is handed over ready-made, and the page chooses
 * when to show it.
 */
export function BrandApplicationsView(props: BrandApplicationsViewProps) {
  return (
    <ApplicationsPage
      state={props.state}
      busy={props.busy}
      skeleton={<Skeleton />}
      onRefresh={props.onRefresh}
      shownRows={(rows) => filterApplications(rows, props.filter)}
      empty={<AppEmptyState title={inboxTexts.empty} />}
      footer={inboxTexts.footer}
      renderTile={(row) => <ApplicationTile row={row} props={props} />}
      header={
        <Box
          component="header"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', pt: '8px' }}
        >
          <IconButton aria-label="Back" onClick={props.onBack} sx={{ width: 44, height: 44 }}>
            <ArrowBack sx={{ fontSize: 20 }} />
          </IconButton>
          <Box component="h1" sx={{ ...AppTextStyles.h2, m: 0 }}>
            {inboxTexts.title}
          </Box>
        </Box>
      }
      filters={
        <Box
          role="group"
          aria-label="Application status"
          sx={{
            display: 'flex',
            gap: '8px',
            overflowX: 'auto',
            px: '16px',
            py: '12px',
            '& > *': { minHeight: 44, flexShrink: 0 },
          }}
        >
          {inboxFilters.map((key) => (
            <AppChip
              key={key}
              label={filterLabel(key)}
              isSelected={props.filter === key}
              onTap={() => props.onFilter(key)}
            />
          ))}
        </Box>
      }
    />
  );
}
