/*
 * Checks the campaign card in two layers: first the pure functions that turn raw card fields into
 * display text, then the rendered widget with its taps and navigation. Widget tests go through
 * renderCard, which mounts the card at /saved in a memory router beside a stub brand page, so a
 * tap on the brand can really navigate. Covers never touch the network, because the cache
 * manager's instance getter is replaced before each test with a stub whose download stays pending.
 * A test that needs another outcome must change that stub before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../core/cache/app_cache_manager';
import { AppColors } from '../../core/theme/app_colors';
import {
  CampaignCardWidget,
  collaborationType,
  deadlineLine,
  followersTarget,
  type CampaignCard,
} from './campaign_card_widget';

/**
 * Shared so that a test can both change the download's outcome and assert which address was asked
 * for; it is rebuilt before each test, so no calls or results carry over.
 */
let getSingleFile: ReturnType<typeof vi.fn<(url: string) => Promise<Blob>>>;

beforeEach(() => {
  // a cover that is still downloading unless a test says otherwise
  getSingleFile = vi.fn<(url: string) => Promise<Blob>>(() => new Promise(() => {}));
  // The hook reads AppCacheManager.instance when its effect runs, so replacing the getter is
  // enough and the component needs no injection. The double cast is needed because the stub has
  // only the one method the hook calls.
  vi.spyOn(AppCacheManager, 'instance', 'get').mockReturnValue({
    getSingleFile,
  } as unknown as AppCacheManager);
  // Assigned directly because jsdom has no object URL functions for a spy to wrap. The hook calls
  // the first when a file arrives and the second when it unmounts.
  URL.createObjectURL = vi.fn(() => 'blob:cover');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Dark mode is state on AppColors that outlives a render, so it is reset here to keep the dark
  // run of the "Applied" test from colouring later ones.
  AppColors.setDarkMode(false);
});

/**
 * Prints the id taken from the route, so a test can tell that the right brand was opened and not
 * just that the page changed.
 */
function BrandPage() {
  return <div>brand page {useParams().id}</div>;
}

/**
 * Returns the router as well as the spy, since some tests check the path or history action after a
 * tap.
 */
function renderCard(card: CampaignCard, isApplied = false) {
  const onTap = vi.fn();
  const router = createMemoryRouter(
    [
      { path: '/saved', element: <CampaignCardWidget card={card} onTap={onTap} isApplied={isApplied} /> },
      { path: '/influencer/brands/:id', element: <BrandPage /> },
    ],
    { initialEntries: ['/saved'] },
  );
  render(<RouterProvider router={router} />);
  return { onTap, router };
}

/**
 * Sets each field the card displays. The tests override single fields with a spread, so a new
 * optional section should get a value here too.
 */
const fullCard: CampaignCard = {
  id: 'c1',
  title: 'Spring glow launch',
  description: 'Show our new serum in your morning routine.',
  category: 'Beauty',
  niche_tags: ['Other', 'Product Review'],
  min_followers: 50000,
  preferred_location: 'Berlin',
  budget_range: '$500 - $1k',
  timeline: '2 weeks',
  deliverables: ['1 Reel', '3 Stories'],
  languages: ['English', 'German'],
  application_deadline: '2025-03-05T00:00:00.000',
  cover_image_url: 'https://cdn.example/cover.jpg',
  brand: { id: 'b7', avatar_url: null, display_name: 'Glow Co' },
};

// jsdom drops gradients from computed styles; the emitted rule still carries them.
function ruleText(element: HTMLElement): string {
  // Flattens the rules of each style sheet in the document, which is where the sx styles end up as
  // generated classes.
  const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
  // Only plain style rules have a selector to match against; other kinds, such as media rules, are
  // filtered out first.
  return rules
    .filter((rule) => rule instanceof CSSStyleRule && element.matches(rule.selectorText))
    .map((rule) => rule.cssText)
    .join(' ');
}

/**
 * Maps each tile's label to its value, so one toEqual covers the whole grid and also fails on an
 * extra or missing tile. The order of the tiles is not checked.
 */
