// The tree a request plans into: the root relation, its embeds, and each one's filters and order.
import type { Condition, OrderTerm, SelectItem } from '../grammar';
import { RestError } from '../errors';
import type { Column, ForeignKey, FunctionDef, Relation } from '../schema_cache';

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

export interface Join {
  fk: ForeignKey;
  /** child column = parent column */
  pairs: [string, string][];
  /** Many-to-many: rows of `rel` link parent (through `from`) and child (through `to`). */
  junction?: { rel: Relation; from: ForeignKey; to: ForeignKey };
}

export interface Node {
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

export interface EmbedNode extends Node {
  inner: boolean;
  toOne: boolean;
  /** Absent for a computed relationship, whose rows come from a function of the parent row. */
  join?: Join;
  computed?: FunctionDef;
  /** `...embed(cols)`: its columns go into the parent row. */
  spread: boolean;
  /** `embed()`: in the request only to filter the parent; no key in the reply. */
  hidden: boolean;
}

export function shapeOf(rel: Relation): Shape {
  return { schema: rel.schema, name: rel.name, columns: rel.columns, relation: rel };
}

export function unknownColumn(shape: Shape, name: string): RestError {
  return new RestError(
    400,
    '42703',
    `column ${shape.label ?? shape.name}.${name} does not exist`,
    null,
    null,
    true,
  );
}

export function checkColumn(shape: Shape, name: string): Column {
  const col = shape.columns?.get(name);
  if (!col) throw unknownColumn(shape, name);
  return col;
}
