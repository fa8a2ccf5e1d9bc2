/*
 * Exercises the REST backend end to end, through supabase-js clients and, where a header, a status
 * or the exact body text matters, through raw requests. One backend is started before the first
 * test and closed after the last, so its rows are state shared by the whole suite. The order of
 * the groups therefore counts: the read, paging and single-object groups expect the seeded rows,
 * the writes then leave rows behind, and the rpc expectations include one of those. The last group
 * alters the schema itself.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../testing/test_backend';
import { ids, raw, startRestBackend, userClient } from './test_kit';

/**
 * Stays undefined until beforeAll has run, so code in a describe body must not touch it directly;
 * test callbacks and the functions in the case tables may.
 */
let tb: TestBackend;
/**
 * Starts as an empty object under a cast, and beforeAll fills it in place. The case tables are
 * built while tests are being collected, before any client exists, which is why they hold
 * functions that look up c.anon and the others when called.
 */
const c = {} as {
  s: SupabaseClient;
  anon: SupabaseClient;
  brand: SupabaseClient;
  creator: SupabaseClient;
  other: SupabaseClient;
};

// The clients differ in who the database takes them for: the service role, an anonymous caller,
// and three signed-in users identified by their ids. The row-level security tests depend on that
// difference.
beforeAll(async () => {
  tb = await startRestBackend();
  c.s = tb.service();
  c.anon = tb.anon();
  c.brand = userClient(tb, ids.brand);
  c.creator = userClient(tb, ids.creator);
  c.other = userClient(tb, ids.other);
});
afterAll(async () => {
  // If start-up failed, tb was never set, and the optional call keeps this hook from adding a
  // second error on top of the real one.
  await tb?.close();
});

/**
 * PromiseLike rather than Promise, because supabase-js query builders are thenables: the request
 * is sent when the builder is awaited, not when it is built.
 */
type Query = PromiseLike<{ data: unknown; error: unknown; count?: number | null; status?: number }>;
type Case = [name: string, run: () => Query, expected: unknown];

/**
 * The error is compared first, so a refused request fails with its code and message on show
 * instead of as a puzzling null in data.
 */
async function check(run: () => Query, expected: unknown) {
  const { data, error } = await run();
  expect(error).toBeNull();
  expect(data).toEqual(expected);
}

