/*
 * Loads a campaign and the creator's application together, works out what the creator may do, and
 * hands the result to a view that draws it. Applying and editing share one path: a sheet returns a
 * form, the form is written, and a reload replaces the page state with what is stored. Load
 * results are numbered so that a late answer can't overwrite a newer one, and a ref blocks a
 * second submission while one runs. The services come in as a prop, which lets tests replace them.
 */
import { useAtomValue } from 'jotai';
import type { TablesInsert, TablesUpdate } from '../../core/backend/database_types';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { AppErrorHandler } from '../../core/errors/app_error_handler';
import { ApplicationService } from '../../core/services/cards/application_service';
import { CardService } from '../../core/services/cards/card_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { ReportSheet } from '../trust/report_sheet';
import {
  applicationStatus,
  canApply,
  emptyPitchText,
  formFor,
  isCardShown,
  newApplicationRecord,
  pitchFields,
  submittedText,
  updatedText,
  type ApplyForm,
} from './influencer_card_detail_screen_model';
import { InfluencerCardDetailView, type CardDetailPhase } from './influencer_card_detail_screen_view';
import { ApplicationInfoSheet } from './widgets/application_info_sheet';
import { ApplySheet } from './widgets/apply_sheet';
import type { ApplySectionState } from './widgets/card_detail_sections';
import { currencyOf } from '../../core/format/money';

export interface CardDetailServices {
  // Throws when the read fails; none when there is no such card (or it is hidden from the user).
  card(cardId: string): Promise<Row | null>;
  /**
   * Null means that the creator has not applied, which is what makes the page offer the apply
   * button.
   */
  application(cardId: string, userId: string): Promise<Row | null>;
  /**
   * Must reject on failure: the page reports success as soon as the promise resolves.
   */
  createApplication(record: TablesInsert<'applications'>): Promise<void>;
  // Must throw when no row changed.
  updateApplication(applicationId: string, fields: TablesUpdate<'applications'>): Promise<void>;
  reportCard(cardId: string): void;
}

export const defaultCardDetailServices: CardDetailServices = {
  card: (cardId) => new CardService().getCardByIdOrThrow(cardId),
  application: (cardId, userId) =>
    new ApplicationService().getApplicationForCardAndInfluencer(cardId, userId),
  createApplication: (record) => new ApplicationService().createApplication(record),
  updateApplication: (id, fields) => new ApplicationService().updateApplication(id, fields),
  reportCard: (cardId) => ReportSheet.show('Campaign', { reportedCardId: cardId }),
};

/**
 * Both rows come from one load, because whether the card is shown depends on the application as
 * well.
 */
interface Loaded {
  card: Row | null;
  application: Row | null;
}

/**
 * A missing card is not an error: it is "ready" with a null card, and the page reads it as not
 * found.
 */
type LoadPhase = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'ready'; loaded: Loaded };

export interface InfluencerCardDetailScreenProps {
  cardId: string;
  services?: CardDetailServices;
}

