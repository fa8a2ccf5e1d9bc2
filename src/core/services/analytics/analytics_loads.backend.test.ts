/*
 * Checks the brand and creator analytics loads against rows seeded once in a started test backend.
 * Two brands and two creators have rows that cross each other, so a read that misses its filter
 * gives a wrong count. Each service runs with a signed-in user's own client, and only the seeding
 * uses the service client. The expected figures follow from the rows in beforeAll, so a change
 * there shifts the counts below.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { AppCache } from '../../cache/app_cache';
import { BrandAnalyticsService } from './brand_analytics_service';
import { CreatorAnalyticsService, profileViewsShown } from './creator_analytics_service';

let backend: TestBackend;
let brand: TestUser;
let otherBrand: TestUser;
let creator: TestUser;
let otherCreator: TestUser;

/**
 * Gives back the new ids in the order of `rows`; the callers rely on that order when they
 * destructure them.
 */
async function insert(table: string, rows: Record<string, unknown>[]) {
  const { data, error } = await backend.service().from(table).insert(rows).select('id');
  if (error) throw error;
  return (data as { id: string }[]).map((r) => r.id);
}

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Other' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  otherCreator = await backend.signUp({ data: { role: 'influencer', display_name: 'Dev' } });

  const [active, paused] = await insert('cards', [
    { brand_id: brand.id, title: 'Launch', status: 'active' },
    { brand_id: brand.id, title: 'Winter', status: 'paused' },
  ]);
  const [foreign] = await insert('cards', [{ brand_id: otherBrand.id, title: 'Theirs', status: 'active' }]);
  // The brand owns the first two cards, so three of these four count for it: accepted, shortlisted
  // and pending. The creator also has three, by another cut: accepted, shortlisted and rejected,
  // of which one is accepted.
  await insert('applications', [
    { card_id: active, influencer_id: creator.id, pitch_message: 'Hi', status: 'accepted' },
    { card_id: paused, influencer_id: creator.id, pitch_message: 'Hi', status: 'shortlisted' },
    { card_id: active, influencer_id: otherCreator.id, pitch_message: 'Hi', status: 'pending' },
    { card_id: foreign, influencer_id: creator.id, pitch_message: 'Hi', status: 'rejected' },
  ]);
  await insert('brand_campaigns', [
    { brand_id: brand.id, name: 'Q1' },
    { brand_id: otherBrand.id, name: 'X' },
  ]);
  // One view of the brand and two of the creator, which gives the expected 1 and 2.
  await insert('profile_views', [
    { viewer_id: creator.id, profile_id: brand.id },
    { viewer_id: brand.id, profile_id: creator.id },
    { viewer_id: otherBrand.id, profile_id: creator.id },
  ]);
  await insert('reviews', [{ reviewer_id: brand.id, reviewed_id: creator.id, rating: 4, comment: 'Sharp' }]);
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe('BrandAnalyticsService', () => {
  it('reads only the brand’s own applications, cards, campaigns and views', async () => {
    // A fresh cache per load keeps card lists from passing between tests through the shared
    // instance.
    const sources = await new BrandAnalyticsService(brand.client, new AppCache()).load(brand.id);
    expect(sources.profileViews).toBe(1);
    // Sorted because the order of the rows is not part of what is checked.
    expect(sources.applications.map((a) => a.status).sort()).toEqual(['accepted', 'pending', 'shortlisted']);
    expect(sources.cards.map((c) => c.status).sort()).toEqual(['active', 'paused']);
    expect(sources.campaigns).toHaveLength(1);
  });

  // The id asked for is the first brand's but the client is the other brand's, so the filter
  // matches and access alone empties the result.
  it('another brand asking for this brand’s figures sees none of its rows', async () => {
    const sources = await new BrandAnalyticsService(otherBrand.client, new AppCache()).load(brand.id);
    expect(sources.profileViews).toBe(0);
    expect(sources.applications).toHaveLength(0);
    expect(sources.campaigns).toHaveLength(0);
  });
});

describe('CreatorAnalyticsService', () => {
  it('counts the creator’s views, applications, acceptances and reviews', async () => {
    const figures = await new CreatorAnalyticsService(creator.client).load(creator.id);
    expect(figures).toMatchObject({ profileViews: 2, applications: 3, accepted: 1 });
    expect(figures.reviews).toHaveLength(1);
    expect(figures.reviews[0]).toMatchObject({ rating: 4, reviewer: { display_name: 'Acme' } });
  });

  it('lists the newest views with each viewer’s public profile, at most the shown number', async () => {
    // Two more than the limit, so the length check proves the cap. They go to the other creator,
    // which leaves the first creator's count of 2 untouched.
    const many = Array.from({ length: profileViewsShown + 2 }, () => ({
      viewer_id: brand.id,
      profile_id: otherCreator.id,
    }));
    await insert('profile_views', many);
    const rows = await new CreatorAnalyticsService(otherCreator.client).profileViews(otherCreator.id);
    expect(rows).toHaveLength(profileViewsShown);
    expect(rows[0].viewer).toMatchObject({ id: brand.id, role: 'brand', display_name: 'Acme' });
    const times = rows.map((r) => Date.parse(String(r.viewed_at)));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Equal times pass as well.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});
