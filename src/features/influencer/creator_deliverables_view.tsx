import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { MilestoneHelper, type MilestoneExtension } from '../../core/utils/milestone_helper';
import {
  completedCount,
  extensionColor,
  extensionOf,
  formatDueDate,
  formatRequestedDate,
  isCompleted,
  titleOf,
  trackerTexts,
} from '../marketplace/deliverables_tracker_rules';
import { readableColor } from '../../shared/widgets/readable_color';
import { trackerLoadFailedText, trackerRetryLabel } from '../marketplace/deliverables_tracker_view';

export const creatorRequestedPrefix = '⏳ Extension Requested: ';

// The creator's line: the state and the requested day, no reason and no buttons.
export function creatorExtensionLine(extension: MilestoneExtension): string {
  if (extension.status === 'pending')
    return creatorRequestedPrefix + formatRequestedDate(extension.requestedDate);
  if (extension.status === 'approved')
    return trackerTexts.approvedPrefix + formatRequestedDate(extension.requestedDate);
  return trackerTexts.rejected;
}

export interface CreatorDeliverablesViewProps {
  loading: boolean;
  loadFailed: boolean;
  milestones: readonly Row[];
  onToggle: (milestone: Row) => void;
  onAdd: () => void;
  onRetry: () => void;
}

function AddPill({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <Button
      onClick={onAdd}
      startIcon={<Add sx={{ fontSize: '12px !important' }} />}
      sx={{
        minHeight: 44,
        px: '12px',
        borderRadius: '100px',
        fontSize: 11,
        fontWeight: 700,
        textTransform: 'none',
        color: AppColors.primary,
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: '8px 0',
          borderRadius: '100px',
          backgroundColor: alpha(AppColors.primary, 0.1),
        },
      }}
    >
      {label}
    </Button>
  );
}

function MilestoneRow({
  milestone,
  dark,
  onToggle,
}: {
  milestone: Row;
  dark: boolean;
  onToggle: (m: Row) => void;
}) {
  const done = isCompleted(milestone);
  const title = MilestoneHelper.getDisplayTitle(titleOf(milestone));
  const extension = extensionOf(milestone);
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

export function CreatorDeliverablesView(props: CreatorDeliverablesViewProps) {
  const dark = useTheme().palette.mode === 'dark';
  if (props.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
        <CircularProgress
          size={20}
          thickness={3.6}
          sx={{ color: AppColors.primary }}
          aria-label={trackerTexts.heading}
        />
      </Box>
    );
  const done = completedCount(props.milestones);
  const total = props.milestones.length;
  return (
    <Box
      data-testid="creator-deliverables"
      sx={{
        mt: '16px',
        p: '16px',
        borderRadius: '20px',
        backgroundColor: dark ? '#0D0D0E' : '#F9FAFB',
        border: `1.2px solid ${AppColors.borderSolid}`,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box component="span" sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary }}>
          {trackerTexts.heading}
        </Box>
        <Box component="span" sx={{ ...AppTextStyles.captionSm, fontWeight: 600, color: AppColors.primary }}>
          {trackerTexts.complete(done, total)}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (done / total) * 100}
        aria-label={trackerTexts.complete(done, total)}
        sx={{
          mt: '8px',
          height: 6,
          borderRadius: 3,
          backgroundColor: AppColors.borderSolid,
          '& .MuiLinearProgress-bar': { backgroundColor: AppColors.primary, borderRadius: 3 },
        }}
      />
      {props.loadFailed && (
        <Box
          role="alert"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px' }}
        >
          <Box component="span" sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
            {trackerLoadFailedText}
          </Box>
          <Button
            onClick={props.onRetry}
            sx={{ minHeight: 44, fontSize: 12, fontWeight: 700, color: AppColors.primary }}
          >
            {trackerRetryLabel}
          </Button>
        </Box>
      )}
      {total === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: '8px' }}>
          <Box
            component="span"
            sx={{ ...AppTextStyles.captionSm, fontStyle: 'italic', color: AppColors.textSecondary }}
          >
            {trackerTexts.empty}
          </Box>
          <AddPill label={trackerTexts.add} onAdd={props.onAdd} />
        </Box>
      ) : (
        <>
          <Box sx={{ mt: '8px' }}>
            {props.milestones.map((m) => (
              <MilestoneRow key={String(m.id)} milestone={m} dark={dark} onToggle={props.onToggle} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
            <AddPill label={trackerTexts.addDeliverable} onAdd={props.onAdd} />
          </Box>
        </>
      )}
    </Box>
  );
}
