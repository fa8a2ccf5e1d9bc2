/*
 * Tests broadcast and presence between channel clients on a test backend, then the websocket
 * protocol underneath. The first group joins clients to a shared topic, sends from one and reads
 * what the others' inboxes collect. The second opens plain sockets, so it can send frames without
 * a join or with a bad key and compare the exact replies. One backend serves the whole file, while
 * clients are closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signJwt } from '../jwt';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { client, closeClients, fixtures, Inbox, sleep, subscribe, user } from './test_support';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: fixtures });
});
afterEach(() => closeClients());
afterAll(() => backend.close());

type Message = { type: string; event: string; payload: Record<string, unknown> };

describe('broadcast', () => {
  it.each([
    ['self off', false],
    ['self on', true],
  ])('relays to the other members, and to the sender only with %s', async (_name, self) => {
    // Gives room-false and room-true, so the two cases do not share a topic.
    const topic = `room-${String(self)}`;
    const a = user(backend);
    const b = client(backend);
    const atA = new Inbox<Message>();
    const atB = new Inbox<Message>();
    const chA = a.client
      .channel(topic, { config: { broadcast: { self } } })
      .on('broadcast', { event: 'typing' }, atA.push);
    const chB = b.channel(topic).on('broadcast', { event: '*' }, atB.push);
    // Both joins must be confirmed before the send, or B could miss the message.
    expect((await subscribe(chA)).status).toBe('SUBSCRIBED');
    expect((await subscribe(chB)).status).toBe('SUBSCRIBED');

    // Without ack the client reports 'ok' as soon as it has handed the message over, so delivery
    // is proved by B's inbox below.
    expect(
      await chA.send({ type: 'broadcast', event: 'typing', payload: { senderId: a.id, isTyping: true } }),
    ).toBe('ok');
    const [got] = await atB.until(1);
    expect(got).toEqual({ type: 'broadcast', event: 'typing', payload: { senderId: a.id, isTyping: true } });
    // B already has the message; the pause gives an echo to A time to arrive, both where one is
    // expected and where none may come.
    await sleep(150);
    expect(atA.items).toHaveLength(self ? 1 : 0);
  });

  it('acknowledges a send when the channel asks for it', async () => {
    const a = client(backend);
    const b = client(backend, { vsn: '1.0.0' });
    const atB = new Inbox<Message>();
    // With ack on, send resolves on the server's reply, so 'ok' here does say that the server took
    // the message.
    const chA = a.channel('room-ack', { config: { broadcast: { ack: true } } });
    const chB = b.channel('room-ack').on('broadcast', { event: 'presence' }, atB.push);
    expect((await subscribe(chA)).status).toBe('SUBSCRIBED');
    expect((await subscribe(chB)).status).toBe('SUBSCRIBED');
    expect(
      await chA.send({ type: 'broadcast', event: 'presence', payload: { presenceState: 'typing' } }),
    ).toBe('ok');
    // The vsn 1.0.0 member gets the binary push as a JSON object frame.
    expect((await atB.until(1))[0].payload).toEqual({ presenceState: 'typing' });
    // And its own sends (text frames) reach the vsn 2.0.0 member.
    const atA = new Inbox<Message>();
    // Broadcast listeners are matched inside the client, so one can be added after the join
    // without joining again.
    chA.on('broadcast', { event: 'back' }, atA.push);
    await chB.send({ type: 'broadcast', event: 'back', payload: { n: 1 } });
    expect((await atA.until(1))[0].payload).toEqual({ n: 1 });
  });

  it('accepts the HTTP fallback with a valid token and refuses a forged one', async () => {
    const b = client(backend);
    const atB = new Inbox<Message>();
    const chB = b.channel('room-http').on('broadcast', { event: 'typing' }, atB.push);
    expect((await subscribe(chB)).status).toBe('SUBSCRIBED');
    const post = (token: string, body: unknown) =>
      fetch(`${backend.url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(body),
      });
    const messages = [{ topic: 'room-http', event: 'typing', payload: { via: 'http' }, private: false }];

    // The three refusals each break one thing: the signature, then the shape of the message (no
    // event or payload), then the private flag, which the anonymous token has no right to use.
    expect((await post(signJwt({ role: 'anon' }, 'wrong'), { messages })).status).toBe(401);
    expect((await post(backend.anonKey, { messages: [{ topic: 'room-http' }] })).status).toBe(400);
    expect((await post(backend.anonKey, { messages: [{ ...messages[0], private: true }] })).status).toBe(403);
    // Leaves time for a refused message to turn up before the inbox is called empty.
    await sleep(100);
    expect(atB.items).toEqual([]);

    // The same messages as in the 401 case, now with a valid token, so the refusal there was about
    // the token alone.
    expect((await post(backend.anonKey, { messages })).status).toBe(202);
    expect((await atB.until(1))[0].payload).toEqual({ via: 'http' });

    // A client that has not joined falls back to the same endpoint.
    const c = client(backend);
    expect(
      await c.channel('room-http').send({ type: 'broadcast', event: 'typing', payload: { via: 'send' } }),
    ).toBe('ok');
    // The second item is the fallback's message; the inbox still holds the one posted before it.
    expect((await atB.until(2))[1].payload).toEqual({ via: 'send' });
  });

  it('sends an empty presence state on join and relays tracked presence', async () => {
    const a = client(backend);
    const b = client(backend);
    const syncs: number[] = [];
    const joins = new Inbox<{ key: string; newPresences: Record<string, unknown>[] }>();
    // Each sync records how many keys are present at that moment, so the expected [0] means
    // exactly one sync with nobody tracked, not merely an empty state at the end.
    const chA = a
      .channel('room-presence', { config: { presence: { key: 'alice' } } })
      .on('presence', { event: 'sync' }, () => syncs.push(Object.keys(chA.presenceState()).length));
    const chB = b.channel('room-presence').on('presence', { event: 'join' }, joins.push);
    expect((await subscribe(chA)).status).toBe('SUBSCRIBED');
    await sleep(100);
    expect(syncs).toEqual([0]);
    // B joins before A tracks anything, so what B sees is relayed presence and not a state it was
    // given on joining.
    expect((await subscribe(chB)).status).toBe('SUBSCRIBED');
    expect(await chA.track({ online: true })).toBe('ok');
    const [join] = await joins.until(1);
    // The key comes from A's channel config, not from the tracked payload.
    expect(join.key).toBe('alice');
    expect(join.newPresences[0]).toMatchObject({ online: true });
  });
});

describe('the socket protocol', () => {
  // Opens a raw socket and keeps every frame in order. Binary frames are stored as the word
  // 'binary', so an exact comparison fails if one appears. `ready` settles once the handshake has
  // succeeded or been refused.
  function open(query: string) {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`);
    const frames: unknown[] = [];
    ws.on('message', (data, isBinary) => frames.push(isBinary ? 'binary' : JSON.parse(String(data))));
    return {
      ws,
      frames,
      ready: new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
        // ws raises this event when the server answers the handshake with a plain HTTP response;
        // the status becomes the text the refusal tests look for.
        ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      }),
    };
  }

  it.each([
    ['no apikey', 'vsn=2.0.0', 'HTTP 401'],
    ['a forged apikey', `vsn=2.0.0&apikey=${signJwt({ role: 'anon' }, 'wrong')}`, 'HTTP 401'],
    ['an unknown vsn', 'vsn=9.9.9&apikey=KEY', 'HTTP 400'],
  ])('refuses a connection with %s', async (_name, query, error) => {
    // The table is built before the backend starts, so KEY is swapped for the real key only here.
    const s = open(query.replace('KEY', backend.anonKey));
    await expect(s.ready).rejects.toThrow(error);
  });

  it('answers heartbeats and refuses events on topics the socket has not joined', async () => {
    const s = open(`vsn=2.0.0&apikey=${backend.anonKey}`);
    await s.ready;
    // A joined member of the same topic, there to show that the refused frames are not relayed
    // either.
    const listener = client(backend);
    const heard = new Inbox<Message>();
    expect(
      (await subscribe(listener.channel('room-closed').on('broadcast', { event: '*' }, heard.push))).status,
    ).toBe('SUBSCRIBED');

    // A vsn 2.0.0 frame is an array of join ref, ref, topic, event and payload; the join ref is
    // null because nothing was joined.
    s.ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    s.ws.send(
      JSON.stringify([
        null,
        '2',
        'realtime:room-closed',
        'broadcast',
        { type: 'broadcast', event: 'x', payload: {} },
      ]),
    );
    // The binary push of supabase-js for the same topic, without a join.
    const topic = 'realtime:room-closed';
    const body = Buffer.from('{"a":1}');
    // The lengths must match the pieces appended below: 1 for the ref '3', 20 for the topic and 1
    // for the event 'x'.
    const head = Buffer.from([3, 0, 1, topic.length, 1, 0, 1]);
    s.ws.send(Buffer.concat([head, Buffer.from('3'), Buffer.from(topic), Buffer.from('x'), body]));
    await sleep(200);
    // Replies carry the ref of the frame they answer, and even the binary push gets its error as a
    // text frame.
    expect(s.frames).toEqual([
      [null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
      [null, '2', topic, 'phx_reply', { status: 'error', response: { reason: 'unmatched topic' } }],
      [null, '3', topic, 'phx_reply', { status: 'error', response: { reason: 'unmatched topic' } }],
    ]);
    expect(heard.items).toEqual([]);
    s.ws.close();
  });

  it('never sends binary frames to a vsn 1.0.0 socket', async () => {
    const s = open(`vsn=1.0.0&apikey=${backend.anonKey}`);
    await s.ready;
    s.ws.send(
      JSON.stringify({
        topic: 'realtime:room-v1',
        event: 'phx_join',
        payload: { config: {} },
        ref: '1',
        join_ref: '1',
      }),
    );
    // The join was sent by hand, so there is no status to await; the pause lets it finish before
    // the first broadcast.
    await sleep(100);
    const sender = client(backend);
    const ch = sender.channel('room-v1');
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');
    // This payload has no JSON form, so the vsn 1.0.0 socket must get no frame for it at all; the
    // JSON broadcast sent next shows that the socket still receives.
    await ch.send({ type: 'broadcast', event: 'bytes', payload: new Uint8Array([1, 2, 3]).buffer });
    await ch.send({ type: 'broadcast', event: 'json', payload: { ok: true } });
    await sleep(200);
    expect(s.frames).toEqual([
      {
        topic: 'realtime:room-v1',
        event: 'phx_reply',
        payload: { status: 'ok', response: {} },
        ref: '1',
        join_ref: '1',
      },
      {
        topic: 'realtime:room-v1',
        event: 'broadcast',
        payload: { type: 'broadcast', event: 'json', payload: { ok: true } },
        ref: null,
        join_ref: '1',
      },
    ]);
    s.ws.close();
  });
});
