// /rest/v1: the PostgREST protocol as supabase-js speaks it. Each request runs in one transaction
// as the role its JWT names, with the claims set, so row-level security decides.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { asIdentity, identifyRequest, type BackendContext, type RequestIdentity } from '../context';
import { isDbError, type Queryable } from '../engine/engine';
import { readBody, sendEmpty } from '../http_util';
import type { Service } from '../service';
import { RestError, singleObjectError, toErrorReply } from './errors';
import { GrammarError } from './grammar';
import { buildRead, type Statement } from './plan/read_statement';
import { findRelation } from './plan/relation_lookup';
import { buildRpc, findFunction } from './plan/rpc_statement';
import { buildDelete, buildInsert, buildUpdate, type WriteOptions } from './plan/write_statements';
import { acceptMedia, objectType, toCsv, unavailable, type Media, type PlanRequest } from './media';
import { applied, checkAffected, parsePrefer, type Prefer } from './prefer';
import { SchemaCache, type SchemaSnapshot } from './schema_cache';

export interface RestService extends Service {
  /** Re-reads the schema (after migrations change it). */
  reloadSchema(): Promise<void>;
}

export interface RestOptions {
  /** Schemas a client may pick with Accept-Profile / Content-Profile; the first is the default. */
  schemas?: string[];
  /** Longest a request may run before it is answered with 57014. */
  statementTimeoutMs?: number;
  /** Most rows one read returns. */
  maxRows?: number;
}

function optionsFrom(
  ctx: BackendContext,
  env: NodeJS.ProcessEnv = process.env,
): Required<Omit<RestOptions, 'maxRows'>> {
  const timeout = Number(env.LOCAL_BACKEND_REST_TIMEOUT_MS ?? 8000);
  return {
    schemas: ctx.settings.restSchemas?.length ? ctx.settings.restSchemas : ['public'],
    statementTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 8000,
  };
}

/** Carries a finished request's answer out of the transaction it undoes. */
class RolledBack extends Error {
  constructor(readonly result: unknown) {
    super('rolled back on request');
  }
}

/**
 * The Range header's rows, bounded as ?limit= and ?offset= are: a number past what the database
 * takes is refused, never passed on as a float.
 */
function parseRange(header: string | undefined): { offset: number; limit?: number } | undefined {
  const m = header ? /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(header) : null;
  if (!m) return undefined;
  for (const bound of [m[1], m[2]])
    if (bound.length > 15)
      throw new GrammarError(
        `"failed to parse Range header (${header})" (line 1, column 1)`,
        'expecting a non-negative integer',
      );
  const start = Number(m[1]);
  const end = m[2] === '' ? undefined : Number(m[2]);
  if (end !== undefined && end < start) return undefined;
  return { offset: start, limit: end === undefined ? undefined : end - start + 1 };
}

interface Reply {
  status: number;
  body?: string;
  headers: Record<string, string>;
}

const json = (kind: 'array' | 'object') =>
  kind === 'object' ? `${objectType}; charset=utf-8` : 'application/json; charset=utf-8';

interface ReadRow {
  body: string;
  n: string;
  first: string | null;
  total?: string | null;
  inserted?: string | null;
}

function readRow(r: Record<string, unknown> | undefined): ReadRow {
  return {
    body: String(r?.body ?? '[]'),
    n: String(r?.n ?? '0'),
    first: r?.first == null ? null : String(r.first),
    total: r?.total == null ? null : String(r.total),
    inserted: r?.inserted == null ? null : String(r.inserted),
  };
}

/** Headers and body of a read: Content-Range always, the count when asked, 206/416 like PostgREST. */
function readReply(row: ReadRow, offset: number, kind: 'array' | 'object', count: boolean): Reply {
  const n = Number(row.n);
  const total = count && row.total != null ? Number(row.total) : undefined;
  if (kind === 'object' && n !== 1) throw singleObjectError(n);
  if (total !== undefined && offset > total)
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    );
  const range = n > 0 ? `${offset}-${offset + n - 1}` : '*';
  const headers = { 'Content-Type': json(kind), 'Content-Range': `${range}/${total ?? '*'}` };
  const partial = total !== undefined && n < total;
  return { status: partial ? 206 : 200, body: kind === 'object' ? (row.first ?? 'null') : row.body, headers };
}

