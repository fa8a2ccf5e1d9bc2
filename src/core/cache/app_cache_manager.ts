import { isAndroid } from '../../platform/platform';
import { SqlImageCacheIndex, type CacheObject, type ImageCacheIndex } from './image_cache_index';
import { IndexedDbImageCacheIndex } from './indexed_db_image_cache_index';
import { CacheStorageFileStore, type ImageFileStore } from './image_file_store';

export const imageCacheKey = 'velto_image_cache';
export const imageStalePeriodMs = 7 * 24 * 3600 * 1000;
export const imageCacheMaxObjects = 150;

export interface AppCacheManagerOptions {
  /** Opened on first use; a failure leaves the manager downloading without keeping files. */
  openIndex: () => Promise<ImageCacheIndex>;
  files: ImageFileStore;
  fetch?: typeof fetch;
  now?: () => number;
  newFileName?: (url: string) => string;
  stalePeriodMs?: number;
  maxNrOfCacheObjects?: number;
}

const knownExtensions = /\.(png|jpe?g|gif|webp|avif|bmp|svg)$/i;

function defaultFileName(url: string): string {
  let ext = '';
  try {
    ext = new URL(url).pathname.match(knownExtensions)?.[0].toLowerCase() ?? '';
  } catch {
    // an address that does not parse keeps no extension
  }
  return crypto.randomUUID() + ext;
}

function maxAgeMs(cacheControl: string | null): number | null {
  const match = cacheControl?.match(/(?:^|[,\s])max-age=(\d+)/i);
  return match ? Number(match[1]) * 1000 : null;
}

// Android keeps the index in a SQLite file of the app; a browser in its own IndexedDB, so a start
// in the browser loads no database engine.
export async function openPlatformIndex(): Promise<ImageCacheIndex> {
  if (isAndroid()) {
    const { openCapacitorSqlRunner } = await import('./capacitor_sqlite_runner');
    return SqlImageCacheIndex.open(await openCapacitorSqlRunner(imageCacheKey));
  }
  const { index, replacedOldIndex } = await IndexedDbImageCacheIndex.open(imageCacheKey);
  // The files the former index listed can no longer be found or evicted: they go with it.
  if (replacedOldIndex) await globalThis.caches?.delete(imageCacheKey).catch(() => false);
  return index;
}

// The file cache behind every network image: a copy is used while valid, the index says which
// file holds which address, and files unused for the stale period or beyond the newest 150 go.
export class AppCacheManager {
  private static _instance: AppCacheManager | null = null;

  static get instance(): AppCacheManager {
    AppCacheManager._instance ??= new AppCacheManager({
      openIndex: openPlatformIndex,
      files: new CacheStorageFileStore(imageCacheKey),
    });
    return AppCacheManager._instance;
  }

  private index: Promise<ImageCacheIndex | null> | null = null;
  private readonly downloads = new Map<string, Promise<Blob>>();
  private cleaning: Promise<void> = Promise.resolve();
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly newFileName: (url: string) => string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;

  constructor(private readonly options: AppCacheManagerOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.newFileName = options.newFileName ?? defaultFileName;
    this.stalePeriodMs = options.stalePeriodMs ?? imageStalePeriodMs;
    this.maxNrOfCacheObjects = options.maxNrOfCacheObjects ?? imageCacheMaxObjects;
  }

  private openIndex(): Promise<ImageCacheIndex | null> {
    this.index ??= this.options.openIndex().catch((error: unknown) => {
      console.log(`[IMAGE_CACHE] Image cache unavailable, images load uncached: ${String(error)}`);
      return null;
    });
    return this.index;
  }

  /** The kept copy of the address, valid or not, marking it as used; none when there is none. */
  async getFileFromCache(url: string): Promise<{ file: Blob; validTill: number } | null> {
    const index = await this.openIndex();
    if (!index) return null;
    const entry = await index.get(url);
    if (!entry) return null;
    const file = await this.options.files.read(entry.relativePath).catch(() => null);
    if (!file) {
      await index.remove([url]);
      return null;
    }
    await index.touch(url, this.now());
    return { file, validTill: entry.validTill };
  }

  /** The image of the address: the kept copy while it is valid, else a fresh download. */
  async getSingleFile(url: string): Promise<Blob> {
    const cached = await this.getFileFromCache(url);
    if (cached && cached.validTill >= this.now()) return cached.file;
    try {
      return await this.downloadFile(url);
    } catch (error) {
      // Offline with an outdated copy: the copy beats no image.
      if (cached) return cached.file;
      throw error;
    }
  }

  /** Downloads the address and keeps the file; overlapping calls for one address share a download. */
  downloadFile(url: string): Promise<Blob> {
    let running = this.downloads.get(url);
    if (!running) {
      running = this.download(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, running);
    }
    return running;
  }

  async removeFile(url: string): Promise<void> {
    const index = await this.openIndex();
    const entry = await index?.get(url);
    if (!index || !entry) return;
    await index.remove([url]);
    await this.options.files.remove(entry.relativePath).catch(() => undefined);
  }

  /** Drops the files unused for the stale period and the least recently used beyond the limit. */
  cleanup(): Promise<void> {
    this.cleaning = this.cleaning
      .then(() => this.evict())
      .catch((error: unknown) => {
        console.log(`[IMAGE_CACHE] Cleanup failed: ${String(error)}`);
      });
    return this.cleaning;
  }

  private async download(url: string): Promise<Blob> {
    const response = await this.fetchFn(url);
    if (!response.ok) throw new Error(`Invalid statusCode: ${response.status} for ${url}`);
    const file = await response.blob();
    const index = await this.openIndex();
    if (!index) return file;
    try {
      const now = this.now();
      const previous = await index.get(url);
      const entry: CacheObject = {
        url,
        relativePath: this.newFileName(url),
        validTill: now + (maxAgeMs(response.headers.get('cache-control')) ?? this.stalePeriodMs),
        touched: now,
      };
      await this.options.files.write(entry.relativePath, file, response.headers.get('content-type') ?? '');
      await index.put(entry);
      if (previous && previous.relativePath !== entry.relativePath) {
        await this.options.files.remove(previous.relativePath).catch(() => undefined);
      }
      await this.cleanup();
    } catch (error) {
      // A full disk or a failing index must not cost the user the image itself.
      console.log(`[IMAGE_CACHE] Could not keep ${url}: ${String(error)}`);
    }
    return file;
  }

  private async evict(): Promise<void> {
    const index = await this.openIndex();
    if (!index) return;
    const gone = await index.evictionCandidates(this.now() - this.stalePeriodMs, this.maxNrOfCacheObjects);
    if (!gone.length) return;
    await index.remove(gone.map((entry) => entry.url));
    await Promise.all(
      gone.map((entry) => this.options.files.remove(entry.relativePath).catch(() => undefined)),
    );
  }
}
