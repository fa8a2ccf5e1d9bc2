// /rest/v1: the PostgREST protocol as supabase-js speaks it. Each request runs in one transaction
// as the role its JWT names, with the claims set, so row-level security decides.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { asIdentity, identifyRequest, type BackendContext, type RequestIdentity } from '../context';
import { isDbError, type Queryable } from '../engine/engine';
import { readBody, sendEmpty } from '../http_util';
import type { Service } from '../service';
import { RestError, singleObjectError, toErrorReply } from './errors';
import {
  buildDelete,
  buildInsert,
  buildRead,
  buildRpc,
  buildUpdate,
  findFunction,
  findRelation,
  type Statement,
  type WriteOptions,
} from './plan';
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

function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): Required<Omit<RestOptions, 'maxRows'>> {
  const schemas = (env.LOCAL_BACKEND_REST_SCHEMAS ?? 'public')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const timeout = Number(env.LOCAL_BACKEND_REST_TIMEOUT_MS ?? 8000);
  return {
    schemas: schemas.length ? schemas : ['public'],
    statementTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 8000,
  };
}

interface Prefer {
  return?: 'representation' | 'minimal' | 'headers-only';
  count: boolean;
  missingDefault: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

function parsePrefer(header: string | string[] | undefined): Prefer {
  const prefer: Prefer = { count: false, missingDefault: false };
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [k, v] = part
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (k === 'return' && (v === 'representation' || v === 'minimal' || v === 'headers-only'))
      prefer.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) prefer.count = true;
    else if (k === 'missing' && v === 'default') prefer.missingDefault = true;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates'))
      prefer.resolution = v;
  }
  return prefer;
}

const objectType = 'application/vnd.pgrst.object+json';

/** 'array' or 'object'; anything the server cannot produce is refused like PostgREST does. */
function acceptKind(header: string | undefined): 'array' | 'object' {
  if (!header) return 'array';
  const types = header.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  if (types.includes(objectType) || types.includes('application/vnd.pgrst.object')) return 'object';
  if (types.some((t) => t === '*/*' || t === 'application/json' || t === 'application/*' || t === ''))
    return 'array';
  throw new RestError(406, 'PGRST107', 'None of these media types are available: ' + header);
}

function parseRange(header: string | undefined): { offset: number; limit?: number } | undefined {
  const m = header ? /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(header) : null;
  if (!m) return undefined;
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
}

