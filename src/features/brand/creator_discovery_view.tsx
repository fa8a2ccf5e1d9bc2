/*
 * Draws the creator search page purely from its props: header, search field, niche chips and paged
 * rows. Typing, chip choices and taps leave through callbacks, and the result comes back as new
 * props. The header and the search field stand outside the load view, so they stay in place
 * whatever the first page's state is. The chips and rows stand inside it and give way to a
 * skeleton. Counts arrive independently of the rows, so the chips can be drawn without them.
 */
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import type { Page, PagedList } from '../../core/data_hooks/use_paged_list';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { BentoInfluencerCardSkeleton, SkeletonBox } from '../../shared/widgets/skeletons';
import {
  DiscoveryHeader,
  DiscoveryRows,
  DiscoverySearchField,
  firstPageState,
} from '../marketplace/discovery_page_parts';
import { CreatorDiscoveryCard, textOn } from './creator_discovery_card';
import { nicheChips } from './creator_discovery_filters';
import { screenHeight } from '../../core/theme/screen_frame';

export interface CreatorDiscoveryViewProps {
  // The creators the backend found for the chip and the search, page by page.
  list: PagedList<Row, Page<Row>>;
  // Active creators per niche (null: all of them); null until the figures arrive.
  counts: ReadonlyMap<string | null, number> | null;
  // The rows shown are not yet the answer to what is typed or chosen.
  busy: boolean;
  /**
   * Null is a real choice here, the chip for all creators, and not a missing value.
   */
  niche: string | null;
  onNiche: (key: string | null) => void;
  search: string;
  onSearchChange: (text: string) => void;
  unreadCount: number;
  /**
   * Receives the row's id already turned into a string but not encoded for a route; the caller
   * does that.
   */
  onOpenCreator: (id: string) => void;
  onOpenMap: () => void;
  onOpenNotifications: () => void;
  onOpenSettings: () => void;
  /**
   * The promise should last as long as the refresh does, because it is handed straight to the
   * refresh indicator.
   */
  onRefresh: () => Promise<void>;
}

/**
 * The chip for all creators has no category to take a colour from, so it uses the main text colour
 * as its fill.
 */
function chipFill(key: string | null): string {
  return key === null ? AppColors.textPrimary : AppColors.getCategoryColor(key);
}

/**
 * Controlled by its props: a tap reports the chip's key, and the highlight moves only when the new
 * niche comes back. Tapping the selected chip reports the same key again and does not clear the
 * choice.
 */
function NicheChipRow({
  counts,
  niche,
  onNiche,
}: {
  counts: ReadonlyMap<string | null, number> | null;
  niche: string | null;
  onNiche: (key: string | null) => void;
}) {
  return (
    <Box role="group" aria-label="Niches" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '12px' }}>
      {nicheChips.map((chip) => {
        // Strict equality also covers the chip for all creators, where null matches null.
        const selected = chip.key === niche;
        const fill = chipFill(chip.key);
        // The ink is worked out from the fill only when the fill is painted. An unselected chip is
        // transparent, so it takes the ordinary secondary colour.
        const ink = selected ? textOn(fill) : AppColors.textSecondary;
        // The label serves as the React key because the chip's own key may be null, so labels have
        // to stay unique. The badge separates two cases: with counts still null no badge appears,
        // while a loaded map that lacks this niche shows 0.
        return (
          <ButtonBase
            key={chip.label}
            data-testid="niche-chip"
            aria-pressed={selected}
            onClick={() => onNiche(chip.key)}
            sx={{
              flexShrink: 0,
              minHeight: 44,
              px: '14px',
              gap: '8px',
              borderRadius: '999px',
              border: `1px solid ${selected ? fill : AppColors.border}`,
              backgroundColor: selected ? fill : 'transparent',
              color: ink,
              fontWeight: selected ? 700 : 500,
              fontSize: 13,
              transition: 'background-color 200ms, color 200ms, border-color 200ms',
            }}
          >
            {chip.label}
            {counts !== null && (
              <Box
                component="span"
                data-testid="niche-count"
                sx={{
                  minWidth: 20,
                  px: '6px',
                  borderRadius: '999px',
                  fontSize: 11,
                  fontWeight: 700,
                  color: ink,
                  backgroundColor: selected ? 'rgba(127,127,127,0.25)' : AppColors.surfaceMuted,
                }}
              >
                {counts.get(chip.key) ?? 0}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Stands in for the chips and rows together, since both are hidden while it shows. It repeats the
 * chip row's 8px gap and 12px vertical padding, so change them in both places.
 */
function LoadingBody() {
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: '8px', py: '12px' }}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBox key={i} width={90} height={36} radius={18} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <BentoInfluencerCardSkeleton key={i} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Decorative closing words, hidden from screen readers.
 */
function Footer() {
  return (
    <Box
      aria-hidden
      sx={{
        pt: '32px',
        pb: '8px',
        color: AppColors.textTertiary,
        fontSize: 34,
        fontWeight: 800,
        lineHeight: 1.1,
      }}
    >
      <div>Finding your</div>
      <div>next partner.</div>
    </Box>
  );
}

export function CreatorDiscoveryView(props: CreatorDiscoveryViewProps) {
  const { list } = props;
  // Reduces the paged list to one load state for the load view. The list itself still goes on to
  // DiscoveryRows along with the busy flag, so both must come from the same list.
  const loadState = firstPageState(list);
  // The load view's content is a function, so the chips and rows are built only when the load view
  // calls it. The row id is turned into a string here because onOpenCreator expects one.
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
      <DiscoveryHeader
        title="Influencers"
        titleSize={{ fontSize: 24, fontWeight: 800 }}
        unreadCount={props.unreadCount}
        onOpenMap={props.onOpenMap}
        onOpenNotifications={props.onOpenNotifications}
        onOpenSettings={props.onOpenSettings}
      />
      <Box sx={{ px: '16px' }}>
        <DiscoverySearchField
          value={props.search}
          onChange={props.onSearchChange}
          placeholder="Search influencers..."
          label="Search influencers"
          trailing={
            <Box aria-hidden sx={{ display: 'flex', color: AppColors.textSecondary }}>
              <PersonSearchOutlined />
            </Box>
          }
        />
      </Box>
      <AppRefreshIndicator onRefresh={props.onRefresh}>
        <Box sx={{ px: '16px', pb: '105px' }}>
          <AppLoadView state={loadState} skeleton={<LoadingBody />}>
            {() => (
              <>
                <NicheChipRow counts={props.counts} niche={props.niche} onNiche={props.onNiche} />
                <DiscoveryRows
                  list={list}
                  busy={props.busy}
                  label="Influencers"
                  estimateSize={102}
                  empty={<AppEmptyState icon={PersonSearchOutlined} title="No influencers found" />}
                  footer={<Footer />}
                  renderRow={(row, position) => (
                    <CreatorDiscoveryCard
                      row={row}
                      position={position}
                      onTap={() => props.onOpenCreator(String(row.id))}
                    />
                  )}
                />
              </>
            )}
          </AppLoadView>
        </Box>
      </AppRefreshIndicator>
    </Box>
  );
}
