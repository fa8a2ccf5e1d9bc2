// Forwards the assistant's question to the generative-language service. The service key and
// address are this function's settings, so neither ever reaches a device; only signed-in users
// may ask.
import { bearer, env, json, serveOnPlatform, userOfToken } from '../_shared/platform.ts';

const modelPath = '/v1beta/models/gemini-flash-latest:generateContent';
// Limits on what one question may carry, so a caller cannot run up the service bill.
const maxTurns = 200;
/**
 * Counted over all turns plus the instruction, as string length: 150,000 in the turns and 50,000
 * in the instruction pass, one more is refused.
 */
const maxTextLength = 200_000;

interface Turn {
  role: 'user' | 'model';
  parts: [{ text: string }];
}

/**
 * Copies the known fields into new objects instead of passing the caller's body on, so extra
 * fields such as generation options or tools never reach the service. Any deviation gives null,
 * which the handler answers with 400.
 */
function readTurns(body: unknown): { contents: Turn[]; instruction: string } | null {
  if (typeof body !== 'object' || body === null) return null;
  const { contents, systemInstruction } = body as Record<string, unknown>;
  if (!Array.isArray(contents) || contents.length === 0 || contents.length > maxTurns) return null;
  let total = 0;
  const turns: Turn[] = [];
  for (const turn of contents) {
    if (typeof turn !== 'object' || turn === null) return null;
    const { role, parts } = turn as Record<string, unknown>;
    if (role !== 'user' && role !== 'model') return null;
    if (!Array.isArray(parts) || parts.length !== 1) return null;
    // The optional access turns a null part into undefined, which the next check refuses instead
    // of throwing.
    const text = (parts[0] as Record<string, unknown> | null)?.text;
    if (typeof text !== 'string') return null;
    total += text.length;
    turns.push({ role, parts: [{ text }] });
  }
  // The instruction may be a plain string or an object with parts, of which the first one's text
  // is used. A missing or null instruction becomes an empty string and is still accepted.
  const instruction =
    typeof systemInstruction === 'string'
      ? systemInstruction
      : ((systemInstruction as { parts?: { text?: unknown }[] } | null)?.parts?.[0]?.text ?? '');
  if (typeof instruction !== 'string') return null;
  total += instruction.length;
  // The first turn exists here because an empty list was refused above. Later turns may come in
  // any order of roles.
  if (total > maxTextLength || turns[0].role !== 'user') return null;
  return { contents: turns, instruction };
}

export default async function handler(req: Request): Promise<Response> {
  if (req.method !== 'POST') return json(405, { code: 'method_not_allowed' }, { allow: 'POST' });
  // Comes before the body is read, so a caller without a session gets 401 whatever they send.
  const user = await userOfToken(bearer(req));
  if (!user) return json(401, { code: 'not_signed_in', message: 'Sign in to use the assistant.' });

  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return json(400, { code: 'invalid_request', message: 'The body must be JSON.' });
  }
  const request = readTurns(body);
  if (!request) return json(400, { code: 'invalid_request', message: 'The conversation is not readable.' });

  // Settings are read on each request and after the body check, so a malformed conversation gets
  // 400 even when the assistant is not configured.
  const key = env('GEMINI_API_KEY');
  const base = env('GENERATIVE_LANGUAGE_URL').replace(/\/+$/, '');
  if (!key || !base)
    return json(503, { code: 'not_configured', message: 'The assistant is not configured.' });

  let upstream: Response;
  try {
    // fetch rejects when no response arrives, not on an error status. A 500 from the service
    // therefore skips the catch and is passed through below.
    upstream = await fetch(`${base}${modelPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-goog-api-key': key },
      body: JSON.stringify({
        contents: request.contents,
        systemInstruction: { parts: [{ text: request.instruction }] },
      }),
    });
  } catch (error) {
    // The reason goes to the log, while the caller gets a fixed message.
    console.error(
      `[AI ASSISTANT] service unreachable: ${error instanceof Error ? error.message : String(error)}`,
    );
    return json(502, { code: 'unreachable', message: 'The AI service could not be reached.' });
  }
  // The service's own status and answer go back as they are; the screen reads both.
  return new Response(await upstream.text(), {
    status: upstream.status,
    headers: { 'content-type': upstream.headers.get('content-type') ?? 'application/json' },
  });
}

serveOnPlatform(handler);
