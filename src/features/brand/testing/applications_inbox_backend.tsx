// The brand's applications inbox over the card detail's in-memory backend.
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../../core/auth/auth_notifier';
import { AuthState } from '../../../core/auth/auth_state';
import { AppSnackbarHost } from '../../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { switchableConnectivity } from '../../../testing/switchable_connectivity';
import { renderWithRootLayer } from '../../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../../testing/fake_supabase';
import { BrandApplicationsScreen } from '../brand_applications_screen';
import { brandApplicationsServicesProvider } from '../brand_applications_services';
import { brandId, DetailBackend } from '../../marketplace/testing/card_detail_backend';
import { cardDetailServicesProvider } from '../../marketplace/card_detail_services';
import { trackerServicesProvider } from '../../marketplace/deliverables_tracker_services';

/**
 * Adds the inbox services to the inherited detail backend. Both work on the same applications and
 * cards, so a change made through the detail side shows in the next inbox read.
 */
export class InboxBackend extends DetailBackend {
  reads = 0;
  /**
   * Number of coming reads that fail. Set to 2, the first two reads throw, the third answers, and
   * reads stands at 3, since failed attempts are counted too.
   */
  failingInboxReads = 0;
  opened: string[] = [];
  /**
   * Arrow functions keep `this` bound to the backend, so the object can be put in the store on its
   * own.
   */
  inbox = {
    applicationsForBrand: async () => {
      this.reads++;
      if (this.failingInboxReads > 0) {
        this.failingInboxReads--;
        throw new Error('Failed to fetch');
      }
      // Joins each application to its card by card_id, giving null when no card matches. New row
      // objects are built on each read.
      return this.applications.map((a) => ({
        ...a,
        card: this.cards.find((c) => c.id === a.card_id) ?? null,
      }));
    },
    openLink: async (url: string) => {
      this.opened.push(url);
      return true;
    },
  };
}

/**
 * The store is filled before rendering, so the screen's first read already meets the in-memory
 * services. Any other path lands on a marker element, which lets a test detect navigation away.
 */
export function show(backend: InboxBackend) {
  const store = createStore();
  store.set(authProvider, new AuthState({ user: fakeUser(brandId), role: 'brand', isLoading: false }));
  store.set(brandApplicationsServicesProvider, backend.inbox);
  store.set(cardDetailServicesProvider, backend.detail);
  store.set(trackerServicesProvider, backend.tracker);
  const setOnline = switchableConnectivity(store);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  const { router } = renderWithRootLayer(
    [
      { path: '/brand/applications', element: <BrandApplicationsScreen /> },
      { path: '*', element: <p data-testid="landed">elsewhere</p> },
    ],
    { initialEntries: ['/brand/applications'], wrap },
  );
  return {
    router,
    setOnline,
  };
}
