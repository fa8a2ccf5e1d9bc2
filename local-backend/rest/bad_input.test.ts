/*
 * Sends malformed requests, values full of SQL syntax and unusable tokens to a running backend,
 * and checks how each is refused. One backend and one set of row counts are shared by the whole
 * run: the counts are taken before the first test and compared in the last suite, so a stray
 * insert or delete anywhere in between shows up there. That suite must therefore stay last, and a
 * test that does store rows has to delete them itself. Input goes in as a raw path where its exact
 * spelling matters, and through a Supabase client where the value is what is being tested.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../testing/test_backend';
import { ids, raw, startRestBackend, token, userClient } from './test_kit';

let tb: TestBackend;
let creator: SupabaseClient;
let before: Record<string, number>;

/**
 * The names are pasted into the count query, so they must stay plain literals. A table left out of
 * this list is not covered by the final comparison.
 */
const tables = ['profiles', 'cards', 'rooms', 'applications', 'docs', 'series', 'notes'];

async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of tables) {
    // The cast and the Number() below give plain numbers, which toEqual can compare between the
    // two snapshots. Row totals are compared, not row contents.
    const { rows } = await tb.ctx.engine.query(`select count(*)::int as n from ${t}`);
    out[t] = Number(rows[0].n);
  }
  return out;
}

beforeAll(async () => {
  tb = await startRestBackend();
  creator = userClient(tb, ids.creator);
  // Has to come after the backend is up and before any test writes, since it is the baseline for
  // the last suite.
  before = await counts();
});
afterAll(async () => {
  // The optional call covers a failed start, where tb is still undefined and a second error here
  // would hide the first.
  await tb?.close();
});

describe('malformed select and filter strings are 400 and touch nothing', () => {
  it.each([
    ['/cards?select=id,('],
    ['/cards?select=id)'],
    ['/cards?select=profiles('],
    ['/cards?select=a:b:c'],
    ['/cards?select=!inner(*)'],
    ['/cards?select=%22unterminated'],
    ['/cards?select=profiles!a!b!c(*)'],
    ['/cards?select=id,,title'],
    ['/cards?select=bad%20alias:id'],
    ['/cards?select=a%22b:id'],
    ['/docs?select=attrs-%3E%3Ekey%20with%20space'],
    ['/cards?id=eq'],
    ['/cards?id=foo.1'],
    ['/series?or=(n.eq.1'],
    ['/series?or=n.eq.1'],
    ['/series?or=(n.eq.1,)'],
    ['/series?or=(and(n.eq.1)'],
    ['/series?or=()'],
    ['/series?n=is.maybe'],
    ['/series?n=in.1,2'],
    ['/series?limit=abc'],
    ['/series?offset=-1'],
    ['/series?order=n.desc('],
    ['/docs?fts=fts(english.cat'],
  ])('%s', async (path) => {
    const r = await raw(tb, path);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 'PGRST100', details: expect.any(String) });
  });

  // Two of these bodies are not JSON at all (the bare words and the empty string). The others
  // parse but have the wrong shape: an array holding numbers, a lone string, and an array given to
  // PATCH, which takes one object.
  it.each([
    ['PATCH', '/notes?body=eq.x', 'not json'],
    ['POST', '/notes', ''],
    ['POST', '/notes', '[1,2]'],
    ['POST', '/notes', '"text"'],
    ['PATCH', '/notes?body=eq.x', '[{"body":"y"}]'],
  ])('%s %s with body %j is 400 PGRST102', async (method, path, body) => {
    const r = await raw(tb, path, {
      method,
      body,
      token: token(tb, { sub: ids.creator, role: 'authenticated' }),
    });
    // Status and code are compared as one pair, so a failure prints both.
    expect([r.status, (r.json as { code: string }).code]).toEqual([400, 'PGRST102']);
  });

  it('an array of objects with different keys and no columns parameter is 400', async () => {
    // The key sets are {n} and {n, label}. With no columns parameter to settle the column list,
    // the rows cannot share one insert.
    const r = await raw(tb, '/series', { method: 'POST', body: '[{"n":900},{"n":901,"label":"x"}]' });
    expect(r.json).toMatchObject({ code: 'PGRST102', message: 'All object keys must match' });
  });
});

