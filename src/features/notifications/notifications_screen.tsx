/*
 * Shows the signed-in user's notifications and carries out what is tapped on them. A load reads
 * the rows, adds application states and chat names, then writes the unread count to the shared
 * badge; a later badge value that differs, or a return online, starts another load. Taps, inline
 * decisions and the two bulk actions pass through a one-at-a-time guard, while a delete hides its
 * row at once. The view receives the loaded state without the rows hidden that way.
 */
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { AppErrorHandler } from '../../core/errors/app_error_handler';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { handleAccept, handleReject, type DecisionContext } from '../marketplace/card_detail_decisions';
import { cardDetailServicesProvider, type CardDetailServices } from '../marketplace/card_detail_services';
import type { NotificationFilter } from './notification_records';
import { listTapPath } from './notification_routing';
import {
  applicationNoticeCards,
  messageNoticeRooms,
  newestPending,
  notificationsTexts,
  unreadCountOf,
  withApplicationStates,
  withChatNames,
} from './notifications_screen_rules';
import { notificationsScreenServicesProvider } from './notifications_screen_services';
import { NotificationsView, type InlineAction } from './notifications_view';

// Without these the list still shows; the inline action checks the applications again when tapped.
const skipped = (what: string) => (error: unknown) => {
  console.log(`Error reading the ${what} of notices: ${errorText(error)}`);
  // Null instead of a rejection lets Promise.all finish, so one failed lookup costs neither the
  // other lookup nor the list.
  return null;
};