describe('select lists and embeds', () => {
  // A name before a colon renames the output, and a word after `!` picks the relationship or asks
  // for an inner join. The filter cases mark the boundary between the two kinds of embed: on a
  // plain to-one embed a filter that matches nothing leaves the parent with card null, while with
  // !inner the parent row goes as well. With nested embeds, inner is needed at both levels for the
  // far filter to drop the outermost row. A filter may address an aliased embed by its alias or by
  // its table name.
  const cases: Case[] = [
    [
      'column list with a rename and a cast',
      () => c.anon.from('cards').select('ref:id, title, budget::text').eq('id', ids.card1),
      [{ ref: ids.card1, title: 'Alpha', budget: '12.50' }],
    ],
    [
      'JSON paths name the output by the last key',
      () => c.anon.from('docs').select('id, lang:attrs->>lang, attrs->stars').lte('id', 2).order('id'),
      [
        { id: 1, lang: 'en', stars: 5 },
        { id: 2, lang: 'en', stars: 2 },
      ],
    ],
    [
      'many-to-one gives an object, or null when the key is null',
      () =>
        c.anon
          .from('applications')
          .select('status, card:cards(title)')
          .order('created_at', { ascending: true }),
      [
        { status: 'accepted', card: { title: 'Alpha' } },
        { status: 'pending', card: { title: 'Alpha' } },
        { status: 'orphan', card: null },
      ],
    ],
    [
      'one-to-many gives an array, empty when nothing refers to the row',
      () =>
        c.anon
          .from('cards')
          .select('title, applications(status)')
          .in('id', [ids.card1, ids.card2])
          .order('title'),
      [
        { title: 'Alpha', applications: [{ status: 'accepted' }, { status: 'pending' }] },
        { title: 'Beta', applications: [] },
      ],
    ],
    [
      'two foreign keys to one table, each named by its constraint (one not table-prefixed)',
      () =>
        c.creator
          .from('rooms')
          .select(
            'name, brand:profiles!rooms_brand_id_fkey(display_name), talent:profiles!influencer_id_fkey(display_name)',
          )
          .order('name'),
      [
        { name: 'acme-cara', brand: { display_name: 'Acme' }, talent: { display_name: 'Cara' } },
        { name: 'otto-cara', brand: { display_name: 'Otto' }, talent: { display_name: 'Cara' } },
      ],
    ],
    [
      'a hint may name the foreign key column',
      () => c.creator.from('rooms').select('name, profiles!influencer_id(handle)').eq('name', 'acme-cara'),
      [{ name: 'acme-cara', profiles: { handle: 'cara' } }],
    ],
    [
      'nested embeds two levels deep, with star',
      () =>
        c.anon
          .from('applications')
          .select(
            'status, card:cards!applications_card_id_fkey(title, brand:profiles!cards_brand_id_fkey(*))',
          )
          .eq('status', 'accepted'),
      [
        {
          status: 'accepted',
          card: {
            title: 'Alpha',
            brand: {
              id: ids.brand,
              handle: 'acme',
              display_name: 'Acme',
              role: 'brand',
              is_verified: false,
              meta: null,
              tags: ['tech', 'food'],
              created_at: '2024-05-01T10:00:00+00:00',
            },
          },
        },
      ],
    ],
    [
      '!inner drops parent rows without a match',
      () => c.anon.from('applications').select('status, card:cards!inner(title)').order('created_at'),
      [
        { status: 'accepted', card: { title: 'Alpha' } },
        { status: 'pending', card: { title: 'Alpha' } },
      ],
    ],
    [
      'a filter on an embed aliased `card` addressed by its table name',
      () =>
        c.anon
          .from('applications')
          .select('status, card:cards!inner(title, brand_id)')
          .eq('cards.brand_id', ids.other),
      [],
    ],
    [
      'a filter on an embed addressed by its alias, inner',
      () =>
        c.anon
          .from('applications')
          .select('status, card:cards!inner(title)')
          .eq('card.brand_id', ids.brand)
          .order('created_at', { ascending: false }),
      [
        { status: 'pending', card: { title: 'Alpha' } },
        { status: 'accepted', card: { title: 'Alpha' } },
      ],
    ],
    [
      'a filter on a plain to-one embed nulls the embed but keeps the row',
      () =>
        c.anon
          .from('applications')
          .select('status, card:cards(title)')
          .eq('card.title', 'Nope')
          .eq('status', 'accepted'),
      [{ status: 'accepted', card: null }],
    ],
    [
      'a filter two embeds deep, inner at both levels',
      () =>
        c.anon
          .from('applications')
          .select('status, card:cards!inner(title, brand:profiles!inner(handle))')
          .eq('card.brand.handle', 'acme')
          .eq('status', 'accepted'),
      [{ status: 'accepted', card: { title: 'Alpha', brand: { handle: 'acme' } } }],
    ],
    [
      'an inner embed whose nested filter matches nothing drops the row',
      () =>
        c.anon
          .from('applications')
          .select('status, card:cards!inner(title, brand:profiles!inner(handle))')
          .eq('card.brand.handle', 'nobody'),
      [],
    ],
    [
      'order, limit and or on a one-to-many embed',
      () =>
        c.anon
          .from('cards')
          .select('title, applications(status)')
          .eq('id', ids.card1)
          .order('created_at', { referencedTable: 'applications', ascending: false })
          .limit(1, { referencedTable: 'applications' }),
      [{ title: 'Alpha', applications: [{ status: 'pending' }] }],
    ],
    [
      'or on an embed',
      () =>
        c.anon
          .from('cards')
          .select('title, applications(status)')
          .eq('id', ids.card1)
          .or('status.eq.accepted,status.eq.nothing', { referencedTable: 'applications' }),
      [{ title: 'Alpha', applications: [{ status: 'accepted' }] }],
    ],
    [
      'many-to-many through a junction named by the hint, both ways',
      () => c.anon.from('docs').select('id, readers:profiles!doc_readers(handle)').lte('id', 2).order('id'),
      [
        { id: 1, readers: [{ handle: 'cara' }, { handle: 'otto' }] },
        { id: 2, readers: [{ handle: 'cara' }] },
      ],
    ],
    [
      'many-to-many from the other side, with a filter on the far rows',
      () =>
        c.anon
          .from('profiles')
          .select('handle, edits:docs!doc_editors(title), reads:docs!doc_readers!inner(id)')
          .eq('reads.id', 2),
      [{ handle: 'cara', edits: [], reads: [{ id: 2 }] }],
    ],
    [
      'a view is readable like a table',
      () => c.anon.from('active_cards').select('title').order('title'),
      [{ title: 'Alpha' }, { title: 'Gamma' }],
    ],
  ];
  // Vitest spreads a tuple into the callback's parameters, and %s takes the first of them, so the
  // case name becomes the test title.
  it.each(cases)('%s', async (_name, run, expected) => check(run, expected));

  // rooms points at profiles twice, through its brand and its influencer column, so the server
  // can't choose. supabase-js reports the 300 as an error instead of throwing, and the hint must
  // list both spellings that would settle it.
  it('an unhinted embed with two candidate keys is refused with 300 PGRST201', async () => {
    const { error, status } = await c.creator.from('rooms').select('*, profiles(*)');
    expect(status).toBe(300);
    expect(error).toMatchObject({
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'rooms' and 'profiles'",
      hint: expect.stringContaining("'profiles!rooms_brand_id_fkey', 'profiles!influencer_id_fkey'"),
    });
  });

  // Here the ambiguity comes from junction tables, not from direct foreign keys: doc_readers and
  // doc_editors both link docs to profiles. arrayContaining leaves the order of the candidates
  // open.
  it('two junctions between the same tables make an unhinted embed ambiguous', async () => {
    const { error, status } = await c.anon.from('docs').select('id, profiles(handle)');
    expect(status).toBe(300);
    expect(error).toMatchObject({
      code: 'PGRST201',
      details: expect.arrayContaining([
        expect.objectContaining({
          cardinality: 'many-to-many',
          relationship: expect.stringContaining('doc_readers'),
        }),
        expect.objectContaining({
          cardinality: 'many-to-many',
          relationship: expect.stringContaining('doc_editors'),
        }),
      ]),
    });
  });

  // A wrong hint is answered like a missing relationship, although cards does have a key to
  // profiles. The message names the two tables and not the hint.
  it.each([
    [
      'no relationship at all',
      'series(*)',
      "Could not find a relationship between 'cards' and 'series' in the schema cache",
    ],
    [
      'a hint that matches nothing',
      'profiles!nope_fkey(*)',
      "Could not find a relationship between 'cards' and 'profiles' in the schema cache",
    ],
  ])('%s is 400 PGRST200', async (_n, select, message) => {
    const { error, status } = await c.anon.from('cards').select(select);
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'PGRST200', message });
  });
});

