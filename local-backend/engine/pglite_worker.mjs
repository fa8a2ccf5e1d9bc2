// Runs PGlite off the main thread: PGlite blocks its thread while it works, which would freeze
// the HTTP and WebSocket servers. Messages: open, query, exec, begin/txquery/end, listen, close.
import { PGlite } from '@electric-sql/pglite';
import { parentPort, workerData } from 'node:worker_threads';

const text = (x) => x;
const parsers = {};
for (let oid = 0; oid < 10000; oid++) parsers[oid] = text;

// PostgreSQL's 128 MB of shared buffers are touched in full when PGlite starts, and the local
// databases are a few tens of MB: 16 MB holds what is being worked on.
const startParams = [...PGlite.defaultStartParams, '-c', 'shared_buffers=16MB'];
const pg = await PGlite.create({ dataDir: workerData.dataDir, parsers, startParams });
const transactions = new Map();

function serializeError(e) {
  return {
    message: e?.message ?? String(e),
    code: e?.code,
    detail: e?.detail,
    hint: e?.hint,
    constraint: e?.constraint,
    table: e?.table,
    column: e?.column,
  };
}

function result(r) {
  return {
    rows: r.rows,
    fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: r.affectedRows,
  };
}

async function reply(id, work) {
  try {
    parentPort.postMessage({ id, ok: true, value: await work() });
  } catch (e) {
    parentPort.postMessage({ id, ok: false, error: serializeError(e) });
  }
}

function startTransaction(txId) {
  // The queue feeds statements into the open pg.transaction until "end" arrives.
  const queue = [];
  let wake;
  const state = { queue, push: (m) => (queue.push(m), wake?.()) };
  transactions.set(txId, state);
  return pg
    .transaction(async (tx) => {
      for (;;) {
        while (queue.length === 0) await new Promise((r) => (wake = r));
        const m = queue.shift();
        if (m.op === 'end') {
          if (!m.commit) await tx.rollback();
          return;
        }
        if (m.exec) {
          await reply(m.id, async () => {
            await tx.exec(m.sql);
            return null;
          });
        } else {
          await reply(m.id, async () => result(await tx.query(m.sql, m.params ?? [])));
        }
      }
    })
    .finally(() => transactions.delete(txId));
}

parentPort.on('message', (m) => {
  switch (m.op) {
    case 'query':
      return reply(m.id, async () => result(await pg.query(m.sql, m.params ?? [])));
    case 'exec':
      return reply(m.id, async () => {
        await pg.exec(m.sql);
        return null;
      });
    case 'begin':
      return reply(m.id, async () => {
        const done = startTransaction(m.txId);
        transactions.get(m.txId).done = done;
        return null;
      });
    case 'txquery':
      return transactions.get(m.txId)?.push(m);
    case 'end': {
      const t = transactions.get(m.txId);
      if (!t) return parentPort.postMessage({ id: m.id, ok: true, value: null });
      t.push(m);
      return reply(m.id, async () => {
        await t.done;
        return null;
      });
    }
    case 'listen':
      return reply(m.id, async () => {
        const unsub = await pg.listen(m.channel, (payload) =>
          parentPort.postMessage({ notify: m.channel, payload }),
        );
        transactions.set(`listen:${m.channel}:${m.id}`, { unsub });
        return `listen:${m.channel}:${m.id}`;
      });
    case 'unlisten':
      return reply(m.id, async () => {
        await transactions.get(m.key)?.unsub();
        transactions.delete(m.key);
        return null;
      });
    case 'close':
      return reply(m.id, async () => {
        await pg.close();
        return null;
      });
  }
});

parentPort.postMessage({ ready: true });
