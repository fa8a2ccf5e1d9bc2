/*
 * Runs one quiz question by question: the user picks an option, the service returns the index of
 * the right one, and the tiles are coloured from the two. The state pair selected and rightIndex
 * decides the stage, since a null rightIndex means the question is still open. After the last
 * question the service grades the whole quiz, and its outcome is what the caller receives; the
 * local count of right answers only picks the wording of an error. Answering and finishing both go
 * through run, which lets one request through at a time. To start over, the screen has to be
 * mounted anew.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  IconButton,
  LinearProgress,
  Stack,
  Typography,
  useTheme,
} from '@mui/material';
import { useRef, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { formatLocalIso } from '../../core/utils/iso_date_time';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { inkOf, passThreshold, rightInk, wrongInk, type Certification } from './certification_catalogue';
import type { CertificationQuizService, QuizOutcome } from './certification_service';
import { screenHeight } from '../../core/theme/screen_frame';

export interface QuizActiveScreenProps {
  certification: Certification;
  service: CertificationQuizService;
  /** The quiz is left without a result. */
  onClose: () => void;
  /** The backend graded the finished quiz. */
  onFinished: (outcome: QuizOutcome) => void;
}

type OptionLook = 'plain' | 'selected' | 'right' | 'wrong';

/**
 * Until the answer is checked only the pick stands out. Afterwards the right option is marked
 * whether it was picked or not, and the pick turns wrong only if it differs. With selected 0 and
 * rightIndex 1, options 0, 1 and 2 look wrong, right and plain.
 */
function optionLook(index: number, selected: number | null, rightIndex: number | null): OptionLook {
  if (rightIndex === null) return index === selected ? 'selected' : 'plain';
  if (index === rightIndex) return 'right';
  return index === selected ? 'wrong' : 'plain';
}

function OptionTile({
  text,
  look,
  bold,
  color,
  right,
  wrong,
  locked,
  onTap,
}: {
  text: string;
  look: OptionLook;
  /**
   * True for the user's pick, also after the check, when look no longer says that it was selected.
   */
  bold: boolean;
  color: string;
  right: string;
  wrong: string;
  /**
   * True once the question is answered and also while a request is running, so the pick cannot
   * change under a pending answer.
   */
  locked: boolean;
  onTap: () => void;
}) {
  // Null stands for the neutral look: border, text and icon then fall back to theme colours.
  const accent = look === 'right' ? right : look === 'wrong' ? wrong : look === 'selected' ? color : null;
  const Icon =
    look === 'right'
      ? CheckCircleOutline
      : look === 'wrong'
        ? CancelOutlined
        : look === 'selected'
          ? CheckCircle
          : RadioButtonUnchecked;
  // After the check the look is right or wrong, so the checked state has to come from bold
  // together with locked. A locked tile loses its click handler but is not disabled, which keeps
  // it reachable by keyboard and screen reader.
  return (
    <ButtonBase
      role="radio"
      aria-checked={look === 'selected' || (bold && locked)}
      aria-disabled={locked}
      onClick={locked ? undefined : onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        justifyContent: 'space-between',
        textAlign: 'left',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        border: accent ? `2px solid ${accent}` : '1.2px solid',
        borderColor: accent ?? 'divider',
        bgcolor: accent ? alpha(accent, look === 'selected' ? 0.05 : 0.08) : 'transparent',
      }}
    >
      <Typography
        sx={{
          color: accent ?? 'text.primary',
          fontWeight: bold || look === 'selected' ? 700 : 400,
          fontSize: 15,
        }}
      >
        {text}
      </Typography>
      <Icon sx={{ color: accent ?? 'text.secondary', flexShrink: 0 }} />
    </ButtonBase>
  );
}

