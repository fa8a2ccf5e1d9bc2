/*
 * Puts the backend calls of the notification list behind one interface, with a default object that
 * forwards them to the notification and application services. Only the room lookup is a query of
 * its own, written here against Supabase. Callers reach the object through the jotai atom, so
 * replacing the atom's value in a store swaps every call at once.
 */
import { atom } from 'jotai';
import type { Row } from '../../core/cache/app_cache';
import { ApplicationService } from '../../core/services/cards/application_service';
import { NotificationService } from '../../core/services/notifications/notification_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { dataOrThrow } from '../../core/utils/query_timeout';

// What the notification list asks of the backend; tests put an in-memory double in the atom.
export interface NotificationsScreenServices {
  getNotifications(userId: string): Promise<Row[]>;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(userId: string): Promise<void>;
  deleteNotification(id: string): Promise<void>;
  clearAll(userId: string): Promise<void>;
  getApplicationsForCard(cardId: string): Promise<Row[]>;
  // `card_id`, `status` and `created_at` of every application on the cards, newest first.
  getApplicationStatesForCards(cardIds: readonly string[]): Promise<Row[]>;
  // The rooms (with both parties' public names) that message notices point at.
  getRoomsForNotices(roomIds: readonly string[]): Promise<Row[]>;
}

/**
 * Both embeds read `profiles_public`, so each names its foreign key after the `!` to tell
 * PostgREST which relation to follow. The aliases `brand` and `influencer` are the keys that
 * roomName reads.
 */
const roomNamesSelect =
  'id, title, brand_id, influencer_id, brand:profiles_public!rooms_brand_id_public_fkey(display_name, company_name), influencer:profiles_public!rooms_influencer_id_public_fkey(display_name)';

async function roomsForNotices(roomIds: readonly string[]): Promise<Row[]> {
  // With no rooms asked for, the result is empty without a request.
  if (roomIds.length === 0) return [];
  const rows = dataOrThrow(
    await SupabaseService.client
      .from('rooms')
      .select(roomNamesSelect)
      .in('id', [...roomIds]),
  );
  // Null data becomes an empty list, so callers can map over the result directly.
  return (rows ?? []) as Row[];
}

export const defaultNotificationsScreenServices: NotificationsScreenServices = {
  // A service object is made per call, so nothing is kept here between calls.
  getNotifications: (userId) => new NotificationService().getNotifications(userId),
  getRoomsForNotices: roomsForNotices,
  getApplicationStatesForCards: (cardIds) => new ApplicationService().getApplicationStatesForCards(cardIds),
  markAsRead: (id) => new NotificationService().markAsRead(id),
  markAllAsRead: (userId) => new NotificationService().markAllAsRead(userId),
  deleteNotification: (id) => new NotificationService().deleteNotification(id),
  clearAll: (userId) => new NotificationService().clearAll(userId),
  getApplicationsForCard: (cardId) => new ApplicationService().getApplicationsForCard(cardId),
};

export const notificationsScreenServicesProvider = atom<NotificationsScreenServices>(
  defaultNotificationsScreenServices,
);
