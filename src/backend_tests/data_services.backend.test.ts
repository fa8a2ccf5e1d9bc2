/*
 * Runs the app's data services against a real test backend, checking what they store, how they
 * order it and what another user is refused. Four users are signed up once and used throughout;
 * each service is built on one user's client, so the backend judges that user's rights, while
 * `admin` seeds and inspects tables past those rules. Rows are not cleared between tests, so later
 * tests build on earlier ones: follows, inserted cards and sign-up order all carry over. The last
 * suite alters the schema.
 */
import type { BackendClient } from '../core/backend/backend_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../local-backend/testing/test_backend';
import { AppErrorHandler } from '../core/errors/app_error_handler';
import { NoRowChangedError } from '../core/utils/query_timeout';
import { AnalyticsService } from '../core/services/analytics/analytics_service';
import { CampaignService } from '../core/services/cards/campaign_service';
import { ChatService } from '../core/services/chat/chat_service';
import { FollowService } from '../core/services/profiles/follow_service';
import { OnboardingAnalyticsService } from '../core/services/analytics/onboarding_analytics_service';
import { PortfolioService } from '../core/services/profiles/portfolio_service';
import { SavedService } from '../core/services/cards/saved_service';
import { SearchService } from '../core/services/cards/search_service';
import { StorageService } from '../core/backend/storage_service';

let backend: TestBackend;
let admin: BackendClient;
let brand: TestUser;
let otherBrand: TestUser;
let creator: TestUser;
let otherCreator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  // The company name holds a comma, a dot, a parenthesis and a percent sign, which the search
  // suite later looks for literally.
  brand = await backend.signUp({
    data: { role: 'brand', display_name: 'Acme', company_name: 'Acme, Inc. (50% off)' },
  });
  otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Globex' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara', niche: ['Tech'] } });
  otherCreator = await backend.signUp({ data: { role: 'influencer', display_name: 'Dev' } });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so each test
  // starts with a fresh spy and sees just its own log calls.
  return () => vi.restoreAllMocks();
});

/**
 * `extra` is spread last and so overrides the defaults, as the paused card does with `status`. The
 * defaults avoid the characters that the search suite looks for, so a hit comes from the title.
 */
