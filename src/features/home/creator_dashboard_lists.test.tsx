/*
 * Renders the three dashboard lists and the brand quick view in a small test app and checks what a
 * user would see and tap. The cases cover the row limits, the fallback texts for missing fields
 * and the arguments handed to the callbacks. A local render helper mounts the element on the home
 * route beside a snackbar host, so messages raised by a sheet can be found on the page. The back
 * button is faked before each test and restored afterwards.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { fakeBackButton, renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { showBrandQuickView } from '../marketplace/brand_quick_view';
import { CampaignMatches, FeaturedPartners, UpcomingDeliverables } from './creator_dashboard_lists';

/**
 * Held outside the hooks so that afterEach can undo what beforeEach installed. A new fake is made
 * for each test.
 */
let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

/**
 * Reads the browser's global location, not a router hook. It serves as the catch-all route, so
 * leaving the home path renders the path reached.
 */
function Landing() {
  return <p data-testid="landed">{location.pathname}</p>;
}

/**
 * The snackbar host must be mounted along with the element, or the error text awaited in the quick
 * view test would have nowhere to appear.
 */
function render(element: React.ReactNode) {
  return renderWithRootLayer(
    [
      {
        path: '/influencer/home',
        element: (
          <>
            {element}
            <AppSnackbarHost />
          </>
        ),
      },
      { path: '*', element: <Landing /> },
    ],
    { initialEntries: ['/influencer/home'] },
  );
}

/**
 * Builds a complete row without a due date, so it has no badge. Fields in extra are spread last
 * and can blank out or replace the defaults.
 */
const milestone = (i: number, extra: Row = {}): Row => ({
  id: `m${i}`,
  title: `Step ${i}`,
  due_date: null,
  brand: { id: 'b1', display_name: 'Nova' },
  card: { id: 'c1', title: 'Winter drop' },
  ...extra,
});

describe('dashboard lists', () => {
  it('shows four of five deliverables with the Milestones pill, and the caught-up panel without any', async () => {
    const handlers = {
      onOpenBrand: vi.fn(),
      onOpenApplications: vi.fn(),
      onOpenMilestones: vi.fn(),
      onFindCampaigns: vi.fn(),
    };
    const { view } = render(
      <UpcomingDeliverables milestones={[1, 2, 3, 4, 5].map((i) => milestone(i))} {...handlers} />,
    );
    // Five rows go in and four come out, which is the shownMilestones limit.
    expect((await screen.findAllByTestId('deliverable-row')).length).toBe(4);
    expect(screen.getByRole('button', { name: 'Milestones' })).toBeTruthy();
    // The rows share one brand, so several buttons have this name and the first is taken.
    await userEvent.click(screen.getAllByRole('button', { name: 'Open Nova' })[0]);
    expect(handlers.onOpenBrand).toHaveBeenCalledWith('b1');
    // The first tree has to go before the second render, otherwise its Milestones pill would still
    // be found by the last check.
    view.unmount();
    render(<UpcomingDeliverables milestones={[]} {...handlers} />);
    await screen.findByText('All Caught Up!');
    expect(screen.queryByRole('button', { name: 'Milestones' })).toBeNull();
  });

  it('a deliverable without a title, card or brand id falls back and opens the unfiltered list', async () => {
    const onOpenApplications = vi.fn();
    render(
      <UpcomingDeliverables
        milestones={[
          milestone(1, { title: null, card: null, brand: { display_name: 'Nova' }, due_date: 'not a date' }),
        ]}
        onOpenBrand={vi.fn()}
        onOpenApplications={onOpenApplications}
        onOpenMilestones={vi.fn()}
        onFindCampaigns={vi.fn()}
      />,
    );
    const row = await screen.findByTestId('deliverable-row');
    expect(within(row).getByText('Deliverable')).toBeTruthy();
    expect(within(row).getByText('Campaign')).toBeTruthy();
    // The brand has a name but no id, so there is nothing to open and the avatar must not be a
    // button.
    expect(within(row).queryByRole('button', { name: /^Open/ })).toBeNull();
    // The click lands on the title text and bubbles up to the button around it.
    await userEvent.click(within(row).getByText('Deliverable'));
    // Null stands for "no card to filter by". It must be passed explicitly instead of skipping the
    // call.
    expect(onOpenApplications).toHaveBeenCalledWith(null);
  });

  it('featured partners are absent without brands and fall back to "Brand" and "Partner"', async () => {
    const { view } = render(
      <FeaturedPartners brands={[]} onSeeAll={vi.fn()} onOpenBrand={vi.fn()} onQuickView={vi.fn()} />,
    );
    expect(screen.queryByText('Featured Partners')).toBeNull();
    view.unmount();
    const onQuickView = vi.fn();
    // The first brand has a null name and none of them has an industry, so its tile needs both
    // fallback texts.
    const brands = Array.from({ length: 10 }, (_, i) => ({
      id: `b${i}`,
      display_name: i === 0 ? null : `Brand ${i}`,
    }));
    render(
      <FeaturedPartners brands={brands} onSeeAll={vi.fn()} onOpenBrand={vi.fn()} onQuickView={onQuickView} />,
    );
    expect((await screen.findAllByRole('listitem')).length).toBe(10);
    const first = screen.getAllByRole('listitem')[0];
    expect(within(first).getByText('Brand')).toBeTruthy();
    expect(within(first).getByText('Partner')).toBeTruthy();
    await userEvent.click(within(first).getByRole('button', { name: 'Quick view of Brand' }));
    // The quick view receives the whole row, not just the id, so it can show details without
    // another read.
    expect(onQuickView).toHaveBeenCalledWith(brands[0]);
  });

  it('lists five of six matches with the niche badge only where tags overlap', async () => {
    // Card 0 repeats "Tech", so its overlap is 2 + 1 = 3. The other cards share no tag with the
    // niches and must show no badge.
    const cards = Array.from({ length: 6 }, (_, i) => ({
      id: `c${i}`,
      title: `Card ${i}`,
      niche_tags: i === 0 ? ['Tech', 'Gaming', 'Tech'] : ['Food'],
    }));
    render(
      <CampaignMatches cards={cards} niches={['Tech', 'Gaming']} onSeeAll={vi.fn()} onOpenCard={vi.fn()} />,
    );
    const rows = await screen.findAllByTestId('match-row');
    // Six cards go in, and the shownMatches limit leaves five.
    expect(rows).toHaveLength(5);
    expect(within(rows[0]).getByText('3x Niche')).toBeTruthy();
    expect(within(rows[1]).queryByText(/x Niche/)).toBeNull();
  });

  it('without matches says "No campaigns yet"', async () => {
    render(<CampaignMatches cards={[]} niches={[]} onSeeAll={vi.fn()} onOpenCard={vi.fn()} />);
    await screen.findByText('No campaigns yet');
  });
});

