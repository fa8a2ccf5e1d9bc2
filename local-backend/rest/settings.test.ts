import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../testing/test_backend';
import { startRestBackend } from './test_kit';

let tb: TestBackend;

beforeAll(async () => {
  process.env.LOCAL_BACKEND_REST_TIMEOUT_MS = '1000';
  process.env.LOCAL_BACKEND_REST_SCHEMAS = 'public, extra';
  tb = await startRestBackend({ maxRows: 10 });
});
afterAll(async () => {
  delete process.env.LOCAL_BACKEND_REST_TIMEOUT_MS;
  delete process.env.LOCAL_BACKEND_REST_SCHEMAS;
  await tb?.close();
});

describe('statement time-out', () => {
  it('a request that runs too long is answered with 57014 and its writes are rolled back', async () => {
    const s = tb.service();
    const { error, status } = await s.rpc('slow_mark', { seconds: 3 });
    expect(status).toBe(500);
    expect(error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    // The engine is free again once the slow statement ends; nothing it wrote stays.
    const { data, error: readError } = await s.from('series').select('n').eq('n', 1);
    expect([readError, data]).toEqual([null, [{ n: 1 }]]);
    const { rows } = await tb.ctx.engine.query('select count(*)::int as n from marks');
    expect(Number(rows[0].n)).toBe(0);
  });

  it('a quick request under the same limit succeeds', async () => {
    const { data, error } = await tb.service().rpc('slow_mark', { seconds: 0 });
    expect([error, data]).toEqual([null, 1]);
  });
});

describe('exposed schemas', () => {
  it('a listed schema is reachable by profile: reads, embeds, writes and functions', async () => {
    const extra = tb.anon().schema('extra');
    expect((await extra.from('things').select('name, parts(label)')).data).toEqual([
      { name: 'lamp', parts: [{ label: 'bulb' }] },
    ]);
    const ins = await extra.from('things').insert({ id: 2, name: 'desk' }).select().single();
    expect(ins).toMatchObject({ error: null, data: { id: 2, name: 'desk' } });
    expect((await extra.rpc('thing_name', { thing: 2 })).data).toBe('desk');
  });

  it('the default schema stays public, and an unlisted one is refused', async () => {
    expect((await tb.anon().from('things').select()).error).toMatchObject({ code: '42P01' });
    const { error, status } = await tb.anon().schema('auth').from('users').select();
    expect([status, error]).toEqual([
      406,
      {
        code: 'PGRST106',
        message: 'The schema must be one of the following: public, extra',
        details: null,
        hint: null,
      },
    ]);
  });
});

describe('plans', () => {
  it('are off unless enabled: a plan request is 406 PGRST107, as for any type not produced', async () => {
    const r = await tb.service().from('series').select('n').explain({ analyze: true });
    expect([r.status, r.error]).toEqual([
      406,
      {
        code: 'PGRST107',
        message:
          'None of these media types are available: application/vnd.pgrst.plan+text; for="application/json"; options=analyze;',
        details: null,
        hint: null,
      },
    ]);
    expect((await tb.service().rpc('slow_mark', { seconds: 0 }).explain()).status).toBe(406);
  });
});

describe('estimated counts', () => {
  it('are exact up to the row ceiling and the planner estimate beyond it', async () => {
    const s = tb.service();
    const few = await s.from('series').select('n', { count: 'estimated' }).lte('n', 5);
    expect([few.error, few.count]).toEqual([null, 5]);
    const many = await s.from('series').select('n', { count: 'estimated' }).gt('n', 2);
    const planned = await s.from('series').select('n', { count: 'planned' }).gt('n', 2);
    expect(many.error).toBeNull();
    expect(many.data).toHaveLength(10);
    expect(many.count).toBe(planned.count);
    const exact = await s.from('series').select('n', { count: 'exact' }).gt('n', 2);
    expect(exact.count).toBe(55);
  });
});
