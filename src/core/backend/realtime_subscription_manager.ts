import { describeError } from '../errors/app_error_handler';
import { wasJoinedLate } from './realtime_on_demand';

// The one registry of subscribed realtime channels: at most two screen channels at a time, least
// recently used evicted first, besides the app-wide channels kept outside that limit. Callers
// build and configure their channels; this only subscribes and leaves.
export interface ManagedChannel {
  // The client calls `onStatus` with "SUBSCRIBED" on every join, the first and each rejoin.
  subscribe(onStatus?: (status: string, error?: Error) => void): unknown;
  unsubscribe(): Promise<unknown>;
}

const maxChannels = 2;

export interface SubscribeOptions {
  // Kept out of the two slots and never evicted: app-wide channels (the unread counters) that
  // must not go quiet because a screen opened its own.
  keep?: boolean;
  // Told when the channel is evicted, so its owner can subscribe again when it is shown again.
  onEvicted?: () => void;
  // Told to read what changed since the newest row its owner holds: whenever the channel is
  // joined again after an error, a time-out or a close, when the network comes back and when
  // the app resumes. Changes committed while the channel was away are never delivered.
  onCatchUp?: () => void;
}

function log(line: string): void {
  console.log(line);
}

export class RealtimeSubscriptionManager {
  private static _active = new Map<string, ManagedChannel>();
  private static _order: string[] = [];
  private static _kept = new Set<string>();
  private static _onEvicted = new Map<string, () => void>();
  private static _onCatchUp = new Map<string, () => void>();

  // Registry changes happen at call time, before any wait, so overlapping calls end as if they
  // had run one after another in call order.
  static async subscribe(
    name: string,
    channel: ManagedChannel,
    options: SubscribeOptions = {},
  ): Promise<void> {
    const M = RealtimeSubscriptionManager;
    const active = M._active;
    const order = M._order;
    if (active.has(name)) {
      order.splice(order.indexOf(name), 1);
      order.push(name);
      return;
    }
    let eviction: Promise<void> | null = null;
    let evictedOwner: (() => void) | undefined;
    const slotted = order.filter((n) => !M._kept.has(n));
    if (!options.keep && slotted.length >= maxChannels) {
      const oldest = slotted[0];
      const old = active.get(oldest);
      evictedOwner = M._onEvicted.get(oldest);
      M.forget(oldest);
      if (old) {
        log(`[REALTIME_MGR] Pausing oldest channel: ${oldest}`);
        eviction = M.leave(oldest, old);
      }
    }
    log(`[REALTIME_MGR] Subscribing to channel: ${name}`);
    try {
      let joined = false;
      let lapsed = false;
      channel.subscribe((status) => {
        if (M._active.get(name) !== channel) return;
        if (status !== 'SUBSCRIBED') {
          lapsed = true;
          return;
        }
        const rejoined = joined && lapsed;
        // A first join that waited for the realtime client to load comes after the owner's read.
        const late = !joined && wasJoinedLate(channel);
        joined = true;
        lapsed = false;
        if (rejoined || late) {
          log(`[REALTIME_MGR] Channel joined ${late ? 'late' : 'again'}, catching up: ${name}`);
          M.tellCatchUp(name);
        }
      });
      active.set(name, channel);
      order.push(name);
      if (options.keep) M._kept.add(name);
      if (options.onEvicted) M._onEvicted.set(name, options.onEvicted);
      if (options.onCatchUp) M._onCatchUp.set(name, options.onCatchUp);
    } catch (error) {
      log(`[REALTIME_MGR] Error subscribing to channel ${name}: ${describeError(error)}`);
    }
    await eviction;
    try {
      evictedOwner?.();
    } catch (error) {
      log(`[REALTIME_MGR] Error telling the owner of an evicted channel: ${describeError(error)}`);
    }
  }

  private static forget(name: string): void {
    const M = RealtimeSubscriptionManager;
    M._active.delete(name);
    const at = M._order.indexOf(name);
    if (at >= 0) M._order.splice(at, 1);
    M._kept.delete(name);
    M._onEvicted.delete(name);
    M._onCatchUp.delete(name);
  }

  private static tellCatchUp(name: string): void {
    try {
      RealtimeSubscriptionManager._onCatchUp.get(name)?.();
    } catch (error) {
      log(`[REALTIME_MGR] Error telling ${name} to catch up: ${describeError(error)}`);
    }
  }

  // Back in the foreground, every live screen and counter reads what it missed meanwhile. Once
  // per process.
  private static _followingResume = false;
  static followResume(lifecycle: { subscribe(listener: (state: string) => void): () => void }): void {
    if (RealtimeSubscriptionManager._followingResume) return;
    RealtimeSubscriptionManager._followingResume = true;
    lifecycle.subscribe((state) => {
      if (state === 'resumed') RealtimeSubscriptionManager.catchUpAll();
    });
  }

  // Every registered owner reads what it missed.
  static catchUpAll(): void {
    for (const name of [...RealtimeSubscriptionManager._order]) RealtimeSubscriptionManager.tellCatchUp(name);
  }

  static async unsubscribe(name: string): Promise<void> {
    const active = RealtimeSubscriptionManager._active;
    if (!active.has(name)) return;
    const channel = active.get(name);
    RealtimeSubscriptionManager.forget(name);
    if (channel) {
      log(`[REALTIME_MGR] Unsubscribing channel: ${name}`);
      await RealtimeSubscriptionManager.leave(name, channel);
    }
  }

  // Called when the network comes back. Subscribing a channel again reconnects the client's
  // socket when it is closed; channels the client still holds rejoin on their own once it opens.
  static async resumeAll(): Promise<void> {
    log('[REALTIME_MGR] Resuming all active subscriptions');
    for (const [name, channel] of [...RealtimeSubscriptionManager._active]) {
      if (RealtimeSubscriptionManager._active.get(name) !== channel) continue;
      try {
        await channel.subscribe();
      } catch (error) {
        log(`[REALTIME_MGR] Error resuming channel ${name}: ${describeError(error)}`);
      }
    }
    RealtimeSubscriptionManager.catchUpAll();
  }

  // Names in least-recently-used order.
  static get registeredNames(): string[] {
    return [...RealtimeSubscriptionManager._order];
  }

  static registeredChannel(name: string): ManagedChannel | undefined {
    return RealtimeSubscriptionManager._active.get(name);
  }

  static resetForTesting(): void {
    RealtimeSubscriptionManager._active = new Map();
    RealtimeSubscriptionManager._order = [];
    RealtimeSubscriptionManager._kept = new Set();
    RealtimeSubscriptionManager._onEvicted = new Map();
    RealtimeSubscriptionManager._onCatchUp = new Map();
    RealtimeSubscriptionManager._followingResume = false;
  }

  private static async leave(name: string, channel: ManagedChannel): Promise<void> {
    try {
      const status = await channel.unsubscribe();
      if (typeof status === 'string' && status !== 'ok') throw new Error(status);
    } catch (error) {
      log(`[REALTIME_MGR] Error unsubscribing channel ${name}: ${describeError(error)}`);
    }
  }
}