describe('filters', () => {
  // Returns the numbers in the order received, without sorting, so these cases also check that the
  // ordering survives next to a filter.
  const seriesIds = async (q: PromiseLike<{ data: unknown; error: unknown }>) => {
    const { data, error } = await q;
    expect(error).toBeNull();
    return (data as { n: number }[]).map((r) => r.n);
  };
  // A function and not a shared query, because supabase-js adds filters to the builder they are
  // called on; a shared one would carry the conditions of earlier cases into later ones.
  const s = () => c.anon.from('series').select('n').order('n');
  // The expected numbers follow from the seed: labels read 'item ' plus n, n ends at 57, and maybe
  // is null at the multiples of five seen here. Chained filters are joined with and: 'item 1%'
  // matches 1 and 10 to 19, and '*3', where the star stands for %, leaves 13. In the or case, the
  // nested and(n.gt.40,n.lt.43) contributes 41 and 42 between the single values 1 and 57. The case
  // named not.or negates one comparison: not gt 2 leaves 1 and 2, and neq 2 then leaves 1.
  const cases: [string, () => PromiseLike<{ data: unknown; error: unknown }>, number[]][] = [
    ['eq', () => s().eq('n', 7), [7]],
    ['neq', () => s().neq('grp', 'odd').lte('n', 6), [2, 4, 6]],
    ['gt and lt', () => s().gt('n', 3).lt('n', 6), [4, 5]],
    ['gte and lte', () => s().gte('n', 55).lte('n', 56), [55, 56]],
    ['like with % and *', () => s().like('label', 'item 1%').filter('label', 'like', '*3'), [13]],
    ['ilike', () => s().ilike('label', 'ITEM 5_'), [50, 51, 52, 53, 54, 55, 56, 57]],
    ['is null', () => s().is('maybe', null).lte('n', 15), [5, 10, 15]],
    ['not is null', () => s().not('maybe', 'is', null).lte('n', 4), [1, 2, 3, 4]],
    ['in', () => s().in('n', [3, 1, 9]), [1, 3, 9]],
    ['not in', () => s().not('n', 'in', '(1,2,3)').lte('n', 5), [4, 5]],
    ['spaces arrive as +', () => s().eq('label', 'item 42'), [42]],
    ['or with nested and', () => s().or('n.eq.1,and(n.gt.40,n.lt.43),n.eq.57'), [1, 41, 42, 57]],
    ['not.or', () => s().not('n', 'gt', 2).filter('n', 'neq', 2), [1]],
    ['match', () => s().filter('label', 'match', '^item 3[0-1]$'), [30, 31]],
  ];
  it.each(cases)('%s', async (_name, run, expected) => {
    expect(await seriesIds(run())).toEqual(expected);
  });

  // These queries carry no order, so the ids are sorted here before comparing. The default sort
  // compares as text, which agrees with numeric order as long as the ids have one digit.
  const docIds = async (q: PromiseLike<{ data: unknown; error: unknown }>) => {
    const { data, error } = await q;
    expect(error).toBeNull();
    return (data as { id: number }[]).map((r) => r.id).sort();
  };
  const d = () => c.anon.from('docs').select('id');
  // Mind the layers of escaping. '%50\\%%' reaches the server as %50\%%, a literal percent sign
  // followed by a wildcard, and finds '50% off'. Inside a quoted or value the backslash must
  // itself be escaped, so the source needs four where the plain filter needs two. In the in case
  // the third title ends in an extra x and matches no row; its comma and parentheses must not
  // split the list, so the answer stays 1 and 2.
  const docCases: [string, () => PromiseLike<{ data: unknown; error: unknown }>, number[]][] = [
    ['a comma in a plain eq value', () => d().eq('body', 'a,b and c"d'), [3]],
    ['parentheses in a plain eq value', () => d().eq('title', 'Say "hi", then (wave)'), [3]],
    [
      'in with quoted values holding commas and parentheses',
      () => d().in('title', ['Cats and dogs', 'Say "hi", then (wave)x', '50% off']),
      [1, 2],
    ],
    ['an escaped % in ilike', () => d().ilike('title', '%50\\%%'), [2]],
    ['a quoted or value with escapes', () => d().or('title.ilike."%50\\\\%%",body.ilike."%c\\"d%"'), [2, 3]],
    ['a quoted or value with a comma', () => d().or('body.ilike."%a,b%",id.eq.1'), [1, 3]],
    ['a backslash matched literally', () => d().eq('title', 'Back\\slash'), [4]],
    ['contains (cs) on an array', () => d().contains('tags', ['home']), [1, 3]],
    ['contained by (cd)', () => d().containedBy('tags', ['sale', 'misc', 'x']), [2, 4]],
    ['overlaps (ov)', () => d().overlaps('tags', ['sale', 'pets']), [1, 2]],
    ['cs on jsonb', () => d().contains('attrs', { lang: 'en' }), [1, 2]],
    ['JSON path filter', () => d().eq('attrs->>lang', 'de'), [3]],
    ['fts with a config', () => d().textSearch('fts', 'cat & dog', { config: 'english' }), [1]],
    ['plfts', () => d().textSearch('fts', 'sale everything', { type: 'plain' }), [2]],
    ['phfts', () => d().textSearch('fts', 'cat sat', { type: 'phrase', config: 'english' }), [1]],
    ['wfts', () => d().textSearch('fts', '"cat sat" -sale', { type: 'websearch' }), [1]],
    ['fts on a text column', () => d().textSearch('body', 'temp', { config: 'simple' }), [4]],
    ['not.fts', () => d().not('fts', 'fts', 'cat'), [2, 3, 4]],
  ];
  it.each(docCases)('%s', async (_name, run, expected) => {
    expect(await docIds(run())).toEqual(expected);
  });

  it('is true / false / unknown on booleans', async () => {
    const s = c.anon.from('profiles').select('handle');
    expect((await s.is('is_verified', false).order('handle')).data).toEqual([
      { handle: 'acme' },
      { handle: 'cara' },
      { handle: 'otto' },
    ]);
    // Built from scratch on purpose: calling is() on s again would add to the earlier filter, and
    // false and true together match nothing, so the empty result would prove nothing.
    expect((await c.anon.from('profiles').select('handle').is('is_verified', true)).data).toEqual([]);
  });
});

