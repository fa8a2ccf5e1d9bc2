// Parsers for the query-string language of /rest/v1: select lists, filters, logic trees and order.
// They only build trees; identifiers are checked against the schema later and never reach SQL
// unchecked.

export class GrammarError extends Error {
  constructor(
    message: string,
    readonly details: string,
  ) {
    super(message);
  }
}

export interface JsonStep {
  /**
   * In PostgreSQL `->` yields JSON and `->>` yields text, so the last arrow decides the type of
   * the result.
   */
  arrow: '->' | '->>';
  /**
   * Kept as text even for digits: `data->0` gives the key `0` as a string.
   */
  key: string;
}

/** A column reference with an optional JSON path (`data->a->>b`). */
export interface Field {
  name: string;
  path: JsonStep[];
}

/**
 * Adding a name here is not enough for it to parse: `parseSelectItem` spells the functions out
 * again in its patterns.
 */
export const aggregateFns = ['count', 'sum', 'avg', 'min', 'max'] as const;
export type AggregateFn = (typeof aggregateFns)[number];

export type SelectItem =
  | { kind: 'star' }
  | {
      kind: 'column';
      field: Field;
      alias?: string;
      cast?: string;
      /** `col.sum()`, `count()`: the cast before the call applies to the input, `cast` to the result. */
      aggregate?: { fn: AggregateFn; inputCast?: string };
    }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      hint?: string;
      inner: boolean;
      /** `...name(cols)`: the embed's columns join the parent's. */
      spread: boolean;
      children: SelectItem[];
    };

/**
 * `parseOperation` accepts a plain operator exactly when it is listed here, and `FilterOp` follows
 * from the same list. Operators that take `(any)` or `(all)` are named separately in its pattern.
 */
export const filterOps = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
] as const;
export type FilterOp = (typeof filterOps)[number];

export type Condition =
  | {
      kind: 'op';
      field: Field;
      op: FilterOp;
      negate: boolean;
      value: string;
      /**
       * Set for `in` only, with the items split and unquoted; `value` still holds the text with
       * its parentheses.
       */
      list?: string[];
      /**
       * The text search configuration: `wfts(english).cat` gives `english`.
       */
      config?: string;
      /** `like(any).{a*,b*}`: the value is an array literal, any or all of whose items must match. */
      quantifier?: 'any' | 'all';
    }
  | { kind: 'and' | 'or'; negate: boolean; items: Condition[] };

export interface OrderTerm {
  /** Orders by a column of a to-one embed: `card(title).desc`. */
  embed?: string;
  field: Field;
  desc: boolean;
  nulls?: 'first' | 'last';
}

// Aliases and JSON output keys become quoted SQL identifiers, so they are held to a plain shape.
// Letters of any script, digits, `_` and `$`, as PostgREST reads a field name.
const safeAlias = /^[\p{L}_$][\p{L}\p{N}_$]*$/u;

/**
 * Returns the alias unchanged or throws. The limit counts bytes because PostgreSQL cuts
 * identifiers at 63 bytes, where two long names could become one: 32 letters `é` take 64 bytes and
 * are refused.
 */
export function checkAlias(alias: string, where: string): string {
  if (!safeAlias.test(alias) || Buffer.byteLength(alias) > 63)
    throw new GrammarError(
      `failed to parse ${where}`,
      `invalid alias "${alias}": use letters, digits, "_" and "$" (at most 63 bytes)`,
    );
  return alias;
}

/**
 * The reading position shared by the select and field parsers. Each reader starts at `pos` and
 * leaves it just after what it consumed, so the order of calls is the grammar; nothing rewinds
 * after a failure, which throws.
 */
