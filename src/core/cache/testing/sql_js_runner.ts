import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlRunner, SqlValue } from '../image_cache_index';

/** Somewhere to keep the database file between runs. */
export interface DatabaseBytesStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

// Android's SQLite index, run in Node tests over sql.js. sql.js keeps the database in memory;
// after each change the whole file is written back, one write at a time, so the last lands.
export class SqlJsRunner implements SqlRunner {
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    readonly db: Database,
    private readonly bytes: DatabaseBytesStore | null,
  ) {}

  static async open(sqlJs: SqlJsStatic, bytes: DatabaseBytesStore | null = null): Promise<SqlJsRunner> {
    let db: Database | null = null;
    const stored = bytes ? await bytes.load().catch(() => null) : null;
    if (stored) {
      try {
        db = new sqlJs.Database(stored);
        db.exec('select count(*) from sqlite_master');
      } catch (error) {
        // A damaged file only costs the cached images.
        console.log(`[IMAGE_CACHE] Discarding unreadable index: ${String(error)}`);
        db = null;
      }
    }
    return new SqlJsRunner(db ?? new sqlJs.Database(), bytes);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, [...params]);
    if (this.db.getRowsModified() > 0 || /^\s*create/i.test(sql)) this.persist();
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<Record<string, unknown>[]> {
    const statement = this.db.prepare(sql, [...params]);
    try {
      const rows: Record<string, unknown>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  /** Resolves when every change so far has been written to the bytes store. */
  flushed(): Promise<void> {
    return this.saving;
  }

  private persist(): void {
    const store = this.bytes;
    if (!store) return;
    this.saving = this.saving
      .then(() => store.save(this.db.export()))
      .catch((error: unknown) => console.log(`[IMAGE_CACHE] Could not save the index: ${String(error)}`));
  }
}
