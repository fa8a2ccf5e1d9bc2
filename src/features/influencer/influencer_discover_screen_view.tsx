/*
 * Draws the Discover page from its props: the caller owns the search text, filters, sort and card
 * list, and what the user does goes back through callbacks. The header and search field are drawn
 * outside the load view, so they stay in place while the first page loads; the count line, sort
 * button and rows sit inside it. The only state kept here belongs to the sort menu, whose module
 * is imported on the first tap and then held in a module variable for later mounts.
 */
import SortOutlined from '@mui/icons-material/SortOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import type { Row } from '../../core/cache/app_cache';
import type { Page, PagedList } from '../../core/data_hooks/use_paged_list';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { loadOnFirstUse } from '../../shared/widgets/load_on_first_use';
import { InfluencerDiscoverSkeleton } from '../../shared/widgets/skeletons/discover_skeletons';
import {
  DiscoveryHeader,
  DiscoveryRows,
  DiscoverySearchField,
  firstPageState,
} from '../marketplace/discovery_page_parts';
import { campaignCountText, sortLabel, type SortOption } from './influencer_discover_screen_filters';
import { DiscoverListTile } from './widgets/discover_list_tile';
import { DiscoverEmptyState, DiscoverFooter } from './widgets/discover_list_extras';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * The page is controlled by these values: a callback has to lead to new props, or the sort label
 * and the filter highlight stay as they were.
 */
export interface InfluencerDiscoverViewProps {
  // The cards the backend found for the search, filters and sort, page by page.
  list: PagedList<Row, Page<Row>>;
  // The rows shown are not yet the answer to what is typed or chosen.
  busy: boolean;
  /**
   * Holds ids as strings. A row's id goes through String before the lookup, so a card with id 7 is
   * marked as applied only when "7" is in the set.
   */
  appliedCardIds: ReadonlySet<string>;
  unreadCount: number;
  search: string;
  onSearchChange: (text: string) => void;
  /**
   * Sets both the look and the pressed state of the filter button; the caller decides which
   * choices count as active.
   */
  filtersActive: boolean;
  onOpenFilters: () => void;
  sortOption: SortOption;
  onSort: (option: SortOption) => void;
  /**
   * Gets the id already turned into a string, in the same form as appliedCardIds.
   */
  onOpenCard: (id: string) => void;
  onOpenMap: () => void;
  onOpenNotifications: () => void;
  onOpenSettings: () => void;
  onRefresh: () => Promise<void>;
}

/**
 * Spread into the filter icon button. The sort button has 44 as a minimum height instead and lets
 * its label set the width.
 */
const target = { width: 44, height: 44 };
// An inline style: the line is drawn with the first rows, where an sx box adds a rule of its own.
const countLine: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  marginTop: '8px',
};

/**
 * typeof import names the component's type without loading its module, so the menu stays out of
 * the first load.
 */
type SortMenu = typeof import('./discover_sort_menu').DiscoverSortMenu;
/**
 * Shared by all sort buttons: null until a load succeeds, then the component for as long as the
 * module lives.
 */
let sortMenu: SortMenu | null = null;
/**
 * The assignment is also the value the promise resolves to, so one expression fills the shared
 * variable and hands the component to the caller.
 */
const loadSortMenu = () => import('./discover_sort_menu').then((m) => (sortMenu = m.DiscoverSortMenu));

/**
 * Before the first tap only the button exists. After it the menu stays mounted, and setting or
 * clearing the anchor is what opens and closes it.
 */