class Cursor {
  pos = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}
  get done() {
    return this.pos >= this.text.length;
  }
  /**
   * Past the end this gives a shorter or empty string, so callers can compare without a bounds
   * check.
   */
  peek(n = 1) {
    return this.text.slice(this.pos, this.pos + n);
  }
  fail(expected: string): never {
    const found = this.done ? 'end of input' : `"${this.text[this.pos]}"`;
    throw new GrammarError(
      `"failed to parse ${this.what} (${this.text})" (line 1, column ${this.pos + 1})`,
      `unexpected ${found} expecting ${expected}`,
    );
  }
  eat(s: string) {
    if (this.peek(s.length) !== s) this.fail(`"${s}"`);
    this.pos += s.length;
  }
}

/** A name: a double-quoted run, or characters up to a delimiter of the select language. */
function readName(c: Cursor, stops: string): string {
  if (c.peek() === '"') {
    c.pos++;
    // There are no escapes in a quoted name: it ends at the next quote, and delimiters before that
    // belong to it.
    const end = c.text.indexOf('"', c.pos);
    if (end < 0) c.fail('closing quote');
    const name = c.text.slice(c.pos, end);
    c.pos = end + 1;
    if (!name) c.fail('a name');
    return name;
  }
  const start = c.pos;
  while (!c.done) {
    const ch = c.text[c.pos];
    // Both two-character tokens end a bare name whatever `stops` holds, while a single hyphen does
    // not: `a-b` is one name.
    if (stops.includes(ch) || c.peek(2) === '->' || c.peek(2) === '::') break;
    c.pos++;
  }
  if (c.pos === start) c.fail('a name');
  return c.text.slice(start, c.pos);
}

function readJsonPath(c: Cursor, stops: string): JsonStep[] {
  const path: JsonStep[] = [];
  while (c.peek(2) === '->') {
    // The longer arrow is tested first, since `->>` also begins with `->`.
    const arrow = c.peek(3) === '->>' ? '->>' : '->';
    c.pos += arrow.length;
    path.push({ arrow, key: readName(c, stops) });
  }
  return path;
}

function parseSelectList(c: Cursor, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    // An item is required on every round, so a trailing comma as in `id,` fails with "a name"
    // expected.
    items.push(parseSelectItem(c));
    if (c.peek() === ',') {
      c.pos++;
      continue;
    }
    // The closing parenthesis is left for the embed branch of `parseSelectItem`, which eats it.
    if (nested && c.peek() === ')') return items;
    if (!nested && c.done) return items;
    c.fail(nested ? '"," or ")"' : '"," or end of input');
  }
}

/**
 * The dot is missing on purpose of the grammar: a bare `amount.sum()` is read as the name
 * `amount.sum` and taken apart afterwards.
 */
const selectStops = ',()!:';

