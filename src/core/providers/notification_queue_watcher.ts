import type { BackendClient } from '../backend/backend_client';
import { assuredUserIdProvider } from '../auth/assured_session';
import { describeError } from '../errors/app_error_handler';
import { NotificationQueueService } from '../services/notifications/notification_queue_service';
import { RealtimeSubscriptionManager, type ManagedChannel } from '../backend/realtime_subscription_manager';
import type { AppStore } from '../store/app_store';

export interface QueueFeed {
  // A channel, not yet subscribed, that calls `onQueued` for each new queue row of the user and
  // `onJoined` at each (re)join, when rows may have arrived unseen.
  channel(userId: string, onQueued: () => void, onJoined: () => void): ManagedChannel;
  process(userId: string): Promise<void>;
}

export function queueFeed(client: BackendClient): QueueFeed {
  return {
    channel(userId, onQueued, onJoined) {
      // Not a private channel: the row rules let only the recipient receive their queue rows.
      const channel = client
        .channel(`notification_queue:${userId}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'notification_queue', filter: `user_id=eq.${userId}` },
          () => onQueued(),
        );
      return {
        subscribe: () =>
          channel.subscribe((status) => {
            if (status === 'SUBSCRIBED') onJoined();
          }),
        unsubscribe: () => channel.unsubscribe(),
      };
    },
    process: (userId) => NotificationQueueService.processQueue(userId),
  };
}

// Moves the signed-in user's queued notifications into their list as they arrive, so the bell
// and the list show them without waiting for the next home load. Runs one at a time: rows that
// arrive during a run are picked up by one more run after it. Quiet hours and merging are the
// queue service's.
export class NotificationQueueWatcher {
  private userId: string | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private readonly stop: () => void;

  constructor(
    private readonly store: AppStore,
    private readonly feed: QueueFeed,
  ) {
    this.follow();
    this.stop = store.sub(assuredUserIdProvider, () => this.follow());
  }

  private get channelName(): string {
    return `notification_queue:${this.userId}`;
  }

  private follow(): void {
    const userId = this.store.get(assuredUserIdProvider);
    if (userId === this.userId) return;
    if (this.userId) void RealtimeSubscriptionManager.unsubscribe(this.channelName);
    this.userId = userId;
    this.again = false;
    if (!userId) return;
    try {
      const run = () => this.run(userId);
      void RealtimeSubscriptionManager.subscribe(this.channelName, this.feed.channel(userId, run, run), {
        keep: true,
      });
    } catch (error) {
      console.log(`Error subscribing to the notification queue: ${describeError(error)}`);
    }
  }

  // Answers when the run that covers this call has finished.
  run(userId: string): Promise<void> {
    if (userId !== this.userId) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.feed.process(userId).catch(() => undefined);
      } while (this.again && userId === this.userId);
      this.running = null;
    })();
    return this.running;
  }

  dispose(): void {
    this.stop();
    if (this.userId) void RealtimeSubscriptionManager.unsubscribe(this.channelName);
    this.userId = null;
  }
}

const watchers = new WeakMap<AppStore, NotificationQueueWatcher>();

export function startNotificationQueueWatcher(
  store: AppStore,
  client: BackendClient,
): NotificationQueueWatcher {
  let watcher = watchers.get(store);
  if (!watcher) {
    watcher = new NotificationQueueWatcher(store, queueFeed(client));
    watchers.set(store, watcher);
  }
  return watcher;
}
