// Calling a function: picking the overload the arguments name, and the statement that calls it.
import { RestError } from '../errors';
import type { FunctionDef, SchemaSnapshot } from '../schema_cache';
import { buildTree } from './embeds';
import type { Shape } from './plan_tree';
import { applyParams } from './query_params';
import { capRows, wrap, type ReadOptions, type Statement } from './read_statement';
import { Builder } from './sql_builder';
import { arrayLiteral, Params, quoteIdent, relationSql } from './sql_text';

/**
 * Resolves a request's function name to one overload, or throws 300 when several fit and 404 when
 * none does. The result goes to buildRpc, where wholeBody decides how arguments are written. A
 * name with no entry gives an empty list and so ends in the 404.
 */
export function findFunction(
  snap: SchemaSnapshot,
  schema: string,
  name: string,
  given: string[],
  opts: { singleObject?: boolean; fromBody?: boolean } = {},
): FunctionDef & { wholeBody?: boolean } {
  const all = snap.functions.get(`${schema}.${name}`) ?? [];
  // The whole-body route is tried when asked for, or when no overload has only named arguments. An
  // overload without arguments counts as fully named, since every() is true on an empty list. If
  // the route finds no single match, or the call has no body, matching by name below still runs.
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
  // An overload fits when each given name is one of its arguments and each argument without a
  // default is given. For f(a, b default), [a] fits, [b] fails because a is missing, and [a, c]
  // fails because c is unknown.
  const fits = all.filter(
    (f) =>
      given.every((g) => f.args.some((a) => a.name === g)) &&
      f.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (fits.length === 1) return fits[0];
  // Defaults can make two overloads fit the same names: f(a) and f(a, b default) both accept [a].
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
  // Sorts a copy, so the caller's array keeps its order.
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

/**
 * Tells the caller how to read the row: 'rows' has a JSON array in body, 'object' has its one
 * record in first, 'scalar' has only body, and 'void' has no body column.
 */
export type RpcResult = 'rows' | 'object' | 'scalar' | 'void';

export function buildRpc(
  snap: SchemaSnapshot,
  fn: FunctionDef & { wholeBody?: boolean },
  search: URLSearchParams,
  args: { fromJson?: string; fromQuery?: Map<string, string[]> },
  opts: ReadOptions,
): Statement & { result: RpcResult } {
  // The call's arguments and the later filters share this builder, because the call text already
  // refers to values held in its Params.
  const b = new Builder(new Params());
  // The body is bound as one positional argument, since the parameter may have no name to call it
  // by. No names are passed on as given, so query keys are left to act as filters.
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
  // Only query-string arguments are listed here. rpcStatement makes applyParams skip them, so ?a=1
  // for an argument a is not also read as a filter on column a.
  const given = args.fromQuery ? [...args.fromQuery.keys()] : [];
  // A key for an argument with a default is passed; an absent one keeps the default.
  const present = args.fromJson !== undefined ? Object.keys(JSON.parse(args.fromJson) as object) : given;
  // The JSON body is bound at most once, when the first argument needs it, and then shared by all
  // of them. A call that passes no arguments binds nothing it doesn't use.
  let bodyParam = '';
  const argSql = fn.args
    .filter((a) => present.includes(a.name))
    .map((a) => {
      let value: string;
      if (args.fromQuery) {
        // A repeated key fills an array argument: ?tags=a&tags=b
        const values = args.fromQuery.get(a.name) ?? [];
        // For anything but a repeated array argument the last value wins: ?n=1&n=2 passes 2. A
        // single value for an array argument is passed as it stands, so it has to be PostgreSQL
        // array text such as {a,b}.
        const text =
          a.category === 'A' && values.length > 1 ? arrayLiteral(values) : values[values.length - 1];
        value = `${b.params.add(text)}::${a.type}`;
      } else {
        bodyParam ||= b.params.add(args.fromJson);
        const k = b.params.add(a.name);
        const json = `(${bodyParam}::json -> ${k}::text)`;
        // JSON arguments keep the -> result, because ->> would strip the quotes from a JSON string
        // and the cast back would fail. For array arguments a JSON array is unpacked element by
        // element, while other values are cast from their text.
        if (a.typname === 'json' || a.typname === 'jsonb') value = `${json}::${a.type}`;
        else if (a.category === 'A')
          value = `(case when json_typeof(${json}) = 'array' then array(select json_array_elements_text(${json}))::${a.type} else (${bodyParam}::json ->> ${k}::text)::${a.type} end)`;
        else if (a.category === 'C') value = `json_populate_record(null::${a.type}, ${json})`;
        else value = `(${bodyParam}::json ->> ${k}::text)::${a.type}`;
      }
      // Named notation lets arguments with defaults be left out in any position. PostgreSQL needs
      // the variadic keyword when such an argument is passed by name.
      return `${a.variadic ? 'variadic ' : ''}${quoteIdent(a.name)} => ${value}`;
    });
  const call = `${relationSql(fn)}(${argSql.join(', ')})`;
  return rpcStatement(snap, fn, call, b, search, given, opts);
}

/**
 * Wraps the finished call according to what the function returns. Only results with known columns
 * go through buildTree and applyParams; the void and scalar branches return before search is
 * looked at.
 */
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
    // to_json of an SQL null is itself null, so body can be null here.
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
  // A plain composite type (kind 'c') keeps its columns but gets no relation, so there are no
  // foreign keys for embeds to follow.
  const rel = fn.returnRelation;
  const shape: Shape = rel
    ? { schema: fn.schema, name: fn.name, columns: rel.columns, relation: rel.kind === 'c' ? undefined : rel }
    : { schema: fn.schema, name: fn.name, columns: fn.outColumns };
  const root = buildTree(snap, shape, call, search.get('select') ?? '*');
  applyParams(root, search, new Set(given));
  // A function that returns one record needs no row ceiling.
  if (fn.returnsSet) capRows(root, opts.maxRows);
  const sql = wrap(b, root, opts.count);
  return {
    sql,
    params: b.params.values,
    offset: Number(root.offset ?? 0),
    result: fn.returnsSet ? 'rows' : 'object',
  };
}
