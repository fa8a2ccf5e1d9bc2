/*
 * Loads one agreement, keeps it in step with the server and turns it into the plain content that
 * AgreementReviewView draws. A load runs on mount, on a table change, on retry and, through
 * useSingleWrite, after a signature or change request that went through. Loads may overlap, so a
 * shared counter lets only the newest one write state. The signed-in user's id, compared with the
 * row's brand id, decides which side signs, while the session's role picks the path prefix.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { AgreementRecord } from '../../core/services/agreements/agreement_service';
import { failureText } from '../../core/errors/refusal_error';
import { useSingleWrite } from '../../shared/widgets/use_single_write';
import { useMounted } from '../../core/utils/use_mounted';
import { useTableChanges } from '../../core/data_hooks/use_table_changes';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  deliverablesOf,
  disputePath,
  paymentsPath,
  reviewActions,
  reviewTexts,
  showsPaymentEntry,
  signatureStamps,
  statusBanner,
  statusOf,
  termRows,
  type DecidedDispute,
} from './agreement_model';
import { backendAgreementServices, type AgreementServices } from './agreement_services';
import { AgreementReviewView, type AgreementReviewContent } from './agreement_review_view';

export interface AgreementReviewScreenProps {
  agreementId: string;
  services?: AgreementServices;
}

type LoadState = 'loading' | 'ready' | 'failed';

export function AgreementReviewScreen({ agreementId, services: given }: AgreementReviewScreenProps) {
  // Kept stable because reload depends on it: a new object on every render would give a new
  // reload, and the effect would load again after each state change.
  const services = useMemo(() => given ?? backendAgreementServices(), [given]);
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const isShown = useMounted();
  const [agreement, setAgreement] = useState<AgreementRecord | null>(null);
  const [dispute, setDispute] = useState<DecidedDispute | null>(null);
  // 'ready' with a null agreement means the id was not found.
  const [load, setLoad] = useState<LoadState>('loading');
  const latest = useRef(0);

  const reload = useCallback(async () => {
    // If load 1 is still waiting when load 2 starts, latest is 2 and load 1 drops its result, or
    // its error, without a word.
    const ticket = ++latest.current;
    try {
      const row = await services.getAgreement(agreementId);
      const outcome = row?.status === 'disputed' ? await services.getLatestDispute(agreementId) : null;
      if (!isShown() || ticket !== latest.current) return;
      setAgreement(row);
      setDispute(outcome);
      setLoad('ready');
    } catch (error) {
      if (!isShown() || ticket !== latest.current) return;
      setLoad('failed');
      AppSnackbar.show(failureText(reviewTexts.loadFailed, error));
    }
  }, [services, agreementId, isShown]);

  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  // The other side signing or asking for changes, and a dispute's decision, show while it is open.
  useTableChanges(
    `agreement_review:${agreementId}`,
    [
      { table: 'collaboration_agreements', filter: `id=eq.${agreementId}` },
      { table: 'disputes', filter: `agreement_id=eq.${agreementId}` },
    ],
    () => void reload(),
  );

  // The viewer's side comes from the agreement's party ids; the path prefix from the session.
  const side = agreement?.brand_id === userId ? 'brand' : 'influencer';
  // A session role other than brand or influencer has no path prefix here, so the side is used
  // instead.
  const role = auth.role === 'brand' || auth.role === 'influencer' ? auth.role : side;

  const { busy, run: act } = useSingleWrite(isShown, reload);

  const sign = () => {
    // Before the row has loaded, side falls back to 'influencer', so signing needs both the user
    // and the agreement.
    if (!userId || !agreement) return;
    void act(() => services.acceptAgreement(agreementId, side), reviewTexts.signed, reviewTexts.signFailed);
  };

  const requestChanges = () =>
    void act(() => services.proposeChanges(agreementId), reviewTexts.changesSent, reviewTexts.changeFailed);

  const content: AgreementReviewContent | null = agreement
    ? {
        banner: statusBanner(statusOf(agreement), dispute),
        terms: termRows(agreement),
        deliverables: deliverablesOf(agreement),
        stamps: signatureStamps(agreement),
        actions: reviewActions(agreement, userId),
        paymentEntry: showsPaymentEntry(agreement),
      }
    : null;

  // A loaded agreement wins over load: if a later reload fails, the page stays and only the
  // message tells of it. With no agreement, 'ready' ends as notFound.
  const state = agreement
    ? 'shown'
    : load === 'loading'
      ? 'loading'
      : load === 'failed'
        ? 'loadFailed'
        : 'notFound';

  return (
    <AgreementReviewView
      state={state}
      content={content}
      busy={busy}
      onBack={() => void navigate(-1)}
      onRetry={() => {
        setLoad('loading');
        void reload();
      }}
      onSign={sign}
      onRequestChanges={requestChanges}
      onOpenPayments={() => void navigate(paymentsPath(role, agreementId))}
      onOpenDispute={() => void navigate(disputePath(role, agreementId))}
    />
  );
}
