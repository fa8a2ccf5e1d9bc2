/*
 * Lays out the brand's card screen: a header, status filters and a list of swipeable tiles, with a
 * skeleton for loading. BrandCardsView receives the load state and callbacks as props and passes
 * the loaded cards through AppLoadView to CardList. CardList holds the only state that affects
 * drawing, the chosen filter, and derives the shown cards from it on each render. Taps, long
 * presses and swipes on a tile go back up through the props, so fetching and changing cards is
 * left to the owner of this view.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type PointerEvent } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { NotificationBellButton } from '../../shared/widgets/notification_bell_button';
import { BentoBrandCardSkeleton, SkeletonBox, SkeletonShimmer } from '../../shared/widgets/skeletons';
import { SwipeActionRow, type SwipeAction } from '../../shared/widgets/swipe_action_row';
import {
  brandCardsTexts,
  cardFilters,
  filterCards,
  filterCount,
  mayToggle,
  type CardFilterKey,
} from './brand_cards_screen_rules';
import { BrandCardTile } from './brand_cards_screen_tile';
import { readableColor } from '../../shared/widgets/readable_color';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * The view reports what the user wants through these callbacks and does not edit the card list
 * itself, so a change becomes visible when the owner supplies new data in state.
 */
export interface BrandCardsViewProps {
  /**
   * Only the listed fields are required, so a test or another caller can pass a plain object
   * instead of a complete LoadState.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  unreadCount: number;
  onCreate: () => void;
  onOpenNotifications: () => void;
  onOpenSettings: () => void;
  onOpenCard: (card: Row) => void;
  onShowActions: (card: Row) => void;
  /**
   * This promise and the one of onDelete are returned unchanged to the swipe row as the outcome of
   * its action.
   */
  onToggleStatus: (card: Row) => Promise<boolean>;
  onDelete: (card: Row) => Promise<boolean>;
  onRefresh: () => Promise<void>;
}

/**
 * Shared size of the header's own icon buttons, which keeps them large enough for a finger.
 */
const target = { width: 44, height: 44 };

/**
 * Takes the whole props object but uses only the unread count and the three header callbacks. The
 * colored full stop is a separate span, so the title text itself stays free of it.
 */
function AppBar(props: BrandCardsViewProps) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '12px', pb: '4px' }}>
      <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 24, fontWeight: 800, color: AppColors.textPrimary }}>
        {brandCardsTexts.title}
        <Box component="span" sx={{ color: AppColors.primary }}>
          .
        </Box>
      </Box>
      <IconButton aria-label="Create card" onClick={props.onCreate} sx={target}>
        <AddOutlined />
      </IconButton>
      <NotificationBellButton unreadCount={props.unreadCount} onOpen={props.onOpenNotifications} />
      <IconButton aria-label="Settings" onClick={props.onOpenSettings} sx={target}>
        <SettingsOutlined />
      </IconButton>
    </Box>
  );
}

