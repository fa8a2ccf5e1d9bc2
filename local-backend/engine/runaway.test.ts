import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

const fixtures = new URL('./fixtures', import.meta.url).pathname;
// Back-references make the pattern engine try every split of the text: tens of seconds per row.
const runaway = String.raw`(.*)(.*)(.*)(.*)(.*)(.*)\6\5\4\3\2\1$`;

interface Settled<T> {
  value?: T;
  error?: unknown;
  order: number;
}

/** Resolves with the outcome and the order in which the calls settled. */
function track<T>(work: PromiseLike<T>, log: string[], name: string): Promise<Settled<T>> {
  return Promise.resolve(work).then(
    (value) => ({ value, order: log.push(name) }),
    (error: unknown) => ({ error, order: log.push(name) }),
  );
}

describe('a runaway request', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ migrationsDir: fixtures, settings: { statementTimeoutMs: 1500 } });
  });
  afterAll(() => backend?.close());

  it('is answered with 57014 while other callers are still served and committed work stays', async () => {
    const visitor = backend.anon();
    const other = backend.anon();
    const service = backend.service();
    const settledOrder: string[] = [];

    const slow = track(
      visitor.from('notes').select('id').filter('body', 'match', runaway).retry(false),
      settledOrder,
      'slow',
    );
    // Give the slow read a head start, so the other calls really arrive while it runs.
    await new Promise((r) => setTimeout(r, 200));
    const read = track(other.from('notes').select('id').eq('id', 7).retry(false), settledOrder, 'read');
    const write = track(service.from('notes').delete().eq('id', 2500).select('id'), settledOrder, 'write');

    const [s, r, w] = await Promise.all([slow, read, write]);
    expect(s.value?.error).toMatchObject({ code: '57014' });
    expect(s.value?.data).toBeNull();
    expect(r.value?.error).toBeNull();
    expect(r.value?.data).toEqual([{ id: 7 }]);
    expect(w.value?.data).toEqual([{ id: 2500 }]);
    if (backend.ctx.engine.kind === 'postgres') {
      // Real concurrency: the others do not even wait for the time-out.
      expect(r.order).toBeLessThan(s.order);
      expect(w.order).toBeLessThan(s.order);
    }

    // The engine keeps working afterwards, and the write committed during the trouble is kept.
    const after = await other.from('notes').select('id', { count: 'exact', head: true });
    expect(after.error).toBeNull();
    expect(after.count).toBe(2499);
  });

  it('caps a wide read at the row ceiling and says how many rows there are', async () => {
    const { data, count, error, status } = await backend
      .anon()
      .from('notes')
      .select('id', { count: 'exact' })
      .order('id');
    expect(error).toBeNull();
    expect(data).toHaveLength(1000);
    expect(count).toBeGreaterThan(1000);
    expect(status).toBe(206);
    // An asked range past the ceiling is lowered to it; one below it is kept.
    const ranged = await backend.anon().from('notes').select('id').order('id').range(1000, 2999);
    expect(ranged.data).toHaveLength(1000);
    expect(ranged.data?.[0]).toEqual({ id: 1001 });
    const small = await backend.anon().from('notes').select('id').limit(5);
    expect(small.data).toHaveLength(5);
  });
});

describe('stopping the server', () => {
  it('finishes while a runaway request holds the database', async () => {
    const backend = await startTestBackend({
      migrationsDir: fixtures,
      settings: { statementTimeoutMs: 60_000 },
    });
    const slow = backend.anon().from('notes').select('id').filter('body', 'match', runaway).retry(false);
    const answered = Promise.resolve(slow).then(
      () => 'answered',
      () => 'cut off',
    );
    await new Promise((r) => setTimeout(r, 300));
    await backend.close();
    // The request was cut off by the stop (no waiting the minute out) and got some answer.
    expect(['answered', 'cut off']).toContain(await answered);
  });
});
