/*
 * Runs ProfileService, CardService and ApplicationService against one started test backend, so
 * ordering, refusals and stored values are its real answers. Two brands and two creators are
 * signed up once and shared; a service is built on the client of the user it acts for, while admin
 * changes rows behind its back. Profile and card tests each build fresh AppCache objects, so
 * cached entries do not pass between tests, but rows do. The application tests must run in file
 * order, because later ones count the applications and the decision stored by earlier ones.
 */
import type { BackendClient } from '../core/backend/backend_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../local-backend/testing/test_backend';
import { AppCache } from '../core/cache/app_cache';
import { ApplicationService } from '../core/services/cards/application_service';
import { CardService } from '../core/services/cards/card_service';
import { ProfileService } from '../core/services/profiles/profile_service';

let backend: TestBackend;
/**
 * Writes rows for whichever user a test needs and bypasses the services, so their caches do not
 * notice. That is how a test tells a cached answer from a fresh read.
 */
let admin: BackendClient;
let brand: TestUser;
let otherBrand: TestUser;
let creator: TestUser;
let otherCreator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  // Sign-up order matters: the newest-first listing below expects otherCreator ahead of creator.
  // The brand listing expects exactly one active brand once otherBrand is switched off, so a third
  // brand signed up here would break it.
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme', company_name: 'Acme' } });
  otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Globex' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara', niche: ['Tech'] } });
  otherCreator = await backend.signUp({ data: { role: 'influencer', display_name: 'Dev' } });
});

afterAll(async () => {
  // If startTestBackend failed, backend is still undefined; the optional call keeps teardown from
  // adding a second error to the first.
  await backend?.close();
});

// The spy silences the services' log lines and also records them for the assertions on
// console.log. Vitest runs the returned function after each test, so recorded calls do not leak
// into the next one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * Extra is spread last and therefore wins over the defaults: { status: 'paused' } gives a paused
 * card, and { id } fixes the key of the new row.
 */
const cardFields = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  description: 'A brief',
  category: 'Tech',
  niche_tags: ['Tech', 'Sponsored Post'],
  budget_range: '₹15,000 / $500',
  status: 'active',
  ...extra,
});

/**
 * Inserts through admin, so the title is stored without CardService's cleaning and no cache key is
 * dropped. A list cached before this call stays as it was, which is why callers insert first and
 * read afterwards.
 */
