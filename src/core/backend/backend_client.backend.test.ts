/*
 * Drives a real backend client against a local backend started once for the whole run. The setup
 * signs up one user and signs in one shared client; tests that need a fresh start make further
 * clients with the same user's credentials. Between them the tests cover REST and procedures,
 * restoring a session from a store, realtime changes and broadcasts, and storage. Much of it
 * arrives asynchronously, so the tests wait for an event or poll before they assert.
 */
import type { BackendClient } from './backend_client';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { createBackendClient } from './backend_client';

// The client made from its parts, driven against the local backend the way the app drives it:
// REST and procedures with the session's token, realtime and storage loaded on first use.

let backend: TestBackend;
let user: TestUser;
/**
 * Signed in during the setup and shared by the REST and broadcast tests, so a test that signed it
 * out would change what the others see.
 */
let client: BackendClient;

/**
 * Nothing is persisted, so each call gives a client with no session until it signs in itself. The
 * ws transport is passed in for realtime.
 */
const composed = () =>
  createBackendClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });

/**
 * Turns a callback into a promise with a deadline. The timer starts before register runs, and the
 * first call to the callback clears it; without that the pending timer would linger after a
 * success.
 */
function waitFor<T>(register: (resolve: (value: T) => void) => void, what: string, ms = 10_000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
    register((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

// The order matters: the user needs the running backend, and the client needs the user's
// credentials.
beforeAll(async () => {
  backend = await startTestBackend();
  user = await backend.signUp({ data: { role: 'influencer', display_name: 'Parts' } });
  client = composed();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  // signInWithPassword reports a refusal in its result, so it is thrown here to fail the setup
  // rather than every later test.
  if (error) throw error;
});

afterAll(async () => {
  // Optional calls, because a setup that failed early leaves these variables unset. Channels go
  // before the backend they are connected to.
  await client?.removeAllChannels();
  await backend?.close();
});

describe('the backend client made from its parts', () => {
  it('reads and calls procedures as the signed-in user, and as the key alone when signed out', async () => {
    const own = await client.from('profiles').select('id, display_name').eq('id', user.id).single();
    expect(own.error).toBeNull();
    expect(own.data).toEqual({ id: user.id, display_name: 'Parts' });
    const rpc = await client.rpc('is_velto_username_available', { p_username: 'nobody_has_this_one' });
    expect(rpc.error).toBeNull();
    expect(rpc.data).toBe(true);

    const signedOut = composed();
    // Without a session the query is expected to succeed with no rows, not to fail, so both the
    // error and the data are checked.
    const { data, error } = await signedOut.from('notifications').select('id').eq('user_id', user.id);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('signs in from a start without a session, and a later start restores the stored session', async () => {
    // One store shared by two starts of the app, as the session store outlives a process.
    const stored = new Map<string, string>();
    const storage = {
      // A missing key must answer null: OnDemandAuth takes anything else, undefined included, as a
      // stored session and loads the client.
      getItem: async (key: string) => stored.get(key) ?? null,
      setItem: async (key: string, value: string) => void stored.set(key, value),
      removeItem: async (key: string) => void stored.delete(key),
    };
    const start = () =>
      createBackendClient(backend.url, backend.anonKey, {
        auth: { persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, storage },
      });
    // Called straight after a start, before anything is awaited, so the list also catches the
    // first event. A dash stands for no session.
    const heard = (app: BackendClient) => {
      const events: string[] = [];
      app.auth.onAuthStateChange((event, session) => void events.push(`${event}:${session?.user.id ?? '-'}`));
      return events;
    };

    const first = start();
    const firstEvents = heard(first);
    expect((await first.auth.getSession()).data.session).toBeNull();
    const signIn = await first.auth.signInWithPassword({ email: user.email, password: user.password });
    expect(signIn.error).toBeNull();
    const own = await first.from('profiles').select('id').eq('id', user.id).single();
    expect(own.data).toEqual({ id: user.id });
    // Exactly two entries: the loaded client's own empty INITIAL_SESSION must not show up as a
    // repeat of the first.
    await expect.poll(() => firstEvents).toEqual(['INITIAL_SESSION:-', `SIGNED_IN:${user.id}`]);

    const second = start();
    const secondEvents = heard(second);
    expect((await second.auth.getSession()).data.session?.user.id).toBe(user.id);
    // Restored, the session is all the listener hears of: never a signed-out state first.
    await expect.poll(() => secondEvents).toContain(`INITIAL_SESSION:${user.id}`);
    // The poll above has already seen one event, so this cannot pass on an empty list.
    expect(secondEvents.every((event) => event.endsWith(user.id))).toBe(true);
    const again = await second.from('profiles').select('id').eq('id', user.id).single();
    expect(again.data).toEqual({ id: user.id });
    await second.auth.signOut({ scope: 'local' });
    // Signing out locally removes what the sign-in stored, so a third start would find no session.
    expect(stored.size).toBe(0);
  });

  it('a channel asked for before realtime has loaded subscribes, hears its own rows and leaves', async () => {
    const fresh = composed();
    await fresh.auth.signInWithPassword({ email: user.email, password: user.password });
    const heard: unknown[] = [];
    const name = `notifications:${user.id}`;
    const channel = fresh.channel(name, { config: { private: true } });
    expect(channel.topic).toBe(`realtime:${name}`);
    // Asking again by name gives the same object even though the second call passes no config.
    expect(fresh.channel(name)).toBe(channel);
    const subscribed = waitFor<string>((done) => {
      channel
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${user.id}` },
          (payload) => heard.push(payload.new),
        )
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') done(status);
        });
    }, 'the subscription');
    expect(await subscribed).toBe('SUBSCRIBED');
    expect(channel.state).toBe('joined');
    // The list holds the very channel the caller was given, so it can be compared with what
    // channel returned.
    expect(fresh.getChannels()).toEqual([channel]);

    // The row is inserted through the backend's service client, not the subscribed one, so the
    // event has to travel through the realtime feed.
    const { error } = await backend
      .service()
      .from('notifications')
      .insert({ user_id: user.id, title: 'Hello from the feed' });
    expect(error).toBeNull();
    await waitFor<void>((done) => {
      // The change listener only pushes to the list, so the list is polled every 20 ms; the
      // interval is cleared on success.
      const poll = setInterval(() => {
        if (heard.length) {
          clearInterval(poll);
          done();
        }
      }, 20);
    }, 'the change event');
    expect(heard).toEqual([expect.objectContaining({ user_id: user.id, title: 'Hello from the feed' })]);

    expect(await fresh.removeChannel(channel)).toBe('ok');
    expect(fresh.getChannels()).toEqual([]);
  });

  it('a broadcast sent on a channel reaches another client on the same topic', async () => {
    const listener = client.channel('parts-broadcast');
    // The handler is attached before the channel subscribes, so it is in place for the first
    // message.
    const got = new Promise<unknown>((resolve) => {
      listener.on('broadcast', { event: 'ping' }, (message) => resolve(message.payload));
    });
    await waitFor<void>((done) => {
      listener.subscribe((status) => status === 'SUBSCRIBED' && done());
    }, 'the listener');
    // A separate client, because the message has to cross between two connections. Both sides are
    // joined before the send, as a broadcast is not kept for late subscribers.
    const sender = composed().channel('parts-broadcast');
    await waitFor<void>((done) => {
      sender.subscribe((status) => status === 'SUBSCRIBED' && done());
    }, 'the sender');
    expect(await sender.send({ type: 'broadcast', event: 'ping', payload: { n: 1 } })).toBe('ok');
    expect(await got).toEqual({ n: 1 });
  });

  it('storage uploads into the user folder, answers the same public address before and after it loads, and downloads', async () => {
    const fresh = composed();
    await fresh.auth.signInWithPassword({ email: user.email, password: user.password });
    const path = `${user.id}/parts.png`;
    // Taken before any upload on this client, then compared with the address given afterwards, so
    // an address shown early stays valid.
    const before = fresh.storage.from('avatars').getPublicUrl(path).data.publicUrl;
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const bucket = fresh.storage.from('avatars');
    const upload = await bucket.upload(path, bytes, { contentType: 'image/png', upsert: true });
    expect(upload.error).toBeNull();
    const after = fresh.storage.from('avatars').getPublicUrl(path).data.publicUrl;
    expect(after).toBe(before);
    expect(before).toBe(`${backend.url}/storage/v1/object/public/avatars/${path}`);
    const { data, error } = await fresh.storage.from('avatars').download(path);
    expect(error).toBeNull();
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(bytes);

    // The first path segment is not the user's id, and the refusal is expected in the result's
    // error, not as a thrown exception.
    const refused = await fresh.storage
      .from('avatars')
      .upload('someone-else/x.png', bytes, { contentType: 'image/png' });
    expect(refused.error).not.toBeNull();
  });
});
