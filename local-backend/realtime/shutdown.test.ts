/*
 * Joins a channel over a bare WebSocket, shuts the backend down and expects close code 1001, which
 * the WebSocket protocol uses for an endpoint going away.
 */
import { expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend } from '../testing/test_backend';
import { fixtures } from './test_support';

it('closes client sockets on shutdown', async () => {
  const backend = await startTestBackend({ migrationsDir: fixtures });
  const ws = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?vsn=2.0.0&apikey=${backend.anonKey}`,
  );
  const replies: unknown[] = [];
  ws.on('message', (d) => replies.push(JSON.parse(String(d))));
  await new Promise((r) => ws.once('open', r));
  ws.send(
    JSON.stringify([
      '1',
      '1',
      'realtime:down',
      'phx_join',
      { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'posts' }] } },
    ]),
  );
  await new Promise<void>((resolve) => {
    const t = setInterval(() => replies.length >= 1 && (clearInterval(t), resolve()), 20);
  });
  // The listener is attached before `close()` is awaited, because the event could fire during that
  // wait and would then be missed.
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  await backend.close();
  expect(await closed).toBe(1001);
});