async function insertCard(
  owner: TestUser,
  title: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const { data, error } = await admin
    .from('cards')
    .insert({ brand_id: owner.id, ...cardFields(title, extra) })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

describe('ProfileService', () => {
  it('reads a profile once and answers later reads from the cache', async () => {
    const cache = new AppCache();
    const service = new ProfileService(creator.client, cache);
    const first = await service.getProfile(creator.id);
    expect(first).toMatchObject({ id: creator.id, role: 'influencer', display_name: 'Cara' });
    await admin.from('profiles').update({ bio: 'changed behind the cache' }).eq('id', creator.id);
    // toBe compares identity, so a second read that returned an equal but new object would fail
    // too. The bio changed just above must not show up here.
    expect(await service.getProfile(creator.id)).toBe(first);
    expect(cache.get(`profile_${creator.id}`)).toBe(first);
  });

  it('answers none for a missing profile and caches nothing', async () => {
    const cache = new AppCache();
    const missing = '00000000-0000-4000-8000-000000000000';
    expect(await new ProfileService(creator.client, cache).getProfile(missing)).toBeNull();
    expect(cache.get(`profile_${missing}`)).toBeNull();
  });

  it('cleans what it writes, stamps updated_at and drops the cached row', async () => {
    const cache = new AppCache();
    const service = new ProfileService(creator.client, cache);
    // Fills the cache first; otherwise the null expected after the update would hold even if
    // updateProfile dropped nothing.
    await service.getProfile(creator.id);
    await service.updateProfile(creator.id, {
      display_name: '<b>José</b> Ünal',
      location: 'Baker St 221b, London, England, UK',
      bio: 'Tech <script>x</script>reviews',
      website_url: 'https://cara.example',
      follower_count: '12500',
    });
    expect(cache.get(`profile_${creator.id}`)).toBeNull();
    const row = await service.getProfile(creator.id);
    // Cleaning removes the tags but keeps the text between them, so the script element leaves its
    // x and the bio becomes 'Tech xreviews'. Accents, commas and the https address survive, and
    // the string '12500' comes back as a number.
    expect(row).toMatchObject({
      display_name: 'José Ünal',
      location: 'Baker St 221b, London, England, UK',
      bio: 'Tech xreviews',
      website_url: 'https://cara.example',
      follower_count: 12500,
    });
    expect(String(row?.updated_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
  });

  // Each case stores the kept address first and then applies its change. An empty or non-web
  // address is ignored rather than written, so null is the way to clear the field.
  it.each([
    ['an empty address keeps the stored one', { website_url: '' }, 'https://kept.example'],
    ['an ftp address keeps the stored one', { website_url: 'ftp://files.example' }, 'https://kept.example'],
    ['none clears it', { website_url: null }, null],
  ])('website: %s', async (_, change, expected) => {
    const service = new ProfileService(creator.client, new AppCache());
    await service.updateProfile(creator.id, { website_url: 'https://kept.example' });
    await service.updateProfile(creator.id, change);
    expect((await service.getProfile(creator.id))?.website_url).toBe(expected);
  });

  // Text that is not wholly a number becomes 0 instead of being read up to the first letter, so
  // '12k' does not turn into 12. Negative counts are raised to 0 and large ones cut to
  // 10,000,000,000, which is more than a 32-bit integer column could hold.
  it.each([
    ['12k', 0],
    [-5, 0],
    [20_000_000_000, 10_000_000_000],
    ['42', 42],
  ])('follower_count %j is stored as %j', async (given, stored) => {
    const service = new ProfileService(creator.client, new AppCache());
    await service.updateProfile(creator.id, { follower_count: given });
    expect((await service.getProfile(creator.id))?.follower_count).toBe(stored);
  });

  it('a failed update reaches the caller and leaves the cached row', async () => {
    const cache = new AppCache();
    const service = new ProfileService(creator.client, cache);
    const cached = await service.getProfile(creator.id);
    // The column does not exist, so the backend refuses the write. The cached object must survive,
    // which means the key may be dropped only once the write has succeeded.
    await expect(service.updateProfile(creator.id, { no_such_column: 1 })).rejects.toMatchObject({
      code: expect.any(String),
    });
    expect(cache.get(`profile_${creator.id}`)).toBe(cached);
  });

  it('lists active creators and brands, newest first, up to the limit', async () => {
    const service = new ProfileService(brand.client, new AppCache());
    const creators = await service.getInfluencers(10);
    expect(creators.map((p) => p.id)).toEqual([otherCreator.id, creator.id]);
    expect(await service.getInfluencers(1)).toHaveLength(1);
    // Switched off by admin to show that inactive brands are left out, then switched on again
    // below because later tests share this brand.
    await admin.from('profiles').update({ is_active: false }).eq('id', otherBrand.id);
    const brands = await service.getBrands(10);
    expect(brands.map((p) => p.id)).toEqual([brand.id]);
    await admin.from('profiles').update({ is_active: true }).eq('id', otherBrand.id);
  });
});

describe('CardService', () => {
  it('creates a cleaned card and lists the brand cards with their brand, cached', async () => {
    const cache = new AppCache();
    const service = new CardService(brand.client, { cache });
    await service.createCard({
      brand_id: brand.id,
      ...cardFields('Launch: <b>Phone</b> [EXT:x]'),
      languages: ['English', 'Español <i>'],
      preferred_location: 'India',
    });
    const cards = await service.getBrandCards(brand.id);
    const card = cards.find((c) => String(c.title).startsWith('Launch'));
    // The title loses its tags, colon and square brackets but keeps the words: 'Launch:
    // <b>Phone</b> [EXT:x]' becomes 'Launch Phone EXTx'. The budget keeps its currency signs,
    // comma and slash. 'Español <i>' ends up without the trailing space, so trimming has to follow
    // the removal of tags.
    expect(card).toMatchObject({
      title: 'Launch Phone EXTx',
      budget_range: '₹15,000 / $500',
      languages: ['English', 'Español'],
      brand: { id: brand.id, display_name: 'Acme' },
    });
    expect(cache.get(`brand_cards_${brand.id}`)).toBe(cards);
    expect(await service.getBrandCards(brand.id)).toBe(cards);
  });

  it('a new card of a brand drops that brand key and every active_cards_ key', async () => {
    const cache = new AppCache();
    const service = new CardService(brand.client, { cache });
    await service.getBrandCards(brand.id);
    await service.getBrandCards(otherBrand.id);
    await service.getActiveCards(5);
    // Shares the brand_cards_ prefix but belongs to no brand id. It must outlive createCard, so
    // creation has to drop the one exact brand key and may not clear by that prefix, as it does
    // for active_cards_.
    cache.set('brand_cards_screen_x', []);
    await service.createCard({ brand_id: brand.id, ...cardFields('Second') });
    expect(cache.get(`brand_cards_${brand.id}`)).toBeNull();
    expect(cache.get(`brand_cards_${otherBrand.id}`)).not.toBeNull();
    expect(cache.get('brand_cards_screen_x')).not.toBeNull();
    expect(cache.get('active_cards_5')).toBeNull();
  });

  it('reads a card by id with its brand; an unknown id is not cached', async () => {
    const cache = new AppCache();
    const service = new CardService(creator.client, { cache });
    const id = await insertCard(brand, 'By id');
    expect(await service.getCardById(id)).toMatchObject({ id, brand: { id: brand.id } });
    expect(cache.get(`card_${id}`)).not.toBeNull();

    const unknown = '11111111-1111-4111-8111-111111111111';
    expect(await service.getCardById(unknown)).toBeNull();
    expect(cache.get(`card_${unknown}`)).toBeNull();
    // The same id now gets a row. Had the earlier null been remembered, the next read would still
    // answer null; finding the card shows that a miss is asked again.
    await insertCard(brand, 'Appears later', { id: unknown });
    expect(await service.getCardById(unknown)).toMatchObject({ id: unknown });
  });

  it('lists active cards newest first, at most the limit, cached per limit', async () => {
    const cache = new AppCache();
    const service = new CardService(creator.client, { cache });
    await insertCard(otherBrand, 'Paused one', { status: 'paused' });
    // Has to be the last insert before the reads, since two[0] is compared with it.
    const newest = await insertCard(otherBrand, 'Newest active');
    const two = await service.getActiveCards(2);
    expect(two).toHaveLength(2);
    expect(two[0].id).toBe(newest);
    // Only six cards have been added by the tests up to here, so a limit of 50 cuts none of them
    // off. The paused card is therefore missing because of its status, not because of the limit.
    const all = await service.getActiveCards(50);
    expect(all.every((c) => c.status === 'active')).toBe(true);
    expect(all.some((c) => c.title === 'Paused one')).toBe(false);
    expect(cache.get('active_cards_2')).toBe(two);
  });

  it('after an update, active and brand lists of every limit and brand are read again', async () => {
    const cache = new AppCache();
    const service = new CardService(brand.client, { cache });
    const id = await insertCard(brand, 'To edit');
    await service.getCardById(id);
    await service.getActiveCards(3);
    await service.getActiveCards(50);
    await service.getBrandCards(brand.id);
    await service.getBrandCards(otherBrand.id);
    // The call names a card but not its brand, and the lists of both brands are expected to go,
    // along with the active lists for both limits. This is wider than createCard, which leaves the
    // other brand's list in place.
    await service.updateCard(id, { title: 'Edited', budget_range: '5k-10k USD' });
    for (const key of [
      `card_${id}`,
      'active_cards_3',
      'active_cards_50',
      `brand_cards_${brand.id}`,
      `brand_cards_${otherBrand.id}`,
    ]) {
      expect(cache.get(key)).toBeNull();
    }
    const card = await service.getCardById(id);
    // The currency typed with a budget is kept.
    expect(card).toMatchObject({ title: 'Edited', budget_range: '5k-10k USD' });
    expect(card?.updated_at).toBeTruthy();
  });

  it('deletes a card and drops its keys', async () => {
    const cache = new AppCache();
    const service = new CardService(brand.client, { cache });
    const id = await insertCard(brand, 'To delete');
    await service.getCardById(id);
    await service.deleteCard(id);
    expect(cache.get(`card_${id}`)).toBeNull();
    // The key was dropped, so this read goes to the backend and shows that the row itself is gone.
    expect(await service.getCardById(id)).toBeNull();
  });

  it('a refused write logs its line and throws the error on; the cache stays', async () => {
    const cache = new AppCache();
    const service = new CardService(creator.client, { cache });
    await service.getActiveCards(5);
    // The signed-in user is a creator, and 42501 is PostgreSQL's code for insufficient privilege.
    // The active list cached beforehand must stay, because a refused insert changed nothing that
    // it shows.
    await expect(
      service.createCard({ brand_id: creator.id, ...cardFields('Not a brand') }),
    ).rejects.toMatchObject({
      code: '42501',
    });
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error creating card: /));
    expect(cache.get('active_cards_5')).not.toBeNull();
  });

  it('recommends cards for the creator and caches them', async () => {
    const cache = new AppCache();
    const service = new CardService(creator.client, { cache });
    const cards = await service.getRecommendedCards(creator.id);
    // Relies on active cards left by the earlier card tests; run alone, this test has inserted
    // none of its own.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThanOrEqual(20);
    expect(cards[0]).toHaveProperty('brand');
    expect(cache.get(`recommended_cards_${creator.id}`)).toBe(cards);
  });

  it('falls back to the 20 newest active cards when the procedure fails, caching no recommendation', async () => {
    const cache = new AppCache();
    const service = new CardService(creator.client, { cache });
    // The procedure refuses recommendations for somebody else.
    const cards = await service.getRecommendedCards(otherCreator.id);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error getting recommended cards: /));
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((c) => c.status === 'active')).toBe(true);
    // The substitute list is stored under the key getActiveCards uses for a limit of 20, not under
    // the recommendation key. Otherwise it would later pass for a real recommendation.
    expect(cache.get(`recommended_cards_${otherCreator.id}`)).toBeNull();
    expect(cache.get('active_cards_20')).toBe(cards);
  });
});

