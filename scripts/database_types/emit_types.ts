// Writes a catalog as supabase-js's `Database` type: per schema its Tables (Row, Insert, Update,
// Relationships), Views, Functions (Args, Returns), Enums and CompositeTypes, then the short
// helpers `Tables<'x'>`, `TablesInsert<'x'>`, `TablesUpdate<'x'>` and `Enums<'x'>`.
import type { Catalog, CatalogColumn, CatalogFunction, CatalogRelation, CatalogType } from './read_catalog';

const numbers = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid', 'money']);
const strings = new Set([
  'text',
  'varchar',
  'bpchar',
  'char',
  'name',
  'citext',
  'uuid',
  'date',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'interval',
  'bytea',
  'inet',
  'cidr',
  'macaddr',
  'tsvector',
  'tsquery',
  'bit',
  'varbit',
  'regclass',
  'regtype',
  'xml',
]);

const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));

function relationRow(schema: string, relation: string, kind: string | null | undefined) {
  const group = kind === 'v' || kind === 'm' ? 'Views' : 'Tables';
  return `Database[${JSON.stringify(schema)}][${JSON.stringify(group)}][${JSON.stringify(relation)}]['Row']`;
}

/** The TypeScript type of one value of `t`. */
export function tsType(t: CatalogType): string {
  let base: string;
  if (t.name === 'bool') base = 'boolean';
  else if (numbers.has(t.name)) base = 'number';
  else if (t.name === 'json' || t.name === 'jsonb' || t.name === 'record') base = 'Json';
  else if (t.name === 'void') base = 'undefined';
  else if (t.kind === 'e') base = `Database[${JSON.stringify(t.schema)}]['Enums'][${JSON.stringify(t.name)}]`;
  else if (t.kind === 'c' && t.relkind === 'c')
    base = `Database[${JSON.stringify(t.schema)}]['CompositeTypes'][${JSON.stringify(t.name)}]`;
  else if (t.kind === 'c') base = relationRow(t.schema, t.name, t.relkind);
  else if (strings.has(t.name) || t.kind === 'r') base = 'string';
  else base = 'unknown';
  return base + '[]'.repeat(t.dims);
}

const orNull = (type: string, nullable: boolean) => (nullable ? `${type} | null` : type);

function rowMember(c: CatalogColumn) {
  return `${key(c.name)}: ${orNull(tsType(c.type), c.nullable)}`;
}

function writeMember(c: CatalogColumn, insert: boolean) {
  if (c.generated || c.identity === 'a' || (!insert && !c.updatable)) return `${key(c.name)}?: never`;
  const optional = !insert || c.nullable || c.hasDefault || c.identity === 'd';
  return `${key(c.name)}${optional ? '?' : ''}: ${orNull(tsType(c.type), c.nullable)}`;
}

function relationships(catalog: Catalog, relation: string) {
  const fks = catalog.foreignKeys.filter((f) => f.table === relation);
  if (!fks.length) return '[]';
  return `[${fks
    .map(
      (f) => `{
        foreignKeyName: ${JSON.stringify(f.name)}
        columns: ${JSON.stringify(f.columns)}
        isOneToOne: ${f.oneToOne}
        referencedRelation: ${JSON.stringify(f.refTable)}
        referencedColumns: ${JSON.stringify(f.refColumns)}
      }`,
    )
    .join(', ')}]`;
}

function relationType(catalog: Catalog, r: CatalogRelation) {
  const view = r.kind === 'v' || r.kind === 'm';
  const parts = [`Row: { ${r.columns.map(rowMember).join('; ')} }`];
  if (!view || r.insertable) {
    parts.push(`Insert: { ${r.columns.map((c) => writeMember(c, true)).join('; ')} }`);
    parts.push(`Update: { ${r.columns.map((c) => writeMember(c, false)).join('; ')} }`);
  }
  parts.push(`Relationships: ${relationships(catalog, r.name)}`);
  return `${key(r.name)}: { ${parts.join('\n')} }`;
}

