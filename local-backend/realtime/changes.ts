// postgres_changes delivery. The database announces each row change of a published table on
// the channel 'realtime_changes' (sql/30_realtime.sql); for every change the subscribers are
// grouped by identity and one database call re-reads the row as each of them, so row-level
// security and column grants decide who is told and what they see.
//
// A DELETE (primary key only) goes to a subscriber whose filter matches the old row and whose
// role may select the table; on tables under row-level security also only when the subscriber
// bypasses it, could read the row in an earlier change on this subscription, or its row rules
// pass on the old row put back for a moment (possible when the notification carried the
// whole row, i.e. under 8000 bytes).
import type { BackendContext, RequestIdentity } from '../context';
import type { ParsedFilter } from './filters';

export interface SubscriberBinding {
  id: number;
  event: 'INSERT' | 'UPDATE' | 'DELETE' | '*';
  schema: string;
  table: string;
  filter: ParsedFilter | null;
  rls: boolean;
}

export interface Subscriber {
  identity: RequestIdentity;
  bindings: SubscriberBinding[];
}

export interface FeedHooks {
  deliver(sub: Subscriber, payload: unknown): void;
  /** The subscriber's token expired; it must not be told anything more. */
  expired(sub: Subscriber): void;
  /** Changes may have gone untold (the database connection was lost, or the queue overflowed). */
  lost(subs: Subscriber[], reason: string): void;
}

interface ChangeNote {
  relid: number;
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commit_timestamp: string;
  keys: Record<string, unknown> | null;
  old_keys: Record<string, unknown> | null;
  old_record?: Record<string, unknown> | null;
  old_complete?: boolean;
}

interface ProbeResult {
  row: Record<string, unknown> | null;
  matches: boolean[];
  /** No filter wanted this version, so the row was not re-read. */
  skipped?: boolean;
  bypass: boolean;
  /** DELETE only: whether the row rules let the identity read the old row. */
  visible?: boolean | null;
}

// Keys remembered per subscription and table for the DELETE rule; the oldest are forgotten.
const MAX_SEEN_KEYS = 20_000;
// Changes checked in one database call: under load the call's own cost is shared.
const BATCH_SIZE = 64;
// Changes waiting past this are dropped, and the subscribers told to catch up.
const MAX_QUEUED = 20_000;

interface CheckResult {
  columns: { name: string; type: string }[];
  probes: ProbeResult[];
  exists: boolean;
}

type Group = { identity: RequestIdentity; entries: [Subscriber, SubscriberBinding, boolean][] };

interface Prepared {
  note: ChangeNote;
  subs: Set<Subscriber>;
  list: Group[];
  change: Record<string, unknown>;
  probes: Record<string, unknown>[];
}

const peek = (text: string) => JSON.parse(text) as Pick<ChangeNote, 'relid' | 'type'>;

export class ChangeFeed {
  private readonly byTable = new Map<string, Set<Subscriber>>();
  private readonly seen = new Map<Subscriber, Map<string, Set<string>>>();
  private readonly queue: string[] = [];
  private running: Promise<void> | undefined;
  private unlisten: (() => Promise<void>) | undefined;
  private stopped = false;

  constructor(
    private readonly ctx: BackendContext,
    private readonly hooks: FeedHooks,
    private readonly limits: { batchSize: number; maxQueued: number } = {
      batchSize: BATCH_SIZE,
      maxQueued: MAX_QUEUED,
    },
  ) {}

  /** Attaches the change trigger to every published table and starts listening. */
  async start() {
    await this.ctx.engine.query('select realtime.attach_publication_triggers()');
    const unlisten = await this.ctx.engine.listen(
      'realtime_changes',
      (payload) => this.push(payload),
      () => this.lose('the database connection was lost'),
    );
    if (this.stopped) await unlisten();
    else this.unlisten = unlisten;
  }

  async stop() {
    this.stopped = true;
    this.queue.length = 0;
    await this.running?.catch(() => undefined);
    await this.unlisten?.().catch(() => undefined);
    this.unlisten = undefined;
  }

  add(sub: Subscriber) {
    for (const b of sub.bindings) {
      const key = `${b.schema}.${b.table}`;
      let set = this.byTable.get(key);
      if (!set) this.byTable.set(key, (set = new Set()));
      set.add(sub);
    }
  }

