/*
 * Draws a room's milestones as a panel of tickable rows and asks for a new milestone's title in a
 * bottom sheet. The panel keeps no state of its own: it renders the rows it is given and reports
 * taps through callbacks, so a tick changes on screen only once the parent passes in updated rows.
 * The status a tap leads to comes from a separate pure helper, which the panel itself does not
 * call. The sheet is just as passive, handing the typed title back through a promise and storing
 * nothing.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { MilestoneHelper } from '../../core/utils/milestone_helper';
import { AppSheetHeader, showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { roomInk } from './widgets/room_ink';

export const noMilestonesText = 'No milestones set';

export function isCompletedMilestone(milestone: Row): boolean {
  // Only the exact string 'completed' counts. A missing, null or unfamiliar status reads as open,
  // so such a row still shows an empty circle and can be ticked.
  return milestone.status === 'completed';
}

// A tick of an open milestone completes it; a completed one opens again.
export function toggledMilestoneStatus(milestone: Row): 'pending' | 'completed' {
  // Reopening yields 'pending' whatever the status was before completion: 'completed' gives
  // 'pending', while 'pending', null or any other value gives 'completed'.
  return isCompletedMilestone(milestone) ? 'pending' : 'completed';
}

export interface ChatRoomMilestonesProps {
  milestones: Row[];
  onAdd: () => void;
  /**
   * Receives the row as it was before the tap, with its old status still in place.
   */
  onToggle: (milestone: Row) => void;
}

// The room's milestones under the header, in list order, each by the title users see.
export function ChatRoomMilestones({ milestones, onAdd, onToggle }: ChatRoomMilestonesProps) {
  const done = roomInk().green;
  return (
    <Box data-testid="milestones-panel" sx={{ bgcolor: AppColors.surface, px: 2, pt: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textPrimary }}>
          Milestones
        </Typography>
        <Button
          size="small"
          startIcon={<AddOutlined />}
          onClick={onAdd}
          sx={{ minHeight: 44, color: AppColors.textPrimary, textTransform: 'none' }}
        >
          Add
        </Button>
      </Box>
      {milestones.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, pb: 1 }}>
          {noMilestonesText}
        </Typography>
      ) : (
        milestones.map((milestone) => {
          const completed = isCompletedMilestone(milestone);
          // A null or missing title becomes an empty string first, since String(null) alone would
          // give the text "null". The result serves both the visible text and the button's label,
          // so the two agree.
          const title = MilestoneHelper.getDisplayTitle(String(milestone.title ?? ''));
          return (
            <Box key={String(milestone.id)} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <IconButton
                aria-label={completed ? `Reopen ${title}` : `Complete ${title}`}
                aria-pressed={completed}
                onClick={() => onToggle(milestone)}
                sx={{ width: 44, height: 44 }}
              >
                {completed ? (
                  <CheckCircleOutlined aria-label="Completed" sx={{ fontSize: 20, color: done }} />
                ) : (
                  <RadioButtonUncheckedOutlined
                    aria-label="Pending"
                    sx={{ fontSize: 20, color: AppColors.textSecondary }}
                  />
                )}
              </IconButton>
              <Typography
                data-testid="milestone-title"
                sx={{
                  fontSize: 14,
                  color: AppColors.textPrimary,
                  textDecoration: completed ? 'line-through' : 'none',
                }}
              >
                {title}
              </Typography>
            </Box>
          );
        })
      )}
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

/**
 * Both buttons end the sheet through close: Cancel passes no argument, Add passes the current
 * text.
 */
function AddMilestoneForm({ close }: { close: (title?: string) => void }) {
  // Starts as an empty string, so Add on an untouched field closes with '' and not undefined.
  // Callers that test only for undefined will take that as a title; spaces are not trimmed either.
  const [title, setTitle] = useState('');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <AppSheetHeader icon={<FlagOutlined />} title="Add Milestone" />
      <TextField
        autoFocus
        label="Milestone Title"
        placeholder="e.g. Draft Content for review"
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'milestone-title-field' } }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="outlined" onClick={() => close()} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
        <Button fullWidth variant="contained" onClick={() => close(title)} sx={{ minHeight: 44 }}>
          Add
        </Button>
      </Box>
    </Box>
  );
}

// The text exactly as typed, or undefined when cancelled or dismissed.
export function showAddMilestoneSheet(): Promise<string | undefined> {
  // The string type argument ties the promise's result to what the form gives close.
  return showAppBottomSheet<string>((close) => <AddMilestoneForm close={close} />, {
    label: 'Add Milestone',
  });
}
