/*
 * Draws the saved cards page from a load state and callbacks, keeping no state of its own.
 * AppLoadView gets the state and a skeleton of four cards, and its child function draws the loaded
 * data: a swipeable card for each readable row, or an empty state when there are no rows. The
 * swipe action calls onRemove and passes its answer on, while onRemoved is handed over as the
 * callback for a dismissed row.
 */
import BookmarkBorderOutlined from '@mui/icons-material/BookmarkBorderOutlined';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppColors } from '../../core/theme/app_colors';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { CampaignCardWidget } from '../../shared/widgets/campaign_card_widget';
import { CampaignCardSkeleton, SkeletonShimmer } from '../../shared/widgets/skeletons';
import { SwipeActionRow } from '../../shared/widgets/swipe_action_row';
import { PageAppBar } from '../../shared/widgets/page_app_bar';
import { tint } from '../../shared/widgets/readable_tone';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * The rows are drawn in the order given, duplicates included, and a row may have a null card. The
 * applied ids are card ids, not ids of saved rows.
 */
export interface SavedCardsData {
  saved: Row[];
  appliedIds: string[];
}

export interface SavedCardsViewProps {
  /**
   * Only the picked fields are required, so a caller can pass a plain object without the rest of
   * LoadState.
   */
  state: Pick<LoadState<SavedCardsData>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  // Answers whether the row may leave the list.
  onRemove: (savedRow: Row) => Promise<boolean>;
  /**
   * Names no row, so the listener can't drop a single entry and has to refresh the list as a
   * whole.
   */
  onRemoved: () => void;
  onOpenCard: (cardId: string) => void;
  onBack: () => void;
  onRefresh: () => Promise<void>;
}

/**
 * A row outlives its card, so the card may be null. A missing card or a plain value such as a
 * string gives null too, which spares the caller any further type check.
 */
const cardOf = (row: Row): Row | null =>
  row.card !== null && typeof row.card === 'object' ? (row.card as Row) : null;

export function SavedCardsView(props: SavedCardsViewProps) {
  // Colours are read from AppColors while drawing: a theme change must draw again.
  useTheme();
  return (
    <Box component="main" sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <PageAppBar title="Saved Cards" onBack={props.onBack} />
      <AppLoadView
        state={props.state}
        skeleton={
          <SkeletonShimmer>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px' }}>
              {[0, 1, 2, 3].map((i) => (
                <CampaignCardSkeleton key={i} />
              ))}
            </Box>
          </SkeletonShimmer>
        }
      >
        {({ saved, appliedIds }) => {
          // Built once per draw, so each row's lookup doesn't search the whole list of ids.
          const applied = new Set(appliedIds);
          const rows = saved;
          return (
            <AppRefreshIndicator onRefresh={props.onRefresh}>
              {rows.length === 0 ? (
                <AppEmptyState icon={BookmarkBorderOutlined} title="No saved cards yet." message="" />
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px', pb: '105px' }}>
                  {rows.map((row) => {
                    const card = cardOf(row);
                    // A card that can no longer be read takes no room.
                    if (!card) return null;
                    // The applied ids are strings and a set compares strictly: an id of 7 would
                    // not match '7' without this conversion.
                    const cardId = String(card.id);
                    return (
                      <Box key={String(row.id)} data-testid="saved-card" data-card-id={cardId}>
                        <SwipeActionRow
                          radius={20}
                          endAction={{
                            label: 'Remove from saved',
                            icon: <DeleteOutlineOutlined />,
                            color: AppColors.error,
                            background: tint(AppColors.error, 20),
                            // Hands over the whole saved row; the screen reads the card id from
                            // it. The promise must be returned, because its boolean decides
                            // whether the row leaves.
                            onAction: () => props.onRemove(row),
                          }}
                          onDismissed={props.onRemoved}
                        >
                          <CampaignCardWidget
                            card={card}
                            isApplied={applied.has(cardId)}
                            onTap={() => props.onOpenCard(cardId)}
                          />
                        </SwipeActionRow>
                      </Box>
                    );
                  })}
                </Box>
              )}
            </AppRefreshIndicator>
          );
        }}
      </AppLoadView>
    </Box>
  );
}