function FilterChips({
  cards,
  chosen,
  onChoose,
}: {
  /**
   * Expects the unfiltered list. With the filtered one, the counts on the chips that are not
   * chosen would drop to zero or mirror the current choice.
   */
  cards: readonly Row[];
  chosen: CardFilterKey;
  onChoose: (key: CardFilterKey) => void;
}) {
  // The row scrolls sideways and does not shrink, so the chips keep their width on a narrow
  // screen. The choice is announced through aria-pressed, not by color alone.
  return (
    <Box
      role="group"
      aria-label="Card status"
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '8px', flexShrink: 0 }}
    >
      {cardFilters.map((filter) => {
        // Exactly one chip is selected at a time, since chosen is a single key and the filter keys
        // are unique.
        const selected = filter.key === chosen;
        // Black reads on the bright status fills; the primary fill takes its own text colour.
        const text = selected
          ? filter.key === 'all'
            ? AppColors.onPrimary
            : '#000000'
          : AppColors.textSecondary;
        // The selected chip keeps a transparent border instead of dropping it, so its size does
        // not jump by the border's width when the choice changes.
        return (
          <ButtonBase
            key={filter.key}
            aria-pressed={selected}
            data-testid={`card-filter-${filter.key}`}
            onClick={() => onChoose(filter.key)}
            sx={{
              minHeight: 44,
              flexShrink: 0,
              gap: '6px',
              px: '14px',
              borderRadius: '100px',
              fontSize: 13,
              fontWeight: selected ? 700 : 500,
              color: text,
              backgroundColor: selected ? filter.color : AppColors.surfaceElevated,
              border: `1px solid ${selected ? 'transparent' : AppColors.borderSolid}`,
              transition: 'background-color 200ms, color 200ms',
            }}
          >
            {filter.label}
            <Box
              component="span"
              sx={{
                fontSize: 11,
                fontWeight: 800,
                px: '6px',
                borderRadius: '100px',
                backgroundColor: alpha(selected ? '#000000' : '#808080', 0.12),
              }}
            >
              {filterCount(cards, filter.key)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Decorative, hence hidden from screen readers. Each line serves as its own React key, so the
 * footer lines must differ from one another.
 */
function Footer() {
  return (
    <Box
      aria-hidden
      sx={{
        mt: '56px',
        mb: '40px',
        fontSize: 42,
        fontWeight: 900,
        letterSpacing: -0.5,
        lineHeight: 1.2,
        color: AppColors.textFaint,
      }}
    >
      {brandCardsTexts.footer.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </Box>
  );
}

/**
 * Mirrors the loaded layout, four chips above a column of cards with the same gaps and padding, so
 * little moves when the data arrives. The index is a sound key here because these lists never
 * change.
 */
function LoadingPlaceholder() {
  return (
    <SkeletonShimmer>
      <Box sx={{ display: 'flex', gap: '8px', px: '16px', py: '8px' }}>
        {[80, 100, 100, 90].map((width, i) => (
          <SkeletonBox key={i} width={width} height={38} radius={100} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px' }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <BentoBrandCardSkeleton key={i} />
        ))}
      </Box>
    </SkeletonShimmer>
  );
}

/**
 * Returns the two color fields under the names a SwipeAction uses, so it can be spread into one.
 */
function tint(color: string) {
  return { color: readableColor(color), background: alpha(color, 0.12) };
}

/**
 * Builds the actions for both sides of a tile. Deleting is always at the end side, while the start
 * side exists only when the status may be toggled.
 */
function swipeActions(card: Row, props: BrandCardsViewProps): { start?: SwipeAction; end: SwipeAction } {
  const active = card.status === 'active';
  // Left undefined for a card the brand may not toggle, so no start action is handed to the swipe
  // row. An active card is offered pausing in amber; any other toggleable card is offered
  // activation in emerald.
  const start: SwipeAction | undefined = mayToggle(card)
    ? {
        label: active ? brandCardsTexts.pause : brandCardsTexts.activate,
        icon: active ? <PauseRounded /> : <PlayArrowRounded />,
        ...tint(active ? AppColors.amber : AppColors.emerald),
        // The callback receives the card as it was at this render; the new status is worked out by
        // the owner, not here.
        onAction: () => props.onToggleStatus(card),
      }
    : undefined;
  return {
    start,
    end: {
      label: brandCardsTexts.delete,
      icon: <DeleteOutlined />,
      ...tint(AppColors.rose),
      onAction: () => props.onDelete(card),
    },
  };
}

// A sideways drag on a tile is the tile's swipe: the tab shell around the page must not take
// it as a swipe to the next tab. Vertical drags (a pull to refresh) pass on as they are.
function useKeepSidewaysDrags() {
  // One start point serves every list item, because the hook is called once per list and its
  // handlers are spread on each of them.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      // Cleared before any decision, so a release without its own press is not measured against an
      // old point.
      start.current = null;
      if (!from) return;
      const dx = Math.abs(event.clientX - from.x);
      // Both conditions must hold. A drag of 40 px across and 12 px down is stopped; 40 across and
      // 50 down passes as vertical, and 8 across passes as too short.
      if (dx > 10 && dx > Math.abs(event.clientY - from.y)) event.stopPropagation();
    },
  };
}

/**
 * Gets the full list as cards and the view's props for the callbacks. The filter works on data
 * already held, so switching it makes no request.
 */
function CardList({ cards, props }: { cards: Row[]; props: BrandCardsViewProps }) {
  const [chosen, setChosen] = useState<CardFilterKey>('all');
  const keepDrags = useKeepSidewaysDrags();
  // Recomputed on every render instead of being stored, so it cannot lag behind the cards or the
  // filter. An empty result shows the empty state, whether there are no cards at all or merely
  // none with the chosen status.
  const shown = filterCards(cards, chosen);
  return (
    <>
      <FilterChips cards={cards} chosen={chosen} onChoose={setChosen} />
      <AppRefreshIndicator onRefresh={props.onRefresh}>
        <Box sx={{ px: '16px', pt: '8px' }}>
          {shown.length === 0 ? (
            <AppEmptyState
              title={brandCardsTexts.empty}
              message=""
              actionLabel={brandCardsTexts.createCard}
              onAction={props.onCreate}
            />
          ) : (
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '16px' }}
            >
              {shown.map((card, index) => {
                const actions = swipeActions(card, props);
                // Keyed by the card's id, not its position, so React keeps a tile's element and
                // press state with its card when filtering shifts the rows. This requires ids to
                // be unique within the list.
                return (
                  <li key={`card_${String(card.id)}`} {...keepDrags}>
                    <SwipeActionRow startAction={actions.start} endAction={actions.end} radius={24}>
                      <BrandCardTile
                        card={card}
                        index={index}
                        onTap={() => props.onOpenCard(card)}
                        onLongPress={() => props.onShowActions(card)}
                      />
                    </SwipeActionRow>
                  </li>
                );
              })}
            </Box>
          )}
          <Footer />
        </Box>
      </AppRefreshIndicator>
    </>
  );
}

/**
 * The filter chips belong to the loaded content, so while the skeleton is shown only the header
 * can be used.
 */
export function BrandCardsView(props: BrandCardsViewProps) {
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
      <AppBar {...props} />
      <Box sx={{ ...AppTextStyles.body, flex: 1, display: 'flex', flexDirection: 'column' }}>
        <AppLoadView state={props.state} skeleton={<LoadingPlaceholder />}>
          {(cards) => <CardList cards={cards} props={props} />}
        </AppLoadView>
      </Box>
    </Box>
  );
}
