/*
 * Turns four kinds of database rows into one list of inbox items, sorted newest first. Each source
 * has its own mapping to a type, texts and a route, and all share the same time check, so a single
 * bad row throws and no partial list is returned.
 */
import { roleWithArticle } from '../../core/format/state_label';
import type { Row } from '../../core/cache/app_cache';
import type { InboxSources } from '../../core/services/admin/admin_console_service';
import { parseStoredTime } from '../../core/utils/iso_date_time';

export type InboxType = 'registration' | 'verification' | 'deletion' | 'system';

export interface InboxItem {
  type: InboxType;
  title: string;
  message: string;
  /**
   * Used for sorting only; the display works from the stored text.
   */
  time: Date;
  // The stored text, shown as it reads.
  timeText: string;
  /**
   * Null when the item opens nothing, as with the admin's own notifications.
   */
  route: string | null;
}

/**
 * Folds empty and non-text values into null, so that ?? can supply the fallback; a bare ?? would
 * let '' through.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Returns both time fields together, to be spread into an item.
 */
function timeOf(value: unknown): { time: Date; timeText: string } {
  const time = parseStoredTime(value);
  if (!time) throw new Error(`Invalid date format: ${String(value)}`);
  return { time, timeText: String(value) };
}

/** The inbox from its four sources, newest first; a row without a readable time fails it all. */
export function buildInbox(sources: InboxSources): InboxItem[] {
  // Deletions take their time from deleted_at, the others from created_at.
  const items: InboxItem[] = [
    ...sources.signups.map((row) => ({
      type: 'registration' as const,
      title: 'New Platform Signup',
      message: `${text(row.display_name) ?? 'User'} joined as ${roleWithArticle(text(row.role) ?? 'influencer')}.`,
      ...timeOf(row.created_at),
      route: '/admin/users',
    })),
    ...sources.verifications.map((row) => ({
      type: 'verification' as const,
      title: 'Verification Request',
      message: `${text((row.profile as Row | null | undefined)?.display_name) ?? 'User'} has applied for a verification badge.`,
      ...timeOf(row.created_at),
      route: '/admin/verification',
    })),
    ...sources.deletions.map((row) => ({
      type: 'deletion' as const,
      title: 'Account Deletion Requested',
      message: `${text(row.display_name) ?? 'User'} has requested account deletion.`,
      ...timeOf(row.deleted_at),
      route: '/admin/deletions',
    })),
    ...sources.own.map((row) => ({
      type: 'system' as const,
      title: text(row.title) ?? 'System Alert',
      message: text(row.body) ?? '',
      ...timeOf(row.created_at),
      route: null,
    })),
  ];
  // The later time goes first. Equal times keep the order of the sources above, because the sort
  // is stable.
  return items.sort((a, b) => b.time.getTime() - a.time.getTime());
}
