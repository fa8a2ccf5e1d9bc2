// Typed reads of remote settings by key. Nothing fills the store yet, so every read answers its
// default; `set` exists for the source that will.
export type RemoteValueKind = 'bool' | 'int' | 'double' | 'string' | 'json';

/**
 * Both numeric kinds map to number, so nothing but the run-time checks in `get` tells an 'int'
 * from a 'double'. A 'json' read is unknown, and the caller has to narrow it.
 */
type KindValue<K extends RemoteValueKind> = K extends 'bool'
  ? boolean
  : K extends 'int' | 'double'
    ? number
    : K extends 'string'
      ? string
      : unknown;

function matches(kind: RemoteValueKind, value: unknown): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'string':
      return typeof value === 'string';
    case 'json':
      return value !== undefined;
  }
}

export class RemoteConfigService {
  private static readonly config = new Map<string, unknown>();

  static set(key: string, value: unknown): void {
    RemoteConfigService.config.set(key, value);
  }

  static clear(): void {
    RemoteConfigService.config.clear();
  }

  // For 'json' the caller's `isType` decides whether a decoded value is usable.
  static get<K extends RemoteValueKind>(
    kind: K,
    key: string,
    defaultValue: KindValue<K>,
    isType: (value: unknown) => boolean = () => true,
  ): KindValue<K> {
    // A stored null counts as present: the typed kinds fall through to the default at the end,
    // while 'json' hands it to `isType`.
    if (!RemoteConfigService.config.has(key)) return defaultValue;
    const stored = RemoteConfigService.config.get(key);
    // 'json' is left out because `matches` accepts any defined value for it, which would return a
    // string undecoded and skip `isType`.
    if (kind !== 'json' && matches(kind, stored)) return stored as KindValue<K>;
    try {
      if (typeof stored === 'string') {
        switch (kind) {
          case 'bool':
            // Any other string reads as false, not as the default: 'TRUE' gives true, 'yes' and
            // '1' give false.
            return (stored.toLowerCase() === 'true') as KindValue<K>;
          case 'int': {
            // parseInt alone would read '12px' as 12; here it answers the default, as does '12.5'.
            if (!/^[+-]?\d+$/.test(stored.trim())) return defaultValue;
            return Number.parseInt(stored, 10) as KindValue<K>;
          }
          case 'double': {
            const parsed = Number(stored.trim());
            // Number('') is 0, so a blank string needs its own check to answer the default.
            return (stored.trim() === '' || Number.isNaN(parsed) ? defaultValue : parsed) as KindValue<K>;
          }
          case 'json': {
            const decoded: unknown = JSON.parse(stored);
            return (isType(decoded) ? decoded : defaultValue) as KindValue<K>;
          }
        }
      }
      if (typeof stored === 'number') {
        // Whole numbers have already returned above, so this cuts fractions toward zero: 3.7 gives
        // 3 and -3.7 gives -3.
        if (kind === 'int') return Math.trunc(stored) as KindValue<K>;
        if (kind === 'double') return stored as KindValue<K>;
      }
      if (kind === 'json' && isType(stored)) return stored as KindValue<K>;
    } catch {
      // A value that does not convert answers the default.
    }
    return defaultValue;
  }
}
