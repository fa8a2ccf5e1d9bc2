/*
 * Lets a signed-in brand rate a creator and write a comment, then stores the review together with
 * the room the two share. A submit checks the input, finds the room, sends the review, and then
 * closes the sheet and informs the caller. A ref keeps submits from overlapping, while matching
 * state disables the controls. On failure the sheet stays open with its input. The function at the
 * end opens it in a bottom sheet.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { AnalyticsService, type ReviewSubmission } from '../../core/services/analytics/analytics_service';
import { ChatService } from '../../core/services/chat/chat_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';

export interface CreatorReviewServices {
  // The brand's newest one-to-one room with the creator, made when there is none.
  roomId(brandId: string, creatorId: string): Promise<string>;
  submitReview(review: ReviewSubmission): Promise<void>;
}

export const defaultCreatorReviewServices: CreatorReviewServices = {
  // The room comes back as a row, and its id is turned into the string the review needs.
  roomId: async (brandId, creatorId) =>
    String((await new ChatService().getOrCreate1to1Room(brandId, creatorId)).id),
  submitReview: (review) => new AnalyticsService().submitReview(review),
};

export const emptyCommentText = 'Please write a comment for your review.';
export const reviewSubmittedText = 'Review submitted successfully!';
export const reviewFailedPrefix = 'Failed to submit review: ';

export interface CreatorReviewSheetProps {
  creatorId: string;
  close: () => void;
  onSubmitted: () => void;
  services?: CreatorReviewServices;
}

export function CreatorReviewSheet({
  creatorId,
  close,
  onSubmitted,
  services = defaultCreatorReviewServices,
}: CreatorReviewSheetProps) {
  // The store is read at the moment of submitting, so the sheet does not subscribe to changes of
  // the signed-in user.
  const store = useStore();
  const mounted = useMounted();
  // Five stars are preselected, so a brand can submit without touching the rating.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  // This state drives what is drawn, but a change shows only at the next render. The ref below
  // changes at once.
  const [submitting, setSubmitting] = useState(false);
  // Set before the first wait, so a second tap cannot send a second review.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    const user = store.get(authProvider).user;
    // With nobody signed in the submit ends quietly: nothing is sent and no message appears.
    if (!user) return;
    // The same trimmed text is tested and sent, so "  Great reels  " is stored as "Great reels",
    // and spaces alone count as empty.
    const text = comment.trim();
    if (text === '') {
      AppSnackbar.show(emptyCommentText);
      return;
    }
    // Every check that returns early stands above this line. A return between here and the try
    // would leave the sheet locked.
    busy.current = true;
    setSubmitting(true);
    try {
      // The room must come first because the review carries its id. If this call fails, no review
      // is sent.
      const roomId = await services.roomId(user.id, creatorId);
      await services.submitReview({
        reviewerId: user.id,
        reviewedId: creatorId,
        rating,
        comment: text,
        roomId,
      });
      // A sheet that left the screen during the wait skips the callbacks and the message.
      if (!mounted()) return;
      close();
      onSubmitted();
      AppSnackbar.show(reviewSubmittedText);
    } catch (error) {
      // Rating and comment are not reset, so the brand can submit again after reading the error.
      if (mounted()) AppSnackbar.show(failureText(reviewFailedPrefix, error));
    } finally {
      // Runs after success, failure and the early return alike, so a later submit is possible
      // again.
      busy.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  // Stars fill up to the rating, but only one is checked: a rating of 3 fills stars 1 to 3 and
  // checks star 3. While a submit runs, the stars, the comment and both buttons are disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box component="h2" sx={{ ...AppTextStyles.h3, fontSize: 18, fontWeight: 800, m: 0 }}>
        Write a Review
      </Box>
      <Box component="span" sx={{ ...AppTextStyles.label }}>
        Rating
      </Box>
      <Box role="radiogroup" aria-label="Rating" sx={{ display: 'flex', gap: '6px' }}>
        {[1, 2, 3, 4, 5].map((k) => (
          <IconButton
            key={k}
            role="radio"
            aria-checked={rating === k}
            aria-label={`${k} star${k === 1 ? '' : 's'}`}
            disabled={submitting}
            onClick={() => setRating(k)}
            sx={{ width: 44, height: 44, color: AppColors.amber }}
          >
            {rating >= k ? <Star sx={{ fontSize: 32 }} /> : <StarBorder sx={{ fontSize: 32 }} />}
          </IconButton>
        ))}
      </Box>
      <Box component="label" htmlFor="creator-review-comment" sx={{ ...AppTextStyles.label }}>
        Review Comment
      </Box>
      <TextField
        id="creator-review-comment"
        multiline
        minRows={4}
        maxRows={4}
        disabled={submitting}
        placeholder="Describe your experience collaborating with this creator..."
        value={comment}
        onChange={(event) => setComment(event.target.value)}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={submitting}
          onClick={close}
          sx={{ minHeight: 48, borderRadius: '999px' }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={submitting}
          onClick={() => void submit()}
          sx={{ minHeight: 48, borderRadius: '999px' }}
        >
          {submitting ? <CircularProgress size={20} aria-label="Submitting" /> : 'Submit'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Returns at once without waiting for the sheet to close; success is reported through onSubmitted.
 * Omitted services arrive as undefined, so the sheet's default applies.
 */
export function showCreatorReviewSheet(
  creatorId: string,
  onSubmitted: () => void,
  services?: CreatorReviewServices,
): void {
  // The wrapper calls close with no argument. The Cancel button would otherwise pass its click
  // event on as the sheet's result.
  void showAppBottomSheet<void>(
    (close) => (
      <CreatorReviewSheet
        creatorId={creatorId}
        close={() => close()}
        onSubmitted={onSubmitted}
        services={services}
      />
    ),
    { label: 'Write a Review', radius: 24, padding: 20 },
  );
}
