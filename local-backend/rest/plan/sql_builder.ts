// Turns a planned tree into SQL. Identifiers come only from the schema snapshot (and are quoted);
// aliases are held to a plain shape; every value from the request is a bound parameter. The reply
// JSON is built in SQL so both engines give the same text.
import { checkAlias, type Condition, type Field, type SelectItem } from '../grammar';
import { RestError } from '../errors';
import type { Column } from '../schema_cache';
import { checkColumn, unknownColumn, type EmbedNode, type Node, type Shape } from './plan_tree';
import { castType } from './select_casts';
import { arrayLiteral, Params, quoteIdent, relationSql } from './sql_text';

/**
 * Writes the select for a planned tree by recursion: rows gathers the conditions, select list and
 * order of one node, and embeds call rows again with the parent's alias so that their SQL can
 * refer to the parent row. All methods add to one Params and draw on one alias counter, so the
 * text they return is only valid together with this instance's params. A statement sent with its
 * own values needs its own Builder, as buildRead does for the plan query.
 */
export class Builder {
  /**
   * Starts at 1 because callers name the root _t0. The counter is shared by all prefixes, so
   * alias('t') followed by alias('e') gives _t1 and _e2.
   */
  private aliases = 1;
  constructor(readonly params: Params) {}

  alias(prefix: string) {
    return `_${prefix}${this.aliases++}`;
  }

