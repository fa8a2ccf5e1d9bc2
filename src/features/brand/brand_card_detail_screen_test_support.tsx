/*
 * Renders the brand's card detail screen for tests, with a signed-in brand and the given backend
 * behind both the detail and the tracker services. The snackbar and dialog hosts are mounted
 * beside the app so that messages and confirmations appear in the document.
 */
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { fakeUser } from '../../testing/fake_supabase';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { cardDetailServicesProvider } from '../marketplace/card_detail_services';
import { trackerServicesProvider } from '../marketplace/deliverables_tracker_services';
import { brandId, type DetailBackend } from '../marketplace/testing/card_detail_backend';
import { BrandCardDetailScreen } from './brand_card_detail_screen';

export function renderDetail(backend: DetailBackend, cardId = 'card-1') {
  // A new store for each call keeps provider values from leaking between tests. It is filled
  // before rendering, so the first load already finds the user and the services.
  const store = createStore();
  store.set(authProvider, new AuthState({ user: fakeUser(brandId), role: 'brand', isLoading: false }));
  store.set(cardDetailServicesProvider, backend.detail);
  store.set(trackerServicesProvider, backend.tracker);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  // The history starts on its second entry with the card list below it, so going back has a page
  // to land on.
  return renderWithRootLayer(
    [
      { path: '/brand/cards/:id', element: <BrandCardDetailScreen cardId={cardId} /> },
      { path: '/brand/cards', element: <p>Card list</p> },
      { path: '/brand/chats/:roomId', element: <p>Group room</p> },
    ],
    { initialEntries: ['/brand/cards', `/brand/cards/${cardId}`], initialIndex: 1, wrap },
  );
}
