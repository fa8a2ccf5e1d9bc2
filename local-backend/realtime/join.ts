// Joining a channel: the token, the topic's policies and the change bindings are checked before
// the member is added; a join overtaken by a later join or leave of the topic is dropped.
import { randomUUID } from 'node:crypto';
import { identifyLive } from '../context';
import { channelRights } from './authorization';
import { checkBindings, parseBindings } from './bindings';
import { cannotRead, isObject, subtopic, type Conn, type Member } from './channel_members';
import type { ChannelHub } from './channel_hub';
import type { Frame } from './frames';
import { reply, send, system } from './outbound';

const MAX_CHANNELS_PER_SOCKET = 100;

export async function join(hub: ChannelHub, conn: Conn, f: Frame) {
  // Numbers this attempt. If a second join of the topic arrives while the first (1) awaits its
  // checks, the counter reads 2 and the first drops out without a reply.
  const seq = (conn.joinSeq.get(f.topic) ?? 0) + 1;
  conn.joinSeq.set(f.topic, seq);
  const refuse = (reason: string) => {
    if (conn.joinSeq.get(f.topic) === seq) reply(conn, f, 'error', { reason });
  };
  // Refused before any token or database work.
  if (!f.topic.startsWith('realtime:') || f.topic.length > 255) return refuse('unmatched topic');
  const payload = isObject(f.payload) ? f.payload : {};
  const config = isObject(payload.config) ? payload.config : {};
  // A join without its own token falls back to the key the socket was opened with.
  const token =
    typeof payload.access_token === 'string' && payload.access_token ? payload.access_token : conn.apikey;
  const who = await identifyLive(hub.ctx, token);
  if (!who.ok) return refuse(who.message);
  // A rejoin replaces its member, so it passes even with 100 channels open.
  if (!conn.members.has(f.topic) && conn.members.size >= MAX_CHANNELS_PER_SOCKET)
    return refuse('too many channels on this connection');
  const bindings = parseBindings(config.postgres_changes);
  if (typeof bindings === 'string') return refuse(bindings);

  const isPrivate = config.private === true;
  let canWrite = true;
  let problem: string | undefined;
  try {
    if (isPrivate) {
      const rights = await channelRights(hub.ctx, who.identity, subtopic(f.topic));
      if (!rights.read) problem = cannotRead(subtopic(f.topic));
      canWrite = rights.write;
    }
    if (bindings.length && !problem) await hub.ready;
    // `??=` skips the binding checks when the topic was already refused, and otherwise stores
    // their error text, or undefined when the bindings are fine.
    problem ??= await checkBindings(hub.ctx, who.identity, bindings);
  } catch (e) {
    problem = `could not subscribe: ${(e as Error).message}`;
  }
  // The socket, the hub or the topic may have changed during the awaits. Nothing below awaits, so
  // what is tested here still holds when the member is added; an await added further down would
  // need this test again.
  if (hub.closed || !hub.conns.has(conn) || conn.joinSeq.get(f.topic) !== seq) return;
  if (problem) return refuse(problem);

  const previous = conn.members.get(f.topic);
  // Removed only now, so a refused rejoin leaves the earlier membership working.
  if (previous) hub.removeMember(previous);

  const broadcast = isObject(config.broadcast) ? config.broadcast : {};
  const presence = isObject(config.presence) ? config.presence : {};
  // Ids are given once the join is certain, and before the member reaches the feed and the reply.
  for (const b of bindings) b.id = hub.nextBindingId();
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
  let set = hub.topics.get(f.topic);
  if (!set) hub.topics.set(f.topic, (set = new Set()));
  set.add(m);
  hub.feed.add(m);
  hub.scheduleExpiry(m);

  // Goes out before the presence state and the system message, and carries the binding ids matched
  // to the client's own items.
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
      payload: hub.presenceState(m.topic),
    });
  }
  if (bindings.length) system(m, 'ok', 'Subscribed to PostgreSQL', 'postgres_changes');
}
