/*
 * Covers destructive actions on cards, notifications, the brand profile and the card wizard. Each
 * open call builds its own double, brings up the confirmation and returns a function that lists
 * what has happened so far. Deleting, clearing and signing out are read from recorded calls;
 * discarding edits or a draft is read from the page, because its effect is leaving the form.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { AppCache } from '../../../core/cache/app_cache';
import { CardsBackend, show as showCards } from '../../../features/brand/testing/brand_cards_backend';
import {
  fakeServices,
  nova,
  show as showProfile,
} from '../../../features/brand/testing/brand_profile_double';
import {
  NotificationsBackend,
  note,
  show as showNotifications,
} from '../../../features/notifications/testing/notifications_backend';
import {
  renderWizard,
  stubImageCache,
  WizardBackend,
} from '../../../features/brand/brand_card_create_screen_test_support';
import { clickButton, type DestructiveCase } from './destructive_case';

export const brandAccountCases: DestructiveCase[] = [
  {
    name: 'brand card list: delete a card',
    confirmLabel: 'Delete',
    async open() {
      // The cache instance is shared between cases, so lists left by an earlier one are dropped
      // before this page renders.
      AppCache.instance.invalidatePattern('brand_cards_');
      const backend = new CardsBackend();
      backend.cards = [{ id: 'p', title: 'Paused One', status: 'paused' }];
      showCards(backend);
      // The delete button belongs to the row around the tile, so the search climbs to the row
      // first. The check below also narrows the type, as within needs an HTMLElement.
      const row = (await screen.findByTestId('brand-card-tile')).closest('[data-testid="swipe-row"]');
      if (!(row instanceof HTMLElement)) throw new Error('the card has no swipe row');
      fireEvent.click(within(row).getByRole('button', { name: 'Delete' }));
      return { effects: () => backend.writes };
    },
  },
  {
    name: 'notifications: clear all',
    confirmLabel: 'Clear All',
    async open() {
      const backend = new NotificationsBackend();
      backend.notifications = [note('a', 'general')];
      showNotifications(backend);
      await screen.findByTestId('notification-tile');
      await clickButton('Clear all');
      return { effects: () => backend.writesNamed('clearAll') };
    },
  },
  {
    name: 'brand profile: sign out',
    confirmLabel: 'Sign Out',
    async open() {
      const signedOut: string[] = [];
      showProfile(fakeServices({ signOut: async () => void signedOut.push('signOut') }).services);
      await clickButton('Sign Out');
      return { effects: () => signedOut };
    },
  },
  {
    name: 'brand profile: discard edits',
    confirmLabel: 'Discard',
    async open() {
      showProfile(fakeServices().services, nova, true);
      const company = await screen.findByLabelText('COMPANY NAME');
      // Changing the name gives Cancel something to discard.
      fireEvent.input(company, { target: { value: 'Draft Co' } });
      await clickButton('Cancel');
      // Keeps hold of the input found earlier. While it is still in the document, editing goes on
      // and the list is empty; once it is removed, the edits have been left.
      return { effects: () => (company.isConnected ? [] : ['left editing']) };
    },
  },
  {
    name: 'card wizard: discard a draft',
    confirmLabel: 'Discard',
    async open() {
      stubImageCache();
      renderWizard(new WizardBackend());
      // Allows 15 seconds instead of the library's short default for the wizard's first field to
      // appear.
      const title = await screen.findByLabelText('CAMPAIGN TITLE', {}, { timeout: 15_000 });
      fireEvent.input(title, { target: { value: 'Launch' } });
      await clickButton('Go back');
      // Arriving at the page that shows "Card list" is the effect; until then the draft is still
      // open.
      return { effects: () => (screen.queryByText('Card list') ? ['left the wizard'] : []) };
    },
  },
];
