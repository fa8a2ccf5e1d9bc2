import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { isoNow, parseStoredTime } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow, errorText } from '../../utils/query_timeout';
import {
  batchedTexts,
  planMerges,
  type PlannedNotification,
  type QueuedNotification,
  type UnreadNotification,
} from './notification_merge_plan';
import { SupabaseService } from '../../backend/supabase_service';

export { batchedTexts } from './notification_merge_plan';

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
// twice per comparison, a long task on a start with a full queue. Ids compare as plain text: a
// locale's collation gives them no better order, and its first use builds the collator, which
// held a start's main thread for a whole task.
function inQueueOrder(rows: Row[]): Row[] {
  return rows
    .map((row) => ({ row, time: parseStoredTime(row.created_at)?.getTime() ?? 0, id: String(row.id) }))
    .sort((a, b) => a.time - b.time || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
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

// Unread notifications read per request while looking for merge targets.
const unreadPage = 1000;

// Moves a user's waiting queue rows into their notification list, merging into an unread
// notification of the same kind. Rows are claimed (stamped) before they are delivered, so two
// runs at once never deliver a row twice; a row whose delivery fails is handed back. The unread
// notifications are read once and the merges worked out in memory, so a long queue costs a few
// requests, not several per row.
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
      const rows: Row[] = [];
      const items: QueuedNotification[] = [];
      for (const row of inQueueOrder(claimed)) {
        try {
          items.push(readQueueRow(row));
          rows.push(row);
        } catch (error) {
          // Retrying cannot help; it stays stamped so it does not hold up the other rows.
          console.log(`[NOTIFICATION_QUEUE] Error processing queue: ${errorText(error)}`);
        }
      }
      if (items.length === 0) return;
      let plan: ReturnType<typeof planMerges>;
      try {
        plan = planMerges(await NotificationQueueService.unread(client, userId, items), items);
      } catch (error) {
        await NotificationQueueService.release(client, rows);
        throw error;
      }
      // Each write is one statement: all of its rows are delivered, or none and they are handed back.
      const writes: [PlannedNotification[], () => Promise<void>][] = [
        [plan.merged, () => NotificationQueueService.writeMerged(client, userId, plan.merged)],
        [plan.created, () => NotificationQueueService.writeCreated(client, userId, plan.created)],
      ];
      for (let w = 0; w < writes.length; w++) {
        const [notices, write] = writes[w];
        if (notices.length === 0) continue;
        try {
          await write();
        } catch (error) {
          const left = writes.slice(w).flatMap(([n]) => n.flatMap((notice) => notice.items));
          await NotificationQueueService.release(
            client,
            left.map((i) => rows[i]),
          );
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

  // The user's unread notifications of the kinds in the run, newest first.
  private static async unread(
    client: BackendClient,
    userId: string,
    items: QueuedNotification[],
  ): Promise<UnreadNotification[]> {
    const types = [...new Set(items.map((item) => item.type))];
    const out: UnreadNotification[] = [];
    for (let from = 0; ; from += unreadPage) {
      const page = (dataOrThrow(
        await client
          .from('notifications')
          .select('id, type, reference_id, group_count')
          .eq('user_id', userId)
          .eq('is_read', false)
          .in('type', types)
          .order('created_at', { ascending: false })
          .order('id')
          .range(from, from + unreadPage - 1),
      ) ?? []) as Row[];
      for (const row of page)
        out.push({
          id: String(row.id),
          type: String(row.type),
          referenceId: row.reference_id == null ? null : String(row.reference_id),
          groupCount: typeof row.group_count === 'number' ? row.group_count : 1,
        });
      if (page.length < unreadPage) return out;
    }
  }

  // One request for every unread notification that took rows: its texts, count and time. Each
  // row is written whole, so an upsert by id is the one statement that changes them all.
  private static async writeMerged(client: BackendClient, userId: string, notices: PlannedNotification[]) {
    const at = isoNow(NotificationQueueService.deps.now());
    const written = changedRowsOrThrow(
      await client
        .from('notifications')
        .upsert(
          notices.map((n) => ({
            id: n.id,
            user_id: userId,
            type: n.type,
            title: n.title,
            body: n.body,
            reference_id: n.referenceId,
            group_count: n.groupCount,
            created_at: at,
          })),
          { onConflict: 'id' },
        )
        .select('id'),
      'batch notifications',
    );
    if (written.length !== notices.length) throw new Error('Not every notification could be batched.');
    for (const n of notices)
      for (let k = 0; k < n.items.length; k++)
        console.log(`[NOTIFICATION_QUEUE] Batched notification ${n.id}`);
  }

  // One request for all the new notifications, each already carrying the rows merged into it.
  private static async writeCreated(client: BackendClient, userId: string, notices: PlannedNotification[]) {
    const written = changedRowsOrThrow(
      await client
        .from('notifications')
        .insert(
          notices.map((n) => ({
            user_id: userId,
            type: n.type,
            title: n.title,
            body: n.body,
            reference_id: n.referenceId,
            is_read: false,
            group_count: n.groupCount,
          })),
        )
        .select('id'),
      'deliver notifications',
    );
    if (written.length !== notices.length) throw new Error('Not every notification could be delivered.');
    notices.forEach((n, i) => {
      console.log(`[NOTIFICATION_QUEUE] Sent notification to ${userId}`);
      const id = String((written[i] as Row).id);
      for (let k = 1; k < n.items.length; k++) console.log(`[NOTIFICATION_QUEUE] Batched notification ${id}`);
    });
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