/** EXPLAIN of the statement a request would run, as application/vnd.pgrst.plan answers it. */
async function explain(tx: Queryable, stmt: Statement, plan: PlanRequest): Promise<Reply> {
  const options = [`format ${plan.format}`, ...plan.options].join(', ');
  const { rows } = await tx.query(`explain (${options}) ${stmt.sql}`, stmt.params);
  const cells = rows.map((r) => Object.values(r)[0]);
  const body =
    plan.format === 'json'
      ? typeof cells[0] === 'string'
        ? cells[0]
        : JSON.stringify(cells[0])
      : cells.map(String).join('\n');
  const type = `application/vnd.pgrst.plan+${plan.format}; for="${plan.for}"; charset=utf-8`;
  return { status: 200, body, headers: { 'Content-Type': type } };
}

async function hasPostgis(tx: Queryable): Promise<boolean> {
  const { rows } = await tx.query(
    `select exists (select 1 from pg_extension where extname = 'postgis') as ok`,
  );
  return rows[0]?.ok === true || rows[0]?.ok === 't';
}

/** Turns a JSON reply into the media type asked for (CSV), built from the text values in SQL. */
async function formatted(tx: Queryable, reply: Reply, media: Media): Promise<Reply> {
  if (media.kind === 'geojson') {
    reply.headers['Content-Type'] = 'application/geo+json; charset=utf-8';
    return reply;
  }
  if ((media.kind === 'array' || media.kind === 'object') && media.stripNulls && reply.body !== undefined) {
    const { rows } = await tx.query('select json_strip_nulls($1::json)::text as body', [reply.body]);
    return { ...reply, body: String(rows[0].body) };
  }
  if (media.kind !== 'csv' || reply.body === undefined) return reply;
  const { rows } = await tx.query(
    `select (select coalesce(json_agg(k), '[]') from json_object_keys($1::json -> 0) k)::text as head,
       (select coalesce(json_agg((select json_agg(v) from json_each_text(e) as x(k, v))), '[]')
          from json_array_elements($1::json) e)::text as rows`,
    [reply.body],
  );
  const head = JSON.parse(String(rows[0].head)) as string[];
  const values = JSON.parse(String(rows[0].rows)) as (string | null)[][];
  return {
    ...reply,
    body: toCsv(head, values),
    headers: { ...reply.headers, 'Content-Type': 'text/csv; charset=utf-8' },
  };
}

/**
 * The planner's estimate of the rows a function gives (its ROWS setting), read from the plan of
 * the call; undefined when the planner inlined the function away.
 */
async function functionRows(tx: Queryable, stmt: Statement, name: string): Promise<number | undefined> {
  const { rows } = await tx.query(`explain (format json) ${stmt.sql}`, stmt.params);
  const first = rows[0] ? Object.values(rows[0])[0] : undefined;
  type PlanNode = {
    'Node Type'?: string;
    'Function Name'?: string;
    'Plan Rows'?: number;
    Plans?: PlanNode[];
  };
  const parsed = (typeof first === 'string' ? JSON.parse(first) : first) as { Plan: PlanNode }[];
  const find = (node: PlanNode): PlanNode | undefined =>
    node['Node Type'] === 'Function Scan' && node['Function Name'] === name
      ? node
      : (node.Plans ?? []).map(find).find(Boolean);
  const scan = parsed[0] ? find(parsed[0].Plan) : undefined;
  return scan?.['Plan Rows'] === undefined ? undefined : Math.round(scan['Plan Rows']);
}

/** The planner's row estimate for a query, as count=planned gives it. */
async function plannedRows(tx: Queryable, plan: { sql: string; params: unknown[] }): Promise<number> {
  const { rows } = await tx.query(`explain (format json) ${plan.sql}`, plan.params);
  const first = rows[0] ? Object.values(rows[0])[0] : undefined;
  const parsed = (typeof first === 'string' ? JSON.parse(first) : first) as {
    Plan: { 'Plan Rows': number };
  }[];
  return Math.round(parsed[0]?.Plan['Plan Rows'] ?? 0);
}

