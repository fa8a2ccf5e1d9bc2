import { describeError } from '../errors/app_error_handler';
import type { BackendClient } from '../backend/backend_client';
import { atom } from 'jotai';
import { assuredUserIdProvider } from '../auth/assured_session';
import { RealtimeSubscriptionManager, type ManagedChannel } from '../backend/realtime_subscription_manager';
import { readUnreadMessageCount } from '../services/chat/unread_message_count';
import { appStore, type AppStore } from '../store/app_store';

// Written only by the counter notifiers (and the notification list through `updateCount`).
export const unreadNotificationCountProvider = atom(0);
export const unreadMessageCountProvider = atom(0);

export interface CounterSource {
  count(userId: string): Promise<number>;
  // A channel, not yet subscribed, whose every change calls `onChange`.
  channel(userId: string, onChange: () => void): ManagedChannel;
}

// Joined with the user's token and checked by the backend's channel policies, so nobody else
// can listen in on a per-user channel.
const privateChannel = { config: { private: true } };

// The number of the user's notifications not yet read.
export function notificationCountSource(client: BackendClient): CounterSource {
  return {
    async count(userId) {
      const { count, error } = await client
        .from('notifications')
        .select('id', { count: 'exact', head: true })
        .eq('user_id', userId)
        .eq('is_read', false);
      if (error) throw error;
      return count ?? 0;
    },
    channel(userId, onChange) {
      return client
        .channel(`notifications:${userId}`, privateChannel)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
          () => onChange(),
        );
    },
  };
}

// Unread messages from others in the rooms the chats list shows, counted by the backend in one
// small request whatever the number of rooms.
export function messageCountSource(client: BackendClient): CounterSource {
  return {
    count: () => readUnreadMessageCount(client),
    channel(userId, onChange) {
      return client
        .channel(`unread_messages_count:${userId}`, privateChannel)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, () => onChange());
    },
  };
}

// However many changes arrive, the count is read at most once a second.
export const counterReadIntervalMs = 1000;

interface CounterTexts {
  channelPrefix: string;
  subscribeError: string;
  fetchError: string;
}

class UnreadCounter {
  private alive = true;
  private lastRead = -Infinity;
  private reading = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly userId: string | null,
    private readonly store: AppStore,
    private readonly target: typeof unreadNotificationCountProvider,
    private readonly source: CounterSource,
    private readonly texts: CounterTexts,
  ) {
    store.set(target, 0);
    if (userId) void this.start(userId);
  }

  private get channelName(): string {
    return `${this.texts.channelPrefix}${this.userId}`;
  }

  private async start(userId: string): Promise<void> {
    await this.fetch();
    if (!this.alive) return;
    try {
      const channel = this.source.channel(userId, () => this.schedule());
      // Kept outside the screens' two slots, so opening a room never silences the badge.
      void RealtimeSubscriptionManager.subscribe(this.channelName, channel, {
        keep: true,
        onCatchUp: () => this.schedule(),
      });
    } catch (error) {
      console.log(`${this.texts.subscribeError}${describeError(error)}`);
    }
  }

  // A change: one read now, or one at the end of the current second when a read already ran.
  schedule(): void {
    if (!this.alive || this.timer) return;
    const wait = this.reading ? counterReadIntervalMs : this.lastRead + counterReadIntervalMs - Date.now();
    if (wait <= 0) {
      void this.fetch();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.reading) this.schedule();
      else void this.fetch();
    }, wait);
  }

  async fetch(): Promise<void> {
    if (!this.userId) return;
    this.reading = true;
    this.lastRead = Date.now();
    try {
      const count = await this.source.count(this.userId);
      if (this.alive) this.store.set(this.target, count);
    } catch (error) {
      console.log(`${this.texts.fetchError}${describeError(error)}`);
    } finally {
      this.reading = false;
    }
  }

  protected set(count: number): void {
    if (this.alive) this.store.set(this.target, count);
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.userId) void RealtimeSubscriptionManager.unsubscribe(this.channelName);
  }
}

export class UnreadNotificationCountNotifier extends UnreadCounter {
  constructor(userId: string | null, store: AppStore, source: CounterSource) {
    super(userId, store, unreadNotificationCountProvider, source, {
      channelPrefix: 'notifications:',
      subscribeError: 'Error subscribing to notifications count: ',
      fetchError: 'Error fetching unread notification count: ',
    });
  }

  updateCount(count: number): void {
    this.set(count);
  }
}

export class UnreadMessageCountNotifier extends UnreadCounter {
  constructor(userId: string | null, store: AppStore, source: CounterSource) {
    super(userId, store, unreadMessageCountProvider, source, {
      channelPrefix: 'unread_messages_count:',
      subscribeError: 'Error subscribing to unread messages count: ',
      fetchError: 'Error fetching unread count: ',
    });
  }
}

// Keeps one pair of counters for the signed-in user id: a new id (or a sign-out) disposes the
// old pair with its channels and creates a fresh one.
export class UnreadCounters {
  notifications: UnreadNotificationCountNotifier;
  messages: UnreadMessageCountNotifier;
  private readonly stop: () => void;

  constructor(
    private readonly store: AppStore,
    private readonly sources: { notifications: CounterSource; messages: CounterSource },
  ) {
    const userId = store.get(assuredUserIdProvider);
    this.notifications = new UnreadNotificationCountNotifier(userId, store, sources.notifications);
    this.messages = new UnreadMessageCountNotifier(userId, store, sources.messages);
    this.stop = store.sub(assuredUserIdProvider, () => this.follow());
  }

  private follow(): void {
    const userId = this.store.get(assuredUserIdProvider);
    if (userId === this.notifications.userId) return;
    this.notifications.dispose();
    this.messages.dispose();
    this.notifications = new UnreadNotificationCountNotifier(userId, this.store, this.sources.notifications);
    this.messages = new UnreadMessageCountNotifier(userId, this.store, this.sources.messages);
  }

  dispose(): void {
    this.stop();
    this.notifications.dispose();
    this.messages.dispose();
  }
}

const hosts = new WeakMap<AppStore, UnreadCounters>();

export function startUnreadCounters(store: AppStore, client: BackendClient): UnreadCounters {
  let host = hosts.get(store);
  if (!host) {
    host = new UnreadCounters(store, {
      notifications: notificationCountSource(client),
      messages: messageCountSource(client),
    });
    hosts.set(store, host);
  }
  return host;
}

// The live unread-notification counter of a container, for `updateCount`.
export function unreadNotificationCountNotifier(
  store: AppStore = appStore,
): UnreadNotificationCountNotifier | null {
  return hosts.get(store)?.notifications ?? null;
}
