/*
 * Runs ChangeFeed against a real test database and measures how much checking it does. Rows are
 * inserted into `posts`, the feed picks them up and checks them through `realtime.check_change`,
 * and its callbacks record what each subscriber got. A wrapped engine counts those calls and the
 * identities they ask about. The tests share one backend but start their own feeds, and a feed has
 * to be started and given its subscribers before the insert it should see.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { BackendContext } from '../context';
import type { Engine } from '../engine/engine';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { checkBindings } from './bindings';
import type { Binding } from './channel_members';
import { ChangeFeed, type Subscriber } from './changes';
import type { ParsedFilter } from './filters';
import { fixtures } from './test_support';

// A burst of changes must not be checked one database call at a time (that is what let
// delivery fall minutes behind under load), and a backlog past its bound is dropped loudly.
let backend: TestBackend;
/**
 * Feeds started by the current test, stopped after it so that they do not react to the next test's
 * inserts.
 */
let feeds: ChangeFeed[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: fixtures });
});
afterEach(async () => {
  await Promise.all(feeds.map((f) => f.stop()));
  feeds = [];
  vi.restoreAllMocks();
});
afterAll(() => backend.close());

/**
 * Returns a context whose engine counts access checks. The wrapper inherits from the real engine
 * and replaces only `query`, so `backend.ctx` itself stays uncounted. `checks` counts database
 * calls, `probes` the identities asked about in them.
 */
function countingContext() {
  const engine = backend.ctx.engine;
  const counted = { checks: 0, probes: 0 };
  const wrapped: Engine = Object.create(engine, {
    query: {
      value: (sql: string, params?: unknown[]) => {
        if (sql.includes('realtime.check_change')) {
          counted.checks++;
          // One call carries a list of changes, each with its own probes, so a call with 2 changes
          // of 2 probes adds 1 to `checks` and 4 to `probes`.
          for (const c of JSON.parse(String(params?.[0])) as { probes: unknown[] }[])
            counted.probes += c.probes.length;
        }
        return engine.query(sql, params);
      },
    },
  }) as Engine;
  return { ctx: { ...backend.ctx, engine: wrapped } as BackendContext, counted };
}

/**
 * Distinct users on one topic. Their bindings are made by hand, without the checkBindings step and
 * without `keys`.
 */
function subscribers(n: number, topic: string): Subscriber[] {
  return Array.from({ length: n }, (_, i) => ({
    identity: { role: 'authenticated', claims: { sub: randomUUID(), role: 'authenticated' } },
    bindings: [
      {
        id: i,
        event: 'INSERT' as const,
        schema: 'public',
        table: 'posts',
        filter: ['topic', 'eq', [topic]] as ParsedFilter,
        rls: true,
      },
    ],
  }));
}

/**
 * A single statement, so the rows arrive as one burst; `n` runs from 1 to `rows` and shows the
 * order of delivery.
 */
async function burst(topic: string, rows: number) {
  await backend.ctx.engine.query(
    `insert into posts (topic, n) select $1, g from generate_series(1, $2::int) g`,
    [topic, rows],
  );
}

