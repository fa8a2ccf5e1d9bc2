/*
 * Shows a creator's reviews: a summary with the average, then a card for each review. The average
 * decides between that content and an empty message. Brands also get a button for writing a
 * review, in either case. The rows come in through props, and writing is left to the caller, so
 * new reviews show only when the caller passes a new list.
 */
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { StaggeredListItem } from '../../shared/widgets/staggered_list_item';
import {
  averageRating,
  basedOnText,
  filled,
  formatDate,
  mapOf,
  ratingOf,
  summaryStars,
} from './creator_detail_format';
import { listPadding } from './creator_detail_sections';

/**
 * Draws exactly five stars whatever the count: 3 fills the first three, 0 fills none, and a count
 * above 5 fills all. They are hidden from screen readers, so the meaning has to come from text or
 * a label near them.
 */
function Stars({ filledCount, size }: { filledCount: number; size: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', color: AppColors.amber }}>
      {[0, 1, 2, 3, 4].map((i) =>
        i < filledCount ? (
          <Star key={i} sx={{ fontSize: size }} />
        ) : (
          <StarBorder key={i} sx={{ fontSize: size }} />
        ),
      )}
    </Box>
  );
}

export function ReviewsTab({
  reviews,
  isBrand,
  onWriteReview,
}: {
  reviews: Row[];
  /**
   * Controls only the write button; the summary and the cards are the same for everyone.
   */
  isBrand: boolean;
  onWriteReview: () => void;
}) {
  // The write button uses fixed colours instead of theme ones, so it has to choose its light or
  // dark set itself.
  const dark = useTheme().palette.mode === 'dark';
  // Null means there is no average to show. It hides the cards along with the summary, and the
  // arithmetic below relies on that check.
  const average = averageRating(reviews);
  // The average is rounded half up to one decimal: 4.25 gives 42.5, plus 0.5 is 43, shown as 4.3.
  // The fixed decimal then keeps a whole 4 as "4.0".
  return (
    <Box sx={listPadding}>
      {isBrand && (
        <Button
          fullWidth
          startIcon={<RateReviewOutlined />}
          onClick={onWriteReview}
          sx={{
            minHeight: 48,
            borderRadius: '999px',
            fontSize: 14,
            fontWeight: 700,
            textTransform: 'none',
            mb: '4px',
            backgroundColor: dark ? '#ffffff' : '#0F0F11',
            color: dark ? '#000000' : '#ffffff',
            '&:hover': { backgroundColor: dark ? '#e5e5e5' : '#27272a' },
          }}
        >
          Write a Review
        </Button>
      )}
      {average === null ? (
        <AppEmptyState
          icon={StarBorder}
          title="No Reviews Yet"
          message="Brands haven't left any reviews for this creator yet. Be the first to write one!"
        />
      ) : (
        <>
          <Box
            data-testid="review-summary"
            sx={{
              display: 'flex',
              alignItems: 'center',
              borderRadius: '20px',
              border: `1px solid ${AppColors.borderSolid}`,
              p: '20px',
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontSize: 36, fontWeight: 900, color: AppColors.textPrimary }}>
                {(Math.floor(average * 10 + 0.5) / 10).toFixed(1)}
              </Box>
              <Stars filledCount={summaryStars(average)} size={16} />
              <Box sx={{ fontSize: 11, color: AppColors.textSecondary, mt: '4px' }}>
                {basedOnText(reviews.length)}
              </Box>
            </Box>
            <Star aria-hidden sx={{ fontSize: 56, color: AppColors.primary, opacity: 0.15 }} />
          </Box>
          {reviews.map((review, index) => {
            // The reviewer is a nested value, so it goes through mapOf before its fields are read.
            const reviewer = mapOf(review.reviewer);
            // The fallback covers a name that is not a string, such as a missing one. An empty
            // string is kept as it is.
            const name = typeof reviewer.display_name === 'string' ? reviewer.display_name : 'Verified Brand';
            // Read once, so that the spoken label and the drawn stars agree. A part of a star
            // counts as a full one: 3.5 is greater than 0, 1, 2 and 3, which fills four stars.
            const rating = ratingOf(review);
            // A review without an id uses its position as the key. The stagger index begins at 1,
            // one step after the summary. The comment paragraph is left out when the comment is
            // not filled.
            return (
              <StaggeredListItem key={String(review.id ?? index)} index={index + 1}>
                <Box
                  data-testid="review-card"
                  sx={{ borderRadius: '20px', border: `1px solid ${AppColors.borderSolid}`, p: '16px' }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                    <AppAvatar
                      avatarUrl={reviewer.avatar_url as string | null}
                      displayName={name}
                      size={34}
                    />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontSize: 13, fontWeight: 700 }}>{name}</Box>
                      <Box aria-label={`${rating} of 5 stars`}>
                        <Stars filledCount={[0, 1, 2, 3, 4].filter((i) => rating > i).length} size={12} />
                      </Box>
                    </Box>
                    <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>
                      {formatDate(review.created_at)}
                    </Box>
                  </Box>
                  {filled(review.comment) && (
                    <Box
                      component="p"
                      sx={{ m: 0, mt: '12px', fontSize: 13, lineHeight: 1.5, color: AppColors.textSecondary }}
                    >
                      {String(review.comment)}
                    </Box>
                  )}
                </Box>
              </StaggeredListItem>
            );
          })}
        </>
      )}
    </Box>
  );
}
