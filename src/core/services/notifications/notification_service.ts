import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import type { ManagedChannel } from '../../backend/realtime_subscription_manager';
import { SupabaseService } from '../../backend/supabase_service';

export const notificationListLimit = 50;

const privateChannel = { config: { private: true } };

// The user's in-app notifications. Failures reach the caller, which decides what to show.
export class NotificationService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async getNotifications(userId: string): Promise<Row[]> {
    const rows = dataOrThrow(
      await this.client
        .from('notifications')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(notificationListLimit),
    );
    return rows ?? [];
  }

  async getUnreadCount(userId: string): Promise<number> {
    const { count, error } = await this.client
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', userId)
      .eq('is_read', false);
    if (error) throw error;
    return count ?? 0;
  }

  // A row the access rules hid from this user is refused, not reported as marked.
  async markAsRead(notificationId: string): Promise<void> {
    changedRowsOrThrow(
      await this.client.from('notifications').update({ is_read: true }).eq('id', notificationId).select('id'),
      'notification',
    );
  }

  async markAllAsRead(userId: string): Promise<void> {
    dataOrThrow(
      await this.client
        .from('notifications')
        .update({ is_read: true })
        .eq('user_id', userId)
        .eq('is_read', false),
    );
  }

  // An id that is already gone completes without error.
  async deleteNotification(notificationId: string): Promise<void> {
    dataOrThrow(await this.client.from('notifications').delete().eq('id', notificationId));
  }

  async clearAll(userId: string): Promise<void> {
    dataOrThrow(await this.client.from('notifications').delete().eq('user_id', userId));
  }

  // Not yet subscribed: the caller subscribes it (through the subscription manager).
  subscribeToNotifications(userId: string, onChange: () => void): ManagedChannel {
    return this.client
      .channel(`notifications:${userId}`, privateChannel)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
        () => onChange(),
      );
  }
}
