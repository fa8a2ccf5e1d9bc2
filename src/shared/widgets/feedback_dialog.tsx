/*
 * Collects a rating, a bug report or a feature idea in a tabbed dialog and stores it as one
 * backend row. The dialog component owns the state of every form and hands it to the selected tab
 * as value and setter pairs; a tab's submit button calls back into the dialog. There the sender is
 * read from the auth store, reports are checked, and submit() builds and inserts the row, then
 * shows the success panel or an error snackbar. FeedbackDialog.show mounts the same component on
 * the root layer with the app's store.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { BackendClient } from '../../core/backend/backend_client';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { authProvider } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/store/app_store';
import { SupabaseService } from '../../core/backend/supabase_service';
import { AppColors } from '../../core/theme/app_colors';
import { fontFamilies } from '../../core/theme/app_text_styles';
import { appVersion } from '../../platform/app_version';
import { isAndroid } from '../../platform/platform';
import { AppSnackbar } from './app_snackbar';
import type { FeedbackBinding } from './feedback_dialog_controls';
import { FeedbackRatingTab } from './feedback_rating_tab';
import { BugReportTab, IdeaTab } from './feedback_report_tabs';
import { FeedbackSentPanel } from './feedback_sent_panel';
import {
  bugReportRow,
  describeSubmissionError,
  ideaRow,
  insertFeedbackRow,
  ratingRow,
  reportProblem,
  submissionFailureText,
  type BugSeverity,
  type FeedbackSender,
  type FeedbackRows,
  type FeedbackTable,
  type IdeaCategory,
} from './feedback_service';
import { hapticFeedback } from './haptic_feedback';
import { showOnRootLayer } from './root_layer';
import '../../core/theme/fonts/outfit';

export interface FeedbackDialogProps {
  /**
   * Called on the close button, on the dialog's own dismissal such as Escape, and by the timer
   * after a successful submission. The owner has to unmount the dialog in response, as it has no
   * closed state of its own.
   */
  onClose: () => void;
  client: BackendClient;
  store: AppStore;
  // The installed app's version, written with a rating.
  version?: () => Promise<string>;
  /**
   * Written with bug reports only; when left out it is derived from the platform.
   */
  deviceType?: string;
  successAnimationUrl?: string;
}

/**
 * Passed as a function so that the version is looked up when a rating is sent, not when the dialog
 * opens.
 */
const installedVersion = async () => (await appVersion()).version;

