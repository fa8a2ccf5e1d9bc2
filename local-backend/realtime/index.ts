// /realtime/v1: the Phoenix channel protocol as realtime-js speaks it (broadcast, presence and
// postgres_changes), plus broadcasts over HTTP.
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { identify, type BackendContext } from '../context';
import type { Service } from '../service';
import { MAX_FRAME_BYTES, type Conn } from './channel_members';
import { ChannelHub } from './channel_hub';
import type { Vsn } from './frames';
import { handleHttpRequest } from './http_broadcast';
import { onMessage } from './socket_frames';
import { startSweeps } from './sweeps';

export function createRealtimeService(ctx: BackendContext): Service {
  // With `noServer` it opens no port: sockets come in through `upgrade` below. A message over
  // `maxPayload` makes ws close the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const hub = new ChannelHub(ctx);
  const stopSweeps = startSweeps(hub);

  function onConnection(ws: WebSocket, vsn: Vsn, apikey: string) {
    const conn: Conn = { ws, vsn, apikey, members: new Map(), joinSeq: new Map(), lastSeen: Date.now() };
    hub.conns.add(conn);
    ws.on('message', (data, isBinary) => onMessage(hub, conn, data, isBinary));
    // An 'error' event without a listener would be thrown. Terminating leads to 'close', where the
    // cleanup is done.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      // Taken out of `conns` first: a join still waiting on its checks looks there before it adds
      // a member, and so drops itself.
      hub.conns.delete(conn);
      for (const m of [...conn.members.values()]) hub.removeMember(m);
    });
  }

  function refuseUpgrade(socket: Duplex, status: string, message: string) {
    // The socket has not become a WebSocket yet, so the refusal is a plain HTTP response written
    // by hand; its length is counted in bytes, not characters.
    const body = JSON.stringify({ message });
    socket.end(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }

  return {
    handle: (req, res, path, url) => handleHttpRequest(hub, req, res, path, url),

    upgrade(req, socket, head, path, url) {
      if (hub.closed) return void socket.destroy();
      if (path !== '/websocket') return refuseUpgrade(socket, '404 Not Found', 'Not found');
      // A client that names no version gets 1.0.0. The check below also narrows the type to Vsn.
      const vsnParam = url.searchParams.get('vsn') ?? '1.0.0';
      if (vsnParam !== '1.0.0' && vsnParam !== '2.0.0')
        return refuseUpgrade(socket, '400 Bad Request', `unsupported vsn ${vsnParam}`);
      const apikey = url.searchParams.get('apikey') ?? '';
      const who = apikey ? identify(hub.ctx, apikey) : undefined;
      if (!who?.ok)
        return refuseUpgrade(socket, '401 Unauthorized', who && !who.ok ? who.message : 'apikey is required');
      wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, vsnParam, apikey));
    },

    async close() {
      // Set before the first wait, so new upgrades are destroyed and joins in progress add no
      // member while the sockets close.
      hub.closed = true;
      stopSweeps();
      const closing = [...hub.conns].map(
        (c) =>
          new Promise<void>((resolve) => {
            // A closed socket emits no second 'close', so waiting for one would take the full half
            // second.
            if (c.ws.readyState === WebSocket.CLOSED) return resolve();
            const t = setTimeout(() => {
              c.ws.terminate();
              resolve();
            }, 500);
            // Whichever comes first settles the promise: the peer's close, or the timer that
            // terminates a socket after 500 ms.
            c.ws.once('close', () => {
              clearTimeout(t);
              resolve();
            });
            c.ws.close(1001, 'server shutting down');
          }),
      );
      await Promise.all(closing);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      // Stopped last, once the sockets are gone.
      await hub.feed.stop();
    },
  };
}
