// @vitest-environment node
import type { RealtimeChannel, RealtimeClient } from '@supabase/realtime-js';
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { isAuthRetryableFetchError } from '@supabase/auth-js';
import { AppErrorHandler } from '../errors/app_error_handler';
import { OnDemandAuth } from './auth_on_demand';
import { createBackendClient } from './backend_client';
import { OnDemandRealtime } from './realtime_on_demand';
import { RealtimeSubscriptionManager } from './realtime_subscription_manager';

// Counts the first evaluation of the auth, realtime and storage modules: a start without a session
// needs none of them.
const loaded = vi.hoisted(() => ({ auth: 0, realtime: 0, storage: 0 }));
// The factory runs when the module is first imported, not when the mock is declared, so the
// counter marks the moment of loading. It returns the original module, so the behaviour stays
// real. The two mocks below work the same way.
vi.mock('@supabase/auth-js/dist/module/GoTrueClient', async (original) => {
  loaded.auth++;
  return original();
});
vi.mock('@supabase/realtime-js', async (original) => {
  loaded.realtime++;
  return original();
});
vi.mock('@supabase/storage-js', async (original) => {
  loaded.storage++;
  return original();
});

describe('createBackendClient', () => {
  it('makes REST at once, and loads auth, realtime and storage only on their first use', async () => {
    // Every address the client fetches lands here, which lets the test show both what was sent and
    // that nothing else was.
    const requests: string[] = [];
    const client = createBackendClient('http://backend.test', 'anon-key', {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        fetch: async (input) => {
          requests.push(String(input));
          // An empty JSON array is a valid answer to the REST query and enough for the calls that
          // follow.
          return new Response('[]', { headers: { 'content-type': 'application/json' } });
        },
      },
    });
    const events: string[] = [];
    client.auth.onAuthStateChange(
      (event, session) => void events.push(`${event}:${session ? 'session' : '-'}`),
    );
    await client.from('profiles').select('id');
    expect((await client.auth.getSession()).data.session).toBeNull();
    // One request in all: reading the session with no client loaded is answered locally and adds
    // nothing to the list.
    expect(requests).toEqual(['http://backend.test/rest/v1/profiles?select=id']);
    expect(loaded).toEqual({ auth: 0, realtime: 0, storage: 0 });
    // Handed through a promise, it stays itself: it is not taken for one.
    expect(await Promise.resolve(client.auth)).toBe(client.auth);
    // The listener is told after the start check has settled, in a later microtask, hence the
    // wait.
    await vi.waitFor(() => expect(events).toEqual(['INITIAL_SESSION:-']));

    // The first call for the auth server loads the client; the listener is not told twice.
    await client.auth.resetPasswordForEmail('someone@example.com');
    expect(loaded.auth).toBe(1);
    expect(requests.at(-1)).toBe('http://backend.test/auth/v1/recover');
    // A missing event cannot be waited for, so the test leaves 20 ms in which a repeated
    // INITIAL_SESSION would arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual(['INITIAL_SESSION:-']);

    // Asking for a channel is already a first use: realtime loads without a subscribe.
    client.channel('lazy');
    await vi.waitFor(() => expect(loaded.realtime).toBe(1));
    await client.storage.from('avatars').list('me');
    expect(loaded.storage).toBe(1);
    await client.removeAllChannels();
  });
});