function readRow(r: Record<string, unknown> | undefined): ReadRow {
  return {
    body: String(r?.body ?? '[]'),
    n: String(r?.n ?? '0'),
    first: r?.first == null ? null : String(r.first),
    total: r?.total == null ? null : String(r.total),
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

export function createRestService(ctx: BackendContext, options: RestOptions = {}): RestService {
  const opts = { ...optionsFromEnv(), ...options };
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

  /** Runs `work` as the caller; a request that outlives the time-out is answered with 57014 and rolled back. */
  async function runAs<T>(
    who: RequestIdentity,
    work: (tx: Queryable) => Promise<T>,
    readOnly = false,
  ): Promise<T> {
    let timedOut = false;
    let timer: NodeJS.Timeout | undefined;
    let expire: (e: Error) => void = () => undefined;
    const timeoutError = () => new RestError(500, '57014', 'canceling statement due to statement timeout');
    const limit = new Promise<never>((_, reject) => (expire = reject));
    const pending = asIdentity(ctx, who, async (tx) => {
      // The clock starts when the engine runs this transaction, not while it waits its turn.
      timer = setTimeout(
        () => {
          timedOut = true;
          expire(timeoutError());
        },
        opts.statementTimeoutMs + (ctx.engine.kind === 'postgres' ? 250 : 0),
      );
      // Reads by GET may not write (as PostgREST: a GET rpc runs read-only).
      if (ctx.engine.kind === 'postgres')
        // UTC as on the hosted backend, so times read and zone-less times written match PGlite.
        await tx.query(
          `select set_config('statement_timeout', $1, true), set_config('TimeZone', 'UTC', true)${
            readOnly ? `, set_config('transaction_read_only', 'on', true)` : ''
          }`,
          [String(opts.statementTimeoutMs)],
        );
      else if (readOnly) await tx.query(`select set_config('transaction_read_only', 'on', true)`);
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
      return work(guarded);
    });
    pending.catch(() => undefined);
    try {
      return await Promise.race([pending, limit]);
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
  ): Promise<Reply> {
    const search = url.searchParams;
    const prefer = parsePrefer(req.headers.prefer);
    const kind = acceptKind(req.headers.accept);
    if (method === 'GET' || method === 'HEAD') {
      const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined);
      return withSchema(async (snap) => {
        const rel = findRelation(snap, schema, table);
        const stmt = buildRead(snap, rel, search, { count: prefer.count, range, maxRows: opts.maxRows });
        const row = await runAs(who, async (tx) => readRow((await tx.query(stmt.sql, stmt.params)).rows[0]));
        return readReply(row, stmt.offset, kind, prefer.count);
      });
    }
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
    const writeOpts: WriteOptions = {
      returnRows: representation || headersOnly,
      count: prefer.count,
      missingDefault: prefer.missingDefault,
      resolution: method === 'POST' ? prefer.resolution : undefined,
    };

    return withSchema(async (snap) => {
      const rel = findRelation(snap, schema, table);
      let stmt: Statement | undefined;
      if (method === 'POST') stmt = buildInsert(snap, rel, search, rawBody, body, writeOpts);
      else if (method === 'PATCH') stmt = buildUpdate(snap, rel, search, rawBody, body, writeOpts);
      else stmt = buildDelete(snap, rel, search, writeOpts);
      const created = method === 'POST' ? 201 : 200;

      if (!writeOpts.returnRows) {
        const affected = stmt
          ? await runAs(who, async (tx) => {
              const r = await tx.query(stmt.sql, stmt.params);
              return r.rows[0]?.n !== undefined ? Number(r.rows[0].n) : (r.affectedRows ?? 0);
            })
          : 0;
        const headers: Record<string, string> = { 'Content-Range': `*/${prefer.count ? affected : '*'}` };
        return { status: method === 'POST' ? 201 : 204, headers };
      }
      const row = stmt
        ? await runAs(who, async (tx) => {
            const r = readRow((await tx.query(stmt.sql, stmt.params)).rows[0]);
            // A single-object write that touched other than one row is undone, as PostgREST does.
            if (kind === 'object' && Number(r.n) !== 1) throw singleObjectError(Number(r.n));
            return r;
          })
        : readRow(undefined);
      const n = Number(row.n);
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
        return { status: 201, headers };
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
  ): Promise<Reply> {
    const prefer = parsePrefer(req.headers.prefer);
    const kind = acceptKind(req.headers.accept);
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
      const singleObject = /(^|[\s,])params=single-object($|[\s,])/.test(String(req.headers.prefer ?? ''));
      const fn = findFunction(snap, schema, name, given, { singleObject, fromBody: method === 'POST' });
      const readOptions = { count: prefer.count, maxRows: opts.maxRows };
      const stmt = buildRpc(snap, fn, url.searchParams, { fromJson, fromQuery }, readOptions);
      const r = await runAs(
        who,
        async (tx) => (await tx.query(stmt.sql, stmt.params)).rows[0],
        method === 'GET' || method === 'HEAD',
      );
      if (stmt.result === 'void') return { status: 204, headers: {} };
      if (stmt.result === 'scalar') {
        if (kind === 'object') throw singleObjectError(1);
        return { status: 200, body: String(r?.body ?? 'null'), headers: { 'Content-Type': json('array') } };
      }
      const row = readRow(r);
      if (stmt.result === 'object') {
        if (kind === 'object' && Number(row.n) !== 1) throw singleObjectError(Number(row.n));
        return { status: 200, body: row.first ?? 'null', headers: { 'Content-Type': json(kind) } };
      }
      return readReply(row, stmt.offset, kind, prefer.count);
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase();
    const ident = identifyRequest(ctx, req);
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
    try {
      const schema = pickSchema(req, method);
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
        reply = await handleRpc(req, who, method, schema, segments[1], url);
      } else if (segments.length === 1) {
        reply = await handleTable(req, who, method, schema, segments[0], url);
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