async function insertCard(title: string, extra: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await admin
    .from('cards')
    .insert({
      brand_id: brand.id,
      title,
      description: 'Plain brief',
      category: 'Tech',
      niche_tags: ['Tech'],
      status: 'active',
      ...extra,
    })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Supabase calls resolve with an `error` field instead of rejecting, so a failed seed would
 * otherwise go unnoticed and surface as a puzzling assertion later.
 */
async function must<T>(answer: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await answer;
  if (error) throw error;
  return data;
}

describe('FollowService', () => {
  it('follows, reads and unfollows a brand', async () => {
    const service = new FollowService(creator.client);
    expect(await service.getFollowingIds(creator.id)).toEqual(new Set());
    await service.follow(creator.id, brand.id);
    await service.follow(creator.id, otherBrand.id);
    expect(await service.isFollowing(creator.id, brand.id)).toBe(true);
    expect(await service.getFollowingIds(creator.id)).toEqual(new Set([brand.id, otherBrand.id]));
    // 23505 is PostgreSQL's unique violation: a second follow of the same brand is an error for
    // the caller, not a silent repeat.
    await expect(service.follow(creator.id, brand.id)).rejects.toMatchObject({ code: '23505' });
    await service.unfollow(creator.id, brand.id);
    expect(await service.isFollowing(creator.id, brand.id)).toBe(false);
    expect(await service.getFollowingIds(creator.id)).toEqual(new Set([otherBrand.id]));
  });

  it('a user cannot follow in the name of someone else nor see their follows', async () => {
    // Works because the previous test ended by unfollowing this brand; were that follow still
    // there, this line would fail as a duplicate.
    await new FollowService(creator.client).follow(creator.id, brand.id);
    const intruder = new FollowService(otherCreator.client);
    await expect(intruder.follow(creator.id, otherBrand.id)).rejects.toMatchObject({ code: '42501' });
    // Reading someone else's follows is not refused but answers as if there were none, whereas
    // writing in their name is rejected.
    expect(await intruder.getFollowingIds(creator.id)).toEqual(new Set());
    expect(await intruder.isFollowing(creator.id, brand.id)).toBe(false);
  });
});

describe('SavedService', () => {
  it('keeps a brand its lists, newest first, with each item and its creator', async () => {
    const service = new SavedService(brand.client);
    await service.createList(brand.id, 'Tech picks');
    await service.createList(brand.id, 'Summer');
    // The list created last comes first, so "Tech picks" sits at index 1, which is what the later
    // reads by index rely on.
    const [summer, tech] = await service.getSavedLists(brand.id);
    expect([summer.name, tech.name]).toEqual(['Summer', 'Tech picks']);
    await service.addToList(String(tech.id), creator.id);
    // The same creator is added twice on purpose: a list accepts duplicates, so the names read
    // back are Cara, Cara, Dev.
    await service.addToList(String(tech.id), creator.id);
    await service.addToList(String(tech.id), otherCreator.id);
    const items = (await service.getSavedLists(brand.id))[1].items as Record<string, unknown>[];
    expect(items.map((i) => (i.influencer as { display_name: string }).display_name).sort()).toEqual([
      'Cara',
      'Cara',
      'Dev',
    ]);
    // Removal goes by creator, not by item, so one call takes away both of Cara's rows and leaves
    // Dev's.
    await service.removeFromList(String(tech.id), creator.id);
    const left = (await service.getSavedLists(brand.id))[1].items as Record<string, unknown>[];
    expect(left.map((i) => i.influencer_id)).toEqual([otherCreator.id]);

    const stranger = new SavedService(otherBrand.client);
    expect(await stranger.getSavedLists(brand.id)).toEqual([]);
    await expect(stranger.addToList(String(tech.id), creator.id)).rejects.toMatchObject({ code: '42501' });
  });

  it("reads a creator's saved cards newest first with card and brand, and unsaves them", async () => {
    const older = await insertCard('Saved first');
    const newer = await insertCard('Saved second');
    // An explicit old date puts this row behind the next one, which takes the default time, so the
    // order does not hang on two inserts made close together.
    await must(
      admin.from('saved_cards').insert({
        influencer_id: creator.id,
        card_id: older,
        saved_at: '2026-01-01T00:00:00Z',
      }),
    );
    await must(admin.from('saved_cards').insert({ influencer_id: creator.id, card_id: newer }));
    const service = new SavedService(creator.client);
    const saved = await service.getSavedCards(creator.id);
    expect(saved.map((s) => (s.card as { id: string }).id)).toEqual([newer, older]);
    expect(saved[0].card).toMatchObject({ title: 'Saved second', brand: { id: brand.id } });
    // Another creator asking for the same id gets an empty list, not an error.
    expect(await new SavedService(otherCreator.client).getSavedCards(creator.id)).toEqual([]);
    await service.unsaveCard(creator.id, newer);
    expect((await service.getSavedCards(creator.id)).map((s) => s.card_id)).toEqual([older]);
  });
});

describe('SearchService', () => {
  // Most of these titles carry a character with a meaning in LIKE patterns or in PostgREST filter
  // syntax. "Non-tipsy start" and "Plain tea" serve as controls: they show up when a query is read
  // as a pattern.
  const titles = [
    'Save 50% now',
    'snake_case tips',
    'Budget ₹15,000, (negotiable)',
    'Quote "best" deal',
    'Back\\slash',
    'Star*Power',
    'Dots.and:colons',
    'Ünïcødé launch',
    'Non-tipsy start',
    'Plain tea',
  ];

  beforeAll(async () => {
    // Inserted one after another, so creation times follow the array and "Plain tea" is the newest
    // active card, which the blank-query test relies on.
    for (const title of titles) await insertCard(`[s] ${title}`);
    // Contains "50%" and would match the query "%", so its absence from the results shows that
    // cards which are not active are left out.
    await insertCard('[s] Paused 50% sale', { status: 'paused' });
    await must(
      admin
        .from('profiles')
        .update({ bio: 'Reviews 100% _real_ gear, no "fluff"' })
        .eq('id', otherCreator.id),
    );
  });

  // The prefix keeps out cards inserted by other suites, and `slice(4)` drops the four characters
  // of "[s] ". The result is sorted, so these cases check which cards match and not their order.
  const searchTitles = async (query: string) =>
    (await new SearchService(creator.client).search(query)).cards
      .map((c) => String(c.title))
      .filter((t) => t.startsWith('[s] '))
      .map((t) => t.slice(4))
      .sort();

  // As wildcards, "%" and "_" would return every title, so a single hit proves they were taken
  // literally. The longer queries try to close the quoted value and add a filter of their own;
  // they must find nothing. " tips" keeps its leading space and so misses "Non-tipsy start", while
  // "TIPS" ignores case and finds both.
  it.each([
    ['%', ['Save 50% now']],
    ['_', ['snake_case tips']],
    [',', ['Budget ₹15,000, (negotiable)']],
    [')', ['Budget ₹15,000, (negotiable)']],
    ['(', ['Budget ₹15,000, (negotiable)']],
    ['"', ['Quote "best" deal']],
    ['\\', ['Back\\slash']],
    ['*', ['Star*Power']],
    ['.', ['Dots.and:colons']],
    ['.or(', []],
    [':', ['Dots.and:colons']],
    ['15,000, (', ['Budget ₹15,000, (negotiable)']],
    ['"best"', ['Quote "best" deal']],
    ['%",title.ilike."%', []],
    ['x),or(title.ilike.*', []],
    ['\\",status.eq.paused,title.ilike.\\"', []],
    ['Ünïcødé', ['Ünïcødé launch']],
    [' tips', ['snake_case tips']],
    ['TIPS', ['Non-tipsy start', 'snake_case tips']],
  ])('%j finds only the cards that contain it', async (query, expected) => {
    expect(await searchTitles(query)).toEqual([...expected].sort());
  });

  it('brands and creators are matched on their own columns, literally', async () => {
    const service = new SearchService(creator.client);
    // A middle piece of "Acme, Inc. (50% off)", so the match is on a substring of the company
    // name; the creators' list must stay empty.
    const byCompany = await service.search(', Inc. (50%');
    expect(byCompany.brands.map((b) => b.id)).toEqual([brand.id]);
    expect(byCompany.influencers).toEqual([]);
    const byBio = await service.search('_real_');
    expect(byBio.influencers.map((p) => p.id)).toEqual([otherCreator.id]);
    expect(byBio.brands).toEqual([]);
    expect((await service.search('no "fluff"')).influencers.map((p) => p.id)).toEqual([otherCreator.id]);
    // As a pattern this would match any text that is not empty. Taken literally it matches
    // nothing: the bio has "% _", with a space between the two signs.
    expect((await service.search('%_%')).influencers).toEqual([]);
  });

  it('a blank query answers the 10 newest active cards, brands and creators', async () => {
    const result = await new SearchService(creator.client).search('  ');
    // The search suite added ten active cards and the saved-cards test two more, so ten results
    // show that the answer is capped.
    expect(result.cards).toHaveLength(10);
    expect(result.cards.every((c) => c.status === 'active')).toBe(true);
    // The paused card was inserted after "Plain tea"; it would come first if status were ignored.
    expect(result.cards[0]).toMatchObject({ title: '[s] Plain tea', brand: { id: brand.id } });
    // Newest first by sign-up: the second user of each role was created after the first.
    expect(result.brands.map((b) => b.id)).toEqual([otherBrand.id, brand.id]);
    expect(result.influencers.map((p) => p.id)).toEqual([otherCreator.id, creator.id]);
  });
});

describe('AnalyticsService', () => {
  it('records views and lets only the viewed user count and read them, newest first', async () => {
    const service = new AnalyticsService(brand.client);
    await service.recordProfileView(brand.id, creator.id);
    await new AnalyticsService(otherBrand.client).recordProfileView(otherBrand.id, creator.id);
    const own = new AnalyticsService(creator.client);
    // Two viewers, two rows. The count is read through the viewed user's own client, since other
    // users do not get to see these rows.
    expect(await own.getProfileViewCount(creator.id)).toBe(2);
    const views = await own.getProfileViews(creator.id);
    expect(views.map((v) => (v.viewer as { id: string }).id)).toEqual([otherBrand.id, brand.id]);
    // For someone else the count is 0 and not an error, so a caller cannot tell "no views" from
    // "not yours to see".
    expect(await new AnalyticsService(otherCreator.client).getProfileViewCount(creator.id)).toBe(0);
    // The session belongs to `brand` but the claimed viewer is `otherBrand`, so the insert is
    // refused.
    await expect(service.recordProfileView(otherBrand.id, creator.id)).rejects.toMatchObject({
      code: '42501',
    });
  });

  it('stores a review with a trimmed comment and reads it with the reviewer', async () => {
    // The review names this room, which joins its writer and its subject, so it has to exist
    // before the review is submitted.
    const room = await new ChatService(brand.client).getOrCreate1to1Room(brand.id, creator.id);
    const service = new AnalyticsService(creator.client);
    await service.submitReview({
      reviewerId: creator.id,
      reviewedId: brand.id,
      rating: 5,
      comment: '   Paid on time, clear brief.  ',
      roomId: String(room.id),
    });
    // Read by a brand that took no part in the room: reviews are open to other signed-in users,
    // unlike profile views.
    const [review] = await new AnalyticsService(otherBrand.client).getReviews(brand.id);
    expect(review).toMatchObject({
      rating: 5,
      comment: 'Paid on time, clear brief.',
      reviewer: { display_name: 'Cara', avatar_url: null },
    });
  });
});

describe('PortfolioService and CampaignService', () => {
  it('adds, orders, changes and deletes portfolio items; others cannot change them', async () => {
    const service = new PortfolioService(creator.client);
    const item = (title: string, sort_order: number) => ({
      owner_id: creator.id,
      title,
      platform: 'Instagram',
      media_url: null,
      post_url: null,
      sort_order,
    });
    // Added in the reverse of `sort_order`, so the order read below must come from that column and
    // not from the order of insertion.
    await service.addPortfolioItem(item('Second', 1));
    await service.addPortfolioItem(item('<b>First</b>', 0));
    const items = await new PortfolioService(brand.client).getPortfolioItems(creator.id);
    // The markup comes back unchanged: the service stores titles as given, so whoever displays
    // them has to treat them as plain text.
    expect(items.map((i) => i.title)).toEqual(['<b>First</b>', 'Second']);
    const id = String(items[1].id);
    const intruder = new PortfolioService(otherCreator.client);
    // PostgreSQL does not treat an update or delete that reaches no permitted row as an error. The
    // service turns that outcome into `NoRowChangedError`, so a change that did nothing is not
    // taken for success.
    await expect(intruder.updatePortfolioItem(id, { title: 'Hijacked' })).rejects.toThrow(NoRowChangedError);
    await expect(intruder.deletePortfolioItem(id)).rejects.toThrow(NoRowChangedError);
    // The owner's edit succeeds with the same id, which shows that the two failures above were
    // about who asked and not about the item. One field is passed, and the item keeps its place in
    // the order.
    await service.updatePortfolioItem(id, { title: 'Second, edited' });
    expect((await service.getPortfolioItems(creator.id)).map((i) => i.title)).toEqual([
      '<b>First</b>',
      'Second, edited',
    ]);
    await service.deletePortfolioItem(id);
    expect(await service.getPortfolioItems(creator.id)).toHaveLength(1);
  });

  it("reads only a brand's own campaigns, newest first", async () => {
    // The fixed date makes this campaign the older one whatever the speed of the two inserts; the
    // next takes the current time by default.
    await must(
      admin
        .from('brand_campaigns')
        .insert({ brand_id: brand.id, name: 'Old', created_at: '2026-01-01T00:00:00Z' }),
    );
    await must(admin.from('brand_campaigns').insert({ brand_id: brand.id, name: 'New' }));
    expect((await new CampaignService(brand.client).getCampaigns(brand.id)).map((c) => c.name)).toEqual([
      'New',
      'Old',
    ]);
    expect(await new CampaignService(otherBrand.client).getCampaigns(brand.id)).toEqual([]);
  });
});

describe('OnboardingAnalyticsService', () => {
  it('writes the funnel events of the signed-in user and ignores refused ones', async () => {
    const client = creator.client;
    await OnboardingAnalyticsService.logEvent('started', 'Identity Form', 2, creator.id, { client });
    await OnboardingAnalyticsService.logEvent('completed', 'Identity Form', 2, creator.id, {
      timeSpentSeconds: 41,
      client,
    });
    // The session is the creator's but the event names the brand, so the backend refuses it. The
    // call still resolves: a failed analytics write must not interrupt onboarding.
    await OnboardingAnalyticsService.logEvent('started', 'Identity Form', 2, brand.id, { client });
    // Reads the whole table with no filter on the user, so a row stored for the brand would show
    // up as a third entry.
    const rows = await must(
      admin
        .from('onboarding_events')
        .select('user_id, step_number, step_name, event_type, time_spent_seconds')
        .order('created_at', { ascending: true }),
    );
    // Ordered by creation, the started event comes before the completed one. Time spent is null
    // when the option is left out and 41 when it is given.
    expect(rows).toEqual([
      {
        user_id: creator.id,
        step_number: 2,
        step_name: 'Identity Form',
        event_type: 'started',
        time_spent_seconds: null,
      },
      {
        user_id: creator.id,
        step_number: 2,
        step_name: 'Identity Form',
        event_type: 'completed',
        time_spent_seconds: 41,
      },
    ]);
    // The log line is the sole trace of the refused event, so it is checked through the spy set in
    // `beforeEach`.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[ONBOARDING_ANALYTICS\] Failed to log onboarding event: /),
    );
  });
});

