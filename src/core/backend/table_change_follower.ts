import type { RealtimeChannel } from '@supabase/supabase-js';
import type { BackendClient } from './backend_client';
import { describeError } from '../errors/app_error_handler';
import { RealtimeSubscriptionManager } from './realtime_subscription_manager';

// One table's rows a screen follows, by a PostgREST-style filter ("room_id=eq.<id>").
export interface TableWatch {
  table: string;
  filter: string;
}

// The shortest gap between two reloads a burst of changes starts.
export const changeGapMs = 1000;

/**
 * Tells its owner when followed rows change, on a channel of its own, so a screen's small state
 * (an agreement, its payment, its dispute) follows the other side without a room's channel. A
 * burst of changes gives one call at once and one after it, at most one a second; each rejoin
 * after the first (a lost connection, a return online) gives one call too, for what changed
 * meanwhile.
 */
export class TableChangeFollower {
  private channel: RealtimeChannel | null = null;
  private joins = 0;
  private last = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly client: BackendClient,
    readonly name: string,
    private readonly watches: readonly TableWatch[],
    private readonly onChange: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(): void {
    let channel = this.client.channel(this.name);
    for (const watch of this.watches) {
      channel = channel.on(
        'postgres_changes',
        { event: '*', schema: 'public', table: watch.table, filter: watch.filter },
        () => this.changed(),
      );
    }
    this.channel = channel;
    const managed = {
      subscribe: () =>
        channel.subscribe((status) => {
          if (status !== 'SUBSCRIBED') return;
          this.joins += 1;
          if (this.joins > 1) this.changed();
        }),
      unsubscribe: () => this.client.removeChannel(channel),
    };
    // Kept outside the screens' two slots: it is small, lives only while its screen is shown, and
    // must not push the room's own channel out.
    void RealtimeSubscriptionManager.subscribe(this.name, managed, { keep: true }).catch((error: unknown) =>
      console.log(`Error following ${this.name}: ${describeError(error)}`),
    );
  }

  private changed(): void {
    if (this.stopped || this.timer) return;
    const wait = this.last + changeGapMs - this.now();
    if (wait <= 0) {
      this.fire();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire();
    }, wait);
  }

  private fire(): void {
    if (this.stopped) return;
    this.last = this.now();
    this.onChange();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.channel) await RealtimeSubscriptionManager.unsubscribe(this.name);
    this.channel = null;
  }
}
