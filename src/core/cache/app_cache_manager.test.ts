// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager, imageCacheKey, imageStalePeriodMs, openPlatformIndex } from './app_cache_manager';
import { SqlImageCacheIndex, type ImageCacheIndex } from './image_cache_index';
import type { ImageFileStore } from './image_file_store';
import { IndexedDbImageCacheIndex } from './indexed_db_image_cache_index';
import { SqlJsRunner, type DatabaseBytesStore } from './testing/sql_js_runner';

// Set when anything imports the SQLite engine: a browser start must not.
const sqlJsStarts = vi.hoisted(() => ({ count: 0 }));
vi.mock('sql.js', async (original) => {
  const real = await original<typeof import('sql.js')>();
  const start = Object.assign((config?: Parameters<typeof real.default>[0]) => {
    sqlJsStarts.count++;
    return real.default(config);
  }, real.default);
  return { ...real, default: start };
});

const day = 24 * 3600 * 1000;
let sqlJs: SqlJsStatic;
beforeAll(async () => {
  sqlJs = await initSqlJs();
});

class MemoryFiles implements ImageFileStore {
  readonly files = new Map<string, Blob>();
  async read(path: string) {
    return this.files.get(path) ?? null;
  }
  async write(path: string, data: Blob) {
    this.files.set(path, data);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
}

type IndexKind = 'sqlite' | 'indexeddb';

function setupWith(options: { bytes?: DatabaseBytesStore; maxAgeSeconds?: number; kind?: IndexKind } = {}) {
  const clock = { now: Date.UTC(2026, 11, 1) };
  const files = new MemoryFiles();
  const served: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url.includes('missing')) return new Response('no', { status: 404 });
    served.push(url);
    const headers: Record<string, string> = { 'content-type': 'image/png' };
    if (options.maxAgeSeconds !== undefined)
      headers['cache-control'] = `public, max-age=${options.maxAgeSeconds}`;
    return new Response(`image of ${url} #${served.length}`, { headers });
  }) as unknown as typeof globalThis.fetch;
  let runner: SqlJsRunner | null = null;
  let opened: ImageCacheIndex | null = null;
  const factory = new IDBFactory();
  let n = 0;
  const manager = new AppCacheManager({
    openIndex: async () => {
      if (options.kind === 'indexeddb') {
        opened = (await IndexedDbImageCacheIndex.open(imageCacheKey, factory)).index;
      } else {
        runner = await SqlJsRunner.open(sqlJs, options.bytes ?? null);
        opened = await SqlImageCacheIndex.open(runner);
      }
      return opened;
    },
    files,
    fetch,
    now: () => clock.now,
    newFileName: () => `file${++n}.png`,
  });
  return { manager, clock, files, served, fetch, factory, runner: () => runner!, index: () => opened! };
}

const text = (blob: Blob) => blob.text();

describe.each([
  ['over the SQLite index (Android)', 'sqlite'],
  ['over the IndexedDB index (browser)', 'indexeddb'],
] as const)('AppCacheManager %s', (_name, kind) => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  const setup = (options: Parameters<typeof setupWith>[0] = {}) => setupWith({ ...options, kind });

  it('downloads once and answers later reads from the kept file', async () => {
    const { manager, served, files } = setup();
    expect(await text(await manager.getSingleFile('https://img.test/a.png'))).toBe(
      'image of https://img.test/a.png #1',
    );
    expect(await text(await manager.getSingleFile('https://img.test/a.png'))).toBe(
      'image of https://img.test/a.png #1',
    );
    expect(served).toEqual(['https://img.test/a.png']);
    expect([...files.files.keys()]).toEqual(['file1.png']);
  });

  it('overlapping reads of one address share one download', async () => {
    const { manager, served } = setup();
    const [a, b] = await Promise.all([
      manager.getSingleFile('https://img.test/a.png'),
      manager.getSingleFile('https://img.test/a.png'),
    ]);
    expect(await text(a)).toBe(await text(b));
    expect(served).toHaveLength(1);
  });

  it('downloads again once the copy is no longer valid, replacing the old file', async () => {
    const { manager, clock, served, files } = setup({ maxAgeSeconds: 60 });
    await manager.getSingleFile('https://img.test/a.png');
    clock.now += 30_000;
    await manager.getSingleFile('https://img.test/a.png');
    expect(served).toHaveLength(1);
    clock.now += 31_000;
    expect(await text(await manager.getSingleFile('https://img.test/a.png'))).toMatch(/#2$/);
    expect([...files.files.keys()]).toEqual(['file2.png']);
  });

  it('without cache headers a copy is valid for the 7-day period', async () => {
    const { manager, clock, served } = setup();
    await manager.getSingleFile('https://img.test/a.png');
    clock.now += imageStalePeriodMs - 1;
    await manager.getSingleFile('https://img.test/a.png');
    expect(served).toHaveLength(1);
  });

  it('answers an outdated copy when the fresh download fails', async () => {
    const { manager, clock, fetch } = setup({ maxAgeSeconds: 1 });
    await manager.getSingleFile('https://img.test/a.png');
    clock.now += 5_000;
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('offline'));
    expect(await text(await manager.getSingleFile('https://img.test/a.png'))).toMatch(/#1$/);
  });

  it('fails for an address that answers an error status and keeps nothing', async () => {
    const { manager, files } = setup();
    await expect(manager.getSingleFile('https://img.test/missing.png')).rejects.toThrow(
      'Invalid statusCode: 404',
    );
    expect(files.files.size).toBe(0);
    expect(await manager.getFileFromCache('https://img.test/missing.png')).toBeNull();
  });

  it('downloads again when the indexed file has vanished', async () => {
    const { manager, files, served } = setup();
    await manager.getSingleFile('https://img.test/a.png');
    files.files.clear();
    await manager.getSingleFile('https://img.test/a.png');
    expect(served).toHaveLength(2);
  });

  it('keeps at most 150 files, dropping the least recently used', async () => {
    // Written out, not read from the module: a changed limit must fail here.
    const limit = 150;
    const { manager, clock, files, index } = setup();
    const url = (i: number) => `https://img.test/${i}.png`;
    for (let i = 0; i < limit; i++) {
      clock.now += 1000;
      await manager.getSingleFile(url(i));
    }
    // Exactly at the limit nothing goes.
    expect(files.files.size).toBe(limit);
    // Using image 0 again makes image 1 the least recently used.
    clock.now += 1000;
    await manager.getSingleFile(url(0));
    clock.now += 1000;
    await manager.getSingleFile(url(999));
    expect(await index().count()).toBe(limit);
    expect(files.files.size).toBe(limit);
    expect(await manager.getFileFromCache(url(1))).toBeNull();
    expect(await manager.getFileFromCache(url(0))).not.toBeNull();
    expect(await manager.getFileFromCache(url(2))).not.toBeNull();
    expect(await manager.getFileFromCache(url(999))).not.toBeNull();
  });

  it('drops files unused for more than 7 days at the next cleanup', async () => {
    const { manager, clock, files } = setup();
    await manager.getSingleFile('https://img.test/old.png');
    clock.now += 3 * day;
    await manager.getSingleFile('https://img.test/recent.png');
    clock.now += 4 * day + 1;
    await manager.cleanup();
    expect(await manager.getFileFromCache('https://img.test/old.png')).toBeNull();
    expect(await manager.getFileFromCache('https://img.test/recent.png')).not.toBeNull();
    expect(files.files.size).toBe(1);
  });

  it('still shows images when the index cannot be opened', async () => {
    const files = new MemoryFiles();
    const manager = new AppCacheManager({
      openIndex: async () => {
        throw new Error('no IndexedDB');
      },
      files,
      fetch: (async () => new Response('pixels')) as unknown as typeof fetch,
    });
    expect(await text(await manager.getSingleFile('https://img.test/a.png'))).toBe('pixels');
    expect(files.files.size).toBe(0);
  });
});

