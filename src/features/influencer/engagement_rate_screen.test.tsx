/*
 * Renders the engagement rate screen with a fake portfolio service and checks the figure, the tier
 * pill and the benchmark rows. The first test runs one rendering per portfolio, covering a mean, a
 * single rate and no rate at all. The second makes the first read fail and recovers through the
 * Retry button.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { EngagementRateScreen } from './engagement_rate_screen';
import { notMeasuredText } from './engagement_rate_model';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  // The screen logs a failed load with console.log, so the stub keeps that line out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

const tiers = () => screen.getAllByTestId('benchmark-tier').map((t) => t.textContent);

describe('EngagementRateScreen', () => {
  // 4 and 5.5 average to 4.75, which is shown as 4.8% and falls in High. The null rate is filtered
  // out, leaving nothing to average, so the dash and the "not measured" text appear.
  it.each([
    [[{ engagement_rate: 4 }, { engagement_rate: 5.5 }], '4.8%', 'High Engagement Tier'],
    [[{ engagement_rate: 0.5 }], '0.5%', 'Low Engagement Tier'],
    // Follower counts alone say nothing about engagement: no figure is invented.
    [[{ engagement_rate: null }], '—', notMeasuredText],
  ])('portfolio %j shows %s and %s, with the same four benchmarks', async (items, value, pill) => {
    renderScreen(
      '/influencer/engagement-rate',
      <EngagementRateScreen services={{ portfolio: async () => items }} />,
      signedInStore({ follower_count: 5_001 }),
    );
    expect((await screen.findByTestId('engagement-value')).textContent).toBe(value);
    expect(screen.getByTestId('engagement-tier').textContent).toBe(pill);
    // textContent joins the range and label spans with no space between them, hence '1% –
    // 3%Average'.
    expect(tiers()).toEqual(['Below 1%Low', '1% – 3%Average', '3% – 6%High (Great!)', 'Above 6%Exceptional']);
  });

  it('a failed read offers a retry in place of the rate', async () => {
    let attempt = 0;
    renderScreen(
      '/influencer/engagement-rate',
      <EngagementRateScreen
        services={{
          portfolio: async () => {
            // The counter fails the first read alone; the read started by Retry returns a rate of
            // 2, shown with its fixed decimal as 2.0%.
            if (++attempt === 1) throw new Error('offline');
            return [{ engagement_rate: 2 }];
          },
        }}
      />,
      signedInStore(),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect((await screen.findByTestId('engagement-value')).textContent).toBe('2.0%');
  });
});
