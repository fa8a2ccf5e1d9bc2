/*
 * Loads one card with its applications for the signed-in brand and hands them to the view,
 * together with the callbacks behind its controls. Status changes and deletion are handled here,
 * while accepting, rejecting and the group chat go to the shared marketplace handlers through a
 * context object. Those actions share one lock, and loads are numbered so that a slow answer can't
 * replace a newer one. After a status change the card is read again rather than patched locally,
 * so the page shows what the services return.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import {
  handleAccept,
  handleReject,
  navigateToGroupChat,
  type DecisionContext,
} from '../marketplace/card_detail_decisions';
import { detailTexts, isSuspended, statusToggleFor } from '../marketplace/card_detail_rules';
import { cardDetailServicesProvider, type CardDetailServices } from '../marketplace/card_detail_services';
import { BrandCardDetailView, type CardDetailContent } from './brand_card_detail_screen_view';
import { BrandDeliverablesTracker } from './widgets/brand_deliverables_tracker';

// The card and its applications. A card of another brand reads as missing: its controls would
// only send writes the database refuses.
async function readDetail(
  services: CardDetailServices,
  cardId: string,
  brandId: string,
): Promise<CardDetailContent> {
  const card = await services.getCard(cardId);
  if (!card || card.brand_id !== brandId) return { card: null, applications: [] };
  // Read after the ownership check, so the applications of another brand's card are not even
  // requested.
  const applications = await services.getApplications(cardId);
  return { card, applications };
}

export function BrandCardDetailScreen({ cardId }: { cardId: string }) {
  const brandId = useAtomValue(authProvider).user?.id ?? null;
  const services = useAtomValue(cardDetailServicesProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const mounted = useMounted();
  const [content, setContent] = useState<CardDetailContent | undefined>(undefined);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // Counts the loads started. If loads 1 and 2 overlap and 1 answers last, 1 no longer equals the
  // counter at 2 and its answer is dropped.
  const loadNumber = useRef(0);
  // One action at a time: a second tap (or Enter) while a dialog or write runs is ignored.
  const acting = useRef(false);
  // The lock is a ref because a ref changes at once, while state would still show the old value to
  // a second tap before the next render. It is released in finally, so a failed action doesn't
  // block the ones after it.
  const runOnce = (action: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    void action().finally(() => {
      acting.current = false;
    });
  };

  // Only the latest load is shown; false when it failed.
  const load = useCallback(async (): Promise<boolean> => {
    // Without a signed-in brand nothing is read and the counter stays where it is.
    if (!brandId) return false;
    const number = ++loadNumber.current;
    try {
      const next = await readDetail(services, cardId, brandId);
      if (mounted() && number === loadNumber.current) {
        setContent(next);
        setLoadError(null);
      }
      // True means that the read succeeded, even when a newer load kept its answer off the screen.
      return true;
    } catch (error) {
      console.log(`Error loading card detail: ${errorText(error)}`);
      if (mounted() && number === loadNumber.current) setLoadError(error);
      return false;
    }
  }, [services, cardId, brandId, mounted]);

  // load gets a new identity when the card, the brand or the services change, and that starts
  // another read.
  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // A reload the screen starts after a write; a failure keeps the old content and says so.
  const reload = async () => {
    // load has already logged the error, so a message is all that is added here. The result is
    // passed on to the caller.
    const ok = await load();
    if (!ok && mounted()) AppSnackbar.error(detailTexts.refreshFailed);
    return ok;
  };

  // React Router gives the first location of a session the key 'default'. Replacing that entry
  // keeps the browser's back button from returning to this detail.
  const back = () => {
    // Opened straight by its address there is nothing to go back to: the card list then.
    if (location.key === 'default') navigate('/brand/cards', { replace: true });
    else navigate(-1);
  };

  // Null both before the first answer and for a missing card, so code that uses the card checks it
  // first.
  const card = content?.card ?? null;
  const applications = content?.applications ?? [];

  // Built when an action starts, so the shared handlers work with the reload of the current
  // render.
  const context = (): DecisionContext => ({
    services,
    cardId,
    confirm: showPremiumConfirmDialog,
    setBusy,
    reload,
    mounted,
    show: (message) => AppSnackbar.show(message),
    showError: (message) => AppSnackbar.error(message),
  });

  const toggleStatus = async () => {
    // Checked here as well as in the menu, because the status banner receives the same callback.
    if (!card || isSuspended(card)) return;
    const toggle = statusToggleFor(card.status);
    const answer = await showPremiumConfirmDialog({
      title: toggle.title,
      message: toggle.message,
      confirmLabel: toggle.confirmLabel,
      icon: toggle.newStatus === 'paused' ? PauseRounded : PlayArrowRounded,
    });
    // The dialog may stay open for long, so the screen can be gone by the time it is answered.
    if (answer !== true || !mounted()) return;
    setBusy(true);
    try {
      await services.updateCard(cardId, { status: toggle.newStatus });
      // load reports failure as false, and throwing sends that to the same catch as a refused
      // write. Calling reload instead would show its own message on top of the one below.
      if (!(await load())) throw new Error('the card could not be loaded again');
      if (mounted())
        AppSnackbar.show(
          toggle.newStatus === 'paused' ? detailTexts.statusUpdated.paused : detailTexts.statusUpdated.active,
        );
    } catch (error) {
      console.log(`Error updating card status: ${errorText(error)}`);
      if (mounted()) AppSnackbar.error(detailTexts.statusFailed);
    } finally {
      // Runs after success and failure alike, otherwise the skeleton would stay in place of the
      // card.
      if (mounted()) setBusy(false);
    }
  };

  const deleteCard = async () => {
    const answer = await showPremiumConfirmDialog({
      title: detailTexts.deleteTitle,
      message: detailTexts.deleteMessage,
      confirmLabel: detailTexts.deleteConfirm,
      isDestructive: true,
      icon: DeleteOutlined,
    });
    if (answer !== true || !mounted()) return;
    try {
      await services.deleteCard(cardId);
    } catch (error) {
      console.log(`Error deleting card: ${errorText(error)}`);
      if (mounted()) AppSnackbar.error(detailTexts.deleteFailed);
      // Leaves the page open after a failed delete, so the brand can try again.
      return;
    }
    // If the screen was left during the delete, going back now would move the user away from
    // another page.
    if (!mounted()) return;
    AppSnackbar.show(detailTexts.deleted);
    back();
  };

  // Without a brand id the content is withheld and the view stays in its loading state. Retry,
  // edit and profile bypass the lock: retry is covered by the load number, and the other two just
  // navigate.
  return (
    <BrandCardDetailView
      content={brandId ? content : undefined}
      loadError={loadError}
      busy={busy}
      onBack={back}
      onRetry={() => void load()}
      onGroup={() => runOnce(() => navigateToGroupChat(context(), applications, (path) => navigate(path)))}
      onEdit={() =>
        card && navigate(`/brand/cards/new?edit=${encodeURIComponent(String(card.id))}`, { state: card })
      }
      onToggleStatus={() => runOnce(toggleStatus)}
      onDelete={() => runOnce(deleteCard)}
      onOpenProfile={(id) => navigate(`/brand/influencers/${id}`)}
      onAccept={(application: Row) => runOnce(() => handleAccept(context(), application))}
      onReject={(application: Row) => runOnce(() => handleReject(context(), application))}
      renderTracker={(application: Row) => (
        <BrandDeliverablesTracker
          influencerId={String((application.influencer as Row | null)?.id ?? '')}
          cardId={typeof application.card_id === 'string' ? application.card_id : ''}
        />
      )}
    />
  );
}