describe('OnDemandAuth', () => {
  it('offline before its first load, a call fails as an unreachable auth server does; the next call loads', async () => {
    // The real class is imported up front, so the loader below can fail once and then hand it over
    // without a further import.
    const { default: GoTrueClient } = await import('@supabase/auth-js/dist/module/GoTrueClient');
    let attempts = 0;
    const requests: string[] = [];
    const auth = new OnDemandAuth(
      {
        url: 'http://backend.test/auth/v1',
        persistSession: false,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        fetch: async (input) => {
          requests.push(String(input));
          return new Response('{}', { headers: { 'content-type': 'application/json' } });
        },
      },
      async () => {
        // The first attempt fails as a dynamic import does offline; later attempts give the class.
        if (++attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return GoTrueClient;
      },
    ).surface;

    // The call resolves with an error instead of rejecting, so callers handle it like any
    // unreachable server.
    const offline = await auth.resetPasswordForEmail('someone@example.com');
    expect(isAuthRetryableFetchError(offline.error)).toBe(true);
    expect(AppErrorHandler.toUserMessage(offline.error)).toBe(
      'No internet connection. Please check your network.',
    );
    // The load failed before there was a client to send anything, so no request was made.
    expect(requests).toEqual([]);

    const online = await auth.resetPasswordForEmail('someone@example.com');
    expect(online.error).toBeNull();
    // The failed load cleared the stored promise, so this call ran the loader again; a kept
    // rejection would have left the count at 1.
    expect(attempts).toBe(2);
    expect(requests).toHaveLength(1);
  });
});

// A stand-in for the realtime client that records what reaches its channels.
function recordingRealtime(log: string[], joins = new Map<string, (status: string) => void>()) {
  // The open channels, replaced by a filtered copy when one leaves. A name can get a new channel
  // only once its old one is gone from here.
  let open: RealtimeChannel[] = [];
  const channel = (name: string) => {
    const existing = open.find((c) => c.topic === `realtime:${name}`);
    if (existing) return existing;
    const real = {
      topic: `realtime:${name}`,
      state: 'closed',
      // Answers the inner channel, not the one the caller holds, so a test can notice if the
      // wrapper passes this return value on.
      on: (type: string) => {
        log.push(`${name}.on(${type})`);
        return real;
      },
      subscribe: (onStatus?: (status: string) => void) => {
        log.push(`${name}.subscribe`);
        if (onStatus) joins.set(name, onStatus);
        real.state = 'joined';
        return real;
      },
      send: async () => {
        log.push(`${name}.send`);
        return 'ok';
      },
      // As the real channel does once it has closed, it drops out of the client's list.
      unsubscribe: async () => {
        log.push(`${name}.unsubscribe`);
        open = open.filter((c) => c !== (real as unknown as RealtimeChannel));
        return 'ok';
      },
    };
    open.push(real as unknown as RealtimeChannel);
    return real as unknown as RealtimeChannel;
  };
  return {
    channel,
    // A copy, so a caller looping over the list is not disturbed by channels added meanwhile.
    getChannels: () => [...open],
    removeChannel: async (c: RealtimeChannel) => {
      // Logged apart from unsubscribe, so a test can tell which of the two ways a channel was
      // closed.
      log.push(`remove ${c.topic}`);
      open = open.filter((o) => o !== c);
      return 'ok';
    },
    setAuth: async (token: string | null) => void log.push(`auth ${token}`),
  } as unknown as RealtimeClient;
}

describe('OnDemandRealtime', () => {
  it('replays what was done to a channel before the client loaded, in order, then passes calls through', async () => {
    const log: string[] = [];
    const realtime = new OnDemandRealtime(async () => recordingRealtime(log));
    // Given before the load, the token must reach the client ahead of any channel call; the log
    // checked below starts with it.
    realtime.setAuth('token-1');
    const channel = realtime.channel('room');
    expect(channel.on('broadcast' as never, {} as never, () => undefined)).toBe(channel);
    // Not awaited yet: the send waits for the client, and the subscribe that follows must be
    // queued behind it.
    const sent = channel.send({ type: 'broadcast', event: 'x', payload: {} });
    channel.subscribe();
    // Before the load there is no inner channel to ask, and the state reads closed; after the
    // replay it reads joined.
    expect(channel.state).toBe('closed');
    expect(await sent).toBe('ok');
    expect(log).toEqual(['auth token-1', 'room.on(broadcast)', 'room.send', 'room.subscribe']);
    expect(channel.state).toBe('joined');
    // Loaded: chained calls still answer the channel the caller holds.
    expect(channel.on('presence' as never, {} as never, () => undefined)).toBe(channel);
    expect(await realtime.removeChannel(channel)).toBe('ok');
    expect(log.at(-1)).toBe('remove realtime:room');
  });

  it('after a failed load, the next use loads again and the kept listeners and subscribe are replayed', async () => {
    const log: string[] = [];
    let attempts = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const realtime = new OnDemandRealtime(async () => {
      // Only the first load fails, so the second use can show what was kept.
      if (++attempts === 1) throw new Error('chunk failed to load');
      return recordingRealtime(log);
    });
    const channel = realtime.channel('room').on('broadcast' as never, {} as never, () => undefined);
    // The send reports the failed load to its caller by rejecting, so the caller knows the message
    // did not go out.
    await expect(channel.send({ type: 'broadcast', event: 'x', payload: {} })).rejects.toThrow(
      'chunk failed',
    );
    expect(realtime.isLoaded).toBe(false);
    // The network is back: subscribing again (as the subscription manager does) loads once more.
    channel.subscribe();
    await vi.waitFor(() => expect(realtime.isLoaded).toBe(true));
    expect(attempts).toBe(2);
    // There is no room.send entry: the rejected message is not replayed, while the listener and
    // the subscribe are.
    expect(log).toEqual(['room.on(broadcast)', 'room.subscribe']);
  });

  it('one channel per name while it is open; once it has been left, the name gives a new one', async () => {
    const log: string[] = [];
    const realtime = new OnDemandRealtime(async () => recordingRealtime(log));
    const first = realtime.channel('room');
    expect(realtime.channel('room')).toBe(first);
    first.subscribe();
    await vi.waitFor(() => expect(realtime.isLoaded).toBe(true));
    expect(realtime.channel('room')).toBe(first);
    expect(await first.unsubscribe()).toBe('ok');
    expect(realtime.getChannels()).toEqual([]);
    const second = realtime.channel('room');
    expect(second).not.toBe(first);
    second.on('broadcast' as never, {} as never, () => undefined).subscribe();
    // The first two entries belong to the first channel and the last two to the second, so the old
    // channel's calls are not replayed on the new one.
    expect(log).toEqual(['room.subscribe', 'room.unsubscribe', 'room.on(broadcast)', 'room.subscribe']);
    expect(realtime.getChannels()).toEqual([second]);
  });

  it('a channel left before the client loaded is not handed out again', async () => {
    const log: string[] = [];
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver when it is
    // called; the empty function only satisfies the type. The loader waits on this gate, which
    // keeps the client unloaded for as long as the test needs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realtime = new OnDemandRealtime(async () => {
      await gate;
      return recordingRealtime(log);
    });
    const first = realtime.channel('room');
    first.subscribe();
    // Kept as a promise and awaited after the gate opens, so the second channel is requested while
    // the leave is still pending.
    const left = first.unsubscribe();
    const second = realtime.channel('room');
    expect(second).not.toBe(first);
    second.subscribe();
    release();
    expect(await left).toBe('ok');
    expect(realtime.getChannels()).toEqual([second]);
  });

  it('a channel removed before the client loaded is never joined', async () => {
    const log: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realtime = new OnDemandRealtime(async () => {
      await gate;
      return recordingRealtime(log);
    });
    const channel = realtime.channel('gone');
    channel.subscribe();
    // Awaited with the gate still closed, so removing an unloaded channel must not wait for the
    // client.
    expect(await realtime.removeChannel(channel)).toBe('ok');
    expect(realtime.getChannels()).toEqual([]);
    release();
    await vi.waitFor(() => expect(realtime.isLoaded).toBe(true));
    // Neither the queued subscribe nor the removal reached the client: the channel was dropped
    // before it had an inner counterpart.
    expect(log).toEqual([]);
    // A new channel of the same name is a new one.
    expect(realtime.channel('gone')).not.toBe(channel);
  });

  it('a channel asked for before the client loaded catches up at its first join, one asked for after it does not', async () => {
    // The manager keeps its state on the class, so it is cleared to keep other tests' channels out
    // of this one.
    RealtimeSubscriptionManager.resetForTesting();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Holds each channel's status callback by name, so the test decides when a join is reported.
    const joins = new Map<string, (status: string) => void>();
    let finishLoad: () => void = () => undefined;
    const loadHeld = new Promise<void>((resolve) => (finishLoad = resolve));
    const realtime = new OnDemandRealtime(async () => {
      await loadHeld;
      return recordingRealtime([], joins);
    });
    const caughtUp: string[] = [];
    const watch = (name: string) =>
      RealtimeSubscriptionManager.subscribe(name, realtime.channel(name), {
        keep: true,
        onCatchUp: () => caughtUp.push(name),
      });
    // The owner has read its state; the client arrives later, so changes in between were missed.
    await watch('counter');
    finishLoad();
    // Waits until the client is there, so the next channel is one asked for after the load.
    await realtime.load();
    await watch('room');
    // The assertion also covers the replay: had the early subscribe not reached the client with
    // its callback, the lookup would be undefined and the call would throw.
    joins.get('counter')!('SUBSCRIBED');
    joins.get('room')!('SUBSCRIBED');
    // Both channels have joined, but only counter was requested while the client was still
    // loading, so only its owner is told to read again.
    expect(caughtUp).toEqual(['counter']);
    // Only the first join was late: a repeated report is no new catch-up.
    joins.get('counter')!('SUBSCRIBED');
    expect(caughtUp).toEqual(['counter']);
    vi.restoreAllMocks();
  });
});
