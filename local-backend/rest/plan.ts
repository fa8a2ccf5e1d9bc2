// Turns a parsed request into one SQL statement. Identifiers come only from the schema snapshot (and
// are quoted); aliases are held to a plain shape; every value from the request is a bound parameter.
// The reply JSON is built in SQL so both engines give the same text.
import {
  checkAlias,
  GrammarError,
  parseColumnList,
  parseField,
  parseLogicTree,
  parseOperation,
  parseOrder,
  parseSelect,
  type Condition,
  type Field,
  type OrderTerm,
  type SelectItem,
} from './grammar';
import { RestError } from './errors';
import type { Column, ForeignKey, FunctionDef, Relation, SchemaSnapshot } from './schema_cache';

export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

// Casts allowed in select lists, mapped to the SQL written for them.
const casts: Record<string, string> = {
  text: 'text',
  varchar: 'varchar',
  char: 'char',
  int: 'integer',
  int2: 'smallint',
  int4: 'integer',
  int8: 'bigint',
  integer: 'integer',
  smallint: 'smallint',
  bigint: 'bigint',
  numeric: 'numeric',
  decimal: 'numeric',
  real: 'real',
  float4: 'real',
  float8: 'double precision',
  bool: 'boolean',
  boolean: 'boolean',
  json: 'json',
  jsonb: 'jsonb',
  uuid: 'uuid',
  date: 'date',
  time: 'time',
  timetz: 'timetz',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
  interval: 'interval',
  'text[]': 'text[]',
  'int[]': 'integer[]',
  'int4[]': 'integer[]',
  'int8[]': 'bigint[]',
  'uuid[]': 'uuid[]',
};

/** Rows come from a table, a function call or a write's RETURNING. */
export interface Shape {
  schema: string;
  name: string;
  /** Known columns; when absent only `*` may be selected. */
  columns?: Map<string, Column>;
  /** The relation whose foreign keys embeds follow. */
  relation?: Relation;
}

interface Join {
  fk: ForeignKey;
  /** child column = parent column */
  pairs: [string, string][];
  /** Many-to-many: rows of `rel` link parent (through `from`) and child (through `to`). */
  junction?: { rel: Relation; from: ForeignKey; to: ForeignKey };
}

interface Node {
  shape: Shape;
  sourceSql: string;
  key: string;
  items: SelectItem[];
  embeds: EmbedNode[];
  conditions: Condition[];
  order: OrderTerm[];
  limit?: string;
  offset?: string;
}

interface EmbedNode extends Node {
  inner: boolean;
  toOne: boolean;
  join: Join;
}

export const relationSql = (r: { schema: string; name: string }) =>
  `${quoteIdent(r.schema)}.${quoteIdent(r.name)}`;

export function shapeOf(rel: Relation): Shape {
  return { schema: rel.schema, name: rel.name, columns: rel.columns, relation: rel };
}

export function findRelation(snap: SchemaSnapshot, schema: string, name: string): Relation {
  const rel = snap.relations.get(`${schema}.${name}`);
  if (rel) return rel;
  const names = [...snap.relations.values()].filter((r) => r.schema === schema).map((r) => r.name);
  const close = closest(name, names);
  throw new RestError(
    404,
    'PGRST205',
    `Could not find the table '${schema}.${name}' in the schema cache`,
    null,
    close ? `Perhaps you meant the table '${schema}.${close}'` : null,
    true,
  );
}

function closest(name: string, names: string[]): string | undefined {
  let best: string | undefined;
  let bestDistance = Math.max(2, Math.floor(name.length / 3)) + 1;
  for (const n of names) {
    const d = distance(name.toLowerCase(), n.toLowerCase());
    if (d < bestDistance) {
      best = n;
      bestDistance = d;
    }
  }
  return best;
}

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const tmp = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = tmp;
    }
  }
  return row[b.length];
}

function unknownColumn(shape: Shape, name: string): RestError {
  return new RestError(400, '42703', `column ${shape.name}.${name} does not exist`, null, null, true);
}

function checkColumn(shape: Shape, name: string): Column {
  const col = shape.columns?.get(name);
  if (!col) throw unknownColumn(shape, name);
  return col;
}

