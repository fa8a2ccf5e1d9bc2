/*
 * Runs the gateway end to end against a local backend with two creators and two brands. Accounts,
 * cards and one application are set up once, and the tests go on adding keys, rooms and
 * applications to the same data without cleaning up. Several expected lists are exact, so they
 * depend on the order of the tests: the reads run before the test that stores an application
 * through the gateway. Keys are generated through a user's own session, while states a user is not
 * expected to set are written with the service client.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';

// The gateway called the way an outside agent calls it: plain HTTP with a generated key.
let backend: TestBackend;
let creator: TestUser;
let otherCreator: TestUser;
let brand: TestUser;
let otherBrand: TestUser;
/**
 * Card ids by title, filled by addCard. Adding a second card with the same title would replace the
 * first id.
 */
const cards: Record<string, string> = {};

/**
 * Returns the raw key, which is what an agent sends as its bearer. Without an expiry argument,
 * null is passed on.
 */
async function newKey(user: TestUser, scopes: string[], expiresAt: string | null = null): Promise<string> {
  const { data, error } = await user.client.rpc('generate_mcp_key', {
    p_name: 'Agent',
    p_expires_at: expiresAt,
    p_scopes: scopes,
  });
  if (error) throw error;
  return (data as { raw_key: string }[])[0].raw_key;
}

/**
 * A null key sends no authorization header, while an empty string sends "Bearer " with nothing
 * after it, so both forms of a missing key can be tested. The merged headers come after the spread
 * of init, otherwise the headers in init would replace the authorization header.
 */
async function call(path: string, key: string | null, init: RequestInit = {}) {
  const res = await fetch(`${backend.url}/functions/v1/mcp-gateway${path}`, {
    ...init,
    headers: { ...(key === null ? {} : { authorization: `Bearer ${key}` }), ...(init.headers ?? {}) },
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as Record<string, unknown> };
}

/**
 * The body is typed as unknown so that tests can send malformed input as well.
 */
const apply = (key: string, body: unknown) =>
  call('/apply', key, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });

/**
 * Inserts through the owner's own session. The extra fields are spread last, so they can override
 * the defaults or add a status.
 */
async function addCard(owner: TestUser, title: string, extra: Record<string, unknown> = {}) {
  const { data, error } = await owner.client
    .from('cards')
    .insert({ brand_id: owner.id, title, description: `About ${title}`, budget_range: '$500', ...extra })
    .select('id')
    .single();
  if (error) throw error;
  cards[title] = (data as { id: string }).id;
}

/**
 * Cards carry title and applications card_title, so one helper reads both. Sorting keeps the
 * comparisons independent of row order.
 */
const titles = (body: Record<string, unknown>, member: string) =>
  (body[member] as { title?: string; card_title?: string }[]).map((r) => r.title ?? r.card_title).sort();

beforeAll(async () => {
  backend = await startTestBackend();
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara Creator' } });
  otherCreator = await backend.signUp({ data: { role: 'influencer', display_name: 'Olly' } });
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Bolt Brand' } });
  otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Other Brand' } });
  await addCard(brand, 'Food Festival');
  await addCard(brand, 'Sale 50% off');
  await addCard(brand, 'Paused Promo', { status: 'paused' });
  await addCard(otherBrand, 'Other Launch');
  await addCard(otherBrand, 'Hidden By Admin');
  const service = backend.service();
  // After this step three cards are open to creators: Food Festival, Sale 50% off and Other
  // Launch. The paused and the suspended one must stay out of their lists.
  await service.from('cards').update({ status: 'suspended' }).eq('id', cards['Hidden By Admin']);
  await service
    .from('applications')
    .insert({ card_id: cards['Other Launch'], influencer_id: otherCreator.id, pitch_message: 'Pick me' });
});

afterAll(async () => {
  await backend?.close();
});