/**
 * Holds the fields of all tabs, because a tab's panel is unmounted when another is selected and
 * would lose its own state. The bug and idea forms have separate titles and descriptions, so text
 * typed in one does not show up in the other.
 */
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
  // Tells code that resumes after an await or a timer whether the dialog is still mounted. It is a
  // ref because such code would otherwise see the value from the render it was created in.
  const open = useRef(true);
  // Blocks a second submission at once. isSubmitting changes only with the next render, so two
  // quick presses could both still read false there.
  const busy = useRef(false);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its cleanup and the effect
    // once more in development while keeping the ref. With the initial value alone it would then
    // stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Reads the auth state at the moment of submission instead of subscribing to it, so the row
  // carries whoever is signed in then. Null means nobody is, and the callers stop without a
  // message.
  const sender = (): FeedbackSender | null => {
    const session = store.get(authProvider);
    if (!session.user) return null;
    // A missing name is kept as null, since String(null) would store the word "null".
    const name = session.profile?.display_name;
    return {
      userId: session.user.id,
      email: session.user.email,
      displayName: name === undefined || name === null ? null : String(name),
    };
  };

  // Runs one submission at a time, whichever tab started it. The row comes as a function so that
  // building it, which for a rating includes awaiting the version, happens inside the try and
  // fails the same way as the insert. T ties the table name to the matching row type.
  const submit = async <T extends FeedbackTable>(table: T, row: () => Promise<FeedbackRows[T]>) => {
    if (busy.current) return;
    busy.current = true;
    setIsSubmitting(true);
    try {
      await insertFeedbackRow(client, table, await row());
      busy.current = false;
      // The row is stored even if the user has closed the dialog meanwhile; then there is no
      // vibration, state change or message.
      if (!open.current) return;
      hapticFeedback('heavy');
      setIsSubmitting(false);
      setIsSuccess(true);
      // Leaves the success panel up for 2.2 s. The timer is not cancelled on unmount, so it checks
      // again: if the user has closed the dialog in that time, onClose must not be called a second
      // time.
      setTimeout(() => {
        if (!open.current) return;
        onClose();
        AppSnackbar.show('Thank you! Your feedback has been logged.');
      }, 2200);
    } catch (error) {
      busy.current = false;
      // Logged before the check for an open dialog, so a failure leaves a trace even when nobody
      // is there to see the snackbar.
      console.log(`[FEEDBACK_DIALOG] Error: ${describeSubmissionError(error)}`);
      if (!open.current) return;
      // The form fields are left as they are, so the user can submit again without retyping.
      setIsSubmitting(false);
      AppSnackbar.error(submissionFailureText(error));
    }
  };

  // Needs a signed-in user but no e-mail, so reportProblem is not consulted. The promise may be
  // dropped because submit() handles failures itself.
  const submitRating = () => {
    const from = sender();
    if (!from) return;
    void submit('feedback', async () => ratingRow(from, score, comment, await version()));
  };

  // The sender is needed first, because the check covers the account's e-mail as well as the typed
  // text. A problem is shown at once, and nothing is sent.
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
      // The values are taken from the render in which the button was pressed, so edits made while
      // the request runs do not reach the row.
      const fields = { title, description, steps: bugSteps, screen: bugScreen, severity };
      void submit('bug_reports', async () => bugReportRow(from, fields, deviceType));
    } else {
      const fields = { title, description, problem: ideaProblem, category };
      void submit('idea_submissions', async () => ideaRow(from, fields));
    }
  };

  // The comma in <T,> makes the parser read a type parameter here, where a bare <T> in a .tsx file
  // would be taken for an element.
  const bind = <T,>(value: T, onChange: (value: T) => void): FeedbackBinding<T> => ({ value, onChange });

  const tabPanel =
    tab === 0 ? (
      <FeedbackRatingTab
        score={bind(score, setScore)}
        comment={bind(comment, setComment)}
        busy={isSubmitting}
        onSubmit={submitRating}
      />
    ) : tab === 1 ? (
      <BugReportTab
        title={bind(bugTitle, setBugTitle)}
        description={bind(bugDescription, setBugDescription)}
        steps={bind(bugSteps, setBugSteps)}
        screen={bind(bugScreen, setBugScreen)}
        severity={bind(severity, setSeverity)}
        busy={isSubmitting}
        onSubmit={() => submitReport('bug')}
      />
    ) : (
      <IdeaTab
        title={bind(ideaTitle, setIdeaTitle)}
        description={bind(ideaDescription, setIdeaDescription)}
        problem={bind(ideaProblem, setIdeaProblem)}
        category={bind(category, setCategory)}
        busy={isSubmitting}
        onSubmit={() => submitReport('idea')}
      />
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
        <FeedbackSentPanel animationUrl={successAnimationUrl} />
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
            {tabPanel}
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
  client: () => BackendClient;
}) {
  // The store of the surrounding Provider, so the dialog sees the same sign-in as the app's pages.
  const store = useStore();
  // React calls the function as the initial-state initializer, so the client is obtained on mount
  // and stays the same over later renders. The prop is a function for this reason, not a client.
  const [backend] = useState(client);
  return <FeedbackDialog onClose={onClose} client={backend} store={store} />;
}

// Opens the dialog over the current page; the caller does not wait for it. Without a mounted
// root layer nothing opens.
FeedbackDialog.show = function show(options: { client?: () => BackendClient } = {}): void {
  // Wrapped in a function so that the shared client is read when the dialog mounts, not when
  // show() is called.
  const client = options.client ?? (() => SupabaseService.client);
  void showOnRootLayer<never>((layer) => (
    <FeedbackDialogOnRootLayer onClose={() => layer.close()} client={client} />
  ));
};
