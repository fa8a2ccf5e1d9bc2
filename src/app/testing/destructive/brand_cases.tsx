/*
 * Covers destructive actions on campaign cards, saved lists, brand and creator pages, and the
 * applications inbox. Some cases use a ready-made backend double, while others write the screen's
 * services inline and push to a local array when the destructive one is called. Either way, open
 * stops at the confirmation, and effects is a function rather than a value so that it can be read
 * again after the answer.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { Row } from '../../../core/cache/app_cache';
import { BrandSavedListDetailScreen } from '../../../features/brand/brand_saved_lists_detail_screen';
import type { BrandSavedListsServices } from '../../../features/brand/brand_saved_lists_services';
import { renderDetail } from '../../../features/brand/brand_card_detail_screen_test_support';
import {
  InfluencerBrandDetailScreen,
  type BrandDetailServices,
} from '../../../features/influencer/brand_detail_screen';
import { application, card, DetailBackend } from '../../../features/marketplace/testing/card_detail_backend';
import { renderScreen, signedInStore } from '../../../features/marketplace/testing/marketplace_test_support';
import { inboxTexts } from '../../../features/brand/brand_applications_rules';
import { InboxBackend, show as showInbox } from '../../../features/brand/testing/applications_inbox_backend';
import {
  fakeServices as creatorServices,
  show as showCreator,
} from '../../../features/brand/testing/creator_detail_double';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { clickButton, clickText, type DestructiveCase } from './destructive_case';

/**
 * The id matches both the brandId prop and the address used in the block case, and the name is the
 * heading that case waits for.
 */
const brand: Row = { id: 'b1', display_name: 'Nova Threads', created_at: '2024-03-05T10:00:00Z' };

export const brandCases: DestructiveCase[] = [
  {
    name: 'campaign card: delete',
    confirmLabel: 'Delete',
    async open() {
      const backend = new DetailBackend();
      backend.cards = [card({})];
      renderDetail(backend);
      await clickButton('More options');
      await clickText('Delete');
      // Only writes named deleteCard count, so another write made by the page would not be
      // mistaken for the deletion.
      return { effects: () => backend.writesNamed('deleteCard') };
    },
  },
  {
    name: 'saved list: remove a creator',
    confirmLabel: 'Remove',
    async open() {
      const removed: string[] = [];
      const services: BrandSavedListsServices = {
        lists: async () => [],
        createList: async () => undefined,
        // The item, the creator and the list have different ids here, so a mix-up between them
        // would show in the recorded value.
        items: async () => [
          { id: 'i1', list_id: 'l1', influencer_id: 'c1', influencer: { id: 'c1', display_name: 'Meera' } },
        ],
        listName: async () => 'Winter',
        // Records the second argument only. The array stays empty until the service is called, so
        // opening the question leaves no trace.
        remove: async (_list, creatorId) => void removed.push(creatorId),
      };
      // The dialog host is rendered beside the screen, giving a confirmation requested through it
      // a place to appear.
      renderScreen(
        '/brand/saved-lists/:id',
        <>
          <BrandSavedListDetailScreen listId="l1" name="Winter" services={services} />
          <PremiumConfirmDialogHost />
        </>,
        signedInStore({}, 'brand', 'brand-1'),
        '/brand/saved-lists/l1',
      );
      await clickButton('Remove from list');
      return { effects: () => removed };
    },
  },
  {
    name: 'brand page: block the brand',
    confirmLabel: 'Block',
    async open() {
      const blocked: string[] = [];
      // All services answer at once with quiet data: empty lists, zero counts and no response
      // time. Only block leaves a record, so nothing else the page does while loading can look
      // like an effect.
      const services: BrandDetailServices = {
        profile: async () => brand,
        cards: async () => [],
        reviews: async () => [],
        isFollowing: async () => false,
        appliedCardIds: async () => [],
        trustMetrics: async () => ({
          total_applications: 0,
          responded_applications: 0,
          accepted_applications: 0,
          avg_response_time_seconds: null,
        }),
        follow: async () => undefined,
        unfollow: async () => undefined,
        openRoom: async () => ({ id: 'room-9' }),
        block: async (id) => {
          blocked.push(id);
          // Reports success, so the screen can carry on as it would after a completed block.
          return true;
        },
        report: () => undefined,
        submitReview: async () => undefined,
        openWebsite: async () => true,
      };
      renderScreen(
        '/influencer/brands/:id',
        <InfluencerBrandDetailScreen brandId="b1" services={services} />,
        signedInStore({}, 'influencer'),
        '/influencer/brands/b1',
      );
      // Waits for the loaded profile before opening the menu.
      await screen.findByRole('heading', { name: 'Nova Threads' });
      await clickButton('More');
      // Found by its menuitem role, which keeps it apart from a button or heading that may contain
      // the same words.
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Block Brand' }));
      return { effects: () => blocked };
    },
  },
  {
    name: 'creator page: block the creator',
    confirmLabel: 'Block',
    async open() {
      const { services, calls } = creatorServices();
      showCreator(services);
      await screen.findByRole('heading', { name: 'Meera' });
      fireEvent.click(screen.getByLabelText('More actions'));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Block User' }));
      // This double keeps a count, not a list, so the count is turned into one: 0 gives an empty
      // list and 2 gives two entries. It is read inside the function, so blocks made later are
      // included.
      return { effects: () => Array.from({ length: calls.blocks }, () => 'block') };
    },
  },
  {
    name: 'applications inbox: reject',
    confirmLabel: 'Reject',
    async open() {
      const backend = new InboxBackend();
      backend.cards = [card()];
      // The application is pending, meaning not yet decided, so there is still something to
      // reject.
      backend.applications = [application('p', 'pending')];
      showInbox(backend);
      await clickButton(inboxTexts.reject);
      // Returns every write instead of one named call, so any change made before the confirmation
      // would show up as well.
      return { effects: () => backend.writes };
    },
  },
];