function SortButton({ option, onSort }: { option: SortOption; onSort: (option: SortOption) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The initialiser is wrapped because the stored value is itself a function: given bare, React
  // would call the component to get the first state. A button mounted after an earlier load starts
  // with the menu ready.
  const [SortMenu, setSortMenu] = useState<SortMenu | null>(() => sortMenu);
  // The element is passed in rather than the event, because React clears currentTarget once the
  // handler returns and the import may still be running then.
  const open = async (target: HTMLElement) => {
    const menu = sortMenu ?? (await loadOnFirstUse(loadSortMenu));
    // Without a component the tap ends here and the anchor stays null. The shared variable is
    // still null too, so the next tap asks for the load again.
    if (!menu) return;
    // Wrapped for the same reason as the initial state: a setter given a bare function calls it as
    // an updater.
    setSortMenu(() => menu);
    setAnchor(target);
  };
  return (
    <>
      <Button
        onClick={(event) => void open(event.currentTarget)}
        startIcon={<SortOutlined />}
        aria-haspopup="menu"
        sx={{ minHeight: 44, textTransform: 'none', color: AppColors.textPrimary, fontWeight: 600 }}
      >
        {sortLabel(option)}
      </Button>
      {SortMenu && (
        <SortMenu anchor={anchor} option={option} onClose={() => setAnchor(null)} onSort={onSort} />
      )}
    </>
  );
}

/**
 * Puts the filter button inside the search field as its trailing control. Its border is 1px in
 * both states, transparent when inactive, so turning filters on does not shift the icon.
 */
function SearchField(props: InfluencerDiscoverViewProps) {
  return (
    <DiscoverySearchField
      value={props.search}
      onChange={props.onSearchChange}
      placeholder="Search campaigns..."
      label="Search campaigns"
      trailing={
        <IconButton
          aria-label="Advanced Filters"
          aria-pressed={props.filtersActive}
          onClick={props.onOpenFilters}
          sx={{
            ...target,
            borderRadius: '12px',
            color: props.filtersActive ? AppColors.primary : AppColors.textSecondary,
            border: props.filtersActive ? `1px solid ${AppColors.primary}` : '1px solid transparent',
            backgroundColor: props.filtersActive
              ? `color-mix(in srgb, ${AppColors.primary} 10%, transparent)`
              : 'transparent',
          }}
        >
          <TuneOutlined />
        </IconButton>
      }
    />
  );
}

// Rows of the first paint, which enter in a stagger.
const firstPaintRows = 20;

/**
 * The count line prefers the list's total to the rows loaded so far: 20 rows of 57 read "57
 * campaigns", and "20 campaigns" is the fallback when no total is known. Positions 0 to 19 are
 * passed to the tile as they are, and from 20 on it gets -1.
 */
export function InfluencerDiscoverView(props: InfluencerDiscoverViewProps) {
  const dark = useTheme().palette.mode === 'dark';
  const { list } = props;
  const loadState = firstPageState(list);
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
        title="Discover"
        unreadCount={props.unreadCount}
        onOpenMap={props.onOpenMap}
        onOpenNotifications={props.onOpenNotifications}
        onOpenSettings={props.onOpenSettings}
      />
      <AppRefreshIndicator onRefresh={props.onRefresh}>
        <Box sx={{ px: '16px', pb: '24px' }}>
          <SearchField {...props} />
          <AppLoadView state={loadState} skeleton={<InfluencerDiscoverSkeleton />}>
            {() => (
              <>
                <div style={countLine}>
                  <span data-testid="campaign-count" style={AppTextStyles.label}>
                    {campaignCountText(list.total ?? list.rows.length)}
                  </span>
                  <SortButton option={props.sortOption} onSort={props.onSort} />
                </div>
                <DiscoveryRows
                  list={list}
                  busy={props.busy}
                  label="Campaigns"
                  estimateSize={124}
                  spaceAbove="8px"
                  empty={<DiscoverEmptyState dark={dark} />}
                  footer={<DiscoverFooter />}
                  renderRow={(card, position) => (
                    <DiscoverListTile
                      card={card}
                      // Only the first page enters in a stagger; later rows simply appear.
                      position={position < firstPaintRows ? position : -1}
                      isApplied={props.appliedCardIds.has(String(card.id))}
                      onTap={() => props.onOpenCard(String(card.id))}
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