function parseSelectItem(c: Cursor): SelectItem {
  if (c.peek() === '*') {
    c.pos++;
    return { kind: 'star' };
  }
  const spread = c.peek(3) === '...';
  if (spread) c.pos += 3;
  let alias: string | undefined;
  let name = readName(c, selectStops);
  // One colon ends an alias, two begin a cast. In `ref:id::text` the first name becomes the alias
  // and a second name is read.
  if (c.peek() === ':' && c.peek(2) !== '::') {
    c.pos++;
    alias = checkAlias(name, 'select parameter');
    name = readName(c, selectStops);
  }
  // Without this check `sum()` would go on to the embed branch and come out as an embed with no
  // columns.
  if (!spread && c.peek(2) === '()' && ['sum', 'avg', 'min', 'max'].includes(name))
    throw new GrammarError(
      `"failed to parse select parameter (${c.text})" (line 1, column ${c.pos + 1})`,
      `${name}() needs a column: use column.${name}()`,
    );
  if (!spread && c.peek(2) === '()') {
    // `count()` and `col.sum()`: an aggregate, not an empty embed.
    const call = name === 'count' ? ['', '*', 'count'] : /^(.+)\.(count|sum|avg|min|max)$/.exec(name);
    // `count()` mimics a pattern match, with `*` as its column; `amount.sum` gives `amount` and
    // `sum`. Another name, as in `cards()`, gives null and is read as an embed below.
    if (call) {
      c.pos += 2;
      return {
        kind: 'column',
        field: { name: call[1], path: [] },
        alias,
        aggregate: { fn: call[2] as AggregateFn },
        ...castAfter(c),
      };
    }
  }
  if (c.peek() === '!' || c.peek() === '(') {
    let hint: string | undefined;
    let inner = false;
    while (c.peek() === '!') {
      c.pos++;
      const part = readName(c, selectStops);
      // `inner` and `left` may stand before or after the hint, and the later of the two wins. A
      // second word that is neither is an error.
      if (part === 'inner') inner = true;
      else if (part === 'left') inner = false;
      else if (hint === undefined) hint = part;
      else c.fail('"inner" or "left"');
    }
    c.eat('(');
    // `parseSelectList` demands at least one item, so an empty embed has to be handled before
    // calling it.
    const children: SelectItem[] = c.peek() === ')' ? [] : parseSelectList(c, true);
    c.eat(')');
    return { kind: 'embed', name, alias, hint, inner, spread, children };
  }
  if (spread) c.fail('"(" after a spread');
  const path = readJsonPath(c, selectStops);
  let cast: string | undefined;
  if (c.peek(2) === '::') {
    c.pos += 2;
    // Here the dot must stop the name, or `amount::int.sum()::text` would read `int.sum` as the
    // type. That example yields the input cast `int` and, through `castAfter`, the result cast
    // `text`.
    cast = readName(c, selectStops + '.');
    const later = /^\.(count|sum|avg|min|max)\(\)/.exec(c.text.slice(c.pos));
    if (later) {
      c.pos += later[0].length;
      const fn = later[1] as AggregateFn;
      return {
        kind: 'column',
        field: { name, path },
        alias,
        aggregate: { fn, inputCast: cast },
        ...castAfter(c),
      };
    }
  } else {
    // Reached by a quoted name such as `"amount".sum()`, where reading stopped at the quote; the
    // bare form has returned above.
    const later = /^\.(count|sum|avg|min|max)\(\)/.exec(c.text.slice(c.pos));
    if (later) {
      c.pos += later[0].length;
      return {
        kind: 'column',
        field: { name, path },
        alias,
        aggregate: { fn: later[1] as AggregateFn },
        ...castAfter(c),
      };
    }
  }
  return { kind: 'column', field: { name, path }, alias, cast };
}

function castAfter(c: Cursor): { cast?: string } {
  // The empty object adds no `cast` key when spread into the item.
  if (c.peek(2) !== '::') return {};
  c.pos += 2;
  return { cast: readName(c, selectStops) };
}

export function parseSelect(text: string): SelectItem[] {
  if (text === '') return [{ kind: 'star' }];
  return parseSelectList(new Cursor(text, 'select parameter'), false);
}

/** A field in a filter key or a logic tree: `col` or `col->a->>b`. */
export function parseField(text: string, what = 'filter'): Field {
  const c = new Cursor(text, what);
  // With no stop characters, dots and commas belong to the name; only an arrow or `::` ends it.
  const name = readName(c, '');
  const path = readJsonPath(c, '');
  // Refuses leftovers, such as the cast in `id::text`, which a field here does not take.
  if (!c.done) c.fail('end of field');
  return { name, path };
}

/** Splits at top-level commas, keeping parentheses and double-quoted runs whole. */
function splitTopLevel(text: string, what: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  // Counts open braces of an array value. While it is above zero, commas and parentheses are plain
  // text, so `t.like(any).{a,b},x.eq.1` splits into two parts, not three.
  let braces = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Skips the escaped character, so that `\"` does not end the run.
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
      continue;
    }
    // A quote opens a run only where a value can begin: at the start of a part, after a dot or
    // after an opening parenthesis. Elsewhere it is an ordinary character.
    if (ch === '"' && (i === start || text[i - 1] === '.' || text[i - 1] === '(')) quoted = true;
    // An array value `.{a,b}` (cs, like(any) …) keeps its commas.
    else if (ch === '{' && (braces > 0 || text[i - 1] === '.')) braces++;
    else if (ch === '}' && braces > 0) braces--;
    else if (braces > 0) continue;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      if (depth < 0) throw new GrammarError(`failed to parse ${what}`, `unbalanced ")" in (${text})`);
    } else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0)
    throw new GrammarError(`failed to parse ${what}`, `unbalanced quotes or parentheses in (${text})`);
  // Empty text therefore yields one empty part, which is why `parseList` and `parseLogicTree` test
  // for empty parentheses first.
  parts.push(text.slice(start));
  return parts;
}

