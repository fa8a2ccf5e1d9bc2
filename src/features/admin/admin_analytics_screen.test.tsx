/*
 * Renders the analytics screen with a fake loader and a fixed clock, so totals, percentages and
 * month labels can be checked exactly. The first case follows a successful load through to the
 * tiles and charts, the second a rejected one. The first lookup in each case waits for its text,
 * because a spinner stands in for the figures until the load settles; the lookups after it can be
 * immediate.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsCounts } from '../../core/services/admin/admin_console_service';
import { AdminAnalyticsScreen } from './admin_analytics_screen';
import { renderAdminPage } from './admin_console_test_support';

/**
 * Month 11 is December, since Date counts months from zero. Noon keeps the day well clear of
 * midnight.
 */
const now = () => new Date(2026, 11, 15, 12);

beforeEach(() => {
  // Mutes the log and also records it, which the failure case relies on for its last check.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('AdminAnalyticsScreen', () => {
  it('shows the real counts and labels the charts with the real months', async () => {
    // Traced through: 3 brands and 1 creator make 4 users, and 2 verified out of 4 give 50.0%. The
    // one sign-up falls in December, so that month reads 1 brand and 0 creators.
    const counts: AnalyticsCounts = {
      brands: 3,
      creators: 1,
      verified: 2,
      profileViews: 95,
      activeCards: 7,
      messages: 12,
      signups: [{ role: 'brand', created_at: new Date(2026, 11, 1, 12).toISOString() }],
      views: [],
    };
    const load = vi.fn(async () => counts);
    renderAdminPage('/admin/analytics', <AdminAnalyticsScreen load={load} now={now} />);
    expect(await screen.findByText('4 Users')).toBeTruthy();
    expect(screen.getByText('50.0%')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByLabelText('Profile Views: 95')).toBeTruthy();
    expect(screen.getByLabelText('Active Cards: 7')).toBeTruthy();
    expect(screen.getByLabelText('Total Messages: 12')).toBeTruthy();
    expect(screen.getByRole('img', { name: /Dec: 1 brands, 0 creators$/ })).toBeTruthy();
    expect(screen.getByRole('img', { name: /^Jul: 0 views/ })).toBeTruthy();
    // With the clock in December the six charted months begin on 1 July, month index 6.
    expect(load).toHaveBeenCalledWith(new Date(2026, 6, 1));
  });

  it('draws the page from zeros when a count fails', async () => {
    renderAdminPage(
      '/admin/analytics',
      <AdminAnalyticsScreen load={() => Promise.reject(new Error('timeout'))} now={now} />,
    );
    expect(await screen.findByText('0 Users')).toBeTruthy();
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(screen.getByLabelText('Status Health: 100%')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('[ADMIN ANALYTICS] Error: Error: timeout');
  });
});
