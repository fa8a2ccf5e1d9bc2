// Shared by the REST suites: a backend on the fixture schema, clients acting as given users, and
// a raw HTTP helper for what supabase-js cannot send.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { signJwt, type Claims } from '../jwt';
import type { Settings } from '../settings';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

export const fixturesDir = new URL('./fixtures/', import.meta.url).pathname;

export const ids = {
  brand: '11111111-1111-4111-8111-111111111111',
  creator: '22222222-2222-4222-8222-222222222222',
  other: '33333333-3333-4333-8333-333333333333',
  card1: 'c0000000-0000-4000-8000-000000000001',
  card2: 'c0000000-0000-4000-8000-000000000002',
  card3: 'c0000000-0000-4000-8000-000000000003',
};

export function token(tb: TestBackend, claims: Claims, secret = tb.ctx.settings.jwtSecret): string {
  return signJwt({ aud: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600, ...claims }, secret);
}

/** A supabase-js client whose requests carry a token for `sub` with the authenticated role. */
export function userClient(tb: TestBackend, sub: string): SupabaseClient {
  const jwt = token(tb, { sub, role: 'authenticated' });
  return createClient(tb.url, tb.anonKey, {
    accessToken: async () => jwt,
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

export interface RawReply {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/** A request to /rest/v1 as given; `token` defaults to the service key. */
export async function raw(
  tb: TestBackend,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; token?: string } = {},
): Promise<RawReply> {
  const res = await fetch(`${tb.url}/rest/v1${path}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: tb.anonKey,
      Authorization: `Bearer ${init.token ?? tb.serviceRoleKey}`,
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...init.headers,
    },
    body: init.body,
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** The fixture backend with three profiles, three cards, two rooms and three applications. */
export async function startRestBackend(settings: Partial<Settings> = {}): Promise<TestBackend> {
  const tb = await startTestBackend({ migrationsDir: fixturesDir, settings });
  const s = tb.service();
  const must = async (p: PromiseLike<{ error: unknown }>) => {
    const { error } = await p;
    if (error) throw new Error(JSON.stringify(error));
  };
  await must(
    s.from('profiles').insert(
      [
        { id: ids.brand, handle: 'acme', display_name: 'Acme', role: 'brand', tags: ['tech', 'food'] },
        { id: ids.creator, handle: 'cara', display_name: 'Cara', role: 'creator', meta: { city: 'Oslo' } },
        { id: ids.other, handle: 'otto', display_name: 'Otto', role: 'creator' },
      ],
      { defaultToNull: false },
    ),
  );
  await must(
    s.from('cards').insert(
      [
        {
          id: ids.card1,
          brand_id: ids.brand,
          title: 'Alpha',
          budget: 12.5,
          created_at: '2024-01-01T00:00:00Z',
        },
        {
          id: ids.card2,
          brand_id: ids.brand,
          title: 'Beta',
          status: 'paused',
          created_at: '2024-01-02T00:00:00Z',
        },
        { id: ids.card3, brand_id: ids.other, title: 'Gamma', created_at: '2024-01-03T00:00:00Z' },
      ],
      { defaultToNull: false },
    ),
  );
  await must(
    s.from('rooms').insert(
      [
        { brand_id: ids.brand, influencer_id: ids.creator, card_id: ids.card1, name: 'acme-cara' },
        { brand_id: ids.other, influencer_id: ids.creator, card_id: ids.card3, name: 'otto-cara' },
      ],
      { defaultToNull: false },
    ),
  );
  await must(
    s.from('applications').insert(
      [
        {
          card_id: ids.card1,
          influencer_id: ids.creator,
          status: 'accepted',
          created_at: '2024-02-01T00:00:00Z',
        },
        {
          card_id: ids.card1,
          influencer_id: ids.other,
          status: 'pending',
          created_at: '2024-02-02T00:00:00Z',
        },
        { card_id: null, influencer_id: ids.other, status: 'orphan', created_at: '2024-02-03T00:00:00Z' },
      ],
      { defaultToNull: false },
    ),
  );
  await must(
    s.from('doc_readers').insert([
      { doc_id: 1, profile_id: ids.creator },
      { doc_id: 1, profile_id: ids.other },
      { doc_id: 2, profile_id: ids.creator },
    ]),
  );
  await must(s.from('doc_editors').insert([{ doc_id: 1, profile_id: ids.brand, since: '2024-01-01' }]));
  return tb;
}
