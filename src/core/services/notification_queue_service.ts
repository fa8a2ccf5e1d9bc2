import type { BackendClient } from './backend_client';
import type { Row } from '../cache/app_cache';
import { isoNow, parseStoredTime } from '../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow, errorText } from '../utils/query_timeout';
import { SupabaseService } from './supabase_service';

export const dndActiveLine = '[NOTIFICATION_QUEUE] Cannot process queue: DND is active';

const defaultDndStart = '22:00';
const defaultDndEnd = '08:00';

// "HH:mm" as today's date at that time, or null when it does not read.
function timeToday(text: unknown, now: Date): Date | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [hours, minutes] = parts.map((part) => (/^\s*\d+\s*$/.test(part) ? Number(part) : NaN));
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return null;
  const at = new Date(now);
  at.setHours(hours, minutes, 0, 0);
  return at;
}

// The user's quiet hours, on the device's clock. At exactly the start or the end the window is
// not on; a start or end that does not read turns it off.
export function isInsideDNDWindow(prefs: Row | null | undefined, now: Date = new Date()): boolean {
  if (!prefs || prefs.dnd_enabled !== true) return false;
  const start = timeToday(prefs.dnd_start ?? defaultDndStart, now);
  const end = timeToday(prefs.dnd_end ?? defaultDndEnd, now);
  if (!start || !end) return false;
  const t = now.getTime();
  if (end.getTime() < start.getTime()) return t > start.getTime() || t < end.getTime();
  return t > start.getTime() && t < end.getTime();
}

// The merged texts of a notification that joins an unread one of its kind.
export function batchedTexts(type: string, count: number, title: string, body: string) {
  switch (type) {
    case 'new_message':
      return { title: 'New Messages', body: 'You have multiple unread messages in this chat.' };
    case 'profile_view':
      return { title: 'Profile Views', body: `${count} users have viewed your profile.` };
    case 'application_received':
      return { title: 'Applications Received', body: `You have received ${count} new applications.` };
    default:
      return { title, body };
  }
}

interface QueuedNotification {
  type: string;
  title: string;
  body: string;
  referenceId: string | null;
}

// A queue row that can never be delivered, as opposed to a delivery that failed this time.
class MalformedQueueRow extends Error {}

function readQueueRow(row: Row): QueuedNotification {
  const payload = (row.payload ?? {}) as Row;
  const { type } = row;
  const { title, body } = payload;
  if (typeof type !== 'string' || typeof title !== 'string' || typeof body !== 'string')
    throw new MalformedQueueRow(`queue row ${String(row.id)} lacks its type, title or body`);
  const reference = payload.reference_id;
  return { type, title, body, referenceId: reference == null ? null : String(reference) };
}

// Oldest first, ties by id. Each row's time is read once: parsing inside the comparison ran it
// twice per comparison, a long task on a start with a full queue.
function inQueueOrder(rows: Row[]): Row[] {
  return rows
    .map((row) => ({ row, time: parseStoredTime(row.created_at)?.getTime() ?? 0, id: String(row.id) }))
    .sort((a, b) => a.time - b.time || a.id.localeCompare(b.id))
    .map(({ row }) => row);
}

export interface NotificationQueueDeps {
  client: () => BackendClient;
  now: () => Date;
}

const defaults: NotificationQueueDeps = {
  client: () => SupabaseService.client,
  now: () => new Date(),
};

// Moves a user's waiting queue rows into their notification list, merging into an unread
// notification of the same kind. Rows are claimed (stamped) before they are delivered, so two
// runs at once never deliver a row twice; a row whose delivery fails is handed back.
export class NotificationQueueService {
  static deps: NotificationQueueDeps = defaults;

