// Building the tree of embeds from the select list.
import { GrammarError, parseSelect, type SelectItem } from '../grammar';
import { RestError } from '../errors';
import type { Relation, SchemaSnapshot } from '../schema_cache';
import { shapeOf, type EmbedNode, type Join, type Node, type Shape } from './plan_tree';
import { relationSql } from './sql_text';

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

function relationshipCandidates(snap: SchemaSnapshot, parent: Relation, target: Relation): Candidate[] {
  const found: Candidate[] = [];
  const single = (cols: string[]) => (cols.length === 1 ? cols : []);
  const self = parent.schema === target.schema && parent.name === target.name;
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
    const fk = own ?? theirs ?? byColumn;
    if (fk) {
      target = snap.relations.get(
        fk === theirs ? `${fk.schema}.${fk.table}` : `${fk.refSchema}.${fk.refTable}`,
      );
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
  if (byKeyColumn) candidates = candidates.filter((c) => c.parentHoldsKey);
  // A table embedding itself by its own name: the rows that point at it, its children.
  else if (!hint && target === rel) candidates = candidates.filter((c) => !c.parentHoldsKey);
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

function finishEmbed(snap: SchemaSnapshot, parent: Shape, node: EmbedNode, depth: number): EmbedNode {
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
  node.embeds = resolveChildren(snap, node, depth + 1);
  return node;
}

function resolveChildren(snap: SchemaSnapshot, node: Node, depth: number): EmbedNode[] {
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
    out.push(e);
  }
  return out;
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
