/*
 * Creates or edits a campaign card in a wizard of several steps. The outer component reads the
 * card to edit, holds a skeleton for a minimum time and picks a phase; once ready, it builds a
 * starting snapshot and mounts CardWizard with it. CardWizard owns the form, step and cover state
 * and passes them with its handlers to the view, which does the drawing. Moving forward checks the
 * current step, saving checks the form again, and new cards leave a draft after each move. Leaving
 * goes through a guard that asks before typed work is lost, except after a successful save.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { isRow, type Row } from '../../core/cache/app_cache';
import { openingsProblem as openingsRule } from '../../core/services/cards/card_service';
import { errorText } from '../../core/utils/query_timeout';
import { failureText, RefusalError } from '../../core/errors/refusal_error';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showAppDatePicker } from '../../shared/widgets/app_date_picker';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { cardWizardServicesProvider, type CardWizardServices } from './brand_card_create_screen_services';
import { BrandCardCreateView, type WizardPhase } from './brand_card_create_screen_view';
import { cardFormFromRecord, newCardForm, parseOpenings, type CardFormState } from './campaign_card_record';
import {
  addDeliverable,
  buildWizardRecord,
  coverFromTypedAddress,
  deadlinePickerRange,
  hasUnsavedChanges,
  lastStep,
  removeDeliverableAt,
  saveProblem,
  stepProblem,
  wizardTexts,
} from './card_wizard/card_wizard_form';
import { useLeaveGuard, usePageBack } from './card_wizard/card_wizard_leave_guard';
import { defaultDeliverableType } from './card_wizard/card_wizard_options';
import {
  afterUpload,
  choosePreset,
  chooseUploaded,
  coverStateFromStored,
  newCoverState,
  typedCoverIndex,
  uploadedCoverIndex,
  type CoverState,
} from './card_cover';
import { useCoverUpload } from './card_cover_upload';
import { cardDraftForm, restoreCardDraft } from './card_draft';
import { useDraftOffer } from './card_draft_offer';

// The skeleton stands this long whatever else happens.
export const wizardLoadingMs = 600;
/**
 * Where both the loading phases and the wizard itself go on leaving.
 */
const cardListPath = '/brand/cards';

export interface BrandCardCreateScreenProps {
  // The card to edit (the navigation's extra), or none to create one.
  card?: unknown;
}

/**
 * Snapshot that seeds the wizard's state once, at mount. A later change to it does not reach
 * fields that are already open.
 */
interface WizardStart {
  form: CardFormState;
  // The edited card as stored when the wizard opened; null for a new card.
  editedCard: Row | null;
  /**
   * Not editable in the wizard: a stored card's status is written back as it was, so editing a
   * suspended card does not activate it.
   */
  status: unknown;
  cover: CoverState;
  /**
   * Text of the address field. It starts filled only when the stored cover counts as uploaded, and
   * is empty otherwise.
   */
  typedCover: string;
}

// A card to edit is read again by its id: the copy handed over may be stale, and one of another
// brand reads as missing.
async function readEditedCard(services: CardWizardServices, given: Row, brandId: string | null) {
  // Without a usable id or a signed-in brand no request is made, and the null result shows as a
  // missing card.
  const id = typeof given.id === 'string' ? given.id : '';
  if (!id || !brandId) return null;
  const stored = await services.getCard(id);
  return stored && stored.brand_id === brandId ? stored : null;
}

export function BrandCardCreateScreen({ card }: BrandCardCreateScreenProps) {
  const store = useStore();
  const services = useAtomValue(cardWizardServicesProvider);
  // A value that is no row counts as no card, which opens the wizard in create mode.
  const given = isRow(card) ? card : null;
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), wizardLoadingMs);
    return () => clearTimeout(timer);
  }, []);
  // Create mode resolves to null at once, so both modes share the phase logic below. Only the
  // card's id triggers a new read; a fresh object with the same id does not. The user is read from
  // the store when the load runs, without subscribing to it.
  const edited = useLoadState(
    () =>
      given
        ? readEditedCard(services, given, store.get(authProvider).user?.id ?? null)
        : Promise.resolve(null),
    [given?.id],
  );
  const leave = usePageBack(cardListPath);

  // Undefined data means not read yet, null means read without a card. A read that ends after 200
  // ms still shows the skeleton until 600; one that fails after 900 shows the error at 900. Null
  // is "notFound" only when a card was given, since in create mode it is the normal result.
  let phase: WizardPhase = 'loading';
  if (waited && edited.status === 'error') phase = 'error';
  else if (waited && edited.data !== undefined) phase = given && !edited.data ? 'notFound' : 'ready';
  if (phase !== 'ready' || edited.data === undefined)
    return (
      <BrandCardCreateView
        isEditing={given !== null}
        phase={phase}
        loadError={edited.error}
        onRetry={() => void edited.reload()}
        onLeave={leave}
      />
    );
  const stored = edited.data;
  const defaultCover = services.defaultCover();
  const presets = services.presetCovers();
  let start: WizardStart;
  if (stored) {
    const cover = coverStateFromStored(stored.cover_image_url, presets);
    start = {
      ...cardFormFromRecord(stored, defaultCover),
      editedCard: stored,
      cover,
      typedCover: cover.index === uploadedCoverIndex ? cover.address : '',
    };
  } else {
    start = {
      form: newCardForm(defaultCover),
      editedCard: null,
      status: 'active',
      cover: newCoverState(presets),
      typedCover: '',
    };
  }
  // The key ties the wizard's state to one card: another id mounts a fresh wizard, where the old
  // one would keep the previous card's fields.
  return <CardWizard key={String(stored?.id ?? 'new')} start={start} services={services} />;
}