describe('order, paging and counts', () => {
  it('orders by several keys with nulls first and last', async () => {
    // The order text is sent as written, so the test controls the exact nullsfirst and nullslast
    // spelling instead of relying on what the client produces.
    const q = (order: string) => raw(tb, `/series?select=n,maybe&n=lte.10&order=${order}`);
    const first = (await q('maybe.desc.nullsfirst,n.asc')).json as { n: number }[];
    // maybe is null for 5 and 10, so those two lead, and the second key n.asc settles their tie.
    // The remaining rows follow by falling maybe.
    expect(first.map((r) => r.n)).toEqual([5, 10, 9, 8, 7, 6, 4, 3, 2, 1]);
    const last = (await q('maybe.asc.nullslast')).json as { n: number }[];
    expect(last.map((r) => r.n)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 5, 10]);
    const grp = (await q('grp.desc,n.desc')).json as { n: number }[];
    // Descending grp puts the 'odd' rows first, and n.desc then sorts within a group.
    expect(grp.map((r) => r.n)).toEqual([9, 7, 5, 3, 1, 10, 8, 6, 4, 2]);
  });

  it('orders parents by a column of a to-one embed', async () => {
    // Both remaining rows embed the same card, so card(title) ties and created_at descending
    // decides: pending comes before accepted. The orphan application is filtered out because it
    // has no card_id.
    const { data, error } = await c.anon
      .from('applications')
      .select('status, card:cards(title)')
      .not('card_id', 'is', null)
      .order('card(title)', { ascending: true })
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([
      { status: 'pending', card: { title: 'Alpha' } },
      { status: 'accepted', card: { title: 'Alpha' } },
    ]);
    // A card may have many applications, so there is no single status to sort it by; the request
    // is refused instead of one being picked.
    const manyDirection = await raw(
      tb,
      '/cards?select=title,applications(status)&order=applications(status)',
    );
    expect([manyDirection.status, (manyDirection.json as { code: string }).code]).toEqual([400, 'PGRST118']);
  });

  it('range gives offset and limit, with an exact count in Content-Range', async () => {
    // range() takes inclusive positions counted from zero: 10 to 12 means offset 10 and limit 3,
    // hence the rows 11, 12 and 13. The count still covers the whole table, not the page.
    const { data, count, error } = await c.anon
      .from('series')
      .select('n', { count: 'exact' })
      .order('n')
      .range(10, 12);
    expect(error).toBeNull();
    expect(data).toEqual([{ n: 11 }, { n: 12 }, { n: 13 }]);
    expect(count).toBe(57);
    const r = await raw(tb, '/series?select=n&order=n&offset=0&limit=10', {
      headers: { Prefer: 'count=exact' },
    });
    expect(r.headers.get('content-range')).toBe('0-9/57');
    // readReply answers 206 because the total is known and larger than the page: 10 rows of 57.
    expect(r.status).toBe(206);
  });

  it('a count over nothing is */0, and without a count the total is *', async () => {
    const r = await raw(tb, '/series?n=gt.100', { headers: { Prefer: 'count=exact' } });
    // Zero rows make the range a star, and since 0 is not less than a total of 0 the status stays
    // 200. An offset of 0 does not exceed that total either, so no 416 is raised.
    expect([r.status, r.headers.get('content-range'), r.json]).toEqual([200, '*/0', []]);
    const plain = await raw(tb, '/series?select=n&n=lte.3');
    expect([plain.status, plain.headers.get('content-range')]).toEqual([200, '0-2/*']);
  });

  it('the Range header pages like offset and limit', async () => {
    // The header counts from zero with both ends included, so 5-7 gives the rows 6, 7 and 8. No
    // count was asked for, which leaves the total as a star.
    const r = await raw(tb, '/series?select=n&order=n', { headers: { Range: '5-7', 'Range-Unit': 'items' } });
    expect(r.json).toEqual([{ n: 6 }, { n: 7 }, { n: 8 }]);
    expect(r.headers.get('content-range')).toBe('5-7/*');
  });

  // Both ranges hold numbers above the largest bigint, 9223372036854775807, and beyond what a
  // JavaScript number holds exactly. They must be refused as a bad request, not rounded or cut
  // down to some other page.
  it.each([
    ['an end past bigint', '0-99999999999999999999'],
    ['a huge offset', '123456789012345678901-123456789012345678905'],
  ])('a Range header with %s is refused as ?limit= would be', async (_name, range) => {
    const r = await raw(tb, '/series?select=n&order=n', { headers: { Range: range } });
    expect([r.status, (r.json as { code?: string }).code]).toEqual([400, 'PGRST100']);
  });

  it('HEAD with a count sends no rows', async () => {
    // With no body to read, data is null and the client takes the count from Content-Range. From 1
    // to 57 there are 29 odd numbers.
    const { data, count, error, status } = await c.anon
      .from('series')
      .select('n', { count: 'exact', head: true })
      .eq('grp', 'odd');
    expect([data, count, error, status]).toEqual([null, 29, null, 200]);
  });

  it('planned counts come from the planner, estimated ones are exact without a row ceiling', async () => {
    // Collects table statistics first. The planner's row figure for the unfiltered table can be
    // expected to equal 57 only once they exist.
    await tb.ctx.engine.exec('analyze series');
    const planned = await c.anon.from('series').select('n', { count: 'planned', head: true });
    expect([planned.error, planned.count]).toEqual([null, 57]);
    // The planner's guess for a filter is not the exact 5, but a positive estimate below the table.
    const filtered = await c.anon.from('series').select('n', { count: 'planned' }).lte('n', 5);
    expect(filtered.data).toHaveLength(5);
    // Only bounds are checked, since the exact estimate depends on the planner's statistics and
    // cost model.
    expect(filtered.count).toBeGreaterThan(0);
    expect(filtered.count).toBeLessThan(57);
    // Uses the same filter as the planned count above, so a result of exactly 5 shows that the
    // rows were really counted.
    const estimated = await c.anon.from('series').select('n', { count: 'estimated' }).lte('n', 5);
    expect(estimated.count).toBe(5);
  });

  it('an offset beyond the rows with a count is 416', async () => {
    // readReply compares the offset with the total, which it has only when a count was asked for.
    // That is why the Prefer header is needed to get this error.
    const r = await raw(tb, '/series?offset=60&limit=5', { headers: { Prefer: 'count=exact' } });
    expect(r.status).toBe(416);
    expect(r.json).toMatchObject({
      code: 'PGRST103',
      details: 'An offset of 60 was requested, but there are only 57 rows.',
    });
  });
});

