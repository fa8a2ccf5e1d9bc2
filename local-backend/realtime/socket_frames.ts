// What a client sends on its socket: heartbeats, joins and leaves, broadcasts, presence and
// new tokens, as text frames or (vsn 2) binary broadcasts.
import type { RawData } from 'ws';
import { identify } from '../context';
import { channelRights } from './authorization';
import { cannotRead, cannotWrite, isObject, subtopic, type Conn } from './channel_members';
import type { ChannelHub } from './channel_hub';
import { decodeBinary, decodeText, type Frame } from './frames';
import { join } from './join';
import { reply } from './outbound';

function onBroadcastFrame(hub: ChannelHub, conn: Conn, f: Frame) {
  const m = hub.memberFor(conn, f);
  if (!m) return;
  const p = isObject(f.payload) ? f.payload : {};
  if (typeof p.event !== 'string') return reply(conn, f, 'error', { reason: 'broadcast needs an event' });
  if (!m.canWrite) return reply(conn, f, 'error', { reason: cannotWrite(subtopic(m.topic)) });
  // A missing payload is relayed as an empty object, and a `meta` that is not an object is
  // dropped.
  hub.relay(m.topic, m.private, m, p.event, p.payload ?? {}, isObject(p.meta) ? p.meta : undefined);
  if (m.ack) reply(conn, f, 'ok');
}

function onPresence(hub: ChannelHub, conn: Conn, f: Frame) {
  const m = hub.memberFor(conn, f);
  if (!m) return;
  const p = isObject(f.payload) ? f.payload : {};
  const old = m.presenceMeta;
  // Built from the old entry before it is replaced. Tracking A and then B thus sends one diff with
  // B joining and A leaving; a first track has no leaves.
  const leaves = old ? { [m.presenceKey]: { metas: [old] } } : {};
  if (p.event === 'track' && !m.canWrite)
    return reply(conn, f, 'error', { reason: cannotWrite(subtopic(m.topic)) });
  if (p.event === 'track') {
    const meta = { ...(isObject(p.payload) ? p.payload : {}), phx_ref: String(hub.nextPresenceRef()) };
    m.presenceMeta = meta;
    reply(conn, f, 'ok');
    hub.presenceDiff(m.topic, { [m.presenceKey]: { metas: [meta] } }, leaves);
  } else if (p.event === 'untrack') {
    m.presenceMeta = undefined;
    reply(conn, f, 'ok');
    // An untrack with nothing tracked is still answered ok, but no diff goes out.
    if (old) hub.presenceDiff(m.topic, {}, leaves);
  } else {
    reply(conn, f, 'error', { reason: 'unknown presence event' });
  }
}

/**
 * Swaps the identity on the existing member, so a valid token needs no new join. A missing or
 * refused token closes the channel instead of leaving it on the old identity.
 */
function onAccessToken(hub: ChannelHub, conn: Conn, f: Frame) {
  const m = hub.memberFor(conn, f);
  if (!m) return;
  const p = isObject(f.payload) ? f.payload : {};
  const token = typeof p.access_token === 'string' ? p.access_token : '';
  const who = token ? identify(hub.ctx, token) : undefined;
  if (!who?.ok) {
    if (who && !who.ok && who.code === 'PGRST303') hub.closeChannel(m, 'Token has expired');
    else hub.closeChannel(m, who && !who.ok ? `Invalid token: ${who.message}` : 'Invalid token');
    return;
  }
  // Set first, since the two hub calls below are handed only the member.
  m.identity = who.identity;
  hub.feed.identityChanged(m);
  hub.scheduleExpiry(m);
  reply(conn, f, 'ok');
  if (m.private) {
    // The new token must pass the topic's policies again; until then it may not send.
    m.canWrite = false;
    // Kept to recognise a stale answer: if token B arrives while the check for token A is running,
    // `m.identity` no longer equals A's identity and A's rights are ignored. The membership test
    // does the same for a member that has left or been replaced.
    const identity = who.identity;
    void channelRights(hub.ctx, identity, subtopic(m.topic))
      .then((rights) => {
        if (conn.members.get(m.topic) !== m || m.identity !== identity) return;
        if (!rights.read) hub.closeChannel(m, cannotRead(subtopic(m.topic)));
        else m.canWrite = rights.write;
      })
      .catch(() => {
        if (conn.members.get(m.topic) === m) hub.closeChannel(m, 'could not check the channel');
      });
  }
}

function onFrame(hub: ChannelHub, conn: Conn, f: Frame) {
  if (f.topic === 'phoenix') {
    if (f.event === 'heartbeat') reply(conn, { ...f, joinRef: null }, 'ok');
    return;
  }
  switch (f.event) {
    case 'phx_join':
      void join(hub, conn, f).catch(() => reply(conn, f, 'error', { reason: 'join failed' }));
      return;
    case 'phx_leave': {
      // Counted even when there is no member yet, so a leave that arrives during an unfinished
      // join is still recorded. A topic without a count goes to 1.
      conn.joinSeq.set(f.topic, (conn.joinSeq.get(f.topic) ?? 0) + 1);
      const m = conn.members.get(f.topic);
      if (m) hub.removeMember(m);
      reply(conn, f, 'ok');
      return;
    }
    case 'broadcast':
      return onBroadcastFrame(hub, conn, f);
    case 'presence':
      return onPresence(hub, conn, f);
    case 'access_token':
      return onAccessToken(hub, conn, f);
    default:
      if (hub.memberFor(conn, f)) reply(conn, f, 'error', { reason: `unknown event ${f.event}` });
  }
}

export function onMessage(hub: ChannelHub, conn: Conn, data: RawData, isBinary: boolean) {
  // Any message counts as a sign of life, even one that cannot be decoded; the idle sweep
  // terminates sockets by this time.
  conn.lastSeen = Date.now();
  // `ws` may deliver a message as a list of fragments, which are joined before decoding.
  const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  if (isBinary) {
    if (conn.vsn !== '2.0.0') return;
    const push = decodeBinary(buf);
    if (!push) return;
    const m = hub.memberFor(conn, push);
    if (!m) return;
    if (!m.canWrite) {
      // `reply` holds back only ok answers when the ref is null, so an error for a push without a
      // ref has to be stopped here.
      if (push.ref !== null)
        reply(conn, { ...push, payload: null }, 'error', { reason: cannotWrite(subtopic(m.topic)) });
      return;
    }
    hub.relay(m.topic, m.private, m, push.event, push.payload, push.meta, push.binary);
    if (m.ack && push.ref !== null) reply(conn, { ...push, payload: null }, 'ok');
    return;
  }
  const f = decodeText(conn.vsn, buf.toString('utf8'));
  if (f) onFrame(hub, conn, f);
}
