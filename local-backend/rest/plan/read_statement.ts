// A read: one statement whose row carries the reply body, its length, its first element and the total.
import type { Relation, SchemaSnapshot } from '../schema_cache';
import { buildTree } from './embeds';
import { shapeOf, type Node } from './plan_tree';
import { applyParams } from './query_params';
import { Builder } from './sql_builder';
import { Params, relationSql } from './sql_text';

export interface ReadOptions {
  count: boolean;
  /** Row ceiling of one response (PostgREST's max-rows); an asked limit above it is lowered. */
  maxRows?: number;
}

export function capRows(root: Node, maxRows: number | undefined) {
  if (maxRows === undefined) return;
  if (root.limit === undefined || Number(root.limit) > maxRows) root.limit = String(maxRows);
}

export interface Statement {
  sql: string;
  params: unknown[];
  /** Offset asked for, for Content-Range. */
  offset: number;
  /** The filtered rows without paging, for the planner's estimate (count=planned). */
  plan?: { sql: string; params: unknown[] };
}

function totalColumn(b: Builder, root: Node): string {
  const countNode: Node = { ...root, order: [], limit: undefined, offset: undefined };
  const where = b.where(countNode, '_t0');
  return `, (select count(*) from ${root.sourceSql} as _t0${where.length ? ` where ${where.join(' and ')}` : ''})::text as total`;
}

/**
 * The read wrapper: body (a JSON array), its length, its first element, and the total when asked,
 * all from one aggregate over the rows.
 * `prefix` is a WITH clause for writes, whose rows come from `_w`.
 */
export function wrap(b: Builder, root: Node, count: boolean, prefix = '', extra = ''): string {
  const rows = b.rows(root, '_t0');
  const total = count ? totalColumn(b, root) : '';
  // One aggregate over the rows, as PostgREST's own statement is, so a plan reads as its does.
  return `${prefix}select coalesce(json_agg(_r), '[]'::json)::text as body, count(_r) as n,
  (json_agg(_r) -> 0)::text as first${total}${extra}
from (${rows}) as _r`;
}

/**
 * The same rows as CSV, as PostgREST builds it: the first row's keys as the header line, then
 * each row in PostgreSQL's own text form of a record without its parentheses (so its quoting,
 * `t`/`f` and time formats); no rows is a header-less empty line.
 */
export function wrapCsv(b: Builder, root: Node, total: string): string {
  return `with _rs as (${b.rows(root, '_t0')})
select (select coalesce(string_agg(_k, ','), '')
          from json_object_keys((select row_to_json(_h) from _rs as _h limit 1)) as _k)
       || E'\\n'
       || coalesce((select string_agg(substring(_r::text, 2, length(_r::text) - 2), E'\\n') from _rs as _r), '')
       as body,
  (select count(*) from _rs) as n, null::text as first${total}`;
}

export function buildRead(
  snap: SchemaSnapshot,
  rel: Relation,
  search: URLSearchParams,
  opts: ReadOptions & { range?: { offset: number; limit?: number }; geojson?: boolean; csv?: boolean },
): Statement {
  const root = buildTree(snap, shapeOf(rel), relationSql(rel), search.get('select') ?? '*');
  applyParams(root, search);
  if (opts.range) {
    root.offset ??= String(opts.range.offset);
    if (opts.range.limit !== undefined) root.limit ??= String(opts.range.limit);
  }
  capRows(root, opts.maxRows);
  const b = new Builder(new Params());
  const sql = opts.csv ? wrapCsv(b, root, opts.count ? totalColumn(b, root) : '') : wrap(b, root, opts.count);
  if (opts.geojson) {
    // With PostGIS: a FeatureCollection with one feature per row, geometry taken from the row.
    const g = new Builder(new Params());
    const geo = `select json_build_object('type', 'FeatureCollection', 'features',
        coalesce((select json_agg(st_asgeojson(_r.*)::json) from (${g.rows(root, '_t0')}) as _r), '[]'::json))::text as body,
        0 as n, null as first`;
    return { sql: geo, params: g.params.values, offset: Number(root.offset ?? 0) };
  }
  const pb = new Builder(new Params());
  const where = pb.where({ ...root, order: [], limit: undefined, offset: undefined }, '_t0');
  const plan = {
    sql: `select 1 from ${root.sourceSql} as _t0${where.length ? ` where ${where.join(' and ')}` : ''}`,
    params: pb.params.values,
  };
  return { sql, params: b.params.values, offset: Number(root.offset ?? 0), plan };
}