describe('the bearer key', () => {
  it('refuses a missing, unknown, revoked or expired key with 401', async () => {
    const revoked = await newKey(creator, ['read_only']);
    // The condition holds for every row with an id, so the update is not limited to the key just
    // made. Keys that later tests generate for this creator are new rows and stay valid.
    await creator.client
      .from('mcp_keys')
      .update({ revoked_at: new Date().toISOString() })
      .not('id', 'is', null);
    // The key is generated with an expiry one minute ahead and then moved into the past with the
    // service client, so it was valid before it expired.
    const expired = await newKey(otherCreator, ['read_only'], new Date(Date.now() + 60_000).toISOString());
    await backend
      .service()
      .from('mcp_keys')
      .update({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .eq('user_id', otherCreator.id);
    // The last entry is a valid session token. It must fail too, because the gateway looks its
    // bearer up as an agent key and does not accept sessions. The key is passed to expect as the
    // label of a failing case.
    for (const key of [null, '', 'velto_mcp_not-a-key', revoked, expired, creator.accessToken]) {
      const { status } = await call('/cards', key);
      expect(status, String(key)).toBe(401);
    }
  });

  it('refuses keys of banned, suspended or deleted owners with 403', async () => {
    const service = backend.service();
    for (const change of [
      { account_status: 'banned' },
      { account_status: 'suspended', suspension_until: null },
      { deleted_at: new Date().toISOString() },
    ]) {
      // A new owner for each change keeps one state from hiding another. The 200 before the change
      // shows that the key worked, so the 403 after it comes from the owner's standing.
      const owner = await backend.signUp({ data: { role: 'influencer' } });
      const key = await newKey(owner, ['read_only', 'full_access']);
      expect((await call('/cards', key)).status).toBe(200);
      const { error } = await service.from('profiles').update(change).eq('id', owner.id);
      expect(error).toBeNull();
      expect((await call('/cards', key)).status, JSON.stringify(change)).toBe(403);
      // The key has full_access and the body is valid, so neither the scope check nor the body
      // check can be the source of this 403.
      expect((await apply(key, { card_id: cards['Food Festival'], pitch: 'Hi', rate: 1 })).status).toBe(403);
    }
  });

  it('never writes the key to the logs', async () => {
    const key = await newKey(creator, ['read_only']);
    const lines: string[] = [];
    const spies = (['log', 'error', 'warn', 'info'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args.join(' '))),
    );
    try {
      // The four calls take different paths: a successful read, an application refused for its
      // scope, an unknown route and a key that does not resolve. The last key contains the real
      // one, so logging it would also be caught.
      await call('/cards?query=food', key);
      await apply(key, { card_id: cards['Food Festival'], pitch: 'Hi', rate: 5 });
      await call('/nowhere', key);
      await call('/cards', `${key}x`);
    } finally {
      // Restored in a finally block, so a failed call does not leave the console silenced for
      // later tests.
      spies.forEach((s) => s.mockRestore());
    }
    expect(lines.join('\n')).not.toContain(key);
  });
});

describe('reads act as the owner', () => {
  it('shows a creator the listed active cards and a brand only its own', async () => {
    const creatorKey = await newKey(creator, ['read_only']);
    const brandKey = await newKey(brand, ['read_only']);
    const asCreator = await call('/cards', creatorKey);
    expect(asCreator.status).toBe(200);
    expect(titles(asCreator.body, 'cards')).toEqual(['Food Festival', 'Other Launch', 'Sale 50% off']);
    // The gateway does not read user_id from the address. The brand still gets its own cards,
    // including the paused one, and none of the other brand's.
    const asBrand = await call(`/cards?user_id=${otherBrand.id}`, brandKey);
    expect(titles(asBrand.body, 'cards')).toEqual(['Food Festival', 'Paused Promo', 'Sale 50% off']);
  });

  // The percent sign and the underscore are wildcards in SQL LIKE. As wildcards they would match
  // all three cards; taken literally, the percent sign finds the one title containing it and the
  // underscore finds nothing. The query with a parenthesis imitates filter syntax and must also be
  // plain text. "about" occurs only in the descriptions, so it shows that those are searched too.
  it.each([
    ['food', ['Food Festival']],
    ['50%', ['Sale 50% off']],
    ['%', ['Sale 50% off']],
    ['_', []],
    ['x),title.ilike.*', []],
    ['about', ['Food Festival', 'Other Launch', 'Sale 50% off']],
  ])('matches the query %j literally', async (query, expected) => {
    const key = await newKey(creator, ['read_only']);
    // Without encoding, a raw percent sign would be read as the start of an escape sequence in the
    // address.
    const { status, body } = await call(`/cards?query=${encodeURIComponent(query)}`, key);
    expect(status).toBe(200);
    expect(titles(body, 'cards')).toEqual(expected);
  });

  it('lists only the owner’s applications and rooms', async () => {
    // Another creator's application and room, which the key's owner must not see.
    await addCard(brand, 'Cara Collab', { status: 'paused' });
    // Inserted with the service client because the card is paused, and applying to a paused card
    // through the gateway is answered with 404.
    const theirs = await backend
      .service()
      .from('applications')
      .insert({ card_id: cards['Cara Collab'], influencer_id: creator.id, pitch_message: 'Me too' });
    expect(theirs.error).toBeNull();
    const key = await newKey(otherCreator, ['read_only']);
    // Clears the expiry on all of this creator's keys, including the one that the earlier test let
    // expire.
    await backend.service().from('mcp_keys').update({ expires_at: null }).eq('user_id', otherCreator.id);
    const { body } = await call('/applications', key);
    expect(titles(body, 'applications')).toEqual(['Other Launch']);
    expect(body.applications).toEqual([
      expect.objectContaining({ partner_name: 'Other Brand', status: 'pending' }),
    ]);
    // partner_name is the other side of the application: a creator sees the brand's name, and a
    // brand sees the creator's.
    const brandView = await call('/applications', await newKey(brand, ['read_only']));
    expect(brandView.body.applications).toEqual([
      expect.objectContaining({ card_title: 'Cara Collab', partner_name: 'Cara Creator' }),
    ]);
    const ownerView = await call('/applications', await newKey(otherBrand, ['read_only']));
    expect(ownerView.body.applications).toEqual([expect.objectContaining({ partner_name: 'Olly' })]);

    const creatorKey = await newKey(creator, ['read_only']);
    expect(titles((await call('/applications', creatorKey)).body, 'applications')).toEqual(['Cara Collab']);

    // Without rooms the answer is an empty list, not null. The two rooms added next have different
    // owners, so each creator must see exactly one.
    expect((await call('/chats', creatorKey)).body.chats).toEqual([]);
    await backend.service().from('rooms').insert({ brand_id: otherBrand.id, influencer_id: otherCreator.id });
    await backend.service().from('rooms').insert({ brand_id: brand.id, influencer_id: creator.id });
    expect((await call('/chats', key)).body.chats).toEqual([
      expect.objectContaining({ brand_name: 'Other Brand', influencer_name: 'Olly' }),
    ]);
    expect((await call('/chats', creatorKey)).body.chats).toEqual([
      expect.objectContaining({ brand_name: 'Bolt Brand', influencer_name: 'Cara Creator' }),
    ]);
  });

  it('lists the groups its owner joined, not those it was only invited to', async () => {
    const service = backend.service();
    // Writes the membership directly with the wanted status. The two groups differ in title and in
    // that status, so the status alone decides which one is listed.
    const group = async (title: string, status: string) => {
      const { data, error } = await service
        .from('rooms')
        .insert({ brand_id: otherBrand.id, status: 'group_all', title })
        .select('id')
        .single();
      if (error) throw error;
      const id = (data as { id: string }).id;
      const member = await service
        .from('group_members')
        .insert({ room_id: id, user_id: otherCreator.id, status });
      expect(member.error).toBeNull();
    };
    await group('Joined Crew', 'joined');
    await group('Invited Crew', 'pending_invite');
    const key = await newKey(otherCreator, ['read_only']);
    // The same creator may already have a direct room from the test before, so the comparison is
    // limited to groups.
    const groups = ((await call('/chats', key)).body.chats as { title: string; is_group: boolean }[]).filter(
      (chat) => chat.is_group,
    );
    expect(groups.map((chat) => chat.title)).toEqual(['Joined Crew']);
  });

  // Route and method are checked before the key is resolved. A valid key is sent all the same, so
  // a 401 could not be mistaken for these answers. The call to /apply uses the default method,
  // GET.
  it('answers 404 for unknown paths and 405 for the wrong method', async () => {
    const key = await newKey(creator, ['read_only']);
    expect((await call('/profiles', key)).status).toBe(404);
    expect((await call('/cards', key, { method: 'POST', body: '{}' })).status).toBe(405);
    expect((await call('/apply', key)).status).toBe(405);
  });
});

describe('applying', () => {
  it('needs full access', async () => {
    const key = await newKey(creator, ['read_only']);
    const { status } = await apply(key, { card_id: cards['Food Festival'], pitch: 'Hi', rate: 10 });
    expect(status).toBe(403);
  });

  it('stores the application for the key’s owner whatever the body claims, once', async () => {
    const key = await newKey(creator, ['read_only', 'full_access']);
    // The body names another creator, but the gateway picks out only card, pitch and rate and
    // takes the owner from the key. It also passes the pitch on with its spaces, so the trimmed
    // text expected below is the work of the procedure. The stored rate is compared as text.
    const first = await apply(key, {
      card_id: cards['Sale 50% off'],
      pitch: '  I make food reels  ',
      rate: 450.5,
      influencer_id: otherCreator.id,
    });
    expect(first.status).toBe(201);
    const { data } = await backend
      .service()
      .from('applications')
      .select('*')
      .eq('card_id', cards['Sale 50% off']);
    expect(data).toEqual([
      expect.objectContaining({
        influencer_id: creator.id,
        pitch_message: 'I make food reels',
        proposed_rate: '450.5',
        status: 'pending',
      }),
    ]);
    // The second application to the same card is answered with 409 even though pitch and rate
    // differ, and the check above has already shown a single stored row.
    const again = await apply(key, { card_id: cards['Sale 50% off'], pitch: 'Again', rate: 1 });
    expect(again.status).toBe(409);
  });

  // The bodies are functions because the card ids exist only after beforeAll, while this table is
  // built earlier. The 404 cases pass the gateway's own checks and are refused by the procedure;
  // the 400 cases are stopped before it is called. This creator has already applied to Other
  // Launch, so a 400 there also shows that the input is checked before duplicates.
  it.each([
    ['a paused card', () => ({ card_id: cards['Paused Promo'], pitch: 'Hi', rate: 1 }), 404],
    ['a suspended card', () => ({ card_id: cards['Hidden By Admin'], pitch: 'Hi', rate: 1 }), 404],
    [
      'an unknown card',
      () => ({ card_id: '00000000-0000-4000-8000-000000000000', pitch: 'Hi', rate: 1 }),
      404,
    ],
    ['a card id that is no id', () => ({ card_id: "x' or 1=1", pitch: 'Hi', rate: 1 }), 400],
    ['an empty pitch', () => ({ card_id: cards['Other Launch'], pitch: '   ', rate: 1 }), 400],
    ['a rate as text', () => ({ card_id: cards['Other Launch'], pitch: 'Hi', rate: '100' }), 400],
    ['a negative rate', () => ({ card_id: cards['Other Launch'], pitch: 'Hi', rate: -5 }), 400],
    ['a body that is a list', () => [], 400],
  ])('refuses %s', async (_name, body, expected) => {
    const key = await newKey(otherCreator, ['full_access']);
    await backend.service().from('mcp_keys').update({ expires_at: null }).eq('user_id', otherCreator.id);
    expect((await apply(key, body())).status).toBe(expected);
  });

  it('refuses a brand, even with full access', async () => {
    const key = await newKey(otherBrand, ['full_access']);
    // The key passes the scope check and the body is valid, so this refusal comes from the
    // procedures, which know that the owner is a brand.
    expect((await apply(key, { card_id: cards['Food Festival'], pitch: 'Hi', rate: 1 })).status).toBe(403);
  });
});
