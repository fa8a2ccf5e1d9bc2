/*
 * Renders the profile-views screen with a substituted service and checks what a user sees and
 * where a tap goes. Each test chooses how the read behaves: it resolves with the shared rows, or
 * fails first and is then held open. Navigation is observed through the "landed" element after a
 * click.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { ProfileViewsScreen, type ProfileViewsServices } from './profile_views_screen';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * The rows cover a verified brand, a creator without a date and a view without a profile. Their
 * dates are not in sorted order, so a screen that sorted them by date would fail the order test.
 */
const views: Row[] = [
  {
    id: 'v1',
    viewed_at: '2025-03-05T12:00:00+00:00',
    viewer: { id: 'b1', role: 'brand', display_name: 'ByteForge', industry: 'Tech', is_verified: true },
  },
  { id: 'v2', viewed_at: null, viewer: { id: 'c1', role: 'influencer', display_name: 'Meera' } },
  { id: 'v3', viewed_at: '2025-03-04T12:00:00Z', viewer: null },
];

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  // The screen logs a failed read, so the log is silenced to keep the output of the retry test
  // quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

function show(services: ProfileViewsServices) {
  renderScreen('/influencer/profile-views', <ProfileViewsScreen services={services} />, signedInStore());
}

describe('ProfileViewsScreen', () => {
  it('lists viewers in the order read, with initial, name, second line and date', async () => {
    show({ views: async () => views });
    const cards = await screen.findAllByTestId('profile-view');
    // textContent joins the pieces without spaces: "B" is the avatar initial, then come
    // "ByteForge", "Tech", the date and the button text.
    expect(cards.map((c) => c.textContent)).toEqual([
      'BByteForgeTech5/3/2025View Profile',
      'MMeeraContent CreatorRecentView Profile',
      'AAnonymous BrandContent Creator4/3/2025View Profile',
    ]);
    // A viewer without a profile leads nowhere.
    for (const button of within(cards[2]).getAllByRole('button', { hidden: true }))
      expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [0, '/influencer/brands/b1'],
    [1, '/search'],
  ])('View Profile on row %d opens %s', async (index, path) => {
    show({ views: async () => views });
    const cards = await screen.findAllByTestId('profile-view');
    await userEvent.click(within(cards[index]).getByText('View Profile'));
    expect((await screen.findByTestId('landed')).textContent).toBe(path);
  });

  it('no views reads the empty state; a failed read offers a retry instead', async () => {
    let attempt = 0;
    const retried = deferred<Row[]>();
    // The first call rejects and later calls share a promise the test resolves itself, which holds
    // the screen in the middle of a retry.
    show({ views: () => (++attempt === 1 ? Promise.reject(new Error('offline')) : retried.promise) });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // Checked while the second read is still pending: neither a failure nor a running retry may
    // claim that there are no views.
    expect(screen.queryByText('No views yet')).toBeNull();
    retried.resolve([]);
    await screen.findByText('No views yet');
    screen.getByText('Share your profile to brands to get more views!');
  });
});
