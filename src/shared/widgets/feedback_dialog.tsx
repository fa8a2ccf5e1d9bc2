import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { authProvider } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/providers/app_store';
import { SupabaseService } from '../../core/services/supabase_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles, fontFamilies } from '../../core/theme/app_text_styles';
import { appVersion } from '../../platform/app_version';
import { isAndroid } from '../../platform/platform';
import { AppButton } from './app_button';
import { AppSnackbar } from './app_snackbar';
import {
  bugReportRow,
  bugSeverities,
  describeSubmissionError,
  ideaCategories,
  ideaRow,
  insertFeedbackRow,
  ratingRow,
  reportProblem,
  submissionFailureText,
  type BugSeverity,
  type FeedbackSender,
  type FeedbackTable,
  type IdeaCategory,
} from './feedback_service';
import { hapticFeedback } from './haptic_feedback';
import { RemoteAnimation } from './remote_animation';
import { showOnRootLayer } from './root_layer';
import { stateLabel } from '../../core/format/state_label';
import '../../core/theme/fonts/outfit';

export interface FeedbackDialogProps {
  onClose: () => void;
  client: SupabaseClient;
  store: AppStore;
  // The installed app's version, written with a rating.
  version?: () => Promise<string>;
  deviceType?: string;
  successAnimationUrl?: string;
}

const installedVersion = async () => (await appVersion()).version;

const captionSx = { fontSize: 12, fontWeight: 600, lineHeight: 1.2, color: AppColors.textSecondary } as const;

interface FieldProps {
  label?: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  lines?: number;
  maxLength?: number;
}

function FeedbackField({ label, hint, value, onChange, lines = 1, maxLength }: FieldProps) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      fullWidth
      variant="filled"
      helperText={maxLength !== undefined ? `${value.length}/${maxLength}` : undefined}
      slotProps={{
        htmlInput: { maxLength, inputMode: 'text' },
        input: { disableUnderline: true },
        inputLabel: {
          sx: { color: AppColors.textTertiary, '&.Mui-focused': { color: AppColors.textTertiary } },
        },
        formHelperText: { sx: { fontSize: 11, color: AppColors.textTertiary, textAlign: 'right', mx: 0 } },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          backgroundColor: AppColors.surfaceMuted,
          borderRadius: '12px',
          border: '1.5px solid transparent',
          color: AppColors.textPrimary,
          '&:hover, &.Mui-focused': { backgroundColor: AppColors.surfaceMuted },
          '&.Mui-focused': { borderColor: AppColors.accent },
        },
        '& .MuiFilledInput-input::placeholder': { color: AppColors.textTertiary, fontSize: 13, opacity: 1 },
      }}
    />
  );
}

function ChoiceChip({
  label,
  selected,
  onSelect,
  sx,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  sx?: object;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => {
        hapticFeedback('selection');
        onSelect();
      }}
      sx={{
        py: '8px',
        borderRadius: '8px',
        border: `1px solid ${selected ? AppColors.accent : AppColors.divider}`,
        backgroundColor: selected ? AppColors.accent : AppColors.surface,
        color: selected ? '#ffffff' : AppColors.textSecondary,
        fontFamily: fontFamilies.inter,
        fontSize: 11,
        fontWeight: 700,
        textAlign: 'center',
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
        ...sx,
      }}
    >
      {stateLabel(label)}
    </ButtonBase>
  );
}

function SubmitButton({ label, busy, onPressed }: { label: string; busy: boolean; onPressed: () => void }) {
  return busy ? (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Sending" sx={{ color: AppColors.accent }} />
    </Box>
  ) : (
    <AppButton label={label} onPressed={onPressed} />
  );
}

