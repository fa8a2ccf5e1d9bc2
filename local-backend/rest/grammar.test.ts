/*
 * Pins the trees and lists that the grammar parsers build from request text. Most cases compare
 * the whole result, so a changed default or nesting shows up, while some filter cases check only
 * the properties that matter to them. Filters are tested both as top-level values, kept raw, and
 * inside logic trees, where quotes are removed. Malformed operations must throw `GrammarError`.
 */
import { describe, expect, it } from 'vitest';
import {
  type Condition,
  GrammarError,
  parseColumnList,
  parseLogicTree,
  parseOperation,
  parseOrder,
  parseSelect,
} from './grammar';

const field = (name: string) => ({ name, path: [] });
/**
 * `list` exists only on the `op` variant, so the kind has to be narrowed before reading it.
 */
const listOf = (c: Condition) => (c.kind === 'op' ? c.list : undefined);

describe('select lists', () => {
  it('reads aliases, hints, inner, casts, JSON paths and nesting', () => {
    // In `cards!fk!inner`, the unknown word `fk` becomes the hint and `inner` only sets the flag.
    // `toEqual` ignores undefined properties, so the parser may leave such keys out.
    expect(parseSelect('id,ref:id::text,d:data->a->>b,card:cards!fk!inner(title,brand:profiles(*))')).toEqual(
      [
        { kind: 'column', field: field('id'), alias: undefined, cast: undefined },
        { kind: 'column', field: field('id'), alias: 'ref', cast: 'text' },
        {
          kind: 'column',
          field: {
            name: 'data',
            path: [
              { arrow: '->', key: 'a' },
              { arrow: '->>', key: 'b' },
            ],
          },
          alias: 'd',
          cast: undefined,
        },
        {
          kind: 'embed',
          name: 'cards',
          alias: 'card',
          hint: 'fk',
          inner: true,
          spread: false,
          children: [
            { kind: 'column', field: field('title'), alias: undefined, cast: undefined },
            {
              kind: 'embed',
              name: 'profiles',
              alias: 'brand',
              hint: undefined,
              inner: false,
              spread: false,
              children: [{ kind: 'star' }],
            },
          ],
        },
      ],
    );
  });

  it('an empty select means every column', () => {
    expect(parseSelect('')).toEqual([{ kind: 'star' }]);
  });
});

describe('filter values', () => {
  it('takes top-level values as they are, commas and quotes included', () => {
    // Only the first dot separates operator and value; the comma has no meaning in a single
    // top-level filter.
    expect(parseOperation(field('c'), 'eq.a,b', false)).toMatchObject({ op: 'eq', value: 'a,b' });
    expect(parseOperation(field('c'), 'eq."q"', false)).toMatchObject({ value: '"q"' });
    expect(parseOperation(field('c'), 'not.is.NULL', false)).toMatchObject({
      op: 'is',
      negate: true,
      value: 'null',
    });
    expect(parseOperation(field('c'), 'wfts(english).cat & dog', false)).toMatchObject({
      op: 'wfts',
      config: 'english',
      value: 'cat & dog',
    });
  });

  it('splits in-lists as the client writes them, where an inner quote is not escaped', () => {
    // A quote opens a quoted run only at the start of an item, so `c"d` keeps its quote, and the
    // parentheses of `"(x)"` do not count as nesting.
    expect(listOf(parseOperation(field('c'), 'in.("a,b",c"d,e f,"(x)")', false))).toEqual([
      'a,b',
      'c"d',
      'e f',
      '(x)',
    ]);
    // Empty parentheses must give no items, not one empty string.
    expect(listOf(parseOperation(field('c'), 'in.()', false))).toEqual([]);
  });

  it('unquotes logic-tree values and honours backslash escapes inside the quotes', () => {
    // The source literal's four backslashes are two in the string, and unquoting leaves one.
    const tree = parseLogicTree(
      'or',
      false,
      '(t.ilike."%50\\\\%%",t.ilike."a\\"b,c",and(x.eq.1,not.or(y.is.null,z.in.(1,2))))',
    );
    expect(tree).toEqual({
      kind: 'or',
      negate: false,
      items: [
        { kind: 'op', field: field('t'), op: 'ilike', negate: false, value: '%50\\%%', config: undefined },
        { kind: 'op', field: field('t'), op: 'ilike', negate: false, value: 'a"b,c', config: undefined },
        {
          kind: 'and',
          negate: false,
          items: [
            { kind: 'op', field: field('x'), op: 'eq', negate: false, value: '1', config: undefined },
            {
              kind: 'or',
              negate: true,
              items: [
                { kind: 'op', field: field('y'), op: 'is', negate: false, value: 'null', config: undefined },
                { kind: 'op', field: field('z'), op: 'in', negate: false, value: '(1,2)', list: ['1', '2'] },
              ],
            },
          ],
        },
      ],
    });
  });

  // In order: no dot, unknown operator, bad `is` value, list without parentheses, and a
  // configuration whose parenthesis never closes.
  it.each(['eq', 'zz.1', 'is.maybe', 'in.1,2', 'fts(english.x'])('refuses %j', (text) => {
    expect(() => parseOperation(field('c'), text, false)).toThrow(GrammarError);
  });
});

describe('order and column lists', () => {
  it('reads directions and nulls placement per key', () => {
    // Modifiers are taken off the end of each term, and a missing direction means ascending.
    expect(parseOrder('a.desc.nullslast,b,c.nullsfirst')).toEqual([
      { field: field('a'), desc: true, nulls: 'last' },
      { field: field('b'), desc: false, nulls: undefined },
      { field: field('c'), desc: false, nulls: 'first' },
    ]);
  });

  it('reads quoted and bare column lists', () => {
    expect(parseColumnList('"a","b c",d', 'columns')).toEqual(['a', 'b c', 'd']);
  });
});
