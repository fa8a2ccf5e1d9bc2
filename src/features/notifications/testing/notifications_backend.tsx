// The notifications page over in-memory notifications and the card detail's stand-in.
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../../core/auth/auth_notifier';
import { AuthState } from '../../../core/auth/auth_state';
import type { Row } from '../../../core/cache/app_cache';
import { AppSnackbarHost } from '../../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { switchableConnectivity } from '../../../testing/switchable_connectivity';
import { renderWithRootLayer } from '../../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../../testing/fake_supabase';
import { cardDetailServicesProvider } from '../../marketplace/card_detail_services';
import { brandId, DetailBackend } from '../../marketplace/testing/card_detail_backend';
import { NotificationsScreen } from '../notifications_screen';
import {
  notificationsScreenServicesProvider,
  type NotificationsScreenServices,
} from '../notifications_screen_services';

/**
 * The test backend for the notifications page. The page works through `list`, whose functions read
 * and change the fields here, so a test can prepare rows and failures first and look at the
 * recorded calls afterwards.
 */
export class NotificationsBackend extends DetailBackend {
  notifications: Row[] = [];
  /**
   * How many of the next loads fail. With 2, the first two calls of getNotifications reject and
   * the third answers.
   */
  failingLoads = 0;
  /**
   * Write names that are refused, such as 'markAsRead'. A name keeps failing until the test
   * removes it.
   */
  failingNotificationWrites = new Set<string>();

  private notificationWrite(name: string) {
    // Recorded before the refusal, so a test also sees attempts that failed.
    this.writes.push([name]);
    if (this.failingNotificationWrites.has(name)) throw new Error(`${name} refused`);
  }

  readonly list: NotificationsScreenServices = {
    getNotifications: async () => {
      if (this.failingLoads > 0) {
        this.failingLoads--;
        throw new Error('Failed to fetch');
      }
      // Each row is copied, because markAsRead changes the stored rows in place and would
      // otherwise alter a list the page already holds.
      return this.notifications.map((n) => ({ ...n }));
    },
    markAsRead: async (id) => {
      // Runs before the change, so a refused write leaves the rows as they were.
      this.notificationWrite('markAsRead');
      // For an unknown id the flag lands on a throwaway object and the call still succeeds.
      Object.assign(this.notifications.find((n) => n.id === id) ?? {}, { is_read: true });
    },
    markAllAsRead: async () => {
      this.notificationWrite('markAllAsRead');
      for (const n of this.notifications) n.is_read = true;
    },
    deleteNotification: async (id) => {
      this.notificationWrite('deleteNotification');
      this.notifications = this.notifications.filter((n) => n.id !== id);
    },
    clearAll: async () => {
      this.notificationWrite('clearAll');
      this.notifications = [];
    },
    getApplicationsForCard: async (cardId) =>
      this.applications.filter((a) => a.card_id === cardId).map((a) => ({ ...a })),
    // Ids are compared as text, so a numeric room id 7 matches '7'.
    getRoomsForNotices: async (roomIds) => this.rooms.filter((r) => roomIds.includes(String(r.id))),
    getApplicationStatesForCards: async (cardIds) => {
      // Stores a copy of the ids asked for, one entry per call.
      this.stateReads.push([...cardIds]);
      // The filter makes a new array, so sorting newest first does not reorder `applications`.
      return this.applications
        .filter((a) => cardIds.includes(String(a.card_id)))
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
        .map(({ card_id, status, created_at }) => ({ card_id, status, created_at }));
    },
  };
  stateReads: string[][] = [];
  rooms: Row[] = [];
}

/**
 * The ISO text is in UTC with a fixed width, so comparing two stamps as text also orders them by
 * time.
 */
export const stamp = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

/**
 * An unread notification from five minutes ago. `values` is spread last and can replace any
 * default, for example { is_read: true }.
 */
export function note(id: string, type: string | null, values: Row = {}): Row {
  return {
    id,
    user_id: brandId,
    type,
    title: `Title ${id}`,
    body: `Body ${id}`,
    is_read: false,
    created_at: stamp(5),
    ...values,
  };
}

/**
 * The session and the services are set before rendering, so the page's first render already finds
 * them. The user has brandId in either role.
 */
export function show(backend: NotificationsBackend, role: 'brand' | 'influencer' = 'brand') {
  const store = createStore();
  store.set(authProvider, new AuthState({ user: fakeUser(brandId), role, isLoading: false }));
  store.set(cardDetailServicesProvider, backend.detail);
  store.set(notificationsScreenServicesProvider, backend.list);
  const setOnline = switchableConnectivity(store);
  // The two hosts sit beside the page so that its snackbars and confirm dialogs have somewhere to
  // appear.
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  // Any path other than the notifications page shows the "landed" marker, which lets a test detect
  // navigation away.
  return {
    store,
    ...renderWithRootLayer(
      [
        { path: `/${role}/notifications`, element: <NotificationsScreen /> },
        { path: '*', element: <p data-testid="landed">elsewhere</p> },
      ],
      { initialEntries: [`/${role}/notifications`], wrap },
    ),
    setOnline,
  };
}