describe('brand quick view', () => {
  // The sheet is opened by a function call and not by rendering a component, so the tests need a
  // button that makes the call from inside the mounted app.
  function Opener({
    brand,
    openRoom,
  }: {
    brand: Row;
    openRoom: (b: string, u: string) => Promise<{ id: string }>;
  }) {
    return (
      <button
        onClick={() =>
          void showBrandQuickView(brand, {
            userId: 'me',
            openRoom,
            // Stands in for the router's navigate by pushing the path onto the browser history.
            navigate: (p) => history.pushState(null, '', p),
          })
        }
      >
        open
      </button>
    );
  }

  it('a bare brand shows only its avatar, name and the two buttons', async () => {
    render(<Opener brand={{ id: 'b1' }} openRoom={async () => ({ id: 'r' })} />);
    await userEvent.click(await screen.findByText('open'));
    const sheet = await screen.findByRole('dialog', { name: 'Brand' });
    expect(within(sheet).getByRole('heading').textContent).toBe('Brand');
    // arrayContaining would let extra buttons through. The exact text comparison that follows is
    // what rules out additional visible text.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(expect.arrayContaining(['Message', 'View Profile']));
    // The leading "B" is the avatar's letter, followed by the fallback name and the two button
    // labels with nothing in between. A stray label for a missing company or bio would break the
    // match.
    expect(sheet.textContent).toBe('BBrandMessageView Profile');
  });

  it('Message opens the room; a failure keeps the sheet and says why', async () => {
    // Rejects on purpose, and being a mock it also records its arguments for the last check.
    const openRoom = vi.fn(async () => Promise.reject(new Error('offline')));
    render(
      <Opener
        brand={{ id: 'b1', display_name: 'Nova', company_name: 'Nova Pvt', bio: 'Clothes' }}
        openRoom={openRoom}
      />,
    );
    await userEvent.click(await screen.findByText('open'));
    const sheet = await screen.findByRole('dialog', { name: 'Nova' });
    expect(within(sheet).getByText('Nova Pvt')).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Message' }));
    // The message includes the error's own text form, hence "Error: offline" after the prefix.
    await screen.findByText('Error starting chat: Error: offline');
    // Checked after the error text has appeared, so it proves that the sheet outlives the failed
    // attempt and the user can try again.
    expect(screen.getByRole('dialog', { name: 'Nova' })).toBeTruthy();
    // The brand id comes first and the current user's id second. Both are plain strings, so the
    // type checker wouldn't notice a swap.
    expect(openRoom).toHaveBeenCalledWith('b1', 'me');
  });
});
