/*
 * Puts a yes-or-no question in a bottom sheet before a brand is blocked and turns the way it was
 * closed into a boolean. It blocks nobody itself: the caller awaits the answer and carries out the
 * block. The question built from the name serves both as the visible heading and as the sheet's
 * label, so the dialog can be found by it.
 */
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../core/theme/app_colors';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import type { LayerOwner } from '../../shared/widgets/root_layer';
import { TrustColors } from '../trust/trust_colors';
import { blockTitle, brandDetailTexts } from './brand_detail_model';

// Asks before a block; true only for "Block" (Cancel, a swipe or a tap outside give no).
export async function confirmBlock(name: string, owner?: LayerOwner): Promise<boolean> {
  // Stays pending until the sheet closes; the two buttons settle it by passing false or true to
  // close.
  const answer = await showAppBottomSheet<boolean>(
    (close) => (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <BlockOutlined sx={{ color: TrustColors.reportRed }} aria-hidden />
          <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>
            {blockTitle(name)}
          </Box>
        </Box>
        <Box sx={{ fontSize: 14, color: AppColors.textSecondary }}>{brandDetailTexts.blockWarning}</Box>
        <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1 } }}>
          <ButtonBase
            onClick={() => close(false)}
            sx={{
              minHeight: 48,
              borderRadius: '24px',
              border: `1px solid ${AppColors.borderSolid}`,
              color: AppColors.textPrimary,
              fontWeight: 600,
            }}
          >
            Cancel
          </ButtonBase>
          <ButtonBase
            onClick={() => close(true)}
            sx={{ minHeight: 48, borderRadius: '24px', bgcolor: '#b91c1c', color: '#fff', fontWeight: 700 }}
          >
            Block
          </ButtonBase>
        </Box>
      </Box>
    ),
    { label: blockTitle(name), radius: 20, owner },
  );
  // Compared strictly with true, so a sheet dismissed without an answer counts as a refusal and
  // the result is a plain boolean.
  return answer === true;
}