describe('StorageService', () => {
  // The upload test compares the served bytes with this same array, so any change on the way would
  // show.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode('a small photo body')]);
  // Lists through the service role, so an empty answer means an empty folder and not a hidden one.
  // `must` throws on an error, and null data becomes an empty list.
  const objectsOf = async (bucket: string, folder: string) =>
    (await must(admin.storage.from(bucket).list(folder))) ?? [];

  it('an upload lands in the user folder and its public address serves the bytes', async () => {
    const url = await new StorageService(creator.client).uploadFile('avatars', 'Me.JPG', jpeg, 'image/jpeg');
    // The path is the bucket, the user's id, then a generated name of 36 hex digits and dashes. Of
    // the original file name just the extension survives, in lower case: "Me.JPG" ends as ".jpg".
    expect(url).toMatch(
      new RegExp(`^${backend.url}/storage/v1/object/public/avatars/${creator.id}/[0-9a-f-]{36}\\.jpg$`),
    );
    // A plain fetch without a session or key, which is how an image tag would load the address.
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(jpeg);
  });

  it('an upload without a signed-in user is refused by the backend and reported as a failure', async () => {
    // The second handler turns the rejection into a value for several checks. A successful upload
    // would give null, and the match below would then fail.
    const failure = await new StorageService(backend.anon())
      .uploadFile('avatars', 'me.jpg', jpeg, 'image/jpeg')
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toMatchObject({ __isStorageError: true });
    // The raw storage error goes through the app's handler, so this also fixes the wording a user
    // gets to read.
    expect(AppErrorHandler.toUserMessage(failure)).toBe('File upload failed. Please try again.');
    // Looks in the folder "anonymous" to show that the refused upload left no object there.
    expect(await objectsOf('avatars', 'anonymous')).toEqual([]);
  });

  it("a type the bucket's own rules refuse is reported as a failure", async () => {
    // `__isStorageError` is the mark that Supabase's storage client puts on its errors, so
    // matching it shows that the refusal came back from the storage service and not from a check
    // on the device.
    await expect(
      new StorageService(creator.client).uploadFile(
        'card-covers',
        'notes.txt',
        new TextEncoder().encode('plain notes'),
        'text/plain',
      ),
    ).rejects.toMatchObject({ __isStorageError: true });
  });

  it('a file refused on the device never reaches the bucket', async () => {
    // The folder is counted before and after, so the test does not depend on it being empty to
    // begin with.
    const before = (await objectsOf('portfolio', creator.id)).length;
    // Image header bytes followed by a script tag: the declared type and the extension agree, so
    // it is the content that gets the file refused.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new TextEncoder().encode('<script>x</script>')]);
    await expect(
      new StorageService(creator.client).uploadFile('portfolio', 'x.png', png, 'image/png'),
    ).rejects.toThrow('File contains disallowed embedded executable content.');
    expect(await objectsOf('portfolio', creator.id)).toHaveLength(before);
  });
});

