import Add from '@mui/icons-material/Add';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { MilestoneExtension } from '../../core/utils/milestone_helper';
import { readableColor } from '../../shared/widgets/readable_color';
import {
  completedCount,
  extensionColor,
  extensionLine,
  extensionOf,
  formatDueDate,
  isCompleted,
  titleOf,
  trackerTexts,
} from './deliverables_tracker_rules';
import { MilestoneHelper } from '../../core/utils/milestone_helper';

export const trackerLoadFailedText = 'Could not load the deliverables.';
export const trackerRetryLabel = 'Retry';

export interface BrandDeliverablesTrackerViewProps {
  loading: boolean;
  loadFailed: boolean;
  milestones: readonly Row[];
  onToggle: (milestone: Row) => void;
  onAdd: () => void;
  onDecide: (milestone: Row, extension: MilestoneExtension, approve: boolean) => void;
  onRetry: () => void;
}

// White text on these fills stays above 4.5:1 in both themes.
const approveFill = '#15803d';
const rejectFill = '#b91c1c';

function AddButton({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <Button
      onClick={onAdd}
      startIcon={<Add sx={{ fontSize: '14px !important' }} />}
      sx={{ fontSize: 11, fontWeight: 700, minHeight: 44, minWidth: 60, px: '8px', color: AppColors.primary }}
    >
      {label}
    </Button>
  );
}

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

function ExtensionBox({
  milestone,
  extension,
  onDecide,
}: {
  milestone: Row;
  extension: MilestoneExtension;
  onDecide: BrandDeliverablesTrackerViewProps['onDecide'];
}) {
  const color = extensionColor(extension.status);
  const text = readableColor(color);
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

function MilestoneRow({
  milestone,
  onToggle,
  onDecide,
}: {
  milestone: Row;
  onToggle: BrandDeliverablesTrackerViewProps['onToggle'];
  onDecide: BrandDeliverablesTrackerViewProps['onDecide'];
}) {
  const done = isCompleted(milestone);
  const title = MilestoneHelper.getDisplayTitle(titleOf(milestone));
  const extension = extensionOf(milestone);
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

export function BrandDeliverablesTrackerView(props: BrandDeliverablesTrackerViewProps) {
  const { loading, loadFailed, milestones, onToggle, onAdd, onDecide, onRetry } = props;
  if (loading) {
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
  }
  const done = completedCount(milestones);
  const total = milestones.length;
  return (
    <Box
      data-testid="deliverables-tracker"
      sx={{
        mt: '12px',
        p: '12px',
        borderRadius: '16px',
        backgroundColor: AppColors.surfaceMuted,
        border: `1px solid ${AppColors.divider}`,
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
          height: 4,
          borderRadius: 2,
          backgroundColor: AppColors.surface,
          '& .MuiLinearProgress-bar': { backgroundColor: AppColors.primary, borderRadius: 2 },
        }}
      />
      {loadFailed && (
        <Box
          role="alert"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px' }}
        >
          <Box component="span" sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
            {trackerLoadFailedText}
          </Box>
          <Button
            onClick={onRetry}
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
          <AddButton label={trackerTexts.add} onAdd={onAdd} />
        </Box>
      ) : (
        <>
          <Box sx={{ mt: '8px' }}>
            {milestones.map((milestone) => (
              <MilestoneRow
                key={String(milestone.id)}
                milestone={milestone}
                onToggle={onToggle}
                onDecide={onDecide}
              />
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
            <AddButton label={trackerTexts.addDeliverable} onAdd={onAdd} />
          </Box>
        </>
      )}
    </Box>
  );
}
