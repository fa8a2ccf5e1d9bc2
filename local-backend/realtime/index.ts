import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { identify, identifyLive, type BackendContext, type RequestIdentity } from '../context';
import { bearerToken, readBody, sendEmpty, sendJson } from '../http_util';
import type { Service } from '../service';
import { channelRights } from './authorization';
import { ChangeFeed, type Subscriber } from './changes';
import { decodeBinary, decodeText, encodeBinaryBroadcast, encodeFrame, type Frame, type Vsn } from './frames';
import { parseFilter, type ParsedFilter } from './filters';

const MAX_CHANNELS_PER_SOCKET = 100;
const MAX_FRAME_BYTES = 1024 * 1024;
// A client this far behind is dropped rather than buffered without bound.
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
// Clients send a heartbeat every 25 s by default; a socket silent for this long is dead.
const IDLE_TIMEOUT_MS = 90_000;
const MAX_TIMER_MS = 2 ** 31 - 1;
const SESSION_SWEEP_MS = 3000;

type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE' | '*';
const changeEvents = new Set<string>(['INSERT', 'UPDATE', 'DELETE', '*']);

interface Binding {
  id: number;
  event: ChangeEvent;
  schema: string;
  table: string;
  filter: ParsedFilter | null;
  rls: boolean;
  /** The join's own item, echoed back with the id. */
  echo: Record<string, unknown>;
}

interface Conn {
  ws: WebSocket;
  vsn: Vsn;
  apikey: string;
  members: Map<string, Member>;
  /** Bumped by every join or leave of a topic, so a join that finishes late is dropped. */
  joinSeq: Map<string, number>;
  lastSeen: number;
}

interface Member extends Subscriber {
  conn: Conn;
  topic: string;
  joinRef: string | null;
  self: boolean;
  ack: boolean;
  presenceEnabled: boolean;
  presenceKey: string;
  presenceMeta?: Record<string, unknown>;
  expiryTimer?: NodeJS.Timeout;
  /** A private channel: its messages stay among private members, who passed the topic's policies. */
  private: boolean;
  /** Whether the topic's policies let this member send (always true on a public channel). */
  canWrite: boolean;
}

const subtopic = (topic: string) => topic.replace(/^realtime:/, '');
const cannotRead = (topic: string) =>
  `Unauthorized: You do not have permissions to read from this Channel topic: ${topic}`;
