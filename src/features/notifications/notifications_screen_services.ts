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
}

export const defaultNotificationsScreenServices: NotificationsScreenServices = {
  getNotifications: (userId) => new NotificationService().getNotifications(userId),
  markAsRead: (id) => new NotificationService().markAsRead(id),
  markAllAsRead: (userId) => new NotificationService().markAllAsRead(userId),
  deleteNotification: (id) => new NotificationService().deleteNotification(id),
  clearAll: (userId) => new NotificationService().clearAll(userId),
  getApplicationsForCard: (cardId) => new ApplicationService().getApplicationsForCard(cardId),
};

export const notificationsScreenServicesProvider = atom<NotificationsScreenServices>(
  defaultNotificationsScreenServices,
);
