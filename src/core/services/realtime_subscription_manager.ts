import { describeError } from '../errors/app_error_handler';

// The one registry of subscribed realtime channels: at most two at a time, least recently used
// evicted first. Callers build and configure their channels; this only subscribes and leaves.
export interface ManagedChannel {
  subscribe(): unknown;
  unsubscribe(): Promise<unknown>;
}

const maxChannels = 2;

function log(line: string): void {
  console.log(line);
}

export class RealtimeSubscriptionManager {
  private static _active = new Map<string, ManagedChannel>();
  private static _order: string[] = [];

  // Registry changes happen at call time, before any wait, so overlapping calls end as if they
  // had run one after another in call order.
  static async subscribe(name: string, channel: ManagedChannel): Promise<void> {
    const active = RealtimeSubscriptionManager._active;
    const order = RealtimeSubscriptionManager._order;
    if (active.has(name)) {
      order.splice(order.indexOf(name), 1);
      order.push(name);
      return;
    }
    let eviction: Promise<void> | null = null;
    if (active.size >= maxChannels) {
      const oldest = order.shift()!;
      const old = active.get(oldest);
      active.delete(oldest);
      if (old) {
        log(`[REALTIME_MGR] Pausing oldest channel: ${oldest}`);
        eviction = RealtimeSubscriptionManager.leave(oldest, old);
      }
    }
    log(`[REALTIME_MGR] Subscribing to channel: ${name}`);
    try {
      channel.subscribe();
      active.set(name, channel);
      order.push(name);
    } catch (error) {
      log(`[REALTIME_MGR] Error subscribing to channel ${name}: ${describeError(error)}`);
    }
    await eviction;
  }

  static async unsubscribe(name: string): Promise<void> {
    const active = RealtimeSubscriptionManager._active;
    if (!active.has(name)) return;
    const channel = active.get(name);
    active.delete(name);
    const order = RealtimeSubscriptionManager._order;
    order.splice(order.indexOf(name), 1);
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
