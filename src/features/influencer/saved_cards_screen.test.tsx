/*
 * Tests the saved cards screen through its real view, with the data services replaced. Each test
 * builds services with fake(), draws the screen with show() and waits for the page to change,
 * since loading and removing are asynchronous. The fake keeps its rows in a closure, so a removal
 * shows up in the next load. The snackbar host is drawn beside the screen because the failure
 * message needs it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { InfluencerSavedScreen, unsaveFailedText, type SavedCardsServices } from './saved_cards_screen';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

const card = (id: string, title: string): Row => ({
  id,
  title,
  category: 'Tech',
  brand: { display_name: 'ByteForge' },
});

// The stored rows, as the backend would hold them; two rows save the same card.
function backendRows(): Row[] {
  return [
    { id: 's1', card_id: 'c1', card: card('c1', 'Gadget launch') },
    { id: 's2', card_id: 'c2', card: card('c2', 'Winter drop') },
    { id: 's3', card_id: 'c9', card: null },
    { id: 's4', card_id: 'c2', card: card('c2', 'Winter drop') },
  ];
}

function fake(overrides: Partial<SavedCardsServices> = {}) {
  // Each call starts from its own rows, so a removal in one test can't reach another.
  let rows = backendRows();
  const services: SavedCardsServices = {
    savedCards: async () => rows,
    appliedCardIds: async () => ['c1'],
    // Filters by card, not by row: removing c2 drops both s2 and s4 and leaves s1 and s3.
    unsave: async (_u, cardId) => {
      rows = rows.filter((r) => r.card_id !== cardId);
    },
    ...overrides,
  };
  return services;
}

/**
 * Ids in page order with duplicates kept, so one check covers order and count.
 */
const shownCards = () => screen.queryAllByTestId('saved-card').map((t) => t.getAttribute('data-card-id'));

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

function show(services: SavedCardsServices) {
  renderScreen(
    '/influencer/saved',
    <>
      <InfluencerSavedScreen services={services} />
      <AppSnackbarHost />
    </>,
    signedInStore(),
  );
}

describe('InfluencerSavedScreen', () => {
  it('lists saved cards newest first, leaves out an unreadable card and marks applied ones', async () => {
    show(fake());
    await waitFor(() => expect(shownCards()).toEqual(['c1', 'c2', 'c2']));
    expect(screen.getAllByText('Applied')).toHaveLength(1);
    // Of the three drawn rows only c1 is among the applied ids; both c2 rows keep this label.
    expect(screen.getAllByText('View Campaign')).toHaveLength(2);
  });

  it('removing a card saved twice takes both rows away after the reload', async () => {
    show(fake());
    await waitFor(() => expect(shownCards()).toHaveLength(3));
    // Index 1 is row s2, the first of the two c2 rows. Row s4 was not touched, so it goes only
    // when the list is loaded again.
    await userEvent.click(screen.getAllByRole('button', { name: 'Remove from saved' })[1]);
    await waitFor(() => expect(shownCards()).toEqual(['c1']));
  });

  it('a failed removal puts the row back and says so', async () => {
    show(fake({ unsave: async () => Promise.reject(new Error('offline')) }));
    await waitFor(() => expect(shownCards()).toHaveLength(3));
    await userEvent.click(screen.getAllByRole('button', { name: 'Remove from saved' })[0]);
    await screen.findByText(unsaveFailedText);
    expect(shownCards()).toEqual(['c1', 'c2', 'c2']);
  });

  it('a failed load shows an error with retry; an empty list its empty state', async () => {
    // Read when the load runs, so the same services fail first and answer after Retry.
    let fail = true;
    show(
      fake({
        savedCards: async () => {
          if (fail) throw new Error('fetch failed');
          return [];
        },
      }),
    );
    const retry = await screen.findByRole('button', { name: 'Retry' });
    fail = false;
    await userEvent.click(retry);
    await screen.findByText('No saved cards yet.');
  });
});