export function QuizActiveScreen({ certification, service, onClose, onFinished }: QuizActiveScreenProps) {
  const { id, title, questions, fill } = certification;
  const mode = useTheme().palette.mode;
  const color = inkOf(certification, mode);
  const total = questions.length;
  const mounted = useMounted();
  const [index, setIndex] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const [rightIndex, setRightIndex] = useState<number | null>(null);
  const [correctCount, setCorrectCount] = useState(0);
  const [busy, setBusy] = useState(false);
  // Set before the first wait so a second tap cannot send the same step twice.
  const working = useRef(false);
  // Derived from rightIndex instead of being stored, so a failed submit leaves the question open
  // by itself.
  const answered = rightIndex !== null;
  const isLast = index === total - 1;
  // The current question counts as reached: the first of 8 gives 0.125, shown as 12% after
  // rounding down, and the last shows 100% before it is answered.
  const progress = (index + 1) / total;

  // The ref blocks a second call at once, while busy only takes effect with the next render and
  // disables the controls. A call made during a running step is dropped, not queued.
  const run = async (step: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      // Released on failure too, so the same step can be tried again. The ref is reset even after
      // unmounting; the state is not.
      working.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Checks the current pick with the service. If that fails, rightIndex stays null and the pick is
  // kept, so the same button sends the same answer again.
  const submitAnswer = () =>
    run(async () => {
      if (selected === null) return;
      try {
        const right = await service.answer(id, index, selected);
        // The user may have left the quiz during the wait; the reply is then dropped.
        if (!mounted()) return;
        setRightIndex(right);
        if (right === selected) setCorrectCount((n) => n + 1);
      } catch (error) {
        if (mounted()) AppSnackbar.error(failureText('Failed to submit answer: ', error));
      }
    });

  // Moves on locally without a request, except on the last question, where it asks for the grade.
  const nextQuestion = () => {
    if (!isLast) {
      setIndex((i) => i + 1);
      // Both values must be cleared along with the step to the next index, or the next question
      // would open with the previous pick and colouring.
      setSelected(null);
      setRightIndex(null);
      return;
    }
    void run(async () => {
      // Taken from the local count and used only to choose between the two error texts below; it
      // never decides the result.
      const likelyPass = correctCount >= passThreshold(total);
      try {
        // The device's current local time goes along with the request for the grade.
        const outcome = await service.finish(id, formatLocalIso(new Date()));
        if (mounted()) onFinished(outcome);
      } catch (error) {
        // The result waits for the grade: a pass that was not stored is not shown as earned.
        const prefix = likelyPass ? 'Failed to save certification: ' : 'Failed to finish quiz: ';
        // onFinished was not called, so the screen stays on the answered last question and the
        // button can ask for the grade again.
        if (mounted()) AppSnackbar.error(failureText(prefix, error));
      }
    });
  };

  // The quiz closes only on an explicit true, so any other answer to the dialog keeps it open.
  // Exit is also possible while a request runs; its late reply is dropped by the mounted checks.
  const askToExit = async () => {
    const answer = await showPremiumConfirmDialog({
      title: 'Exit Quiz',
      message: 'Are you sure you want to exit? Your progress will be lost.',
      confirmLabel: 'Exit',
      isDestructive: true,
    });
    if (answer === true && mounted()) onClose();
  };

  // Needs at least one question. nextQuestion never moves index past total - 1, but an empty list
  // has nothing to draw at index 0.
  const question = questions[index];
  // The same button submits first and moves on afterwards, so its label follows the stage:
  // unanswered, answered on the last question, or answered with more to come.
  const buttonLabel = !answered ? 'Submit Answer' : isLast ? 'Finish Assessment' : 'Next Scenario';
  return (
    <Box
      sx={{
        minHeight: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          minHeight: 56,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {`${title} Quiz`}
        </Typography>
        <IconButton aria-label="Close quiz" onClick={() => void askToExit()} sx={{ width: 48, height: 48 }}>
          <Close />
        </IconButton>
      </Box>
      <Stack spacing={2.5} sx={{ flex: 1, px: 2.5, py: 2.5, overflowY: 'auto' }}>
        <Box>
          <Stack direction="row" sx={{ justifyContent: 'space-between', mb: 1 }}>
            <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>
              {`Scenario ${index + 1} of ${total}`}
            </Typography>
            <Typography sx={{ color, fontWeight: 700 }} data-testid="quiz-progress">
              {`${Math.floor(progress * 100)}%`}
            </Typography>
          </Stack>
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label="Quiz progress"
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: alpha(color, 0.15),
              '& .MuiLinearProgress-bar': { bgcolor: color },
            }}
          />
        </Box>
        <Box sx={{ p: 2.5, borderRadius: 4, border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
          <LightbulbOutlined sx={{ color: AppColors.star, mb: 1 }} />
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600, lineHeight: 1.4 }}>
            {question.text}
          </Typography>
        </Box>
        <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>
          Select the most appropriate action:
        </Typography>
        <Stack spacing={1.5} role="radiogroup" aria-label="Options">
          {question.options.map((text, i) => (
            <OptionTile
              key={i}
              text={text}
              look={optionLook(i, selected, rightIndex)}
              bold={i === selected}
              color={color}
              right={rightInk(mode)}
              wrong={wrongInk(mode)}
              locked={answered || busy}
              onTap={() => setSelected(i)}
            />
          ))}
        </Stack>
      </Stack>
      <Box sx={{ p: 2.5 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={selected === null || busy}
          onClick={() => (answered ? nextQuestion() : void submitAnswer())}
          sx={{
            minHeight: 52,
            borderRadius: 4,
            bgcolor: fill,
            color: '#fff',
            fontWeight: 700,
            textTransform: 'none',
            fontSize: 16,
            '&:hover': { bgcolor: fill },
          }}
        >
          {buttonLabel}
        </Button>
      </Box>
    </Box>
  );
}
