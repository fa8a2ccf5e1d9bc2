/*
 * Turns the loaded account rows into the model's instruction, and turns chat history and replies
 * into data that can be drawn or tapped. The same AssistantContextRows feed systemInstruction,
 * which shows the model the ids, and knownIds, which decides which ids resultTarget will accept
 * back. On the return path parseBubble cuts the JSON array out of a reply, gridRows arranges its
 * items, and itemType gives layout and navigation the same reading of an item's type. The
 * functions keep no state between calls and leave their arguments unchanged. The keys in
 * exampleArray and the keys parseBubble requires belong together, so change them together.
 */
import type { Row } from '../../core/cache/app_cache';
import type {
  AssistantContextRows,
  StoredChatRow,
  Turn,
} from '../../core/services/assistant/assistant_service';

// The assistant's own rules, free of the screen: the account context and instruction, the turns
// sent, the stored conversation as bubbles, result cards found in a reply, their layout and
// where a tap leads.

export interface ChatBubble {
  text: string;
  isUser: boolean;
}

/**
 * statusError ends in a colon and a space so that a code can be appended directly. parseBubble
 * uses cardsOnly when nothing but the array was in the reply.
 */
export const assistantTexts = {
  greeting:
    'Hello! I am your Velto AI Assistant. I have loaded your profile details, campaigns, applications, and chat rooms. Ask me anything!',
  notConfigured:
    'Gemini API Key is not configured. Ask the Velto team to set GEMINI_API_KEY in the settings of the assistant function on the server.',
  statusError: 'Sorry, I received an error from the AI service. Status code: ',
  connection: 'Sorry, I had trouble connecting. Please check your internet connection.',
  cardsOnly: 'Here are the details from your account:',
  loading: 'Loading account details into AI context...',
  typing: 'AI is typing',
  hint: 'Type your message...',
} as const;

export const suggestionChips: Record<'brand' | 'influencer', string[]> = {
  influencer: ['Any active food campaigns?', 'List my applications status', 'Show my active chat partners'],
  brand: ['Show my campaign listings', 'Check received applications', 'Show active chat rooms'],
};

/**
 * Replaces null, undefined, numbers and objects as well as the empty string, so the result is a
 * string whatever the row holds.
 */
const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;
/**
 * Arrays are ruled out explicitly because typeof reports them as 'object' too.
 */
const asRow = (value: unknown): Row | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : null;
/**
 * Gives undefined when the joined row is absent, which lets the surrounding text() call supply its
 * fallback.
 */
const nameOf = (value: unknown) => asRow(value)?.display_name;
/**
 * JSON.stringify drops properties that are undefined but writes null, so this keeps the key
 * visible to the model in each listed row.
 */
const orNull = (value: unknown) => (value === undefined ? null : value);

export function accountContext(role: string, rows: AssistantContextRows) {
  // A missing profile becomes an empty row, so the fields below take their fallbacks instead of
  // throwing.
  const profile = rows.profile ?? {};
  return {
    user_role: role,
    profile: {
      display_name: text(profile.display_name, 'User'),
      bio: text(profile.bio, ''),
      location: text(profile.location, ''),
      // The profile keeps the creator's niches in `niche`.
      niches: Array.isArray(profile.niche)
        ? profile.niche
        : Array.isArray(profile.niches)
          ? profile.niches
          : [],
      platforms: Array.isArray(profile.platforms) ? profile.platforms : [],
      account_status: text(profile.account_status, 'active'),
    },
    active_campaign_listings: rows.cards.map((c) => ({
      id: orNull(c.id),
      title: orNull(c.title),
      description: orNull(c.description),
      category: orNull(c.category),
      budget_range: orNull(c.budget_range),
      status: orNull(c.status),
      brand_name: text(nameOf(c.brand), 'Unknown Brand'),
    })),
    application_history: rows.applications.map((a) => {
      // The card is a nested row and may be absent. In that case card_title becomes 'Campaign',
      // and partner_name tries the influencer's name, then the card's brand, then 'Partner'.
      const card = asRow(a.card);
      return {
        id: orNull(a.id),
        card_title: text(card?.title, 'Campaign'),
        pitch_message: text(a.pitch_message, ''),
        proposed_rate: text(a.proposed_rate, ''),
        status: orNull(a.status),
        partner_name: text(nameOf(a.influencer), text(nameOf(card?.brand), 'Partner')),
      };
    }),
    chat_rooms: rows.rooms.map((r) => ({
      id: orNull(r.id),
      card_title: text(asRow(r.card)?.title, 'Direct Chat'),
      brand_name: text(nameOf(r.brand), 'Brand'),
      influencer_name: text(nameOf(r.influencer), 'Influencer'),
    })),
  };
}

