// The index of the image file cache: which address is kept in which local file, until when
// the copy is valid and when it was last used.

export interface CacheObject {
  url: string;
  relativePath: string;
  /** Epoch milliseconds after which the copy is downloaded again. */
  validTill: number;
  /** Epoch milliseconds of the last use. */
  touched: number;
}

export interface ImageCacheIndex {
  get(url: string): Promise<CacheObject | null>;
  /** Inserts or replaces the entry of the address. */
  put(object: CacheObject): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  remove(urls: readonly string[]): Promise<void>;
  /** Entries unused since `staleBefore`, and the least recently used beyond `capacity`. */
  evictionCandidates(staleBefore: number, capacity: number): Promise<CacheObject[]>;
  count(): Promise<number>;
}

export type SqlValue = string | number | null;

/** The few statements the SQLite index needs: the SQLite plugin on Android (sql.js in tests). */
export interface SqlRunner {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
}

const schema = `create table if not exists cacheObject (
  id integer primary key autoincrement,
  url text not null unique,
  relativePath text not null,
  validTill integer not null,
  touched integer not null
)`;

function toObject(row: Record<string, unknown>): CacheObject {
  return {
    url: String(row.url),
    relativePath: String(row.relativePath),
    validTill: Number(row.validTill),
    touched: Number(row.touched),
  };
}

export class SqlImageCacheIndex implements ImageCacheIndex {
  private constructor(private readonly sql: SqlRunner) {}

  static async open(sql: SqlRunner): Promise<SqlImageCacheIndex> {
    await sql.run(schema);
    await sql.run('create index if not exists cacheObject_touched on cacheObject (touched)');
    return new SqlImageCacheIndex(sql);
  }

  async get(url: string): Promise<CacheObject | null> {
    const rows = await this.sql.all(
      'select url, relativePath, validTill, touched from cacheObject where url = ?',
      [url],
    );
    return rows.length ? toObject(rows[0]) : null;
  }

  async put(object: CacheObject): Promise<void> {
    await this.sql.run(
      `insert into cacheObject (url, relativePath, validTill, touched) values (?, ?, ?, ?)
       on conflict (url) do update set relativePath = excluded.relativePath,
         validTill = excluded.validTill, touched = excluded.touched`,
      [object.url, object.relativePath, object.validTill, object.touched],
    );
  }

  async touch(url: string, at: number): Promise<void> {
    await this.sql.run('update cacheObject set touched = ? where url = ?', [at, url]);
  }

  async remove(urls: readonly string[]): Promise<void> {
    if (!urls.length) return;
    await this.sql.run(`delete from cacheObject where url in (${urls.map(() => '?').join(', ')})`, urls);
  }

  async evictionCandidates(staleBefore: number, capacity: number): Promise<CacheObject[]> {
    const rows = await this.sql.all(
      `select url, relativePath, validTill, touched from cacheObject where touched < ?
       union
       select url, relativePath, validTill, touched from (
         select url, relativePath, validTill, touched from cacheObject
         order by touched desc, id desc limit -1 offset ?
       )`,
      [staleBefore, Math.max(0, Math.trunc(capacity))],
    );
    return rows.map(toObject);
  }

  async count(): Promise<number> {
    const rows = await this.sql.all('select count(*) as n from cacheObject');
    return Number(rows[0]?.n ?? 0);
  }
}
