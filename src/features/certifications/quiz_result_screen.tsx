/*
 * Draws the end of a quiz purely from its props and keeps no state. The passed flag picks the
 * icon, colour, heading, message and button label, while the counts feed the score as a fraction
 * and a percentage. Nothing is graded here, so flag and counts have to come from the same outcome.
 * Both button labels call the same onDone, which the certifications screen answers by showing the
 * catalogue.
 */
import HighlightOff from '@mui/icons-material/HighlightOff';
import Verified from '@mui/icons-material/Verified';
import { alpha, Box, Button, Divider, Stack, Typography, useTheme } from '@mui/material';
import { rightInk, scorePercent, wrongInk } from './certification_catalogue';
import { screenHeight } from '../../core/theme/screen_frame';

export interface QuizResultScreenProps {
  title: string;
  /**
   * The verdict as given by the caller; it is not worked out again from the two counts below.
   */
  passed: boolean;
  correctCount: number;
  total: number;
  /** The button colour of a pass; it carries white text. */
  fill: string;
  onDone: () => void;
}

/**
 * Only the failing text uses the counts: 7 of 10 reads as 7 out of 10 correct with 70%. The
 * required 80% is fixed wording here, so a change of the pass mark has to be made in this text as
 * well.
 */
export function resultMessage(title: string, passed: boolean, correct: number, total: number): string {
  return passed
    ? `You have successfully passed the situational assessment and earned the "${title}" verified credential badge!`
    : `You got ${correct} out of ${total} correct (${scorePercent(correct, total)}%). A passing score of 80% is required. Keep learning and try again!`;
}

export function QuizResultScreen({
  title,
  passed,
  correctCount,
  total,
  fill,
  onDone,
}: QuizResultScreenProps) {
  const mode = useTheme().palette.mode;
  // One colour for the icon, its pale circle and both score figures, chosen for the light or dark
  // theme in use.
  const tone = passed ? rightInk(mode) : wrongInk(mode);
  const Icon = passed ? Verified : HighlightOff;
  return (
    <Stack
      component="main"
      spacing={2.5}
      sx={{ minHeight: screenHeight, alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          bgcolor: alpha(tone, 0.12),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ fontSize: 56, color: tone }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
        {passed ? 'Congratulations!' : 'Almost There!'}
      </Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 360 }}>
        {resultMessage(title, passed, correctCount, total)}
      </Typography>
      <Stack
        direction="row"
        spacing={2}
        sx={{ alignItems: 'center', px: 3, py: 2, borderRadius: 4, border: 1, borderColor: 'divider' }}
      >
        <Typography sx={{ fontWeight: 600 }}>
          {'Your Score: '}
          <Box component="span" sx={{ color: tone, fontWeight: 800 }}>{`${correctCount} / ${total}`}</Box>
        </Typography>
        <Divider orientation="vertical" flexItem />
        <Typography
          sx={{ color: tone, fontWeight: 800 }}
        >{`${scorePercent(correctCount, total)}%`}</Typography>
      </Stack>
      <Button
        fullWidth
        variant="contained"
        onClick={onDone}
        sx={{
          maxWidth: 420,
          minHeight: 52,
          borderRadius: 4,
          textTransform: 'none',
          fontWeight: 700,
          fontSize: 16,
          color: '#fff',
          bgcolor: passed ? fill : '#000',
          '&:hover': { bgcolor: passed ? fill : '#000' },
        }}
      >
        {passed ? 'Back to Certifications' : 'Retry Quiz'}
      </Button>
    </Stack>
  );
}
