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
  outcomeAccepted: 'Accepted',
  outcomeRejected: 'Rejected',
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

// Where the applications a notice is about stand now: "pending" while one waits for a decision,
// else the newest one's outcome. Read with the list, so a decision taken elsewhere shows.
export type ApplicationState = 'pending' | 'accepted' | 'rejected' | 'none';
export const applicationStateKey = 'application_state';

const isApplicationNotice = (row: Row) => row.type === 'application_received' && !!row.reference_id;

export function applicationNoticeCards(rows: readonly Row[]): string[] {
  return [...new Set(rows.filter(isApplicationNotice).map((row) => String(row.reference_id)))];
}

// Each application notice with the state of its card's applications (newest first).
export function withApplicationStates(rows: readonly Row[], applications: readonly Row[]): Row[] {
  const states = new Map<string, ApplicationState>();
  for (const application of applications) {
    const card = String(application.card_id);
    const status = application.status;
    if (status === 'pending') states.set(card, 'pending');
    else if (!states.has(card))
      states.set(card, status === 'accepted' || status === 'rejected' ? status : 'none');
  }
  return rows.map((row) =>
    isApplicationNotice(row)
      ? { ...row, [applicationStateKey]: states.get(String(row.reference_id)) ?? 'none' }
      : row,
  );
}

// Inline decisions are offered to brands on unread application notifications with a card while
// an application waits for one (a list read without the states keeps offering them; the action
// itself finds none pending and says so).
export function offersInlineDecision(row: Row, role: string): boolean {
  const state = row[applicationStateKey];
  return (
    role === 'brand' &&
    isApplicationNotice(row) &&
    row.is_read !== true &&
    (state === undefined || state === 'pending')
  );
}

// The outcome a brand's application notice shows once nothing on its card waits any more.
export function decidedOutcome(row: Row, role: string): string | null {
  if (role !== 'brand' || !isApplicationNotice(row)) return null;
  const state = row[applicationStateKey];
  if (state === 'accepted') return notificationsTexts.outcomeAccepted;
  if (state === 'rejected') return notificationsTexts.outcomeRejected;
  return null;
}

// The newest pending application among a card's applications (they come newest first).
export function newestPending(applications: readonly Row[]): Row | null {
  const pending = applications.filter((a) => a.status === 'pending');
  if (pending.length === 0) return null;
  const time = (a: Row) => parseStoredTime(a.created_at)?.getTime() ?? 0;
  return pending.reduce((best, a) => (time(a) > time(best) ? a : best));
}

// Message notices name their chat: a merged one reads the same for every room otherwise.
export const chatNameKey = 'chat_name';
const isMessageNotice = (row: Row) => row.type === 'new_message' && !!row.reference_id;

export function messageNoticeRooms(rows: readonly Row[]): string[] {
  return [...new Set(rows.filter(isMessageNotice).map((row) => String(row.reference_id)))];
}

const nameOf = (value: unknown, ...keys: string[]): string | null => {
  if (!value || typeof value !== 'object') return null;
  for (const key of keys) {
    const text = (value as Row)[key];
    if (typeof text === 'string' && text.trim() !== '') return text.trim();
  }
  return null;
};

// A group goes by its title; a one-to-one room by the other party's name, as the chats list does.
export function roomName(room: Row, userId: string): string | null {
  if (room.influencer_id == null) return nameOf(room, 'title');
  return room.brand_id === userId
    ? nameOf(room.influencer, 'display_name')
    : nameOf(room.brand, 'company_name', 'display_name');
}

export function withChatNames(rows: readonly Row[], rooms: readonly Row[], userId: string): Row[] {
  const names = new Map(rooms.map((room) => [String(room.id), roomName(room, userId)]));
  return rows.map((row) => {
    const name = isMessageNotice(row) ? names.get(String(row.reference_id)) : null;
    return name ? { ...row, [chatNameKey]: name } : row;
  });
}

export const chatLine = (name: string) => `In ${name}`;
