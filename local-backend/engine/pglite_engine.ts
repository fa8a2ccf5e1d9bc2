import { Worker } from 'node:worker_threads';
import type { DbError, Engine, Queryable, QueryResult } from './engine';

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

/** Embedded PGlite in a worker thread, file-backed under `dataDir`. */
export async function openPgliteEngine(dataDir: string): Promise<Engine> {
  const worker = new Worker(new URL('./pglite_worker.mjs', import.meta.url), { workerData: { dataDir } });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<(p: string) => void>>();
  let nextId = 1;
  let nextTx = 1;
  let failed: Error | undefined;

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

  worker.on('message', (m: WorkerReply) => {
    if (m.notify !== undefined) {
      for (const cb of listeners.get(m.notify) ?? []) cb(m.payload ?? '');
      return;
    }
    if (m.id === undefined) return;
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    if (m.ok) p.resolve(m.value);
    else p.reject(toError(m.error ?? { message: 'database error' }));
  });
  worker.on('error', (e) => {
    failed = e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  });

  const call = <T>(msg: Record<string, unknown>): Promise<T> => {
    if (failed) return Promise.reject(failed);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...msg, id });
    });
  };

  const engine: Engine = {
    kind: 'pglite',
    query: (sql, params) => call<QueryResult>({ op: 'query', sql, params }),
    exec: async (sql) => {
      await call({ op: 'exec', sql });
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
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
    },
    async listen(channel, onPayload) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      set.add(onPayload);
      const key = await call<string>({ op: 'listen', channel });
      return async () => {
        set.delete(onPayload);
        // Unsubscribing from a database that has already closed has nothing left to undo.
        await call({ op: 'unlisten', key }).catch(() => undefined);
      };
    },
    async close() {
      await call({ op: 'close' }).catch(() => undefined);
      await worker.terminate();
    },
  };
  return engine;
}
