// PostgREST 12 behaviour that clients rely on beyond what the app's screens use today. Cases that
// change data read the stored rows back through the engine, not through the server under test.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../testing/test_backend';
import { raw, startRestBackend } from './test_kit';

/**
 * The backend and its data are shared by every test below, and many expect exact rows. A test that
 * changes rows others read has to put them back.
 */
let tb: TestBackend;
let s: SupabaseClient;
let anon: SupabaseClient;

beforeAll(async () => {
  // The second schema is needed by the widgets test, and the plan option by the tests that call
  // explain().
  tb = await startRestBackend({ restSchemas: ['public', 'extra'], restPlanEnabled: true });
  s = tb.service();
  anon = tb.anon();
});
afterAll(async () => {
  await tb?.close();
});

/** Rows as JSON built in SQL, so both engines give the same types. */
async function rows(sql: string): Promise<Record<string, unknown>[]> {
  // The text is placed in a subquery, so it must be a single select without a closing semicolon.
  // With no rows json_agg gives null, which coalesce turns into '[]', so the parse below yields an
  // array in that case too.
  const r = await tb.ctx.engine.query(`select coalesce(json_agg(_q), '[]')::text as j from (${sql}) as _q`);
  return JSON.parse(String(r.rows[0].j)) as Record<string, unknown>[];
}

/**
 * Ordered by id so that the comparison does not depend on the physical order of rows, which
 * updates can change.
 */
const ticketState = () => rows('select id, code, status, priority from tickets order by id');

