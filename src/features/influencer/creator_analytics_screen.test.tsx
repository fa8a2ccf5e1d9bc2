/*
 * Renders the analytics screen with a fake `load` and a signed-in store, then reads the result
 * through test ids and accessible names. Each test passes its figures or failure through `show`,
 * waits for the loaded page, and then clicks or moves sliders. Two tests follow navigation by
 * reading the path from the `landed` element. The hooks install a fake back button and silence the
 * log before each test and undo both afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreatorAnalytics } from '../../core/services/analytics/creator_analytics_service';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { InfluencerAnalyticsScreen, type CreatorAnalyticsServices } from './creator_analytics_screen';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * The second review has null in its nullable fields, so the default data also covers the fallback
 * name and the zero rating. `over` replaces whole top-level fields; a `reviews` override is not
 * merged with these two.
 */
const figures = (over: Partial<CreatorAnalytics> = {}): CreatorAnalytics => ({
  profileViews: 3,
  applications: 4,
  accepted: 2,
  reviews: [
    { id: 'r1', reviewer_id: 'b1', rating: 3, comment: 'On time', reviewer: { display_name: 'ByteForge' } },
    { id: 'r2', reviewer_id: null, rating: null, comment: null, reviewer: null },
  ],
  ...over,
});

/**
 * Declared outside the hooks so that `afterEach` can restore what `beforeEach` installed.
 */
let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  // The screen logs a failed load before passing the error on; this keeps that line out of the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

/**
 * The default follower count is above the slider's maximum of 500,000, so the stored count and the
 * slider position can be told apart.
 */
function show(
  services: CreatorAnalyticsServices,
  profile: Record<string, unknown> = { follower_count: 2_500_000 },
) {
  renderScreen(
    '/influencer/analytics',
    <InfluencerAnalyticsScreen services={services} />,
    signedInStore(profile),
  );
}

/**
 * Returns the label and value as one string, or undefined when no tile has that label, which makes
 * the `toContain` checks fail.
 */
const tile = (label: string) =>
  screen.getAllByTestId('stat-card').find((t) => t.textContent?.includes(label))?.textContent;

describe('InfluencerAnalyticsScreen', () => {
  it('shows the counts, the reviews and an estimate seeded from the profile', async () => {
    show({ load: async () => figures() });
    await screen.findByText('Collab Rate Estimator');
    expect(tile('Profile Views')).toContain('3');
    expect(tile('Applications')).toContain('4');
    expect(tile('Accepted')).toContain('2');
    expect(tile('Reviews')).toContain('2');
    // The stored count is priced, though the slider rests at its right end.
    expect(screen.getByTestId('estimator-followers').textContent).toBe('2.5M');
    // 2,500 thousands * 15 * 1.0333 = 38,750 and 2,500 * 35 * 1.0333 = 90,416.67, rounded to
    // 90,417. Pricing the slider's 500,000 instead would give a fifth of that.
    expect(screen.getByTestId('estimated-range').textContent).toBe('$38,750 – $90,417');
    expect(screen.getByRole('slider', { name: 'Followers Count' }).getAttribute('aria-valuenow')).toBe(
      '500000',
    );

    const [first, second] = screen.getAllByTestId('review-card');
    expect(first.querySelectorAll('[data-star="filled"]')).toHaveLength(3);
    expect(first.querySelectorAll('[data-star="outlined"]')).toHaveLength(2);
    expect(within(first).getByText('On time')).toBeTruthy();
    // With no embedded reviewer the name falls back to "Reviewer", and the null rating counts as
    // 0, leaving all the stars outlined.
    expect(within(second).getByText('Reviewer')).toBeTruthy();
    expect(second.querySelectorAll('[data-star="filled"]')).toHaveLength(0);
    await userEvent.click(within(first).getByRole('button', { name: 'Open ByteForge' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/brands/b1');
  });

  // The edits are made one after another and must add up: the last range is right only if the
  // format survives both slider changes.
  it('a profile without a follower count starts at 15K; format and sliders redraw the range', async () => {
    show({ load: async () => figures() }, {});
    await screen.findByText('Collab Rate Estimator');
    expect(screen.getByTestId('estimator-followers').textContent).toBe('15K');
    expect(screen.getByTestId('estimated-range').textContent).toBe('$233 – $543');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Content Format' }), 'Story');
    expect(screen.getByText('Suggested pitch rate for a single story')).toBeTruthy();
    const followers = screen.getByRole('slider', { name: 'Followers Count' });
    // Sets the range input's value in one step, with no need to imitate a drag.
    fireEvent.input(followers, { target: { value: '10000' } });
    const rate = screen.getByRole('slider', { name: 'Engagement Rate' });
    fireEvent.input(rate, { target: { value: '3' } });
    expect(screen.getByTestId('estimator-followers').textContent).toBe('10K');
    expect(screen.getByTestId('estimator-engagement').textContent).toBe('3.0%');
    // At 3% the multiplier is 1, so 10 thousand followers give a story 10 * 5 = 50 and 10 * 15 =
    // 150.
    expect(screen.getByTestId('estimated-range').textContent).toBe('$50 – $150');
  });

  it('with no reviews ends with the empty state and a Reviews tile of 0', async () => {
    show({ load: async () => figures({ reviews: [] }) });
    await screen.findByText('No reviews yet');
    expect(tile('Reviews')).toContain('0');
  });

  it('a failed first load shows an error with retry, never zero figures', async () => {
    let attempt = 0;
    // The second load stays open until `resolve` is called, which gives the test time to look at
    // the page between the retry and its answer.
    const second = deferred<CreatorAnalytics>();
    show({
      load: () => (++attempt === 1 ? Promise.reject(new Error('offline')) : second.promise),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // While the retry is pending there must be no tiles at all, since zeros there would look like
    // real figures.
    expect(screen.queryAllByTestId('stat-card')).toHaveLength(0);
    second.resolve(figures());
    await screen.findByText('Collab Rate Estimator');
    expect(tile('Profile Views')).toContain('3');
  });

  it('back goes to the creator home', async () => {
    show({ load: async () => figures() });
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/home');
  });
});