// ---------------------------------------------------------------------------------------------
// Building the tree of embeds from the select list

interface Candidate {
  join: Join;
  toOne: boolean;
  cardinality: string;
  text: string;
  /** What a hint names to pick this one. */
  names: string[];
}

function relationshipCandidates(snap: SchemaSnapshot, parent: Relation, target: Relation): Candidate[] {
  const found: Candidate[] = [];
  const single = (cols: string[]) => (cols.length === 1 ? cols : []);
  const isUnique = (rel: Relation, cols: string[]) =>
    rel.uniques.some((u) => u.length === cols.length && u.every((c) => cols.includes(c)));
  for (const fk of snap.foreignKeys) {
    if (fk.schema === parent.schema && fk.table === parent.name) {
      if (fk.refSchema === target.schema && fk.refTable === target.name) {
        // parent holds the key: many-to-one (or one-to-one)
        found.push({
          join: { fk, pairs: fk.columns.map((c, i) => [fk.refColumns[i], c]) },
          toOne: true,
          cardinality: isUnique(parent, fk.columns) ? 'one-to-one' : 'many-to-one',
          text: `${fk.name} using ${parent.name}(${fk.columns.join(', ')}) and ${target.name}(${fk.refColumns.join(', ')})`,
          names: [fk.name, ...single(fk.columns), ...single(fk.refColumns)],
        });
      }
    }
    if (fk.schema === target.schema && fk.table === target.name) {
      if (fk.refSchema === parent.schema && fk.refTable === parent.name) {
        const unique = isUnique(target, fk.columns);
        found.push({
          join: { fk, pairs: fk.columns.map((c, i) => [c, fk.refColumns[i]]) },
          toOne: unique,
          cardinality: unique ? 'one-to-one' : 'one-to-many',
          text: `${fk.name} using ${parent.name}(${fk.refColumns.join(', ')}) and ${target.name}(${fk.columns.join(', ')})`,
          names: [fk.name, ...single(fk.columns), ...single(fk.refColumns)],
        });
      }
    }
  }
  // Many-to-many through a junction whose primary key holds both foreign keys' columns.
  for (const junction of snap.relations.values()) {
    const pk = junction.primaryKey;
    if (pk.length < 2) continue;
    const own = snap.foreignKeys.filter(
      (fk) =>
        fk.schema === junction.schema &&
        fk.table === junction.name &&
        fk.columns.every((c) => pk.includes(c)),
    );
    for (const from of own) {
      if (from.refSchema !== parent.schema || from.refTable !== parent.name) continue;
      for (const to of own) {
        if (to === from || to.refSchema !== target.schema || to.refTable !== target.name) continue;
        found.push({
          join: { fk: to, pairs: [], junction: { rel: junction, from, to } },
          toOne: false,
          cardinality: 'many-to-many',
          text: `${junction.name} using ${from.name}(${from.columns.join(', ')}) and ${to.name}(${to.columns.join(', ')})`,
          names: [junction.name, from.name, to.name],
        });
      }
    }
  }
  return found;
}