// These tests form a chain on cardId: creator applies, then otherCreator, then the brand accepts
// the first application. The trust figures at the end are the sum of those steps, so adding,
// removing or reordering a test changes them.
describe('ApplicationService', () => {
  let cardId: string;
  let otherCardId: string;

  // Runs when this group starts, after the card tests, so these two cards cannot disturb their
  // newest-first checks.
  beforeAll(async () => {
    cardId = await insertCard(brand, 'Apply here');
    otherCardId = await insertCard(otherBrand, 'Other brand card');
  });

  it('a creator applies with a cleaned pitch and rate, and finds the application again', async () => {
    const service = new ApplicationService(creator.client);
    await service.createApplication({
      card_id: cardId,
      influencer_id: creator.id,
      pitch_message: '<b>Hi</b> José here',
      proposed_rate: '₹25,000',
      portfolio_links: ['https://a.example'],
      status: 'pending',
    });
    const found = await service.getApplicationForCardAndInfluencer(cardId, creator.id);
    expect(found).toMatchObject({
      pitch_message: 'Hi José here',
      proposed_rate: '₹25,000',
      status: 'pending',
    });
    // Holds only at this point: otherCreator applies to the same card in a later test.
    expect(await service.getApplicationForCardAndInfluencer(cardId, otherCreator.id)).toBeNull();

    await service.updateApplication(String(found?.id), { pitch_message: 'Edited pitch', status: 'pending' });
    expect((await service.getApplicationForCardAndInfluencer(cardId, creator.id))?.pitch_message).toBe(
      'Edited pitch',
    );
  });

  it('lists the creator applications with card and brand, and their card ids', async () => {
    await new ApplicationService(creator.client).createApplication({
      card_id: otherCardId,
      influencer_id: creator.id,
      pitch_message: 'Second',
      status: 'pending',
    });
    const service = new ApplicationService(creator.client);
    const rows = await service.getApplicationsForInfluencer(creator.id);
    // The second application is the newer one and comes first. The card ids below are compared as
    // sets, so their order is left open.
    expect(rows.map((r) => r.card_id)).toEqual([otherCardId, cardId]);
    expect(rows[1]).toMatchObject({ card: { id: cardId, brand: { id: brand.id } } });
    expect(new Set(await service.getAppliedCardIds(creator.id))).toEqual(new Set([cardId, otherCardId]));
  });

  it('a brand sees only applications to its own cards, with card and applicant', async () => {
    await new ApplicationService(otherCreator.client).createApplication({
      card_id: cardId,
      influencer_id: otherCreator.id,
      pitch_message: 'Me too',
      status: 'pending',
    });
    const service = new ApplicationService(brand.client);
    const rows = await service.getApplicationsForBrand(brand.id);
    // Two rows: creator's from the first test and otherCreator's from just above. Creator's
    // application to otherBrand's card also exists by now and must not be counted.
    expect(rows).toHaveLength(2);
    expect(rows.every((r) => (r.card as { brand_id: string }).brand_id === brand.id)).toBe(true);
    expect(rows[0]).toMatchObject({ influencer: { id: otherCreator.id }, card: { brand: { id: brand.id } } });
    const forCard = await service.getApplicationsForCard(cardId);
    expect(forCard.map((r) => (r.influencer as { id: string }).id)).toEqual([otherCreator.id, creator.id]);
  });

  it('the brand decides; the decision carries updated_at', async () => {
    const service = new ApplicationService(brand.client);
    const row = await service.getApplicationForCardAndInfluencer(cardId, creator.id);
    await service.updateApplicationStatus(String(row?.id), 'accepted');
    const decided = await service.getApplicationForCardAndInfluencer(cardId, creator.id);
    expect(decided?.status).toBe('accepted');
    expect(decided?.updated_at).toBeTruthy();
  });

  it('a backend refusal reaches the caller unchanged', async () => {
    const service = new ApplicationService(creator.client);
    const row = await service.getApplicationForCardAndInfluencer(cardId, creator.id);
    // The brand has already accepted this application, so the applicant asks for the status it
    // has, and is still refused. The service must pass the backend's code on instead of wrapping
    // it.
    await expect(service.updateApplicationStatus(String(row?.id), 'accepted')).rejects.toMatchObject({
      code: '42501',
    });
  });

  it('trust figures come from the procedure, and the local calculation agrees on the counts', async () => {
    const viewer = new ApplicationService(otherCreator.client);
    const metrics = await viewer.getBrandTrustMetrics(brand.id);
    // Both creators applied to the brand's card and one was accepted while the other is still
    // pending, hence 2, 1 and 1. An acceptance counts as a response as well.
    expect(metrics).toMatchObject({
      total_applications: 2,
      responded_applications: 1,
      accepted_applications: 1,
    });
    // The average depends on how fast the tests ran, so only its being a whole number is checked,
    // and the local calculation is compared on the counts alone.
    expect(Number.isInteger(metrics.avg_response_time_seconds)).toBe(true);

    // Without the procedure the brand's own device computes the same counts.
    const withoutRpc = new Proxy(brand.client, {
      get(target, prop, receiver) {
        if (prop === 'rpc')
          return async () => ({ data: null, error: { message: 'function not found', code: 'PGRST202' } });
        return Reflect.get(target, prop, receiver);
      },
    });
    const local = await new ApplicationService(withoutRpc).getBrandTrustMetrics(brand.id);
    expect(local).toMatchObject({
      total_applications: 2,
      responded_applications: 1,
      accepted_applications: 1,
    });
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^\[APPLICATION_SERVICE\] Failed to call get_brand_trust_metrics RPC, falling back/,
      ),
    );
  });

  it('a brand without applications has all four figures at 0', async () => {
    const fresh = await backend.signUp({ data: { role: 'brand' } });
    // toEqual demands exactly these four keys. With nothing to divide by, the average must be 0,
    // not null or NaN.
    expect(await new ApplicationService(creator.client).getBrandTrustMetrics(fresh.id)).toEqual({
      total_applications: 0,
      responded_applications: 0,
      accepted_applications: 0,
      avg_response_time_seconds: 0,
    });
  });
});
