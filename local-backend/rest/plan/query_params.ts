// Query parameters: filters, logic trees, order and paging, at the root or on an embed path.
import { GrammarError, parseField, parseLogicTree, parseOperation, parseOrder } from '../grammar';
import { RestError } from '../errors';
import type { Node } from './plan_tree';

export const rootReserved = new Set(['select', 'columns', 'on_conflict']);

function findNode(root: Node, path: string[]): Node {
  let node = root;
  for (const seg of path) {
    const embeds = node.embeds;
    const next = embeds.find((e) => e.key === seg) ?? embeds.find((e) => e.shape.name === seg);
    if (!next)
      throw new RestError(
        400,
        'PGRST108',
        `'${seg}' is not an embedded resource in this request`,
        null,
        `Verify that '${seg}' is included in the 'select' query parameter.`,
      );
    node = next;
  }
  return node;
}

function nonNegativeInt(value: string, what: string): string {
  if (!/^\d{1,15}$/.test(value))
    throw new GrammarError(
      `"failed to parse ${what} parameter (${value})" (line 1, column 1)`,
      'expecting a non-negative integer',
    );
  return value;
}

/**
 * Applies query parameters to the tree; root filters are returned apart so writes can put them in
 * their WHERE. `skip` holds keys that are something else (function arguments).
 */
export function applyParams(root: Node, params: URLSearchParams, skip: Set<string> = new Set()): void {
  for (const [key, value] of params) {
    if (rootReserved.has(key) || skip.has(key)) continue;
    const segs = key.split('.');
    let last = segs.pop() as string;
    let negate = false;
    if ((last === 'or' || last === 'and') && segs[segs.length - 1] === 'not') {
      segs.pop();
      negate = true;
    }
    if (last === '') throw new GrammarError(`"failed to parse filter (${key})"`, 'empty column name');
    const node = findNode(root, segs);
    switch (last) {
      case 'or':
      case 'and':
        node.conditions.push(parseLogicTree(last, negate, value));
        break;
      case 'order':
        node.order.push(...parseOrder(value));
        break;
      case 'limit':
        node.limit = nonNegativeInt(value, 'limit');
        break;
      case 'offset':
        node.offset = nonNegativeInt(value, 'offset');
        break;
      default: {
        // a JSON path key may itself hold no dots; `last` is the whole column part
        last = key.slice(segs.length ? segs.join('.').length + 1 : 0);
        node.conditions.push(parseOperation(parseField(last), value, false));
      }
    }
  }
}
