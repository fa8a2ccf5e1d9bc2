import { atom } from 'jotai';
import type { Row } from '../../core/cache/app_cache';
import { ApplicationService } from '../../core/services/application_service';
import { NotificationService } from '../../core/services/notification_service';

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
}

export const defaultNotificationsScreenServices: NotificationsScreenServices = {
  getNotifications: (userId) => new NotificationService().getNotifications(userId),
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
