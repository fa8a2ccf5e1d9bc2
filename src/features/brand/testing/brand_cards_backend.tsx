// The brand's card list over an in-memory store of cards; a name in `failing` makes that write throw.
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { type Row } from '../../../core/cache/app_cache';
import { NoRowChangedError } from '../../../core/utils/query_timeout';
import { AppSnackbarHost } from '../../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { switchableConnectivity } from '../../../testing/switchable_connectivity';
import { renderWithRootLayer } from '../../../shared/widgets/testing/root_layer_test_support';
import { signedInStore } from '../../marketplace/testing/marketplace_test_support';
import { BrandCardsScreen } from '../brand_cards_screen';
import { brandCardsServicesProvider, type BrandCardsServices } from '../brand_cards_screen_services';

export const brand = 'brand-1';

/**
 * Plays the server for the card screen. Tests seed `cards`, set the failure switches, then inspect
 * `reads` and `writes`.
 */
export class CardsBackend {
  cards: Row[] = [];
  reads = 0;
  /**
   * Counts down by one per failed read: with 1, the first load throws and a retry succeeds.
   */
  failReads = 0;
  failing = new Set<string>();
  /**
   * Each entry is the method name followed by its arguments. It is added before the failure check,
   * so refused writes are recorded as well.
   */
  writes: unknown[][] = [];
  readonly services: BrandCardsServices = {
    brandCards: async () => {
      this.reads++;
      if (this.failReads > 0) {
        this.failReads--;
        throw new Error('Failed to fetch');
      }
      // Copies each row so that a later updateCard, which changes the stored object in place, does
      // not alter rows the screen already holds. Nested values are still shared.
      return this.cards.map((c) => ({ ...c }));
    },
    updateCard: async (id, changes) => {
      this.writes.push(['updateCard', id, changes]);
      if (this.failing.has('updateCard')) throw new NoRowChangedError('update card');
      // An unknown id merges the changes into a throwaway object: the call succeeds and is logged,
      // but no card changes.
      Object.assign(this.cards.find((c) => c.id === id) ?? {}, changes);
    },
    deleteCard: async (id) => {
      this.writes.push(['deleteCard', id]);
      if (this.failing.has('deleteCard')) throw new NoRowChangedError('delete card');
      this.cards = this.cards.filter((c) => c.id !== id);
    },
  };
}

/**
 * Signs in as the brand and installs the services before rendering. The hosts sit beside the app
 * under the same Provider, so snackbars and confirm dialogs read the same store.
 */
export function show(backend: CardsBackend) {
  const store = signedInStore({}, 'brand', brand);
  store.set(brandCardsServicesProvider, backend.services);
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
      { path: '/brand/cards', element: <BrandCardsScreen /> },
      { path: '*', element: <p data-testid="landed">elsewhere</p> },
    ],
    { initialEntries: ['/brand/cards'], wrap },
  );
  return {
    router,
    setOnline,
  };
}