export function FeedbackDialog({
  onClose,
  client,
  store,
  version = installedVersion,
  deviceType = isAndroid() ? 'Android' : 'Web',
  successAnimationUrl = import.meta.env.VITE_FEEDBACK_SUCCESS_ANIMATION_URL,
}: FeedbackDialogProps) {
  const [tab, setTab] = useState(0);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isSuccess, setIsSuccess] = useState(false);
  const [score, setScore] = useState(8);
  const [severity, setSeverity] = useState<BugSeverity>('medium');
  const [category, setCategory] = useState<IdeaCategory>('other');
  const [comment, setComment] = useState('');
  const [bugTitle, setBugTitle] = useState('');
  const [bugDescription, setBugDescription] = useState('');
  const [bugSteps, setBugSteps] = useState('');
  const [bugScreen, setBugScreen] = useState('');
  const [ideaTitle, setIdeaTitle] = useState('');
  const [ideaDescription, setIdeaDescription] = useState('');
  const [ideaProblem, setIdeaProblem] = useState('');
  const open = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const sender = (): FeedbackSender | null => {
    const session = store.get(authProvider);
    if (!session.user) return null;
    const name = session.profile?.display_name;
    return {
      userId: session.user.id,
      email: session.user.email,
      displayName: name === undefined || name === null ? null : String(name),
    };
  };

  const submit = async (table: FeedbackTable, row: () => Promise<Record<string, unknown>>) => {
    if (busy.current) return;
    busy.current = true;
    setIsSubmitting(true);
    try {
      await insertFeedbackRow(client, table, await row());
      busy.current = false;
      if (!open.current) return;
      hapticFeedback('heavy');
      setIsSubmitting(false);
      setIsSuccess(true);
      setTimeout(() => {
        if (!open.current) return;
        onClose();
        AppSnackbar.show('Thank you! Your feedback has been logged.');
      }, 2200);
    } catch (error) {
      busy.current = false;
      console.log(`[FEEDBACK_DIALOG] Error: ${describeSubmissionError(error)}`);
      if (!open.current) return;
      setIsSubmitting(false);
      AppSnackbar.error(submissionFailureText(error));
    }
  };

  const submitRating = () => {
    const from = sender();
    if (!from) return;
    void submit('feedback', async () => ratingRow(from, score, comment, await version()));
  };

  const submitReport = (kind: 'bug' | 'idea') => {
    const from = sender();
    if (!from) return;
    const [title, description] = kind === 'bug' ? [bugTitle, bugDescription] : [ideaTitle, ideaDescription];
    const problem = reportProblem(kind, title, description, from.email);
    if (problem) {
      AppSnackbar.error(problem);
      return;
    }
    if (kind === 'bug') {
      const fields = { title, description, steps: bugSteps, screen: bugScreen, severity };
      void submit('bug_reports', async () => bugReportRow(from, fields, deviceType));
    } else {
      const fields = { title, description, problem: ideaProblem, category };
      void submit('idea_submissions', async () => ideaRow(from, fields));
    }
  };

  const stack = (children: ReactNode) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
  );

  const rateTab = (
    <Box>
      <Box sx={captionSx}>How likely are you to recommend Velto to a friend?</Box>
      <Box
        role="radiogroup"
        aria-label="Score"
        sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}
      >
        {Array.from({ length: 10 }, (_, i) => i + 1).map((value) => {
          const selected = value === score;
          return (
            <ButtonBase
              key={value}
              role="radio"
              aria-checked={selected}
              aria-label={String(value)}
              onClick={() => {
                hapticFeedback('selection');
                setScore(value);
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
      <FeedbackField
        label=""
        hint="Share your suggestions..."
        value={comment}
        onChange={setComment}
        lines={4}
      />
      <Box sx={{ mt: '24px' }}>
        <SubmitButton label="Submit Rating" busy={isSubmitting} onPressed={submitRating} />
      </Box>
    </Box>
  );

  const bugTab = stack(
    <>
      <FeedbackField
        label="Bug Title *"
        hint="e.g. App crashes when sending a photo"
        value={bugTitle}
        onChange={setBugTitle}
        maxLength={100}
      />
      <FeedbackField
        label="What went wrong? *"
        hint="Describe what happened..."
        value={bugDescription}
        onChange={setBugDescription}
        lines={3}
        maxLength={2000}
      />
      <FeedbackField
        label="Steps to Reproduce"
        hint={'1. Go to chat\n2. Tap photo icon...'}
        value={bugSteps}
        onChange={setBugSteps}
        lines={2}
        maxLength={1000}
      />
      <FeedbackField
        label="Screen or Feature"
        hint="e.g. Chat Room"
        value={bugScreen}
        onChange={setBugScreen}
        maxLength={100}
      />
      <Box>
        <Box sx={{ ...captionSx, mb: '8px' }}>Severity</Box>
        <Box sx={{ display: 'flex', gap: '6px' }}>
          {bugSeverities.map((value) => (
            <ChoiceChip
              key={value}
              label={value}
              selected={value === severity}
              onSelect={() => setSeverity(value)}
              sx={{ flex: 1 }}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <SubmitButton label="Submit Bug Report" busy={isSubmitting} onPressed={() => submitReport('bug')} />
      </Box>
    </>,
  );

  const ideaTab = stack(
    <>
      <FeedbackField
        label="Feature Title *"
        hint="e.g. Dark mode for campaign cards"
        value={ideaTitle}
        onChange={setIdeaTitle}
        maxLength={100}
      />
      <FeedbackField
        label="Describe the Feature *"
        hint="What should it do?"
        value={ideaDescription}
        onChange={setIdeaDescription}
        lines={4}
        maxLength={3000}
      />
      <FeedbackField
        label="What problem does it solve?"
        hint="e.g. Helps brands see changes in influencer metrics..."
        value={ideaProblem}
        onChange={setIdeaProblem}
        lines={2}
        maxLength={1000}
      />
      <Box>
        <Box sx={{ ...captionSx, mb: '8px' }}>Category</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {ideaCategories.map((value) => (
            <ChoiceChip
              key={value}
              label={value}
              selected={value === category}
              onSelect={() => setCategory(value)}
              sx={{ px: '14px' }}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <SubmitButton label="Submit Suggestion" busy={isSubmitting} onPressed={() => submitReport('idea')} />
      </Box>
    </>,
  );

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="feedback-dialog-title"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: AppColors.isDarkMode ? '#16161a' : '#ffffff',
            backgroundImage: 'none',
            borderRadius: '20px',
            mx: '16px',
            my: '24px',
            width: 'calc(100% - 32px)',
            maxHeight: '78vh',
            p: isSuccess ? '32px' : '20px',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {isSuccess ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <RemoteAnimation
            src={successAnimationUrl}
            size={120}
            fallback={
              <CheckCircleOutlineIcon aria-label="Sent" sx={{ fontSize: 80, color: AppColors.success }} />
            }
          />
          <Box
            sx={{
              mt: '16px',
              fontFamily: fontFamilies.outfit,
              fontSize: 20,
              fontWeight: 700,
              color: AppColors.textPrimary,
            }}
          >
            Feedback Received!
          </Box>
          <Box sx={{ mt: '8px', ...AppTextStyles.caption, color: AppColors.textSecondary }}>
            Our team has been notified. Thank you for helping improve Velto.
          </Box>
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box
              id="feedback-dialog-title"
              sx={{
                fontFamily: fontFamilies.outfit,
                fontSize: 18,
                fontWeight: 700,
                color: AppColors.textPrimary,
              }}
            >
              Feedback &amp; Support
            </Box>
            <IconButton
              aria-label="Close"
              onClick={onClose}
              sx={{ color: AppColors.textSecondary, minWidth: 44, minHeight: 44 }}
            >
              <CloseIcon />
            </IconButton>
          </Box>
          <Tabs
            value={tab}
            onChange={(_, value: number) => setTab(value)}
            variant="fullWidth"
            slotProps={{ indicator: { sx: { backgroundColor: AppColors.accent } } }}
            sx={{
              '& .MuiTab-root': {
                fontFamily: fontFamilies.inter,
                fontSize: 13,
                fontWeight: 700,
                textTransform: 'none',
                color: AppColors.textTertiary,
              },
              '& .MuiTab-root.Mui-selected': { color: AppColors.accent },
            }}
          >
            <Tab label="Rate App" />
            <Tab label="Bug" />
            <Tab label="Feature" />
          </Tabs>
          <Box role="tabpanel" sx={{ mt: '16px', pt: '4px', pb: '8px', overflowY: 'auto', flex: 1 }}>
            {tab === 0 ? rateTab : tab === 1 ? bugTab : ideaTab}
          </Box>
        </>
      )}
    </Dialog>
  );
}

// The dialog on the root layer: inside the app's theme, router and store.
function FeedbackDialogOnRootLayer({
  onClose,
  client,
}: {
  onClose: () => void;
  client: () => SupabaseClient;
}) {
  const store = useStore();
  const [backend] = useState(client);
  return <FeedbackDialog onClose={onClose} client={backend} store={store} />;
}

// Opens the dialog over the current page; the caller does not wait for it. Without a mounted
// root layer nothing opens.
FeedbackDialog.show = function show(options: { client?: () => SupabaseClient } = {}): void {
  const client = options.client ?? (() => SupabaseService.client);
  void showOnRootLayer<never>((layer) => (
    <FeedbackDialogOnRootLayer onClose={() => layer.close()} client={client} />
  ));
};
