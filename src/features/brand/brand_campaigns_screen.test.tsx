/*
 * Checks the accepted-deals screen and the text rules behind it. The screen takes its service as a
 * prop, so each case passes a function that returns, refuses or delays the rows, while the session
 * comes from a store that a case may alter first. Navigation is checked through the path shown by
 * the 'landed' element. The text cases call the rules directly and change the process time zone,
 * which is put back after each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import type { Row } from '../../core/cache/app_cache';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../testing/fake_supabase';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';
import { budgetText, dealDateText } from './brand_campaigns_rules';
import { BrandCampaignsScreen, dealsFailedLine } from './brand_campaigns_screen';

/**
 * A complete accepted deal by default. extra is spread last, so a case can replace any field,
 * including the status or the whole embedded card.
 */
const deal = (id: string, extra: Row = {}): Row => ({
  id,
  status: 'accepted',
  created_at: '2026-01-09T08:00:00+00:00',
  card: { id: `card-${id}`, title: `Card ${id}`, budget_range: '15,000' },
  influencer: { display_name: `Creator ${id}` },
  ...extra,
});

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  // Installed anew for each case and restored afterwards, so no back handling leaks from one case
  // into the next.
  back = fakeBackButton();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

/**
 * The store is a parameter so that a case can change the session before the first render; by
 * default a brand is signed in.
 */
function show(applications: (brandId: string) => Promise<Row[]>, store = signedInStore({}, 'brand')) {
  renderScreen(
    '/brand/campaigns',
    <BrandCampaignsScreen services={{ applicationsForBrand: applications }} />,
    store,
  );
  return store;
}

describe('BrandCampaignsScreen', () => {
  it('lists only accepted applications in the order received and opens a deal’s card', async () => {
    const asked: string[] = [];
    show(async (brandId) => {
      asked.push(brandId);
      // Of these four only a and b count: p is pending, and r differs in its capital letter, which
      // the exact comparison refuses.
      return [
        deal('a'),
        deal('p', { status: 'pending' }),
        deal('b', { card: { id: 'card-b' }, influencer: null, updated_at: '2026-03-05T10:00:00Z' }),
        deal('r', { status: 'Accepted' }),
      ];
    });
    const cards = await screen.findAllByTestId('deal-card');
    expect(asked).toEqual(['me']);
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('Card a')).toBeTruthy();
    expect(within(cards[0]).getByText('Partner: Creator a')).toBeTruthy();
    expect(within(cards[0]).getByText('15,000')).toBeTruthy();
    // A card without title, budget and cover, from a creator whose profile cannot be read.
    expect(within(cards[1]).getByText('Campaign Card')).toBeTruthy();
    expect(within(cards[1]).getByText('Partner: Creator')).toBeTruthy();
    expect(within(cards[1]).getByText('Open Budget')).toBeTruthy();
    expect(within(cards[1]).getByTestId('deal-cover-placeholder')).toBeTruthy();
    // With no creator the avatar still shows a letter, here the fallback 'I'.
    expect(within(cards[1]).getByText('I')).toBeTruthy();
    await userEvent.click(cards[1]);
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/cards/card-b');
  });

  it('a brand whose applications are none accepted sees the empty state', async () => {
    // The list is not empty as loaded, only after filtering, so the empty state has to depend on
    // the accepted rows.
    show(async () => [deal('p', { status: 'pending' })]);
    await screen.findByText('No accepted deals yet');
    expect(
      screen.getByText("When you accept an influencer's application, it will appear here."),
    ).toBeTruthy();
  });

  it('a failed read shows an error with retry instead of the empty state, and the retry loads', async () => {
    // Read at each call, so flipping it later makes the retry succeed with the same function.
    let fail = true;
    show(async () => {
      if (fail) throw new Error('network down');
      return [deal('a')];
    });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // A failure must not pass for a brand without deals.
    expect(screen.queryByText('No accepted deals yet')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(`${dealsFailedLine}Error: network down`);
    fail = false;
    await userEvent.click(retry);
    expect(await screen.findAllByTestId('deal-card')).toHaveLength(1);
  });

  it('opened before the session knows its user, it shows the placeholders until the user arrives', async () => {
    const store = signedInStore({}, 'brand');
    // Replaces the signed-in session with one that is still loading and has no user yet.
    store.set(authProvider, new AuthState({ isLoading: true }));
    // Held open so that the test decides when the rows arrive, after the user is known.
    const answer = deferred<Row[]>();
    const asked: string[] = [];
    show((brandId) => {
      asked.push(brandId);
      return answer.promise;
    }, store);
    expect(document.querySelectorAll('[data-skeleton-name="AcceptedDealCardSkeleton"]')).toHaveLength(4);
    // No request may leave before there is a brand id to ask for.
    expect(asked).toEqual([]);
    // act lets React apply the session change, and the load it starts, before the answer is
    // released.
    act(() =>
      store.set(
        authProvider,
        new AuthState({ user: fakeUser('me'), role: 'brand', profile: { id: 'me' }, isLoading: false }),
      ),
    );
    answer.resolve([deal('a')]);
    expect(await screen.findAllByTestId('deal-card')).toHaveLength(1);
    expect(asked).toEqual(['me']);
  });

  it('the back button returns to the brand home', async () => {
    show(async () => []);
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/home');
  });
});

describe('deal texts', () => {
  // Saved once while the cases are being collected, before any of them changes the variable.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // 23:30 UTC on 5 March is 18:30 the same day in New York but 05:00 on 6 March in Kolkata, so one
  // stamp gives two dates. 'soon' is present though unreadable, so it is chosen over created_at
  // and the text stays empty.
  it.each([
    ['America/New_York', { updated_at: '2025-03-05T23:30:00+00:00' }, 'Mar 05, 2025'],
    ['Asia/Kolkata', { updated_at: '2025-03-05T23:30:00+00:00' }, 'Mar 06, 2025'],
    ['Asia/Kolkata', { created_at: '2025-01-09T08:00:00+00:00' }, 'Jan 09, 2025'],
    ['Asia/Kolkata', { updated_at: 'soon', created_at: '2025-01-09T08:00:00+00:00' }, ''],
    ['Asia/Kolkata', {}, ''],
  ])('in %s the deal %o is dated %s', (tz, row, shown) => {
    process.env.TZ = tz;
    expect(dealDateText(row)).toBe(shown);
  });

  // A bare figure gets no sign, as text or as a number, and '€2k' is written out in full. Null
  // stays null, which lets the caller put its own wording in place.
  it.each([
    ['₹15,000 / $500', '₹15,000 / $500'],
    ['15,000', '15,000'],
    [500, '500'],
    ['$500', '$500'],
    ['€2k', '€2,000'],
    [null, null],
  ])('the budget %s reads %s', (stored, shown) => {
    expect(budgetText(stored)).toBe(shown);
  });
});
