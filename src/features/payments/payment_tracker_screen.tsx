/*
 * Loads an agreement with its payment, turns them into display content and hands that to a
 * stateless view. One reload function serves the first load, the retry button, table changes and
 * the refresh handed to the write hook, and tickets let only the newest run set state. A brand's
 * first visit may also create the payment record during that load. Marking sent and confirming
 * share a single write guard, so one blocks the other while in flight.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { AgreementRecord } from '../../core/services/agreements/agreement_service';
import type { PaymentRecord } from '../../core/services/agreements/payment_service';
import { failureText, RefusalError } from '../../core/errors/refusal_error';
import { useSingleWrite } from '../../shared/widgets/use_single_write';
import { useMounted } from '../../core/utils/use_mounted';
import { useTableChanges } from '../../core/data_hooks/use_table_changes';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { backendPaymentServices, type PaymentServices } from './payment_services';
import { createsRecord, paymentDisputePath, trackerContent, trackerTexts } from './payment_tracker_model';
import { PaymentTrackerView } from './payment_tracker_view';

export interface PaymentTrackerScreenProps {
  agreementId: string;
  services?: PaymentServices;
}

type LoadState = 'loading' | 'ready' | 'failed';

/**
 * Narrows loosely typed row columns: anything but a string, including a number, becomes null.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);

export function PaymentTrackerScreen({ agreementId, services: given }: PaymentTrackerScreenProps) {
  // Memoised because reload depends on services; a new object on each render would start a new
  // load each time.
  const services = useMemo(() => given ?? backendPaymentServices(), [given]);
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const isShown = useMounted();
  const [agreement, setAgreement] = useState<AgreementRecord | null>(null);
  const [payment, setPayment] = useState<PaymentRecord | null>(null);
  const [load, setLoad] = useState<LoadState>('loading');
  const [method, setMethod] = useState(trackerTexts.defaultMethod);
  const [note, setNote] = useState('');
  // Number of the newest load. If load 1 answers after load 2 has started, 1 no longer equals 2
  // and its result is dropped.
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const row = await services.agreements.getAgreement(agreementId);
      // Thrown inside the try so that a missing row takes the same path as a failed request.
      if (!row) throw new RefusalError(trackerTexts.agreementMissing);
      const rows = await services.payments.getPaymentsForAgreement(agreementId);
      // The oldest record is the one in use.
      let current: PaymentRecord | null = rows[0] ?? null;
      // Creation happens only when no record came back, so later loads reuse the stored one.
      if (!current && createsRecord(row, userId)) {
        current = await services.payments.createPaymentRecord({
          agreementId,
          amount: text(row.total_budget) ?? '',
          brandId: String(row.brand_id),
          influencerId: String(row.influencer_id),
          roomId: text(row.room_id),
        });
      }
      // Checked after the last await, since the page may have closed or a newer load begun during
      // any of them.
      if (!isShown() || ticket !== latest.current) return;
      setAgreement(row);
      setPayment(current);
      setLoad('ready');
    } catch (error) {
      // An outdated load must not report its failure over a newer one's result.
      if (!isShown() || ticket !== latest.current) return;
      setLoad('failed');
      AppSnackbar.show(failureText(trackerTexts.loadFailed, error));
    }
  }, [services, agreementId, userId, isShown]);

  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  // The other side marking the payment sent or confirming it, or a dispute halting the
  // agreement, shows while the tracker is open.
  useTableChanges(
    `payment_tracker:${agreementId}`,
    [
      { table: 'payment_records', filter: `agreement_id=eq.${agreementId}` },
      { table: 'collaboration_agreements', filter: `id=eq.${agreementId}` },
    ],
    () => void reload(),
  );

  const { busy: submitting, run: act } = useSingleWrite(isShown, reload);

  const markSent = () => {
    if (!payment) return;
    const chosen = method.trim();
    if (!chosen) {
      AppSnackbar.show(trackerTexts.methodMissing);
      return;
    }
    // Fixed before the write starts, so a reload that swaps the payment cannot redirect it.
    const id = String(payment.id);
    void act(
      () => services.payments.markPaymentAsSent(id, note.trim(), chosen),
      trackerTexts.sent,
      trackerTexts.markFailed,
    );
  };

  const confirm = () => {
    if (!payment) return;
    const id = String(payment.id);
    void act(
      () => services.payments.confirmPaymentReceived(id, note.trim()),
      trackerTexts.confirmed,
      trackerTexts.confirmFailed,
    );
  };

  // Fallback for sessions whose role is neither party's: the brand is recognised by id, and
  // everyone else counts as influencer.
  const side = agreement?.brand_id === userId ? 'brand' : 'influencer';
  const role = auth.role === 'brand' || auth.role === 'influencer' ? auth.role : side;
  // A loaded agreement wins over the load state, so a failed background reload shows its message
  // but leaves the page in place.
  const state = agreement
    ? 'shown'
    : load === 'loading'
      ? 'loading'
      : load === 'failed'
        ? 'loadFailed'
        : 'notFound';

  return (
    <PaymentTrackerView
      state={state}
      content={agreement ? trackerContent(agreement, payment, userId) : null}
      method={method}
      note={note}
      submitting={submitting}
      onMethod={setMethod}
      onNote={setNote}
      onBack={() => void navigate(-1)}
      onRetry={() => {
        // Brings the spinner back at once; reload itself never returns to 'loading'.
        setLoad('loading');
        void reload();
      }}
      onMarkSent={markSent}
      onConfirm={confirm}
      onDispute={() =>
        void navigate(paymentDisputePath(role, agreementId, payment ? String(payment.id) : null))
      }
    />
  );
}
