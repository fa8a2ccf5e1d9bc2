/*
 * Switches one settings page between three views held in a single page state: the catalogue, a
 * running quiz and its graded result. The quiz hands its outcome to finished, which shows the
 * result and, on a pass, starts a profile reload. The catalogue works out the earned awards from
 * that profile on every render, so no award is kept here. The certificate dialog sits beside the
 * catalogue, and sharing it settles, captures and then shares the element behind its ref. Grading,
 * capture, sharing and the reload go through the services object, which a caller can replace.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authNotifier, authProvider } from '../../core/auth/auth_notifier';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { captureElementPng } from '../../platform/element_capture';
import { shareSheet, type ShareOutcome, type ShareRequest } from '../../platform/share_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  certificateFileName,
  certificateName,
  certificateShareText,
  certifications,
  earnedCertifications,
  issueDate,
  type Certification,
} from './certification_catalogue';
import {
  BackendCertificationQuizService,
  type CertificationQuizService,
  type QuizOutcome,
} from './certification_service';
import { CertificateDialog } from './certificate_dialog';
import { CertificationCatalogueView } from './certification_catalogue_view';
import { QuizActiveScreen } from './quiz_active_screen';
import { QuizResultScreen } from './quiz_result_screen';

export interface CertificationServices {
  quiz: CertificationQuizService;
  capture: (element: HTMLElement | null) => Promise<Uint8Array | null>;
  share: (request: ShareRequest) => Promise<ShareOutcome>;
  /** Lets the drawn certificate settle (fonts, avatar) before it is captured. */
  settle: () => Promise<void>;
  /** Reloads the session's profile; the session notifier's by default. */
  refreshProfile?: () => Promise<void>;
}

export const defaultCertificationServices = (): CertificationServices => ({
  quiz: new BackendCertificationQuizService(),
  capture: (element) => captureElementPng(element, { pixelRatio: 3 }),
  share: (request) => shareSheet().share(request),
  settle: () => new Promise((resolve) => setTimeout(resolve, 300)),
});

/**
 * Each kind carries exactly the data its view needs. attempt becomes the key of the quiz screen,
 * so starting the same certification again mounts a new quiz at its first question and keeps no
 * old answers.
 */
type Page =
  | { kind: 'catalogue' }
  | { kind: 'quiz'; certification: Certification; attempt: number }
  | { kind: 'result'; certification: Certification; outcome: QuizOutcome };

/**
 * issuedOn is worked out when the dialog is opened and stays as it was until the next opening,
 * even if the profile reloads meanwhile.
 */
interface OpenCertificate {
  certification: Certification;
  issuedOn: string;
}

export function CreatorCertificationsScreen({ services }: { services?: CertificationServices }) {
  // The initializer runs once per mount, so the services stay the same across renders and a later
  // change of the prop has no effect.
  const [deps] = useState(() => services ?? defaultCertificationServices());
  const store = useStore();
  const navigate = useNavigate();
  const mounted = useMounted();
  const profile = useAtomValue(authProvider).profile;
  const [page, setPage] = useState<Page>({ kind: 'catalogue' });
  const [certificate, setCertificate] = useState<OpenCertificate | null>(null);
  const [sharing, setSharing] = useState(false);
  const certificateRef = useRef<HTMLDivElement>(null);
  // A ref is enough because the number is read only while a new page is being set; the first quiz
  // gets 1, the next 2.
  const attempts = useRef(0);

  const finished = (certification: Certification, outcome: QuizOutcome) => {
    setPage({ kind: 'result', certification, outcome });
    // The catalogue picks up the award when the reloaded profile arrives.
    if (outcome.passed) {
      // The reload is not awaited: the result shows at once. A failed reload is swallowed, and the
      // catalogue then keeps showing the awards of the profile it already has.
      const refresh = deps.refreshProfile ?? (() => authNotifier(store).refreshProfile());
      void refresh().catch(() => undefined);
    }
  };

  // Ends quietly when no certificate is drawn or the capture yields nothing. Errors are left to
  // onShare, which reports them.
  const shareCertificate = async (title: string) => {
    const element = certificateRef.current;
    if (!element) return;
    await deps.settle();
    const bytes = await deps.capture(element);
    if (!bytes) return;
    const outcome = await deps.share({
      files: [{ name: certificateFileName(title), mimeType: 'image/png', bytes }],
      text: certificateShareText(title),
    });
    // Only a download gets a message here; the other share outcomes end without one.
    if (outcome === 'downloaded' && mounted()) AppSnackbar.show('Certificate saved to your downloads.');
  };

  const onShare = async () => {
    if (!certificate || sharing) return;
    setSharing(true);
    try {
      await shareCertificate(certificate.certification.title);
    } catch (error) {
      if (mounted()) AppSnackbar.error(failureText('Failed to share certificate: ', error));
    } finally {
      // Cleared after success and failure alike, otherwise one failed share would block the next
      // through the check at the top.
      if (mounted()) setSharing(false);
    }
  };

  if (page.kind === 'quiz') {
    return (
      <QuizActiveScreen
        key={page.attempt}
        certification={page.certification}
        service={deps.quiz}
        onClose={() => setPage({ kind: 'catalogue' })}
        onFinished={(outcome) => finished(page.certification, outcome)}
      />
    );
  }
  if (page.kind === 'result') {
    return (
      <QuizResultScreen
        title={page.certification.title}
        passed={page.outcome.passed}
        correctCount={page.outcome.correct}
        total={page.outcome.total}
        fill={page.certification.fill}
        onDone={() => setPage({ kind: 'catalogue' })}
      />
    );
  }

  // Derived from the session's profile on each render, so an award appears as soon as the reloaded
  // profile reaches the store.
  const earned = earnedCertifications(profile);
  return (
    <>
      <CertificationCatalogueView
        certifications={certifications}
        earned={earned}
        onBack={() => void navigate(-1)}
        onStartQuiz={(certification) => setPage({ kind: 'quiz', certification, attempt: ++attempts.current })}
        onViewCertificate={(certification) =>
          setCertificate({ certification, issuedOn: issueDate(earned[certification.id]) })
        }
      />
      <CertificateDialog
        ref={certificateRef}
        open={certificate !== null}
        title={certificate?.certification.title ?? ''}
        displayName={certificateName(profile)}
        avatarUrl={typeof profile?.avatar_url === 'string' ? profile.avatar_url : null}
        issuedOn={certificate?.issuedOn ?? ''}
        sharing={sharing}
        onShare={() => void onShare()}
        onClose={() => setCertificate(null)}
      />
    </>
  );
}
