/*
 * Collects a star rating and a written comment and hands them to a submit function supplied by the
 * caller. Sending goes through a blank check, a lock against double sends, the awaited submit, and
 * then a message. Because the sheet can be dragged away during the wait, isShown is asked again
 * after it before anything is reported or changed on screen. Storing the review and closing the
 * sheet are both left to the caller.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import StarOutlined from '@mui/icons-material/Star';
import StarBorderOutlined from '@mui/icons-material/StarBorderOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';

/**
 * The failed text ends in a colon and a space because the error's own text is appended to it.
 */
export const reviewTexts = {
  title: 'Write a Review',
  rating: 'Rating',
  comment: 'Review Comment',
  hint: 'Describe your experience collaborating with this brand...',
  cancel: 'Cancel',
  submit: 'Submit',
  emptyComment: 'Please write a comment for your review.',
  submitted: 'Review submitted successfully!',
  failed: 'Failed to submit review: ',
} as const;

/** The comment as it is stored, or none when it is blank. */
export function reviewComment(text: string): string | null {
  // Trims both ends, so "  Great brand " is stored as "Great brand" and a comment of spaces or
  // line breaks counts as none. Line breaks inside the text are kept.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface ReviewSheetProps {
  // Gets or creates the room of the two and stores the review; throws when either fails.
  submit: (rating: number, comment: string) => Promise<void>;
  // The sheet is still shown (a dragged-away sheet reports nothing).
  isShown: () => boolean;
  /**
   * Called after submit has resolved, and just while the sheet is still shown; a sheet dragged
   * away earlier does not trigger it.
   */
  onSubmitted: () => void;
  onCancel: () => void;
}

// The palette's amber is too light for a mark on white; the light theme takes a deeper shade.
export const starColour = () => (AppColors.isDarkMode ? AppColors.amber : '#b45309');

// The sheet's content: five stars (five to start), a comment, Cancel and Submit.
export function ReviewSheet({ submit, isShown, onSubmitted, onCancel }: ReviewSheetProps) {
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The submitting state disables the buttons from the next render on; this ref blocks a second
  // click that lands before then, which could otherwise store the review twice.
  const busy = useRef(false);

  const send = async () => {
    if (busy.current) return;
    const text = reviewComment(comment);
    // Returns before the lock is taken, so the user can write a comment and press Submit again
    // straight away.
    if (text === null) {
      AppSnackbar.show(reviewTexts.emptyComment);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      // Sends the trimmed text rather than the raw field content. The rating is the one from the
      // render in which Submit was pressed, and the stars are disabled while the call runs.
      await submit(rating, text);
      if (isShown()) {
        onSubmitted();
        AppSnackbar.show(reviewTexts.submitted);
      }
    } catch (error) {
      // A failure leaves the rating and comment in place, so the user can retry without typing
      // again.
      if (isShown()) AppSnackbar.show(`${reviewTexts.failed}${userErrorText(error)}`);
    } finally {
      // The lock is released on success and failure alike. The state update is guarded separately,
      // since onSubmitted may already have taken the sheet away by now.
      busy.current = false;
      if (isShown()) setSubmitting(false);
    }
  };

  // With a rating of 3, stars 1 to 3 are drawn filled, but star 3 alone is marked checked, because
  // a radio group has a single selected option. The label uses the singular for one star. Stars,
  // comment field and both buttons are disabled during a send, so Cancel cannot be pressed while
  // the review is being stored. The spinner replaces the Submit text and carries its own label,
  // which keeps the button named for screen readers.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: AppColors.textPrimary }}>
        {reviewTexts.title}
      </Box>
      <Box>
        <Box
          id="review-rating-label"
          sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textPrimary, mb: 1 }}
        >
          {reviewTexts.rating}
        </Box>
        <Box role="radiogroup" aria-labelledby="review-rating-label" sx={{ display: 'flex', gap: 0.5 }}>
          {[1, 2, 3, 4, 5].map((k) => (
            <ButtonBase
              key={k}
              role="radio"
              aria-checked={k === rating}
              aria-label={`${k} star${k === 1 ? '' : 's'}`}
              disabled={submitting}
              onClick={() => setRating(k)}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                color: starColour(),
                '& svg': { fontSize: 32 },
              }}
            >
              {k <= rating ? <StarOutlined /> : <StarBorderOutlined />}
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <TextField
        label={reviewTexts.comment}
        placeholder={reviewTexts.hint}
        multiline
        minRows={4}
        variant="filled"
        value={comment}
        disabled={submitting}
        onChange={(e) => setComment(e.target.value)}
      />
      <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1 } }}>
        <ButtonBase
          onClick={onCancel}
          disabled={submitting}
          sx={{
            minHeight: 48,
            borderRadius: '24px',
            border: `1px solid ${AppColors.borderSolid}`,
            color: AppColors.textPrimary,
            fontWeight: 600,
          }}
        >
          {reviewTexts.cancel}
        </ButtonBase>
        <ButtonBase
          onClick={() => void send()}
          disabled={submitting}
          aria-busy={submitting}
          sx={{
            minHeight: 48,
            borderRadius: '24px',
            bgcolor: AppColors.primary,
            color: AppColors.onPrimary,
            fontWeight: 700,
          }}
        >
          {submitting ? (
            <CircularProgress size={20} sx={{ color: AppColors.onPrimary }} aria-label="Submitting" />
          ) : (
            reviewTexts.submit
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}
