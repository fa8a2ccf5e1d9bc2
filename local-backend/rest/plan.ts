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

/**
 * Resolves a select list into a tree with one node per embed, hangs filters, order and paging on
 * those nodes, and then walks the tree to write nested SQL. Resolving must come first: it fixes
 * how an embed joins its parent and whether it yields an object or an array, and parameter paths
 * are looked up in the finished tree. Rendering relies on a node's embeds standing in the same
 * order as the embed items in its select list. Reads, writes and function calls differ in their
 * row source but share one wrapper that gathers the rows into a JSON body. A builder and its
 * parameter list belong to one statement, since placeholders are numbered by position.
 */
export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The placeholder number is the list length after the push, so the first value is $1 and the
 * second $2. Values may be appended but not removed or reordered once their placeholder is in the
 * SQL text. The text may use placeholders out of order or more than once.
 */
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
  /** How errors name it: an embed is `<table>_<depth>`, as PostgREST aliases it in SQL. */
  label?: string;
}

interface Join {
  /**
   * For many-to-many this is the key from the junction to the child. The pairs are then empty,
   * because the link runs through the junction alone.
   */
  fk: ForeignKey;
  /** child column = parent column */
  pairs: [string, string][];
  /** Many-to-many: rows of `rel` link parent (through `from`) and child (through `to`). */
  junction?: { rel: Relation; from: ForeignKey; to: ForeignKey };
}

interface Node {
  shape: Shape;
  /**
   * SQL text for the FROM clause: a quoted table name, a function call, or _w for the rows a write
   * returned.
   */
  sourceSql: string;
  /**
   * The name in the reply and in parameter paths: the alias when one was given, otherwise the
   * requested name.
   */
  key: string;
  items: SelectItem[];
  /**
   * Holds one entry per embed item, in the order of items. projection and outputKeys walk both
   * lists with a counter, so an entry must not be left out or moved.
   */
  embeds: EmbedNode[];
  conditions: Condition[];
  order: OrderTerm[];
  /**
   * Digits kept as text and cast to bigint in the SQL. Undefined means no LIMIT, while "0" is a
   * real limit that returns no rows.
   */
  limit?: string;
  offset?: string;
}

interface EmbedNode extends Node {
  inner: boolean;
  /**
   * True renders the embed as one object or null, false as an array. Spreading and ordering the
   * parent by the embed both require it to be true.
   */
  toOne: boolean;
  /** Absent for a computed relationship, whose rows come from a function of the parent row. */
  join?: Join;
  computed?: FunctionDef;
  /** `...embed(cols)`: its columns go into the parent row. */
  spread: boolean;
  /** `embed()`: in the request only to filter the parent; no key in the reply. */
  hidden: boolean;
}

export const relationSql = (r: { schema: string; name: string }) =>
  `${quoteIdent(r.schema)}.${quoteIdent(r.name)}`;

export function shapeOf(rel: Relation): Shape {
  return { schema: rel.schema, name: rel.name, columns: rel.columns, relation: rel };
}

/**
 * The snapshot keys relations as schema.name. On a miss the error suggests a near name from the
 * same schema, so a name from an unexposed schema is not offered.
 */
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
  // The bound is exclusive and grows with the name. Seven letters give max(2, 2) + 1 = 3, so up to
  // two edits count as close; twelve letters allow four. It shrinks with each better match, and on
  // a tie the earlier name stays.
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
  // Edit distance with a single row in place of the full table. At the start row[j] is the cost of
  // building the first j letters of b from nothing. After pass i it is the cost of turning the
  // first i letters of a into them. For "cat" and "cut" the last cell ends at 1.
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // The old value is the diagonal neighbour of the next cell, so it must be saved before the
      // row is overwritten.
      const tmp = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = tmp;
    }
  }
  return row[b.length];
}

function unknownColumn(shape: Shape, name: string): RestError {
  return new RestError(
    400,
    '42703',
    `column ${shape.label ?? shape.name}.${name} does not exist`,
    null,
    null,
    true,
  );
}

/**
 * A shape without known columns fails here for whatever name is asked, which is why such a source
 * can be read through * alone.
 */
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
  /** The embedding table holds the key (the embed is its parent). */
  parentHoldsKey: boolean;
}

/**
 * Collects the ways two tables can be linked, without choosing. A key that points from a table to
 * itself passes both tests in the loop and gives two candidates, one per direction; resolveEmbed
 * tells them apart by parentHoldsKey or by a hint.
 */
