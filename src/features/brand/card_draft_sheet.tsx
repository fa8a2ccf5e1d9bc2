/*
 * Draws the bottom sheet that asks what to do with a stored draft and turns the tapped button into
 * the result of a promise. Each button passes its own choice to the `close` function the sheet
 * supplies. Nothing here reads or removes a draft: the caller does that once the promise settles.
 */
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppColors } from '../../core/theme/app_colors';
import { AppSheetHeader, showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import type { LayerOwner } from '../../shared/widgets/root_layer';
import { draftTexts } from './card_draft';

/**
 * Closing the sheet without a button is not among these values, so a caller has to handle
 * undefined as a third outcome.
 */
export type DraftChoice = 'resume' | 'fresh';

// Offers a stored draft back: "Resume", "Start Fresh", or undefined when closed otherwise (the
// draft then stays and is offered again next time).
export function showDraftOfferSheet(timeAgo: string, owner?: LayerOwner): Promise<DraftChoice | undefined> {
  // The type argument limits `close` to the two choices, so a misspelt one does not compile.
  return showAppBottomSheet<DraftChoice>(
    (close) => (
      <Box>
        <AppSheetHeader icon={<RestoreOutlined />} iconColor={AppColors.primary} title={draftTexts.title} />
        <Box component="p" sx={{ fontSize: 14, color: AppColors.textSecondary, my: '16px' }}>
          {draftTexts.message(timeAgo)}
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            variant="outlined"
            onClick={() => close('fresh')}
            sx={{
              flex: 1,
              minHeight: 48,
              color: AppColors.error,
              borderColor: AppColors.error,
              textTransform: 'none',
              fontWeight: 700,
            }}
          >
            {draftTexts.startFresh}
          </Button>
          <Button
            variant="contained"
            onClick={() => close('resume')}
            sx={{
              flex: 1,
              minHeight: 48,
              backgroundColor: AppColors.primary,
              color: AppColors.onPrimary,
              textTransform: 'none',
              fontWeight: 700,
            }}
          >
            {draftTexts.resume}
          </Button>
        </Box>
      </Box>
    ),
    { label: draftTexts.title, owner },
  );
}
