// A folder's listing: its files and the folders under it, as storage-js asks for them.
import { asIdentity, type BackendContext, type RequestIdentity } from '../context';
import { objectJson, type Bucket } from './catalog';
import { checkKey } from './object_keys';
import { invalidKey, invalidRequest } from './storage_errors';

interface ListEntry {
  name: string;
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: Record<string, unknown> | null;
}

const sortColumns = ['name', 'created_at', 'updated_at', 'last_accessed_at'] as const;
type SortColumn = (typeof sortColumns)[number];

function intOption(value: unknown, fallback: number, min: number, max: number): number {
  if (value === undefined || value === null) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw invalidRequest(`Invalid number: ${String(value).slice(0, 50)}`);
  return Math.min(n, max);
}

export async function listObjects(
  ctx: BackendContext,
  who: RequestIdentity,
  bucket: Bucket,
  options: Record<string, unknown>,
): Promise<ListEntry[]> {
  const limit = intOption(options.limit, 100, 1, 1000);
  const offset = intOption(options.offset, 0, 0, Number.MAX_SAFE_INTEGER);
  const sortBy = (options.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const column = (sortBy.column ?? 'name') as SortColumn;
  if (!sortColumns.includes(column)) throw invalidRequest('Invalid sort column');
  const order = String(sortBy.order ?? 'asc').toLowerCase();
  if (order !== 'asc' && order !== 'desc') throw invalidRequest('Invalid sort order');
  const search = typeof options.search === 'string' ? options.search.toLowerCase() : '';
  const prefix = typeof options.prefix === 'string' ? options.prefix.replace(/^\/+|\/+$/g, '') : '';
  if (prefix && !checkKey(prefix).ok) throw invalidKey(prefix);
  const folder = prefix ? `${prefix}/` : '';

  const r = await asIdentity(ctx, who, (tx) =>
    tx.query(
      `select coalesce(json_agg(${objectJson}), '[]')::text as rows
         from storage.objects o where o.bucket_id = $1 and starts_with(o.name, $2)`,
      [bucket.id, folder],
    ),
  );
  const rows = JSON.parse(String(r.rows[0].rows)) as (ListEntry & { bucket_id: string })[];
  const entries = new Map<string, ListEntry>();
  for (const row of rows) {
    const rest = row.name.slice(folder.length);
    const slash = rest.indexOf('/');
    const name = slash < 0 ? rest : rest.slice(0, slash);
    if (search && !name.toLowerCase().startsWith(search)) continue;
    if (slash >= 0) {
      if (!entries.has(`d:${name}`)) {
        entries.set(`d:${name}`, {
          name,
          id: null,
          updated_at: null,
          created_at: null,
          last_accessed_at: null,
          metadata: null,
        });
      }
    } else {
      entries.set(`f:${name}`, {
        name,
        id: row.id,
        updated_at: row.updated_at,
        created_at: row.created_at,
        last_accessed_at: row.last_accessed_at,
        metadata: row.metadata,
      });
    }
  }
  const sign = order === 'asc' ? 1 : -1;
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const list = [...entries.values()].sort((a, b) => {
    const x = a[column];
    const y = b[column];
    // As in SQL: nulls sort last ascending, first descending.
    if (x !== y) {
      if (x === null) return sign;
      if (y === null) return -sign;
      return sign * cmp(x, y);
    }
    return sign * cmp(a.name, b.name);
  });
  return list.slice(offset, offset + limit);
}
