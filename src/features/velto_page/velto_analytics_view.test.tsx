/*
 * Renders VeltoAnalyticsView from fixed rows and checks the text it derives from them: shortened
 * numbers, rates, shares, referrer names and ages. Only the summary differs between the two cases.
 * The current time is a constant passed as a prop, so the ages come out the same on every run.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { VeltoAnalyticsSummary, VeltoLinkAnalytics, VeltoPageView } from './velto_page_records';
import { noSummaryTitle, VeltoAnalyticsView } from './velto_analytics_view';

const now = new Date('2026-12-21T12:00:00Z');
const summary: VeltoAnalyticsSummary = {
  totalViews: 1_000,
  uniqueViews: 40,
  viewsToday: 2,
  viewsThisWeek: 9,
  viewsThisMonth: 30,
  totalClicks: 75,
  clicksToday: 1,
  topReferrers: [
    { source: 'instagram.com', count: 3 },
    { source: 'Direct', count: 1 },
  ],
  viewsByDay: [{ date: '2026-12-21', views: 2 }],
};
/**
 * Clicks of 3 and 1 add up to 4, which gives the 75% and 25% checked below. The null icon brings
 * out the fallback emoji.
 */
const links: VeltoLinkAnalytics[] = [
  {
    linkId: 'a',
    title: 'YouTube channel',
    url: 'https://y',
    icon: null,
    totalClicks: 3,
    clicksToday: 1,
    clicksThisWeek: 1,
  },
  {
    linkId: 'b',
    title: 'Gear',
    url: 'https://g',
    icon: '⌨️',
    totalClicks: 1,
    clicksToday: 0,
    clicksThisWeek: 0,
  },
];
/**
 * Twenty views, one hour apart and newest first, exceed the 15 rows the view draws. The first is
 * one hour old and the only one with a referrer.
 */
const views: VeltoPageView[] = Array.from({ length: 20 }, (_, i) => ({
  id: `v${i}`,
  pageId: 'p',
  viewerIpHash: null,
  referrer: i === 0 ? 'https://www.youtube.com/watch' : null,
  viewedAt: new Date(now.getTime() - (i + 1) * 3_600_000).toISOString(),
}));

const view = (s: VeltoAnalyticsSummary | null) =>
  render(
    <VeltoAnalyticsView
      loading={false}
      summary={s}
      links={links}
      views={views}
      address="velto.app/@me"
      now={now}
      onRefresh={async () => {}}
    />,
  );

describe('analytics dashboard', () => {
  it('shows figures computed from the rows it was given', () => {
    view(summary);
    const cards = screen.getAllByTestId('summary-card').map((c) => c.textContent);
    // Each card's text also holds its label and small line, hence the partial matches. The rate is
    // 75 clicks over 1,000 views, or 7.5%.
    expect(cards).toEqual([
      expect.stringContaining('1.0K'),
      expect.stringContaining('40'),
      expect.stringContaining('75'),
      expect.stringContaining('7.5%'),
    ]);
    expect(cards[0]).toContain('+2 today');
    expect(cards[1]).toContain('9 this week');
    const [first, second] = screen.getAllByTestId('link-row');
    expect(within(first).getByText('75%')).toBeTruthy();
    expect(within(first).getByText('🔗')).toBeTruthy();
    expect(within(second).getByText('25%')).toBeTruthy();
    const refs = screen.getAllByTestId('referrer-row').map((r) => r.textContent);
    expect(refs[0]).toContain('3 visits');
    expect(refs[0]).toContain('75%');
    const recent = screen.getAllByTestId('recent-view');
    expect(recent).toHaveLength(15);
    expect(recent[0].textContent).toContain('From: www.youtube.com');
    expect(recent[0].textContent).toContain('1h ago');
    expect(recent[1].textContent).toContain('From: Direct');
  });

  it('shows the no-data state whenever the summary is missing', () => {
    view(null);
    expect(screen.getByText(noSummaryTitle)).toBeTruthy();
    // Links are still supplied here, so this proves that a null summary hides them. The query form
    // returns an empty array where getAllByTestId would throw.
    expect(screen.queryAllByTestId('link-row')).toHaveLength(0);
  });
});
