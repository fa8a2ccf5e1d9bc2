/*
 * Loads the signed-in brand's cards and connects the list view to navigation, status changes and
 * deletion. A successful foreground load is followed by one silent background load, and a ref
 * carries the word from the timer to the load that it starts. Writes don't touch the list: they
 * show a message and start a foreground load that brings the new state. The same toggle and delete
 * functions serve the swipes and the actions sheet.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { isRowList, type Row } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { showCardActionsSheet } from './brand_cards_screen_actions';
import { brandCardsCacheKey, brandCardsTexts, mayToggle, nextStatus } from './brand_cards_screen_rules';
import { brandCardsServicesProvider } from './brand_cards_screen_services';
import { BrandCardsView } from './brand_cards_screen_view';

/**
 * Used for a new card as it stands, and with an edit parameter for an existing one.
 */
const wizardPath = '/brand/cards/new';

// The brand's own cards with status filters; swipes and a long press pause, reactivate, edit or
// delete one. Successful reads are cached under the screen's key and painted first next time.
export function BrandCardsScreen() {
  const navigate = useNavigate();
  const services = useAtomValue(brandCardsServicesProvider);
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const unreadCount = useAtomValue(unreadNotificationCountProvider);
  const online = useAtomValue(isOnlineProvider);
  const owner = useLayerOwner();
  const mounted = useMounted();

  // A foreground load that succeeds starts one background load; that one starts nothing.
  const nextIsBackground = useRef(false);
  // load is defined before the state that offers reload, and its timer fires after later renders,
  // so it goes through this ref to reach the current reload.
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);
  const load = async (): Promise<Row[]> => {
    // Read and cleared at once, so the flag counts for a single load, even if that load fails.
    const background = nextIsBackground.current;
    nextIsBackground.current = false;
    if (!userId) return [];
    let rows: Row[];
    try {
      rows = await services.brandCards(userId);
    } catch (error) {
      console.log(brandCardsTexts.loadFailedPrefix + errorText(error));
      // Thrown again so that the load state becomes an error with a retry. Returning an empty list
      // would look like a brand without cards.
      throw error;
    }
    if (!background) {
      // After this answer is taken, not before: a load started now would outrank it.
      setTimeout(() => {
        if (!mounted()) return;
        nextIsBackground.current = true;
        void reloadRef.current();
      }, 0);
    }
    return rows;
  };
  const state = useLoadState(load, [userId, services], {
    cacheKey: userId ? brandCardsCacheKey(userId) : undefined,
    isValid: isRowList,
  });
  // No dependency list: the ref is renewed after every render.
  useEffect(() => {
    reloadRef.current = state.reload;
  });
  // Clears the flag, so a reload after a write, a pull or a reconnect counts as foreground and is
  // followed by its own background load: two reads in total.
  const foreground = () => {
    nextIsBackground.current = false;
    return state.reload();
  };

  // Starts with the current value, so opening the screen online doesn't count as a return. Offline
  // to online starts a load; online to offline just updates the ref.
  const previousOnline = useRef(online);
  useEffect(() => {
    if (!previousOnline.current && online) {
      console.log(brandCardsTexts.backOnline);
      void foreground();
    }
    previousOnline.current = online;
    // Only the change of connectivity starts a load here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  // Answers false in every case: the swiped tile springs back and the reload shows the change.
  const toggleStatus = async (card: Row): Promise<false> => {
    // Guards the write for swipe and sheet alike, whatever the view offered.
    if (!mayToggle(card)) return false;
    const status = nextStatus(card);
    try {
      await services.updateCard(String(card.id), { status });
    } catch (error) {
      console.log(`Error updating card status: ${errorText(error)}`);
      if (mounted()) AppSnackbar.error(brandCardsTexts.statusFailed);
      return false;
    }
    if (!mounted()) return false;
    AppSnackbar.show(status === 'paused' ? brandCardsTexts.paused : brandCardsTexts.activated);
    // Not awaited, so the tile springs back without waiting for the reload.
    void foreground();
    return false;
  };

  // Answers false like toggleStatus, even after a successful delete: the row goes away when the
  // reload no longer contains it.
  const deleteCard = async (card: Row): Promise<false> => {
    const answer = await showPremiumConfirmDialog({
      title: brandCardsTexts.deleteTitle,
      message: brandCardsTexts.deleteMessage,
      confirmLabel: brandCardsTexts.deleteConfirm,
      isDestructive: true,
      icon: DeleteOutlined,
    });
    // Cancelling or closing the dialog ends here, before anything is written.
    if (answer !== true || !mounted()) return false;
    try {
      await services.deleteCard(String(card.id));
    } catch (error) {
      console.log(`Error deleting card: ${errorText(error)}`);
      if (mounted()) AppSnackbar.error(brandCardsTexts.deleteFailed);
      return false;
    }
    if (!mounted()) return false;
    AppSnackbar.show(brandCardsTexts.deleted);
    void foreground();
    return false;
  };

  const showActions = async (card: Row) => {
    const choice = await showCardActionsSheet(card, owner);
    // A sheet closed without a choice gives nothing to do.
    if (!choice || !mounted()) return;
    if (choice === 'toggle') void toggleStatus(card);
    else if (choice === 'edit')
      void navigate(`${wizardPath}?edit=${encodeURIComponent(String(card.id))}`, { state: card });
    else void deleteCard(card);
  };

  // Without a user, load answers with an empty list, which would show as having no cards. The
  // state is turned into loading until the user is known.
  const shown = userId ? state : { ...state, data: undefined, status: 'loading' as const };
  // Ids are encoded before they go into a path, so 'a/b' becomes 'a%2Fb' and stays one segment.
  // onRefresh waits for the reload, so the view can tell when it has ended.
  return (
    <BrandCardsView
      state={shown}
      unreadCount={unreadCount}
      onCreate={() => void navigate(wizardPath)}
      onOpenNotifications={() => void navigate('/brand/notifications')}
      onOpenSettings={() => void navigate('/brand/settings')}
      onOpenCard={(card) => void navigate(`/brand/cards/${encodeURIComponent(String(card.id))}`)}
      onShowActions={(card) => void showActions(card)}
      onToggleStatus={toggleStatus}
      onDelete={deleteCard}
      onRefresh={async () => {
        hapticFeedback('light');
        await foreground();
      }}
    />
  );
}
