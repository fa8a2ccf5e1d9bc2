/*
 * Runs vitest suites against one started test backend, calling the card, profile and leaderboard
 * services with the clients of signed-up users or of a signed-out caller. The outer beforeAll
 * seeds users, cards and a block through the service client, and the later suites add their own
 * people to the same database. Helpers translate returned ids back into short keys, so that
 * expectations read as ordered lists of names. The suites depend on their order: the creator
 * totals 6 and 11 include people from earlier suites, and the spotlight fallback needs a database
 * without reviews.
 */
import type { BackendClient } from '../core/backend/backend_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  insertRow,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../local-backend/testing/test_backend';
import { LeaderboardService } from '../features/leaderboard/leaderboard_service';
import type { Row } from '../core/cache/app_cache';
import { CardService, type DiscoverCardQuery, type DiscoverSort } from '../core/services/cards/card_service';
import { ProfileService } from '../core/services/profiles/profile_service';
import type { TablesUpdate } from '../core/backend/database_types';

// The discovery list, the brand's creator search and the leaderboard filter, sort, rank and
// count in the database: the cases below run against the real rules, not over a loaded slice.

let backend: TestBackend;
let service: BackendClient;
let creator: TestUser;
let brandA: TestUser;
let brandB: TestUser;
let blockerBrand: TestUser;
/**
 * Short test key to database id. Filled by card(), read backwards by keysOf, and read again by the
 * rank suite, which applies to cards a, b and c.
 */
const cardIds = new Map<string, string>();

/**
 * Baseline that discover() overlays with the fields a case names. Null and an empty list differ
 * for niches: null keeps all four visible cards, while [] is expected to keep none.
 */
const noQuery: DiscoverCardQuery = {
  search: '',
  niches: null,
  platform: null,
  location: null,
  maxMinFollowers: null,
  minBudget: null,
  sort: 'newest',
};

/**
 * `values` is spread last, so a title given there replaces the key used as default title. The
 * insert goes through the service client, whichever brand is named as owner.
 */
async function card(key: string, brand: TestUser, values: Row) {
  cardIds.set(key, await insertRow(service, 'cards', { brand_id: brand.id, title: key, ...values }));
}

/**
 * Looks each row's id up in cardIds and keeps the row order. A row that was not seeded here shows
 * up as its raw id, so it breaks the comparison visibly instead of vanishing.
 */
const keysOf = (rows: Row[]) =>
  rows.map((row) => [...cardIds].find(([, id]) => id === row.id)?.[0] ?? String(row.id));

/**
 * Queries as the signed-in creator, the user whom blockerBrand has blocked, so every case using
 * this helper also runs with that block in force.
 */
async function discover(query: Partial<DiscoverCardQuery>, offset = 0, limit = 50) {
  return new CardService(creator.client, { cache: undefined }).getDiscoverPage(
    { ...noQuery, ...query },
    offset,
    limit,
  );
}

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  brandA = await backend.signUp({ data: { role: 'brand', display_name: 'Nova' } });
  brandB = await backend.signUp({ data: { role: 'brand', display_name: 'Byte' } });
  blockerBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Blocker' } });
  // Card a sits on the limits the cases probe: a follower minimum of exactly 10000 and a budget
  // whose first number is 15000, the same as the rupee minimum asked for.
  await card('a', brandA, {
    title: 'Summer Reel',
    category: 'Fashion',
    niche_tags: ['Fashion'],
    platform_requirements: ['Instagram'],
    preferred_location: 'India',
    min_followers: 10000,
    budget_range: '₹15,000 / $500',
    application_deadline: '2026-03-01T00:00:00',
    created_at: '2026-01-01T00:00:00Z',
  });
  // Differs from card a in ways that show how each filter compares: "SUMMER" stands only in the
  // description, while the tag "tech" and the location "india" are lower case and must fail the
  // exact matches for "Tech" and "India".
  await card('b', brandB, {
    title: 'Gadget review',
    description: 'Unbox our SUMMER phone',
    category: 'Tech',
    niche_tags: ['tech'],
    platform_requirements: ['YouTube'],
    preferred_location: 'india',
    min_followers: 50000,
    budget_range: '$500 - $20,000',
    application_deadline: '2026-02-01T00:00:00',
    created_at: '2026-01-15T00:00:00Z',
  });
  // Leaves niches, platform, location, follower minimum and deadline unset, to show how each
  // filter treats a missing value. Its title carries the comma, brackets, percent sign and
  // asterisks that the search must take literally.
  await card('c', brandB, {
    title: 'No budget (yet), 100% *fun*',
    budget_range: 'Open',
    created_at: '2026-02-01T00:00:00Z',
  });
  // Twenty nines exceed the largest signed 64-bit integer, which has 19 digits, so reading this
  // budget must not make the query fail. The earliest created_at puts the card last in the default
  // order.
  await card('huge', brandB, {
    title: 'Huge',
    budget_range: '99999999999999999999',
    created_at: '2025-12-01T00:00:00Z',
  });
  // This card and the next both have "Summer" in the title, so the search cases would expose them
  // too if the status or the block were ignored.
  await card('paused', brandA, { title: 'Paused Summer', status: 'paused' });
  await card('blocked', blockerBrand, { title: 'Summer from a blocker' });
  // The brand blocked the creator: its cards go as if the creator had blocked it.
  await insertRow(service, 'user_blocks', { blocker_id: blockerBrand.id, blocked_id: creator.id });
}, 90_000);

