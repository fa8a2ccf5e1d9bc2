// Private channels of the app, authorized by the row policies on realtime.messages.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeClient, startTestBackend, type TestBackend, type TestUser } from '../testing/test_backend';
import { closeClients, Inbox, subscribe } from './test_support';

let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;
let outsider: TestUser;
let room: string;
/**
 * Clients whose channels are dropped after each test. The list is not emptied, since the three
 * users serve the whole file.
 */
const used: SupabaseClient[] = [];

/**
 * Hands the user's token to the realtime client and waits for it, so that later joins are judged
 * as this user and not as the anonymous key.
 */
async function signedIn(data: Record<string, unknown>) {
  const u = await backend.signUp({ data });
  await u.client.realtime.setAuth(u.accessToken);
  used.push(u.client);
  return u;
}

const privately = { config: { private: true } };

/**
 * Registers the handler before subscribing, so nothing sent after the join is missed. The join's
 * outcome comes back as an unawaited promise, because some tests expect it to fail.
 */
function listen(client: SupabaseClient, topic: string, opts = privately) {
  const inbox = new Inbox<Record<string, unknown>>();
  const channel = client
    .channel(topic, opts)
    .on('broadcast', { event: '*' }, (m) => inbox.push(m as Record<string, unknown>));
  return { channel, inbox, joined: subscribe(channel) };
}

// The room's two members are brand and creator. The outsider has the same role as the creator, so
// a refusal comes from not being in the room and not from the role.
beforeAll(async () => {
  backend = await startTestBackend();
  brand = await signedIn({ role: 'brand', display_name: 'B', company_name: 'Co' });
  creator = await signedIn({ role: 'influencer', display_name: 'C' });
  outsider = await signedIn({ role: 'influencer', display_name: 'O' });
  const r = await backend
    .service()
    .from('rooms')
    .insert({ brand_id: brand.id, influencer_id: creator.id, status: 'active', is_active: true })
    .select('id')
    .single();
  // supabase-js returns query errors instead of throwing them; without this the setup would fail
  // on the next line with a less useful message.
  if (r.error) throw r.error;
  room = (r.data as { id: string }).id;
}, 60_000);
// The users outlive a single test, so their channels have to be left here or they would still be
// joined in the next one.
afterEach(async () => {
  await Promise.all(used.map((c) => c.removeAllChannels()));
  await closeClients();
});
// backend is undefined if starting it failed; the optional call keeps teardown from adding a
// second error.
afterAll(() => backend?.close());

describe('joining private channels', () => {
  // Users and topics are given as functions because the table is built while tests are collected,
  // before beforeAll has run. Written directly, the first topic would be `room:undefined`.
  it.each([
    ['a member joins their room', () => brand, () => `room:${room}`, 'SUBSCRIBED'],
    ['a member joins their room’s typing channel', () => creator, () => `typing:${room}`, 'SUBSCRIBED'],
    ['an outsider joins the room', () => outsider, () => `room:${room}`, 'CHANNEL_ERROR'],
    ['an outsider joins its typing channel', () => outsider, () => `typing:${room}`, 'CHANNEL_ERROR'],
    ['a user joins their own counter', () => brand, () => `notifications:${brand.id}`, 'SUBSCRIBED'],
    ['a user joins another’s counter', () => outsider, () => `notifications:${brand.id}`, 'CHANNEL_ERROR'],
    [
      'a user joins another’s message counter',
      () => outsider,
      () => `unread_messages_count:${creator.id}`,
      'CHANNEL_ERROR',
    ],
    ['a user joins a made-up topic', () => brand, () => 'anything:else', 'CHANNEL_ERROR'],
  ])('%s', async (_name, who, topic, expected) => {
    const { joined } = listen(who().client, topic());
    const outcome = await joined;
    expect(outcome.status).toBe(expected);
    // Checking the text as well keeps a join that failed for some other reason from passing as a
    // refusal.
    if (expected === 'CHANNEL_ERROR') expect(outcome.error).toContain('Unauthorized');
  });

  it('a signed-out visitor cannot join a room privately', async () => {
    const visitor = makeClient(backend.url, backend.anonKey);
    used.push(visitor);
    // No options are passed, so listen uses its private default; the visitor holds only the
    // anonymous key.
    const outcome = await listen(visitor, `room:${room}`).joined;
    expect(outcome.status).toBe('CHANNEL_ERROR');
  });
});

