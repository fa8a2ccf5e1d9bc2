/*
 * Runs the admin disputes queue: it loads the records, maps them to cards for the view, and sends
 * the admin's decision to the backend. Choosing an action on a card opens the dialog by filling
 * the deciding state; the answer clears that state and, unless cancelled, goes to the service. A
 * stored decision is followed by a fresh load, since the rows are never edited locally.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DisputeRecord } from '../../core/services/agreements/dispute_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { disputeCard, disputesTexts, type DisputeCard } from './admin_disputes_model';
import { adminDisputesServicesProvider } from './admin_disputes_services';
import { AdminDisputesView, DisputeDecisionDialog } from './admin_disputes_view';
import { useAdminNav } from './use_admin_nav';

export function AdminDisputesScreen() {
  const services = useAtomValue(adminDisputesServicesProvider);
  const nav = useAdminNav({ back: true });
  const mounted = useMounted();
  const [rows, setRows] = useState<DisputeRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [deciding, setDeciding] = useState<{ card: DisputeCard; dismissal: boolean } | null>(null);
  // Number of the latest load. If load 2 starts while load 1 is still running, the result of load
  // 1 is dropped even when it arrives last.
  const loadNumber = useRef(0);

  const loadDisputes = useCallback(async () => {
    const number = ++loadNumber.current;
    setLoading(true);
    try {
      const next = await services.loadDisputes();
      if (number !== loadNumber.current || !mounted()) return;
      setRows(next);
      // Cleared only on success, so during a retry the old failure stays visible. A failed load in
      // turn leaves the previous rows in place.
      setFailure(null);
    } catch (error) {
      console.log(`[DISPUTES] Error loading: ${errorText(error)}`);
      if (number === loadNumber.current && mounted())
        setFailure(`${disputesTexts.loadFailed}${userErrorText(error)}`);
    } finally {
      // An outdated load must not end the spinner that belongs to a newer one.
      if (number === loadNumber.current && mounted()) setLoading(false);
    }
  }, [services, mounted]);

  useEffect(() => {
    // Starting in a microtask keeps the loading state from being set synchronously inside the
    // effect. A new services value makes a new callback and so loads again.
    void Promise.resolve().then(loadDisputes);
  }, [loadDisputes]);

  // Decided in one backend step with its audit row; a dispute decided meanwhile is refused there.
  const resolveDispute = async (id: string, resolution: string, note: string, dismissal: boolean) => {
    try {
      await services.decideDispute(id, dismissal ? 'dismissed' : 'resolved', resolution, note);
    } catch (error) {
      console.log(`[DISPUTES] Error updating: ${errorText(error)}`);
      if (mounted()) AppSnackbar.plain(`${disputesTexts.updateFailed}${userErrorText(error)}`);
      // Leaves before the reload, so a refused decision shows its message over the unchanged list.
      return;
    }
    void loadDisputes();
  };

  return (
    <>
      <AdminDisputesView
        nav={nav}
        cards={rows.map(disputeCard)}
        loading={loading}
        failure={failure}
        onRefresh={loadDisputes}
        onRetry={() => void loadDisputes()}
        onDecide={(card, dismissal) => setDeciding({ card, dismissal })}
      />
      {deciding && (
        <DisputeDecisionDialog
          dismissal={deciding.dismissal}
          onAnswer={(answer) => {
            const { card, dismissal } = deciding;
            // Closes the dialog before the backend has answered, so a failure appears in the
            // snackbar and the typed texts are gone by then. A null answer stops here.
            setDeciding(null);
            if (answer) void resolveDispute(card.id, answer.resolution, answer.note, dismissal);
          }}
        />
      )}
    </>
  );
}