export function InfluencerCardDetailScreen({
  cardId,
  services = defaultCardDetailServices,
}: InfluencerCardDetailScreenProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const mounted = useMounted();
  const owner = useLayerOwner();
  const [phase, setPhase] = useState<LoadPhase>({ kind: 'loading' });
  const [isRetrying, setIsRetrying] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The state above changes with the next render, so two quick clicks could both read it as false.
  // The ref changes at once and stops the second.
  const submitting = useRef(false);
  // What was typed into a pitch that failed to send, offered again when the sheet reopens.
  const unsent = useRef<ApplyForm | null>(null);
  // Number of the newest load. If load 1 answers after load 2 has started, 1 no longer equals 2
  // and its result is dropped.
  const sequence = useRef(0);
  // Kept in a ref so that a new services object from the parent doesn't change "load" and start
  // another read. The effect stands before the loading one, so the first read already sees the
  // current services.
  const servicesRef = useRef(services);
  useEffect(() => {
    servicesRef.current = services;
  });

  // Throws on failure; a failure with the page already shown keeps it as it was.
  const load = useCallback(async (): Promise<void> => {
    const number = ++sequence.current;
    const { card, application } = servicesRef.current;
    // Both reads run at once, and a failure of either fails the load, so the page can't offer
    // applying while the application is unknown.
    const [row, held] = await Promise.all([
      card(cardId),
      userId ? application(cardId, userId) : Promise.resolve(null),
    ]);
    if (!mounted() || number !== sequence.current) return;
    setPhase({ kind: 'ready', loaded: { card: row, application: held } });
  }, [cardId, userId, mounted]);

  const firstLoad = useCallback(async () => {
    try {
      await load();
    } catch (error) {
      console.log(`Error loading campaign: ${errorText(error)}`);
      // Looks at the phase at the time of the update: a page already shown is kept, and the error
      // appears just when there is nothing else to show.
      if (mounted()) setPhase((p) => (p.kind === 'ready' ? p : { kind: 'error', error }));
    }
  }, [load, mounted]);

  useEffect(() => {
    void firstLoad();
  }, [firstLoad]);

  const retry = async () => {
    setIsRetrying(true);
    // This handles load errors itself, so the flag below is reset after a failed retry too.
    await firstLoad();
    if (mounted()) setIsRetrying(false);
  };

  const loaded = phase.kind === 'ready' ? phase.loaded : null;
  const application = loaded?.application ?? null;
  const shownCard = loaded && isCardShown(loaded.card, application) ? loaded.card : null;
  const status = applicationStatus(application);

  // The held row chooses the write: with one it is an update of that id, without one a new
  // application.
  const apply = async (form: ApplyForm, held: Row | null) => {
    if (submitting.current || !userId) return;
    submitting.current = true;
    setIsSubmitting(true);
    // Tells a failed write from a failed reload after it, since both end in the same catch.
    let written = false;
    try {
      if (held) {
        await servicesRef.current.updateApplication(String(held.id), pitchFields(form));
        if (mounted()) AppSnackbar.show(updatedText);
      } else {
        await servicesRef.current.createApplication(newApplicationRecord(form, cardId, userId));
        if (mounted()) AppSnackbar.show(submittedText);
      }
      written = true;
      // Cleared before the reload, so a pitch that was stored is not offered again if the reload
      // fails.
      unsent.current = null;
      await load();
    } catch (error) {
      console.log(`Error applying to campaign: ${errorText(error)}`);
      // Set just when the write itself failed; the next sheet then starts from this form instead
      // of the stored one.
      if (!written) unsent.current = form;
      // A refused edit most often means the brand decided meanwhile: show the stored state.
      if (held) await load().catch(() => undefined);
      // Reports the error of the attempt; one from the extra reload is swallowed and can't replace
      // it.
      if (mounted()) AppSnackbar.error(AppErrorHandler.toUserMessage(error));
    } finally {
      submitting.current = false;
      if (mounted()) setIsSubmitting(false);
    }
  };

  const openApplySheet = async () => {
    if (submitting.current) return;
    // Fixed when the sheet opens, so the write goes to the application the form was filled from,
    // even if the page reloads meanwhile.
    const held = application;
    const form = await showAppBottomSheet<ApplyForm>(
      (close) => (
        <ApplySheet
          initial={unsent.current ?? formFor(held)}
          isEdit={held !== null}
          currency={currencyOf(loaded?.card?.budget_range)}
          onEmptyPitch={() => AppSnackbar.show(emptyPitchText)}
          onSubmit={(values) => close(values)}
        />
      ),
      { label: held ? 'Edit Collaboration Pitch' : 'Submit Collaboration Pitch', owner },
    );
    // Without a submitted form nothing is sent, and neither is it when the page has gone while the
    // sheet was open.
    if (form && mounted()) await apply(form, held);
  };

  const openInfo = () => {
    const held = application;
    if (!held) return;
    void showAppBottomSheet((close) => <ApplicationInfoSheet application={held} onClose={() => close()} />, {
      label: 'My Application Details',
      owner,
    });
  };

  let view: CardDetailPhase;
  if (phase.kind === 'loading') view = { kind: 'loading' };
  else if (phase.kind === 'error')
    view = { kind: 'error', error: phase.error, isRetrying, onRetry: () => void retry() };
  else view = shownCard ? { kind: 'ready', card: shownCard } : { kind: 'notFound' };

  let applyState: ApplySectionState = { kind: 'none' };
  // Checked first, so a creator who has applied gets the status and no second apply button, even
  // on an active card.
  if (application) applyState = { kind: 'applied', status };
  else if (shownCard && canApply(shownCard, auth.role, userId)) {
    applyState = { kind: 'open', isSubmitting, onApply: () => void openApplySheet() };
  }

  const profile = auth.profile as Row | null;
  return (
    <InfluencerCardDetailView
      phase={view}
      followerCount={profile?.follower_count}
      apply={applyState}
      menu={{
        onViewPitch: application ? openInfo : null,
        onEditPitch:
          application && status === 'pending' && !isSubmitting ? () => void openApplySheet() : null,
        onReport: () => servicesRef.current.reportCard(cardId),
      }}
      // Opened first (a link, a notification), there is no page below to return to.
      onBack={() =>
        void (location.key === 'default' ? navigate('/influencer/discover', { replace: true }) : navigate(-1))
      }
      onOpenBrand={(brandId) => void navigate(`/influencer/brands/${encodeURIComponent(brandId)}`)}
    />
  );
}
