/*
 * Holds the dispute form's state and files the dispute when the form is submitted. A submission
 * passes from local checks to a lookup of the agreement, and only a viewer who is one of its
 * parties reaches the write. Success shows a message and goes back, while a failure leaves the
 * form and its text as they were.
 */
import { useAtomValue } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { DisputeCategory } from '../../core/services/agreements/dispute_service';
import { failureText, RefusalError } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { backendPaymentServices, type PaymentServices } from './payment_services';
import { disputeTexts } from './raise_dispute_texts';
import { RaiseDisputeView } from './raise_dispute_view';

export interface RaiseDisputeScreenProps {
  // Both come from the query; a link without an agreement files nothing.
  agreementId: string | null;
  paymentId?: string | null;
  services?: PaymentServices;
}

export function RaiseDisputeScreen({ agreementId, paymentId, services: given }: RaiseDisputeScreenProps) {
  const services = useMemo(() => given ?? backendPaymentServices(), [given]);
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const isShown = useMounted();
  const [category, setCategory] = useState<DisputeCategory>('payment_not_received');
  const [details, setDetails] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy only reaches the handler after a render, so a second tap
  // in between is still stopped.
  const submitting = useRef(false);

  const submit = async () => {
    const userId = auth.user?.id;
    // Without a signed-in user and a profile the tap does nothing, not even show a message.
    if (!userId || !auth.profile || submitting.current) return;
    const account = details.trim();
    if (!account) {
      AppSnackbar.show(disputeTexts.detailsMissing);
      return;
    }
    submitting.current = true;
    setBusy(true);
    try {
      // Only the agreement's own parties see it, so anyone else stops here with nothing written.
      const agreement = agreementId ? await services.agreements.getAgreement(agreementId) : null;
      // All three refusals share one error, caught below and shown like any other failure.
      if (
        !agreementId ||
        !agreement ||
        (agreement.brand_id !== userId && agreement.influencer_id !== userId)
      ) {
        throw new RefusalError(disputeTexts.agreementMissing);
      }
      // An empty paymentId from the query is sent as null, the same as an absent one.
      await services.disputes.raiseDispute({
        agreementId,
        category,
        description: account,
        paymentId: paymentId || null,
      });
      // If the viewer has already left, going back would close whatever page they are on now.
      if (!isShown()) return;
      AppSnackbar.show(disputeTexts.raised);
      void navigate(-1);
    } catch (error) {
      if (isShown()) AppSnackbar.show(failureText(disputeTexts.failed, error));
    } finally {
      // Released on success and failure alike, otherwise a failed attempt would block every retry.
      submitting.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <RaiseDisputeView
      category={category}
      details={details}
      busy={busy}
      onCategory={setCategory}
      onDetails={setDetails}
      onBack={() => void navigate(-1)}
      onSubmit={() => void submit()}
    />
  );
}
