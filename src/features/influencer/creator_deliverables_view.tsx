/*
 * Draws the deliverables of one accepted collaboration as the creator sees them. The shared
 * DeliverablesTrackerView takes the loading flags, the list and the add and retry callbacks, and
 * calls back for each row. The row shown here offers a tick and reports any extension request as a
 * line of text. Nothing is stored here: a tick goes out through the callback, and the row changes
 * when new milestones come in.
 */
import Check from '@mui/icons-material/Check';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { MilestoneHelper, type MilestoneExtension } from '../../core/utils/milestone_helper';
import {
  extensionColor,
  extensionOf,
  formatDueDate,
  formatRequestedDate,
  isCompleted,
  titleOf,
  trackerTexts,
} from '../marketplace/deliverables_tracker_rules';
import { readableColor } from '../../shared/widgets/readable_color';
import { DeliverablesTrackerView } from '../marketplace/deliverables_tracker_view';

/**
 * Joined directly to the formatted day, so the trailing space is needed.
 */
export const creatorRequestedPrefix = '⏳ Extension Requested: ';

// The creator's line: the state and the requested day, no reason and no buttons.
export function creatorExtensionLine(extension: MilestoneExtension): string {
  // A pending request shows the day asked for, which is not yet the due day.
  if (extension.status === 'pending')
    return creatorRequestedPrefix + formatRequestedDate(extension.requestedDate);
  if (extension.status === 'approved')
    return trackerTexts.approvedPrefix + formatRequestedDate(extension.requestedDate);
  // Reached by every status other than pending and approved, so a further status would also read
  // as rejected. No day is shown.
  return trackerTexts.rejected;
}

export interface CreatorDeliverablesViewProps {
  /**
   * The tracker sets this only while both parties are known, so a missing brand does not leave the
   * panel loading.
   */
  loading: boolean;
  loadFailed: boolean;
  milestones: readonly Row[];
  /**
   * Gets the whole row, not just its id.
   */
  onToggle: (milestone: Row) => void;
  onAdd: () => void;
  onRetry: () => void;
}

// The creator's row: a round tick, the due day, and the state of an extension request.
function MilestoneRow({ milestone, onToggle }: { milestone: Row; onToggle: (m: Row) => void }) {
  const dark = useTheme().palette.mode === 'dark';
  // Feeds the circle, the strike-through and `aria-checked`, which keeps what is seen and what is
  // announced in step.
  const done = isCompleted(milestone);
  // Also names the checkbox, whose button holds no text of its own.
  const title = MilestoneHelper.getDisplayTitle(titleOf(milestone));
  const extension = extensionOf(milestone);
  // The button is 44px for touch, but its margin of -11px on each side leaves 44 - 22 = 22px in
  // the layout, the width of the circle. The extension box is indented by 32px, that is 22 plus
  // the 10px gap, and so lines up with the title.
  return (
    <Box data-testid="milestone-row" sx={{ py: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <IconButton
          role="checkbox"
          aria-checked={done}
          aria-label={title}
          onClick={() => onToggle(milestone)}
          sx={{ width: 44, height: 44, m: '-11px' }}
        >
          <Box
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transition: 'background-color 200ms, border-color 200ms',
              backgroundColor: done ? AppColors.success : 'transparent',
              border: done ? 'none' : `1.5px solid ${dark ? '#333336' : '#D1D5DB'}`,
            }}
          >
            {done && <Check sx={{ fontSize: 13, color: '#000000' }} />}
          </Box>
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 12.5,
              fontWeight: 600,
              color: done ? AppColors.textSecondary : AppColors.textPrimary,
              textDecoration: done ? 'line-through' : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              mt: '2px',
              color: AppColors.textSecondary,
            }}
          >
            <CalendarTodayOutlined sx={{ fontSize: 10 }} />
            <Box component="span" sx={{ ...AppTextStyles.captionSm, fontSize: 11, color: 'inherit' }}>
              {trackerTexts.due + formatDueDate(milestone.due_date)}
            </Box>
          </Box>
        </Box>
      </Box>
      {extension && (
        <Box
          data-testid="extension-request"
          sx={{
            mt: '6px',
            ml: '32px',
            px: '10px',
            py: '6px',
            borderRadius: '8px',
            backgroundColor: alpha(extensionColor(extension.status), 0.08),
            border: `1px solid ${alpha(extensionColor(extension.status), 0.15)}`,
            fontSize: 11,
            fontWeight: 700,
            color: readableColor(extensionColor(extension.status)),
          }}
        >
          {creatorExtensionLine(extension)}
        </Box>
      )}
    </Box>
  );
}

/**
 * The inner row gets `onToggle` through the closure in `renderRow`, because the shared view knows
 * nothing of ticking.
 */
export function CreatorDeliverablesView(props: CreatorDeliverablesViewProps) {
  return (
    <DeliverablesTrackerView
      look="creator"
      loading={props.loading}
      loadFailed={props.loadFailed}
      milestones={props.milestones}
      onAdd={props.onAdd}
      onRetry={props.onRetry}
      renderRow={(milestone) => <MilestoneRow milestone={milestone} onToggle={props.onToggle} />}
    />
  );
}