describe('single objects', () => {
  it('single() returns the object', async () => {
    const { data, error } = await c.anon.from('cards').select('title').eq('id', ids.card1).single();
    expect(error).toBeNull();
    expect(data).toEqual({ title: 'Alpha' });
  });

  // An undefined title means no filter is added, so the second case sees the three seeded cards.
  // This group has to run before the writes, which add a fourth card and would change the details
  // text.
  it.each([
    ['no row', 'Nope', 'The result contains 0 rows'],
    ['two rows', undefined, 'The result contains 3 rows'],
  ])('single() on %s is 406 PGRST116', async (_n, title, details) => {
    let q = c.anon.from('cards').select('title');
    if (title) q = q.eq('title', title);
    const { error, status } = await q.single();
    expect(status).toBe(406);
    // toEqual and not toMatchObject: the whole error body is fixed here, including the hint, which
    // must be present as null.
    expect(error).toEqual({
      code: 'PGRST116',
      details,
      hint: null,
      message: 'JSON object requested, multiple (or no) rows returned',
    });
  });

  it('maybeSingle() gives null for no row and an error for several', async () => {
    // Differs from single() in the empty case: no row is a normal answer with null data, whereas
    // the unfiltered query below still fails because it finds several cards.
    expect(await c.anon.from('cards').select('title').eq('title', 'Nope').maybeSingle()).toMatchObject({
      data: null,
      error: null,
    });
    const many = await c.anon.from('cards').select('title').maybeSingle();
    expect(many.error).toMatchObject({ code: 'PGRST116' });
  });
});

describe('writes', () => {
  it('insert of one object returns nothing and is stored (201)', async () => {
    // The body has no owner_id, yet the read below finds the caller's id in it, so the database
    // fills the column in. Without select() the insert itself gives no data back, hence the second
    // request.
    const { error, status, data } = await c.creator.from('notes').insert({ body: 'first' });
    expect([error, status, data]).toEqual([null, 201, null]);
    const { data: rows } = await c.creator.from('notes').select('body, owner_id').eq('body', 'first');
    expect(rows).toEqual([{ body: 'first', owner_id: ids.creator }]);
  });

  it('insert of several rows with columns, returning them', async () => {
    const { data, error } = await c.creator
      .from('notes')
      .insert([
        { body: 'a', pinned: false },
        { body: 'b', pinned: true },
      ])
      .select('body, pinned');
    expect(error).toBeNull();
    expect(data).toEqual([
      { body: 'a', pinned: false },
      { body: 'b', pinned: true },
    ]);
  });

  it('missing keys are null unless missing=default asks for the column default', async () => {
    // The second row leaves out pinned. By default that means null, which the column does not
    // accept, and as both rows travel in one statement x1 is not stored either.
    const withNull = await c.creator
      .from('notes')
      .insert([{ body: 'x1', pinned: true }, { body: 'x2' }])
      .select('body, pinned');
    expect(withNull.error).toMatchObject({ code: '23502' });
    // defaultToNull: false makes the client send missing=default. buildInsert then wraps pinned in
    // a case expression: x1 has the key and keeps true, x2 lacks it and gets the column's default,
    // false.
    const withDefault = await c.creator
      .from('notes')
      .insert([{ body: 'x1', pinned: true }, { body: 'x2' }], { defaultToNull: false })
      .select('body, pinned');
    expect(withDefault.error).toBeNull();
    expect(withDefault.data).toEqual([
      { body: 'x1', pinned: true },
      { body: 'x2', pinned: false },
    ]);
  });

  it('insert().select().single() returns the row with its embeds', async () => {
    // The number is one above 2 to the power 53, which a JavaScript number cannot hold. Sending it
    // as a string keeps its digits intact on the way in. The Delta card is left in place, and the
    // rpc cases later on count it.
    const { data, error, status } = await c.brand
      .from('cards')
      .insert({ brand_id: ids.brand, title: 'Delta', big: '9007199254740993' })
      .select('title, big, brand:profiles!cards_brand_id_fkey(handle)')
      .single();
    expect([error, status]).toEqual([null, 201]);
    // Number() rounds the expected value just as parsing the reply does, so this line can't tell
    // whether the server kept the last digit. The raw text checked below can.
    expect(data).toEqual({ title: 'Delta', big: Number('9007199254740993'), brand: { handle: 'acme' } });
    const r = await raw(tb, '/cards?select=big&title=eq.Delta');
    expect(r.text).toBe('[{"big":9007199254740993}]');
  });

  it('upsert merges or ignores duplicates on the conflict target', async () => {
    // The conflict is looked for on handle instead of the primary key, so the existing otto row is
    // updated and comes back with its new name.
    const merged = await c.s
      .from('profiles')
      .upsert({ handle: 'otto', id: ids.other, display_name: 'Otto II' }, { onConflict: 'handle' })
      .select('display_name');
    expect(merged).toMatchObject({ error: null, data: [{ display_name: 'Otto II' }] });
    // Without onConflict the target falls back to the primary key. `do nothing` returns no row for
    // a duplicate, so the answer is an empty list, and the read that follows confirms that Otto
    // III was not written.
    const ignored = await c.s
      .from('profiles')
      .upsert([{ id: ids.other, display_name: 'Otto III' }], { ignoreDuplicates: true })
      .select('display_name');
    expect(ignored).toMatchObject({ error: null, data: [] });
    const { data } = await c.s.from('profiles').select('display_name').eq('id', ids.other).single();
    expect(data).toEqual({ display_name: 'Otto II' });
    // Puts the shared profile back to its earlier name, since later tests use the same row.
    await c.s.from('profiles').update({ display_name: 'Otto' }).eq('id', ids.other);
  });

  it('update with filters, with and without a read-back', async () => {
    await c.creator.from('notes').insert({ body: 'edit me' });
    const upd = await c.creator.from('notes').update({ body: 'edited' }).eq('body', 'edit me').select('body');
    expect(upd).toMatchObject({ error: null, status: 200, data: [{ body: 'edited' }] });
    // Without select() there is nothing to send back, so the status is 204 where the read-back
    // above gave 200.
    const quiet = await c.creator.from('notes').update({ pinned: true }).eq('body', 'edited');
    expect([quiet.error, quiet.status]).toEqual([null, 204]);
    // An update that matches no row is a success with an empty list, not an error.
    const none = await c.creator.from('notes').update({ pinned: true }).eq('body', 'no such note').select();
    expect(none).toMatchObject({ error: null, data: [] });
  });

  it('delete with filters, a read-back and a count', async () => {
    await c.creator.from('notes').insert([{ body: 'del 1' }, { body: 'del 2' }]);
    const del = await c.creator
      .from('notes')
      .delete({ count: 'exact' })
      .in('body', ['del 1', 'del 2'])
      .select('body');
    expect(del).toMatchObject({ error: null, count: 2 });
    // Sorted before comparing, because a delete promises no order for the rows it returns.
    expect((del.data as { body: string }[]).map((r) => r.body).sort()).toEqual(['del 1', 'del 2']);
    const gone = await c.creator.from('notes').select('id').like('body', 'del *');
    expect(gone.data).toEqual([]);
  });

  it('counts of writes without a read-back', async () => {
    // With no rows returned, the count comes from the `n` that finishWrite selects over the write
    // itself.
    const ins = await c.creator
      .from('notes')
      .insert([{ body: 'c1' }, { body: 'c2' }], { count: 'exact', defaultToNull: false });
    expect([ins.error, ins.count]).toEqual([null, 2]);
    const upd = await c.creator
      .from('notes')
      .update({ pinned: true }, { count: 'exact' })
      .in('body', ['c1', 'c2']);
    expect([upd.error, upd.count]).toEqual([null, 2]);
    // c3 was never inserted, so the count must be 2: the rows deleted, not the names listed.
    const del = await c.creator.from('notes').delete({ count: 'exact' }).in('body', ['c1', 'c2', 'c3']);
    expect([del.error, del.count]).toEqual([null, 2]);
  });

  it('return=minimal and headers-only send no body', async () => {
    // Raw requests do not go through a signed-in client, so the test makes its own token for the
    // creator; notes refuses inserts from an anonymous caller.
    const auth = {
      token: (await import('./test_kit')).token(tb, { sub: ids.creator, role: 'authenticated' }),
    };
    const post = await raw(tb, '/notes', {
      ...auth,
      method: 'POST',
      body: '{"body":"raw"}',
      headers: { Prefer: 'return=minimal' },
    });
    expect([post.status, post.text]).toEqual([201, '']);
    const patch = await raw(tb, '/notes?body=eq.raw', {
      ...auth,
      method: 'PATCH',
      body: '{"pinned":true}',
      headers: { Prefer: 'return=minimal' },
    });
    expect([patch.status, patch.text]).toEqual([204, '']);
    // headers-only sends no body but names the new row in Location, as a filter on its key. Row
    // 100 stays in series, so the totals of 57 checked earlier hold only while the paging group
    // runs before this one.
    const located = await raw(tb, '/series', {
      method: 'POST',
      body: '{"n":100,"label":"hundred"}',
      headers: { Prefer: 'return=headers-only' },
    });
    expect([located.status, located.text, located.headers.get('location')]).toEqual([
      201,
      '',
      '/series?n=eq.100',
    ]);
  });

  it('an empty array inserts nothing and answers []', async () => {
    // With no rows there are no keys to take columns from. buildInsert then selects from the table
    // itself `where false`, which writes nothing yet still yields a regular result, so the status
    // is 201.
    const r = await c.s.from('series').insert([]).select();
    expect([r.error, r.status, r.data]).toEqual([null, 201, []]);
  });

  it('a single-object update that would touch two rows is refused and undone', async () => {
    await c.creator.from('notes').insert([{ body: 'twin' }, { body: 'twin' }]);
    // The update matches both twins, and an object reply allows one row. The count is known only
    // after the statement has run, so refusing it means rolling the write back.
    const r = await c.creator.from('notes').update({ body: 'changed' }).eq('body', 'twin').select().single();
    expect([r.status, (r.error as { code: string }).code]).toEqual([406, 'PGRST116']);
    const { data } = await c.creator.from('notes').select('body').eq('body', 'twin');
    // Finding two rows still named twin shows the rollback; the 406 alone would not.
    expect(data).toHaveLength(2);
  });
});

