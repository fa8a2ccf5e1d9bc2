// Which subscriptions a change can concern, found without asking the database: subscriptions
// are kept per table, and those whose filter is an equality on a column the database can
// compare as text (`keys`, the filter's values as the column's canonical text) per column and
// value. A change then costs the subscriptions whose filter value it carries, not the table's
// whole audience. The database still tests every filter and row rule on the candidates, so this
// only ever narrows: a change whose row did not travel (too large) reaches every candidate the
// column could have.
import type { Subscriber, SubscriberBinding } from './subscriber';

export interface IndexEntry {
  sub: Subscriber;
  binding: SubscriberBinding;
}

interface TableEntries {
  /** Entries whose filter the index cannot decide (no filter, another operator or type). */
  loose: Set<IndexEntry>;
  /** column → value → entries */
  keyed: Map<string, Map<string, Set<IndexEntry>>>;
}

/** The canonical text of a value as the notification carried it, when it can be compared. */
function keyOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // Larger integers lose digits in JSON.parse: those rows go to every candidate of the column.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

const tableKey = (schema: string, table: string) => `${schema}.${table}`;

export class SubscriptionIndex {
  private readonly tables = new Map<string, TableEntries>();
  private readonly bySub = new Map<Subscriber, IndexEntry[]>();

  add(sub: Subscriber) {
    if (this.bySub.has(sub)) return;
    const entries = sub.bindings.map((binding) => ({ sub, binding }));
    this.bySub.set(sub, entries);
    for (const e of entries) {
      const t = this.table(e.binding.schema, e.binding.table, true)!;
      const keys = e.binding.keys;
      if (!e.binding.filter || !keys) {
        t.loose.add(e);
        continue;
      }
      const column = e.binding.filter[0];
      let values = t.keyed.get(column);
      if (!values) t.keyed.set(column, (values = new Map()));
      for (const k of keys) {
        let set = values.get(k);
        if (!set) values.set(k, (set = new Set()));
        set.add(e);
      }
    }
  }

  remove(sub: Subscriber) {
    const entries = this.bySub.get(sub);
    if (!entries) return;
    this.bySub.delete(sub);
    for (const e of entries) {
      const name = tableKey(e.binding.schema, e.binding.table);
      const t = this.tables.get(name);
      if (!t) continue;
      t.loose.delete(e);
      const column = e.binding.filter?.[0];
      const values = column === undefined ? undefined : t.keyed.get(column);
      for (const k of e.binding.keys ?? []) {
        const set = values?.get(k);
        set?.delete(e);
        if (set?.size === 0) values!.delete(k);
      }
      if (column !== undefined && values?.size === 0) t.keyed.delete(column);
      if (t.loose.size === 0 && t.keyed.size === 0) this.tables.delete(name);
    }
  }

  has(sub: Subscriber) {
    return this.bySub.has(sub);
  }

  subscribers(): Subscriber[] {
    return [...this.bySub.keys()];
  }

  /**
   * The entries a change of the table may concern. `row` is the version the filters are tested
   * on as the notification carried it (undefined when it did not travel); `absentMatches` says
   * whether a column missing from it may still match (the database re-reads such rows).
   */
  candidates(
    schema: string,
    table: string,
    row: Record<string, unknown> | undefined,
    absentMatches: boolean,
  ) {
    const t = this.table(schema, table, false);
    const out: IndexEntry[] = [];
    if (!t) return out;
    for (const e of t.loose) out.push(e);
    for (const [column, values] of t.keyed) {
      const has = row !== undefined && Object.hasOwn(row, column);
      if (!has && !absentMatches) continue;
      const key = has ? keyOf(row[column]) : undefined;
      if (has && row[column] === null) continue; // equality never holds for null
      if (key !== undefined) {
        for (const e of values.get(key) ?? []) out.push(e);
        continue;
      }
      // The value cannot be looked up: every entry of the column, each once.
      const seen = new Set<IndexEntry>();
      for (const set of values.values()) for (const e of set) if (!seen.has(e)) seen.add(e);
      out.push(...seen);
    }
    return out;
  }

  private table(schema: string, table: string, create: boolean) {
    const name = tableKey(schema, table);
    let t = this.tables.get(name);
    if (!t && create) this.tables.set(name, (t = { loose: new Set(), keyed: new Map() }));
    return t;
  }
}