/** A value in double quotes loses them; a backslash takes the next character literally. */
function unquote(text: string): string {
  if (text.length < 2 || text[0] !== '"' || text[text.length - 1] !== '"') return text;
  let out = '';
  for (let i = 1; i < text.length - 1; i++) {
    // The bound keeps the closing quote out of the result: a backslash right before it stays as a
    // backslash.
    if (text[i] === '\\' && i + 1 < text.length - 1) i++;
    out += text[i];
  }
  return out;
}

function parseList(text: string, what: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw new GrammarError(`failed to parse ${what}`, `expected a list in parentheses: ${text}`);
  const inner = text.slice(1, -1);
  if (inner === '') return [];
  // Unquoting comes after splitting, because the quotes are what protects a comma inside an item.
  return splitTopLevel(inner, what).map(unquote);
}

const isValues = ['null', 'not_null', 'true', 'false', 'unknown'];

/**
 * `op.value` or `not.op.value` (the part after `col=` at top level, or after `col.` in a tree).
 * Top-level values are taken as they are; inside logic trees double quotes are removed.
 */
export function parseOperation(field: Field, text: string, inTree: boolean): Condition {
  const what = inTree ? 'logic tree' : 'filter';
  let rest = text;
  let negate = false;
  // One negation is read. In `not.not.eq.1` the second `not` is taken for the operator and
  // refused.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Splits at the first dot only, so `eq.1.5` keeps the value `1.5`.
  const dot = rest.indexOf('.');
  let opText = dot < 0 ? rest : rest.slice(0, dot);
  let value = dot < 0 ? '' : rest.slice(dot + 1);
  let config: string | undefined;
  const cfg = /^(fts|plfts|phfts|wfts)\(([^()]+)\)$/.exec(opText);
  if (cfg) {
    opText = cfg[1];
    config = cfg[2];
  }
  let quantifier: 'any' | 'all' | undefined;
  // Handled before the operator check, because `like(any)` as a whole is not in `filterOps`. A
  // missing dot leaves an empty value, which fails the braces test below.
  const quant = /^(eq|like|ilike|gt|gte|lt|lte|match|imatch)\((any|all)\)$/.exec(opText);
  if (quant) {
    opText = quant[1];
    quantifier = quant[2] as 'any' | 'all';
    if (inTree) value = unquote(value);
    if (!value.startsWith('{') || !value.endsWith('}'))
      throw new GrammarError(
        `"failed to parse ${what} (${text})" (line 1, column ${text.length - value.length + 1})`,
        'expecting a list in braces: {a,b}',
      );
    return { kind: 'op', field, op: opText as FilterOp, negate, value, quantifier };
  }
  // The dot is checked as well, since a lone `eq` is a known operator but has no value.
  if (dot < 0 || !(filterOps as readonly string[]).includes(opText))
    throw new GrammarError(
      `"failed to parse ${what} (${text})" (line 1, column 1)`,
      `unknown or missing operator in "${text}"`,
    );
  const op = opText as FilterOp;
  if (inTree) value = unquote(value);
  if (op === 'is') {
    if (!isValues.includes(value.toLowerCase()))
      throw new GrammarError(
        `"failed to parse ${what} (${text})" (line 1, column ${text.length - value.length + 1})`,
        'unexpected value, expecting null, not_null, true, false or unknown',
      );
    // Lowercased so that `is.NULL` and `is.null` give the same tree.
    value = value.toLowerCase();
  }
  // In a tree `value` was already unquoted, but `("a","b")` starts with a parenthesis and passes
  // through whole, so its items keep their quotes until `parseList`.
  if (op === 'in') return { kind: 'op', field, op, negate, value, list: parseList(value, what) };
  return { kind: 'op', field, op, negate, value, config };
}

