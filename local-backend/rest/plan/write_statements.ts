// Inserts, updates and deletes, each one statement with its read-back.
import { parseColumnList } from '../grammar';
import { RestError } from '../errors';
import type { Column, Relation, SchemaSnapshot } from '../schema_cache';
import { buildTree } from './embeds';
import { shapeOf, type Node } from './plan_tree';
import { applyParams, rootReserved } from './query_params';
import { wrap, type Statement } from './read_statement';
import { Builder } from './sql_builder';
import { Params, quoteIdent, relationSql } from './sql_text';

export interface WriteOptions {
  returnRows: boolean;
  count: boolean;
  missingDefault: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

function bodyError(message: string, details: string | null = null) {
  return new RestError(400, 'PGRST102', message, details);
}

function writeColumns(rel: Relation, names: string[]): string[] {
  for (const n of names) {
    if (!rel.columns.has(n))
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${n}' column of '${rel.name}' in the schema cache`,
        null,
        null,
        true,
      );
  }
  return names;
}

function objectRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  for (const r of rows) {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) throw bodyError('Empty or invalid json');
  }
  return rows as Record<string, unknown>[];
}

/** How a write statement's rows reach the read-back (`_w`) and its counts. */
interface WriteSql {
  sql: string;
  /** Upserts report how many rows were new, so an upsert that only updated answers 200. */
  flagInserted?: boolean;
}

/**
 * The statement of a write plus its read-back; root filters go into the write's WHERE. The result
 * row has `n` (rows written) and `inserted` for upserts, with `body`/`first` when rows are returned.
 */
function finishWrite(
  snap: SchemaSnapshot,
  rel: Relation,
  search: URLSearchParams,
  b: Builder,
  writeSql: (where: string[]) => WriteSql,
  opts: WriteOptions,
): Statement {
  const filters: Node = {
    shape: shapeOf(rel),
    sourceSql: relationSql(rel),
    key: rel.name,
    items: [],
    embeds: [],
    conditions: [],
    order: [],
  };
  // Root filters only; embed parameters belong to the read-back.
  const rootParams = new URLSearchParams();
  const embedParams = new URLSearchParams();
  for (const [k, v] of search) {
    if (rootReserved.has(k)) continue;
    const isRoot = !k.includes('.') || k === 'not.or' || k === 'not.and';
    (isRoot ? rootParams : embedParams).append(k, v);
  }
  for (const k of ['order', 'limit', 'offset']) rootParams.delete(k);
  applyParams(filters, rootParams);
  const where = b.where(filters, '_t0');
  // Embed parameters are checked even without a read-back: one that names no embed is refused
  // rather than silently widening the write.
  const root = buildTree(snap, shapeOf(rel), '_w', search.get('select') ?? '*');
  applyParams(root, embedParams);
  const write = writeSql(where);
  const inserted = write.flagInserted ? `, (select count(*) from _w0 where _w0._ins)::text as inserted` : '';
  if (!opts.returnRows) {
    // RETURNING 1 as PostgREST: no SELECT policy applies to rows the caller may not read back.
    const cte = write.flagInserted
      ? `with _w0 as (${write.sql} returning (_t0.xmax::text = '0') as _ins) `
      : `with _w0 as (${write.sql} returning 1) `;
    return {
      sql: `${cte}select count(*)::text as n${inserted} from _w0`,
      params: b.params.values,
      offset: 0,
    };
  }
  const cte = write.flagInserted
    ? `with _w0 as (${write.sql} returning _t0 as _row, (_t0.xmax::text = '0') as _ins), _w as (select (_w0._row).* from _w0) `
    : `with _w as (${write.sql} returning _t0.*) `;
  const sql = wrap(b, root, opts.count, cte, inserted);
  return { sql, params: b.params.values, offset: 0 };
}