describe('row-level security', () => {
  it('owner-only rows stay invisible and untouchable to another user and to anon', async () => {
    const mine = await c.brand.from('notes').insert({ body: 'brand secret' }).select('id').single();
    expect(mine.error).toBeNull();
    const id = (mine.data as { id: number }).id;
    // Rows hidden by a policy behave as if they did not exist: the reads, the update and the
    // delete by others return empty lists without an error.
    expect((await c.other.from('notes').select('*').eq('id', id)).data).toEqual([]);
    expect((await c.anon.from('notes').select('*').eq('id', id)).data).toEqual([]);
    expect((await c.other.from('notes').update({ body: 'hacked' }).eq('id', id).select()).data).toEqual([]);
    expect((await c.other.from('notes').delete().eq('id', id).select()).data).toEqual([]);
    // Those empty lists do not prove the row survived, so the owner reads it once more.
    const still = await c.brand.from('notes').select('body').eq('id', id).single();
    expect(still.data).toEqual({ body: 'brand secret' });
  });

  it('writing a row as someone else is 42501: 403 for a user, 401 for anon', async () => {
    // An insert has no existing row to hide, so here the policy raises an error. The code is the
    // same for both callers while the status differs: 403 when the caller is known, 401 when
    // signing in might help.
    const asUser = await c.other.from('notes').insert({ body: 'forged', owner_id: ids.brand });
    expect([asUser.status, (asUser.error as { code: string }).code]).toEqual([403, '42501']);
    const asAnon = await c.anon.from('notes').insert({ body: 'anon' });
    expect([asAnon.status, (asAnon.error as { code: string }).code]).toEqual([401, '42501']);
    // Unlike notes, this table is closed by a missing grant, so even a plain read is an error and
    // not an empty list. The same 401 and 403 split applies.
    const noGrant = await c.anon.from('secrets').select();
    expect([noGrant.status, (noGrant.error as { message: string }).message]).toEqual([
      401,
      'permission denied for table secrets',
    ]);
    const noGrantUser = await c.brand.from('secrets').select();
    expect(noGrantUser.status).toBe(403);
  });

  it('rooms are read only by their members, embeds included', async () => {
    expect((await c.other.from('rooms').select('name')).data).toEqual([{ name: 'otto-cara' }]);
    expect((await c.anon.from('rooms').select('name')).data).toEqual([]);
    // The embed follows the policy of rooms, not that of the profile around it. Otto's profile is
    // visible to the brand user, but his room is not, so the embedded list is empty.
    const { data } = await c.brand
      .from('profiles')
      .select('handle, rooms!rooms_brand_id_fkey(name)')
      .eq('id', ids.other);
    expect(data).toEqual([{ handle: 'otto', rooms: [] }]);
  });

  it('rows read back after a write are the ones the caller may read', async () => {
    // The service role adds a room on card3 that the caller is not a member of. The read-back
    // after the update must leave it out, which shows that the embed runs with the caller's
    // rights. The title is set to the value it already has, so the card does not change.
    await c.s
      .from('rooms')
      .insert({ brand_id: ids.brand, influencer_id: ids.creator, card_id: ids.card3, name: 'hidden' });
    const { data, error } = await c.other
      .from('cards')
      .update({ title: 'Gamma' })
      .eq('id', ids.card3)
      .select('title, rooms(name)')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ title: 'Gamma', rooms: [{ name: 'otto-cara' }] });
    // The next test expects exactly two rooms, so the extra one has to go.
    await c.s.from('rooms').delete().eq('name', 'hidden');
  });

  it('the service role bypasses the policies', async () => {
    const { data } = await c.s.from('rooms').select('name').order('name');
    expect(data).toEqual([{ name: 'acme-cara' }, { name: 'otto-cara' }]);
  });
});

