/*
 * Lays out the rating form: a row of score buttons, a comment field and the submit button. The
 * score and the comment belong to the parent and arrive as bindings, so a press or a keystroke
 * goes up through onChange and comes back as a new value. Submitting only calls onSubmit; reading
 * the values and sending them is the parent's work.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles, fontFamilies } from '../../core/theme/app_text_styles';
import { captionSx, FeedbackField, SubmitButton, type FeedbackBinding } from './feedback_dialog_controls';
import { hapticFeedback } from './haptic_feedback';
import '../../core/theme/fonts/outfit';

export interface FeedbackRatingTabProps {
  /**
   * Expected in the range 1 to 10. Any other number would leave all the buttons unchecked.
   */
  score: FeedbackBinding<number>;
  comment: FeedbackBinding<string>;
  /**
   * True while a submission runs. It swaps the submit button for a progress indicator, but the
   * score and the comment stay editable.
   */
  busy: boolean;
  onSubmit: () => void;
}

/**
 * The buttons come from indexes 0 to 9 shifted by one, giving scores 1 to 10, with no 0. They
 * carry radio roles inside a radiogroup because exactly one applies at a time, and the number is
 * their accessible name.
 */
export function FeedbackRatingTab({ score, comment, busy, onSubmit }: FeedbackRatingTabProps) {
  return (
    <Box>
      <Box sx={captionSx}>How likely are you to recommend Velto to a friend?</Box>
      <Box
        role="radiogroup"
        aria-label="Score"
        sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}
      >
        {Array.from({ length: 10 }, (_, i) => i + 1).map((value) => {
          // Derived from the parent's value on each render, so with a score of 8 just the button 8
          // is filled and checked.
          const selected = value === score.value;
          return (
            <ButtonBase
              key={value}
              role="radio"
              aria-checked={selected}
              aria-label={String(value)}
              onClick={() => {
                hapticFeedback('selection');
                score.onChange(value);
              }}
              sx={{
                width: 38,
                height: 38,
                // Drawn 38 px; the target reaches 44 px into the 8 px gaps.
                position: 'relative',
                '&::before': { content: '""', position: 'absolute', inset: '-3px' },
                borderRadius: '8px',
                border: `1px solid ${selected ? AppColors.accent : AppColors.divider}`,
                backgroundColor: selected ? AppColors.accent : AppColors.surface,
                color: selected ? '#ffffff' : AppColors.textPrimary,
                fontFamily: fontFamilies.outfit,
                fontSize: 14,
                fontWeight: 700,
                transition: 'background-color 150ms, border-color 150ms',
              }}
            >
              {value}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'space-between', ...AppTextStyles.captionSm }}>
        <span>Not likely</span>
        <span>Very likely</span>
      </Box>
      <Box sx={{ ...captionSx, mt: '20px', mb: '8px' }}>What&apos;s the main reason for your score?</Box>
      <FeedbackField label="" hint="Share your suggestions..." {...comment} lines={4} />
      <Box sx={{ mt: '24px' }}>
        <SubmitButton label="Submit Rating" busy={busy} onPressed={onSubmit} />
      </Box>
    </Box>
  );
}
