import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { isRow, type Row } from '../../core/cache/app_cache';
import { openingsProblem as openingsRule } from '../../core/services/card_service';
import { errorText } from '../../core/utils/query_timeout';
import { failureText, RefusalError } from '../../core/utils/refusal_error';
import { useLoadState } from '../../core/utils/use_load_state';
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

// The skeleton stands this long whatever else happens.
export const wizardLoadingMs = 600;
const cardListPath = '/brand/cards';

export interface BrandCardCreateScreenProps {
  // The card to edit (the navigation's extra), or none to create one.
  card?: unknown;
}

interface WizardStart {
  form: CardFormState;
  // The edited card as stored when the wizard opened; null for a new card.
  editedCard: Row | null;
  status: unknown;
}

// A card to edit is read again by its id: the copy handed over may be stale, and one of another
// brand reads as missing.
async function readEditedCard(services: CardWizardServices, given: Row, brandId: string | null) {
  const id = typeof given.id === 'string' ? given.id : '';
  if (!id || !brandId) return null;
  const stored = await services.getCard(id);
  return stored && stored.brand_id === brandId ? stored : null;
}

export function BrandCardCreateScreen({ card }: BrandCardCreateScreenProps) {
  const store = useStore();
  const services = useAtomValue(cardWizardServicesProvider);
  const given = isRow(card) ? card : null;
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), wizardLoadingMs);
    return () => clearTimeout(timer);
  }, []);
  const edited = useLoadState(
    () =>
      given
        ? readEditedCard(services, given, store.get(authProvider).user?.id ?? null)
        : Promise.resolve(null),
    [given?.id],
  );
  const leave = usePageBack(cardListPath);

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
  const start: WizardStart = stored
    ? { ...cardFormFromRecord(stored, defaultCover), editedCard: stored }
    : { form: newCardForm(defaultCover), editedCard: null, status: 'active' };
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
  const [typedCover, setTypedCover] = useState('');
  const [quantityText, setQuantityText] = useState('1');
  const [chosenType, setChosenType] = useState<string>(defaultDeliverableType);
  // Field messages show once the brand was refused a move.
  const [showProblems, setShowProblems] = useState(false);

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

  const change = (changes: Partial<CardFormState>) => setForm((current) => ({ ...current, ...changes }));

  const typeCover = (text: string) => {
    setTypedCover(text);
    const cover = coverFromTypedAddress(text, start.form.coverImageUrl);
    if (cover !== null) change({ coverImageUrl: cover });
  };

  const refuse = (message: string) => {
    setShowProblems(true);
    AppSnackbar.show(message);
  };

  const next = () => {
    const problem = stepProblem(step, form, typedCover);
    if (problem) return refuse(problem);
    setStep((current) => Math.min(current + 1, lastStep));
  };

  const back = () => setStep((current) => Math.max(current - 1, 0));

  const add = () => {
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
    if (picked && mounted()) change({ deadline: picked });
  };

  const save = async () => {
    if (busy.current) return;
    const problem = saveProblem(form, typedCover);
    if (problem) return refuse(problem.message);
    busy.current = true;
    setSaving(true);
    try {
      const brandId = store.get(authProvider).user?.id;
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
      leaveNow();
    } catch (error) {
      busy.current = false;
      if (!mounted()) return;
      setSaving(false);
      AppSnackbar.show(failureText(wizardTexts.saveFailedPrefix, error));
    }
  };

  const coverProblem =
    showProblems && coverFromTypedAddress(typedCover, start.form.coverImageUrl) === null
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
        onQuantity: setQuantityText,
        onChooseDeliverableType: setChosenType,
        onAddDeliverable: add,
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
