// Where the image files themselves live: the Cache Storage of the web view (browser and Android).

export interface ImageFileStore {
  read(relativePath: string): Promise<Blob | null>;
  write(relativePath: string, data: Blob, contentType: string): Promise<void>;
  remove(relativePath: string): Promise<void>;
}

export class CacheStorageFileStore implements ImageFileStore {
  private cache: Promise<Cache> | null = null;

  constructor(
    private readonly cacheName: string,
    private readonly storage: CacheStorage = globalThis.caches,
    private readonly origin: string = globalThis.location?.origin ?? 'http://localhost',
  ) {}

  private open(): Promise<Cache> {
    this.cache ??= this.storage.open(this.cacheName);
    return this.cache;
  }

  // Entries are addressed by a same-origin path made only of the generated file name.
  private request(relativePath: string): string {
    return `${this.origin}/${this.cacheName}/${encodeURIComponent(relativePath)}`;
  }

  async read(relativePath: string): Promise<Blob | null> {
    const response = await (await this.open()).match(this.request(relativePath));
    return response ? response.blob() : null;
  }

  async write(relativePath: string, data: Blob, contentType: string): Promise<void> {
    const headers = { 'Content-Type': contentType || data.type || 'application/octet-stream' };
    await (await this.open()).put(this.request(relativePath), new Response(data, { headers }));
  }

  async remove(relativePath: string): Promise<void> {
    await (await this.open()).delete(this.request(relativePath));
  }
}
