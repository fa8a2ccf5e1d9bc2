/*
 * Checks the assistant's pure rules without rendering anything: the account context and
 * instruction sent to the model, the joining of chat rows, the parsing of replies, the card layout
 * and the paths that cards open. One shared set of rows feeds both the context tests and the
 * lookup of known ids. Most of the edge cases sit in tables, where a row holds the input beside
 * its expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssistantContextRows } from '../../core/services/assistant/assistant_service';
import {
  accountContext,
  assistantTexts,
  bubblesFromRows,
  gridRows,
  knownIds,
  parseBubble,
  resultTarget,
  systemInstruction,
  turnsOf,
  type ResultItem,
} from './assistant_rules';

const card = 'c1111111-1111-4111-8111-111111111111';
const room = 'r2222222-2222-4222-8222-222222222222';
const application = 'a3333333-3333-4333-8333-333333333333';

/**
 * The gaps are deliberate test input: a null bio, a card without a description, applications that
 * show different partners, and a room with neither card nor influencer. Filling one in would stop
 * a default from being tested.
 */
const rows: AssistantContextRows = {
  profile: { display_name: 'Bea Brand', niche: ['Food'], bio: null },
  cards: [
    {
      id: card,
      title: 'Food Fest',
      status: 'active',
      budget_range: '$500',
      brand: { display_name: 'Bea Brand' },
    },
  ],
  applications: [
    {
      id: application,
      status: 'pending',
      card: { title: 'Food Fest' },
      influencer: { display_name: 'Cara' },
    },
    {
      id: 'a-2',
      status: 'accepted',
      card: { title: 'X', brand: { display_name: 'Bolt' } },
      pitch_message: 'Hi',
    },
  ],
  rooms: [{ id: room, card: null, brand: { display_name: 'Bea Brand' } }],
};

describe('accountContext', () => {
  it('fills the defaults and names the partner by the side the row shows', () => {
    const context = accountContext('brand', rows);
    // Object.keys follows insertion order, so this fixes the order in which the sections appear in
    // the JSON text as well.
    expect(Object.keys(context)).toEqual([
      'user_role',
      'profile',
      'active_campaign_listings',
      'application_history',
      'chat_rooms',
    ]);
    // A null bio and an absent location both become empty strings, absent platforms an empty list,
    // and an absent status 'active'. The row's niche arrives under the name niches.
    expect(context.profile).toEqual({
      display_name: 'Bea Brand',
      bio: '',
      location: '',
      niches: ['Food'],
      platforms: [],
      account_status: 'active',
    });
    // Unlike the profile's texts, an absent description stays null here.
    expect(context.active_campaign_listings[0]).toMatchObject({
      id: card,
      description: null,
      brand_name: 'Bea Brand',
    });
    // The first row carries an influencer, giving 'Cara'; the second has none but its card names a
    // brand, giving 'Bolt'. Both come from one call with the role 'brand', so the row's content
    // decides.
    expect(context.application_history.map((a) => a.partner_name)).toEqual(['Cara', 'Bolt']);
    expect(context.chat_rooms).toEqual([
      { id: room, card_title: 'Direct Chat', brand_name: 'Bea Brand', influencer_name: 'Influencer' },
    ]);
    expect(
      accountContext('influencer', { profile: null, cards: [], applications: [], rooms: [] }).profile
        .display_name,
    ).toBe('User');
  });

  it('embeds the context as two-space JSON between the role line and the guidelines', () => {
    const text = systemInstruction('brand', rows);
    expect(text.startsWith('You are "Velto AI Assistant", a helpful')).toBe(true);
    expect(text).toContain(
      '\n\nUser Role: brand\nAccount Context (JSON format):\n{\n  "user_role": "brand",',
    );
    // The 15 is the length of the marker '(JSON format):' plus its line break, so the slice starts
    // at the opening brace and ends before the blank line above the guidelines.
    const json = text.slice(text.indexOf('(JSON format):\n') + 15, text.indexOf('\n\nGuidelines:'));
    expect(JSON.parse(json)).toEqual(accountContext('brand', rows));
    expect(text).toContain('"type": "campaign" | "application" | "chat"');
    expect(text.trimEnd().endsWith('tap the corresponding options in the app.')).toBe(true);
  });
});

describe('bubbles and turns', () => {
  it('joins stored rows of the same side into one bubble', () => {
    // Four rows become three bubbles: the two user rows in the middle are joined by a line break,
    // and the change of side starts a new bubble.
    expect(
      bubblesFromRows([
        { message: assistantTexts.greeting, is_user: false },
        { message: 'first', is_user: true },
        { message: 'second', is_user: true },
        { message: 'answer', is_user: false },
      ]),
    ).toEqual([
      { text: assistantTexts.greeting, isUser: false },
      { text: 'first\nsecond', isUser: true },
      { text: 'answer', isUser: false },
    ]);
  });

  it('starts the turns with the user and joins neighbours of one side', () => {
    // The two assistant bubbles at the front are dropped because no user turn precedes them. Of
    // the remaining four, q2 and q3 are neighbours and merge, which leaves three turns.
    const turns = turnsOf([
      { text: 'greeting', isUser: false },
      { text: 'error text', isUser: false },
      { text: 'q1', isUser: true },
      { text: 'a1', isUser: false },
      { text: 'q2', isUser: true },
      { text: 'q3', isUser: true },
    ]);
    expect(turns).toEqual([
      { role: 'user', parts: [{ text: 'q1' }] },
      { role: 'model', parts: [{ text: 'a1' }] },
      { role: 'user', parts: [{ text: 'q2\nq3' }] },
    ]);
    // With no user bubble nothing is left to send, so the result is an empty list.
    expect(turnsOf([{ text: 'greeting', isUser: false }])).toEqual([]);
  });
});