  /**
   * Resolves a column, or a computed field if no column has that name, and then applies its JSON
   * path. textual tells condition whether the result is text taken out by ->> or still JSON.
   */
  field(t: string, shape: Shape, f: Field): { sql: string; column: Column; textual: boolean } {
    // A function of the row type that answers a value reads as a column: a computed field.
    const fn = shape.columns?.has(f.name) ? undefined : shape.relation?.computed.get(f.name);
    // A function that returns a relation or a set is no single value, so it is ignored here and
    // the name fails in checkColumn as an unknown column.
    const computed = fn && !fn.returnRelation && !fn.returnsSet ? fn : undefined;
    const column = computed
      ? { name: f.name, type: computed.returnType, typname: computed.returnType, category: 'X' }
      : checkColumn(shape, f.name);
    let sql = computed ? `${relationSql(computed)}(${t})` : `${t}.${quoteIdent(f.name)}`;
    // Each step wraps the previous one in parentheses. With values written in for their
    // parameters, data->items->0->>id becomes (((_t0."data" -> 'items') -> 0) ->> 'id'). Whole
    // numbers are cast to int so that they index arrays, and -1 counts from the end.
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
    // Logic groups recurse and are put in parentheses, so an or inside an and keeps its meaning.
    if (c.kind !== 'op') {
      const joined = c.items
        .map((i) => this.condition(t, shape, i))
        .join(c.kind === 'and' ? ' and ' : ' or ');
      return c.negate ? `not (${joined})` : `(${joined})`;
    }
    const { sql: lhs, column, textual } = this.field(t, shape, c.field);
    if (c.quantifier) {
      // Maps the operators that can be compared with any or all of a list. The value is one array
      // literal: eq with quantifier any and {1,2} becomes lhs = any(list).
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
      // Pattern operators work on text, so both sides are cast. For the others the parameter stays
      // uncast and PostgreSQL takes its type from the left side.
      const textual = ['like', 'ilike', 'match', 'imatch'].includes(c.op);
      const list = textual ? `${this.params.add(pattern)}::text[]` : this.params.add(pattern);
      const expr = `${textual ? `${lhs}::text` : lhs} ${sqlOp} ${c.quantifier}(${list})`;
      return c.negate ? `not (${expr})` : expr;
    }
    // A path ending in -> yields json, which has no equality operator, so both sides are compared
    // as jsonb. The value must then be JSON text: 1 is a number, and a string needs its double
    // quotes.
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
      // The request writes * as the wildcard, so ab* becomes ab%.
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
      // Unlike neq, this treats null as an ordinary value, so a null column counts as distinct
      // from 5.
      case 'isdistinct':
        expr = `${left} is distinct from ${p(c.value)}`;
        break;
      case 'is':
        // The word after is belongs to SQL's syntax and can't be a parameter, so it is picked from
        // fixed text.
        expr = `${lhs} is ${{ null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' }[c.value]}`;
        break;
      // The list is bound as one array, so its length doesn't change the statement's text.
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
      // The range operators map to PostgreSQL's own: &< means "does not extend to the right of"
      // and &> "does not extend to the left of".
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
        // The same fragment goes into both the vector and the query, so the two sides are parsed
        // with one text search configuration.
        const cfg = c.config ? `${this.params.add(c.config)}::regconfig, ` : '';
        // A tsvector column is already parsed and is used as it is; other input, including a value
        // from a JSON path, goes through to_tsvector first.
        const vector =
          column.typname === 'tsvector' && !c.field.path.length ? lhs : `to_tsvector(${cfg}${lhs})`;
        expr = `${vector} @@ ${fn}(${cfg}${this.params.add(c.value)})`;
      }
    }
    // Negating a comparison with null still gives null, so such rows are left out either way.
    return c.negate ? `not (${expr})` : expr;
  }

  /** Where an embed's rows come from: its table, or its function applied to the parent row. */
  source(node: Node, parent?: string): string {
    // The root node has no computed function, hence the Partial type. Without a parent alias there
    // is no row to pass, and sourceSql is used.
    const fn = (node as Partial<EmbedNode>).computed;
    return fn && parent ? `${relationSql(fn)}(${parent})` : node.sourceSql;
  }

  /**
   * Collects the conditions for a node's rows, which callers join with and; an empty list means no
   * where clause. With a parent it first ties the rows to the parent row, except for a computed
   * embed, which is tied through its function argument in source.
   */
  where(node: Node, t: string, parent?: string): string[] {
    const parts: string[] = [];
    const join = (node as Partial<EmbedNode>).join;
    if (parent && join) {
      for (const [child, par] of join.pairs)
        parts.push(`${t}.${quoteIdent(child)} = ${parent}.${quoteIdent(par)}`);
      // exists is used rather than a join, so a child linked twice to the same parent still
      // appears once.
      if (join.junction) {
        const { rel, from, to } = join.junction;
        const j = this.alias('j');
        // The to key leads to the child and the from key to the parent. Columns pair by position,
        // so columns[i] must match refColumns[i].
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
        // Negation flips the test: is.null and not.is.not_null both ask for no related row, while
        // not.is.null and is.not_null ask for at least one.
        const none = (c.value === 'null') !== c.negate;
        parts.push(`${none ? 'not ' : ''}${this.related(e, t)}`);
      } else parts.push(this.condition(t, node.shape, c));
    }
    // An inner embed drops parents without a match. related calls where again, so inner embeds
    // nested further down count as well.
    for (const e of node.embeds) if (e.inner) parts.push(this.related(e, t));
    return parts;
  }

  /** Whether the parent row `t` has a row in embed `e` that passes the embed's own filters. */
  related(e: EmbedNode, t: string): string {
    // Only the embed's conditions matter here; its order, limit and offset take no part in the
    // test.
    const a = this.alias('t');
    const where = this.where(e, a, t);
    return `exists (select 1 from ${this.source(e, t)} as ${a}${where.length ? ` where ${where.join(' and ')}` : ''})`;
  }

  private aggregate(item: Extract<SelectItem, { kind: 'column' }>, t: string, shape: Shape): string {
    const agg = item.aggregate as NonNullable<typeof item.aggregate>;
    let input = '*';
    if (item.field.name !== '*') {
      // This cast applies to the input, while projection casts the result, so both together give
      // cast(sum(cast(x as numeric)) as integer).
      input = this.field(t, shape, item.field).sql;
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
    // Embeds are matched to select items by position, so node.embeds must be in the same order as
    // the embed items. The index moves on for hidden embeds too, or later ones would be paired
    // wrongly.
    let embedIndex = 0;
    for (const item of node.items) {
      if (item.kind === 'star') {
        cols.push(`${t}.*`);
        // Group by takes no star, so each known column is listed.
        for (const name of node.shape.columns?.keys() ?? []) plain.push(`${t}.${quoteIdent(name)}`);
      } else if (item.kind === 'column') {
        if (!node.shape.columns) throw unknownColumn(node.shape, item.field.name);
        let sql: string;
        if (item.aggregate) sql = this.aggregate(item, t, node.shape);
        else {
          sql = this.field(t, node.shape, item.field).sql;
          // The text without the output cast is reused for group by, so both places refer to the
          // same bound JSON path keys and PostgreSQL sees one expression.
          plain.push(sql);
        }
        if (item.cast !== undefined) sql = `cast(${sql} as ${castType(item.cast)})`;
        const lastKey = item.field.path[item.field.path.length - 1]?.key;
        // The reply key is the alias, else the aggregate's name, else the last JSON key, else the
        // column: data->a->>b is returned as b. outputKeys must choose in the same order.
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
          const s = this.alias('s');
          // A left join on true keeps the parent when the embed has no row, with nulls in the
          // spread columns.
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
    // When only aggregates are selected the list is empty, so no group by is written and all rows
    // form one group.
    return { cols: cols.join(', '), joins: joins.join(''), groupBy: aggregated ? plain : [] };
  }

  /**
   * Builds an embed as a subquery that gives one value per parent row. A to-one embed without a
   * row is null, and a to-many one is an empty array. PostgreSQL raises an error if the to-one
   * form meets more than one row.
   */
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
    // The key is tried before the table name, as in findNode, so an aliased embed is found first
    // under its alias.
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
    const where = this.where(e, a, t);
    // Without a matching row, or when the embed's filters exclude it, the subquery is null and the
    // parent sorts by the rule for nulls.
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
      return `${sql} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
    });
    return ` order by ${terms.join(', ')}`;
  }

  /**
   * Puts the clauses of one node in SQL order. For an embed this select refers to the parent row,
   * so its order, limit and offset apply to each parent separately.
   */
  rows(node: Node, t: string, parent?: string): string {
    const where = this.where(node, t, parent);
    const { cols, joins, groupBy } = this.projection(node, t);
    let sql = `select ${cols} from ${this.source(node, parent)} as ${t}${joins}`;
    if (where.length) sql += ` where ${where.join(' and ')}`;
    // Aggregates group by every other selected column, as PostgREST does.
    if (groupBy.length) sql += ` group by ${groupBy.join(', ')}`;
    sql += this.orderBy(node, t);
    // Limits are kept as digit strings in the tree, hence the cast to bigint.
    if (node.limit !== undefined) sql += ` limit ${this.params.add(node.limit)}::bigint`;
    if (node.offset !== undefined) sql += ` offset ${this.params.add(node.offset)}::bigint`;
    return sql;
  }
}

/** The keys a node's rows carry, spread embeds' keys included. */
function outputKeys(node: Node): string[] {
  // Walks the items just as projection does, because these names are used to group by a spread
  // embed's columns. A change to the key rules in one has to be made in the other.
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
      // A spread inside a spread is flattened, so its keys rise to the outermost parent.
      if (e.spread) keys.push(...outputKeys(e));
      else keys.push(e.key);
    }
  }
  return keys;
}
