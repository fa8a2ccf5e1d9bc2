/*
 * Draws the saved lists page: a bar with back and create buttons above a column of cards, one per
 * list. It keeps no state and fetches nothing; the load state comes in through props, and taps go
 * out through callbacks. AppLoadView receives that state with a skeleton, an emptiness test and an
 * empty message, and calls the child function with the loaded rows. The bar, the placeholders and
 * the card style are exported, so changing them can affect code beyond this page.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { GenericListTileSkeleton, SkeletonShimmer } from '../../shared/widgets/skeletons';
import { listCountText, listName } from './brand_saved_lists_model';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * The title takes the width left over by the buttons and is cut with an ellipsis when too long.
 * Its zero minWidth matters: a flex item otherwise refuses to shrink below its text, and a long
 * name would push the trailing element out.
 */
export function SavedListsBar({
  title,
  onBack,
  trailing,
}: {
  title: string;
  onBack: () => void;
  trailing?: ReactNode;
}) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', py: '8px' }}>
      <IconButton
        aria-label="Back"
        onClick={onBack}
        sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
      >
        <ArrowBackOutlined />
      </IconButton>
      <Box
        component="h1"
        sx={{
          m: 0,
          flex: 1,
          minWidth: 0,
          fontSize: 20,
          fontWeight: 700,
          color: AppColors.textPrimary,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * Four fixed rows stand in for the cards, with the same 12px gap and 16px side padding as the real
 * column, so the layout shifts little when data arrives. The index is a sound key because these
 * rows keep their order.
 */
export function ListPlaceholders() {
  return (
    <SkeletonShimmer>
      <Box
        data-testid="list-placeholders"
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px' }}
      >
        {[0, 1, 2, 3].map((i) => (
          <GenericListTileSkeleton key={i} />
        ))}
      </Box>
    </SkeletonShimmer>
  );
}

/**
 * The border-box sizing keeps padding and border inside the full width. ButtonBase centres its
 * content by default, hence the explicit flex-start. The const assertion keeps values such as
 * 'border-box' and 'left' as literal types; widened to string, they would no longer fit the sx
 * prop.
 */
export const savedCardSx = {
  width: '100%',
  boxSizing: 'border-box',
  p: '14px',
  gap: '12px',
  minHeight: 64,
  borderRadius: '20px',
  border: `1px solid ${AppColors.border}`,
  backgroundColor: AppColors.surface,
  justifyContent: 'flex-start',
  textAlign: 'left',
} as const;

export interface BrandSavedListsViewProps {
  /**
   * Asks for five members of the load state, so a plain object with those is enough to render the
   * view.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  onBack: () => void;
  onCreate: () => void;
  /**
   * Hands over the whole row, because the screen needs the id for the address and the name for the
   * navigation state.
   */
  onOpen: (list: Row) => void;
}

export function BrandSavedListsView({ state, onBack, onCreate, onOpen }: BrandSavedListsViewProps) {
  // The return value is not needed: calling the hook subscribes this component to the theme, so a
  // theme change renders it again and the colours used below are read anew.
  useTheme();
  // The create button sits in the bar, outside AppLoadView, so it stays available whatever state
  // the load is in.
  return (
    <Box component="main" sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <SavedListsBar
        title="Saved Lists"
        onBack={onBack}
        trailing={
          <IconButton
            aria-label="Create list"
            onClick={onCreate}
            sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
          >
            <AddOutlined />
          </IconButton>
        }
      />
      <AppLoadView
        state={state}
        skeleton={<ListPlaceholders />}
        isEmpty={(lists) => lists.length === 0}
        empty={<AppEmptyState icon={ListAltOutlined} title="No lists created yet." message="" />}
      >
        {(lists) => (
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
              px: '16px',
              pb: '105px',
            }}
          >
            {lists.map((list) => (
              <li key={String(list.id)}>
                <ButtonBase
                  data-testid="saved-list-card"
                  data-list-id={String(list.id)}
                  onClick={() => onOpen(list)}
                  sx={savedCardSx}
                >
                  <ListAltOutlined sx={{ color: AppColors.textSecondary }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box
                      component="span"
                      sx={{
                        ...AppTextStyles.h4,
                        display: 'block',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {listName(list)}
                    </Box>
                    <Box component="span" sx={{ ...AppTextStyles.caption, display: 'block' }}>
                      {listCountText(list)}
                    </Box>
                  </Box>
                  <ChevronRightOutlined sx={{ color: AppColors.textSecondary }} />
                </ButtonBase>
              </li>
            ))}
          </Box>
        )}
      </AppLoadView>
    </Box>
  );
}
