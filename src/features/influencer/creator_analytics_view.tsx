/*
 * Draws the creator's analytics from props alone: the count tiles, the rate estimator and the list
 * of reviews. `AnalyticsPage` receives the load state and the `stats` function, and the page body
 * is a function of the loaded figures. Estimator changes and reviewer clicks go straight back up
 * through the callbacks, so nothing here holds state. Review rows are loosely typed, so
 * `ReviewCard` checks each field before using it.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Star from '@mui/icons-material/Star';
import StarBorderOutlined from '@mui/icons-material/StarBorderOutlined';
import StarOutlined from '@mui/icons-material/StarOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Row } from '../../core/cache/app_cache';
import type { CreatorAnalytics } from '../../core/services/analytics/creator_analytics_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { SectionHeader } from '../../shared/widgets/section_header';
import { warningTextColour } from '../../shared/widgets/status_text_colours';
import { AnalyticsPage, type AnalyticsStat } from '../marketplace/analytics_page';
import { RateEstimatorCard, type EstimatorValues } from './creator_analytics_estimator';

export interface CreatorAnalyticsViewProps {
  /**
   * Narrowed to the fields named here, so a caller can supply a plain object with these instead of
   * the hook's full result.
   */
  state: Pick<LoadState<CreatorAnalytics>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  /**
   * The estimator is controlled: a change shows only after the parent passes the new values back
   * in.
   */
  estimator: EstimatorValues;
  onEstimatorChange: (values: EstimatorValues) => void;
  /**
   * Called with a non-empty id; a review without one has its button disabled.
   */
  onOpenReviewer: (reviewerId: string) => void;
  onBack: () => void;
  onRefresh: () => Promise<void>;
}

/**
 * Turns an empty string into null as well, so that `??` fallbacks apply to it; `??` alone would
 * let '' through and leave a blank name.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function ReviewCard({ review, onOpen }: { review: Row; onOpen: (id: string) => void }) {
  // `typeof null` is 'object', hence the separate null check. The empty object lets the reads
  // below give undefined instead of throwing when the reviewer is absent.
  const reviewer =
    review.reviewer !== null && typeof review.reviewer === 'object' ? (review.reviewer as Row) : {};
  const name = text(reviewer.display_name);
  // The id comes from the review's own column, not from the embedded reviewer, so a review can be
  // opened even when the embedded row is missing.
  const reviewerId = text(review.reviewer_id);
  // A star is filled while its index is below the rating: 3 fills indexes 0, 1 and 2. A fraction
  // fills one more, so 3.5 shows four stars while the label still says 3.5. Anything that isn't a
  // number counts as 0.
  const rating = typeof review.rating === 'number' ? review.rating : 0;
  const comment = text(review.comment);
  // Undefined serves as the "cannot open" signal: it both removes the click handler and disables
  // the button.
  const open = reviewerId ? () => onOpen(reviewerId) : undefined;
  return (
    <Box
      data-testid="review-card"
      sx={{
        p: '14px',
        borderRadius: '16px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ButtonBase
          onClick={open}
          disabled={!open}
          aria-label={`Open ${name ?? 'Reviewer'}`}
          sx={{
            display: 'flex',
            gap: '10px',
            alignItems: 'center',
            minHeight: 44,
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
          }}
        >
          <AppAvatar avatarUrl={text(reviewer.avatar_url)} displayName={name ?? 'R'} size={32} />
          <Box
            component="span"
            sx={{ ...AppTextStyles.h4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {name ?? 'Reviewer'}
          </Box>
        </ButtonBase>
        <Box role="img" aria-label={`Rated ${rating} of 5`} sx={{ display: 'flex' }}>
          {[0, 1, 2, 3, 4].map((i) =>
            i < rating ? (
              <StarOutlined key={i} data-star="filled" sx={{ fontSize: 16, color: warningTextColour() }} />
            ) : (
              <StarBorderOutlined
                key={i}
                data-star="outlined"
                sx={{ fontSize: 16, color: warningTextColour() }}
              />
            ),
          )}
        </Box>
      </Box>
      {comment && (
        <Box component="p" sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, m: 0, mt: '8px' }}>
          {comment}
        </Box>
      )}
    </Box>
  );
}

/**
 * The Reviews tile counts the same array that the list below draws, so the two cannot disagree.
 * `AnalyticsPage` takes this as a function because the figures exist only once a load has
 * succeeded.
 */
const stats = (figures: CreatorAnalytics): AnalyticsStat[] => [
  { label: 'Profile Views', value: String(figures.profileViews), icon: VisibilityOutlined, preset: 'cyan' },
  { label: 'Applications', value: String(figures.applications), icon: AssignmentOutlined, preset: 'purple' },
  { label: 'Accepted', value: String(figures.accepted), icon: CheckCircleOutlined, preset: 'emerald' },
  { label: 'Reviews', value: String(figures.reviews.length), icon: Star, preset: 'amber' },
];

/**
 * Review keys use the row's id and fall back to its position when the id is null or missing. With
 * positions as keys, React matches cards by place, so card-local state added later could move to
 * another review after a reload.
 */
export function CreatorAnalyticsView(props: CreatorAnalyticsViewProps) {
  return (
    <AnalyticsPage
      state={props.state}
      onBack={props.onBack}
      onRefresh={props.onRefresh}
      stats={stats}
      gap="20px"
    >
      {(figures) => (
        <>
          <RateEstimatorCard values={props.estimator} onChange={props.onEstimatorChange} />
          <Box>
            <SectionHeader title="Reviews" icon={Star} />
            {figures.reviews.length === 0 ? (
              <AppEmptyState icon={StarBorderOutlined} title="No reviews yet" />
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                {figures.reviews.map((review, i) => (
                  <ReviewCard key={String(review.id ?? i)} review={review} onOpen={props.onOpenReviewer} />
                ))}
              </Box>
            )}
          </Box>
        </>
      )}
    </AnalyticsPage>
  );
}