// The example result card, with the allowed values written the way the model should read them.
const exampleArray = [
  '[',
  '  {',
  '    "type": "campaign" | "application" | "chat",',
  '    "id": "item_id_uuid",',
  '    "title": "Campaign/Room/App Title",',
  '    "subtitle": "Niche/Brand/Partner name",',
  '    "status": "active" | "accepted" | "pending" | "rejected" | null,',
  '    "stat": "Budget/Rate/Last message",',
  '    "pitch": "Pitch text for application if present"',
  '  }',
  ']',
];

export function systemInstruction(role: string, rows: AssistantContextRows): string {
  // The five spaces line the array up with the text under the "- Example:" entry of guideline 6.
  // The map makes new strings, so exampleArray itself stays unindented.
  const example = exampleArray.map((line) => `     ${line}`).join('\n');
  return [
    'You are "Velto AI Assistant", a helpful, friendly, and expert assistant built inside the settings of the Velto app.',
    'Your task is to answer user queries based on the following real-time account and platform context.',
    '',
    `User Role: ${role}`,
    'Account Context (JSON format):',
    JSON.stringify(accountContext(role, rows), null, 2),
    '',
    'Guidelines:',
    '1. Always base your answers on the provided Account Context.',
    '2. For questions about active campaigns, refer to "active_campaign_listings".',
    '3. For questions about applications, refer to "application_history".',
    '4. For questions about who they chat with, refer to "chat_rooms".',
    '5. Keep your tone professional, concise, encouraging, and clear.',
    '6. When the user asks to see, search, or list campaigns, applications, or chat partners:',
    '   - You MUST find the matching data in the Account Context.',
    '   - You MUST output the matching items as a raw JSON array block.',
    '   - Example:',
    '     Yes, here are the matching details:',
    example,
    '   - CRITICAL: Never omit the JSON array or format it as normal text. Always include this JSON block format so the system can render them in a Bento Grid.',
    '7. If the user asks to perform actions like applying or modifying things, explain that you are a chat agent and can guide them, but they need to tap the corresponding options in the app.',
  ].join('\n');
}

/** Stored rows as bubbles: a row of the same side as the bubble before joins it on a new line. */
export function bubblesFromRows(rows: StoredChatRow[]): ChatBubble[] {
  // Joining changes the shape: rows user "A", user "B", assistant "C" give two bubbles, "A\nB" and
  // "C". The order of the rows is kept, so they have to arrive in conversation order.
  const bubbles: ChatBubble[] = [];
  for (const row of rows) {
    const last = bubbles.at(-1);
    // Only a strict true counts as the user's side; null or a missing flag makes the row an
    // assistant bubble.
    const isUser = row.is_user === true;
    // A message that is not a string counts as empty text. Its row is still kept, and adds a line
    // break when it is joined to the bubble before.
    const message = typeof row.message === 'string' ? row.message : '';
    if (last && last.isUser === isUser)
      bubbles[bubbles.length - 1] = { isUser, text: `${last.text}\n${message}` };
    else bubbles.push({ isUser, text: message });
  }
  return bubbles;
}

/** The turns sent: leading assistant bubbles skipped, same-side neighbours joined. */
export function turnsOf(bubbles: ChatBubble[]): Turn[] {
  // The result starts with a user turn and then alternates between the two roles. For example, a
  // greeting, user "A", user "B" and assistant "C" become user "A\nB" and model "C"; assistant
  // bubbles alone give an empty list.
  const turns: Turn[] = [];
  for (const bubble of bubbles) {
    const role = bubble.isUser ? 'user' : 'model';
    const last = turns.at(-1);
    // This skips only while turns is still empty, so assistant bubbles after the first question
    // are kept.
    if (!last && role === 'model') continue;
    // The append changes an object that this loop created itself, so the caller's bubbles keep
    // their text.
    if (last && last.role === role) last.parts[0].text = `${last.parts[0].text}\n${bubble.text}`;
    else turns.push({ role, parts: [{ text: bubble.text }] });
  }
  return turns;
}

/**
 * Only the presence of id and title is assured, not their type. Either may be null or an object,
 * so readers must check the value before using it.
 */
export type ResultItem = Record<string, unknown> & { id: unknown; title: unknown };

export interface ParsedBubble {
  text: string;
  cards: ResultItem[];
}

