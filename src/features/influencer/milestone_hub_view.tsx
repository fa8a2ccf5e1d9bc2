/*
 * Draws a list of brand deals with their milestones, progress and extension requests, and holds no
 * state of its own. The load state goes into AppLoadView, which hands the loaded entries to a
 * render function; each entry becomes an EntryCard, each of its milestones a MilestoneRow, and a
 * milestone with an extension gets an ExtensionBox below it. Taps travel the other way: the whole
 * props object is passed down so that cards and rows can call the parent's callbacks with a brand
 * id or the milestone row. A tick or a new extension therefore appears only once the parent
 * supplies changed rows.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { MilestoneHelper } from '../../core/utils/milestone_helper';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { ApplicationCardSkeleton, SkeletonShimmer } from '../../shared/widgets/skeletons';
import { readableColor } from '../../shared/widgets/readable_color';
import { extensionColor } from '../marketplace/deliverables_tracker_rules';
import {
  budgetText,
  doneCount,
  formatDueDate,
  hubTexts,
  isDone,
  offersExtend,
  proposedDateText,
  rawTitle,
  type HubEntry,
} from './milestone_hub_rules';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * The contract with the parent, which owns loading, navigation and every change to a milestone.
 */
export interface MilestoneHubViewProps {
  /**
   * Only the listed fields of LoadState are asked for, so a parent or a test can pass a plain
   * object with just these. It is handed on to AppLoadView as it is.
   */
  state: Pick<LoadState<HubEntry[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  onBack: () => void;
  /**
   * Passed to the refresh indicator, which gets the promise so that it can tell when the refresh
   * has ended.
   */
  onRefresh: () => Promise<void>;
  /**
   * Called only with a non-empty string id; EntryCard swallows the tap when the brand has none.
   */
  onOpenBrand: (id: string) => void;
  /**
   * Receives the row as it was before the tap, so the parent has to work out the new state from
   * it.
   */
  onToggle: (milestone: Row) => void;
  /**
   * Reachable only from rows for which offersExtend holds, as the button is not rendered for
   * others.
   */
  onExtend: (milestone: Row) => void;
}

/**
 * The extension is not a field of its own on the row: it is read out of the raw stored title. For
 * that reason the raw title must be passed here and not the display title that MilestoneRow shows.
 */
function ExtensionBox({ milestone }: { milestone: Row }) {
  const extension = MilestoneHelper.getExtension(rawTitle(milestone));
  // A milestone without an extension renders nothing, which lets MilestoneRow include this box
  // unconditionally.
  if (!extension) return null;
  // One status colour drives the whole box: at 10 % it fills the background and at 20 % it draws
  // the border.
  const color = extensionColor(extension.status);
  // The label and icon use a variant derived from the status colour instead of the colour itself,
  // since they have to be legible on the pale tint.
  const text = readableColor(color);
  // Label and icon are chosen together so they cannot disagree. Only 'pending' and 'approved' are
  // tested; every other status lands in the rejected branch, so a newly added status would be
  // shown as rejected until it gets a case here.
  const [label, icon] =
    extension.status === 'pending'
      ? [hubTexts.requestedBox, <HourglassEmptyOutlined key="i" />]
      : extension.status === 'approved'
        ? [hubTexts.approvedBox, <CheckCircle key="i" />]
        : [hubTexts.rejectedBox, <CancelOutlined key="i" />];
  return (
    <Box
      data-testid="hub-extension"
      sx={{
        ml: '32px',
        mt: '6px',
        p: '10px',
        borderRadius: '12px',
        backgroundColor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.2)}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          color: text,
          fontSize: 12,
          fontWeight: 700,
          '& svg': { fontSize: 14 },
        }}
      >
        {icon}
        {label}
      </Box>
      <Box sx={{ ...AppTextStyles.caption, color: AppColors.textPrimary, mt: '4px' }}>
        {hubTexts.proposedDate + proposedDateText(extension.requestedDate)}
      </Box>
      <Box
        sx={{
          ...AppTextStyles.caption,
          color: AppColors.textSecondary,
          fontStyle: 'italic',
          overflowWrap: 'anywhere',
        }}
      >
        {hubTexts.reason(extension.reason)}
      </Box>
    </Box>
  );
}

/**
 * One milestone line with its checkbox, title, due date and optional extend button. The row is
 * passed to the callbacks unchanged, so the parent still sees the raw title with whatever
 * extension it carries.
 */