function resolveEmbed(
  snap: SchemaSnapshot,
  parent: Shape,
  item: Extract<SelectItem, { kind: 'embed' }>,
  depth: number,
): EmbedNode {
  const schema = parent.schema;
  const target = snap.relations.get(`${schema}.${item.name}`);
  const noMatch = () =>
    new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${item.name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${item.name}'${
        item.hint ? ` using the hint '${item.hint}'` : ''
      } in the schema '${schema}', but no matches were found.`,
      null,
      true,
    );
  if (!target || !parent.relation) throw noMatch();
  let candidates = relationshipCandidates(snap, parent.relation, target);
  if (item.hint) {
    const h = item.hint;
    candidates = candidates.filter((c) => c.names.includes(h));
  }
  if (candidates.length === 0) throw noMatch();
  if (candidates.length > 1) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${item.name}'`,
      candidates.map((c) => ({
        cardinality: c.cardinality,
        embedding: `${parent.name} with ${item.name}`,
        relationship: c.text,
      })),
      `Try changing '${item.name}' to one of the following: ${candidates
        .map((c) => `'${item.name}!${c.names[0]}'`)
        .join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  const [chosen] = candidates;
  const node: EmbedNode = {
    shape: shapeOf(target),
    sourceSql: relationSql(target),
    key: item.alias ?? item.name,
    items: item.children.length ? item.children : [{ kind: 'star' }],
    embeds: [],
    conditions: [],
    order: [],
    inner: item.inner,
    toOne: chosen.toOne,
    join: chosen.join,
  };
  node.embeds = resolveChildren(snap, node, depth + 1);
  return node;
}

function resolveChildren(snap: SchemaSnapshot, node: Node, depth: number): EmbedNode[] {
  if (depth > 16) throw new GrammarError('failed to parse select parameter', 'embedding is nested too deep');
  const out: EmbedNode[] = [];
  for (const item of node.items) {
    if (item.kind === 'embed') out.push(resolveEmbed(snap, node.shape, item, depth));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Query parameters: filters, logic trees, order and paging, at the root or on an embed path

const rootReserved = new Set(['select', 'columns', 'on_conflict']);

function findNode(root: Node, path: string[]): Node {
  let node = root;
  for (const seg of path) {
    const embeds = node.embeds;
    const next = embeds.find((e) => e.key === seg) ?? embeds.find((e) => e.shape.name === seg);
    if (!next)
      throw new RestError(
        400,
        'PGRST108',
        `'${seg}' is not an embedded resource in this request`,
        null,
        `Verify that '${seg}' is included in the 'select' query parameter.`,
      );
    node = next;
  }
  return node;
}

function nonNegativeInt(value: string, what: string): string {
  if (!/^\d{1,15}$/.test(value))
    throw new GrammarError(
      `"failed to parse ${what} parameter (${value})" (line 1, column 1)`,
      'expecting a non-negative integer',
    );
  return value;
}

/**
 * Applies query parameters to the tree; root filters are returned apart so writes can put them in
 * their WHERE. `skip` holds keys that are something else (function arguments).
 */
export function applyParams(root: Node, params: URLSearchParams, skip: Set<string> = new Set()): void {
  for (const [key, value] of params) {
    if (rootReserved.has(key) || skip.has(key)) continue;
    const segs = key.split('.');
    let last = segs.pop() as string;
    let negate = false;
    if ((last === 'or' || last === 'and') && segs[segs.length - 1] === 'not') {
      segs.pop();
      negate = true;
    }
    if (last === '') throw new GrammarError(`"failed to parse filter (${key})"`, 'empty column name');
    const node = findNode(root, segs);
    switch (last) {
      case 'or':
      case 'and':
        node.conditions.push(parseLogicTree(last, negate, value));
        break;
      case 'order':
        node.order.push(...parseOrder(value));
        break;
      case 'limit':
        node.limit = nonNegativeInt(value, 'limit');
        break;
      case 'offset':
        node.offset = nonNegativeInt(value, 'offset');
        break;
      default: {
        // a JSON path key may itself hold no dots; `last` is the whole column part
        last = key.slice(segs.length ? segs.join('.').length + 1 : 0);
        node.conditions.push(parseOperation(parseField(last), value, false));
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// SQL

class Builder {
  private aliases = 1;
  constructor(readonly params: Params) {}

  alias(prefix: string) {
    return `_${prefix}${this.aliases++}`;
  }

  field(t: string, shape: Shape, f: Field): { sql: string; column: Column; textual: boolean } {
    const column = checkColumn(shape, f.name);
    let sql = `${t}.${quoteIdent(f.name)}`;
    for (const step of f.path) {
      const key = /^-?\d+$/.test(step.key)
        ? `${this.params.add(step.key)}::int`
        : `${this.params.add(step.key)}::text`;
      sql = `(${sql} ${step.arrow} ${key})`;
    }
    const lastArrow = f.path[f.path.length - 1]?.arrow;
    return { sql, column, textual: lastArrow === '->>' };
  }

  condition(t: string, shape: Shape, c: Condition): string {
    if (c.kind !== 'op') {
      const joined = c.items
        .map((i) => this.condition(t, shape, i))
        .join(c.kind === 'and' ? ' and ' : ' or ');
      return c.negate ? `not (${joined})` : `(${joined})`;
    }
    const { sql: lhs, column, textual } = this.field(t, shape, c.field);
    const jsonValue = c.field.path.length > 0 && !textual;
    const p = (v: string) => (jsonValue ? `${this.params.add(v)}::jsonb` : this.params.add(v));
    const left = jsonValue ? `(${lhs})::jsonb` : lhs;
    let expr: string;
    switch (c.op) {
      case 'eq':
        expr = `${left} = ${p(c.value)}`;
        break;
      case 'neq':
        expr = `${left} <> ${p(c.value)}`;
        break;
      case 'gt':
        expr = `${left} > ${p(c.value)}`;
        break;
      case 'gte':
        expr = `${left} >= ${p(c.value)}`;
        break;
      case 'lt':
        expr = `${left} < ${p(c.value)}`;
        break;
      case 'lte':
        expr = `${left} <= ${p(c.value)}`;
        break;
      case 'like':
        expr = `${lhs} like ${this.params.add(c.value.replace(/\*/g, '%'))}`;
        break;
      case 'ilike':
        expr = `${lhs} ilike ${this.params.add(c.value.replace(/\*/g, '%'))}`;
        break;
      case 'match':
        expr = `${lhs} ~ ${this.params.add(c.value)}`;
        break;
      case 'imatch':
        expr = `${lhs} ~* ${this.params.add(c.value)}`;
        break;
      case 'isdistinct':
        expr = `${left} is distinct from ${p(c.value)}`;
        break;
      case 'is':
        expr = `${lhs} is ${{ null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' }[c.value]}`;
        break;
      case 'in':
        expr = `${lhs} = any(${this.params.add(arrayLiteral(c.list ?? []))})`;
        break;
      case 'cs':
        expr = `${left} @> ${p(c.value)}`;
        break;
      case 'cd':
        expr = `${left} <@ ${p(c.value)}`;
        break;
      case 'ov':
        expr = `${lhs} && ${this.params.add(c.value)}`;
        break;
      case 'sl':
        expr = `${lhs} << ${this.params.add(c.value)}`;
        break;
      case 'sr':
        expr = `${lhs} >> ${this.params.add(c.value)}`;
        break;
      case 'nxr':
        expr = `${lhs} &< ${this.params.add(c.value)}`;
        break;
      case 'nxl':
        expr = `${lhs} &> ${this.params.add(c.value)}`;
        break;
      case 'adj':
        expr = `${lhs} -|- ${this.params.add(c.value)}`;
        break;
      default: {
        const fn = {
          fts: 'to_tsquery',
          plfts: 'plainto_tsquery',
          phfts: 'phraseto_tsquery',
          wfts: 'websearch_to_tsquery',
        }[c.op];
        const cfg = c.config ? `${this.params.add(c.config)}::regconfig, ` : '';
        const vector =
          column.typname === 'tsvector' && !c.field.path.length ? lhs : `to_tsvector(${cfg}${lhs})`;
        expr = `${vector} @@ ${fn}(${cfg}${this.params.add(c.value)})`;
      }
    }
    return c.negate ? `not (${expr})` : expr;
  }

  where(node: Node, t: string, parent?: string): string[] {
    const parts: string[] = [];
    if (parent && 'join' in node) {
      const join = (node as EmbedNode).join;
      for (const [child, par] of join.pairs)
        parts.push(`${t}.${quoteIdent(child)} = ${parent}.${quoteIdent(par)}`);
      if (join.junction) {
        const { rel, from, to } = join.junction;
        const j = this.alias('j');
        const links = [
          ...to.columns.map((c, i) => `${j}.${quoteIdent(c)} = ${t}.${quoteIdent(to.refColumns[i])}`),
          ...from.columns.map(
            (c, i) => `${j}.${quoteIdent(c)} = ${parent}.${quoteIdent(from.refColumns[i])}`,
          ),
        ];
        parts.push(`exists (select 1 from ${relationSql(rel)} as ${j} where ${links.join(' and ')})`);
      }
    }
    for (const c of node.conditions) parts.push(this.condition(t, node.shape, c));
    for (const e of node.embeds) {
      if (!e.inner) continue;
      const a = this.alias('t');
      parts.push(`exists (select 1 from ${e.sourceSql} as ${a} where ${this.where(e, a, t).join(' and ')})`);
    }
    return parts;
  }

  projection(node: Node, t: string): string {
    const cols: string[] = [];
    let embedIndex = 0;
    for (const item of node.items) {
      if (item.kind === 'star') cols.push(`${t}.*`);
      else if (item.kind === 'column') {
        if (!node.shape.columns) throw unknownColumn(node.shape, item.field.name);
        let { sql } = this.field(t, node.shape, item.field);
        if (item.cast !== undefined) {
          const target = casts[item.cast.toLowerCase()];
          if (!target)
            throw new RestError(
              400,
              '42704',
              `type "${item.cast}" does not exist`,
              null,
              'Use one of: ' + Object.keys(casts).join(', '),
            );
          sql = `cast(${sql} as ${target})`;
        }
        const lastKey = item.field.path[item.field.path.length - 1]?.key;
        const key =
          item.alias ?? (lastKey !== undefined ? checkAlias(lastKey, 'select parameter') : item.field.name);
        cols.push(`${sql} as ${quoteIdent(key)}`);
      } else {
        const e = node.embeds[embedIndex++];
        cols.push(`${this.embed(e, t)} as ${quoteIdent(e.key)}`);
      }
    }
    return cols.length ? cols.join(', ') : '';
  }

  embed(e: EmbedNode, parent: string): string {
    const a = this.alias('t');
    const r = this.alias('e');
    const rows = this.rows(e, a, parent);
    return e.toOne
      ? `(select row_to_json(${r}) from (${rows}) as ${r})`
      : `(select coalesce(json_agg(${r}), '[]'::json) from (${rows}) as ${r})`;
  }

  /** A column of a to-one embed, for ordering the parent by it. */
  relatedField(node: Node, t: string, key: string, f: Field): { sql: string } {
    const e = node.embeds.find((x) => x.key === key) ?? node.embeds.find((x) => x.shape.name === key);
    if (!e || !e.toOne)
      throw new RestError(
        400,
        'PGRST118',
        `A related order on '${key}' is not possible`,
        e ? `'${node.shape.name}' and '${key}' do not form a many-to-one or one-to-one relationship` : null,
        e ? null : `Verify that '${key}' is included in the 'select' query parameter.`,
      );
    const a = this.alias('t');
    const { sql } = this.field(a, e.shape, f);
    return { sql: `(select ${sql} from ${e.sourceSql} as ${a} where ${this.where(e, a, t).join(' and ')})` };
  }

  orderBy(node: Node, t: string): string {
    if (!node.order.length) return '';
    const terms = node.order.map((o) => {
      const { sql } = o.embed
        ? this.relatedField(node, t, o.embed, o.field)
        : this.field(t, node.shape, o.field);
      return `${sql} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
    });
    return ` order by ${terms.join(', ')}`;
  }

  rows(node: Node, t: string, parent?: string): string {
    const where = this.where(node, t, parent);
    let sql = `select ${this.projection(node, t)} from ${node.sourceSql} as ${t}`;
    if (where.length) sql += ` where ${where.join(' and ')}`;
    sql += this.orderBy(node, t);
    if (node.limit !== undefined) sql += ` limit ${this.params.add(node.limit)}::bigint`;
    if (node.offset !== undefined) sql += ` offset ${this.params.add(node.offset)}::bigint`;
    return sql;
  }
}

/** A Postgres array literal with every element quoted, for `= any($n)`. */
export function arrayLiteral(values: string[]): string {
  return `{${values.map((v) => `"${v.replace(/[\\"]/g, (m) => '\\' + m)}"`).join(',')}}`;
}

// ---------------------------------------------------------------------------------------------
// Whole statements

export interface ReadOptions {
  count: boolean;
  /** Row ceiling of one response (PostgREST's max-rows); an asked limit above it is lowered. */
  maxRows?: number;
}

function capRows(root: Node, maxRows: number | undefined) {
  if (maxRows === undefined) return;
  if (root.limit === undefined || Number(root.limit) > maxRows) root.limit = String(maxRows);
}

export interface Statement {
  sql: string;
  params: unknown[];
  /** Offset asked for, for Content-Range. */
  offset: number;
}

export function buildTree(snap: SchemaSnapshot, shape: Shape, sourceSql: string, select: string): Node {
  const root: Node = {
    shape,
    sourceSql,
    key: shape.name,
    items: parseSelect(select),
    embeds: [],
    conditions: [],
    order: [],
  };
  root.embeds = resolveChildren(snap, root, 0);
  return root;
}

/**
 * The read wrapper: body (a JSON array), its length, its first element, and the total when asked.
 * `prefix` is a WITH clause for writes, whose rows come from `_w`.
 */
function wrap(b: Builder, root: Node, count: boolean, prefix = ''): string {
  const rows = b.rows(root, '_t0');
  let total = '';
  if (count) {
    const countNode: Node = { ...root, order: [], limit: undefined, offset: undefined };
    const where = b.where(countNode, '_t0');
    total = `, (select count(*) from ${root.sourceSql} as _t0${where.length ? ` where ${where.join(' and ')}` : ''})::text as total`;
  }
  return `${prefix}select _b.body::text as body, json_array_length(_b.body) as n, (_b.body -> 0)::text as first${total}
from (select coalesce(json_agg(_r), '[]'::json) as body from (${rows}) as _r) as _b`;
}

export function buildRead(
  snap: SchemaSnapshot,
  rel: Relation,
  search: URLSearchParams,
  opts: ReadOptions & { range?: { offset: number; limit?: number } },
): Statement {
  const root = buildTree(snap, shapeOf(rel), relationSql(rel), search.get('select') ?? '*');
  applyParams(root, search);
  if (opts.range) {
    root.offset ??= String(opts.range.offset);
    if (opts.range.limit !== undefined) root.limit ??= String(opts.range.limit);
  }
  capRows(root, opts.maxRows);
  const b = new Builder(new Params());
  const sql = wrap(b, root, opts.count);
  return { sql, params: b.params.values, offset: Number(root.offset ?? 0) };
}

// ---- writes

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

/** The statement of a write plus its read-back; root filters go into the write's WHERE. */
function finishWrite(
  snap: SchemaSnapshot,
  rel: Relation,
  search: URLSearchParams,
  b: Builder,
  writeSql: (where: string[]) => string,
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
  if (!opts.returnRows) return { sql: writeSql(where), params: b.params.values, offset: 0 };
  const sql = wrap(b, root, opts.count, `with _w as (${writeSql(where)} returning _t0.*) `);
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
  const bodyParam = rows.length ? b.params.add(Array.isArray(body) ? rawBody : `[${rawBody}]`) : '';

  // Rows missing a key take the column default only with missing=default; group rows by the keys
  // they carry so each group inserts exactly its own columns.
  const groups = new Map<string, { cols: string[]; indexes: number[] }>();
  rows.forEach((r, i) => {
    const cols = opts.missingDefault ? columns.filter((c) => c in r) : columns;
    const sig = cols.join('\u0000');
    const g = groups.get(sig) ?? { cols, indexes: [] };
    g.indexes.push(i + 1);
    groups.set(sig, g);
  });

  let conflictTarget = '';
  if (opts.resolution) {
    const target = search.get('on_conflict');
    const keys = target !== null ? writeColumns(rel, parseColumnList(target, 'on_conflict')) : rel.primaryKey;
    if (!keys.length && opts.resolution === 'merge-duplicates')
      throw new RestError(400, 'PGRST103', 'An upsert needs on_conflict or a primary key');
    conflictTarget = keys.length ? ` (${keys.map(quoteIdent).join(', ')})` : '';
  }

  const statements = [...groups.values()].map((g) => {
    const source =
      groups.size === 1
        ? `json_populate_recordset(null::${relSql}, ${bodyParam}::json)`
        : `json_populate_recordset(null::${relSql}, (select json_agg(_e order by _i) from json_array_elements(${bodyParam}::json) with ordinality as _a(_e, _i) where _i = any(${b.params.add(`{${g.indexes.join(',')}}`)}::int[])))`;
    const colSql = g.cols.map(quoteIdent).join(', ');
    let onConflict = '';
    if (opts.resolution) {
      const targetSql = conflictTarget;
      const sets = g.cols.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`);
      onConflict =
        opts.resolution === 'merge-duplicates' && sets.length
          ? ` on conflict${targetSql} do update set ${sets.join(', ')}`
          : ` on conflict${targetSql} do nothing`;
    }
    return g.cols.length
      ? `insert into ${relSql} as _t0 (${colSql}) select ${colSql} from ${source} as _x${onConflict}`
      : `insert into ${relSql} as _t0 select from ${source} as _x${onConflict}`;
  });

  if (statements.length <= 1) {
    const stmt = statements[0] ?? `insert into ${relSql} as _t0 select from ${relSql} where false`;
    return finishWrite(snap, rel, new URLSearchParams(onlyReadBack(search)), b, () => stmt, opts);
  }
  // Several groups: each its own data-modifying CTE, their rows joined for the read-back.
  if (!opts.returnRows) {
    const ctes = statements.map((s, i) => `_g${i} as (${s} returning 1)`);
    const sql = `with ${ctes.join(', ')} select ${statements.map((_, i) => `(select count(*) from _g${i})`).join(' + ')} as n`;
    return { sql, params: b.params.values, offset: 0 };
  }
  const ctes = statements.map((s, i) => `_g${i} as (${s} returning _t0.*)`);
  const union = statements.map((_, i) => `select * from _g${i}`).join(' union all ');
  const root = buildTree(snap, shapeOf(rel), '_w', search.get('select') ?? '*');
  applyParams(root, embedOnly(search));
  const sql = wrap(b, root, opts.count, `with ${ctes.join(', ')}, _w as (${union}) `);
  return { sql, params: b.params.values, offset: 0 };
}