// A procedure that is not strict runs with a null argument: the migrations say what null means.
function functionType(schema: string, catalog: Catalog, f: CatalogFunction) {
  const args = f.args.filter((a) => a.name !== '');
  const argsType = args.length
    ? `{ ${args
        .map((a) => `${key(a.name)}${a.hasDefault ? '?' : ''}: ${orNull(tsType(a.type), !f.strict)}`)
        .join('; ')} }`
    : 'never';
  let returns: string;
  let setof = '';
  if (f.outColumns.length && (f.returns.name === 'record' || f.returnsSet)) {
    returns = `{ ${f.outColumns.map((c) => `${key(c.name)}: ${tsType(c.type)}`).join('; ')} }`;
  } else {
    returns = tsType(f.returns);
    const relation = catalog.relations.find((r) => f.returns.kind === 'c' && r.name === f.returns.name);
    if (relation && f.returns.schema === schema)
      setof = `SetofOptions: { from: '*'; to: ${JSON.stringify(relation.name)}; isOneToOne: ${!f.returnsSet}; isSetofReturn: ${f.returnsSet} }`;
  }
  if (f.returnsSet)
    returns = `${returns.includes(' ') && !returns.startsWith('{') ? `(${returns})` : returns}[]`;
  return `{ Args: ${argsType}\nReturns: ${returns}${setof ? `\n${setof}` : ''} }`;
}

function schemaType(schema: string, catalog: Catalog) {
  const tables = catalog.relations.filter((r) => r.kind === 'r' || r.kind === 'p');
  const views = catalog.relations.filter((r) => r.kind === 'v' || r.kind === 'm');
  const byName = new Map<string, CatalogFunction[]>();
  for (const f of catalog.functions) byName.set(f.name, [...(byName.get(f.name) ?? []), f]);
  const block = (entries: string[]) =>
    entries.length ? `{ ${entries.join('\n')} }` : '{ [_ in never]: never }';
  return `${key(schema)}: {
    Tables: ${block(tables.map((r) => relationType(catalog, r)))}
    Views: ${block(views.map((r) => relationType(catalog, r)))}
    Functions: ${block(
      [...byName].map(
        ([name, fs]) => `${key(name)}: ${fs.map((f) => functionType(schema, catalog, f)).join(' | ')}`,
      ),
    )}
    Enums: ${block(catalog.enums.map((e) => `${key(e.name)}: ${e.values.map((v) => JSON.stringify(v)).join(' | ')}`))}
    CompositeTypes: ${block(
      catalog.composites.map(
        (c) =>
          `${key(c.name)}: { ${c.attributes.map((a) => `${key(a.name)}: ${tsType(a.type)} | null`).join('; ')} }`,
      ),
    )}
  }`;
}

const header = `// Generated from supabase/migrations by scripts/database_types.ts: do not edit by hand.
// Run \`npm run db:types\` after changing a migration; \`npm run db:types -- --check\` (and the test
// beside the script) fail while this file is out of date.
`;

const helpers = `
type PublicSchema = Database['public'];

/** A row of a table or view. */
export type Tables<T extends keyof (PublicSchema['Tables'] & PublicSchema['Views'])> =
  (PublicSchema['Tables'] & PublicSchema['Views'])[T] extends { Row: infer R } ? R : never;

/** What an insert into a table may hold. */
export type TablesInsert<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Insert'];

/** What an update of a table may hold. */
export type TablesUpdate<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Update'];

/** The values of an enum. */
export type Enums<T extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][T];

/** The arguments and result of a procedure. */
export type FunctionArgs<T extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][T]['Args'];
export type FunctionReturns<T extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][T]['Returns'];
`;

/** The whole generated module, before formatting. */
export function emitDatabaseTypes(schemas: Record<string, Catalog>): string {
  return `${header}
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  ${Object.entries(schemas)
    .map(([schema, catalog]) => schemaType(schema, catalog))
    .join('\n')}
}
${helpers}`;
}
