// The channels the server holds: every socket, every topic's members and the change feed that
// tells them of rows. Leaving, closing and expiring a member all go through here.
import type { BackendContext } from '../context';
import { ChangeFeed } from './changes';
import type { Conn, Member } from './channel_members';
import { encodeBinaryBroadcast } from './frames';
import { send, sendRaw, system } from './outbound';

const MAX_TIMER_MS = 2 ** 31 - 1;

export class ChannelHub {
  readonly conns = new Set<Conn>();
  readonly topics = new Map<string, Set<Member>>();
  readonly feed: ChangeFeed;
  readonly ready: Promise<void>;
  closed = false;
  private bindingIds = 1000;
  private presenceRefs = 1;

  constructor(readonly ctx: BackendContext) {
    this.feed = new ChangeFeed(ctx, {
      deliver: (sub, payload) => {
        const m = sub as Member;
        send(m.conn, { joinRef: m.joinRef, ref: null, topic: m.topic, event: 'postgres_changes', payload });
      },
      expired: (sub) => {
        this.expire(sub as Member);
      },
      lost: (subs, reason) => {
        // As the hosted service does: the channel errors, and the client joins again (and its
        // catch-up on a new subscription runs).
        for (const sub of subs) {
          const m = sub as Member;
          if (m.conn.members.get(m.topic) !== m) continue;
          system(
            m,
            'error',
            `Changes may have been missed: ${reason}. Rejoin to catch up`,
            'postgres_changes',
          );
          send(m.conn, {
            joinRef: m.joinRef,
            ref: m.joinRef,
            topic: m.topic,
            event: 'phx_error',
            payload: {},
          });
          this.removeMember(m);
        }
      },
    });
    this.ready = this.feed.start();
    this.ready.catch(() => undefined);
  }

  nextBindingId() {
    return this.bindingIds++;
  }

  nextPresenceRef() {
    return this.presenceRefs++;
  }

  presenceDiff(topic: string, joins: Record<string, unknown>, leaves: Record<string, unknown>) {
    for (const other of this.topics.get(topic) ?? []) {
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

  presenceState(topic: string) {
    const state: Record<string, { metas: Record<string, unknown>[] }> = {};
    for (const m of this.topics.get(topic) ?? []) {
      if (!m.presenceMeta) continue;
      (state[m.presenceKey] ??= { metas: [] }).metas.push(m.presenceMeta);
    }
    return state;
  }

  removeMember(m: Member) {
    clearTimeout(m.expiryTimer);
    if (m.conn.members.get(m.topic) === m) m.conn.members.delete(m.topic);
    const set = this.topics.get(m.topic);
    set?.delete(m);
    if (set?.size === 0) this.topics.delete(m.topic);
    this.feed.remove(m);
    if (m.presenceMeta) {
      const left = m.presenceMeta;
      m.presenceMeta = undefined;
      this.presenceDiff(m.topic, {}, { [m.presenceKey]: { metas: [left] } });
    }
  }

  closeChannel(m: Member, message: string) {
    system(m, 'error', message, 'system');
    send(m.conn, { joinRef: m.joinRef, ref: null, topic: m.topic, event: 'phx_close', payload: {} });
    this.removeMember(m);
  }

  expire(m: Member) {
    const exp = Number(m.identity.claims.exp);
    const ago = Math.max(0, Math.floor(Date.now() / 1000 - exp));
    this.closeChannel(m, `Token has expired ${ago} seconds ago`);
  }

  scheduleExpiry(m: Member) {
    clearTimeout(m.expiryTimer);
    m.expiryTimer = undefined;
    const exp = m.identity.claims.exp;
    if (typeof exp !== 'number') return;
    const delay = exp * 1000 - Date.now();
    if (delay > MAX_TIMER_MS) return;
    m.expiryTimer = setTimeout(() => this.expire(m), Math.max(0, delay));
    m.expiryTimer.unref();
  }

  /** A broadcast to the topic's members of the same kind (private or public); the sender only with self. */
  relay(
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
    for (const r of this.topics.get(topic) ?? []) {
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

  /** The frame's member, or none: an unknown topic is answered, an expired token closes the channel. */
  memberFor(conn: Conn, f: { topic: string; joinRef: string | null; ref: string | null }) {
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
      this.expire(m);
      return undefined;
    }
    return m;
  }
}