export function buildInsert(
  snap: SchemaSnapshot,
  rel: Relation,
  search: URLSearchParams,
  rawBody: string,
  body: unknown,
  opts: WriteOptions,
): Statement {
  const rows = objectRows(body);
  const columnsParam = search.get('columns');
  let columns: string[];
  if (columnsParam !== null) columns = parseColumnList(columnsParam, 'columns');
  else {
    columns = Object.keys(rows[0] ?? {});
    const signature = [...columns].sort().join('\u0000');
    if (rows.some((r) => Object.keys(r).sort().join('\u0000') !== signature))
      throw bodyError('All object keys must match');
  }
  writeColumns(rel, columns);
  const b = new Builder(new Params());
  const relSql = relationSql(rel);

  let conflict = '';
  if (opts.resolution) {
    const target = search.get('on_conflict');
    const keys = target !== null ? writeColumns(rel, parseColumnList(target, 'on_conflict')) : rel.primaryKey;
    if (!keys.length && opts.resolution === 'merge-duplicates')
      throw new RestError(400, 'PGRST103', 'An upsert needs on_conflict or a primary key');
    const targetSql = keys.length ? ` (${keys.map(quoteIdent).join(', ')})` : '';
    const sets = columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`);
    conflict =
      opts.resolution === 'merge-duplicates' && sets.length
        ? ` on conflict${targetSql} do update set ${sets.join(', ')}`
        : ` on conflict${targetSql} do nothing`;
  }

  let statement: string;
  if (!rows.length || !columns.length) {
    statement = rows.length
      ? `insert into ${relSql} as _t0 select from json_array_elements(${b.params.add(Array.isArray(body) ? rawBody : `[${rawBody}]`)}::json)${conflict}`
      : `insert into ${relSql} as _t0 select from ${relSql} where false`;
  } else {
    // One statement in body order, so defaults such as identities are taken one per row, in order.
    // A key a row leaves out is null, or with missing=default the column's own default. As
    // PostgREST does, that default is taken for every row, also where the row gives the key
    // (a sequence moves on by one per row): the inner select's volatile columns run per row.
    const bodyParam = b.params.add(Array.isArray(body) ? rawBody : `[${rawBody}]`);
    const defaults: string[] = [];
    const values = columns.map((c) => {
      const col = rel.columns.get(c) as Column;
      const given = `_s.${quoteIdent(c)}`;
      if (!opts.missingDefault || rows.every((r) => c in r)) return given;
      const fallback = col.identity
        ? `nextval(pg_get_serial_sequence(${b.params.add(`${quoteIdent(rel.schema)}.${quoteIdent(rel.name)}`)}, ${b.params.add(c)}))`
        : (col.defaultSql ?? 'null');
      const name = `_pgrst_default_${defaults.length}`;
      // Typed here: outside the CASE an untyped default such as '{}' would be taken as text.
      defaults.push(`(${fallback})::${col.type} as ${name}`);
      return `case when _s._pgrst_e -> ${b.params.add(c)}::text is not null then ${given} else _s.${name} end`;
    });
    const colSql = columns.map(quoteIdent).join(', ');
    statement = `insert into ${relSql} as _t0 (${colSql}) select ${values.join(', ')}
      from (select _a._e as _pgrst_e, _a._i as _pgrst_i, _x.*${defaults.map((d) => `, ${d}`).join('')}
        from json_array_elements(${bodyParam}::json) with ordinality as _a(_e, _i)
        cross join lateral json_populate_record(null::${relSql}, _a._e) as _x) as _s
      order by _s._pgrst_i${conflict}`;
  }
  return finishWrite(
    snap,
    rel,
    onlyReadBack(search),
    b,
    () => ({ sql: statement, flagInserted: opts.resolution === 'merge-duplicates' }),
    opts,
  );
}

/** An insert has no WHERE: root filters are ignored, embed parameters shape the read-back. */
function onlyReadBack(search: URLSearchParams): URLSearchParams {
  const out = new URLSearchParams();
  for (const [k, v] of search) if (rootReserved.has(k) || k.includes('.')) out.append(k, v);
  return out;
}

export function buildUpdate(
  snap: SchemaSnapshot,
  rel: Relation,
  search: URLSearchParams,
  rawBody: string,
  body: unknown,
  opts: WriteOptions,
): Statement | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw bodyError('Empty or invalid json');
  const columnsParam = search.get('columns');
  const columns = writeColumns(
    rel,
    columnsParam !== null ? parseColumnList(columnsParam, 'columns') : Object.keys(body),
  );
  if (!columns.length) return undefined;
  const b = new Builder(new Params());
  const relSql = relationSql(rel);
  const bodyParam = b.params.add(rawBody);
  const sets = columns.map((c) => `${quoteIdent(c)} = _x.${quoteIdent(c)}`).join(', ');
  return finishWrite(
    snap,
    rel,
    search,
    b,
    (where) => ({
      sql: `update ${relSql} as _t0 set ${sets} from json_populate_record(null::${relSql}, ${bodyParam}::json) as _x${
        where.length ? ` where ${where.join(' and ')}` : ''
      }`,
    }),
    opts,
  );
}

export function buildDelete(
  snap: SchemaSnapshot,
  rel: Relation,
  search: URLSearchParams,
  opts: WriteOptions,
): Statement {
  const b = new Builder(new Params());
  const relSql = relationSql(rel);
  return finishWrite(
    snap,
    rel,
    search,
    b,
    (where) => ({
      sql: `delete from ${relSql} as _t0${where.length ? ` where ${where.join(' and ')}` : ''}`,
    }),
    opts,
  );
}