export function createRestService(ctx: BackendContext, options: RestOptions = {}): RestService {
  const opts = { ...optionsFrom(ctx), ...options };
  const cache = new SchemaCache(ctx.engine, opts.schemas);
  let unlisten: (() => Promise<void>) | undefined;
  let closed = false;
  // The PostgREST convention: NOTIFY pgrst, 'reload schema'.
  ctx.engine
    .listen('pgrst', (payload) => {
      if (payload === '' || payload.startsWith('reload schema')) void cache.reload().catch(() => undefined);
    })
    .then((u) => {
      if (closed) void u().catch(() => undefined);
      else unlisten = u;
    })
    .catch(() => undefined);
  void cache.get().catch(() => undefined);

  function pickSchema(req: IncomingMessage, method: string): string {
    const header =
      method === 'GET' || method === 'HEAD' ? req.headers['accept-profile'] : req.headers['content-profile'];
    const wanted = typeof header === 'string' && header ? header : opts.schemas[0];
    if (!opts.schemas.includes(wanted))
      throw new RestError(
        406,
        'PGRST106',
        `The schema must be one of the following: ${opts.schemas.join(', ')}`,
      );
    return wanted;
  }

  /**
   * Runs `work` as the caller with the picked schema first on the search path. A request that
   * outlives the time-out is answered with 57014 and rolled back; with tx=rollback the answer is
   * the same as a commit would give, but nothing stays.
   */
  async function runAs<T>(
    who: RequestIdentity,
    scope: { schema: string; prefer: Prefer; readOnly?: boolean },
    work: (tx: Queryable) => Promise<T>,
  ): Promise<T> {
    let timedOut = false;
    let timer: NodeJS.Timeout | undefined;
    let expire: (e: Error) => void = () => undefined;
    const timeoutError = () => new RestError(500, '57014', 'canceling statement due to statement timeout');
    const limit = new Promise<never>((_, reject) => (expire = reject));
    const { prefer } = scope;
    const searchPath = [...new Set([scope.schema, 'public'])].map((s) => `"${s.replace(/"/g, '""')}"`);
    // UTC as on the hosted backend, so times read and zone-less times written match PGlite.
    const settings: [string, string][] = [
      ['search_path', searchPath.join(', ')],
      ['TimeZone', 'UTC'],
    ];
    if (ctx.engine.kind === 'postgres') settings.push(['statement_timeout', String(opts.statementTimeoutMs)]);
    // Reads by GET may not write (as PostgREST: a GET rpc runs read-only).
    if (scope.readOnly) settings.push(['transaction_read_only', 'on']);
    const inTransaction = async (tx: Queryable) => {
      // The clock starts when the engine runs this transaction, not while it waits its turn.
      timer = setTimeout(
        () => {
          timedOut = true;
          expire(timeoutError());
        },
        opts.statementTimeoutMs + (ctx.engine.kind === 'postgres' ? 250 : 0),
      );
      if (prefer.timezone !== undefined) {
        const { rows } = await tx.query(
          'select exists (select 1 from pg_timezone_names where name = $1) as ok',
          [prefer.timezone],
        );
        if (rows[0]?.ok === true || rows[0]?.ok === 't') {
          await tx.query(`select set_config('TimeZone', $1, true)`, [prefer.timezone]);
          applied(prefer, `timezone=${prefer.timezone}`);
        } else if (prefer.strict)
          throw new RestError(
            400,
            'PGRST122',
            'Invalid preferences given with handling=strict',
            `Invalid preferences: timezone=${prefer.timezone}`,
          );
      }
      const guarded: Queryable = {
        async query(sql, params) {
          if (timedOut) throw timeoutError();
          const r = await tx.query(sql, params);
          // The engine may finish after the reply went out; never commit that work.
          if (timedOut) throw timeoutError();
          return r;
        },
        exec: (sql) => tx.exec(sql),
      };
      const result = await work(guarded);
      if (prefer.rollback) throw new RolledBack(result);
      return result;
    };
    const pending = asIdentity(ctx, who, inTransaction, settings);
    pending.catch(() => undefined);
    try {
      return await Promise.race([pending, limit]);
    } catch (e) {
      if (e instanceof RolledBack) {
        applied(prefer, 'tx=rollback');
        return e.result as T;
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Plans against the cached schema; a miss reloads once and plans again. */
  async function withSchema<T>(fn: (snap: SchemaSnapshot) => Promise<T>): Promise<T> {
    try {
      return await fn(await cache.get());
    } catch (e) {
      const stale =
        (e instanceof RestError && e.schemaMiss) ||
        (isDbError(e) &&
          ['42P01', '42703', '42883', '0A000'].includes(e.code ?? '') &&
          !(e instanceof RestError));
      if (!stale) throw e;
      const fresh = await cache.refreshIfChanged();
      if (!fresh) throw e;
      return fn(fresh);
    }
  }

  async function handleTable(
    req: IncomingMessage,
    who: RequestIdentity,
    method: string,
    schema: string,
    table: string,
    url: URL,
    prefer: Prefer,
  ): Promise<Reply> {
    const search = url.searchParams;
    const media = acceptMedia(req.headers.accept);
    const kind = media.kind === 'object' ? 'object' : 'array';
    if (method === 'GET' || method === 'HEAD') {
      const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined);
      return withSchema(async (snap) => {
        const rel = findRelation(snap, schema, table);
        const geojson = media.kind === 'geojson';
        const stmt = buildRead(snap, rel, search, {
          count: prefer.count !== undefined,
          range,
          geojson,
          maxRows: opts.maxRows,
        });
        return runAs(who, { schema, prefer }, async (tx) => {
          if (media.kind === 'plan') return explain(tx, stmt, media.plan);
          if (geojson && !(await hasPostgis(tx))) throw unavailable('application/geo+json');
          const r = readRow((await tx.query(stmt.sql, stmt.params)).rows[0]);
          // estimated: exact up to the row ceiling, the planner's guess beyond it.
          const overCeiling =
            prefer.count === 'estimated' && opts.maxRows !== undefined && Number(r.total) > opts.maxRows;
          if ((prefer.count === 'planned' || overCeiling) && stmt.plan)
            r.total = String(await plannedRows(tx, stmt.plan));
          if (prefer.count) applied(prefer, `count=${prefer.count}`);
          const reply = readReply(r, stmt.offset, kind, prefer.count !== undefined);
          return formatted(tx, reply, media);
        });
      });
    }
    if (media.kind === 'csv' || media.kind === 'geojson')
      throw unavailable(media.kind === 'csv' ? 'text/csv' : 'application/geo+json');
    if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE')
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);

    let rawBody = '';
    let body: unknown = undefined;
    if (method !== 'DELETE') {
      rawBody = (await readBody(req)).toString('utf8');
      try {
        body = JSON.parse(rawBody);
      } catch {
        throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      }
    }
    const representation =
      prefer.return === 'representation' || (kind === 'object' && prefer.return !== 'minimal');
    const headersOnly = prefer.return === 'headers-only' && method === 'POST';
    const resolution = method === 'POST' ? prefer.resolution : undefined;
    const writeOpts: WriteOptions = {
      returnRows: representation || headersOnly,
      count: prefer.count !== undefined,
      missingDefault: prefer.missingDefault,
      resolution,
    };
    // max-affected limits what a filter may reach: updates and deletes.
    const limited = method !== 'POST';

    return withSchema(async (snap) => {
      const rel = findRelation(snap, schema, table);
      let stmt: Statement | undefined;
      if (method === 'POST') stmt = buildInsert(snap, rel, search, rawBody, body, writeOpts);
      else if (method === 'PATCH') stmt = buildUpdate(snap, rel, search, rawBody, body, writeOpts);
      else stmt = buildDelete(snap, rel, search, writeOpts);
      if (media.kind === 'plan') {
        const planned = stmt;
        return planned
          ? runAs(who, { schema, prefer }, (tx) => explain(tx, planned, media.plan))
          : { status: 204, headers: {} };
      }
      const row = stmt
        ? await runAs(who, { schema, prefer }, async (tx) => {
            const r = readRow((await tx.query(stmt.sql, stmt.params)).rows[0]);
            const n = Number(r.n);
            if (limited) checkAffected(prefer, n);
            // A single-object write that touched other than one row is undone, as PostgREST does.
            if (kind === 'object' && writeOpts.returnRows && n !== 1) throw singleObjectError(n);
            return r;
          })
        : readRow(undefined);
      const n = Number(row.n);
      if (prefer.count) applied(prefer, `count=${prefer.count}`);
      if (prefer.return) applied(prefer, `return=${prefer.return}`);
      if (resolution) applied(prefer, `resolution=${resolution}`);
      if (prefer.missingDefault && method === 'POST') applied(prefer, 'missing=default');
      if (limited && prefer.strict && prefer.maxAffected !== undefined) {
        applied(prefer, 'handling=strict');
        applied(prefer, `max-affected=${prefer.maxAffected}`);
      }
      // An upsert that only updated rows answers 200, one that added any 201.
      const onlyUpdated = resolution === 'merge-duplicates' && n > 0 && Number(row.inserted ?? n) === 0;
      const created = method === 'POST' ? (onlyUpdated ? 200 : 201) : 200;
      if (!writeOpts.returnRows) {
        const headers: Record<string, string> = { 'Content-Range': `*/${prefer.count ? n : '*'}` };
        return { status: method === 'POST' ? created : 204, headers };
      }
      if (kind === 'object' && n !== 1) throw singleObjectError(n);
      const headers: Record<string, string> = {
        'Content-Type': json(kind),
        'Content-Range': `${n > 0 ? `0-${n - 1}` : '*'}/${prefer.count ? n : '*'}`,
      };
      if (headersOnly) {
        const first = row.first ? (JSON.parse(row.first) as Record<string, unknown>) : undefined;
        if (first && rel.primaryKey.length && rel.primaryKey.every((k) => first[k] != null)) {
          const loc = new URLSearchParams();
          for (const k of rel.primaryKey) loc.append(k, `eq.${String(first[k])}`);
          headers.Location = `/${table}?${loc.toString()}`;
        }
        return { status: created, headers };
      }
      return { status: created, body: kind === 'object' ? (row.first ?? 'null') : row.body, headers };
    });
  }

  async function handleRpc(
    req: IncomingMessage,
    who: RequestIdentity,
    method: string,
    schema: string,
    name: string,
    url: URL,
    prefer: Prefer,
  ): Promise<Reply> {
    const media = acceptMedia(req.headers.accept);
    const kind = media.kind === 'object' ? 'object' : 'array';
    if (media.kind === 'geojson') throw unavailable('application/geo+json');
    let fromJson: string | undefined;
    let fromQuery: Map<string, string[]> | undefined;
    let given: string[];
    if (method === 'POST') {
      const raw = (await readBody(req)).toString('utf8').trim() || '{}';
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      fromJson = raw;
      given = Object.keys(parsed);
    } else if (method === 'GET' || method === 'HEAD') {
      fromQuery = new Map();
      given = [];
    } else throw new RestError(405, 'PGRST101', 'Cannot use the ' + method + ' method on RPC');

    return withSchema(async (snap) => {
      if (fromQuery) {
        // Query parameters naming an argument of the function are arguments; the rest filter.
        fromQuery.clear();
        const argNames = new Set(
          (snap.functions.get(`${schema}.${name}`) ?? []).flatMap((f) => f.args.map((a) => a.name)),
        );
        for (const [k, v] of url.searchParams)
          if (argNames.has(k) && !['select', 'order', 'limit', 'offset', 'or', 'and'].includes(k))
            fromQuery.set(k, [...(fromQuery.get(k) ?? []), v]);
        given = [...fromQuery.keys()];
      }
      const fn = findFunction(snap, schema, name, given, {
        singleObject: prefer.singleObject,
        fromBody: method === 'POST',
      });
      const count = prefer.count !== undefined;
      const stmt = buildRpc(
        snap,
        fn,
        url.searchParams,
        { fromJson, fromQuery },
        { count, maxRows: opts.maxRows },
      );
      const readOnly = method === 'GET' || method === 'HEAD';
      if (media.kind === 'plan')
        return runAs(who, { schema, prefer, readOnly }, (tx) => explain(tx, stmt, media.plan));
      const r = await runAs(who, { schema, prefer, readOnly }, async (tx) => {
        const first = (await tx.query(stmt.sql, stmt.params)).rows[0];
        // For a function, max-affected bounds the rows it answers with.
        const n = stmt.result === 'rows' || stmt.result === 'object' ? Number(first?.n ?? 0) : 1;
        if (stmt.result !== 'void') checkAffected(prefer, n);
        if (prefer.count === 'planned' && stmt.result === 'rows' && first) {
          const planned = await functionRows(tx, stmt, fn.name);
          if (planned !== undefined) return { ...first, total: String(planned) };
        }
        return first;
      });
      if (prefer.strict && prefer.maxAffected !== undefined) {
        applied(prefer, 'handling=strict');
        applied(prefer, `max-affected=${prefer.maxAffected}`);
      }
      if (prefer.count) applied(prefer, `count=${prefer.count}`);
      if (stmt.result === 'void') return { status: 204, headers: {} };
      if (stmt.result === 'scalar') {
        if (kind === 'object') throw singleObjectError(1);
        // One value is one row: its count is 1, as PostgREST answers it.
        return {
          status: 200,
          body: String(r?.body ?? 'null'),
          headers: { 'Content-Type': json('array'), 'Content-Range': `0-0/${count ? 1 : '*'}` },
        };
      }
      const row = readRow(r);
      if (stmt.result === 'object') {
        if (kind === 'object' && Number(row.n) !== 1) throw singleObjectError(Number(row.n));
        return { status: 200, body: row.first ?? 'null', headers: { 'Content-Type': json(kind) } };
      }
      const reply = readReply(row, stmt.offset, kind, count);
      return media.kind === 'csv'
        ? runAs(who, { schema, prefer, readOnly: true }, (tx) => formatted(tx, reply, media))
        : reply;
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase();
    const ident = await identifyRequest(ctx, req);
    if (!ident.ok) {
      res.writeHead(401, {
        'Content-Type': 'application/json; charset=utf-8',
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${ident.message.replace(/"/g, "'")}"`,
      });
      res.end(JSON.stringify({ code: ident.code, message: ident.message, details: null, hint: null }));
      return;
    }
    const who = ident.identity;
    let reply: Reply;
    let prefer: Prefer | undefined;
    let schema: string | undefined;
    try {
      schema = pickSchema(req, method);
      prefer = parsePrefer(req.headers.prefer);
      const segments = path
        .split('/')
        .filter(Boolean)
        .map((s) => {
          try {
            return decodeURIComponent(s);
          } catch {
            throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
          }
        });
      if (segments.length === 0) {
        reply = await describe(schema);
      } else if (segments[0] === 'rpc' && segments.length === 2) {
        reply = await handleRpc(req, who, method, schema, segments[1], url, prefer);
      } else if (segments.length === 1) {
        reply = await handleTable(req, who, method, schema, segments[0], url, prefer);
      } else {
        throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
      }
    } catch (e) {
      const { status, body } = toErrorReply(e, who.role);
      reply = {
        status,
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      };
    }
    if (prefer?.applied.length && reply.status < 300)
      reply.headers['Preference-Applied'] = prefer.applied.join(', ');
    // With several schemas exposed the reply says which one answered.
    if (schema && opts.schemas.length > 1 && reply.status < 300) reply.headers['Content-Profile'] = schema;
    if (method === 'HEAD' || reply.body === undefined) return sendEmpty(res, reply.status, reply.headers);
    res.writeHead(reply.status, reply.headers);
    res.end(reply.body);
  }

  /** The root path lists what is exposed, enough for a person poking at the server. */
  async function describe(schema: string): Promise<Reply> {
    const snap = await cache.get();
    const tables = [...snap.relations.values()].filter((r) => r.schema === schema).map((r) => r.name);
    const functions = [...snap.functions.values()]
      .flat()
      .filter((f) => f.schema === schema)
      .map((f) => f.name);
    return {
      status: 200,
      body: JSON.stringify({ schema, tables: tables.sort(), functions: [...new Set(functions)].sort() }),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    };
  }

  return {
    handle,
    async reloadSchema() {
      await cache.reload();
    },
    async close() {
      closed = true;
      await unlisten?.().catch(() => undefined);
    },
  };
}
