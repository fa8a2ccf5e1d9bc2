// Two tabs or devices starting the same room at once end up in one room.
import { createClient } from '@supabase/supabase-js';
import type { BackendClient } from '../../backend/backend_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { ChatService } from './chat_service';

let backend: TestBackend;
let admin: BackendClient;
let brand: TestUser;
let creator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

async function newCard(title: string): Promise<string> {
  const { data, error } = await admin
    .from('cards')
    .insert({ brand_id: brand.id, title, status: 'active' })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

async function roomIds(filter: { influencer: string | null; card: string | null }): Promise<string[]> {
  let query = admin.from('rooms').select('id').eq('brand_id', brand.id);
  query =
    filter.influencer === null
      ? query.is('influencer_id', null)
      : query.eq('influencer_id', filter.influencer);
  query = filter.card === null ? query.is('card_id', null) : query.eq('card_id', filter.card);
  const { data, error } = await query;
  if (error) throw error;
  return (data as { id: string }[]).map((r) => r.id);
}

// A client of `user` whose first room insert waits until `rival` (the other tab) has run: its
// lookup has found nothing, and by the time it inserts, the other tab's room stands.
function clientBehindRival(user: TestUser, rival: () => Promise<unknown>): BackendClient {
  let held = false;
  const fetchBehindRival: typeof fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!held && init?.method === 'POST' && new URL(url).pathname.endsWith('/rooms')) {
      held = true;
      await rival();
    }
    return fetch(input, init);
  };
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetchBehindRival, headers: { Authorization: `Bearer ${user.accessToken}` } },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

describe('rooms started twice at once', () => {
  const cases = [
    { name: 'a one-to-one room on a card', withCard: true },
    { name: 'a one-to-one room without a card', withCard: false },
  ];

  it.each(cases)('$name: the late insert reads the other tab’s room back', async ({ withCard }) => {
    const other = await backend.signUp({ data: { role: 'influencer', display_name: 'Tab' } });
    const cardId = withCard ? await newCard('Race') : undefined;
    // The brand's tab and the creator's device: the creator's room lands first.
    let rivalRoom: { id: string } | undefined;
    const late = new ChatService(
      clientBehindRival(brand, async () => {
        rivalRoom = await new ChatService(other.client).getOrCreate1to1Room(brand.id, other.id, { cardId });
      }),
    );

    const room = await late.getOrCreate1to1Room(brand.id, other.id, { cardId });

    expect(rivalRoom?.id).toBeDefined();
    expect(room.id).toBe(rivalRoom?.id);
    expect(await roomIds({ influencer: other.id, card: cardId ?? null })).toEqual([room.id]);
  });

  it('a group room: the late insert reads the other tab’s room back', async () => {
    const cardId = await newCard('Group race');
    let rivalRoom: { id: string } | undefined;
    const late = new ChatService(
      clientBehindRival(brand, async () => {
        rivalRoom = await new ChatService(brand.client).createGroupRoom(brand.id, cardId);
      }),
    );

    const room = await late.createGroupRoom(brand.id, cardId);

    expect(room.id).toBe(rivalRoom?.id);
    expect(await roomIds({ influencer: null, card: cardId })).toEqual([room.id]);
  });

  it('two creates sent together give one room', async () => {
    const cardId = await newCard('Together');
    const [a, b] = await Promise.all([
      new ChatService(brand.client).getOrCreate1to1Room(brand.id, creator.id, { cardId }),
      new ChatService(creator.client).getOrCreate1to1Room(brand.id, creator.id, { cardId }),
    ]);
    const [g1, g2] = await Promise.all([
      new ChatService(brand.client).createGroupRoom(brand.id, cardId),
      new ChatService(brand.client).createGroupRoom(brand.id, cardId),
    ]);

    expect(b.id).toBe(a.id);
    expect(g2.id).toBe(g1.id);
    expect(await roomIds({ influencer: creator.id, card: cardId })).toEqual([a.id]);
    expect(await roomIds({ influencer: null, card: cardId })).toEqual([g1.id]);
  });

  it('throws a refusal that is no duplicate as it came', async () => {
    const cardId = await newCard('Not theirs');
    const outsider = await backend.signUp({ data: { role: 'influencer', display_name: 'Olly' } });
    await expect(new ChatService(outsider.client).createGroupRoom(brand.id, cardId)).rejects.toMatchObject({
      code: '42501',
    });
  });
});
