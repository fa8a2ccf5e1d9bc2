// A request's answer: status, headers and body, in the media type asked for.
import type { Queryable } from '../engine/engine';
import { RestError, singleObjectError } from './errors';
import { objectType, toCsv, type Media } from './media';

export interface Reply {
  status: number;
  body?: string;
  headers: Record<string, string>;
}

export const json = (kind: 'array' | 'object') =>
  kind === 'object' ? `${objectType}; charset=utf-8` : 'application/json; charset=utf-8';

interface ReadRow {
  body: string;
  n: string;
  first: string | null;
  total?: string | null;
  inserted?: string | null;
}

/**
 * A result row may lack columns: a write without a read-back selects no body, so it reads as '[]',
 * and a missing row counts as zero rows. Numbers stay text until readReply converts them.
 */
export function readRow(r: Record<string, unknown> | undefined): ReadRow {
  return {
    body: String(r?.body ?? '[]'),
    n: String(r?.n ?? '0'),
    first: r?.first == null ? null : String(r.first),
    total: r?.total == null ? null : String(r.total),
    inserted: r?.inserted == null ? null : String(r.inserted),
  };
}

/** Headers and body of a read: Content-Range always, the count when asked, 206/416 like PostgREST. */
export function readReply(row: ReadRow, offset: number, kind: 'array' | 'object', count: boolean): Reply {
  const n = Number(row.n);
  const total = count && row.total != null ? Number(row.total) : undefined;
  // An object reply needs exactly one row, so 0 or 2 rows throw before a status or range is worked
  // out.
  if (kind === 'object' && n !== 1) throw singleObjectError(n);
  if (total !== undefined && offset > total)
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    );
  // The range end is inclusive: offset 10 with 3 rows gives 10-12.
  const range = n > 0 ? `${offset}-${offset + n - 1}` : '*';
  const headers = { 'Content-Type': json(kind), 'Content-Range': `${range}/${total ?? '*'}` };
  const partial = total !== undefined && n < total;
  return { status: partial ? 206 : 200, body: kind === 'object' ? (row.first ?? 'null') : row.body, headers };
}

/** Turns a JSON reply into the media type asked for (CSV), built from the text values in SQL. */
export async function formatted(tx: Queryable, reply: Reply, media: Media): Promise<Reply> {
  // This branch changes the headers of the reply passed in, while the branches below return a new
  // object.
  if (media.kind === 'geojson') {
    reply.headers['Content-Type'] = 'application/geo+json; charset=utf-8';
    return reply;
  }
  // Postgres strips the nulls from the JSON text, so large numbers never pass through JavaScript's
  // number type.
  if ((media.kind === 'array' || media.kind === 'object') && media.stripNulls && reply.body !== undefined) {
    const { rows } = await tx.query('select json_strip_nulls($1::json)::text as body', [reply.body]);
    return { ...reply, body: String(rows[0].body) };
  }
  if (media.kind !== 'csv' || reply.body === undefined) return reply;
  // Column names come from the first element, so the rows must share its keys and key order. An
  // empty array gives an empty head and no rows.
  const { rows } = await tx.query(
    `select (select coalesce(json_agg(k), '[]') from json_object_keys($1::json -> 0) k)::text as head,
       (select coalesce(json_agg((select json_agg(v) from json_each_text(e) as x(k, v))), '[]')
          from json_array_elements($1::json) e)::text as rows`,
    [reply.body],
  );
  const head = JSON.parse(String(rows[0].head)) as string[];
  const values = JSON.parse(String(rows[0].rows)) as (string | null)[][];
  return {
    ...reply,
    body: toCsv(head, values),
    headers: { ...reply.headers, 'Content-Type': 'text/csv; charset=utf-8' },
  };
}
