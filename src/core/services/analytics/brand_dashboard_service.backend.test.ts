/*
 * Checks the brand dashboard's figures against a started test backend seeded once for two brands
 * and three creators. The rival brand has a card, an application, a room and a notification of its
 * own, so a missing filter would show up as a count that is too high. The tests then cover the
 * brand's own view, the same id asked for by the rival, and a failing read. The expected numbers
 * are worked out from the rows in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { BrandDashboardService } from './brand_dashboard_service';

let backend: TestBackend;
let brand: TestUser;
let otherBrand: TestUser;
let creators: TestUser[];

/**
 * Returns the ids in the order of `rows`, which the destructuring of the seeded cards depends on.
 */
async function insert(table: string, rows: Record<string, unknown>[]): Promise<string[]> {
  const { data, error } = await backend.service().from(table).insert(rows).select('id');
  if (error) throw error;
  return (data as { id: string }[]).map((row) => row.id);
}

const card = (brandId: string, title: string, status: string) => ({
  brand_id: brandId,
  title,
  description: 'Brief',
  category: 'Tech',
  status,
});

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Rival' } });
  creators = [];
  for (const name of ['Cara', 'Dev', 'Esha'])
    creators.push(await backend.signUp({ data: { role: 'influencer', display_name: name } }));

  const [active, paused, secondActive] = await insert('cards', [
    card(brand.id, 'Launch', 'active'),
    card(brand.id, 'Winter', 'paused'),
    card(brand.id, 'Spring', 'active'),
  ]);
  const [rivalCard] = await insert('cards', [card(otherBrand.id, 'Rival drop', 'active')]);
  // Four of the five rows are on this brand's cards, giving totalApps 4. Two of those are
  // accepted, one of them on the paused card, so acceptedDeals is 2 whatever the card's status.
  await insert('applications', [
    { card_id: active, influencer_id: creators[0].id, pitch_message: 'Hi', status: 'accepted' },
    { card_id: active, influencer_id: creators[1].id, pitch_message: 'Hi', status: 'pending' },
    { card_id: paused, influencer_id: creators[2].id, pitch_message: 'Hi', status: 'accepted' },
    { card_id: secondActive, influencer_id: creators[0].id, pitch_message: 'Hi', status: 'rejected' },
    // Another brand's rows never reach this brand's figures.
    { card_id: rivalCard, influencer_id: creators[1].id, pitch_message: 'Hi', status: 'accepted' },
  ]);
  await insert('rooms', [
    { brand_id: brand.id, influencer_id: creators[0].id, status: 'active', is_active: true },
    { brand_id: otherBrand.id, influencer_id: creators[1].id, status: 'active', is_active: true },
  ]);
  // Note i is dated i hours into the same day, so Note 11 is the newest and the order is fixed.
  const notes = Array.from({ length: 12 }, (_, i) => ({
    user_id: brand.id,
    type: 'new_application',
    title: `Note ${i}`,
    body: 'Body',
    created_at: new Date(Date.UTC(2026, 0, 1, i)).toISOString(),
  }));
  await insert('notifications', [
    ...notes,
    {
      user_id: otherBrand.id,
      type: 'x',
      title: 'Not mine',
      body: 'Body',
      created_at: new Date().toISOString(),
    },
  ]);
});

afterAll(async () => {
  await backend?.close();
});

describe('BrandDashboardService', () => {
  it('counts only the brand’s own rows and lists its ten newest notifications', async () => {
    const entry = await new BrandDashboardService(brand.client).fetchDashboard(brand.id);
    expect(entry).toMatchObject({ activeCards: 2, totalApps: 4, activeChats: 1, acceptedDeals: 2 });
    // With twelve notes and a limit of ten, the list runs from Note 11 down to Note 2; Note 1 and
    // Note 0 fall off.
    expect(entry.activities.map((row) => row.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Note ${11 - i}`),
    );
    // Neither the order nor further creators are pinned here; the role check below rules out
    // brands.
    expect(entry.bestCreators.map((row) => row.display_name)).toEqual(
      expect.arrayContaining(['Cara', 'Dev', 'Esha']),
    );
    expect(entry.bestCreators.every((row) => row.role === 'influencer')).toBe(true);
  });

  it('another signed-in brand asking for this brand’s figures sees none of its rows', async () => {
    const entry = await new BrandDashboardService(otherBrand.client).fetchDashboard(brand.id);
    // Active cards can be read by another brand, so that count stays 2, while applications, rooms
    // and notifications are hidden from it and read as zero or empty.
    expect(entry).toMatchObject({ activeCards: 2, totalApps: 0, activeChats: 0, acceptedDeals: 0 });
    expect(entry.activities).toEqual([]);
  });

  it('a read that fails fails the whole dashboard instead of reading as zero', async () => {
    // An id that is no uuid makes the backend refuse every read filtered by it.
    const service = new BrandDashboardService(brand.client);
    // The text is put together by countOrThrow from the label 'active cards' and the status of the
    // refused request.
    await expect(service.activeCardCount('not-a-uuid')).rejects.toThrow(
      'Could not count active cards (status 400)',
    );
    // The reads run side by side, so which error arrives first is not fixed and only the rejection
    // is checked.
    await expect(service.fetchDashboard('not-a-uuid')).rejects.toBeTruthy();
  });
});
