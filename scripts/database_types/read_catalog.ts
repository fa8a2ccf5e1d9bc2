// What the generated `Database` type is made of, read from the catalog of a database that holds
// the migrations: the exposed schema's tables and views with their columns and foreign keys, its
// enums, composite types and callable functions.
import type { Queryable } from '../../local-backend/engine/engine';

export interface CatalogType {
  /** pg_type.typname of the element (arrays: of their element, domains: of their base type). */
  name: string;
  /** pg_type.typtype of that element: b base, e enum, c composite, p pseudo, r range. */
  kind: string;
  /** Schema of that element, for enums and composite types. */
  schema: string;
  /** Dimensions of an array (0 for a plain value). */
  dims: number;
  /** For a composite type that is a table or view row: its relation's kind. */
  relkind?: string | null;
}

export interface CatalogColumn {
  name: string;
  type: CatalogType;
  nullable: boolean;
  hasDefault: boolean;
  identity: '' | 'a' | 'd';
  generated: boolean;
  updatable: boolean;
}

export interface CatalogRelation {
  name: string;
  /** r table, p partitioned table, v view, m materialised view. */
  kind: string;
  columns: CatalogColumn[];
  insertable: boolean;
}

export interface CatalogForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
  /** The referencing columns are a unique key of their table. */
  oneToOne: boolean;
}

export interface CatalogArgument {
  name: string;
  type: CatalogType;
  hasDefault: boolean;
}

export interface CatalogFunction {
  name: string;
  /** A strict procedure is not run for a null argument (its result is null). */
  strict: boolean;
  args: CatalogArgument[];
  returns: CatalogType;
  returnsSet: boolean;
  /** Columns of a `returns table (...)` or OUT-parameter result. */
  outColumns: { name: string; type: CatalogType }[];
}

export interface Catalog {
  relations: CatalogRelation[];
  foreignKeys: CatalogForeignKey[];
  enums: { name: string; values: string[] }[];
  composites: { name: string; attributes: { name: string; type: CatalogType }[] }[];
  functions: CatalogFunction[];
}

// A type as the emitter needs it: arrays and domains unwrapped to their element.
const typeOf = (oid: string) => `(
  with recursive base(t, dims, depth) as (
    select ${oid}::oid, 0, 0
    union all
    select case when b.typtype = 'd' then b.typbasetype else b.typelem end,
           dims + case when b.typtype = 'd' then 0 else 1 end, depth + 1
    from base join pg_type b on b.oid = base.t
    where (b.typtype = 'd' or (b.typelem <> 0 and b.typlen = -1 and b.typcategory = 'A')) and depth < 8
  )
  select json_build_object('name', e.typname, 'kind', e.typtype::text, 'schema', en.nspname,
    'dims', base.dims, 'relkind', (select c.relkind::text from pg_class c where c.oid = e.typrelid))
  from base join pg_type e on e.oid = base.t join pg_namespace en on en.oid = e.typnamespace
  order by base.depth desc limit 1
)`;

const catalogSql = `
select json_build_object(
  'relations', (select coalesce(json_agg(json_build_object(
      'name', c.relname, 'kind', c.relkind::text,
      'insertable', c.relkind in ('r', 'p') or (pg_relation_is_updatable(c.oid, false) & 8) = 8,
      'columns', (select coalesce(json_agg(json_build_object(
          'name', a.attname, 'type', ${typeOf('a.atttypid')},
          'nullable', not a.attnotnull or c.relkind in ('v', 'm'),
          'hasDefault', a.atthasdef, 'identity', a.attidentity::text,
          'generated', a.attgenerated <> '',
          'updatable', c.relkind in ('r', 'p') or pg_column_is_updatable(c.oid, a.attnum, false))
          order by a.attnum), '[]'::json)
        from pg_attribute a
        where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped)
    ) order by c.relname), '[]'::json)
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm')),
  'foreignKeys', (select coalesce(json_agg(json_build_object(
      'name', f.conname, 'table', c1.relname, 'refTable', c2.relname,
      'columns', (select json_agg(a.attname order by k.ord)
        from unnest(f.conkey) with ordinality k(attnum, ord)
        join pg_attribute a on a.attrelid = f.conrelid and a.attnum = k.attnum),
      'refColumns', (select json_agg(a.attname order by k.ord)
        from unnest(f.confkey) with ordinality k(attnum, ord)
        join pg_attribute a on a.attrelid = f.confrelid and a.attnum = k.attnum),
      'oneToOne', exists (select 1 from pg_index i
        where i.indrelid = f.conrelid and i.indisunique and i.indpred is null and i.indexprs is null
          and (select array_agg(x order by x) from unnest(i.indkey::int2[]) x)
            = (select array_agg(x order by x) from unnest(f.conkey) x))
    ) order by c1.relname, f.conname), '[]'::json)
    from pg_constraint f
    join pg_class c1 on c1.oid = f.conrelid join pg_namespace n1 on n1.oid = c1.relnamespace
    join pg_class c2 on c2.oid = f.confrelid join pg_namespace n2 on n2.oid = c2.relnamespace
    where f.contype = 'f' and n1.nspname = $1 and n2.nspname = $1),
  'enums', (select coalesce(json_agg(json_build_object(
      'name', t.typname,
      'values', (select json_agg(e.enumlabel order by e.enumsortorder) from pg_enum e where e.enumtypid = t.oid)
    ) order by t.typname), '[]'::json)
    from pg_type t join pg_namespace n on n.oid = t.typnamespace
    where n.nspname = $1 and t.typtype = 'e'),
  'composites', (select coalesce(json_agg(json_build_object(
      'name', c.relname,
      'attributes', (select coalesce(json_agg(json_build_object('name', a.attname, 'type', ${typeOf('a.atttypid')})
          order by a.attnum), '[]'::json)
        from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped)
    ) order by c.relname), '[]'::json)
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = $1 and c.relkind = 'c'),
  'functions', (select coalesce(json_agg(json_build_object(
      'name', p.proname, 'returnsSet', p.proretset, 'strict', p.proisstrict,
      'returns', ${typeOf('p.prorettype')},
      'args', (select coalesce(json_agg(json_build_object(
          'name', coalesce(p.proargnames[x.o], ''), 'type', ${typeOf('x.t')},
          'hasDefault', x.i > p.pronargs - p.pronargdefaults
        ) order by x.o), '[]'::json)
        from (select t, o, row_number() over (order by o) as i
              from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, o)
              where coalesce(p.proargmodes[o], 'i') in ('i', 'b', 'v')) x),
      'outColumns', (select coalesce(json_agg(json_build_object(
          'name', coalesce(p.proargnames[u.o], ''), 'type', ${typeOf('u.t')}) order by u.o), '[]'::json)
        from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, o)
        where p.proargmodes[u.o] in ('o', 'b', 't'))
    ) order by p.proname, pg_get_function_identity_arguments(p.oid)), '[]'::json)
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    join pg_type rt on rt.oid = p.prorettype
    where n.nspname = $1 and p.prokind = 'f'
      and rt.typname not in ('trigger', 'event_trigger', 'internal', 'language_handler'))
)::text as catalog`;

export async function readCatalog(db: Queryable, schema = 'public'): Promise<Catalog> {
  const { rows } = await db.query(catalogSql, [schema]);
  return JSON.parse(String(rows[0].catalog)) as Catalog;
}