// The optional chaining matters when startTestBackend fails: `backend` is then undefined, and an
// error thrown here would only add noise to the real one.
afterAll(async () => {
  await backend?.close();
});

describe('discovery list query', () => {
  // Each entry holds the case name, the changed filters and the expected keys, newest first. With
  // maxMinFollowers 12000, card a (10000) stays and b (50000) goes, while c and huge have no
  // minimum and stay, which gives c, a, huge.
  it.each<[string, Partial<DiscoverCardQuery>, string[]]>([
    ['nothing set keeps active cards of unblocked brands, newest first', {}, ['c', 'b', 'a', 'huge']],
    ['search is case-blind over title, description and category', { search: '  summer ' }, ['b', 'a']],
    ['search reads the category', { search: 'tech' }, ['b']],
    ['commas, brackets and wildcards are plain text', { search: '(yet), 100% *fun*' }, ['c']],
    ['a lone wildcard matches only itself', { search: '%' }, ['c']],
    ['an underscore is no wildcard', { search: 'Summer_Reel' }, []],
    ['niche match compares with case', { niches: ['Fashion', 'Tech'] }, ['a']],
    ['niche match without niches keeps nothing', { niches: [] }, []],
    ['platform matches exactly', { platform: 'YouTube' }, ['b']],
    ['location "Anywhere" filters nothing', { location: 'Anywhere' }, ['c', 'b', 'a', 'huge']],
    ['location matches with case; a card without one fails', { location: 'India' }, ['a']],
    ['eligible only keeps follower minimums up to the count', { maxMinFollowers: 12000 }, ['c', 'a', 'huge']],
    ['eligible only keeps a minimum equal to the count', { maxMinFollowers: 10000 }, ['c', 'a', 'huge']],
    ['eligible only drops it one follower short', { maxMinFollowers: 9999 }, ['c', 'huge']],
    // A rupee minimum is never held against dollars: "$500 - $20,000" stays, read in its own currency.
    ['a rupee minimum reads the first number; none and overflow count 0', { minBudget: 15000 }, ['b', 'a']],
    ['the filters combine', { search: 'summer', platform: 'Instagram', minBudget: 100 }, ['a']],
  ])('%s', async (_name, query, expected) => {
    const page = await discover(query);
    expect(keysOf(page.rows)).toEqual(expected);
    // The total can equal the number of rows only because the limit of 50 is larger than the
    // seeded set; with a smaller page the two would differ.
    expect(page.total).toBe(expected.length);
  });

  // Each entry gives the first two keys and the last two. The first budget numbers are 15000 for a
  // and 500 for b, so budgetHigh expects a, b, and budgetLow expects b, a behind the two cards
  // without a usable number. The deadline sort puts February (b) before March (a) and cards
  // without a deadline last.
  it.each<[DiscoverSort, string[], string[]]>([
    ['budgetHigh', ['a', 'b'], ['c', 'huge']],
    ['budgetLow', ['c', 'huge'], ['b', 'a']],
    ['deadline', ['b', 'a'], ['c', 'huge']],
  ])('sort %s: %j, then %j', async (sort, head, tail) => {
    // Only the tied pair is put into alphabetical order before comparing; the other pair is
    // compared as returned, so a wrong sort still fails.
    const keys = keysOf((await discover({ sort })).rows);
    // Cards with equal keys (no readable budget, no deadline) may come in either order.
    const [first, last] =
      sort === 'budgetLow'
        ? [keys.slice(0, 2).sort(), keys.slice(2)]
        : [keys.slice(0, 2), keys.slice(2).sort()];
    expect([first, last]).toEqual([head, tail]);
  });

  // Offset 0 with limit 3 gives c, b, a and offset 3 gives huge. Joining both pages and comparing
  // with the full list catches gaps as well as overlaps. A caller has to keep the first page's
  // total, since later pages return null.
  it('pages do not overlap, and only the first carries the count', async () => {
    const first = await discover({}, 0, 3);
    const second = await discover({}, 3, 3);
    expect(first.total).toBe(4);
    expect(second.total).toBeNull();
    expect(keysOf([...first.rows, ...second.rows])).toEqual(['c', 'b', 'a', 'huge']);
    expect(first.rows[0].brand).toMatchObject({ display_name: 'Byte' });
  });

  // Requiring a string `code` means a plain exception without one, such as a TypeError, does not
  // pass for a refusal.
  it('is refused to a signed-out caller', async () => {
    await expect(new CardService(backend.anon()).getDiscoverPage(noQuery, 0, 10)).rejects.toMatchObject({
      code: expect.any(String),
    });
  });
});

