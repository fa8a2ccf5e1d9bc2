// postgres_changes delivery. The database announces each row change of a published table on
// the channel 'realtime_changes' (sql/30_realtime.sql). For every change the subscriptions
// whose filter can match it are found first (subscription_index.ts: by table, and by column
// and value for equality filters), so a change costs the subscribers it may concern, not the
// table's whole audience. Those are grouped by identity, and one database call per batch of
// changes re-reads each row as each of them, so row-level security and column grants decide
// who is told and what they see.
//
// A DELETE (primary key only) goes to a subscriber whose filter matches the old row and whose
// role may select the table; on tables under row-level security also only when the subscriber
// bypasses it, could read the row in an earlier change on this subscription, or its row rules
// pass on the old row put back for a moment (possible when the notification carried the
// whole row, i.e. under 8000 bytes).
import type { BackendContext, RequestIdentity } from '../context';
import { SubscriptionIndex } from './subscription_index';
import type { Subscriber, SubscriberBinding } from './subscriber';

export type { Subscriber, SubscriberBinding } from './subscriber';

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
  record?: Record<string, unknown> | null;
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
// Changes checked in one database call: under load the call's own cost is shared. Writers
// make several changes each (a message and a queue row per member), so a batch must hold at
// least what they write while one batch is checked, or delivery falls behind for good.
const BATCH_SIZE = 256;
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
  list: Group[];
  change: Record<string, unknown>;
  probes: Record<string, unknown>[];
}

const peek = (text: string) => JSON.parse(text) as Pick<ChangeNote, 'relid' | 'type'>;

export class ChangeFeed {
  private readonly index = new SubscriptionIndex();
  // Identities are grouped by role and claims; the key is made once per identity object.
  private readonly identityKeys = new WeakMap<RequestIdentity, string>();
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
    this.index.add(sub);
  }

  remove(sub: Subscriber) {
    this.index.remove(sub);
    this.seen.delete(sub);
  }

  /** Every subscriber may have missed changes: they are told to join again and catch up. */
  private lose(reason: string) {
    if (this.stopped) return;
    const subs = this.index.subscribers();
    if (subs.length) this.hooks.lost(subs, reason);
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
    // It goes before waiting requests: behind every writer's turn it would lag them all.
    const first = new Map<number, number>();
    prepared.forEach((p, i) => {
      if (!first.has(p.note.relid)) first.set(p.note.relid, i);
    });
    // A table's columns are read with its first change of the batch, and shared.
    const r = await this.ctx.engine.query(
      `select realtime.check_change((c ->> 'relid')::bigint::oid::regclass, c -> 'change', c -> 'probes')::text as r
         from jsonb_array_elements($1::jsonb) with ordinality as t (c, i) order by i`,
      [
        JSON.stringify(
          prepared.map((p, i) => ({
            relid: String(p.note.relid),
            change: first.get(p.note.relid) === i ? p.change : { ...p.change, skip_columns: true },
            probes: p.probes,
          })),
        ),
      ],
      { urgent: true },
    );
    if (this.stopped) return;
    const results = r.rows.map((row) => JSON.parse(String(row.r)) as CheckResult);
    prepared.forEach((p, i) =>
      this.finish(p, { ...results[i], columns: results[first.get(p.note.relid)!].columns }),
    );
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

  private identityKey(identity: RequestIdentity) {
    let key = this.identityKeys.get(identity);
    if (key === undefined) {
      key = `${identity.role}|${JSON.stringify(identity.claims)}`;
      this.identityKeys.set(identity, key);
    }
    return key;
  }

  private prepare(note: ChangeNote): Prepared | undefined {
    // The filters are tested on the old row of a DELETE, else on the row (re-read when it did
    // not travel with the notification).
    const isDelete = note.type === 'DELETE';
    const row = isDelete ? (note.old_record ?? note.old_keys ?? undefined) : (note.record ?? undefined);
    const entries = this.index.candidates(note.schema, note.table, row, !isDelete);
    if (entries.length === 0) return undefined;

    const now = Date.now();
    const expired = new Set<Subscriber>();
    const groups = new Map<string, Group>();
    for (const { sub, binding: b } of entries) {
      if (expired.has(sub)) continue;
      const exp = sub.identity.claims.exp;
      if (typeof exp === 'number' && exp * 1000 <= now) {
        expired.add(sub);
        this.hooks.expired(sub);
        continue;
      }
      // A DELETE-only binding still learns which rows it may see, for the DELETE rule.
      const trackOnly = !isDelete && b.event === 'DELETE';
      if (b.event !== '*' && b.event !== note.type && !trackOnly) continue;
      const key = this.identityKey(sub.identity);
      let g = groups.get(key);
      if (!g) groups.set(key, (g = { identity: sub.identity, entries: [] }));
      g.entries.push([sub, b, trackOnly]);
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
    return { note, list, change, probes };
  }

  private finish({ note, list }: Prepared, result: CheckResult) {
    const newKey = note.keys ? JSON.stringify(note.keys) : undefined;
    const oldKey = note.old_keys ? JSON.stringify(note.old_keys) : undefined;
    const knew = (sub: Subscriber) => oldKey !== undefined && this.seenSet(sub, note.relid).has(oldKey);

    const ids = new Map<Subscriber, { ids: number[]; row: Record<string, unknown> | null }>();
    list.forEach((g, gi) => {
      const probe = result.probes[gi];
      g.entries.forEach(([sub, b, trackOnly], ei) => {
        if (!probe?.matches[ei]) return;
        if (!this.index.has(sub)) return;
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
