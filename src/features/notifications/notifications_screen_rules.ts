import type { Row } from '../../core/cache/app_cache';
import { parseStoredTime } from '../../core/utils/iso_date_time';

export const notificationsTexts = {
  title: 'Notifications',
  markAllRead: 'Mark all read',
  clearAll: 'Clear all',
  emptyTitle: 'No notifications yet',
  emptyMessage: "You're all caught up.",
  backOnline: '[NOTIFICATIONS] Back online, reloading...',
  noPending: 'No pending applications found.',
  accepted: 'Application accepted!',
  rejected: 'Application rejected.',
  actionFailed: 'Action failed: ',
  deleteFailed: 'Error deleting notification: ',
  delete: 'Delete',
  accept: 'Accept',
  reject: 'Reject',
  viewProfile: 'View Profile',
  clearTitle: 'Clear All Notifications?',
  clearMessage: 'Are you sure you want to delete all notifications? This action cannot be undone.',
  clearConfirm: 'Clear All',
} as const;

export type DayGroup = 'Today' | 'Yesterday' | 'This Week' | 'Earlier';
const groupOrder: readonly DayGroup[] = ['Today', 'Yesterday', 'This Week', 'Earlier'];

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

// Days on the device's calendar; the week starts on Monday. The stored instant is read with its
// zone and placed on the local calendar, so a row written late in the evening elsewhere still
// lands on the day the user lived it.
export function dayGroupOf(createdAt: unknown, now: Date): DayGroup {
  if (createdAt == null || createdAt === '') return 'Earlier';
  const moment = parseStoredTime(createdAt) ?? now;
  const today = midnight(now);
  const day = midnight(moment).getTime();
  if (day >= today.getTime()) return 'Today';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (day === yesterday.getTime()) return 'Yesterday';
  const sinceMonday = (today.getDay() + 6) % 7;
  const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday);
  return day >= weekStart.getTime() ? 'This Week' : 'Earlier';
}

export function groupNotifications(rows: readonly Row[], now: Date): { group: DayGroup; rows: Row[] }[] {
  const byGroup = new Map<DayGroup, Row[]>();
  for (const row of rows) {
    const group = dayGroupOf(row.created_at, now);
    byGroup.set(group, [...(byGroup.get(group) ?? []), row]);
  }
  return groupOrder.filter((g) => byGroup.has(g)).map((group) => ({ group, rows: byGroup.get(group)! }));
}

export const unreadCountOf = (rows: readonly Row[]) => rows.filter((row) => row.is_read !== true).length;

// Inline decisions are offered to brands on unread application notifications with a card.
export function offersInlineDecision(row: Row, role: string): boolean {
  return (
    role === 'brand' && row.type === 'application_received' && row.is_read !== true && !!row.reference_id
  );
}

// The newest pending application among a card's applications (they come newest first).
export function newestPending(applications: readonly Row[]): Row | null {
  const pending = applications.filter((a) => a.status === 'pending');
  if (pending.length === 0) return null;
  const time = (a: Row) => parseStoredTime(a.created_at)?.getTime() ?? 0;
  return pending.reduce((best, a) => (time(a) > time(best) ? a : best));
}
