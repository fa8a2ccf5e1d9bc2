// What /rest/v1 knows about the exposed schemas: relations with their columns and keys, foreign
// keys with their constraint names, and functions with their arguments and return kinds.
import type { Engine } from '../engine/engine';

export interface Column {
  name: string;
  /** format_type() text, e.g. `text[]`, `timestamp with time zone`, `public.mood`. */
  type: string;
  typname: string;
  /** pg_type.typcategory: A array, S string, N numeric, U user (json, jsonb, tsvector …). */
  category: string;
  /** The column default as SQL text from the catalog, when there is one. */
  defaultSql?: string;
  /** 'a' generated always / 'd' by default as identity. */
  identity?: 'a' | 'd';
}

export interface Relation {
  schema: string;
  name: string;
  oid: string;
  kind: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  /** Column sets with a unique index (the primary key among them). */
  uniques: string[][];
  /** Functions taking this row type: computed fields (scalar) and computed relationships (rows). */
  computed: Map<string, FunctionDef>;
}

export interface ForeignKey {
  name: string;
  schema: string;
  table: string;
  columns: string[];
  refSchema: string;
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  category: string;
  typname: string;
  hasDefault: boolean;
  variadic: boolean;
}

export interface FunctionDef {
  schema: string;
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** void, scalar (a base/domain/enum/json type), composite (a row type), or record (OUT/TABLE columns). */
  returnKind: 'void' | 'scalar' | 'composite' | 'record';
  returnType: string;
  /** The table or row type a composite result has, when it is one of the exposed relations. */
  returnRelation?: Relation;
  /** Columns of a TABLE(...)/OUT-parameter result. */
  outColumns?: Map<string, Column>;
}

export interface SchemaSnapshot {
  relations: Map<string, Relation>; // key `${schema}.${name}`
  foreignKeys: ForeignKey[];
  functions: Map<string, FunctionDef[]>; // key `${schema}.${name}`
}

const introspection = `
with rels as (
  select c.oid, n.nspname, c.relname, c.relkind
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = any($1::text[]) and c.relkind in ('r', 'v', 'm', 'f', 'p', 'c')
)
select json_build_object(
  'relations', (select coalesce(json_agg(json_build_object(
      'oid', r.oid::text, 'schema', r.nspname, 'name', r.relname, 'kind', r.relkind::text,
      'columns', (select coalesce(json_agg(json_build_object(
          'name', a.attname, 'type', format_type(a.atttypid, a.atttypmod), 'typname', t.typname,
          'category', t.typcategory::text, 'default', pg_get_expr(d.adbin, d.adrelid),
          'identity', nullif(a.attidentity::text, '')) order by a.attnum), '[]'::json)
        from pg_attribute a join pg_type t on t.oid = a.atttypid
        left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum and a.attgenerated = ''
        where a.attrelid = r.oid and a.attnum > 0 and not a.attisdropped),
      'pk', (select coalesce(json_agg(a.attname order by k.ord), '[]'::json)
        from pg_constraint p cross join lateral unnest(p.conkey) with ordinality k(attnum, ord)
        join pg_attribute a on a.attrelid = p.conrelid and a.attnum = k.attnum
        where p.conrelid = r.oid and p.contype = 'p'),
      'uniques', (select coalesce(json_agg(u.cols), '[]'::json) from (
          select (select json_agg(a.attname order by k.ord)
                  from unnest(i.indkey::int2[]) with ordinality k(attnum, ord)
                  join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum) as cols
          from pg_index i
          where i.indrelid = r.oid and i.indisunique and i.indpred is null and i.indexprs is null) u)
    )), '[]'::json) from rels r),
  'fks', (select coalesce(json_agg(json_build_object(
      'name', f.conname, 'schema', n1.nspname, 'table', c1.relname,
      'refSchema', n2.nspname, 'refTable', c2.relname,
      'columns', (select json_agg(a.attname order by k.ord)
        from unnest(f.conkey) with ordinality k(attnum, ord)
        join pg_attribute a on a.attrelid = f.conrelid and a.attnum = k.attnum),
      'refColumns', (select json_agg(a.attname order by k.ord)
        from unnest(f.confkey) with ordinality k(attnum, ord)
        join pg_attribute a on a.attrelid = f.confrelid and a.attnum = k.attnum)
    )), '[]'::json)
    from pg_constraint f
    join pg_class c1 on c1.oid = f.conrelid join pg_namespace n1 on n1.oid = c1.relnamespace
    join pg_class c2 on c2.oid = f.confrelid join pg_namespace n2 on n2.oid = c2.relnamespace
    where f.contype = 'f' and n1.nspname = any($1::text[]) and n2.nspname = any($1::text[])),
  'functions', (select coalesce(json_agg(json_build_object(
      'schema', n.nspname, 'name', p.proname,
      'argnames', coalesce(to_json(p.proargnames), '[]'::json),
      'argmodes', to_json(p.proargmodes),
      'argtypes', (select coalesce(json_agg(json_build_object(
          'type', format_type(x.t, null), 'typname', ty.typname, 'category', ty.typcategory::text)
          order by x.o), '[]'::json)
        from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality x(t, o)
        join pg_type ty on ty.oid = x.t),
      'nargs', p.pronargs, 'ndefaults', p.pronargdefaults,
      'rettype', format_type(p.prorettype, null), 'rettyptype', rt.typtype::text,
      'retrelid', rt.typrelid::text, 'retset', p.proretset, 'rettypname', rt.typname
    )), '[]'::json)
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type rt on rt.oid = p.prorettype
    where n.nspname = any($1::text[]) and p.prokind = 'f'),
  -- Which table columns each view reads, for the keys a view inherits from its tables.
  'viewdeps', (select coalesce(json_agg(distinct jsonb_build_object(
      'view', v.oid::text, 'table', d.refobjid::text, 'column', a.attname)), '[]'::json)
    from rels v
    join pg_rewrite w on w.ev_class = v.oid
    join pg_depend d on d.objid = w.oid and d.classid = 'pg_rewrite'::regclass
      and d.refclassid = 'pg_class'::regclass and d.refobjid <> v.oid and d.refobjsubid > 0
    join pg_attribute a on a.attrelid = d.refobjid and a.attnum = d.refobjsubid
    where v.relkind in ('v', 'm'))
)::text as snapshot`;