describe('typing broadcasts', () => {
  it('reach the other member, never an outsider listening on the public channel of the same name', async () => {
    const toBrand = listen(brand.client, `room:${room}`);
    // Same topic text, but joined as public: only the private flag separates this listener from
    // the members.
    const spy = listen(outsider.client, `room:${room}`, { config: { private: false } });
    // Both joins are confirmed before anything is sent, so the spy's empty inbox cannot be
    // explained by a late join.
    expect((await toBrand.joined).status).toBe('SUBSCRIBED');
    expect((await spy.joined).status).toBe('SUBSCRIBED');
    const sender = creator.client.channel(`room:${room}`, privately);
    expect((await subscribe(sender)).status).toBe('SUBSCRIBED');
    await sender.send({
      type: 'broadcast',
      event: 'presence',
      payload: { senderId: creator.id, presenceState: 'typing' },
    });
    // Shows that the private message was really relayed before the spy's inbox is judged.
    await toBrand.inbox.until(1);
    expect(toBrand.inbox.items[0]).toMatchObject({ payload: { senderId: creator.id } });

    // A marker on the public channel: once it arrives, anything private would have arrived first.
    const visitor = makeClient(backend.url, backend.anonKey);
    used.push(visitor);
    const anyone = visitor.channel(`room:${room}`, { config: { private: false } });
    await anyone.send({ type: 'broadcast', event: 'marker', payload: {} });
    await spy.inbox.until(1);
    // An exact list: a leak would read ['presence', 'marker'].
    expect(spy.inbox.items.map((m) => m.event)).toEqual(['marker']);
  });

  it('over HTTP need a token whose policies allow sending on the private topic', async () => {
    const toBrand = listen(brand.client, `typing:${room}`);
    expect((await toBrand.joined).status).toBe('SUBSCRIBED');
    // Each call carries its own senderId, so the final check can tell which of the posts got
    // through.
    const post = (token: string, isPrivate: boolean, senderId: string) =>
      fetch(`${backend.url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({
          messages: [
            {
              topic: `typing:${room}`,
              event: 'typing',
              payload: { senderId, isTyping: true },
              private: isPrivate,
            },
          ],
        }),
      });
    expect((await post(backend.anonKey, true, 'spoofed-by-visitor')).status).toBe(403);
    expect((await post(outsider.accessToken, true, 'spoofed-by-outsider')).status).toBe(403);
    // A public message of the same name is accepted, but reaches no private member.
    expect((await post(backend.anonKey, false, 'public-noise')).status).toBe(202);
    // This accepted post comes last and so ends the wait: once it arrives, the inbox must hold the
    // creator's id and nothing from the three posts before it.
    expect((await post(creator.accessToken, true, creator.id)).status).toBe(202);
    await toBrand.inbox.until(1);
    expect(toBrand.inbox.items.map((m) => (m.payload as { senderId: string }).senderId)).toEqual([
      creator.id,
    ]);
  });

  it('an outsider’s own broadcast on a private channel it could not join goes nowhere', async () => {
    const toBrand = listen(brand.client, `room:${room}`);
    expect((await toBrand.joined).status).toBe('SUBSCRIBED');
    // Not joined, so the client falls back to HTTP with the outsider's token: refused.
    const sender = outsider.client.channel(`room:${room}`, privately);
    // A refused send resolves to 'error' rather than rejecting, so the result has to be compared.
    expect(await sender.send({ type: 'broadcast', event: 'presence', payload: { senderId: 'x' } })).toBe(
      'error',
    );
    // A real member sends after the refused attempt; its message arriving alone shows that the
    // earlier one was not relayed.
    const member = creator.client.channel(`room:${room}`, privately);
    expect((await subscribe(member)).status).toBe('SUBSCRIBED');
    await member.send({ type: 'broadcast', event: 'presence', payload: { senderId: creator.id } });
    await toBrand.inbox.until(1);
    expect(toBrand.inbox.items.map((m) => (m.payload as { senderId: string }).senderId)).toEqual([
      creator.id,
    ]);
  });
});
