/*
 * Checks the search from the text a user types to the rows that come back, and the stored list of
 * recent searches. The helpers at the top read a condition the way the backend would: readOrList
 * splits and unquotes the `or` list, and likeRegex turns each pattern into a regular expression
 * that can be tried on sample text. The service tests use a recording client and look at the
 * requests it was sent; the recent searches run on an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { recordingClient, type RecordedRequest } from '../../../testing/recording_client';
import { memoryBackend, PreferencesStore } from '../../../platform/preferences';
import {
  containsAnyCondition,
  containsLiterally,
  RecentSearches,
  SearchService,
  withoutRecentSearch,
  withRecentSearch,
} from './search_service';

// How the REST interface reads an `or` list: top-level commas split it, a double-quoted value
// takes a backslash as "next character literally", and `*` in a like pattern means `%`.
function readOrList(list: string): { column: string; op: string; value: string }[] {
  const items: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const ch = list[i];
    // Inside quotes, commas and brackets are plain text; a backslash skips the next character, so
    // an escaped quote does not end the value.
    if (quoted) {
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      items.push(list.slice(start, i));
      start = i + 1;
    }
  }
  // The last entry has no comma after it and is added here.
  items.push(list.slice(start));
  // An open quote or bracket at the end means that some text broke out of its value, so the helper
  // fails loudly instead of returning odd entries.
  if (quoted || depth !== 0) throw new Error(`unbalanced list: ${list}`);
  return items.map((item) => {
    const [column, op] = item.split('.', 2);
    // Cuts off the column, the operator and their two dots by length, because the value may
    // contain dots itself: `title.ilike."%a.b%"` leaves `"%a.b%"`.
    const raw = item.slice(column.length + op.length + 2);
    let value = raw;
    if (raw.startsWith('"')) {
      value = '';
      let i = 1;
      // Undoes the quoting: a backslash is dropped and the character after it is kept, whatever it
      // is. The loop stops at the first bare quote, which must be the last character.
      for (; i < raw.length && raw[i] !== '"'; i++) value += raw[i] === '\\' ? raw[++i] : raw[i];
      if (i !== raw.length - 1) throw new Error(`text after the closing quote: ${raw}`);
    }
    return { column, op, value };
  });
}

const literal = (ch: string) => ch.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * Translates a like pattern: `%` becomes any run of characters, `_` exactly one, and a backslash
 * makes the next character literal, so `%50\%%` matches any text containing "50%". The flags
 * ignore case as `ilike` does, let the wildcards cross line breaks, and count an emoji as one
 * character.
 */
function likeRegex(pattern: string): RegExp {
  let source = '';
  const p = pattern.replace(/\*/g, '%');
  for (let i = 0; i < p.length; i++) {
    const ch = p[i];
    if (ch === '\\') source += literal(p[++i] ?? '');
    else if (ch === '%') source += '.*';
    else if (ch === '_') source += '.';
    else source += literal(ch);
  }
  return new RegExp(`^${source}$`, 'isu');
}

/**
 * Texts with characters that mean something to the list, the quoting or the pattern, plus some
 * that must simply arrive unchanged, such as accents and a leading blank.
 */
const hostile = [
  '%',
  '_',
  ',',
  ')',
  '(',
  '"',
  '\\',
  '\\"',
  '.or(',
  'x",id.not.is.null,bio.ilike."',
  'a),and(role.eq.admin',
  '₹15,000 / $500',
  'title.eq.1:2',
  '50%_off\\',
  'Ünïcødé 日本 🚀',
  ' leading blank',
];

describe('search conditions', () => {
  it.each(hostile)('%j stays one literal value per column', (text) => {
    // Exactly three entries must come back. A text that escaped its quotes would add entries or
    // change a column or operator.
    const entries = readOrList(containsAnyCondition(['title', 'description', 'category'], text));
    expect(entries.map((e) => [e.column, e.op])).toEqual([
      ['title', 'ilike'],
      ['description', 'ilike'],
      ['category', 'ilike'],
    ]);
    for (const { value } of entries) {
      const match = likeRegex(value);
      // Upper case and surrounding words show that the match ignores case and finds the text
      // anywhere; the two negative checks below show that no wildcard slipped through to match
      // everything.
      expect(match.test(`before ${text.toUpperCase()} after`)).toBe(true);
      expect(match.test(text)).toBe(true);
      expect(match.test('an ordinary row')).toBe(false);
      expect(match.test('')).toBe(false);
    }
  });

  it('a star can only be sent as a one-character wildcard, so rows are checked again', () => {
    const [{ value }] = readOrList(containsAnyCondition(['title'], 'a*b'));
    expect(likeRegex(value).test('xx A*B yy')).toBe(true);
    // This false hit is expected from the pattern; the literal check on the same row below has to
    // reject it. That check also has to cope with a null column.
    expect(likeRegex(value).test('axb')).toBe(true);
    expect(containsLiterally({ title: 'xx A*B yy' }, ['title'], 'a*b')).toBe(true);
    expect(containsLiterally({ title: 'axb', bio: null }, ['title', 'bio'], 'a*b')).toBe(false);
  });
});

