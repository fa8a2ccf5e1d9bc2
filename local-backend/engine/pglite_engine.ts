import { Worker } from 'node:worker_threads';
import {
  timeoutError,
  type DbError,
  type Engine,
  type Queryable,
  type QueryResult,
  type WorkLimit,
} from './engine';

interface WorkerReply {
  id?: number;
  ok?: boolean;
  value?: unknown;
  error?: { message: string } & Partial<DbError>;
  ready?: boolean;
  notify?: string;
  payload?: string;
}

function toError(e: NonNullable<WorkerReply['error']>): DbError {
  return Object.assign(new Error(e.message), e) as DbError;
}

type Call = <T>(msg: Record<string, unknown>) => Promise<T>;

/** One running worker thread; a dead one rejects every call at once. */
interface Link {
  call: Call;
  /** The worker stopped (it was ended, or it crashed). */
  readonly dead: boolean;
  kill(reason: Error): Promise<void>;
}

async function openLink(
  dataDir: string,
  onNotify: (channel: string, payload: string) => void,
): Promise<Link> {
  const worker = new Worker(new URL('./pglite_worker.mjs', import.meta.url), { workerData: { dataDir } });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let dead: Error | undefined;

  await new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', function onReady(m: WorkerReply) {
      if (m.ready) {
        worker.off('message', onReady);
        worker.off('error', reject);
        resolve();
      }
    });
  });

  const fail = (e: Error) => {
    dead ??= e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  worker.on('message', (m: WorkerReply) => {
    if (m.notify !== undefined) return onNotify(m.notify, m.payload ?? '');
    if (m.id === undefined) return;
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    if (m.ok) p.resolve(m.value);
    else p.reject(toError(m.error ?? { message: 'database error' }));
  });
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error('the database worker stopped')));

  return {
    call<T>(msg: Record<string, unknown>): Promise<T> {
      if (dead) return Promise.reject(dead);
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        worker.postMessage({ ...msg, id });
      });
    },
    get dead() {
      return dead !== undefined;
    },
    async kill(reason) {
      fail(reason);
      await worker.terminate();
    },
  };
}

interface Unit {
  run(call: Call): Promise<unknown>;
  limit?: WorkLimit;
  resolve(v: unknown): void;
  reject(e: Error): void;
}

// On close, a unit still running gets this long to finish before its worker is cut off.
const closeGraceMs = 1000;

/**
 * Embedded PGlite in a worker thread, file-backed under `dataDir`.
 *
 * PGlite runs one thing at a time and cannot cancel a statement, so the engine hands the worker
 * one unit (a query or a whole transaction) at a time. A unit that outlives its limit is answered
 * with 57014, the worker is ended (which rolls the unit back; committed work is on disk) and a new
 * one opens the same data folder, while the units behind it wait in the queue.
 */