describe('SQL metacharacters in values match literally', () => {
  const nasty = [
    "x'; drop table cards; --",
    "%' or '1'='1",
    '"); delete from notes; --',
    "\\'; select pg_sleep(5); --",
  ];

  it.each(nasty)('eq, ilike, in, or and JSON keys with %j find nothing or are refused', async (value) => {
    const s = tb.service();
    // Query builders send nothing until awaited, so this array holds six unsent requests that run
    // one by one in the loop. In the or() case the value sits in double quotes, so quotes and
    // backslashes get a backslash: `"); delete` becomes `\"); delete`. The last case uses the
    // value as a JSON key, without the characters that have a meaning in the filter syntax.
    for (const q of [
      s.from('cards').select('id').eq('title', value),
      s.from('cards').select('id').ilike('title', value),
      s.from('cards').select('id').in('title', [value, 'y']),
      s
        .from('cards')
        .select('id')
        .or(`title.eq."${value.replace(/["\\]/g, (m) => '\\' + m)}"`),
      s.from('docs').select('id').eq('attrs->>lang', value),
      s
        .from('docs')
        .select('id')
        .eq(`attrs->>${value.replace(/[.,()]/g, '')}`, 'en'),
    ]) {
      const { data, error, status } = await q;
      // A parse refusal is the one accepted error. A database error, such as a syntax error from a
      // value that leaked into the statement, has another code and fails here.
      if (error) expect([status, (error as { code: string }).code]).toEqual([400, 'PGRST100']);
      else expect(data).toEqual([]);
    }
  });

  it.each(nasty)('a stored value %j reads back unchanged', async (value) => {
    const { data, error } = await creator.from('notes').insert({ body: value }).select('body').single();
    expect(error).toBeNull();
    expect(data).toEqual({ body: value });
    // The same value now travels as a filter, so both the write and the lookup must treat it
    // literally.
    const { data: found } = await creator.from('notes').select('body').eq('body', value);
    expect(found).toEqual([{ body: value }]);
    // Without this delete the last suite would find extra rows in notes.
    await creator.from('notes').delete().eq('body', value);
  });

  it('a text search configuration is a value, not SQL', async () => {
    const r = await raw(tb, `/docs?fts=fts(english';drop table docs;--).cat`);
    expect(r.status).toBe(400);
  });
});