  static async processQueue(userId: string): Promise<void> {
    try {
      const client = NotificationQueueService.deps.client();
      const profile = dataOrThrow(
        await client.from('profiles').select('preferences').eq('id', userId).maybeSingle(),
      );
      const prefs = (profile?.preferences ?? null) as Row | null;
      if (isInsideDNDWindow(prefs, NotificationQueueService.deps.now())) {
        console.log(dndActiveLine);
        return;
      }
      const claimed = await NotificationQueueService.claim(client, userId);
      if (claimed.length === 0) return;
      console.log(`[NOTIFICATION_QUEUE] Processing ${claimed.length} queued notifications`);
      const rows = inQueueOrder(claimed);
      for (let i = 0; i < rows.length; i++) {
        try {
          await NotificationQueueService.deliver(client, userId, readQueueRow(rows[i]));
        } catch (error) {
          if (error instanceof MalformedQueueRow) {
            // Retrying cannot help; it stays stamped so it does not hold up the rows after it.
            console.log(`[NOTIFICATION_QUEUE] Error processing queue: ${error.message}`);
            continue;
          }
          await NotificationQueueService.release(client, rows.slice(i));
          throw error;
        }
      }
    } catch (error) {
      console.log(`[NOTIFICATION_QUEUE] Error processing queue: ${errorText(error)}`);
    }
  }

  static async insertWithBatching(
    userId: string,
    type: string,
    title: string,
    body: string,
    referenceId: string | null,
  ): Promise<void> {
    try {
      const client = NotificationQueueService.deps.client();
      await NotificationQueueService.deliver(client, userId, { type, title, body, referenceId });
    } catch (error) {
      console.log(`[NOTIFICATION_QUEUE] Error during insert/batching: ${errorText(error)}`);
    }
  }

  // Stamps every waiting row of the user and answers the rows this run took; a row another run
  // stamped first is not among them.
  private static async claim(client: BackendClient, userId: string): Promise<Row[]> {
    const rows = dataOrThrow(
      await client
        .from('notification_queue')
        .update({ sent_at: isoNow(NotificationQueueService.deps.now()) })
        .eq('user_id', userId)
        .is('sent_at', null)
        .select('*'),
    );
    return rows ?? [];
  }

  private static async release(client: BackendClient, rows: Row[]): Promise<void> {
    if (rows.length === 0) return;
    changedRowsOrThrow(
      await client
        .from('notification_queue')
        .update({ sent_at: null })
        .in(
          'id',
          rows.map((row) => String(row.id)),
        )
        .select('id'),
      'hand back queued notifications',
    );
  }

  // Throws on failure, so the caller can hand the row back.
  private static async deliver(
    client: BackendClient,
    userId: string,
    { type, title, body, referenceId }: QueuedNotification,
  ): Promise<void> {
    let lookup = client
      .from('notifications')
      .select('id, group_count')
      .eq('user_id', userId)
      .eq('type', type)
      .eq('is_read', false);
    if (referenceId !== null) lookup = lookup.eq('reference_id', referenceId);
    // Several unread of the kind (different references) merge into the newest.
    const found = dataOrThrow(await lookup.order('created_at', { ascending: false }).limit(1)) as
      Row[] | null;
    const existing = found?.[0];
    if (!existing) {
      dataOrThrow(
        await client.from('notifications').insert({
          user_id: userId,
          type,
          title,
          body,
          ...(referenceId !== null ? { reference_id: referenceId } : {}),
          is_read: false,
          group_count: 1,
        }),
      );
      console.log(`[NOTIFICATION_QUEUE] Sent notification to ${userId}`);
      return;
    }
    const count = (typeof existing.group_count === 'number' ? existing.group_count : 1) + 1;
    const texts = batchedTexts(type, count, title, body);
    changedRowsOrThrow(
      await client
        .from('notifications')
        .update({ ...texts, group_count: count, created_at: isoNow(NotificationQueueService.deps.now()) })
        .eq('id', String(existing.id))
        .select('id'),
      'batch notification',
    );
    console.log(`[NOTIFICATION_QUEUE] Batched notification ${String(existing.id)}`);
  }
}