it('checks a burst of changes in a few database calls and still delivers each in order', async () => {
  const { ctx, counted } = countingContext();
  const got = new Map<Subscriber, number[]>();
  const feed = new ChangeFeed(ctx, {
    // Appends instead of counting, so a lost, doubled or reordered change shows in the list.
    deliver: (sub, payload) =>
      got.set(sub, [
        ...(got.get(sub) ?? []),
        Number((payload as { data: { record: { n: string } } }).data.record.n),
      ]),
    expired: () => undefined,
    lost: () => undefined,
  });
  feeds.push(feed);
  await feed.start();
  const subs = subscribers(4, 'burst');
  subs.forEach((s) => feed.add(s));

  await burst('burst', 200);
  await vi.waitFor(() => expect([...got.values()].map((n) => n.length)).toEqual([200, 200, 200, 200]), {
    timeout: 30_000,
  });
  // The wait above proves the count only; this proves the order, 1 to 200.
  for (const s of subs) expect(got.get(s)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
  // At most 10 calls for 200 rows means an average of 20 or more changes in each call.
  expect(counted.checks).toBeLessThanOrEqual(10);
}, 60_000);

it('drops a backlog past its bound with a log line and tells the subscribers to catch up', async () => {
  // Captures the log line for the last assertion and keeps it out of the test output.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const lost: Subscriber[][] = [];
  const feed = new ChangeFeed(
    backend.ctx,
    { deliver: () => undefined, expired: () => undefined, lost: (subs) => lost.push(subs) },
    { batchSize: 8, maxQueued: 50 },
  );
  feeds.push(feed);
  await feed.start();
  const subs = subscribers(2, 'flood');
  subs.forEach((s) => feed.add(s));

  // 300 changes against a bound of 50 waiting.
  await burst('flood', 300);
  await vi.waitFor(() => expect(lost.length).toBeGreaterThan(0), { timeout: 30_000 });
  expect(lost[0]).toEqual(expect.arrayContaining(subs));
  expect(errors.mock.calls.flat().join('\n')).toMatch(/changes waiting, more than the 50 allowed/);
}, 60_000);

it('checks a change only for the subscribers whose filter value it carries', async () => {
  const { ctx, counted } = countingContext();
  const got = new Map<Subscriber, number[]>();
  const feed = new ChangeFeed(ctx, {
    deliver: (sub, payload) =>
      got.set(sub, [
        ...(got.get(sub) ?? []),
        Number((payload as { data: { record: { n: string } } }).data.record.n),
      ]),
    expired: () => undefined,
    lost: () => undefined,
  });
  feeds.push(feed);
  await feed.start();
  // Thirty rooms' worth of subscribers, each on its own topic, and one whose filter is a range.
  const filters = [...Array.from({ length: 30 }, (_, i) => `topic=eq.room-${i}`), 'n=gt.100'];
  const subs: Subscriber[] = [];
  for (const [i, filter] of filters.entries()) {
    const identity = { role: 'authenticated' as const, claims: { sub: randomUUID(), role: 'authenticated' } };
    // `topic=eq.room-7` splits into `topic`, `eq` and `room-7`; the rest is joined again with dots
    // in case the value had some.
    const [column, op, ...rest] = filter.split(/[=.]/);
    const binding: Binding = {
      id: i,
      event: 'INSERT',
      schema: 'public',
      table: 'posts',
      filter: [column, op, [rest.join('.')]] as ParsedFilter,
      rls: true,
      echo: {},
    };
    // Done before the feed sees the binding, the order a real join keeps.
    expect(await checkBindings(backend.ctx, identity, [binding])).toBeUndefined();
    subs.push({ identity, bindings: [binding] });
    feed.add(subs[i]);
  }
  // Index 30 is the range filter, after rooms 0 to 29.
  const [room7, room3, range] = [subs[7], subs[3], subs[30]];

  await backend.ctx.engine.query(`insert into posts (topic, n) values ('room-7', 1), ('room-7', 101)`);
  // The range gets only 101, as 1 is not above 100.
  await vi.waitFor(() => expect(got.get(range)).toEqual([101]));
  await vi.waitFor(() => expect(got.get(room7)).toEqual([1, 101]));
  // Each change was checked for its room's subscriber and the range's, not for all 31.
  expect(counted.probes).toBe(4);

  // A row too large to travel: the index cannot tell, so every subscriber of the column is
  // checked, and the database's filters still decide.
  counted.probes = 0;
  await backend.ctx.engine.query(
    `insert into posts (topic, n, body) values ('room-3', 2, repeat('x', 9000))`,
  );
  await vi.waitFor(() => expect(got.get(room3)).toEqual([2]));
  // Thirty rooms and the range, for a single change.
  expect(counted.probes).toBe(31);
  feed.remove(room7);
  // Room 7's row comes first in the statement, so once room 3 has its 4, the 3 has had its chance
  // to be delivered.
  await backend.ctx.engine.query(`insert into posts (topic, n) values ('room-7', 3), ('room-3', 4)`);
  await vi.waitFor(() => expect(got.get(room3)).toEqual([2, 4]));
  expect(got.get(room7)).toEqual([1, 101]);
  // No other room received anything, even from the large row checked for all 31.
  expect(new Set(got.keys())).toEqual(new Set([room7, room3, range]));
}, 60_000);
