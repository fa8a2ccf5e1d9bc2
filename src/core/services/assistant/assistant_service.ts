/*
 * Gathers the rows an assistant question can draw on, keeps the chat history and turns the outcome
 * of a function call into one tagged result. loadContext joins a direct profile read with the
 * card, application and chat services, then merges, sorts and trims their lists with the small
 * helpers. ask hands the raw answer to replyOf. It does not call store, so saving a question or
 * its answer is up to the caller.
 */
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';
import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { dataOrThrow } from '../../utils/query_timeout';
import { ApplicationService } from '../cards/application_service';
import { CardService } from '../cards/card_service';
import { ChatService } from '../chat/chat_service';

// The assistant's data: the account context read with the user's own rights, the stored
// conversation, and the question sent through the backend's assistant function, which holds the
// service key.

export interface AssistantContextRows {
  profile: Row | null;
  cards: Row[];
  applications: Row[];
  rooms: Row[];
}

export interface StoredChatRow {
  message: string;
  is_user: boolean;
}

/**
 * The tuple type allows exactly one part per turn, so the text is found at parts[0].
 */
export interface Turn {
  role: 'user' | 'model';
  parts: [{ text: string }];
}

/**
 * no_content means a well-formed answer without a candidate, content or part; connection also
 * covers an answer of the wrong shape.
 */
export type AssistantAnswer =
  | { kind: 'reply'; text: string }
  | { kind: 'no_content' }
  | { kind: 'not_configured' }
  | { kind: 'status'; code: number }
  | { kind: 'connection' };

// Enough for the questions the screen offers, small enough for one request.
export const contextRowLimit = 50;

/**
 * A row without a deleted_at field counts as live, just like one where it is null.
 */
const live = (rows: Row[]) => rows.filter((r) => r.deleted_at === null || r.deleted_at === undefined);
/**
 * A Map keeps the place of a key's first entry but the value of its last, so a card in both lists
 * ends up as the later copy. Ids are compared as text.
 */
const uniqueById = (rows: Row[]) => [...new Map(rows.map((r) => [String(r.id), r])).values()];
/**
 * Copies first because sort works in place. Times are compared as text, which needs one common
 * format to be chronological; rows without created_at go last.
 */
const newestFirst = (rows: Row[]) =>
  [...rows].sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
const listedActive = (card: Row) =>
  card.status === null || card.status === undefined || card.status === 'active';

/** The first candidate's text, "No reply generated." for a part without one, null without parts. */
export function replyOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new TypeError('answer is no object');
  // From here on, an absent or empty step gives null, while a list or text of the wrong type
  // throws. ask reports the first as no_content and the second as connection.
  const candidates = (body as { candidates?: unknown }).candidates;
  if (candidates === undefined || candidates === null) return null;
  if (!Array.isArray(candidates)) throw new TypeError('candidates is no list');
  if (candidates.length === 0) return null;
  const content = (candidates[0] as { content?: unknown } | null)?.content;
  if (content === undefined || content === null) return null;
  const parts = (content as { parts?: unknown }).parts;
  if (parts === undefined || parts === null) return null;
  if (!Array.isArray(parts)) throw new TypeError('parts is no list');
  if (parts.length === 0) return null;
  const text = (parts[0] as { text?: unknown } | null)?.text;
  if (text === undefined || text === null) return 'No reply generated.';
  if (typeof text !== 'string') throw new TypeError('text is no string');
  return text;
}

export class AssistantService {
  constructor(private readonly client: BackendClient) {}

  async loadContext(userId: string, role: string): Promise<AssistantContextRows> {
    // single() answers with an error unless exactly one row matches, so a missing profile ends the
    // load here.
    const profile = dataOrThrow(await this.client.from('profiles').select('*').eq('id', userId).single());
    const cardService = new CardService(this.client);
    // Every account asks about the listed cards of all brands, which anyone may read; a brand
    // also about its own cards in every status. Newest first, each card once.
    const listed = (await cardService.getActiveCardsOrThrow(contextRowLimit)).filter(listedActive);
    // Any role other than 'influencer' takes the brand path, here and for the applications below.
    const own = role === 'influencer' ? [] : await cardService.getBrandCardsOrThrow(userId);
    const cards = newestFirst(uniqueById([...own, ...listed]));
    const applicationService = new ApplicationService(this.client);
    const applications =
      role === 'influencer'
        ? await applicationService.getApplicationsForInfluencer(userId)
        : await applicationService.getApplicationsForBrand(userId);
    const rooms = await new ChatService(this.client).getRooms(userId, role);
    // Deleted rows are removed before the cut, so they use up no places: 60 cards with 5 deleted
    // still fill all 50.
    return {
      profile,
      cards: live(cards).slice(0, contextRowLimit),
      applications: live(applications).slice(0, contextRowLimit),
      rooms: live(rooms).slice(0, contextRowLimit),
    };
  }

  async conversation(userId: string): Promise<StoredChatRow[]> {
    const rows = dataOrThrow(
      await this.client
        .from('ai_assistant_chats')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: true }),
    ) as StoredChatRow[] | null;
    return rows ?? [];
  }

  /**
   * Sends no created_at, although conversation sorts by it; await the question before storing its
   * answer to keep the two in order.
   */
  async store(userId: string, message: string, isUser: boolean): Promise<void> {
    dataOrThrow(
      await this.client.from('ai_assistant_chats').insert({ user_id: userId, message, is_user: isUser }),
    );
  }

  async ask(contents: Turn[], instruction: string): Promise<AssistantAnswer> {
    const { data, error } = await this.client.functions.invoke<unknown>('ai-assistant', {
      body: { contents, systemInstruction: { parts: [{ text: instruction }] } },
    });
    if (error instanceof FunctionsHttpError) {
      const response = error.context as Response;
      // A 503 counts as not_configured when its JSON body says so; with another or unreadable body
      // it is returned as status 503.
      if (response.status === 503) {
        const body = (await response.json().catch(() => null)) as { code?: unknown } | null;
        if (body?.code === 'not_configured') return { kind: 'not_configured' };
      }
      return { kind: 'status', code: response.status };
    }
    // Takes every error that is not an HTTP status, so the check above has to come first.
    if (error instanceof FunctionsFetchError || error) return { kind: 'connection' };
    try {
      const text = replyOf(data);
      return text === null ? { kind: 'no_content' } : { kind: 'reply', text };
    } catch {
      return { kind: 'connection' };
    }
  }
}
