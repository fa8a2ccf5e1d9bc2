/*
 * Draws the Reviews tab: an optional write button, then either an empty notice or a summary
 * followed by one card per review. The rows are loosely typed, so each field is checked before use
 * and has a fallback, and one incomplete review does not break the list. Nothing is stored or
 * fetched here; writing a review is handed to the caller through onWrite.
 */
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import StarOutlined from '@mui/icons-material/Star';
import StarBorderOutlined from '@mui/icons-material/StarBorderOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { averageRating, formatDate, summaryStars } from './brand_detail_model';
import { starColour } from './review_sheet';

export const reviewsTabTexts = {
  write: 'Write a Review',
  empty: 'No Reviews Yet',
  emptyMessage: "Creators haven't left any reviews for this brand yet. Be the first to write one!",
  anonymous: 'Verified Creator',
} as const;

/**
 * Only a count of 1 takes the singular: 1 gives "Based on 1 review", while 0 and 2 both end in
 * "reviews".
 */
export const basedOnText = (count: number) => `Based on ${count} review${count === 1 ? '' : 's'}`;

/**
 * Draws five icons and fills those whose index is below filled, so 3 fills indexes 0, 1 and 2. The
 * img role with a label makes assistive technology announce one rating instead of five separate
 * icons.
 */
function Stars({ filled, size, label }: { filled: number; size: number; label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{ display: 'flex', color: starColour(), '& svg': { fontSize: size } }}
    >
      {[0, 1, 2, 3, 4].map((i) => (i < filled ? <StarOutlined key={i} /> : <StarBorderOutlined key={i} />))}
    </Box>
  );
}

/**
 * Returns an empty row when the joined reviewer is missing or not an object, so the name and
 * avatar checks below simply fall through to their defaults.
 */
const reviewerOf = (review: Row) =>
  review.reviewer && typeof review.reviewer === 'object' ? (review.reviewer as Row) : {};

export interface BrandReviewsTabProps {
  reviews: readonly Row[];
  /**
   * Only controls the button; the reviews themselves are shown either way.
   */
  canWrite: boolean;
  onWrite: () => void;
}

/**
 * The write button sits outside the empty check, so a permitted user can also add the first
 * review.
 */
export function BrandReviewsTab({ reviews, canWrite, onWrite }: BrandReviewsTabProps) {
  // The null average, not the list length, selects the empty notice, which also guarantees a
  // number for toFixed and summaryStars in the other branch.
  const average = averageRating(reviews);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      {canWrite && (
        <ButtonBase
          onClick={onWrite}
          sx={{
            minHeight: 48,
            borderRadius: '24px',
            gap: 1,
            bgcolor: AppColors.primary,
            color: AppColors.onPrimary,
            fontWeight: 700,
          }}
        >
          <RateReviewOutlined aria-hidden />
          {reviewsTabTexts.write}
        </ButtonBase>
      )}
      {average === null ? (
        <AppEmptyState
          icon={RateReviewOutlined}
          title={reviewsTabTexts.empty}
          message={reviewsTabTexts.emptyMessage}
        />
      ) : (
        <>
          <Box
            data-testid="reviews-summary"
            sx={{
              p: 2,
              borderRadius: '16px',
              bgcolor: AppColors.surfaceElevated,
              border: `1px solid ${AppColors.borderSolid}`,
            }}
          >
            <Box sx={{ fontSize: 36, fontWeight: 800, color: starColour() }}>{average.toFixed(1)}</Box>
            <Stars filled={summaryStars(average)} size={20} label={`${summaryStars(average)} of 5 stars`} />
            <Box sx={{ mt: 0.5, fontSize: 13, color: AppColors.textSecondary }}>
              {basedOnText(reviews.length)}
            </Box>
          </Box>
          {reviews.map((review, index) => {
            const reviewer = reviewerOf(review);
            // A missing, non-text or empty name becomes the anonymous label, which the avatar then
            // uses as its display name too.
            const name =
              typeof reviewer.display_name === 'string' && reviewer.display_name !== ''
                ? reviewer.display_name
                : reviewsTabTexts.anonymous;
            // A rating that is not a number counts as 0. The stars round up and are held between 0
            // and 5, so 3.2 fills four and 7 fills five, while the spoken label keeps the number
            // as stored.
            const rating = typeof review.rating === 'number' ? review.rating : 0;
            // Trimmed so that a comment made of spaces becomes empty and its box is left out.
            const comment = typeof review.comment === 'string' ? review.comment.trim() : '';
            // The review's own id keeps a card's identity when the list changes after a reload;
            // the index stands in only when there is no text id.
            return (
              <Box
                key={typeof review.id === 'string' ? review.id : index}
                data-testid="review-card"
                sx={{
                  p: 2,
                  borderRadius: '16px',
                  bgcolor: AppColors.surfaceElevated,
                  border: `1px solid ${AppColors.borderSolid}`,
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <AppAvatar
                    avatarUrl={typeof reviewer.avatar_url === 'string' ? reviewer.avatar_url : null}
                    displayName={name}
                    size={32}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontWeight: 600, fontSize: 14, color: AppColors.textPrimary }}>{name}</Box>
                    <Stars
                      filled={Math.min(5, Math.max(0, Math.ceil(rating)))}
                      size={14}
                      label={`${rating} of 5 stars`}
                    />
                  </Box>
                  <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                    {formatDate(review.created_at)}
                  </Box>
                </Box>
                {comment !== '' && (
                  <Box sx={{ mt: 1, fontSize: 14, color: AppColors.textPrimary }}>{comment}</Box>
                )}
              </Box>
            );
          })}
        </>
      )}
    </Box>
  );
}