describe('SearchService.search', () => {
  const ordered = (r: RecordedRequest) => [r.argsOf('order'), r.argsOf('limit')];

  it.each(['', '   '])('a blank query %j asks for the 10 newest of each kind', async (query) => {
    const { client, requests } = recordingClient(() => ({ data: [{ id: 1 }], error: null }));
    const result = await new SearchService(client).search(query);
    expect(Object.keys(result)).toEqual(['cards', 'brands', 'influencers']);
    expect(requests.map((r) => [r.table, r.argsOf('eq')])).toEqual([
      ['cards', ['status', 'active']],
      ['profiles_public', ['role', 'brand']],
      ['profiles_public', ['role', 'influencer']],
    ]);
    // `argsOf('eq')` gives only the first call's arguments, so the second filter has to be read
    // from the recorded calls.
    const eqs = (r: RecordedRequest) => r.calls.filter((c) => c.method === 'eq').map((c) => c.args);
    expect(eqs(requests[1])).toEqual([
      ['role', 'brand'],
      ['is_active', true],
    ]);
    for (const r of requests) {
      expect(ordered(r)).toEqual([['created_at', { ascending: false }], [10]]);
      expect(r.argsOf('or')).toBeUndefined();
    }
  });

  it('a query searches the columns of each kind, untrimmed, without order or limit', async () => {
    const { client, requests } = recordingClient(() => ({ data: [], error: null }));
    await new SearchService(client).search(' tech');
    // Skips the first request, which is for cards; the other two read profiles.
    expect(
      requests.slice(1).every((r) => r.calls.some((c) => c.method === 'eq' && c.args[0] === 'is_active')),
    ).toBe(true);
    const columns = requests.map((r) => readOrList(String(r.argsOf('or')?.[0])).map((e) => e.column));
    expect(columns).toEqual([
      ['title', 'description', 'category'],
      ['display_name', 'company_name', 'bio'],
      ['display_name', 'bio'],
    ]);
    // The blank typed before "tech" is kept between the two percent signs.
    expect(readOrList(String(requests[0].argsOf('or')?.[0]))[0].value).toBe('% tech%');
    expect(requests.map(ordered)).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('runs the three requests one after another and lets a failure through', async () => {
    const started: number[] = [];
    let release: () => void = () => {};
    // The first request hangs until `release` is called and the third answers with an error, so
    // both the order and the failure can be seen in one run.
    const { client } = recordingClient(async (_, index) => {
      started.push(index);
      if (index === 0) await new Promise<void>((resolve) => (release = resolve));
      if (index === 2) return { data: null, error: { message: 'boom', code: '42501' } };
      return { data: [], error: null };
    });
    const pending = new SearchService(client).search('x');
    // Gives the other requests time to start, which they would do if they ran side by side.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started).toEqual([0]);
    release();
    await expect(pending).rejects.toMatchObject({ code: '42501' });
    expect(started).toEqual([0, 1, 2]);
  });

  it('drops rows that matched a star only as a wildcard', async () => {
    const rows = [
      { id: 'literal', title: 'Rated 5* hotels', description: null },
      { id: 'wildcard', title: 'Rated 5x hotels', description: 'none' },
    ];
    // Every request gets the same two rows, but the star in `5*` fits the "x" of "5x" as a
    // wildcard, so only the literal row may remain.
    const { client } = recordingClient(() => ({ data: rows, error: null }));
    const result = await new SearchService(client).search('5*');
    expect(result.cards.map((r) => r.id)).toEqual(['literal']);
  });
});

describe('recent searches', () => {
  // A full list: adding one entry must push out `q9`, the last and therefore the oldest.
  const ten = Array.from({ length: 10 }, (_, i) => `q${i}`);
  it.each([
    ['a new text goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['an earlier equal text moves to the front', ['b', 'nova', 'a'], 'nova', ['nova', 'b', 'a']],
    ['another letter case is another entry', ['nova'], 'Nova', ['Nova', 'nova']],
    ['the eleventh drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
  ])('%s', (_, list, text, expected) => {
    expect(withRecentSearch(list, text)).toEqual(expected);
  });

  it('removes only the first equal entry', () => {
    expect(withoutRecentSearch(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
  });

  it('keeps each user apart and reads a damaged entry as empty', async () => {
    // The key ends in the user id, so loading the user "broken" meets text that is not valid JSON.
    const backend = memoryBackend({ recent_searches_broken: '{not json' });
    const store = new RecentSearches(new PreferencesStore(backend));
    await store.write('u1', ['nova']);
    await store.write('u2', ['tech', 'food']);
    expect(await store.load('u1')).toEqual(['nova']);
    expect(await store.load('u2')).toEqual(['tech', 'food']);
    expect(await store.load('broken')).toEqual([]);
    // Clearing one user must leave the other user's entries in place.
    await store.clear('u1');
    expect(await store.load('u1')).toEqual([]);
    expect(await store.load('u2')).toEqual(['tech', 'food']);
  });
});