/** `(a.eq.1,and(b.gt.2,c.is.null),not.or(...))` — the value of an `or=`/`and=` parameter. */
export function parseLogicTree(kind: 'and' | 'or', negate: boolean, text: string): Condition {
  const what = 'logic tree';
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw new GrammarError(
      `"failed to parse ${what} (${text})" (line 1, column 1)`,
      'unexpected input, expecting "("',
    );
  const inner = text.slice(1, -1);
  // Each call strips one pair of parentheses, and `parseTreeItem` calls back here for a nested
  // group. Unlike `in.()`, an empty group is an error.
  const items = inner === '' ? [] : splitTopLevel(inner, what).map((part) => parseTreeItem(part));
  if (items.length === 0)
    throw new GrammarError(`"failed to parse ${what} (${text})" (line 1, column 2)`, 'empty logic tree');
  return { kind, negate, items };
}

function parseTreeItem(part: string): Condition {
  // The parenthesis must follow directly, so a column named `and` still works in `and.eq.1`. The
  // `s` flag lets values contain line breaks.
  const tree = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
  if (tree) return parseLogicTree(tree[2] as 'and' | 'or', !!tree[1], tree[3]);
  // field.op.value: the field ends at the first dot that is not inside a JSON arrow.
  const m = /^([^.]+?)\.((?:not\.)?[a-z]+(?:\([^()]*\))?\..*)$/s.exec(part);
  if (!m)
    throw new GrammarError(
      `"failed to parse logic tree (${part})" (line 1, column 1)`,
      'expecting a field, an operator and a value',
    );
  // For `x.not.in.(1,2)` the field is `x`, and `not.in.(1,2)` goes on as the operation.
  return parseOperation(parseField(m[1], 'logic tree'), m[2], true);
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text, 'order').map((term) => {
    const bits = term.split('.');
    let nulls: 'first' | 'last' | undefined;
    let desc = false;
    // Takes modifiers from the right and always leaves one piece, so `desc.desc` sorts the column
    // `desc` downwards. If a modifier is repeated, the leftmost wins, being read last.
    while (bits.length > 1) {
      const last = bits[bits.length - 1];
      if (last === 'nullsfirst' || last === 'nullslast') nulls = last === 'nullsfirst' ? 'first' : 'last';
      else if (last === 'asc' || last === 'desc') desc = last === 'desc';
      else break;
      bits.pop();
    }
    let fieldText = bits.join('.');
    let embed: string | undefined;
    const related = /^([^()]+)\(([^()]+)\)$/.exec(fieldText);
    if (related) {
      embed = related[1];
      fieldText = related[2];
    }
    // Parentheses still present here did not fit the `embed(column)` form, as in `card()`.
    if (!fieldText || fieldText.includes('(') || fieldText.includes(')'))
      throw new GrammarError(
        `"failed to parse order (${text})" (line 1, column 1)`,
        `unexpected "${term}" expecting a column, asc, desc, nullsfirst or nullslast`,
      );
    const parsed: OrderTerm = { field: parseField(fieldText, 'order'), desc, nulls };
    return embed ? { embed, ...parsed } : parsed;
  });
}

/** `"a","name"` or `a,name` — the `columns` and `on_conflict` parameters. */
export function parseColumnList(text: string, what: string): string[] {
  return splitTopLevel(text, what).map((s) => {
    // Trimmed first, because `unquote` needs the quotes at both ends; spaces inside them survive.
    const name = unquote(s.trim());
    if (!name) throw new GrammarError(`failed to parse ${what}`, `empty column name in (${text})`);
    return name;
  });
}
