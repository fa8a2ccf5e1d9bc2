/*
 * Shows a creator's portfolio as a grid of two columns, or a short message when there is nothing
 * in it. Each tile is one button that passes its item to the caller, so this code neither
 * navigates nor loads anything. Item fields are checked before display, because a row does not
 * guarantee their types.
 */
import CollectionsOutlined from '@mui/icons-material/CollectionsOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppImage } from '../../shared/widgets/app_image';
import { StaggeredListItem } from '../../shared/widgets/staggered_list_item';
import { successTextColour } from '../../shared/widgets/status_text_colours';
import { filled } from './creator_detail_format';

/**
 * Items appear in the order given. The callback receives the whole row rather than an id, so the
 * caller can open an item without looking it up again.
 */
export function PortfolioTab({ items, onOpen }: { items: Row[]; onOpen: (item: Row) => void }) {
  // Returning early keeps the empty message out of the grid, where it would fill just one of the
  // two columns.
  if (items.length === 0)
    return (
      <AppEmptyState
        icon={CollectionsOutlined}
        title="No Portfolio Items"
        message="This creator has not added any portfolio items yet."
      />
    );
  // A tile 164px wide is 200px high, since 164 / 0.82 = 200. The image area takes what the text
  // leaves, and its zero minimum height lets it shrink. Text that is not a string falls back: the
  // title to "Untitled", the platform to an empty span that still pushes the link icon to the
  // right. An empty title stays empty. An engagement rate of 0 is shown as "0% ER"; only null and
  // undefined hide that line. Items without an id use their position as the key.
  return (
    <Box sx={{ p: '16px', pb: '116px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
      {items.map((item, index) => (
        <StaggeredListItem key={String(item.id ?? index)} index={index}>
          <ButtonBase
            data-testid="creator-portfolio-tile"
            onClick={() => onOpen(item)}
            sx={{
              width: '100%',
              aspectRatio: '0.82',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              borderRadius: '20px',
              overflow: 'hidden',
              border: `1px solid ${AppColors.borderSolid}`,
              backgroundColor: AppColors.surfaceElevated,
              textAlign: 'left',
            }}
          >
            <Box sx={{ flex: 1, minHeight: 0, backgroundColor: AppColors.surfaceMuted, overflow: 'hidden' }}>
              <AppImage
                url={typeof item.media_url === 'string' ? item.media_url : null}
                fallback={<ImageOutlined sx={{ fontSize: 32, color: AppColors.textTertiary }} />}
              />
            </Box>
            <Box sx={{ p: '12px' }}>
              <Box
                sx={{
                  fontSize: 12.5,
                  fontWeight: 700,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {typeof item.title === 'string' ? item.title : 'Untitled'}
              </Box>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  mt: '3px',
                  fontSize: 11,
                  color: AppColors.textTertiary,
                }}
              >
                <Box
                  component="span"
                  sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {typeof item.platform === 'string' ? item.platform : ''}
                </Box>
                {filled(item.post_url) && <LinkOutlined aria-label="Has a post link" sx={{ fontSize: 12 }} />}
              </Box>
              {item.engagement_rate !== null && item.engagement_rate !== undefined && (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '4px',
                    mt: '4px',
                    fontSize: 11,
                    fontWeight: 600,
                    color: successTextColour(),
                  }}
                >
                  <TrendingUpOutlined sx={{ fontSize: 11 }} />
                  {`${String(item.engagement_rate)}% ER`}
                </Box>
              )}
            </Box>
          </ButtonBase>
        </StaggeredListItem>
      ))}
    </Box>
  );
}