function CardWizard({ start, services }: { start: WizardStart; services: CardWizardServices }) {
  const store = useStore();
  const mounted = useMounted();
  const { editedCard } = start;
  const isEditing = editedCard !== null;
  const [form, setForm] = useState(start.form);
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  // Set before the first wait, so a second tap (or Enter) cannot start a second save.
  const busy = useRef(false);
  const [typedCover, setTypedCover] = useState(start.typedCover);
  const [cover, setCoverState] = useState(start.cover);
  // Kept as text, so the field can be empty or half typed; it is interpreted only when a
  // deliverable is added.
  const [quantityText, setQuantityText] = useState('1');
  const [chosenType, setChosenType] = useState<string>(defaultDeliverableType);
  // Field messages show once the brand was refused a move.
  const [showProblems, setShowProblems] = useState(false);

  // Answering true lets the page close. A running save and an unchanged form pass without a
  // question; after the dialog only an explicit yes counts, and only while the wizard is still
  // mounted.
  const { leave, leaveNow } = useLeaveGuard(async () => {
    if (busy.current) return true;
    if (!hasUnsavedChanges(form, editedCard)) return true;
    const answer = await showPremiumConfirmDialog({
      title: wizardTexts.discardTitle,
      message: wizardTexts.discardMessage,
      confirmLabel: wizardTexts.discardConfirm,
      isDestructive: true,
      icon: DeleteOutlined,
    });
    return answer === true && mounted();
  }, cardListPath);

  // Merges into the latest form, not the one of this render, so two changes in the same tick do
  // not overwrite each other.
  const change = (changes: Partial<CardFormState>) => setForm((current) => ({ ...current, ...changes }));

  // The cover's origin and the address the card stores move together.
  const setCover = (next: CoverState) => {
    setCoverState(next);
    change({ coverImageUrl: next.address });
  };

  // An empty field falls back to the first preset; text that is no http(s) address keeps the
  // previous cover and shows a field message.
  const typeCover = (text: string) => {
    // The raw text is kept even when it is no valid address, so the field shows what was typed.
    // Spreading the old cover keeps an earlier upload available to choose again.
    setTypedCover(text);
    const address = coverFromTypedAddress(text, services.presetCovers()[0] ?? start.form.coverImageUrl);
    if (address !== null) setCover({ ...cover, index: typedCoverIndex, address });
  };

  const upload = useCoverUpload({
    services,
    mounted,
    userId: () => store.get(authProvider).user?.id ?? null,
    // The upload replaces whatever was chosen while it ran.
    onUploaded: (address) => {
      setCover(afterUpload(address));
      setTypedCover(address);
    },
  });

  // Drafts are kept in create mode only, after each step move; storing runs beside the move.
  const storeDraft = (nextStep: number) => {
    // The step comes in as an argument because the state set just before still has its old value
    // in this render.
    if (isEditing) return;
    const userId = store.get(authProvider).user?.id;
    if (!userId) return;
    const draft = cardDraftForm({ form, typedCover, cover });
    services.saveDraft(userId, draft, nextStep).catch((error: unknown) => {
      console.log(`[DRAFT] Could not save the draft: ${errorText(error)}`);
    });
  };

  useDraftOffer({
    enabled: !isEditing,
    services,
    mounted,
    userId: () => store.get(authProvider).user?.id ?? null,
    onResume: (data, draftStep) => {
      // Form, cover and typed text are replaced together from the same draft, so they cannot
      // disagree. The step is clamped: -1 opens the first step, a number past the end opens the
      // last.
      const restored = restoreCardDraft(data, services.presetCovers()[0] ?? start.form.coverImageUrl);
      setForm(restored.form);
      setCoverState(restored.cover);
      setTypedCover(restored.typedCover);
      setStep(Math.min(Math.max(draftStep, 0), lastStep));
    },
  });

  const refuse = (message: string) => {
    // Stays on from here, so the field messages follow the form as the brand corrects it.
    setShowProblems(true);
    AppSnackbar.show(message);
  };

  const next = () => {
    // Checks the current step alone; a refusal neither moves nor stores a draft.
    const problem = stepProblem(step, form, typedCover);
    if (problem) return refuse(problem);
    const nextStep = Math.min(step + 1, lastStep);
    setStep(nextStep);
    storeDraft(nextStep);
  };

  // Going back checks nothing, so half-finished values are kept and go into the draft too.
  const back = () => {
    const nextStep = Math.max(step - 1, 0);
    setStep(nextStep);
    storeDraft(nextStep);
  };

  const add = () => {
    // No result means the quantity was refused, as with "0"; list and field then stay as they are.
    // "abc" counts as 1 and is added.
    const entries = addDeliverable(form.deliverables, quantityText, chosenType);
    if (!entries) return;
    change({ deliverables: entries });
    setQuantityText('1');
  };

  const pickDeadline = async () => {
    const picked = await showAppDatePicker({
      ...deadlinePickerRange(services.now(), form.deadline),
      title: 'Application deadline',
    });
    // Closing the picker without a date keeps the earlier deadline.
    if (picked && mounted()) change({ deadline: picked });
  };

  const save = async () => {
    if (busy.current) return;
    // Checks the form once more, because a resumed draft can open on a late step without passing
    // the earlier checks in this session.
    const problem = saveProblem(form, typedCover);
    if (problem) return refuse(problem.message);
    busy.current = true;
    setSaving(true);
    try {
      const brandId = store.get(authProvider).user?.id;
      // Thrown inside the try, so it takes the same path as a failed write: the busy mark is
      // cleared and a message shown.
      if (!brandId) throw new RefusalError('No signed-in user.');
      const record = buildWizardRecord(form, { brandId, status: start.status });
      if (editedCard) await services.updateCard(String(editedCard.id), record);
      else {
        await services.createCard(record);
        // The card is stored: a draft left behind must not turn this into a failure to retry.
        await services.clearDraft(brandId).catch((error: unknown) => {
          console.log(`[DRAFT] Could not clear the draft: ${errorText(error)}`);
        });
      }
      if (!mounted()) return;
      AppSnackbar.show(isEditing ? wizardTexts.updated : wizardTexts.published);
      // Leaves without the discard question. The busy ref stays set after success, so a tap while
      // the page closes cannot write the card twice.
      leaveNow();
    } catch (error) {
      // Cleared before anything else, so a retry can start; the form and step are untouched, and
      // the brand stays where the save was pressed.
      busy.current = false;
      if (!mounted()) return;
      setSaving(false);
      AppSnackbar.show(failureText(wizardTexts.saveFailedPrefix, error));
    }
  };

  // Only whether the result is null matters here. The current cover address merely serves as the
  // fallback for an empty field, which therefore raises no message.
  const coverProblem =
    showProblems && coverFromTypedAddress(typedCover, form.coverImageUrl) === null
      ? wizardTexts.typedCoverInvalid
      : null;
  const openingsProblem = showProblems ? openingsRule(parseOpenings(form.openings)) : null;

  return (
    <BrandCardCreateView
      isEditing={isEditing}
      phase="ready"
      onLeave={leave}
      wizard={{
        isEditing,
        step,
        form,
        saving,
        typedCover,
        coverProblem,
        openingsProblem,
        quantityText,
        chosenDeliverableType: chosenType,
        onChange: change,
        onTypedCover: typeCover,
        cover: {
          presets: services.presetCovers(),
          state: cover,
          uploading: upload.uploading,
          onUpload: upload.start,
          onChoosePreset: (at) => setCover(choosePreset(cover, services.presetCovers(), at)),
          onChooseUploaded: () => {
            // Does nothing until an upload exists. Otherwise the address field is filled as well,
            // just as it is right after uploading.
            if (!cover.uploaded) return;
            setCover(chooseUploaded(cover));
            setTypedCover(cover.uploaded);
          },
        },
        onQuantity: setQuantityText,
        onChooseDeliverableType: setChosenType,
        onAddDeliverable: add,
        // Removes by position, because equal entries may stand in the list twice.
        onRemoveDeliverable: (index) =>
          change({ deliverables: removeDeliverableAt(form.deliverables, index) }),
        onPickDeadline: () => void pickDeadline(),
        onNext: next,
        onBack: back,
        onSave: () => void save(),
      }}
    />
  );
}
