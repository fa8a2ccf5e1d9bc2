/*
 * Lets a brand write an agreement for a room and send it. The form starts from the room's kept
 * draft, is written back after changes, and goes to the view with the handlers that edit it.
 * Submitting checks the form, reads the room to confirm that the signed-in user is its brand,
 * creates the agreement, drops the draft and replaces this entry with the room. Two refs guard the
 * steps that must not repeat: one for a request in flight, one for an agreement already sent.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { clearAgreementDraft, readAgreementDraft, writeAgreementDraft } from './agreement_draft';
import { builderProblem, builderTexts, roomPath } from './agreement_model';
import { backendAgreementServices, type AgreementServices } from './agreement_services';
import { AgreementBuilderView, type AgreementBuilderForm } from './agreement_builder_view';

export interface AgreementBuilderScreenProps {
  roomId: string;
  cardId: string;
  influencerId: string;
  services?: AgreementServices;
}

const initialForm: AgreementBuilderForm = {
  budget: '',
  timeline: '30',
  revisions: '2',
  exclusivity: '0',
  newDeliverable: '',
  paymentTerms: 'on_delivery',
  usageRights: 'perpetual',
  deliverables: [],
};

export function AgreementBuilderScreen({ roomId, services: given }: AgreementBuilderScreenProps) {
  // Memoised, so renders caused by typing do not build the backend services again.
  const services = useMemo(() => given ?? backendAgreementServices(), [given]);
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const isShown = useMounted();
  const [form, setForm] = useState(() => readAgreementDraft(roomId, initialForm));
  const sent = useRef(false);

  // Every change is kept for the tab, so a refresh loses nothing typed.
  useEffect(() => {
    // Once the agreement is sent, a late edit would otherwise write the cleared draft back.
    if (!sent.current) writeAgreementDraft(roomId, form);
  }, [roomId, form]);
  const [busy, setBusy] = useState(false);
  // busy changes only at the next render, so two quick taps could both find it false; the ref
  // changes at once.
  const sending = useRef(false);

  const change = (update: Partial<AgreementBuilderForm>) => setForm((now) => ({ ...now, ...update }));

  const addDeliverable = () =>
    setForm((now) => {
      const item = now.newDeliverable.trim();
      // Blank text returns the same object, so the form is unchanged and the draft effect does not
      // run.
      return item ? { ...now, deliverables: [...now.deliverables, item], newDeliverable: '' } : now;
    });

  const removeDeliverable = (index: number) =>
    setForm((now) => ({ ...now, deliverables: now.deliverables.filter((_, i) => i !== index) }));

  const submit = async () => {
    if (!userId || sending.current) return;
    const checked = builderProblem(form);
    if ('problem' in checked) {
      AppSnackbar.show(checked.problem);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      // The parties and card come from the room, not from the link that opened the form.
      const room = await services.getRoomParties(roomId);
      // A missing room, another brand's room and a room without a creator or card end alike,
      // before anything is created.
      if (!room || room.brandId !== userId || !room.influencerId || !room.cardId) {
        if (isShown()) AppSnackbar.show(builderTexts.notRoomBrand);
        return;
      }
      await services.createAgreement({
        roomId: room.roomId,
        cardId: room.cardId,
        brandId: userId,
        influencerId: room.influencerId,
        deliverables: form.deliverables,
        totalBudget: checked.terms.budget,
        paymentTerms: form.paymentTerms,
        timelineDays: checked.terms.timelineDays,
        revisionRounds: checked.terms.revisionRounds,
        usageRights: form.usageRights,
        exclusivityDays: checked.terms.exclusivityDays,
      });
      sent.current = true;
      clearAgreementDraft(roomId);
      // The agreement exists by now; a user who has left the screen is not pulled back to the
      // room.
      if (!isShown()) return;
      AppSnackbar.show(builderTexts.sent);
      // To the room by name: after a refresh the entry below may not be the room.
      void navigate(roomPath(auth.role === 'admin' ? 'admin' : 'brand', roomId), { replace: true });
    } catch (error) {
      if (isShown()) AppSnackbar.show(failureText(builderTexts.failed, error));
    } finally {
      // Runs after the early returns too, so a refused room or a failed call leaves the form ready
      // for another try.
      sending.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <AgreementBuilderView
      form={form}
      busy={busy}
      onChange={change}
      onAddDeliverable={addDeliverable}
      onRemoveDeliverable={removeDeliverable}
      onSubmit={() => void submit()}
      onBack={() => void navigate(-1)}
    />
  );
}
