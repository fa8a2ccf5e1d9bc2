import type { Row } from '../../core/cache/app_cache';
import type { ChangedMessages, MessageCursor } from '../../core/services/chat/messages';
import { payloadObject, type MessageRecord } from '../../core/services/chat/message_records';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { errorText } from '../../core/utils/query_timeout';

// One row change of the room's messages as the channel reports it.
export interface RoomChange {
  type: string;
  // The new row (inserts, updates) or the old one's key (deletes).
  row: Row | null;
}

// What a change means for the messages held.
export type ChangeEffect =
  // Only read marks moved (our own mark-read's echo, or the other side reading ours): patched
  // in place, nothing is read.
  | { kind: 'patch'; message: MessageRecord }
  | { kind: 'read'; id: string | null }
  | { kind: 'remove'; id: string }
  | { kind: 'ignore' };

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

function withoutSeen(payload: unknown): Row {
  const copy = payloadObject(payload as Row | null);
  delete copy.seen_by;
  return copy;
}

export function changeEffect(change: RoomChange, held: ReadonlyMap<string, MessageRecord>): ChangeEffect {
  const id = typeof change.row?.id === 'string' ? change.row.id : null;
  const type = change.type.toUpperCase();
  if (type === 'DELETE') return id && held.has(id) ? { kind: 'remove', id } : { kind: 'ignore' };
  if (type === 'INSERT') return id && held.has(id) ? { kind: 'ignore' } : { kind: 'read', id: null };
  if (!id) return { kind: 'read', id: null };
  const mine = held.get(id);
  // A change to a message not held is out of view; its page reads it when it is reached.
  if (!mine || !change.row) return { kind: 'ignore' };
  const row = change.row;
  const same =
    row.content === mine.content &&
    (row.attachment_url ?? null) === (mine.attachment_url ?? null) &&
    (row.attachment_type ?? null) === (mine.attachment_type ?? null) &&
    sameJson(withoutSeen(row.payload), withoutSeen(mine.payload));
  if (!same) return { kind: 'read', id };
  const payload = payloadObject(mine.payload);
  const seen = payloadObject(row.payload as Row | null).seen_by;
  if (seen === undefined) delete payload.seen_by;
  else payload.seen_by = seen;
  return { kind: 'patch', message: { ...mine, is_read: row.is_read === true, payload } };
}

// The newest held message in (created_at, id) order: a catch-up reads what came after it.
export function newestCursor(messages: readonly MessageRecord[]): MessageCursor | null {
  let best: MessageRecord | null = null;
  let bestAt = -Infinity;
  for (const m of messages) {
    const at = parseStoredTime(m.created_at)?.getTime();
    if (at === undefined || !m.created_at) continue;
    if (at > bestAt || (at === bestAt && best && m.id > best.id)) {
      best = m;
      bestAt = at;
    }
  }
  return best?.created_at ? { createdAt: best.created_at, id: best.id } : null;
}

// Rows read again or patched replace their held copies; new ones join; removed ones go.
export function applyChanges(
  held: readonly MessageRecord[],
  changed: readonly MessageRecord[],
  removed: ReadonlySet<string>,
): MessageRecord[] {
  const fresh = new Map(changed.map((m) => [m.id, m]));
  const kept = held.filter((m) => !removed.has(m.id)).map((m) => fresh.get(m.id) ?? m);
  const known = new Set(held.map((m) => m.id));
  return [...kept, ...changed.filter((m) => !known.has(m.id) && !removed.has(m.id))];
}

export interface RoomFeedDeps {
  held: () => readonly MessageRecord[];
  readChanged: (query: { after: MessageCursor | null; ids: string[] }) => Promise<ChangedMessages>;
  // Changes to show: rows to put in place of (or beside) those held, and ids to drop.
  apply: (changed: MessageRecord[], removed: ReadonlySet<string>) => void;
  // Too much arrived for one read: the newest page replaces the held one.
  reloadNewest: () => Promise<void>;
  intervalMs?: number;
}

// Coalesces the room's change events: read marks are patched at once; everything else waits
// for one read at most every second, of just what changed since the newest message held.
export class RoomLiveFeed {
  private ids = new Set<string>();
  private newer = false;
  private removed = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reading = false;
  private lastRead = -Infinity;
  private stopped = false;

  constructor(private readonly deps: RoomFeedDeps) {}

  change(change: RoomChange): void {
    const held = new Map(this.deps.held().map((m) => [m.id, m]));
    const effect = changeEffect(change, held);
    if (effect.kind === 'patch') this.deps.apply([effect.message], new Set());
    if (effect.kind === 'remove') {
      this.removed.add(effect.id);
      this.schedule();
    }
    if (effect.kind === 'read') {
      if (effect.id) this.ids.add(effect.id);
      else this.newer = true;
      this.schedule();
    }
  }

  // A rejoin, a return online or a resume: whatever came after the newest message held.
  catchUp(): void {
    this.newer = true;
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.stopped || this.timer || this.reading) return;
    const wait = Math.max(0, this.lastRead + (this.deps.intervalMs ?? 1000) - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, wait);
  }

  private async flush(): Promise<void> {
    const ids = [...this.ids];
    const newer = this.newer;
    const removed = this.removed;
    this.ids = new Set();
    this.newer = false;
    this.removed = new Set();
    if (this.stopped) return;
    if (ids.length === 0 && !newer) {
      if (removed.size > 0) this.deps.apply([], removed);
      return;
    }
    this.reading = true;
    this.lastRead = Date.now();
    let failed = false;
    try {
      const held = this.deps.held();
      const after = newer ? newestCursor(held) : null;
      if (newer && !after) {
        await this.deps.reloadNewest();
      } else {
        const answer = await this.deps.readChanged({ after, ids });
        if (this.stopped) return;
        if (answer.overflow) await this.deps.reloadNewest();
        else this.deps.apply(answer.messages, removed);
      }
    } catch (error) {
      console.log(`Error reloading chat room: ${errorText(error)}`);
      // Not lost, and not retried in a loop: the next change or catch-up asks again.
      failed = true;
      ids.forEach((id) => this.ids.add(id));
      removed.forEach((id) => this.removed.add(id));
      this.newer ||= newer;
    } finally {
      this.reading = false;
      if (!failed && !this.stopped && (this.ids.size > 0 || this.newer || this.removed.size > 0))
        this.schedule();
    }
  }
}