// The user's 50 newest notifications by day and kind; a brand decides an application straight
// from its notification, with the card detail's confirmation and openings rule.
export function NotificationsScreen() {
  const navigate = useNavigate();
  const services = useAtomValue(notificationsScreenServicesProvider);
  const decisions = useAtomValue(cardDetailServicesProvider);
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  // Any role but brand, a missing one included, gets the influencer's view here.
  const role = auth.role === 'brand' ? 'brand' : 'influencer';
  const online = useAtomValue(isOnlineProvider);
  // The app's badge; the live counter writes it on every change of the user's rows.
  const [liveUnread, setBadge] = useAtom(unreadNotificationCountProvider);
  const mounted = useMounted();
  const [filter, setFilter] = useState<NotificationFilter>('All');
  const [busy, setBusy] = useState(false);
  // Deleted rows stay out of the answer they were swiped from; the next answer shows the truth.
  const [removed, setRemoved] = useState<{ from: Row[] | undefined; ids: ReadonlySet<string> }>({
    from: undefined,
    ids: new Set(),
  });
  // A ref rather than state, so a second tap that comes before the next render already sees it.
  const acting = useRef(false);
  // The unread count this list last wrote to the badge. It is null until a load succeeds, which
  // keeps the count effect below from reloading before then.
  const lastCount = useRef<number | null>(null);

  // The notices with the state of what they are about, in one more request for the whole list.
  // Message notices get their chat's name the same way, in one request for all their rooms.
  const withCurrentStates = async (loaded: Row[]): Promise<Row[]> => {
    let rows = loaded;
    const cards = applicationNoticeCards(rows);
    const rooms = messageNoticeRooms(rows);
    const [states, roomRows] = await Promise.all([
      cards.length === 0 ? null : services.getApplicationStatesForCards(cards).catch(skipped('applications')),
      rooms.length === 0 ? null : services.getRoomsForNotices(rooms).catch(skipped('rooms')),
    ]);
    if (states) rows = withApplicationStates(rows, states);
    if (roomRows && userId) rows = withChatNames(rows, roomRows, userId);
    return rows;
  };

  const state = useLoadState(async () => {
    if (!userId) return [];
    try {
      const rows = await withCurrentStates(await services.getNotifications(userId));
      // The ref is set before the badge, so the effect that follows finds both equal. With 7
      // unread rows both become 7; a live 8 later on differs and starts a load.
      lastCount.current = unreadCountOf(rows);
      setBadge(lastCount.current);
      return rows;
    } catch (error) {
      console.log(`Error loading notifications: ${errorText(error)}`);
      // Rethrown so that the load hook sees the failure and the view can offer a retry.
      throw error;
    }
  }, [userId, services]);

  // The live counter re-reads on every change of the user's rows: a count other than the one
  // this list set means rows arrived or changed elsewhere.
  useEffect(() => {
    if (lastCount.current !== null && liveUnread !== lastCount.current) void state.reload();
    // Only a change of the live count starts a load here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveUnread]);

  // Remembers the last value, so a start while online does not load twice; the step from offline
  // to online does reload.
  const previousOnline = useRef(online);
  useEffect(() => {
    if (!previousOnline.current && online) {
      console.log(notificationsTexts.backOnline);
      void state.reload();
    }
    previousOnline.current = online;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  const runOnce = (action: () => Promise<void>) => {
    // A tap during a running action is dropped, not queued. The guard is released in finally, so
    // an action that throws does not block later ones.
    if (acting.current) return;
    acting.current = true;
    void action().finally(() => {
      acting.current = false;
    });
  };

  const open = async (row: Row) => {
    if (row.is_read !== true) {
      try {
        await services.markAsRead(String(row.id));
      } catch (error) {
        console.log(`Error marking notification read: ${errorText(error)}`);
        return;
      }
      // Not awaited, so the page opens without waiting for the list to be read again.
      void state.reload();
    }
    // The write can outlast the screen; navigating then would pull the user off another page.
    if (!mounted()) return;
    const path = listTapPath(role, row.type, typeof row.reference_id === 'string' ? row.reference_id : null);
    if (path) void navigate(path);
  };

  const inline = async (row: Row, action: InlineAction) => {
    const cardId = typeof row.reference_id === 'string' ? row.reference_id : '';
    if (!cardId) return;
    let application: Row | null;
    setBusy(true);
    try {
      application = newestPending(await services.getApplicationsForCard(cardId));
    } catch (error) {
      if (mounted()) {
        AppSnackbar.error(notificationsTexts.actionFailed + AppErrorHandler.toUserMessage(error));
        setBusy(false);
      }
      return;
    }
    if (!mounted()) return;
    setBusy(false);
    if (!application) {
      AppSnackbar.show(notificationsTexts.noPending);
      return;
    }
    if (action === 'view_profile') {
      void navigate(`/brand/influencers/${encodeURIComponent(String(application.influencer_id))}`);
      return;
    }
    // Which write went through decides the toast: a cancelled dialog writes nothing.
    let written: string | null = null;
    let increased = false;
    // Records which writes succeeded. Both notes are made after the await, so a failed write
    // leaves them unchanged.
    const watched: CardDetailServices = {
      ...decisions,
      updateCard: async (id, changes) => {
        await decisions.updateCard(id, changes);
        increased = true;
      },
      updateApplicationStatus: async (id, status) => {
        await decisions.updateApplicationStatus(id, status);
        written = status;
      },
    };
    const ctx: DecisionContext = {
      services: watched,
      cardId,
      confirm: showPremiumConfirmDialog,
      setBusy,
      // Called once the application is decided (here or meanwhile elsewhere).
      reload: async () => {
        try {
          await services.markAsRead(String(row.id));
        } catch (error) {
          // Logged and passed over, because the decision stands and the list still has to be read
          // again.
          console.log(`Error marking notification read: ${errorText(error)}`);
        }
        await state.reload();
        return true;
      },
      mounted,
      show: (message) => AppSnackbar.show(message),
      showError: (message) => AppSnackbar.error(message),
    };
    if (action === 'accept') await handleAccept(ctx, application);
    else await handleReject(ctx, application);
    // Stays quiet when no status was written, and also when the openings were raised, since that
    // path shows its own message.
    if (!mounted() || written === null || increased) return;
    AppSnackbar.show(written === 'accepted' ? notificationsTexts.accepted : notificationsTexts.rejected);
  };

  const markAllRead = async () => {
    if (!userId) return;
    try {
      await services.markAllAsRead(userId);
    } catch (error) {
      console.log(`Error marking all notifications read: ${errorText(error)}`);
      AppSnackbar.error(notificationsTexts.actionFailed + AppErrorHandler.toUserMessage(error));
      return;
    }
    await state.reload();
  };

  const clearAll = async () => {
    const answer = await showPremiumConfirmDialog({
      title: notificationsTexts.clearTitle,
      message: notificationsTexts.clearMessage,
      confirmLabel: notificationsTexts.clearConfirm,
      cancelLabel: 'Cancel',
      isDestructive: true,
    });
    if (answer !== true || !userId || !mounted()) return;
    setBusy(true);
    try {
      await services.clearAll(userId);
    } catch (error) {
      console.log(`Error clearing notifications: ${errorText(error)}`);
      if (mounted())
        AppSnackbar.error(notificationsTexts.actionFailed + AppErrorHandler.toUserMessage(error));
    }
    // Also runs after a failed clear, so the list shows what the backend still holds.
    await state.reload();
    if (mounted()) setBusy(false);
  };

  const remove = (row: Row) => {
    const id = String(row.id);
    // Ids add up while the loaded answer stays the same: deleting a, then b, hides both. After a
    // new answer the set starts over with one id.
    setRemoved((current) => ({
      from: state.data,
      ids: new Set(current.from === state.data ? [...current.ids, id] : [id]),
    }));
    // Not awaited, as the row is already hidden; a failure is logged and the row returns with the
    // next load.
    services.deleteNotification(id).catch((error: unknown) => {
      console.log(notificationsTexts.deleteFailed + errorText(error));
    });
  };

  // Without a user the load gives an empty list, which would read as having no notifications, so
  // loading is shown instead.
  const base = userId ? state : { ...state, data: undefined, status: 'loading' as const };
  // Compared by identity: a reload that brings a new array ends the hiding.
  const hidden = removed.from === state.data ? removed.ids : null;
  const shown =
    base.data && hidden ? { ...base, data: base.data.filter((r) => !hidden.has(String(r.id))) } : base;
  return (
    <NotificationsView
      state={shown}
      busy={busy}
      role={role}
      filter={filter}
      now={new Date()}
      onFilter={setFilter}
      onBack={() => void navigate(-1)}
      onRefresh={() => state.reload()}
      onOpen={(row) => runOnce(() => open(row))}
      onInline={(row, action) => runOnce(() => inline(row, action))}
      onDelete={remove}
      onMarkAllRead={() => runOnce(markAllRead)}
      onClearAll={() => runOnce(clearAll)}
    />
  );
}