/** A bubble's text and the result cards of a JSON array in it. */
export function parseBubble(raw: string, log: (line: string) => void = console.log): ParsedBubble {
  // Taking the first '[' and the last ']' keeps arrays nested inside an item within the slice. It
  // also means that any other bracket in the reply widens the slice.
  const start = raw.indexOf('[');
  const end = raw.lastIndexOf(']');
  if (start < 0 || end < 0 || start > end) return { text: raw, cards: [] };
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw.slice(start, end + 1).trim());
  } catch (error) {
    // A bracketed word such as [draft] also ends here, because it is not JSON. The whole text is
    // then shown unchanged and without cards.
    log(`[AI BENTO JSON PARSE ERROR] ${error instanceof Error ? error.message : String(error)}`);
    return { text: raw, cards: [] };
  }
  // Valid JSON that begins with '[' is an array, so this check mainly narrows the unknown value
  // for the compiler.
  if (!Array.isArray(decoded)) return { text: raw, cards: [] };
  // Entries that are not objects, or that lack id or title, are dropped one by one, so one bad
  // entry does not cost the others. The text is cut only if at least one card remains.
  const cards = decoded
    .map(asRow)
    .filter((item): item is ResultItem => item !== null && 'id' in item && 'title' in item)
    .map((item) => ({ ...item }));
  if (cards.length === 0) return { text: raw, cards: [] };
  // Removing the array can leave an empty code fence behind. "Here:", a ```json line, the array
  // and a closing ``` end up as just "Here:".
  const rest = `${raw.slice(0, start)}${raw.slice(end + 1)}`.replace(/```[A-Za-z_]*/g, '').trim();
  return { text: rest || assistantTexts.cardsOnly, cards };
}

/**
 * An item without a string type counts as a campaign, while an unknown string is passed on as it
 * is and matches no branch of resultTarget.
 */
export const itemType = (item: ResultItem) => (typeof item.type === 'string' ? item.type : 'campaign');

export type GridRow =
  { kind: 'wide'; items: [ResultItem] } | { kind: 'pair'; items: [ResultItem, ResultItem] };

// Application items are always wide; otherwise every index divisible by 3 is wide and the rest
// pair up while the next item is no application.
export function gridRows(items: ResultItem[]): GridRow[] {
  const rows: GridRow[] = [];
  let i = 0;
  while (i < items.length) {
    const item = items[i];
    const next = items[i + 1];
    // The index is that of the item, not of the row. Six campaigns give wide 0, pair 1-2, wide 3,
    // pair 4-5. With an application at index 1 and five items in all, 0 and 1 are wide, 2-3 pair
    // up, and 4 is wide because nothing follows it.
    if (itemType(item) === 'application' || i % 3 === 0 || !next || itemType(next) === 'application') {
      rows.push({ kind: 'wide', items: [item] });
      i += 1;
    } else {
      rows.push({ kind: 'pair', items: [item, next] });
      // A pair uses up two items, so the index can step over a multiple of 3, as it does with the
      // pair 2-3 above.
      i += 2;
    }
  }
  return rows;
}

export interface KnownIds {
  campaign: Set<string>;
  application: Set<string>;
  chat: Set<string>;
}

/**
 * Build this from the same rows that went into the instruction; otherwise cards for ids the model
 * was shown would not open. Ids that are not strings are left out.
 */
export function knownIds(rows: AssistantContextRows): KnownIds {
  const ids = (list: Row[]) =>
    new Set(list.map((r) => r.id).filter((id): id is string => typeof id === 'string'));
  return { campaign: ids(rows.cards), application: ids(rows.applications), chat: ids(rows.rooms) };
}

/**
 * Where a tap on a result card leads, or null. The model's answer can be steered by text other
 * people wrote, so only an id that is a row of the loaded context of that type opens anything.
 */
export function resultTarget(item: ResultItem, role: string, known: KnownIds): string | null {
  // The type selects which set is searched, so a campaign's id under type 'chat' leads nowhere.
  const type = itemType(item);
  const id = typeof item.id === 'string' ? item.id : '';
  // Every role other than 'influencer' gets the brand paths.
  const creator = role === 'influencer';
  if (type === 'campaign' && known.campaign.has(id)) {
    return creator ? `/influencer/discover/${id}` : `/brand/cards/${id}`;
  }
  if (type === 'chat' && known.chat.has(id)) return `/${creator ? 'influencer' : 'brand'}/chats/${id}`;
  // Applications lead to the list page of the role, so the id serves only as the check and does
  // not appear in the path.
  if (type === 'application' && known.application.has(id)) {
    return creator ? '/influencer/my-applications' : '/brand/applications';
  }
  return null;
}