describe('rpc', () => {
  // Several answers depend on the writes group having run: Delta belongs to the same brand and is
  // filtered out of cards_of, and stats counts four cards, the three seeded ones plus Delta.
  // echo_args is called without b and shows the function's own default. For squares with n 5, sq
  // above 4 leaves 9, 16 and 25, returned from the largest i down.
  const cases: Case[] = [
    [
      'a set of rows, with select and a filter',
      () => c.anon.rpc('cards_of', { brand: ids.brand }).select('title').neq('title', 'Delta'),
      [{ title: 'Alpha' }, { title: 'Beta' }],
    ],
    [
      'one composite row',
      () => c.anon.rpc('profile_of', { pid: ids.creator }).select('handle, meta'),
      { handle: 'cara', meta: { city: 'Oslo' } },
    ],
    ['a scalar', () => c.anon.rpc('card_count', { brand: ids.other }), 1],
    [
      'jsonb',
      () => c.anon.rpc('echo_args', { a: 7, tags: ['x', 'y'], meta: { k: [1] } }),
      { a: 7, b: 'dflt', tags: ['x', 'y'], meta: { k: [1] } },
    ],
    ['a set of scalars', () => c.anon.rpc('numbers', { n: 3 }), [1, 2, 3]],
    ['a variadic argument', () => c.anon.rpc('total_of', { nums: [1, 2, 3] }), 6],
    [
      'a TABLE result, filtered and ordered',
      () => c.anon.rpc('squares', { n: 5 }).gt('sq', 4).order('i', { ascending: false }),
      [
        { i: 5, sq: 25 },
        { i: 4, sq: 16 },
        { i: 3, sq: 9 },
      ],
    ],
    [
      'by GET',
      () => c.anon.rpc('squares', { n: 2 }, { get: true }),
      [
        { i: 1, sq: 1 },
        { i: 2, sq: 4 },
      ],
    ],
    ['no arguments', () => c.anon.rpc('stats').select(), { cards: 4, big: Number('9007199254740993') }],
  ];
  it.each(cases)('%s', async (_name, run, expected) => check(run, expected));

  it('a void function answers 204 and its effect is kept', async () => {
    const { data: note } = await c.creator.from('notes').insert({ body: 'pin me' }).select('id').single();
    const r = await c.creator.rpc('pin_note', { note_id: (note as { id: number }).id });
    expect([r.error, r.status, r.data]).toEqual([null, 204, null]);
    // A separate request reads the note, so the change must have been committed and not merely
    // made.
    const { data } = await c.creator.from('notes').select('pinned').eq('body', 'pin me').single();
    expect(data).toEqual({ pinned: true });
  });

  it('a GET call runs read-only: a writing function is refused with 405 25006', async () => {
    // The call would insert into marks, and in a read-only transaction Postgres refuses that with
    // 25006. Zero seconds keeps the test from waiting.
    const r = await c.s.rpc('slow_mark', { seconds: 0 }, { get: true });
    expect([r.status, (r.error as { code: string }).code]).toEqual([405, '25006']);
    // Asks the engine directly, past the REST layer, to make sure no mark was left behind.
    const { rows } = await tb.ctx.engine.query('select count(*)::int as n from marks');
    expect(Number(rows[0].n)).toBe(0);
  });

  it('a single unnamed json parameter takes the whole body; a named one with params=single-object', async () => {
    // echo_body has one unnamed parameter, so the keys any and n are not looked up as argument
    // names; the whole object becomes the argument.
    expect((await c.anon.rpc('echo_body', { any: 'thing', n: [1, 2] })).data).toEqual({
      any: 'thing',
      n: [1, 2],
    });
    // keys_of has a parameter named payload, so b and a would normally be read as argument names.
    // The header passes the object whole instead, and the call below reaches the same function by
    // naming the parameter.
    const single = await raw(tb, '/rpc/keys_of', {
      method: 'POST',
      body: '{"b":1,"a":2}',
      headers: { Prefer: 'params=single-object' },
    });
    expect(single.json).toEqual(['a', 'b']);
    expect((await c.anon.rpc('keys_of', { payload: { z: 1 } })).data).toEqual(['z']);
  });

  it('GET arguments: an array from repeated keys or a literal, the rest filter the result', async () => {
    // %2C is a comma inside one value. It must stay part of the element 'y,z' and not split it in
    // two, which building an array literal without quotes would do.
    const repeated = await raw(tb, '/rpc/echo_args?a=1&tags=x&tags=y%2Cz');
    expect(repeated.json).toMatchObject({ a: 1, tags: ['x', 'y,z'] });
    const literal = await raw(tb, '/rpc/echo_args?a=2&tags=%7Bp,q%7D');
    expect(literal.json).toMatchObject({ a: 2, tags: ['p', 'q'] });
    // n is an argument of squares and sq is not, so sq=gt.4 becomes a filter on the result. Of 1,
    // 4, 9 and 16 the last two pass, which are i 3 and 4.
    const filtered = await raw(tb, '/rpc/squares?n=4&sq=gt.4&select=i');
    expect(filtered.json).toEqual([{ i: 3 }, { i: 4 }]);
  });

  it('a count over a set-returning function', async () => {
    const { count } = await c.anon.rpc('numbers', { n: 9 }, { count: 'exact' });
    expect(count).toBe(9);
  });

  // The message lists the names of the arguments sent, not their types. The third case names a
  // function that does exist: without a, which has no default, the call does not match it.
  it.each([
    [
      'an unknown function',
      'nope',
      { x: 1 },
      'Could not find the function public.nope(x) in the schema cache',
    ],
    [
      'an unknown argument name',
      'card_count',
      { brandx: ids.brand },
      'Could not find the function public.card_count(brandx) in the schema cache',
    ],
    [
      'a missing required argument',
      'echo_args',
      { b: 'x' },
      'Could not find the function public.echo_args(b) in the schema cache',
    ],
  ])('%s is 404 PGRST202', async (_n, fn, args, message) => {
    const { error, status } = await c.anon.rpc(fn, args);
    expect(status).toBe(404);
    expect(error).toMatchObject({ code: 'PGRST202', message });
  });

  it('a raised exception is 400 P0001 with its message and hint', async () => {
    const { error, status } = await c.anon.rpc('fail_with', { msg: 'Budget too small' });
    expect(status).toBe(400);
    // The function's own message and hint must arrive unchanged, with details present as null.
    expect(error).toEqual({
      code: 'P0001',
      message: 'Budget too small',
      details: null,
      hint: 'raised on purpose',
    });
  });
});

