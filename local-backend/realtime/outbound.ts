// Frames to one socket: raw, encoded, replies to a client's push, and system messages.
import { WebSocket } from 'ws';
import { subtopic, type Conn, type Member } from './channel_members';
import { encodeFrame, type Frame } from './frames';

// A client this far behind is dropped rather than buffered without bound.
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

export function sendRaw(conn: Conn, data: string | Buffer) {
  if (conn.ws.readyState !== WebSocket.OPEN) return;
  if (conn.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
    conn.ws.terminate();
    return;
  }
  conn.ws.send(data);
}

export function send(conn: Conn, f: Frame) {
  sendRaw(conn, encodeFrame(conn.vsn, f));
}

export function reply(conn: Conn, f: Frame, status: 'ok' | 'error', response: Record<string, unknown> = {}) {
  if (f.ref === null && status === 'ok') return;
  send(conn, {
    joinRef: f.joinRef,
    ref: f.ref,
    topic: f.topic,
    event: 'phx_reply',
    payload: { status, response },
  });
}

export function system(m: Member, status: 'ok' | 'error', message: string, extension: string) {
  send(m.conn, {
    joinRef: m.joinRef,
    ref: null,
    topic: m.topic,
    event: 'system',
    payload: { message, status, extension, channel: subtopic(m.topic) },
  });
}
