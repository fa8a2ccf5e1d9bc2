/*
 * Draws the bottom sheet in which a moderator picks what to do with one campaign. It receives a
 * finished tile, lists its details, and asks the model for the two actions that fit the tile's
 * suspended and deleted flags. Wording, colour tone and icon for each action come from a single
 * lookup table. The sheet changes nothing itself: a tap hands the chosen action to the caller,
 * which closes the sheet and carries the action out.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlineRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { CardModeration } from '../../core/services/admin/admin_console_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { offeredActions, type CampaignTile } from './admin_campaigns_model';
import { adminTones } from './admin_user_logs_tones';

/**
 * The Record type demands an entry for every CardModeration, so a new action fails to compile
 * until it has texts here. Tones are names looked up in adminTones at render time, and the type
 * rejects a name that table lacks.
 */
const actionTexts: Record<
  CardModeration,
  { title: string; caption: string; tone: keyof typeof adminTones; icon: ReactNode }
> = {
  suspend: {
    title: 'Suspend Campaign',
    caption: 'Remove campaign from search feeds and place under review',
    tone: 'orange',
    icon: <PauseCircleOutline />,
  },
  reactivate: {
    title: 'Reactivate Campaign',
    caption: 'Mark campaign as active and visible in searches',
    tone: 'green',
    icon: <CheckCircleOutline />,
  },
  delete: {
    title: 'Soft Delete Campaign',
    caption: 'Flag campaign as deleted (hides it immediately)',
    tone: 'red',
    icon: <DeleteOutline />,
  },
  restore: {
    title: 'Restore Campaign',
    caption: 'Make campaign visible on platform listings',
    tone: 'blue',
    icon: <RestoreRounded />,
  },
};

/**
 * The value may break at any point, so a long location without spaces wraps inside the sheet
 * instead of pushing it wider.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}>
      <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{label}</Box>
      <Box sx={{ ...AppTextStyles.caption, fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

// The moderator's choices for one card; the two marks are independent.
export function ModerationSheet({
  tile,
  onAction,
}: {
  /**
   * A snapshot taken when the card was tapped; a later reload of the list does not update an open
   * sheet.
   */
  tile: CampaignTile;
  /**
   * Called with the action on a tap, with no confirmation step in between.
   */
  onAction: (action: CardModeration) => void;
}) {
  // The first action concerns suspension and the second deletion. A suspended card that is not
  // deleted gives 'reactivate' and 'delete'; one with both marks gives 'reactivate' and 'restore'.
  const [first, second] = offeredActions(tile);
  // The title is cut to one line with an ellipsis. The Status row shows the stored status even for
  // a deleted card, whose deletion appears under Visibility instead.
  return (
    <Box>
      <Box component="h2" sx={{ ...AppTextStyles.h3, fontWeight: 800, m: 0 }}>
        Campaign Moderation
      </Box>
      <Box
        sx={{
          ...AppTextStyles.bodySm,
          color: AppColors.textSecondary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          mb: '12px',
        }}
      >
        {tile.title}
      </Box>
      <Box sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '12px', px: '12px', py: '4px' }}>
        <InfoRow label="Budget" value={tile.budget} />
        <InfoRow label="Category" value={tile.category} />
        <InfoRow label="Location" value={tile.location} />
        <InfoRow label="Status" value={tile.status} />
        <InfoRow label="Visibility" value={tile.visibility} />
      </Box>
      <Box sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, mt: '16px', mb: '4px' }}>
        MODERATOR ACTIONS
      </Box>
      {[first, second].map((action, index) => {
        // The two actions come from separate pairs and can't be equal, which makes the action
        // usable as the key. The divider is drawn before the second entry, so it sits between
        // them.
        const texts = actionTexts[action];
        return (
          <Box key={action}>
            {index === 1 && <Box sx={{ height: '1px', bgcolor: AppColors.divider }} />}
            <ButtonBase
              onClick={() => onAction(action)}
              sx={{
                display: 'flex',
                width: '100%',
                gap: '12px',
                py: '12px',
                minHeight: 56,
                justifyContent: 'flex-start',
                textAlign: 'left',
              }}
            >
              <Box aria-hidden sx={{ color: adminTones[texts.tone], display: 'flex' }}>
                {texts.icon}
              </Box>
              <Box>
                <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>{texts.title}</Box>
                <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{texts.caption}</Box>
              </Box>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
