// Timers that close what nobody closed: silent sockets, and channels whose session has ended.
import type { Member } from './channel_members';
import type { ChannelHub } from './channel_hub';

// Clients send a heartbeat every 25 s by default; a socket silent for this long is dead.
const IDLE_TIMEOUT_MS = 90_000;
const SESSION_SWEEP_MS = 3000;

/** Starts both sweeps; the answer stops them. */
export function startSweeps(hub: ChannelHub): () => void {
  const idleSweep = setInterval(() => {
    const now = Date.now();
    for (const c of hub.conns) if (now - c.lastSeen > IDLE_TIMEOUT_MS) c.ws.terminate();
  }, 30_000);
  idleSweep.unref();

  // A channel joined with a token whose session has since ended (sign-out, reused refresh
  // token, deleted account) is closed, so it stops hearing rows and broadcasts.
  let sweeping = false;
  const sessionSweep = setInterval(() => {
    if (sweeping) return;
    const bySession = new Map<string, Member[]>();
    for (const c of hub.conns)
      for (const m of c.members.values()) {
        const id = hub.ctx.sessions.sessionOf(m.identity.claims);
        if (id) bySession.set(id, [...(bySession.get(id) ?? []), m]);
      }
    if (bySession.size === 0) return;
    sweeping = true;
    void hub.ctx.sessions
      .endedAmong([...bySession.keys()])
      .then((gone) => {
        for (const id of gone)
          for (const m of bySession.get(id) ?? [])
            if (m.conn.members.get(m.topic) === m)
              hub.closeChannel(m, 'Token has been revoked: the session has ended');
      })
      .catch(() => undefined)
      .finally(() => (sweeping = false));
  }, SESSION_SWEEP_MS);
  sessionSweep.unref();
  return () => {
    clearInterval(idleSweep);
    clearInterval(sessionSweep);
  };
}