describe('creator search and chip counts', () => {
  let brand: TestUser;
  const people = new Map<string, string>();
  // Creators from outside this suite come out as undefined, which the search cases filter away
  // before comparing.
  const names = (rows: Row[]) => rows.map((row) => [...people].find(([, id]) => id === row.id)?.[0]);

  beforeAll(async () => {
    brand = await backend.signUp({ data: { role: 'brand', display_name: 'Scout' } });
    // Signs the person up, then writes the same columns again with the service client, so dee's
    // null display_name is stored as null whatever sign-up made of it.
    const add = async (key: string, data: TablesUpdate<'profiles'>) => {
      const user = await backend.signUp({ data: { role: 'influencer', ...data } });
      people.set(key, user.id);
      // Names and niches as onboarding would have stored them.
      await service.from('profiles').update(data).eq('id', user.id);
      return user;
    };
    await add('ana', { display_name: 'Yoga With Ana', niche: ['Fitness', 'Lifestyle'], location: 'Goa' });
    await add('ben', { display_name: 'Ben', bio: 'Morning YOGA flows, 100%', niche: ['Fitness'] });
    await add('cy', { display_name: 'Cy', location: 'Yoga Town', niche: ['Travel'] });
    // Dee has "Yoga" only as a niche and cy only in the location, so neither may appear in the
    // yoga search. Dee's bio contains "influencer", which is the one reason that search finds her.
    await add('dee', { display_name: null, bio: 'I am an influencer', niche: ['Travel', 'Yoga'] });
    // The blocked and the inactive creator both carry "Yoga" and "Fitness", so they would surface
    // in the search and chip cases if either exclusion failed.
    const blocked = await add('blocked', { display_name: 'Yoga Blocked', niche: ['Fitness'] });
    await insertRow(service, 'user_blocks', { blocker_id: blocked.id, blocked_id: brand.id });
    const gone = await add('inactive', { display_name: 'Yoga Gone', niche: ['Fitness'] });
    await service.from('profiles').update({ is_active: false }).eq('id', gone.id);
  });

  it.each<[string, { search?: string; niche?: string }, string[]]>([
    ['mixed case with blanks matches name or bio only', { search: '  YoGa' }, ['ben', 'ana']],
    ['a niche chip keeps exact members', { niche: 'Travel' }, ['dee', 'cy']],
    ['niche names compare case-sensitively', { niche: 'travel' }, []],
    ['the chip and the search narrow together', { niche: 'Fitness', search: 'ben' }, ['ben']],
    ['a missing name is not searched as "Influencer"', { search: 'influencer' }, ['dee']],
    ['a comma and a percent sign are plain text', { search: 'flows, 100%' }, ['ben']],
  ])('%s', async (_what, query, expected) => {
    const page = await new ProfileService(brand.client).searchInfluencersPage(
      { search: query.search ?? '', niche: query.niche ?? null },
      0,
      50,
    );
    const found = names(page.rows).filter((name) => name !== undefined);
    expect(found).toEqual(expected);
  });

  // Fitness counts ana, ben and the blocked creator, but not the inactive one. A niche nobody has
  // is absent from the map rather than 0. The null key counts people, not niche entries: ana adds
  // to two niches but once to that total.
  it('counts active creators per niche, blocked ones included', async () => {
    const counts = await new ProfileService(brand.client).influencerNicheCounts();
    expect(counts.get('Fitness')).toBe(3);
    expect(counts.get('Travel')).toBe(2);
    expect(counts.get('Gaming')).toBeUndefined();
    // Everyone active: these five and the creator of the first block.
    expect(counts.get(null)).toBe(6);
  });
});