const tiles = () =>
  Object.fromEntries(
    screen.getAllByTestId('campaign-detail').map((tile) => {
      // Relies on a tile holding exactly two spans, label first; the icon is an svg and does not
      // count.
      const [label, value] = Array.from(tile.querySelectorAll('span')).map((s) => s.textContent);
      return [label, value];
    }),
  );

describe('campaign card values', () => {
  it.each([
    [50000, '50k+ followers'],
    [25000, '25K+ followers'],
    [1500000, '1.5M+ followers'],
    [undefined, 'Any tier'],
    [0, 'Any tier'],
  ])('followers target of %j is %j', (value, expected) => {
    // An exact tier gives the form's own label with a small k, while 25000 matches no tier and
    // gets the formatted count with a capital K.
    expect(followersTarget(value)).toBe(expected);
  });

  it.each([
    [['Other', 'Product Review'], 'Product Review'],
    [['Affiliate / Commission', 'Brand Ambassador'], 'Brand Ambassador'],
    [['Other'], 'Other'],
    [[], 'Sponsored Post'],
    [undefined, 'Sponsored Post'],
  ])('collaboration type of %j is %j', (tags, expected) => {
    // The first row shows that the order of the tags does not matter: 'Other' comes first in the
    // data, yet 'Product Review' wins because it stands earlier in collaborationTypes.
    expect(collaborationType(tags)).toBe(expected);
  });

  it.each([
    ['2025-03-05', 'Applications close: March 05, 2025'],
    ['2025-03-05T23:30:00.000', 'Applications close: March 05, 2025'],
    // a UTC value keeps its own day wherever the device is
    ['2025-12-31T23:30:00+00:00', 'Applications close: December 31, 2025'],
    ['next friday', null],
    ['', null],
    [null, null],
  ])('deadline %j reads %j', (value, expected) => {
    // The late evening rows guard the day: 23:30 UTC on December 31 would read January 1 on a
    // device ahead of UTC if local getters were used.
    expect(deadlineLine(value)).toBe(expected);
  });
});

