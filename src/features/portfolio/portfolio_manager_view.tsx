/*
 * Draws the portfolio page: a header with back and add buttons above a four-column grid of work
 * samples. It keeps no state of its own. The load state and the callbacks arrive as props, and
 * every tile hands its own row back through the edit or delete callback. While `deleting` is set,
 * the placeholder grid replaces the whole refreshable area; otherwise AppLoadView receives the
 * load state, with the same placeholders as its skeleton and a prompt for an empty list.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import CollectionsOutlined from '@mui/icons-material/CollectionsOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppImage } from '../../shared/widgets/app_image';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { SkeletonBox } from '../../shared/widgets/skeletons';
import { successTextColour } from '../../shared/widgets/status_text_colours';
import { screenHeight } from '../../core/theme/screen_frame';

export interface PortfolioManagerViewProps {
  /**
   * Only these five members are asked for, so a caller may pass a full LoadState or a smaller
   * object that has just them.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  // A tile delete shows the placeholders until the reload after it.
  deleting: boolean;
  onBack: () => void;
  onAdd: () => void;
  onEdit: (item: Row) => void;
  /**
   * Called straight from the tile's bin button with no question asked here, so a confirmation has
   * to come from the caller.
   */
  onDelete: (item: Row) => void;
  onRefresh: () => Promise<void>;
}

/**
 * Shared by the placeholders and the loaded tiles, so the columns stay in place when one replaces
 * the other. Sizes are strings because sx multiplies plain numbers for gap and padding by the
 * theme spacing. On a 400px wide page each column gets (400 - 2 × 16 - 3 × 20) / 4 = 77px.
 */
const grid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  gap: '20px',
  px: '16px',
  pt: '5px',
  pb: '105px',
} as const;

/**
 * Eight boxes make two full rows of four. The 0.75 ratio must match that of Tile, or the rows
 * change height when the data arrives. The index can serve as key because this list never changes.
 */
function Placeholders() {
  return (
    <Box data-testid="portfolio-placeholders" sx={grid}>
      {Array.from({ length: 8 }, (_, i) => (
        <Box key={i} sx={{ aspectRatio: '0.75' }}>
          <SkeletonBox width={Infinity} height={Infinity} radius={8} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The delete button is a sibling laid over the edit button, not its child: nested buttons are
 * invalid HTML, and a delete click would bubble up to onEdit. Its `::after` adds 10px on each
 * side, so the 24px circle takes clicks over 44px, the size of the header buttons. `minWidth: 0`
 * on the root lets a column shrink below the width of a long title that may not wrap.
 */
function Tile({ item, onEdit, onDelete }: { item: Row; onEdit: () => void; onDelete: () => void }) {
  // A missing, null or non-text title becomes 'Untitled', while an empty string is kept as it is.
  // The same value names both buttons for screen readers.
  const title = typeof item.title === 'string' ? item.title : 'Untitled';
  // An address of nothing but spaces counts as no link. The tile only marks that a link exists and
  // does not open it.
  const link = typeof item.post_url === 'string' && item.post_url.trim() !== '';
  // The rate is compared with null and undefined rather than tested for truth, so a rate of 0
  // still reads "0% ER".
  return (
    <Box data-testid="portfolio-tile" sx={{ position: 'relative', aspectRatio: '0.75', minWidth: 0 }}>
      <ButtonBase
        onClick={onEdit}
        aria-label={`Edit ${title}`}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
          borderRadius: '8px',
          overflow: 'hidden',
          border: `1px solid ${AppColors.border}`,
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, backgroundColor: AppColors.surfaceMuted, overflow: 'hidden' }}>
          <AppImage
            url={typeof item.media_url === 'string' ? item.media_url : null}
            fallback={<ImageOutlined sx={{ color: AppColors.textTertiary }} />}
          />
        </Box>
        <Box sx={{ p: '4px' }}>
          <Box
            sx={{
              fontSize: 11,
              fontWeight: 700,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 11, color: AppColors.textSecondary }}>
            <Box
              component="span"
              sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {typeof item.platform === 'string' ? item.platform : ''}
            </Box>
            {link && <LinkOutlined aria-label="Has a post link" sx={{ fontSize: 12 }} />}
          </Box>
          {item.engagement_rate !== null && item.engagement_rate !== undefined && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '2px',
                fontSize: 11,
                color: successTextColour(),
              }}
            >
              <TrendingUpOutlined sx={{ fontSize: 10 }} />
              {`${String(item.engagement_rate)}% ER`}
            </Box>
          )}
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Delete ${title}`}
        onClick={onDelete}
        sx={{
          position: 'absolute',
          top: 6,
          right: 6,
          width: 24,
          height: 24,
          p: 0,
          color: '#ffffff',
          backgroundColor: 'rgba(0,0,0,0.6)',
          '&:hover': { backgroundColor: 'rgba(0,0,0,0.75)' },
          '&::after': { content: '""', position: 'absolute', inset: -10 },
        }}
      >
        <DeleteOutlined sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/**
 * `deleting` is tested before the load state and so wins over it, even when rows are already
 * loaded. Switching it on unmounts the refresh and load widgets, and switching it off mounts them
 * afresh. Tiles are keyed by the row's id as text, so ids must differ within the list for React to
 * keep each tile with its row.
 */
export function PortfolioManagerView(props: PortfolioManagerViewProps) {
  return (
    <Box component="main" sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', py: '6px' }}
      >
        <IconButton aria-label="Back" onClick={props.onBack} sx={{ width: 44, height: 44 }}>
          <ArrowBackOutlined />
        </IconButton>
        <Box component="h1" sx={{ ...AppTextStyles.h3, m: 0, flex: 1 }}>
          My Portfolio
        </Box>
        <IconButton aria-label="Add portfolio item" onClick={props.onAdd} sx={{ width: 44, height: 44 }}>
          <AddOutlined />
        </IconButton>
      </Box>
      {props.deleting ? (
        <Placeholders />
      ) : (
        <AppRefreshIndicator onRefresh={props.onRefresh}>
          <AppLoadView
            state={props.state}
            skeleton={<Placeholders />}
            isEmpty={(items) => items.length === 0}
            empty={
              <AppEmptyState
                icon={CollectionsOutlined}
                title="Add your first work sample!"
                message=""
                actionLabel="Add Item"
                onAction={props.onAdd}
              />
            }
          >
            {(items) => (
              <Box sx={grid}>
                {items.map((item) => (
                  <Tile
                    key={String(item.id)}
                    item={item}
                    onEdit={() => props.onEdit(item)}
                    onDelete={() => props.onDelete(item)}
                  />
                ))}
              </Box>
            )}
          </AppLoadView>
        </AppRefreshIndicator>
      )}
    </Box>
  );
}