/** An insert has no WHERE: root filters are ignored, embed parameters shape the read-back. */
function onlyReadBack(search: URLSearchParams): URLSearchParams {
  const out = new URLSearchParams();
  for (const [k, v] of search) if (rootReserved.has(k) || k.includes('.')) out.append(k, v);
  return out;
}

function embedOnly(search: URLSearchParams): URLSearchParams {
  const out = new URLSearchParams();
  for (const [k, v] of search)
    if (!rootReserved.has(k) && k.includes('.') && k !== 'not.or' && k !== 'not.and') out.append(k, v);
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
    (where) =>
      `update ${relSql} as _t0 set ${sets} from json_populate_record(null::${relSql}, ${bodyParam}::json) as _x${
        where.length ? ` where ${where.join(' and ')}` : ''
      }`,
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
    (where) => `delete from ${relSql} as _t0${where.length ? ` where ${where.join(' and ')}` : ''}`,
    opts,
  );
}

// ---- functions

export function findFunction(
  snap: SchemaSnapshot,
  schema: string,
  name: string,
  given: string[],
  opts: { singleObject?: boolean; fromBody?: boolean } = {},
): FunctionDef & { wholeBody?: boolean } {
  const all = snap.functions.get(`${schema}.${name}`) ?? [];
  if (opts.singleObject || !all.some((f) => f.args.every((a) => a.name !== ''))) {
    // One json/jsonb parameter (unnamed, or asked for with params=single-object) takes the whole body.
    const single = all.filter(
      (f) =>
        f.args.length === 1 &&
        (f.args[0].typname === 'json' || f.args[0].typname === 'jsonb') &&
        (opts.singleObject || f.args[0].name === ''),
    );
    if (single.length === 1 && opts.fromBody) return { ...single[0], wholeBody: true };
  }
  const fits = all.filter(
    (f) =>
      given.every((g) => f.args.some((a) => a.name === g)) &&
      f.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (fits.length === 1) return fits[0];
  if (fits.length > 1) {
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${fits
        .map((f) => `${schema}.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`)
        .join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  const list = [...given].sort().join(', ');
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function ${schema}.${name}${given.length ? `(${list})` : ' without parameters'} in the schema cache`,
    `Searched for the function ${schema}.${name}${
      given.length ? ` with parameters ${list}` : ' without parameters'
    } or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    null,
    true,
  );
}

export type RpcResult = 'rows' | 'object' | 'scalar' | 'void';

export function buildRpc(
  snap: SchemaSnapshot,
  fn: FunctionDef & { wholeBody?: boolean },
  search: URLSearchParams,
  args: { fromJson?: string; fromQuery?: Map<string, string[]> },
  opts: ReadOptions,
): Statement & { result: RpcResult } {
  const b = new Builder(new Params());
  if (fn.wholeBody) {
    return rpcStatement(
      snap,
      fn,
      `${relationSql(fn)}(${b.params.add(args.fromJson ?? '{}')}::${fn.args[0].type})`,
      b,
      search,
      [],
      opts,
    );
  }
  const given = args.fromQuery ? [...args.fromQuery.keys()] : [];
  // A key for an argument with a default is passed; an absent one keeps the default.
  const present = args.fromJson !== undefined ? Object.keys(JSON.parse(args.fromJson) as object) : given;
  let bodyParam = '';
  const argSql = fn.args
    .filter((a) => present.includes(a.name))
    .map((a) => {
      let value: string;
      if (args.fromQuery) {
        // A repeated key fills an array argument: ?tags=a&tags=b
        const values = args.fromQuery.get(a.name) ?? [];
        const text =
          a.category === 'A' && values.length > 1 ? arrayLiteral(values) : values[values.length - 1];
        value = `${b.params.add(text)}::${a.type}`;
      } else {
        bodyParam ||= b.params.add(args.fromJson);
        const k = b.params.add(a.name);
        const json = `(${bodyParam}::json -> ${k}::text)`;
        if (a.typname === 'json' || a.typname === 'jsonb') value = `${json}::${a.type}`;
        else if (a.category === 'A')
          value = `(case when json_typeof(${json}) = 'array' then array(select json_array_elements_text(${json}))::${a.type} else (${bodyParam}::json ->> ${k}::text)::${a.type} end)`;
        else if (a.category === 'C') value = `json_populate_record(null::${a.type}, ${json})`;
        else value = `(${bodyParam}::json ->> ${k}::text)::${a.type}`;
      }
      return `${a.variadic ? 'variadic ' : ''}${quoteIdent(a.name)} => ${value}`;
    });
  const call = `${relationSql(fn)}(${argSql.join(', ')})`;
  return rpcStatement(snap, fn, call, b, search, given, opts);
}

function rpcStatement(
  snap: SchemaSnapshot,
  fn: FunctionDef,
  call: string,
  b: Builder,
  search: URLSearchParams,
  given: string[],
  opts: ReadOptions,
): Statement & { result: RpcResult } {
  if (fn.returnKind === 'void')
    return { sql: `select ${call}`, params: b.params.values, offset: 0, result: 'void' };
  if (fn.returnKind === 'scalar' || (fn.returnKind === 'record' && !fn.outColumns)) {
    if (!fn.returnsSet)
      return {
        sql: `select to_json(${call})::text as body`,
        params: b.params.values,
        offset: 0,
        result: 'scalar',
      };
    const total = opts.count ? `, count(*)::text as total` : '';
    return {
      sql: `select coalesce(json_agg(_v), '[]'::json)::text as body, count(*) as n${total} from ${call} as _v`,
      params: b.params.values,
      offset: 0,
      result: 'rows',
    };
  }
  const rel = fn.returnRelation;
  const shape: Shape = rel
    ? { schema: fn.schema, name: fn.name, columns: rel.columns, relation: rel.kind === 'c' ? undefined : rel }
    : { schema: fn.schema, name: fn.name, columns: fn.outColumns };
  const root = buildTree(snap, shape, call, search.get('select') ?? '*');
  applyParams(root, search, new Set(given));
  if (fn.returnsSet) capRows(root, opts.maxRows);
  const sql = wrap(b, root, opts.count);
  return {
    sql,
    params: b.params.values,
    offset: Number(root.offset ?? 0),
    result: fn.returnsSet ? 'rows' : 'object',
  };
}
