/*
 * Connects the applications inbox to its data, navigation and decisions, while
 * BrandApplicationsView does the drawing. Rows load through useLoadState for the signed-in user
 * and load again when the connection returns. An accept or reject goes through runOnce into
 * handleAccept or handleReject with a context built for that row, and the context carries the
 * reload that refreshes the list. The chosen filter and the busy flag are the only state kept here
 * besides the load.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { AppErrorHandler } from '../../core/errors/app_error_handler';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { inboxTexts, linkAddress, type InboxFilter } from './brand_applications_rules';
import { brandApplicationsServicesProvider } from './brand_applications_services';
import { BrandApplicationsView } from './brand_applications_view';
import { handleAccept, handleReject, type DecisionContext } from '../marketplace/card_detail_decisions';
import { cardDetailServicesProvider } from '../marketplace/card_detail_services';
import { BrandDeliverablesTracker } from './widgets/brand_deliverables_tracker';

// Every application on the brand's cards, filtered by status, with the decisions of the card
// detail (the openings rule counted fresh) and the deliverables panel under accepted ones.
export function BrandApplicationsScreen() {
  const navigate = useNavigate();
  const services = useAtomValue(brandApplicationsServicesProvider);
  const decisions = useAtomValue(cardDetailServicesProvider);
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const online = useAtomValue(isOnlineProvider);
  const mounted = useMounted();
  const [filter, setFilter] = useState<InboxFilter>('all');
  const [busy, setBusy] = useState(false);
  // One decision at a time: a second tap while a dialog or write runs is ignored.
  const acting = useRef(false);

  const state = useLoadState(async () => {
    // Without a user there is nothing to ask for; the empty list returned here is masked as
    // loading further down.
    if (!userId) return [];
    try {
      return await services.applicationsForBrand(userId);
    } catch (error) {
      console.log(`Error loading applications: ${errorText(error)}`);
      // Rethrown after logging, so the load counts as failed and offers a retry; swallowing it
      // would look like an empty inbox.
      throw error;
    }
  }, [userId, services]);

  const previousOnline = useRef(online);
  useEffect(() => {
    // The ref starts with the current value, so mounting never triggers a second load. Only a step
    // from offline to online does.
    if (!previousOnline.current && online) {
      console.log(inboxTexts.backOnline);
      void state.reload();
    }
    previousOnline.current = online;
    // Only the change of connectivity starts a load here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  // Built per row because the inbox spans several cards, and the decision must work on the card
  // this row belongs to.
  const context = (row: Row): DecisionContext => ({
    services: decisions,
    cardId: String(row.card_id ?? ''),
    confirm: showPremiumConfirmDialog,
    setBusy,
    reload: async () => {
      await state.reload();
      return true;
    },
    mounted,
    show: (message) => AppSnackbar.show(message),
    showError: (message) => AppSnackbar.error(message),
    increaseTexts: {
      done: inboxTexts.increased,
      failed: (error) => inboxTexts.failedPrefix + AppErrorHandler.toUserMessage(error),
    },
  });

  // The guard is a ref because it changes at once; state would still hold the old value for a
  // second tap before the next render. finally frees it after a failure too.
  const runOnce = (action: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    void action().finally(() => {
      acting.current = false;
    });
  };

  // The view hands over the link as stored; the address is completed here, and a thrown error is
  // logged without disturbing the inbox.
  const openLink = async (link: string) => {
    try {
      await services.openLink(linkAddress(link));
    } catch (error) {
      console.log(inboxTexts.linkFailedPrefix + errorText(error));
    }
  };

  // Until the user is known, the loader's empty list would read as "no applications", so the data
  // is dropped and the status forced to loading.
  const shown = userId ? state : { ...state, data: undefined, status: 'loading' as const };
  return (
    <BrandApplicationsView
      state={shown}
      busy={busy}
      filter={filter}
      onFilter={setFilter}
      onBack={() => void navigate('/brand/home', { replace: true })}
      onRefresh={() => state.reload()}
      onOpenCreator={(id) => void navigate(`/brand/influencers/${encodeURIComponent(id)}`)}
      onOpenLink={(link) => void openLink(link)}
      onAccept={(row) => runOnce(() => handleAccept(context(row), row))}
      onReject={(row) => runOnce(() => handleReject(context(row), row))}
      renderTracker={(row) => (
        <BrandDeliverablesTracker
          influencerId={String((row.influencer as Row | null)?.id ?? '')}
          cardId={typeof row.card_id === 'string' ? row.card_id : ''}
        />
      )}
    />
  );
}
