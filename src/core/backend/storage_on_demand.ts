import type { StorageClient } from '@supabase/storage-js';

// The storage client is loaded on the first file call, not at start. `from(bucket)` answers at
// once; each of its calls waits for the client and then runs on the real bucket API (those calls
// answer promises or thenables there too). Only the public address is answered without the
// client, since it is read synchronously: it is built the way the storage client builds it.

export type StorageBuckets = Pick<StorageClient, 'from'>;
type FileApi = ReturnType<StorageClient['from']>;

export class OnDemandStorage implements StorageBuckets {
  private client: StorageClient | null = null;
  private loading: Promise<StorageClient> | null = null;

  constructor(
    private readonly storageUrl: string,
    private readonly create: () => Promise<StorageClient>,
  ) {}

  load(): Promise<StorageClient> {
    this.loading ??= this.create().then(
      (client) => (this.client = client),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  from(bucket: string): FileApi {
    if (this.client) return this.client.from(bucket);
    const publicUrl = (
      path: string,
      options?: { download?: string | boolean; transform?: object; cacheNonce?: string },
    ) => {
      if (options?.transform && Object.keys(options.transform).length)
        throw new Error('An image transform needs the storage client: make a file call first.');
      const query = new URLSearchParams();
      if (options?.download) query.set('download', options.download === true ? '' : options.download);
      if (options?.cacheNonce != null) query.set('cacheNonce', String(options.cacheNonce));
      const search = query.toString();
      const address = encodeURI(`${this.storageUrl}/object/public/${bucket}/${path.replace(/^\/+/, '')}`);
      return { data: { publicUrl: search ? `${address}?${search}` : address } };
    };
    // Only reads are trapped: every member is a call on the bucket, forwarded once loaded.
    return new Proxy({} as FileApi, {
      get: (_, key) => {
        if (key === 'getPublicUrl') return publicUrl;
        if (typeof key === 'symbol' || key === 'then') return undefined;
        return async (...args: unknown[]) => {
          const api = (await this.load()).from(bucket);
          return (Reflect.get(api, key) as (...a: unknown[]) => unknown).apply(api, args);
        };
      },
    });
  }
}
