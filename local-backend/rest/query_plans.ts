// What the planner says of a statement: EXPLAIN answers and the row estimates counts fall back on.
import type { Queryable } from '../engine/engine';
import type { PlanRequest } from './media';
import type { Statement } from './plan/read_statement';
import type { Reply } from './replies';

/** EXPLAIN of the statement a request would run, as application/vnd.pgrst.plan answers it. */
export async function explain(tx: Queryable, stmt: Statement, plan: PlanRequest): Promise<Reply> {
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

/**
 * The planner's estimate of the rows a function gives (its ROWS setting), read from the plan of
 * the call; undefined when the planner inlined the function away.
 */
export async function functionRows(
  tx: Queryable,
  stmt: Statement,
  name: string,
): Promise<number | undefined> {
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
export async function plannedRows(tx: Queryable, plan: { sql: string; params: unknown[] }): Promise<number> {
  const { rows } = await tx.query(`explain (format json) ${plan.sql}`, plan.params);
  const first = rows[0] ? Object.values(rows[0])[0] : undefined;
  const parsed = (typeof first === 'string' ? JSON.parse(first) : first) as {
    Plan: { 'Plan Rows': number };
  }[];
  return Math.round(parsed[0]?.Plan['Plan Rows'] ?? 0);
}