function relationshipCandidates(snap: SchemaSnapshot, parent: Relation, target: Relation): Candidate[] {
  const found: Candidate[] = [];
  // A column can serve as a hint when it is the whole key. For a key of several columns no single
  // one would identify it, so none is offered.
  const single = (cols: string[]) => (cols.length === 1 ? cols : []);
  const self = parent.schema === target.schema && parent.name === target.name;
  // Compares the columns as sets, so a unique constraint on (a, b) matches a key on (b, a). A
  // constraint on a alone does not match a key on (a, b), because the lengths differ.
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
          // On a self-reference the key's own column names the parent, the referenced one the children.
          names: [fk.name, ...single(fk.columns), ...(self ? [] : single(fk.refColumns))],
          parentHoldsKey: true,
        });
      }
    }
    if (fk.schema === target.schema && fk.table === target.name) {
      if (fk.refSchema === parent.schema && fk.refTable === parent.name) {
        // The key sits in the embedded table, so several of its rows may point at one parent. Only
        // a unique constraint on exactly those columns lowers that to one row, and the reply then
        // holds an object instead of an array.
        const unique = isUnique(target, fk.columns);
        found.push({
          join: { fk, pairs: fk.columns.map((c, i) => [c, fk.refColumns[i]]) },
          toOne: unique,
          cardinality: unique ? 'one-to-one' : 'one-to-many',
          text: `${fk.name} using ${parent.name}(${fk.refColumns.join(', ')}) and ${target.name}(${fk.columns.join(', ')})`,
          names: [fk.name, ...(self ? [] : single(fk.columns)), ...single(fk.refColumns)],
          parentHoldsKey: false,
        });
      }
    }
  }
  // Many-to-many through a junction whose primary key holds both foreign keys' columns.
  for (const junction of snap.relations.values()) {
    const pk = junction.primaryKey;
    if (pk.length < 2) continue;
    // Requiring the key's columns to be part of the primary key keeps a table that merely happens
    // to reference both sides from counting as a junction.
    const own = snap.foreignKeys.filter(
      (fk) =>
        fk.schema === junction.schema &&
        fk.table === junction.name &&
        fk.columns.every((c) => pk.includes(c)),
    );
    for (const from of own) {
      if (from.refSchema !== parent.schema || from.refTable !== parent.name) continue;
      for (const to of own) {
        // The two ends must be different keys. When both point at the same table, as in a table of
        // followers and followed users, each order of the two is a candidate of its own.
        if (to === from || to.refSchema !== target.schema || to.refTable !== target.name) continue;
        found.push({
          join: { fk: to, pairs: [], junction: { rel: junction, from, to } },
          toOne: false,
          cardinality: 'many-to-many',
          text: `${junction.name} using ${from.name}(${from.columns.join(', ')}) and ${to.name}(${to.columns.join(', ')})`,
          names: [junction.name, from.name, to.name],
          parentHoldsKey: false,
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
  // The name is tried as a table of the parent's schema first. A computed relationship and a
  // foreign key's own name or column come after that, and only when the request gives no hint.
  let target = snap.relations.get(`${schema}.${item.name}`);
  let hint = item.hint;
  // Embedding by the column that holds the key: only that key, from this side (the parent row).
  let byKeyColumn = false;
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
  // An embed with empty brackets still gets a star item, so the node is complete, but hidden keeps
  // it out of the select list. Its filters can still decide which parent rows stay.
  const base = {
    key: item.alias ?? item.name,
    items: item.children.length ? item.children : [{ kind: 'star' } as SelectItem],
    embeds: [],
    conditions: [],
    order: [],
    inner: item.inner,
    spread: item.spread,
    hidden: item.children.length === 0,
  };
  const rel = parent.relation;
  // A function of the parent's row type returning rows: a computed relationship.
  const fn = rel?.computed.get(item.name);
  // A table of the same name takes precedence over the function. There is no join here: the
  // function receives the parent row itself, and whether it returns a set decides between array
  // and object.
  if (!target && fn?.returnRelation && !item.hint) {
    const node: EmbedNode = {
      ...base,
      shape: { ...shapeOf(fn.returnRelation), label: `${fn.returnRelation.name}_${depth + 1}` },
      sourceSql: relationSql(fn.returnRelation),
      toOne: !fn.returnsSet,
      computed: fn,
    };
    return finishEmbed(snap, parent, node, depth);
  }
  if (!target && rel && !item.hint) {
    // Embedding by a foreign key's constraint name, or by the column that holds the key.
    const byName = snap.foreignKeys.filter((fk) => fk.name === item.name);
    const own = byName.find((fk) => fk.schema === rel.schema && fk.table === rel.name);
    const theirs = byName.find((fk) => fk.refSchema === rel.schema && fk.refTable === rel.name);
    const byColumn = snap.foreignKeys.find(
      (fk) =>
        fk.schema === rel.schema &&
        fk.table === rel.name &&
        fk.columns.length === 1 &&
        fk.columns[0] === item.name,
    );
    // A constraint name beats a column name, and a key held by the parent beats one that points at
    // it. The order matters when the same constraint name occurs on several tables.
    const fk = own ?? theirs ?? byColumn;
    if (fk) {
      // For a key that points at the parent, the embedded rows are in the table that holds the
      // key; in the other two cases they are in the table it references.
      target = snap.relations.get(
        fk === theirs ? `${fk.schema}.${fk.table}` : `${fk.refSchema}.${fk.refTable}`,
      );
      // Using the constraint name as the hint narrows the candidates to this key, even if the two
      // tables are linked by others as well.
      hint = fk.name;
      byKeyColumn = fk === byColumn && !own && !theirs;
    }
  }
  if (!target || !rel) throw noMatch();
  let candidates = relationshipCandidates(snap, rel, target);
  if (hint) {
    const h = hint;
    candidates = candidates.filter((c) => c.names.includes(h));
  }
  // The hint cannot separate the two directions of a self-reference, as both carry the constraint
  // name. With employees.manager_id, embedding manager_id must give the manager and not the people
  // managed, so the parent has to hold the key.
  if (byKeyColumn) candidates = candidates.filter((c) => c.parentHoldsKey);
  // A table embedding itself by its own name: the rows that point at it, its children.
  else if (!hint && target === rel) candidates = candidates.filter((c) => !c.parentHoldsKey);
  if (candidates.length === 0) throw noMatch();
  // More than one match is answered with the list of choices instead of a guess. The hint text
  // uses a name that selects one candidate when there is such a name.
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
        .map((c) => `'${item.name}!${uniqueName(c, candidates)}'`)
        .join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  const [chosen] = candidates;
  const node: EmbedNode = {
    ...base,
    shape: { ...shapeOf(target), label: `${target.name}_${depth + 1}` },
    sourceSql: relationSql(target),
    toOne: chosen.toOne,
    join: chosen.join,
  };
  return finishEmbed(snap, parent, node, depth);
}

/** A hint that picks this candidate alone (both sides of a self-reference share the key's name). */
function uniqueName(c: Candidate, all: Candidate[]): string {
  return c.names.find((n) => all.filter((o) => o.names.includes(n)).length === 1) ?? c.names[0];
}

/**
 * The steps common to both kinds of embed. The item list must be rewritten before the children are
 * resolved, so that both lists come from the final items.
 */
function finishEmbed(snap: SchemaSnapshot, parent: Shape, node: EmbedNode, depth: number): EmbedNode {
  // A spread puts the embed's columns into the parent's own row, which works for one related row
  // at most.
  if (node.spread && !node.toOne)
    throw new RestError(
      400,
      'PGRST119',
      `A spread operation on '${node.key}' is not possible`,
      `'${parent.name}' and '${node.key}' do not form a many-to-one or one-to-one relationship`,
    );
  node.items = node.items.map((i) =>
    // `messages(count)`: a bare count in an embed is the row count, unless the table has such a column.
    i.kind === 'column' &&
    i.field.name === 'count' &&
    !i.field.path.length &&
    !i.aggregate &&
    !node.shape.columns?.has('count')
      ? { ...i, field: { name: '*', path: [] }, aggregate: { fn: 'count' } }
      : i,
  );
  // Children are resolved one level deeper, which also numbers the labels used in errors: an embed
  // of the root ends in _1, one inside it in _2.
  node.embeds = resolveChildren(snap, node, depth + 1);
  return node;
}

function resolveChildren(snap: SchemaSnapshot, node: Node, depth: number): EmbedNode[] {
  // The root's children are resolved at depth 0, and an embed on level k calls this again with k.
  // Sixteen levels therefore pass and the seventeenth is refused, which bounds the recursion and
  // the size of the SQL.
  if (depth > 16) throw new GrammarError('failed to parse select parameter', 'embedding is nested too deep');
  const out: EmbedNode[] = [];
  for (const item of node.items) {
    if (item.kind !== 'embed') continue;
    const e = resolveEmbed(snap, node.shape, item, depth);
    // Two embeds under one key would give a JSON object with a duplicate key, and a parser keeps
    // only one of them; PostgreSQL refuses the same name twice in one FROM, and so does this.
    if (!e.spread && !e.hidden && out.some((o) => o.key === e.key && !o.spread && !o.hidden))
      throw new RestError(
        400,
        '42712',
        `table name "${node.shape.name}_${e.key}_${depth + 1}" specified more than once`,
      );
    // Hidden and spread embeds are added too, although they have no key in the reply, because the
    // walkers count one entry per embed item.
    out.push(e);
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
    // An alias is matched before the table name. With author:users(name), both author.name and
    // users.name find the embed. If two embeds come from one table, the table name finds the
    // first, so the alias is needed for the other.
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
  // Fifteen digits stay below the largest integer a JavaScript number holds exactly, so the later
  // conversions with Number in capRows and for the offset lose nothing.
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
    // The last segment says what the parameter does, the ones before it name the embed. In
    // "messages.limit" the path is messages and the action is limit; without dots the path is
    // empty and the root is meant.
    const segs = key.split('.');
    let last = segs.pop() as string;
    let negate = false;
    // The word not stands between path and operator: "messages.not.or" leaves messages as the path
    // and negates the tree. It has to be removed before the lookup, or it would be searched as an
    // embed.
    if ((last === 'or' || last === 'and') && segs[segs.length - 1] === 'not') {
      segs.pop();
      negate = true;
    }
    if (last === '') throw new GrammarError(`"failed to parse filter (${key})"`, 'empty column name');
    const node = findNode(root, segs);
    // Conditions and order terms add up when a key is repeated, and conditions are later joined
    // with and. For limit and offset the last value replaces earlier ones.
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
      // Anything else is a filter on a column. For "users.name" the path is 5 characters long, so
      // the text from position 6 on, "name", is parsed as the field.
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
  /**
   * One counter serves every prefix, so two aliases cannot collide however deep the nesting: the
   * first calls give _t1, then _e2. The root is written as _t0, and the counter starts at 1 to
   * stay clear of it.
   */
  private aliases = 1;
  constructor(readonly params: Params) {}

  alias(prefix: string) {
    return `_${prefix}${this.aliases++}`;
  }

  field(t: string, shape: Shape, f: Field): { sql: string; column: Column; textual: boolean } {
    // A function of the row type that answers a value reads as a column: a computed field.
    const fn = shape.columns?.has(f.name) ? undefined : shape.relation?.computed.get(f.name);
    const computed = fn && !fn.returnRelation && !fn.returnsSet ? fn : undefined;
    const column = computed
      ? { name: f.name, type: computed.returnType, typname: computed.returnType, category: 'X' }
      : checkColumn(shape, f.name);
    let sql = computed ? `${relationSql(computed)}(${t})` : `${t}.${quoteIdent(f.name)}`;
    for (const step of f.path) {
      // A key of digits is cast to int to index an array, other keys to text. The path
      // data->tags->0 becomes ((_t0."data" -> $1::text) -> $2::int). The casts are needed because
      // the arrow operators accept both types.
      const key = /^-?\d+$/.test(step.key)
        ? `${this.params.add(step.key)}::int`
        : `${this.params.add(step.key)}::text`;
      sql = `(${sql} ${step.arrow} ${key})`;
    }
    const lastArrow = f.path[f.path.length - 1]?.arrow;
    // The ->> arrow yields text and -> yields json. Comparisons depend on this to decide whether a
    // cast to jsonb is needed.
    return { sql, column, textual: lastArrow === '->>' };
  }

  condition(t: string, shape: Shape, c: Condition): string {
    if (c.kind !== 'op') {
      // The group is put in brackets because and binds tighter than or. Without them an or group
      // joined to another filter would change its meaning.
      const joined = c.items
        .map((i) => this.condition(t, shape, i))
        .join(c.kind === 'and' ? ' and ' : ' or ');
      return c.negate ? `not (${joined})` : `(${joined})`;
    }
    const { sql: lhs, column, textual } = this.field(t, shape, c.field);
    if (c.quantifier) {
      const sqlOp = {
        eq: '=',
        like: 'like',
        ilike: 'ilike',
        gt: '>',
        gte: '>=',
        lt: '<',
        lte: '<=',
        match: '~',
        imatch: '~*',
      }[c.op as 'eq'];
      const pattern = c.op === 'like' || c.op === 'ilike' ? c.value.replace(/\*/g, '%') : c.value;
      // This textual is about the operator and hides the outer one, which is about the arrow.
      // Pattern operators need text on the left and a text[] on the right; for the others the list
      // takes its type from the column.
      const textual = ['like', 'ilike', 'match', 'imatch'].includes(c.op);
      const list = textual ? `${this.params.add(pattern)}::text[]` : this.params.add(pattern);
      const expr = `${textual ? `${lhs}::text` : lhs} ${sqlOp} ${c.quantifier}(${list})`;
      return c.negate ? `not (${expr})` : expr;
    }
    // The json type has no comparison operators, so a value reached with -> is compared as jsonb.
    // The request value is cast as well and must be valid JSON: 5 works as it stands, a string
    // needs its quotes.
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
        // The asterisk stands for the percent sign, which would need escaping in a URL: "jo*" is
        // matched as "jo%".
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
        // IS is followed by a keyword and cannot take a parameter, so the keyword is written from
        // this fixed map.
        expr = `${lhs} is ${{ null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' }[c.value]}`;
        break;
      case 'in':
        // One array parameter replaces a list of placeholders. An empty list becomes {} and
        // matches no row, where an empty IN list would be a syntax error.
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
        // A tsvector column is searched as stored; other values are converted first. The
        // configuration is bound once and its placeholder is used on both sides, as in
        // to_tsvector($1::regconfig, x) @@ to_tsquery($1::regconfig, $2), so words are reduced
        // alike.
        const vector =
          column.typname === 'tsvector' && !c.field.path.length ? lhs : `to_tsvector(${cfg}${lhs})`;
        expr = `${vector} @@ ${fn}(${cfg}${this.params.add(c.value)})`;
      }
    }
    // Negation wraps the finished expression. If the column is null, the comparison and its
    // negation are both null, so the row passes neither.
    return c.negate ? `not (${expr})` : expr;
  }

  /** Where an embed's rows come from: its table, or its function applied to the parent row. */
  source(node: Node, parent?: string): string {
    const fn = (node as Partial<EmbedNode>).computed;
    return fn && parent ? `${relationSql(fn)}(${parent})` : node.sourceSql;
  }

  /**
   * Returns the parts unjoined, so a caller can leave out WHERE when there are none. The join
   * comes first, then the node's own filters, then the existence tests for inner embeds. The root
   * is called without a parent and so gets no join.
   */
  where(node: Node, t: string, parent?: string): string[] {
    const parts: string[] = [];
    const join = (node as Partial<EmbedNode>).join;
    if (parent && join) {
      for (const [child, par] of join.pairs)
        parts.push(`${t}.${quoteIdent(child)} = ${parent}.${quoteIdent(par)}`);
      if (join.junction) {
        const { rel, from, to } = join.junction;
        // The junction is tested with exists instead of being joined, so a child linked to the
        // parent by several junction rows still appears once.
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
    for (const c of node.conditions) {
      // `embed=is.null` / `embed=not.is.null` filter the parent by whether related rows exist.
      const e =
        c.kind === 'op' && !c.field.path.length && !node.shape.columns?.has(c.field.name)
          ? node.embeds.find((x) => x.key === c.field.name)
          : undefined;
      if (e && c.kind === 'op' && !(c.op === 'is' && (c.value === 'null' || c.value === 'not_null')))
        throw new RestError(
          400,
          'PGRST120',
          `Bad operator on the '${c.field.name}' embedded resource`,
          'Only is null or not is null filters are allowed on embedded resources',
        );
      if (e && c.kind === 'op') {
        // The two negations cancel out. For is.null the first test is true and negate false,
        // giving "not exists". For not.is.null both are true, so none is false and related rows
        // are required.
        const none = (c.value === 'null') !== c.negate;
        parts.push(`${none ? 'not ' : ''}${this.related(e, t)}`);
      } else parts.push(this.condition(t, node.shape, c));
    }
    // An inner embed removes parents without a matching row. The test goes through where again, so
    // an inner embed inside it must find a row too.
    for (const e of node.embeds) if (e.inner) parts.push(this.related(e, t));
    return parts;
  }

  /** Whether the parent row `t` has a row in embed `e` that passes the embed's own filters. */
  related(e: EmbedNode, t: string): string {
    // The test gets an alias of its own, because the same embed may also be rendered in the select
    // list. Its filters are written and bound a second time there. Order and paging are left out,
    // as they are not part of the test.
    const a = this.alias('t');
    const where = this.where(e, a, t);
    return `exists (select 1 from ${this.source(e, t)} as ${a}${where.length ? ` where ${where.join(' and ')}` : ''})`;
  }

  private aggregate(item: Extract<SelectItem, { kind: 'column' }>, t: string, shape: Shape): string {
    const agg = item.aggregate as NonNullable<typeof item.aggregate>;
    let input = '*';
    if (item.field.name !== '*') {
      input = this.field(t, shape, item.field).sql;
      // This cast applies to the input, the one in projection to the result. With both, the SQL
      // reads cast(sum(cast(_t0."amount" as integer)) as text).
      if (agg.inputCast !== undefined) input = `cast(${input} as ${castType(agg.inputCast)})`;
    } else if (agg.fn !== 'count')
      throw new RestError(400, 'PGRST100', `"${agg.fn}()" needs a column`, 'only count() takes no column');
    return `${agg.fn}(${input})`;
  }

  /** The select list, the lateral joins spread embeds need, and the GROUP BY aggregates need. */
  projection(node: Node, t: string): { cols: string; joins: string; groupBy: string[] } {
    const cols: string[] = [];
    const joins: string[] = [];
    const plain: string[] = [];
    // With an aggregate every other selected value groups the rows; embeds group as jsonb, which
    // has an equality where json has none.
    const aggregated = node.items.some((i) => i.kind === 'column' && i.aggregate);
    // Counts embed items alone, to keep pace with node.embeds. It must move on for hidden embeds
    // too, or the following items would take the wrong node.
    let embedIndex = 0;
    for (const item of node.items) {
      if (item.kind === 'star') {
        cols.push(`${t}.*`);
        // GROUP BY takes no star, so the columns are listed one by one for the case that the
        // select list also has an aggregate.
        for (const name of node.shape.columns?.keys() ?? []) plain.push(`${t}.${quoteIdent(name)}`);
      } else if (item.kind === 'column') {
        if (!node.shape.columns) throw unknownColumn(node.shape, item.field.name);
        let sql: string;
        if (item.aggregate) sql = this.aggregate(item, t, node.shape);
        else {
          sql = this.field(t, node.shape, item.field).sql;
          // The expression goes into the group list before the output cast, with the same
          // placeholders, so the database recognises it as the expression it selects.
          plain.push(sql);
        }
        if (item.cast !== undefined) sql = `cast(${sql} as ${castType(item.cast)})`;
        const lastKey = item.field.path[item.field.path.length - 1]?.key;
        // The key is the alias, else the aggregate's name, else the last step of a JSON path, else
        // the column: data->address->>city is returned as city. A path step is free text from the
        // request, so it must pass the alias check.
        const key =
          item.alias ??
          (item.aggregate
            ? item.aggregate.fn
            : lastKey !== undefined
              ? checkAlias(lastKey, 'select parameter')
              : item.field.name);
        cols.push(`${sql} as ${quoteIdent(key)}`);
      } else {
        const e = node.embeds[embedIndex++];
        if (e.hidden) continue;
        if (e.spread) {
          // A lateral join can refer to the parent row. Because it is a left join on true, a
          // parent without a related row stays and gets nulls in the spread columns.
          const s = this.alias('s');
          joins.push(` left join lateral (${this.rows(e, this.alias('t'), t)}) as ${s} on true`);
          cols.push(`${s}.*`);
          for (const k of outputKeys(e)) plain.push(`${s}.${quoteIdent(k)}`);
        } else {
          const sql = aggregated ? `(${this.embed(e, t)})::jsonb` : this.embed(e, t);
          cols.push(`${sql} as ${quoteIdent(e.key)}`);
          plain.push(sql);
        }
      }
    }
    // With aggregates alone the group list is empty, no GROUP BY is written, and the result is a
    // single row even for an empty table.
    return { cols: cols.join(', '), joins: joins.join(''), groupBy: aggregated ? plain : [] };
  }

  embed(e: EmbedNode, parent: string): string {
    const a = this.alias('t');
    const r = this.alias('e');
    const rows = this.rows(e, a, parent);
    // For one related row, a scalar subquery gives the object, or null when there is none. For
    // many, json_agg over no rows is null, so coalesce turns that into an empty array.
    return e.toOne
      ? `(select row_to_json(${r}) from (${rows}) as ${r})`
      : `(select coalesce(json_agg(${r}), '[]'::json) from (${rows}) as ${r})`;
  }

  /** A column of a to-one embed, for ordering the parent by it. */
  relatedField(node: Node, t: string, key: string, f: Field): { sql: string } {
    const e = node.embeds.find((x) => x.key === key) ?? node.embeds.find((x) => x.shape.name === key);
    // The subquery below is used as a single sort value, which a relation with several rows could
    // not supply.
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
    const where = this.where(e, a, t);
    return {
      sql: `(select ${sql} from ${this.source(e, t)} as ${a}${where.length ? ` where ${where.join(' and ')}` : ''})`,
    };
  }

  orderBy(node: Node, t: string): string {
    if (!node.order.length) return '';
    const terms = node.order.map((o) => {
      const { sql } = o.embed
        ? this.relatedField(node, t, o.embed, o.field)
        : this.field(t, node.shape, o.field);
      // Without a nulls option the database default holds: nulls come last when ascending and
      // first when descending.
      return `${sql} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
    });
    return ` order by ${terms.join(', ')}`;
  }

  rows(node: Node, t: string, parent?: string): string {
    // The where, projection and order steps draw from the same parameter list. Their calls may be
    // made in a different order than their text appears, since placeholders are matched by number.
    const where = this.where(node, t, parent);
    const { cols, joins, groupBy } = this.projection(node, t);
    let sql = `select ${cols} from ${this.source(node, parent)} as ${t}${joins}`;
    if (where.length) sql += ` where ${where.join(' and ')}`;
    // Aggregates group by every other selected column, as PostgREST does.
    if (groupBy.length) sql += ` group by ${groupBy.join(', ')}`;
    sql += this.orderBy(node, t);
    if (node.limit !== undefined) sql += ` limit ${this.params.add(node.limit)}::bigint`;
    if (node.offset !== undefined) sql += ` offset ${this.params.add(node.offset)}::bigint`;
    return sql;
  }
}

/** The keys a node's rows carry, spread embeds' keys included. */
function outputKeys(node: Node): string[] {
  // Repeats the naming rules of projection without writing SQL. The two must change together,
  // because the GROUP BY refers to spread columns by the names found here.
  const keys: string[] = [];
  let embedIndex = 0;
  for (const item of node.items) {
    if (item.kind === 'star') keys.push(...(node.shape.columns?.keys() ?? []));
    else if (item.kind === 'column') {
      const lastKey = item.field.path[item.field.path.length - 1]?.key;
      keys.push(item.alias ?? (item.aggregate ? item.aggregate.fn : (lastKey ?? item.field.name)));
    } else {
      const e = node.embeds[embedIndex++];
      if (e.hidden) continue;
      if (e.spread) keys.push(...outputKeys(e));
      else keys.push(e.key);
    }
  }
  return keys;
}

function castType(cast: string): string {
  // The cast written into the SQL comes from the table, not from the request, and the lookup
  // ignores case: INT4 becomes integer. An unlisted name is answered with the list of choices.
  const target = casts[cast.toLowerCase()];
  if (!target)
    throw new RestError(
      400,
      '42704',
      `type "${cast}" does not exist`,
      null,
      'Use one of: ' + Object.keys(casts).join(', '),
    );
  return target;
}

/** A Postgres array literal with every element quoted, for `= any($n)`. */
export function arrayLiteral(values: string[]): string {
  // Quotes and backslashes get a backslash in front. The values a,b and c"d become {"a,b","c\"d"}.
  // Quoting every element also keeps commas, empty strings and the word NULL as plain text, and no
  // values give {}.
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
  // With a ceiling of 1000, a limit of 5000 or none at all becomes 1000, and a limit of 10 stays.
  // It changes the root alone; embeds keep their own limits.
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
  // Must happen before applyParams, which finds the target of a dotted key by walking these
  // embeds.
  root.embeds = resolveChildren(snap, root, 0);
  return root;
}

/**
 * The read wrapper: body (a JSON array), its length, its first element, and the total when asked.
 * `prefix` is a WITH clause for writes, whose rows come from `_w`.
 */
function wrap(b: Builder, root: Node, count: boolean, prefix = '', extra = ''): string {
  const rows = b.rows(root, '_t0');
  let total = '';
  if (count) {
    // The total ignores order and paging but keeps the filters. They are rendered again for this
    // subquery, so their values are bound a second time.
    const countNode: Node = { ...root, order: [], limit: undefined, offset: undefined };
    const where = b.where(countNode, '_t0');
    total = `, (select count(*) from ${root.sourceSql} as _t0${where.length ? ` where ${where.join(' and ')}` : ''})::text as total`;
  }
  // The inner aggregate gives one row even when nothing matched, so the result always has a body,
  // "[]" at the least. The length and first element are taken from that body and do not run the
  // query again.
  return `${prefix}select _b.body::text as body, json_array_length(_b.body) as n, (_b.body -> 0)::text as first${total}${extra}
from (select coalesce(json_agg(_r), '[]'::json) as body from (${rows}) as _r) as _b`;
}

export function buildRead(
  snap: SchemaSnapshot,
  rel: Relation,
  search: URLSearchParams,
  opts: ReadOptions & { range?: { offset: number; limit?: number }; geojson?: boolean },
): Statement {
  const root = buildTree(snap, shapeOf(rel), relationSql(rel), search.get('select') ?? '*');
  applyParams(root, search);
  if (opts.range) {
    // A limit or offset in the query string wins; the range fills in what is missing. The cap
    // follows, so a limit taken from the range is lowered as well.
    root.offset ??= String(opts.range.offset);
    if (opts.range.limit !== undefined) root.limit ??= String(opts.range.limit);
  }
  capRows(root, opts.maxRows);
  const b = new Builder(new Params());
  const sql = wrap(b, root, opts.count);
  if (opts.geojson) {
    // With PostGIS: a FeatureCollection with one feature per row, geometry taken from the row.
    const g = new Builder(new Params());
    const geo = `select json_build_object('type', 'FeatureCollection', 'features',
        coalesce((select json_agg(st_asgeojson(_r.*)::json) from (${g.rows(root, '_t0')}) as _r), '[]'::json))::text as body,
        0 as n, null as first`;
    return { sql: geo, params: g.params.values, offset: Number(root.offset ?? 0) };
  }
  // The estimate runs as a statement of its own, so its placeholders have to start at $1 again.
  const pb = new Builder(new Params());
  const where = pb.where({ ...root, order: [], limit: undefined, offset: undefined }, '_t0');
  const plan = {
    sql: `select 1 from ${root.sourceSql} as _t0${where.length ? ` where ${where.join(' and ')}` : ''}`,
    params: pb.params.values,
  };
  return { sql, params: b.params.values, offset: Number(root.offset ?? 0), plan };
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
  // A single object counts as one row and an empty array as none. Null, plain values and arrays
  // inside the array are refused.
  const rows = Array.isArray(body) ? body : [body];
  for (const r of rows) {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) throw bodyError('Empty or invalid json');
  }
  return rows as Record<string, unknown>[];
}

/** How a write statement's rows reach the read-back (`_w`) and its counts. */
interface WriteSql {
  /**
   * Must end where a RETURNING clause can follow, as finishWrite appends it, and must give the
   * written table the alias _t0, which the filters and RETURNING use.
   */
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
  // Serves to render the root filters alone. It has no embeds, so a root filter is read as a
  // column of the table.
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
    // A dot marks an embed path, as in messages.id. The negated logic operators also contain one
    // but belong to the root, so they are named here.
    const isRoot = !k.includes('.') || k === 'not.or' || k === 'not.and';
    (isRoot ? rootParams : embedParams).append(k, v);
  }
  // The write uses nothing but the conditions of this node, so these three do not narrow which
  // rows are written.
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
  // A row just inserted has xmax 0, one updated by the conflict clause does not. The row travels
  // as a single composite value, so the flag does not turn up among its columns, and _w unpacks
  // it. The read-back uses _w because the rest of the statement still sees the table as it was
  // before the write.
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
  // With an explicit list, other keys in the body are ignored and the rows need not have the same
  // keys.
  if (columnsParam !== null) columns = parseColumnList(columnsParam, 'columns');
  else {
    columns = Object.keys(rows[0] ?? {});
    // The first row sets the columns. Sorting makes the order of keys irrelevant, and the NUL
    // separator keeps the keys a, b apart from a single key ab.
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
    // Updating on conflict needs to know which key collides. Ignoring does not: without a target,
    // "on conflict do nothing" covers a collision on any unique constraint.
    if (!keys.length && opts.resolution === 'merge-duplicates')
      throw new RestError(400, 'PGRST103', 'An upsert needs on_conflict or a primary key');
    const targetSql = keys.length ? ` (${keys.map(quoteIdent).join(', ')})` : '';
    const sets = columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`);
    // An upsert with no columns has nothing to set, so it falls back to doing nothing on conflict.
    conflict =
      opts.resolution === 'merge-duplicates' && sets.length
        ? ` on conflict${targetSql} do update set ${sets.join(', ')}`
        : ` on conflict${targetSql} do nothing`;
  }

  let statement: string;
  if (!rows.length || !columns.length) {
    // A body of [{},{}] names no columns, so a select without columns over its two elements
    // inserts two rows of defaults. With no rows at all, the statement inserts nothing but still
    // runs and reports a count of zero.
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
      // The test is for the key and not its value. A row with an explicit null keeps that null:
      // its JSON value is json null, which is not SQL null, so the case below chooses the given
      // value. The default is for rows without the key.
      if (!opts.missingDefault || rows.every((r) => c in r)) return given;
      const fallback = col.identity
        ? `nextval(pg_get_serial_sequence(${b.params.add(`${quoteIdent(rel.schema)}.${quoteIdent(rel.name)}`)}, ${b.params.add(c)}))`
        : (col.defaultSql ?? 'null');
      // The number is the list length before the push, so the first default is _pgrst_default_0
      // and each name is used once.
      const name = `_pgrst_default_${defaults.length}`;
      // Typed here: outside the CASE an untyped default such as '{}' would be taken as text.
      defaults.push(`(${fallback})::${col.type} as ${name}`);
      return `case when _s._pgrst_e -> ${b.params.add(c)}::text is not null then ${given} else _s.${name} end`;
    });
    const colSql = columns.map(quoteIdent).join(', ');
    // json_populate_record converts an element to the table's column types and leaves missing keys
    // null. The ordinality is the element's position in the body, and the final order by keeps
    // rows in that order.
    statement = `insert into ${relSql} as _t0 (${colSql}) select ${values.join(', ')}
      from (select _a._e as _pgrst_e, _a._i as _pgrst_i, _x.*${defaults.map((d) => `, ${d}`).join('')}
        from json_array_elements(${bodyParam}::json) with ordinality as _a(_e, _i)
        cross join lateral json_populate_record(null::${relSql}, _a._e) as _x) as _s
      order by _s._pgrst_i${conflict}`;
  }
  // The where argument is ignored, since the statement is complete already. The inserted flag is
  // asked for merges alone, because when duplicates are ignored the returned rows are all new.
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
  // There is nothing to set, so no statement is built, and the caller has to answer without one.
  if (!columns.length) return undefined;
  const b = new Builder(new Params());
  const relSql = relationSql(rel);
  const bodyParam = b.params.add(rawBody);
  // The body becomes one typed row, _x, so joining it to the table does not multiply rows. A name
  // in the columns list that the body lacks is set to null.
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

// ---- functions

export function findFunction(
  snap: SchemaSnapshot,
  schema: string,
  name: string,
  given: string[],
  opts: { singleObject?: boolean; fromBody?: boolean } = {},
): FunctionDef & { wholeBody?: boolean } {
  const all = snap.functions.get(`${schema}.${name}`) ?? [];
  // The whole body goes to one parameter when the client asks for that, or when no overload has
  // just named arguments. A function without arguments counts as named here, because the test
  // holds for an empty list.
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
  // An overload fits when it knows each given name and has a default for whatever is not given.
  // For f(a, b default 0), the names [a] and [a, b] fit, while [b] and [a, c] do not.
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
  // The body is not taken apart and there are no named arguments to skip, so the query keys are
  // free to be filters and paging. A missing body is passed as an empty object.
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
  // These names are later excluded from the filters. When the arguments come from the body the
  // list is empty, and query keys act on the result instead.
  const given = args.fromQuery ? [...args.fromQuery.keys()] : [];
  // A key for an argument with a default is passed; an absent one keeps the default.
  const present = args.fromJson !== undefined ? Object.keys(JSON.parse(args.fromJson) as object) : given;
  // Bound when the first argument needs it and then shared, so a call without arguments carries no
  // parameter that its SQL does not mention.
  let bodyParam = '';
  const argSql = fn.args
    .filter((a) => present.includes(a.name))
    .map((a) => {
      let value: string;
      if (args.fromQuery) {
        // A repeated key fills an array argument: ?tags=a&tags=b
        const values = args.fromQuery.get(a.name) ?? [];
        // One value for an array argument is passed as it is, so it can be an array literal such
        // as {a,b}. For other types the last of several values counts.
        const text =
          a.category === 'A' && values.length > 1 ? arrayLiteral(values) : values[values.length - 1];
        value = `${b.params.add(text)}::${a.type}`;
      } else {
        bodyParam ||= b.params.add(args.fromJson);
        const k = b.params.add(a.name);
        // The -> arrow keeps the value as json, which json, array and composite arguments need.
        // Other types read it with ->> and cast the text. An array argument also accepts a string
        // holding an array literal, hence the check of the JSON type.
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
  // Such a result has no known columns to select or filter by, so the value is turned into JSON
  // directly and the tree is not built.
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
  // A relation of kind c is a composite type with no table behind it. Its columns are known, but
  // it has no foreign keys for embeds to follow, so the relation is left out.
  const shape: Shape = rel
    ? { schema: fn.schema, name: fn.name, columns: rel.columns, relation: rel.kind === 'c' ? undefined : rel }
    : { schema: fn.schema, name: fn.name, columns: fn.outColumns };
  const root = buildTree(snap, shape, call, search.get('select') ?? '*');
  // Argument names must be skipped, or ?id=5 meant for the function would be parsed as a filter on
  // the column id.
  applyParams(root, search, new Set(given));
  if (fn.returnsSet) capRows(root, opts.maxRows);
  const sql = wrap(b, root, opts.count);
  // A function that returns one row goes through the same wrapper, so its row is the first element
  // of the body. The result field tells the caller which form to answer with.
  return {
    sql,
    params: b.params.values,
    offset: Number(root.offset ?? 0),
    result: fn.returnsSet ? 'rows' : 'object',
  };
}
