// One process-wide in-memory map of recent reads; entries expire 300 seconds after they were stored.

export const appCacheTtlMs = 300_000;

export class CacheEntry<T = unknown> {
  constructor(
    readonly value: T,
    readonly expiresAt: Date,
    private readonly now: () => number = Date.now,
  ) {}

  get isExpired(): boolean {
    return this.now() > this.expiresAt.getTime();
  }
}

/** Tells whether a stored value has the type the reader expects. */
export type TypeCheck<T> = (value: unknown) => value is T;

export type Row = Record<string, unknown>;

export const isRow: TypeCheck<Row> = (value): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isRowList: TypeCheck<Row[]> = (value): value is Row[] =>
  Array.isArray(value) && value.every(isRow);

/**
 * The row a service stored under its own key. The check is the shape's; the row type is the
 * one that service wrote, since no other writer uses its keys.
 */
export const isRowOf = <T extends object>(): TypeCheck<T> => isRow as unknown as TypeCheck<T>;

/** As isRowOf, for a list of the service's rows. */
export const isRowListOf = <T extends object>(): TypeCheck<T[]> => isRowList as unknown as TypeCheck<T[]>;

export const isList: TypeCheck<unknown[]> = (value): value is unknown[] => Array.isArray(value);

export class AppCache {
  private static _instance: AppCache | null = null;
  private readonly entries = new Map<string, CacheEntry>();

  constructor(private readonly now: () => number = Date.now) {}

  static get instance(): AppCache {
    AppCache._instance ??= new AppCache();
    return AppCache._instance;
  }

  set<T>(key: string, value: T): void {
    this.entries.set(key, new CacheEntry<T>(value, new Date(this.now() + appCacheTtlMs), this.now));
  }

  /** The stored value (held by reference), or null when missing, expired or not of the expected type. */
  get<T = unknown>(key: string, expected?: TypeCheck<T>): T | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.isExpired) {
      this.entries.delete(key);
      return null;
    }
    if (!expected) return entry.value as T;
    // A value of another type stays: another reader may expect it.
    return expected(entry.value) ? entry.value : null;
  }

  invalidate(key: string): void {
    this.entries.delete(key);
  }

  /** Drops every key that contains the text anywhere, not only as a prefix. */
  invalidatePattern(text: string): void {
    for (const key of [...this.entries.keys()]) {
      if (key.includes(text)) this.entries.delete(key);
    }
  }
}