function MilestoneRow({ milestone, props }: { milestone: Row; props: MilestoneHubViewProps }) {
  // Derived on each render and not kept in state: the box, the aria-checked value and the
  // struck-through title all follow the row and change together.
  const done = isDone(milestone);
  // The display title also names the checkbox and the extend button for screen readers, which
  // keeps several rows on one card distinguishable.
  const title = MilestoneHelper.getDisplayTitle(rawTitle(milestone));
  // The checkbox is 44 px wide for touch but has a margin of -11 px on each side, so it takes up
  // 44 - 22 = 22 px in the layout, the size of its icon. Changing one of the three sizes means
  // changing the others.
  return (
    <Box data-testid="hub-milestone" sx={{ py: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <IconButton
          role="checkbox"
          aria-checked={done}
          aria-label={title}
          onClick={() => props.onToggle(milestone)}
          sx={{ width: 44, height: 44, m: '-11px' }}
        >
          {done ? (
            <CheckBox sx={{ fontSize: 22, color: readableColor(AppColors.success) }} />
          ) : (
            <CheckBoxOutlineBlank sx={{ fontSize: 22, color: AppColors.textSecondary }} />
          )}
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, ml: '8px' }}>
          <Box
            sx={{
              fontSize: 14,
              fontWeight: 600,
              color: done ? AppColors.textSecondary : AppColors.textPrimary,
              textDecoration: done ? 'line-through' : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Box>
          <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>
            {hubTexts.due + formatDueDate(milestone.due_date)}
          </Box>
        </Box>
        {offersExtend(milestone) && (
          <Button
            variant="outlined"
            size="small"
            aria-label={`${hubTexts.extend} ${title}`}
            onClick={() => props.onExtend(milestone)}
            sx={{ minHeight: 44, minWidth: 64, borderRadius: '100px', textTransform: 'none', fontSize: 12 }}
          >
            {hubTexts.extend}
          </Button>
        )}
      </Box>
      <ExtensionBox milestone={milestone} />
    </Box>
  );
}

/**
 * One deal: brand, campaign title, amount, progress bar and milestones. Brand and card fields are
 * checked with typeof before use because a row does not guarantee their types; a missing title
 * falls back to 'Campaign Name'.
 */
function EntryCard({ entry, props }: { entry: HubEntry; props: MilestoneHubViewProps }) {
  // An empty string stands for "no usable id". The brand button is still drawn then, but its
  // handler stops at the falsy id and nothing opens.
  const brandId = typeof entry.brand.id === 'string' ? entry.brand.id : '';
  // Null, not an empty string, marks a missing name, because the two fallbacks below use ??: 'B'
  // for the avatar and 'Brand' for the caption.
  const brandName = typeof entry.brand.display_name === 'string' ? entry.brand.display_name : null;
  const done = doneCount(entry.milestones);
  // With 3 of 4 milestones done the bar stands at 3 / 4 * 100 = 75. A total of 0 is handled apart,
  // because 0 / 0 would give the bar NaN; the card then shows 0 and the "no milestones" text.
  const total = entry.milestones.length;
  // A null amount leaves the right side of the header out altogether, so no blank or zero price is
  // shown.
  const amount = budgetText(entry.card);
  return (
    <Box
      data-testid="hub-entry"
      data-card-id={String(entry.card.id)}
      sx={{
        p: '16px',
        borderRadius: '20px',
        backgroundColor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <ButtonBase
          onClick={() => brandId && props.onOpenBrand(brandId)}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            gap: '12px',
            justifyContent: 'flex-start',
            textAlign: 'left',
            borderRadius: '12px',
          }}
        >
          <AppAvatar
            avatarUrl={entry.brand.avatar_url as string | null | undefined}
            displayName={brandName ?? 'B'}
            size={40}
          />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
              {brandName ?? 'Brand'}
            </Box>
            <Box
              sx={{
                fontSize: 15,
                fontWeight: 700,
                color: AppColors.textPrimary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {typeof entry.card.title === 'string' ? entry.card.title : 'Campaign Name'}
            </Box>
          </Box>
        </ButtonBase>
        {amount !== null && (
          <Box sx={{ fontSize: 14, fontWeight: 800, color: AppColors.textPrimary }}>{amount}</Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '12px' }}>
        <Box component="span" sx={{ ...AppTextStyles.caption, fontWeight: 700 }}>
          {hubTexts.progress}
        </Box>
        <Box
          component="span"
          data-testid="hub-progress"
          sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}
        >
          {hubTexts.completed(done, total)}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (done / total) * 100}
        aria-label={hubTexts.completed(done, total)}
        sx={{
          mt: '8px',
          mb: '8px',
          height: 6,
          borderRadius: 3,
          backgroundColor: AppColors.surfaceMuted,
          '& .MuiLinearProgress-bar': { backgroundColor: AppColors.primary, borderRadius: 3 },
        }}
      />
      {total === 0 ? (
        <Box sx={{ ...AppTextStyles.caption, fontStyle: 'italic', color: AppColors.textSecondary }}>
          {hubTexts.noMilestones}
        </Box>
      ) : (
        entry.milestones.map((m) => <MilestoneRow key={String(m.id)} milestone={m} props={props} />)
      )}
    </Box>
  );
}

/**
 * The header sits outside AppLoadView, so Back works while loading and after an error too. The
 * empty state sits inside the refresh indicator, which lets a user with no entries refresh as
 * well. Entries are keyed by card id, so two entries must not share one.
 */
export function MilestoneHubView(props: MilestoneHubViewProps) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: screenHeight,
        backgroundColor: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', pt: '8px' }}
      >
        <IconButton aria-label="Back" onClick={props.onBack} sx={{ width: 44, height: 44 }}>
          <ArrowBack />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: AppColors.textPrimary }}>
          {hubTexts.title}
          <Box component="span" sx={{ color: AppColors.primary }}>
            .
          </Box>
        </Box>
      </Box>
      <AppLoadView
        state={props.state}
        skeleton={
          <SkeletonShimmer>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px' }}>
              {[0, 1, 2, 3].map((i) => (
                <ApplicationCardSkeleton key={i} showActions />
              ))}
            </Box>
          </SkeletonShimmer>
        }
      >
        {(entries) => (
          <AppRefreshIndicator onRefresh={props.onRefresh}>
            <Box sx={{ px: '16px', pt: '8px', pb: '105px' }}>
              {entries.length === 0 ? (
                <AppEmptyState title={hubTexts.empty} message="" />
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
                  {entries.map((entry) => (
                    <EntryCard key={String(entry.card.id)} entry={entry} props={props} />
                  ))}
                </Box>
              )}
            </Box>
          </AppRefreshIndicator>
        )}
      </AppLoadView>
    </Box>
  );
}
