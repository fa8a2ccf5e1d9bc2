/*
 * Supplies the two ways to delete a portfolio item, from its tile and from its edit sheet. Both
 * render the same screen over one stored item and return the live list of removed ids, which stays
 * empty until the removal service is called.
 */
import { fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { AppCacheManager } from '../../../core/cache/app_cache_manager';
import { renderScreen, signedInStore } from '../../../features/marketplace/testing/marketplace_test_support';
import {
  InfluencerPortfolioScreen,
  type PortfolioManagerServices,
} from '../../../features/portfolio/portfolio_manager_screen';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { clickButton, type DestructiveCase } from './destructive_case';

// One stored item; what was removed is recorded.
function showPortfolio() {
  const removed: string[] = [];
  const services: PortfolioManagerServices = {
    items: async () => [{ id: 'a', title: 'First', platform: 'Instagram', sort_order: 0 }],
    add: async () => undefined,
    update: async () => undefined,
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    remove: async (id) => void removed.push(id),
    pickImage: async () => null,
    upload: async () => '',
  };
  // The image host is out of reach here: covers stay on their fallback.
  vi.spyOn(AppCacheManager, 'instance', 'get').mockReturnValue({
    getSingleFile: () => Promise.reject(new Error('no image host')),
  } as unknown as AppCacheManager);
  // The dialog host is rendered beside the screen because the confirmation appears through it;
  // without it there would be no question to answer.
  renderScreen(
    '/influencer/portfolio',
    <>
      <InfluencerPortfolioScreen services={services} />
      <PremiumConfirmDialogHost />
    </>,
    signedInStore({}, 'influencer', 'cf'),
  );
  return { effects: () => removed };
}

export const portfolioCases: DestructiveCase[] = [
  {
    name: 'portfolio: delete a tile',
    confirmLabel: 'Delete',
    async open() {
      const shown = showPortfolio();
      await clickButton('Delete First');
      return shown;
    },
  },
  {
    name: 'portfolio: delete from the edit sheet',
    confirmLabel: 'Delete',
    async open() {
      const shown = showPortfolio();
      await clickButton('Edit First');
      // Waits for the sheet's own field, so the synchronous lookup below runs on an open sheet.
      await screen.findByLabelText('Title');
      // A string name has to match in full, so "Delete" does not pick up the tile's "Delete First"
      // button.
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      return shown;
    },
  },
];