describe('writes the request said must not stay', () => {
  it('tx=rollback answers as a commit would and keeps nothing', async () => {
    // rollback() asks for tx=rollback. The answer lists the three deleted messages as a commit
    // would, and the read further down finds them still stored.
    const del = await s.from('messages').delete().eq('chat_id', 1).select('id').order('id').rollback();
    expect([del.error, del.data]).toEqual([null, [{ id: 1 }, { id: 2 }, { id: 3 }]]);
    const ins = await s.from('people').insert({ id: 9, username: 'zed' }).select('username').rollback();
    expect([ins.error, ins.data]).toEqual([null, [{ username: 'zed' }]]);
    // Tickets are opened first so that close_all has something to change. The answer then shows
    // 'closed' while the table must still show none closed, which tells a real rollback from a
    // call that did nothing.
    await tb.ctx.engine.exec(`update tickets set status = 'open'`);
    const fn = await s.rpc('close_all').select('status').rollback();
    expect([fn.error, fn.data]).toEqual([null, [{ status: 'closed' }, { status: 'closed' }]]);
    expect(await rows('select id from messages where chat_id = 1 order by id')).toHaveLength(3);
    expect(await rows('select id from people where id = 9')).toEqual([]);
    expect(await rows(`select id from tickets where status = 'closed'`)).toEqual([]);
    // Puts back the 'closed' status that the bulk upsert test expects.
    await tb.ctx.engine.exec(`update tickets set status = 'closed'`);
  });

  it('max-affected with strict handling refuses a wider write with PGRST124 and undoes it', async () => {
    const before = await rows('select id, stars from messages order by id');
    // Chat 1 has three messages and the limit is one, so the update runs over by two and the
    // details report 3.
    const upd = await s
      .from('messages')
      .update({ stars: 0 })
      .eq('chat_id', 1)
      .setHeader('Prefer', 'handling=strict, max-affected=1');
    expect([upd.status, upd.error]).toEqual([
      400,
      {
        code: 'PGRST124',
        message: 'Query result exceeds max-affected preference constraint',
        details: 'The query affects 3 rows',
        hint: null,
      },
    ]);
    // The filter matches all four messages against a limit of two.
    const del = await s
      .from('messages')
      .delete()
      .gte('id', 1)
      .setHeader('Prefer', 'handling=strict, max-affected=2');
    expect((del.error as { code?: string } | null)?.code).toBe('PGRST124');
    // One comparison covers both refused writes: a kept update would show stars of 0, a kept
    // delete missing rows.
    expect(await rows('select id, stars from messages order by id')).toEqual(before);

    await tb.ctx.engine.exec(`update tickets set status = 'open'`);
    // For a function, the rows it returns are what is counted: close_all gives back two tickets,
    // above the limit of one.
    const fn = await s.rpc('close_all').setHeader('Prefer', 'handling=strict, max-affected=1');
    expect((fn.error as { code?: string } | null)?.code).toBe('PGRST124');
    expect(await rows(`select id from tickets where status = 'closed'`)).toEqual([]);

    // The counterpart within the limit: one row matches and one is allowed, so the write stays and
    // answers 204 with no body.
    const within = await s
      .from('messages')
      .update({ stars: 7 })
      .eq('id', 4)
      .setHeader('Prefer', 'handling=strict, max-affected=1');
    expect([within.status, within.error]).toEqual([204, null]);
    expect(await rows('select stars from messages where id = 4')).toEqual([{ stars: 7 }]);
    // Later tests rely on both values: the aggregates add up stars, and an embed filter looks for
    // the message with 5.
    await tb.ctx.engine.exec(
      `update tickets set status = 'closed'; update messages set stars = 5 where id = 4`,
    );
  });

  it('strict handling refuses an unknown or invalid preference with PGRST122 and writes nothing', async () => {
    // Plain fetch sends the Prefer header exactly as written, with nothing added by the client
    // library.
    const r = await fetch(`${tb.url}/rest/v1/people`, {
      method: 'POST',
      headers: {
        apikey: tb.anonKey,
        Authorization: `Bearer ${tb.serviceRoleKey}`,
        'Content-Type': 'application/json',
        Prefer: 'handling=strict, return=sideways, colour=blue',
      },
      body: JSON.stringify({ id: 8, username: 'yan' }),
    });
    // The details list the two preferences that were not accepted, in the order sent, and leave
    // out handling=strict, which was.
    expect([r.status, await r.json()]).toEqual([
      400,
      {
        code: 'PGRST122',
        message: 'Invalid preferences given with handling=strict',
        details: 'Invalid preferences: return=sideways, colour=blue',
        hint: null,
      },
    ]);
    expect(await rows('select id from people where id = 8')).toEqual([]);
    // Lenient (the default) ignores what it does not know.
    const lenient = await fetch(`${tb.url}/rest/v1/people`, {
      method: 'POST',
      headers: {
        apikey: tb.anonKey,
        Authorization: `Bearer ${tb.serviceRoleKey}`,
        'Content-Type': 'application/json',
        Prefer: 'colour=blue, tx=rollback',
      },
      body: JSON.stringify({ id: 8, username: 'yan' }),
    });
    // The insert answers 201 although it is rolled back. Preference-Applied names tx=rollback
    // alone, so a caller can tell that colour=blue had no effect.
    expect([lenient.status, lenient.headers.get('preference-applied')]).toEqual([201, 'tx=rollback']);
    expect(await rows('select id from people where id = 8')).toEqual([]);
  });

  it('functions in a picked schema read that schema first, and writes land there', async () => {
    const extra = anon.schema('extra');
    // The names come from the widgets table in extra, although public has a table of the same
    // name. A lookup that tried public first would give 'public widget'.
    const names = await extra.rpc('widget_names');
    expect([names.error, names.data]).toEqual([null, ['extra widget', 'extra gadget']]);
    // The function is not found through the default schema, so picking a schema decides which
    // functions can be called as well.
    expect((await anon.rpc('widget_names')).error).toMatchObject({ code: 'PGRST202' });
    const ins = await s.schema('extra').from('widgets').insert({ id: 3, name: 'extra lamp' });
    expect(ins.error).toBeNull();
    // The response header is part of what is checked, and fetch exposes it directly.
    const answered = await fetch(`${tb.url}/rest/v1/widgets?select=id`, {
      headers: { apikey: tb.anonKey, 'Accept-Profile': 'extra' },
    });
    expect([answered.status, answered.headers.get('content-profile')]).toEqual([200, 'extra']);
    expect(await rows('select name from extra.widgets where id = 3')).toEqual([{ name: 'extra lamp' }]);
    // Reading both tables proves where the insert landed: id 3 is in extra, and public still has
    // its single row.
    expect(await rows('select name from public.widgets order by id')).toEqual([{ name: 'public widget' }]);
  });

  it('a bulk upsert with missing=default writes the column default, not the stored value', async () => {
    // Both codes exist already, so this upsert only updates and answers 200. The rows together
    // name the keys code and priority, which makes those the columns written for both rows.
    const { error, status } = await s
      .from('tickets')
      .upsert([{ code: 'T1', priority: 1 }, { code: 'T2' }], { onConflict: 'code', defaultToNull: false });
    expect([error, status]).toEqual([null, 200]);
    // priority is in the key union, so T2 takes its default; status is in no row and stays.
    expect(await ticketState()).toEqual([
      { id: 1, code: 'T1', status: 'closed', priority: 1 },
      { id: 2, code: 'T2', status: 'closed', priority: 3 },
    ]);
  });

  it('bulk inserts with missing=default take one identity value per row, in body order, also for a row that gives its key', async () => {
    const { data, error, status } = await s
      .from('tickets')
      .insert([{ code: 'A' }, { code: 'B', status: 'held' }, { id: 50, code: 'C' }, { code: 'D' }], {
        defaultToNull: false,
      })
      .select('id, code, status');
    expect([error, status]).toEqual([null, 201]);
    // The starting id is read from the answer because earlier inserts may have used up identity
    // values. Row C gives its own id but still consumes one: if A gets 10, B gets 11, C keeps 50
    // and D gets 13, not 12.
    const first = (data as { id: number }[])[0].id;
    expect(data).toEqual([
      { id: first, code: 'A', status: 'open' },
      { id: first + 1, code: 'B', status: 'held' },
      { id: 50, code: 'C', status: 'open' },
      { id: first + 3, code: 'D', status: 'open' },
    ]);
    // Without missing=default a missing key is null and breaks the not-null column.
    const nulls = await s.from('tickets').insert([{ code: 'E' }, { code: 'F', status: 'x' }]);
    // The second row names status, so the column is written for both and E gets null there. The
    // rows go in as one statement, so F is lost along with E, as the read below confirms.
    expect((nulls.error as { code?: string } | null)?.code).toBe('23502');
    expect(await rows(`select code from tickets where code in ('E', 'F')`)).toEqual([]);
  });
});