  remove(sub: Subscriber) {
    for (const b of sub.bindings) {
      const key = `${b.schema}.${b.table}`;
      const set = this.byTable.get(key);
      set?.delete(sub);
      if (set?.size === 0) this.byTable.delete(key);
    }
    this.seen.delete(sub);
  }

  /** Every subscriber may have missed changes: they are told to join again and catch up. */
  private lose(reason: string) {
    if (this.stopped) return;
    const subs = new Set<Subscriber>();
    for (const set of this.byTable.values()) for (const sub of set) subs.add(sub);
    if (subs.size) this.hooks.lost([...subs], reason);
  }

  /** What the old identity was sent says nothing about the new one. */
  identityChanged(sub: Subscriber) {
    this.seen.delete(sub);
  }

  private push(payload: string) {
    if (this.stopped) return;
    if (this.queue.length >= this.limits.maxQueued) {
      // Far behind: drop the backlog and have every subscriber join again and catch up,
      // rather than deliver minutes late or run out of memory.
      console.error(
        `realtime: ${this.queue.length} changes waiting, more than the ${this.limits.maxQueued} allowed; dropping them and asking subscribers to rejoin`,
      );
      this.queue.length = 0;
      this.lose('delivery fell too far behind');
      return;
    }
    this.queue.push(payload);
    this.kick();
  }

  /** The next changes to check in one database call, in their order. */
  private takeBatch(): string[] {
    const batch: string[] = [];
    const tables = new Set<number>();
    while (this.queue.length && batch.length < this.limits.batchSize) {
      const text = this.queue[0];
      // A DELETE's check depends on what earlier changes of its table were sent: it starts a batch.
      const note = peek(text);
      if (batch.length && note.type === 'DELETE' && tables.has(note.relid)) break;
      tables.add(note.relid);
      batch.push(this.queue.shift()!);
    }
    return batch;
  }

  private async processBatch(texts: string[]) {
    const prepared = texts
      .map((t) => this.prepare(JSON.parse(t) as ChangeNote))
      .filter((p) => p !== undefined);
    if (prepared.length === 0) return;
    // One statement: its role and claim switches are transaction-local, so they end with it
    // (and the function resets them after each probe). Cheaper than an explicit transaction.
    const r = await this.ctx.engine.query(
      `select realtime.check_change((c ->> 'relid')::bigint::oid::regclass, c -> 'change', c -> 'probes')::text as r
         from jsonb_array_elements($1::jsonb) with ordinality as t (c, i) order by i`,
      [
        JSON.stringify(
          prepared.map((p) => ({ relid: String(p.note.relid), change: p.change, probes: p.probes })),
        ),
      ],
    );
    if (this.stopped) return;
    prepared.forEach((p, i) => this.finish(p, JSON.parse(String(r.rows[i].r)) as CheckResult));
  }

  private kick() {
    if (this.running || this.stopped) return;
    this.running = (async () => {
      while (this.queue.length && !this.stopped) {
        const batch = this.takeBatch();
        try {
          await this.processBatch(batch);
        } catch (e) {
          if (this.stopped) break;
          if (batch.length === 1) {
            console.error(`realtime: change not delivered: ${(e as Error).message}`);
            continue;
          }
          // One change the database refused must not cost the others: one at a time.
          for (const note of batch) {
            try {
              await this.processBatch([note]);
            } catch (one) {
              if (!this.stopped) console.error(`realtime: change not delivered: ${(one as Error).message}`);
            }
          }
        }
      }
    })().finally(() => {
      this.running = undefined;
      if (this.queue.length) this.kick();
    });
  }