describe('CampaignCardWidget', () => {
  it('shows the card with its pills, brand, tiles, languages, deliverables and deadline', () => {
    renderCard(fullCard);
    expect(screen.getByTestId('campaign-category-pill').textContent).toBe('Beauty');
    expect(getComputedStyle(screen.getByTestId('campaign-category-pill')).textTransform).toBe('uppercase');
    expect(getComputedStyle(screen.getByTestId('campaign-category-pill')).backgroundColor).toBe(
      'rgb(244, 114, 182)',
    );
    expect(screen.getByTestId('campaign-type-pill').textContent).toBe('Product Review');
    expect(within(screen.getByTestId('campaign-brand-row')).getByText('Glow Co')).toBeTruthy();
    expect(screen.getByText('Spring glow launch')).toBeTruthy();
    expect(tiles()).toEqual({
      Budget: '$500 – $1,000',
      Timeline: '2 weeks',
      'Followers Target': '50k+ followers',
      'Preferred Location': 'Berlin',
    });
    expect(screen.getByText('Required Languages: English, German')).toBeTruthy();
    expect(screen.getAllByTestId('campaign-deliverable').map((d) => d.textContent)).toEqual([
      '1 Reel',
      '3 Stories',
    ]);
    expect(screen.getByText('Applications close: March 05, 2025')).toBeTruthy();
    // The numeric or string id becomes part of this tag, which must stay unique per card on a
    // page.
    expect(screen.getByTestId('campaign-cover').dataset.heroTag).toBe('card_cover_c1');
    expect(getSingleFile).toHaveBeenCalledWith('https://cdn.example/cover.jpg');
    // The spinner is there because the stubbed download never settles.
    expect(within(screen.getByTestId('campaign-cover')).getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('campaign-status-pill').textContent).toBe('View Campaign');
  });

  it('fills what a bare card lacks and hides the optional lines', () => {
    // The id is a number here on purpose, as card values are untyped and need not be strings.
    renderCard({ id: 2 });
    expect(tiles()).toEqual({
      Budget: 'Open',
      Timeline: 'Flexible',
      'Followers Target': 'Any tier',
      'Preferred Location': 'Anywhere',
    });
    expect(screen.getByTestId('campaign-type-pill').textContent).toBe('Sponsored Post');
    const category = screen.getByTestId('campaign-category-pill');
    expect(category.textContent).toBe('');
    expect(getComputedStyle(category).backgroundColor).toBe('rgb(26, 26, 26)');
    expect(screen.queryByTestId('campaign-brand-row')).toBeNull();
    expect(screen.queryByText(/Required Languages/)).toBeNull();
    expect(screen.queryByText('DELIVERABLES')).toBeNull();
    expect(screen.queryByText(/Applications close/)).toBeNull();
    expect(screen.getByTestId('campaign-cover-fallback')).toBeTruthy();
    // Without an address the fallback is rendered directly and the image hook never mounts, so the
    // cache is not asked.
    expect(getSingleFile).not.toHaveBeenCalled();
  });

  it('reads a brand embedded as a list of one', () => {
    renderCard({ ...fullCard, brand: [{ id: 'b7', display_name: 'Glow Co' }] });
    expect(within(screen.getByTestId('campaign-brand-row')).getByText('Glow Co')).toBeTruthy();
  });

  it('hides the deadline line for an unparsable deadline', () => {
    renderCard({ ...fullCard, application_deadline: '31/12/2025' });
    expect(screen.queryByText(/Applications close/)).toBeNull();
  });

  it('shows the picture icon when the cover fails to load', async () => {
    getSingleFile.mockResolvedValue(new Blob(['jpg']));
    renderCard(fullCard);
    // The image element appears only after the download and decode promises settle, hence the
    // waiting query.
    const img = await screen.findByTestId('campaign-cover-image');
    // The error is fired by hand, since jsdom does not load the blob address itself.
    fireEvent.error(img);
    expect(screen.getByTestId('campaign-cover-fallback')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('runs onTap for a tap on the card, the pill included', async () => {
    const { onTap } = renderCard(fullCard);
    await userEvent.click(screen.getByText('Spring glow launch'));
    await userEvent.click(screen.getByTestId('campaign-status-pill'));
    // The pill has no handler of its own; its click bubbles to the card, so two clicks give
    // exactly two calls.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("opens the brand's page from the brand row on top of the page, without onTap", async () => {
    const { onTap, router } = renderCard(fullCard);
    await userEvent.click(screen.getByText('Glow Co'));
    expect(await screen.findByText('brand page b7')).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();
    // A push, not a replace, keeps the card's page in the history, which the step back below
    // depends on.
    expect(router.state.historyAction).toBe('PUSH');
    await act(() => router.navigate(-1));
    expect(screen.getByTestId('campaign-card')).toBeTruthy();
  });

  it('a brand without an id opens nothing and still does not run onTap', async () => {
    const { onTap, router } = renderCard({ ...fullCard, brand: { display_name: null } });
    const row = screen.getByTestId('campaign-brand-row');
    expect(within(row).getByText('Brand')).toBeTruthy();
    // The avatar gets 'B' as its name while the label reads 'Brand'; the two fallbacks are
    // separate.
    expect(within(row).getByTestId('avatar-initial').textContent).toBe('B');
    await userEvent.click(row);
    expect(router.state.location.pathname).toBe('/saved');
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([false, true])('an applied card reads "Applied" on the green gradient (dark mode %s)', (dark) => {
    AppColors.setDarkMode(dark);
    renderCard(fullCard, true);
    const pill = screen.getByTestId('campaign-status-pill');
    expect(pill.textContent).toBe('Applied');
    // The [^;]* skips the gradient's direction but cannot run into the next declaration, so both
    // greens must belong to this one background. They are 0xff10b981 and 0xff059669 in decimal,
    // the same in either mode.
    expect(ruleText(pill)).toMatch(
      /background-image: linear-gradient\([^;]*rgb\(16, 185, 129\), rgb\(5, 150, 105\)\)/,
    );
  });
});
