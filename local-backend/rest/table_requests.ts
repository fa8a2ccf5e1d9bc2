// Reads and writes of a table or view: GET/HEAD, POST, PATCH and DELETE.
import type { IncomingMessage } from 'node:http';
import type { RequestIdentity } from '../context';
import type { Queryable } from '../engine/engine';
import { readBody } from '../http_util';
import { bodyLimitFor } from './body_limits';
import { RestError, singleObjectError } from './errors';
import { GrammarError } from './grammar';
import { acceptMedia, unavailable } from './media';
import { buildRead, type Statement } from './plan/read_statement';
import { findRelation } from './plan/relation_lookup';
import { buildDelete, buildInsert, buildUpdate, type WriteOptions } from './plan/write_statements';
import { applied, checkAffected, type Prefer } from './prefer';
import { explain, plannedRows } from './query_plans';
import { formatted, json, readReply, readRow, type Reply } from './replies';
import type { RequestScope } from './run_as';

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

async function hasPostgis(tx: Queryable): Promise<boolean> {
  const { rows } = await tx.query(
    `select exists (select 1 from pg_extension where extname = 'postgis') as ok`,
  );
  return rows[0]?.ok === true || rows[0]?.ok === 't';
}

export async function handleTable(
  scope: RequestScope,
  req: IncomingMessage,
  who: RequestIdentity,
  method: string,
  schema: string,
  table: string,
  url: URL,
  prefer: Prefer,
): Promise<Reply> {
  const { runAs, withSchema, maxRows } = scope;
  const search = url.searchParams;
  const media = acceptMedia(req.headers.accept, scope.planEnabled);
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
        csv: media.kind === 'csv',
        maxRows: maxRows,
      });
      return runAs(who, { schema, prefer }, async (tx) => {
        if (media.kind === 'plan') return explain(tx, stmt, media.plan);
        if (geojson && !(await hasPostgis(tx))) throw unavailable('application/geo+json');
        const r = readRow((await tx.query(stmt.sql, stmt.params)).rows[0]);
        // estimated: exact up to the row ceiling; beyond it the planner's guess, but never less
        // than the exact count already taken (PostgREST keeps the larger). Without a ceiling every
        // count is over it, as in PostgREST.
        const overCeiling =
          prefer.count === 'estimated' && (maxRows === undefined || Number(r.total) > maxRows);
        if ((prefer.count === 'planned' || overCeiling) && stmt.plan) {
          const planned = await plannedRows(tx, stmt.plan);
          r.total = String(overCeiling ? Math.max(planned, Number(r.total)) : planned);
        }
        if (prefer.count) applied(prefer, `count=${prefer.count}`);
        const reply = readReply(r, stmt.offset, kind, prefer.count !== undefined);
        // The statement built the CSV text itself.
        if (media.kind === 'csv')
          return { ...reply, headers: { ...reply.headers, 'Content-Type': 'text/csv; charset=utf-8' } };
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
    rawBody = (await readBody(req, bodyLimitFor({ table }, who.role))).toString('utf8');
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
