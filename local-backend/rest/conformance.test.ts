// PostgREST 12 behaviour that clients rely on beyond what the app's screens use today. Cases that
// change data read the stored rows back through the engine, not through the server under test.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../testing/test_backend';
import { startRestBackend } from './test_kit';

let tb: TestBackend;
let s: SupabaseClient;
let anon: SupabaseClient;

beforeAll(async () => {
  tb = await startRestBackend({ restSchemas: ['public', 'extra'] });
  s = tb.service();
  anon = tb.anon();
});
afterAll(async () => {
  await tb?.close();
});

/** Rows as JSON built in SQL, so both engines give the same types. */
async function rows(sql: string): Promise<Record<string, unknown>[]> {
  const r = await tb.ctx.engine.query(`select coalesce(json_agg(_q), '[]')::text as j from (${sql}) as _q`);
  return JSON.parse(String(r.rows[0].j)) as Record<string, unknown>[];
}

const ticketState = () => rows('select id, code, status, priority from tickets order by id');

describe('writes the request said must not stay', () => {
  it('tx=rollback answers as a commit would and keeps nothing', async () => {
    const del = await s.from('messages').delete().eq('chat_id', 1).select('id').order('id').rollback();
    expect([del.error, del.data]).toEqual([null, [{ id: 1 }, { id: 2 }, { id: 3 }]]);
    const ins = await s.from('people').insert({ id: 9, username: 'zed' }).select('username').rollback();
    expect([ins.error, ins.data]).toEqual([null, [{ username: 'zed' }]]);
    const fn = await s.rpc('close_all').select('id').rollback();
    expect(fn.error).toBeNull();
    expect(await rows('select id from messages where chat_id = 1 order by id')).toHaveLength(3);
    expect(await rows('select id from people where id = 9')).toEqual([]);
    expect(await rows(`select id from tickets where status = 'open'`)).toEqual([]);
  });

  it('max-affected with strict handling refuses a wider write with PGRST124 and undoes it', async () => {
    const before = await rows('select id, stars from messages order by id');
    const upd = await s.from('messages').update({ stars: 0 }).eq('chat_id', 1).maxAffected(1);
    expect([upd.status, upd.error]).toEqual([
      400,
      {
        code: 'PGRST124',
        message: 'Query result exceeds max-affected preference constraint',
        details: 'The query affects 3 rows',
        hint: null,
      },
    ]);
    const del = await s.from('messages').delete().gte('id', 1).maxAffected(2);
    expect((del.error as { code?: string } | null)?.code).toBe('PGRST124');
    expect(await rows('select id, stars from messages order by id')).toEqual(before);

    await tb.ctx.engine.exec(`update tickets set status = 'open'`);
    const fn = await s.rpc('close_all').maxAffected(1);
    expect((fn.error as { code?: string } | null)?.code).toBe('PGRST124');
    expect(await rows(`select id from tickets where status = 'closed'`)).toEqual([]);

    const within = await s.from('messages').update({ stars: 7 }).eq('id', 4).maxAffected(1);
    expect([within.status, within.error]).toEqual([204, null]);
    expect(await rows('select stars from messages where id = 4')).toEqual([{ stars: 7 }]);
    await tb.ctx.engine.exec(`update tickets set status = 'closed'; update messages set stars = 5 where id = 4`);
  });

  it('strict handling refuses an unknown or invalid preference with PGRST122 and writes nothing', async () => {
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
    expect([lenient.status, lenient.headers.get('preference-applied')]).toEqual([201, 'tx=rollback']);
    expect(await rows('select id from people where id = 8')).toEqual([]);
  });

  it('functions in a picked schema read that schema first, and writes land there', async () => {
    const extra = anon.schema('extra');
    const names = await extra.rpc('widget_names');
    expect([names.error, names.data]).toEqual([null, ['extra widget', 'extra gadget']]);
    expect((await anon.rpc('widget_names')).error).toMatchObject({ code: 'PGRST202' });
    const ins = await s.schema('extra').from('widgets').insert({ id: 3, name: 'extra lamp' });
    expect(ins.error).toBeNull();
    expect(await rows('select name from extra.widgets where id = 3')).toEqual([{ name: 'extra lamp' }]);
    expect(await rows('select name from public.widgets order by id')).toEqual([{ name: 'public widget' }]);
  });

  it('a bulk upsert with missing=default writes the column default, not the stored value', async () => {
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

  it('bulk inserts with missing=default take one identity value per row, in body order', async () => {
    const { data, error, status } = await s
      .from('tickets')
      .insert([{ code: 'A' }, { code: 'B', status: 'held' }, { id: 50, code: 'C' }, { code: 'D' }], {
        defaultToNull: false,
      })
      .select('id, code, status');
    expect([error, status]).toEqual([null, 201]);
    const first = (data as { id: number }[])[0].id;
    expect(data).toEqual([
      { id: first, code: 'A', status: 'open' },
      { id: first + 1, code: 'B', status: 'held' },
      { id: 50, code: 'C', status: 'open' },
      { id: first + 2, code: 'D', status: 'open' },
    ]);
    // Without missing=default a missing key is null and breaks the not-null column.
    const nulls = await s.from('tickets').insert([{ code: 'E' }, { code: 'F', status: 'x' }]);
    expect((nulls.error as { code?: string } | null)?.code).toBe('23502');
    expect(await rows(`select code from tickets where code in ('E', 'F')`)).toEqual([]);
  });
});