describe('database errors keep their codes', () => {
  // A clash with other rows, a duplicate key or a reference to a missing one, answers 409, while a
  // value that is wrong in itself answers 400. The service client is used so that no policy
  // refuses the row first. The foreign key case needs a well-formed uuid that no profile has,
  // otherwise it would fail as invalid input.
  it.each([
    [
      'unique violation',
      () => c.s.from('profiles').insert({ id: ids.other, display_name: 'dup' }),
      409,
      '23505',
    ],
    [
      'foreign key violation',
      () => c.s.from('cards').insert({ brand_id: '99999999-9999-4999-8999-999999999999', title: 'x' }),
      409,
      '23503',
    ],
    [
      'not-null violation',
      () => c.s.from('profiles').insert({ id: '44444444-4444-4444-8444-444444444444' }),
      400,
      '23502',
    ],
    ['check violation', () => c.s.from('cards').insert({ brand_id: ids.brand, title: '' }), 400, '23514'],
    ['invalid input', () => c.s.from('cards').select('id').eq('id', 'not-a-uuid'), 400, '22P02'],
  ])('%s', async (_n, run, status, code) => {
    const r = await run();
    // The optional access lets an unexpected success show up as an undefined code in the
    // comparison instead of as a TypeError.
    expect([r.status, (r.error as { code: string } | null)?.code]).toEqual([status, code]);
  });

  it('the unique violation carries the details PostgREST sends', async () => {
    // The handle is new and the id is taken, so the primary key is the constraint that must be
    // named.
    const { error } = await c.s.from('profiles').insert({ id: ids.brand, display_name: 'dup', handle: 'x' });
    expect(error).toEqual({
      code: '23505',
      message: 'duplicate key value violates unique constraint "profiles_pkey"',
      details: `Key (id)=(${ids.brand}) already exists.`,
      hint: null,
    });
  });

  it('unknown tables and columns', async () => {
    const table = await c.anon.from('card').select();
    expect([table.status, table.error]).toEqual([
      404,
      { code: '42P01', message: 'relation "public.card" does not exist', details: null, hint: null },
    ]);
    // A misspelt column in a read gets the Postgres code 42703. For a write, writeColumns checks
    // the names against the schema cache before any SQL runs, hence the different code below.
    const column = await c.anon.from('cards').select('titel');
    expect([column.status, (column.error as { code: string }).code]).toEqual([400, '42703']);
    const writeColumn = await c.s.from('cards').insert({ brand_id: ids.brand, title: 'x', colour: 'red' });
    expect([writeColumn.status, (writeColumn.error as { code: string }).code]).toEqual([400, 'PGRST204']);
  });
});

describe('schemas and the schema cache', () => {
  it('only allowed schemas may be picked with a profile header', async () => {
    // The client names the schema in a request header, and auth is refused before the table is
    // considered, even though the request comes from an ordinary read.
    const { error, status } = await c.anon.schema('auth').from('users').select();
    expect(status).toBe(406);
    expect(error).toMatchObject({
      code: 'PGRST106',
      message: 'The schema must be one of the following: public',
    });
  });

  it('a table, a column and a function added after start-up are found', async () => {
    // The changes go straight to the engine, and the test sends no reload request. The requests
    // below have to find the new table, column and function by themselves.
    await tb.ctx.engine.exec(`
      create table late_comer (id int primary key, label text);
      insert into late_comer values (1, 'hello');
      alter table series add column extra text default 'x';
      create function late_fn(v int) returns int language sql as 'select v + 1';`);
    expect((await c.anon.from('late_comer').select('label')).data).toEqual([{ label: 'hello' }]);
    expect((await c.anon.from('series').select('extra').eq('n', 1)).data).toEqual([{ extra: 'x' }]);
    expect((await c.anon.rpc('late_fn', { v: 1 })).data).toBe(2);
  });

  it('a dropped column and a new foreign key are seen on the next request', async () => {
    // Builds on late_comer from the test before, so the two must run in this order.
    await tb.ctx.engine.exec(`
      alter table late_comer drop column label;
      alter table late_comer add column series_n int references series (n);
      update late_comer set series_n = 3;`);
    const dropped = await c.anon.from('late_comer').select('label');
    expect([dropped.status, (dropped.error as { code: string }).code]).toEqual([400, '42703']);
    // The embed works only if the new foreign key has been picked up: series_n is 3, which leads
    // to the label 'item 3'.
    expect((await c.anon.from('late_comer').select('id, series(label)')).data).toEqual([
      { id: 1, series: { label: 'item 3' } },
    ]);
  });
});