describe('the SQLite index file (Android)', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  const setup = (options: Parameters<typeof setupWith>[0] = {}) => setupWith({ ...options, kind: 'sqlite' });

  it('keeps the index across restarts through the saved database file', async () => {
    let saved: Uint8Array | null = null;
    const bytes: DatabaseBytesStore = {
      load: async () => saved,
      save: async (b) => {
        saved = b;
      },
    };
    const first = setup({ bytes });
    await first.manager.getSingleFile('https://img.test/a.png');
    await first.runner().flushed();

    const second = setup({ bytes });
    for (const [path, blob] of first.files.files) second.files.files.set(path, blob);
    expect(await text(await second.manager.getSingleFile('https://img.test/a.png'))).toMatch(/#1$/);
    expect(second.served).toEqual([]);
  });

  it('starts an empty index over a damaged database file', async () => {
    const bytes: DatabaseBytesStore = {
      load: async () => new Uint8Array([1, 2, 3, 4]),
      save: async () => {},
    };
    const { manager, served } = setup({ bytes });
    await manager.getSingleFile('https://img.test/a.png');
    expect(served).toHaveLength(1);
  });
});

describe('the IndexedDB index (browser)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps the index across restarts', async () => {
    const first = setupWith({ kind: 'indexeddb' });
    await first.manager.getSingleFile('https://img.test/a.png');
    const again = await IndexedDbImageCacheIndex.open(imageCacheKey, first.factory);
    expect(await again.index.get('https://img.test/a.png')).toMatchObject({ relativePath: 'file1.png' });
    expect(again.replacedOldIndex).toBe(false);
  });

  const keepFormerSqliteFile = (factory: IDBFactory) =>
    new Promise<void>((resolve, reject) => {
      const req = factory.open(imageCacheKey, 1);
      req.onupgradeneeded = () =>
        req.result.createObjectStore('files').put(new Uint8Array([1, 2]), 'index.sqlite');
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });

  it('replaces the former SQLite file kept in the same database, and says so', async () => {
    const factory = new IDBFactory();
    await keepFormerSqliteFile(factory);
    const { index, replacedOldIndex } = await IndexedDbImageCacheIndex.open(imageCacheKey, factory);
    expect(replacedOldIndex).toBe(true);
    await index.put({ url: 'u', relativePath: 'f', validTill: 2, touched: 1 });
    expect(await index.count()).toBe(1);
  });

  it.each([
    ['a first start', false, []],
    ['a start over the former SQLite file', true, [imageCacheKey]],
  ])(
    '%s in the browser opens the index without starting the SQLite engine',
    async (_name, former, dropped) => {
      const factory = new IDBFactory();
      if (former) await keepFormerSqliteFile(factory);
      const deleted: string[] = [];
      vi.stubGlobal('indexedDB', factory);
      vi.stubGlobal('caches', { delete: async (name: string) => deleted.push(name) > 0 });
      const before = sqlJsStarts.count;
      const index = await openPlatformIndex();
      await index.put({ url: 'https://img.test/a.png', relativePath: 'f.png', validTill: 10, touched: 5 });
      expect(await index.get('https://img.test/a.png')).toMatchObject({ relativePath: 'f.png' });
      expect(sqlJsStarts.count).toBe(before);
      // The image files the former index listed go with it; a first start drops nothing.
      expect(deleted).toEqual(dropped);
    },
  );
});
