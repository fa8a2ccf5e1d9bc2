import type {
  RealtimeChannel,
  RealtimeChannelOptions,
  RealtimeClient,
  RealtimeRemoveChannelResponse,
} from '@supabase/realtime-js';

// The realtime client is loaded on the first channel, not at start. A channel asked for before
// it has loaded is handed out at once and records what is done to it (listeners, subscribe,
// sends), replayed in order on the real channel once it exists; from then on every call goes
// straight through. Callers keep the channel they were given: the same object is what
// `getChannels` lists and `removeChannel` takes.

type Step = (channel: RealtimeChannel) => unknown;

// Read off a handed-out channel: true when it was asked for before the client had loaded, so its
// first join comes later than its owner's first read and the owner must read what it missed.
export const joinedLate = Symbol('joinedLate');

export function wasJoinedLate(channel: object): boolean {
  return Reflect.get(channel, joinedLate) === true;
}

class ChannelHandle {
  real: RealtimeChannel | null = null;
  // Created before the client had loaded: attached later, once it has.
  late = false;
  // Told to leave before it was attached: it closes once replayed, so it is not handed out again.
  left = false;
  private readonly steps: Step[] = [];
  readonly proxy: RealtimeChannel;
  readonly topic: string;

  constructor(
    readonly name: string,
    readonly options: RealtimeChannelOptions,
    // Starts (or retries) loading the client; answers once the handle is attached.
    private readonly load: () => Promise<unknown>,
  ) {
    this.topic = `realtime:${name}`;
    // Only reads are trapped: the handle forwards them, so it needs no members of its own.
    this.proxy = new Proxy({} as RealtimeChannel, { get: (_, key) => this.read(key) });
  }

  attach(real: RealtimeChannel): void {
    this.real = real;
    for (const step of this.steps.splice(0)) step(real);
  }

  // Runs now on the real channel, or in order once it exists; answers what the call answers.
  private later<T>(step: (channel: RealtimeChannel) => T): Promise<Awaited<T>> {
    return new Promise((resolve, reject) => {
      const run: Step = (channel) => {
        try {
          resolve(Promise.resolve(step(channel)) as Promise<Awaited<T>>);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      this.steps.push(run);
      // A failed load fails this call instead of leaving it pending; it is not replayed later.
      this.load().catch((error: unknown) => {
        const at = this.steps.indexOf(run);
        if (at >= 0) this.steps.splice(at, 1);
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  // Listeners and subscribe are kept for the next load after a failed one (connectivity back).
  private record(key: string, args: unknown[]): RealtimeChannel {
    this.steps.push((channel) =>
      (Reflect.get(channel, key) as (...a: unknown[]) => unknown).apply(channel, args),
    );
    this.load().catch(() => undefined);
    return this.proxy;
  }

  private read(key: string | symbol): unknown {
    if (key === joinedLate) return this.late;
    const real = this.real;
    if (real) {
      const value: unknown = Reflect.get(real, key);
      if (typeof value !== 'function') return value;
      // Chained calls (`on`, `subscribe`) answer the channel itself: keep answering the handle.
      return (...args: unknown[]) => {
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(real, args);
        return result === real ? this.proxy : result;
      };
    }
    switch (key) {
      case 'topic':
        return this.topic;
      case 'state':
        return 'closed';
      case 'then':
        // Not a promise: `await channel` must not wait for the realtime client.
        return undefined;
      case 'on':
      case 'subscribe':
        return (...args: unknown[]) => this.record(key, args);
      case 'presenceState':
        return () => ({});
      default:
        if (typeof key === 'symbol') return undefined;
        if (key === 'unsubscribe') this.left = true;
        // Every other call (send, track, untrack, unsubscribe, …) answers a promise in the
        // real client too; it waits for the load.
        return (...args: unknown[]) =>
          this.later((channel) =>
            (Reflect.get(channel, key) as (...a: unknown[]) => unknown).apply(channel, args),
          );
    }
  }
}

export class OnDemandRealtime {
  private client: RealtimeClient | null = null;
  private loading: Promise<RealtimeClient> | null = null;
  private handles: ChannelHandle[] = [];
  private pendingAuth: { token: string | null } | null = null;

  constructor(private readonly create: () => Promise<RealtimeClient>) {}

  /** The realtime client, loading it on the first call (and again after a failed load). */
  load(): Promise<RealtimeClient> {
    this.loading ??= this.create().then(
      (client) => {
        this.client = client;
        if (this.pendingAuth) void client.setAuth(this.pendingAuth.token);
        this.pendingAuth = null;
        for (const handle of this.handles) this.attach(handle);
        return client;
      },
      (error: unknown) => {
        this.loading = null;
        console.log(`[REALTIME] Could not load the realtime client: ${String(error)}`);
        throw error;
      },
    );
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.client !== null;
  }

  private attach(handle: ChannelHandle): void {
    if (this.client && !handle.real) handle.attach(this.client.channel(handle.name, handle.options));
  }

  // The real client forgets a channel once it has closed (left or removed); so does this list.
  private prune(): void {
    const client = this.client;
    if (!client) return;
    const open = client.getChannels();
    this.handles = this.handles.filter((h) => (h.real ? open.includes(h.real) : !h.left));
  }

  channel(name: string, options: RealtimeChannelOptions = { config: {} }): RealtimeChannel {
    this.prune();
    // As the real client does: one channel per topic while it is open.
    const existing = this.handles.find((h) => h.name === name && !h.left);
    if (existing) return existing.proxy;
    const handle = new ChannelHandle(name, options, () => this.load());
    this.handles.push(handle);
    handle.late = !this.client;
    this.attach(handle);
    if (!this.client) this.load().catch(() => undefined);
    return handle.proxy;
  }

  getChannels(): RealtimeChannel[] {
    this.prune();
    return this.handles.map((h) => h.proxy);
  }

  async removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse> {
    const handle = this.handles.find((h) => h.proxy === channel);
    if (!handle) return this.client ? this.client.removeChannel(channel) : 'ok';
    this.handles = this.handles.filter((h) => h !== handle);
    // Not yet attached: there is nothing to leave, and it never will be.
    return this.client && handle.real ? this.client.removeChannel(handle.real) : 'ok';
  }

  removeAllChannels(): Promise<RealtimeRemoveChannelResponse[]> {
    return Promise.all(this.getChannels().map((channel) => this.removeChannel(channel)));
  }

  /** A new token for the socket; kept for the client when it has not loaded yet. */
  setAuth(token: string | null): void {
    if (this.client) void this.client.setAuth(token);
    else this.pendingAuth = { token };
  }
}