interface RawColumn {
  name: string;
  type: string;
  typname: string;
  category: string;
  default?: string | null;
  identity?: 'a' | 'd' | null;
}
interface RawRelation {
  oid: string;
  schema: string;
  name: string;
  kind: string;
  columns: RawColumn[];
  pk: string[];
  uniques: (string[] | null)[];
}
interface RawFunction {
  schema: string;
  name: string;
  argnames: (string | null)[];
  argmodes: string[] | null;
  argtypes: { type: string; typname: string; category: string }[];
  nargs: number;
  ndefaults: number;
  rettype: string;
  rettyptype: string;
  retrelid: string;
  retset: boolean;
  rettypname: string;
}

function columnMap(cols: RawColumn[]): Map<string, Column> {
  return new Map(
    cols.map((c) => [
      c.name,
      {
        name: c.name,
        type: c.type,
        typname: c.typname,
        category: c.category,
        defaultSql: c.default ?? undefined,
        identity: c.identity ?? undefined,
      },
    ]),
  );
}

export async function loadSchema(engine: Engine, schemas: string[]): Promise<SchemaSnapshot> {
  const { rows } = await engine.query(introspection, [schemasLiteral(schemas)]);
  const raw = JSON.parse(String(rows[0].snapshot)) as {
    relations: RawRelation[];
    fks: ForeignKey[];
    functions: RawFunction[];
    viewdeps: { view: string; table: string; column: string }[];
  };
  const relations = new Map<string, Relation>();
  const byOid = new Map<string, Relation>();
  for (const r of raw.relations) {
    const rel: Relation = {
      schema: r.schema,
      name: r.name,
      oid: r.oid,
      kind: r.kind,
      columns: columnMap(r.columns),
      primaryKey: r.pk,
      uniques: r.uniques.filter((u): u is string[] => Array.isArray(u)),
      computed: new Map(),
    };
    byOid.set(r.oid, rel);
    if (r.kind !== 'c') relations.set(`${r.schema}.${r.name}`, rel);
  }
  const functions = new Map<string, FunctionDef[]>();
  for (const f of raw.functions) {
    const modes = f.argmodes ?? f.argtypes.map(() => 'i');
    const args: FunctionArg[] = [];
    const outs: RawColumn[] = [];
    let inputIndex = 0;
    modes.forEach((mode, i) => {
      const t = f.argtypes[i];
      const name = f.argnames[i] ?? '';
      if (mode === 'i' || mode === 'b' || mode === 'v') {
        args.push({
          name,
          type: t.type,
          typname: t.typname,
          category: t.category,
          hasDefault: inputIndex >= f.nargs - f.ndefaults,
          variadic: mode === 'v',
        });
        inputIndex++;
      }
      if (mode === 'o' || mode === 'b' || mode === 't') outs.push({ name, ...t });
    });
    let returnKind: FunctionDef['returnKind'];
    if (f.rettypname === 'void') returnKind = 'void';
    else if (f.rettyptype === 'c') returnKind = 'composite';
    else if (f.rettypname === 'record') returnKind = 'record';
    else returnKind = 'scalar';
    const def: FunctionDef = {
      schema: f.schema,
      name: f.name,
      args,
      returnsSet: f.retset,
      returnKind,
      returnType: f.rettype,
      returnRelation: returnKind === 'composite' ? byOid.get(f.retrelid) : undefined,
      outColumns: returnKind === 'record' && outs.length ? columnMap(outs) : undefined,
    };
    const key = `${f.schema}.${f.name}`;
    functions.set(key, [...(functions.get(key) ?? []), def]);
  }
  for (const defs of functions.values())
    for (const f of defs) {
      const arg = f.args.length === 1 ? f.args[0] : undefined;
      const rel =
        arg && relations.get(`${arg.type.includes('.') ? '' : f.schema + '.'}${arg.type.replace(/"/g, '')}`);
      if (rel && f.returnKind !== 'void') rel.computed.set(f.name, f);
    }
  const foreignKeys = [...raw.fks, ...viewKeys(raw.fks, raw.viewdeps, byOid)];
  return { relations, foreignKeys, functions };
}