export async function openPgliteEngine(dataDir: string): Promise<Engine> {
  const listeners = new Map<string, Set<(p: string) => void>>();
  const notify = (channel: string, payload: string) => {
    for (const cb of listeners.get(channel) ?? []) cb(payload);
  };
  let link = await openLink(dataDir, notify);
  let reopening: Promise<void> | undefined;
  let broken: Error | undefined;
  let closed = false;
  let nextTx = 1;
  let nextListen = 1;
  // Listen keys handed out stay valid across restarts.
  const listenKeys = new Map<number, { channel: string; workerKey: string }>();
  const queue: Unit[] = [];
  // How many units at the head of the queue are urgent (they keep their own order).
  let urgentQueued = 0;
  let running: Unit | undefined;

  async function restart() {
    const old = link;
    await old.kill(timeoutError());
    try {
      link = await openLink(dataDir, notify);
      for (const entry of listenKeys.values())
        entry.workerKey = await link.call<string>({ op: 'listen', channel: entry.channel });
    } catch (e) {
      broken = new Error(`the database could not be reopened: ${(e as Error).message}`);
    }
  }

  async function runUnit(unit: Unit) {
    const call = link.call.bind(link) as Call;
    const work = unit.run(call);
    const timeoutMs = unit.limit?.timeoutMs;
    if (!timeoutMs) {
      await work.then(unit.resolve, unit.reject);
      return;
    }
    let timer: NodeJS.Timeout | undefined;
    const expired = new Promise<'expired'>((r) => (timer = setTimeout(() => r('expired'), timeoutMs)));
    const outcome = await Promise.race([
      work.then(
        (value) => ({ value }),
        (error: Error) => ({ error }),
      ),
      expired,
    ]);
    clearTimeout(timer);
    if (outcome === 'expired') {
      unit.reject(timeoutError());
      work.catch(() => undefined);
      reopening = restart();
      await reopening;
      reopening = undefined;
    } else if ('error' in outcome) unit.reject(outcome.error);
    else unit.resolve(outcome.value);
  }

  async function pump() {
    if (running) return;
    while (queue.length > 0) {
      const unit = queue.shift()!;
      if (urgentQueued > 0) urgentQueued--;
      if (broken || closed) {
        unit.reject(broken ?? new Error('the database is closed'));
        continue;
      }
      running = unit;
      // A worker that died on its own is replaced like one that was ended.
      if (link.dead) {
        reopening = restart();
        await reopening;
        reopening = undefined;
        if (broken) {
          unit.reject(broken);
          running = undefined;
          continue;
        }
      }
      await runUnit(unit);
      running = undefined;
    }
  }

  function schedule<T>(run: (call: Call) => Promise<T>, limit?: WorkLimit): Promise<T> {
    if (closed) return Promise.reject(new Error('the database is closed'));
    return new Promise<T>((resolve, reject) => {
      const unit = { run, limit, resolve: resolve as (v: unknown) => void, reject };
      if (limit?.urgent) queue.splice(urgentQueued++, 0, unit);
      else queue.push(unit);
      void pump();
    });
  }

  const engine: Engine = {
    kind: 'pglite',
    query: (sql, params, limit) => schedule((call) => call<QueryResult>({ op: 'query', sql, params }), limit),
    exec: (sql) =>
      schedule(async (call) => {
        await call({ op: 'exec', sql });
      }),
    transaction<T>(fn: (tx: Queryable) => Promise<T>, limit?: WorkLimit): Promise<T> {
      return schedule(async (call) => {
        const txId = nextTx++;
        await call({ op: 'begin', txId });
        const tx: Queryable = {
          query: (sql, params) => call<QueryResult>({ op: 'txquery', txId, sql, params }),
          exec: async (sql) => {
            await call({ op: 'txquery', txId, sql, exec: true });
          },
        };
        let value: T;
        try {
          value = await fn(tx);
        } catch (e) {
          await call({ op: 'end', txId, commit: false }).catch(() => undefined);
          throw e;
        }
        await call({ op: 'end', txId, commit: true });
        return value;
      }, limit);
    },
    async listen(channel, onPayload) {
      // One worker subscription per channel: each of them would hand every payload to every
      // callback of the channel.
      let set = listeners.get(channel);
      const first = !set;
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      set.add(onPayload);
      const key = nextListen++;
      if (first) {
        const workerKey = await schedule((call) => call<string>({ op: 'listen', channel }));
        listenKeys.set(key, { channel, workerKey });
      }
      return async () => {
        set.delete(onPayload);
        if (set.size > 0) return;
        listeners.delete(channel);
        const entry = [...listenKeys.entries()].find(([, e]) => e.channel === channel);
        if (!entry) return;
        listenKeys.delete(entry[0]);
        // Not awaited: a stop must not queue behind a runaway unit. A closed database has
        // nothing left to undo.
        if (!closed)
          void schedule((call) => call({ op: 'unlisten', key: entry[1].workerKey })).catch(() => undefined);
      };
    },
    async close() {
      if (closed) return;
      closed = true;
      urgentQueued = 0;
      for (const unit of queue.splice(0)) unit.reject(new Error('the database is closed'));
      await reopening;
      // A unit still running gets a moment to finish; one that runs away is cut off, so a stop
      // request is never held up by a runaway statement.
      const settled = new Promise<void>((resolve) => {
        if (!running) return resolve();
        const check = setInterval(() => {
          if (!running) {
            clearInterval(check);
            resolve();
          }
        }, 20);
        setTimeout(() => {
          clearInterval(check);
          resolve();
        }, closeGraceMs);
      });
      await settled;
      const current = link;
      if (!running) {
        await Promise.race([
          current.call({ op: 'close' }).catch(() => undefined),
          new Promise((r) => setTimeout(r, closeGraceMs)),
        ]);
      }
      await current.kill(new Error('the database is closed'));
    },
  };
  return engine;
}
