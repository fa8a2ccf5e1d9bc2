/*
 * Runs a small HTTP server that answers generateContent calls with predictable text instead of a
 * model's. A POST is parsed, recorded, checked for its key and then answered from the last user
 * question and the JSON embedded in the system instruction. Replies depend on keywords in the
 * question and on the rows in that JSON, so a journey can foresee them. The recorded requests live
 * in one array, shared between the server and the object handed to the caller.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Adds the key to vitest's typed context, so that provide and inject accept it as a string.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    generativeUrl: string;
  }
}

export const generativeFakeKey = 'fake-generative-key-0001';
export const generateContentPath = '/v1beta/models/gemini-flash-latest:generateContent';
// A question holding this text makes the fake fail the way an overloaded service does.
export const failingQuestion = 'please fail with 500';

/**
 * Only whether the key matched is kept, not the key that was sent.
 */
export interface GenerativeRequest {
  path: string;
  keyMatched: boolean;
  body: {
    contents?: { role: string; parts: { text: string }[] }[];
    systemInstruction?: { parts: { text: string }[] };
  };
}

export interface GenerativeFake {
  url: string;
  /**
   * This is the live array the server appends to, so later requests show up in it without another
   * call.
   */
  requests: GenerativeRequest[];
  close(): Promise<void>;
}

type Row = Record<string, unknown>;

/** The account context the instruction embeds, or {} when it holds none. */
export function contextOf(instruction: string): Record<string, Row[] | Row | string> {
  // Both markers must match the instruction's wording exactly, line breaks included; a changed
  // heading makes the context empty rather than raising an error.
  const start = instruction.indexOf('Account Context (JSON format):\n');
  const end = instruction.indexOf('\n\nGuidelines:');
  // The second test also covers a missing end marker: with start at 40 and end at -1, the result
  // is {}.
  if (start < 0 || end < start) return {};
  try {
    return JSON.parse(instruction.slice(start + 'Account Context (JSON format):\n'.length, end)) as Record<
      string,
      Row[]
    >;
  } catch {
    return {};
  }
}

/**
 * Turns a missing or non-array section into an empty list, so the mapping below cannot throw on
 * it.
 */
const rows = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);

// Answers like the model does when the instruction is followed: a lead-in and a fenced array of
// result cards taken from the context the question is about.
export function fakeReply(question: string, instruction: string): string {
  const context = contextOf(instruction);
  const q = question.toLowerCase();
  let items: Row[] | null = null;
  // The first matching keyword wins, so "chat about my application" lists applications, not chat
  // rooms.
  if (q.includes('application')) {
    items = rows(context.application_history).map((a) => ({
      type: 'application',
      id: a.id,
      title: a.card_title,
      subtitle: a.partner_name,
      status: a.status,
      stat: a.proposed_rate,
      pitch: a.pitch_message,
    }));
  } else if (q.includes('chat')) {
    items = rows(context.chat_rooms).map((r) => ({
      type: 'chat',
      id: r.id,
      title: r.card_title,
      subtitle: r.brand_name,
      status: 'active',
      stat: r.influencer_name,
    }));
  } else if (q.includes('campaign')) {
    items = rows(context.active_campaign_listings).map((c) => ({
      type: 'campaign',
      id: c.id,
      title: c.title,
      subtitle: c.brand_name,
      status: c.status,
      stat: c.budget_range,
    }));
  }
  // Null means no keyword matched, while an empty list means a topic was recognised but the
  // context had no rows for it; the two get different replies.
  if (items === null) return `Happy to help with your Velto account. You asked: ${question}`;
  if (items.length === 0) return 'I could not find any matching items in your account.';
  return `Yes, here are the matching details:\n\n\`\`\`json\n${JSON.stringify(items, null, 2)}\n\`\`\``;
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  // The chunks are joined before decoding, because a multi-byte character may be split between two
  // of them.
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(body));
}

/**
 * A local stand-in for the generative-language service: checks the key header, records every
 * request (also readable at GET /__recorded by journeys in other processes) and answers from
 * the account context in the instruction.
 */
export async function startGenerativeFake(key = generativeFakeKey): Promise<GenerativeFake> {
  const requests: GenerativeRequest[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      // The query string is cut off before matching, so "/__recorded?x=1" is still the recording
      // endpoint.
      const path = (req.url ?? '/').split('?')[0];
      // Answered before anything is pushed, so reading the record does not add to it.
      if (req.method === 'GET' && path === '/__recorded') return send(res, 200, requests);
      if (req.method !== 'POST' || path !== generateContentPath) {
        return send(res, 404, { error: { code: 404, message: 'Not found', status: 'NOT_FOUND' } });
      }
      const keyMatched = req.headers['x-goog-api-key'] === key;
      let body: GenerativeRequest['body'];
      try {
        body = JSON.parse(await readBody(req)) as GenerativeRequest['body'];
      } catch {
        // A body that is not JSON is refused here and leaves no entry in the record.
        return send(res, 400, {
          error: { code: 400, message: 'Invalid JSON payload', status: 'INVALID_ARGUMENT' },
        });
      }
      // Recorded before the key is checked, so a request with a wrong key can still be inspected,
      // with keyMatched false.
      requests.push({ path, keyMatched, body });
      if (!keyMatched) {
        return send(res, 400, {
          error: {
            code: 400,
            message: 'API key not valid. Please pass a valid API key.',
            status: 'INVALID_ARGUMENT',
          },
        });
      }
      const turns = body.contents ?? [];
      // The conversation so far is sent along, so only the last user turn counts, and only its
      // first part. Without one the question is '' and the general greeting is returned.
      const question = turns.filter((t) => t.role === 'user').at(-1)?.parts[0]?.text ?? '';
      if (question.includes(failingQuestion)) {
        return send(res, 500, {
          error: { code: 500, message: 'Internal error encountered.', status: 'INTERNAL' },
        });
      }
      const text = fakeReply(question, body.systemInstruction?.parts[0]?.text ?? '');
      send(res, 200, {
        candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP', index: 0 }],
        usageMetadata: { promptTokenCount: 1, candidatesTokenCount: 1, totalTokenCount: 2 },
        modelVersion: 'gemini-flash-latest',
      });
    })();
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
