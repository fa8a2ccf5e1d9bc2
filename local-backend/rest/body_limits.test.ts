// A request body has a limit that fits its route: the bulk bodies one user could hold the
// engine with are refused before they reach the database, while the app's own requests pass.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/test_backend';
import { functionBodyLimit } from '../functions/index';

let b: TestBackend;
let brand: TestUser;
let creator: TestUser;
let room: string;

/**
 * Goes straight to the engine, so the setup and the checks do not depend on the REST routes being
 * tested.
 */
const sql = async (query: string, params?: unknown[]) => (await b.ctx.engine.query(query, params)).rows;

beforeAll(async () => {
  b = await startTestBackend();
  brand = await b.signUp({ data: { role: 'brand', display_name: 'Bulk Brand' } });
  creator = await b.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  room = String(
    (
      await sql(`insert into rooms (brand_id, influencer_id) values ($1, $2) returning id`, [
        brand.id,
        creator.id,
      ])
    )[0].id,
  );
}, 60_000);
afterAll(async () => {
  await b?.close();
});

describe('request body limits', () => {
  it('refuses bulk bodies on the routes whose rows are small, with 413', async () => {
    // Quoted and separated, 150,000 ids of 36 characters come to over 5 MB, against a limit of 64
    // kB for this procedure.
    const ids = Array.from({ length: 150_000 }, () => crypto.randomUUID());
    // Wrapped in functions so that the requests go out one after another. Two ids of 36 characters
    // already put a row above 72 bytes: 3000 messages exceed 216,000 bytes against 32,768, and 500
    // views exceed 36,000 against 4,096. The 20,000-character blob passes the 16,384 of
    // push_diagnostics.
    const cases = [
      () => creator.client.rpc('mark_room_read', { p_room: room, p_seen: ids }),
      () =>
        brand.client.from('messages').insert(
          Array.from({ length: 3000 }, (_, i) => ({
            room_id: room,
            sender_id: brand.id,
            content: `m${i}`,
          })),
        ),
      () =>
        brand.client
          .from('profile_views')
          .insert(Array.from({ length: 500 }, () => ({ viewer_id: brand.id, profile_id: creator.id }))),
      () =>
        b
          .anon()
          .from('push_diagnostics')
          .insert({ action: 'push.x', metadata: { blob: 'x'.repeat(20_000) } }),
    ];
    for (const attempt of cases) {
      const { error, status } = await attempt();
      expect(status).toBe(413);
      expect(error?.code).toBe('PGRST413');
    }
    // A 413 alone would not show that nothing was stored, so the tables are read as well.
    expect(await sql(`select id from messages where room_id = $1`, [room])).toEqual([]);
    expect(await sql(`select id from profile_views where viewer_id = $1`, [brand.id])).toEqual([]);
  });

  it('takes what the app sends: a message, a view and a read mark of a full page', async () => {
    // é takes two bytes in UTF-8, so this is 4,000 bytes of content for 2,000 characters.
    const sent = await brand.client
      .from('messages')
      .insert({ room_id: room, sender_id: brand.id, content: 'é'.repeat(2000) });
    expect(sent.error).toBeNull();
    const viewed = await brand.client
      .from('profile_views')
      .insert({ viewer_id: brand.id, profile_id: creator.id });
    expect(viewed.error).toBeNull();
    // A thousand ids at about 39 bytes each make some 39,000 bytes, below the 65,536 allowed.
    const page = Array.from({ length: 1000 }, () => crypto.randomUUID());
    const marked = await creator.client.rpc('mark_room_read', { p_room: room, p_seen: page });
    expect(marked.error).toBeNull();
    // The room holds one message, the one sent above, because the bulk insert was refused.
    expect(marked.data).toBe(1);
  });

  it('bounds a function’s body as well', async () => {
    // One ASCII character is one byte, so this body is a single byte over the limit.
    const res = await fetch(`${b.url}/functions/v1/push-sender`, {
      method: 'POST',
      headers: {
        apikey: b.anonKey,
        authorization: `Bearer ${b.serviceRoleKey}`,
        'content-type': 'application/json',
      },
      body: 'x'.repeat(functionBodyLimit + 1),
    });
    expect(res.status).toBe(413);
  });
});
