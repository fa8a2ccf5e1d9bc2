// /rest/v1: the PostgREST protocol as supabase-js speaks it. Each request runs in one transaction
// as the role its JWT names, with the claims set, so row-level security decides.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { identifyRequest, type BackendContext } from '../context';
import { isDbError } from '../engine/engine';
import { sendEmpty } from '../http_util';
import type { Service } from '../service';
import { RestError, toErrorReply } from './errors';
import { parsePrefer, type Prefer } from './prefer';
import type { Reply } from './replies';
import { handleRpc } from './rpc_requests';
import { createRunAs, type RequestScope } from './run_as';
import { SchemaCache, type SchemaSnapshot } from './schema_cache';
import { handleTable } from './table_requests';

/**
 * Answers a REST request by choosing the schema, splitting the path and passing the work to the
 * table or function handler, then writing the reply it gets back. Requests share one schema cache,
 * which a database notification can reload. Handlers receive a scope object that carries the
 * transaction runner, the planning wrapper and the limits. They throw on failure, and one catch
 * block turns whatever was thrown into a JSON reply. Identification comes first, because the role
 * is needed both to run the request and to word its errors.
 */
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
  // Text that is no number becomes NaN, and "0" or an empty value becomes 0. Both fail the test
  // below, so they give 8000 just as an unset variable does.
  const timeout = Number(env.LOCAL_BACKEND_REST_TIMEOUT_MS ?? 8000);
  return {
    schemas: ctx.settings.restSchemas?.length ? ctx.settings.restSchemas : ['public'],
    statementTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 8000,
  };
}

export function createRestService(ctx: BackendContext, options: RestOptions = {}): RestService {
  // Spread order lets options win over settings. A key present with the value undefined wins too,
  // so leave a key out to get its default.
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
      // close may run before listen has resolved. It then finds no unlisten to call, so this
      // callback has to end the subscription itself.
      if (closed) void u().catch(() => undefined);
      else unlisten = u;
    })
    .catch(() => undefined);
  // Starts loading before the first request. The rejection is swallowed because requests ask the
  // cache again themselves.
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

  const runAs = createRunAs(ctx, opts);

  /** Plans against the cached schema; a miss reloads once and plans again. */
  async function withSchema<T>(fn: (snap: SchemaSnapshot) => Promise<T>): Promise<T> {
    // fn may run twice, so it must derive its whole plan from the snapshot it is handed and keep
    // nothing from the first attempt.
    try {
      return await fn(await cache.get());
    } catch (e) {
      // Besides a flagged miss, the database's own codes for an undefined table, column or
      // function and for an unsupported feature can mean that the plan used an outdated snapshot.
      const stale =
        (e instanceof RestError && e.schemaMiss) ||
        (isDbError(e) &&
          ['42P01', '42703', '42883', '0A000'].includes(e.code ?? '') &&
          !(e instanceof RestError));
      if (!stale) throw e;
      const fresh = await cache.refreshIfChanged();
      // With no changed schema a second attempt would fail alike, so the first error stands.
      if (!fresh) throw e;
      return fn(fresh);
    }
  }

  const scope: RequestScope = {
    runAs,
    withSchema,
    maxRows: opts.maxRows,
    planEnabled: ctx.settings.restPlanEnabled === true,
  };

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
    // Declared outside the try because the header code after it also runs for failures, when
    // schema or prefer may still be undefined.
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
        reply = await handleRpc(scope, req, who, method, schema, segments[1], url, prefer);
      } else if (segments.length === 1) {
        reply = await handleTable(scope, req, who, method, schema, segments[0], url, prefer);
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
    // Overloads sit in one list per name, so the lists are flattened here and the Set below shows
    // a repeated name once.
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
      // Must be set before the await, so that a listen still pending sees it.
      closed = true;
      await unlisten?.().catch(() => undefined);
    },
  };
}