describe('parseBubble', () => {
  const items = `[{"type":"campaign","id":"${card}","title":"Food Fest"}]`;
  // In the first row the array and fence marks are cut out but the four line breaks around them
  // stay. In the second nothing remains, so a fixed text takes over. An item needs both id and
  // title; when no item qualifies, the text keeps its brackets untouched.
  it.each([
    [
      'text and a fenced array',
      `Here you go:\n\`\`\`json\n${items}\n\`\`\`\nEnjoy`,
      'Here you go:\n\n\n\nEnjoy',
      1,
    ],
    ['only a fenced array', `\`\`\`json\n${items}\n\`\`\``, assistantTexts.cardsOnly, 1],
    [
      'items without id or title',
      'See [{"id":"x"},{"title":"y"}] here',
      'See [{"id":"x"},{"title":"y"}] here',
      0,
    ],
    ['an array of numbers', 'Pick [1, 2]', 'Pick [1, 2]', 0],
    ['no brackets', 'Plain text', 'Plain text', 0],
    ['a closing bracket first', 'odd ] then [', 'odd ] then [', 0],
  ])('%s', (_name, raw, text, count) => {
    const parsed = parseBubble(raw, () => undefined);
    expect(parsed.text).toBe(text);
    expect(parsed.cards).toHaveLength(count);
  });

  it('logs an array that does not decode and keeps the whole text', () => {
    const log = vi.fn();
    // A failed decode is reported through the log function and not thrown, so a reply with stray
    // brackets still reads as normal text.
    expect(parseBubble('List [not json]', log)).toEqual({ text: 'List [not json]', cards: [] });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[AI BENTO JSON PARSE ERROR\] /));
  });
});

describe('gridRows', () => {
  const item = (type: string, id: string): ResultItem => ({ type, id, title: id });
  // Writes a layout as short strings: '1+2' is one row holding items 1 and 2, '3' a row with one
  // item.
  const layout = (items: ResultItem[]) => gridRows(items).map((r) => r.items.map((i) => i.id).join('+'));
  // The first item stands alone even when campaigns follow. Later, two neighbouring campaigns may
  // share a row: six of them give 0, 1+2, 3, 4+5. With campaign, campaign, application the second
  // campaign has no campaign after it and stays single.
  it.each([
    [
      ['campaign', 'campaign', 'campaign', 'campaign'],
      ['0', '1+2', '3'],
    ],
    [
      ['campaign', 'application', 'campaign', 'campaign'],
      ['0', '1', '2+3'],
    ],
    [
      ['chat', 'chat'],
      ['0', '1'],
    ],
    [
      ['campaign', 'campaign', 'application'],
      ['0', '1', '2'],
    ],
    [
      ['campaign', 'campaign', 'campaign', 'campaign', 'campaign', 'campaign'],
      ['0', '1+2', '3', '4+5'],
    ],
  ])('%j lays out as %j', (types, expected) => {
    expect(layout(types.map((t, i) => item(t, String(i))))).toEqual(expected);
  });
});

describe('resultTarget', () => {
  // The lookup is built from the loaded rows, so a path exists only for ids found there.
  const known = knownIds(rows);
  // An item without a type counts as a campaign, and applications open the list page with no id in
  // the path. The null rows show that an id must be known for its own type: a card's id under
  // 'chat' is refused, as are an unknown type and an id shaped like a path.
  it.each([
    [{ type: 'campaign', id: card, title: 't' }, 'brand', `/brand/cards/${card}`],
    [{ id: card, title: 't' }, 'influencer', `/influencer/discover/${card}`],
    [{ type: 'chat', id: room, title: 't' }, 'influencer', `/influencer/chats/${room}`],
    [{ type: 'application', id: application, title: 't' }, 'brand', '/brand/applications'],
    [{ type: 'application', id: application, title: 't' }, 'influencer', '/influencer/my-applications'],
    [
      { type: 'campaign', id: 'c9999999-9999-4999-8999-999999999999', title: 'someone else’s' },
      'brand',
      null,
    ],
    [{ type: 'campaign', id: '../../admin/users', title: 'steered' }, 'brand', null],
    [{ type: 'chat', id: card, title: 'wrong type' }, 'brand', null],
    [{ type: 'offer', id: card, title: 'unknown type' }, 'brand', null],
  ])('%j for %s opens %s', (item, role, path) => {
    expect(resultTarget(item, role, known)).toBe(path);
  });
});
