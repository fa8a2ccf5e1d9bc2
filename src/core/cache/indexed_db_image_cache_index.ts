/*
 * Stores one record per image address and answers lookups, updates and eviction queries, each in a
 * transaction of its own. The static open comes first: it creates or upgrades the database and
 * hands back the ready index, with a flag saying whether an older layout was dropped. Reads
 * resolve from their requests, while writes wait for the whole transaction to commit.
 */
import type { CacheObject, ImageCacheIndex } from './image_cache_index';

// The image cache's index in the browser: one IndexedDB record per address, found by address and
// walked newest-used first for eviction. The browser keeps it, so no database engine is shipped.

const storeName = 'cacheObject';
const byTouched = 'touched';
// Version 1 held a whole SQLite file in the store "files"; version 2 replaced it with records.
const version = 2;
const oldStoreName = 'files';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waiting for the commit matters because a transaction can still abort after its requests have
 * succeeded, for example when storage runs out. An explicit abort leaves tx.error null, hence the
 * substitute error.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('image cache transaction aborted'));
  });
}

/**
 * Gives null for a lookup that found nothing as well as for a record without text in url and
 * relativePath, so callers treat both as absent.
 */
function toObject(value: unknown): CacheObject | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  if (typeof row.url !== 'string' || typeof row.relativePath !== 'string') return null;
  return {
    url: row.url,
    relativePath: row.relativePath,
    validTill: Number(row.validTill),
    touched: Number(row.touched),
  };
}

export interface OpenedIndexedDbIndex {
  index: IndexedDbImageCacheIndex;
  // The database still held the former SQLite file: the image files it pointed to are unknown now.
  replacedOldIndex: boolean;
}

export class IndexedDbImageCacheIndex implements ImageCacheIndex {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(name: string, factory: IDBFactory = globalThis.indexedDB): Promise<OpenedIndexedDbIndex> {
    let replacedOldIndex = false;
    const req = factory.open(name, version);
    // Runs before the open request succeeds, so replacedOldIndex is settled by the time done(req)
    // resolves. Object stores can be created or deleted only during this upgrade. A brand-new
    // database has no old store, so the flag stays false.
    req.onupgradeneeded = () => {
      const db = req.result;
      if (db.objectStoreNames.contains(oldStoreName)) {
        db.deleteObjectStore(oldStoreName);
        replacedOldIndex = true;
      }
      if (!db.objectStoreNames.contains(storeName)) {
        // With url as the key, a later put for the same address replaces its record.
        db.createObjectStore(storeName, { keyPath: 'url' }).createIndex(byTouched, 'touched');
      }
    };
    const db = await done(req);
    // Another tab opening a newer version closes this one rather than blocking it.
    db.onversionchange = () => db.close();
    return { index: new IndexedDbImageCacheIndex(db), replacedOldIndex };
  }

  private store(mode: IDBTransactionMode): { store: IDBObjectStore; tx: IDBTransaction } {
    const tx = this.db.transaction(storeName, mode);
    return { store: tx.objectStore(storeName), tx };
  }

  async get(url: string): Promise<CacheObject | null> {
    return toObject(await done(this.store('readonly').store.get(url)));
  }

  async put(object: CacheObject): Promise<void> {
    const { store, tx } = this.store('readwrite');
    store.put({ ...object });
    await committed(tx);
  }

  async touch(url: string, at: number): Promise<void> {
    const { store, tx } = this.store('readwrite');
    const req = store.get(url);
    // The write is issued inside the handler, while the transaction is still active, so no other
    // write can slip in between reading and storing. An unknown address writes nothing and the
    // transaction still commits.
    req.onsuccess = () => {
      const entry = toObject(req.result);
      if (entry) store.put({ ...entry, touched: at });
    };
    await committed(tx);
  }

  async remove(urls: readonly string[]): Promise<void> {
    if (!urls.length) return;
    const { store, tx } = this.store('readwrite');
    for (const url of urls) store.delete(url);
    await committed(tx);
  }

  async evictionCandidates(staleBefore: number, capacity: number): Promise<CacheObject[]> {
    const keep = Math.max(0, Math.trunc(capacity));
    const { store } = this.store('readonly');
    const gone: CacheObject[] = [];
    let seen = 0;
    await new Promise<void>((resolve, reject) => {
      const req = store.index(byTouched).openCursor(null, 'prev');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return resolve();
        const entry = toObject(cursor.value);
        // With keep 2 and staleBefore 100, entries touched at 300, 200, 150 and 50 give up 150 and
        // 50, which lie beyond the first two. With only 300 and 50, the 50 still goes: seen is 1,
        // but the entry is stale.
        if (entry && (seen >= keep || entry.touched < staleBefore)) gone.push(entry);
        seen++;
        cursor.continue();
      };
    });
    return gone;
  }

  async count(): Promise<number> {
    return done(this.store('readonly').store.count());
  }
}
