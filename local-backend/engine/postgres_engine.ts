import pg from 'pg';
import type { Engine, Queryable, QueryResult } from './engine';

// Text for every type, the same as the PGlite engine gives.
const types = { getTypeParser: () => (value: string) => value };

function shape(r: pg.QueryResult): QueryResult {
  return {
    rows: r.rows as Record<string, unknown>[],
    fields: (r.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: r.rowCount ?? undefined,
  };
}

/** A PostgreSQL server reached through `connectionString`. */
export async function openPostgresEngine(connectionString: string): Promise<Engine> {
  const pool = new pg.Pool({ connectionString, types, max: 8 });
  pool.on('error', () => undefined);
  const listenClient = new pg.Client({ connectionString, types });
  await listenClient.connect();
  listenClient.on('error', () => undefined);
  const listeners = new Map<string, Set<(p: string) => void>>();
  listenClient.on('notification', (n) => {
    for (const cb of listeners.get(n.channel) ?? []) cb(n.payload ?? '');
  });

  const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

  return {
    kind: 'postgres',
    query: async (sql, params) => shape(await pool.query(sql, params as unknown[])),
    exec: async (sql) => {
      await pool.query(sql);
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const tx: Queryable = {
          query: async (sql, params) => shape(await client.query(sql, params as unknown[])),
          exec: async (sql) => {
            await client.query(sql);
          },
        };
        const value = await fn(tx);
        await client.query('commit');
        return value;
      } catch (e) {
        await client.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async listen(channel, onPayload) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        await listenClient.query(`listen ${quoteIdent(channel)}`);
      }
      set.add(onPayload);
      return async () => {
        set.delete(onPayload);
      };
    },
    async close() {
      await listenClient.end().catch(() => undefined);
      await pool.end().catch(() => undefined);
    },
  };
}
