// Subscription filters of postgres_changes joins: `column=op.value`, op one of eq, neq, lt,
// lte, gt, gte, in (`in.(a,b,"c,d")`). Values are compared in the database as the column's type.

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

/** [column, op, values]: the shape the database check functions take. */
export type ParsedFilter = [string, FilterOp, string[]];

const ops = new Set<string>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

function splitList(inner: string): string[] | undefined {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < inner.length) cur += inner[++i];
      else if (ch === '"') quoted = false;
      else cur += ch;
    } else if (ch === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      out.push(wasQuoted ? cur : cur.trim());
      cur = '';
      wasQuoted = false;
    } else {
      cur += ch;
    }
  }
  if (quoted) return undefined;
  out.push(wasQuoted ? cur : cur.trim());
  return out;
}

/** Parses a filter string; an error message when it is not one this server understands. */
export function parseFilter(text: string): ParsedFilter | { error: string } {
  const eq = text.indexOf('=');
  const dot = text.indexOf('.', eq + 1);
  if (eq <= 0 || dot < 0) return { error: `invalid filter "${text}"` };
  const column = text.slice(0, eq).trim();
  const op = text.slice(eq + 1, dot);
  const value = text.slice(dot + 1);
  if (!column || !ops.has(op)) return { error: `invalid filter "${text}"` };
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) return { error: `invalid filter "${text}"` };
    const list = splitList(value.slice(1, -1));
    if (!list || list.length === 0) return { error: `invalid filter "${text}"` };
    return [column, 'in', list];
  }
  return [column, op as FilterOp, [value]];
}
