// A join's postgres_changes list: read from the payload, then checked against the database.
import type { BackendContext, RequestIdentity } from '../context';
import { isObject, type Binding, type ChangeEvent } from './channel_members';
import { parseFilter, type ParsedFilter } from './filters';

const changeEvents = new Set<string>(['INSERT', 'UPDATE', 'DELETE', '*']);

/**
 * Returns the bindings, or a string with the reason for refusal, so callers must test the type.
 * One bad item refuses the whole list; a missing list counts as empty.
 */
export function parseBindings(raw: unknown): Binding[] | string {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) return 'postgres_changes must be a list';
  const out: Binding[] = [];
  for (const item of raw) {
    if (!isObject(item)) return 'invalid postgres_changes item';
    const { event, schema, table, filter } = item;
    if (typeof event !== 'string' || !changeEvents.has(event.toUpperCase()))
      return `invalid postgres_changes event "${String(event)}"`;
    if (typeof schema !== 'string' || !schema || schema === '*')
      return 'postgres_changes needs a schema and a table';
    if (typeof table !== 'string' || !table || table === '*')
      return 'postgres_changes needs a schema and a table';
    let parsed: ParsedFilter | null = null;
    // An empty filter string means no filter, yet echo below still keeps it as sent.
    if (filter !== undefined && filter !== null && filter !== '') {
      if (typeof filter !== 'string') return 'invalid postgres_changes filter';
      const p = parseFilter(filter);
      // parseFilter gives a list on success and an object with an error otherwise.
      if (!Array.isArray(p)) return p.error;
      parsed = p;
    }
    // Keeps the client's own spelling: event 'insert' is echoed as 'insert' while the binding
    // itself holds 'INSERT'.
    const echo: Record<string, unknown> = { event, schema, table };
    if (filter !== undefined) echo.filter = filter;
    out.push({
      id: 0,
      event: event.toUpperCase() as ChangeEvent,
      schema,
      table,
      filter: parsed,
      rls: true,
      echo,
    });
  }
  return out;
}

/**
 * Resolves to undefined when every binding passes, otherwise to the joined reasons. It also writes
 * rls and keys into the bindings passed in, even when another binding in the list fails.
 */
export async function checkBindings(
  ctx: BackendContext,
  identity: RequestIdentity,
  bindings: Binding[],
): Promise<string | undefined> {
  if (bindings.length === 0) return undefined;
  const r = await ctx.engine.query(`select realtime.check_bindings($1, $2::jsonb)::text as r`, [
    identity.role,
    JSON.stringify(bindings.map((b) => ({ schema: b.schema, table: b.table, filter: b.filter }))),
  ]);
  const checks = JSON.parse(String(r.rows[0].r)) as {
    ok: boolean;
    reason?: string;
    rls?: boolean;
    keys?: string[];
  }[];
  const reasons: string[] = [];
  // Answers are matched to bindings by position, so the SQL function must return one per binding
  // in the order sent.
  checks.forEach((c, i) => {
    if (!c.ok) reasons.push(c.reason ?? 'invalid subscription');
    else {
      // Row checks stay on unless the database says exactly false; a missing value counts as true.
      bindings[i].rls = c.rls !== false;
      if (c.keys) bindings[i].keys = c.keys;
    }
  });
  return reasons.length ? reasons.join('; ') : undefined;
}