/**
 * A view that shows a table's key columns under the same names takes part in that table's foreign
 * keys, on either side, and keeps its unique keys, so embeds work through views.
 */
function viewKeys(
  fks: ForeignKey[],
  deps: { view: string; table: string; column: string }[],
  byOid: Map<string, Relation>,
): ForeignKey[] {
  const shows = new Map<string, { view: Relation; table: Relation; columns: Set<string> }>();
  for (const d of deps) {
    const view = byOid.get(d.view);
    const table = byOid.get(d.table);
    if (!view || !table || !view.columns.has(d.column)) continue;
    const key = `${d.view}/${d.table}`;
    const entry = shows.get(key) ?? { view, table, columns: new Set<string>() };
    entry.columns.add(d.column);
    shows.set(key, entry);
  }
  const out: ForeignKey[] = [];
  const covers = (e: { columns: Set<string> }, cols: string[]) => cols.every((c) => e.columns.has(c));
  for (const e of shows.values()) {
    for (const u of e.table.uniques) if (covers(e, u)) e.view.uniques.push(u);
    if (!e.view.primaryKey.length && covers(e, e.table.primaryKey)) e.view.primaryKey = e.table.primaryKey;
  }
  for (const e of shows.values()) {
    const { view, table } = e;
    for (const fk of fks) {
      if (fk.schema === table.schema && fk.table === table.name && covers(e, fk.columns))
        out.push({ ...fk, schema: view.schema, table: view.name });
      if (fk.refSchema === table.schema && fk.refTable === table.name && covers(e, fk.refColumns))
        out.push({ ...fk, refSchema: view.schema, refTable: view.name });
    }
  }
  return out;
}

// Row counts and newest row versions of the catalogs the snapshot reads: any DDL on the exposed
// schemas changes it. Much cheaper than the introspection itself.
const signatureSql = `
select concat_ws(':',
  (select count(*) || '/' || coalesce(max(c.xmin::text::bigint), 0) from pg_class c
     join pg_namespace n on n.oid = c.relnamespace where n.nspname = any($1::text[])),
  (select count(*) || '/' || coalesce(max(a.xmin::text::bigint), 0) from pg_attribute a
     join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = any($1::text[])),
  (select count(*) || '/' || coalesce(max(x.xmin::text::bigint), 0) from pg_constraint x
     join pg_namespace n on n.oid = x.connamespace where n.nspname = any($1::text[])),
  (select count(*) || '/' || coalesce(max(i.xmin::text::bigint), 0) from pg_index i
     join pg_class c on c.oid = i.indrelid join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = any($1::text[])),
  (select count(*) || '/' || coalesce(max(p.xmin::text::bigint), 0) from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace where n.nspname = any($1::text[]))
) as sig`;

function schemasLiteral(schemas: string[]): string {
  return `{${schemas.map((s) => `"${s.replace(/["\\]/g, (m) => '\\' + m)}"`).join(',')}}`;
}

/**
 * Loads once; after a lookup miss or a schema error it checks the catalog signature and reloads
 * only when the schema really changed. `reload()` (and NOTIFY pgrst) reload unconditionally.
 */
export class SchemaCache {
  private current?: Promise<{ snap: SchemaSnapshot; signature: string }>;

  constructor(
    private readonly engine: Engine,
    readonly schemas: string[],
  ) {}

  async get(): Promise<SchemaSnapshot> {
    this.current ??= this.load();
    return (await this.current).snap;
  }

  async reload(): Promise<SchemaSnapshot> {
    this.current = this.load();
    return (await this.current).snap;
  }

  /** The fresh snapshot when the catalog changed since the last load, otherwise undefined. */
  async refreshIfChanged(): Promise<SchemaSnapshot | undefined> {
    const held = this.current ? await this.current.catch(() => undefined) : undefined;
    if (held && (await this.signature()) === held.signature) return undefined;
    return this.reload();
  }

  private async signature(): Promise<string> {
    const { rows } = await this.engine.query(signatureSql, [schemasLiteral(this.schemas)]);
    return String(rows[0].sig);
  }

  private load() {
    const p = (async () => {
      const signature = await this.signature();
      return { snap: await loadSchema(this.engine, this.schemas), signature };
    })();
    p.catch(() => {
      if (this.current === p) this.current = undefined;
    });
    return p;
  }
}