describe('SQL metacharacters in identifiers are refused', () => {
  // Bad names in the query string are 400, while bad names in the path are 404 because they name
  // no resource. The last path ends in a cut-off percent escape, so it cannot be decoded.
  it.each([
    ['a column in select', '/cards?select=id;drop table cards', 400],
    ['a quoted column in select', '/cards?select=%22id%22%22;drop table cards;--%22', 400],
    ['a filter column', '/cards?id;drop table cards=eq.1', 400],
    ['an order column', '/cards?order=id;drop table cards.desc', 400],
    ['a cast', '/cards?select=id::text);drop table cards;--', 400],
    ['a cast outside the allow-list', '/cards?select=id::pg_catalog.regclass', 400],
    ['an embed name', '/cards?select=*,cards;drop(*)', 400],
    ['an embed hint', '/cards?select=*,profiles!x;drop table cards(*)', 400],
    ['an embed filter path', '/cards?select=*&profiles;drop.id=eq.1', 400],
    ['a table name', '/cards;drop table cards', 404],
    ['a quoted table name', '/cards%22;drop table cards;--', 404],
    ['a function name', '/rpc/card_count;drop table cards', 404],
    ['a broken escape in the path', '/cards%E0%A4%A', 404],
  ])('%s', async (_n, path, status) => {
    // Spaces alone are encoded; semicolons, brackets and existing escapes go through as written.
    const r = await raw(tb, path.replace(/ /g, '%20'));
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });

  it.each([
    ['a body key', '/cards', '{"title\\"; drop table cards; --":"x"}'],
    ['a columns parameter', '/cards?columns=%22title%22%22);drop table cards;--%22', '{"title":"x"}'],
    ['an on_conflict target', '/cards?on_conflict=id) do nothing; drop table cards; --', '{"title":"x"}'],
  ])('%s in a write', async (_n, path, body) => {
    // The merge-duplicates preference turns the POST into an upsert, so that on_conflict matters.
    const r = await raw(tb, path.replace(/ /g, '%20'), {
      method: 'POST',
      body,
      headers: { Prefer: 'resolution=merge-duplicates' },
    });
    expect(r.status).toBe(400);
  });

  it('an rpc argument name', async () => {
    const r = await raw(tb, '/rpc/card_count', { method: 'POST', body: '{"brand\\") from x; --":"1"}' });
    // Argument names take part in finding the function, so an unknown one is a failed lookup
    // (404), not a malformed request.
    expect([r.status, (r.json as { code: string }).code]).toEqual([404, 'PGRST202']);
  });

  it('a schema name in a profile header', async () => {
    const r = await raw(tb, '/cards', { headers: { 'Accept-Profile': 'public;drop table cards' } });
    expect([r.status, (r.json as { code: string }).code]).toEqual([406, 'PGRST106']);
  });
});

describe('writes never widen', () => {
  it('a filter on an embed that the write does not select is refused, not ignored', async () => {
    const auth = { token: token(tb, { sub: ids.brand, role: 'authenticated' }) };
    for (const method of ['PATCH', 'DELETE']) {
      // The request embeds neither cards nor profiles. If the two filters were dropped, no
      // condition would be left and the write would reach the whole table.
      const r = await raw(tb, '/cards?cards.title=eq.Alpha&profiles.id=eq.x', {
        ...auth,
        method,
        body: method === 'PATCH' ? '{"status":"closed"}' : undefined,
      });
      expect([r.status, (r.json as { code: string }).code]).toEqual([400, 'PGRST108']);
    }
  });
});

describe('tokens', () => {
  // JWT expiry times are in whole seconds, while Date.now() gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Tokens are made by functions because this table is built while tests are collected, before
  // beforeAll has set tb.
  it.each([
    [
      'forged with another secret',
      () => token(tb, { role: 'service_role' }, 'not-the-secret-not-the-secret-00'),
      'PGRST301',
    ],
    ['expired', () => token(tb, { sub: ids.creator, role: 'authenticated', exp: now() - 10 }), 'PGRST303'],
    ['naming a role that may not be assumed', () => token(tb, { role: 'postgres' }), 'PGRST301'],
    ['naming the admin role', () => token(tb, { role: 'supabase_admin' }), 'PGRST301'],
    ['malformed', () => 'abc.def', 'PGRST301'],
    [
      'unsigned (alg none)',
      () =>
        `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.`,
      'PGRST301',
    ],
    [
      'signed with HS256 but a tampered body',
      () => {
        // Header and signature come from a valid anon token. The signature covers the original
        // body, so it no longer matches the replaced one.
        const [h, , sig] = token(tb, { role: 'anon' }).split('.');
        return `${h}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.${sig}`;
      },
      'PGRST301',
    ],
  ])('a token %s is 401 and writes nothing', async (_n, make, code) => {
    const t = make();
    const read = await raw(tb, '/notes', { token: t });
    expect([read.status, (read.json as { code: string }).code]).toEqual([401, code]);
    const write = await raw(tb, '/series', { token: t, method: 'POST', body: '{"n":999}' });
    expect(write.status).toBe(401);
  });
});

describe('after all of it', () => {
  it('every table still holds exactly what it held', async () => {
    expect(await counts()).toEqual(before);
  });
});