// Last in the file: it changes the schema under the running backend.
describe('AnalyticsService on a backend whose viewer key has another name', () => {
  it('answers the views through the unhinted embed', async () => {
    // Recorded before the rename, and the first view of `brand` in this run, so exactly one name
    // is expected below.
    await new AnalyticsService(otherCreator.client).recordProfileView(otherCreator.id, brand.id);
    // The embed names its foreign key by this constraint, so renaming it breaks the hint while the
    // relation itself stays. The notification tells PostgREST to reload its cached schema.
    await backend.ctx.engine.exec(`
      alter table public.profile_views rename constraint profile_views_viewer_id_public_fkey to profile_views_viewer_fk;
      notify pgrst, 'reload schema';
    `);
    // The reload happens in the background. Until it is done, the old name still resolves from the
    // cache, and the service would answer on its first attempt without reaching the fallback.
    await vi.waitFor(
      async () => {
        const { error } = await admin
          .from('profile_views')
          .select('*, v:profiles_public!profile_views_viewer_id_public_fkey(*)');
        // An error is the awaited signal here: the hinted embed failing means that the new schema
        // is in use.
        expect(error).not.toBeNull();
      },
      { timeout: 5000, interval: 50 },
    );
    const views = await new AnalyticsService(brand.client).getProfileViews(brand.id);
    // The viewer is still joined to the row, so the fallback returns the same shape under the same
    // `viewer` key.
    expect(views.map((v) => (v.viewer as { display_name: string }).display_name)).toEqual(['Dev']);
    // Shows that the hinted query was tried and failed first; without this check, the answer alone
    // would not tell which of the two queries gave it.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error getting profile views fkey: /));
  });
});
