/*
 * Checks the figures a brand sees against the application rows behind them, on a real test backend
 * with seeded data. The setup starts one backend and signs in both brands, and all tests share
 * these sessions. Each comparison reads the rows through the service client and the figures
 * through the brand's own client, so the two sides come by different routes. The tests only read,
 * which lets them share the seed without resetting it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { ApplicationService } from '../../core/services/cards/application_service';
import { BrandAnalyticsService } from '../../core/services/analytics/brand_analytics_service';
import { BrandDashboardService } from '../../core/services/analytics/brand_dashboard_service';
import { brandAnalyticsFigures, statusSections } from './brand_analytics_figures';
import { acceptedDeals } from './brand_campaigns_rules';

// The seeded brands' figures against their rows, read past the access rules.
let backend: TestBackend;
/**
 * Filled by beforeAll and keyed by sign-in name, so it is still empty while the suites are being
 * declared.
 */
const brands: Record<string, TestUser> = {};

// Starting and seeding the backend gets up to 60 seconds here instead of the runner's usual hook
// limit.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  for (const email of ['brand@velto.local', 'brand2@velto.local'])
    brands[email] = await backend.signIn(email, 'Velto-demo-2026');
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start, where backend was never assigned; the cleanup then
  // adds no second error.
  await backend?.close();
});

async function applicationRows(brandId: string): Promise<{ id: string; status: string }[]> {
  // The inner join makes the brand filter drop the applications themselves. With a plain embed,
  // applications to other brands would stay in the result with an empty card and inflate the
  // count.
  const { data, error } = await backend
    .service()
    .from('applications')
    .select('id, status, card:cards!inner(brand_id)')
    .eq('card.brand_id', brandId);
  // Checked before the fallback to an empty list, so a failed read is reported as such and not
  // counted as zero rows.
  expect(error).toBeNull();
  return (data ?? []) as unknown as { id: string; status: string }[];
}

describe.each(['brand@velto.local', 'brand2@velto.local'])('the figures of %s', (email) => {
  it('the dashboard counts and the deals list are the rows they count', async () => {
    // Looked up inside the test because the describe body runs during collection, before the
    // sign-ins have happened.
    const brand = brands[email];
    const rows = await applicationRows(brand.id);
    const accepted = rows.filter((r) => r.status === 'accepted').map((r) => r.id);
    // Guards against an empty seed, with which the comparisons below would pass as 0 equals 0.
    expect(rows.length).toBeGreaterThan(0);

    const entry = await new BrandDashboardService(brand.client).fetchDashboard(brand.id);
    expect(entry.totalApps).toBe(rows.length);
    expect(entry.acceptedDeals).toBe(accepted.length);

    const deals = acceptedDeals(await new ApplicationService(brand.client).getApplicationsForBrand(brand.id));
    // Both id lists are sorted because only membership matters here, not the order the service
    // returns.
    expect(deals.map((d) => d.id).sort()).toEqual([...accepted].sort());
  });

  it('the status chart adds up to the applications tile beside it', async () => {
    const brand = brands[email];
    const figures = brandAnalyticsFigures(await new BrandAnalyticsService(brand.client).load(brand.id));
    expect(figures.applications).toBe((await applicationRows(brand.id)).length);
    // Catches a status that no chart section covers: with 5 applications and sections of 2, 1 and
    // 1, the sum of 4 would fail.
    expect(statusSections(figures).reduce((sum, s) => sum + s.value, 0)).toBe(figures.applications);
  });
});

it('ByteForge lists its accepted keyboard review as a deal', async () => {
  const brand = brands['brand2@velto.local'];
  const deals = acceptedDeals(await new ApplicationService(brand.client).getApplicationsForBrand(brand.id));
  // Compares the complete list, so a missing deal and an extra one both fail.
  expect(deals.map((d) => (d.card as { title: string }).title)).toEqual(['Mechanical Keyboard Review']);
});
