// Calls of a function under /rpc: arguments from the body (POST) or the query (GET/HEAD).
import type { IncomingMessage } from 'node:http';
import type { RequestIdentity } from '../context';
import { readBody } from '../http_util';
import { bodyLimitFor } from './body_limits';
import { RestError, singleObjectError } from './errors';
import { acceptMedia, unavailable } from './media';
import { buildRpc, findFunction } from './plan/rpc_statement';
import { applied, checkAffected, type Prefer } from './prefer';
import { explain, functionRows } from './query_plans';
import { formatted, json, readReply, readRow, type Reply } from './replies';
import type { RequestScope } from './run_as';

/**
 * Answers a call of a database function over HTTP, from request to finished reply. Arguments come
 * from a JSON object on POST or from matching query parameters on GET and HEAD; their names help
 * pick the function, and one statement is built for it. That statement runs through runAs, and its
 * result kind (void, scalar, object or rows) decides the shape of the reply. Query arguments are
 * sorted out inside withSchema because the snapshot holds the argument names, while a body is read
 * before it.
 */
export async function handleRpc(
  scope: RequestScope,
  req: IncomingMessage,
  who: RequestIdentity,
  method: string,
  schema: string,
  name: string,
  url: URL,
  prefer: Prefer,
): Promise<Reply> {
  const { runAs, withSchema, maxRows } = scope;
  const media = acceptMedia(req.headers.accept, scope.planEnabled);
  const kind = media.kind === 'object' ? 'object' : 'array';
  if (media.kind === 'geojson') throw unavailable('application/geo+json');
  let fromJson: string | undefined;
  let fromQuery: Map<string, string[]> | undefined;
  let given: string[];
  if (method === 'POST') {
    // A blank body counts as {}, so a function without arguments can be called with no body.
    const raw = (await readBody(req, bodyLimitFor({ rpc: name }, who.role))).toString('utf8').trim() || '{}';
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    }
    // typeof is also 'object' for null and arrays, hence the extra tests: null, [1] and 5 each get
    // a 400.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    fromJson = raw;
    given = Object.keys(parsed);
  } else if (method === 'GET' || method === 'HEAD') {
    fromQuery = new Map();
    given = [];
  } else throw new RestError(405, 'PGRST101', 'Cannot use the ' + method + ' method on RPC');

  return withSchema(async (snap) => {
    // The map lives outside this callback, so it is emptied first; if the callback ran again,
    // values would otherwise pile up.
    if (fromQuery) {
      // Query parameters naming an argument of the function are arguments; the rest filter.
      fromQuery.clear();
      // Names of all overloads are pooled, since one is picked only afterwards, from the names
      // given.
      const argNames = new Set(
        (snap.functions.get(`${schema}.${name}`) ?? []).flatMap((f) => f.args.map((a) => a.name)),
      );
      // With an argument a, ?a=1&a=2&limit=5 gives a the values ['1', '2']; limit stays out even
      // when the function has an argument called limit.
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
    const stmt = buildRpc(snap, fn, url.searchParams, { fromJson, fromQuery }, { count, maxRows: maxRows });
    const readOnly = method === 'GET' || method === 'HEAD';
    if (media.kind === 'plan')
      return runAs(who, { schema, prefer, readOnly }, (tx) => explain(tx, stmt, media.plan));
    const r = await runAs(who, { schema, prefer, readOnly }, async (tx) => {
      const first = (await tx.query(stmt.sql, stmt.params)).rows[0];
      // For a function, max-affected bounds the rows it answers with.
      const n = stmt.result === 'rows' || stmt.result === 'object' ? Number(first?.n ?? 0) : 1;
      // Checked inside the transaction, so a throw here reaches runAs before the function's work
      // is committed.
      if (stmt.result !== 'void') checkAffected(prefer, n);
      // The estimate replaces total on a copy of the row; without one, the row goes on unchanged.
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
    // An SQL null becomes the JSON text null, still with status 200.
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
    // CSV is made from the finished reply in a second transaction, read-only even after a POST.
    return media.kind === 'csv'
      ? runAs(who, { schema, prefer, readOnly: true }, (tx) => formatted(tx, reply, media))
      : reply;
  });
}