describe('embeds', () => {
  it('the same embed name twice is refused instead of a body with a duplicate key', async () => {
    // The two hints pick different foreign keys, but without aliases both embeds would answer
    // under the key "people".
    const { status, error, data } = await s
      .from('chats')
      .select('id, people!first_user(username), people!second_user(username)');
    expect([status, data, error]).toEqual([
      400,
      null,
      {
        code: '42712',
        message: 'table name "chats_people_1" specified more than once',
        details: null,
        hint: null,
      },
    ]);
    // Aliases give the same two embeds separate keys, so the request is accepted.
    const aliased = await s
      .from('chats')
      .select('id, first:people!first_user(username), second:people!second_user(username)')
      .eq('id', 1);
    expect(aliased.data).toEqual([{ id: 1, first: { username: 'ann' }, second: { username: 'bob' } }]);
  });

  // Each case holds a function because the table is built before beforeAll sets the client. A
  // to-one embed gives an object or null, a to-many embed an array that may be empty. The nodes
  // form a small tree: root has the children left and right, and left has leaf. The online_people
  // view shows ann and cid but not bob, so message 2, written by bob, gets null for it.
  it.each([
    [
      'by constraint name, aliased',
      () => s.from('messages').select('id, author:messages_author_fkey(username)').eq('id', 2),
      [{ id: 2, author: { username: 'bob' } }],
    ],
    [
      'by the foreign-key column',
      () => s.from('messages').select('id, author_id(username)').eq('id', 4),
      [{ id: 4, author_id: { username: 'cid' } }],
    ],
    [
      'through a view, both ways',
      () => s.from('online_people').select('username, messages(id)').order('id'),
      [
        { username: 'ann', messages: [{ id: 1 }, { id: 3 }] },
        { username: 'cid', messages: [{ id: 4 }] },
      ],
    ],
    [
      'to a view, which drops the rows it hides',
      () => s.from('messages').select('id, online_people(username)').in('id', [1, 2]).order('id'),
      [
        { id: 1, online_people: { username: 'ann' } },
        { id: 2, online_people: null },
      ],
    ],
    [
      'self-reference: the key column names the parent, the referenced column the children',
      () =>
        s
          .from('nodes')
          .select('name, parent:nodes!parent_id(name), children:nodes!id(name)')
          .in('id', [1, 2])
          .order('id'),
      [
        { name: 'root', parent: null, children: [{ name: 'left' }, { name: 'right' }] },
        { name: 'left', parent: { name: 'root' }, children: [{ name: 'leaf' }] },
      ],
    ],
    [
      'self-reference by the table name: the children, as PostgREST 12 embeds them',
      () => s.from('nodes').select('name, nodes(name)').in('id', [1, 4]).order('id'),
      [
        { name: 'root', nodes: [{ name: 'left' }, { name: 'right' }] },
        { name: 'leaf', nodes: [] },
      ],
    ],
    [
      'self-reference by the key column: the parent',
      () => s.from('nodes').select('name, parent_id(name)').in('id', [1, 4]).order('id'),
      [
        { name: 'root', parent_id: null },
        { name: 'leaf', parent_id: { name: 'left' } },
      ],
    ],
    [
      'an empty embed filters without adding a key',
      () => s.from('people').select('username, messages!inner()').eq('messages.stars', 5).order('id'),
      [{ username: 'cid' }],
    ],
    [
      'an empty embed with a null filter keeps the rows without related ones',
      () => s.from('nodes').select('name, children:nodes!id()').is('children', null).order('id'),
      [{ name: 'right' }, { name: 'leaf' }],
    ],
    [
      'computed fields select and filter like columns',
      () => s.from('people').select('username, full_label').eq('full_label', 'cid (?)'),
      [{ username: 'cid', full_label: 'cid (?)' }],
    ],
    [
      'computed relationships embed the rows a function gives',
      () => s.from('people').select('username, authored(id)').eq('id', 1),
      [{ username: 'ann', authored: [{ id: 1 }, { id: 3 }] }],
    ],
    [
      'spread embeds put to-one columns in the parent, nested too',
      () =>
        s
          .from('messages')
          .select('id, ...chats(title, ...people!first_user(opener:username)), ...people(author:username)')
          .eq('id', 2),
      [{ id: 2, title: 'ann-bob', opener: 'ann', author: 'bob' }],
    ],
  ])('%s', async (_name, run, expected) => {
    // The error is checked first, so that a refused request shows its reason instead of a mismatch
    // on null data.
    const { data, error } = await run();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  // Ambiguity is answered with 300 because several relationships fit. The other two are requests
  // that name one relationship but ask something of it that it cannot give, hence 400.
  it.each([
    [
      'a self-reference hinted by its constraint, which names both directions',
      () => s.from('nodes').select('name, nodes!nodes_parent_id_fkey(name)'),
      300,
      'PGRST201',
    ],
    ['spreading a to-many relation', () => s.from('chats').select('id, ...messages(body)'), 400, 'PGRST119'],
    [
      'a filter other than is null on an embed',
      () => s.from('chats').select('id, messages()').eq('messages', 1),
      400,
      'PGRST120',
    ],
  ])('%s is refused', async (_name, run, status, code) => {
    const r = await run();
    expect([r.status, (r.error as { code?: string } | null)?.code]).toEqual([status, code]);
  });

  it('the hint for an ambiguous self-reference names a hint that works for each side', async () => {
    const { error } = await s.from('nodes').select('name, nodes!nodes_parent_id_fkey(name)');
    // Both suggestions are used in the embed cases above: 'nodes!parent_id' gives the parent as
    // one object, 'nodes!id' the children as an array. The constraint name cannot tell them apart,
    // as it belongs to both directions.
    expect((error as { hint?: string }).hint).toBe(
      "Try changing 'nodes' to one of the following: 'nodes!parent_id', 'nodes!id'. Find the desired relationship in the 'details' key.",
    );
  });

  it('the spread error names both sides', async () => {
    // A chat has many messages, so there is no single row whose columns could be merged into the
    // parent.
    const { error } = await s.from('chats').select('id, ...messages(body)');
    expect(error).toEqual({
      code: 'PGRST119',
      message: "A spread operation on 'messages' is not possible",
      details: "'chats' and 'messages' do not form a many-to-one or one-to-one relationship",
      hint: null,
    });
  });
});

describe('aggregates', () => {
  // The figures trace back to four messages: three in chat 1 with 6 stars together and one in chat
  // 2 with 5. That makes a sum of 11 and an average of 2.75, which the cast to int rounds to 3.
  // The maximum age is the string '40' because the cast to text applies before max. The embed
  // grouped by author asks for no order, so its rows are matched in whatever order they come.
  it.each([
    ['count() over all rows', () => s.from('messages').select('count()'), [{ count: 4 }]],
    [
      'sum, avg, min and max with aliases and casts',
      () => s.from('messages').select('total:stars.sum(), mean:stars.avg()::int, stars.min(), stars.max()'),
      [{ total: 11, mean: 3, min: 1, max: 5 }],
    ],
    [
      'other columns group the rows',
      () => s.from('messages').select('chat_id, count(), stars.sum()').order('chat_id'),
      [
        { chat_id: 1, count: 3, sum: 6 },
        { chat_id: 2, count: 1, sum: 5 },
      ],
    ],
    ['an input cast before the call', () => s.from('people').select('age::text.max()'), [{ max: '40' }]],
    [
      'a count of embedded rows',
      () => s.from('chats').select('title, messages(count)').order('id'),
      [
        { title: 'ann-bob', messages: [{ count: 3 }] },
        { title: 'bob-cid', messages: [{ count: 1 }] },
      ],
    ],
    [
      'an aggregate inside an embed groups by the embed columns',
      () => s.from('chats').select('title, messages(author_id, stars.sum())').eq('id', 1),
      [
        {
          title: 'ann-bob',
          messages: expect.arrayContaining([
            { author_id: 1, sum: 5 },
            { author_id: 2, sum: 1 },
          ]) as unknown,
        },
      ],
    ],
  ])('%s', async (_name, run, expected) => {
    const { data, error } = await run();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('to-one embeds and spread columns group the rows too', async () => {
    // The title has to join chat_id in the grouping, or PostgreSQL would refuse to select it next
    // to a count.
    const embedded = await s.from('messages').select('chat_id, count(), chats(title)').order('chat_id');
    expect([embedded.error, embedded.data]).toEqual([
      null,
      [
        { chat_id: 1, count: 3, chats: { title: 'ann-bob' } },
        { chat_id: 2, count: 1, chats: { title: 'bob-cid' } },
      ],
    ]);
    const spread = await s.from('messages').select('...chats(title), count()');
    expect(spread.error).toBeNull();
    // No order is requested, so the rows are matched in any order. arrayContaining tolerates extra
    // rows, which is why the length is checked separately.
    expect(spread.data).toHaveLength(2);
    expect(spread.data).toEqual(
      expect.arrayContaining([
        { title: 'ann-bob', count: 3 },
        { title: 'bob-cid', count: 1 },
      ]),
    );
  });

  it('sum() with no column is refused', async () => {
    // Unlike count(), sum needs a column to work on, so this is refused as a malformed select
    // before it becomes a query.
    const r = await s.from('messages').select('sum()');
    expect([r.status, (r.error as { code?: string } | null)?.code]).toEqual([400, 'PGRST100']);
  });
});

describe('pattern lists', () => {
  // The asterisk stands for the SQL wildcard %, and both spellings appear here. With the people
  // ann, bob and cid, 'a*' or '*d' matches ann and cid, while '*n*' and 'a*' together leave ann.
  // The negated list drops ann and bob.
  it.each([
    [
      'like(any)',
      () => s.from('people').select('username').likeAnyOf('username', ['a*', '*d']),
      ['ann', 'cid'],
    ],
    ['like(all)', () => s.from('people').select('username').likeAllOf('username', ['*n*', 'a*']), ['ann']],
    [
      'ilike(any)',
      () => s.from('people').select('username').ilikeAnyOf('username', ['B*', 'C*']),
      ['bob', 'cid'],
    ],
    ['ilike(all)', () => s.from('people').select('username').ilikeAllOf('username', ['%O%', 'B%']), ['bob']],
    [
      'negated in a logic tree',
      () => s.from('people').select('username').or('username.not.like(any).{a*,b*}'),
      ['cid'],
    ],
  ])('%s', async (_name, run, expected) => {
    // Cases return unsent builders, so the order is added here once and the expected names can be
    // compared as a list.
    const { data, error } = await run().order('id');
    expect(error).toBeNull();
    expect((data as { username: string }[]).map((r) => r.username)).toEqual(expected);
  });
});

describe('output formats', () => {
  it('text/csv has a header line and quotes what needs it', async () => {
    // The name contains both a quote and a comma, the two characters that force quoting, and the
    // null age tests an empty field.
    await tb.ctx.engine.exec(`insert into people values (7, 'o"neil, jr', 'away', null)`);
    const { data, error } = await s
      .from('people')
      .select('id, username, age')
      .in('id', [1, 7])
      .order('id')
      .csv();
    expect(error).toBeNull();
    // The inner quote is doubled, the null leaves nothing after the last comma, and there is no
    // line break at the end.
    expect(data).toBe('id,username,age\n1,ann,30\n7,"o""neil, jr",');
    // Later tests count exactly three people.
    await tb.ctx.engine.exec('delete from people where id = 7');
  });

  it("text/csv gives each row in PostgreSQL's own text of a record, as PostgREST builds it", async () => {
    const id = 'dddddddd-0000-4000-8000-000000000001';
    // Chosen to cover the cases where record text differs from JSON: an empty string, a space, a
    // boolean, a JSON object and an array.
    await tb.ctx.engine.exec(
      `insert into profiles (id, handle, display_name, is_verified, meta, tags)
       values ('${id}', 'a b', '', true, '{"k": "v"}', '{x,y}')`,
    );
    const { data, error } = await s
      .from('profiles')
      .select('id, handle, display_name, is_verified, meta, tags, created_at')
      .eq('id', id)
      .csv();
    // Deleted before the assertions, so a failing expectation does not leave the row behind for
    // other tests.
    await tb.ctx.engine.exec(`delete from profiles where id = '${id}'`);
    expect(error).toBeNull();
    // An empty string is written as "" to set it apart from null, which would be an empty field.
    // True becomes t, and the quotes inside the JSON are doubled.
    expect(data).toBe(
      'id,handle,display_name,is_verified,meta,tags,created_at\n' +
        `${id},"a b","",t,"{""k"": ""v""}","{x,y}","2024-05-01 10:00:00+00"`,
    );
    // No rows: no header either, just the line break between the two.
    const none = await s.from('profiles').select('id').eq('handle', 'nobody').csv();
    expect([none.error, none.data]).toEqual([null, '\n']);
  });

  it('nulls=stripped leaves out the keys whose value is null', async () => {
    const { data, error } = await s
      .from('people')
      .select('username, age')
      .in('id', [2, 3])
      .order('id')
      .stripNulls();
    // Bob keeps his age of 40, while cid has none, so the key is absent instead of null.
    expect([error, data]).toEqual([null, [{ username: 'bob', age: 40 }, { username: 'cid' }]]);
  });

  it('application/vnd.pgrst.plan answers the EXPLAIN of the query, in JSON or text', async () => {
    const json = await s.from('messages').select('id').eq('chat_id', 1).explain({ format: 'json' });
    expect(json.error).toBeNull();
    // EXPLAIN in JSON format gives an array with one object, and its Plan entry is the root node.
    const plan = (json.data as unknown as { Plan: { 'Node Type': string } }[])[0].Plan;
    expect(typeof plan['Node Type']).toBe('string');
    // Actual times appear only when the statement is really executed, so they prove that analyze
    // was passed on.
    const text = await s.from('messages').select('id').explain({ analyze: true });
    expect(text.error).toBeNull();
    expect(String(text.data)).toMatch(/actual time=/);
    // Function calls can be explained too. Without analyze the call is planned but not run, so no
    // ticket changes.
    const fn = await s.rpc('close_all').explain({ format: 'json' });
    expect(fn.error).toBeNull();
  });

  it("a plan is PostgreSQL's own for the statement run: one aggregate on top, each option honoured", async () => {
    const text = await s.from('people').select().explain();
    expect(text.error).toBeNull();
    // The pattern is anchored at the start of the text, so the aggregate must be the root node and
    // not sit under another one.
    expect(String(text.data)).toMatch(/^Aggregate {2}\(cost=/);
    const all = await s
      .from('people')
      .select('id')
      .explain({ analyze: true, verbose: true, settings: true, buffers: true, wal: true });
    expect(all.error).toBeNull();
    const lines = String(all.data);
    // One pattern for each kind of output the options add. The m flag lets ^ match at the start of
    // any line, as these entries appear below the first one.
    for (const shown of [
      /actual time=/,
      /^\s+Output: /m,
      /^\s+Buffers: /m,
      /^Settings: /m,
      /^Execution Time: /m,
    ])
      expect(lines).toMatch(shown);
    const json = await s.from('people').select().explain({ verbose: true, settings: true, format: 'json' });
    // In JSON the verbose option shows as an Output list on the node, and settings as an object
    // beside Plan.
    const [top] = json.data as unknown as {
      Plan: { 'Node Type': string; Output?: string[] };
      Settings?: object;
    }[];
    expect([json.error, top.Plan['Node Type'], Array.isArray(top.Plan.Output), typeof top.Settings]).toEqual([
      null,
      'Aggregate',
      true,
      'object',
    ]);
    // The plan is for the media type it names, and says so.
    const csv = await raw(tb, '/people?select=id', {
      headers: { Accept: 'application/vnd.pgrst.plan+text; for="text/csv"; options=verbose;' },
    });
    // The content type repeats the media type the plan is for, but not the options. Those show in
    // the text instead, as the Output entry that verbose adds.
    expect([csv.status, csv.headers.get('content-type')]).toEqual([
      200,
      'application/vnd.pgrst.plan+text; for="text/csv"; charset=utf-8',
    ]);
    expect(csv.text).toMatch(/Output: /);
  });

  it('an explained write without analyze changes nothing', async () => {
    const before = await rows('select id, stars from messages order by id');
    // The filter matches every message, so an update that really ran would set all the stars to 0
    // and show in the comparison. EXPLAIN without analyze only plans.
    const r = await s.from('messages').update({ stars: 0 }).gte('id', 1).explain();
    expect(r.error).toBeNull();
    expect(await rows('select id, stars from messages order by id')).toEqual(before);
  });

  it('application/geo+json is 406 without PostGIS, and so is an unknown media type', async () => {
    const geo = await s.from('people').select('id').geojson();
    expect([geo.status, geo.error]).toEqual([
      406,
      {
        code: 'PGRST107',
        message: 'None of these media types are available: application/geo+json',
        details: null,
        hint: null,
      },
    ]);
    // Checks that the refusal is for unsupported media types in general, not a special case for
    // GeoJSON.
    const odd = await s.from('people').select('id').setHeader('Accept', 'image/png');
    expect([odd.status, (odd.error as { code?: string } | null)?.code]).toEqual([406, 'PGRST107']);
  });
});

describe('answers as PostgREST 12 gives them', () => {
  it('single() on no row or several is PGRST116 with the row count in details', async () => {
    // No person has id 99, so single() gets zero rows and the count appears in the details.
    const none = await s.from('people').select('id').eq('id', 99).single();
    expect([none.status, none.error]).toEqual([
      406,
      {
        code: 'PGRST116',
        message: 'JSON object requested, multiple (or no) rows returned',
        details: 'The result contains 0 rows',
        hint: null,
      },
    ]);
    // Without a filter the query returns all three people. This depends on earlier tests having
    // removed the ones they added.
    const many = await s.from('people').select('id').single();
    expect((many.error as { details?: string }).details).toBe('The result contains 3 rows');
  });

  it('throwOnError rejects with the error PostgREST gives and only then', async () => {
    // The two-argument then() turns a rejection into a value to inspect. A request that resolves
    // gives undefined instead, which fails the instance check.
    const caught = await s
      .from('missing_table')
      .select()
      .throwOnError()
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    // PostgREST 12 leaves an unknown table to PostgreSQL: its 42P01, answered 404.
    expect(caught).toBeInstanceOf(Error);
    expect(caught).toMatchObject({
      code: '42P01',
      details: null,
      hint: null,
      message: 'relation "public.missing_table" does not exist',
    });
    // Without throwOnError the same failure arrives as a resolved result carrying the error, and a
    // write to an unknown table is answered like a read.
    const status = await s.from('missing_table').insert({ id: 1 });
    expect([status.status, (status.error as { code?: string } | null)?.code]).toEqual([404, '42P01']);
    // No row for maybeSingle is not an error; none for single is, as 406 PGRST116.
    const none = await s.from('people').select('id').eq('id', 99).throwOnError().maybeSingle();
    expect([none.status, none.data]).toEqual([200, null]);
    const single = await s
      .from('people')
      .select('id')
      .eq('id', 99)
      .throwOnError()
      .single()
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(single).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
    // A head request has no body, so data is null and the total of three comes from the count
    // alone.
    const head = await s.from('people').select('id', { count: 'exact', head: true }).throwOnError();
    expect([head.status, head.count, head.data]).toEqual([200, 3, null]);
  });

  it('an aggregate on a missing column is 42703 naming the table, also under an alias', async () => {
    for (const select of [
      'alias:missing_column.count()',
      'missing_column.count()',
      'n:missing_column.sum()::text',
    ]) {
      // The limit and single() are there to show that the missing column is reported first, rather
      // than PGRST116 for the row count.
      const r = await s.from('people').select(select).eq('id', 1).limit(1).single();
      // The message gives the real column with its table, not the alias, so all three spellings
      // produce the same error.
      expect([r.status, r.error]).toEqual([
        400,
        { code: '42703', details: null, hint: null, message: 'column people.missing_column does not exist' },
      ]);
    }
  });

  it('an upsert answers 200 when it only updated and 201 when it added a row', async () => {
    // Id 3 exists, so the row is only updated and the status is 200.
    const updated = await s.from('people').upsert({ id: 3, username: 'cid', age: 33 }).select('age');
    expect([updated.status, updated.data]).toEqual([200, [{ age: 33 }]]);
    // Id 3 is updated but id 6 is new, and one added row is enough for 201. Setting the age to
    // null also gives cid back the value other tests expect.
    const mixed = await s.from('people').upsert([
      { id: 3, username: 'cid', age: null },
      { id: 6, username: 'fay', age: 60 },
    ]);
    expect([mixed.status, mixed.error]).toEqual([201, null]);
    expect(await rows('select id, age from people where id in (3, 6) order by id')).toEqual([
      { id: 3, age: null },
      { id: 6, age: 60 },
    ]);
    // The count tests below expect three people again.
    await tb.ctx.engine.exec('delete from people where id = 6');
  });

  it('aliases in any script are keys and embed names as written', async () => {
    // The filter on the embed goes by its alias too, so 'Nachrichten.id' must resolve to messages.
    // For chat 2 the first user is bob, who appears under the aliases $erste and name.
    const { data, error } = await s
      .from('chats')
      .select('größe:title, $erste:people!first_user(name:username), Nachrichten:messages(id)')
      .eq('id', 2)
      .eq('Nachrichten.id', 4);
    expect([error, data]).toEqual([
      null,
      [{ größe: 'bob-cid', $erste: { name: 'bob' }, Nachrichten: [{ id: 4 }] }],
    ]);
  });

  it('errors in embeds name the embed as the client wrote it', async () => {
    // The embed is called talk, so a filter on 'tlak' matches nothing in the select. The error
    // repeats the name as sent and does not fall back to the table name.
    const r = await s.from('chats').select('id, talk:messages(id)').eq('tlak.id', 1);
    expect(r.error).toEqual({
      code: 'PGRST108',
      message: "'tlak' is not an embedded resource in this request",
      details: null,
      hint: "Verify that 'tlak' is included in the 'select' query parameter.",
    });
  });

  it('Prefer timezone sets the zone times are answered in; strict handling refuses an unknown one', async () => {
    const tokyo = await s
      .from('profiles')
      .select('created_at')
      .limit(1)
      .setHeader('Prefer', 'timezone=Asia/Tokyo');
    // The stored time is 10:00 in UTC, and Tokyo is nine hours ahead, hence 19:00 with the offset
    // +09:00. The instant is the same and only its notation changes.
    expect([tokyo.error, tokyo.data]).toEqual([null, [{ created_at: '2024-05-01T19:00:00+09:00' }]]);
    const odd = await s
      .from('profiles')
      .select('created_at')
      .setHeader('Prefer', 'handling=strict, timezone=Mars/Olympus');
    // With strict handling an unknown zone counts as an invalid preference, so the details use the
    // same wording as for other bad preferences.
    expect([odd.status, (odd.error as { details?: string } | null)?.details]).toEqual([
      400,
      'Invalid preferences: timezone=Mars/Olympus',
    ]);
  });

  it('an unknown column in an embed is named by the embed alias PostgREST gives it', async () => {
    // A bare sum is read as a column name, unlike the bare count that an earlier case uses as an
    // aggregate. The table is therefore named by the alias it has inside the embed.
    const r = await s.from('people').select('username, messages(sum)').eq('id', 1);
    expect([r.status, r.error]).toEqual([
      400,
      { code: '42703', message: 'column messages_1.sum does not exist', details: null, hint: null },
    ]);
    // At the top level the table keeps its own name, without a numbered suffix.
    const root = await s.from('people').select('nope');
    expect((root.error as { message?: string } | null)?.message).toBe('column people.nope does not exist');
  });

  it('an estimated count is exact up to the row ceiling, and beyond it never below the exact count', async () => {
    // Two columns that always agree: the planner multiplies their selectivities and guesses a
    // quarter of the rows where half match.
    await tb.ctx.engine.exec(`create table pairs (id int primary key, x int, y int);
      insert into pairs select i, i % 2, i % 2 from generate_series(1, 3000) i;
      analyze pairs;
      grant select on pairs to anon, authenticated, service_role;`);
    // The same query is asked with both kinds of count. Both conditions hold for even ids, so 1500
    // of the 3000 rows match.
    const ask = (count: 'estimated' | 'planned') =>
      s.from('pairs').select('*', { count, head: true }).eq('x', 0).eq('y', 0);
    const planned = await ask('planned');
    expect(planned.error).toBeNull();
    // Half times half of 3000 is about 750, so the planner's guess falls well below the true 1500.
    // This confirms that the setup misleads it, without which the next check would prove nothing.
    expect(planned.count).toBeLessThan(1500);
    const estimated = await ask('estimated');
    // The planner's figure would be too low here, so getting 1500 shows that the rows were really
    // counted.
    expect([estimated.error, estimated.data, estimated.count]).toEqual([null, null, 1500]);
    const small = await s.from('people').select('*', { count: 'estimated', head: true });
    expect([small.error, small.status, small.count]).toEqual([null, 200, 3]);
    // The table exists for this test alone and is dropped once the counts have been read.
    await tb.ctx.engine.exec('drop table pairs');
  });

  it('a function that answers one value counts it as one row', async () => {
    const exact = await s.rpc('ticket_count', undefined, { count: 'exact' });
    // The value 2 is the function's answer and the 1 is the number of rows, so the two must not be
    // mixed up.
    expect([exact.error, exact.data, exact.count]).toEqual([null, 2, 1]);
    const head = await s.rpc('ticket_count', undefined, { count: 'exact', head: true });
    expect([head.error, head.data, head.count]).toEqual([null, null, 1]);
    const plain = await s.rpc('ticket_count');
    // With no count asked for, the count stays null instead of being filled in.
    expect([plain.data, plain.count]).toEqual([2, null]);
  });

  it('a planned count on a function is its row estimate', async () => {
    const planned = await s.rpc('few_rows', undefined, { count: 'planned' });
    // The function returns three values but is estimated at 250 rows. The planned count reports
    // that estimate, while the exact count below reports the three.
    expect([planned.error, planned.data, planned.count]).toEqual([null, [1, 2, 3], 250]);
    const exact = await s.rpc('few_rows', undefined, { count: 'exact' });
    expect(exact.count).toBe(3);
  });

  it('counts on rpc calls: exact, planned and estimated', async () => {
    // Read from the table because an earlier test leaves extra tickets behind, so a fixed number
    // would depend on which tests ran.
    const total = (await rows('select id from tickets')).length;
    for (const count of ['exact', 'estimated'] as const) {
      // Counting needs the function to run, and close_all changes tickets. The rollback keeps the
      // first round from affecting the second.
      const r = await s.rpc('close_all', undefined, { count }).select('id').rollback();
      expect([r.error, r.count]).toEqual([null, total]);
    }
    // A function without a ROWS setting is planned at 1000 rows.
    const planned = await s.rpc('close_all', undefined, { count: 'planned' }).select('id').rollback();
    expect([planned.error, planned.count]).toEqual([null, 1000]);
  });
});
