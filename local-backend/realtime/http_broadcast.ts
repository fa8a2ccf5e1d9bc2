// Broadcasts sent over HTTP: a list of messages at /api/broadcast, or one payload (JSON or raw
// bytes) at /api/broadcast/<topic>/events/<event>.
import type { IncomingMessage } from 'node:http';
import { identifyLive } from '../context';
import { bearerToken, readBody, sendEmpty, sendJson } from '../http_util';
import type { Service } from '../service';
import { channelRights } from './authorization';
import { cannotWrite, isObject, MAX_FRAME_BYTES } from './channel_members';
import type { ChannelHub } from './channel_hub';

interface HttpMessage {
  topic: string;
  event: string;
  payload: unknown;
  private: boolean;
  binary?: Buffer;
}

/** Reads either form: `{messages: [...]}` at /api/broadcast, or one payload at /api/broadcast/<topic>/events/<event>. */
function httpMessages(body: Buffer, req: IncomingMessage, url: URL, one?: { topic: string; event: string }) {
  if (one) {
    const isPrivate = url.searchParams.get('private') === 'true';
    // Matched at the start only, so a content type with parameters still counts. Raw bytes skip
    // JSON parsing and travel in `binary`, with a null payload.
    if (/^application\/octet-stream/i.test(req.headers['content-type'] ?? ''))
      return [{ ...one, payload: null, private: isPrivate, binary: body }];
    return [{ ...one, payload: JSON.parse(body.toString('utf8')) as unknown, private: isPrivate }];
  }
  const parsed: unknown = JSON.parse(body.toString('utf8'));
  const messages = isObject(parsed) ? parsed.messages : undefined;
  // A returned string is an error text that httpBroadcast sends with status 400; a JSON.parse
  // failure is thrown and answered there too.
  if (!Array.isArray(messages)) return 'messages must be a list';
  const out: HttpMessage[] = [];
  // One malformed entry refuses the whole list, so nothing has been relayed when the sender gets
  // the error.
  for (const msg of messages) {
    if (!isObject(msg) || typeof msg.topic !== 'string' || typeof msg.event !== 'string')
      return 'each message needs a topic and an event';
    out.push({
      topic: msg.topic,
      event: msg.event,
      payload: msg.payload ?? {},
      private: msg.private === true,
    });
  }
  return out;
}

async function httpBroadcast(
  hub: ChannelHub,
  req: IncomingMessage,
  res: Parameters<Service['handle']>[1],
  url: URL,
  one?: { topic: string; event: string },
) {
  const token = bearerToken(req);
  if (!token) return sendJson(res, 401, { message: 'Unauthorized: missing token' });
  const who = await identifyLive(hub.ctx, token);
  if (!who.ok) return sendJson(res, 401, { message: `Unauthorized: ${who.message}` });
  let messages: HttpMessage[] | string;
  try {
    messages = httpMessages(await readBody(req, MAX_FRAME_BYTES), req, url, one);
  } catch (e) {
    // A 413 from reading the body keeps its status; other failures here, bad JSON among them,
    // become 400.
    const status = (e as { status?: number }).status === 413 ? 413 : 400;
    return sendJson(res, status, { message: status === 413 ? 'Payload too large' : 'Invalid JSON body' });
  }
  if (typeof messages === 'string') return sendJson(res, 400, { message: messages });
  // Private topics take a message only from a token their policies let write; all or nothing.
  const checked = new Map<string, boolean>();
  for (const msg of messages) {
    // Being in `checked` is enough to skip a topic: a refused topic ends the request at once, so
    // those met again were allowed. Ten private messages to one topic cost one rights lookup.
    if (!msg.private || checked.has(msg.topic)) continue;
    const rights = await channelRights(hub.ctx, who.identity, msg.topic);
    checked.set(msg.topic, rights.write);
    if (!rights.write) return sendJson(res, 403, { message: cannotWrite(msg.topic) });
  }
  // Runs after the last rights check, so a refusal on the third message also holds back the first
  // two. HTTP topics come without the `realtime:` prefix that the hub's topics carry, so it is
  // added here.
  for (const msg of messages)
    hub.relay(`realtime:${msg.topic}`, msg.private, undefined, msg.event, msg.payload, undefined, msg.binary);
  // An empty list also ends here, with nothing relayed.
  sendEmpty(res, 202);
}

/** The service's HTTP side: only the broadcast endpoints. */
export async function handleHttpRequest(
  hub: ChannelHub,
  req: IncomingMessage,
  res: Parameters<Service['handle']>[1],
  path: string,
  url: URL,
) {
  // Matched before decoding, so an escaped slash stays inside its segment:
  // /api/broadcast/a%2Fb/events/x gives topic `a/b` and event `x`.
  const one = /^\/api\/broadcast\/([^/]+)\/events\/([^/]+)$/.exec(path);
  if (path === '/api/broadcast' || one) {
    if (req.method !== 'POST') return sendJson(res, 405, { message: 'Method not allowed' });
    let target: { topic: string; event: string } | undefined;
    // decodeURIComponent throws on a malformed escape such as `%zz`; that is the sender's error,
    // hence 400.
    try {
      target = one ? { topic: decodeURIComponent(one[1]), event: decodeURIComponent(one[2]) } : undefined;
    } catch {
      return sendJson(res, 400, { message: 'Invalid topic or event' });
    }
    return httpBroadcast(hub, req, res, url, target);
  }
  sendJson(res, 404, { message: 'Not found' });
}
