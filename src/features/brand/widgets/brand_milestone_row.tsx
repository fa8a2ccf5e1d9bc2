/*
 * Draws one milestone of the brand's tracker: a checkbox, the title, the due day and, when the
 * milestone carries an extension request, a tinted box beneath. Nothing here keeps state or writes
 * data. Clicks hand the milestone back through onToggle and onDecide, and the row changes once the
 * parent renders it with new data.
 */
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import type { Row } from '../../../core/cache/app_cache';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { MilestoneHelper, type MilestoneExtension } from '../../../core/utils/milestone_helper';
import { readableColor } from '../../../shared/widgets/readable_color';
import {
  extensionColor,
  extensionLine,
  extensionOf,
  formatDueDate,
  isCompleted,
  titleOf,
  trackerTexts,
} from '../../marketplace/deliverables_tracker_rules';

// White text on these fills stays above 4.5:1 in both themes.
const approveFill = '#15803d';
const rejectFill = '#b91c1c';

/**
 * The tappable area is at least 44px high, but the negative margins take 12px off the top and
 * bottom, so it adds only 20px to the line's height. Removing them would stretch the box.
 */
function DecisionButton({ label, fill, onTap }: { label: string; fill: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ minWidth: 44, minHeight: 44, m: '-12px 0' }}>
      <Box
        component="span"
        sx={{
          color: '#ffffff',
          backgroundColor: fill,
          fontSize: 11,
          fontWeight: 700,
          p: '2px 6px',
          borderRadius: '4px',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * An answered request keeps its status line and reason; only the two buttons depend on the status
 * being pending.
 */
function ExtensionBox({
  milestone,
  extension,
  onDecide,
}: {
  /**
   * Needed only to be passed back with the decision, since the parent builds the new title from
   * it.
   */
  milestone: Row;
  extension: MilestoneExtension;
  /**
   * Taken from the row's props so that the two signatures cannot drift apart.
   */
  onDecide: BrandMilestoneRowProps['onDecide'];
}) {
  const color = extensionColor(extension.status);
  // The status colour itself is used for the faint background and border; text needs this more
  // readable variant.
  const text = readableColor(color);
  // The 28px left indent lines the box up with the title: 20px of layout width for the checkbox
  // plus its 8px gap.
  return (
    <Box
      data-testid="extension-request"
      sx={{
        mt: '6px',
        ml: '28px',
        p: '8px',
        borderRadius: '6px',
        backgroundColor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.2)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '4px' }}>
        <Box component="span" sx={{ fontSize: 11, fontWeight: 700, color: text }}>
          {extensionLine(extension)}
        </Box>
        {extension.status === 'pending' && (
          <Box sx={{ display: 'flex', gap: '4px' }}>
            <DecisionButton
              label={trackerTexts.approve}
              fill={approveFill}
              onTap={() => onDecide(milestone, extension, true)}
            />
            <DecisionButton
              label={trackerTexts.reject}
              fill={rejectFill}
              onTap={() => onDecide(milestone, extension, false)}
            />
          </Box>
        )}
      </Box>
      <Box
        component="p"
        sx={{
          ...AppTextStyles.captionSm,
          fontSize: 11,
          fontStyle: 'italic',
          color: AppColors.textSecondary,
          m: 0,
          mt: '2px',
        }}
      >
        {trackerTexts.reason(extension.reason)}
      </Box>
    </Box>
  );
}

export interface BrandMilestoneRowProps {
  milestone: Row;
  /**
   * Gets the milestone as it was before the click, so the receiver works out the new state.
   */
  onToggle: (milestone: Row) => void;
  /**
   * Passing true for approve accepts the requested day, false turns it down.
   */
  onDecide: (milestone: Row, extension: MilestoneExtension, approve: boolean) => void;
}

// The brand's row: a square tick, the due day, and a pending extension request to decide.
export function BrandMilestoneRow({ milestone, onToggle, onDecide }: BrandMilestoneRowProps) {
  const done = isCompleted(milestone);
  // Serves as both the visible text and the checkbox's accessible name, so the two always agree.
  const title = MilestoneHelper.getDisplayTitle(titleOf(milestone));
  // Read from the milestone rather than from the display title above, because the request is
  // encoded in the stored title. Without a request no box is drawn.
  const extension = extensionOf(milestone);
  // The 44px button has a margin of -12px on each side, leaving 20px in the layout, exactly the
  // icon's size. The checkbox role and aria-checked are set by hand because an icon button would
  // otherwise be announced as a plain button.
  return (
    <Box data-testid="milestone-row" sx={{ py: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <IconButton
          role="checkbox"
          aria-checked={done}
          aria-label={title}
          onClick={() => onToggle(milestone)}
          sx={{ width: 44, height: 44, m: '-12px' }}
        >
          {done ? (
            <CheckBox sx={{ fontSize: 20, color: readableColor(AppColors.success) }} />
          ) : (
            <CheckBoxOutlineBlank sx={{ fontSize: 20, color: AppColors.textSecondary }} />
          )}
        </IconButton>
        <Box sx={{ ml: '8px', minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 13,
              fontWeight: 600,
              lineHeight: 1.5,
              color: done ? AppColors.textSecondary : AppColors.textPrimary,
              textDecoration: done ? 'line-through' : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Box>
          <Box sx={{ ...AppTextStyles.captionSm, color: AppColors.textSecondary }}>
            {trackerTexts.due + formatDueDate(milestone.due_date)}
          </Box>
        </Box>
      </Box>
      {extension && <ExtensionBox milestone={milestone} extension={extension} onDecide={onDecide} />}
    </Box>
  );
}
