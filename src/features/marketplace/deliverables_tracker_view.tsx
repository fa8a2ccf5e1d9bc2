/*
 * Draws the deliverables panel purely from its props and keeps no state. The look selects frame,
 * bar and button styles, while the caller supplies each row through renderRow and handles adding
 * and retrying. Loading is decided first and replaces the whole panel with a spinner. Otherwise
 * the count and bar are derived from the milestones passed in, so they change only when the caller
 * hands over a different list or changed rows.
 */
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { completedCount, trackerTexts } from './deliverables_tracker_rules';

/**
 * The alert shows this fixed text because the props carry only a failure flag, not the error.
 */
export const trackerLoadFailedText = 'Could not load the deliverables.';
export const trackerRetryLabel = 'Retry';

// The brand's panel sits in the applicant's card as a muted box with a slim bar and a text
// button; the creator's stands on its own with a thicker bar and a pill.
export type DeliverablesLook = 'brand' | 'creator';

/**
 * Gathers the frame, bar and test id of each look, so the view itself needs no branch on it. The
 * dark flag affects only the creator's frame, whose background is one of two fixed colours; the
 * brand's frame takes its colours from AppColors.
 */
function panelLook(look: DeliverablesLook, dark: boolean) {
  return look === 'brand'
    ? {
        testId: 'deliverables-tracker',
        frame: {
          mt: '12px',
          p: '12px',
          borderRadius: '16px',
          backgroundColor: AppColors.surfaceMuted,
          border: `1px solid ${AppColors.divider}`,
        },
        bar: { height: 4, radius: 2, track: AppColors.surface },
      }
    : {
        testId: 'creator-deliverables',
        frame: {
          mt: '16px',
          p: '16px',
          borderRadius: '20px',
          backgroundColor: dark ? '#0D0D0E' : '#F9FAFB',
          border: `1.2px solid ${AppColors.borderSolid}`,
        },
        bar: { height: 6, radius: 3, track: AppColors.borderSolid },
      };
}

// The brand's add control is a plain text button; the creator's a pill on a faint fill.
function addButtonLook(look: DeliverablesLook) {
  // The icon sizes need !important because the Button's own start icon style also sets a font size
  // on its child. The creator's pill is drawn by the ::before layer, inset 8px at top and bottom:
  // at the minimum height of 44 the visible pill is 28 high, while the whole 44 stays tappable.
  return look === 'brand'
    ? {
        icon: '14px !important',
        sx: {
          fontSize: 11,
          fontWeight: 700,
          minHeight: 44,
          minWidth: 60,
          px: '8px',
          color: AppColors.primary,
        },
      }
    : {
        icon: '12px !important',
        sx: {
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
        },
      };
}

/**
 * Serves both the empty panel and the filled one, which differ only in the label they pass.
 */
function AddButton({ look, label, onAdd }: { look: DeliverablesLook; label: string; onAdd: () => void }) {
  const { icon, sx } = addButtonLook(look);
  return (
    <Button onClick={onAdd} startIcon={<Add sx={{ fontSize: icon }} />} sx={sx}>
      {label}
    </Button>
  );
}

export interface DeliverablesTrackerViewProps {
  look: DeliverablesLook;
  /**
   * While true, rows and any failure alert are hidden too, so a reload that should keep the rows
   * visible must leave this false.
   */
  loading: boolean;
  /**
   * Adds the alert without removing anything; with no milestones, the alert and the empty text
   * appear together.
   */
  loadFailed: boolean;
  /**
   * Each row needs its own id, since its text form is the React key; rows sharing one would
   * confuse React's matching between renders.
   */
  milestones: readonly Row[];
  onAdd: () => void;
  onRetry: () => void;
  // One milestone's row: each role ticks, and the brand also decides extension requests.
  renderRow: (milestone: Row) => ReactNode;
}

// The deliverables of one collaboration as either side sees them: the count done, a bar, the
// rows and the add button; a failed load keeps the rows it has and offers a retry.
export function DeliverablesTrackerView(props: DeliverablesTrackerViewProps) {
  // The theme hook stays above the loading return, because React needs the same hooks to run on
  // each render.
  const dark = useTheme().palette.mode === 'dark';
  const { look, loading, loadFailed, milestones, onAdd, onRetry, renderRow } = props;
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
  // The test id sits on the frame built from here on, so it cannot be found while the spinner
  // shows.
  const { testId, frame, bar } = panelLook(look, dark);
  // Only the exact status 'completed' counts: one such row out of four reads "1 / 4 complete" and
  // sets the bar to 25.
  const done = completedCount(milestones);
  // Zero is handled apart in the bar's value below, as 0 / 0 would give NaN.
  const total = milestones.length;
  return (
    <Box data-testid={testId} sx={frame}>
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
          height: bar.height,
          borderRadius: bar.radius,
          backgroundColor: bar.track,
          '& .MuiLinearProgress-bar': { backgroundColor: AppColors.primary, borderRadius: bar.radius },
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
          <AddButton look={look} label={trackerTexts.add} onAdd={onAdd} />
        </Box>
      ) : (
        <>
          <Box sx={{ mt: '8px' }}>
            {milestones.map((milestone) => (
              <Fragment key={String(milestone.id)}>{renderRow(milestone)}</Fragment>
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
            <AddButton look={look} label={trackerTexts.addDeliverable} onAdd={onAdd} />
          </Box>
        </>
      )}
    </Box>
  );
}
