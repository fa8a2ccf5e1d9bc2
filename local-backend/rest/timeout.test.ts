/*
 * Runs a REST backend under a 300 ms statement limit and calls slow_mark through it, once for
 * longer than the limit and once for no time at all. Both tests share the one backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../testing/test_backend';
import { startRestBackend } from './test_kit';

let tb: TestBackend;

beforeAll(async () => {
  // Must come before the start: the settings read this variable when they are built.
  process.env.LOCAL_BACKEND_REST_TIMEOUT_MS = '300';
  tb = await startRestBackend();
});
afterAll(async () => {
  delete process.env.LOCAL_BACKEND_REST_TIMEOUT_MS;
  await tb?.close();
});

describe('statement time-out', () => {
  it('a request that runs too long is answered with 57014 and its writes are rolled back', async () => {
    const s = tb.service();
    const { error, status } = await s.rpc('slow_mark', { seconds: 1.5 });
    expect(status).toBe(500);
    expect(error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    // The engine is free again once the slow statement ends; nothing it wrote stays.
    const { data, error: readError } = await s.from('series').select('n').eq('n', 1);
    expect([readError, data]).toEqual([null, [{ n: 1 }]]);
    // Asked of the engine directly, so the count of zero does not depend on what REST shows.
    const { rows } = await tb.ctx.engine.query('select count(*)::int as n from marks');
    expect(Number(rows[0].n)).toBe(0);
  });

  it('a quick request under the same limit succeeds', async () => {
    const { data, error } = await tb.service().rpc('slow_mark', { seconds: 0 });
    expect([error, data]).toEqual([null, 1]);
  });
});