describe('leaderboard spotlight before any review', () => {
  // Has to run before the rank suite, whose reviews would end the state in which nobody is rated.
  it('falls back to the most followed creator, not the first of the unrated ones', async () => {
    const pair = await Promise.all(
      ['quiet', 'loud'].map((key) => backend.signUp({ data: { role: 'influencer', display_name: key } })),
    );
    // With every rating tied at none, the ranking orders by id: the most followed is given the
    // larger id of the two, so the first rated entry is someone else.
    const [first, most] = [...pair].sort((x, y) => (x.id < y.id ? -1 : 1));
    await service.from('profiles').update({ follower_count: 300 }).eq('id', first.id);
    await service.from('profiles').update({ follower_count: 9_000_000 }).eq('id', most.id);
    const lb = new LeaderboardService(backend.anon());
    // Confirms that the top of the rated list is not the most followed creator; otherwise the next
    // check could pass without any fallback.
    expect((await lb.page('rated', 0, 1)).rows[0].id).not.toBe(most.id);
    expect((await lb.spotlight())?.id).toBe(most.id);
  });
});

describe('leaderboard ranks', () => {
  const ranked = new Map<string, string>();
  const keyOf = (row: Row | null) => [...ranked].find(([, id]) => id === row?.id)?.[0];

  beforeAll(async () => {
    // A fresh set of creators decides the ranks: the earlier ones have nothing.
    const add = async (key: string, followers: number) => {
      const user = await backend.signUp({ data: { role: 'influencer', display_name: key } });
      await service.from('profiles').update({ follower_count: followers, username: key }).eq('id', user.id);
      ranked.set(key, user.id);
      return user.id;
    };
    // Follower counts run against the expected results: many has the fewest followers, yet must
    // lead by applications and still be placed by rating.
    const many = await add('many', 10);
    const five = await add('five', 20);
    const seven = await add('seven', 5_000_000);
    const room = await insertRow(service, 'rooms', {
      brand_id: brandA.id,
      influencer_id: many,
      status: 'active',
      is_active: true,
    });
    for (const key of ['a', 'b', 'c'])
      await insertRow(service, 'applications', {
        card_id: cardIds.get(key),
        influencer_id: many,
        pitch_message: `pitch for ${key}`,
      });
    const review = (who: string, rating: number) =>
      insertRow(service, 'reviews', {
        reviewer_id: brandA.id,
        reviewed_id: who,
        rating,
        comment: 'ok',
        room_id: room,
      });
    // Five gets two reviews and seven gets seven, all rated 5, so only the review count separates
    // them. Many's single 4 puts it third.
    for (let i = 0; i < 2; i++) await review(five, 5);
    for (let i = 0; i < 7; i++) await review(seven, 5);
    await review(many, 4);
  });

  it('ranks every creator in the database; ties on the rating go to more reviews', async () => {
    const lb = new LeaderboardService(backend.anon());
    const rated = await lb.page('rated', 0, 3);
    expect(rated.rows.map(keyOf)).toEqual(['seven', 'five', 'many']);
    // Number() lets the check hold whether a rank arrives as a number or as text.
    expect(rated.rows.map((row) => Number(row.rank))).toEqual([1, 2, 3]);
    const everyone = await lb.page('applied', 0, 1);
    expect(keyOf(everyone.rows[0])).toBe('many');
    expect(everyone.rows[0]).toMatchObject({ app_count: 3, review_count: 1 });
    // All active creators of this file: none is cut by a top number.
    expect(everyone.total).toBe(1 + 5 + 2 + 3);
  });

  // There are 11 creators, so offset 10 leaves one row on the page, and its rank must be 11, not
  // 1. Looking the same id up directly must give the same rank, and a brand has no standing at
  // all.
  it('finds one creator’s rank however far down, and pages continue the ranks', async () => {
    const lb = new LeaderboardService(backend.anon());
    const last = await lb.page('growing', 10, 5);
    expect(last.rows).toHaveLength(1);
    expect(Number(last.rows[0].rank)).toBe(11);
    const own = await lb.standing('growing', String(last.rows[0].id));
    expect(Number(own?.rank)).toBe(11);
    expect(await lb.standing('growing', brandA.id)).toBeNull();
  });

  // The creator with 9,000,000 followers from the earlier suite is still there, so seven with
  // 5,000,000 can win only through its reviews, not through the fallback.
  it('spotlights the best rated creator with a review', async () => {
    expect(keyOf(await new LeaderboardService(backend.anon()).spotlight())).toBe('seven');
  });

  // The cast gets an invalid name past the type check, so the refusal has to come from the
  // database; 22023 is PostgreSQL's code for an invalid parameter value.
  it('refuses an unknown ranking', async () => {
    await expect(new LeaderboardService(backend.anon()).page('bogus' as never, 0, 5)).rejects.toMatchObject({
      code: '22023',
    });
  });
});
