// The way outside AI agents reach one user's data: an agent key as bearer, nothing else trusted
// from the request. The key is resolved here with the service role; every read and the apply go
// through procedures that find the owner from the key again and apply the owner's rules, so the
// service role's bypass of the row rules never reaches the agent.
import { bearer, isRpcFailure, json, serveOnPlatform, serviceRpc } from '../_shared/platform.ts';

interface ResolvedKey {
  key_id: string;
  user_id: string;
  scopes: string[];
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const maxBodyBytes = 16_384;

const refusal = (status: number, error: string) => json(status, { error });

// Procedure refusals by their SQL state.
function failureResponse(error: unknown): Response {
  if (!isRpcFailure(error)) {
    console.error(`[MCP GATEWAY] ${error instanceof Error ? error.message : String(error)}`);
    return refusal(500, 'internal_error');
  }
  switch (error.code) {
    case '28000':
      return refusal(401, 'invalid_key');
    case '42501':
      return json(403, { error: 'forbidden', message: error.message });
    case '22023':
    case '22P02':
      return json(400, { error: 'invalid_request', message: error.message });
    case 'P0002':
      return json(404, { error: 'not_found', message: error.message });
    case '23505':
      return json(409, { error: 'already_applied', message: 'You already applied to this campaign.' });
    default:
      console.error(`[MCP GATEWAY] procedure failed: ${error.code} ${error.message}`);
      return refusal(500, 'internal_error');
  }
}

async function resolveKey(raw: string): Promise<ResolvedKey | null> {
  if (!raw || raw.length > 512) return null;
  const rows = await serviceRpc<ResolvedKey[]>('resolve_mcp_key', { p_raw_key: raw });
  return Array.isArray(rows) && rows.length > 0 ? rows[0] : null;
}

async function readApply(req: Request): Promise<{ card_id: string; pitch: string; rate: number } | string> {
  const text = await req.text();
  if (text.length > maxBodyBytes) return 'the request body is too large';
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'the body must be a JSON object';
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'the body must be a JSON object';
  const { card_id: cardId, pitch, rate } = body as Record<string, unknown>;
  if (typeof cardId !== 'string' || !uuidPattern.test(cardId)) return 'card_id must be a campaign id';
  if (typeof pitch !== 'string' || pitch.trim() === '') return 'pitch must be a non-empty text';
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0)
    return 'rate must be a number of zero or more';
  return { card_id: cardId, pitch, rate };
}

export default async function handler(req: Request): Promise<Response> {
  const url = new URL(req.url);
  // The platform hands the function its own name as the first segment.
  const route = url.pathname.replace(/^\/mcp-gateway/, '').replace(/\/+$/, '') || '/';
  const known: Record<string, string> = {
    '/cards': 'GET',
    '/applications': 'GET',
    '/chats': 'GET',
    '/apply': 'POST',
  };
  if (!(route in known)) return refusal(404, 'not_found');
  if (req.method !== known[route]) return json(405, { error: 'method_not_allowed' }, { allow: known[route] });

  try {
    const key = await resolveKey(bearer(req));
    if (!key) return refusal(401, 'invalid_key');
    // Standing of the owner: banned, suspended or deleted accounts are refused before anything else.
    await serviceRpc('agent_gateway_owner', { p_key_id: key.key_id });

    if (route === '/cards') {
      const query = (url.searchParams.get('query') ?? '').slice(0, 200);
      return json(200, {
        cards: await serviceRpc('agent_gateway_cards', { p_key_id: key.key_id, p_query: query }),
      });
    }
    if (route === '/applications') {
      return json(200, {
        applications: await serviceRpc('agent_gateway_applications', { p_key_id: key.key_id }),
      });
    }
    if (route === '/chats') {
      return json(200, { chats: await serviceRpc('agent_gateway_chats', { p_key_id: key.key_id }) });
    }
    if (!key.scopes.includes('full_access')) {
      return json(403, { error: 'forbidden', message: 'Applying needs a key with full_access.' });
    }
    const input = await readApply(req);
    if (typeof input === 'string') return json(400, { error: 'invalid_request', message: input });
    const application = await serviceRpc('agent_gateway_apply', {
      p_key_id: key.key_id,
      p_card_id: input.card_id,
      p_pitch: input.pitch,
      p_rate: input.rate,
    });
    return json(201, { application });
  } catch (error) {
    return failureResponse(error);
  }
}

serveOnPlatform(handler);