const cannotWrite = (topic: string) =>
  `Unauthorized: You do not have permissions to write to this Channel topic: ${topic}`;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function createRealtimeService(ctx: BackendContext): Service {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const conns = new Set<Conn>();
  const topics = new Map<string, Set<Member>>();
  let nextBindingId = 1000;
  let nextPresenceRef = 1;
  let closed = false;

  const feed = new ChangeFeed(ctx, {
    deliver(sub, payload) {
      const m = sub as Member;
      send(m.conn, { joinRef: m.joinRef, ref: null, topic: m.topic, event: 'postgres_changes', payload });
    },
    expired(sub) {
      expire(sub as Member);
    },
    lost(subs, reason) {
      // As the hosted service does: the channel errors, and the client joins again (and its
      // catch-up on a new subscription runs).
      for (const sub of subs) {
        const m = sub as Member;
        if (m.conn.members.get(m.topic) !== m) continue;
        system(m, 'error', `Changes may have been missed: ${reason}. Rejoin to catch up`, 'postgres_changes');
        send(m.conn, { joinRef: m.joinRef, ref: m.joinRef, topic: m.topic, event: 'phx_error', payload: {} });
        removeMember(m);
      }
    },
  });
  const ready = feed.start();
  ready.catch(() => undefined);

  const idleSweep = setInterval(() => {
    const now = Date.now();
    for (const c of conns) if (now - c.lastSeen > IDLE_TIMEOUT_MS) c.ws.terminate();
  }, 30_000);
  idleSweep.unref();

  // A channel joined with a token whose session has since ended (sign-out, reused refresh
  // token, deleted account) is closed, so it stops hearing rows and broadcasts.
  let sweeping = false;
  const sessionSweep = setInterval(() => {
    if (sweeping) return;
    const bySession = new Map<string, Member[]>();
    for (const c of conns)
      for (const m of c.members.values()) {
        const id = ctx.sessions.sessionOf(m.identity.claims);
        if (id) bySession.set(id, [...(bySession.get(id) ?? []), m]);
      }
    if (bySession.size === 0) return;
    sweeping = true;
    void ctx.sessions
      .endedAmong([...bySession.keys()])
      .then((gone) => {
        for (const id of gone)
          for (const m of bySession.get(id) ?? [])
            if (m.conn.members.get(m.topic) === m)
              closeChannel(m, 'Token has been revoked: the session has ended');
      })
      .catch(() => undefined)
      .finally(() => (sweeping = false));
  }, SESSION_SWEEP_MS);
  sessionSweep.unref();

  function sendRaw(conn: Conn, data: string | Buffer) {
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    if (conn.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      conn.ws.terminate();
      return;
    }
    conn.ws.send(data);
  }

  function send(conn: Conn, f: Frame) {
    sendRaw(conn, encodeFrame(conn.vsn, f));
  }

  function reply(conn: Conn, f: Frame, status: 'ok' | 'error', response: Record<string, unknown> = {}) {
    if (f.ref === null && status === 'ok') return;
    send(conn, {
      joinRef: f.joinRef,
      ref: f.ref,
      topic: f.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  function system(m: Member, status: 'ok' | 'error', message: string, extension: string) {
    send(m.conn, {
      joinRef: m.joinRef,
      ref: null,
      topic: m.topic,
      event: 'system',
      payload: { message, status, extension, channel: subtopic(m.topic) },
    });
  }

  function presenceDiff(topic: string, joins: Record<string, unknown>, leaves: Record<string, unknown>) {
    for (const other of topics.get(topic) ?? []) {
      if (!other.presenceEnabled) continue;
      send(other.conn, {
        joinRef: other.joinRef,
        ref: null,
        topic,
        event: 'presence_diff',
        payload: { joins, leaves },
      });
    }
  }

  function presenceState(topic: string) {
    const state: Record<string, { metas: Record<string, unknown>[] }> = {};
    for (const m of topics.get(topic) ?? []) {
      if (!m.presenceMeta) continue;
      (state[m.presenceKey] ??= { metas: [] }).metas.push(m.presenceMeta);
    }
    return state;
  }

  function removeMember(m: Member) {
    clearTimeout(m.expiryTimer);
    if (m.conn.members.get(m.topic) === m) m.conn.members.delete(m.topic);
    const set = topics.get(m.topic);
    set?.delete(m);
    if (set?.size === 0) topics.delete(m.topic);
    feed.remove(m);
    if (m.presenceMeta) {
      const left = m.presenceMeta;
      m.presenceMeta = undefined;
      presenceDiff(m.topic, {}, { [m.presenceKey]: { metas: [left] } });
    }
  }

  function closeChannel(m: Member, message: string) {
    system(m, 'error', message, 'system');
    send(m.conn, { joinRef: m.joinRef, ref: null, topic: m.topic, event: 'phx_close', payload: {} });
    removeMember(m);
  }

  function expire(m: Member) {
    const exp = Number(m.identity.claims.exp);
    const ago = Math.max(0, Math.floor(Date.now() / 1000 - exp));
    closeChannel(m, `Token has expired ${ago} seconds ago`);
  }

  function scheduleExpiry(m: Member) {
    clearTimeout(m.expiryTimer);
    m.expiryTimer = undefined;
    const exp = m.identity.claims.exp;
    if (typeof exp !== 'number') return;
    const delay = exp * 1000 - Date.now();
    if (delay > MAX_TIMER_MS) return;
    m.expiryTimer = setTimeout(() => expire(m), Math.max(0, delay));
    m.expiryTimer.unref();
  }

  function parseBindings(raw: unknown): Binding[] | string {
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) return 'postgres_changes must be a list';
    const out: Binding[] = [];
    for (const item of raw) {
      if (!isObject(item)) return 'invalid postgres_changes item';
      const { event, schema, table, filter } = item;
      if (typeof event !== 'string' || !changeEvents.has(event.toUpperCase()))
        return `invalid postgres_changes event "${String(event)}"`;
      if (typeof schema !== 'string' || !schema || schema === '*')
        return 'postgres_changes needs a schema and a table';
      if (typeof table !== 'string' || !table || table === '*')
        return 'postgres_changes needs a schema and a table';
      let parsed: ParsedFilter | null = null;
      if (filter !== undefined && filter !== null && filter !== '') {
        if (typeof filter !== 'string') return 'invalid postgres_changes filter';
        const p = parseFilter(filter);
        if (!Array.isArray(p)) return p.error;
        parsed = p;
      }
      const echo: Record<string, unknown> = { event, schema, table };
      if (filter !== undefined) echo.filter = filter;
      out.push({
        id: 0,
        event: event.toUpperCase() as ChangeEvent,
        schema,
        table,
        filter: parsed,
        rls: true,
        echo,
      });
    }
    return out;
  }

  async function checkBindings(identity: RequestIdentity, bindings: Binding[]): Promise<string | undefined> {
    if (bindings.length === 0) return undefined;
    const r = await ctx.engine.query(`select realtime.check_bindings($1, $2::jsonb)::text as r`, [
      identity.role,
      JSON.stringify(bindings.map((b) => ({ schema: b.schema, table: b.table, filter: b.filter }))),
    ]);
    const checks = JSON.parse(String(r.rows[0].r)) as { ok: boolean; reason?: string; rls?: boolean }[];
    const reasons: string[] = [];
    checks.forEach((c, i) => {
      if (!c.ok) reasons.push(c.reason ?? 'invalid subscription');
      else bindings[i].rls = c.rls !== false;
    });
    return reasons.length ? reasons.join('; ') : undefined;
  }

  async function join(conn: Conn, f: Frame) {
    const seq = (conn.joinSeq.get(f.topic) ?? 0) + 1;
    conn.joinSeq.set(f.topic, seq);
    const refuse = (reason: string) => {
      if (conn.joinSeq.get(f.topic) === seq) reply(conn, f, 'error', { reason });
    };
    if (!f.topic.startsWith('realtime:') || f.topic.length > 255) return refuse('unmatched topic');
    const payload = isObject(f.payload) ? f.payload : {};
    const config = isObject(payload.config) ? payload.config : {};
    const token =
      typeof payload.access_token === 'string' && payload.access_token ? payload.access_token : conn.apikey;
    const who = await identifyLive(ctx, token);
    if (!who.ok) return refuse(who.message);
    if (!conn.members.has(f.topic) && conn.members.size >= MAX_CHANNELS_PER_SOCKET)
      return refuse('too many channels on this connection');
    const bindings = parseBindings(config.postgres_changes);
    if (typeof bindings === 'string') return refuse(bindings);

    const isPrivate = config.private === true;
    let canWrite = true;
    let problem: string | undefined;
    try {
      if (isPrivate) {
        const rights = await channelRights(ctx, who.identity, subtopic(f.topic));
        if (!rights.read) problem = cannotRead(subtopic(f.topic));
        canWrite = rights.write;
      }
      if (bindings.length && !problem) await ready;
      problem ??= await checkBindings(who.identity, bindings);
    } catch (e) {
      problem = `could not subscribe: ${(e as Error).message}`;
    }
    if (closed || !conns.has(conn) || conn.joinSeq.get(f.topic) !== seq) return;
    if (problem) return refuse(problem);

    const previous = conn.members.get(f.topic);
    if (previous) removeMember(previous);

    const broadcast = isObject(config.broadcast) ? config.broadcast : {};
    const presence = isObject(config.presence) ? config.presence : {};
    for (const b of bindings) b.id = nextBindingId++;
    const m: Member = {
      conn,
      topic: f.topic,
      joinRef: f.joinRef,
      identity: who.identity,
      bindings,
      self: broadcast.self === true,
      ack: broadcast.ack === true,
      presenceEnabled: presence.enabled === true,
      presenceKey: typeof presence.key === 'string' && presence.key ? presence.key : randomUUID(),
      private: isPrivate,
      canWrite,
    };
    conn.members.set(f.topic, m);
    let set = topics.get(f.topic);
    if (!set) topics.set(f.topic, (set = new Set()));
    set.add(m);
    feed.add(m);
    scheduleExpiry(m);

    reply(
      conn,
      f,
      'ok',
      bindings.length ? { postgres_changes: bindings.map((b) => ({ ...b.echo, id: b.id })) } : {},
    );
    if (m.presenceEnabled) {
      send(conn, {
        joinRef: m.joinRef,
        ref: null,
        topic: m.topic,
        event: 'presence_state',
        payload: presenceState(m.topic),
      });
    }
    if (bindings.length) system(m, 'ok', 'Subscribed to PostgreSQL', 'postgres_changes');
  }

  function relay(
    topic: string,
    isPrivate: boolean,
    sender: Member | undefined,
    event: string,
    payload: unknown,
    meta?: Record<string, unknown>,
    binary?: Buffer,
  ) {
    const inner: Record<string, unknown> = { type: 'broadcast', event, payload };
    if (meta && Object.keys(meta).length) inner.meta = meta;
    const metaText = inner.meta ? JSON.stringify(inner.meta) : '';
    for (const r of topics.get(topic) ?? []) {
      if (r === sender && !sender.self) continue;
      // A private channel and a public one of the same name never hear each other.
      if (r.private !== isPrivate) continue;
      if (binary) {
        // Raw bytes need the binary frame, which a vsn 1 client cannot decode.
        if (r.conn.vsn === '2.0.0' && metaText.length <= 255)
          sendRaw(r.conn, encodeBinaryBroadcast(topic, event, binary, metaText));
        continue;
      }
      send(r.conn, { joinRef: r.joinRef, ref: null, topic, event: 'broadcast', payload: inner });
    }
  }

  function memberFor(conn: Conn, f: { topic: string; joinRef: string | null; ref: string | null }) {
    const m = conn.members.get(f.topic);
    if (!m) {
      if (f.ref !== null)
        send(conn, {
          joinRef: f.joinRef,
          ref: f.ref,
          topic: f.topic,
          event: 'phx_reply',
          payload: { status: 'error', response: { reason: 'unmatched topic' } },
        });
      return undefined;
    }
    const exp = m.identity.claims.exp;
    if (typeof exp === 'number' && exp * 1000 <= Date.now()) {
      expire(m);
      return undefined;
    }
    return m;
  }

  function onBroadcastFrame(conn: Conn, f: Frame) {
    const m = memberFor(conn, f);
    if (!m) return;
    const p = isObject(f.payload) ? f.payload : {};
    if (typeof p.event !== 'string') return reply(conn, f, 'error', { reason: 'broadcast needs an event' });
    if (!m.canWrite) return reply(conn, f, 'error', { reason: cannotWrite(subtopic(m.topic)) });
    relay(m.topic, m.private, m, p.event, p.payload ?? {}, isObject(p.meta) ? p.meta : undefined);
    if (m.ack) reply(conn, f, 'ok');
  }

  function onPresence(conn: Conn, f: Frame) {
    const m = memberFor(conn, f);
    if (!m) return;
    const p = isObject(f.payload) ? f.payload : {};
    const old = m.presenceMeta;
    const leaves = old ? { [m.presenceKey]: { metas: [old] } } : {};
    if (p.event === 'track' && !m.canWrite)
      return reply(conn, f, 'error', { reason: cannotWrite(subtopic(m.topic)) });
    if (p.event === 'track') {
      const meta = { ...(isObject(p.payload) ? p.payload : {}), phx_ref: String(nextPresenceRef++) };
      m.presenceMeta = meta;
      reply(conn, f, 'ok');
      presenceDiff(m.topic, { [m.presenceKey]: { metas: [meta] } }, leaves);
    } else if (p.event === 'untrack') {
      m.presenceMeta = undefined;
      reply(conn, f, 'ok');
      if (old) presenceDiff(m.topic, {}, leaves);
    } else {
      reply(conn, f, 'error', { reason: 'unknown presence event' });
    }
  }

  function onAccessToken(conn: Conn, f: Frame) {
    const m = memberFor(conn, f);
    if (!m) return;
    const p = isObject(f.payload) ? f.payload : {};
    const token = typeof p.access_token === 'string' ? p.access_token : '';
    const who = token ? identify(ctx, token) : undefined;
    if (!who?.ok) {
      if (who && !who.ok && who.code === 'PGRST303') closeChannel(m, 'Token has expired');
      else closeChannel(m, who && !who.ok ? `Invalid token: ${who.message}` : 'Invalid token');
      return;
    }
    m.identity = who.identity;
    feed.identityChanged(m);
    scheduleExpiry(m);
    reply(conn, f, 'ok');
    if (m.private) {
      // The new token must pass the topic's policies again; until then it may not send.
      m.canWrite = false;
      const identity = who.identity;
      void channelRights(ctx, identity, subtopic(m.topic))
        .then((rights) => {
          if (conn.members.get(m.topic) !== m || m.identity !== identity) return;
          if (!rights.read) closeChannel(m, cannotRead(subtopic(m.topic)));
          else m.canWrite = rights.write;
        })
        .catch(() => {
          if (conn.members.get(m.topic) === m) closeChannel(m, 'could not check the channel');
        });
    }
  }

  function onFrame(conn: Conn, f: Frame) {
    if (f.topic === 'phoenix') {
      if (f.event === 'heartbeat') reply(conn, { ...f, joinRef: null }, 'ok');
      return;
    }
    switch (f.event) {
      case 'phx_join':
        void join(conn, f).catch(() => reply(conn, f, 'error', { reason: 'join failed' }));
        return;
      case 'phx_leave': {
        conn.joinSeq.set(f.topic, (conn.joinSeq.get(f.topic) ?? 0) + 1);
        const m = conn.members.get(f.topic);
        if (m) removeMember(m);
        reply(conn, f, 'ok');
        return;
      }
      case 'broadcast':
        return onBroadcastFrame(conn, f);
      case 'presence':
        return onPresence(conn, f);
      case 'access_token':
        return onAccessToken(conn, f);
      default:
        if (memberFor(conn, f)) reply(conn, f, 'error', { reason: `unknown event ${f.event}` });
    }
  }

  function onMessage(conn: Conn, data: RawData, isBinary: boolean) {
    conn.lastSeen = Date.now();
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (isBinary) {
      if (conn.vsn !== '2.0.0') return;
      const push = decodeBinary(buf);
      if (!push) return;
      const m = memberFor(conn, push);
      if (!m) return;
      if (!m.canWrite) {
        if (push.ref !== null)
          reply(conn, { ...push, payload: null }, 'error', { reason: cannotWrite(subtopic(m.topic)) });
        return;
      }
      relay(m.topic, m.private, m, push.event, push.payload, push.meta, push.binary);
      if (m.ack && push.ref !== null) reply(conn, { ...push, payload: null }, 'ok');
      return;
    }
    const f = decodeText(conn.vsn, buf.toString('utf8'));
    if (f) onFrame(conn, f);
  }

  function onConnection(ws: WebSocket, vsn: Vsn, apikey: string) {
    const conn: Conn = { ws, vsn, apikey, members: new Map(), joinSeq: new Map(), lastSeen: Date.now() };
    conns.add(conn);
    ws.on('message', (data, isBinary) => onMessage(conn, data, isBinary));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      conns.delete(conn);
      for (const m of [...conn.members.values()]) removeMember(m);
    });
  }

  function refuseUpgrade(socket: Duplex, status: string, message: string) {
    const body = JSON.stringify({ message });
    socket.end(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }

  interface HttpMessage {
    topic: string;
    event: string;
    payload: unknown;
    private: boolean;
    binary?: Buffer;
  }

  /** Reads either form: `{messages: [...]}` at /api/broadcast, or one payload at /api/broadcast/<topic>/events/<event>. */
  function httpMessages(
    body: Buffer,
    req: IncomingMessage,
    url: URL,
    one?: { topic: string; event: string },
  ) {
    if (one) {
      const isPrivate = url.searchParams.get('private') === 'true';
      if (/^application\/octet-stream/i.test(req.headers['content-type'] ?? ''))
        return [{ ...one, payload: null, private: isPrivate, binary: body }];
      return [{ ...one, payload: JSON.parse(body.toString('utf8')) as unknown, private: isPrivate }];
    }
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    const messages = isObject(parsed) ? parsed.messages : undefined;
    if (!Array.isArray(messages)) return 'messages must be a list';
    const out: HttpMessage[] = [];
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
    req: IncomingMessage,
    res: Parameters<Service['handle']>[1],
    url: URL,
    one?: { topic: string; event: string },
  ) {
    const token = bearerToken(req);
    if (!token) return sendJson(res, 401, { message: 'Unauthorized: missing token' });
    const who = await identifyLive(ctx, token);
    if (!who.ok) return sendJson(res, 401, { message: `Unauthorized: ${who.message}` });
    let messages: HttpMessage[] | string;
    try {
      messages = httpMessages(await readBody(req, MAX_FRAME_BYTES), req, url, one);
    } catch (e) {
      const status = (e as { status?: number }).status === 413 ? 413 : 400;
      return sendJson(res, status, { message: status === 413 ? 'Payload too large' : 'Invalid JSON body' });
    }
    if (typeof messages === 'string') return sendJson(res, 400, { message: messages });
    // Private topics take a message only from a token their policies let write; all or nothing.
    const checked = new Map<string, boolean>();
    for (const msg of messages) {
      if (!msg.private || checked.has(msg.topic)) continue;
      const rights = await channelRights(ctx, who.identity, msg.topic);
      checked.set(msg.topic, rights.write);
      if (!rights.write) return sendJson(res, 403, { message: cannotWrite(msg.topic) });
    }
    for (const msg of messages)
      relay(`realtime:${msg.topic}`, msg.private, undefined, msg.event, msg.payload, undefined, msg.binary);
    sendEmpty(res, 202);
  }

  return {
    async handle(req, res, path, url) {
      const one = /^\/api\/broadcast\/([^/]+)\/events\/([^/]+)$/.exec(path);
      if (path === '/api/broadcast' || one) {
        if (req.method !== 'POST') return sendJson(res, 405, { message: 'Method not allowed' });
        let target: { topic: string; event: string } | undefined;
        try {
          target = one ? { topic: decodeURIComponent(one[1]), event: decodeURIComponent(one[2]) } : undefined;
        } catch {
          return sendJson(res, 400, { message: 'Invalid topic or event' });
        }
        return httpBroadcast(req, res, url, target);
      }
      sendJson(res, 404, { message: 'Not found' });
    },

    upgrade(req, socket, head, path, url) {
      if (closed) return void socket.destroy();
      if (path !== '/websocket') return refuseUpgrade(socket, '404 Not Found', 'Not found');
      const vsnParam = url.searchParams.get('vsn') ?? '1.0.0';
      if (vsnParam !== '1.0.0' && vsnParam !== '2.0.0')
        return refuseUpgrade(socket, '400 Bad Request', `unsupported vsn ${vsnParam}`);
      const apikey = url.searchParams.get('apikey') ?? '';
      const who = apikey ? identify(ctx, apikey) : undefined;
      if (!who?.ok)
        return refuseUpgrade(socket, '401 Unauthorized', who && !who.ok ? who.message : 'apikey is required');
      wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, vsnParam, apikey));
    },

    async close() {
      closed = true;
      clearInterval(idleSweep);
      clearInterval(sessionSweep);
      const closing = [...conns].map(
        (c) =>
          new Promise<void>((resolve) => {
            if (c.ws.readyState === WebSocket.CLOSED) return resolve();
            const t = setTimeout(() => {
              c.ws.terminate();
              resolve();
            }, 500);
            c.ws.once('close', () => {
              clearTimeout(t);
              resolve();
            });
            c.ws.close(1001, 'server shutting down');
          }),
      );
      await Promise.all(closing);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await feed.stop();
    },
  };
}
