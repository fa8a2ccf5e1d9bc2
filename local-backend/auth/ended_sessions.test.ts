// An access token stops working everywhere once its session is gone, not only at /auth/v1.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/test_backend';
import { subscribe } from '../realtime/test_support';

const functionsDir = new URL('../functions/fixtures', import.meta.url).pathname;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
let backend: TestBackend;
/**
 * Clients collected here have their channels removed before the backend closes.
 */
const open: SupabaseClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ settings: { functionsDir } });
});
afterAll(async () => {
  await Promise.all(open.map((c) => c.removeAllChannels()));
  await backend?.close();
});

/** A client that keeps sending this one token, as a stolen or cached token would be. */
function holding(token: string): SupabaseClient {
  // A client built with accessToken has no usable auth part of its own, so sessions are ended
  // through user.client instead. The token is never refreshed.
  const c = createClient(backend.url, backend.anonKey, {
    accessToken: async () => token,
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  void c.realtime.setAuth(token);
  open.push(c);
  return c;
}

/**
 * Tries one token on four services and reduces each outcome to a status or word, so a whole run
 * compares with a single toEqual. Each call builds a new client, so the second run has to join its
 * channel afresh instead of reusing one already joined.
 */
async function everyService(user: TestUser, token: string) {
  const c = holding(token);
  const rest = await c.from('profiles').select('id').eq('id', user.id);
  // The timestamp in the name keeps a second upload from failing merely because the file exists.
  const upload = await c.storage
    .from('avatars')
    .upload(`${user.id}/${Date.now()}.png`, png, { contentType: 'image/png' });
  const fn = await c.functions.invoke('echo', { body: { hi: 1 } });
  const channel = await subscribe(c.channel(`notifications:${user.id}`, { config: { private: true } }));
  return {
    rest: rest.status,
    storage: upload.error ? 'refused' : 'stored',
    functions: fn.error ? 'refused' : 'ran',
    realtime: channel.status,
  };
}

const working = { rest: 200, storage: 'stored', functions: 'ran', realtime: 'SUBSCRIBED' };
/**
 * REST must answer 401. A 200 with an empty list would mean the token was still accepted and only
 * the rows were filtered.
 */
const refused = { rest: 401, storage: 'refused', functions: 'refused', realtime: 'CHANNEL_ERROR' };

describe('a token whose session is gone', () => {
  it.each([
    [
      'signed out',
      async (u: TestUser) => {
        await u.client.auth.signOut({ scope: 'local' });
      },
    ],
    [
      'whose refresh token was replayed (the session ended)',
      async (u: TestUser) => {
        // The refresh token is read before the refresh that spends it; presenting the spent one
        // again is what ends the session.
        const { data } = await u.client.auth.getSession();
        const spent = data.session!.refresh_token;
        await u.client.auth.refreshSession();
        await backend.anon().auth.refreshSession({ refresh_token: spent });
      },
    ],
    [
      'of a deleted account',
      async (u: TestUser) => {
        const { error } = await backend.service().auth.admin.deleteUser(u.id);
        if (error) throw error;
      },
    ],
  ])('is refused by REST, storage, functions and realtime once %s', async (_name, end) => {
    const user = await backend.signUp();
    // The same token must work first, otherwise a broken setup would look like a correct refusal.
    expect(await everyService(user, user.accessToken)).toEqual(working);
    await end(user);
    expect(await everyService(user, user.accessToken)).toEqual(refused);
  });

  it('closes a channel that was joined while the session lived', async () => {
    const user = await backend.signUp();
    const c = holding(user.accessToken);
    // Signing out inside the SUBSCRIBED callback guarantees that the channel was joined before the
    // session ended. If the server never closes it, the promise stays pending and the test times
    // out.
    const closed = new Promise<string>((resolve) => {
      const channel = c.channel(`notifications:${user.id}`, { config: { private: true } });
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED') void user.client.auth.signOut({ scope: 'global' });
        if (status === 'CLOSED' || status === 'CHANNEL_ERROR') resolve(status);
      });
    });
    expect(['CLOSED', 'CHANNEL_ERROR']).toContain(await closed);
  });

  it('leaves the other sessions of the same user working', async () => {
    const user = await backend.signUp();
    // The second sign-in opens another session for the same user, and the local scope ends only
    // the first.
    const other = await backend.signIn(user.email, user.password);
    await user.client.auth.signOut({ scope: 'local' });
    expect(await everyService(user, other.accessToken)).toEqual(working);
  });
});