  private prepare(note: ChangeNote): Prepared | undefined {
    const subs = this.byTable.get(`${note.schema}.${note.table}`);
    if (!subs?.size) return undefined;

    const now = Date.now();
    const groups = new Map<string, Group>();
    for (const sub of [...subs]) {
      const exp = sub.identity.claims.exp;
      if (typeof exp === 'number' && exp * 1000 <= now) {
        this.hooks.expired(sub);
        continue;
      }
      for (const b of sub.bindings) {
        if (b.schema !== note.schema || b.table !== note.table) continue;
        // A DELETE-only binding still learns which rows it may see, for the DELETE rule.
        const trackOnly = note.type !== 'DELETE' && b.event === 'DELETE';
        if (b.event !== '*' && b.event !== note.type && !trackOnly) continue;
        const key = `${sub.identity.role}|${JSON.stringify(sub.identity.claims)}`;
        let g = groups.get(key);
        if (!g) groups.set(key, (g = { identity: sub.identity, entries: [] }));
        g.entries.push([sub, b, trackOnly]);
      }
    }
    if (groups.size === 0) return undefined;

    const list = [...groups.values()];
    const oldKey = note.old_keys ? JSON.stringify(note.old_keys) : undefined;
    const knew = (sub: Subscriber) => oldKey !== undefined && this.seenSet(sub, note.relid).has(oldKey);
    const probes = list.map((g) => ({
      role: g.identity.role,
      claims: JSON.stringify(g.identity.claims),
      filters: g.entries.map(([, b]) => b.filter),
      // Only a deleted row this identity was never sent needs its row rules checked.
      check: note.type === 'DELETE' && g.entries.some(([sub, b]) => b.rls && !knew(sub)),
    }));
    const change = {
      type: note.type,
      keys: note.keys,
      old_keys: note.old_keys,
      old_record: note.old_record,
      old_complete: note.old_complete === true,
    };
    return { note, subs, list, change, probes };
  }

  private finish({ note, subs, list }: Prepared, result: CheckResult) {
    const newKey = note.keys ? JSON.stringify(note.keys) : undefined;
    const oldKey = note.old_keys ? JSON.stringify(note.old_keys) : undefined;
    const knew = (sub: Subscriber) => oldKey !== undefined && this.seenSet(sub, note.relid).has(oldKey);

    const ids = new Map<Subscriber, { ids: number[]; row: Record<string, unknown> | null }>();
    list.forEach((g, gi) => {
      const probe = result.probes[gi];
      g.entries.forEach(([sub, b, trackOnly], ei) => {
        if (!probe?.matches[ei]) return;
        if (!subs.has(sub)) return;
        if (trackOnly) return;
        if (note.type === 'DELETE') {
          if (b.rls && !probe.bypass && !knew(sub) && probe.visible !== true) return;
        } else if (!probe.row) {
          return;
        }
        let d = ids.get(sub);
        if (!d) ids.set(sub, (d = { ids: [], row: probe.row }));
        d.ids.push(b.id);
      });
    });

    if (note.type === 'DELETE') {
      for (const sub of ids.keys()) this.remember(sub, note.relid, oldKey, undefined);
    } else if (result.exists) {
      // Whether the identity can read the row now, whatever its filters say. A row already
      // deleted again tells nothing either way.
      list.forEach((g, gi) => {
        const probe = result.probes[gi];
        if (!probe || probe.skipped) return;
        for (const [sub] of g.entries) this.remember(sub, note.relid, oldKey, probe.row ? newKey : undefined);
      });
    }
    for (const [sub, d] of ids) {
      this.hooks.deliver(sub, {
        ids: d.ids,
        data: {
          schema: note.schema,
          table: note.table,
          commit_timestamp: note.commit_timestamp,
          type: note.type,
          columns: result.columns,
          record: note.type === 'DELETE' ? {} : d.row,
          old_record: note.type === 'INSERT' ? {} : (note.old_keys ?? {}),
          errors: null,
        },
      });
    }
  }

  private remember(sub: Subscriber, relid: number, oldKey: string | undefined, newKey: string | undefined) {
    const seen = this.seenSet(sub, relid);
    if (oldKey) seen.delete(oldKey);
    if (!newKey) return;
    seen.delete(newKey);
    seen.add(newKey);
    if (seen.size > MAX_SEEN_KEYS) seen.delete(seen.values().next().value as string);
  }

  private seenSet(sub: Subscriber, relid: number): Set<string> {
    let perTable = this.seen.get(sub);
    if (!perTable) this.seen.set(sub, (perTable = new Map()));
    const key = String(relid);
    let set = perTable.get(key);
    if (!set) perTable.set(key, (set = new Set()));
    return set;
  }
}
